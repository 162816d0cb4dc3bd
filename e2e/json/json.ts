// Test-only page: the app's JSON parser as the browser runs it, beside the script parser it
// replaces where the engine gives numbers' text, so tests can compare the two on any input.
import { isLosslessNumber, NATIVE_NUMBER_TEXT, parseJson, parseJsonInScript } from '@/models/json';

/** A value as comparable text: lossless numbers by their written form, key order kept. */
function describe(value: unknown): unknown {
  if (isLosslessNumber(value)) return { '#number': value.value };
  if (Array.isArray(value)) return value.map(describe);
  if (value !== null && typeof value === 'object') {
    return {
      '#proto': Object.getPrototypeOf(value) === Object.prototype,
      '#entries': Object.entries(value).map(([k, v]) => [k, describe(v)]),
    };
  }
  return value;
}

function outcome(parse: (text: string) => unknown, text: string): string {
  try {
    return JSON.stringify(describe(parse(text)));
  } catch {
    return 'refused';
  }
}

declare global {
  interface Window {
    __json?: {
      native: boolean;
      /** Each text's outcome from the app's parser and from the script parser. */
      compare(texts: string[]): Array<{ text: string; app: string; script: string }>;
    };
  }
}

window.__json = {
  native: NATIVE_NUMBER_TEXT,
  compare: (texts) =>
    texts.map((text) => ({
      text,
      app: outcome(parseJson, text),
      script: outcome(parseJsonInScript, text),
    })),
};
