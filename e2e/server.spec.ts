import { test, expect, DEMO, apiLogin } from './fixtures';

test.describe('demo back-end', () => {
  test('serves the app under a strict Content-Security-Policy, and the app runs under it', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
    });
    const response = await page.goto('/');
    const csp = response?.headers()['content-security-policy'] ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    await expect(page.locator('img[src$="logo_transparente.png"]').first()).toBeVisible();
    expect(violations).toEqual([]);
  });

  test('answers the demo login with a token that opens the API', async ({ request }) => {
    const token = await apiLogin(request, DEMO);
    const user = await request.get('/api/v1/usuario', { headers: { Authorization: `Bearer ${token}` } });
    expect(user.status()).toBe(200);
  });

  test('refuses a wrong password in the login answer form', async ({ request }) => {
    const res = await request.post('/api/v1/auth', { data: { email: DEMO.email, password: 'errada', app: '4037' } });
    expect(res.status()).toBe(200);
    const body = (await res.json()) as { error?: { details?: unknown }; token?: unknown };
    expect(typeof body.error?.details).toBe('string');
    expect(body.token).toBeUndefined();
  });

  test('answers 401 to a request without a token', async ({ request }) => {
    const res = await request.get('/api/v1/perfil');
    expect(res.status()).toBe(401);
  });

  test('the fault switch changes an answer for its scope only, and resets', async ({ request, faults, scope, playwright, baseURL }) => {
    await faults.add({ path: '/api/v1/auth', kind: 'status', status: 503, body: 'fora do ar' });
    const scoped = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { cookie: `fault-scope=${scope}` } });
    const faulted = await scoped.post('/api/v1/auth', { data: { email: DEMO.email, password: DEMO.password, app: '4037' } });
    expect([faulted.status(), await faulted.text()]).toEqual([503, 'fora do ar']);
    // Another test's requests are untouched.
    await apiLogin(request, DEMO);
    await faults.reset();
    const healed = await scoped.post('/api/v1/auth', { data: { email: DEMO.email, password: DEMO.password, app: '4037' } });
    expect(healed.status()).toBe(200);
    await scoped.dispose();
  });
});
