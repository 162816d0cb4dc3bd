/*
 * Checks that parseJson keeps the spelling of numbers and that toPlain then turns the parsed tree
 * into ordinary values. The awkward inputs are key names that also exist on Object.prototype, a
 * repeated key, and an integer too long for a double. Malformed texts must throw.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, parseJson, toPlain } from './json';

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
    // The descriptor proves an own property; a plain read could be answered by the accessor
    // inherited from Object.prototype.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ toString: 1 });
    // A value shown as text must not throw because a key replaced its prototype.
    expect(
      Object.prototype.toString.call(toPlain(parseJson('{"__proto__": {"toString": 1}}'))),
    ).toBe('[object Object]');
    expect(String(toPlain(parseJson('{"__proto__": {"toString": 1}}')))).toBe('[object Object]');
  });
});

describe('parseJson', () => {
  it('keeps each number as written, and a repeated name its last value in its first place', () => {
    const value = parseJson('{"a": 1.0, "b": [12345678901234567890], "a": -0}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(value)).toEqual(['a', 'b']);
    // The guard yields false for anything but a LosslessNumber, and false then fails against '-0'.
    expect(isLosslessNumber(value.a) && value.a.value).toBe('-0');
    expect(toPlain(parseJson('[1.0]'))).toEqual([1]);
    // Twenty digits exceed what a number holds exactly, so only the kept text can match.
    expect(String((value.b as unknown[])[0])).toBe('12345678901234567890');
  });

  it.each(['', '{', '[1,]', '01', 'NaN', "{'a':1}"])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });
});
