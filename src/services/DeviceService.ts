// The account's signed-in devices: a failed list read is an empty list; a failed
// disconnection reaches the caller.
import { ErrorException } from '@/exceptions/ErrorException';
import type { Device } from '@/models/Device';
import type { DeviceRepository } from '@/repositories/DeviceRepository';

/** A device entry without an id cannot be named in a disconnection. */
export const DEVICE_WITHOUT_ID_TEXT =
  'Não foi possível identificar este dispositivo para desconectá-lo.';

export class DeviceService {
  constructor(private readonly deviceRepository: DeviceRepository) {}

  async getItem(): Promise<Device[]> {
    try {
      return await this.deviceRepository.getDevices();
    } catch {
      return [];
    }
  }

  async removeDevices(device: Device): Promise<void> {
    if (device.id === undefined) throw new ErrorException(DEVICE_WITHOUT_ID_TEXT);
    await this.deviceRepository.removeDevices(device.id);
  }
}
