// How the player rides out a bad network and a failing decoder. hls.js retries each request a
// few times with exponential back-off; when it gives up (a fatal error), the wrapper restarts
// loading a bounded number of times, also with back-off; a failure streak that outlives
// NETWORK_GIVE_UP_MS ends in the player's error and its retry button. Media (decoder) errors
// are recovered at most once per MEDIA_RECOVERY_SPACING_MS, so a stream that keeps breaking
// the decoder ends in the error instead of a detach/attach loop. Pure settings and a policy
// driven by the clock it is given, so both are tested without a media stack.
import type { HlsConfig, LoadPolicy, LoaderResponse, RetryConfig } from 'hls.js';

/** From the first failed request of a streak to the error on screen, unless something loads. */
export const NETWORK_GIVE_UP_MS = 6000;
/** Restarts of loading after hls.js has given up on a request. */
export const MAX_RESTARTS = 3;
export const RESTART_BASE_DELAY_MS = 1000;
export const RESTART_MAX_DELAY_MS = 4000;
/** The shortest time between two media-error recoveries. */
export const MEDIA_RECOVERY_SPACING_MS = 5000;

/**
 * hls.js's own rule, plus retrying a connection that produced no answer at all (status 0):
 * hls.js retries those only while the browser reports itself offline, but a dropped
 * connection on a phone that still believes it is online is just as passing.
 */
export function retryDroppedConnections(
  retryConfig: RetryConfig | null | undefined,
  retryCount: number,
  _isTimeout: boolean,
  response: LoaderResponse | undefined,
  retry: boolean,
): boolean {
  if (retry) return true;
  return !!retryConfig && retryCount < retryConfig.maxNumRetry && response?.code === 0;
}

/** Failed requests: 0.5 s, 1 s, 2 s apart, then hls.js reports the failure as fatal. */
export const ERROR_RETRY: Readonly<RetryConfig> = Object.freeze({
  maxNumRetry: 3,
  retryDelayMs: 500,
  maxRetryDelayMs: 2000,
  backoff: 'exponential',
  shouldRetry: retryDroppedConnections,
});

/** Requests that hang: retried at once, twice. */
export const TIMEOUT_RETRY: Readonly<RetryConfig> = Object.freeze({
  maxNumRetry: 2,
  retryDelayMs: 0,
  maxRetryDelayMs: 0,
});

const policy = (maxTimeToFirstByteMs: number, maxLoadTimeMs: number): LoadPolicy => ({
  default: {
    maxTimeToFirstByteMs,
    maxLoadTimeMs,
    timeoutRetry: { ...TIMEOUT_RETRY },
    errorRetry: { ...ERROR_RETRY },
  },
});

export type LoadPolicies = Pick<
  HlsConfig,
  'fragLoadPolicy' | 'playlistLoadPolicy' | 'manifestLoadPolicy'
>;

/** hls.js load policies: bounded retries with back-off for segments and playlists alike. */
export function loadPolicies(): LoadPolicies {
  return {
    // A segment may take a while to arrive on a slow network; the first byte may not.
    fragLoadPolicy: policy(5000, 30000),
    playlistLoadPolicy: policy(5000, 10000),
    manifestLoadPolicy: policy(5000, 10000),
  };
}

/** The wait before restart number `attempt` (0 first): doubling, capped. */
export function restartDelayMs(attempt: number): number {
  return Math.min(RESTART_BASE_DELAY_MS * 2 ** Math.max(0, attempt), RESTART_MAX_DELAY_MS);
}

export type FatalNetworkAction = { kind: 'restart'; delayMs: number } | { kind: 'giveUp' };

/** The wrapper's decisions for one engine instance; `now` is milliseconds on any steady clock. */
export class RecoveryPolicy {
  private failingSince: number | null = null;
  private restarts = 0;
  private lastMediaRecovery = Number.NEGATIVE_INFINITY;

  /** When the current failure streak ends in the error; null while nothing fails. */
  get giveUpAt(): number | null {
    return this.failingSince === null ? null : this.failingSince + NETWORK_GIVE_UP_MS;
  }

  /** A request failed (hls.js may still retry it). Returns the streak's give-up time. */
  networkFailed(now: number): number {
    this.failingSince ??= now;
    return this.failingSince + NETWORK_GIVE_UP_MS;
  }

  /** Something loaded: the streak is over and the restarts are available again. */
  loaded(): void {
    this.failingSince = null;
    this.restarts = 0;
  }

  /** hls.js gave up on a request and stopped loading: restart after a pause, or give up. */
  fatalNetwork(now: number): FatalNetworkAction {
    const giveUpAt = this.networkFailed(now);
    if (this.restarts >= MAX_RESTARTS) return { kind: 'giveUp' };
    const delayMs = restartDelayMs(this.restarts);
    if (now + delayMs >= giveUpAt) return { kind: 'giveUp' };
    this.restarts += 1;
    return { kind: 'restart', delayMs };
  }

  /** Whether a media error may be recovered now; a yes counts as the recovery. */
  mayRecoverMedia(now: number): boolean {
    if (now - this.lastMediaRecovery < MEDIA_RECOVERY_SPACING_MS) return false;
    this.lastMediaRecovery = now;
    return true;
  }
}
