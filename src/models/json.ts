// JSON as the service sends it. Numbers stay lossless so a reader can tell 1 from 1.0.
import {
  isLosslessNumber,
  LosslessNumber,
  parse as losslessParse,
  stringify as losslessStringify,
} from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

interface SourceContext {
  source?: string;
}

/** Whether JSON.parse hands a reviver each number's own text (Chromium 114+, Firefox 135+). */
export const NATIVE_NUMBER_TEXT = ((): boolean => {
  try {
    let seen: string | undefined;
    JSON.parse('1.0', (_key: string, value: unknown, context?: SourceContext) => {
      seen = context?.source;
      return value;
    });
    return seen === '1.0';
  } catch {
    return false;
  }
})();

const keepNumberText = (_key: string, value: unknown, context?: SourceContext): unknown =>
  typeof value === 'number' && context?.source !== undefined
    ? new LosslessNumber(context.source)
    : value;

// A repeated member name keeps its last value, as JSON.parse does, whichever parser runs.
const LAST_VALUE_WINS = { onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/**
 * Parses JSON text keeping every number as a LosslessNumber. Throws on invalid JSON. The
 * engine's own parser is used where it gives numbers' text (a listing is 200 KB: a parser in
 * script costs a slow phone tens of milliseconds); elsewhere lossless-json gives the same result.
 */
export function parseJson(text: string): unknown {
  return NATIVE_NUMBER_TEXT
    ? JSON.parse(text, keepNumberText)
    : losslessParse(text, null, LAST_VALUE_WINS);
}

/** The script parser alone, for comparing the two. */
export function parseJsonInScript(text: string): unknown {
  return losslessParse(text, null, LAST_VALUE_WINS);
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
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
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
