/*
 * Sends one GET to the path given at construction and hands the answer to `lenient`, with
 * `resumeMovieFromMap` as the reader of the body.
 */
import { resumeMovieFromMap, type ResumeMovie } from '@/models/ResumeMovie';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { lenient } from './conventions';
import type { FetchLike } from './http';

/** The "Recomendados" row; the path carries the poster size query. */
export class RecomendationRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  async getRecomendations(): Promise<ResumeMovie[]> {
    // The path goes out unchanged, so its query string must already be complete.
    return lenient(await this.get(this.path), resumeMovieFromMap);
  }
}
