import { describe, expect, it } from 'vitest';
import { splashShownMs } from './firstPaint';

type Entries = Record<string, number>;
const clock = (now: number, paints: Entries) => ({
  now: () => now,
  getEntriesByName: (name: string) =>
    name in paints ? [{ startTime: paints[name] } as PerformanceEntry] : [],
});

describe('splashShownMs', () => {
  it.each<[string, ReturnType<typeof clock> | undefined, number]>([
    ['since the first contentful paint (the logo)', clock(2360, { 'first-contentful-paint': 1370, 'first-paint': 900 }), 990],
    ['since the first paint when no content was painted yet', clock(2360, { 'first-paint': 900 }), 1460],
    ['0 before anything was painted', clock(400, {}), 0],
    ['0 for a paint time after now (clocks that disagree)', clock(400, { 'first-paint': 500 }), 0],
    ['0 for a paint time that is not a number', clock(400, { 'first-paint': Number.NaN }), 0],
    ['0 without a performance timeline', undefined, 0],
  ])('%s', (_name, perf, expected) => {
    expect(splashShownMs(perf)).toBe(expected);
  });

  it('0 for a timeline without paint entries', () => {
    expect(splashShownMs({ now: () => 10 } as unknown as Performance)).toBe(0);
  });
});
