/*
 * Checks the fake platform that other tests lean on: its call log, its in-memory store, its
 * failures and holds, and its hand-driven events. Each test builds a fake of its own, so no state
 * passes between them. The order inside the fake matters most here: a call is logged first, then
 * waits on a hold, then fails if told to, and only then has its effect. That is why failed and
 * pending calls still show up in the log.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake';

describe('fake platform', () => {
  it('records calls across services in call order, with their arguments', async () => {
    const p = createFakePlatform();
    await p.orientation.lockPortrait();
    await p.store.write('TOKEN', 't');
    p.push.onForegroundMessage(() => undefined);
    await p.push.getToken();
    p.device.osName();

    expect(p.calls).toEqual([
      'orientation.lockPortrait',
      'store.write',
      'push.onForegroundMessage',
      'push.getToken',
      'device.osName',
    ]);
    // Index 1 is the second call made; invocations runs parallel to calls.
    expect(p.invocations[1]).toEqual({ method: 'store.write', args: ['TOKEN', 't'] });
    p.clearCalls();
    expect(p.calls).toEqual([]);
  });

  it('keeps store values in memory, starting from the given ones', async () => {
    const p = createFakePlatform({ store: { EMAIL: 'a@b.c' } });
    await p.store.write('TOKEN', 't');
    await p.store.remove('EMAIL');
    expect(await p.store.loadAll()).toEqual({ TOKEN: 't' });
    expect(p.storeData.get('TOKEN')).toBe('t');
  });

  it('fails the configured methods, recording the attempt', async () => {
    const offline = new Error('offline');
    const p = createFakePlatform({ failures: { 'push.getToken': offline } });
    // toBe checks identity: the configured error object itself comes back, not a copy or a
    // wrapper.
    await expect(p.push.getToken()).rejects.toBe(offline);

    // No error is given, so the fake makes one from the method's name. A synchronous method throws
    // straight away, hence the wrapping arrow function, while an async one rejects.
    p.fail('device.osName');
    expect(() => p.device.osName()).toThrow('device.osName failed');
    p.fail('store.write');
    await expect(p.store.write('TOKEN', 'x')).rejects.toThrow('store.write failed');
    // The failure comes before the method's body runs, so the refused write left no value behind.
    expect(p.storeData.has('TOKEN')).toBe(false);

    p.heal('push.getToken');
    await expect(p.push.getToken()).resolves.toBe('fake-push-token');
    // Without an argument every remaining failure is dropped, here those of device.osName and
    // store.write.
    p.heal();
    expect(p.device.osName()).toBe('web');
    expect(p.calls).toEqual([
      'push.getToken',
      'device.osName',
      'store.write',
      'push.getToken',
      'device.osName',
    ]);
  });

  it('holds an async method until released', async () => {
    const p = createFakePlatform();
    const release = p.hold('push.initializeApp');
    let done = false;
    const pending = p.push.initializeApp().then(() => {
      done = true;
    });
    // One turn is enough to show the call logged but not finished, since logging happens before
    // the wait.
    await Promise.resolve();
    expect(p.calls).toEqual(['push.initializeApp']);
    expect(done).toBe(false);
    release();
    await pending;
    expect(done).toBe(true);
    // A synchronous method has no promise to keep pending, so hold() refuses it.
    expect(() => p.hold('device.osName')).toThrow();
  });

  it('gives the controllable push token and device answers', async () => {
    // An explicit undefined is kept as "no token"; leaving the option out would give the default
    // token instead.
    const p = createFakePlatform({
      pushToken: undefined,
      osName: 'android',
      canSetUserAgent: true,
      name: 'native',
    });
    expect(await p.push.getToken()).toBeUndefined();
    // The token is read at each call, so a change made mid-test takes effect on the next one.
    p.pushToken = 'novo';
    expect(await p.push.getToken()).toBe('novo');
    expect([p.name, p.device.osName(), p.device.canSetUserAgent()]).toEqual([
      'native',
      'android',
      true,
    ]);
  });

  it('delivers messages and back presses to the registered handlers', async () => {
    const p = createFakePlatform();
    const seen: string[] = [];
    p.push.onForegroundMessage((m) => seen.push(`fg ${String(m.data.k)}`));
    // This handler yields before it logs, so "bg m1" comes ahead of "back" only because
    // deliverBackground waits for its handlers.
    p.push.onBackgroundMessage(async (m) => {
      await Promise.resolve();
      seen.push(`bg ${m.messageId ?? ''}`);
    });
    p.onBackButton(() => seen.push('back'));

    p.deliverForeground({ data: { k: 'v' } });
    await p.deliverBackground({ messageId: 'm1', data: {} });
    p.pressBack();
    expect(seen).toEqual(['fg v', 'bg m1', 'back']);
  });
});
