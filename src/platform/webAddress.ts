/** Only http(s) addresses are handed to a browser; anything else (javascript:, data:, file:) is refused. */
export function assertWebAddress(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new TypeError(`Not a web address: ${url}`);
  }
  if (scheme !== 'https:' && scheme !== 'http:') throw new TypeError(`Not a web address: ${url}`);
}
