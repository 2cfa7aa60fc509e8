/*
 * The tests drive nordServer and the NordVPN methods against the fakes of withServiceFakes, with
 * no real network or disk. A test sets the fake HTTP handler before the call, then checks the
 * returned map together with the requests, tips and files the fakes recorded. The exact counts and
 * lists hold only when every test starts with empty records. Most server replies come from one
 * builder, so a test varies just the host name, the technologies and the groups.
 */
import { describe, expect, it } from 'vitest';
import { serviceFailure, serviceReply } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { withServiceFakes } from '../service/service_test_support';
import type { OpenvpnConfigModel } from '../../../model/vpn_config_model';
import { NordVPN, nordServer } from './nordvpn';
import type { NordServer } from './nordvpn_models';

const fakes = withServiceFakes();
const tips = () => fakes.tips.map((t) => t.msg);

/**
 * Technologies are wrapped as objects with "name" and groups as objects with "title", because
 * listHas compares exactly those keys; plain strings would match nothing.
 */
const raw = (hostname: string, techs: string[], groups: string[] = []) => ({
  id: 7,
  name: 'Germany #7',
  station: '1.2.3.4',
  hostname,
  load: 3,
  locations: [{ country: { name: 'Germany', code: 'DE', city: { name: 'Berlin' } } }],
  groups: groups.map((title) => ({ title })),
  technologies: techs.map((name) => ({ name })),
});

describe('server maps', () => {
  it('reads the first location, P2P and the profile addresses', () => {
    const s = nordServer(raw('de7.nordvpn.com', ['OpenVPN UDP', 'OpenVPN TCP'], ['P2P']));
    expect(s).toMatchObject({ name: 'Germany #7', ip: '1.2.3.4', country: 'Germany', flag: 'DE', city: 'Berlin', isP2P: true });
    // The kind goes into the address twice, as folder suffix and as file ending: "udp" gives
    // ovpn_udp and .udp.ovpn. The host is read from config.nordDownloadHost, so changing that
    // setting breaks these two expectations.
    expect(s.ovpnUdp).toBe('https://downloads.nordcdn.com/configs/files/ovpn_udp/servers/de7.nordvpn.com.udp.ovpn');
    expect(s.ovpnTcp).toBe('https://downloads.nordcdn.com/configs/files/ovpn_tcp/servers/de7.nordvpn.com.tcp.ovpn');
  });

  // The two cases fail different halves of one condition: the first lacks the "OpenVPN UDP" entry,
  // the second has it but isDnsName refuses the host name, which keeps path parts out of the
  // address.
  it.each([
    ['no UDP technology', raw('de7.nordvpn.com', ['OpenVPN TCP'])],
    ['a host name that is no DNS name', raw('../../evil', ['OpenVPN UDP'])],
  ])('%s: no UDP profile', (_n, json) => expect(nordServer(json).ovpnUdp).toBe(''));
});

describe('requests', () => {
  it('countries: elements of the wrong shape are left out; a failure is the "isSuccess" false map', async () => {
    // Only A passes NordLocModel.fromService: '2' is a text, 3.5 is not whole and null has no
    // fields. Each throws, which drops that element and not the list.
    fakes.http.handler = () => serviceReply([{ id: 1, name: 'A', code: 'AA' }, { id: '2', name: 'B', code: 'BB' }, { id: 3.5, name: 'C', code: 'CC' }, null]);
    const r = await NordVPN.getCountries();
    expect(r.isSuccess).toBe(true);
    expect(r.locations.locations.map((l) => l.name)).toEqual(['A']);
    // The three replies leave getCountries by different ways: a failed request, valid JSON that is
    // not a list, and text that makes parseJson throw into the catch.
    for (const reply of [serviceFailure('noNetwork', 'x'), serviceReply('{"a":1}'), serviceReply('<html')]) {
      fakes.http.handler = () => reply;
      expect(await NordVPN.getCountries()).toMatchObject({ isSuccess: false, msg: 'Get nordvpn locations error' });
    }
    expect(tips()).toEqual([]);
  });

  it('recommendations carry the country filter unless the id is -1', async () => {
    fakes.http.handler = () => serviceReply([raw('de7.nordvpn.com', ['OpenVPN UDP'])]);
    await NordVPN.getServersRecommendations(81);
    await NordVPN.getServersRecommendations(-1);
    await NordVPN.getServersRecommendations(0);
    // The country 0 must still send its filter, so the client has to compare with -1; a truthiness
    // test would drop it.
    expect(fakes.http.requests.map((q) => q.query?.['filters'])).toEqual(['{"country_id":81}', undefined, '{"country_id":0}']);
    expect(fakes.http.requests.every((q) => q.method === 'POST' && q.body === undefined)).toBe(true);
  });

  it('a failed recommendation request is the error map with an empty list and the tip', async () => {
    fakes.http.handler = () => serviceFailure('badStatus', '500', 500);
    // The match is exact: this error map carries an empty list and no "msg", unlike what
    // failed(msg) is used for elsewhere.
    expect(await NordVPN.getServersRecommendations(1)).toEqual({ status: 'error', list: [] });
    expect(tips()).toEqual(['Fail to get recommended servers, please try again or check your network']);
  });
});

