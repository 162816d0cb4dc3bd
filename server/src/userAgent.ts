// Turns a User-Agent header into the short device description shown in the device list.
// The app itself sends only the operating system's name ("android", "ios"); browsers send a
// long string, which is reduced to "<browser> em <system>".

const MAX_LENGTH = 120;

const SYSTEMS: [RegExp, string][] = [
  [/\b(iPhone|iPad|iPod)\b|^ios$/i, 'iOS'],
  [/\bAndroid\b/i, 'Android'],
  [/\bWindows\b/, 'Windows'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

// Order matters: Edge and Opera also say "Chrome", Chrome also says "Safari".
const BROWSERS: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(HeadlessChrome)\//, 'Chrome Headless'],
  [/\b(Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

export const UNKNOWN_DEVICE = 'Dispositivo desconhecido';

export function describeUserAgent(header: string | undefined): string {
  // Control characters have no place in a label; collapse whitespace too.
  const text = (header ?? '')
    // eslint-disable-next-line no-control-regex -- matching control characters is the point
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (text === '') return UNKNOWN_DEVICE;
  const system = SYSTEMS.find(([pattern]) => pattern.test(text))?.[1];
  const browser = BROWSERS.find(([pattern]) => pattern.test(text))?.[1];
  if (browser && system) return `${browser} em ${system}`;
  if (browser) return browser;
  if (system && !text.includes(' ')) return system;
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 1)}…` : text;
}
