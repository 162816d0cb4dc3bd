// What keeps one client from holding the server: socket and request time limits, keep-alive
// limits, and the raw answers Node writes before Fastify sees a request (bad or oversized
// headers), which must carry the same security headers as every other answer.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { isUnder, pathnameOf } from './http.js';

export interface Timeouts {
  /** Whole header block, from the first byte (a slow-header client is cut off after this). */
  headersMs: number;
  /** Whole request, headers and body. */
  requestMs: number;
  /** A socket with no traffic at all. */
  idleMs: number;
  /** An idle keep-alive socket between requests. */
  keepAliveMs: number;
  /** How often Node checks the two limits above; a limit is enforced within this much. */
  checkIntervalMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  checkIntervalMs: 1_000,
};

/** The HTTP server options and Fastify options that put the limits in place. */
export function timeoutOptions(timeouts: Timeouts) {
  return {
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: timeouts.checkIntervalMs,
    },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // No cap on requests per socket: Node answers 503 to a client that keeps sending after the
    // cap's "Connection: close", and a single process gains nothing from recycling sockets; the
    // idle limit above is what frees them.
  };
}

/** Set on every answer, including the ones Fastify's router and Node write themselves. */
export function securityHeaders(csp: string): Record<string, string> {
  return {
    'content-security-policy': csp,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
  };
}

/** Paths whose answers carry personal data or writes: never kept by a browser or a proxy. */
const NO_STORE_PREFIXES = ['/api', '/position', '/heartbeat'];

export function isNoStorePath(url: string): boolean {
  const pathname = pathnameOf(url);
  return NO_STORE_PREFIXES.some((prefix) => isUnder(pathname, prefix));
}

/**
 * Node's clientError answer, written on the raw socket (no request object exists yet): a text
 * body in the service's error form, with the security headers.
 */
export function clientErrorHandler(csp: string) {
  return function (this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const body = Buffer.from(
      status === 431
        ? 'Cabeçalhos grandes demais'
        : status === 408
          ? 'Tempo de requisição esgotado'
          : 'Requisição inválida',
    );
    const headers = {
      ...securityHeaders(csp),
      'content-type': 'text/plain; charset=utf-8',
      'content-length': String(body.length),
      'cache-control': 'no-store',
      connection: 'close',
    };
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const head = `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n')}\r\n\r\n`;
    // end, not destroy: destroy could drop the answer before it is flushed.
    socket.end(Buffer.concat([Buffer.from(head), body]));
  };
}
