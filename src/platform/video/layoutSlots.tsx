// What goes into the default layout's slots: the 10-second skip buttons beside play, and none
// of the buttons the settings switch off.
import { PIPButton, SeekButton } from '@vidstack/react';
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
    smallLayout: {
      topControlsGroupEnd: plan.pictureInPicture ? <PictureInPictureButton /> : null,
    },
  };
}
