/*
 * Checks the device list and the disconnect request through the real repository and service, with
 * a fake API in place of the network. Each test registers an answer under its method and path,
 * makes the call, then looks at the result and at the requests the fake recorded. The two layers
 * are compared on purpose: a list failure rejects in the repository but becomes an empty list in
 * the service, while a disconnect failure reaches the caller as an ErrorException.
 */
import { describe, expect, it } from 'vitest';
import { ErrorException } from '@/exceptions/ErrorException';
import { Device } from '@/models/Device';
import { parseJson } from '@/models/json';
import { DeviceService, DEVICE_WITHOUT_ID_TEXT } from '@/services/DeviceService';
import {
  DeviceRepository,
  DISCONNECT_NO_ANSWER_TEXT,
  DISCONNECT_UNREADABLE_TEXT,
} from './DeviceRepository';
import { fakeApi, started, type FakeAnswer } from './fakeApi.testkit';

const ENTRY = {
  id: 15,
  user_id: 3,
  device: 'Chrome no Android',
  ip: '10.0.0.2',
  auth_session_limite: null,
  created_at: '2023-07-03T09:05:00Z',
  updated_at: '2023-07-03T09:05:00Z',
};

/** A record read the way the app reads it (JSON integers stay integers). */
function device(fields: object = {}): Device {
  // Overrides are spread last, so device({ id: null }) replaces 15 with null; a field set to
  // undefined would vanish in JSON.stringify.
  return Device.fromMap(parseJson(JSON.stringify({ ...ENTRY, ...fields })));
}

function setUp() {
  const api = fakeApi();
  const repository = started(new DeviceRepository('v1/devices', api.fetch));
  return { api, repository, service: new DeviceService(repository) };
}

/**
 * Returns what the call rejected with, so a test can check both its class and its details.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('DeviceRepository.getDevices and DeviceService.getItem', () => {
  it('reads the list in order from GET v1/devices, whatever the status', async () => {
    const { api, repository } = setUp();
    // The 500 shows that a readable list is accepted on any status, giving ids 15 and 16 in the
    // order sent.
    api.on('GET v1/devices', { status: 500, json: [ENTRY, { ...ENTRY, id: 16 }] });
    const list = await repository.getDevices();
    expect(list.map((d) => d.id)).toEqual([15, 16]);
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET v1/devices']);
  });

  // In the two cases with a valid first entry, one bad entry is enough to lose the whole list.
  it.each<[string, FakeAnswer]>([
    ['no answer', { drop: true }],
    ['an empty body', { status: 200 }],
    ['a text body', { status: 401, text: 'Não autorizado' }],
    ['an object instead of a list', { json: { devices: [ENTRY] } }],
    ['one entry without "updated_at"', { json: [ENTRY, { ...ENTRY, updated_at: undefined }] }],
    [
      'one entry with an unreadable date',
      { json: [ENTRY, { ...ENTRY, created_at: '03/07/2023 09:05' }] },
    ],
    ['malformed JSON', { raw: { body: '[{"id": 1,', type: 'application/json' } }],
  ])('gives an empty list for %s', async (_case, answer) => {
    const { api, repository, service } = setUp();
    api.on('GET v1/devices', answer);
    // The same answer is put to both layers: the repository must reject, and the service must turn
    // that rejection into an empty list.
    await expect(repository.getDevices()).rejects.toThrow();
    await expect(service.getItem()).resolves.toEqual([]);
  });
});

describe('disconnecting a device', () => {
  it('requests the resource path + "/delete/" + id and is done on 200', async () => {
    const { api, service } = setUp();
    api.on('GET v1/devices/delete/15', { status: 200, text: 'Dispositivo desconectado' });
    await expect(service.removeDevices(device())).resolves.toBeUndefined();
    // The expected text ends in a space because a GET carries no body and the missing body is
    // written as an empty string.
    expect(api.requests.map((r) => `${r.method} ${r.path} ${r.body ?? ''}`)).toEqual([
      'GET v1/devices/delete/15 ',
    ]);
    // Matches the prefix alone, since the header is sent as "Bearer " even when no token is
    // stored.
    expect(api.requests[0]?.headers['Authorization']).toMatch(/^Bearer /);
  });

  // The rows follow the order of checks in removeDevices: no status gives the offline text, a
  // string body is passed on, and what remains gives the fallback text. A JSON string such as
  // "Limite atingido" parses to a string, so it counts as server text, while an object does not.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with a text body gives the server text',
      { status: 404, text: 'Dispositivo não encontrado' },
      'Dispositivo não encontrado',
    ],
    [
      'a 401 with a text body gives that text',
      { status: 401, text: 'Não autorizado' },
      'Não autorizado',
    ],
    ['no answer gives our offline text', { drop: true }, DISCONNECT_NO_ANSWER_TEXT],
    [
      'a JSON object body gives our text',
      { status: 500, json: { error: 'x' } },
      DISCONNECT_UNREADABLE_TEXT,
    ],
    ['an empty body gives our text', { status: 502 }, DISCONNECT_UNREADABLE_TEXT],
    ['a JSON text body is a text', { status: 400, json: 'Limite atingido' }, 'Limite atingido'],
  ])('%s as an ErrorException', async (_case, answer, details) => {
    const { api, service } = setUp();
    api.on('GET v1/devices/delete/15', answer);
    const error = await failure(() => service.removeDevices(device()));
    expect(error).toBeInstanceOf(ErrorException);
    expect((error as ErrorException).details).toBe(details);
  });

  it('sends nothing for an entry without an id and says so', async () => {
    const { api, service } = setUp();
    const error = await failure(() => service.removeDevices(device({ id: null })));
    expect((error as ErrorException).details).toBe(DEVICE_WITHOUT_ID_TEXT);
    // The empty log proves the service stops before the repository builds a path, which would
    // otherwise end in "/delete/null".
    expect(api.requests).toEqual([]);
  });
});
