/*
 * Checks that an account can list its logins as devices and sign one out, and that it cannot touch
 * another account's. Each signIn adds a device, so the tests build their state by logging in and
 * then find ids through the list. A sign-out is proved by using the removed device's token again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNAUTHORIZED_TEXT } from '../auth.js';
import { anyText, expectText, signIn, signInSecond, type SignedIn } from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { DEVICE_TEXTS } from './devices.js';

let server: TestServer;
// A fresh server for each test, because the tests count devices and sign them out; a shared one
// would carry logins over.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

type Device = {
  id: number;
  device: string;
  ip: string;
  created_at: string;
  updated_at: string;
  user_id: number;
};
const devices = async (who: SignedIn) => (await who.get('/api/v1/devices')).json<Device[]>();

describe('GET /api/v1/devices', () => {
  it('lists one device per login of the account, oldest first, with ISO 8601 dates', async () => {
    const first = await signIn(server);
    await signIn(server);
    await signInSecond(server);
    const list = await devices(first);
    // Three logins were made, but the third belongs to the second account and must not be counted.
    expect(list).toHaveLength(2);
    expect(list[0]!.id).toBeLessThan(list[1]!.id);
    for (const device of list) {
      expect(device).toMatchObject({
        user_id: 1,
        device: anyText,
        ip: anyText,
      });
      // Date.parse gives NaN for text it cannot read as a date.
      expect(Date.parse(device.created_at)).not.toBeNaN();
      expect(Date.parse(device.updated_at)).not.toBeNaN();
    }
  });
});

describe('GET /api/v1/devices/delete/{id}', () => {
  it('signs the device out: its token is refused from the next request on', async () => {
    const phone = await signIn(server);
    const browser = await signIn(server);
    // The list runs oldest first, so the second entry is the browser's login. Taking the first
    // would sign out the phone, which makes the later calls.
    const [, second] = await devices(phone);

    const response = await phone.get(`/api/v1/devices/delete/${second!.id}`);
    expect(response.statusCode).toBe(200);
    expect(expectText(response)).toBe(DEVICE_TEXTS.removed);

    const refused = await browser.get('/api/v1/perfil');
    expect(refused.statusCode).toBe(401);
    expect(refused.body).toBe(UNAUTHORIZED_TEXT);
    expect((await devices(phone)).map((device) => device.id)).not.toContain(second!.id);
  });

  it('refuses another account’s device like an unknown one, and leaves it signed in', async () => {
    const demo = await signIn(server);
    const other = await signInSecond(server);
    const [otherDevice] = await devices(other);

    for (const id of [otherDevice!.id, 999_999]) {
      const response = await demo.get(`/api/v1/devices/delete/${id}`);
      expect(response.statusCode).toBe(404);
      expect(expectText(response)).toBe(DEVICE_TEXTS.notFound);
    }
    // The 404 alone would not show that the device survived, so its token is used once more.
    expect((await other.get('/api/v1/perfil')).statusCode).toBe(200);
  });

  // These ids fail to parse, which gives 400 and not the 404 of a well-formed unknown id.
  it.each([['abc'], ['-1'], ['1.5'], ['0']])('refuses the id %j with a text body', async (id) => {
    const response = await (await signIn(server)).get(`/api/v1/devices/delete/${id}`);
    expect(response.statusCode).toBe(400);
    expectText(response);
  });
});
