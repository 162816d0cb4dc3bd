// The rows of a listing come as the members of one JSON object, and their order matters (the
// first row is never shown). A JavaScript object moves integer-like keys ("2024") in front of
// the others, so the order is read from the answer's text instead.
import { isJsonObject, ReadError } from '@/models/json';

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const MAX_ARRAY_INDEX = 2 ** 32 - 2;

/** A name that JavaScript orders as an array index ("0", "2024"), ahead of the others. */
function isArrayIndex(key: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) <= MAX_ARRAY_INDEX;
}

/** The top-level member names of a JSON object text, in written order; undefined if unreadable. */
export function topLevelKeys(text: string): string[] | undefined {
  let i = 0;
  const skipWhitespace = () => {
    while (i < text.length && WHITESPACE.has(text[i]!)) i++;
  };
  const readString = (): string | undefined => {
    const start = i++;
    while (i < text.length) {
      const c = text[i];
      if (c === '\\') i += 2;
      else if (c === '"') {
        i++;
        try {
          return JSON.parse(text.slice(start, i)) as string;
        } catch {
          return undefined;
        }
      } else i++;
    }
    return undefined;
  };
  // Strings inside a value are stepped over, not decoded.
  const skipString = (): boolean => {
    i++;
    while (i < text.length) {
      const c = text[i];
      if (c === '\\') i += 2;
      else {
        i++;
        if (c === '"') return true;
      }
    }
    return false;
  };
  const skipValue = (): boolean => {
    let depth = 0;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        if (!skipString()) return false;
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) return true;
        depth--;
      } else if (c === ',' && depth === 0) return true;
      i++;
    }
    return false;
  };

  skipWhitespace();
  if (text[i] !== '{') return undefined;
  i++;
  const keys: string[] = [];
  for (;;) {
    skipWhitespace();
    if (text[i] === '}') return keys;
    if (text[i] !== '"') return undefined;
    const key = readString();
    if (key === undefined) return undefined;
    skipWhitespace();
    if (text[i] !== ':') return undefined;
    i++;
    if (!skipValue()) return undefined;
    keys.push(key);
    if (text[i] === ',') i++;
  }
}

/**
 * The members of a decoded JSON object in the order the answer wrote them. Fails with a
 * ReadError when the body is not an object.
 */
export function entriesInAnswerOrder(
  raw: string | undefined,
  body: unknown,
  what: string,
): [string, unknown][] {
  if (!isJsonObject(body)) throw new ReadError(`${what}: expected an object`);
  // Only integer-like names move; without one, the object already has the written order.
  if (!Object.keys(body).some(isArrayIndex)) return Object.entries(body);
  const written = raw === undefined ? undefined : topLevelKeys(raw);
  const present = new Set(Object.keys(body));
  const keys = written?.every((k) => present.has(k)) ? [...new Set(written)] : Object.keys(body);
  return keys.map((key) => [key, body[key]]);
}
