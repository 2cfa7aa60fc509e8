import { asT, field, listOfRecordsViaAsT, mapOrAbsent, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** The reply of "cloud/group" (decoded only). */
export class GroupListModel {
  code?: number;
  msg?: string;
  info?: GroupListInfoModel;

  static fromJson(json: unknown): GroupListModel {
    const j = requireMap(json, 'GroupListModel');
    const m = new GroupListModel();
    m.code = asT(field(j, 'code'), 'integer');
    m.msg = asT(field(j, 'msg'), 'text');
    m.info = GroupListInfoModel.fromJson(asT(field(j, 'info'), 'object'));
    return m;
  }
}

/** One page of device groups. Absent gives `total` and `rows` unset. */
export class GroupListInfoModel {
  total?: number;
  rows?: GroupListRowsModel[];

  static fromJson(json: unknown): GroupListInfoModel {
    const j = mapOrAbsent(json, 'GroupListInfoModel');
    const m = new GroupListInfoModel();
    if (j === undefined) return m;
    // an element that is not an object becomes a row with every field unset
    m.rows = listOfRecordsViaAsT(field(j, 'rows'), GroupListRowsModel.fromJson);
    m.total = asT(field(j, 'total'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return { total: out(this.total), rows: this.rows ? this.rows.map((r) => r.toJson()) : null };
  }
}

/** One device group. */
export class GroupListRowsModel {
  id?: string;
  name?: string;
  company?: string;
  description?: string;
  lat?: string;
  lng?: string;
  /** Key of the group's picture in the room and scene icon catalogue. */
  scene?: string;
  deviceCount?: number;
  deviceOnline?: number;
  enable?: number;

  static fromJson(json: unknown): GroupListRowsModel {
    const j = mapOrAbsent(json, 'GroupListRowsModel');
    const m = new GroupListRowsModel();
    if (j === undefined) return m;
    m.id = asT(field(j, 'id'), 'text');
    m.name = asT(field(j, 'name'), 'text');
    m.company = asT(field(j, 'company'), 'text');
    m.description = asT(field(j, 'description'), 'text');
    m.lat = asT(field(j, 'lat'), 'text');
    m.lng = asT(field(j, 'lng'), 'text');
    m.scene = asT(field(j, 'scene'), 'text');
    m.deviceCount = asT(field(j, 'deviceCount'), 'integer');
    m.deviceOnline = asT(field(j, 'deviceOnline'), 'integer');
    m.enable = asT(field(j, 'enable'), 'integer');
    return m;
  }

  /** "scene" is written last. */
  toJson(): JsonObject {
    return {
      id: out(this.id),
      name: out(this.name),
      company: out(this.company),
      description: out(this.description),
      lat: out(this.lat),
      lng: out(this.lng),
      deviceCount: out(this.deviceCount),
      deviceOnline: out(this.deviceOnline),
      enable: out(this.enable),
      scene: out(this.scene),
    };
  }
}
