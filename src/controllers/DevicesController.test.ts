/*
 * Runs the device list against a fake API with the real DeviceService and DeviceRepository in
 * between, so request paths and error texts are checked along with the cards left on show. `setUp`
 * builds the chain without loading anything, and `loaded` also awaits the first list, which the
 * removal tests need before they have a card to take out. The last test swaps in a hand-made
 * service to raise an error of another kind. Snack bars sit in a queue outside the controller, so
 * `resetApp` runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackbars } from '@/helpers/snackbar';
import { Device } from '@/models/Device';
import { parseJson } from '@/models/json';
import { DeviceRepository } from '@/repositories/DeviceRepository';
import { fakeApi, started, type FakeAnswer } from '@/repositories/fakeApi.testkit';
import { DeviceService } from '@/services/DeviceService';
import { resetApp } from '@/test/teardown';
import { DevicesController } from './DevicesController';

function entry(id: number) {
  return {
    id,
    device: `Aparelho ${id}`,
    ip: `10.0.0.${id}`,
    created_at: '2023-07-03T09:05:00Z',
    updated_at: '2023-07-03T09:05:00Z',
  };
}

/**
 * The controller comes back unloaded: `onInit` has not run, so `loading` is still true and the
 * list is empty.
 */
function setUp(list: FakeAnswer = { json: [entry(1), entry(2), entry(3)] }) {
  const api = fakeApi();
  api.on('GET v1/devices', list);
  const service = new DeviceService(started(new DeviceRepository('v1/devices', api.fetch)));
  const controller = new DevicesController(service);
  return { api, controller, service };
}

/**
 * Awaits `_onRequest` directly because `onInit` drops the promise and leaves nothing to wait on.
 */
async function loaded(list?: FakeAnswer) {
  const ctx = setUp(list);
  await ctx.controller._onRequest();
  return ctx;
}

const ids = (c: DevicesController) => c.devices.map((d) => d.id);
/**
 * The bar on show comes first, then the waiting ones. A null `current` is filtered out, so an
 * empty array means that no message was raised.
 */
const shownMessages = () =>
  [snackbars.current, ...snackbars.waiting]
    .filter((s) => s !== null)
    .map((s) => `${s.title}: ${s.message}`);

afterEach(resetApp);

describe('DevicesController loading', () => {
  it('starts loading on onInit and lists the devices in order', async () => {
    const { controller, api } = setUp();
    expect(controller.loading).toBe(true);
    controller.onInit();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(ids(controller)).toEqual([1, 2, 3]);
    expect(api.requests.map((r) => r.path)).toEqual(['v1/devices']);
  });

  // The malformed list has one good entry and one without `device` and `ip`. The good one is not
  // shown either: a list is taken whole or not at all, and loading ends in both cases.
  it.each<[string, FakeAnswer]>([
    ['a failed request', { drop: true }],
    ['a malformed list', { json: [entry(1), { id: 2, created_at: '2023-07-03T09:05:00Z' }] }],
  ])('ends loading with no devices after %s', async (_case, answer) => {
    const { controller } = await loaded(answer);
    expect(controller.loading).toBe(false);
    expect(ids(controller)).toEqual([]);
  });
});

describe('DevicesController.removeDevice', () => {
  it('removes the card before the server answers, and requests that device', async () => {
    const { api, controller } = await loaded();
    // Assigned only when the fake API runs the handler below, so the test may answer only after
    // the request has gone out.
    let answer!: (a: FakeAnswer) => void;
    api.on(
      'GET v1/devices/delete/2',
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    const second = controller.devices[1]!;

    // Left unawaited on purpose. `_take` runs before the first await in `removeDevice`, so card 2
    // is already gone when the call returns its promise.
    const done = controller.removeDevice(second, 1);
    expect(ids(controller)).toEqual([1, 3]);
    await vi.waitFor(() => expect(api.requests.at(-1)?.path).toBe('v1/devices/delete/2'));

    answer({ status: 200, text: 'Dispositivo desconectado' });
    await done;
    expect(ids(controller)).toEqual([1, 3]);
    expect(shownMessages()).toEqual([]);
  });

  it.each<[string, FakeAnswer, RegExp]>([
    [
      'a refusal shows the server text',
      { status: 404, text: 'Dispositivo não encontrado' },
      /^Error: Dispositivo não encontrado$/,
    ],
    [
      'no answer shows our text',
      { drop: true },
      /^Error: Não foi possível desconectar o dispositivo/,
    ],
    [
      'a JSON body shows our text',
      { status: 500, json: { erro: true } },
      /^Error: Não foi possível desconectar o dispositivo/,
    ],
  ])(
    '%s in the error snack bar and keeps the card removed, without reloading',
    async (_case, answer, message) => {
      const { api, controller } = await loaded();
      api.on('GET v1/devices/delete/2', answer);
      await controller.removeDevice(controller.devices[1]!, 1);
      // The title is always joined in front, hence "Error: " in the patterns. Only a plain-text
      // body reaches the viewer; a dropped request or a JSON body gives the app's own sentence.
      expect(shownMessages()).toEqual([expect.stringMatching(message)]);
      expect(ids(controller)).toEqual([1, 3]);
      expect(controller.loading).toBe(false);
      // The one list request is the one made by `loaded`; a reload after the failure would make it
      // two.
      expect(api.requests.filter((r) => r.path === 'v1/devices')).toHaveLength(1);
    },
  );

  it('ignores a second tap on a card already removed, so its neighbour is not signed out', async () => {
    const { api, controller } = await loaded();
    api.on('GET v1/devices/delete/2', { status: 200 });
    const second = controller.devices[1]!;
    // The first call leaves [1, 3]. The second finds device 3 at index 1, which is not the device
    // it was given, and `indexOf` gives -1, so it stops before any request.
    await Promise.all([controller.removeDevice(second, 1), controller.removeDevice(second, 1)]);
    expect(ids(controller)).toEqual([1, 3]);
    expect(api.requests.map((r) => r.path)).toEqual(['v1/devices', 'v1/devices/delete/2']);
  });

  it('removes the given device even when its index is out of date', async () => {
    const { api, controller } = await loaded();
    api.on('GET v1/devices/delete/3', { status: 200 });
    // Index 0 holds device 1, so the identity check fails and the search finds device 3 at index
    // 2.
    await controller.removeDevice(controller.devices[2]!, 0);
    expect(ids(controller)).toEqual([1, 2]);
    expect(api.requests.at(-1)?.path).toBe('v1/devices/delete/3');
  });

  it('lets errors other than ErrorException through, with no snack bar', async () => {
    const service = {
      getItem: async () => [],
      removeDevices: async () => Promise.reject(new TypeError('bug')),
    };
    const controller = new DevicesController(service);
    const device = Device.fromMap(parseJson(JSON.stringify(entry(7))));
    // Nothing was loaded here, so the card is put in by hand. It is still gone after the
    // rejection, because the list changes before the service is called.
    controller.devices.push(device);
    await expect(controller.removeDevice(device, 0)).rejects.toThrow(TypeError);
    expect(ids(controller)).toEqual([]);
    expect(shownMessages()).toEqual([]);
  });
});
