import { convertValueByType, field, listOfRecordsDirect, mapOrAbsent, out } from './error_code';
import type { JsonObject } from '../base/json';

/** The router's time settings ("router/timezone/get"). No map gives every field unset. */
export class TimeZoneSyncModel {
  zonename?: string;
  timezone?: string;
  autotimezone?: boolean;
  /** The router's date and time as words separated by blanks. */
  systemtime?: string;
  timezoneList?: TimezoneModel[];
  code?: number;

  static fromJson(json: unknown): TimeZoneSyncModel {
    const j = mapOrAbsent(json, 'TimeZoneSyncModel');
    const m = new TimeZoneSyncModel();
    if (j === undefined) return m;
    // an element that is not an object is logged and left out
    m.timezoneList = listOfRecordsDirect(field(j, 'timezone_list'), TimezoneModel.fromJson);
    m.zonename = convertValueByType(field(j, 'zonename'), 'text');
    m.timezone = convertValueByType(field(j, 'timezone'), 'text');
    m.systemtime = convertValueByType(field(j, 'systemtime'), 'text');
    m.autotimezone = convertValueByType(field(j, 'autotimezone'), 'flag');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      zonename: out(this.zonename),
      timezone: out(this.timezone),
      autotimezone: out(this.autotimezone),
      systemtime: out(this.systemtime),
      timezone_list: this.timezoneList ? this.timezoneList.map((z) => z.toJson()) : null,
      code: out(this.code),
    };
  }
}

/** One time zone the router offers. */
export class TimezoneModel {
  zonename?: string;
  timezone?: string;

  constructor(zonename?: string, timezone?: string) {
    this.zonename = zonename;
    this.timezone = timezone;
  }

  static fromJson(json: unknown): TimezoneModel {
    const j = mapOrAbsent(json, 'TimezoneModel');
    if (j === undefined) return new TimezoneModel();
    return new TimezoneModel(
      convertValueByType(field(j, 'zonename'), 'text'),
      convertValueByType(field(j, 'timezone'), 'text'),
    );
  }

  toJson(): JsonObject {
    return { zonename: out(this.zonename), timezone: out(this.timezone) };
  }
}
