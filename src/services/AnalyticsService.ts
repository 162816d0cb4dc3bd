// What the viewer watches, told to the position service and the heartbeat collector. Not a
// shared instance: every screen controller that reports playback creates its own.
import { Environment } from '@/config/Environment';
import type { BaseConfig } from '@/config/BaseConfig';
import { UserController } from '@/controllers/UserController';
import { debugLog } from '@/core/diagnostics';
import { Get } from '@/core/registry';
import {
  AnalyticsRepository,
  type AnalyticsLastBody,
  type AnalyticsLastRecord,
  type HeartbeatBody,
} from '@/repositories/AnalyticsRepository';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';

/** Fixed in every heartbeat: the collector keys its reports on it. */
export const HEARTBEAT_PUBLISHED = '2021-08-02T15:57:19.728Z';

/** An id that can go into a path, or undefined (no profile chosen, a record without its id). */
function usableId(id: number | undefined): id is number {
  return id !== undefined && Number.isSafeInteger(id) && id >= 0;
}

export interface AnalyticsServiceDeps {
  repository?: AnalyticsRepository;
  localShared?: LocalSharedRepository;
  config?: () => BaseConfig;
  /** Defaults to the registered one, registering an empty one when there is none. */
  userController?: UserController;
}

export class AnalyticsService {
  private readonly repository: AnalyticsRepository;
  private readonly localShared: LocalSharedRepository;
  private readonly config: () => BaseConfig;
  private readonly userController: UserController;

  constructor(deps: AnalyticsServiceDeps = {}) {
    this.config = deps.config ?? (() => new Environment().config);
    this.repository = deps.repository ?? new AnalyticsRepository(this.config);
    this.localShared = deps.localShared ?? new LocalSharedRepository();
    this.userController =
      deps.userController ??
      (Get.isRegistered(UserController)
        ? Get.find(UserController)
        : Get.put(UserController, new UserController()));
  }

  /** Saves a position (seconds, floating); resolves with the service's answer for the debug log. */
  async saveAnalytics(
    profileId: number | undefined,
    titleId: number | undefined,
    seconds: number,
    episodeId = 0,
  ): Promise<unknown> {
    // Without a profile or a title there is no record to write to.
    if (!usableId(profileId) || !usableId(titleId)) return undefined;
    return this.repository.save(profileId, titleId, episodeId, seconds);
  }

  /**
   * The saved position in seconds; 0 when there is none. Never fails: an unreadable answer is
   * logged and read as 0, so a player still starts (at the beginning) instead of never building.
   */
  async getAnalytics(
    profileId: number | undefined,
    titleId: number | undefined,
    episodeId = 0,
  ): Promise<number> {
    if (!usableId(profileId) || !usableId(titleId)) return 0;
    try {
      return await this.repository.getTime(profileId, titleId, episodeId);
    } catch (error) {
      debugLog('position read failed:', error instanceof Error ? error.message : error);
      return 0;
    }
  }

  /** Remembers the episode opened in a series. Failures reach the caller. */
  async saveAnalyticsLast(
    profileId: number,
    serieId: number,
    episodeId: number,
    season: number,
  ): Promise<void> {
    const body: AnalyticsLastBody = {
      userId: this.repository.viewerKey(profileId),
      assetId: serieId,
      episodeId,
      session: season,
    };
    await this.repository.sendAnalyticsLast(body);
  }

  /** The last episode opened in a series; fails with "Não encontrado" when there is none. */
  getAnalyticsLast(profileId: number, serieId: number): Promise<AnalyticsLastRecord> {
    return this.repository.getAnalyticsLast(profileId, serieId);
  }

  /** Sends one heartbeat. Never fails: a failure only goes to the debug log. */
  async saveAnalyticsPayload(assetId: number, title: string, type: string): Promise<void> {
    try {
      await this.repository.sendAnalyticsPayload(this.heartbeat(assetId, title, type));
    } catch (error) {
      debugLog('heartbeat failed:', error instanceof Error ? error.message : error);
    }
  }

  /** The heartbeat body; its keys go out in this order. */
  heartbeat(assetId: number, title: string, type: string): HeartbeatBody {
    return {
      appId: this.config().appID,
      dataType: 'beat',
      type,
      user: {
        id: this.userController.user.id ?? null,
        email: this.localShared.getUserEmail() ?? null,
      },
      asset: { id: assetId, title, timeCurrent: null, assetDuration: '' },
      data: 'beat',
      payload: { published: HEARTBEAT_PUBLISHED, collection: null },
    };
  }
}
