// The download engine: reads a title's master playlist, keeps one video rendition, the
// Portuguese audio and subtitles, and stores every piece (and the title's artwork and record)
// so it plays with no network. At most two titles download at once; each resumes at the
// first missing piece after a reload, pauses while the network is gone, retries a failing
// piece with back-off, and stops on a full disk keeping what it stored. A title is playable
// only once every piece of its plan is stored and checked.
import {
  isQuotaError,
  type NetworkStatus,
  type PieceBucket,
  type PieceStorage,
  type StorageFigures,
  type StoredPiece,
} from '@/platform/downloads';
import {
  keptMaster,
  parseMaster,
  parseMediaPlaylist,
  resolve,
  select,
  type Quality,
} from './hlsPlaylist';
import {
  downloadId,
  isExpired,
  readRecord,
  type DownloadRecord,
  type DownloadState,
  type DownloadTitle,
} from './records';

export const TITLE_SLOTS = 2;
/** Pieces of one title fetched side by side, so the link stays busy between requests. */
export const PIECE_SLOTS = 3;
export const PIECE_TIMEOUT_MS = 20_000;
/** Waits before the 2nd, 3rd and 4th attempt at a piece. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000] as const;
/** Progress is written to storage after this many pieces (and at every change of state). */
const RECORD_EVERY = 20;

export const FAILED_MESSAGE = 'Falha no download';
export const FULL_MESSAGE =
  'Sem espaço para continuar o download. Libere espaço no aparelho e toque em Continuar: o que já foi baixado fica guardado.';
export const NOT_PLAYABLE_MESSAGE = 'Este título não pode ser baixado.';

const RECORD_KEY = 'record';
const PLAN_KEY = 'plan';
const ARTWORK_KEY = 'artwork';

