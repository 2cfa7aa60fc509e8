import { useEffect, useMemo, type ReactNode } from 'react';
import { AppLocalizationDelegate, S } from './generated/l10n';
import { getActiveLocale } from './generated/intl/intl';
import { LocalizationScope } from './toolkit/localization_scope';
import { NavigatorView, removeAll } from './toolkit/navigator';
import { OverlayHost, overlayLayer } from './toolkit/overlay_host';
import { locate } from './toolkit/registry';
import { useProvider } from './toolkit/use_notifier';
import { LanguageProvider } from './utils/providers/language_provider';
import { Instances } from './utils/instances';
import { Storage } from './utils/storage';
import type { Toast as ToastType } from './utils/toast';
import { Env } from './utils/build_env';
import { ScreenUtil, designSize, frameWidth } from './utils/screens';
import { Call } from './utils/http/tarvik_sdk';
import { CodeMode } from './model/error_code';
import { failureKind } from './utils/http/reply';
import { NoGlowScrollBehavior } from './widgets/no_glow_scroll';
import { installRoutes } from './routes/tarvik_route_helper';
import { SplashPage } from './pages/splash_page';
import { appLifecycle, connectivity, type ConnectivityKind } from './platform/connectivity';
import { wifiSettings } from './platform/wifi_settings';
import { isNative } from './platform/slot';
import { debugLog } from './base/log';

const delegates = [AppLocalizationDelegate.instance];

function isIos(): boolean {
  return isNative() && /iPad|iPhone|iPod/.test(navigator.userAgent);
}

/** Closes every tip, alert and loading overlay on screen. */
function closeEverything(): void {
  overlayLayer.clear();
}

function leaveTo(route: string): void {
  if (Storage.tokenLocal !== '') void Storage.setLocalToken('');
  void Instances.navigator.pushNamedAndRemoveUntil(route, removeAll);
}

function openWifiSettings(): void {
  void wifiSettings().openWifi();
}

/** The phone landed on another router's Wi-Fi (or this router answers with an error). */
function wifiChangedToast(Toast: typeof ToastType): void {
  const s = S.current;
  Toast.showAlertDialog({
    content: s.mainAlertContentText,
    cancelText: s.closeText,
    confirmText: s.alertSettingText,
    isDistinguish: true,
    isActive: !isIos(),
    cancel: () => leaveTo('tarvik://local-login'),
    confirm: openWifiSettings,
  });
}

/** Reacts to a connectivity report while a router is controlled locally. */
export async function checkIfNoConnectivity(kind: ConnectivityKind): Promise<void> {
  if (Storage.tokenLocal === '' || Storage.mode !== 'Local' || Storage.mac === '') return;
  closeEverything();
  // The alerts' code loads with the first report that needs them.
  const { Toast } = await import('./utils/toast');
  if (kind === 'wifi') {
    let reply;
    try {
      reply = await Call.nologin();
    } catch (e) {
      // a failure of any kind other than an error status shows nothing
      debugLog('connectivity: router identity not read', e);
      return;
    }
    if (reply.code === 0) {
      const factoryMac = (reply as unknown as { factoryMac?: unknown }).factoryMac;
      if (Storage.mac !== '' && factoryMac !== Storage.mac) wifiChangedToast(Toast);
    } else if (reply instanceof CodeMode && reply.code === -998 && failureKind(reply) === 'badStatus') {
      // The router's address answered with an error status: decided on the
      // failure's kind, so the message's language plays no part.
      wifiChangedToast(Toast);
    }
    return;
  }
  const s = S.current;
  Toast.showAlertDialog({
    content: s.wiftAlertContentText,
    cancelText: s.mainAlertCancelText,
    confirmText: s.alertSettingText,
    isDistinguish: true,
    isActive: !isIos(),
    cancel: () => leaveTo('tarvik://guide_welcome'),
    confirm: openWifiSettings,
  });
}

/**
 * Watches connectivity from the app's first report of being in the foreground
 * ("resumed") on: its state at launch counts as that first report, so an app
 * started in the background waits for its return. Every "resumed" ends the
 * old subscription, checks once after the next frame and subscribes anew.
 * Returns the function that stops watching.
 */
export function watchConnectivity(report: (kind: ConnectivityKind) => void): () => void {
  let subscription: (() => void) | null = null;
  let stopped = false;
  let resumedOnce = false;
  const resumed = () => {
    resumedOnce = true;
    subscription?.();
    requestAnimationFrame(() => {
      if (stopped) return;
      void connectivity()
        .current()
        .then((k) => report(k))
        .catch((e: unknown) => debugLog('connectivity check failed', e));
    });
    subscription = connectivity().onChange((k) => report(k));
  };
  const stopLifecycle = appLifecycle().onChange((state) => {
    if (state === 'resumed') resumed();
  });
  void appLifecycle()
    .current()
    .then((state) => {
      if (!stopped && !resumedOnce && state === 'resumed') resumed();
    })
    .catch((e: unknown) => debugLog('lifecycle state not read', e));
  return () => {
    stopped = true;
    stopLifecycle();
    subscription?.();
  };
}

function useConnectivityWatch(): void {
  useEffect(
    () =>
      watchConnectivity((k) => {
        checkIfNoConnectivity(k).catch((e: unknown) => debugLog('connectivity reaction failed', e));
      }),
    [],
  );
}

/**
 * Keeps the document's language at the loaded texts' language, so the
 * platform draws Chinese with its Simplified Chinese face.
 */
function DocumentLanguage(): null {
  const s = S.maybeOf();
  useEffect(() => {
    if (s === null) return;
    document.documentElement.lang = getActiveLocale().startsWith('zh') ? 'zh-CN' : 'en';
  }, [s]);
  return null;
}

/** The application root: texts in the chosen language, the one navigator and the overlays. */
export function TarvikApp(): ReactNode {
  const language = useProvider(LanguageProvider);
  const nav = Instances.navigator;
  useMemo(() => {
    installRoutes(nav);
    ScreenUtil.init({ width: Math.min(frameWidth(), 750), height: window.innerHeight }, designSize);
  }, [nav]);
  useEffect(() => {
    if (Storage.language === '') locate(LanguageProvider).setLanguage(Env.config.language);
  }, []);
  useConnectivityWatch();
  return (
    <LocalizationScope delegates={delegates} locale={language.locale} supportedLocales={AppLocalizationDelegate.supportedLocales}>
      <DocumentLanguage />
      <NoGlowScrollBehavior>
        <div style={{ position: 'fixed', inset: 0, maxWidth: 750, margin: '0 auto', overflow: 'hidden' }}>
          <NavigatorView navigator={nav} initialPage={() => <SplashPage />} />
          <OverlayHost navigator={nav} />
        </div>
      </NoGlowScrollBehavior>
    </LocalizationScope>
  );
}
