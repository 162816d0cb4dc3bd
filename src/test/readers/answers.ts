// Generated HTTP answers for the reading conventions' property tests: any status, content type
// and body, decoded the way the connection decodes them, plus a recording reader.
import { decodeAnswer, type HttpAnswer } from '@/repositories/http';
import { fc, jsonArb } from './fuzz';

export type RawKind = 'empty' | 'json' | 'text';

/** A generated answer and how it was made. */
export interface Generated {
  answer: HttpAnswer;
  /** How the body was written; absent when no answer arrived. */
  kind?: RawKind;
  /** The JSON value of a JSON body sent as JSON. */
  json?: unknown;
  jsonType: boolean;
}

const isValidJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

const rawArb: fc.Arbitrary<{ kind: RawKind; raw: string; json?: unknown }> = fc.oneof(
  fc.constant({ kind: 'empty' as const, raw: '' }),
  jsonArb.map((j) => ({ kind: 'json' as const, raw: j.text, json: j.value })),
  fc
    .oneof(
      fc.string({ unit: 'binary', maxLength: 30 }),
      jsonArb.map((j) => j.text.slice(0, -1)),
      fc.constantFrom('Unauthenticated.', 'Nome em uso', '<html>erro</html>', '{"a":', 'nul'),
    )
    .filter((raw) => raw !== '' && !isValidJson(raw))
    .map((raw) => ({ kind: 'text' as const, raw })),
);

const statusArb = fc.oneof(
  fc.constantFrom(200, 201, 202, 204, 301, 400, 401, 403, 404, 409, 422, 500, 502, 503),
  fc.integer({ min: 100, max: 599 }),
);
const typeArb = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain; charset=utf-8',
  'text/html',
  undefined,
);

/** Answers as the connection decodes them: any status, content type and body, or none at all. */
export const generated: fc.Arbitrary<Generated> = fc.oneof(
  {
    arbitrary: fc
      .string({ maxLength: 40 })
      .map((statusText) => ({ answer: { statusText, headers: {} }, jsonType: false })),
    weight: 1,
  },
  {
    arbitrary: fc
      .tuple(statusArb, fc.string({ maxLength: 12 }), typeArb, rawArb)
      .map(([status, statusText, type, { kind, raw, json }]) => ({
        answer: decodeAnswer(status, statusText, type ? { 'content-type': type } : {}, raw),
        kind,
        json,
        jsonType: type?.includes('application/json') ?? false,
      })),
    weight: 4,
  },
);

/** A reader that records what it was given and answers with a fresh record. */
export function recorder() {
  const seen: unknown[] = [];
  const record = { read: true };
  return { seen, record, parse: (body: unknown) => (seen.push(body), record) };
}

/** The error `fn` throws; fails the test when it returns. */
export function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('expected the read to fail');
}
