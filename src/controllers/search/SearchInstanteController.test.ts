/*
 * Follows typed text through the instant search: a pause of 300 ms, a minimum length, a check
 * against the last text passed on, then a request whose answer reaches the reader as a value or an
 * error event. Fake timers drive the pause, and a scripted repository holds each request open
 * until the test answers it, so typing and answers can be interleaved in any order. The reader
 * subscribes again after an error, and several tests depend on that. A reader must be attached
 * before typing, because text added while nobody listens is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from 'rxjs';
import { clearLog, readLog, setLogEcho } from '@/core/diagnostics';
import { ScreenNavigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ReadError } from '@/models/json';
import { Filme, Search } from '@/models/Search';
import { ErrorState, SuccessState, type State } from '@/models/State';
import { deferred, settle, type Deferred } from '../testing.testkit';
import './streams';
import {
  SEARCH_DEBOUNCE_MS,
  SearchFailure,
  SearchInstanteController,
  type SearchSource,
} from './SearchInstanteController';

/** A repository whose answers the test settles by hand, one per request, in any order. */
function scriptedRepository() {
  // Requests stay listed after they are answered, so sent() gives the full history in sending
  // order.
  const pending: { query: string; answer: Deferred<State<Search>> }[] = [];
  const source: SearchSource = {
    search: vi.fn((query: string) => {
      const answer = deferred<State<Search>>();
      pending.push({ query, answer });
      return answer.promise;
    }),
  };
  const sent = () => pending.map((p) => p.query);
  const answer = (query: string, state: State<Search>) => {
    // Finds the first request with that text, so if a query was sent twice only the earlier one
    // can be answered this way.
    const request = pending.find((p) => p.query === query);
    if (!request) throw new Error(`no request for "${query}"`);
    request.answer.resolve(state);
  };
  return { source, sent, answer };
}

/**
 * One film is enough, since the reader records only the first film's id.
 */
const result = (id: number) => new Search({ filmes: [new Filme({ id })] });

/** Reads listItem the way the search screen does: again after each error event. */
function reader(controller: SearchInstanteController) {
  // Values are kept as "query:id" strings and errors as objects, so the two can't be confused. The
  // query part is showTextDefault at the moment of the event, which shows whether an answer is
  // paired with its own text.
  const events: (string | { error: string })[] = [];
  let subscription: Subscription;
  const read = () => {
    subscription = controller.listItem.subscribe({
      next: (search) => events.push(`${controller.showTextDefault}:${search.filmes[0]?.id ?? '-'}`),
      error: (error: unknown) => {
        events.push({ error: error instanceof SearchFailure ? error.text : String(error) });
        // An error ends an RxJS subscription, so listItem is read afresh to receive later answers.
        read();
      },
    });
  };
  read();
  // Unsubscribes whichever subscription is current when it is called, which after an error is no
  // longer the first.
  return { events, stop: () => subscription.unsubscribe() };
}

function setUp() {
  const repo = scriptedRepository();
  const controller = new SearchInstanteController(repo.source);
  const { events, stop } = reader(controller);
  return { ...repo, controller, events, stop };
}

/** Types each text as a change of the field, `gap` ms apart. */
async function type(controller: SearchInstanteController, texts: string[], gap = 100) {
  for (const text of texts) {
    controller.changeQuery(text);
    // The async form also lets promise callbacks run between timers. The gap follows the last text
    // too, so with a gap of 300 ms that text has already been through the pause when this returns.
    await vi.advanceTimersByTimeAsync(gap);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pause in typing', () => {
  it('sends a text 300 ms after its last change, not a millisecond earlier', async () => {
    const { controller, sent } = setUp();
    controller.changeQuery('mar');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['mar']);
  });

  it('sends only the final text of quick typing', async () => {
    const { controller, sent } = setUp();
    // Each change restarts the wait 1 ms before it would end: five texts take 1,495 ms without one
    // being sent, and "marés" goes 300 ms after its own change.
    await type(controller, ['m', 'ma', 'mar', 'mare', 'marés'], 299);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent()).toEqual(['marés']);
  });

  it('sets showTextDefault when a query is sent, before its answer', async () => {
    const { controller } = setUp();
    expect(controller.showTextDefault).toBeUndefined();
    await type(controller, ['mar'], SEARCH_DEBOUNCE_MS);
    expect(controller.showTextDefault).toBe('mar');
  });
});

