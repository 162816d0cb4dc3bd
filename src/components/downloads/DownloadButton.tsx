// The "Baixar" action of a title or an episode: it shows the download's state (queued,
// percent, done) and, for a title not yet downloaded, asks for the quality, the last one
// chosen first.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import {
  downloads,
  percentOf,
  type DownloadRecord,
  type DownloadTitle,
  type Quality,
} from '@/controllers/downloads/DownloadsController';
import { reportError } from '@/controllers/reportError';
import { QUALITY_HINTS, QUALITY_LABELS, stateLabel } from './downloadTexts';
import styles from './DownloadButton.module.css';

export interface DownloadButtonProps {
  /**
   * The key of the whole component: `find` looks the record up by it and `start` receives it
   * unchanged. Its own `title` text also names the quality dialog and, in the compact form, the
   * button's accessible label.
   */
  title: DownloadTitle;
  /** The small form of the season's episode list. */
  compact?: boolean;
}

/** Over a tile only the percent fits while it downloads. */
function compactLabel(record: DownloadRecord | undefined, label: string): string {
  // While paused the tile shows the same bare percent as while downloading, so "Pausado 42%" and
  // "Baixando 42%" both shrink to "42%". The full wording still reaches assistive technology
  // through the button's `aria-label`.
  if (record?.state === 'downloading' || record?.state === 'paused') return `${percentOf(record)}%`;
  // "Falha no download" is cut to one word. The remaining states (queued, waiting, full, done, and
  // no record) keep the text of `stateLabel`.
  if (record?.state === 'failed') return 'Falha';
  return label;
}

/**
 * Wrapped in `observer` so that observable state read while drawing, such as the record's state or
 * progress, redraws the button without any local copy of it.
 */
export const DownloadButton = observer(function DownloadButton({
  title,
  compact = false,
}: DownloadButtonProps) {
  const controller = downloads();
  const record = controller.find(title);
  // Called ahead of the `supported` check because hooks must run in the same order on every
  // render; below the early return, a change of `supported` would alter the number of hooks.
  const [choosing, setChoosing] = useState(false);
  if (!controller.supported) return null;
  const label = stateLabel(record);

  // What a press does depends on the record: none opens the quality dialog, while failed, full and
  // paused downloads are resumed. Queued, downloading, waiting and done fall through, so pressing
  // then has no effect.
  const press = () => {
    if (!record) setChoosing(true);
    else if (record.state === 'failed' || record.state === 'full' || record.state === 'paused') {
      // Resuming goes by the existing record's id, so the quality is not asked for again.
      controller.resume(record.id);
    }
  };
  // The dialog closes at once instead of waiting for `start`, whose promise nobody awaits; a
  // rejection therefore goes to `reportError` rather than being left unhandled.
  const choose = (quality: Quality) => {
    setChoosing(false);
    controller.start(title, quality).catch(reportError);
  };

  return (
    <>
      <button
        type="button"
        className={`${styles.button} ${compact ? styles.compact : ''}`}
        data-state={record?.state ?? 'none'}
        aria-label={compact ? `${label}: ${title.title}` : label}
        onClick={(event) => {
          // Keeps the press from also triggering a click handler on an element around the button.
          event.stopPropagation();
          press();
        }}
      >
        <span aria-hidden="true" className={styles.icon}>
          {record?.state === 'done' ? '✓' : '↓'}
        </span>
        <span>{compact ? compactLabel(record, label) : label}</span>
      </button>
      {choosing &&
        createPortal(
          <div className={styles.backdrop} onClick={() => setChoosing(false)}>
            <div
              role="dialog"
              aria-modal="true"
              aria-labelledby="download-quality-title"
              className={styles.sheet}
              onClick={(event) => event.stopPropagation()}
            >
              <h2 id="download-quality-title" className={styles.sheetTitle}>
                Qualidade do download
              </h2>
              <p className={styles.sheetName}>{title.title}</p>
              {(['standard', 'high'] as const).map((quality) => (
                <button
                  key={quality}
                  type="button"
                  className={styles.choice}
                  data-default={controller.quality === quality ? '' : undefined}
                  onClick={() => choose(quality)}
                >
                  <span className={styles.choiceLabel}>{QUALITY_LABELS[quality]}</span>
                  <span className={styles.choiceHint}>
                    {QUALITY_HINTS[quality]}
                    {controller.quality === quality ? ' · última escolha' : ''}
                  </span>
                </button>
              ))}
              <button type="button" className={styles.cancel} onClick={() => setChoosing(false)}>
                Cancelar
              </button>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
});
