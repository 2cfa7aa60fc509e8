/*
 * Decodes a firmware reply with one nested row per mesh node, and writes it back under the same
 * keys. `mapOrAbsent` first settles whether there is an object to read; values are then fetched by
 * `field` and converted by `asT`, so a missing one stays undefined and becomes null in `toJson`.
 */
import { asT, field, listOfRecordsViaAsT, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** The router's firmware ("firmware/info"); every field by `asT`. No map gives every field unset. */
export class FirmwareInfoModel {
  mesh?: MeshModel[];
  currentVersion?: string;
  compileTime?: string;
  latestRelease?: string;
  hasNewUpdate?: boolean;
  code?: number;

  static fromJson(json: unknown): FirmwareInfoModel {
    const j = mapOrAbsent(json, 'FirmwareInfoModel');
    const m = new FirmwareInfoModel();
    if (j === undefined) return m;
    // an element that is not an object becomes a row with every text unset
    m.mesh = listOfRecordsViaAsT(field(j, 'mesh'), MeshModel.fromJson);
    m.currentVersion = asT(field(j, 'current_version'), 'text');
    m.compileTime = asT(field(j, 'compile_time'), 'text');
    m.latestRelease = asT(field(j, 'latest_release'), 'text');
    // Missing or null stays undefined, which keeps "not reported" apart from false; 2 or "true"
    // gives false.
    m.hasNewUpdate = asT(field(j, 'has_new_update'), 'flag');
    // A whole real such as 1.0 stays unset, because its text form "1.0" does not parse as an
    // integer.
    m.code = asT(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      mesh: this.mesh ? this.mesh.map((r) => r.toJson()) : null,
      current_version: out(this.currentVersion),
      compile_time: out(this.compileTime),
      latest_release: out(this.latestRelease),
      has_new_update: out(this.hasNewUpdate),
      code: out(this.code),
    };
  }
}

/** The firmware of one mesh node. */
export class MeshModel {
  name?: string;
  currentVersion?: string;
  compileTime?: string;

  static fromJson(json: unknown): MeshModel {
    // Elements of the mesh list arrive here as an object or undefined, so the `TypeError` for
    // other kinds needs a direct call.
    const j = mapOrAbsent(json, 'MeshModel');
    const m = new MeshModel();
    if (j === undefined) return m;
    m.name = asT(field(j, 'name'), 'text');
    m.currentVersion = asT(field(j, 'current_version'), 'text');
    m.compileTime = asT(field(j, 'compile_time'), 'text');
    return m;
  }

  toJson(): JsonObject {
    return { name: out(this.name), current_version: out(this.currentVersion), compile_time: out(this.compileTime) };
  }
}
