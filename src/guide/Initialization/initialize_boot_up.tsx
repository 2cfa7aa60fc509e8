/**
 * The wait while a new router boots: a 60-second ring, then the advice to
 * join the router's own Wi-Fi, then its greeting, which must show the chosen
 * model, not yet configured.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TarvikProductContent } from '../../constants/model_constants';
import { S, useS } from '../../generated/l10n';
import { HelloModel } from '../../model/hello_model';
import { ble } from '../../platform/ble';
import { useRouteAware } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { useNotifier, useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { InitSetupProvider } from '../../utils/providers/init_setup_provider';
import { Toast } from '../../utils/toast';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { Kx } from '../../widgets/kx_widget';
import { GuidePicture } from '../guide_pictures';
import { ProgressRing, RingAnimation } from '../ring';

/**
 * Used for both the ring and the timer beside it, so the two cover the same minute.
 */
export const BOOT_UP_MS = 60_000;

/** The greeting check after the user has joined the router's Wi-Fi. */
export async function greetingCheck(modelShort: string, life: ScreenLife): Promise<void> {
  // The answer may come after the user has left, hence the check of life before anything is shown
  // or opened. A failed call or an answer of another kind ends here without a message, and the
  // user can press Continue again.
  const hello = await Call.hello();
  if (!life.alive) return;
  if (hello.code !== 0 || !(hello instanceof HelloModel)) return;
  const s = S.current;
  // Compared with false itself: an answer that leaves the field out doesn't count as unconfigured
  // and gets a message further down.
  if (hello.model === modelShort && hello.configured === false) {
    debugLog('mac: ', hello.mac);
    // Stored before the password page opens, so the address is already there for the steps that
    // follow; a missing one is stored as an empty string.
    locate(InitSetupProvider).setMac(hello.mac ?? '');
    void Instances.navigator.pushNamed('tarvik://initialize_web_psd', 'wifi');
    return;
  }
  // The order matters: a missing model is sorted out first, then the right model already
  // configured, then the right model with no clear configured state. What remains is a different
  // model.
  if (hello.model === undefined) {
    Toast.messageTip({ msg: s.initBootToastMsg, type: 'warning', duration: 5 });
  } else if (hello.model === modelShort && hello.configured === true) {
    Toast.messageTip({ msg: s.initBootConfiguredToastMsg, type: 'warning' });
  } else if (hello.model === modelShort) {
    Toast.messageTip({ msg: s.initBootWifiToastMsg, type: 'warning' });
  } else {
    Toast.messageTip({ msg: s.initBootModelToastMsg, type: 'warning' });
  }
}

export function InitializeBootUp(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  useProvider(InitSetupProvider);
  // Fixed for the life of the screen, although useProvider above redraws it when the provider
  // changes.
  const [model] = useState(() => locate(InitSetupProvider).setupModel);
  const modelShort = TarvikProductContent.getProductModelShort(model);
  const picture = TarvikProductContent.getProductBootupImage(model);
  const [ring] = useState(() => new RingAnimation(BOOT_UP_MS));
  useNotifier(ring);
  const [finishing, setFinishing] = useState(false);
  // Set at the first full ring, so further ticks at 1 don't open the alert again. Continue opens
  // it without looking at this mark.
  const alertShown = useRef(false);
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The ring and its wait serve this screen only: once a screen is pushed
  // over it (the admin form after an early Continue), they end, so the ring
  // never opens its alert over that screen.
  useRouteAware(Instances.routeObserver, {
    didPushNext: () => {
      ring.stop();
      if (wait.current) clearTimeout(wait.current);
      wait.current = null;
    },
  });

  // Reached from the button at any time and from the ring when it is full. For a model "M1" with
  // 5G the text gets "SSIDs", "M1" and "and M1-xxx-5G"; without 5G it gets "SSID", "M1" and an
  // empty last part.
  const openContinue = () => {
    const t = S.current;
    const g5 = TarvikProductContent.isSupported5G(model);
    Toast.showAlertDialog({
      title: t.initBootAlertTitle,
      content: t.initBootAlertContent(g5 ? 'SSIDs' : 'SSID', model, g5 ? `and ${model}-xxx-5G` : ''),
      confirmText: t.initContinueTitle,
      confirm: () => void greetingCheck(modelShort, life),
    });
  };
  // The effect below runs once per ring and would keep the function of the first render; through
  // the ref the tick calls the newest one.
  const openContinueRef = useRef(openContinue);
  openContinueRef.current = openContinue;

  useEffect(() => {
    ble().setLogErrorsOnly();
    const onTick = () => {
      if (ring.value >= 1 && !alertShown.current) {
        // Marked before the ring is stopped and the alert opened, so a tick caused by either finds
        // it already done.
        alertShown.current = true;
        ring.stop();
        openContinueRef.current();
      }
    };
    ring.addListener(onTick);
    ring.forward(0);
    wait.current = setTimeout(() => {
      wait.current = null;
      // A ring that filled up first has been stopped by onTick, and the heading then stays as it
      // was.
      if (ring.isAnimating) setFinishing(true);
    }, BOOT_UP_MS);
    // The timer is cleared so it can't set state on a closed screen, and the listener is removed
    // before the ring is disposed of, so no last tick opens the alert.
    return () => {
      if (wait.current) clearTimeout(wait.current);
      wait.current = null;
      ring.removeListener(onTick);
      ring.dispose();
    };
  }, [ring]);

  const body = (
    <div data-testid="boot-up-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {Kx.contentBodytitle(finishing ? s.initBootFinishTitle : s.initBootTitle, { subtitle: s.blueInitSubtitle })}
      <div style={{ marginTop: 40 }}>
        <ProgressRing progress={ring.value} size={220} lineWidth={15} badge={180}>
          <GuidePicture src={picture} height={120} width={120} />
        </ProgressRing>
      </div>
      <div style={{ marginTop: 'auto', padding: '30px 0 50px', display: 'flex', justifyContent: 'center' }}>
        <KxButton text={s.initContinueTitle} onPressed={openContinue} />
      </div>
    </div>
  );
  return <CustomScaffold title={s.blueInitTitle} body={body} />;
}

export default InitializeBootUp;
