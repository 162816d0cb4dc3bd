import { debugLog } from '@/core/diagnostics';
import type { ProfileService } from '@/services/ProfileService';

/**
 * The chosen profile's id, or undefined when none is chosen. A stored profile that cannot be
 * read counts as none here: the screens then skip the per-profile requests instead of failing.
 */
export function chosenProfileId(
  profileService: Pick<ProfileService, 'getProfileSelect'>,
): number | undefined {
  try {
    return profileService.getProfileSelect().id;
  } catch (error) {
    debugLog('chosen profile unreadable:', error instanceof Error ? error.message : error);
    return undefined;
  }
}
