/**
 * The user's own WireGuard profiles, kept on the phone as one list in the
 * settings store (encrypted there, like every stored VPN profile). Every
 * operation reads the whole list, changes it and writes it back; the store
 * shows a written value at once, so operations in a row see each other's
 * results.
 */
import {
  CustomvpnWgConfigModel,
  type CustomvpnWgConfigsModel,
  customvpnWireguardModelFromJson,
  customvpnWireguardModelToJson,
} from '../../model/customvpn_wireguard_model';
import type { WireguardConfigModel } from '../../model/vpn_config_model';
import { Storage } from '../../utils/storage';
import { debugLog } from '../../base/log';

function write(list: CustomvpnWgConfigsModel): void {
  Storage.setCustomvpnWireguardConfig(customvpnWireguardModelToJson(list)).catch((e: unknown) =>
    debugLog('own WireGuard profiles: write failed', e),
  );
}

export class CustomvpnWireguard {
  private constructor() {}

  /** The stored list; an empty list when nothing was ever stored. */
  static getConfig(): CustomvpnWgConfigsModel {
    return customvpnWireguardModelFromJson(Storage.customvpnWireguardConfigNew);
  }

  /** Appends a profile at the end of the list. */
  static saveConfig(profile: WireguardConfigModel): void {
    const list = CustomvpnWireguard.getConfig();
    list.configs.push(new CustomvpnWgConfigModel(profile));
    write(list);
  }

  /** Appends several profiles, in order, with one write of the list. */
  static saveConfigs(profiles: readonly WireguardConfigModel[]): void {
    if (profiles.length === 0) return;
    const list = CustomvpnWireguard.getConfig();
    for (const p of profiles) list.configs.push(new CustomvpnWgConfigModel(p));
    write(list);
  }

  /** Removes every entry with that profile id; answers the list as it now stands. */
  static delConfig(id: string): CustomvpnWgConfigsModel {
    const list = CustomvpnWireguard.getConfig();
    list.configs = list.configs.filter((c) => c.config.id !== id);
    write(list);
    return list;
  }
}
