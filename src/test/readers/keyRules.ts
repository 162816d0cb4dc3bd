// Test kit for the readers: from a valid object and a table of its keys' rules, builds the cases
// every key must pass (wrong types refused, null and missing handled, unkept keys not kept).
import { expect, it } from 'vitest';
import { isJsonObject, parseJson, ReadError } from '@/models/json';

export type KeyKind = 'int' | 'text' | 'any' | 'dateTime' | 'object' | 'list';

export interface KeyRule {
  key: string;
  kind: KeyKind;
  /** Missing or null fails the read. */
  required?: boolean;
  /** The record field the key fills; omitted for keys read only for their type. */
  field?: string;
}

/** JSON texts that are not of the kind. */
export const WRONG: Record<KeyKind, string[]> = {
  int: ['1.0', '1.5', '1e2', '"1"', 'true', '[]', '{}', '9007199254740993'],
  text: ['1', 'true', '[]', '{}'],
  any: [],
  dateTime: ['1', '"2023-02-30T10:00:00"', '"2023-07-03"', '"03/07/2023 09:05"', '{}'],
  object: ['1', '"x"', '[]', 'true'],
  list: ['1', '"x"', '{}', 'true'],
};

export function j(text: string): unknown {
  return parseJson(text);
}

/** Parses `text` and sets `key` to the parsed `value` text, or removes it when value is undefined. */
export function withKey(text: string, key: string, value: string | undefined): unknown {
  const obj = parseJson(text);
  if (!isJsonObject(obj)) throw new Error('base must be an object');
  if (value === undefined) delete obj[key];
  else obj[key] = parseJson(value);
  return obj;
}

export function expectReadError(fn: () => unknown, pattern?: RegExp): void {
  let caught: unknown;
  try {
    fn();
  } catch (e) {
    caught = e;
  }
  expect(caught, 'the read should fail').toBeInstanceOf(ReadError);
  if (pattern) expect((caught as Error).message).toMatch(pattern);
}

/**
 * Registers one test per key rule. `base` is the JSON text of an object that reads; every key in
 * `rules` must be present in it.
 */
export function keyRuleTests(
  reader: (json: unknown) => object,
  base: string,
  rules: KeyRule[],
): void {
  it('reads the valid base object', () => {
    expect(() => reader(j(base))).not.toThrow();
  });

  it.each(rules)('$key ($kind) refuses values of other types', ({ key, kind }) => {
    for (const wrong of WRONG[kind]) {
      expectReadError(() => reader(withKey(base, key, wrong)), new RegExp(key));
    }
  });

  it.each(rules)('$key: missing and null are handled by its rule', ({ key, required, field }) => {
    for (const absent of [undefined, 'null']) {
      if (required) {
        expectReadError(() => reader(withKey(base, key, absent)), new RegExp(key));
      } else {
        const record = reader(withKey(base, key, absent)) as Record<string, unknown>;
        if (field)
          expect(record[field], `${field} with "${key}" ${absent ?? 'missing'}`).toBeUndefined();
      }
    }
  });

  const unkept = rules.filter((r) => r.field === undefined);
  if (unkept.length > 0) {
    it.each(unkept)('$key is checked but not kept', ({ key }) => {
      const record = reader(j(base)) as Record<string, unknown>;
      expect(Object.keys(record)).not.toContain(key);
    });
  }

  it('ignores keys it does not know', () => {
    const record = reader(withKey(base, 'chave_nova', '{"a":[1,2]}')) as Record<string, unknown>;
    expect(record).toEqual(reader(j(base)));
    expect(Object.keys(record)).not.toContain('chave_nova');
  });

  it.each(['[]', '"texto"', '1', 'true', 'null'])('refuses %s in place of an object', (text) => {
    expectReadError(() => reader(j(text)));
  });
}
