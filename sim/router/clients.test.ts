/*
 * Holds the counts of `router/running/state` against the client records they are made from. Each
 * case builds its own world and reads the counts before `client/list`, so counts that only came
 * right after a list read would fail. `countsOf` tallies the list reply separately, by `online`
 * and the start of `iface`.
 */
import { describe, expect, it } from 'vitest';
import { loadFixture, type JsonMap, type SimState } from '../state.ts';
import { call, world } from './test_support.ts';

const counts = (s: SimState) => call(s, 'router/running/state')['clients'];

/** The counts a router gives for a client list: online ones on Wi-Fi (guest bands too) and the rest. */
function countsOf(list: JsonMap[]): { lan_cli_count: number; wifi_cli_count: number } {
  const online = list.filter((c) => c['online'] === true);
  const wifi = online.filter((c) => /^(2\.4G|5G)/.test(String(c['iface'])));
  return { lan_cli_count: online.length - wifi.length, wifi_cli_count: wifi.length };
}

const listOf = (s: SimState) => call(s, 'client/list')['clients'] as JsonMap[];

describe('the client counts of the running state', () => {
  it('count the seeded client list from the first answer, before the list has been read', () => {
    const s = world();
    // Online in the seed are four Wi-Fi clients (Phone, Laptop, "*", Guest Phone) and two on cable
    // (Desktop, Game Console); the console is blocked and still counts.
    expect(counts(s)).toEqual({ lan_cli_count: 2, wifi_cli_count: 4 });
    expect(counts(s)).toEqual(countsOf(listOf(s)));
  });

  it('stay the same once the list has been read', () => {
    const s = world();
    const before = counts(s);
    listOf(s);
    expect(counts(s)).toEqual(before);
  });

  it("count a fixture's own client list from the first answer", () => {
    const s = world(loadFixture('busy_home'));
    const first = counts(s);
    const list = listOf(s);
    expect(list.length).toBeGreaterThan(8);
    expect(first).toEqual(countsOf(list));
  });

  it('follow the list as it changes: an offline client removed, a client gone offline', () => {
    const s = world();
    const before = counts(s);
    expect(call(s, 'client/offline_client/del', { mac: 'aa:bb:cc:00:00:06' })['code']).toBe(0);
    // The removed client was offline, so it was in neither count.
    expect(counts(s)).toEqual(before);
    const list = (s.router.data['clients'] as { list: JsonMap[] }).list;
    list.find((c) => c['mac'] === 'aa:bb:cc:00:00:03')!['online'] = false;
    // The client switched off is Desktop, on cable: 2 becomes 1 and Wi-Fi stays at 4.
    expect(counts(s)).toEqual({ lan_cli_count: 1, wifi_cli_count: 4 });
    expect(counts(s)).toEqual(countsOf(listOf(s)));
  });
});
