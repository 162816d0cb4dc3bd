import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseConfig } from '@/config/BaseConfig';
import { UserController } from '@/controllers/UserController';
import { clearLog, readLog, setLogEcho } from '@/core/diagnostics';
import { Get } from '@/core/registry';
import { ErrorException } from '@/exceptions/ErrorException';
import { User } from '@/models/User';
import { AnalyticsRepository, positionText, readDecimal } from '@/repositories/AnalyticsRepository';
import type { FetchLike } from '@/repositories/http';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { UserService } from '@/services/UserService';
import { stub } from '@/test/doubles';
import { resetApp } from '@/test/teardown';
import { AnalyticsService, HEARTBEAT_PUBLISHED } from './AnalyticsService';

const CONFIG: BaseConfig = {
  baseUrl: 'https://conta.test',
  apiHost: 'https://api.test/api/',
  apiAnalytics: 'https://pos.test/position/',
  heartbeatUrl: 'https://beat.test/heartbeat',
  appID: '4037',
};

interface Seen {
  method: string;
  url: string;
  body: string | undefined;
  headers: Record<string, string>;
}

interface Reply {
  status?: number;
  body?: string;
  type?: string;
  drop?: boolean;
}

function recordingFetch(reply: Reply | ((seen: Seen) => Reply) = {}) {
  const seen: Seen[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    const request: Seen = {
      method: init.method ?? 'GET',
      url,
      body: typeof init.body === 'string' ? init.body : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    };
    seen.push(request);
    const r = typeof reply === 'function' ? reply(request) : reply;
    if (r.drop) throw new TypeError('Failed to fetch');
    return new Response(r.body ?? '', {
      status: r.status ?? 200,
      headers: { 'content-type': r.type ?? 'text/plain; charset=utf-8' },
    });
  };
  return { seen, fetchImpl };
}

function setup(reply?: Reply | ((seen: Seen) => Reply), user = new User({ id: 77, nome: 'Ana' })) {
  const { seen, fetchImpl } = recordingFetch(reply);
  const repository = new AnalyticsRepository(() => CONFIG, fetchImpl);
  const userController = Object.assign(Object.create(UserController.prototype) as UserController, {
    user,
  });
  const localShared = new LocalSharedRepository();
  vi.spyOn(localShared, 'getUserEmail').mockReturnValue('ana@plateia.app');
  const service = new AnalyticsService({
    repository,
    localShared,
    config: () => CONFIG,
    userController,
  });
  return { seen, service };
}

beforeEach(() => {
  setLogEcho(false);
  clearLog();
});

afterEach(() => {
  resetApp();
  setLogEcho(true);
});

describe('AnalyticsService requests', () => {
  it.each([
    {
      name: 'a movie position of 754 s',
      call: (s: AnalyticsService) => s.saveAnalytics(12, 5, 754),
      method: 'POST',
      url: 'https://pos.test/position/4037-12/5/0/754.0',
      body: '{}',
    },
    {
      name: 'an episode position with its fraction',
      call: (s: AnalyticsService) => s.saveAnalytics(12, 1001, 61.5, 30011),
      method: 'POST',
      url: 'https://pos.test/position/4037-12/1001/30011/61.5',
      body: '{}',
    },
    {
      name: 'a movie position read',
      call: (s: AnalyticsService) => s.getAnalytics(12, 5),
      method: 'GET',
      url: 'https://pos.test/position/4037-12/5/0',
      body: undefined,
    },
    {
      name: 'an episode position read',
      call: (s: AnalyticsService) => s.getAnalytics(3, 1001, 30011),
      method: 'GET',
      url: 'https://pos.test/position/4037-3/1001/30011',
      body: undefined,
    },
    {
      name: 'the last episode saved',
      call: (s: AnalyticsService) => s.saveAnalyticsLast(12, 1001, 30011, 2),
      method: 'POST',
      url: 'https://pos.test/position/last',
      body: '{"userId":"4037-12","assetId":1001,"episodeId":30011,"session":2}',
    },
    {
      name: 'the last episode read',
      call: (s: AnalyticsService) => s.getAnalyticsLast(12, 1001).catch(() => undefined),
      method: 'GET',
      url: 'https://pos.test/position/last/4037-12/1001',
      body: undefined,
    },
  ])('$name: $method $url', async ({ call, method, url, body }) => {
    const { seen, service } = setup({ body: '0.0' });
    await call(service);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url, body });
    // No session token stored here: none is sent, and no empty "Bearer".
    expect(Object.keys(seen[0]!.headers).map((h) => h.toLowerCase())).not.toContain(
      'authorization',
    );
  });

  it('sends the session token read at send time on every request to both services', async () => {
    let token = 'primeiro';
    const { seen, fetchImpl } = recordingFetch({ body: '0.0' });
    const repository = new AnalyticsRepository(
      () => CONFIG,
      fetchImpl,
      () => token,
    );
    const userController = Object.assign(
      Object.create(UserController.prototype) as UserController,
      { user: new User({ id: 77, nome: 'Ana' }) },
    );
    const service = new AnalyticsService({
      repository,
      localShared: new LocalSharedRepository(),
      config: () => CONFIG,
      userController,
    });
    await service.saveAnalytics(12, 5, 754);
    await service.getAnalytics(12, 5);
    token = 'segundo';
    await service.saveAnalyticsLast(12, 1001, 30011, 2);
    await service.getAnalyticsLast(12, 1001).catch(() => undefined);
    await service.saveAnalyticsPayload(5, 'O Farol', 'vod');
    expect(seen.map((s) => s.headers.Authorization)).toEqual([
      'Bearer primeiro',
      'Bearer primeiro',
      'Bearer segundo',
      'Bearer segundo',
      'Bearer segundo',
    ]);
  });

  it('sends JSON with the charset, except the last-episode body', async () => {
    const { seen, service } = setup({ body: '' });
    await service.saveAnalytics(1, 2, 3);
    await service.saveAnalyticsLast(1, 2, 3, 4);
    await service.saveAnalyticsPayload(2, 'O Farol', 'vod');
    expect(seen.map((s) => s.headers['content-type'])).toEqual([
      'application/json; charset=utf-8',
      'application/json',
      'application/json; charset=utf-8',
    ]);
  });

  it('sends no request without a profile or a title, reading 0 and saving nothing', async () => {
    const { seen, service } = setup();
    expect(await service.getAnalytics(undefined, 5)).toBe(0);
    expect(await service.getAnalytics(12, undefined)).toBe(0);
    expect(await service.saveAnalytics(undefined, 5, 10)).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('hands back the answer of a position save', async () => {
    const { service } = setup({ body: '754.0' });
    expect(await service.saveAnalytics(12, 5, 754)).toBe('754.0');
  });

  it.each([NaN, -1, Infinity])('refuses to save the position %s', async (seconds) => {
    const { seen, service } = setup();
    await expect(service.saveAnalytics(12, 5, seconds)).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });
});