describe('length rule (UTF-16 code units)', () => {
  it.each([
    ['two letters', 'ab', false],
    ['three letters', 'abc', true],
    ['three spaces', '   ', true],
    ['an emoji is two units', '😀', false],
    ['an emoji and a letter', '😀a', true],
    ['"é" written as e + accent, plus a letter', 'e\u0301a', true],
    ['"é" precomposed, plus a letter', 'éa', false],
    ['empty', '', false],
  ])('%s (%j): sent %s', async (_, text, isSent) => {
    // The limit is three as String.length counts: "😀" is 2 and "😀a" is 3, while "éa" is 2 or 3
    // depending on how the accent is encoded. Spaces count and are not trimmed.
    const { controller, sent } = setUp();
    await type(controller, [text], SEARCH_DEBOUNCE_MS);
    expect(sent()).toEqual(isSent ? [text] : []);
  });
});

describe('repeat rule, applied after the length rule', () => {
  it.each([
    ['deleting a character and typing it again', ['abc', 'ab', 'abc'], ['abc']],
    ['the same text twice in a row', ['abc', 'abc'], ['abc']],
    ['another text in between', ['abc', 'abd', 'abc'], ['abc', 'abd', 'abc']],
    ['a short text between two others', ['abc', 'x', 'abd'], ['abc', 'abd']],
  ])('%s: each text rests 300 ms', async (_, texts, expected) => {
    const { controller, sent } = setUp();
    // A 300 ms gap lets each text clear the pause, leaving only the length and repeat rules to
    // decide. In the first case "ab" fails the length rule and is never remembered, so the second
    // "abc" is compared with the first and dropped; with the rules swapped it would be sent again.
    await type(controller, texts, SEARCH_DEBOUNCE_MS);
    expect(sent()).toEqual(expected);
  });
});

describe('answers', () => {
  it('emits a success as a value, and an error state as an error event with its text', async () => {
    const { controller, answer, events } = setUp();
    await type(controller, ['abc'], SEARCH_DEBOUNCE_MS);
    answer('abc', new SuccessState(result(1)));
    await settle();
    await type(controller, ['abcd'], SEARCH_DEBOUNCE_MS);
    answer('abcd', new ErrorState('404'));
    await settle();
    expect(events).toEqual(['abc:1', { error: '404' }]);
  });

  it('keeps working after an error: a later query gives a value', async () => {
    const { controller, answer, events } = setUp();
    await type(controller, ['abc'], SEARCH_DEBOUNCE_MS);
    answer('abc', new ErrorState('500'));
    await settle();
    await type(controller, ['abcd'], SEARCH_DEBOUNCE_MS);
    answer('abcd', new SuccessState(result(2)));
    await settle();
    expect(events).toEqual([{ error: '500' }, 'abcd:2']);
  });

  it('does not lose a text typed just before an error arrived, nor the last text passed on', async () => {
    const { controller, answer, sent, events } = setUp();
    await type(controller, ['abc'], SEARCH_DEBOUNCE_MS);
    // "abcd" has rested 100 of its 300 ms when the error for "abc" arrives, so the wait has to
    // survive the reader's new subscription.
    await type(controller, ['abcd'], 100);
    answer('abc', new ErrorState('503'));
    await settle();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent()).toEqual(['abc', 'abcd']);
    // Back to "abcd" again right after it was sent: still a repeat.
    await type(controller, ['abc', 'abcd'], 100);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent()).toEqual(['abc', 'abcd']);
    // The repeat that was just dropped did not displace the request still open for "abcd", so its
    // answer gets through.
    answer('abcd', new SuccessState(result(4)));
    await settle();
    expect(events).toEqual([{ error: '503' }, 'abcd:4']);
  });

  it('an unreadable 200 body gives no event, only a log line, and later queries still answer', async () => {
    setLogEcho(false);
    clearLog();
    const { controller, source, answer, events } = setUp();
    // Replaces the first call only; "abcd" goes to the scripted repository again.
    vi.mocked(source.search).mockRejectedValueOnce(new ReadError('expected an object'));
    await type(controller, ['abc'], SEARCH_DEBOUNCE_MS);
    await settle();
    expect(readLog()[0]).toBe('search "abc": answer not usable: ReadError: expected an object');
    await type(controller, ['abcd'], SEARCH_DEBOUNCE_MS);
    answer('abcd', new SuccessState(result(5)));
    await settle();
    expect(events).toEqual(['abcd:5']);
    setLogEcho(true);
  });
});

