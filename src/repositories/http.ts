// The HTTP facility under every repository: time limit, request modifier and answer decoding.
import { yieldToBrowser } from '@/core/yieldToBrowser';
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

/** From this size on, the answer's reader runs in a task of its own, after the parse's. */
const LARGE_ANSWER_CHARS = 32 * 1024;

export class HttpClient {
  baseUrl = '';
  timeoutMs = 5_000;
  requestModifier: RequestModifier | undefined;

  constructor(private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init)) {}

  get(path: string): Promise<HttpAnswer> {
    return this.send('GET', path);
  }

  post(path: string, map: unknown, contentType?: string): Promise<HttpAnswer> {
    return this.send('POST', path, map, contentType);
  }

  private async send(method: 'GET' | 'POST', path: string, map?: unknown, contentType?: string): Promise<HttpAnswer> {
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

    const controller = new AbortController();
    // A plain timer rather than AbortSignal.timeout, so fake timers drive the limit in tests.
    const timer = setTimeout(() => controller.abort(new Error(`time limit of ${this.timeoutMs} ms reached`)), this.timeoutMs);
    try {
      const headers = { ...request.headers };
      // Browsers compute content-length themselves and refuse it from a page.
      delete headers['content-length'];
      const response = await this.fetchImpl(request.url, {
        method,
        headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'same-origin',
        redirect: 'follow',
      });
      const raw = await response.text();
      const answer = decodeAnswer(response.status, response.statusText, headersOf(response), raw);
      if (raw.length >= LARGE_ANSWER_CHARS) await yieldToBrowser();
      return answer;
    } catch (error) {
      const reason: unknown = controller.signal.aborted ? controller.signal.reason : error;
      return { statusText: reason instanceof Error ? reason.message : String(reason), headers: {} };
    } finally {
      clearTimeout(timer);
    }
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

export function decodeAnswer(status: number, statusText: string, headers: Record<string, string>, raw: string): HttpAnswer {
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
