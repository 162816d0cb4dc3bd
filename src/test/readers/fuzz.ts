// Property-test kit for the JSON readers. It writes JSON texts the way a service might (escaped
// characters, white space, keys in any order, "-0", unknown keys, "__proto__"), knows the record
// each must read into, and derives single mutations of them whose outcome is known beforehand:
// a ReadError naming the faulty key, an absent field, or a default.
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { IsoDateTime } from '@/models/iso8601';
import { parseJson, ReadError } from '@/models/json';
import { WRONG, type KeyRule } from './keyRules';

// One seed for every run, so a failure seen in CI is seen again locally (FC_SEED overrides it).
fc.configureGlobal({
  seed: Number(process.env.FC_SEED ?? 4037),
  numRuns: Number(process.env.FC_RUNS ?? 1000),
});

export { fc };

/** A property's time limit: a thousand runs take a second or two, more on a busy machine. */
export const PROPERTY_TIMEOUT = 60_000;
type Arb<T> = fc.Arbitrary<T>;

/** A JSON text and the value a reader should make of it. */
export interface Json {
  text: string;
  value: unknown;
}

/** What a read must end in: a value, or a ReadError whose message names `path`. */
export type Outcome = { ok: true; value: unknown } | { ok: false; path: (string | number)[] };

/** A generated text, what reading it must give, and how it was made (shown on failure). */
export interface Case {
  text: string;
  outcome: Outcome;
  note: string;
}

const ok = (value: unknown): Outcome => ({ ok: true, value });
const fails = (path: (string | number)[] = []): Outcome => ({ ok: false, path });

// ---------------------------------------------------------------------------------------------
// JSON texts

/** A small deterministic shuffle and bit source, so one drawn number decides order and escapes. */
function bits(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return s >>> 0;
  };
}

/** `s` as a JSON string, each character escaped as \uXXXX when the bit source says so. */
export function quote(s: string, seed = 0): string {
  const next = bits(seed);
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (next() % 4 === 0) out += `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
    else if (c === '"' || c === '\\' || c < ' ') out += JSON.stringify(c).slice(1, -1);
    else out += c;
  }
  return `${out}"`;
}

const WS = fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r'), maxLength: 2 });
const layout = fc.tuple(fc.nat(), fc.array(WS, { minLength: 4, maxLength: 4 }));

