// JSON as the service sends it. Numbers stay lossless so a reader can tell 1 from 1.0.
import { isLosslessNumber, LosslessNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/** Parses JSON text keeping every number as a LosslessNumber. Throws on invalid JSON. */
export function parseJson(text: string): unknown {
  return losslessParse(text);
}

export function stringifyJson(value: unknown): string {
  return losslessStringify(value) ?? 'null';
}

/** A failed read of a record: the answer did not have the shape the reader needs. */
export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

const INTEGER = /^-?\d+$/;

export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && INTEGER.test(value.value);
}

export function isJsonNumber(value: unknown): value is LosslessNumber | number {
  return isLosslessNumber(value) || (typeof value === 'number' && Number.isFinite(value));
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Turns lossless numbers into plain numbers throughout, for values carried as they are. */
export function toPlain(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    // fromEntries defines each key as an own property: assigning would make a "__proto__" key
    // replace the copy's prototype instead of being carried.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  }
  return value;
}
