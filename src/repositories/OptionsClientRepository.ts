// Which optional menus the service offers ("aovivo": live TV).
import { isJsonObject, ReadError } from '@/models/json';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { fallbackValue } from './conventions';
import type { FetchLike } from './http';

export const OPTIONS_FALLBACK: Readonly<Record<string, unknown>> = Object.freeze({ aovivo: false });

export class OptionsClientRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /**
   * No answer, an empty body or a status above 201 gives {"aovivo": false}. Any other body
   * must be a JSON object: a malformed answer is a fault worth reporting, not a quiet "no".
   */
  async getOptions(): Promise<Record<string, unknown>> {
    const answer = await this.get(this.path);
    const readable =
      answer.status !== undefined && answer.status <= 201 && answer.body !== undefined;
    if (readable && !isJsonObject(answer.body))
      throw new ReadError('checkmenus: expected a JSON object');
    return fallbackValue(answer, OPTIONS_FALLBACK);
  }
}
