// Test kit for the account area: the services it finds, over a scripted API, and a profile
// controller registered the way the header registers it.
import { ProfileController } from '@/controllers/ProfileController';
import { Get } from '@/core/registry';
import type { Avatar } from '@/models/Avatar';
import { Profile } from '@/models/Profile';
import { DeviceRepository } from '@/repositories/DeviceRepository';
import { fakeApi, started, type FakeApi } from '@/repositories/fakeApi.testkit';

export type { FakeAnswer, FakeApi } from '@/repositories/fakeApi.testkit';
import { UserRepository } from '@/repositories/UserRepository';
import type { AvatarService } from '@/services/AvatarService';
import { DeviceService } from '@/services/DeviceService';
import type { ProfileService } from '@/services/ProfileService';
import { UserService } from '@/services/UserService';
import { stub } from './doubles';
import { resetApp } from './teardown';

/**
 * A single module-level object, handed as is to each scripted API, so a test that needs other
 * values should spread it into a copy rather than change it.
 */
export const ACCOUNT = {
  id: 7,
  nome: 'Ana Souza',
  email: 'ana@plateia.app',
  created_at: '2023-01-01T00:00:00Z',
  updated_at: '2023-01-01T00:00:00Z',
};

export function deviceEntry(id: number) {
  return {
    id,
    device: `Aparelho ${id}`,
    ip: `10.0.0.${id}`,
    created_at: '2023-07-03 09:05:00',
    updated_at: '2023-07-03 09:05:00',
  };
}

/** Fresh registry with the account area's services and a permanent ProfileController. */
export function accountServices(): { api: FakeApi; profileController: ProfileController } {
  resetApp();
  const api = fakeApi();
  api.on('GET v1/usuario', { json: ACCOUNT });
  api.on('GET v1/devices', { json: [deviceEntry(1), deviceEntry(2)] });
  // The repository is created and started inside the callback, so that work waits until the
  // registry runs it, and its requests go to this call's `api`.
  Get.lazyPut(
    UserService,
    () => new UserService(started(new UserRepository('v1/usuario', api.fetch))),
  );
  Get.lazyPut(
    DeviceService,
    () => new DeviceService(started(new DeviceRepository('v1/devices', api.fetch))),
  );
  const profiles = stub<ProfileService>({
    getProfile: async () => [],
    // Builds a new Profile on each call, so changes made to one result don't show in the next.
    getProfileSelect: () => new Profile(),
  });
  const avatars = stub<AvatarService>({ getItem: async (): Promise<Avatar[]> => [] });
  // Unlike the two services, the controller is constructed right here, so both stubs must already
  // exist.
  const profileController = Get.put(ProfileController, new ProfileController(profiles, avatars), {
    permanent: true,
  });
  return { api, profileController };
}
