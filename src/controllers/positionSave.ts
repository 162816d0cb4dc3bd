// How a full-screen player's position goes out: the save to the position service, whose answer
// only goes to the debug log, and the heartbeat that follows it without waiting.
import { debugLog } from '@/core/diagnostics';
import type { ResumeMovie } from '@/models/ResumeMovie';
import type { AnalyticsService } from '@/services/AnalyticsService';

export interface PositionSave {
  profileId: number | undefined;
  /** The movie's id, or the series' id for an episode. */
  titleId: number | undefined;
  /** 0 for a movie. */
  episodeId: number;
  /** Whole seconds reached. */
  position: number;
  /** What the heartbeat names: its id, title and type. No id, no heartbeat. */
  asset: ResumeMovie;
}

export function savePosition(
  analytics: Pick<AnalyticsService, 'saveAnalytics' | 'saveAnalyticsPayload'>,
  save: PositionSave,
): void {
  analytics.saveAnalytics(save.profileId, save.titleId, save.position, save.episodeId).then(
    (answer) => debugLog('position saved:', answer),
    (error: unknown) =>
      debugLog('position save failed:', error instanceof Error ? error.message : error),
  );
  const { asset } = save;
  if (asset.id !== undefined) {
    void analytics.saveAnalyticsPayload(asset.id, asset.title ?? '', asset.tipo ?? 'vod');
  }
}
