import { convertValueByType, field, listOfAny, listOfRecordsDirect, listOfTexts, mapOrAbsent, out } from './error_code';
import type { JsonObject, JsonValue } from '../base/json';

/** The mesh topology ("wifison/get_topo"). */
export class MeshTopoModel {
  code?: number;
  /** Always present once an object was decoded. */
  topo?: ToposModel;

  /** A "topo" that is present but not an object fails the decoding. */
  static fromJson(json: unknown): MeshTopoModel {
    const j = mapOrAbsent(json, 'MeshTopoModel');
    const m = new MeshTopoModel();
    if (j === undefined) return m;
    m.topo = ToposModel.fromJson(field(j, 'topo'));
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { code: out(this.code), topo: this.topo ? this.topo.toJson() : null };
  }
}

export class ToposModel {
  /** The mesh nodes; an element that is not an object is logged and left out. */
  topos?: TopoModel[];

  static fromJson(json: unknown): ToposModel {
    const j = mapOrAbsent(json, 'ToposModel');
    const m = new ToposModel();
    if (j === undefined) return m;
    m.topos = listOfRecordsDirect(field(j, 'topos'), TopoModel.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return { topos: this.topos ? this.topos.map((t) => t.toJson()) : null };
  }
}

/** One mesh node. Its client count is the number of entries of `ath0`, `ath1` and `eth1` together. */
export class TopoModel {
  /** "Main Node" marks the main node. */
  name?: string;
  mac?: string;
  ath0?: JsonValue[];
  ath1?: JsonValue[];
  eth1?: string[];
  ip?: string;
  version?: string;
  bhType?: string;
  alias?: string;
  id?: string;
  online?: boolean;

  static fromJson(json: unknown): TopoModel {
    const j = mapOrAbsent(json, 'TopoModel');
    const m = new TopoModel();
    if (j === undefined) return m;
    m.ath0 = listOfAny(field(j, 'ath0'));
    m.ath1 = listOfAny(field(j, 'ath1'));
    m.eth1 = listOfTexts(field(j, 'eth1'));
    const t = (key: string) => convertValueByType(field(j, key), 'text');
    m.name = t('name');
    m.mac = t('mac');
    m.ip = t('ip');
    m.version = t('version');
    m.bhType = t('bh_type');
    m.alias = t('alias');
    m.id = t('id');
    m.online = convertValueByType(field(j, 'online'), 'flag');
    return m;
  }

  toJson(): JsonObject {
    return {
      name: out(this.name),
      mac: out(this.mac),
      ath0: this.ath0 ? [...this.ath0] : null,
      ath1: this.ath1 ? [...this.ath1] : null,
      eth1: this.eth1 ? [...this.eth1] : null,
      ip: out(this.ip),
      version: out(this.version),
      bh_type: out(this.bhType),
      alias: out(this.alias),
      id: out(this.id),
      online: out(this.online),
    };
  }
}
