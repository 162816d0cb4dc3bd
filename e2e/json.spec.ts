// The app's JSON parser as Chromium runs it (the engine's parser, keeping numbers' text) gives
// exactly what the script parser gives, on generated answers and broken ones alike.
import fc from 'fast-check';
import { expect, test } from './fixtures';

const PAGE = '/e2e/json/index.html';

const numberText = fc.oneof(
  fc.integer().map(String),
  fc.integer().map((n) => `${n}.0`),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc
    .tuple(fc.integer({ min: -9, max: 9 }), fc.integer({ min: -400, max: 400 }))
    .map(([m, e]) => `${m}e${e}`),
  fc.constantFrom('-0', '-0.0', '1E+2', '0.000001', '1e400', '-1e-400', '9007199254740993'),
);
const keyText = fc
  .oneof(
    fc.string(),
    fc.constantFrom('__proto__', 'constructor', 'toString', '0', '10', '01', '4294967295', 'a'),
  )
  .map((k) => JSON.stringify(k));
const stringText = fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s));
const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');

const { value } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    tie('array'),
    tie('object'),
  ),
  array: fc
    .tuple(space, fc.array(tie('value'), { maxLength: 5 }))
    .map(([s, xs]) => `[${s}${xs.join(`,${s}`)}]`),
  object: fc
    .tuple(space, fc.array(fc.tuple(keyText, tie('value')), { maxLength: 6 }))
    .map(([s, ms]) => `{${s}${ms.map(([k, v]) => `${k}${s}:${v}`).join(',')}}`),
}));

// Cut answers (a dropped connection) and texts no JSON parser takes.
const broken = fc.oneof(
  fc.tuple(value, fc.nat()).map(([t, n]) => t.slice(0, n % Math.max(1, t.length))),
  fc.constantFrom(
    '',
    '{',
    '[1,]',
    '01',
    '"\u0001"',
    'NaN',
    "{'a':1}",
    '1 2',
    '{"a":1,}',
    '\ufeff{}',
  ),
);

test('parses every answer exactly as the script parser does', async ({ page }) => {
  const texts = [
    ...fc.sample(value, { seed: 4037, numRuns: 1500 }),
    ...fc.sample(broken, { seed: 4037, numRuns: 300 }),
  ];
  await page.goto(PAGE);
  await page.waitForFunction(() => window.__json !== undefined);
  // Chromium gives revivers the numbers' text, so the engine's parser is the one compared.
  expect(await page.evaluate(() => window.__json!.native)).toBe(true);
  const results = await page.evaluate((all) => window.__json!.compare(all), texts);
  const differing = results.filter((r) => r.app !== r.script);
  expect(differing.slice(0, 5)).toEqual([]);
  // The generator did reach both outcomes.
  expect(results.filter((r) => r.app === 'refused').length).toBeGreaterThan(50);
  expect(results.filter((r) => r.app.includes('#number')).length).toBeGreaterThan(500);
});
