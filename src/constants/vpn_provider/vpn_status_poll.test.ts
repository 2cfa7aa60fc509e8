/*
 * Drives the two VPN status polls with fake timers and follows each reply to the active
 * configuration name kept by the state holder. The first two tests stub the Call methods with
 * finished replies. The last two switch to Local mode and stub the transport beneath them, so the
 * test decides when a reply arrives and in which order. The registry, the preferences and both
 * polls are reset before each test, because the timers and the holder are shared by the whole app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Call } from '../../utils/http/tarvik_sdk';
import { Local } from '../../utils/http/local_http';
import { Storage } from '../../utils/storage';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import type { JsonObject } from '../../base/json';
import { CodeMode } from '../../model/error_code';
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from '../../model/running_state';
import { locate, resetRegistry } from '../../toolkit/registry';
import { VpnClientProvider } from '../../utils/providers/vpn_client_provider';
import { VpnStatusPoll, resetVpnStatusPoll, VPN_POLL_MS } from './vpn_status_poll';

/**
 * Both builders return real model instances, since the poll passes a reply on only after an
 * instanceof check; a plain object would be dropped.
 */
const wg = (server: string, code = 0) => WireGuardClientStatusModel.fromJson({ enable: true, main_server: server, rx: '1', tx: '2', log: '', code });
const ovpn = (server: string) =>
  OpenVPNClientStatusModel.fromJson({ enable: true, current_server: server, status: 'connected', config: '', code: 0 });

beforeEach(async () => {
  vi.useFakeTimers();
  preferencesSlot.set(new FakePreferences());
  await Storage.getInstance().init();
  resetRegistry();
  resetVpnStatusPoll();
});
afterEach(() => {
  resetVpnStatusPoll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VPN client status polls', () => {
  it('reads at once and then every 5 seconds; starting again leaves one timer', async () => {
    const read = vi.spyOn(Call, 'getWireguardClientStatus').mockResolvedValue(wg('app_custom_Home'));
    VpnStatusPoll.periodicGetWireguardClientStatus();
    VpnStatusPoll.periodicGetWireguardClientStatus();
    // Each start reads at once, so two starts give two reads before time moves.
    expect(read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(VPN_POLL_MS * 3);
    // 2 reads at the start plus 3 ticks make 5; a leftover first timer would have made it 8.
    expect(read).toHaveBeenCalledTimes(5);
    expect(locate(VpnClientProvider).wgActiveConfigName).toBe('Home');
    VpnStatusPoll.cancelWireguard();
    await vi.advanceTimersByTimeAsync(VPN_POLL_MS * 3);
    expect(read).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a reply that is not a status record', async () => {
    // The replies go to the reads at 0, 5 and 10 seconds. Only the first is a status record, so
    // its name must outlast the other two.
    vi.spyOn(Call, 'getOvpnStatus')
      .mockResolvedValueOnce(ovpn('app_custom_Work'))
      .mockResolvedValueOnce(new CodeMode({ code: -9, msg: 'x', info: '', api: '', name: [] }))
      .mockResolvedValueOnce(undefined);
    VpnStatusPoll.periodicGetOpenvpnClientStatus();
    await vi.advanceTimersByTimeAsync(VPN_POLL_MS * 2);
    expect(locate(VpnClientProvider).ovpnActiveConfigName).toBe('Work');
  });

  it('never lets a late reply overwrite a newer one', async () => {
    await Storage.setModeNew('Local');
    // Holds the resolvers in the order of the reads: index 0 belongs to the read at the start,
    // index 1 to the one at 5 seconds.
    const answers: ((reply: JsonObject) => void)[] = [];
    vi.spyOn(Local, 'call').mockImplementation(() => new Promise((answer) => answers.push(answer)));
    const status = (server: string) => ({ code: 0, enable: true, main_server: server, rx: '1', tx: '2', log: '' });
    VpnStatusPoll.periodicGetWireguardClientStatus();
    await vi.advanceTimersByTimeAsync(VPN_POLL_MS);
    answers[1]!(status('app_custom_New'));
    // Advancing by 0 ms runs the waiting promise callbacks without causing another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(locate(VpnClientProvider).wgActiveConfigName).toBe('New');
    answers[0]!(status('app_custom_Old'));
    await vi.advanceTimersByTimeAsync(0);
    expect(locate(VpnClientProvider).wgActiveConfigName).toBe('New');
  });

  it('a router slower than the period still updates the status: every read answers after 6 s', async () => {
    await Storage.setModeNew('Local');
    let n = 0;
    vi.spyOn(Local, 'call').mockImplementation(() => {
      const server = `app_custom_R${++n}`;
      return new Promise((answer) => setTimeout(() => answer({ code: 0, enable: true, main_server: server, rx: '1', tx: '2', log: '' }), 6000));
    });
    VpnStatusPoll.periodicGetWireguardClientStatus();
    await vi.advanceTimersByTimeAsync(6000);
    expect(locate(VpnClientProvider).wgActiveConfigName).toBe('R1');
    // The clock now stands at 16 s; the read sent at 15 s is still unanswered.
    await vi.advanceTimersByTimeAsync(VPN_POLL_MS * 2);
    // reads 2 and 3 went out at 5 s and 10 s and answered at 11 s and 16 s
    expect(locate(VpnClientProvider).wgActiveConfigName).toBe('R3');
  });
});
