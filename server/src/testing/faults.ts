// Fault switch for end-to-end tests: rules set over HTTP make chosen requests fail in chosen
// ways before any real handling (and before the token check). Only installed with FAULTS=1.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUnder, pathnameOf, sendText } from '../http.js';

export const FAULT_KINDS = ['delay', 'status', 'malformed', 'empty', 'drop', 'wrongType'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  id: number;
  /** Upper-case HTTP method, or null for any. */
  method: string | null;
  /** Exact pathname (no query) … */
  path: string | null;
  /** … or pathname prefix. Exactly one of the two is set. */
  pathPrefix: string | null;
  kind: FaultKind;
  /** Wait before the fault (for "delay": before the real handler). */
  ms: number;
  /** Status of a "status" fault; null for the other kinds. */
  status: number | null;
  body: string | null;
  contentType: string | null;
  /** Applications left; null for unlimited. */
  remaining: number | null;
  applied: number;
  /** Only requests carrying the cookie "fault-scope" with this value; null for all. */
  scope: string | null;
}

export const FAULTS_PATH = '/__faults';
const MAX_MS = 120_000;
const MAX_RULES = 200;
const MALFORMED_JSON = '{"token": "abc", "error": [1, 2,';
const DEFAULT_STATUS_TEXT = 'Erro simulado';
const DEFAULT_WRONG_TYPE_BODY = '42';

const FIELDS = new Set([
  'method',
  'path',
  'pathPrefix',
  'kind',
  'ms',
  'status',
  'body',
  'contentType',
  'times',
  'scope',
]);

type Parsed = { rule: Omit<FaultRule, 'id' | 'applied'> } | { error: string };

function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Reads a rule from a POST body, refusing anything ambiguous rather than guessing. */
export function parseFaultRule(input: unknown): Parsed {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { error: 'expected a JSON object' };
  }
  const body = input as Record<string, unknown>;
  const unknown = Object.keys(body).filter((key) => !FIELDS.has(key));
  if (unknown.length > 0) return { error: `unknown field(s): ${unknown.join(', ')}` };

  const kind = body.kind;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return { error: `kind must be one of ${FAULT_KINDS.join(', ')}` };
  }
  const { method, path, pathPrefix, ms, status, contentType, times, scope } = body;
  if (scope !== undefined && (typeof scope !== 'string' || !/^[\w.-]{1,200}$/.test(scope))) {
    return { error: 'scope must be a short word' };
  }
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]{1,16}$/.test(method))) {
    return { error: 'method must be an HTTP method name' };
  }
  if ((path === undefined) === (pathPrefix === undefined)) {
    return { error: 'give exactly one of path and pathPrefix' };
  }
  const target = path ?? pathPrefix;
  if (typeof target !== 'string' || !target.startsWith('/') || target.length > 2000) {
    return { error: 'path / pathPrefix must be a text starting with "/"' };
  }
  if (ms !== undefined && !isInteger(ms, 0, MAX_MS))
    return { error: `ms must be an integer 0..${MAX_MS}` };
  if (kind === 'delay' && ms === undefined) return { error: 'delay needs ms' };
  if (status !== undefined && (kind !== 'status' || !isInteger(status, 200, 599))) {
    return { error: 'status must be an integer 200..599, and only for kind "status"' };
  }
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' || !/^[\x20-\x7e]{1,200}$/.test(contentType))
  ) {
    return { error: 'contentType must be a printable text' };
  }
  if (times !== undefined && !isInteger(times, 1, 1_000_000))
    return { error: 'times must be a positive integer' };
  let text: string | null = null;
  if (body.body !== undefined) {
    if (kind !== 'status' && kind !== 'wrongType')
      return { error: 'body is only for kinds "status" and "wrongType"' };
    // A text is sent verbatim; any other JSON value is sent in its JSON form.
    text = typeof body.body === 'string' ? body.body : JSON.stringify(body.body);
  }
  return {
    rule: {
      method: method === undefined ? null : method.toUpperCase(),
      path: path === undefined ? null : target,
      pathPrefix: pathPrefix === undefined ? null : target,
      kind: kind as FaultKind,
      ms: ms ?? 0,
      status: kind === 'status' ? (status ?? 500) : null,
      body: text,
      contentType: contentType ?? null,
      remaining: times ?? null,
      scope: scope ?? null,
    },
  };
}

