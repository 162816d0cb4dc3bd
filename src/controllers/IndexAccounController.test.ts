/*
 * Checks that the account tabs, their sections and the controllers those sections use are built
 * together and disposed together. The first group constructs the tab controller alone; the second
 * opens and closes the whole screen through a navigator. `accountServices` supplies a new fake API
 * for each test, plus the ProfileController, which is registered outside the screen and has to
 * outlive it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenNavigator } from '@/core/navigator';
import { Get } from '@/core/registry';
import { yieldToBrowser } from '@/core/yieldToBrowser';
import { DataGeneralPage } from '@/pages/account/DataGeneralPage';
import { DevicePage } from '@/pages/account/DevicePage';
import { IndexAccountPage } from '@/pages/account/IndexAccountPage';
import { ManagerProfilePage } from '@/pages/account/ManagerProfilePage';
import { accountServices, type FakeApi } from '@/test/accountServices';
import { resetApp } from '@/test/teardown';
import { DevicesController } from './DevicesController';
import { IndexAccounController } from './IndexAccounController';
import { ProfileController } from './ProfileController';
import { UserController } from './UserController';

let api: FakeApi;
let profileController: ProfileController;

beforeEach(() => {
  ({ api, profileController } = accountServices());
});

afterEach(resetApp);

const listRequests = () => api.requests.filter((r) => r.path === 'v1/devices').length;

describe('IndexAccounController', () => {
  it('makes its three sections at once, and with them the account and device controllers', () => {
    const controller = new IndexAccounController();
    const [data, profiles, devices] = controller.pages;
    expect(data).toBeInstanceOf(DataGeneralPage);
    expect(profiles).toBeInstanceOf(ManagerProfilePage);
    expect((profiles as ManagerProfilePage).controller).toBe(profileController);
    expect(devices).toBeInstanceOf(DevicePage);
    expect(controller.pages).toHaveLength(3);
    expect((data as DataGeneralPage).userController).toBe(Get.find(UserController));
    // Finding the same instances in the registry shows that building the sections registered them,
    // with no tab drawn yet.
    expect((devices as DevicePage).devicesController).toBe(Get.find(DevicesController));
    // Both loads leave before any tab is shown.
    expect(api.requests.map((r) => r.path).sort()).toEqual(['v1/devices', 'v1/usuario']);
  });

  it('starts at tab 0 and takes only the index of a section', () => {
    const controller = new IndexAccounController();
    expect(controller.pageActual).toBe(0);
    // The pairs run in order on one controller, so each refused value must leave the tab set
    // before it. With three sections, 3 is already out of range; the last pair shows that a valid
    // index is still taken after four refusals.
    for (const [set, expected] of [
      [2, 2],
      [1, 1],
      [3, 1],
      [-1, 1],
      [0.5, 1],
      [Number.NaN, 1],
      [0, 0],
    ] as const) {
      controller.pageActual = set;
      expect(controller.pageActual, `after setting ${set}`).toBe(expected);
    }
  });
});

describe('the account screen and its lifetime', () => {
  function navigator(): ScreenNavigator {
    const nav = new ScreenNavigator({ history: null });
    nav.init(() => ({ view: () => null }));
    return nav;
  }

  it('disposes its controllers when closed; reopening starts at tab 0 and loads the devices again', async () => {
    const nav = navigator();
    nav.open(() => new IndexAccountPage());
    const first = Get.find(IndexAccounController);
    const firstDevices = Get.find(DevicesController);
    // Moves off the starting tab, so that finding tab 0 after reopening proves a new controller
    // and not a leftover value.
    first.pageActual = 2;
    expect(listRequests()).toBe(1);

    nav.back();
    for (const type of [IndexAccounController, DevicesController, UserController]) {
      expect(Get.isRegistered(type), type.name).toBe(false);
    }
    // Closing the screen must not take this one along: it was there before the screen opened.
    expect(Get.find(ProfileController)).toBe(profileController);
    // The first visit's answers are in: the list request still in flight would be shared.
    await yieldToBrowser();

    nav.open(() => new IndexAccountPage());
    const second = Get.find(IndexAccounController);
    expect(second).not.toBe(first);
    expect(second.pageActual).toBe(0);
    expect(Get.find(DevicesController)).not.toBe(firstDevices);
    // Counted over both visits: one request from the first opening and one from the second.
    expect(listRequests()).toBe(2);
    nav.destroy();
  });
});
