/**
 * The user's own OpenVPN profiles, kept on the phone as one encrypted list
 * in the settings store. Each profile owns its configuration file in the
 * documents directory: removing the profile deletes the file.
 */
import {
  CustomvpnOvpnConfigModel,
  type CustomvpnOvpnConfigsModel,
  customvpnOvpnConfigsModelFromJson,
  customvpnOvpnConfigsModelToJson,
} from '../../model/customvpn_openvpn_model';
import type { OpenvpnConfigModel } from '../../model/vpn_config_model';
import { Storage } from '../../utils/storage';
import { FileUtlis } from '../../utils/file_utils';
import { debugLog } from '../../base/log';

function write(list: CustomvpnOvpnConfigsModel): void {
  Storage.setCustomvpnOpenvpnConfig(customvpnOvpnConfigsModelToJson(list)).catch((e: unknown) =>
    debugLog('own OpenVPN profiles: write failed', e),
  );
}

export class CustomvpnOpenvpn {
  private constructor() {}

  /** The stored list; an empty list when nothing was ever stored. */
  static getConfig(): CustomvpnOvpnConfigsModel {
    return customvpnOvpnConfigsModelFromJson(Storage.customvpnOpenvpnConfigNew);
  }

  /** Appends a profile at the end of the list (the write is not awaited). */
  static saveConfig(profile: OpenvpnConfigModel): void {
    const list = CustomvpnOpenvpn.getConfig();
    list.configs.push(new CustomvpnOvpnConfigModel('', profile));
    write(list);
  }

  /**
   * Deletes the file of the first profile with that id (a missing file is no
   * error), then removes every entry with the id; answers the list as it now
   * stands.
   */
  static async delConfig(id: string): Promise<CustomvpnOvpnConfigsModel> {
    const first = CustomvpnOpenvpn.getConfig().configs.find((c) => c.config.id === id);
    if (first !== undefined) {
      try {
        await FileUtlis.deleteFile(first.config.filePath);
      } catch (e) {
        debugLog('own OpenVPN profiles: file not deleted', e);
      }
    }
    // read again: the list may have changed while the file was deleted
    const list = CustomvpnOpenvpn.getConfig();
    list.configs = list.configs.filter((c) => c.config.id !== id);
    write(list);
    return list;
  }
}
