// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isJsonInteger, isLosslessNumber } from '@/models/json';
import { ErrorException } from '@/exceptions/ErrorException';
import { HttpClient } from './http';
import { fallbackValue, lenient, stateResult, statusRequired, strictBodyError, strictRawError } from './conventions';
import { ErrorState, SuccessState } from '@/models/State';

let server: Server;
let base: string;
const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];

const ROUTES: Record<string, { status: number; type?: string; body: string }> = {
  '/json': { status: 200, type: 'application/json; charset=utf-8', body: '{"a":1,"b":1.0,"c":"x"}' },
  '/json-empty': { status: 200, type: 'application/json', body: '' },
  '/text': { status: 200, type: 'text/plain', body: 'hello' },
  '/bad-json': { status: 200, type: 'application/json', body: '{"a":' },
  '/unauth': { status: 401, type: 'text/plain', body: 'Unauthorized' },
  '/refused-json': { status: 400, type: 'application/json', body: '{"msg":"x"}' },
  '/refused-text': { status: 409, type: 'text/plain', body: 'Nome em uso' },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      const route = ROUTES[(req.url ?? '').split('?')[0] ?? ''];
      if (req.url === '/drop') return req.socket.destroy();
      if (!route) {
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('echo');
      }
      res.writeHead(route.status, route.type ? { 'content-type': route.type } : {});
      res.end(route.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

function client(): HttpClient {
  const c = new HttpClient();
  c.baseUrl = base;
  return c;
}

describe('answer decoding', () => {
  it.each([
    ['/json', 200, 'object'],
    ['/json-empty', 200, 'absent'],
    ['/text', 200, 'hello'],
    ['/bad-json', 200, '{"a":'],
    ['/unauth', 401, 'Unauthorized'],
  ])('%s gives status %i and body %s', async (path, status, expected) => {
    const answer = await client().get(path);
    expect(answer.status).toBe(status);
    if (expected === 'object') expect(typeof answer.body).toBe('object');
    else if (expected === 'absent') expect(answer.body).toBeUndefined();
    else expect(answer.body).toBe(expected);
  });

  it('keeps the integer/fraction distinction of JSON numbers', async () => {
    const { body } = await client().get('/json');
    const { a, b } = body as { a: unknown; b: unknown };
    expect(isJsonInteger(a)).toBe(true);
    expect(isLosslessNumber(b) && !isJsonInteger(b)).toBe(true);
  });

  it('gives an answer without status when the connection drops, instead of raising', async () => {
    const answer = await client().get('/drop');
    expect(answer.status).toBeUndefined();
    expect(answer.raw).toBeUndefined();
    expect(answer.statusText).not.toBe('');
  });

  it('gives up after the time limit with no status', async () => {
    vi.useFakeTimers();
    try {
      const c = new HttpClient((_url, init) => new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }));
      c.timeoutMs = 20_000;
      const pending = c.get('x');
      await vi.advanceTimersByTimeAsync(20_000);
      const answer = await pending;
      expect(answer.status).toBeUndefined();
      expect(answer.statusText).toContain('20000');
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends a query path unchanged, content-type on GET, and the modifier headers read at send time', async () => {
    const c = client();
    let token = 'first';
    c.requestModifier = (r) => {
      r.headers['Authorization'] = `Bearer ${token}`;
    };
    await c.get('/v2/recomendados?w=180&h=100');
    token = 'second';
    await c.post('/post', { n: 1, s: 'é' });
    const [get, post] = seen.slice(-2);
    expect(get?.url).toBe('/v2/recomendados?w=180&h=100');
    expect(get?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(get?.headers.authorization).toBe('Bearer first');
    expect(post?.headers.authorization).toBe('Bearer second');
    expect(post?.body).toBe('{"n":1,"s":"é"}');
    expect(post?.headers['content-length']).toBe(String(Buffer.byteLength(post?.body ?? '')));
  });
});

describe('reading conventions', () => {
  const parse = (b: unknown) => b;

  it('strict with raw error text', async () => {
    const c = client();
    expect(strictRawError(await c.get('/text'), parse)).toBe('hello');
    expect(() => strictRawError({ status: 404, statusText: '', headers: {}, raw: 'nope', body: 'nope' }, parse)).toThrow(
      new ErrorException('nope'),
    );
    const noAnswer = await c.get('/drop');
    expect(() => strictRawError(noAnswer, parse)).toThrow();
    expect(() => strictRawError(noAnswer, parse)).not.toThrow(ErrorException);
  });

  it('strict with body error text: a text body raises it, an object body fails otherwise', async () => {
    const c = client();
    const refused = await c.get('/refused-text');
    expect(() => strictBodyError(refused, parse)).toThrow(new ErrorException('Nome em uso'));
    const objectBody = await c.get('/refused-json');
    expect(() => strictBodyError(objectBody, parse)).toThrow();
    expect(() => strictBodyError(objectBody, parse)).not.toThrow(ErrorException);
    expect(strictBodyError({ status: 201, statusText: '', headers: {}, body: 'ok' }, parse, 201)).toBe('ok');
  });

  it('lenient parses whatever the status, status-required needs an answer', async () => {
    const c = client();
    expect(lenient(await c.get('/unauth'), parse)).toBe('Unauthorized');
    expect(statusRequired(await c.get('/unauth'), parse)).toBe('Unauthorized');
    const dropped = await c.get('/drop');
    expect(() => statusRequired(dropped, parse)).toThrow();
  });

  it.each([
    [{ status: 200, body: { a: 1 } }, { a: 1 }],
    [{ status: 201, body: { a: 2 } }, { a: 2 }],
    [{ status: 202, body: { a: 3 } }, 'fallback'],
    [{ status: 200, body: undefined }, 'fallback'],
    [{ status: undefined, body: undefined }, 'fallback'],
    [{ status: 200, body: 'text' }, 'fallback'],
  ])('fallback value for %o', (partial, expected) => {
    expect(fallbackValue({ statusText: '', headers: {}, ...partial }, 'fallback')).toEqual(expected);
  });

  it('state result carries the status code as text', () => {
    expect(stateResult({ status: 200, statusText: '', headers: {}, body: 'r' }, parse)).toEqual(new SuccessState('r'));
    expect(stateResult({ status: 500, statusText: '', headers: {} }, parse)).toEqual(new ErrorState('500'));
    expect(stateResult({ statusText: 'refused', headers: {} }, parse).kind).toBe('error');
  });
});
