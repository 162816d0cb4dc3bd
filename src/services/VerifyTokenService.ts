// Whether a sign-in token is stored. The splash check rests on this alone: no request is made.
import type { LocalSharedRepository } from '@/repositories/LocalSharedRepository';

export class VerifyTokenService {
  constructor(private readonly localShared: LocalSharedRepository) {}

  /** True when any text (even an empty one) is stored under "TOKEN"; a failing read is false. */
  async verify(): Promise<boolean> {
    try {
      return this.localShared.getToken() !== undefined;
    } catch {
      return false;
    }
  }
}