describe('profile files', () => {
  const server = (): NordServer => nordServer(raw('de7.nordvpn.com', ['OpenVPN UDP']));

  it('downloads once to a temporary name, then reuses the file; the profile holds the stored credentials', async () => {
    await Storage.setNordvpnAccount(JSON.stringify({ username: 'me', password: 'pw' }));
    fakes.http.handler = () => serviceReply('client\nremote x 1194\n');
    const first = await NordVPN.getNordvpnConfig(server());
    const second = await NordVPN.getNordvpnConfig(server());
    // The second call finds a non-empty file through checkFileExist and skips the request.
    expect(fakes.http.requests).toHaveLength(1);
    const p = first['result'] as OpenvpnConfigModel;
    const docs = await fakes.files.documentsDirectory();
    expect(p.toRouterJson()).toEqual({ file_path: `${docs}/nordvpn/de7.nordvpn.com.udp.ovpn`, provider_id: 'nord_ovpn', country_code: 'DE', name: 'Germany #7', username: 'me', password: 'pw' });
    // The file is shared but the profile is not: each call draws a new random id.
    expect((second['result'] as OpenvpnConfigModel).id).not.toBe(p.id);
    expect(await fakes.files.exists(`${docs}/nordvpn/de7.nordvpn.com.udp.ovpn.part`)).toBe(false);
  });

  // The cut download stops at the r.ok test; the empty body and status 203 meet the later check,
  // which wants exactly 200 and at least one byte.
  it.each([
    ['an empty body', serviceReply('')],
    ['a cut download', serviceFailure('other', 'reply broke off')],
    ['a status other than 200', serviceReply('x', 203)],
  ])('%s: the download tip and nothing kept', async (_n, reply) => {
    fakes.http.handler = () => reply;
    expect(await NordVPN.getNordvpnConfig(server())).toEqual({ status: 'error' });
    expect(tips()).toEqual(['File download failed, please check your network!']);
    const docs = await fakes.files.documentsDirectory();
    // Nothing is written before those checks pass, so a later call starts the download again.
    expect(await fakes.files.exists(`${docs}/nordvpn/de7.nordvpn.com.udp.ovpn`)).toBe(false);
  });

  // Were existence alone enough, an empty file would be reused on every call and the profile would
  // never get its content.
  it('an empty file already there counts as missing', async () => {
    const docs = await fakes.files.documentsDirectory();
    await fakes.files.writeText(`${docs}/nordvpn/de7.nordvpn.com.udp.ovpn`, '');
    fakes.http.handler = () => serviceReply('client\n');
    expect((await NordVPN.getNordvpnConfig(server())).status).toBe('success');
    expect(fakes.http.requests).toHaveLength(1);
  });

  // An empty ovpnUdp gives an empty file name, so checkFileExist says false and downloadOvpnFile
  // refuses before it sends anything.
  it('a server without a UDP profile downloads nothing', async () => {
    expect((await NordVPN.getNordvpnConfig(nordServer(raw('de7.nordvpn.com', ['OpenVPN TCP'])))).status).toBe('error');
    expect(fakes.http.requests).toEqual([]);
  });
});