/** Writes an object's members in an order and spacing drawn from `seed` and `ws`. */
export function renderObject(members: [key: string, text: string][], seed: number, ws: string[]) {
  const next = bits(seed);
  const order = members.map((_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = next() % (i + 1);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  const w = (i: number) => ws[i % ws.length] ?? '';
  const parts = order.map((i, n) => {
    const [key, text] = members[i]!;
    return `${w(n)}${quote(key, next())}${w(n + 1)}:${w(n + 2)}${text}${w(n + 3)}`;
  });
  return `{${parts.join(',')}${parts.length === 0 ? w(0) : ''}}`;
}

export function renderList(items: string[], ws: string[] = []): string {
  return `[${items.map((t, i) => `${ws[i % 4] ?? ''}${t}`).join(',')}]`;
}

/** Any text, including lone surrogates and control characters, written with random escapes. */
export const textArb: Arb<Json> = fc
  .tuple(fc.string({ unit: 'binary', maxLength: 10 }), fc.nat())
  .map(([s, seed]) => ({ text: quote(s, seed), value: s }));

/** JSON integers a number holds exactly, "-0" (read as 0) among them. */
export const intArb: Arb<Json> = fc.oneof(
  fc.maxSafeInteger().map((n) => ({ text: String(n), value: n })),
  fc.integer({ min: -1000, max: 1000 }).map((n) => ({ text: String(n), value: n })),
  fc.constant({ text: '-0', value: 0 }),
);

/** Any JSON number text; its value is the number it names. */
const numberText: Arb<string> = fc.oneof(
  intArb.map((j) => j.text),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer().map((n) => `${n}.0`),
  fc
    .tuple(fc.integer({ min: -99, max: 99 }), fc.constantFrom('e', 'E', 'e+', 'e-'), fc.nat(30))
    .map(([m, e, x]) => `${m}${e}${x}`),
);
const numberArb: Arb<Json> = numberText.map((text) => ({ text, value: Number(text) }));

const boolArb: Arb<Json> = fc.boolean().map((b) => ({ text: String(b), value: b }));
const nullJson: Json = { text: 'null', value: null };

/** Keys an unknown member may have, the ones an object's prototype answers to among them. */
const TRICKY_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', ''];
const anyKeyArb: Arb<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom(...TRICKY_KEYS),
);

/** `entries` as an object value, each key an own property ("__proto__" too, as JSON means it). */
function objectValue(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    Object.defineProperty(out, k, {
      value: v,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

const jsonOfDepth: fc.Memo<Json> = fc.memo<Json>((depth): Arb<Json> => {
  const leaf = fc.oneof(
    { arbitrary: fc.constant(nullJson), weight: 1 },
    { arbitrary: boolArb, weight: 1 },
    { arbitrary: numberArb, weight: 2 },
    { arbitrary: textArb, weight: 2 },
  );
  if (depth <= 1) return leaf;
  const inner: Arb<Json> = jsonOfDepth(depth - 1);
  return fc.oneof(
    { arbitrary: leaf, weight: 3 },
    {
      arbitrary: fc.tuple(fc.array(inner, { maxLength: 2 }), layout).map(([items, [, ws]]) => ({
        text: renderList(
          items.map((i) => i.text),
          ws,
        ),
        value: items.map((i) => i.value),
      })),
      weight: 1,
    },
    {
      arbitrary: fc
        .tuple(
          fc.uniqueArray(fc.tuple(anyKeyArb, inner), { selector: ([k]) => k, maxLength: 2 }),
          layout,
        )
        .map(([entries, [seed, ws]]) => ({
          text: renderObject(
            entries.map(([k, v]) => [k, v.text]),
            seed,
            ws,
          ),
          value: objectValue(entries.map(([k, v]) => [k, v.value])),
        })),
      weight: 1,
    },
  );
});

/** Any JSON value, nested up to three levels. */
export const jsonArb: Arb<Json> = jsonOfDepth(3);
const shallowJsonArb: Arb<Json> = jsonOfDepth(2);

const listJson = jsonArb.filter((j) => Array.isArray(j.value));
const objectJson = jsonArb.filter(
  (j) => typeof j.value === 'object' && j.value !== null && !Array.isArray(j.value),
);

// ---------------------------------------------------------------------------------------------
// Date-times in the service's ISO 8601 forms

interface Stamp {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second?: number;
  fraction?: string;
  sep: string;
  fracSep: string;
  /** Absent for a text without a zone. */
  zone?:
    { z: true } | { z: false; sign: '+' | '-'; h: number; m: number; form: 'h' | 'hm' | 'h:m' };
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysIn = (y: number, m: number) =>
  m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
const p2 = (n: number) => String(n).padStart(2, '0');
const p4 = (n: number) => String(n).padStart(4, '0');

const stampArb: Arb<Stamp> = fc
  .record({
    year: fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 1990, max: 2040 })),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
    fraction: fc.option(
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 9 }),
      { nil: undefined },
    ),
    sep: fc.constantFrom('T', ' '),
    fracSep: fc.constantFrom('.', ','),
    zone: fc.option(
      fc.oneof(
        fc.constant({ z: true as const }),
        fc.record({
          z: fc.constant(false as const),
          sign: fc.constantFrom('+' as const, '-' as const),
          h: fc.integer({ min: 0, max: 23 }),
          m: fc.integer({ min: 0, max: 59 }),
          form: fc.constantFrom('h' as const, 'hm' as const, 'h:m' as const),
        }),
      ),
      { nil: undefined },
    ),
  })
  .map((s) => ({
    ...s,
    day: Math.min(s.day, daysIn(s.year, s.month)),
    // A fraction needs seconds; "hh" alone carries no minutes of offset.
    fraction: s.second === undefined ? undefined : s.fraction,
    zone: s.zone && !s.zone.z && s.zone.form === 'h' ? { ...s.zone, m: 0 } : s.zone,
  }));

