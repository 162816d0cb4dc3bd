// The ways repositories read an answer. Each resource uses exactly one of them.
import { ErrorException } from '@/exceptions/ErrorException';
import { isJsonObject, ReadError } from '@/models/json';
import { ErrorState, SuccessState, type State } from '@/models/State';
import type { HttpAnswer } from './http';

/** Raised when no answer arrived and the convention has no failure text to offer. */
export class NoAnswerError extends Error {
  constructor(statusText: string) {
    super(`no answer: ${statusText}`);
    this.name = 'NoAnswerError';
  }
}

/** 200 parses the body; another status raises the raw body; no answer fails outright. */
export function strictRawError<T>(answer: HttpAnswer, parse: (body: unknown) => T): T {
  if (answer.status === undefined) throw new NoAnswerError(answer.statusText);
  if (answer.status === 200) return parse(answer.body);
  throw new ErrorException(answer.raw ?? '');
}

/** The success status parses the body; another raises the decoded body, which must be a text. */
export function strictBodyError<T>(answer: HttpAnswer, parse: (body: unknown) => T, successStatus = 200): T {
  if (answer.status === successStatus) return parse(answer.body);
  if (typeof answer.body === 'string') throw new ErrorException(answer.body);
  if (answer.status === undefined) throw new NoAnswerError(answer.statusText);
  throw new ReadError(`status ${answer.status} without an error text`);
}

/** The body is parsed whatever the status; a body of the wrong shape fails in the parse. */
export function lenient<T>(answer: HttpAnswer, parse: (body: unknown) => T): T {
  return parse(answer.body);
}

/** Any status parses the body; no answer fails. */
export function statusRequired<T>(answer: HttpAnswer, parse: (body: unknown) => T): T {
  if (answer.status === undefined) throw new NoAnswerError(answer.statusText);
  return parse(answer.body);
}

/** A JSON object with a status of at most 201, or the fixed fallback. */
export function fallbackValue<T>(answer: HttpAnswer, fallback: T): Record<string, unknown> | T {
  const body = answer.body;
  if (answer.status === undefined || answer.status > 201) return fallback;
  // Lossless numbers are objects too: only a JSON object is an answer here.
  if (!isJsonObject(body)) return fallback;
  return body;
}

export const NO_ANSWER_TEXT = 'Sem conexão com o servidor';

/** 200 gives a success state with the record; another status an error state with its code. */
export function stateResult<T>(answer: HttpAnswer, parse: (body: unknown) => T): State<T> {
  if (answer.status === undefined) return new ErrorState<T>(NO_ANSWER_TEXT);
  if (answer.status !== 200) return new ErrorState<T>(String(answer.status));
  return new SuccessState(parse(answer.body));
}
