// Which audio track the episode player plays. Run at each player event until Portuguese has been
// chosen once; from then on nothing is touched for the rest of the screen's life, so a track the
// viewer picks in the audio menu stays picked, also for the following episodes.
import {
  portugueseTrack,
  UNDETERMINED_LANGUAGE,
  unlabelledTracks,
} from '@/controllers/playerSettings';
import type { PlayerHandle } from '@/platform/video';

export interface EpisodeAudioState {
  /** Portuguese has been selected; no further audio handling. */
  audioSettled: boolean;
  /** Unlabelled tracks have been relabelled "und" (and the source reloaded): only ever once. */
  relabelled: boolean;
}

export function initialEpisodeAudio(): EpisodeAudioState {
  return { audioSettled: false, relabelled: false };
}

/** One step of the audio rules; returns the new state. */
export function settleEpisodeAudio(
  player: PlayerHandle,
  state: EpisodeAudioState,
): EpisodeAudioState {
  if (state.audioSettled) return state;
  const tracks = player.audioTracks();
  if (tracks.length === 0) return state;

  let { relabelled } = state;
  if (!relabelled) {
    const unlabelled = unlabelledTracks(tracks);
    if (unlabelled.length > 0) {
      relabelled = true;
      for (const track of unlabelled) {
        player.setAudioTrackLanguage(track.id, UNDETERMINED_LANGUAGE);
        player.selectAudioTrack(track.id);
      }
      player.reload();
      // The reload replaces the player's media: choosing Portuguese now would be lost with
      // the old one, so that waits for the next event.
      return { audioSettled: false, relabelled };
    }
  }

  const wanted = portugueseTrack(tracks);
  if (!wanted) return { audioSettled: false, relabelled };
  if (!wanted.selected) player.selectAudioTrack(wanted.id);
  return { audioSettled: true, relabelled };
}
