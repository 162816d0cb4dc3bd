/*
 * Checks that resumeDownloads and signOutDownloads reach the downloads controller only when the
 * device keeps something of a download or the run is already using downloads. The platform, the
 * running flag and the controller module are mocked, and the mocks read shared objects that each
 * case changes before calling the two functions in turn. The controller's two methods are bare
 * spies, so what is checked is whether they were called and with which e-mail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are hoisted above the other statements, so the state their factories read is made
 * with vi.hoisted, which moves up with them.
 */
const device = vi.hoisted(() => ({ supported: true, names: [] as string[], broken: false }));
const controller = vi.hoisted(() => ({ ensureLoaded: vi.fn(), signOut: vi.fn() }));
const made = vi.hoisted(() => ({ running: false }));

vi.mock('@/platform/downloads', () => ({
  downloadsSupported: () => device.supported,
  getPieceStorage: () => ({
    names: () =>
      device.broken ? Promise.reject(new Error('closed')) : Promise.resolve(device.names),
  }),
}));
vi.mock('./listed', () => ({ downloadsRunning: () => made.running }));
vi.mock('./DownloadsController', () => ({ downloads: () => controller }));

const { resumeDownloads, signOutDownloads } = await import('./onDevice');

beforeEach(() => {
  // Changed in place because the mocks hold this very object. Each row overrides only some fields,
  // so without the reset a `broken: true` would carry over into later cases.
  Object.assign(device, { supported: true, names: [], broken: false });
  made.running = false;
});
afterEach(() => vi.clearAllMocks());

describe('downloads at start and at sign-out', () => {
  it.each([
    ['a device without Cache Storage', { supported: false }, false, false],
    ['nothing kept and no download this run', {}, false, false],
    ['a title kept on the device', { names: ['conta-1:t1'] }, false, true],
    ['a download started this run', {}, true, true],
    ['storage that cannot be listed', { broken: true }, false, true],
  ])(
    '%s: the downloads run only when there is something of theirs',
    async (_name, state, running, runs) => {
      // Fields a row leaves out keep their defaults: `{ broken: true }` is still a supported
      // device, where names() rejects and the rejection counts as "something kept", so both calls
      // go through.
      Object.assign(device, state);
      made.running = running;
      await resumeDownloads();
      await signOutDownloads('ana@exemplo.com');
      expect(controller.ensureLoaded).toHaveBeenCalledTimes(runs ? 1 : 0);
      expect(controller.signOut.mock.calls).toEqual(runs ? [['ana@exemplo.com']] : []);
    },
  );
});
