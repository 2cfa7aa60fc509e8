/**
 * The Bluetooth set-up of a new router: scan for routers by their advertised
 * name, let the user pick one by its device ID, connect, and run the key
 * exchange; then the wizard goes on to the admin password with the
 * connection kept open.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CheckCircle2 } from 'lucide-react';
import { TarvikProductContent } from '../../constants/model_constants';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { ble, type BleScanResult, type Unsubscribe } from '../../platform/ble';
import { wifiSettings } from '../../platform/wifi_settings';
import { overlayLayer } from '../../toolkit/overlay_host';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { locate } from '../../toolkit/registry';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { useNotifier } from '../../toolkit/use_notifier';
import { Instances } from '../../utils/instances';
import { BLueDevice } from '../../utils/providers/blue_device';
import { InitSetupProvider } from '../../utils/providers/init_setup_provider';
import { Toast } from '../../utils/toast';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton, OUTLINED } from '../../widgets/kx_button';
import { Kx } from '../../widgets/kx_widget';
import { AFTER_CONNECT_MS, CONNECT_LIMIT_MS, keyExchange } from '../blue_link';
import { GuidePicture } from '../guide_pictures';
import { ProgressRing, RingAnimation } from '../ring';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/**
 * One length for three things that must end together: the radio scan, the timer that runs
 * endOfScan, and one full turn of the ring.
 */
export const SCAN_MS = 3000;
/** The device dialog fades in over this time. */
const DIALOG_FADE_MS = 300;

/** A router to set up, read from its advertised name; none for any other name. */
export function provisionable(localName: string): { display: string; code: string } | null {
  // "Kx-ab12-1234567" splits into three parts and gives display "Kx-AB12" and code "1234567".
  // "Kx-ab12" has two parts and gives null, as does a last part that isn't exactly seven
  // characters long.
  if (!localName.includes('Kx-')) return null;
  const parts = localName.split('-');
  if (parts.length !== 3 || parts[2]!.length !== 7) return null;
  return { display: `${parts[0]}-${parts[1]!.toUpperCase()}`, code: parts[2]! };
}

/**
 * Keeps the routers whose names can be read in full, so an empty list here means there is nothing
 * to offer and no dialog opens.
 */
const routers = (results: readonly BleScanResult[]) => results.filter((r) => provisionable(r.localName) !== null);

/** Closes every tip and dialog on screen. */
function closeTipsAndDialogs(): void {
  // The device dialog is shown in the "default" group, so this takes it off the screen too.
  overlayLayer.removeGroup('notifications');
  overlayLayer.removeGroup('default');
}

/** The no-connection end of an attempt. */
export function timeOutAction(): void {
  // The loading sign raised when the attempt began is taken down first, so that it doesn't stay
  // beside the message.
  Toast.closeAllLoading();
  Toast.messageTip({ msg: S.current.connectTimeOutText, type: 'error' });
}

/** What the device dialog shows: the live results and the picked device. */
class DialogState extends ChangeNotifier {
  /**
   * The fields are written directly from outside, and the dialog redraws only on notifyListeners,
   * so whoever changes one must call that afterwards. One object serves the screen for its whole
   * life: a pick outlasts its dialog until it is set back to the empty string, which stands for no
   * pick.
   */
  results: readonly BleScanResult[] = [];
  selected = '';
}

/**
 * Drawn by the overlay layer rather than as a child of the page, so a redraw of the page doesn't
 * carry new results here; the subscription to state does. Picks and buttons are handed back to the
 * page, which owns the connection work.
 */
