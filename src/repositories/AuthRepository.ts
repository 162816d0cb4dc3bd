// The login request. A plain client: absolute address, no bearer token, 5 s limit.
import type { Environment } from '@/config/Environment';
import { PlainClient } from './ConnectExtendsRepository';
import type { FetchLike, HttpAnswer } from './http';

export class AuthRepository extends PlainClient {
  constructor(
    readonly path: string,
    private readonly environment: Environment,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** Sends the credentials exactly as typed; the answer is handed back uninterpreted. */
  login(email: string, password: string): Promise<HttpAnswer> {
    const config = this.environment.config;
    return this.post(config.apiHost + this.path, { email, password, app: config.appID });
  }
}
