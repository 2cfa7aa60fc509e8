/**
 * The list of the user's own WireGuard profiles, kept in the settings store
 * as one JSON text: {"configs": [{"config": <stored profile>}, …]}, in the
 * order the profiles were added.
 */
import { WireguardConfigModel } from './vpn_config_model';
import { asT, field, listOfRecordsViaAsT, mapOrAbsent } from './error_code';
import { storedListObject } from './customvpn_openvpn_model';
import { stringifyJson } from '../base/json';
import type { JsonObject } from '../base/json';

/** One own WireGuard profile (it has no folder). */
export class CustomvpnWgConfigModel {
  constructor(public config: WireguardConfigModel = WireguardConfigModel.empty()) {}

  /** Nothing gives the empty profile. */
  static fromJson(json: unknown): CustomvpnWgConfigModel {
    const j = mapOrAbsent(json, 'CustomvpnWgConfigModel');
    if (j === undefined) return new CustomvpnWgConfigModel();
    return new CustomvpnWgConfigModel(WireguardConfigModel.fromJson(asT(field(j, 'config'), 'object')));
  }

  toJson(): JsonObject {
    return { config: this.config.toJson() };
  }
}

/** The user's own WireGuard profiles. */
export class CustomvpnWgConfigsModel {
  constructor(public configs: CustomvpnWgConfigModel[] = []) {}

  /**
   * An element of "configs" that is not an object becomes an entry with the
   * empty profile; null elements are passed over; a "configs" that is not an
   * array gives no entries.
   */
  static fromJson(json: unknown): CustomvpnWgConfigsModel {
    const j = mapOrAbsent(json, 'CustomvpnWgConfigsModel');
    if (j === undefined) return new CustomvpnWgConfigsModel();
    return new CustomvpnWgConfigsModel(listOfRecordsViaAsT(field(j, 'configs'), CustomvpnWgConfigModel.fromJson) ?? []);
  }

  toJson(): JsonObject {
    return { configs: this.configs.map((c) => c.toJson()) };
  }
}

/** Reads the stored list text; no text, "null" or a text that does not decode gives an empty list. */
export function customvpnWireguardModelFromJson(text: string | null | undefined): CustomvpnWgConfigsModel {
  return CustomvpnWgConfigsModel.fromJson(storedListObject(text, 'own WireGuard profiles'));
}

/** The compact JSON text to store. */
export function customvpnWireguardModelToJson(model: CustomvpnWgConfigsModel): string {
  return stringifyJson(model.toJson());
}
