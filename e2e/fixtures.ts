import { test as base, expect, type APIRequestContext } from '@playwright/test';

export const DEMO = {
  email: process.env.DEMO_EMAIL ?? 'demo@plateia.app',
  password: process.env.DEMO_PASSWORD ?? 'plateia123',
};
export const DEMO2 = { email: 'outra@plateia.app', password: 'plateia456' };

export const test = base.extend({
  // The back-end starts on a free port chosen in the global set-up.
  baseURL: async ({}, use) => {
    await use(process.env.PLATEIA_URL);
  },
});

export { expect };

export async function apiLogin(request: APIRequestContext, who = DEMO): Promise<string> {
  const res = await request.post('/api/v1/auth', { data: { email: who.email, password: who.password, app_id: '4037' } });
  const body = (await res.json()) as { token?: string };
  expect(body.token, 'login token').toBeTruthy();
  return body.token!;
}
