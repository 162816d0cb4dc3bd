/*
 * Runs the local push, crash and analytics reporters against a recorder and compares the lines
 * they write, in order. The last block leaves the log argument out, so its lines go to the shared
 * diagnostic log, which it clears around its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLog, readLog, setLogEcho } from '@/core/diagnostics';
import { ErrorException } from '@/exceptions/ErrorException';
import { createLocalAnalytics, createLocalCrash, createLocalPush, errorMessage } from './local';

function recorder() {
  const lines: string[] = [];
  // One call makes one entry, its parts joined by spaces. A stack logged in a single call
  // therefore stays one entry even though it holds line breaks.
  const log = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  };
  return { lines, log };
}

/**
 * An Error's own stack names paths of the machine it runs on. A fixed or empty one keeps the
 * expected lines exact.
 */
const withStack = (message: string, stack: string) => Object.assign(new Error(message), { stack });

describe('local push', () => {
  it('writes one plain line per step and has no token', async () => {
    const { lines, log } = recorder();
    const push = createLocalPush(log);
    await push.initializeApp();
    await push.setForegroundPresentation();
    await push.requestPermission();
    expect(await push.getToken()).toBeUndefined();
    expect(lines).toEqual([
      'push: no Firebase configuration, messages stay local',
      'push: foreground presentation alert, badge, sound',
      'push: notification permission not asked (no push service)',
      'push: no push token (no push service)',
    ]);
  });

  it('hands delivered messages to the registered handlers', async () => {
    const push = createLocalPush(() => undefined);
    const seen: string[] = [];
    push.onForegroundMessage((m) => seen.push(`fg ${m.messageId}`));
    // void drops the number that push returns, because a background handler has to give a
    // Promise<void>.
    push.onBackgroundMessage(async (m) => void seen.push(`bg ${m.messageId}`));
    push.deliverForeground({ messageId: '1', data: {} });
    await push.deliverBackground({ messageId: '2', data: {} });
    expect(seen).toEqual(['fg 1', 'bg 2']);
  });
});

describe('local crash reports', () => {
  // Each row holds a name, a report to make and the lines expected from it. A blank stack counts
  // as none: withStack('', '') reported with '' falls back to the error's own stack, which is
  // empty too, so one line is left, with the name in place of the empty message. The component
  // stack is trimmed at its ends only, so its inner line keeps the indentation.
  it.each<[string, (c: ReturnType<typeof createLocalCrash>) => Promise<void>, string[]]>([
    [
      'an error with the stack given',
      (c) => c.recordError(new TypeError('x is undefined'), 'at main (main.ts:3:1)'),
      ['crash: x is undefined', 'at main (main.ts:3:1)'],
    ],
    [
      "an error's own stack when none is given",
      (c) => c.recordError(withStack('boom', 'Error: boom\n    at f (a.ts:1:1)'), undefined),
      ['crash: boom', 'Error: boom\n    at f (a.ts:1:1)'],
    ],
    [
      'a fatal report',
      (c) => c.recordError(withStack('down', ''), 'at g (b.ts:2:2)', true),
      ['crash: down (fatal)', 'at g (b.ts:2:2)'],
    ],
    [
      'a thrown text without stack',
      (c) => c.recordError('plain text', undefined),
      ['crash: plain text'],
    ],
    [
      'an error without message by its name',
      (c) => c.recordError(withStack('', ''), ''),
      ['crash: Error'],
    ],
    [
      'an ErrorException by its details',
      (c) =>
        c.recordError(Object.assign(new ErrorException('Sem conexão'), { stack: '' }), undefined),
      ['crash: Sem conexão'],
    ],
    [
      'a toolkit error with its component stack',
      (c) =>
        c.recordToolkitError(
          withStack('render failed', 'Error: render failed\n    at View'),
          '\n    at HomePage\n    at App',
        ),
      [
        'crash: render failed',
        'Error: render failed\n    at View',
        'component stack: at HomePage\n    at App',
      ],
    ],
  ])('logs %s', async (_name, report, expected) => {
    const { lines, log } = recorder();
    await report(createLocalCrash(log));
    expect(lines).toEqual(expected);
  });

  it('says where reports go when collection is switched on', async () => {
    const { lines, log } = recorder();
    await createLocalCrash(log).enableCollection();
    expect(lines).toEqual(['crash reports: written to this log']);
  });

  // A RangeError made without a message has an empty one, so its name stands in. null has the type
  // "object" and must be caught before the JSON branch, which is the one that prints { code: 7 }.
  it.each<[unknown, string]>([
    [new Error('m'), 'm'],
    [new RangeError(), 'RangeError'],
    ['texto', 'texto'],
    [42, '42'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ code: 7 }, '{"code":7}'],
  ])('describes %o as %s', (error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});

describe('local analytics', () => {
  it('logs each screen view', async () => {
    const { lines, log } = recorder();
    const analytics = createLocalAnalytics(log);
    await analytics.screenView('Filmes');
    await analytics.screenView('Home');
    expect(lines).toEqual(['screen view: Filmes', 'screen view: Home']);
  });
});

describe('by default', () => {
  afterEach(() => {
    clearLog();
    setLogEcho(true);
  });

  it('writes to the diagnostic log', async () => {
    setLogEcho(false);
    // readLog() is compared whole below, so lines left from before would break the match.
    clearLog();
    await createLocalCrash().recordError('falhou', 'at x (y.ts:1:1)');
    await createLocalAnalytics().screenView('Séries');
    expect(readLog()).toEqual(['crash: falhou', 'at x (y.ts:1:1)', 'screen view: Séries']);
  });
});
