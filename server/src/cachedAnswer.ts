// Answers that are the same for every caller (the catalogue's rows, banners, categories) are
// built once per catalogue change and kept as bytes: plain, gzip and brotli, with an ETag. A
// request then costs a header check and a buffer write, not SQL, JSON and compression on the
// event loop.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

interface Prepared {
  version: string;
  etag: string;
  plain: Buffer;
  gzip: Buffer;
  br: Buffer;
}

/**
 * Which catalogue the cached answers were built from. The seeds bump the generation when they
 * write the catalogue; `data_version` changes when another connection (a developer's sqlite3
 * shell) writes the file, so such an edit is seen too.
 */
export class CatalogueVersion {
  private generation = 0;
  constructor(private readonly db: Db) {}

  bump(): void {
    this.generation += 1;
  }

  current(): string {
    return `${this.generation}:${String(this.db.pragma('data_version', { simple: true }))}`;
  }
}

/** The encodings a client takes, by its Accept-Encoding (q=0 refuses one). */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | 'identity' {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names this ETag (weak comparison, "*" matches any). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const strip = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || strip(tag) === strip(etag));
}

export class CachedAnswer {
  private prepared: Prepared | null = null;
  private building: Promise<Prepared> | null = null;

  constructor(
    /** The answer's JSON text; runs once per catalogue change. */
    private readonly build: () => string,
    private readonly version: () => string,
  ) {}

  /** The bytes for the current catalogue, building (and compressing off the loop) when stale. */
  async get(): Promise<Prepared> {
    const version = this.version();
    if (this.prepared?.version === version) return this.prepared;
    if (this.building) return this.building;
    this.building = (async () => {
      const plain = Buffer.from(this.build());
      const [zipped, br] = await Promise.all([
        gzipAsync(plain, { level: 9 }),
        brotliAsync(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
      ]);
      const etag = `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`;
      return { version, etag, plain, gzip: zipped, br };
    })();
    try {
      this.prepared = await this.building;
      return this.prepared;
    } finally {
      this.building = null;
    }
  }

  /** Answers from the cache: 304 for a matching If-None-Match, else the best encoding taken. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const prepared = await this.get();
    reply.header('etag', prepared.etag).header('vary', 'accept-encoding');
    if (matchesEtag(request.headers['if-none-match'], prepared.etag)) {
      return reply.code(304).send();
    }
    reply.type('application/json; charset=utf-8');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') return reply.send(prepared.plain);
    return reply.header('content-encoding', encoding).send(prepared[encoding]);
  }
}
