/*
 * Checks the decoding of the router's status summary, from the top record down to its VPN, modem
 * and Wi-Fi parts, and the keys written back. Three outcomes are kept apart: a missing object
 * leaves fields unset or at class defaults, a missing key inside a present object gives an empty
 * value, and a value of the wrong shape is left unset, dropped or thrown, depending on where it
 * stands. Most cases start from JSON text, because the difference between 87 and 87.0 matters here
 * and would be lost in a plain number.
 */
import { describe, expect, it } from 'vitest';
import {
  OpenVPNClientStatusModel,
  RunningStatusCloudMode,
  VpnModel,
  WireGuardClientStatusModel,
} from './running_state';
import { captureLogs } from '../base/log_capture';
import { parseJson, stringifyJson } from '../base/json';

const logs = captureLogs();

const decode = (text: string) => RunningStatusCloudMode.fromJson(parseJson(text));

describe('RunningStatusCloudMode.fromJson', () => {
  it('gives every field unset for a missing object', () => {
    const m = RunningStatusCloudMode.fromJson(undefined);
    // fromJson returns before it reads a key, so no empty values are filled in; toJson then turns
    // each unset field into null.
    expect(Object.values(m).every((v) => v === undefined)).toBe(true);
    expect(m.vpn).toBeUndefined();
    expect(m.mem).toBeUndefined();
    expect(Object.values(m.toJson()).every((v) => v === null)).toBe(true);
  });

  it('gives empty values, empty parts and unset lists for a reply of only "code"', () => {
    const m = decode('{"code":0}');
    expect(m).toMatchObject({
      ipAddr: '', guestAddr: '', hasSw: false, reachable: false, model: '', battery: 0, temperature: 0,
      dualfreq: false, port: '', alias: '', mode: '', type: '', localTime: '', chargeCnt: 0, charging: 0,
      uptime: '', loadavg: '', name: '', code: 0,
    });
    expect(m.vpn).toBeInstanceOf(VpnModel);
    // A missing "vpn" still gives a VpnModel, but one without clients. An empty "vpn" object gives
    // default clients instead, as the VpnModel tests show.
    expect([m.vpn?.wireguard, m.vpn?.openvpnClient, m.vpn?.tor]).toEqual([undefined, undefined, undefined]);
    for (const part of [m.mem, m.flash, m.clients, m.cable, m.repeaterinfo, m.tetherinfo]) {
      expect(part).toBeDefined();
      expect(Object.values(part!).every((v) => v === undefined)).toBe(true);
    }
    expect(m.modems).toBeUndefined();
    expect(m.wireless).toBeUndefined();
    // The temperature is written as a real, so a whole value keeps its ".0" in the text.
    expect(stringifyJson(m.toJson())).toContain('"temperature":0.0');
  });

  it('leaves out list elements that are not objects and logs them', () => {
    const m = decode('{"modems":[null,{"bus":"1-1","up":"1","signal":"3","newsms":2},5],"wireless":[{"id":1,"ssid":"Home","up":1},"x"]}');
    expect(m.modems).toHaveLength(1);
    expect(m.modems?.[0]).toMatchObject({ bus: '1-1', up: '1', signal: 3, newsms: 2, download: 0 });
    expect(m.wireless).toHaveLength(1);
    expect(m.wireless?.[0]).toMatchObject({ id: 1, ssid: 'Home', up: true, guest: '' });
    // Three elements are left out but only 5 and "x" are logged, with two entries each, which
    // makes 4. The null in "modems" is skipped silently.
    expect(logs).toHaveLength(4); // two elements, each the error and its stack trace
  });

  it('leaves "modems" unset when it is not an array', () => {
    expect(decode('{"modems":{"bus":"1-1"}}').modems).toBeUndefined();
  });

  // For this record the text "true" counts in any letter case. Numbers other than 1 are false, so
  // 2 does not count as on.
  it.each([
    ['1', true],
    ['"true"', true],
    ['"TRUE"', true],
    ['"True"', true],
    ['"yes"', false],
    ['"1"', true],
    ['2', false],
    ['0', false],
  ])('reads "has_sw" %s as %s', (v, expected) => {
    expect(decode(`{"has_sw":${v}}`).hasSw).toBe(expected);
  });

  // The 0 default is for a missing key only. A value that is present but not a whole number leaves
  // the field unset, and 87.0 is refused because it is written as a real.
  it.each([
    ['"87"', 87],
    ['87', 87],
    ['87.0', undefined],
    ['"87.5"', undefined],
    ['"full"', undefined],
  ])('reads "battery" %s as %j', (v, expected) => {
    expect(decode(`{"battery":${v}}`).battery).toBe(expected);
  });

  it.each([
    ['45', 45],
    ['45.5', 45.5],
    ['"41.2"', 41.2],
    ['"hot"', undefined],
  ])('reads "temperature" %s as %j', (v, expected) => {
    expect(decode(`{"temperature":${v}}`).temperature).toBe(expected);
  });

  // Here 45 arrives as an integer and leaves as 45.0; realOut, not out, writes this field.
  it('writes a whole temperature back as a real', () => {
    expect(stringifyJson(decode('{"temperature":45}').toJson())).toContain('"temperature":45.0');
  });

  // Nested parts are decoded without a catch, so one bad part loses the whole summary, valid
  // "code" included. List elements are treated more mildly: a bad one is dropped and the rest is
  // kept.
  it.each(['mem', 'vpn', 'flash', 'clients', 'cable', 'repeaterinfo', 'tetherinfo'])(
    'fails as a whole when "%s" is not an object',
    (key) => {
      expect(() => decode(`{"code":0,"${key}":"x"}`)).toThrow();
    },
  );

  it('decodes the nested parts', () => {
    const m = decode(
      '{"mem":{"mem_total":"1024","mem_free":512},"clients":{"lan_cli_count":2,"wifi_cli_count":"3"},' +
        '"cable":{"proto":"dhcp","wanip":"10.0.0.2"},"repeaterinfo":{"enabled":"1","ssid":"Up","connected":true},' +
        '"tetherinfo":{"device":"usb0"}}',
    );
    // "mem_buffers" is missing from a "mem" object that is present, hence 0 and not unset.
    expect(m.mem).toMatchObject({ memTotal: 1024, memFree: 512, memBuffers: 0 });
    expect(m.clients).toMatchObject({ lanClientCount: 2, wifiClientCount: 3 });
    expect(m.cable).toMatchObject({ proto: 'dhcp', wanip: '10.0.0.2' });
    expect(m.repeaterinfo).toMatchObject({ enabled: true, ssid: 'Up', connected: true, ip: '' });
    expect(m.tetherinfo).toMatchObject({ device: 'usb0', ip: '' });
  });

  it('writes the keys it reads, in table order', () => {
    // The order comes from the literal in toJson, not from decoding, which reads "modems" and
    // "wireless" first. Keys without a value are still written, as null.
    const keys = Object.keys(decode('{"code":0}').toJson());
    expect(keys).toEqual([
      'ip_addr', 'guest_addr', 'has_sw', 'reachable', 'model', 'battery', 'temperature', 'dualfreq', 'port', 'alias',
      'mode', 'type', 'local_time', 'charge_cnt', 'charging', 'uptime', 'loadavg', 'name', 'vpn', 'mem', 'flash',
      'clients', 'cable', 'repeaterinfo', 'tetherinfo', 'modems', 'code', 'wireless',
    ]);
  });
});

