/*
 * Decodes whole profile lists and checks the defaults, the row filter and the key order of both
 * the list and its rows. The row count and the captured log entries are checked together, so a row
 * cannot vanish silently.
 */
import { describe, expect, it } from 'vitest';
import { OvpnClientModel, OvpnListModel } from './ovpn_list_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('OvpnListModel', () => {
  it('gives an empty current server without the key and leaves clients unset when they are an object', () => {
    const m = OvpnListModel.fromJson(parseJson('{"clients":{"id":"1"}}'));
    expect(m.currentServer).toBe('');
    expect(m.code).toBe(0);
    expect(m.clients).toBeUndefined();
  });

  it('decodes the client rows, skipping null and logging a non-object', () => {
    const m = OvpnListModel.fromJson(
      parseJson('{"code":0,"current_server":"2","clients":[null,"x",{"id":3,"description":"tarvik_CH_Zurich","defaultserver":true}]}'),
    );
    expect(m.clients).toHaveLength(1);
    expect(m.clients![0]!.toJson()).toEqual({
      id: '3',
      description: 'tarvik_CH_Zurich',
      username: '',
      password: '',
      defaultserver: 'true',
    });
    // One of three elements survives, and the two entries match the two dropped, null included.
    expect(logs).toHaveLength(2);
  });

  it('writes its keys in order', () => {
    const m = OvpnListModel.fromJson(parseJson('{"clients":[{}]}'));
    expect(Object.keys(m.toJson())).toEqual(['code', 'current_server', 'clients']);
    expect(Object.keys(m.clients![0]!.toJson())).toEqual(['id', 'description', 'username', 'password', 'defaultserver']);
    // Without an object the row decoder returns before converting, so its fields stay unset and
    // are written as null; the row {} would give '' instead.
    expect(Object.values(OvpnClientModel.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
  });
});
