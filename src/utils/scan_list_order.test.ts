/*
 * Checks the scan list's filter and its sort on small hand-made scans. Each network is built
 * through the model's JSON reader and carries a mac that serves as its label, so an expected
 * result is a list of macs that shows both which entries survived and their order. The sort
 * filters first, so its cases depend on the filter's rules too.
 */
import { describe, expect, it } from 'vitest';
import { WifiModel } from '../model/scan_wifi_model';
import { SolveWifiList } from './scan_list_order';

/**
 * The default mac repeats when name, channel and encryption do, so cases that compare macs pass
 * their own.
 */
function net(ssid: string, channel: number, encrypt: string, type = 'normal', mac = `${ssid}-${channel}-${encrypt}`): WifiModel {
  return WifiModel.fromJson({ ssid, channel, encrypt, type, mac, signal: -60 });
}

const macs = (list: WifiModel[]) => list.map((w) => w.mac);

describe('SolveWifiList.filterWifi', () => {
  it('keeps one network per name, band and kind', () => {
    const list = [
      net('Home', 6, 'psk2', 'normal', 'a'),
      net('Home', 11, 'psk2', 'normal', 'b'), // same band and kind: dropped
      net('Home', 40, 'psk2', 'normal', 'c'), // other band
      net('Home', 6, 'none', 'normal', 'd'), // other kind
      net('Home', 1, 'none', 'normal', 'e'), // open twice on 2.4 GHz
    ];
    expect(macs(SolveWifiList.filterWifi(list))).toEqual(['a', 'c', 'd']);
  });

  it('puts every encrypted DFS entry last, in scan order, without de-duplicating them', () => {
    const list = [
      net('Lab', 52, 'psk2', 'dfs', 'x1'),
      net('Cafe', 6, 'psk2', 'normal', 'n1'),
      net('Lab', 56, 'psk2', 'dfs', 'x2'),
      net('Lab', 60, 'psk2', 'dfs', 'x3'),
    ];
    expect(macs(SolveWifiList.filterWifi(list))).toEqual(['n1', 'x1', 'x2', 'x3']);
  });

  it('de-duplicates open networks whatever their type and keeps an open DFS network in place', () => {
    const list = [net('Free', 52, 'none', 'dfs', 'f1'), net('Free', 100, 'none', 'normal', 'f2'), net('A', 1, 'psk', 'normal', 'a')];
    // Channels 52 and 100 are both 36 or above, so f2 meets the name f1 left in the open 5 GHz
    // set. Openness is tested before DFS, which is why f1 isn't moved behind a.
    expect(macs(SolveWifiList.filterWifi(list))).toEqual(['f1', 'a']);
  });

  it('does not let an encrypted DFS entry hide a later non-DFS one of the same name', () => {
    const list = [net('Lab', 52, 'psk2', 'dfs', 'x'), net('Lab', 44, 'psk2', 'normal', 'n')];
    // An encrypted DFS entry is set aside without recording its name, so n still finds the set
    // empty.
    expect(macs(SolveWifiList.filterWifi(list))).toEqual(['n', 'x']);
  });
});

describe('SolveWifiList.sortWifi', () => {
  it('sorts normal networks by name ignoring case, then DFS, then the rest', () => {
    const list = [
      net('gamma', 6, 'psk2', 'normal', 'g'),
      net('Lab', 52, 'psk2', 'dfs', 'dfs1'),
      net('Beta', 6, 'psk2', 'normal', 'b'),
      net('odd', 6, 'psk2', 'mystery', 'o'),
      net('alpha', 6, 'psk2', 'normal', 'a'),
      net('Free', 100, 'none', 'dfs', 'open-dfs'),
    ];
    // The filter has already moved dfs1 behind the open DFS network, and the sort keeps that
    // order.
    expect(macs(SolveWifiList.sortWifi(list))).toEqual(['a', 'b', 'g', 'open-dfs', 'dfs1', 'o']);
  });

  it('lists a network at most once and loses none of the filtered ones', () => {
    // Forty entries share 13 names, so duplicates are certain, while the macs m0 to m39 keep every
    // entry distinct.
    const list = Array.from({ length: 40 }, (_, i) =>
      net(`N${i % 13}`, i % 2 ? 6 : 149, i % 3 ? 'psk2' : 'none', i % 7 === 0 ? 'dfs' : i % 11 === 0 ? '' : 'normal', `m${i}`),
    );
    const sorted = SolveWifiList.sortWifi(list);
    expect(new Set(sorted).size).toBe(sorted.length);
    expect(new Set(sorted)).toEqual(new Set(SolveWifiList.filterWifi(list)));
  });

  it('keeps the scan order of names that are equal in lower case', () => {
    const list = [net('home', 6, 'psk2', 'normal', 'lower'), net('HOME', 40, 'psk2', 'normal', 'upper')];
    // Both survive the filter, as it compares names with their case; the comparison then gives 0
    // and the stable sort leaves them alone.
    expect(macs(SolveWifiList.sortWifi(list))).toEqual(['lower', 'upper']);
  });
});
