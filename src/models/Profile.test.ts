/*
 * Checks how a profile is read from the list answer, the creation answer and the text kept on the
 * device, and how it is written back to that text. The picture cases start from one valid object
 * and change a single key or two, so a failure points at that key. Input that does not fit must
 * end in a read error, never in a half-filled profile. Expected profiles are compared with
 * toEqual, which treats a field set to undefined like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests, withKey } from '@/test/readers/keyRules';
import { Profile, profileFromListMap, profileFromMapToLocalString, profileToMap } from './Profile';

const LISTED =
  '{"nome": "Ana", "id": 7, "id_arquivo": 12, "arquivo": {"full_url": "https://img/a.png", "id": 12}}';

describe('Profile.fromMap (list form)', () => {
  it('reads name, id and the picture of the named file', () => {
    expect(Profile.fromMap(j(LISTED))).toEqual(
      new Profile({ id: 7, name: 'Ana', avatar: 'https://img/a.png' }),
    );
  });

  // A picture can be absent in two ways: "id_arquivo" is null or missing, so "arquivo" is not
  // looked at (even the number 5 passes there), or the file is read and its "full_url" is null or
  // missing.
  it.each([
    ['"id_arquivo" null, even with an address in "arquivo"', withKey(LISTED, 'id_arquivo', 'null')],
    ['"id_arquivo" missing', withKey(LISTED, 'id_arquivo', undefined)],
    [
      '"id_arquivo" null and "arquivo" not an object (it is not read)',
      { ...(withKey(LISTED, 'id_arquivo', 'null') as object), arquivo: 5 },
    ],
    ['"full_url" null', withKey(LISTED, 'arquivo', '{"full_url": null}')],
    ['"full_url" missing', withKey(LISTED, 'arquivo', '{}')],
  ])('has no picture with %s', (_, json) => {
    const p = Profile.fromMap(json);
    expect(p.avatar).toBeUndefined();
    expect([p.id, p.name]).toEqual([7, 'Ana']);
  });

  // Only null and missing count as "no file". A plain truthiness test in the reader would lose the
  // picture for 0.
  it.each(['"12"', '0', 'true', '{}'])(
    'reads the picture whenever "id_arquivo" is %s (not null)',
    (idArquivo) => {
      expect(Profile.fromMap(withKey(LISTED, 'id_arquivo', idArquivo)).avatar).toBe(
        'https://img/a.png',
      );
    },
  );

  // "id_arquivo" stays 12 here, so "arquivo" must be an object whose "full_url" is text, null or
  // missing. The error text starts with "arquivo", which the pattern looks for.
  it.each([
    ['"arquivo" missing', undefined],
    ['"arquivo" null', 'null'],
    ['"arquivo" a text', '"https://img/a.png"'],
    ['"arquivo" a list', '[]'],
    ['"full_url" a number', '{"full_url": 3}'],
  ])('fails with a named file and %s', (_, arquivo) => {
    expectReadError(() => Profile.fromMap(withKey(LISTED, 'arquivo', arquivo)), /arquivo/);
  });

  keyRuleTests(Profile.fromMap, LISTED, [
    { key: 'nome', kind: 'text', field: 'name' },
    { key: 'id', kind: 'int', field: 'id' },
  ]);

  it('profileFromListMap keeps the order of the list', () => {
    const list = profileFromListMap(j(`[${LISTED}, {"nome": "Bia", "id": 8, "id_arquivo": null}]`));
    expect(list).toEqual([
      new Profile({ id: 7, name: 'Ana', avatar: 'https://img/a.png' }),
      new Profile({ id: 8, name: 'Bia' }),
    ]);
    expect(profileFromListMap(j('[]'))).toEqual([]);
  });

  // One bad element fails the whole list. 1.0 is refused as an id although it equals 1, and the
  // last case names a file but has no "arquivo".
  it.each(['{}', 'null', '"Unauthenticated."', '[1]', '[{"id": 1.0}]', '[{"id_arquivo": 1}]'])(
    'profileFromListMap fails on %s',
    (body) => {
      expectReadError(() => profileFromListMap(j(body)));
    },
  );
});

describe('Profile.fromCreateMap (creation answer)', () => {
  // Profile.fromMap would give this same object the picture "x"; the creation reader does not know
  // the two file keys.
  it('reads name and id and never a picture', () => {
    expect(
      Profile.fromCreateMap(
        j('{"nome": "Ana", "id": 9, "id_arquivo": "12", "arquivo": {"full_url": "x"}}'),
      ),
    ).toEqual(new Profile({ id: 9, name: 'Ana' }));
  });

  keyRuleTests(Profile.fromCreateMap, '{"nome": "Ana", "id": 9}', [
    { key: 'nome', kind: 'text', field: 'name' },
    { key: 'id', kind: 'int', field: 'id' },
  ]);
});

describe('the local form', () => {
  // The exact text fixes the key order and the escaping. Absent fields are written as null and
  // must come back as undefined, or the final toEqual would fail.
  it.each<[Profile, string]>([
    [new Profile({ id: 7, name: 'Ana' }), '{"name":"Ana","avatar":null,"id":7}'],
    [
      new Profile({ id: 7, name: 'Ana', avatar: 'https://img/a.png' }),
      '{"name":"Ana","avatar":"https://img/a.png","id":7}',
    ],
    [new Profile(), '{"name":null,"avatar":null,"id":null}'],
    [
      new Profile({ name: 'Zé "Zézinho" \\ Ç' }),
      '{"name":"Zé \\"Zézinho\\" \\\\ Ç","avatar":null,"id":null}',
    ],
  ])('profileToMap writes %o as %s and reads it back', (profile, text) => {
    expect(profileToMap(profile)).toBe(text);
    expect(profile.toJson()).toBe(text);
    expect(profileFromMapToLocalString(text)).toEqual(profile);
  });

  it('toMap gives the three keys with null for absent values', () => {
    expect(new Profile({ id: 3 }).toMap()).toEqual({ name: null, avatar: null, id: 3 });
  });

  keyRuleTests(Profile.fromMapLocal, '{"name": "Ana", "avatar": "a.png", "id": 7}', [
    { key: 'name', kind: 'text', field: 'name' },
    { key: 'avatar', kind: 'text', field: 'avatar' },
    { key: 'id', kind: 'int', field: 'id' },
  ]);

  // The first three texts fail while parsing, the next three are JSON but not objects, and the
  // rest hold a value of the wrong type. In the list form it is the text "7" as id that fails.
  it.each([
    ['not JSON', 'Ana'],
    ['cut short', '{"name":"Ana","avatar":null,'],
    ['empty', ''],
    ['a list', '[]'],
    ['a text', '"Ana"'],
    ['null', 'null'],
    ['an id with a fraction', '{"name":"Ana","avatar":null,"id":7.0}'],
    ['a numeric name', '{"name":1,"avatar":null,"id":7}'],
    ['the list form', '{"nome":"Ana","id":"7"}'],
  ])('profileFromMapToLocalString fails on a text that is %s', (_, text) => {
    expectReadError(() => profileFromMapToLocalString(text));
  });

  it('reads an object with none of the keys as the empty profile', () => {
    const p = profileFromMapToLocalString('{}');
    expect(p).toEqual(new Profile());
    expect(p.isEmpty).toBe(true);
  });
});

describe('copyWith', () => {
  it('replaces the fields given, keeps the others, and leaves the receiver unchanged', () => {
    const created = new Profile({ id: 9, name: 'Ana' });
    const withPicture = created.copyWith({ avatar: 'a.png' });
    expect(withPicture).toEqual(new Profile({ id: 9, name: 'Ana', avatar: 'a.png' }));
    expect(created.avatar).toBeUndefined();
    // A field passed as undefined clears the old value, while a field left out keeps it.
    expect(withPicture.copyWith({ avatar: undefined }).avatar).toBeUndefined();
    expect(withPicture.isEmpty).toBe(false);
  });
});
