import type { SlideHome } from '@/models/SlideHome';
import type { SlideHomeRepository } from '@/repositories/SlideHomeRepository';

export class SlideHomeService {
  constructor(private readonly repository: SlideHomeRepository) {}

  /** The banners, or an empty list when the request or its reading fails. Never fails. */
  async list(): Promise<SlideHome[]> {
    try {
      return await this.repository.getSlide();
    } catch {
      return [];
    }
  }
}
