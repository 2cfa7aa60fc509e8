/**
 * What the transports need from the rest of the app: the texts of the
 * current language, the error-code table, the loading overlay and alert,
 * the error tip and the router's address on the Wi-Fi. Each is one
 * replaceable binding, so that tests can watch them and the shell can
 * replace them (`bindTransportSupport`). By default they are the app's own:
 * `S.current`, `getcode`, `Toast` and the "kx_wifi_info" platform layer.
 */
import { S } from '../../generated/l10n';
import type { Toast as ToastType } from '../toast';
import { debugLog } from '../../base/log';
import { wifiInfo } from '../../platform/wifi_info';

/** The texts the transports and the local-control check show. */
export interface TransportTexts {
  tokenVaildText: string;
  loginText: string;
  connectTimeOutText: string;
  sendTimeOutText: string;
  receivingTimeOutText: string;
  responseErrorText: string;
  cancelRequiredText: string;
  connectWifiText: string;
  unkonwnText: string;
  localLoginToastErrorMsg: string;
  controlDeviceErrorMsg: string;
}

export const englishTransportTexts: TransportTexts = {
  tokenVaildText: 'The token is invalid, please log in again',
  loginText: 'Log in',
  connectTimeOutText: 'Connection timed out',
  sendTimeOutText: 'Sending Timeout',
  receivingTimeOutText: 'Receiving Timeout',
  responseErrorText: 'Response Error',
  cancelRequiredText: 'Cancel Required',
  connectWifiText: 'Please connect WiFi',
  unkonwnText: 'Unknown Mistake(s)',
  localLoginToastErrorMsg: 'Please connect to WiFi',
  controlDeviceErrorMsg: 'This device is not currently supported,please download Tarvik to experience.',
};

export interface AlertRequest {
  content: string;
  cancelText: string;
  /** False: the alert shows a single button, `cancel`. */
  isActive: boolean;
  cancel: () => void;
}

/** The result of the platform's address lookup: an address, none, or a platform error. */
export type WifiIpAnswer = { ok: true; ip: string | null } | { ok: false; error: unknown };

export interface TransportSupport {
  /** The texts of the current language. */
  texts(): TransportTexts;
  /** The localized text of an error code; "" for a code the table does not hold. */
  errorText(code: number | string): string | Promise<string>;
  showLoading(): void;
  closeAllLoading(): void;
  showAlertDialog(alert: AlertRequest): void;
  errorTip(message: string): void;
  /** Asks the platform ("kx_wifi_info" / "getWifiIp") for the router's address. */
  wifiIp(): Promise<WifiIpAnswer>;
}

const TEXT_KEYS = Object.keys(englishTransportTexts) as (keyof TransportTexts)[];

/** The texts of the loaded language; English while no texts are loaded yet. */
function currentTexts(): TransportTexts {
  let s: S;
  try {
    s = S.current;
  } catch {
    return englishTransportTexts;
  }
  const out = { ...englishTransportTexts };
  for (const k of TEXT_KEYS) {
    try {
      out[k] = s[k];
    } catch {
      // keep the English text of a key the accessor cannot give
    }
  }
  return out;
}

// The overlays' code loads with the first overlay a transport shows, not
// with start-up; the overlays are shown in the order they were asked for.
let toastModule: Promise<{ Toast: typeof ToastType }> | undefined;
let overlays: Promise<unknown> = Promise.resolve();

function withToast(show: (toast: typeof ToastType) => void): void {
  toastModule ??= import('../toast');
  const module = toastModule;
  overlays = overlays
    .then(() => module)
    .then((m) => show(m.Toast))
    .catch((e: unknown) => debugLog('transport: overlay not shown', e));
}

// The error-code table loads with the first router error.
let codes: typeof import('../../constants/code_constats') | undefined;

function errorTextOf(code: number | string): string | Promise<string> {
  if (codes) return codes.getcode(code);
  return import('../../constants/code_constats').then((m) => {
    codes = m;
    return m.getcode(code);
  });
}

const fallback: TransportSupport = {
  texts: currentTexts,
  errorText: errorTextOf,
  showLoading: () => withToast((t) => void t.loading()),
  closeAllLoading: () => withToast((t) => t.closeAllLoading()),
  showAlertDialog: (a) =>
    withToast((t) => {
      t.showAlertDialog({ content: a.content, cancelText: a.cancelText, isActive: a.isActive, cancel: a.cancel });
    }),
  errorTip: (msg) => withToast((t) => void t.messageTip({ msg, type: 'error' })),
  wifiIp: async () => {
    try {
      return { ok: true, ip: await wifiInfo().getWifiIp() };
    } catch (error) {
      return { ok: false, error };
    }
  },
};

let current: TransportSupport = { ...fallback };

/** The bindings in use. */
export function support(): TransportSupport {
  return current;
}

/** Replaces some of the bindings; the others stay. */
export function bindTransportSupport(parts: Partial<TransportSupport>): void {
  current = { ...current, ...parts };
}

/** Back to the built-in bindings (tests). */
export function resetTransportSupport(): void {
  current = { ...fallback };
}
