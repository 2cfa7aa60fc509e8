// Wi-Fi interfaces: the radio configuration, interface changes, switching
// interfaces on and off, and the transmit power.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, intOf, textOf, topic } from './topic.ts';
import { reportInRunningState } from './running_parts.ts';
import { repeaterRadio } from './uplink.ts';

const radio = (device: string, band: string, channels: string[], interfaces: JsonMap[]): JsonMap => ({
  device,
  txpower: '20',
  band,
  channel: channels[0]!,
  type: band === '5G' ? '5G' : '2.4G',
  hwmodelist: band === '5G' ? ['802.11a/n/ac', '802.11a/n', '802.11a'] : ['802.11b/g/n', '802.11g/n', '802.11b/g'],
  htmode: '20 MHz',
  hwmode: band === '5G' ? '802.11a/n/ac' : '802.11b/g/n',
  htmodelist: band === '5G' ? ['20 MHz', '40 MHz', '80 MHz', '20/40/80 MHz'] : ['20 MHz', '40 MHz', '20/40 MHz'],
  txpower_max: 20,
  channels,
  encryptions: ['none', 'psk2', 'psk-mixed', 'sae', 'sae-mixed'],
  interfaces,
});

const iface = (id: number, ssid: string, guest: string, ifname: string, encrypt: string, extra: JsonMap = {}): JsonMap => ({
  id,
  ssid,
  encrypt,
  key: encrypt === 'none' ? '' : 'wifikey123',
  guest,
  ifname,
  mode: 'ap',
  network: guest === '1' ? 'guest' : 'lan',
  up: guest !== '1',
  hidden: false,
  ...extra,
});

/**
 * Private and guest networks on 2.4 and 5 GHz: WPA2, WPA3, open, and one
 * security value the app does not know ("owe"); a USB adapter radio carries
 * the mixed modes and a station interface.
 */
const wirelessSeed: JsonMap = {
  wifi_2g: radio('radio0', '2G', ['auto', '1', '6', '11'], [
    iface(0, 'Tarvik-1234', '0', 'wlan0', 'psk2'),
    iface(2, 'Tarvik-1234-Guest', '1', 'wlan0-1', 'none'),
  ]),
  wifi_5g: radio('radio1', '5G', ['auto', '36', '40', '149'], [
    iface(1, 'Tarvik-1234-5G', '0', 'wlan1', 'sae'),
    iface(3, 'Tarvik-1234-5G-Guest', '1', 'wlan1-1', 'owe'),
  ]),
  wifi_Dongle: [
    {
      ...radio('radio2', '5G', ['auto', '36', '149'], [
        iface(4, 'Tarvik-USB', '0', 'wlan2', 'psk-mixed'),
        iface(5, 'Tarvik-USB-Guest', '1', 'wlan2-1', 'sae-mixed'),
        iface(6, 'Uplink', '0', 'wlan2-2', 'psk2', { mode: 'sta' }),
      ]),
      dongle: 1,
    },
  ],
};

export const wirelessOf = (s: SimState) => topic(s.router.data, 'wireless', wirelessSeed);

function radios(s: SimState): JsonMap[] {
  const w = wirelessOf(s);
  return [w['wifi_2g'], w['wifi_5g'], ...((w['wifi_Dongle'] as JsonMap[] | undefined) ?? [])].filter((r): r is JsonMap => !!r && typeof r === 'object');
}

function findInterface(s: SimState, id: number | undefined): JsonMap | undefined {
  for (const r of radios(s)) for (const i of r['interfaces'] as JsonMap[]) if (i['id'] === id) return i;
  return undefined;
}

/** The networks of the router's own radios (2.4 and 5 GHz, not a USB adapter's), each with its radio's band. */
function ownNetworks(s: SimState): { band: string; iface: JsonMap }[] {
  const w = wirelessOf(s);
  const own = [w['wifi_2g'], w['wifi_5g']].filter((r): r is JsonMap => !!r && typeof r === 'object');
  return own.flatMap((r) => ((r['interfaces'] as JsonMap[] | undefined) ?? []).map((iface) => ({ band: textOf(r['band']), iface })));
}