describe('position read', () => {
  it.each<[string, Reply, number]>([
    ['a saved position', { body: '754.9' }, 754.9],
    ['whole seconds', { body: '754.0' }, 754],
    ['surrounding white space', { body: ' 12.5\n' }, 12.5],
    ['nothing saved', { body: '0.0' }, 0],
    ['status 404', { status: 404, body: 'não há' }, 0],
    ['status 500', { status: 500, body: 'erro' }, 0],
    ['status 201 with a number', { status: 201, body: '30.0' }, 0],
    ['no answer', { drop: true }, 0],
    ['a 200 that is not a number', { body: 'abc' }, 0],
    ['a 200 with an empty body', { body: '' }, 0],
    ['a 200 with "NaN"', { body: 'NaN' }, 0],
    ['a 200 with an HTML page', { body: '<html>', type: 'text/html' }, 0],
  ])('%s gives %s', async (_name, reply, expected) => {
    const { service } = setup(reply);
    expect(await service.getAnalytics(12, 5)).toBe(expected);
  });

  it('logs a 200 that is not a decimal number', async () => {
    const { service } = setup({ body: 'abc' });
    await service.getAnalytics(12, 5);
    expect(readLog().join('\n')).toContain('position read failed');
  });

  it('gives 0 when the service does not answer within 5 s', async () => {
    vi.useFakeTimers();
    try {
      const fetchImpl: FetchLike = (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const repository = new AnalyticsRepository(() => CONFIG, fetchImpl);
      const service = new AnalyticsService({
        repository,
        config: () => CONFIG,
        userController: Object.create(UserController.prototype) as UserController,
      });
      const read = service.getAnalytics(12, 5);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await read).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('decimal texts', () => {
  it.each([
    [754, '754.0'],
    [0, '0.0'],
    [754.9, '754.9'],
    [1e21, '1e+21'],
  ])('position %s is written %s', (seconds, text) => {
    expect(positionText(seconds)).toBe(text);
  });

  it.each([
    ['754.0', 754],
    ['12', 12],
    ['.5', 0.5],
    ['1.5e3', 1500],
    ['-3', -3],
    ['', undefined],
    ['1,5', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['12abc', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('last episode read', () => {
  it('reads the record served as plain text', async () => {
    const { service } = setup({
      body: '{"userId":"4037-12","assetId":1001,"episodio":3,"session":1}',
    });
    await expect(service.getAnalyticsLast(12, 1001)).resolves.toEqual({
      userId: '4037-12',
      assetId: 1001,
      episodio: 3,
      session: 1,
    });
  });

  it('fails with "Não encontrado" for the JSON value false', async () => {
    const { service } = setup({ body: 'false', type: 'application/json; charset=utf-8' });
    const failure = service.getAnalyticsLast(12, 1001);
    await expect(failure).rejects.toThrow('Não encontrado');
    await expect(failure).rejects.toBeInstanceOf(ErrorException);
  });

  it.each<[string, Reply, string | RegExp]>([
    [
      'another JSON value',
      { body: '{"episodio":3}', type: 'application/json' },
      /answered as JSON/,
    ],
    ['a text that is not JSON', { body: 'episódio 3' }, /JSON/],
    ['a text that is not an object', { body: '3' }, /not an object/],
    ['status 404 with a text', { status: 404, body: 'sem registro' }, 'sem registro'],
    ['no answer', { drop: true }, 'Failed to fetch'],
  ])('fails on %s', async (_name, reply, message) => {
    const { service } = setup(reply);
    await expect(service.getAnalyticsLast(12, 1001)).rejects.toThrow(message);
  });
});

describe('last episode save', () => {
  it.each<[string, Reply, string | null]>([
    ['status 200', { body: '' }, null],
    [
      'status 400 with its text',
      { status: 400, body: 'Requisição inválida' },
      'Requisição inválida',
    ],
    ['no answer', { drop: true }, 'Failed to fetch'],
  ])('%s', async (_name, reply, message) => {
    const { service } = setup(reply);
    const save = service.saveAnalyticsLast(12, 1001, 30011, 2);
    if (message === null) await expect(save).resolves.toBeUndefined();
    else await expect(save).rejects.toThrow(message);
  });
});

describe('heartbeat', () => {
  it('posts its body to the collector with the keys in order and the fixed values', async () => {
    const { seen, service } = setup({ body: '{"ok":true}', type: 'application/json' });
    await service.saveAnalyticsPayload(14, 'Meia-Noite', 'vod');
    expect(seen[0]?.url).toBe('https://beat.test/heartbeat/beat');
    expect(seen[0]?.body).toBe(
      '{"appId":"4037","dataType":"beat","type":"vod",' +
        '"user":{"id":77,"email":"ana@plateia.app"},' +
        '"asset":{"id":14,"title":"Meia-Noite","timeCurrent":null,"assetDuration":""},' +
        '"data":"beat","payload":{"published":"2021-08-02T15:57:19.728Z","collection":null}}',
    );
  });

  it('sends null for an account that has not loaded and an e-mail that is not stored', async () => {
    const { seen, fetchImpl } = recordingFetch();
    const service = new AnalyticsService({
      repository: new AnalyticsRepository(() => CONFIG, fetchImpl),
      localShared: new LocalSharedRepository(),
      config: () => CONFIG,
      userController: Object.assign(Object.create(UserController.prototype) as UserController, {
        user: new User(),
      }),
    });
    await service.saveAnalyticsPayload(1, 'Canal 1', 'live');
    expect(JSON.parse(seen[0]!.body!)).toMatchObject({
      type: 'live',
      user: { id: null, email: null },
    });
  });

  it('keeps timeCurrent, assetDuration and published the same in every beat', async () => {
    const { seen, service } = setup();
    await service.saveAnalyticsPayload(1, 'A', 'vod');
    await service.saveAnalyticsPayload(2, 'B', 'live');
    const beats = seen.map((s) => JSON.parse(s.body!) as { asset: unknown; payload: unknown });
    for (const beat of beats) {
      expect(beat.asset).toMatchObject({ timeCurrent: null, assetDuration: '' });
      expect(beat.payload).toEqual({ published: HEARTBEAT_PUBLISHED, collection: null });
    }
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: 'collector down' }],
    ['status 400', { status: 400, body: 'Batida inválida' }],
    ['no answer', { drop: true }],
  ])('never fails, and logs %s', async (_name, reply) => {
    const { service } = setup(reply);
    await expect(service.saveAnalyticsPayload(1, 'A', 'vod')).resolves.toBeUndefined();
    expect(readLog().some((line) => line.startsWith('heartbeat failed:'))).toBe(true);
  });

  it('never fails when the configuration cannot be read', async () => {
    const { fetchImpl } = recordingFetch();
    const service = new AnalyticsService({
      repository: new AnalyticsRepository(() => CONFIG, fetchImpl),
      config: () => {
        throw new Error('no configuration');
      },
      userController: Object.create(UserController.prototype) as UserController,
    });
    await expect(service.saveAnalyticsPayload(1, 'A', 'vod')).resolves.toBeUndefined();
  });
});

describe('the account behind the heartbeat', () => {
  it('uses the registered UserController', () => {
    const registered = Get.put(
      UserController,
      new UserController(stub<UserService>({ getItem: async () => undefined })),
    );
    const service = new AnalyticsService({ config: () => CONFIG });
    expect((service as unknown as { userController: UserController }).userController).toBe(
      registered,
    );
  });

  it('registers a new one, which loads the account, only when none is registered', async () => {
    const getItem = vi.fn(async () => new User({ id: 9 }));
    Get.lazyPut(UserService, () => stub<UserService>({ getItem }));
    const first = new AnalyticsService({ config: () => CONFIG });
    const second = new AnalyticsService({ config: () => CONFIG });
    const found = Get.find(UserController);
    expect((first as unknown as { userController: UserController }).userController).toBe(found);
    expect((second as unknown as { userController: UserController }).userController).toBe(found);
    expect(getItem).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(found.user.id).toBe(9));
  });
});
