/*
 * Checks the device labels made from User-Agent headers with a table of whole headers and their
 * exact labels, plus one case for the length limit.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN_DEVICE, describeUserAgent } from './userAgent.js';

describe('describeUserAgent', () => {
  // The browser rows hold the names that overlap: the Edge header also contains Chrome and Safari,
  // and the iPhone one contains "Mac OS X", so they fail if the patterns are tried in another
  // order. The CR and LF in the control character row must collapse into a single space.
  it.each([
    ['the app on Android', 'android', 'Android'],
    ['the app on iOS', 'ios', 'iOS'],
    [
      'Chrome on a phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
      'Chrome em Android',
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari em iOS',
    ],
    [
      'Edge on Windows, which also says Chrome',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36 Edg/130.0',
      'Edge em Windows',
    ],
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:131.0) Gecko/20100101 Firefox/131.0',
      'Firefox em Linux',
    ],
    [
      'headless Chrome of the tests',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/130.0 Safari/537.36',
      'Chrome Headless em Linux',
    ],
    ['an unknown client', 'curl/8.5.0', 'curl/8.5.0'],
    ['control characters', 'bad\r\nX-Injected: 1', 'bad X-Injected: 1'],
    ['nothing', undefined, UNKNOWN_DEVICE],
    ['only spaces', '   ', UNKNOWN_DEVICE],
  ])('describes %s', (_case, header, expected) => {
    expect(describeUserAgent(header)).toBe(expected);
  });

  it('cuts an endless unknown header short', () => {
    // 506 characters with no known browser or system: the first 119 are kept and the ellipsis
    // makes 120.
    const description = describeUserAgent(`agent ${'x'.repeat(500)}`);
    expect(description.length).toBeLessThanOrEqual(120);
    expect(description.endsWith('…')).toBe(true);
  });
});
