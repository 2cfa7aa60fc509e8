/*
 * Tests the two halves of the app's connectivity handling. The first group mounts the app as if
 * logged in to a router locally, feeds connectivity kinds straight to `checkIfNoConnectivity`, and
 * reads the outcome from the alerts on screen, from `Storage` and from the navigator's stack. The
 * second group drives `watchConnectivity` through fake connectivity and lifecycle sources and
 * records what it reports. Both work on shared slots and singletons, so the setup and clean-up
 * around the cases matter.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from './generated/l10n';
import { CodeMode } from './model/error_code';
import { NoLoginApInfoModel } from './model/nologin_apinfo_model';
import { FakeWifiSettings, wifiSettingsSlot } from './platform/wifi_settings';
import {
  appLifecycleSlot,
  connectivitySlot,
  FakeAppLifecycle,
  FakeConnectivity,
  type ConnectivityKind,
} from './platform/connectivity';
import { Locale } from './toolkit/localization_scope';
import { Call } from './utils/http/tarvik_sdk';
import { Instances } from './utils/instances';
import { setLogWriter } from './base/log';
import { Storage } from './utils/storage';
import { Toast } from './utils/toast';
import { FakeHttpClient, httpSlot, type HttpResult } from './platform/http';
import { bindTransportSupport, resetTransportSupport } from './utils/http/transport_support';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from './pages/navigation/test_harness';
import { checkIfNoConnectivity, watchConnectivity } from './tarvik_app';

const MAC = '94:83:C4:01:02:03';

let nologin: ReturnType<typeof vi.spyOn>;
let settings: FakeWifiSettings;

/**
 * A successful identity reply. Code 0 leads to the MAC comparison, so `factoryMac` decides between
 * silence and the alert.
 */
function apInfo(factoryMac: string): NoLoginApInfoModel {
  return NoLoginApInfoModel.fromJson({ code: 0, factory_mac: factoryMac, model: 'qm3' });
}

beforeEach(async () => {
  await freshApp({ mode: 'Local', mac: MAC });
  // With the local mode and MAC from `freshApp`, the token completes the three conditions
  // `checkIfNoConnectivity` asks for; without any one of them it returns at once.
  await Storage.setLocalToken('router-token');
  settings = new FakeWifiSettings();
  wifiSettingsSlot.set(settings);
  // By default the router answers with the stored MAC, so a Wi-Fi report stays silent unless a
  // test changes the reply.
  nologin = vi.spyOn(Call, 'nologin').mockResolvedValue(apInfo(MAC));
  await mountApp(() => <p>shell</p>);
  // Puts a second route above the first, so that the tests can tell a stack that was replaced from
  // one left alone.
  void Instances.navigator.pushNamed('tarvik://about');
});

afterEach(() => {
  vi.restoreAllMocks();
  clearOverlays();
  cleanup();
});

/**
 * The reaction awaits a dynamic import and perhaps a router call before it shows anything, so the
 * promise is awaited inside `act` and the screen is settled before a test looks at it.
 */
async function report(kind: Parameters<typeof checkIfNoConnectivity>[0]): Promise<void> {
  await act(() => checkIfNoConnectivity(kind));
  await settle();
}

/**
 * Both alerts carry this title, so it shows that an alert is up but not which one; the content
 * text tells them apart.
 */
const alertShown = () => screen.queryByText('Ooops....') !== null;

