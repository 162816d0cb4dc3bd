// Where the session's secrets live in the browser: after signing in through the screens the token
// is nowhere in clear (web storage, cookies, caches, the console, addresses), IndexedDB holds only
// sealed records under a key that cannot be read out, and "Sair" leaves nothing of the session.
// The whole journey runs under the served Content-Security-Policy without a refusal.
import type { Page } from '@playwright/test';
import { freshViewer, signIn } from './drivers';
import { test, expect } from './fixtures';

/** Everything the page keeps on its own: web storage, cookies it can see, IndexedDB and caches. */
interface Stored {
  local: [string, string][];
  session: [string, string][];
  documentCookie: string;
  databases: {
    name: string;
    stores: { name: string; records: { key: string; value: unknown }[] }[];
  }[];
  caches: { name: string; urls: string[]; texts: string[] }[];
}

function readStored(page: Page): Promise<Stored> {
  return page.evaluate(async () => {
    // Record values as plain data: bytes as numbers, keys by their properties.
    const plain = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer) return { bytes: Array.from(new Uint8Array(v)) };
      if (ArrayBuffer.isView(v)) {
        return { bytes: Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) };
      }
      if (v instanceof CryptoKey) {
        return {
          cryptoKey: {
            type: v.type,
            extractable: v.extractable,
            algorithm: v.algorithm.name,
            usages: v.usages,
          },
        };
      }
      if (Array.isArray(v)) return v.map(plain);
      if (typeof v === 'object' && v !== null) {
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
      }
      return v;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });
    const databases: Stored['databases'] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      const stores = [];
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        stores.push({
          name,
          records: keys.map((k, i) => ({
            key: typeof k === 'string' ? k : JSON.stringify(k),
            value: plain(values[i]),
          })),
        });
      }
      db.close();
      databases.push({ name: info.name, stores });
    }
    const cacheList: Stored['caches'] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const requests = await cache.keys();
      const texts: string[] = [];
      for (const r of requests) {
        const response = await cache.match(r);
        const type = response?.headers.get('content-type') ?? '';
        if (response && /json|text|javascript/.test(type)) texts.push(await response.text());
      }
      cacheList.push({ name, urls: requests.map((r) => r.url), texts });
    }
    const entries = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => s.key(i)!).map((k): [string, string] => [
        k,
        s.getItem(k) ?? '',
      ]);
    return {
      local: entries(localStorage),
      session: entries(sessionStorage),
      documentCookie: document.cookie,
      databases,
      caches: cacheList,
    };
  });
}

/** All text a reader of the stores could find: the data itself, and every byte run read as text. */
function allText(stored: Stored): string {
  const texts: string[] = [JSON.stringify(stored)];
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (typeof v === 'object' && v !== null) {
      const bytes = (v as { bytes?: number[] }).bytes;
      if (bytes) {
        const raw = Uint8Array.from(bytes);
        texts.push(new TextDecoder().decode(raw), Buffer.from(raw).toString('latin1'));
      } else Object.values(v).forEach(visit);
    }
  };
  visit(stored.databases);
  return texts.join('\n');
}

function sessionValues(stored: Stored) {
  return (
    stored.databases.find((d) => d.name === 'plateia')?.stores.find((s) => s.name === 'values')
      ?.records ?? []
  );
}

test('the token is sealed at rest while signed in, and "Sair" leaves nothing of the session', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const password = `segredo-${Date.now()}-e2e`;
  const account = await freshViewer(request, { password });

  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
  const sent: { url: string; authorization?: string }[] = [];
  page.on('request', (r) =>
    sent.push({ url: r.url(), authorization: r.headers()['authorization'] }),
  );

  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/auth');
  await signIn(page, account);
  const { token } = (await (await answer).json()) as { token: string };
  expect(token).toBeTruthy();

  // Signed in: the three session values are sealed records, and the key cannot be read out.
  await expect
    .poll(async () =>
      sessionValues(await readStored(page))
        .map((r) => r.key)
        .sort(),
    )
    .toEqual(['EMAIL', 'PROFILE', 'TOKEN']);
  const signedIn = await readStored(page);
  for (const record of sessionValues(signedIn)) {
    const value = record.value as { iv?: { bytes: number[] }; data?: { bytes: number[] } };
    expect(Object.keys(value).sort(), record.key).toEqual(['data', 'iv']);
    expect(value.iv?.bytes, record.key).toHaveLength(12);
    expect(value.data?.bytes.length, record.key).toBeGreaterThan(16);
  }
  const keys = signedIn.databases
    .find((d) => d.name === 'plateia')
    ?.stores.find((s) => s.name === 'keys');
  expect(keys?.records.map((r) => r.value)).toEqual([
    {
      cryptoKey: {
        type: 'secret',
        extractable: false,
        algorithm: 'AES-GCM',
        usages: ['encrypt', 'decrypt'],
      },
    },
  ]);
  const atRest = allText(signedIn);
  for (const secret of [token, password, account.email, '"name":"Ana"']) {
    expect(atRest.includes(secret), `stored in clear: ${secret}`).toBe(false);
  }
  expect(signedIn.local).toEqual([]);
  expect(signedIn.session).toEqual([]);
  const cookies = await context.cookies();
  expect(cookies.map((c) => c.name)).toEqual(['fault-scope']);
  expect(signedIn.documentCookie).toMatch(/^(fault-scope=[^;]*)?$/);
  for (const c of signedIn.caches)
    expect(c.urls.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);

  // The token travels only in the Authorization header, and only to this origin.
  const origin = new URL(baseURL!).origin;
  expect(sent.some((r) => r.authorization === `Bearer ${token}`)).toBe(true);
  for (const r of sent) {
    expect(r.url.includes(token), r.url).toBe(false);
    if (r.authorization !== undefined) expect(new URL(r.url).origin, r.url).toBe(origin);
  }

  // "Sair": back at the login, with no session value left in any store.
  await page.getByTestId('header-avatar').click();
  await page
    .getByRole('dialog', { name: 'Menu do perfil' })
    .getByRole('button', { name: 'Sair' })
    .click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect.poll(async () => sessionValues(await readStored(page))).toEqual([]);
  const signedOut = await readStored(page);
  const left = allText(signedOut);
  for (const secret of [token, password, account.email]) {
    expect(left.includes(secret), `left after Sair: ${secret}`).toBe(false);
  }
  expect([signedOut.local, signedOut.session]).toEqual([[], []]);
  expect((await context.cookies()).map((c) => c.name)).toEqual(['fault-scope']);

  // The console of the whole visit names neither the token nor the password, and the policy
  // refused nothing along the way (the served CSP itself is checked in server.spec.ts).
  const printed = consoleLines.join('\n');
  expect(consoleLines.length).toBeGreaterThan(0);
  expect(consoleLines.filter((l) => /Content Security Policy|Refused to/i.test(l))).toEqual([]);
  for (const secret of [token, 'Bearer ', password]) {
    expect(printed.includes(secret), `printed: ${secret}`).toBe(false);
  }
});