function zoneText(zone: Stamp['zone']): string {
  if (zone === undefined) return '';
  if (zone.z) return 'Z';
  if (zone.form === 'h') return `${zone.sign}${p2(zone.h)}`;
  return `${zone.sign}${p2(zone.h)}${zone.form === 'h:m' ? ':' : ''}${p2(zone.m)}`;
}

function stampText(s: Stamp): string {
  const date = `${p4(s.year)}-${p2(s.month)}-${p2(s.day)}`;
  let time = `${p2(s.hour)}:${p2(s.minute)}`;
  if (s.second !== undefined) time += `:${p2(s.second)}`;
  if (s.fraction !== undefined) time += `${s.fracSep}${s.fraction}`;
  return `${date}${s.sep}${time}${zoneText(s.zone)}`;
}

/** What the stamp names. With a zone, the instant's UTC parts, found by the engine's own parser. */
function stampValue(s: Stamp): IsoDateTime {
  const millisecond = s.fraction === undefined ? 0 : Number(s.fraction.slice(0, 3).padEnd(3, '0'));
  const second = s.second ?? 0;
  if (s.zone === undefined) {
    return {
      year: s.year,
      month: s.month,
      day: s.day,
      hour: s.hour,
      minute: s.minute,
      second,
      millisecond,
      isUtc: false,
    };
  }
  const offset = s.zone.z ? 0 : (s.zone.sign === '-' ? -1 : 1) * (s.zone.h * 60 + s.zone.m) + 0;
  const zone =
    offset === 0
      ? 'Z'
      : `${offset < 0 ? '-' : '+'}${p2(Math.floor(Math.abs(offset) / 60))}:${p2(Math.abs(offset) % 60)}`;
  const at = new Date(
    Date.parse(
      `${p4(s.year)}-${p2(s.month)}-${p2(s.day)}T${p2(s.hour)}:${p2(s.minute)}:${p2(second)}.${String(millisecond).padStart(3, '0')}${zone}`,
    ),
  );
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: at.getUTCSeconds(),
    millisecond: at.getUTCMilliseconds(),
    isUtc: true,
    offsetMinutes: offset,
  };
}

export const dateTimeArb: Arb<Json> = stampArb.map((s) => ({
  text: JSON.stringify(stampText(s)),
  value: stampValue(s),
}));

/** Texts that look like date-times but name no moment or break the form. */
const badStampText: Arb<string> = fc
  .tuple(stampArb, fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 16 }))
  .map(([s, n, how]) => {
    const dim = daysIn(s.year, s.month);
    const date = `${p4(s.year)}-${p2(s.month)}-${p2(s.day)}`;
    const withSeconds = { ...s, second: s.second ?? 0 };
    switch (how) {
      case 0:
        return stampText({ ...s, month: [0, 13 + (n % 87)][n % 2]! });
      case 1:
        return stampText({ ...s, day: [0, dim + 1, 32 + (n % 68)][n % 3]! });
      case 2:
        return stampText({
          ...s,
          day: 29,
          month: 2,
          year: [1900, 2100, 2001 + 4 * (n % 20)][n % 3]!,
        });
      case 3:
        return stampText({ ...s, hour: 24 + (n % 76) });
      case 4:
        return stampText({ ...s, minute: 60 + (n % 40) });
      case 5:
        return stampText({ ...withSeconds, second: 60 + (n % 40) });
      case 6:
        return stampText({
          ...s,
          zone: { z: false, sign: '+', h: 24 + (n % 76), m: 0, form: 'h:m' },
        });
      case 7:
        return stampText({
          ...s,
          zone: { z: false, sign: '-', h: n % 24, m: 60 + (n % 40), form: 'h:m' },
        });
      case 8:
        return date;
      case 9:
        return stampText(s).replace(/-/g, '/');
      case 10:
        return `${p2(s.year % 100)}${stampText(s).slice(4)}`;
      case 11:
        return `${stampText(s)}${[' ', 'x', 'T', '\n'][n % 4]!}`;
      case 12:
        return ` ${stampText(s)}`;
      case 13:
        return stampText({ ...s, sep: ['t', '_', '/', ''][n % 4]! });
      case 14:
        return `${date}${s.sep}${p2(s.hour)}:${p2(s.minute)}.${n}`;
      case 15:
        return `${date}${s.sep}${p2(s.hour)}`;
      default:
        return '';
    }
  });

