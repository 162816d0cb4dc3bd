// State of a full-screen player (on-demand, episode and live): whether the player can be drawn,
// whether its controls are on screen, and the position reads and saves of the title it plays.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { AnalyticsService } from '@/services/AnalyticsService';
import { ProfileService } from '@/services/ProfileService';
import { chosenProfileId } from './chosenProfile';
import { subtitleKey } from './subtitleMemory';
import { savePosition } from './positionSave';

export interface VideoControllerDeps {
  profileService?: ProfileService;
  analyticsService?: AnalyticsService;
}

export class VideoController extends Controller {
  /** The saved position is known and the player can be drawn. */
  showPlayer = false;
  /** The player's controls are on screen; the title and the back button follow them. */
  controlsVisible = true;
  /** A movie played to its end: its end card is up until it plays again. */
  ended = false;

  readonly profileService: ProfileService;
  private service: AnalyticsService | undefined;

  constructor(deps: VideoControllerDeps = {}) {
    super();
    this.profileService = deps.profileService ?? Get.find(ProfileService);
    this.service = deps.analyticsService;
    makeObservable(this, {
      showPlayer: observable,
      controlsVisible: observable,
      ended: observable,
      setShowPlayer: action,
      setEnded: action,
      setControlsVisible: action,
    });
  }

  /**
   * Its own service, not a shared one, made at the first position read or save: a downloaded
   * title keeps its positions on the device and, offline, asks nothing of the service.
   */
  get analyticsService(): AnalyticsService {
    return (this.service ??= new AnalyticsService());
  }

  /** Where the chosen profile's subtitle choice for movies is remembered. */
  subtitleKey(): string | undefined {
    return subtitleKey(chosenProfileId(this.profileService));
  }

  /** Where the chosen profile left this title, in seconds; 0 when nowhere (or unknown). */
  getTime(record: ResumeMovie): Promise<number> {
    return this.analyticsService.getAnalytics(chosenProfileId(this.profileService), record.id, 0);
  }

  /** Saves the position (its answer goes to the debug log), then sends a heartbeat without waiting. */
  saveTime(position: number, record: ResumeMovie): void {
    savePosition(this.analyticsService, {
      profileId: chosenProfileId(this.profileService),
      titleId: record.id,
      episodeId: 0,
      position,
      asset: record,
    });
  }

  setEnded(ended: boolean): void {
    this.ended = ended;
  }

  setShowPlayer(): void {
    this.showPlayer = true;
  }

  setControlsVisible(visible: boolean): void {
    this.controlsVisible = visible;
  }
}
