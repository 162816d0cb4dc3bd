// The HTTP facility under every repository: time limit, request modifier and answer decoding.
import { requestPriority } from '@/core/requestPriority';
import { canYieldAhead, yieldToBrowser } from '@/core/yieldToBrowser';
import { parseJson, stringifyJson } from '@/models/json';

export interface HttpAnswer {
  /** Absent when no answer arrived. */
  status?: number;
  /** The reason text; the transport error's text when no answer arrived. */
  statusText: string;
  headers: Record<string, string>;
  raw?: string;
  /** A JSON value, the raw text, or absent for an empty body. */
  body?: unknown;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export type RequestModifier = (request: HttpRequest) => void;
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';

/** What arrived for a request, before any caller decodes it. */
interface Arrival {
  status?: number;
  statusText: string;
  headers: Record<string, string>;
  raw?: string;
}

const browserFetch: FetchLike = (input, init) => fetch(input, init);

/**
 * GETs in flight, by transport and by everything that makes two requests the same (address and
 * headers, the token among them). Two screens that ask for the same list at the same moment get
 * one download; each decodes and reads it on its own. An entry leaves when its answer is in.
 */
const inFlight = new WeakMap<FetchLike, Map<string, Promise<Arrival>>>();

/** From this size on, the answer's reader runs in a task of its own, after the parse's. */
const LARGE_ANSWER_CHARS = 32 * 1024;

export class HttpClient {
  baseUrl = '';
  timeoutMs = 5_000;
  requestModifier: RequestModifier | undefined;

  constructor(private readonly fetchImpl: FetchLike = browserFetch) {}

  get(path: string): Promise<HttpAnswer> {
    return this.send('GET', path);
  }

  post(path: string, map: unknown, contentType?: string): Promise<HttpAnswer> {
    return this.send('POST', path, map, contentType);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    map?: unknown,
    contentType?: string,
  ): Promise<HttpAnswer> {
    // Plain concatenation: paths may carry their own query, and nothing is escaped here.
    const request: HttpRequest = {
      method,
      url: this.baseUrl + path,
      headers: { 'content-type': contentType ?? DEFAULT_CONTENT_TYPE },
    };
    if (method === 'POST') {
      request.body = stringifyJson(map ?? {});
      request.headers['content-length'] = String(new TextEncoder().encode(request.body).length);
    }
    this.requestModifier?.(request);
    const priority = requestPriority();

    const arrival =
      method === 'GET' ? this.sharedGet(request, priority) : this.transfer(request, priority);
    const { raw, ...rest } = await arrival;
    if (raw === undefined || rest.status === undefined)
      return { statusText: rest.statusText, headers: {} };
    const answer = decodeAnswer(rest.status, rest.statusText, { ...rest.headers }, raw);
    if (raw.length >= LARGE_ANSWER_CHARS) await yieldToBrowser();
    return answer;
  }

  private sharedGet(request: HttpRequest, priority: RequestPriority | undefined): Promise<Arrival> {
    // The page's fetch as it is now: a replaced one (a test's, a wrapper's) shares nothing with the old.
    const transport = this.fetchImpl === browserFetch ? (fetch as FetchLike) : this.fetchImpl;
    let pending = inFlight.get(transport);
    if (!pending) inFlight.set(transport, (pending = new Map<string, Promise<Arrival>>()));
    const key = JSON.stringify([request.url, Object.entries(request.headers).sort()]);
    const existing = pending.get(key);
    if (existing) return existing;
    const sent = this.transfer(request, priority, () => pending.delete(key));
    pending.set(key, sent);
    return sent;
  }

  /** Never rejects: a transport failure or the time limit gives an arrival without a status. */
  private async transfer(
    request: HttpRequest,
    priority: RequestPriority | undefined,
    settled?: () => void,
  ): Promise<Arrival> {
    // A request leaves in a task of its own, ahead of the queue, not in the one that asked for
    // it: that one is often building a whole screen. The screen's most urgent one leaves at once.
    if (priority !== 'high' && canYieldAhead()) await yieldToBrowser();
    // The time limit counts from the moment the request leaves, not from its wait in the lane.
    const leave = priority === 'low' ? await lowLane.enter() : undefined;
    const controller = new AbortController();
    // A plain timer rather than AbortSignal.timeout, so fake timers drive the limit in tests.
    const timer = setTimeout(
      () => controller.abort(new Error(`time limit of ${this.timeoutMs} ms reached`)),
      this.timeoutMs,
    );
    try {
      const headers = { ...request.headers };
      // Browsers compute content-length themselves and refuse it from a page.
      delete headers['content-length'];
      const init: RequestInit = {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'same-origin',
        redirect: 'follow',
      };
      if (priority) init.priority = priority;
      const response = await this.fetchImpl(request.url, init);
      const raw = await response.text();
      return {
        status: response.status,
        statusText: response.statusText,
        headers: headersOf(response),
        raw,
      };
    } catch (error) {
      const reason: unknown = controller.signal.aborted ? controller.signal.reason : error;
      return { statusText: reason instanceof Error ? reason.message : String(reason), headers: {} };
    } finally {
      clearTimeout(timer);
      leave?.();
      settled?.();
    }
  }
}

/**
 * Low-priority requests (the parts the viewer does not see yet) go one at a time. Over HTTP/1.1
 * a page has six connections to a host; with the hidden sections' loads on all of them, the
 * picture the visible part asks for next (the carousel's banner) waits for one to free. A
 * request waits in line at most `maxWaitMs`, so one that hangs holds the others back no longer.
 */
class Lane {
  private running = 0;
  private readonly waiting: ((admitted: boolean) => void)[] = [];

  constructor(
    private readonly width: number,
    private readonly maxWaitMs: number,
  ) {}

  /** Resolves when the request may leave, with the call that frees its place. */
  async enter(): Promise<() => void> {
    if (this.running < this.width) {
      this.running++;
      return this.exit();
    }
    const admitted = await new Promise<boolean>((go) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(turn), 1);
        go(false);
      }, this.maxWaitMs);
      const turn = (admitted: boolean) => {
        clearTimeout(timer);
        go(admitted);
      };
      this.waiting.push(turn);
    });
    // Past its wait it goes beside the others, holding no place.
    return admitted ? this.exit() : () => undefined;
  }

  private exit(): () => void {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = this.waiting.shift();
      // The place passes straight to the next request in line.
      if (next) next(true);
      else this.running--;
    };
  }
}

const lowLane = new Lane(1, 2000);

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

export function decodeAnswer(
  status: number,
  statusText: string,
  headers: Record<string, string>,
  raw: string,
): HttpAnswer {
  const answer: HttpAnswer = { status, statusText, headers, raw };
  if (raw === '') return answer;
  const type = headers['content-type'] ?? '';
  if (type.includes('application/json')) {
    try {
      answer.body = parseJson(raw);
    } catch {
      answer.body = raw;
    }
  } else {
    answer.body = raw;
  }
  return answer;
}
