/*
 * Pins the decoding of the modem list and of a single modem, including failure replies, key
 * spelling and the order of written keys. A bad list element is dropped, while a bad field affects
 * only itself.
 */
import { describe, expect, it } from 'vitest';
import { GetModemsModel, ModemModel } from './modem_model';
import { parseJson } from '../base/json';

describe('GetModemsModel', () => {
  // A failure reply has no "modems" key; the list then stays undefined, not empty, so callers can
  // tell it from a router without modems.
  it('decodes a failure reply with its code and modems unset', () => {
    const m = GetModemsModel.fromJson(parseJson('{"code":-998,"msg":"Receiving timeout","info":""}'));
    expect(m.code).toBe(-998);
    expect(m.modems).toBeUndefined();
  });

  it('drops a non-object modem and writes "code" then "modems"', () => {
    const m = GetModemsModel.fromJson(parseJson('{"code":0,"modems":[{"modem_id":1},7]}'));
    expect(m.modems!.map((x) => x.modemId)).toEqual([1]);
    expect(Object.keys(m.toJson())).toEqual(['code', 'modems']);
  });
});

describe('ModemModel', () => {
  // Null counts as missing and gives the default 0, but a text that is no number gives undefined.
  it.each<[string, number | undefined]>([
    ['"2"', 2],
    ['"x"', undefined],
    ['null', 0],
  ])('modem_id %s gives %s', (value, expected) => {
    expect(ModemModel.fromJson(parseJson(`{"modem_id":${value}}`)).modemId).toBe(expected);
  });

  it('reads IMEI and SIM_status only from their own keys', () => {
    const m = ModemModel.fromJson(parseJson('{"iMEI":"1","simStatus":1,"IMEI":"8612","SIM_status":"3"}'));
    expect(m.iMEI).toBe('8612');
    expect(m.simStatus).toBe(3);
    const n = ModemModel.fromJson(parseJson('{"iMEI":"1","simStatus":1}'));
    // Keys match by exact spelling: with only the look-alikes "iMEI" and "simStatus" present, both
    // fields fall back to their defaults.
    expect([n.iMEI, n.simStatus]).toEqual(['', 0]);
  });

  it('keeps only texts in ports and writes its keys in order', () => {
    const m = ModemModel.fromJson(parseJson('{"ports":["ttyUSB0",1]}'));
    expect(m.ports).toEqual(['ttyUSB0']);
    // Comparing the key arrays checks the order too, which `toEqual` on the objects would ignore.
    expect(Object.keys(m.toJson())).toEqual([
      'ports', 'modem_id', 'data_port', 'control_port', 'qmi_port', 'name', 'IMEI', 'bus', 'hw_version', 'sim_num',
      'mnc', 'mcc', 'carrier', 'up', 'ip_addr', 'download', 'upload', 'SIM_status', 'signal', 'mode', 'newsms',
    ]);
  });
});
