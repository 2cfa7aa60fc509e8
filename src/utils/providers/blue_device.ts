import { ChangeNotifier } from '../../toolkit/change_notifier';
import { debugLog } from '../../base/log';
import { normalizeUuid, type BleAdvertisementData, type BleCharacteristic, type BleDevice, type BleService } from '../../platform/ble';

/** Frames to the router are written here. */
export const WRITE_CHARACTERISTIC_UUID = '0000FF01-0000-1000-8000-00805F9B34FB';
/** The router's replies arrive here as notifications. */
export const NOTIFY_CHARACTERISTIC_UUID = '0000EE01-0000-1000-8000-00805F9B34FB';

const WRITE_UUID = normalizeUuid(WRITE_CHARACTERISTIC_UUID);
const NOTIFY_UUID = normalizeUuid(NOTIFY_CHARACTERISTIC_UUID);

/**
 * The Bluetooth LE router the set-up wizard is provisioning: the chosen
 * peripheral, the code from its advertised name, its two characteristics and
 * its last reported connection state.
 */
export class BLueDevice extends ChangeNotifier {
  device: BleDevice | null = null;
  /** Third part of the advertised local name, e.g. "AB12CD3" of "Kx-abc-AB12CD3". */
  deviceCode = '';
  writeCharacteristic: BleCharacteristic | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  isConnected = false;

  constructor(deviceCode = '', isConnected = false) {
    super();
    this.deviceCode = deviceCode;
    this.isConnected = isConnected;
  }

  async updata(device: BleDevice): Promise<void> {
    this.device = device;
    this.notifyListeners();
  }

  async updataAdvertisementData(data: BleAdvertisementData): Promise<void> {
    const parts = (data.localName ?? '').split('-');
    this.deviceCode = parts[2] ?? '';
    // The code keys the first encrypted message: the log tells only that it was read.
    debugLog('BLueDevice: device code read', `${this.deviceCode.length} characters`);
    this.notifyListeners();
  }

  /**
   * Follows the device's connection states and picks up the two
   * characteristics on every "connected". Completes, and notifies, only when
   * the state stream ends.
   */
  async services(): Promise<void> {
    const device = this.device;
    if (device === null) {
      debugLog('BLueDevice.services: no device chosen');
      return;
    }
    try {
      for await (const state of device.connectionState()) {
        if (state === 'connected') {
          this.isConnected = true;
          debugLog('BLueDevice: connected');
          let services: readonly BleService[];
          try {
            services = await device.discoverServices();
          } catch (e) {
            debugLog('BLueDevice: service discovery failed', e);
            continue;
          }
          for (const service of services) {
            for (const characteristic of service.characteristics) {
              debugLog('BLueDevice: characteristic, isConnected', this.isConnected);
              const uuid = normalizeUuid(characteristic.uuid);
              if (uuid === WRITE_UUID) {
                this.writeCharacteristic = characteristic;
                debugLog('BLueDevice: write characteristic', characteristic.uuid);
              } else if (uuid === NOTIFY_UUID) {
                this.notifyCharacteristic = characteristic;
                debugLog('BLueDevice: notify characteristic', characteristic.uuid);
              }
            }
          }
        } else {
          debugLog('BLueDevice: state', state);
          this.isConnected = false;
        }
      }
    } catch (e) {
      debugLog('BLueDevice: connection state stream failed', e);
      return;
    }
    this.notifyListeners();
  }

  clear(): void {
    this.device = null;
    this.writeCharacteristic = null;
    this.notifyCharacteristic = null;
    this.deviceCode = '';
    this.notifyListeners();
  }
}
