/*
 * Drives the fault switch through a test server: rules are posted to /__faults, then requests to
 * the probe and other paths show which rule took effect. The probe answers 401 without a token, so
 * that status is the sign that no fault was applied. Most requests are injected without a network;
 * the dropped connection needs a real socket. Waits run on a faked setTimeout, and the rule parser
 * is also tested directly, without a server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseFaultRule, type FaultRule } from './faults.js';
import { PROBE_PATH, startTestServer, tempDir, type TestServer } from './testServer.js';

/**
 * Holds the current test's server for the cleanup below; it is reset to undefined so that tests
 * which start none do not close an old one again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // Real timers come back before the close, so neither it nor the next test runs on a faked
  // setTimeout.
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

async function withFaults(): Promise<TestServer> {
  server = await startTestServer({ faults: true });
  return server;
}

/**
 * Passing the response body as the assertion message shows the parser's reason when a rule is
 * refused. The returned rule carries the id needed to delete it.
 */
async function addRule(s: TestServer, rule: object): Promise<FaultRule> {
  const response = await s.app.inject({ method: 'POST', url: '/__faults', payload: rule });
  expect(response.statusCode, response.body).toBe(201);
  return response.json<FaultRule>();
}

describe('fault kinds', () => {
  // Rows without a body or status text check the built-in defaults. A JSON value is sent
  // serialised, while a string goes out verbatim, so the raw text row keeps its own quotes.
  it.each([
    [
      'status with the given text',
      { kind: 'status', status: 503, body: 'Serviço em manutenção' },
      { status: 503, type: /^text\/plain/, body: 'Serviço em manutenção' },
    ],
    [
      'status with a default text',
      { kind: 'status', status: 500 },
      { status: 500, type: /^text\/plain/, body: 'Erro simulado' },
    ],
    [
      'status 401',
      { kind: 'status', status: 401, body: 'Token expirado' },
      { status: 401, type: /^text\/plain/, body: 'Token expirado' },
    ],
    [
      'status with another content type',
      { kind: 'status', status: 422, body: '{"erro":1}', contentType: 'application/json' },
      { status: 422, type: /^application\/json/, body: '{"erro":1}' },
    ],
    ['empty', { kind: 'empty' }, { status: 200, type: /^application\/json/, body: '' }],
    [
      'wrongType with a JSON value',
      { kind: 'wrongType', body: { lista: false } },
      { status: 200, type: /^application\/json/, body: '{"lista":false}' },
    ],
    [
      'wrongType with raw text',
      { kind: 'wrongType', body: '"só um texto"' },
      { status: 200, type: /^application\/json/, body: '"só um texto"' },
    ],
    [
      'wrongType by default',
      { kind: 'wrongType' },
      { status: 200, type: /^application\/json/, body: '42' },
    ],
  ])('%s', async (_case, rule, expected) => {
    const s = await withFaults();
    await addRule(s, { path: PROBE_PATH, ...rule });
    const response = await s.app.inject({ url: PROBE_PATH });
    expect(response.statusCode).toBe(expected.status);
    expect(response.headers['content-type']).toMatch(expected.type);
    expect(response.body).toBe(expected.body);
  });

  it('malformed answers 200 JSON that does not parse', async () => {
    const s = await withFaults();
    await addRule(s, { path: PROBE_PATH, kind: 'malformed' });
    const response = await s.app.inject({ url: PROBE_PATH });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // An empty body would also fail to parse, so the length check keeps this kind distinct from
    // "empty".
    expect(response.body.length).toBeGreaterThan(0);
    expect(() => JSON.parse(response.body) as unknown).toThrow();
  });

  it('delay holds the request, then hands it to the real handling', async () => {
    const s = await withFaults();
    // A delayed request goes on to the real token check, so it needs a valid token to reach 200.
    const token = await s.login();
    await addRule(s, { path: PROBE_PATH, kind: 'delay', ms: 6000 });
    // Only setTimeout is faked; the loop below relies on setImmediate still being real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let done = false;
    const pending = s.app
      .inject({ url: PROBE_PATH, headers: { authorization: `Bearer ${token}` } })
      .finally(() => (done = true));
    // The hook sets its timer some turns after inject is called. Advancing the clock earlier would
    // start the 6000 ms from a later point, and the steps below would no longer reach its end.
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    // At 5999 ms the request must still be held; the single millisecond after it completes the
    // 6000.
    await vi.advanceTimersByTimeAsync(5999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ accountId: 1 });
  });

  it('a wait before another kind delays that fault', async () => {
    const s = await withFaults();
    await addRule(s, { path: PROBE_PATH, kind: 'status', status: 502, ms: 2000 });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const pending = s.app.inject({ url: PROBE_PATH });
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(2000);
    expect((await pending).statusCode).toBe(502);
  });

  it('drop closes the connection without an answer', async () => {
    const s = await withFaults();
    await addRule(s, { path: '/position/test', kind: 'drop', times: 1 });
    // Cutting a connection can only be observed over a real socket, hence listen instead of
    // inject. Port 0 lets the system pick a free one.
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
    // An answer is turned into a text, so if the drop fails to happen the next assertion reports
    // the status that came back.
    const failure = await fetch(`${base}/position/test`).then(
      (response) => `answered ${response.status}`,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TypeError);
    // fetch rejects with a general TypeError and puts the socket error in its cause, whose wording
    // depends on how the closing was noticed.
    expect(String((failure as TypeError).cause)).toMatch(
      /other side closed|socket hang up|ECONNRESET/i,
    );
    // The rule was used up: the next request gets a real answer again.
    expect((await fetch(`${base}/position/test`)).status).toBe(404);
  });
});

