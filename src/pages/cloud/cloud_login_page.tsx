/**
 * Cloud log-in: account (e-mail or user name) and password, in the region
 * shown on the screen. Success opens the group choice or, with a chosen
 * device in a normal state, the shell; an account with two-factor sign-in
 * goes on to the code screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CloudRegion, CloudRegionContent } from '../../constants/cloud_regions';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { Env } from '../../utils/build_env';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { useScreenLife } from '../../toolkit/screen_life';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { KxTile } from '../../widgets/kx_listtile';
import { KxTextField } from '../../widgets/kx_text_field';
import { Kx } from '../../widgets/kx_widget';
import { SystemText } from '../../widgets/system_text';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { CaptionRow, pushFaded, SignInBackButton, SignInLayout, TextLink } from '../login/sign_in_common';
import { usePhoneId } from './sign_up_flow';

/** The region the screen opens with: the stored one, else the build's default. */
function openingRegion(): CloudRegion {
  // "none" means that nothing has been chosen yet. A stored region wins over the build's default,
  // even in a China build.
  const stored = Storage.cloudRegion;
  if (stored !== CloudRegion.none) return stored;
  return Env.config.isChina ? CloudRegion.china : CloudRegion.asia_pacific;
}

/**
 * Storage feeds the fields and the region on opening, and login writes back what the cloud
 * accepted. The region is not passed to the call; this screen just shows it and keeps it in
 * Storage, where the choice screen changes it.
 */
export function CloudLoginPage(): ReactNode {
  const s = useS();
  // Created through the initializer so that the same controllers, and the text typed into them,
  // last across renders.
  const [account] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [region, setRegion] = useState<CloudRegion>(openingRegion);
  const phoneId = usePhoneId();
  const life = useScreenLife();

  // Fills the fields after the first render. A missing region is written too, so that storage
  // agrees with the region already on screen even if the user never opens the choice.
  useEffect(() => {
    account.text = Storage.cloudNameNew;
    password.text = Storage.coludPassword;
    if (Storage.cloudRegion === CloudRegion.none) void Storage.setRegion(openingRegion());
  }, [account, password]);

  // Storage is written after an accepted reply and before any navigation, so the next screen finds
  // account, mode and token in place. Every wait is followed by a look at life before a screen is
  // opened or a tip shown.
  const login = async () => {
    const name = account.text.trim();
    const pwd = password.text.trim();
    // Tested after trimming, so a field holding just blanks is refused here without a request.
    if (name === '' || pwd === '') {
      Toast.messageTip({ msg: s.cloudLoginToastMsg, type: 'error' });
      return;
    }
    const reply = await Call.cloudLogin({ name, password: pwd, deviceId: phoneId.current });
    debugLog('cloud log-in reply code', reply.code);
    // Leaving while the request runs drops the reply as a whole: nothing is stored, even if the
    // cloud accepted the sign-in.
    if (!life.alive) return;
    // Code 0 is a finished sign-in and -2010 one that still waits for its code. Both keep the
    // account and password; any other reply leaves the stored ones as they were.
    if (reply.code === 0 || reply.code === -2010) {
      await Storage.setCloudName(name);
      await Storage.setCloudPsw(pwd);
    }
    if (reply.code === 0) {
      // Written for code 0 alone. With -2010 the earlier mode stays until the sign-in is complete.
      await Storage.setModeNew('Cloud');
      await Storage.setTokenCloud(reply.info ?? '');
      // The writes above stand even if the user left during them; just the navigation is skipped.
      if (!life.alive) return;
      // No device id, or a device not in a normal state, leads to the group choice: "" with the
      // flag set goes there, and so does "dev-1" without it. "dev-1" with the flag opens the
      // shell.
      if (Storage.deviceIdNew === '' || !Storage.deviceIsNormal) void pushFaded('tarvik://cloud_group_list', 'login');
      else void pushFaded('tarvik://navigation');
    } else if (reply.code === -2010) {
      // This token belongs to the unfinished sign-in; it is stored before the code screen opens.
      await Storage.setTokenCloud(reply.info ?? '');
      if (!life.alive) return;
      void Instances.navigator.pushNamed('tarvik://cloud_pin_code');
    } else if (reply.code === -998) {
      // the request failed on its way (time-out, bad status, unreadable reply)
      Toast.messageTip({ msg: failureText(reply), type: 'error' });
    } else {
      // One fixed text for all remaining codes, such as -2001, whatever message the reply carries.
      Toast.messageTip({ msg: s.incorrectLoginText, type: 'error' });
    }
  };

  // The choice screen hands nothing back; it writes to Storage. The push is awaited until that
  // screen is gone, and the region is then read again so that the row shows the new name.
  const chooseRegion = async () => {
    await Instances.navigator.pushNamed('tarvik://cloud_choose_region_login');
    if (!life.alive) return;
    setRegion(Storage.cloudRegion);
  };

  // A China build has no row, and so no way from this screen to the region choice.
  const regionRow = Env.config.isChina ? null : (
    <div style={{ padding: '10px 15px 0' }} data-testid="cloud-region-row">
      <KxTile
        title={s.cloudLoginRegionTitle}
        height={50}
        radius={10}
        backgroundColor={ThemeColors.lightBlue}
        isdivider={false}
        subTrailing={
          <span data-testid="cloud-region-name" style={{ color: cssColor(ThemeColors.secondaryGrey), fontSize: 14 }}>
            {CloudRegionContent.getCloudRegionName(region)}
          </span>
        }
        onTap={() => void chooseRegion()}
      />
    </div>
  );

  const body = (
    <SignInLayout
      testId="cloud-login-page"
      bottomGap={50}
      bottom={
        <>
          <CaptionRow>
            <SystemText
            text={s.cloudLoginSystemText}
            linkText={s.signUpText}
            onTap={() => void Instances.navigator.pushNamed('tarvik://cloud_sign_up')}
          />
          </CaptionRow>
          <KxButton text={s.cloudLoginText} onPressed={() => void login()} />
        </>
      }
    >
      {Kx.contentBodytitle(s.cloudLoginBtnTitle)}
      {Kx.kxTextField(account, s.cloudLoginHintTextEmail)}
      <KxTextField controller={password} hintText={s.passwordText} obscure />
      {regionRow}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '14px 20px' }}>
        <TextLink
          text={s.forgetPasswordText}
          testId="cloud-forget-password"
          onTap={() => void Instances.navigator.pushNamed('tarvik://forget_psw')}
        />
      </div>
    </SignInLayout>
  );
  return <CustomScaffold title="" leading={<SignInBackButton />} body={body} />;
}

export default CloudLoginPage;