// ---------------------------------------------------------------------------------------------
// Values of each kind, and values of every other kind

const wrongFixed = (kind: keyof typeof WRONG) => fc.constantFrom(...WRONG[kind]);
const listText = listJson.map((j) => j.text);
const objectText = objectJson.map((j) => j.text);
const texts = textArb.map((j) => j.text);
const numbers = numberText;
const bools = fc.constantFrom('true', 'false');

/** JSON texts that are not of `kind`. Null is left out: it means "absent" to most keys. */
export function wrongText(kind: KeyRule['kind']): Arb<string> {
  switch (kind) {
    case 'int':
      return fc.oneof(
        wrongFixed('int'),
        fc.integer().map((n) => `${n}.0`),
        fc
          .double({ noNaN: true, noDefaultInfinity: true })
          .filter((d) => !Number.isInteger(d))
          .map(String),
        fc.tuple(fc.integer({ min: -9, max: 9 }), fc.nat(20)).map(([m, e]) => `${m}e${e}`),
        fc
          .tuple(fc.bigInt({ min: 2n ** 53n, max: 2n ** 80n }), fc.boolean())
          .map(([b, neg]) => `${neg ? '-' : ''}${b}`),
        intArb.map((j) => JSON.stringify(j.text)),
        texts,
        bools,
        listText,
        objectText,
      );
    case 'text':
      return fc.oneof(wrongFixed('text'), numbers, bools, listText, objectText);
    case 'dateTime':
      return fc.oneof(
        wrongFixed('dateTime'),
        badStampText.map((t) => JSON.stringify(t)),
        textArb.map((j) => j.text),
        numbers,
        bools,
        listText,
        objectText,
      );
    case 'object':
      return fc.oneof(wrongFixed('object'), numbers, texts, bools, listText);
    case 'list':
      return fc.oneof(wrongFixed('list'), numbers, texts, bools, objectText);
    case 'any':
      throw new Error('every value is of the kind "any"');
  }
}

/** Invalid date-time texts, for tests of the date-time grammar itself. */
export const badDateTimeArb: Arb<string> = badStampText;

// ---------------------------------------------------------------------------------------------
// Records: a table of keys per record, as in the key-rule tables, with the shape of nested ones

export interface FuzzKey extends KeyRule {
  /** For "object" and "list" keys: the shape of the object, or of each element. */
  of?: Shape;
}

export type Values = Readonly<Record<string, unknown>>;

export interface Shape {
  keys: readonly FuzzKey[];
  /** The record read from an object whose keys held `values` (undefined: missing or null). */
  make(values: Values): unknown;
}

/**
 * A shape whose record is `new Record(fields)`, each key's value put into its `field`.
 * `adjust` sets what a field holds beyond that (a default, a stand-in key).
 */
export function shapeOf<F>(
  Record: new (fields: F) => unknown,
  keys: readonly FuzzKey[],
  adjust?: (fields: Record<string, unknown>, values: Values) => void,
): Shape {
  return {
    keys,
    make(values) {
      const fields: Record<string, unknown> = {};
      for (const k of keys) if (k.field !== undefined) fields[k.field] = values[k.key];
      adjust?.(fields, values);
      return new Record(fields as F);
    },
  };
}

interface Member {
  key: string;
  /** Undefined: the key is missing. */
  text: string | undefined;
  value: unknown;
}

