// "Meus downloads": the account's downloads with their artwork, size, progress and controls,
// the storage used and free, and a line for each title that expired and was removed.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import {
  expiryLine,
  progressLine,
  stateLabel,
  storageLine,
} from '@/components/downloads/downloadTexts';
import {
  downloads,
  percentOf,
  type DownloadRecord,
  type DownloadsController,
} from '@/controllers/downloads/DownloadsController';
import { navigation } from '@/controllers/routes';
import { reportError } from '@/controllers/reportError';
import type { Screen } from '@/core/navigator';
import styles from './DownloadsPage.module.css';

export class DownloadsPage implements Screen {
  readonly controller: DownloadsController;
  readonly view = () => <DownloadsView controller={this.controller} />;

  constructor(controller: DownloadsController = downloads()) {
    this.controller = controller;
    void controller
      .ensureLoaded()
      .then(() => controller.refreshFigures())
      .catch(reportError);
    void controller.service.persist().catch(() => false);
  }

  dispose(): void {
    this.controller.dismissNotices();
  }
}

const DownloadsView = observer(function DownloadsView({
  controller,
}: {
  controller: DownloadsController;
}) {
  const records = controller.records;
  return (
    <main className={styles.page}>
      <div className={styles.scroll}>
        <h1 className={styles.heading}>Meus downloads</h1>
        <p className={styles.storage} data-testid="downloads-storage">
          {storageLine(controller.figures)}
        </p>
        {controller.notices.map((line) => (
          <p key={line} className={styles.notice} role="status">
            {line}
          </p>
        ))}
        {records.length === 0 ? (
          <p className={styles.empty}>
            Nenhum título baixado. Toque em "Baixar" num filme ou episódio para assistir sem
            internet.
          </p>
        ) : (
          <ul className={styles.list} aria-label="Downloads">
            {records.map((record) => (
              <DownloadItem key={record.id} record={record} controller={controller} />
            ))}
          </ul>
        )}
      </div>
      <HeaderWidget back />
    </main>
  );
});

function useArtwork(controller: DownloadsController, record: DownloadRecord): string | undefined {
  const [url, setUrl] = useState<string>();
  const done = record.state === 'done';
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    void controller.service.artwork(record.id).then((piece) => {
      if (!live || !piece) return;
      made = URL.createObjectURL(new Blob([piece.body], { type: piece.type }));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [controller, record.id, done]);
  return url;
}

const DownloadItem = observer(function DownloadItem({
  record,
  controller,
}: {
  record: DownloadRecord;
  controller: DownloadsController;
}) {
  const artwork = useArtwork(controller, record);
  const percent = percentOf(record);
  const expiry = expiryLine(record, Date.now());
  const play = () =>
    navigation()
      .open({ name: 'downloadPlayer', params: { id: record.id } })
      .catch(reportError);
  const remove = () => void controller.remove(record.id).catch(reportError);
  const labelled = (action: string) => `${action}: ${record.title}`;
  return (
    <li className={styles.item} data-testid="download-item" data-state={record.state}>
      <div className={styles.artwork}>
        {artwork && <img src={artwork} alt="" width={120} height={68} />}
      </div>
      <div className={styles.body}>
        <p className={styles.title}>{record.title}</p>
        {record.serieTitle && <p className={styles.serie}>{record.serieTitle}</p>}
        <p className={styles.state} data-testid="download-state">
          {stateLabel(record)}
        </p>
        {record.message && (
          <p className={styles.message} role="alert">
            {record.message}
          </p>
        )}
        <div
          className={styles.bar}
          role="progressbar"
          aria-label={labelled('Progresso')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <span style={{ width: `${percent}%` }} />
        </div>
        <p className={styles.size} data-testid="download-progress">
          {progressLine(record)}
          {expiry ? ` · ${expiry}` : ''}
        </p>
        <div className={styles.actions}>
          {record.state === 'done' && (
            <button
              type="button"
              className={styles.primary}
              onClick={play}
              aria-label={labelled('Assistir')}
            >
              Assistir
            </button>
          )}
          {(record.state === 'downloading' ||
            record.state === 'queued' ||
            record.state === 'waiting') && (
            <button
              type="button"
              onClick={() => controller.pause(record.id)}
              aria-label={labelled('Pausar')}
            >
              Pausar
            </button>
          )}
          {(record.state === 'paused' || record.state === 'full') && (
            <button
              type="button"
              onClick={() => controller.resume(record.id)}
              aria-label={labelled('Continuar')}
            >
              Continuar
            </button>
          )}
          {record.state === 'failed' && (
            <button
              type="button"
              onClick={() => controller.resume(record.id)}
              aria-label={labelled('Tentar novamente')}
            >
              Tentar novamente
            </button>
          )}
          {record.state === 'done' ? (
            <button type="button" onClick={remove} aria-label={labelled('Excluir')}>
              Excluir
            </button>
          ) : (
            <button type="button" onClick={remove} aria-label={labelled('Cancelar')}>
              Cancelar
            </button>
          )}
        </div>
      </div>
    </li>
  );
});
