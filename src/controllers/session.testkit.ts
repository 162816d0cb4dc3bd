// Drives the session's screens in tests: the real registry, navigator and bindings over a
// scripted API and a recording platform, on fake timers.
import { vi } from 'vitest';
import { AppBindings } from '@/bindings/AppBindings';
import { Nav } from '@/core/navigator';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { SplashPage } from '@/pages/splash/SplashPage';
import {
  fakeApi,
  type FakeAnswer,
  type FakeApi,
  type SeenRequest,
} from '@/repositories/fakeApi.testkit';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { resetApp } from '@/test/teardown';

export type { FakeAnswer };

/** Two accounts: each password signs in with its own token, and each token sees its profiles. */
export const ACCOUNTS = {
  ana: { email: 'ana@plateia.app', password: 'a1', token: 'tk-ana' },
  bia: { email: 'bia@plateia.app', password: 'b2', token: 'tk-bia' },
} as const;

export const PROFILES: Record<string, unknown[]> = {
  'tk-ana': [
    { id: 1, nome: 'Marina', id_arquivo: 4, arquivo: { full_url: '/images/a4.png' } },
    { id: 2, nome: 'Convidado', id_arquivo: null, arquivo: null },
  ],
  'tk-bia': [{ id: 5, nome: 'Rafael', id_arquivo: null, arquivo: null }],
};

export const AVATARS = [
  { id_arquivo: 4, imagem: '/images/a4.png' },
  { id_arquivo: 12, imagem: '/images/a12.png' },
  { id_arquivo: 13, imagem: '/images/a13.png' },
];

export const MARINA_STORED = '{"name":"Marina","avatar":"/images/a4.png","id":1}';

export interface Session {
  api: FakeApi;
  platform: FakePlatform;
  /** Requests sent so far for "METHOD path". */
  sent(route: string): SeenRequest[];
}

const bearer = (request: SeenRequest) =>
  (request.headers.Authorization ?? '').replace('Bearer ', '');

function login(request: SeenRequest): FakeAnswer {
  const { email, password } = JSON.parse(request.body ?? '{}') as {
    email?: string;
    password?: string;
  };
  const account = Object.values(ACCOUNTS).find((a) => a.email === email && a.password === password);
  return {
    json: account
      ? { token: account.token }
      : { error: { details: 'E-mail ou senha incorretos.' } },
  };
}

/**
 * Starts the app at its first screen, the splash, with `store` as the saved session. Routes
 * given replace the defaults.
 */
export async function startSession(
  options: {
    store?: Record<string, string>;
    routes?: Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer)>;
  } = {},
): Promise<Session> {
  vi.useFakeTimers();
  stopSession();
  vi.useFakeTimers();
  const api = fakeApi();
  vi.stubGlobal('fetch', api.fetch);
  const platform = createFakePlatform({ store: options.store ?? {} });
  setPlatformForTests(platform);
  await LocalSharedRepository.open(platform.store);
  const routes = {
    'POST v1/auth': login,
    'GET v1/perfil': (r: SeenRequest): FakeAnswer => ({ json: PROFILES[bearer(r)] ?? [] }),
    'GET v1/avatar': { json: AVATARS },
    'GET v1/checkmenus': { status: 201, json: { aovivo: true } },
    'GET v2/filmes': { json: {} },
    ...options.routes,
  };
  for (const [route, answer] of Object.entries(routes)) api.on(route, answer);
  await AppBindings.dependencies();
  Nav.init(() => new SplashPage());
  return {
    api,
    platform,
    sent: (route) => api.requests.filter((r) => `${r.method} ${r.path}` === route),
  };
}

/** Disposes every screen and registration and puts the timers back. */
export function stopSession(): void {
  resetApp();
  vi.unstubAllGlobals();
  vi.useRealTimers();
}

/** Lets `ms` of fake time pass, with every promise continuation on the way. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Screens load their code on first use: let those imports land, then what they start.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

/** The class names of the screens on the stack, bottom first. */
export function stack(): string[] {
  return Nav.entries.map((e) => e.screen.constructor.name);
}
