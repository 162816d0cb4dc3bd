// @vitest-environment node
import { Device, deviceFromMap } from './Device';
import { fromText, readerProperties } from './fuzz.testkit';
import { DEVICE } from './readerShapes.testkit';

readerProperties('Device.fromMap', {
  read: fromText(Device.fromMap),
  shape: DEVICE,
  readList: fromText(deviceFromMap),
});
