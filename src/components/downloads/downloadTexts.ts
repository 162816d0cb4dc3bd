// How a download is worded on screen: its state, its size and its lifetime.
import {
  EXPIRY_MS,
  percentOf,
  type DownloadRecord,
} from '@/controllers/downloads/DownloadsController';

export const QUALITY_LABELS = { standard: 'Padrão', high: 'Alta' } as const;
export const QUALITY_HINTS = {
  standard: 'até 720p, ocupa menos espaço',
  high: 'a melhor imagem',
} as const;

const DAY = 24 * 60 * 60 * 1000;

/** "12,3 MB", "1,40 GB". */
export function megabytes(bytes: number): string {
  const mb = bytes / 1_000_000;
  if (mb >= 1000) return `${(mb / 1000).toFixed(2).replace('.', ',')} GB`;
  return `${mb.toFixed(1).replace('.', ',')} MB`;
}

/** The state as the "Baixar" action and the list show it. */
export function stateLabel(record: DownloadRecord | undefined): string {
  if (!record) return 'Baixar';
  const percent = percentOf(record);
  switch (record.state) {
    case 'queued':
      return 'Na fila';
    case 'downloading':
      return `Baixando ${percent}%`;
    case 'paused':
      return `Pausado ${percent}%`;
    case 'waiting':
      return 'Aguardando conexão';
    case 'failed':
      return 'Falha no download';
    case 'full':
      return 'Sem espaço';
    case 'done':
      return 'Baixado';
  }
}

/** "42% · 12,3 MB de 30,1 MB". */
export function progressLine(record: DownloadRecord): string {
  const percent = percentOf(record);
  if (record.state === 'done') return `${megabytes(record.bytes)}`;
  const total =
    record.estimatedBytes > record.bytes ? ` de ${megabytes(record.estimatedBytes)}` : '';
  return `${percent}% · ${megabytes(record.bytes)}${total}`;
}

/** "Expira em 30 dias", "Expira hoje"; undefined until it is done. */
export function expiryLine(record: DownloadRecord, now: number): string | undefined {
  if (record.finishedAt === undefined) return undefined;
  const left = record.finishedAt + EXPIRY_MS - now;
  const days = Math.ceil(left / DAY);
  if (days <= 1) return 'Expira hoje';
  return `Expira em ${days} dias`;
}

/** "Armazenamento: 45,2 MB usados, 1,20 GB livres". */
export function storageLine(figures: { usage?: number; quota?: number }): string {
  if (figures.usage === undefined) return 'Armazenamento: não informado pelo navegador';
  const free =
    figures.quota === undefined
      ? ''
      : `, ${megabytes(Math.max(0, figures.quota - figures.usage))} livres`;
  return `Armazenamento: ${megabytes(figures.usage)} usados${free}`;
}
