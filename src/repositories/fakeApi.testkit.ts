// Test kit for REST repositories: a scripted fetch that answers by method and path (relative to
// the API base) and records every request, so repositories run their real decoding and reading.
import { Environment } from '@/config/Environment';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import type { FetchLike } from './http';

export interface FakeAnswer {
  status?: number;
  /** A JSON value sent as JSON, or a text sent as text/plain. */
  json?: unknown;
  text?: string;
  /** Raw body with its own content type. */
  raw?: { body: string; type: string };
  /** No answer at all (connection refused). */
  drop?: boolean;
}

export interface SeenRequest {
  method: string;
  /** Relative to the API base, query included. */
  path: string;
  body: string | undefined;
  headers: Record<string, string>;
}

type Responder = FakeAnswer | ((request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeApi {
  readonly fetch: FetchLike;
  readonly requests: SeenRequest[];
  /** "GET v2/filmes?w=180&h=100" → answer. Unknown routes answer 404 with a text. */
  on(route: string, answer: Responder): void;
}

/** Sets up the configuration and a fake platform, and returns the API base address. */
export function apiBase(): string {
  setPlatformForTests(createFakePlatform());
  const environment = new Environment();
  environment.initConfig();
  return environment.config.apiHost;
}

export function fakeApi(): FakeApi {
  const base = apiBase();
  const routes = new Map<string, Responder>();
  const requests: SeenRequest[] = [];
  const fetchImpl: FetchLike = async (input, init) => {
    const seen: SeenRequest = {
      method: init.method ?? 'GET',
      path: input.startsWith(base) ? input.slice(base.length) : input,
      body: typeof init.body === 'string' ? init.body : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    };
    requests.push(seen);
    const responder = routes.get(`${seen.method} ${seen.path}`) ?? {
      status: 404,
      text: 'not found',
    };
    const answer = typeof responder === 'function' ? await responder(seen) : responder;
    if (answer.drop) throw new TypeError('Failed to fetch');
    const status = answer.status ?? 200;
    if (answer.raw)
      return new Response(answer.raw.body, {
        status,
        headers: { 'content-type': answer.raw.type },
      });
    if (answer.text !== undefined)
      return new Response(answer.text, { status, headers: { 'content-type': 'text/plain' } });
    const body = answer.json === undefined ? '' : JSON.stringify(answer.json);
    return new Response(body, {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  return {
    fetch: fetchImpl,
    requests,
    on: (route, answer) => {
      routes.set(route, answer);
    },
  };
}

/** Builds a repository the way the registry does: construction, then its onInit. */
export function started<R extends { onInit(): void }>(repository: R): R {
  repository.onInit();
  return repository;
}
