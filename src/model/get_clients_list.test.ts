/*
 * Pins how a client list reply and its client records decode and are written back. An absent reply
 * leaves the list's fields unset, while an object with missing keys gets defaults such as code 0.
 * Captured debug output shows which elements were dropped with a log entry and which silently.
 */
import { describe, expect, it } from 'vitest';
import { ClientListModel, ClientModel } from './get_clients_list';
import { CodeMode } from './error_code';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('ClientListModel', () => {
  it('of nothing has clients, code and the inherited fields unset', () => {
    const m = ClientListModel.fromJson(undefined);
    expect(m).toBeInstanceOf(CodeMode);
    expect([m.clients, m.code, m.name, m.msg, m.info, m.api]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('gives code 0 when "code" is missing', () => {
    // Matches `convertValueByType`, which gives 0 for an absent integer; `asT` would leave it
    // unset.
    expect(ClientListModel.fromJson({}).code).toBe(0);
  });

  it('keeps object clients in order, logs a text between them and skips null silently', () => {
    const m = ClientListModel.fromJson(parseJson('{"clients":[{"mac":"a"},"x",null,{"mac":"b"}]}'));
    expect(m.clients!.map((c) => c.mac)).toEqual(['a', 'b']);
    // One dropped element makes two entries, the error's text and then its stack trace; null adds
    // none.
    expect(logs).toHaveLength(2);
  });

  it('leaves clients unset when they are an object', () => {
    expect(ClientListModel.fromJson(parseJson('{"clients":{"mac":"a"}}')).clients).toBeUndefined();
  });

  it('writes only "clients" and "code"', () => {
    const m = ClientListModel.fromJson(parseJson('{"clients":[],"code":0,"msg":"m"}'));
    // "msg" is in the input but must not reach the output, although the record inherits that
    // field.
    expect(m.toJson()).toEqual({ clients: [], code: 0 });
  });

  it('fails on a value that is not an object', () => {
    // `CodeMode.fromJson` would answer the same list with code -999 instead of throwing.
    expect(() => ClientListModel.fromJson([1])).toThrow(TypeError);
  });
});

describe('ClientModel', () => {
  // "TRUE" counts as true because the text is lower-cased before comparing, and null becomes an
  // empty text or false, not unset.
  it.each<[string, string, unknown]>([
    ['qos_up', '0', '0'],
    ['qos_up', 'null', ''],
    ['online', '"1"', true],
    ['online', '1', true],
    ['online', 'null', false],
    ['blocked', '"TRUE"', true],
    ['total_down', '123456789012', '123456789012'],
  ])('%s given %s gives %j', (key, value, expected) => {
    const o = ClientModel.fromJson(parseJson(`{"${key}":${value}}`)).toJson();
    expect(o[key]).toEqual(expected);
  });

  it('writes "mesh" as its nineteenth and last entry', () => {
    const keys = Object.keys(ClientModel.fromJson({}).toJson());
    expect(keys).toHaveLength(19);
    // Comparing the key arrays also fixes the order, which a comparison of the objects would
    // ignore.
    expect(keys).toEqual([
      'remote', 'favorite', 'mac', 'ip', 'up', 'down', 'total_up', 'total_down', 'qos_up', 'qos_down', 'blocked',
      'iface', 'name', 'online_time', 'alive', 'new_online', 'online', 'vendor', 'mesh',
    ]);
  });
});
