// @vitest-environment node
// The answer conventions over generated answers, decoded the way the connection decodes them:
// any status, content type and body, and no answer at all.
import { describe, expect, it } from 'vitest';
import { ErrorException } from '@/exceptions/ErrorException';
import { ReadError, toPlain } from '@/models/json';
import { ErrorState, SuccessState } from '@/models/State';
import { generated, recorder, thrown } from '@/test/readers/answers';
import { expectSame, fc, PROPERTY_TIMEOUT } from '@/test/readers/fuzz';
import {
  fallbackValue,
  lenient,
  NO_ANSWER_TEXT,
  NoAnswerError,
  stateResult,
  statusRequired,
  strictBodyError,
  strictRawError,
} from './conventions';
import { decodeAnswer } from './http';

describe('answers as the connection decodes them', { timeout: PROPERTY_TIMEOUT }, () => {
  it('keep the raw text; a JSON body sent as JSON is decoded, any other body stays text, an empty one is absent', () => {
    fc.assert(
      fc.property(generated, ({ answer, kind, json, jsonType }) => {
        if (kind === undefined) {
          expectSame([answer.status, answer.raw, answer.body], [undefined, undefined, undefined]);
        } else if (kind === 'empty') {
          expectSame([answer.raw, 'body' in answer], ['', false]);
        } else if (kind === 'json' && jsonType) {
          expectSame(toPlain(answer.body), json);
        } else {
          expectSame(answer.body, answer.raw);
        }
      }),
    );
  });
});

describe('the reading conventions on generated answers', { timeout: PROPERTY_TIMEOUT }, () => {
  it('strict, raw error text: 200 reads the body; another status raises its raw text; no answer is no ErrorException', () => {
    fc.assert(
      fc.property(generated, ({ answer }) => {
        const r = recorder();
        if (answer.status === 200) {
          expect(strictRawError(answer, r.parse)).toBe(r.record);
          expectSame(r.seen, [answer.body]);
          return;
        }
        const error = thrown(() => strictRawError(answer, r.parse));
        if (answer.status === undefined) {
          expect(error).toBeInstanceOf(NoAnswerError);
        } else {
          expect(error).toBeInstanceOf(ErrorException);
          expect((error as ErrorException).details).toBe(answer.raw);
        }
        expectSame(r.seen, []);
      }),
    );
  });

  it('strict, body error text: the success status reads the body; otherwise a text body is raised, anything else fails otherwise', () => {
    fc.assert(
      fc.property(generated, fc.constantFrom(200, 201), ({ answer }, success) => {
        const r = recorder();
        if (answer.status === success) {
          expect(strictBodyError(answer, r.parse, success)).toBe(r.record);
          expectSame(r.seen, [answer.body]);
          return;
        }
        const error = thrown(() => strictBodyError(answer, r.parse, success));
        if (typeof answer.body === 'string') {
          expect(error).toBeInstanceOf(ErrorException);
          expect((error as ErrorException).details).toBe(answer.body);
        } else {
          expect(error).not.toBeInstanceOf(ErrorException);
          expect(error).toBeInstanceOf(answer.status === undefined ? NoAnswerError : ReadError);
        }
        expectSame(r.seen, []);
      }),
    );
  });

  it('lenient: every answer, none included, goes to the reader, and its failure is the read’s', () => {
    fc.assert(
      fc.property(generated, fc.boolean(), ({ answer }, failing) => {
        const r = recorder();
        const failure = new ReadError('not the shape');
        const parse = failing
          ? () => {
              throw failure;
            }
          : r.parse;
        if (failing) expect(thrown(() => lenient(answer, parse))).toBe(failure);
        else expect(lenient(answer, parse)).toBe(r.record);
        if (!failing) expectSame(r.seen, [answer.body]);
      }),
    );
  });

  it('status required: any status goes to the reader; no answer fails without reading', () => {
    fc.assert(
      fc.property(generated, ({ answer }) => {
        const r = recorder();
        if (answer.status === undefined) {
          expect(thrown(() => statusRequired(answer, r.parse))).toBeInstanceOf(NoAnswerError);
          expectSame(r.seen, []);
        } else {
          expect(statusRequired(answer, r.parse)).toBe(r.record);
          expectSame(r.seen, [answer.body]);
        }
      }),
    );
  });

  it('fallback value: a JSON object at a status of at most 201, the fallback for anything else', () => {
    const fallback = Object.freeze({ aovivo: false });
    fc.assert(
      fc.property(generated, ({ answer, kind, json, jsonType }) => {
        const isObject =
          kind === 'json' &&
          jsonType &&
          typeof json === 'object' &&
          json !== null &&
          !Array.isArray(json);
        const readable = answer.status !== undefined && answer.status <= 201 && isObject;
        expect(fallbackValue(answer, fallback)).toBe(readable ? answer.body : fallback);
      }),
    );
  });

  it.each(['5', '1.0', '"aovivo"', '[{"aovivo": true}]', 'true', 'null'])(
    'fallback value: a JSON %s at 201 is no answer object, so the fallback',
    (raw) => {
      const fallback = { aovivo: false };
      const answer = decodeAnswer(201, 'Created', { 'content-type': 'application/json' }, raw);
      expect(fallbackValue(answer, fallback)).toBe(fallback);
    },
  );

  it('state result: 200 a success with the record, another status its code as text, no answer the connection text', () => {
    fc.assert(
      fc.property(generated, ({ answer }) => {
        const r = recorder();
        const state = stateResult(answer, r.parse);
        if (answer.status === 200) {
          expectSame(state, new SuccessState(r.record));
          expect((state as SuccessState<unknown>).value).toBe(r.record);
        } else {
          expectSame(
            state,
            new ErrorState(answer.status === undefined ? NO_ANSWER_TEXT : String(answer.status)),
          );
          expectSame(r.seen, []);
        }
      }),
    );
  });
});