describe('VpnModel', () => {
  // The second row shows that a null under the preferred key counts as missing, so it does not
  // hide the lower-case one.
  it.each([
    ['{"wireguard_client":{"enable":true,"main_server":"wg1","code":0}}'],
    ['{"WireGuard-Client":null,"wireguard_client":{"enable":true,"main_server":"wg1","code":0}}'],
  ])('falls back to "wireguard_client": %s', (text) => {
    const m = VpnModel.fromJson(parseJson(text));
    expect(m.wireguard).toMatchObject({ enable: true, mainServer: 'wg1', code: 0 });
  });

  // One object is taken whole and the two are never merged: code -203 wins over the 0 under the
  // lower-case key.
  it('prefers "WireGuard-Client" and "OpenVPN-Client" over the lower-case keys', () => {
    const m = VpnModel.fromJson(
      parseJson('{"WireGuard-Client":{"code":-203},"wireguard_client":{"code":0},"OpenVPN-Client":{"status":"off","code":-204},"openvpn_client":{"code":0}}'),
    );
    expect(m.wireguard?.code).toBe(-203);
    expect(m.openvpnClient).toMatchObject({ status: 'off', code: -204 });
  });

  it('gives the default parts for an empty object', () => {
    const m = VpnModel.fromJson({});
    // Code -999 marks a client part that was missing altogether, so it cannot be mistaken for 0,
    // which means connected.
    expect(m.wireguard).toMatchObject({ enable: false, mainServer: '', rx: '', tx: '', log: '', code: -999 });
    expect(m.openvpnClient).toMatchObject({ code: -999, enable: false, status: '' });
    expect(m.openvpnClient?.data).toMatchObject({ ipaddr: '', txBytes: '', rxBytes: '' });
    expect(m.tor).toBeDefined();
    // TorModel has no such defaults; its fields stay unset when the part is missing.
    expect(m.tor?.code).toBeUndefined();
  });

  // The client parts are written under other names than the ones they are read from; only "tor" is
  // the same both ways.
  it('writes its parts under "wireguard", "openvpnClient" and "tor"', () => {
    expect(Object.keys(VpnModel.fromJson({}).toJson())).toEqual(['wireguard', 'openvpnClient', 'tor']);
  });
});

