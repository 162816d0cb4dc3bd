// The position service (where each viewer profile left each title, and the last episode opened
// in each series) and the heartbeat collector. Both are reached with a plain client (absolute
// addresses, 5 s limit) that carries the session's bearer token, which both services require.
import { Environment } from '@/config/Environment';
import type { BaseConfig } from '@/config/BaseConfig';
import { ErrorException } from '@/exceptions/ErrorException';
import { isJsonObject, parseJson, ReadError, toPlain } from '@/models/json';
import { PlainClient } from './ConnectExtendsRepository';
import { LocalSharedRepository } from './LocalSharedRepository';
import type { FetchLike, HttpAnswer } from './http';

/** The last-episode body, keys in this order. */
export interface AnalyticsLastBody {
  /** The viewer key: app id, "-", profile id. */
  userId: string;
  /** The series id. */
  assetId: number;
  episodeId: number;
  /** The number of the season the episode was chosen from. */
  session: number;
}

/** The last episode opened in a series, as the position service keeps it; "episodio" is its number. */
export type AnalyticsLastRecord = Record<string, unknown>;

export interface HeartbeatBody {
  appId: string;
  dataType: 'beat';
  type: string;
  user: { id: number | null; email: string | null };
  asset: { id: number; title: string; timeCurrent: null; assetDuration: '' };
  data: 'beat';
  payload: { published: string; collection: null };
}

export const NOT_FOUND_TEXT = 'Não encontrado';

/** Ids go into paths in decimal; anything else would address another record or none. */
function idText(id: number, what: string): string {
  if (!Number.isSafeInteger(id) || id < 0)
    throw new RangeError(`${what} is not an id: ${String(id)}`);
  return String(id);
}

/** Seconds as a floating number: whole seconds end in ".0" (754 → "754.0"). */
export function positionText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) {
    throw new RangeError(`not a position in seconds: ${String(seconds)}`);
  }
  const text = String(seconds);
  return Number.isInteger(seconds) && !text.includes('e') ? `${text}.0` : text;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text ("754.0", "12", "1.5e3"); undefined for anything else. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

const bodyText = (answer: HttpAnswer): string =>
  answer.raw !== undefined && answer.raw !== '' ? answer.raw : answer.statusText;

const isJsonAnswer = (answer: HttpAnswer): boolean =>
  (answer.headers['content-type'] ?? '').includes('application/json');

export class AnalyticsRepository {
  private readonly client: PlainClient;

  constructor(
    private readonly config: () => BaseConfig = () => new Environment().config,
    fetchImpl?: FetchLike,
    token: () => string | undefined = () => new LocalSharedRepository().getToken(),
  ) {
    this.client = new PlainClient(fetchImpl).sendToken(token);
  }

  /** appID + "-" + profile id. */
  viewerKey(profileId: number): string {
    return `${this.config().appID}-${idText(profileId, 'profile id')}`;
  }

  private address(path: string): string {
    return this.config().apiAnalytics + path;
  }

  private positionPath(profileId: number, titleId: number, episodeId: number): string {
    return `${this.viewerKey(profileId)}/${idText(titleId, 'title id')}/${idText(episodeId, 'episode id')}`;
  }

  /** Saves a position; the answer's body is handed back for the debug log, nothing else. */
  async save(
    profileId: number,
    titleId: number,
    episodeId: number,
    seconds: number,
  ): Promise<unknown> {
    const path = `${this.positionPath(profileId, titleId, episodeId)}/${positionText(seconds)}`;
    const answer = await this.client.post(this.address(path), {});
    return answer.body ?? answer.statusText;
  }

  /**
   * The saved position in seconds. A status other than 200, or no answer at all, gives 0; a
   * 200 whose text is not a decimal number fails.
   */
  async getTime(profileId: number, titleId: number, episodeId: number): Promise<number> {
    const answer = await this.client.get(
      this.address(this.positionPath(profileId, titleId, episodeId)),
    );
    if (answer.status !== 200) return 0;
    const value = readDecimal(answer.raw ?? '');
    if (value === undefined)
      throw new ReadError(
        `position answer is not a decimal number: ${JSON.stringify(answer.raw ?? '')}`,
      );
    return value;
  }

  /** Records the last episode opened in a series; anything but 200 fails with the answer's text. */
  async sendAnalyticsLast(body: AnalyticsLastBody): Promise<void> {
    const answer = await this.client.post(this.address('last'), body, 'application/json');
    if (answer.status !== 200) throw new Error(bodyText(answer));
  }

  /**
   * The last episode opened in a series. The service answers the JSON value false when there is
   * none ("Não encontrado"), and the record as JSON inside a plain-text answer.
   */
  async getAnalyticsLast(profileId: number, serieId: number): Promise<AnalyticsLastRecord> {
    const path = `last/${this.viewerKey(profileId)}/${idText(serieId, 'series id')}`;
    const answer = await this.client.get(this.address(path));
    if (answer.status !== 200) throw new Error(bodyText(answer));
    if (isJsonAnswer(answer)) {
      if (answer.body === false) throw new ErrorException(NOT_FOUND_TEXT);
      throw new ReadError(`last episode answered as JSON: ${bodyText(answer)}`);
    }
    const decoded = parseJson(answer.raw ?? '');
    if (!isJsonObject(decoded))
      throw new ReadError(`last episode is not an object: ${answer.raw ?? ''}`);
    return toPlain(decoded) as AnalyticsLastRecord;
  }

  /** Sends one heartbeat to the collector's "/beat"; anything but 200 fails with the answer's text. */
  async sendAnalyticsPayload(body: HeartbeatBody): Promise<void> {
    const answer = await this.client.post(`${this.config().heartbeatUrl}/beat`, body);
    if (answer.status !== 200) throw new Error(bodyText(answer));
  }
}
