/*
 * Checks how stored profile lists are read and written, from the JSON text down to one entry. The
 * first block runs the same damaged and empty inputs through both the OpenVPN and the WireGuard
 * reader, since both begin with the same check of the stored text. The second block covers the
 * OpenVPN entries: folder conversion, fallback to the empty profile, and a stable text form.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomvpnOvpnConfigModel,
  CustomvpnOvpnConfigsModel,
  customvpnOvpnConfigsModelFromJson,
  customvpnOvpnConfigsModelToJson,
} from './customvpn_openvpn_model';
import { customvpnWireguardModelFromJson } from './customvpn_wireguard_model';
import { OpenvpnConfigModel } from './vpn_config_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

/**
 * Has every value filled except country_code and date_connect, so the write test can compare the
 * text exactly.
 */
const OVPN_ENTRY =
  '{"folder":"imports","config":{"name":"Office","country_code":"","provider_id":"custom_ovpn","id":"0b6f1c3e-8d2a-4f6e-9a41-3c5d7e9f1a2b","protocol":"OpenVPN","date_created":"2024-05-01 10:00:00.000","date_modified":"2024-05-01 10:00:00.000","date_connect":"","username":"u","password":"p","file_path":"/data/office.ovpn"}}';

describe.each([
  ['OpenVPN', customvpnOvpnConfigsModelFromJson],
  ['WireGuard', customvpnWireguardModelFromJson],
])('reading a stored %s list', (_kind, fromText) => {
  // The first three inputs end as absent before any list is looked at; the objects pass that check
  // and become empty because "configs" is not a list.
  it.each([undefined, null, 'null', '{}', '{"configs":"x"}', '{"configs":null}'])('%j gives an empty list', (text) => {
    expect(fromText(text).configs).toEqual([]);
  });

  // Only the first text is broken JSON; the other three parse, but to a list, a text and an
  // integer, which are refused by kind.
  it.each(['{"configs":[', '[1,2]', '"text"', '5'])('%j does not decode and reads as an empty list', (text) => {
    expect(fromText(text).configs).toEqual([]);
    expect(logs.join('\n')).toContain('empty list');
    // The stored text holds passwords, so the log may name its kind but not quote it. The case
    // "text" is compared with its quotes, so the kind name in the message does not match.
    expect(logs.join('\n')).not.toContain(text);
  });
});

describe('own OpenVPN profiles', () => {
  it('turns a non-object element into an empty entry and passes over null', () => {
    const list = customvpnOvpnConfigsModelFromJson(`{"configs":[null,5,${OVPN_ENTRY}]}`);
    // Of three elements, null is dropped and 5 becomes the empty entry at index 0, so the real
    // profile moves to index 1.
    expect(list.configs).toHaveLength(2);
    expect(list.configs[0]?.folder).toBe('');
    expect(list.configs[0]?.config.toJson()).toEqual(new OpenvpnConfigModel().toJson());
    expect(list.configs[1]?.folder).toBe('imports');
    expect(list.configs[1]?.config).toMatchObject({ name: 'Office', providerId: 'custom_ovpn', filePath: '/data/office.ovpn', protocol: 'OpenVPN' });
  });

  it.each([
    ['{"folder":12,"config":{}}', '12'],
    ['{"config":{}}', ''],
    ['{"folder":"a"}', 'a'],
  ])('reads the folder of %s as %j', (entry, folder) => {
    // Folder 12 becomes the text "12" and a missing folder becomes empty; a missing config still
    // gives a profile whose protocol is set.
    const e = CustomvpnOvpnConfigModel.fromJson(parseJson(entry));
    expect(e.folder).toBe(folder);
    expect(e.config.protocol).toBe('OpenVPN');
  });

  it('keeps an entry whose "config" is not an object, with the empty profile', () => {
    const list = customvpnOvpnConfigsModelFromJson('{"configs":[{"folder":"f","config":"x"}]}');
    expect(list.configs).toHaveLength(1);
    expect(list.configs[0]?.config.toJson()).toEqual(new OpenvpnConfigModel().toJson());
  });

  it('writes compact JSON and reads back the same list, in order', () => {
    const list = new CustomvpnOvpnConfigsModel([
      CustomvpnOvpnConfigModel.fromJson(parseJson(OVPN_ENTRY)),
      new CustomvpnOvpnConfigModel('', new OpenvpnConfigModel({ name: 'Second', id: 'x' })),
    ]);
    const text = customvpnOvpnConfigsModelToJson(list);
    // The prefix fixes the key order: folder before config, and name first inside the profile.
    expect(text.startsWith('{"configs":[{"folder":"imports","config":{"name":"Office"')).toBe(true);
    // Looks for blanks next to quotes and colons only, so the blank inside the dates does not
    // count.
    expect(text).not.toMatch(/\s"|":\s/);
    // Comparing texts also catches a lost key or a changed key order, which a comparison of
    // objects could miss.
    expect(customvpnOvpnConfigsModelToJson(customvpnOvpnConfigsModelFromJson(text))).toBe(text);
    expect(customvpnOvpnConfigsModelFromJson(text).configs.map((c) => c.config.name)).toEqual(['Office', 'Second']);
  });

  it('writes an empty list as an empty "configs" array', () => {
    expect(customvpnOvpnConfigsModelToJson(new CustomvpnOvpnConfigsModel())).toBe('{"configs":[]}');
  });
});