type PieceKind = 'playlist' | 'segment' | 'subtitle' | 'artwork';
interface PlanPiece {
  key: string;
  kind: PieceKind;
}
interface Plan {
  pieces: PlanPiece[];
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface DownloadServiceOptions {
  storage: PieceStorage;
  network: NetworkStatus;
  fetch?: Fetch;
  now?: () => number;
}

/** A piece that could not be had: `offline` when the network went, not the piece. */
class PieceError extends Error {
  constructor(
    message: string,
    readonly offline = false,
  ) {
    super(message);
  }
}
class Stopped extends Error {}

/** What the player reads a downloaded title from. */
export interface OfflineReader {
  read(url: string): Promise<StoredPiece | undefined>;
}

interface Job {
  controller: AbortController;
  /** Settles once the job has stopped writing. */
  done?: Promise<void>;
  /** What the job turns into when it is stopped from outside. */
  stopAs: DownloadState | 'removed';
}

const bucketName = (account: string, id: string) => `${account}|${id}`;

export class DownloadService {
  private readonly storage: PieceStorage;
  private readonly network: NetworkStatus;
  private readonly fetchPiece: Fetch;
  private readonly now: () => number;
  private readonly byId = new Map<string, DownloadRecord>();
  private readonly jobs = new Map<string, Job>();
  private readonly listeners = new Set<() => void>();
  /** Each download's record writes, one after the other, so a removal can wait them out. */
  private readonly writes = new Map<string, Promise<void>>();
  private account: string | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(options: DownloadServiceOptions) {
    this.storage = options.storage;
    this.network = options.network;
    this.fetchPiece = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  /** Every change of any download (state, progress, list). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  records(): DownloadRecord[] {
    return [...this.byId.values()].sort((a, b) => a.createdAt - b.createdAt);
  }

  find(title: Pick<DownloadTitle, 'kind' | 'titleId' | 'episodeId'>): DownloadRecord | undefined {
    return this.byId.get(downloadId(title));
  }

  /** The done download of this stream, if any. */
  findByStream(stream: string): DownloadRecord | undefined {
    return this.records().find((r) => r.stream === stream && r.state === 'done');
  }

  /**
   * Reads the account's downloads back, deletes the expired ones (returned, so the screen can
   * say so) and carries on with the unfinished ones.
   */
  async load(account: string): Promise<DownloadRecord[]> {
    if (this.account !== account) {
      for (const id of [...this.jobs.keys()]) this.stopJob(id, 'queued');
      this.byId.clear();
      this.account = account;
    }
    this.unsubscribe ??= this.network.subscribe((online) => this.onNetwork(online));
    const prefix = `${account}|`;
    const names = (await this.storage.names()).filter((name) => name.startsWith(prefix));
    const expired: DownloadRecord[] = [];
    for (const name of names) {
      const bucket = await this.storage.bucket(name);
      const record = readRecord(await readJson(bucket, RECORD_KEY));
      if (!record || record.account !== account) continue;
      if (isExpired(record, this.now())) {
        expired.push(record);
        await this.storage.remove(name);
        this.byId.delete(record.id);
        continue;
      }
      const known = this.byId.get(record.id);
      if (known && this.jobs.has(record.id)) continue;
      // A download that was running when the app went is queued again.
      if (record.state === 'downloading') record.state = 'queued';
      this.byId.set(record.id, known ?? record);
    }
    this.changed();
    this.pump();
    return expired;
  }

  /** Queues the title (or returns the download it already has). */
  async start(title: DownloadTitle, quality: Quality): Promise<DownloadRecord> {
    const account = this.requireAccount();
    const id = downloadId(title);
    const known = this.byId.get(id);
    if (known) {
      if (known.state !== 'done' && known.state !== 'downloading') this.resume(id);
      return known;
    }
    const record: DownloadRecord = {
      ...title,
      id,
      account,
      quality,
      state: 'queued',
      pieces: 0,
      stored: 0,
      bytes: 0,
      estimatedBytes: 0,
      createdAt: this.now(),
    };
    this.byId.set(id, record);
    void this.storage.persist().catch(() => false);
    await this.saveRecord(record);
    this.changed();
    this.pump();
    return record;
  }

  pause(id: string): void {
    const record = this.byId.get(id);
    if (!record || record.state === 'done') return;
    if (this.jobs.has(id)) this.stopJob(id, 'paused');
    else this.setState(record, 'paused');
  }

  /** Resume after a pause, "Tentar novamente" after a failure, or continue after space was freed. */
  resume(id: string): void {
    const record = this.byId.get(id);
    if (!record || record.state === 'done' || this.jobs.has(id)) return;
    delete record.message;
    this.setState(record, this.network.online() ? 'queued' : 'waiting');
    this.pump();
  }

  /** Cancels an unfinished download or deletes a finished one; its space is freed at once. */
  async remove(id: string): Promise<void> {
    const record = this.byId.get(id);
    if (!record) return;
    const job = this.jobs.get(id);
    if (job) this.stopJob(id, 'removed');
    this.byId.delete(id);
    this.changed();
    await job?.done;
    await this.writes.get(id);
    await this.storage.remove(bucketName(record.account, id));
    this.pump();
  }

  /** Signing out: every download of the account goes, stored or not, known or not. */
  async removeAccount(account: string): Promise<void> {
    const settling: Promise<void>[] = [];
    for (const record of this.records()) {
      if (record.account !== account) continue;
      const job = this.jobs.get(record.id);
      if (job) this.stopJob(record.id, 'removed');
      this.byId.delete(record.id);
      settling.push(
        job?.done ?? Promise.resolve(),
        this.writes.get(record.id) ?? Promise.resolve(),
      );
    }
    if (this.account === account) this.account = undefined;
    this.changed();
    await Promise.all(settling);
    const prefix = `${account}|`;
    for (const name of await this.storage.names()) {
      if (name.startsWith(prefix)) await this.storage.remove(name);
    }
  }

  /** The stored pieces of a done download, answered by address. Undefined when not playable. */
  reader(id: string): OfflineReader | undefined {
    const record = this.byId.get(id);
    if (!record || record.state !== 'done') return undefined;
    const name = bucketName(record.account, id);
    let bucket: Promise<PieceBucket> | undefined;
    return {
      read: async (url) => {
        bucket ??= this.storage.bucket(name);
        return (await bucket).get(url);
      },
    };
  }

  /** The stored artwork of a download, if it was fetched. */
  async artwork(id: string): Promise<StoredPiece | undefined> {
    const record = this.byId.get(id);
    if (!record) return undefined;
    return (await this.storage.bucket(bucketName(record.account, id))).get(ARTWORK_KEY);
  }

  estimate(): Promise<StorageFigures> {
    return this.storage.estimate();
  }

  persist(): Promise<boolean> {
    return this.storage.persist();
  }

  // --- scheduling ---

  private pump(): void {
    if (!this.network.online()) return;
    for (const record of this.records()) {
      if (this.jobs.size >= TITLE_SLOTS) return;
      if (record.state === 'queued' && !this.jobs.has(record.id)) this.run(record);
    }
  }

  private onNetwork(online: boolean): void {
    if (!online) {
      for (const id of [...this.jobs.keys()]) this.stopJob(id, 'waiting');
      for (const record of this.records())
        if (record.state === 'queued') this.setState(record, 'waiting');
      return;
    }
    for (const record of this.records())
      if (record.state === 'waiting') this.setState(record, 'queued');
    this.pump();
  }

  private stopJob(id: string, as: Job['stopAs']): void {
    const job = this.jobs.get(id);
    if (!job) return;
    job.stopAs = as;
    job.controller.abort();
  }

  private run(record: DownloadRecord): void {
    const job: Job = { controller: new AbortController(), stopAs: 'queued' };
    this.jobs.set(record.id, job);
    this.setState(record, 'downloading');
    job.done = this.download(record, job).then(
      () => this.finish(record, job, 'done'),
      (error: unknown) => {
        if (error instanceof Stopped || job.controller.signal.aborted) {
          this.finish(record, job, job.stopAs);
        } else if (isQuotaError(error)) {
          record.message = FULL_MESSAGE;
          this.finish(record, job, 'full');
        } else if (error instanceof PieceError && error.offline) {
          this.finish(record, job, 'waiting');
        } else {
          record.message =
            error instanceof PieceError && error.message === NOT_PLAYABLE_MESSAGE
              ? NOT_PLAYABLE_MESSAGE
              : FAILED_MESSAGE;
          this.finish(record, job, 'failed');
        }
      },
    );
  }

  private finish(record: DownloadRecord, job: Job, state: DownloadState | 'removed'): void {
    if (this.jobs.get(record.id) === job) this.jobs.delete(record.id);
    if (state !== 'removed' && this.byId.get(record.id) === record) {
      if (state === 'done') record.finishedAt = this.now();
      this.setState(record, state);
    }
    this.pump();
  }

  private setState(record: DownloadRecord, state: DownloadState): void {
    record.state = state;
    if (state !== 'failed' && state !== 'full') delete record.message;
    this.changed();
    void this.saveRecord(record).catch(() => undefined);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private requireAccount(): string {
    if (this.account === undefined) throw new Error('downloads were not loaded for an account');
    return this.account;
  }

  private saveRecord(record: DownloadRecord): Promise<void> {
    const write = async () => {
      // A removed download must not be brought back by a late write.
      if (this.byId.get(record.id) !== record) return;
      const bucket = await this.storage.bucket(bucketName(record.account, record.id));
      await putJson(bucket, RECORD_KEY, { ...record });
    };
    const next = (this.writes.get(record.id) ?? Promise.resolve()).then(write, write);
    const settled = next.catch(() => undefined);
    this.writes.set(record.id, settled);
    void settled.then(() => {
      if (this.writes.get(record.id) === settled) this.writes.delete(record.id);
    });
    return next;
  }

  // --- one title ---

  private async download(record: DownloadRecord, job: Job): Promise<void> {
    const { signal } = job.controller;
    const bucket = await this.storage.bucket(bucketName(record.account, record.id));
    const plan =
      readPlan(await readJson(bucket, PLAN_KEY)) ?? (await this.makePlan(record, bucket, signal));
    const stored = await bucket.sizes();
    record.pieces = plan.pieces.length;
    record.stored = plan.pieces.filter((p) => stored.has(p.key)).length;
    record.bytes = plan.pieces.reduce((sum, p) => sum + (stored.get(p.key) ?? 0), 0);
    this.changed();

    const missing = plan.pieces.filter((p) => !stored.has(p.key));
    let sinceSave = 0;
    const store = async (key: string, got: StoredPiece) => {
      await bucket.put(key, got.body, got.type);
      record.stored += 1;
      record.bytes += got.body.byteLength;
      this.changed();
      if (++sinceSave >= RECORD_EVERY) {
        sinceSave = 0;
        void this.saveRecord(record).catch(() => undefined);
      }
    };
    // A write to storage takes about as long as a piece's fetch on a fast link: each slot
    // writes one piece while it fetches the next, at most one write pending per slot.
    const worker = async () => {
      let writing: Promise<void> | undefined;
      try {
        for (let piece = missing.shift(); piece; piece = missing.shift()) {
          if (signal.aborted) throw new Stopped();
          const artwork = piece.kind === 'artwork';
          const url = artwork ? resolve(record.artwork ?? '', this.baseAddress()) : piece.key;
          const got = await this.fetchWithRetry(url, signal, artwork);
          await writing;
          if (!got) continue;
          writing = store(piece.key, got);
          // Awaited in turn; handled here so a full disk is not reported as unhandled meanwhile.
          void writing.catch(() => undefined);
        }
        await writing;
      } finally {
        // A stopped job never leaves a write behind it (a removal deletes after the job).
        await writing?.catch(() => undefined);
      }
    };
    const workers = Array.from({ length: PIECE_SLOTS }, worker);
    const results = await Promise.allSettled(workers);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
    if (signal.aborted) throw new Stopped();
    await this.check(record, plan, bucket);
  }

  /** Nothing half-written is played: every piece but the artwork must be there, and not empty. */
  private async check(record: DownloadRecord, plan: Plan, bucket: PieceBucket): Promise<void> {
    const sizes = await bucket.sizes();
    const incomplete = plan.pieces.some(
      (p) => p.kind !== 'artwork' && !((sizes.get(p.key) ?? 0) > 0),
    );
    if (incomplete) throw new PieceError('the stored pieces do not match the plan');
    record.stored = plan.pieces.filter((p) => sizes.has(p.key)).length;
    record.pieces = plan.pieces.length;
  }

  private async makePlan(
    record: DownloadRecord,
    bucket: PieceBucket,
    signal: AbortSignal,
  ): Promise<Plan> {
    const pieces: PlanPiece[] = [];
    const seen = new Set<string>();
    const add = (key: string, kind: PieceKind) => {
      if (seen.has(key)) return;
      seen.add(key);
      pieces.push({ key, kind });
    };
    const masterUrl = resolve(record.stream, this.baseAddress());
    const masterText = await this.fetchText(masterUrl, signal);
    const master = parseMaster(masterText);
    let kept: string;
    const playlists: { url: string; kind: PieceKind }[] = [];
    let bandwidth = 0;
    if (master) {
      const selection = select(master, record.quality);
      if (!selection) throw new PieceError(NOT_PLAYABLE_MESSAGE);
      kept = keptMaster(master, selection);
      bandwidth = selection.variant.bandwidth;
      playlists.push({ url: resolve(selection.variant.uri, masterUrl), kind: 'segment' });
      if (selection.audio?.uri)
        playlists.push({ url: resolve(selection.audio.uri, masterUrl), kind: 'segment' });
      if (selection.subtitles?.uri)
        playlists.push({ url: resolve(selection.subtitles.uri, masterUrl), kind: 'subtitle' });
    } else if (parseMediaPlaylist(masterText)) {
      // A single-rendition stream: the address is its media playlist.
      kept = masterText;
      playlists.push({ url: masterUrl, kind: 'segment' });
    } else {
      throw new PieceError(NOT_PLAYABLE_MESSAGE);
    }
    await bucket.put(masterUrl, encode(kept), 'application/vnd.apple.mpegurl');
    add(masterUrl, 'playlist');
    let duration = 0;
    for (const { url, kind } of playlists) {
      const text = url === masterUrl ? masterText : await this.fetchText(url, signal);
      const media = parseMediaPlaylist(text);
      if (!media || !media.ended || media.pieces.length === 0)
        throw new PieceError(NOT_PLAYABLE_MESSAGE);
      if (url !== masterUrl) {
        await bucket.put(url, encode(text), 'application/vnd.apple.mpegurl');
        add(url, 'playlist');
      }
      if (kind === 'segment') duration = Math.max(duration, media.duration);
      // Repeated addresses (a short asset looped to length) are stored once.
      for (const piece of media.pieces) add(resolve(piece, url), kind);
    }
    if (record.subtitle) add(resolve(record.subtitle, this.baseAddress()), 'subtitle');
    if (record.artwork) add(ARTWORK_KEY, 'artwork');
    record.estimatedBytes = Math.round((bandwidth * duration) / 8);
    const plan: Plan = { pieces };
    await putJson(bucket, PLAN_KEY, plan);
    return plan;
  }

  private baseAddress(): string {
    return typeof location === 'undefined' ? 'http://localhost/' : location.href;
  }

  private async fetchText(url: string, signal: AbortSignal): Promise<string> {
    const got = await this.fetchWithRetry(url, signal, false);
    return new TextDecoder().decode(got?.body);
  }

  /** A piece's bytes; undefined only for an optional piece that could not be had. */
  private async fetchWithRetry(
    url: string,
    signal: AbortSignal,
    optional: boolean,
  ): Promise<StoredPiece | undefined> {
    for (let attempt = 0; ; attempt++) {
      if (signal.aborted) throw new Stopped();
      try {
        return await this.fetchOnce(url, signal);
      } catch (error) {
        if (signal.aborted) throw new Stopped();
        if (!this.network.online()) throw new PieceError('offline', true);
        const delay = RETRY_DELAYS_MS[attempt];
        if (delay === undefined) {
          if (optional) return undefined;
          throw error instanceof PieceError ? error : new PieceError(String(error));
        }
        await sleep(delay, signal);
      }
    }
  }

  private async fetchOnce(url: string, outer: AbortSignal): Promise<StoredPiece> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    outer.addEventListener('abort', abort);
    const timer = setTimeout(abort, PIECE_TIMEOUT_MS);
    try {
      const answer = await this.fetchPiece(url, { signal: controller.signal, cache: 'no-store' });
      if (!answer.ok) throw new PieceError(`status ${answer.status} for ${url}`);
      const body = await answer.arrayBuffer();
      const length = answer.headers.get('content-length');
      const encoded = answer.headers.get('content-encoding');
      if (length !== null && !encoded && Number(length) !== body.byteLength) {
        throw new PieceError(`short body for ${url}`);
      }
      return { body, type: answer.headers.get('content-type') ?? '' };
    } finally {
      clearTimeout(timer);
      outer.removeEventListener('abort', abort);
    }
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      done();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      fail(new Stopped());
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}

const encode = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer;

async function readJson(bucket: PieceBucket, key: string): Promise<unknown> {
  const piece = await bucket.get(key);
  if (!piece) return undefined;
  try {
    return JSON.parse(new TextDecoder().decode(piece.body)) as unknown;
  } catch {
    return undefined;
  }
}

function putJson(bucket: PieceBucket, key: string, value: unknown): Promise<void> {
  return bucket.put(key, encode(JSON.stringify(value)), 'application/json');
}

function readPlan(value: unknown): Plan | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const pieces = (value as { pieces?: unknown }).pieces;
  if (!Array.isArray(pieces)) return undefined;
  const kinds = new Set(['playlist', 'segment', 'subtitle', 'artwork']);
  const valid = pieces.every(
    (p: unknown) =>
      typeof p === 'object' &&
      p !== null &&
      typeof (p as PlanPiece).key === 'string' &&
      kinds.has((p as PlanPiece).kind),
  );
  return valid && pieces.length > 0 ? { pieces: pieces as PlanPiece[] } : undefined;
}
