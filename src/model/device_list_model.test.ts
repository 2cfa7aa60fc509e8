/*
 * Checks the device list decoding at its three levels: the reply, the page under info and the
 * single device row. The cases separate a missing page, which gives zeros, from a missing value
 * inside a page, which stays unset. The row tests also fix the JSON keys and their order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListInfoModel, DeviceListModel, DeviceListRowsModel } from './device_list_model';
import { parseJson } from '../base/json';

describe('DeviceListModel', () => {
  // No info, a text and a list all count as no page, so info is set in each case and holds zeros
  // and an empty list.
  it.each(['{"code":0}', '{"code":0,"info":"x"}', '{"code":0,"info":[1]}'])(
    'a page without an object under info (%s) gives counts 0 and no rows',
    (json) => {
      const info = DeviceListModel.fromJson(parseJson(json)).info!;
      expect(info.toJson()).toEqual({
        all_count: 0,
        online_count: 0,
        total: 0,
        deactivated_count: 0,
        rows: [],
        offline_count: 0,
      });
    },
  );

  // The text "0" is converted to 0, but the missing msg stays unset and does not become an empty
  // text.
  it('takes code and msg by asT', () => {
    const m = DeviceListModel.fromJson(parseJson('{"code":"0","info":{}}'));
    expect(m.code).toBe(0);
    expect(m.msg).toBeUndefined();
  });

  it('leaves missing counts unset and rows unset when "rows" is not a list', () => {
    // Here the page object exists, so nothing is filled in: only all_count has a value, and an
    // object under "rows" is not taken as a single row.
    const info = DeviceListInfoModel.fromJson(parseJson('{"all_count":"3","rows":{"id":"1"}}'));
    expect(info.allCount).toBe(3);
    expect(info.onlineCount).toBeUndefined();
    expect(info.rows).toBeUndefined();
  });

  it('turns a non-object row into an all-unset row and skips a null', () => {
    const info = DeviceListInfoModel.fromJson(parseJson('{"rows":[null,"x",{"id":7,"status":"1"}]}'));
    expect(info.rows).toHaveLength(2);
    // Index 0 is the row made from "x"; the null before it left no row behind.
    expect(Object.values(info.rows![0]!.toJson()).every((v) => v === null)).toBe(true);
    expect(info.rows![1]!.id).toBe('7');
    expect(info.rows![1]!.status).toBe(1);
  });
});

describe('DeviceListRowsModel', () => {
  // Status 1.0 is a real and is not rounded to an integer. A list under modems is kept as its JSON
  // text, whereas mesh and dongleSsid keep the value and its kind.
  it.each<[string, string, unknown]>([
    ['status', '"1"', 1],
    ['status', '1.0', undefined],
    ['status', '"online"', undefined],
    ['modems', '[{"id":1},"b"]', '[{"id":1},"b"]'],
    ['version', '3.105', '3.105'],
    ['mesh', '{"n":[1.0]}', parseJson('{"n":[1.0]}')],
    ['dongleSsid', '5', 5],
  ])('%s given %s gives %j', (prop, value, expected) => {
    // Of the properties tested here, only dongleSsid has a JSON key spelled differently.
    const key = prop === 'dongleSsid' ? 'dongle_ssid' : prop;
    const row = DeviceListRowsModel.fromJson(parseJson(`{"${key}":${value}}`));
    expect((row as unknown as Record<string, unknown>)[prop]).toEqual(expected);
  });

  it('gives an all-unset row for no map', () => {
    expect(Object.values(DeviceListRowsModel.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
  });

  // Adding or moving a device field changes this list, which must follow the order of the field
  // table in the model.
  it('writes the 34 keys in field order and round-trips a row', () => {
    const keys = [
      'id', 'name', 'mac', 'sn', 'ddns', 'description', 'ssid', 'ssid5g', 'dongle_ssid', 'version',
      'release_version', 'testing_version', 'model', 'type', 'ip', 'update_time', 'online_time',
      'offline_time', 'firmware_path', 'data_path', 'status', 'group_name', 'modeminfo', 'mesh', 'modems',
      'reboot_flag', 'mode', 'services', 'wifi24g_bandwidth', 'wifi24g_channel', 'wifi5g_bandwidth',
      'wifi5g_channel', 'iface', 'enable',
    ];
    const row = DeviceListRowsModel.fromJson(parseJson('{"id":"d1","release_version":"4.1","wifi5g_channel":36}'));
    const o = row.toJson();
    expect(Object.keys(o)).toEqual(keys);
    expect(o.release_version).toBe('4.1');
    expect(row.releaseVersion).toBe('4.1');
    // The written object holds null for each unset field, so this also shows that null reads back
    // as unset.
    expect(DeviceListRowsModel.fromJson(o).toJson()).toEqual(o);
  });
});
