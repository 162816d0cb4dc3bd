/*
 * Checks that the members of an answer keep the order in which its text wrote them, although a
 * JavaScript object moves integer-like keys to the front. `topLevelKeys` is tested alone on valid
 * and broken texts, then `entriesInAnswerOrder` on a text together with its decoded body. A
 * property test compares the two over generated names, duplicates included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, ReadError } from '@/models/json';
import { entriesInAnswerOrder, topLevelKeys } from './answerOrder';

describe('topLevelKeys', () => {
  // The nested cases put a brace or a comma inside a string, where it must neither close a value
  // nor start a new member.
  it.each([
    ['{}', []],
    [' { "b": 1 , "a": 2 } ', ['b', 'a']],
    ['{"Ação":[],"2024":[],"10":[]}', ['Ação', '2024', '10']],
    ['{"x":{"y":{"z":[1,{"w":"}"}]}},"next":"a,b"}', ['x', 'next']],
    ['{"q\\"uote":1,"sl\\\\":[],"\\u00e9":null}', ['q"uote', 'sl\\', 'é']],
    ['{"a":[[]],"b":true,"c":-1.5e3}', ['a', 'b', 'c']],
  ])('%s gives its keys in written order', (text, keys) => {
    expect(topLevelKeys(text)).toEqual(keys);
  });

  it.each(['[]', '"x"', '{"a" 1}', '{"a":', '{"a":"open', ''])(
    '%j is not an object text',
    (text) => {
      expect(topLevelKeys(text)).toBeUndefined();
    },
  );
});

describe('entriesInAnswerOrder', () => {
  it('keeps integer-like keys where the answer wrote them', () => {
    const raw = '{"Destaques":[1],"2024":[2],"Ação":[3]}';
    const entries = entriesInAnswerOrder(raw, parseJson(raw), 'rows');
    expect(entries.map(([k]) => k)).toEqual(['Destaques', '2024', 'Ação']);
    // Compared as text, so the check does not depend on how `parseJson` represents a number.
    expect(String((entries[1]![1] as unknown[])[0])).toBe('2');
  });

  it('falls back to the object order when the text cannot be followed', () => {
    expect(entriesInAnswerOrder(undefined, { b: 1, a: 2 }, 'rows').map(([k]) => k)).toEqual([
      'b',
      'a',
    ]);
  });

  it('gives the written order of first appearance, with or without integer-like names', () => {
    // The fixed names sit around the limit of an array index: 4294967294 is the largest and
    // 4294967295 is already an ordinary name, as are "01", "-1" and "1.5".
    const name = fc.oneof(
      fc.constantFrom('0', '7', '2024', '01', '-1', '1.5', '4294967294', '4294967295', 'Ação'),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(name, fc.integer()), { maxLength: 8 }), (members) => {
        // The text is joined by hand because building an object first would already reorder the
        // names and drop duplicates.
        const raw = `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
        const keys = entriesInAnswerOrder(raw, parseJson(raw), 'rows').map(([k]) => k);
        // A Set keeps the first place of a repeated name: a, 2024, a gives a, 2024.
        expect(keys).toEqual([...new Set(members.map(([k]) => k))]);
      }),
      { seed: 4037, numRuns: 1000 },
    );
  });

  // `it.each` spreads an array row into arguments, so the empty list needs a second pair of
  // brackets to arrive as one value.
  it.each([[[]], ['text'], [null], [undefined]])('refuses %j as rows', (body) => {
    expect(() => entriesInAnswerOrder('[]', body, 'rows')).toThrow(ReadError);
  });
});
