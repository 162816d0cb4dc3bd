/*
 * Covers the pass rule, the printed line and the median of bench figures. Budgets are inclusive
 * bounds, upper by default and lower with floor, and a figure that could not be measured must fail
 * rather than look good.
 */
import { describe, expect, it } from 'vitest';
import { failedFigure, figure, formatFigure, median, passes } from './figures.mjs';

describe('bench figures', () => {
  it.each([
    ['under its budget', figure('a', 90, { budget: 100 }), true],
    ['exactly at its budget', figure('a', 100, { budget: 100 }), true],
    ['over its budget', figure('a', 100.5, { budget: 100 }), false],
    ['shown only, no budget', figure('a', 1e9), true],
    ['a rate above its floor', figure('a', 1200, { budget: 1000, floor: true }), true],
    ['a rate at its floor', figure('a', 1000, { budget: 1000, floor: true }), true],
    ['a rate under its floor', figure('a', 999, { budget: 1000, floor: true }), false],
    ['a rate not measured', figure('a', null, { budget: 1000, floor: true }), false],
    ['not measured (null)', figure('a', null, { budget: 100 }), false],
    ['not a number', figure('a', Number.NaN, { budget: 100 }), false],
    [
      'a measurement that threw',
      failedFigure('a', new Error('timed out\nstack'), { budget: 1 }),
      false,
    ],
    ['a shown-only measurement that threw', failedFigure('a', 'no page'), false],
  ])('%s', (_name, f, ok) => {
    // An error is checked before the budget, so the thrown shown-only row fails although a figure
    // without a budget otherwise passes.
    expect(passes(f)).toBe(ok);
  });

  it('prints the figure, its budget and the mark that matches', () => {
    // 1.234 exceeds 1.1, hence the cross; two digits print 1.23 and 1.10, and the empty unit adds
    // no trailing space.
    expect(formatFigure(figure('ratio', 1.234, { unit: '', digits: 2, budget: 1.1 }))).toMatch(
      /^✖ ratio +1\.23 +budget ≤ 1\.10$/,
    );
    expect(formatFigure(figure('size', 12.3, { unit: 'KB', digits: 1, budget: 120 }))).toMatch(
      /^✔ size +12\.3 KB +budget ≤ 120\.0 KB$/,
    );
    // Just the first line of the error message is printed, which keeps a stack trace out of the
    // report.
    expect(formatFigure(failedFigure('lcp', new Error('boom\nat x'), { budget: 2500 }))).toMatch(
      /^✖ lcp +— +budget ≤ 2500 ms; not measured: boom$/,
    );
    expect(
      formatFigure(figure('rate', 1234, { unit: 'req/s', budget: 1000, floor: true })),
    ).toMatch(/^✔ rate +1234 req\/s +budget ≥ 1000 req\/s$/);
    expect(formatFigure(figure('bare', 812, { detail: 'median of 3' }))).toMatch(
      /^· bare +812 ms +median of 3$/,
    );
  });

  // Non-finite values are dropped before sorting: [5, NaN, 1] leaves 1 and 5, so (1 + 5) / 2 = 3.
  // An empty list gives null, not 0.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, Number.NaN, 1], 3],
    [[], null],
  ])('median of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
