import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests, withKey } from '@/test/readers/keyRules';
import { Device, deviceFromMap } from './Device';
import { stringifyJson } from './json';

const DEVICE = `{"id": 15, "device": "Android 14 - Pixel 8", "ip": "200.1.2.3",
  "created_at": "2023-07-03 09:05:00", "updated_at": "2023-07-04T10:00:00Z",
  "auth_session_limite": "2", "user_id": 12}`;

describe('Device.fromMap', () => {
  it('reads id, device, ip and the sign-in time as written when it has no zone', () => {
    const d = Device.fromMap(j(DEVICE));
    expect(d).toBeInstanceOf(Device);
    expect([d.id, d.device, d.ip]).toEqual([15, 'Android 14 - Pixel 8', '200.1.2.3']);
    expect(d.createdAt).toMatchObject({
      year: 2023,
      month: 7,
      day: 3,
      hour: 9,
      minute: 5,
      isUtc: false,
    });
    expect(Object.keys(d).sort()).toEqual(['createdAt', 'device', 'id', 'ip']);
  });

  it('gives the sign-in time in UTC when the text has an offset', () => {
    const d = Device.fromMap(withKey(DEVICE, 'created_at', '"2023-07-03T21:30:00-03:00"'));
    expect(d.createdAt).toMatchObject({
      year: 2023,
      month: 7,
      day: 4,
      hour: 0,
      minute: 30,
      isUtc: true,
    });
  });

  keyRuleTests(Device.fromMap, DEVICE, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'device', kind: 'text', field: 'device' },
    { key: 'ip', kind: 'text', field: 'ip' },
    { key: 'created_at', kind: 'dateTime', required: true, field: 'createdAt' },
    { key: 'updated_at', kind: 'dateTime', required: true },
    { key: 'auth_session_limite', kind: 'text' },
    { key: 'user_id', kind: 'int' },
  ]);
});

describe('deviceFromMap', () => {
  it('keeps the order and treats every entry alike', () => {
    const list = deviceFromMap(
      j(
        `[${DEVICE}, ${JSON.stringify({ id: 16, created_at: '2023-01-01T00:00:00Z', updated_at: '2023-01-01T00:00:00Z' })}]`,
      ),
    );
    expect(list.map((d) => d.id)).toEqual([15, 16]);
    expect(deviceFromMap(j('[]'))).toEqual([]);
  });

  it('fails as a whole when one entry lacks "updated_at"', () => {
    const without = stringifyJson(withKey(DEVICE, 'updated_at', undefined));
    expectReadError(() => deviceFromMap(j(`[${DEVICE}, ${without}]`)), /1\.updated_at/);
  });

  it.each(['{}', 'null', '"erro"', '[1]'])('fails on %s', (body) => {
    expectReadError(() => deviceFromMap(j(body)));
  });
});
