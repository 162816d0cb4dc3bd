// Shared pieces of the record readers: how a key may be absent, how objects and lists are
// recognised, and how a date-time text is checked.
import { isJsonObject, toPlain } from './json';
import { parseIsoDateTime, type IsoDateTime } from './iso8601';
import { jText, read, v } from './schema';

/** A JSON object read key by key; keys not named are ignored and do not reach the output. */
export function jObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.unknown(),
    v.check(isJsonObject, 'expected an object'),
    // Keys are looked up on a copy without a prototype, so "constructor" or "toString" in a
    // record's key list could never be answered by Object.prototype.
    v.transform(
      (input) =>
        ownCopy(input as Record<string, unknown>) as v.InferInput<v.ObjectSchema<E, undefined>>,
    ),
    v.object(entries),
  );
}

function ownCopy(input: Record<string, unknown>): Record<string, unknown> {
  const out = Object.create(null) as Record<string, unknown>;
  for (const [k, value] of Object.entries(input)) out[k] = value;
  return out;
}

/** A key that may be missing or null, both read as absent (undefined). */
export function opt<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((x) => x ?? undefined),
  );
}

/** Any JSON value, carried unchanged; missing or null is absent. */
export const anyOpt = v.pipe(
  v.optional(v.unknown()),
  v.transform((x): unknown => (x === null || x === undefined ? undefined : toPlain(x))),
);

/** A JSON list whose every element must satisfy `item`. */
export function jList<S extends v.GenericSchema>(item: S) {
  return v.array(item, 'expected a list');
}

/** A text holding an ISO 8601 date-time, read into its parts. */
export const jDateTime = v.pipe(
  jText,
  v.rawTransform(({ dataset, addIssue, NEVER }): IsoDateTime => {
    const parsed = parseIsoDateTime(dataset.value);
    if (parsed === undefined) {
      addIssue({ message: 'expected an ISO 8601 date-time' });
      return NEVER;
    }
    return parsed;
  }),
);

/** Reads a JSON list with `item`, failing as a whole when the list or any element is wrong. */
export function readListOf<S extends v.GenericSchema>(
  item: S,
  input: unknown,
  what: string,
): v.InferOutput<S>[] {
  return read(jList(item), input, what);
}
