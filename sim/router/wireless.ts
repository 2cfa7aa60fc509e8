// Wi-Fi interfaces: the radio configuration, interface changes, switching
// interfaces on and off, and the transmit power.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, intOf, textOf, topic } from './topic.ts';

const radio = (device: string, band: string, channels: string[], interfaces: JsonMap[]): JsonMap => ({
  repeater_connected: false,
  device,
  txpower: '20',
  band,
  channel: channels[0]!,
  type: 'mac80211',
  hwmodelist: band === '5G' ? ['802.11a/n/ac'] : ['802.11b/g/n'],
  htmode: '20 MHz',
  hwmode: band === '5G' ? '802.11a/n/ac' : '802.11b/g/n',
  htmodelist: ['20 MHz', '40 MHz'],
  txpower_max: 20,
  channels,
  encryptions: ['none', 'psk2', 'psk-mixed', 'sae', 'sae-mixed'],
  interfaces,
});

const iface = (id: number, ssid: string, guest: string, ifname: string): JsonMap => ({
  id,
  ssid,
  encrypt: 'psk2',
  key: 'wifikey123',
  guest,
  ifname,
  mode: 'ap',
  network: guest === '1' ? 'guest' : 'lan',
  up: guest !== '1',
  hidden: false,
});

const wirelessSeed: JsonMap = {
  wifi_2g: radio('radio0', '2G', ['auto', '1', '6', '11'], [iface(0, 'Tarvik-1234', '0', 'wlan0'), iface(2, 'Tarvik-1234-Guest', '1', 'wlan0-1')]),
  wifi_5g: radio('radio1', '5G', ['auto', '36', '40', '149'], [iface(1, 'Tarvik-1234-5G', '0', 'wlan1'), iface(3, 'Tarvik-1234-5G-Guest', '1', 'wlan1-1')]),
  wifi_Dongle: [],
};

const wirelessOf = (s: SimState) => topic(s.router.data, 'wireless', wirelessSeed);

function radios(s: SimState): JsonMap[] {
  const w = wirelessOf(s);
  return [w['wifi_2g'] as JsonMap, w['wifi_5g'] as JsonMap, ...((w['wifi_Dongle'] as JsonMap[]) ?? [])];
}

function findInterface(s: SimState, id: number | undefined): JsonMap | undefined {
  for (const r of radios(s)) for (const i of r['interfaces'] as JsonMap[]) if (i['id'] === id) return i;
  return undefined;
}

routerApi.add('ap/config', (_req, s) => ok({ ...wirelessOf(s) }));

routerApi.add('ap/update', (req, s) => {
  const b = req.body;
  const target = findInterface(s, intOf(b['id'] ?? b['index']));
  if (!target) return fail(-4, 'invalid parameter');
  const ssid = b['newssid'] ?? b['ssid'];
  if (ssid !== undefined) {
    const text = textOf(ssid);
    if (text === '' || text.length > 32) return fail(-4, 'invalid parameter');
    target['ssid'] = text;
  }
  if (b['encrypt'] !== undefined) target['encrypt'] = textOf(b['encrypt']);
  if (b['key'] !== undefined) {
    const key = textOf(b['key']);
    if (target['encrypt'] !== 'none' && (key.length < 8 || key.length > 63)) return fail(-4, 'invalid parameter');
    target['key'] = key;
  }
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
  if (!r || power === undefined || power < 0 || power > Number(r['txpower_max'])) return fail(-4, 'invalid parameter');
  r['txpower'] = String(power);
  return ok();
});
