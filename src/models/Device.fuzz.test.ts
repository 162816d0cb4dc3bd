// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { DEVICE } from '@/test/readers/shapes';
import { Device, deviceFromMap } from './Device';

readerProperties('Device.fromMap', {
  read: fromText(Device.fromMap),
  shape: DEVICE,
  readList: fromText(deviceFromMap),
});
