// Signing in: sends the credentials and stores what a successful login gives.
import { ErrorException } from '@/exceptions/ErrorException';
import { isJsonObject, ReadError } from '@/models/json';
import type { AuthRepository } from '@/repositories/AuthRepository';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';

export const LOGIN_ERROR_TEXT = 'Login error';

export class AuthService {
  constructor(
    private readonly authRepository: AuthRepository,
    /** Stores the token. */
    private readonly localShared: LocalSharedRepository,
    /** Stores the e-mail; a second handle on the same session store. */
    private readonly emailStore: LocalSharedRepository = new LocalSharedRepository(),
  ) {}

  /**
   * Completes once the e-mail and then the token are stored. A refusal raises ErrorException
   * with the server's own text; another status or no answer raises "Login error". A 200
   * answer of another shape raises ReadError, which the screen reports as a fault.
   */
  async login(email: string, password: string): Promise<void> {
    const answer = await this.authRepository.login(email, password);
    if (answer.status !== 200) throw new ErrorException(LOGIN_ERROR_TEXT);
    const body = answer.body;
    if (!isJsonObject(body)) throw new ReadError('login answer: expected a JSON object');
    const error = body.error;
    if (error !== undefined && error !== null) {
      const details = isJsonObject(error) ? error.details : undefined;
      if (typeof details !== 'string' || details === '') {
        throw new ReadError('login answer: "error" without a "details" text');
      }
      throw new ErrorException(details);
    }
    const token = body.token;
    // An empty token could never authorise a request; storing it would sign in to nothing.
    if (typeof token !== 'string' || token === '')
      throw new ReadError('login answer: "token" is not a text');
    await this.emailStore.saveUserEmail(email);
    await this.localShared.saveToken(token);
  }
}