describe('matching', () => {
  it('faults a request before the token check, and the position and heartbeat services too', async () => {
    const s = await withFaults();
    await addRule(s, { pathPrefix: '/', kind: 'status', status: 418 });
    // None of these requests carries a token, so 418 on each shows the hook answered before any
    // such check.
    for (const url of [PROBE_PATH, '/api/v1/auth', '/position/filme/1', '/heartbeat/beat']) {
      expect((await s.app.inject({ url })).statusCode, url).toBe(418);
    }
  });

  // The last column says whether the rule should apply. The lower-case "post" works because the
  // parser upper-cases the method before storing it.
  it.each([
    [
      'the exact path, ignoring the query',
      { path: PROBE_PATH },
      'GET',
      `${PROBE_PATH}?w=180&h=100`,
      true,
    ],
    ['not a longer path', { path: '/api/v1/test' }, 'GET', PROBE_PATH, false],
    ['a path prefix', { pathPrefix: '/api/v1/' }, 'GET', PROBE_PATH, true],
    ['the method, in any case', { path: PROBE_PATH, method: 'post' }, 'POST', PROBE_PATH, true],
    ['not another method', { path: PROBE_PATH, method: 'POST' }, 'GET', PROBE_PATH, false],
  ] as const)('matches %s', async (_case, target, method, url, faulted) => {
    const s = await withFaults();
    await addRule(s, { ...target, kind: 'status', status: 503 });
    const response = await s.app.inject({
      method,
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    // Only the presence of the fault's 503 is compared, since an unfaulted request may get various
    // normal answers.
    expect(response.statusCode === 503).toBe(faulted);
  });

  it('applies a rule the given number of times, then answers normally', async () => {
    const s = await withFaults();
    await addRule(s, { path: PROBE_PATH, kind: 'status', status: 500, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await s.app.inject({ url: PROBE_PATH })).statusCode);
    expect(codes).toEqual([500, 500, 401]);
    // A rule is removed when its count reaches zero, so it does not linger in the list with
    // nothing remaining.
    expect((await s.app.inject({ url: '/__faults' })).json()).toEqual([]);
  });

  it('faults only the requests of its scope, and resets one scope alone', async () => {
    const s = await withFaults();
    await addRule(s, { path: PROBE_PATH, kind: 'status', status: 503, scope: 'test-a' });
    await addRule(s, { path: PROBE_PATH, kind: 'status', status: 502, scope: 'test-b' });
    // Without a cookie the request has no scope, and a scoped rule never matches it.
    const code = async (cookie?: string) =>
      (await s.app.inject({ url: PROBE_PATH, headers: cookie ? { cookie } : {} })).statusCode;
    // The second cookie header puts another cookie first, checking that the scope is found
    // anywhere in the header.
    expect([await code('fault-scope=test-a'), await code('x=1; fault-scope=test-b'), await code()]).toEqual([503, 502, 401]);
    await s.app.inject({ method: 'DELETE', url: '/__faults?scope=test-a' });
    expect([await code('fault-scope=test-a'), await code('fault-scope=test-b')]).toEqual([401, 502]);
  });

  it('lets the newest matching rule win, and the older one apply when it runs out', async () => {
    const s = await withFaults();
    // The broad rule goes in first because the search runs from the newest to the oldest. The
    // specific one is used up by the first request, so the second falls through to 500.
    await addRule(s, { pathPrefix: '/api/', kind: 'status', status: 500 });
    await addRule(s, { path: PROBE_PATH, kind: 'status', status: 503, times: 1 });
    expect((await s.app.inject({ url: PROBE_PATH })).statusCode).toBe(503);
    expect((await s.app.inject({ url: PROBE_PATH })).statusCode).toBe(500);
  });
});

describe('the switch', () => {
  it('lists rules with their use, removes one, and resets', async () => {
    const s = await withFaults();
    const first = await addRule(s, { path: PROBE_PATH, kind: 'empty', times: 3 });
    await addRule(s, { pathPrefix: '/position/', kind: 'drop' });
    // One use takes the first rule from 3 remaining to 2 and its applied count from 0 to 1. The
    // drop rule has no limit, so its remaining stays null.
    await s.app.inject({ url: PROBE_PATH });

    const listed = (await s.app.inject({ url: '/__faults' })).json<FaultRule[]>();
    expect(listed.map((rule) => [rule.kind, rule.remaining, rule.applied])).toEqual([
      ['empty', 2, 1],
      ['drop', null, 0],
    ]);

    expect(
      (await s.app.inject({ method: 'DELETE', url: `/__faults/${first.id}` })).statusCode,
    ).toBe(204);
    expect(
      (await s.app.inject({ method: 'DELETE', url: `/__faults/${first.id}` })).statusCode,
    ).toBe(404);
    // The drop rule is still set at this point, but its prefix does not cover the probe.
    expect((await s.app.inject({ url: PROBE_PATH })).statusCode).toBe(401);

    expect((await s.app.inject({ method: 'DELETE', url: '/__faults' })).statusCode).toBe(204);
    expect((await s.app.inject({ url: '/__faults' })).json()).toEqual([]);
  });

  it('never faults itself, so a catch-all rule can still be reset', async () => {
    const s = await withFaults();
    // The prefix "/" covers /__faults as well; only the hook's early return for that path lets the
    // DELETE through instead of cutting its connection.
    await addRule(s, { pathPrefix: '/', kind: 'drop' });
    expect((await s.app.inject({ method: 'DELETE', url: '/__faults' })).statusCode).toBe(204);
    expect((await s.app.inject({ url: PROBE_PATH })).statusCode).toBe(401);
  });

  it('answers a bad rule with 400 text', async () => {
    const s = await withFaults();
    const response = await s.app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { kind: 'explode', path: '/' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toMatch(/kind must be one of/);
  });

  it('is not there without FAULTS, not even behind the app fallback', async () => {
    // Gives the server an index page to fall back on, so a 404 below also shows that the page is
    // not served in place of the missing switch.
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startTestServer({ staticDir });
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const response = await server.app.inject({
        method,
        url: '/__faults',
        payload: method === 'POST' ? { path: PROBE_PATH, kind: 'empty' } : undefined,
      });
      expect(response.statusCode, method).toBe(404);
    }
    // And nothing was set: the probe still answers normally.
    expect((await server.app.inject({ url: PROBE_PATH })).statusCode).toBe(401);
  });
});

describe('parseFaultRule', () => {
  // The parser returns at its first failed check, so each input is meant to be acceptable up to
  // the rule it breaks. An array counts as an object for typeof and needs its own refusal. Line
  // breaks are refused in contentType because the value ends up in a reply header.
  it.each([
    ['no object', [], /JSON object/],
    ['an unknown kind', { path: '/', kind: 'slow' }, /kind must be/],
    ['no path', { kind: 'empty' }, /exactly one of path and pathPrefix/],
    ['both path and prefix', { path: '/a', pathPrefix: '/a', kind: 'empty' }, /exactly one/],
    ['a relative path', { path: 'api/v1/x', kind: 'empty' }, /starting with/],
    ['a delay without ms', { path: '/a', kind: 'delay' }, /needs ms/],
    ['a negative wait', { path: '/a', kind: 'delay', ms: -1 }, /ms must be/],
    ['a fractional wait', { path: '/a', kind: 'delay', ms: 1.5 }, /ms must be/],
    ['an impossible status', { path: '/a', kind: 'status', status: 99 }, /status must be/],
    [
      'a status on another kind',
      { path: '/a', kind: 'empty', status: 500 },
      /only for kind "status"/,
    ],
    ['a body on another kind', { path: '/a', kind: 'drop', body: 'x' }, /body is only/],
    ['zero times', { path: '/a', kind: 'empty', times: 0 }, /times must be/],
    ['a method with spaces', { path: '/a', kind: 'empty', method: 'GET POST' }, /method/],
    ['an unknown field', { path: '/a', kind: 'empty', once: true }, /unknown field/],
    [
      'a header-breaking content type',
      { path: '/a', kind: 'empty', contentType: 'a\r\nx: y' },
      /contentType/,
    ],
  ])('refuses %s', (_case, input, message) => {
    const parsed = parseFaultRule(input);
    // If the input were accepted, the expression would be false, and toMatch fails on anything but
    // a string, so a missing refusal cannot pass.
    expect('error' in parsed && parsed.error).toMatch(message);
  });
});
