// Login throttling and the bounds on what logins leave behind: back-off per account and per client
// address, answered in the login's refusal form, and the cap on signed-in devices.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSession, MAX_DEVICES } from '../auth.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { ACCOUNT_BACK_OFF, ADDRESS_BACK_OFF, LOGIN_REFUSED_TEXT, lockedText } from './auth.js';

// Every failed login hashes a password, one at a time by design: on a busy machine a case of
// twenty of them needs more than the default five seconds.
vi.setConfig({ testTimeout: 60_000 });

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ faults: true });
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  vi.useRealTimers();
});

async function newAccount(): Promise<{ email: string; password: string }> {
  return (await server.app.inject({ method: 'POST', url: '/__test/account', payload: {} })).json<{
    email: string;
    password: string;
  }>();
}

// Each case guesses from its own address, so one case's address lock never reaches another.
let nextAddress = 1;
const freshAddress = () => `10.0.0.${nextAddress++}`;
const login = (email: string, password: string, remoteAddress: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/auth',
    payload: { email, password, app: '4037' },
    remoteAddress,
  });

const details = async (response: Awaited<ReturnType<typeof login>>) =>
  response.json<{ error?: { details: string }; token?: string }>().error?.details;

describe('login back-off per account', () => {
  it('locks after repeated failures, refuses even the right password, then doubles the lock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { email, password } = await newAccount();
    const from = freshAddress();
    for (let i = 1; i < ACCOUNT_BACK_OFF.failures; i++) {
      expect(await details(await login(email, 'errada', from))).toBe(LOGIN_REFUSED_TEXT);
    }
    // The failure that starts the lock-out already says when to try again.
    const locking = await login(email, 'errada', from);
    expect(locking.statusCode).toBe(200);
    expect(await details(locking)).toBe(
      'Muitas tentativas sem sucesso. Tente novamente em 30 segundos.',
    );

    vi.setSystemTime(Date.now() + 10_000);
    const during = await login(email, password, from);
    expect(during.json()).toEqual({ error: { details: lockedText(20_000) } });
    expect(during.headers['retry-after']).toBe('20');
    // The lock is the account's, whatever the address or the spelling of the e-mail.
    expect(await details(await login(` ${email.toUpperCase()} `, password, '10.9.9.9'))).toBe(
      lockedText(20_000),
    );

    vi.setSystemTime(Date.now() + 20_000);
    expect(await details(await login(email, 'errada', from))).toBe(lockedText(60_000));
    vi.setSystemTime(Date.now() + 60_000);
    expect(await details(await login(email, 'errada', from))).toBe(lockedText(120_000));

    vi.setSystemTime(Date.now() + 120_000);
    expect((await login(email, password, from)).json<{ token?: string }>().token).toEqual(
      expect.any(String),
    );
    // A success starts the count again.
    expect(await details(await login(email, 'errada', from))).toBe(LOGIN_REFUSED_TEXT);
  });

  it('caps the lock and names minutes once it is a minute or more', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { email } = await newAccount();
    const from = freshAddress();
    let last: string | undefined;
    for (let i = 0; i < ACCOUNT_BACK_OFF.failures + 8; i++) {
      last = await details(await login(email, 'errada', from));
      vi.setSystemTime(Date.now() + ACCOUNT_BACK_OFF.maxLockMs);
    }
    expect(last).toBe(lockedText(ACCOUNT_BACK_OFF.maxLockMs));
    expect(last).toBe('Muitas tentativas sem sucesso. Tente novamente em 15 minutos.');
  });

  it.each([
    [1_000, '1 segundo'],
    [29_001, '30 segundos'],
    [60_000, '1 minuto'],
    [61_000, '2 minutos'],
  ])('writes a wait of %i ms as "%s"', (ms, when) => {
    expect(lockedText(ms)).toBe(`Muitas tentativas sem sucesso. Tente novamente em ${when}.`);
  });
});

describe('login back-off per client address', () => {
  it('locks an address that guesses at many accounts, for every account, and no other address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const victim = await newAccount();
    const address = '10.1.2.3';
    for (let i = 0; i < ADDRESS_BACK_OFF.failures; i++) {
      // A different e-mail each time: no account reaches its own limit.
      await login(`ninguem-${i}@plateia.test`, 'errada', address);
    }
    expect(await details(await login(victim.email, victim.password, address))).toBe(
      lockedText(ADDRESS_BACK_OFF.firstLockMs),
    );
    expect((await login(victim.email, victim.password, '10.1.2.4')).json()).toHaveProperty('token');
  });
});

describe('signed-in devices', () => {
  it(`keeps the ${MAX_DEVICES} most recently used per account and signs the oldest out`, async () => {
    const { email, password } = await newAccount();
    const accountId = (
      server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }
    ).id;
    // The sessions a login creates, without hashing the password each time; the last is a login.
    const tokens: string[] = [];
    for (let i = 0; i < MAX_DEVICES + 2; i++) {
      tokens.push(
        createSession(server.app.db, accountId, { ip: null, description: `d${i}` }).token,
      );
    }
    tokens.push(await server.login(email, password));
    const count = server.app.db
      .prepare('SELECT COUNT(*) AS n FROM devices WHERE account_id = ?')
      .get(accountId) as { n: number };
    expect(count.n).toBe(MAX_DEVICES);
    const status = async (token: string) =>
      (
        await server.app.inject({
          url: '/api/v1/usuario',
          headers: { authorization: `Bearer ${token}` },
        })
      ).statusCode;
    expect(await Promise.all(tokens.slice(0, 3).map(status))).toEqual([401, 401, 401]);
    expect(await status(tokens[3]!)).toBe(200);
    expect(await status(tokens.at(-1)!)).toBe(200);
  });
});