export function validArb(key: FuzzKey): Arb<Json> {
  switch (key.kind) {
    case 'int':
      return intArb;
    case 'text':
      return textArb;
    case 'any':
      // Null under an "any" key is an absent value; inside one it is carried as null.
      return shallowJsonArb.map((j) => (j.value === null ? { text: j.text, value: undefined } : j));
    case 'dateTime':
      return dateTimeArb;
    case 'object':
      return objectArb(key.of!, INNER);
    case 'list':
      return listArb(key.of!, INNER);
  }
}

function memberArb(key: FuzzKey): Arb<Member> {
  const present = validArb(key).map((j) => ({ key: key.key, text: j.text, value: j.value }));
  if (key.required) return present;
  return fc.oneof(
    { arbitrary: present, weight: 4 },
    { arbitrary: fc.constant({ key: key.key, text: 'null', value: undefined }), weight: 1 },
    { arbitrary: fc.constant({ key: key.key, text: undefined, value: undefined }), weight: 1 },
  );
}

/** Members no reader of `keys` knows: other spellings of its keys, prototype names, any text. */
export function unknownMembersArb(
  known: readonly string[],
  maxLength = 2,
): Arb<[string, string][]> {
  const near = known.flatMap((k) => [k.toUpperCase(), ` ${k}`, `${k} `, `${k}_`]);
  return fc.uniqueArray(
    fc.tuple(
      fc.oneof(anyKeyArb, fc.constantFrom(...near)).filter((k) => !known.includes(k)),
      shallowJsonArb.map((j) => j.text),
    ),
    { selector: ([k]) => k, maxLength },
  );
}

/**
 * Some members of an object, the values their keys stand for, and, when one of them is faulty,
 * the path a ReadError must name.
 */
export interface Part {
  members: [key: string, text: string][];
  values: Record<string, unknown>;
  failure?: (string | number)[];
  note: string;
}

function partOf(members: Member[], note: string, failure?: (string | number)[]): Part {
  const part: Part = { members: [], values: {}, note };
  for (const m of members) {
    if (m.text !== undefined) part.members.push([m.key, m.text]);
    part.values[m.key] = m.value;
  }
  if (failure) part.failure = failure;
  return part;
}

/** Every key of `shape` with a valid value, null or missing as its rule allows. */
export function partArb(shape: Shape): Arb<Part> {
  return fc.tuple(...shape.keys.map(memberArb)).map((members) => partOf(members, 'valid'));
}

/** As partArb, with exactly one key's value changed, missing, null or wrongly typed. */
export function mutatedPartArb(shape: Shape): Arb<Part> {
  const picks = shape.keys.map((key, i) => mutationArb(key).map((m) => ({ i, m })));
  return fc
    .tuple(fc.oneof(...picks), fc.tuple(...shape.keys.map(memberArb)))
    .map(([{ i, m }, members]) => {
      const key = shape.keys[i]!.key;
      const changed = [...members];
      changed[i] = { key, text: m.text, value: m.outcome.ok ? m.outcome.value : undefined };
      return partOf(changed, m.note, m.outcome.ok ? undefined : [key, ...m.outcome.path]);
    });
}

/**
 * One object from `parts`, with members of `known` nobody reads mixed in, in any order. It reads
 * into `make(values)`, or fails naming the faulty part's path.
 */
export function objectFrom(
  parts: Arb<Part[]>,
  known: readonly string[],
  make: (values: Values) => unknown,
  size: Size = OUTER,
): Arb<Case> {
  return fc
    .tuple(parts, unknownMembersArb(known, size.unknown), layout)
    .map(([ps, extras, [seed, ws]]) => {
      const failed = ps.find((p) => p.failure !== undefined);
      const values = Object.assign({}, ...ps.map((p) => p.values)) as Record<string, unknown>;
      return {
        text: renderObject([...ps.flatMap((p) => p.members), ...extras], seed, ws),
        outcome: failed ? fails(failed.failure) : ok(make(values)),
        note: ps.map((p) => p.note).join('; '),
      };
    });
}

