// Building blocks for the JSON readers: one schema per record, declaring the type rules once.
import * as v from 'valibot';
import { isJsonInteger, isJsonNumber, isLosslessNumber, ReadError, toPlain } from './json';

/**
 * A JSON integer (1.0 is not one), read as a number. Integers a number cannot hold exactly are
 * refused: an id rounded to its neighbour would name another title or device.
 */
export const jInt = v.pipe(
  v.custom<unknown>(isJsonInteger, 'expected an integer'),
  v.transform((x) => Number((x as { value: string }).value) + 0), // + 0 turns "-0" into 0
  v.check((n) => Number.isSafeInteger(n), 'integer out of range'),
);

/** Any JSON number, integer or not. */
export const jNum = v.pipe(
  v.custom<unknown>(isJsonNumber, 'expected a number'),
  v.transform((x) => (isLosslessNumber(x) ? Number(x.value) : (x as number))),
);

export const jText = v.string('expected a text');
export const jBool = v.boolean('expected a truth value');

/** Any JSON value, carried unchanged (numbers as plain numbers). */
export const jAny = v.pipe(
  v.unknown(),
  v.transform((x) => toPlain(x)),
);

/** Reads `input` with `schema`, failing with a ReadError that names the first problem. */
export function read<TSchema extends v.GenericSchema>(
  schema: TSchema,
  input: unknown,
  what: string,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, input);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const where = issue?.path?.map((p) => String(p.key)).join('.') ?? '';
  throw new ReadError(`${what}: ${where ? `${where}: ` : ''}${issue?.message ?? 'invalid'}`);
}

/** Reads a JSON list whose every item must satisfy `itemReader`. */
export function readList<T>(input: unknown, itemReader: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(input)) throw new ReadError(`${what}: expected a list`);
  return input.map(itemReader);
}

export { v };