describe('VPN client status parts', () => {
  // The object is present, so the missing "code" reads as 0 and not as the -999 of a missing part.
  it('gives code 0 and an empty tunnel when only "status" is there', () => {
    const m = OpenVPNClientStatusModel.fromJson(parseJson('{"status":"connecting"}'));
    expect(m).toMatchObject({ status: 'connecting', code: 0, installed: false, mode: false, currentServer: '' });
    expect(m.data).toMatchObject({ ipaddr: '', txBytes: '', rxBytes: '' });
  });

  it('decodes a whole OpenVPN status reply', () => {
    const m = OpenVPNClientStatusModel.fromJson(
      parseJson('{"installed":true,"enable":"1","force":0,"mode":"true","current_server":"app_nord_us_Dallas","config":"/etc/a.ovpn","data":{"ipaddr":"10.8.0.2","tx_bytes":1200,"rx_bytes":"3400"},"status":"connected","code":0}'),
    );
    expect(m).toMatchObject({ installed: true, enable: true, force: false, mode: true, currentServer: 'app_nord_us_Dallas', status: 'connected' });
    // The byte counts are kept as text, so the number 1200 becomes '1200'.
    expect(m.data).toMatchObject({ ipaddr: '10.8.0.2', txBytes: '1200', rxBytes: '3400' });
  });

  // These parts have no unset state for "code", so requiredInteger throws where the summary's own
  // integers would be left unset. Both a word and the real 0.0 are refused.
  it.each([
    ['WireGuard', (j: unknown) => WireGuardClientStatusModel.fromJson(j)],
    ['OpenVPN', (j: unknown) => OpenVPNClientStatusModel.fromJson(j)],
  ])('%s: a code that does not convert fails the decode', (_name, fromJson) => {
    expect(() => fromJson(parseJson('{"code":"busy"}'))).toThrow();
    expect(() => fromJson(parseJson('{"code":0.0}'))).toThrow();
  });

  it('fails when the OpenVPN "data" is not an object', () => {
    expect(() => OpenVPNClientStatusModel.fromJson(parseJson('{"data":"x","code":0}'))).toThrow();
  });

  // An undefined tunnel triggers the parameter default, so data is an empty DataModel and can be
  // read without a check.
  it('builds through the constructor with defaults', () => {
    const m = new OpenVPNClientStatusModel(undefined, { enable: true, code: 0 });
    expect(m).toMatchObject({ enable: true, code: 0, installed: false, status: '' });
    expect(m.data.ipaddr).toBe('');
    expect(Object.keys(m.toJson())).toEqual([
      'installed', 'enable', 'force', 'mode', 'current_server', 'config', 'data', 'status', 'errormsg', 'exception', 'code',
    ]);
  });
});