describe('the connectivity watch while a router is controlled locally', () => {
  it.each<[string, () => Promise<void>]>([
    ['no router log-in', () => Storage.setLocalToken('')],
    ['cloud mode', () => Storage.setModeNew('Cloud')],
    ['no router MAC', () => Storage.setMac('')],
  ])('does nothing with %s', async (_, arrange) => {
    await arrange();
    // All three kinds are needed: 'wifi' would call `nologin`, while 'cellular' and 'none' would
    // raise the alert without that call.
    for (const kind of ['wifi', 'cellular', 'none'] as const) await report(kind);
    expect(nologin).not.toHaveBeenCalled();
    expect(alertShown()).toBe(false);
  });

  it('on the Wi-Fi of the same router shows nothing', async () => {
    await report('wifi');
    expect(nologin).toHaveBeenCalledTimes(1);
    expect(alertShown()).toBe(false);
  });

  // A different MAC under code 0 raises the alert. Code -3 fails the test for -998, and the last
  // reply has -998 but no recorded bad-status kind, so both stay silent.
  it.each<[string, boolean, NoLoginApInfoModel | CodeMode]>([
    ['another router', true, apInfo('94:83:C4:99:99:99')],
    ['another error code', false, new CodeMode({ code: -3, msg: 'Response Error' })],
    // the text alone says nothing of the failure's kind
    ['a failure that only reads like an error status', false, new CodeMode({ code: -998, msg: 'Response Error' })],
  ])('on Wi-Fi with %s: "Wi-Fi changed" alert %s', async (_, shown, reply) => {
    nologin.mockResolvedValue(reply);
    await report('wifi');
    expect(alertShown()).toBe(shown);
    if (shown) expect(screen.getByText(S.current.mainAlertContentText)).toBeTruthy();
  });

  describe('through the router transport', () => {
    // Removes the `nologin` spy so that the real call runs against a fake HTTP client. This way
    // the failure's kind is set by the transport and not by the test.
    const answer = (r: HttpResult) => {
      nologin.mockRestore();
      httpSlot.set(new FakeHttpClient(() => r));
      bindTransportSupport({ wifiIp: async () => ({ ok: true, ip: '10.0.0.1' }) });
    };
    // `answer` binds the Wi-Fi address lookup outside the test's own scope, so it has to be undone
    // for later tests.
    afterEach(() => resetTransportSupport());

    it.each<[string, boolean, HttpResult]>([
      ['an error status of the router address', true, { ok: false, kind: 'badStatus', status: 500, message: 'HTTP 500' }],
      ['a reply wait that runs out', false, { ok: false, kind: 'receiveTimeout', message: 'slow' }],
      ['a reply that is not JSON', false, { ok: true, status: 200, headers: {}, text: '<html>' }],
    ])('on Wi-Fi with %s: "Wi-Fi changed" alert %s', async (_, shown, r) => {
      answer(r);
      await report('wifi');
      expect(alertShown()).toBe(shown);
    });

    it('in Chinese an error status of the router address still shows the alert', async () => {
      await act(() => S.load(new Locale('zh')));
      answer({ ok: false, kind: 'badStatus', status: 502, message: 'HTTP 502' });
      await report('wifi');
      expect(screen.getByText(S.current.mainAlertContentText)).toBeTruthy();
      // Back to English, because later tests find buttons by English labels such as 'Close'.
      await act(() => S.load(new Locale('en')));
    });
  });

  it('a router identity read that fails outright shows nothing', async () => {
    // The rejected call is caught and logged, so the log is silenced for this case and restored at
    // the end.
    setLogWriter(() => undefined);
    nologin.mockRejectedValue(new Error('boom'));
    await report('wifi');
    expect(alertShown()).toBe(false);
    setLogWriter(null);
  });

  // Leaving clears the token but keeps the MAC and the mode. The whole stack is removed, so there
  // is no screen to go back to.
  it('"Close" of the "Wi-Fi changed" alert clears the log-in and leaves for router log-in alone on the stack', async () => {
    nologin.mockResolvedValue(apInfo('94:83:C4:99:99:99'));
    await report('wifi');
    fireEvent.click(screen.getByText('Close'));
    await settle();
    expect(Storage.tokenLocal).toBe('');
    expect(Storage.mac).toBe(MAC);
    expect(Storage.mode).toBe('Local');
    expect(stackNames()).toEqual(['tarvik://local-login']);
  });

  it('leaving Wi-Fi: "No Wi-Fi connection" alert; "Re-login" leaves for the welcome screen', async () => {
    // An overlay from before the report, there to show that the reaction clears the screen before
    // raising its own alert.
    Toast.messageTip({ msg: 'an old tip', type: 'error' });
    await report('cellular');
    expect(screen.queryByText('an old tip')).toBeNull();
    expect(screen.getByText(S.current.wiftAlertContentText)).toBeTruthy();
    // Off Wi-Fi the router is not asked for its identity; the alert follows from the kind alone.
    expect(nologin).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Re-login'));
    await settle();
    expect(Storage.tokenLocal).toBe('');
    expect(Storage.mac).toBe(MAC);
    expect(stackNames()).toEqual(['tarvik://guide_welcome']);
  });

  it('"Setting" opens the phone\'s Wi-Fi settings and changes nothing else', async () => {
    await report('none');
    fireEvent.click(screen.getByText('Setting'));
    await settle();
    expect(settings.opened).toEqual(['wifi']);
    expect(Storage.tokenLocal).toBe('router-token');
    expect(stackNames()).toEqual(['/', 'tarvik://about']);
  });

  // The second report clears the overlays before it shows its alert, so the first one is replaced
  // and not covered.
  it('two reports in a row leave one alert on screen', async () => {
    await report('none');
    await report('cellular');
    expect(screen.getAllByText('Ooops....')).toHaveLength(1);
  });

});

