import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { ErrorException } from '@/exceptions/ErrorException';
import { snackbarError } from '@/helpers/snackbar';
import type { Device } from '@/models/Device';
import { DeviceService } from '@/services/DeviceService';

/** The account's signed-in devices, loaded once per opening of the account area. */
export class DevicesController extends Controller {
  private readonly service: Pick<DeviceService, 'getItem' | 'removeDevices'>;
  readonly devices = observable.array<Device>([], { deep: false });
  loading = true;

  constructor(service: Pick<DeviceService, 'getItem' | 'removeDevices'> = Get.find(DeviceService)) {
    super();
    this.service = service;
    makeObservable<this, '_received' | '_take'>(this, {
      loading: observable,
      _received: action,
      _take: action,
    });
  }

  override onInit(): void {
    void this._onRequest();
  }

  async _onRequest(): Promise<void> {
    this._received(await this.service.getItem());
  }

  /**
   * Removes the card at once, then asks the service to sign the device out. A refusal is shown
   * and the card stays removed; the list is not fetched again. True once the server has
   * confirmed the sign-out.
   */
  async removeDevice(device: Device, index: number): Promise<boolean> {
    // A second tap before the list redraws would otherwise remove (and sign out) a neighbour.
    if (!this._take(device, index)) return false;
    try {
      await this.service.removeDevices(device);
      return true;
    } catch (error) {
      if (!(error instanceof ErrorException)) throw error;
      snackbarError(error.details);
      return false;
    }
  }

  private _received(list: readonly Device[]): void {
    this.devices.push(...list);
    this.loading = false;
  }

  /** Takes `device` out of the list: at `index`, or wherever it now is. False when it is gone. */
  private _take(device: Device, index: number): boolean {
    const at = this.devices[index] === device ? index : this.devices.indexOf(device);
    if (at < 0) return false;
    this.devices.splice(at, 1);
    return true;
  }
}
