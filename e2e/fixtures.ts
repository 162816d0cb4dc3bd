import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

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
});

export { expect };

export async function apiLogin(request: APIRequestContext, who = DEMO): Promise<string> {
  const res = await request.post('/api/v1/auth', { data: { email: who.email, password: who.password, app: '4037' } });
  const body = (await res.json()) as { token?: string };
  expect(body.token, 'login token').toBeTruthy();
  return body.token!;
}

/** The current time of the first <video> on the page, in seconds. */
export async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}
