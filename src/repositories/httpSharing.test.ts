import { afterEach, describe, expect, it, vi } from 'vitest';
import { withRequestPriority } from '@/core/requestPriority';
import { HttpClient, type FetchLike } from './http';

/** A transport whose answers the test releases one by one; it records what was sent. */
function transport() {
  const sent: {
    url: string;
    init: RequestInit;
    answer: (body: string, status?: number) => void;
    fail: (e: Error) => void;
  }[] = [];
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
    [
      'different addresses',
      (f) => [client(f).get('v2/filmes'), client(f).get('v2/filmes?w=180&h=100')],
    ],
    ['different tokens', (f) => [client(f, 'a').get('v1/perfil'), client(f, 'b').get('v1/perfil')]],
    [
      'POSTs',
      (f) => [
        client(f).post('v1/favoritos/1', { id: 1 }),
        client(f).post('v1/favoritos/1', { id: 1 }),
      ],
    ],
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

  it.each<[string, (sent: { answer: (b: string) => void; fail: (e: Error) => void }) => void]>([
    ['answered', (s) => s.answer('[]')],
    ['failed', (s) => s.fail(new TypeError('Failed to fetch'))],
  ])(
    'low-priority requests leave one at a time (the first %s), others at once',
    async (_name, end) => {
      const t = transport();
      const c = client(t.fetchImpl);
      const low = withRequestPriority('low', () => [c.get('v1/a'), c.get('v1/b'), c.get('v1/c')]);
      const visible = c.get('v1/shown');
      const urls = () => t.sent.map((s) => s.url.replace('https://api.test/', ''));
      await vi.waitFor(() => expect(urls().sort()).toEqual(['v1/a', 'v1/shown']));
      const sent = (name: string) => t.sent.find((s) => s.url.endsWith(name))!;
      end(sent('/a'));
      await vi.waitFor(() => expect(urls()).toContain('v1/b'));
      expect(urls()).not.toContain('v1/c');
      sent('/b').answer('[]');
      await vi.waitFor(() => expect(urls()).toContain('v1/c'));
      sent('/c').answer('[]');
      sent('/shown').answer('[]');
      await Promise.all([...low, visible]);
    },
  );

  it('a low-priority request waits in line 2 s at most', async () => {
    vi.useFakeTimers();
    const t = transport();
    const c = client(t.fetchImpl);
    const [hung, later] = withRequestPriority('low', () => [c.get('v1/hung'), c.get('v1/later')]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent.map((s) => s.url)).toEqual([
      'https://api.test/v1/hung',
      'https://api.test/v1/later',
    ]);
    for (const s of t.sent) s.answer('[]');
    await Promise.all([hung, later]);
  });

  it('a low-priority request that reaches its time limit gives its place to the next', async () => {
    vi.useFakeTimers();
    const t = transport();
    const c = client(t.fetchImpl);
    c.timeoutMs = 1_000;
    const [stuck, next] = withRequestPriority('low', () => [c.get('v1/stuck'), c.get('v1/next')]);
    await vi.advanceTimersByTimeAsync(0);
    t.sent[0]!.init.signal!.addEventListener('abort', () => t.sent[0]!.fail(new Error('aborted')));
    expect(t.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await stuck).status).toBeUndefined();
    expect(t.sent.map((s) => s.url)).toEqual([
      'https://api.test/v1/stuck',
      'https://api.test/v1/next',
    ]);
    // Its own limit counts from when it left the lane.
    expect(t.sent[1]!.init.signal!.aborted).toBe(false);
    t.sent[1]!.answer('[]');
    expect((await next).status).toBe(200);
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