function DeviceDialog({ state, productName, onPick, onCancel, onConfirm }: {
  state: DialogState;
  productName: string;
  onPick: (r: BleScanResult) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  useNotifier(state);
  const s = S.current;
  // A rough first sieve: names that contain "Kx-" but don't have the full form are still in this
  // list and are dropped row by row below.
  const rows = state.results.filter((r) => r.localName.includes('Kx-'));
  return (
    <div data-testid="ble-device-backdrop" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', animation: `tarvik-ble-dialog-in ${DIALOG_FADE_MS}ms ease-out` }}>
      <style>{'@keyframes tarvik-ble-dialog-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.26)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="ble-device-dialog" role="dialog" style={{ width: 300, background: '#fff', borderRadius: 13, overflow: 'hidden' }}>
          <div style={{ padding: '20px 16px 8px', textAlign: 'center', fontSize: 20, color: cssColor(0xff4a5091) }}>{s.blueInitFoundTitle(productName)}</div>
          <div style={{ padding: '0 16px 10px', textAlign: 'center', fontSize: 14, color: cssColor(0xff4a5091) }}>{s.blueInitDeviceText}</div>
          <div style={{ maxHeight: 165, ...scrollBoxY }}>
            {rows.map((r) => {
              const p = provisionable(r.localName);
              if (!p) return null;
              // Compared by device ID, so the mark stays on the right router when a new result
              // list brings new objects or another order. A router that can't be connected to is
              // still listed, but greyed and without a click handler.
              const picked = r.device.id === state.selected;
              return (
                <div
                  key={r.device.id}
                  role={r.connectable ? 'button' : undefined}
                  aria-disabled={!r.connectable || undefined}
                  data-testid="ble-device-row"
                  data-device={p.code}
                  onClick={r.connectable ? () => onPick(r) : undefined}
                  style={{
                    height: 60,
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 16px',
                    background: r.connectable ? '#fff' : cssColor(0xfff9f9f9),
                    cursor: r.connectable ? 'pointer' : 'default',
                  }}
                >
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 700, fontSize: 13, color: cssColor(0xff4a5091) }}>{p.display}</div>
                    <div style={{ fontSize: 12, color: cssColor(0xff989898) }}>{p.code}</div>
                  </div>
                  {picked ? <CheckCircle2 data-testid="ble-device-picked" size={22} color="#fff" fill={cssColor(0xff5272f7)} /> : null}
                </div>
              );
            })}
          </div>
          <div style={{ height: 45, display: 'flex', alignItems: 'center', borderTop: `1px solid ${cssColor(0xffcccccc)}` }}>
            <button type="button" onClick={onCancel} style={dialogButton}>
              {s.alertCancelText}
            </button>
            <span style={{ width: 1, height: 24, background: cssColor(0xffcccccc) }} />
            <button type="button" onClick={onConfirm} style={{ ...dialogButton, color: cssColor(0xff5272f7) }}>
              {s.alertConfirmText}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

const dialogButton = { flex: 1, height: '100%', border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer', color: cssColor(0xff4a5091) } as const;

/** The subscriptions and timers of one screen, cancelled together when it closes. */
class ScanSession {
  adapter: Unsubscribe | null = null;
  /**
   * The page's own subscription, which fills the device list during a scan. The dialog has a
   * separate one, released through its closer.
   */
  results: Unsubscribe | null = null;
  /**
   * Lasts from the connection attempt until the first "connected" or until the attempt fails.
   */
  connection: Unsubscribe | null = null;
  /**
   * Runs endOfScan when the scan time is over.
   */
  scanEnd: ReturnType<typeof setTimeout> | null = null;
  /** The pause between the connection and the first message. */
  afterConnect: ReturnType<typeof setTimeout> | null = null;
  /** Closes the device dialog while it is open. */
  dialog: (() => void) | null = null;

  /**
   * The dialog goes first, as its closer also ends its result subscription. Setting the fields to
   * null afterwards makes a second call do nothing.
   */
  cancelAll(): void {
    this.dialog?.();
    this.dialog = null;
    this.adapter?.();
    this.results?.();
    this.connection?.();
    if (this.scanEnd) clearTimeout(this.scanEnd);
    if (this.afterConnect) clearTimeout(this.afterConnect);
    this.adapter = this.results = this.connection = null;
    this.scanEnd = this.afterConnect = null;
  }
}

/**
 * The steps run as a chain of callbacks: the adapter reports "on", a scan starts, its timer calls
 * endOfScan, the dialog's confirm calls connectAndExchange, and the pause after "connected" leads
 * to exchange and the password page. A step that can come after the screen has closed checks life
 * or is cancelled through the session.
 */
export function BlueInitialization(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // Read once, when the screen is made, so a later change of the chosen model doesn't swap the
  // name and picture during a set-up.
  const [model] = useState(() => locate(InitSetupProvider).setupModel);
  const productName = TarvikProductContent.getProductName(model);
  const picture = TarvikProductContent.getProductBootupImage(model);
  const [ring] = useState(() => new RingAnimation(SCAN_MS));
  useNotifier(ring);
  const [heading, setHeading] = useState(() => S.current.blueInitLookingTitle(productName));
  const [scanning, setScanning] = useState(false);
  const [dialog] = useState(() => new DialogState());
  // Kept in a ref because timers and callbacks change it between renders, and a change needs no
  // redraw.
  const session = useRef(new ScanSession());
  // The routers found by the running scan. A ref lets the end-of-scan timer read the newest list
  // instead of the one from the render that set the timer.
  const devices = useRef<readonly BleScanResult[]>([]);
  // The way from the scan button to the start function made inside the effect; it does nothing
  // until the effect has run.
  const handlers = useRef<{ start: () => void }>({ start: () => undefined });

  useEffect(() => {
    const central = ble();
    const holder = locate(BLueDevice);
    const sess = session.current;

    // Ends the page's result subscription, which fixes the list as last reported, and then decides
    // on that list. The heading set first stays when the dialog opens; with an empty list the
    // second call replaces it by the failure text.
    const endOfScan = () => {
      closeTipsAndDialogs();
      sess.results?.();
      sess.results = null;
      setHeading(S.current.blueInitScanTitle);
      if (devices.current.length === 0) setHeading(S.current.blueInitScanFailedText);
      else openDialog();
    };

    const openDialog = () => {
      // The page has stopped listening by now, so the dialog takes its own subscription, and
      // routers reported while it is open still appear.
      const offResults = central.onScanResults((r) => {
        dialog.results = r;
        dialog.notifyListeners();
      });
      // A placeholder, because done is defined before the layer has returned the real closer.
      let close: () => void = () => undefined;
      // Ends the dialog but keeps the pick, which the connection step needs next; cancel also
      // forgets the pick and empties the holder.
      const done = () => {
        offResults();
        close();
        // The comparison keeps an old dialog's closer from wiping the entry of a newer one.
        if (sess.dialog === done) sess.dialog = null;
      };
      const cancel = () => {
        done();
        holder.clear();
        dialog.selected = '';
        dialog.notifyListeners();
      };
      close = overlayLayer.show('default', () => (
        <DeviceDialog
          state={dialog}
          productName={productName}
          onPick={(r) => {
            dialog.selected = r.device.id;
            // The holder is shared beyond this screen, so it is left alone once the screen has
            // closed.
            if (life.alive) {
              void holder.updata(r.device);
              void holder.updataAdvertisementData({ localName: r.localName });
            }
            dialog.notifyListeners();
          }}
          onCancel={cancel}
          onConfirm={() => {
            // Confirming without a pick counts as cancelling.
            if (dialog.selected === '') {
              cancel();
              return;
            }
            // Has to come before connecting: it ends the dialog's result subscription, which
            // removing the overlay group alone would not do.
            done();
            void connectAndExchange(life);
          }}
        />
      ));
      sess.dialog = done;
    };

    const connectAndExchange = async (screen: ScreenLife) => {
      // A router that appeared only while the dialog was open is not in devices.current, whose
      // subscription ended with the scan. For that case the device that onPick put into the holder
      // is used.
      const device = devices.current.find((d) => d.device.id === dialog.selected)?.device ?? (holder.device as BleScanResult['device'] | null);
      closeTipsAndDialogs();
      if (!device || !screen.alive) return;
      let failed = false;
      // Tidies up after a failed attempt. The state subscription goes first, so a late "connected"
      // can't start an exchange, then the device is let go; the message appears only while the
      // screen is still there. A failing disconnect is swallowed, since there is nothing left to
      // undo.
      const giveUp = () => {
        if (failed) return;
        failed = true;
        sess.connection?.();
        sess.connection = null;
        void central.disconnect(device).catch(() => undefined);
        if (screen.alive) timeOutAction();
      };
      // Not awaited: the promise is used for failure alone, while success is learned from the
      // connection state below.
      void central.connect(device, CONNECT_LIMIT_MS).catch(giveUp);
      Toast.loading();
      void holder.services();
      // Drops the subscription of an earlier attempt, so two attempts can't both lead to an
      // exchange.
      sess.connection?.();
      sess.connection = central.onConnectionState(device, (state) => {
        if (state !== 'connected') return;
        // The first "connected" uses the subscription up; a drop and reconnect later on would
        // otherwise start a second exchange.
        sess.connection?.();
        sess.connection = null;
        // Leaves at most one pending start of the exchange.
        if (sess.afterConnect) clearTimeout(sess.afterConnect);
        sess.afterConnect = setTimeout(() => {
          sess.afterConnect = null;
          void exchange(screen);
        }, AFTER_CONNECT_MS);
      });
    };

    const exchange = async (screen: ScreenLife) => {
      // The pause before this call gives the user time to leave the screen.
      if (!screen.alive) return;
      const end = await keyExchange(central, holder, () => screen.alive);
      // Nothing is shown in these cases: there is no screen left to show it on, or the exchange
      // itself reports "gone".
      if (!screen.alive || end === 'gone') return;
      // timeOutAction takes the loading sign down itself; the error branch below has to do so on
      // its own.
      if (end === 'timeout') {
        timeOutAction();
        return;
      }
      if (end === 'error') {
        Toast.closeAllLoading();
        Toast.messageTip({ msg: S.current.connectErrorMsg, type: 'error' });
        return;
      }
      // Taken before the page change, so the router let go afterwards is the one this exchange was
      // made with, even if the holder has changed by then.
      const device = holder.device as BleScanResult['device'] | null;
      void Instances.navigator.pushNamed('tarvik://initialize_web_psd', 'bluetooth').then(() => {
        // Back from the password screen: the router is let go.
        if (device) void central.disconnect(device).catch(() => undefined);
        dialog.selected = '';
        holder.clear();
        dialog.notifyListeners();
      });
    };

    // Scans nothing by itself: it renews the adapter subscription, and the scan begins when that
    // reports "on". Switching Bluetooth on later, while this screen is open, therefore starts the
    // scan without a press of the button.
    const start = () => {
      sess.adapter?.();
      sess.adapter = central.onAdapterState((state) => {
        const t = S.current;
        if (state === 'off') {
          ring.stop();
          closeTipsAndDialogs();
          Toast.showAlertDialog({
            title: t.blueInitAlertTitle,
            content: t.blueInitAlertContent(productName),
            cancelText: t.alertConfirmText,
            confirmText: t.alertSettingText,
            confirm: () => void wifiSettings().openBluetooth(),
          });
        } else if (state === 'unauthorized') {
          Toast.showAlertDialog({
            title: t.blueInitAuthorizedAlertTitle,
            content: t.blueInitAuthorizedAlertContent(productName),
            cancelText: t.alertCancelText,
            confirmText: t.alertSettingText,
            confirm: () => void wifiSettings().openBluetooth(),
          });
        } else if (state === 'on') {
          // A ring stopped halfway, say at 0.4, goes on from 0.4; a full one begins again at 0.
          ring.forward(ring.value >= 1 ? 0 : ring.value);
          closeTipsAndDialogs();
          void central.startScan(SCAN_MS);
          // "on" can be reported more than once, so the earlier subscription is replaced instead
          // of adding a second.
          sess.results?.();
          sess.results = central.onScanResults((r) => {
            devices.current = routers(r);
          });
          // Without this, the timer of an earlier start would end the new scan too soon.
          if (sess.scanEnd) clearTimeout(sess.scanEnd);
          sess.scanEnd = setTimeout(endOfScan, SCAN_MS);
        }
      });
    };
    handlers.current.start = start;

    central.setLogErrorsOnly();
    // The button's label and action follow the state the radio reports, not the ring or the timer.
    const offScanning = central.onScanning(setScanning);
    start();
    // Runs when the screen closes. It ends the subscriptions, the timers and an open dialog before
    // the ring they drive is disposed of.
    return () => {
      offScanning();
      sess.cancelAll();
      ring.dispose();
      devices.current = [];
    };
  }, [ring, dialog, productName, life]);

  // One button with two meanings. During a scan it stops it and discards the routers found so far;
  // otherwise it sets everything back and scans again.
  const scanButton = () => {
    const central = ble();
    if (scanning) {
      closeTipsAndDialogs();
      devices.current = [];
      ring.stop();
      void central.stopScan();
      return;
    }
    devices.current = [];
    const holder = locate(BLueDevice);
    const device = holder.device as BleScanResult['device'] | null;
    // A router from an earlier attempt may still be connected; it is let go before the new search.
    if (device) void central.disconnect(device).catch(() => undefined);
    ring.reset();
    setHeading(S.current.blueInitLookingTitle(productName));
    // Comes last because the "on" branch reads ring.value to choose where the ring begins, so the
    // ring must already be reset.
    handlers.current.start();
  };

  const body = (
    <div data-testid="blue-init-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {Kx.contentBodytitle(heading, { subtitle: s.blueInitSubtitle })}
      <div style={{ marginTop: 52 }}>
        <ProgressRing progress={ring.value} size={220} lineWidth={15} badge={190}>
          <GuidePicture src={picture} height={120} width={120} />
        </ProgressRing>
      </div>
      <div style={{ marginTop: 'auto', padding: '30px 0 50px', display: 'flex', justifyContent: 'center' }}>
        <KxButton
          text={scanning ? s.blueInitStopScanTitle : s.blueInitRescanTitle}
          onPressed={scanButton}
          {...OUTLINED}
        />
      </div>
    </div>
  );
  return <CustomScaffold title={s.blueInitTitle} body={body} />;
}

export default BlueInitialization;
