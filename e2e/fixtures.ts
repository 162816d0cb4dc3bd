// The tests' own `test`: every request carries the test's fault scope, `faults` switches
// faults on for this test only, `viewer` is a new account with one profile ("Ana"), and
// `signedIn` is the page signed in as that viewer, at the home frame.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { freshViewer, signIn, type Viewer } from './drivers';

export const DEMO = {
  email: process.env.DEMO_EMAIL ?? 'demo@plateia.app',
  password: process.env.DEMO_PASSWORD ?? 'plateia123',
};
export const DEMO2 = { email: 'outra@plateia.app', password: 'plateia456' };

export interface FaultSpec {
  kind: 'delay' | 'status' | 'malformed' | 'empty' | 'drop' | 'wrongType';
  path?: string;
  pathPrefix?: string;
  method?: string;
  ms?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  times?: number;
}

export interface Faults {
  /** Adds a rule that faults only this test's own requests. */
  add(rule: FaultSpec): Promise<void>;
  reset(): Promise<void>;
}

interface Fixtures {
  scope: string;
  faults: Faults;
  viewer: Viewer;
  signedIn: Page;
}

export const test = base.extend<Fixtures>({
  // The back-end starts on a free port chosen in the global set-up.
  baseURL: async ({}, use) => {
    await use(process.env.PLATEIA_URL);
  },
  scope: async ({}, use, testInfo) => {
    await use(`t${testInfo.testId.replace(/[^\w.-]/g, '')}-${testInfo.repeatEachIndex}-${testInfo.retry}`);
  },
  // Every request of this test's browser carries its fault scope, so parallel tests never
  // see each other's faults.
  context: async ({ context, scope, baseURL }, use) => {
    await context.addCookies([{ name: 'fault-scope', value: scope, url: baseURL! }]);
    await use(context);
  },
  faults: async ({ request, scope }, use) => {
    const faults: Faults = {
      add: async (rule) => {
        const res = await request.post('/__faults', { data: { ...rule, scope } });
        expect(res.status(), await res.text()).toBe(201);
      },
      reset: async () => {
        await request.delete(`/__faults?scope=${scope}`);
      },
    };
    await use(faults);
    await faults.reset();
  },
  viewer: async ({ request }, use) => {
    await use(await freshViewer(request));
  },
  // Start → login → "Ana" → home, on the page's clock (which keeps running). A test that must
  // set something up before the sign-in takes `viewer` and calls the drivers' `signIn` itself.
  signedIn: async ({ page, viewer }, use) => {
    await signIn(page, viewer);
    await use(page);
  },
});

export { expect };

export async function apiLogin(request: APIRequestContext, who = DEMO): Promise<string> {
  const res = await request.post('/api/v1/auth', { data: { email: who.email, password: who.password, app: '4037' } });
  const body = (await res.json()) as { token?: string };
  expect(body.token, 'login token').toBeTruthy();
  return body.token!;
}

export { videoTime } from './drivers';
