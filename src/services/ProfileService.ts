// Viewer profiles at the service, and the profile chosen on this device.
import { Profile, profileFromMapToLocalString, profileToMap } from '@/models/Profile';
import type { ProfileCreateFields, ProfileRepository } from '@/repositories/ProfileRepository';
import type { LocalSharedRepository } from '@/repositories/LocalSharedRepository';

export class ProfileService {
  constructor(
    private readonly localShared: LocalSharedRepository,
    private readonly profileRepository: ProfileRepository,
  ) {}

  /** The account's profiles in the service's order; any failure gives an empty list. */
  async getProfile(): Promise<Profile[]> {
    try {
      return await this.profileRepository.getProfile();
    } catch {
      return [];
    }
  }

  /**
   * Creates a profile. The avatar's file id goes out as decimal text ("12", not 12), and only
   * when one was chosen. A refusal's ErrorException reaches the caller.
   */
  create(name: string, avatarId?: number): Promise<Profile> {
    const fields: ProfileCreateFields = { nome: name };
    if (avatarId !== undefined) fields.id_arquivo = String(avatarId);
    return this.profileRepository.create(fields);
  }

  /**
   * The chosen profile: the empty profile when none is stored. A stored text that is not a
   * valid local form throws, and the splash check relies on that to send the viewer to the
   * chooser.
   */
  getProfileSelect(): Profile {
    const stored = this.localShared.getProfile();
    if (stored === undefined) return new Profile();
    return profileFromMapToLocalString(stored);
  }

  /** Stores the choice; readable at once, persisted in the background. */
  setProfileSelect(profile: Profile): void {
    void this.localShared.saveProfile(profileToMap(profile));
  }
}
