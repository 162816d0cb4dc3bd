import { describe, expect, it } from 'vitest';
import { parseJson, toPlain } from './json';

describe('toPlain', () => {
  it.each<[string, unknown]>([
    ['1', 1],
    ['1.0', 1],
    ['-0', -0],
    ['[1, 2.5, "x", null]', [1, 2.5, 'x', null]],
    ['{"a": {"b": [1e2]}}', { a: { b: [100] } }],
  ])('carries %s with plain numbers', (text, expected) => {
    expect(toPlain(parseJson(text))).toStrictEqual(expected);
  });

  it('keeps "__proto__", "constructor" and "toString" keys as own keys of an ordinary object', () => {
    const value = toPlain(
      parseJson('{"__proto__": {"toString": 1}, "constructor": 2, "toString": "t"}'),
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ toString: 1 });
    // A value shown as text must not throw because a key replaced its prototype.
    expect(
      Object.prototype.toString.call(toPlain(parseJson('{"__proto__": {"toString": 1}}'))),
    ).toBe('[object Object]');
    expect(String(toPlain(parseJson('{"__proto__": {"toString": 1}}')))).toBe('[object Object]');
  });
});
