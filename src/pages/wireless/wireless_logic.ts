/**
 * The Wi-Fi screens' rules without their drawing: flattening "ap/config" into
 * interface rows, the security names, the choices of the option screens and
 * the body of the editor's Save.
 */
import { S } from '../../generated/l10n';
import { WirelessDetailsModel } from '../../model/wireless_details_model';
import type { WirelessModel } from '../../model/wireless_model';
import type { JsonObject } from '../../base/json';
import { Utils } from '../../utils/utils';

// ---- flattening -------------------------------------------------------------

type Slot = JsonObject;

function merge(into: Slot, iface: JsonObject, radio: JsonObject): void {
  Object.assign(into, iface, radio);
  delete into['interfaces'];
}

/**
 * The interface rows of a Wi-Fi configuration, in slot order: 2.4 GHz
 * private, 2.4 GHz guest, 5 GHz private and (outside mesh route mode) 5 GHz
 * guest. A slot without interface gives a row whose `guest` is empty.
 */
export function flattenWireless(model: WirelessModel, routeMode: string): WirelessDetailsModel[] {
  const p2: Slot = {};
  const g2: Slot = {};
  const p5: Slot = {};
  const g5: Slot = {};

  for (const dongle of model.wifi_Dongle?.dongles ?? []) {
    const radio = dongle.toJson();
    for (const i of dongle.interfaces ?? []) {
      if (i.mode === 'sta') continue;
      const target = dongle.dongle === 0 ? (i.guest === '0' ? p2 : g2) : p5;
      merge(target, i.toJson(), radio);
    }
  }

  const list2 = model.wifi_2g?.interfaces;
  if (list2 !== undefined && model.wifi_2g) {
    const radio2 = model.wifi_2g.toJson();
    const list5 = model.wifi_5g?.interfaces;
    const radio5 = model.wifi_5g?.toJson();
    list2.forEach((i2, k) => {
      merge(i2.guest === '0' ? p2 : g2, i2.toJson(), radio2);
      const i5 = list5?.[k];
      if (i5 !== undefined && radio5 !== undefined) merge(i5.guest === '0' ? p5 : g5, i5.toJson(), radio5);
    });
  }

  const slots = routeMode === 'mesh' ? [p2, g2, p5] : [p2, g2, p5, g5];
  return slots.map((m) => WirelessDetailsModel.fromJson(m));
}

/** The position of the last private row that is off, or -1. */
export function offIndex(rows: readonly WirelessDetailsModel[]): number {
  let off = -1;
  rows.forEach((r, i) => {
    if (r.guest === '0' && r.up !== true) off = i;
  });
  return off;
}

/** Whether switching the private row at `n` must be refused: in local mode another private row is off. */
export function switchBlocked(off: number, n: number, mode: string): boolean {
  return off !== -1 && n !== off && mode === 'Local';
}

/** The title of a row on the list. */
export function rowTitle(row: WirelessDetailsModel, routeMode: string, guestWifiText: string): string {
  if (row.guest === '1' && routeMode === 'mesh') return guestWifiText;
  return `${row.type ?? ''}Hz Wi-Fi`;
}

// ---- security names ---------------------------------------------------------

export const OPEN = 'OPEN';

const NAMES: Record<string, string> = {
  psk2: 'WPA2-PSK',
  'psk-mixed': 'WPA/WPA2-PSK',
  sae: 'WPA3-SAE',
  'sae-mixed': 'WPA2/WPA3-PSK/SAE',
};

const VALUES: Record<string, string> = Object.fromEntries(Object.entries(NAMES).map(([v, n]) => [n, v]));

/**
 * The name shown for a router security value. An open network ("none" or
 * nothing) is "OPEN"; a value the app does not know is shown as it is, so
 * that it is never mistaken for an open network.
 */
export function securityName(encrypt: string | undefined): string {
  const v = encrypt ?? '';
  if (v === '' || v === 'none') return OPEN;
  return NAMES[v] ?? v;
}

/** The router value of a shown name: the known pairs, "OPEN" is "none", any other name is a router value itself. */
export function securityValue(name: string): string {
  if (name === OPEN) return 'none';
  return VALUES[name] ?? name;
}

/** The choices of the security screen: the current one is always among them. */
export function securityChoices(current: string, encryptions: readonly unknown[] | undefined): string[] {
  const list = [OPEN, 'WPA2-PSK', 'WPA/WPA2-PSK'];
  if (encryptions !== undefined && encryptions.length === 5) list.push('WPA3-SAE', 'WPA2/WPA3-PSK/SAE');
  if (!list.includes(current)) list.push(current);
  return list;
}

/** The index a choice screen starts on: the last entry equal to the current value, else 0. */
export function selectedIndex(choices: readonly string[], current: string | undefined): number {
  return Math.max(choices.lastIndexOf(current ?? ''), 0);
}

