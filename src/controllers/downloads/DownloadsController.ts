// The app's downloads as the screens see them: the account's download list with its progress,
// the default quality, the storage figures, the lines about expired titles, and playing a
// downloaded title (positions kept on the device while offline and sent when back online).
// One for the whole run: downloads go on while the viewer moves between screens.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '@/core/diagnostics';
import { Get } from '@/core/registry';
import { ResumeMovie } from '@/models/ResumeMovie';
import {
  browserNetwork,
  downloadsSupported,
  getPieceStorage,
  type NetworkStatus,
  type PieceStorage,
  type StorageFigures,
} from '@/platform/downloads';
import { warmPlayerForOffline, type OfflineMedia } from '@/platform/video';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { accountKey } from '@/platform/downloads/accountKey';
import { AnalyticsService } from '@/services/AnalyticsService';
import { ProfileService } from '@/services/ProfileService';
import { DownloadService } from '@/services/downloads/DownloadService';
import type { Quality } from '@/services/downloads/hlsPlaylist';
import { OfflinePositions, type PositionKey } from '@/services/downloads/OfflinePositions';
import { downloadId, type DownloadRecord, type DownloadTitle } from '@/services/downloads/records';
import { chosenProfileId } from '../chosenProfile';
import { noteDownloadsRunning, setDownloadsListed } from './listed';
import { savePosition } from '../positionSave';

export type { DownloadRecord, DownloadTitle, Quality };
export { EXPIRY_MS, percentOf } from '@/services/downloads/records';

const PREFS = '#preferencias';
const QUALITY_KEY = 'quality';

/** A downloaded title, ready for the player. */
export interface DownloadPlayback {
  record: ResumeMovie;
  media: OfflineMedia;
  /** Where the chosen profile left it: the position service online, the device's latest save offline. */
  getTime(): Promise<number>;
  /** The 30-second save: sent (with its heartbeat) online; offline kept for later, no heartbeat. */
  saveTime(position: number): void;
}

export interface DownloadsControllerDeps {
  service?: DownloadService;
  storage?: PieceStorage;
  network?: NetworkStatus;
  /** The key of the signed-in account the downloads are kept under. */
  account?: () => string | undefined | Promise<string | undefined>;
  supported?: boolean;
  profileId?: () => number | undefined;
  analytics?: () => AnalyticsService;
}

export function expiredLine(record: DownloadRecord): string {
  return `O download de "${record.title}" expirou e foi removido.`;
}

export class DownloadsController {
  readonly records = observable.array<DownloadRecord>([], { deep: false });
  /** One line per title removed because it expired. */
  readonly notices = observable.array<string>([]);
  figures: StorageFigures = {};
  quality: Quality = 'standard';

  readonly service: DownloadService;
  readonly positions: OfflinePositions;
  private readonly storage: PieceStorage;
  private readonly network: NetworkStatus;
  private readonly account: () => string | undefined | Promise<string | undefined>;
  private readonly profileId: () => number | undefined;
  private readonly analytics: () => AnalyticsService;
  private loaded: string | undefined;
  /** The device can keep downloads; without it no download action is offered. */
  readonly supported: boolean;

  constructor(deps: DownloadsControllerDeps = {}) {
    this.supported = deps.supported ?? (deps.storage !== undefined || downloadsSupported());
    this.storage = deps.storage ?? getPieceStorage();
    this.network = deps.network ?? browserNetwork;
    this.service =
      deps.service ?? new DownloadService({ storage: this.storage, network: this.network });
    this.positions = new OfflinePositions(this.storage);
    this.account =
      deps.account ?? (() => accountKey(Get.find(LocalSharedRepository).getUserEmail()));
    this.profileId = deps.profileId ?? (() => chosenProfileId(Get.find(ProfileService)));
    this.analytics = deps.analytics ?? (() => new AnalyticsService());
    makeObservable(this, {
      figures: observableRef,
      quality: observable,
      sync: action,
      dismissNotices: action,
    });
    this.service.subscribe(() => this.sync());
    if (!this.supported) return;
    this.network.subscribe((online) => {
      if (online) void this.sendKeptPositions();
    });
  }

  /** Reads the signed-in account's downloads (once per account), clearing out expired ones. */
  async ensureLoaded(): Promise<void> {
    if (!this.supported) return;
    const account = await this.account();
    if (!account) return;
    if (this.loaded !== account) {
      this.loaded = account;
      const quality = await this.readQuality();
      runInAction(() => {
        this.quality = quality;
      });
    }
    const expired = await this.service.load(account);
    if (expired.length > 0) {
      runInAction(() => this.notices.push(...expired.map(expiredLine)));
    }
    if (this.network.online()) void this.sendKeptPositions();
  }

  sync(): void {
    const records = this.service.records();
    this.records.replace(records.map((r) => ({ ...r })));
    if (this === shared) setDownloadsListed(this.supported && records.length > 0);
    // A title that can be watched offline needs the player's code there too.
    if (records.some((r) => r.state === 'done') && this.network.online())
      void warmPlayerForOffline();
  }

  dismissNotices(): void {
    this.notices.clear();
  }

  find(title: Pick<DownloadTitle, 'kind' | 'titleId' | 'episodeId'>): DownloadRecord | undefined {
    const id = downloadId(title);
    return this.records.find((r) => r.id === id);
  }

