// What goes into the default layout's slots: the 10-second skip buttons beside play, a mute
// button and picture-in-picture on touch screens, the quality in use, and none of the buttons
// the settings switch off.
import { MuteButton, PIPButton, SeekButton, useMediaState } from '@vidstack/react';
import {
  DefaultTooltip,
  defaultLayoutIcons,
  useDefaultLayoutWord,
  type DefaultVideoLayoutSlots,
} from '@vidstack/react/player/layouts/default';
import type { ReactNode } from 'react';
import { controlPlanFor } from './config';
import type { PlayerDataSource, PlayerSettings } from './types';

function SkipButton({ seconds }: { seconds: number }): ReactNode {
  const label = useDefaultLayoutWord(seconds < 0 ? 'Seek Backward' : 'Seek Forward') as string;
  const Icon =
    seconds < 0 ? defaultLayoutIcons.SeekButton.Backward : defaultLayoutIcons.SeekButton.Forward;
  return (
    <DefaultTooltip content={label} placement="top">
      <SeekButton
        className="vds-seek-button vds-button plateia-skip"
        seconds={seconds}
        aria-label={label}
      >
        <Icon className="vds-icon" />
      </SeekButton>
    </DefaultTooltip>
  );
}

/**
 * The layout's own mute button hides on touch screens while the sound is on (its volume slider
 * cannot be dragged there), which leaves phones without a way to mute; this one always shows.
 */
function TouchMuteButton(): ReactNode {
  const muteText = useDefaultLayoutWord('Mute') as string;
  const unmuteText = useDefaultLayoutWord('Unmute') as string;
  const muted = useMediaState('muted');
  const volume = useMediaState('volume');
  const Icons = defaultLayoutIcons.MuteButton;
  const Icon =
    muted || volume === 0 ? Icons.Mute : volume < 0.5 ? Icons.VolumeLow : Icons.VolumeHigh;
  return (
    <DefaultTooltip content={muted ? unmuteText : muteText} placement="bottom end">
      <MuteButton className="vds-mute-button vds-button plateia-mute" aria-label={muteText}>
        <Icon className="vds-icon" />
      </MuteButton>
    </DefaultTooltip>
  );
}

/** The quality playing now, at the head of the quality menu: "Auto" alone does not say it. */
function QualityInUse(): ReactNode {
  const quality = useMediaState('quality');
  if (!quality || !(quality.height > 0)) return null;
  return (
    <div role="menuitem" aria-disabled="true" className="vds-menu-item plateia-quality-now">
      {`Em uso: ${quality.height}p`}
    </div>
  );
}

/**
 * The layout's phone form has no picture-in-picture button of its own: this one goes at the
 * end of its top row (the screen's own "Voltar" sits at the start). It shows only where the browser supports picture-in-picture.
 */
function PictureInPictureButton(): ReactNode {
  const label = useDefaultLayoutWord('PiP') as string;
  const { Enter, Exit } = defaultLayoutIcons.PIPButton;
  return (
    <PIPButton className="vds-pip-button vds-button" aria-label={label}>
      <Enter className="vds-pip-enter-icon vds-icon" />
      <Exit className="vds-pip-exit-icon vds-icon" />
    </PIPButton>
  );
}

export function layoutSlots(
  settings: PlayerSettings,
  source: PlayerDataSource,
): DefaultVideoLayoutSlots {
  const plan = controlPlanFor(settings, source);
  const skip = plan.skipSeconds;
  return {
    googleCastButton: null,
    airPlayButton: null,
    fullscreenButton: plan.fullscreen ? undefined : null,
    pipButton: plan.pictureInPicture ? undefined : null,
    beforePlayButton: skip > 0 ? <SkipButton seconds={-skip} /> : null,
    afterPlayButton: skip > 0 ? <SkipButton seconds={skip} /> : null,
    qualityMenuItemsStart: <QualityInUse />,
    smallLayout: {
      muteButton: null,
      volumeSlider: null,
      topControlsGroupEnd: (
        <>
          <TouchMuteButton />
          {plan.pictureInPicture ? <PictureInPictureButton /> : null}
        </>
      ),
    },
  };
}
