/*
 * Checks the decisions for network and decoder failures as plain calculations: no engine runs, and
 * time is a number passed to the policy. The first block covers what hls.js is given, its load
 * policies and the retry callback. The second covers the failure streak, whose clock starts with
 * networkFailed or fatalNetwork and is cleared by loaded. The last covers the spacing of media
 * recoveries.
 */
import type { LoaderResponse, RetryConfig } from 'hls.js';
import { describe, expect, it } from 'vitest';
import {
  MAX_RESTARTS,
  MEDIA_RECOVERY_SPACING_MS,
  NETWORK_GIVE_UP_MS,
  RecoveryPolicy,
  loadPolicies,
  restartDelayMs,
  retryDroppedConnections,
  type FatalNetworkAction,
} from './resilience';

/** hls.js's wait before retry `n` (0 first): 2^n × the delay, capped (error-helper getRetryDelay). */
const waits = (retry: RetryConfig) =>
  Array.from({ length: retry.maxNumRetry }, (_, n) =>
    Math.min((retry.backoff === 'linear' ? 1 : 2 ** n) * retry.retryDelayMs, retry.maxRetryDelayMs),
  );

describe('hls.js load policies', () => {
  const policies = loadPolicies();

  it.each(['fragLoadPolicy', 'playlistLoadPolicy', 'manifestLoadPolicy'] as const)(
    '%s retries a failed request 3 times, 0.5 s, 1 s and 2 s apart, well inside the give-up time',
    (name) => {
      const { errorRetry, timeoutRetry } = policies[name].default;
      expect(errorRetry).not.toBeNull();
      expect(waits(errorRetry!)).toEqual([500, 1000, 2000]);
      // A 2 s outage is ridden out by hls.js alone; the whole schedule ends before the error.
      const schedule = waits(errorRetry!).reduce((a, b) => a + b, 0);
      // The pauses add up to 500 + 1000 + 2000 = 3500 ms, between the 2000 ms outage and the 6000
      // ms give-up time. The time the requests themselves take is not counted.
      expect(schedule).toBeGreaterThan(2000);
      expect(schedule).toBeLessThan(NETWORK_GIVE_UP_MS);
      expect(timeoutRetry).toMatchObject({ maxNumRetry: 2, retryDelayMs: 0 });
    },
  );

  it('waits at most 5 s for the first byte of anything, and 30 s for a whole segment', () => {
    expect(policies.fragLoadPolicy.default).toMatchObject({
      maxTimeToFirstByteMs: 5000,
      maxLoadTimeMs: 30000,
    });
    expect(policies.manifestLoadPolicy.default.maxTimeToFirstByteMs).toBe(5000);
    expect(policies.playlistLoadPolicy.default.maxTimeToFirstByteMs).toBe(5000);
  });

  it('hands out fresh objects, so one engine cannot change another one’s settings', () => {
    const a = loadPolicies();
    // The write works because each policy spreads the frozen ERROR_RETRY into a new object; on the
    // shared constant it would throw.
    a.fragLoadPolicy.default.errorRetry!.maxNumRetry = 99;
    expect(loadPolicies().fragLoadPolicy.default.errorRetry!.maxNumRetry).toBe(3);
  });

  const config: RetryConfig = { maxNumRetry: 3, retryDelayMs: 500, maxRetryDelayMs: 2000 };
  const answer = (code: number | undefined): LoaderResponse => ({
    url: '/media/alfa/720p/seg_001.ts',
    code,
    text: '',
  });
  // After the name come the retry settings, the retries already made, the answer, hls.js's own
  // verdict and the expected result. With maxNumRetry 3, a count of 2 still allows a retry and 3
  // does not. An undefined answer is not the same as code 0 and is not retried.
  it.each([
    ['hls.js already retries', config, 1, answer(503), true, true],
    ['a dropped connection (no status) while online', config, 0, answer(0), false, true],
    ['a dropped connection on the last retry', config, 2, answer(0), false, true],
    ['a dropped connection past the retries', config, 3, answer(0), false, false],
    ['a 404', config, 0, answer(404), false, false],
    ['a parse failure (no answer at all)', config, 0, undefined, false, false],
    ['no retry settings', null, 0, answer(0), false, false],
  ])('retry decision: %s', (_name, retryConfig, count, response, byDefault, expected) => {
    expect(retryDroppedConnections(retryConfig, count, false, response, byDefault)).toBe(expected);
  });
});

describe('restarts after hls.js gives up', () => {
  // The wait is 1000 ms × 2^attempt: 1000, 2000, 4000, then 8000 cut to 4000. A negative attempt
  // counts as 0.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 4000],
    [-1, 1000],
  ])('restart %s waits %s ms', (attempt, delay) => {
    expect(restartDelayMs(attempt)).toBe(delay);
  });

  it('restarts with doubling pauses and gives up rather than restart past the give-up time', () => {
    const policy = new RecoveryPolicy();
    // A failure that hls.js may still retry already starts the clock, at 100, so the streak ends
    // at 6100. The restarts decided at 1000 and 2500 land at 2000 and 4500, both in time.
    expect(policy.networkFailed(100)).toBe(100 + NETWORK_GIVE_UP_MS);
    const actions: FatalNetworkAction[] = [1000, 2500, 4000].map((t) => policy.fatalNetwork(t));
    expect(actions).toEqual([
      { kind: 'restart', delayMs: 1000 },
      { kind: 'restart', delayMs: 2000 },
      // 4000 + 4000 would land after 6100.
      { kind: 'giveUp' },
    ]);
    // The streak's clock started at its first failure, not its last.
    expect(policy.giveUpAt).toBe(100 + NETWORK_GIVE_UP_MS);
  });

  it(`never restarts more than ${MAX_RESTARTS} times in one streak`, () => {
    const policy = new RecoveryPolicy();
    // Failures in quick succession: the count stops them before the clock does.
    const kinds = Array.from({ length: MAX_RESTARTS + 1 }, () => policy.fatalNetwork(0).kind);
    // With the clock held at 0, the pauses of 1000, 2000 and 4000 all stay below 6000, so the
    // fourth call is refused by the count of 3.
    expect(kinds).toEqual(['restart', 'restart', 'restart', 'giveUp']);
  });

  it('a successful load ends the streak and gives the restarts back', () => {
    const policy = new RecoveryPolicy();
    policy.fatalNetwork(0);
    policy.fatalNetwork(1000);
    policy.loaded();
    expect(policy.giveUpAt).toBeNull();
    // Two restarts were used before loaded, so without the reset this pause would be 4000; the
    // give-up time would also still run from 0 and have passed long ago.
    expect(policy.fatalNetwork(60_000)).toEqual({ kind: 'restart', delayMs: 1000 });
    expect(policy.giveUpAt).toBe(60_000 + NETWORK_GIVE_UP_MS);
  });
});

describe('media-error recovery', () => {
  it(`is allowed once per ${MEDIA_RECOVERY_SPACING_MS} ms`, () => {
    const policy = new RecoveryPolicy();
    // The spacing runs from the last yes, not from the last question: 5000 passes although 4999
    // was just refused, and 10000 is measured from 5000. A gap of exactly 5000 is enough, and the
    // first call passes because no recovery came before it.
    const answers = [0, 1000, 4999, 5000, 6000, 9999, 10_000].map((t) => [
      t,
      policy.mayRecoverMedia(t),
    ]);
    expect(answers).toEqual([
      [0, true],
      [1000, false],
      [4999, false],
      [5000, true],
      [6000, false],
      [9999, false],
      [10_000, true],
    ]);
  });
});
