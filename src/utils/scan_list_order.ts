/**
 * The order of the repeater's scan list: one entry per network name, band and
 * kind (open or encrypted), sorted by name, with the DFS networks last.
 */
import type { WifiModel } from '../model/scan_wifi_model';

/** Channels below this are 2.4 GHz, the others 5 GHz. */
const FIRST_5G_CHANNEL = 36;

const is24 = (w: WifiModel) => (w.channel ?? 0) < FIRST_5G_CHANNEL;
const isOpen = (w: WifiModel) => w.encrypt === 'none';
const isDfs = (w: WifiModel) => w.type === 'dfs';

/** Names compared in lower case, code unit by code unit. */
function byName(a: WifiModel, b: WifiModel): number {
  const x = (a.ssid ?? '').toLowerCase();
  const y = (b.ssid ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export class SolveWifiList {
  private constructor() {}

  /**
   * De-duplicates the scan: an open network or a non-DFS encrypted one is kept
   * once per name, band and kind; encrypted DFS networks are all kept and go
   * after the others, in scan order.
   */
  static filterWifi(list: readonly WifiModel[]): WifiModel[] {
    const seen = {
      open24: new Set<string>(),
      closed24: new Set<string>(),
      open5: new Set<string>(),
      closed5: new Set<string>(),
    };
    const kept: WifiModel[] = [];
    const dfs: WifiModel[] = [];
    for (const w of list) {
      const ssid = w.ssid ?? '';
      if (isOpen(w)) {
        const set = is24(w) ? seen.open24 : seen.open5;
        if (set.has(ssid)) continue;
        set.add(ssid);
        kept.push(w);
        continue;
      }
      if (isDfs(w)) {
        dfs.push(w);
        continue;
      }
      const set = is24(w) ? seen.closed24 : seen.closed5;
      if (set.has(ssid)) continue;
      set.add(ssid);
      kept.push(w);
    }
    return [...kept, ...dfs];
  }

  /**
   * The list the repeater screen shows: the filtered networks of type
   * "normal" by name (ignoring case; equal names keep their scan order), then
   * the DFS networks as the filter gave them, then any network of another or
   * no type, in filter order.
   */
  static sortWifi(list: readonly WifiModel[]): WifiModel[] {
    const filtered = SolveWifiList.filterWifi(list);
    const normal = filtered.filter((w) => w.type === 'normal').sort(byName);
    const dfs = filtered.filter(isDfs);
    const other = filtered.filter((w) => w.type !== 'normal' && !isDfs(w));
    return [...normal, ...dfs, ...other];
  }
}

export const filterWifi = SolveWifiList.filterWifi;
export const sortWifi = SolveWifiList.sortWifi;
