// @vitest-environment node
import { describe, it } from 'vitest';
import {
  type Case,
  expectOutcome,
  expectReadErrorOnly,
  expectSame,
  fc,
  fromText,
  jsonArb,
  mutatedPartArb,
  objectArb,
  mutantArb,
  objectFrom,
  partArb,
  type Part,
  PROPERTY_TIMEOUT,
  readerProperties,
  renderList,
  type Shape,
  textArb,
  wrongText,
} from '@/test/readers/fuzz';
import { PROFILE_CREATED, PROFILE_LOCAL } from '@/test/readers/shapes';
import { Profile, profileFromListMap, profileFromMapToLocalString, profileToMap } from './Profile';

// The list form: "nome" and "id" as usual; the picture only when "id_arquivo" names a file.
const NAME_AND_ID: Shape = {
  keys: [
    { key: 'nome', kind: 'text' },
    { key: 'id', kind: 'int' },
  ],
  make: (values) => values,
};
const ARQUIVO: Shape = {
  keys: [{ key: 'full_url', kind: 'text' }],
  make: (values) => values.full_url,
};
const KNOWN = ['nome', 'id', 'id_arquivo', 'arquivo'];

const member = (key: string, text: string | undefined): Part['members'] =>
  text === undefined ? [] : [[key, text]];
const nonNull = jsonArb.filter((j) => j.value !== null).map((j) => j.text);

/** Without a file named, "arquivo" is not read, whatever it holds. */
const noFile: fc.Arbitrary<Part> = fc
  .tuple(
    fc.constantFrom(undefined, 'null'),
    fc.option(
      jsonArb.map((j) => j.text),
      { nil: undefined },
    ),
  )
  .map(([idArquivo, arquivo]) => ({
    members: [...member('id_arquivo', idArquivo), ...member('arquivo', arquivo)],
    values: { avatar: undefined },
    note: `id_arquivo ${idArquivo ?? 'missing'}`,
  }));

/** A file named by any non-null value: the picture is the address in "arquivo". */
const withFile = (arquivo: fc.Arbitrary<Case>): fc.Arbitrary<Part> =>
  fc.tuple(nonNull, arquivo).map(([idArquivo, file]) => ({
    members: [
      ['id_arquivo', idArquivo],
      ['arquivo', file.text],
    ],
    values: { avatar: file.outcome.ok ? file.outcome.value : undefined },
    ...(file.outcome.ok ? {} : { failure: ['arquivo', ...file.outcome.path] }),
    note: `id_arquivo ${idArquivo}, ${file.note}`,
  }));

const validFile = fc.oneof(
  noFile,
  withFile(
    objectArb(ARQUIVO).map((j) => ({
      text: j.text,
      outcome: { ok: true, value: j.value },
      note: 'a file',
    })),
  ),
);
const faultyFile = fc.oneof(
  withFile(mutantArb(ARQUIVO)),
  // A file named, and "arquivo" missing, null or not an object.
  fc
    .tuple(nonNull, fc.oneof(fc.constant(undefined), fc.constant('null'), wrongText('object')))
    .map(([idArquivo, arquivo]): Part => ({
      members: [['id_arquivo', idArquivo], ...member('arquivo', arquivo)],
      values: {},
      failure: ['arquivo'],
      note: `id_arquivo ${idArquivo}, arquivo ${arquivo ?? 'missing'}`,
    })),
);

const listed = (values: Record<string, unknown>) =>
  new Profile({
    id: values.id as number,
    name: values.nome as string,
    avatar: values.avatar as string,
  });

const listedProfile = objectFrom(fc.tuple(partArb(NAME_AND_ID), validFile), KNOWN, listed);
const changedProfile = fc.oneof(
  objectFrom(fc.tuple(mutatedPartArb(NAME_AND_ID), validFile), KNOWN, listed),
  objectFrom(fc.tuple(partArb(NAME_AND_ID), faultyFile), KNOWN, listed),
);

describe('Profile.fromMap (list form) on generated answers', { timeout: PROPERTY_TIMEOUT }, () => {
  it('reads name and id, and the picture only when "id_arquivo" names a file', () => {
    fc.assert(
      fc.property(listedProfile, (c) => {
        expectOutcome(() => fromText(Profile.fromMap)(c.text), c.outcome);
      }),
    );
  });

  it('fails on a mistyped name or id, and on a named file without a readable "arquivo"', () => {
    fc.assert(
      fc.property(changedProfile, (c) => {
        expectOutcome(() => fromText(Profile.fromMap)(c.text), c.outcome);
      }),
    );
  });

  it('profileFromListMap keeps the order and fails as a whole on one bad profile', () => {
    const element = fc.oneof(listedProfile, changedProfile);
    fc.assert(
      fc.property(fc.array(element, { maxLength: 4 }), (items) => {
        const bad = items.findIndex((c) => !c.outcome.ok);
        const text = renderList(items.map((c) => c.text));
        const first = items[bad]?.outcome;
        expectOutcome(
          () => fromText(profileFromListMap)(text),
          first && !first.ok
            ? { ok: false, path: [bad, ...first.path] }
            : { ok: true, value: items.map((c) => (c.outcome as { value: unknown }).value) },
        );
      }),
    );
  });
});

readerProperties('Profile.fromCreateMap', {
  read: fromText(Profile.fromCreateMap),
  shape: PROFILE_CREATED,
});

// The local form is read from the stored text itself.
readerProperties('profileFromMapToLocalString', {
  read: profileFromMapToLocalString,
  shape: PROFILE_LOCAL,
});

describe('the local form, written and read back', { timeout: PROPERTY_TIMEOUT }, () => {
  const profileArb = fc
    .record({
      id: fc.option(fc.maxSafeInteger(), { nil: undefined }),
      name: fc.option(
        textArb.map((j) => j.value as string),
        { nil: undefined },
      ),
      avatar: fc.option(
        textArb.map((j) => j.value as string),
        { nil: undefined },
      ),
    })
    .map((fields) => new Profile(fields));

  it('reads back every profile exactly, from a text with its keys in the order name, avatar, id', () => {
    fc.assert(
      fc.property(profileArb, (profile) => {
        const text = profileToMap(profile);
        expectSame(Object.keys(JSON.parse(text) as object), ['name', 'avatar', 'id']);
        expectSame(profileFromMapToLocalString(text), profile);
      }),
    );
  });

  it('fails with a ReadError, never another error, on any stored text that is not a profile', () => {
    const stored = fc.oneof(
      { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 5 },
      { arbitrary: jsonArb.map((j) => j.text), weight: 5 },
      { arbitrary: profileArb.map((p) => profileToMap(p).slice(0, -1)), weight: 5 },
      // Nesting deep enough to exhaust the parser's stack.
      { arbitrary: fc.nat(8000).map((n) => '['.repeat(n) + ']'.repeat(n)), weight: 1 },
    );
    fc.assert(
      fc.property(stored, (text) => {
        let result: unknown;
        try {
          result = profileFromMapToLocalString(text);
        } catch {
          expectReadErrorOnly(() => profileFromMapToLocalString(text));
          return;
        }
        expectSame(result instanceof Profile, true);
      }),
    );
  });
});