/**
 * The private network of each main radio (2.4 and 5 GHz) with its band: the
 * networks the first settings name.
 */
export const privateNetworks = (s: SimState) => ownNetworks(s).filter(({ iface }) => iface['guest'] === '0' && iface['mode'] === 'ap');

routerApi.add('ap/config', (_req, s) => {
  // A radio is connected as a repeater while the joined network is on it (sim/router/uplink.ts).
  const linked = repeaterRadio(s);
  const shown = ({ repeater_connected: _own, ...r }: JsonMap): JsonMap => ({ repeater_connected: linked !== '' && r['device'] === linked, ...r });
  const w = wirelessOf(s);
  const dongles = w['wifi_Dongle'] as JsonMap[] | undefined;
  return ok({
    ...w,
    ...(w['wifi_2g'] ? { wifi_2g: shown(w['wifi_2g'] as JsonMap) } : {}),
    ...(w['wifi_5g'] ? { wifi_5g: shown(w['wifi_5g'] as JsonMap) } : {}),
    ...(dongles ? { wifi_Dongle: dongles.map(shown) } : {}),
  });
});

// The running state's Wi-Fi summary: a line for each network of the router's own 2.4 and 5 GHz
// radios, guest networks included, by id (a USB adapter's networks are reported by "ap/config" only).
reportInRunningState((s) => {
  const lines = ownNetworks(s)
    .filter(({ iface: i }) => i['mode'] !== 'sta')
    .map(({ band, iface: i }) => ({ id: i['id']!, ssid: i['ssid']!, guest: i['guest']!, up: i['up']!, band, encrypt: i['encrypt']!, key: i['key']! }));
  return { wireless: lines.sort((a, b) => Number(a.id) - Number(b.id)) };
});

routerApi.add('ap/update', (req, s) => {
  const b = req.body;
  const target = findInterface(s, intOf(b['id'] ?? b['index']));
  if (!target) return fail(-4, 'invalid parameter');
  const raw = b['newssid'] ?? b['ssid'];
  const ssid = raw === undefined ? textOf(target['ssid']) : textOf(raw);
  const encrypt = b['encrypt'] === undefined ? textOf(target['encrypt']) : textOf(b['encrypt']);
  const key = b['key'] === undefined ? textOf(target['key']) : textOf(b['key']);
  if (ssid === '' || ssid.length > 32) return fail(-4, 'invalid parameter');
  // A secured network needs a key of 8 to 63 characters.
  if (encrypt !== 'none' && (key.length < 8 || key.length > 63)) return fail(-4, 'invalid parameter');
  target['ssid'] = ssid;
  target['encrypt'] = encrypt;
  target['key'] = key;
  if (b['hidden'] !== undefined) target['hidden'] = flagOf(b['hidden']);
  const owner = radios(s).find((r) => (r['interfaces'] as JsonMap[]).includes(target));
  if (owner) for (const k of ['channel', 'htmode', 'hwmode']) if (b[k] !== undefined) owner[k] = textOf(b[k]);
  return ok();
});

routerApi.add('ap/enable', (req, s) => {
  const target = findInterface(s, intOf(req.body['id'] ?? req.body['index']));
  if (!target) return fail(-4, 'invalid parameter');
  target['up'] = flagOf(req.body['enable']);
  return ok();
});

routerApi.add('radio/txpower/set', (req, s) => {
  const r = radios(s).find((x) => x['device'] === textOf(req.body['device']));
  const power = intOf(req.body['txpower']);
  if (!r || power === undefined || power < 1 || power > Number(r['txpower_max'])) return fail(-4, 'invalid parameter');
  r['txpower'] = String(power);
  return ok();
});
