/**
 * Mullvad sign-in with the account number alone: the account's expiry, the
 * relay list, then a new key pair registered with the account; the relay
 * list and the whole account (number, expiry, keys and addresses) are stored
 * together once the key is registered, and the relay list opens in place of
 * this screen. A sign-in the user has left registers no key; one whose key
 * was registered before the user left is stored.
 */
import { useRef, useState, type ReactNode } from 'react';
import { MullvadVPN, mullvadAccount, parseExpiry } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { MullvadAccountModel, mullvadLocationsModelToJson, type MullvadLocationsModel } from '../../../constants/vpn_provider/mullvad/mullvad_models';
import { errorTip } from '../../../constants/vpn_provider/wg_services/wg_service';
import { S, useS } from '../../../generated/l10n';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { WgKeypair } from '../../../utils/wg_keypair';
import { CustomScaffold } from '../../../widgets/custom_scaffold';
import { KxTextField } from '../../../widgets/kx_text_field';
import { SystemText } from '../../../widgets/system_text';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { SignInLayout } from '../../login/sign_in_common';
import { ServiceInfoCard } from '../shared/service_info_card';
import { ServiceLoginBottom } from '../shared/service_login_frame';
import { mayStillAsk, openLocations, runSignIn } from '../wg_shared/wg_sign_in';
import { digitsOnly, groupInFours } from './mullvad_format';
import { mullvadService } from './mullvad_service';

const FORMATTERS = [digitsOnly, groupInFours];
const SERVERS_RECORD = 'mullvadvpn_servers';
const ACCOUNT_RECORD = 'mullvadvpn_account';
const RECORDS = [SERVERS_RECORD, ACCOUNT_RECORD];

export default function MullvadVPNLoginPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [field] = useState(() => new TextEditingController());
  const busy = useRef(false);

  const login = async () => {
    const check = MullvadVPN.isValidAccount(field.text.trim());
    if (!check.valid) {
      errorTip(S.current.mullvadVpnErrorMsg);
      return;
    }
    const account = check.account;
    await runSignIn(life, busy, 'Mullvad log-in', async (attempt, closeOverlay) => {
      const info = await MullvadVPN.getAccountInfo(account, life);
      if (info.status !== 'success') return;
      const expiryText = info['expiry'] as string;
      const expiry = parseExpiry(expiryText);
      if (expiry === undefined || Date.now() >= expiry.getTime()) {
        closeOverlay();
        if (life.alive) errorTip(S.current.mullvadVpnExpiredMsg);
        return;
      }
      // The relay list is read before a key is made, so a failed read registers none.
      const relays = await MullvadVPN.getLocationsInfo(life);
      if (relays.status === 'error') {
        closeOverlay();
        if (life.alive) errorTip(relays.msg ?? '');
        return;
      }
      const list = relays['serverList'] as MullvadLocationsModel;
      if (list.countries.length === 0) {
        closeOverlay();
        if (life.alive) errorTip(S.current.mullvadVpnProfilesMsg);
        return;
      }
      // a key registered for a sign-in the user has left, or for an account a later sign-in has already stored, would be lost: none is asked for
      if (!mayStillAsk(life, attempt, RECORDS)) return;
      const keys = new WgKeypair();
      await keys.init();
      const publicKey = await keys.publicKey;
      const reg = await MullvadVPN.submitAccountAndPublickey(account, publicKey, life);
      if (reg.status === 'error') return;
      const signedIn = new MullvadAccountModel(account, expiryText, publicKey, await keys.privateKey, String(reg['ipv4'] ?? ''), String(reg['ipv6'] ?? ''));
      const stored = await attempt.storeWhole([
        [SERVERS_RECORD, () => Storage.setMullvadvpnServer(mullvadLocationsModelToJson(list))],
        [ACCOUNT_RECORD, () => mullvadAccount.write(signedIn)],
      ]);
      if (!stored) return;
      openLocations(life, closeOverlay, mullvadService.routes.country, list);
    });
  };

  const body = (
    <SignInLayout
      testId="service-login"
      bottom={<ServiceLoginBottom service={mullvadService} onLogin={() => void login()} />}
    >
      <div style={{ padding: '0 27px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ServiceInfoCard name={mullvadService.name} url={mullvadService.signUpUrl} />
        <KxTextField controller={field} hintText={s.mullvadVpnAccountHintText} inputType="number" inputFormatters={FORMATTERS} onEditingComplete={() => void login()} />
        <SystemText text={s.commonSystemText} />
      </div>
    </SignInLayout>
  );
  return <CustomScaffold body={body} />;
}
