import { afterEach, describe, expect, it, vi } from 'vitest';
import { withRequestPriority } from '@/core/requestPriority';
import { afterTask, stubSchedulerYield } from '@/test/schedulerYield';
import { HttpClient, type FetchLike } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('where the browser can queue a task ahead (scheduler.yield)', () => {
  it.each<{
    name: string;
    priority?: RequestPriority;
    send: (c: HttpClient) => Promise<unknown>;
    leaves: 'at once' | 'in the next task';
  }>([
    { name: 'a GET', send: (c) => c.get('v1/perfil'), leaves: 'in the next task' },
    {
      name: 'a POST',
      send: (c) => c.post('v1/favoritos/1', { id: 1 }),
      leaves: 'in the next task',
    },
    {
      name: 'a low-priority GET',
      priority: 'low',
      send: (c) => c.get('v2/filmes'),
      leaves: 'in the next task',
    },
    {
      name: 'a high-priority GET',
      priority: 'high',
      send: (c) => c.get('v1/banners'),
      leaves: 'at once',
    },
    {
      name: 'a high-priority POST',
      priority: 'high',
      send: (c) => c.post('v1/favoritos/1', { id: 1 }),
      leaves: 'at once',
    },
  ])('$name leaves $leaves', async ({ priority, send, leaves }) => {
    const tasks = stubSchedulerYield();
    const fetchImpl = vi.fn<FetchLike>(() =>
      Promise.resolve(new Response('[]', { headers: { 'content-type': 'application/json' } })),
    );
    const client = new HttpClient(fetchImpl);
    client.baseUrl = 'https://api.test/';
    const call = priority ? withRequestPriority(priority, () => send(client)) : send(client);

    if (leaves === 'at once') {
      // Within the call itself, in the task that asked for it.
      expect(fetchImpl).toHaveBeenCalledOnce();
      expect(tasks.yieldFn).not.toHaveBeenCalled();
    } else {
      await afterTask();
      expect(fetchImpl).not.toHaveBeenCalled();
      tasks.resumeAll();
      await afterTask();
      expect(fetchImpl).toHaveBeenCalledOnce();
    }
    expect(fetchImpl.mock.calls[0]![1].priority).toBe(priority);
    expect(await call).toMatchObject({ status: 200, body: [] });
  });
});
