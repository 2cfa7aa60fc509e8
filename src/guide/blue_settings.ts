/**
 * The end of the Bluetooth road: everything the wizard collected goes to the
 * router in one encrypted settings message; when the router confirms, the
 * device is let go and the router log-in opens.
 */
import { S } from '../generated/l10n';
import { ble } from '../platform/ble';
import type { ScreenLife } from '../toolkit/screen_life';
import type { BLueDevice } from '../utils/providers/blue_device';
import { Toast } from '../utils/toast';
import { Utils } from '../utils/utils';
import { BlueAes, settingsBytes } from './blue_aes';
import { buildMessage, FrameTooLongError, MSG_SETTINGS } from './blue_frame';
import { linkOf, SETTINGS_REPLY_MS, SettingsReplyReader, writePackets } from './blue_link';
import type { WizardMap } from './Initialization/initialize_web_psd';
import { openLoginAfterSetup } from './guide_routes';

/** One settings attempt; `cancel` ends its subscription and its time limit. */
export interface SettingsRun {
  cancel(): void;
}

export function initViaBluetooth(data: WizardMap, ssidText: string, keyText: string, holder: BLueDevice, life: ScreenLife): SettingsRun {
  let stop: (() => void) | null = null;
  let guard: ReturnType<typeof setTimeout> | null = null;
  const run: SettingsRun = {
    cancel: () => {
      stop?.();
      stop = null;
      if (guard) clearTimeout(guard);
      guard = null;
    },
  };
  const s = S.current;
  const ssid = ssidText.trim();
  const key = keyText.trim();
  const check = Utils.constrainSsidKey(ssid, key);
  if (!check.res) {
    Toast.messageTip({ msg: check.msg, type: 'error' });
    return run;
  }
  const noAnswer = () => {
    Toast.closeAllLoading();
    Toast.messageTip({ msg: S.current.initWifiErrorMsg, type: 'error' });
  };
  Toast.loading();
  const link = linkOf(holder);
  if (!link) {
    noAnswer();
    return run;
  }
  let packets: number[][];
  try {
    packets = buildMessage(MSG_SETTINGS, BlueAes.encodeSystem(settingsBytes([data['name'] ?? '', data['adminPsd'] ?? '', data['local'] ?? '', ssid, key])));
  } catch (e) {
    Toast.closeAllLoading();
    Toast.messageTip({ msg: e instanceof FrameTooLongError ? s.lengthError : s.initWifiErrorMsg, type: 'error' });
    return run;
  }
  const central = ble();
  void (async () => {
    try {
      await central.startNotifications(link.device, link.notify);
      await writePackets(central, link.device, link.write, packets);
    } catch {
      if (life.alive) noAnswer();
      return;
    }
    // The answer is read even when the screen has gone: a router that took the
    // settings still lets the link go.
    const reader = new SettingsReplyReader((result) => {
      run.cancel();
      if (result.code === 0) {
        // The router took the settings: the link is done with, whether or
        // not the screen is still open.
        void central.disconnect(link.device).catch(() => undefined);
        holder.clear();
      }
      if (!life.alive) return;
      if (result.code === 0) {
        Toast.messageTip({ msg: 'Success' });
        openLoginAfterSetup();
      } else {
        Toast.messageTip({ msg: result.msg, type: 'error' });
      }
      Toast.closeAllLoading();
    });
    stop = central.onValue(link.device, link.notify, (v) => reader.take(v));
    guard = setTimeout(() => {
      run.cancel();
      if (life.alive && !reader.done) noAnswer();
    }, SETTINGS_REPLY_MS);
  })();
  return run;
}
