// The devices signed in to the account: the list, and signing one out.
import { deviceFromMap, type Device } from '@/models/Device';
import { ErrorException } from '@/exceptions/ErrorException';
import { ConnectExtendsRepository } from './ConnectExtendsRepository';
import { lenient } from './conventions';
import type { FetchLike } from './http';

/** Shown when a disconnection gets no answer at all (offline, time limit reached). */
export const DISCONNECT_NO_ANSWER_TEXT =
  'Não foi possível desconectar o dispositivo: sem conexão com o servidor. Tente novamente.';
/** Shown when a refusal comes without a readable text (an empty or JSON body). */
export const DISCONNECT_UNREADABLE_TEXT =
  'Não foi possível desconectar o dispositivo. Tente novamente mais tarde.';

export class DeviceRepository extends ConnectExtendsRepository {
  constructor(
    readonly path: string,
    fetchImpl?: FetchLike,
  ) {
    super(fetchImpl);
  }

  /** The list whatever the status; an unreadable body fails in the reading. */
  async getDevices(): Promise<Device[]> {
    return lenient(await this.get(this.path), deviceFromMap);
  }

  /**
   * Signs the device `id` out (a GET, as the service expects). 200 is done; any other status
   * raises the server's text. The viewer must see every failure, so no answer, or a refusal
   * without a text body, becomes an ErrorException too, with a message of our own.
   */
  async removeDevices(id: number): Promise<void> {
    const answer = await this.get(`${this.path}/delete/${id}`);
    if (answer.status === 200) return;
    if (answer.status === undefined) throw new ErrorException(DISCONNECT_NO_ANSWER_TEXT);
    if (typeof answer.body === 'string') throw new ErrorException(answer.body);
    throw new ErrorException(DISCONNECT_UNREADABLE_TEXT);
  }
}
