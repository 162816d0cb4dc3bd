// The 30-second position saves of downloaded titles, kept on the device: the latest one per
// title and profile, marked pending while it could not be sent, and sent when the network
// returns. Heartbeats are never kept: they report what plays now, not what played.
import type { PieceStorage } from '@/platform/downloads';

export interface PositionKey {
  profileId: number | undefined;
  /** The movie's id, or the series' id for an episode. */
  titleId: number;
  /** 0 for a movie. */
  episodeId: number;
}

export interface KeptPosition extends PositionKey {
  position: number;
  /** Not yet sent to the position service. */
  pending: boolean;
}

export type SendPosition = (position: KeptPosition) => Promise<void>;

const BUCKET = '#posicoes';
const KEY = 'positions';

const keyOf = (k: PositionKey) => `${k.profileId ?? '-'}/${k.titleId}/${k.episodeId}`;

export class OfflinePositions {
  /** Writes and sends one after the other, so a flush never races a save. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: PieceStorage) {}

  /** Stores the position as the title's latest; `pending` when it still has to be sent. */
  keep(account: string, position: KeptPosition): Promise<void> {
    return this.serial(async () => {
      const all = await this.read(account);
      all[keyOf(position)] = { ...position };
      await this.write(account, all);
    });
  }

  /** The latest position kept for the title, if any. */
  async latest(account: string, key: PositionKey): Promise<number | undefined> {
    await this.queue.catch(() => undefined);
    return (await this.read(account))[keyOf(key)]?.position;
  }

  /** Sends every pending position; one that fails stays pending for the next time. */
  flush(account: string, send: SendPosition): Promise<number> {
    return this.serial(async () => {
      const all = await this.read(account);
      let sent = 0;
      for (const kept of Object.values(all)) {
        if (!kept.pending) continue;
        try {
          await send(kept);
          kept.pending = false;
          sent++;
        } catch {
          // Kept for the next return of the network.
        }
      }
      if (sent > 0) await this.write(account, all);
      return sent;
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(account: string): Promise<Record<string, KeptPosition>> {
    const piece = await (await this.storage.bucket(`${account}|${BUCKET}`)).get(KEY);
    if (!piece) return {};
    try {
      const value = JSON.parse(new TextDecoder().decode(piece.body)) as unknown;
      if (typeof value !== 'object' || value === null) return {};
      const kept: Record<string, KeptPosition> = {};
      for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
        const p = entry as Partial<KeptPosition>;
        if (
          typeof p.titleId === 'number' &&
          typeof p.episodeId === 'number' &&
          typeof p.position === 'number' &&
          Number.isFinite(p.position)
        ) {
          kept[key] = {
            profileId: typeof p.profileId === 'number' ? p.profileId : undefined,
            titleId: p.titleId,
            episodeId: p.episodeId,
            position: p.position,
            pending: p.pending === true,
          };
        }
      }
      return kept;
    } catch {
      return {};
    }
  }

  private async write(account: string, all: Record<string, KeptPosition>): Promise<void> {
    const body = new TextEncoder().encode(JSON.stringify(all)).buffer;
    await (await this.storage.bucket(`${account}|${BUCKET}`)).put(KEY, body, 'application/json');
  }
}
