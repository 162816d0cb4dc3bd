// Small HTTP helpers shared by the server's modules.
import type { FastifyReply } from 'fastify';

export function pathnameOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** True for `prefix` itself and anything below it ("/api", "/api/x"), not for "/apix". */
export function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** The service's error form: a plain-text body. */
export function sendText(reply: FastifyReply, code: number, text: string): FastifyReply {
  return reply.code(code).type('text/plain; charset=utf-8').send(text);
}
