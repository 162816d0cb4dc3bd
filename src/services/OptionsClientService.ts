import { ReadError } from '@/models/json';
import type { OptionsClientRepository } from '@/repositories/OptionsClientRepository';

export class OptionsClientService {
  constructor(private readonly optionsClientRepository: OptionsClientRepository) {}

  /** Whether live TV is offered. Throws when "aovivo" is missing or not a JSON boolean. */
  async showTv(): Promise<boolean> {
    const options = await this.optionsClientRepository.getOptions();
    const flag = options.aovivo;
    if (typeof flag !== 'boolean') throw new ReadError('checkmenus: "aovivo" is not a truth value');
    return flag;
  }
}
