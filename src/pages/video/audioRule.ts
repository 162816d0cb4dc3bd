// Which audio track a player starts with. Run at each player event until it reports that it is
// done; from then on the viewer's own choice in the audio menu is left alone.
import { debugLog } from '@/core/diagnostics';
import {
  portugueseTrack,
  UNDETERMINED_LANGUAGE,
  unlabelledTracks,
} from '@/controllers/playerSettings';
import type { PlayerHandle } from '@/platform/video';

/**
 * One step of the audio fix-up; true when it has run to its end.
 * - A track without a language is relabelled "und", selected, and the source reloaded: done.
 * - Otherwise the (last) Portuguese track is selected. Done once the player reports it as
 *   selected and the list is complete (`loaded`: the source is ready). The player lists its
 *   tracks one by one and may show the first as selected on its own, so an earlier "selected"
 *   proves nothing and a track without a language may still be on its way.
 * - No track list yet, or no Portuguese track: not done, nothing changed.
 */
export function settleAudio(player: PlayerHandle, loaded: boolean): boolean {
  const tracks = player.audioTracks();
  if (tracks.length === 0) return false;

  const unlabelled = unlabelledTracks(tracks);
  if (unlabelled.length > 0) {
    for (const track of unlabelled) player.setAudioTrackLanguage(track.id, UNDETERMINED_LANGUAGE);
    const last = unlabelled[unlabelled.length - 1];
    if (last) {
      player.selectAudioTrack(last.id);
      debugLog(`audio: "${last.label}" has no language; relabelled "und", selected, reloaded`);
    }
    player.reload();
    return true;
  }

  const wanted = portugueseTrack(tracks);
  if (!wanted) return false;
  if (!wanted.selected) {
    player.selectAudioTrack(wanted.id);
    return false;
  }
  if (!loaded) return false;
  debugLog(`audio: "${wanted.label}" (${wanted.language}) is playing`);
  return true;
}
