// Input checks shared by the routes: ids in paths, texts in bodies. Everything the client sends is
// checked here before it reaches a query.
import type { FastifyReply } from 'fastify';
import { sendText } from './http.js';

export const INVALID_ID_TEXT = 'Identificador inválido';

const ID_PATTERN = /^(?:0|[1-9]\d{0,15})$/;

/** A non-negative integer written in decimal (no sign, no leading zeros), or null. */
export function parseCount(text: unknown): number | null {
  if (typeof text !== 'string' || !ID_PATTERN.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A positive integer id written in decimal, or null. */
export function parseId(text: unknown): number | null {
  const value = parseCount(text);
  return value !== null && value > 0 ? value : null;
}

/** A positive integer id from a JSON body: a JSON integer or its decimal text. */
export function readBodyId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  return parseId(value);
}

// Control characters (including the C1 set and line breaks) have no place in a display name.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

// Invisible text that can make one name look like another or reorder what is shown around it:
// format characters (bidi overrides and isolates, zero-width space and joiners, soft hyphen, BOM),
// lone surrogates (ill-formed UTF-16, which storage would turn into U+FFFD) and U+FFFD itself
// (bytes that were not UTF-8).
const DECEPTIVE = /[\p{Cf}\p{Cs}\uFFFD]/u;

/** True when a text holds no character that hides or disguises what it shows. */
export function isPlainText(text: string): boolean {
  return !DECEPTIVE.test(text) && !CONTROL.test(text);
}

export type TextCheck =
  | { ok: true; value: string }
  | { ok: false; reason: 'missing' | 'empty' | 'long' | 'control' | 'format' };

/**
 * A display text: trimmed, non-empty, at most `max` characters, without control characters,
 * format characters or ill-formed UTF-16.
 */
export function readDisplayText(value: unknown, max: number): TextCheck {
  if (typeof value !== 'string') return { ok: false, reason: 'missing' };
  // Before normalising: NFC leaves lone surrogates alone, but checking the input is plainer.
  if (DECEPTIVE.test(value)) return { ok: false, reason: 'format' };
  const text = value.normalize('NFC').trim();
  if (text === '') return { ok: false, reason: 'empty' };
  if ([...text].length > max) return { ok: false, reason: 'long' };
  if (CONTROL.test(text)) return { ok: false, reason: 'control' };
  return { ok: true, value: text };
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function sendInvalidId(reply: FastifyReply): FastifyReply {
  return sendText(reply, 400, INVALID_ID_TEXT);
}
