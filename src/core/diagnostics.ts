// The diagnostic log: plain lines, no levels. Every line goes into a bounded in-memory buffer,
// so tests (and a future "send diagnostics" action) can read what was printed without spying
// on the console; the console gets a copy only in development and end-to-end test builds.

const CAPACITY = 1000;

let lines: string[] = [];

/**
 * Whether a build copies the log to the console: a viewer's console stays quiet, a developer's
 * shows it, and the end-to-end build keeps it because its tests read the console.
 */
export function echoesToConsole(env: { DEV: boolean; MODE: string }): boolean {
  return env.DEV || env.MODE === 'e2e';
}

let echo = echoesToConsole(import.meta.env);

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (part === undefined || part === null || typeof part !== 'object') return String(part);
  try {
    return JSON.stringify(part);
  } catch {
    // Cyclic or otherwise unserialisable: still print something rather than throw from a log call.
    return Object.prototype.toString.call(part);
  }
}

/**
 * Prints one entry to the diagnostic log. Parts are joined with a space, as console.log
 * does; strings are printed as they stand, other values as JSON. A text with line breaks
 * becomes several lines of the log.
 */
export function debugLog(...parts: unknown[]): void {
  const text = parts.map(render).join(' ');
  if (echo) console.log(text);
  for (const line of text.split('\n')) lines.push(line);
  if (lines.length > CAPACITY) lines = lines.slice(lines.length - CAPACITY);
}

/** The lines printed so far (the most recent ones, up to the buffer's capacity), oldest first. */
export function readLog(): readonly string[] {
  return [...lines];
}

export function clearLog(): void {
  lines = [];
}

/** Turns the console copy on or off (the buffer always keeps the lines). */
export function setLogEcho(enabled: boolean): void {
  echo = enabled;
}