describe('answers to older queries', () => {
  it.each<[string, State<Search>]>([
    ['a result', new SuccessState(result(1))],
    ['an error', new ErrorState('500')],
  ])('%s arriving after a newer query was sent is dropped', async (_, stale) => {
    const { controller, answer, events } = setUp();
    await type(controller, ['abc', 'abcd'], SEARCH_DEBOUNCE_MS);
    answer('abcd', new SuccessState(result(2)));
    // The newer answer is already in, so a late result or error for "abc" must neither replace it
    // nor add an event.
    answer('abc', stale);
    await settle();
    expect(events).toEqual(['abcd:2']);
  });

  it('an older answer arriving first is dropped too, once the newer query was sent', async () => {
    const { controller, answer, events } = setUp();
    await type(controller, ['abc', 'abcd'], SEARCH_DEBOUNCE_MS);
    // Here the older answer comes first. What retires "abc" is the sending of "abcd", not the
    // arrival of its answer.
    answer('abc', new SuccessState(result(1)));
    await settle();
    expect(events).toEqual([]);
    answer('abcd', new SuccessState(result(2)));
    await settle();
    expect(events).toEqual(['abcd:2']);
  });

  it('an answer arriving before the next query was sent is shown, named by its own query', async () => {
    const { controller, answer, events } = setUp();
    await type(controller, ['abc'], SEARCH_DEBOUNCE_MS);
    // After 100 ms "abcd" is typed but not sent, so "abc" is still the current query and
    // showTextDefault still names it.
    await type(controller, ['abcd'], 100);
    answer('abc', new SuccessState(result(1)));
    await settle();
    expect(events).toEqual(['abc:1']);
  });
});

describe('reads and lifetime', () => {
  it('drops texts added while nobody reads', async () => {
    const repo = scriptedRepository();
    const controller = new SearchInstanteController(repo.source);
    // Typed before the reader exists: the text is not held for a later subscriber, so no request
    // follows.
    controller.changeQuery('abc');
    const { events } = reader(controller);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(repo.sent()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('each read builds its own request stage', async () => {
    const { controller, sent } = setUp();
    // A second reader beside the one from setUp: one typed text now produces two requests, one for
    // each subscription.
    reader(controller);
    await type(controller, ['abc'], SEARCH_DEBOUNCE_MS);
    expect(sent()).toEqual(['abc', 'abc']);
  });

  it('leaves no timer running once the last reader has gone', async () => {
    const { controller, stop } = setUp();
    controller.changeQuery('abc');
    // The single timer is the pause for "abc"; unsubscribing has to cancel it.
    expect(vi.getTimerCount()).toBe(1);
    stop();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is fresh on every visit of the screen it is bound to', async () => {
    // Frame callbacks are accepted but never run, so nothing in this test may rely on one.
    const registry = new Registry({ scheduleFrame: () => () => undefined });
    const navigator = new ScreenNavigator({ registry, history: null });
    navigator.init(() => ({ view: () => null }));
    const repo = scriptedRepository();
    registry.lazyPut(SearchInstanteController, () => new SearchInstanteController(repo.source));

    const visit = () => {
      let found: SearchInstanteController | undefined;
      navigator.openDialog(() => {
        // Looked up while the dialog is being built, so the controller belongs to that screen and
        // goes when back() closes it.
        found = registry.find(SearchInstanteController);
        return { view: () => null };
      });
      return found!;
    };

    const first = visit();
    const read = reader(first);
    await type(first, ['abc'], SEARCH_DEBOUNCE_MS);
    expect(first.showTextDefault).toBe('abc');
    read.stop();
    navigator.back();

    const second = visit();
    expect(second).not.toBe(first);
    // A new subject along with a new controller: text typed in one visit can't reach the other.
    expect(second.querySubject).not.toBe(first.querySubject);
    expect(second.showTextDefault).toBeUndefined();
    reader(second);
    await type(second, ['abc'], SEARCH_DEBOUNCE_MS);
    // Not a repeat: the new visit has not passed anything on yet.
    expect(repo.sent()).toEqual(['abc', 'abc']);
  });
});
