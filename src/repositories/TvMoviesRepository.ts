// Live channels: all of them, or those of one TV category.
import { tvMoviesFromMap, type TvMovies } from '@/models/TvMovies';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { lenient } from './conventions';
import type { FetchLike } from './http';

/**
 * A category id as one path segment: trimmed, then percent-encoded whole, so a "/", "?" or "#"
 * inside the server's id can never change which path is asked for. Ordinary ids (letters,
 * digits, spaces, accents) come out byte for byte as a full-address encoding would send them.
 * Undefined when no segment can stand for the id: an empty id would ask for the list itself,
 * "." and ".." are resolved away by the URL parser (they would name the parent path), and a
 * text with a lone surrogate has no UTF-8 form.
 */
export function categorySegment(id: string): string | undefined {
  const trimmed = id.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') return undefined;
  try {
    return encodeURIComponent(trimmed);
  } catch {
    return undefined;
  }
}

export class TvMoviesRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** Every channel; the body is read whatever the status. */
  async getTvMovies(): Promise<TvMovies[]> {
    return lenient(await this.get(this.path), tvMoviesFromMap);
  }

  /** The channels of one TV category; an id that cannot be a path segment has none. */
  async getTvMoviesBycategory(id: string): Promise<TvMovies[]> {
    const segment = categorySegment(id);
    if (segment === undefined) return [];
    return lenient(await this.get(`${this.path}/${segment}`), tvMoviesFromMap);
  }
}
