import { afterEach, describe, expect, it, vi } from 'vitest';
import { withRequestPriority } from '@/core/requestPriority';
import { HttpClient, type FetchLike } from './http';

/** A transport whose answers the test releases one by one; it records what was sent. */
function transport() {
  const sent: { url: string; init: RequestInit; answer: (body: string, status?: number) => void; fail: (e: Error) => void }[] = [];
  const fetchImpl: FetchLike = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      sent.push({
        url,
        init,
        answer: (body, status = 200) =>
          resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } })),
        fail: reject,
      });
    });
  return { sent, fetchImpl };
}

function client(fetchImpl: FetchLike, token = 'tk'): HttpClient {
  const c = new HttpClient(fetchImpl);
  c.baseUrl = 'https://api.test/';
  c.requestModifier = (r) => {
    r.headers['Authorization'] = `Bearer ${token}`;
  };
  return c;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('identical GETs in flight share one request', () => {
  it('two clients asking for the same address at once: one request, each caller its own decoded answer', async () => {
    const t = transport();
    const [a, b] = [client(t.fetchImpl).get('v2/filmes'), client(t.fetchImpl).get('v2/filmes')];
    await Promise.resolve();
    expect(t.sent).toHaveLength(1);
    t.sent[0]!.answer('{"Ação":[{"id":1}]}');
    const [first, second] = await Promise.all([a, b]);
    expect(first).toEqual(second);
    expect(first.status).toBe(200);
    // Each reader may change what it got without the other seeing it.
    expect(first.body).not.toBe(second.body);
    expect(first.headers).not.toBe(second.headers);
  });

  it.each<[string, (f: FetchLike) => Promise<unknown>[]]>([
    ['different addresses', (f) => [client(f).get('v2/filmes'), client(f).get('v2/filmes?w=180&h=100')]],
    ['different tokens', (f) => [client(f, 'a').get('v1/perfil'), client(f, 'b').get('v1/perfil')]],
    ['POSTs', (f) => [client(f).post('v1/favoritos/1', { id: 1 }), client(f).post('v1/favoritos/1', { id: 1 })]],
  ])('%s are not shared', async (_name, start) => {
    const t = transport();
    const calls = start(t.fetchImpl);
    await Promise.resolve();
    expect(t.sent).toHaveLength(2);
    for (const s of t.sent) s.answer('[]');
    await Promise.all(calls);
  });

  it('a request after the answer came is a new one', async () => {
    const t = transport();
    const first = client(t.fetchImpl).get('v1/perfil');
    await Promise.resolve();
    t.sent[0]!.answer('[]');
    await first;
    const again = client(t.fetchImpl).get('v1/perfil');
    await Promise.resolve();
    expect(t.sent).toHaveLength(2);
    t.sent[1]!.answer('[1]');
    expect((await again).raw).toBe('[1]');
  });

  it('a transport failure reaches every sharer as an answer without status, and is not kept', async () => {
    const t = transport();
    const calls = [client(t.fetchImpl).get('v1/perfil'), client(t.fetchImpl).get('v1/perfil')];
    await Promise.resolve();
    t.sent[0]!.fail(new TypeError('Failed to fetch'));
    for (const answer of await Promise.all(calls)) {
      expect(answer).toEqual({ statusText: 'Failed to fetch', headers: {} });
    }
    void client(t.fetchImpl).get('v1/perfil');
    await Promise.resolve();
    expect(t.sent).toHaveLength(2);
  });

  it('the time limit ends the shared request for every sharer', async () => {
    vi.useFakeTimers();
    const t = transport();
    const c = client(t.fetchImpl);
    c.timeoutMs = 20_000;
    const calls = [c.get('v1/perfil'), c.get('v1/perfil')];
    await Promise.resolve();
    t.sent[0]!.init.signal!.addEventListener('abort', () => t.sent[0]!.fail(new Error('aborted')));
    await vi.advanceTimersByTimeAsync(20_000);
    for (const answer of await Promise.all(calls)) {
      expect(answer.status).toBeUndefined();
      expect(answer.statusText).toBe('time limit of 20000 ms reached');
    }
  });
});

describe('request priority', () => {
  it.each([
    ['inside a low-priority build', 'low'],
    ['outside it', undefined],
  ])('%s the fetch hint is %s', async (_name, expected) => {
    const t = transport();
    const c = client(t.fetchImpl);
    const call = expected ? withRequestPriority('low', () => c.get('v1/x')) : c.get('v1/x');
    await Promise.resolve();
    expect(t.sent[0]!.init.priority).toBe(expected);
    t.sent[0]!.answer('[]');
    await call;
  });

  it('the scope ends with its build, even when the build throws', () => {
    const t = transport();
    expect(() =>
      withRequestPriority('low', () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    void client(t.fetchImpl).get('v1/y');
    expect(t.sent[0]!.init.priority).toBeUndefined();
  });
});
