/**
 * Router log-in: the admin password of the router the phone is connected to
 * over Wi-Fi. The router must answer its greeting and run firmware the
 * catalogue supports; a router whose greeting has no MAC address runs
 * firmware too old for the app and is offered the one-click upgrade instead
 * of the shell.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SupportedModelContent, TarvikProductContent } from '../../constants/model_constants';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { GetProductModel } from '../../model/get_product_model';
import { HelloModel } from '../../model/hello_model';
import { UpgradeStatusModel } from '../../model/upgrade_status_model';
import { appLifecycle } from '../../platform/connectivity';
import { wifiSettings } from '../../platform/wifi_settings';
import type { PageProps } from '../../toolkit/navigator';
import { removeAll } from '../../toolkit/navigator';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { LinkJump } from '../../utils/link_jump';
import { debugLog } from '../../base/log';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Screens } from '../../utils/screens';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { pushUpgradeInstall } from '../system/upgrade_install_route';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { KxTextField } from '../../widgets/kx_text_field';
import { Kx } from '../../widgets/kx_widget';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { loginForgetIcon, loginIconOffset, loginModelIcon } from './login_pictures';
import { OutlinedButton, SignInBackButton, SignInCheckBox, SignInLayout, TextLink } from './sign_in_common';

/** A text that is absent when empty. */
function present(v: string | undefined): string | undefined {
  // Lets callers treat a missing and an empty field of a router reply alike, with one test for
  // `undefined`.
  return v === undefined || v === '' ? undefined : v;
}

/** The key the admin password of a router is saved under: its MAC without ":". */
export function passwordKey(mac: string): string {
  // Only the colons go; the case of the letters stays. Reading, saving and removing must all use
  // this function, or a saved password is not found again: "AA:BB:CC:DD:EE:01" becomes
  // "AABBCCDDEE01".
  return mac.replaceAll(':', '');
}

/** A firmware version text as a decimal number; 0 when it does not read as one. */
export function firmwareVersionOf(text: string | undefined): number {
  // Versions are compared as decimals, not part by part: "3.150" is 3.15 and so lies between 3.105
  // and 3.201. The log-in treats 0 as an unreadable version unless the model is supported at 0.
  const t = (text ?? '').trim();
  // The pattern covers the whole text, so "3.1.2" and "beta" give 0. `Number` alone would also
  // take forms such as "0x10".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const v = Number(t);
  // A text like "1e999" fits the pattern but overflows to Infinity, which would pass any minimum;
  // it becomes 0 instead.
  return Number.isFinite(v) ? v : 0;
}

function errorTip(msg: string): void {
  Toast.messageTip({ msg, type: 'error' });
}

/** Firmware too old to report a MAC: offer the one-click upgrade. */
async function offerUpgrade(model: string, life: ScreenLife): Promise<void> {
  Toast.loading();
  const firmware = await Call.getFirmware();
  // Closed before the checks below, so the overlay goes away even when the read failed or the
  // screen was left meanwhile.
  Toast.closeAllLoading();
  if (!life.alive || firmware.code !== 0) return;
  // Chooses the wording only; `upgradeNow` repeats the same test to pick the kind of upgrade, so
  // the text and the request agree.
  const release = TarvikProductContent.isSupportedUpgradeRelease(model);
  const s = S.current;
  Toast.showAlertDialog({
    content: release ? s.alertUpgradeContent : s.alertUpgradeContentTwo,
    confirmText: s.alertConfirmUpgradeText,
    confirm: () => void upgradeNow(model, life),
  });
}

async function upgradeNow(model: string, life: ScreenLife): Promise<void> {
  const reply = await Call.getUpgradeStatus();
  if (!life.alive || reply.code !== 0) return;
  // A success reply of another type counts as having no status and takes the last path, the
  // install screen.
  const status = reply instanceof UpgradeStatusModel ? reply.status : undefined;
  // Only these three values start a new upgrade. Any other, such as 4, opens the install screen
  // without a second request.
  if (status === 2 || status === 5 || status === 7) {
    // `debug` is true exactly for models outside the release list: false for tr20, true for hb10.
    const started = await Call.setUpgrade({ debug: !TarvikProductContent.isSupportedUpgradeRelease(model) });
    if (started.code === 0) {
      // The router is upgrading: it is forgotten whether or not this screen is still open.
      await Storage.setMac('');
      // Checked again because storing is asynchronous and the screen may have closed during it;
      // the install screen must not open over another one.
      if (!life.alive) return;
      void pushUpgradeInstall();
    } else if (life.alive) {
      errorTip(failureText(started));
    }
    return;
  }
  void pushUpgradeInstall();
}

