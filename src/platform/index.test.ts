/*
 * Checks that the platform is chosen once and then kept, and that a test can put its own in its
 * place. The choice sits in module state shared by the tests here, so it is cleared after each of
 * them and the next getPlatform() call chooses again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLog, readLog, setLogEcho } from '@/core/diagnostics';
import { createFakePlatform } from './fake';
import { getPlatform, setPlatformForTests } from './index';

afterEach(() => {
  setPlatformForTests(undefined);
  clearLog();
  setLogEcho(true);
});

describe('getPlatform', () => {
  it('chooses the web implementation in a browser, once', () => {
    const platform = getPlatform();
    expect(platform.name).toBe('web');
    // toBe compares identity, so a second web platform with equal contents would fail.
    expect(getPlatform()).toBe(platform);
    expect(platform.device.canSetUserAgent()).toBe(false);
  });

  it('uses the local reporters when no Firebase configuration is compiled in', async () => {
    setLogEcho(false);
    await getPlatform().push.initializeApp();
    await getPlatform().analytics.screenView('Home');
    expect(readLog()).toEqual([
      'push: no Firebase configuration, messages stay local',
      'screen view: Home',
    ]);
  });

  it('answers with the platform a test sets, until it is cleared', () => {
    const fake = createFakePlatform({ name: 'native' });
    setPlatformForTests(fake);
    expect(getPlatform()).toBe(fake);
    setPlatformForTests(undefined);
    expect(getPlatform().name).toBe('web');
  });
});
