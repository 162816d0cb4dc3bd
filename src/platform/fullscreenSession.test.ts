/*
 * Pins down the order in which a full-screen session calls the platform, on opening and on
 * release. Each test starts a session on a recording fake, lets pending promises run with
 * settle(), and compares the whole call log with the OPEN and RELEASE lists. Holding or failing
 * single methods of the fake shows which steps wait for an earlier answer and which go ahead
 * regardless. Since the lists are compared exactly, an extra, missing or swapped call fails the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeMethod } from './fake';
import { startFullscreenSession, type FullscreenSessionOptions } from './fullscreenSession';

/** Lets every already-settled promise continuation run. */
async function settle(): Promise<void> {
  // Each await gives queued continuations one more turn, so ten cover short promise chains without
  // real timers. A session with a much longer chain would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const OPEN: FakeMethod[] = [
  'keepAwake.keepAwake',
  'systemBars.immersive',
  'orientation.lockLandscapeLeft',
];
const RELEASE: FakeMethod[] = [
  'keepAwake.allowSleep',
  'systemBars.restore',
  'orientation.lockPortrait',
];

describe('startFullscreenSession', () => {
  // Cast discovery adds one call to each side: cast.start comes second on opening, and cast.stop
  // comes last on release.
  it.each<[string, FullscreenSessionOptions, FakeMethod[], FakeMethod[]]>([
    ['without cast discovery', {}, OPEN, RELEASE],
    [
      'with cast discovery',
      { castDiscoveryMs: 5000 },
      [
        'keepAwake.keepAwake',
        'cast.start',
        'systemBars.immersive',
        'orientation.lockLandscapeLeft',
      ],
      [...RELEASE, 'cast.stop'],
    ],
  ])('%s: opens and releases in a fixed order', async (_name, options, opened, released) => {
    const platform = createFakePlatform();
    const release = startFullscreenSession(platform, options);
    await settle();
    expect(platform.calls).toEqual(opened);

    // Empties the log so that the release calls are compared on their own.
    platform.clearCalls();
    release();
    await settle();
    expect(platform.calls).toEqual(released);
  });

  it('looks for cast receivers for the time asked', () => {
    const platform = createFakePlatform();
    startFullscreenSession(platform, { castDiscoveryMs: 5000 });
    // Read without settling first, so cast.start has to be called before startFullscreenSession
    // returns. If it were not, find() would give undefined and the comparison would fail.
    expect(platform.invocations.find((i) => i.method === 'cast.start')?.args).toEqual([5000]);
  });

  it('asks for full screen at once and locks landscape only once full screen has answered', async () => {
    const platform = createFakePlatform();
    // The call is logged but stays unanswered until grant() runs.
    const grant = platform.hold('systemBars.immersive');
    startFullscreenSession(platform);
    // Gives a landscape lock every chance to run, so its absence from the log below shows that it
    // is really waiting.
    await settle();
    // Called synchronously: the opening tap still counts as the user's gesture.
    expect(platform.calls).toEqual(['keepAwake.keepAwake', 'systemBars.immersive']);
    grant();
    await settle();
    expect(platform.calls).toEqual(OPEN);
  });

  it('locks nothing when released before full screen has answered', async () => {
    const platform = createFakePlatform();
    const grant = platform.hold('systemBars.immersive');
    const release = startFullscreenSession(platform);
    // Released while full screen is still pending. The late answer from grant() must then not lock
    // landscape, which would leave the screen turned after the session has ended, yet the three
    // release calls are still made.
    release();
    grant();
    await settle();
    expect(platform.calls).toEqual(['keepAwake.keepAwake', 'systemBars.immersive', ...RELEASE]);
  });

  it('still locks landscape when full screen is refused', async () => {
    const platform = createFakePlatform({ failures: { 'systemBars.immersive': new Error('no') } });
    startFullscreenSession(platform);
    await settle();
    // The same list as when full screen is granted: a refusal counts as an answer and does not
    // stop the lock.
    expect(platform.calls).toEqual(OPEN);
  });

  it('carries on past every refusal, opening and releasing', async () => {
    const all: FakeMethod[] = [...OPEN, ...RELEASE, 'cast.start', 'cast.stop'];
    // Every method the session uses rejects with an error named after it. The fake logs a call
    // before failing it, so the full sequence can still be compared.
    const platform = createFakePlatform({
      failures: Object.fromEntries(all.map((m) => [m, new Error(m)])),
    });
    const release = startFullscreenSession(platform, { castDiscoveryMs: 5000 });
    await settle();
    release();
    await settle();
    expect(platform.calls).toEqual([
      'keepAwake.keepAwake',
      'cast.start',
      'systemBars.immersive',
      'orientation.lockLandscapeLeft',
      ...RELEASE,
      'cast.stop',
    ]);
  });

  it('releases once, however often it is called', async () => {
    const platform = createFakePlatform();
    const release = startFullscreenSession(platform);
    await settle();
    platform.clearCalls();
    release();
    // The second call must add nothing; a repeated release would show up as extra entries after
    // RELEASE.
    release();
    await settle();
    expect(platform.calls).toEqual(RELEASE);
  });
});