const keysOf = (shape: Shape) => shape.keys.map((k) => k.key);

/** How much an object carries: records inside records get fewer unknown members and elements. */
interface Size {
  unknown: number;
  elements: number;
}
const OUTER: Size = { unknown: 2, elements: 3 };
const INNER: Size = { unknown: 1, elements: 2 };

/** Valid objects of `shape`, with unknown members mixed in. */
export function objectArb(shape: Shape, size: Size = OUTER): Arb<Json> {
  return objectFrom(
    partArb(shape).map((p) => [p]),
    keysOf(shape),
    (values) => shape.make(values),
    size,
  ).map((c) => ({ text: c.text, value: (c.outcome as { value: unknown }).value }));
}

export function listArb(shape: Shape, size: Size = OUTER): Arb<Json> {
  const element = objectArb(shape, INNER);
  return fc
    .tuple(fc.array(element, { maxLength: size.elements }), layout)
    .map(([items, [, ws]]) => ({
      text: renderList(
        items.map((i) => i.text),
        ws,
      ),
      value: items.map((i) => i.value),
    }));
}

/** A mutation of one key's value, with its outcome relative to that key. */
function mutationArb(
  key: FuzzKey,
): Arb<{ text: string | undefined; outcome: Outcome; note: string }> {
  const absent = (text: string | undefined, note: string) =>
    fc.constant({ text, outcome: key.required ? fails() : ok(undefined), note });
  const options = [absent('null', `${key.key} null`), absent(undefined, `${key.key} missing`)];
  if (key.kind !== 'any') {
    options.push(
      wrongText(key.kind).map((t) => ({ text: t, outcome: fails(), note: `${key.key} = ${t}` })),
    );
  }
  if (key.kind === 'object') {
    options.push(
      mutantArb(key.of!, INNER).map((c) => ({
        text: c.text,
        outcome: c.outcome,
        note: `${key.key}: ${c.note}`,
      })),
    );
  }
  if (key.kind === 'list') {
    options.push(
      listMutantArb(key.of!).map((c) => ({
        text: c.text,
        outcome: c.outcome,
        note: `${key.key}: ${c.note}`,
      })),
    );
  }
  return fc.oneof(...options);
}

/** Objects of `shape` with exactly one key's value changed, missing, null or wrongly typed. */
export function mutantArb(shape: Shape, size: Size = OUTER): Arb<Case> {
  return objectFrom(
    mutatedPartArb(shape).map((p) => [p]),
    keysOf(shape),
    (values) => shape.make(values),
    size,
  );
}

/** Lists of `shape` objects with one element mutated, or a non-object in one place. */
export function listMutantArb(shape: Shape): Arb<Case> {
  const element: Arb<Case> = fc.oneof(
    mutantArb(shape, INNER),
    fc
      .oneof(wrongText('object'), fc.constant('null'))
      .map((t) => ({ text: t, outcome: fails(), note: `element ${t}` })),
  );
  return fc
    .tuple(
      fc.array(objectArb(shape, INNER), { maxLength: 2 }),
      element,
      fc.array(objectArb(shape, INNER), { maxLength: 1 }),
    )
    .map(([before, bad, after]) => ({
      text: renderList([...before, bad, ...after].map((x) => x.text)),
      outcome: bad.outcome.ok
        ? ok([...before.map((x) => x.value), bad.outcome.value, ...after.map((x) => x.value)])
        : fails([before.length, ...bad.outcome.path]),
      note: `element ${before.length}: ${bad.note}`,
    }));
}

/** JSON texts of anything but an object. */
export const notObjectText: Arb<string> = fc.oneof(wrongText('object'), fc.constant('null'));
/** JSON texts of anything but a list. */
export const notListText: Arb<string> = fc.oneof(wrongText('list'), fc.constant('null'));

// ---------------------------------------------------------------------------------------------
// Checks

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const NEGATIVE_ZERO = Symbol('-0');

