/*
 * Runs the real start-up sequence against a fake platform and checks its order, its handling of
 * failures and its message and error handlers. Calls recorded by the fake and markers pushed by
 * the test end up in one list, order, which gives the true sequence across both. Log lines and the
 * presentation flag live at module level, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { clearLog, readLog, setLogEcho } from '@/core/diagnostics';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { Environment } from '@/config/Environment';
import { main, maskToken, resetPresentationFlagForTests } from './startup';

/**
 * Names with a dot are calls recorded by the fake; bindings, hook and frame are markers that run
 * pushes from the callbacks it hands to main.
 */
const STEPS = [
  'orientation.lockPortrait',
  'store.loadAll',
  'bindings',
  'push.initializeApp',
  'push.setForegroundPresentation',
  'crash.enableCollection',
  'hook',
  'push.requestPermission',
  'push.getToken',
  'push.onBackgroundMessage',
  'push.onForegroundMessage',
  'frame',
];

function run(platform: FakePlatform, order: string[]) {
  // A private event target keeps the listeners that main adds off the page's own window, where
  // they would outlive the test.
  const events = new EventTarget();
  return main({
    platform,
    bindings: async () => {
      order.push('bindings');
      // The store is open and the configuration set before any registration runs.
      expect(new LocalSharedRepository().getToken()).toBe('tok');
      expect(new Environment().config.appID).toBe('4037');
    },
    installToolkitErrorHook: () => order.push('hook'),
    showFrame: () => order.push('frame'),
    errorEvents: events,
  });
}

describe('start-up', () => {
  let platform: FakePlatform;
  let order: string[];

  beforeEach(() => {
    setLogEcho(false);
    clearLog();
    // Without this, the first test to run main would leave the flag set, and later tests would
    // miss the push.setForegroundPresentation step.
    resetPresentationFlagForTests();
    platform = createFakePlatform({ store: { TOKEN: 'tok' }, pushToken: 'abcdefghijklmnop' });
    order = [];
    // Emptying the list before pushing matters: once push is replaced below, each push calls
    // record again, and that inner call must find nothing left or it would never end.
    const record = () => {
      for (const method of platform.calls.splice(0)) order.push(method);
    };
    // Interleave the fake's calls with the test's own markers in true order.
    const original = order.push.bind(order);
    // Moves the platform calls made so far into the list before adding the marker, so they come
    // out ahead of it.
    order.push = (...items: string[]) => {
      record();
      return original(...items);
    };
  });

  it('runs the steps strictly in order and prints the push token masked', async () => {
    await run(platform, order);
    // The extra marker flushes platform calls made since the last push; the slice below removes it
    // again.
    order.push('end');
    // Calls outside STEPS are ignored, but a listed step that is missing, repeated or out of place
    // fails the comparison.
    expect(order.slice(0, -1).filter((s) => STEPS.includes(s))).toEqual(STEPS);
    expect(readLog()).toContain(`log ${maskToken('abcdefghijklmnop')}`);
    expect(readLog().join('\n')).not.toContain('abcdefghijklmnop');
  });

  it('reports a failing step to the crash reporter and still shows the frame', async () => {
    // The push token step comes late but not last, so the steps after it show that start-up
    // carries on.
    platform.fail('push.getToken', new Error('offline'));
    await run(platform, order);
    order.push('end');
    expect(order).toContain('frame');
    expect(order).toContain('crash.recordError');
    expect(order.indexOf('push.onForegroundMessage')).toBeGreaterThan(order.indexOf('push.getToken'));
  });

  it('prints two lines for a foreground message without a notification and three with one', async () => {
    await run(platform, order);
    // Start-up itself logs the masked token, which would otherwise be counted among the message
    // lines.
    clearLog();
    platform.deliverForeground({ data: { a: 1 } });
    expect(readLog()).toEqual(['Got a message whilst in the foreground!', 'Message data: {"a":1}']);
    clearLog();
    platform.deliverForeground({ data: {}, notification: { title: 'Oi' } });
    expect(readLog()).toHaveLength(3);
    expect(readLog()[2]).toBe('Message also contained a notification: {"title":"Oi"}');
  });

  it('runs the presentation set-up once across background messages', async () => {
    await run(platform, order);
    // Start-up has already set up the presentation, so after clearing, two messages give no
    // further set-up, but initializeApp runs once for each.
    platform.clearCalls();
    await platform.deliverBackground({ messageId: 'm1', data: {} });
    await platform.deliverBackground({ messageId: 'm2', data: {} });
    expect(platform.calls.filter((c) => c === 'push.setForegroundPresentation')).toHaveLength(0);
    expect(platform.calls.filter((c) => c === 'push.initializeApp')).toHaveLength(2);
    expect(readLog()).toContain('Handling a background message m2');
  });

  it('runs the presentation set-up for the first background message when start-up has not', async () => {
    const handlerHolder: { fn?: (m: { data: Record<string, unknown>; messageId?: string }) => Promise<void> } = {};
    const { createBackgroundHandler } = await import('./startup');
    // The handler is used without main, as when a message arrives before start-up. The first
    // message does the set-up and sets the flag, and the second finds it set.
    handlerHolder.fn = createBackgroundHandler(platform);
    await handlerHolder.fn({ messageId: 'a', data: {} });
    await handlerHolder.fn({ messageId: 'b', data: {} });
    expect(platform.calls.filter((c) => c === 'push.setForegroundPresentation')).toHaveLength(1);
  });

  it('routes escaped errors and unhandled rejections to the crash reporter', async () => {
    const events = new EventTarget();
    await main({
      platform,
      bindings: async () => undefined,
      installToolkitErrorHook: () => undefined,
      showFrame: () => undefined,
      errorEvents: events,
    });
    platform.clearCalls();
    const error = new Error('boom');
    // A plain Event with the fields added is enough, since the listeners read only error, message
    // and reason.
    events.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    events.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: error }));
    // The listeners do not wait for recordError, so the test polls until both reports are there.
    await vi.waitFor(() => expect(platform.invocations.filter((i) => i.method === 'crash.recordError')).toHaveLength(2));
    const [fatal, nonFatal] = platform.invocations.filter((i) => i.method === 'crash.recordError');
    // The third argument is the fatal flag: true for an escaped error, false for an unhandled
    // rejection.
    expect(fatal?.args[2]).toBe(true);
    expect(nonFatal?.args[2]).toBe(false);
  });
});