describe('when connectivity is watched', () => {
  let net: FakeConnectivity;
  let life: FakeAppLifecycle;
  let seen: ConnectivityKind[];
  let stop: () => void;

  // Waits for an animation frame and then a zero timeout. The check runs in a frame callback and
  // reports through a promise, which needs that extra turn to finish.
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

  function start(state: 'resumed' | 'paused') {
    net = new FakeConnectivity('wifi');
    life = new FakeAppLifecycle(state);
    // The slots are filled before watching starts, because `watchConnectivity` subscribes to the
    // lifecycle as soon as it is called.
    connectivitySlot.set(net);
    appLifecycleSlot.set(life);
    seen = [];
    stop = watchConnectivity((k) => seen.push(k));
  }

  afterEach(() => {
    // In the last test this is the second call, so the stop function has to bear being called
    // twice.
    stop();
    connectivitySlot.reset();
    appLifecycleSlot.reset();
  });

  it('an app launched in the foreground checks once after a frame, then follows every change', async () => {
    start('resumed');
    await frame();
    expect(seen).toEqual(['wifi']);
    net.emit('cellular');
    expect(seen).toEqual(['wifi', 'cellular']);
  });

  it('an app launched in the background waits for its first return to the foreground', async () => {
    start('paused');
    await frame();
    net.emit('none');
    expect(seen).toEqual([]);
    // No subscription exists before the first return, so the 'none' above reached nobody. The fake
    // still holds it as the current kind, which is why the check on return reports it.
    expect(net.listenerCount).toBe(0);
    life.emit('resumed');
    await frame();
    net.emit('cellular');
    // the check on return reads the kind of that moment
    expect(seen).toEqual(['none', 'cellular']);
  });

  it('each return to the foreground replaces the subscription, so a change is reported once', async () => {
    start('resumed');
    await frame();
    life.emit('paused');
    life.emit('resumed');
    await frame();
    expect(net.listenerCount).toBe(1);
    net.emit('none');
    // One 'wifi' comes from the check at launch and one from the check on return. Had the first
    // subscription stayed, 'none' would be recorded twice.
    expect(seen).toEqual(['wifi', 'wifi', 'none']);
  });

  it('stopped, it reports nothing more', async () => {
    start('resumed');
    // Stops before the launch state has been read, so the stopped flag must keep that late answer
    // from starting a subscription.
    stop();
    await frame();
    net.emit('none');
    life.emit('resumed');
    await frame();
    expect(seen).toEqual([]);
  });
});