/**
 * A value as nested lists: class, own keys (undefined ones too) and -0 made visible. Compared
 * this way because matchers take an own "constructor" key for the value's class.
 */
function canonical(x: unknown): unknown {
  if (Array.isArray(x)) return ['list', ...x.map(canonical)];
  if (typeof x === 'object' && x !== null) {
    const proto: unknown = Object.getPrototypeOf(x);
    const kind =
      proto === Object.prototype
        ? 'object'
        : proto === null
          ? 'object without prototype'
          : (proto as { constructor: { name: string } }).constructor.name;
    const own = x as Record<string, unknown>;
    return [
      kind,
      ...Object.keys(own)
        .sort()
        .map((k) => [k, canonical(own[k])]),
    ];
  }
  if (Object.is(x, -0)) return NEGATIVE_ZERO;
  return x;
}

/** Deep equality with classes, own keys and -0 told apart; the matcher only draws the diff. */
export function expectSame(actual: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) {
    expect(canonical(actual)).toStrictEqual(canonical(expected));
  }
}

/** Reading must give the outcome: the value exactly, or a ReadError that names the path. */
export function expectOutcome(read: () => unknown, outcome: Outcome): void {
  if (outcome.ok) {
    expectSame(read(), outcome.value);
    return;
  }
  let caught: unknown;
  try {
    read();
  } catch (e) {
    caught = e;
  }
  expect(caught, 'the read should fail').toBeInstanceOf(ReadError);
  if (outcome.path.length > 0) {
    const where = outcome.path.map((p) => escape(String(p))).join('(?:\\.|: )');
    expect((caught as Error).message).toMatch(new RegExp(`: ${where}: `));
  }
}

export function expectReadErrorOnly(read: () => unknown): void {
  expectOutcome(read, fails());
}

export interface ReaderUnderTest {
  /** Reads one record from an answer's text, the way the app does (parseJson, then the reader). */
  read: (text: string) => unknown;
  shape: Shape;
  /** The list reader over the same records, when there is one. */
  readList?: (text: string) => unknown;
  /** False when the list reader's errors name the faulty key but not the element's place. */
  listNamesElement?: boolean;
}

/** The JSON path of the app: text → parseJson → `reader`. */
export const fromText =
  (reader: (json: unknown) => unknown) =>
  (text: string): unknown =>
    reader(parseJson(text));

/** The properties every record reader must have. */
export function readerProperties(
  name: string,
  { read, shape, readList, listNamesElement = true }: ReaderUnderTest,
): void {
  describe(`${name} on generated answers`, { timeout: PROPERTY_TIMEOUT }, () => {
    it('reads every valid object, unknown keys and all, into the expected record', () => {
      fc.assert(
        fc.property(objectArb(shape), ({ text, value }) => {
          expectSame(read(text), value);
        }),
      );
    });

    it('gives the outcome of one changed key: a ReadError naming it, an absent field or a default', () => {
      fc.assert(
        fc.property(mutantArb(shape), (c) => {
          expectOutcome(() => read(c.text), c.outcome);
        }),
      );
    });

    it('refuses anything but an object with a ReadError', () => {
      fc.assert(
        fc.property(notObjectText, (text) => {
          expectReadErrorOnly(() => read(text));
        }),
      );
    });

    if (readList) {
      it('reads lists in order, and fails as a whole on one bad element', () => {
        fc.assert(
          fc.property(
            fc.oneof(
              listArb(shape).map((j): Case => ({
                text: j.text,
                outcome: ok(j.value),
                note: 'valid',
              })),
              listMutantArb(shape),
            ),
            ({ text, outcome }) => {
              const expected: Outcome =
                outcome.ok || listNamesElement ? outcome : fails(outcome.path.slice(1));
              expectOutcome(() => readList(text), expected);
            },
          ),
        );
      });

      it('refuses anything but a list with a ReadError', () => {
        fc.assert(
          fc.property(notListText, (text) => {
            expectReadErrorOnly(() => readList(text));
          }),
        );
      });
    }
  });
}
