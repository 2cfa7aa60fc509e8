/**
 * The list of the user's own OpenVPN profiles, kept in the settings store as
 * one JSON text: {"configs": [{"folder": …, "config": <stored profile>}, …]},
 * in the order the profiles were added.
 */
import { OpenvpnConfigModel } from './vpn_config_model';
import { asT, field, listOfRecordsViaAsT, mapOrAbsent } from './error_code';
import { jsonKind, parseJson, stringifyJson } from '../base/json';
import type { JsonObject } from '../base/json';
import { debugLog } from '../base/log';

/** One own OpenVPN profile. */
export class CustomvpnOvpnConfigModel {
  constructor(
    public folder = '',
    public config: OpenvpnConfigModel = new OpenvpnConfigModel(),
  ) {}

  /** Nothing gives an empty folder and the empty profile. */
  static fromJson(json: unknown): CustomvpnOvpnConfigModel {
    const j = mapOrAbsent(json, 'CustomvpnOvpnConfigModel');
    if (j === undefined) return new CustomvpnOvpnConfigModel();
    return new CustomvpnOvpnConfigModel(
      asT(field(j, 'folder'), 'text') ?? '',
      OpenvpnConfigModel.fromJson(asT(field(j, 'config'), 'object')),
    );
  }

  toJson(): JsonObject {
    return { folder: this.folder, config: this.config.toJson() };
  }
}

/** The user's own OpenVPN profiles. */
export class CustomvpnOvpnConfigsModel {
  constructor(public configs: CustomvpnOvpnConfigModel[] = []) {}

  /**
   * An element of "configs" that is not an object becomes an entry with the
   * empty profile; null elements are passed over; a "configs" that is not an
   * array gives no entries.
   */
  static fromJson(json: unknown): CustomvpnOvpnConfigsModel {
    const j = mapOrAbsent(json, 'CustomvpnOvpnConfigsModel');
    if (j === undefined) return new CustomvpnOvpnConfigsModel();
    return new CustomvpnOvpnConfigsModel(listOfRecordsViaAsT(field(j, 'configs'), CustomvpnOvpnConfigModel.fromJson) ?? []);
  }

  toJson(): JsonObject {
    return { configs: this.configs.map((c) => c.toJson()) };
  }
}

/**
 * The stored object of a profile list, or nothing. Text that is not JSON, or
 * JSON that is neither an object nor null, is logged (without the text,
 * which holds passwords and keys) and read as nothing, so a damaged list
 * reads as empty instead of failing.
 */
export function storedListObject(text: string | null | undefined, what: string): JsonObject | undefined {
  if (text === undefined || text === null) return undefined;
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    debugLog(`${what}: stored text is not JSON; read as an empty list`);
    return undefined;
  }
  const kind = jsonKind(value);
  if (kind === 'absent') return undefined;
  if (kind !== 'object') {
    debugLog(`${what}: stored value is ${kind}, not an object; read as an empty list`);
    return undefined;
  }
  return value as JsonObject;
}

/** Reads the stored list text; no text, "null" or a text that does not decode gives an empty list. */
export function customvpnOvpnConfigsModelFromJson(text: string | null | undefined): CustomvpnOvpnConfigsModel {
  return CustomvpnOvpnConfigsModel.fromJson(storedListObject(text, 'own OpenVPN profiles'));
}

/** The compact JSON text to store. */
export function customvpnOvpnConfigsModelToJson(model: CustomvpnOvpnConfigsModel): string {
  return stringifyJson(model.toJson());
}