/** The bandwidths a Wi-Fi mode offers. */
export function bandwidthsOf(mode: string): string[] {
  if (mode === '802.11b/g/n') return ['20 MHz', '40 MHz', '20/40 MHz'];
  if (mode === '802.11a/n/ac') return ['20 MHz', '40 MHz', '80 MHz', '20/40/80 MHz'];
  return ['20 MHz'];
}

// ---- captions ---------------------------------------------------------------

/** The argument of the SSID and key captions. */
export function bandLabel(row: WirelessDetailsModel, routeMode: string): string {
  const guest = row.guest === '1';
  if (routeMode === 'mesh' && !guest) return 'Mesh';
  const is2g = row.band === '2G' || row.band === '2.4G';
  if (is2g) return guest ? '2.4GHz Guest' : '2.4GHz';
  return guest ? '5GHz Guest' : '5GHz';
}

// ---- checks -----------------------------------------------------------------

export interface Check {
  res: boolean;
  msg: string;
}

/** The SSID rules of the name and key check, for a network without key. */
export function checkSsid(ssid: string): Check {
  const name = ssid.trim();
  const t = S.current;
  if (name === '') return { res: false, msg: t.ipEmptyWarningMsg };
  if ([...name].length > 32) return { res: false, msg: t.ssidWarningText };
  if (!Utils.ssidReg.test(name)) return { res: false, msg: t.formatWarningText };
  return { res: true, msg: '' };
}

// ---- transmit power ---------------------------------------------------------

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function num(text: string | undefined): number | undefined {
  return text !== undefined && NUMBER.test(text) ? Number.parseFloat(text) : undefined;
}

/** The slider's range and value: at least 1 to 1, the value kept inside the range. */
export function powerRange(row: WirelessDetailsModel): { min: number; max: number; value: number } {
  const max = Math.max(1, num(row.txpower_max) ?? 1);
  const value = Math.min(Math.max(num(row.txpower) ?? 1, 1), max);
  return { min: 1, max, value };
}

/** A slider value as the record keeps it: "17.0", "17.6". */
export function powerText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

// ---- Save -------------------------------------------------------------------

/**
 * The body of the editor's Save: only what changed against `base` (the row
 * as the editor opened it), then the interface's "id" (local) or "index"
 * (cloud). The security value goes back as the router gave it unless the
 * user chose another.
 */
export function saveBody(record: WirelessDetailsModel, base: JsonObject, mode: string): JsonObject {
  const current = record.toJson();
  const body: JsonObject = {};
  const shown = securityName(record.encrypt);
  const setKey = () => {
    if ((record.key ?? '') !== '') body['key'] = record.key ?? '';
    body['encrypt'] = securityValue(shown);
  };
  const differs = (key: string) => base[key] !== current[key];
  for (const key of Object.keys(current)) {
    if (key === 'ssid' && differs('ssid')) {
      body['ssid'] = record.ssid ?? '';
      body['newssid'] = record.ssid ?? '';
    }
    if (shown !== OPEN && differs('key')) setKey();
    if (key === 'encrypt' && differs('encrypt')) setKey();
    if (key === 'channel' && differs('channel')) {
      body['channel'] = record.channel ?? '';
      body['device'] = record.device ?? '';
    }
    if (key === 'htmode' && differs('htmode')) {
      body['htmode'] = record.htmode ?? '';
      body['device'] = record.device ?? '';
    }
    if (key === 'hwmode' && differs('hwmode')) {
      body['htmode'] = record.htmode ?? '';
      body['hwmode'] = record.hwmode ?? '';
      body['device'] = record.device ?? '';
    }
    if (key === 'hidden' && differs('hidden')) body['hidden'] = record.hidden === true;
  }
  if (mode === 'Cloud') body['index'] = record.id ?? '';
  else body['id'] = record.id ?? '';
  return body;
}

/**
 * Why a Save body cannot be sent, or null. The name and key check runs only
 * when the body secures the network: when security is turned on from open
 * (`base` is the row as the editor opened it), or when the body carries no
 * key to secure it with. A change from one secured mode to another keeps
 * the name and key the router already accepted, whatever characters they hold.
 */
export function saveProblem(record: WirelessDetailsModel, base: JsonObject, body: JsonObject): string | null {
  const encrypt = body['encrypt'];
  if (typeof encrypt !== 'string' || encrypt === 'none') return null;
  const wasOpen = securityName(typeof base['encrypt'] === 'string' ? base['encrypt'] : undefined) === OPEN;
  const key = body['key'];
  const noKey = typeof key !== 'string' || key === '';
  if (!wasOpen && !noKey) return null;
  const check = Utils.constrainSsidKey(record.ssid ?? '', record.key ?? '');
  return check.res ? null : check.msg;
}