/** The scope a request belongs to: parallel tests each fault only their own requests. */
export function scopeOf(cookieHeader: string | undefined): string | null {
  const match = /(?:^|;\s*)fault-scope=([\w.-]+)/.exec(cookieHeader ?? '');
  return match?.[1] ?? null;
}

export function ruleMatches(rule: FaultRule, method: string, pathname: string, scope: string | null = null): boolean {
  if (rule.scope !== null && rule.scope !== scope) return false;
  if (rule.method !== null && rule.method !== method.toUpperCase()) return false;
  if (rule.path !== null) return pathname === rule.path;
  return rule.pathPrefix !== null && pathname.startsWith(rule.pathPrefix);
}

// Global setTimeout rather than timers/promises, so that tests can drive it with fake timers.
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function apply(
  rule: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (rule.ms > 0) await wait(rule.ms);
  switch (rule.kind) {
    case 'delay':
      return undefined;
    case 'status':
      return reply
        .code(rule.status ?? 500)
        .type(rule.contentType ?? 'text/plain; charset=utf-8')
        .send(rule.body ?? DEFAULT_STATUS_TEXT);
    case 'malformed':
      return reply
        .code(200)
        .type(rule.contentType ?? 'application/json; charset=utf-8')
        .send(MALFORMED_JSON);
    case 'empty':
      return reply
        .code(200)
        .type(rule.contentType ?? 'application/json; charset=utf-8')
        .send('');
    case 'wrongType':
      return reply
        .code(200)
        .type(rule.contentType ?? 'application/json; charset=utf-8')
        .send(rule.body ?? DEFAULT_WRONG_TYPE_BODY);
    case 'drop':
      // Take the reply away from Fastify and cut the connection without a byte of answer.
      reply.hijack();
      request.raw.socket?.destroy();
      request.raw.destroy();
      return reply;
  }
}

export function installFaults(app: FastifyInstance): void {
  let rules: FaultRule[] = [];
  let nextId = 1;

  app.addHook('onRequest', async (request, reply) => {
    const pathname = pathnameOf(request.url);
    // The switch never faults itself: tests must always be able to reset it.
    if (isUnder(pathname, FAULTS_PATH)) return;
    // The newest matching rule wins, so a test can lay a specific rule over a broad one.
    let rule: FaultRule | undefined;
    const scope = scopeOf(request.headers.cookie);
    for (let index = rules.length - 1; index >= 0; index--) {
      const candidate = rules[index];
      if (candidate && ruleMatches(candidate, request.method, pathname, scope)) {
        rule = candidate;
        break;
      }
    }
    if (!rule) return;
    rule.applied++;
    if (rule.remaining !== null) {
      rule.remaining--;
      if (rule.remaining === 0) rules = rules.filter((item) => item !== rule);
    }
    const answered = await apply(rule, request, reply);
    if (answered) return answered;
  });

  app.get(FAULTS_PATH, async () => rules);

  app.post(FAULTS_PATH, { bodyLimit: 64 * 1024 }, async (request, reply) => {
    const parsed = parseFaultRule(request.body);
    if ('error' in parsed) return sendText(reply, 400, parsed.error);
    if (rules.length >= MAX_RULES) return sendText(reply, 400, `at most ${MAX_RULES} rules`);
    const rule: FaultRule = { id: nextId++, applied: 0, ...parsed.rule };
    rules.push(rule);
    return reply.code(201).send(rule);
  });

  app.delete<{ Querystring: { scope?: string } }>(FAULTS_PATH, async (request, reply) => {
    const scope = request.query.scope;
    rules = scope === undefined ? [] : rules.filter((rule) => rule.scope !== scope);
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>(`${FAULTS_PATH}/:id`, async (request, reply) => {
    const id = Number(request.params.id);
    const before = rules.length;
    rules = rules.filter((rule) => rule.id !== id);
    return rules.length < before ? reply.code(204).send() : sendText(reply, 404, 'no such rule');
  });
}