  /** Starts a download in the given quality, which becomes the default. */
  async start(title: DownloadTitle, quality: Quality = this.quality): Promise<void> {
    await this.ensureLoaded();
    runInAction(() => {
      this.quality = quality;
    });
    void this.writeQuality(quality);
    await this.service.start(title, quality);
    void this.keepServerPosition(title);
  }

  /** The position saved when the download starts, so the title resumes there offline too. */
  private async keepServerPosition(title: DownloadTitle): Promise<void> {
    const account = this.loaded;
    if (!account) return;
    const key: PositionKey = {
      profileId: this.profileId(),
      titleId: title.titleId,
      episodeId: title.episodeId,
    };
    const position = await this.analytics()
      .getAnalytics(key.profileId, key.titleId, key.episodeId)
      .catch(() => 0);
    if (position <= 0 || (await this.positions.latest(account, key)) !== undefined) return;
    await this.positions.keep(account, { ...key, position, pending: false }).catch(() => undefined);
  }

  pause(id: string): void {
    this.service.pause(id);
  }

  resume(id: string): void {
    this.service.resume(id);
  }

  /** Cancels or deletes; the space is freed at once. */
  async remove(id: string): Promise<void> {
    await this.service.remove(id);
    await this.refreshFigures();
  }

  async refreshFigures(): Promise<void> {
    const figures = await this.service.estimate().catch(() => ({}));
    runInAction(() => {
      this.figures = figures;
    });
  }

  /**
   * Signing out: every download of the account leaves the device with the session. `email`,
   * when given, names the leaving account (the store may be clearing already).
   */
  async signOut(email?: string): Promise<void> {
    if (!this.supported) return;
    const account =
      (await (email !== undefined ? accountKey(email) : this.account())) ?? this.loaded;
    this.loaded = undefined;
    if (account) await this.service.removeAccount(account);
  }

  /** The done download of this title's stream, ready to play; undefined when there is none. */
  playbackForStream(stream: string | undefined): DownloadPlayback | undefined {
    if (!stream) return undefined;
    const record = this.service.findByStream(stream);
    return record ? this.playback(record.id) : undefined;
  }

  playback(id: string): DownloadPlayback | undefined {
    const download = this.service.records().find((r) => r.id === id);
    const media = this.service.reader(id);
    if (!download || !media) return undefined;
    const key = (): PositionKey => ({
      profileId: this.profileId(),
      titleId: download.titleId,
      episodeId: download.episodeId,
    });
    const record = new ResumeMovie({
      id: download.kind === 'movie' ? download.titleId : download.episodeId,
      title: download.title,
      stream: download.stream,
      ...(download.subtitle ? { legenda_pt: download.subtitle } : {}),
      tipo: 'vod',
    });
    // Made at the first online use: offline, nothing of the position service is needed.
    let service: AnalyticsService | undefined;
    const analytics = () => (service ??= this.analytics());
    return {
      record,
      media,
      getTime: async () => {
        const kept = await this.positions.latest(download.account, key()).catch(() => undefined);
        if (!this.network.online()) return kept ?? 0;
        const { profileId, titleId, episodeId } = key();
        const online = await analytics()
          .getAnalytics(profileId, titleId, episodeId)
          .catch(() => 0);
        return online > 0 ? online : (kept ?? 0);
      },
      saveTime: (position) => {
        const online = this.network.online();
        void this.positions
          .keep(download.account, { ...key(), position, pending: !online })
          .catch((error: unknown) => debugLog('position not kept:', String(error)));
        if (!online) return;
        const { profileId, titleId, episodeId } = key();
        savePosition(analytics(), { profileId, titleId, episodeId, position, asset: record });
      },
    };
  }

  private async sendKeptPositions(): Promise<void> {
    const account = this.loaded ?? (await this.account());
    if (!account) return;
    // Made only when a position waits: the service registers the account's controller, which
    // reads the account at once.
    let analytics: AnalyticsService | undefined;
    await this.positions
      .flush(account, async (kept) => {
        analytics ??= this.analytics();
        await analytics.saveAnalytics(kept.profileId, kept.titleId, kept.position, kept.episodeId);
      })
      .then(
        (sent) => {
          if (sent > 0) debugLog('offline positions sent:', sent);
        },
        () => undefined,
      );
  }

  private async readQuality(): Promise<Quality> {
    const piece = await (await this.storage.bucket(PREFS)).get(QUALITY_KEY).catch(() => undefined);
    const text = piece ? new TextDecoder().decode(piece.body) : '';
    return text === 'high' ? 'high' : 'standard';
  }

  private async writeQuality(quality: Quality): Promise<void> {
    const body = new TextEncoder().encode(quality).buffer;
    await (
      await this.storage.bucket(PREFS)
    )
      .put(QUALITY_KEY, body, 'text/plain')
      .catch(() => undefined);
  }
}

let shared: DownloadsController | undefined;

/** The run's downloads. */
export function downloads(): DownloadsController {
  if (!shared) {
    shared = new DownloadsController();
    noteDownloadsRunning();
  }
  return shared;
}

/** Replaces the run's downloads (tests); undefined builds a new one on the next call. */
export function setDownloadsForTests(controller: DownloadsController | undefined): void {
  shared = controller;
  shared?.sync();
}
