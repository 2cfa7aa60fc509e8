/**
 * WeVPN sign-in: the locations, the token, the plan (an inactive plan stops
 * here), the issued key pair, then one profile per location for the cache;
 * the location list and the account are stored only when all of it
 * succeeded. The fields start with the stored account's texts, so that after
 * a refused token the user only presses "Log in". A sign-in the user has left
 * asks for no token and sets up no location; the 60-second tip runs out by
 * itself.
 */
import type { ReactNode } from 'react';
import { WeVPN, wevpnAccount } from '../../../constants/vpn_provider/wevpn/wevpn';
import {
  WevpnAccountModel,
  wevpnLocationsModelToJson,
  type WevpnAccountInfoModel,
  type WevpnLocationsModel,
  type WevpnLoginModel,
  type WevpnWireguardKeyModel,
} from '../../../constants/vpn_provider/wevpn/wevpn_models';
import { errorTip } from '../../../constants/vpn_provider/wg_services/wg_service';
import { S, useS } from '../../../generated/l10n';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { mayStillAsk, openLocations } from '../wg_shared/wg_sign_in';
import { wevpnService } from './wevpn_service';

const RECORDS = ['wevpn_configs', 'wevpn_locations', 'wevpn_account'];

const initial = () => {
  const a = wevpnAccount.read();
  return { username: a.username, password: a.password };
};

export default function WeVPNLoginPage(): ReactNode {
  const s = useS();
  return (
    <ServiceLoginFrame
      service={wevpnService}
      emptyFieldsTip={s.vpnUsernameErrorMsg}
      usernameHint={s.vpnEnterEmailAddressText}
      initial={initial}
      signIn={async (username, password, life, attempt, closeOverlay) => {
        Toast.messageTip({ msg: S.current.weVpnMinutesWarningMsg, type: 'warning', duration: 60 });
        const locations = await WeVPN.getLocationsInfo(life);
        if (locations.status === 'error') return;
        // tokens and profiles issued for a sign-in the user has left, or for an account a later sign-in has already stored, would be lost: none are asked for
        const mayAsk = () => mayStillAsk(life, attempt, RECORDS);
        if (!mayAsk()) return;
        const login = await WeVPN.login(username, password, life);
        if (login.status === 'error') return;
        const token = (login['result'] as WevpnLoginModel).data;
        const info = await WeVPN.getAccountInfo({ accessToken: token.accessToken, screen: life });
        if (info.status === 'error') return;
        const plan = (info['result'] as WevpnAccountInfoModel).data;
        if (!plan.isActive) {
          closeOverlay();
          if (life.alive) errorTip(S.current.weVpnPlanErrorMsg);
          return;
        }
        const keys = await WeVPN.getWireguardKeys(token.accessToken, life);
        if (keys.status === 'error') return;
        const k = (keys['result'] as WevpnWireguardKeyModel).data;
        const account = new WevpnAccountModel(username, password, k.publicKey, k.privateKey, token.accessToken, token.refreshToken, k.ip, plan.isActive, plan.status, plan.plan, plan.expiresAt);
        const list = locations['result'] as WevpnLocationsModel;
        const all = await WeVPN.generateAllWireguardConfigs(list, account, attempt, { screen: life, mayAsk });
        if (all.status === 'error') return;
        if (!(await attempt.store('wevpn_locations', () => Storage.setWevpnLocations(wevpnLocationsModelToJson(list))))) return;
        if (!(await attempt.store('wevpn_account', () => wevpnAccount.write(account)))) return;
        openLocations(life, closeOverlay, wevpnService.routes.country, list);
      }}
    />
  );
}