/** The log-in screen of the router on the phone's Wi-Fi; `argument` true shows the "Connect to the WiFi" alert. */
export function LocalLoginPage({ argument }: PageProps): ReactNode {
  const s = useS();
  // Created once by the lazy initialiser, so the typed text survives renders and the effect below,
  // which depends on the controller, does not run again.
  const [password] = useState(() => new TextEditingController());
  const [remember, setRemember] = useState(true);
  const [routerName, setRouterName] = useState('');
  const [model, setModel] = useState<string | undefined>('');
  // Read on the first render only; a later change of `argument` has no effect.
  const connectAlert = useRef(argument === true);
  const life = useScreenLife();
  // What the field was last filled with from the store: a password the user
  // has typed since is never replaced by a refill.
  const filled = useRef('');

  useEffect(() => {
    // Shared by the opening greeting and those on return to the foreground. A failed reply or a
    // closed screen changes nothing, so the name and model shown before remain.
    const takeGreeting = (hello: HelloModel | { code?: number }) => {
      if (!life.alive || hello.code !== 0 || !(hello instanceof HelloModel)) return;
      setModel(hello.model);
      if (hello.name !== undefined) {
        setRouterName(hello.name);
        const mac = present(hello.mac);
        // Without a MAC there is no key to look under, so the saved password counts as empty.
        const saved = mac === undefined ? '' : Storage.getLocalPsw(passwordKey(mac));
        // Equal texts mean the user has not changed the last fill. After a fill with "saved-pw",
        // typing anything else blocks the refill. `filled` must be updated along with the text, or
        // the next refill would mistake the page's own text for typing.
        if (password.text === filled.current) {
          password.text = saved;
          filled.current = saved;
        }
      }
    };
    void Storage.setModeNew('Local');
    void Call.hello().then((hello) => {
      takeGreeting(hello);
      // Runs after any reply, failed ones included, since the alert is of most use when no router
      // answers.
      if (connectAlert.current && life.alive) {
        const t = S.current;
        Toast.showAlertDialog({
          title: t.localLoginAlertTitle,
          content: t.localLoginAlertContent,
          cancelText: t.alertCancelText,
          confirmText: t.alertSettingText,
          confirm: () => void wifiSettings().openWifi(),
        });
      }
    });
    const stop = appLifecycle().onChange((state) => {
      if (state === 'resumed') void Call.hello().then(takeGreeting);
    });
    // Ends the lifecycle watch when the screen goes, so a closed page no longer greets the router.
    return stop;
    // The screen opens once; later greetings go through the lifecycle watch.
  }, [password, life]);

  const login = async () => {
    // Greets again instead of using the answer from opening: the phone may have changed networks
    // since, and the MAC, model and version used below must belong to the router that gets the
    // password.
    const hello = await Call.hello();
    // Repeated after the calls below, because the screen can close during any wait and must then
    // show no tip and open nothing.
    if (!life.alive) return;
    if (hello.code !== 0 || !(hello instanceof HelloModel)) {
      errorTip(s.localLoginToastErrorMsg);
      return;
    }
    let checked = present(hello.model);
    // The extra call is made only when the greeting names no model. If that fails too, the model
    // stays unknown as an empty text and the log-in continues.
    if (checked === undefined) {
      const reply = await Call.model();
      if (!life.alive) return;
      if (reply.code === 0 && reply instanceof GetProductModel) checked = present(reply.model);
    }
    const modelText = checked ?? '';
    const pwd = password.text.trim();
    // Comes after the greeting, so with no router answering the user sees the connection tip even
    // when the field is empty.
    if (pwd === '') {
      errorTip(s.localLoginToastMsg);
      return;
    }
    await Storage.setModeNew('Local');
    if (!life.alive) return;
    const version = firmwareVersionOf(hello.version);
    // An unsupported pair is not refused outright: only version 0 or a version below `previous`
    // stops the log-in. For tr20, with 3.105 and 3.201, version 3.15 goes on and 3.0 gets the
    // upgrade tip.
    if (!SupportedModelContent.isSupportedModelAndVersion(modelText, version)) {
      const previous = SupportedModelContent.getSupportedModelPreviousVersion(modelText);
      const minimum = SupportedModelContent.getSupportedModelVersion(modelText);
      // Tested before the limit, since 0 stands for a version that could not be read and an
      // upgrade tip would mislead.
      if (version === 0) {
        errorTip(s.localLoginToastMsgThree);
        return;
      }
      // Written as a negated `>=` so that a limit that is not a number also refuses; `version <
      // previous` would let it through.
      if (!(version >= previous)) {
        errorTip(s.upgradeToastMsg(previous, minimum));
        return;
      }
    }
    const reply = await Call.localLogin({ pwd });
    if (!life.alive) return;
    if (!reply || reply.code !== 0) {
      errorTip(reply ? failureText(reply) : S.current.localLoginToastErrorMsg);
      return;
    }
    // Looked at only after the router accepted the password, so the upgrade is offered to a
    // logged-in user. On this path no MAC, model or password is stored.
    const mac = present(hello.mac);
    if (mac === undefined) {
      debugLog('router log-in: greeting without MAC, firmware too old');
      await offerUpgrade(modelText, life);
      return;
    }
    // The holder and the store are filled before the shell opens, so its screens find the router
    // already set.
    const network = locate(NetworkProvider);
    network.setModel(hello.model ?? '');
    network.setmac(mac);
    await Storage.setMac(mac);
    const key = passwordKey(mac);
    // With the box off, a password saved by an earlier log-in is removed as well, not merely left
    // unchanged.
    if (remember) await Storage.setLocalPsw(key, pwd);
    else await Storage.removePreferences(key);
    // The writes above finish even if the screen closes meanwhile; only the move to the shell is
    // dropped.
    if (!life.alive) return;
    void Instances.navigator.pushNamedAndRemoveUntil('tarvik://navigation', removeAll);
  };

  const forgetPassword = () => {
    // Uses the model from the last successful greeting, or the empty text before one. If the image
    // cannot be loaded it hides itself and the alert shows without it.
    const picture = loginForgetIcon(model);
    Toast.showAlertDialog({
      title: s.forgetPasswordText,
      iconTitle: (
        <img
          src={picture}
          alt=""
          data-testid="forget-picture"
          style={{ maxWidth: 120, maxHeight: 90 }}
          onError={(e) => (e.currentTarget.style.display = 'none')}
        />
      ),
      content: s.localLoginAlertPswContent,
      confirmText: s.learnLinkText,
      confirm: () => void LinkJump.forgetPassword(),
    });
  };

  // Ticking the box only changes state; the store is touched at the next successful log-in.
  const rememberRow = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 20px' }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, color: cssColor(ThemeColors.title), fontSize: 14 }}>
        <SignInCheckBox checked={remember} onChanged={() => setRemember((v) => !v)} testId="remember-me" />
        {s.localLoginRememberText}
      </label>
      <TextLink text={s.forgetPasswordText} onTap={forgetPassword} testId="forget-password" />
    </div>
  );

  // Shorter screens leave out the router picture. At exactly 667 the picture shows but the bottom
  // gap is still the small one, 24, as the 50 needs a height above 667.
  const tall = Screens.height >= 667;
  const picture = tall ? (
    <div data-testid="router-picture" style={{ position: 'relative', height: 200, display: 'flex', justifyContent: 'center' }}>
      <img src="assets/image/wifi-bg.png" alt="" style={{ height: 200, maxWidth: '100%', objectFit: 'contain' }} />
      <img
        src={loginModelIcon(model)}
        alt=""
        data-testid="router-model-icon"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 96,
          height: 96,
          objectFit: 'contain',
          transform: `translate(-50%, calc(-50% + ${loginIconOffset(model)}px))`,
        }}
      />
    </div>
  ) : null;

  const body = (
    <SignInLayout
      testId="local-login-page"
      bottom={
        <>
          <KxButton text={s.loginText} onPressed={() => void login()} />
          <OutlinedButton text={s.localLoginCreateBtn} onPressed={() => void Instances.navigator.pushNamed('tarvik://choose_model')} />
        </>
      }
      bottomGap={Screens.height > 667 ? 50 : 24}
    >
      {Kx.contentBodytitle(s.localLoginContentTitle, { subtitle: s.localLoginContentSubtitle })}
      <div style={{ height: 24 }} />
      <KxTextField controller={password} obscure onEditingComplete={() => void login()} />
      {rememberRow}
      {picture}
    </SignInLayout>
  );
  // The router name is empty until a greeting brings one, so the title is first built without it.
  return <CustomScaffold title={s.localLoginTitle(routerName)} leading={<SignInBackButton />} body={body} />;
}

export default LocalLoginPage;
