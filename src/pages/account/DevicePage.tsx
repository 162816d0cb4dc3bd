// The devices section of the account area: one card per signed-in device, each with a button
// that signs it out.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { DefaultButtonOutlineWidget } from '@/components/buttons/DefaultButtonOutlineWidget';
import { SubHeaderAccountWidget } from '@/components/common/SubHeaderAccountWidget';
import { DevicesController } from '@/controllers/DevicesController';
import { Get } from '@/core/registry';
import { DateTimeUtil } from '@/helpers/time';
import type { Device } from '@/models/Device';
import { LoadingBox } from './LoadingBox';
import { orMissing } from './accountTexts';
import styles from './DevicePage.module.css';

function DeviceCard({ device, onDisconnect }: { device: Device; onDisconnect: () => void }) {
  return (
    <div className={styles.card} data-testid="device-card">
      <div className={styles.lines}>
        <div className={styles.line}>IP: {orMissing(device.ip)}</div>
        <div className={styles.line}>Dispositivo: {orMissing(device.device)}</div>
        <div className={styles.line}>
          Logado desde: {DateTimeUtil.formattedTimeForHours(device.createdAt)}
        </div>
      </div>
      <div className={styles.button}>
        <DefaultButtonOutlineWidget
          height={30}
          width={95}
          onPress={onDisconnect}
          label="Desconectar"
        />
      </div>
    </div>
  );
}

export const DISCONNECTED_TEXT = 'Dispositivo desconectado';

const DeviceView = observer(function DeviceView({ controller }: { controller: DevicesController }) {
  // The card goes at once; this line tells screen-reader users when the server confirmed it.
  const [notice, setNotice] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const disconnect = (device: Device, index: number) => {
    setNotice('');
    void controller.removeDevice(device, index).then((done) => {
      if (done && mounted.current) setNotice(DISCONNECTED_TEXT);
    });
  };
  if (controller.loading) return <LoadingBox color="orange100" label="Carregando dispositivos" />;
  return (
    <div className={styles.devices}>
      <SubHeaderAccountWidget title="Dispositivos conectados" />
      <div className={styles.gap11} />
      {controller.devices.map((device, index) => (
        <DeviceCard
          // Ids are unique per account; an entry without one falls back to its place.
          key={device.id ?? `i${index}`}
          device={device}
          onDisconnect={() => disconnect(device, index)}
        />
      ))}
      <p className="visually-hidden" role="status" data-testid="device-notice">
        {notice}
      </p>
    </div>
  );
});

export class DevicePage {
  readonly devicesController: DevicesController;
  readonly view: ComponentType;

  constructor() {
    // Registering starts the controller, which sends the list request at once.
    this.devicesController = Get.put(DevicesController, new DevicesController());
    const controller = this.devicesController;
    this.view = function DevicePageView() {
      return <DeviceView controller={controller} />;
    };
  }
}
