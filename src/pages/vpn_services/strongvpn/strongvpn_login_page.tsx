/**
 * StrongVPN sign-in with the VPN user name (never an e-mail address) and
 * password: the location list is read with them; the account is stored
 * without keys, so the first profile after each sign-in makes a new pair.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { StrongVPN, strongAccount } from '../../../constants/vpn_provider/strongvpn/strongvpn';
import { StrongAccountModel, strongLocationsModelToJson, type StrongLocationsModel } from '../../../constants/vpn_provider/strongvpn/strongvpn_models';
import { errorTip } from '../../../constants/vpn_provider/wg_services/wg_service';
import { S, useS } from '../../../generated/l10n';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import { Utils } from '../../../utils/utils';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { openLocations } from '../wg_shared/wg_sign_in';
import { strongvpnService } from './strongvpn_service';

/** An e-mail address is refused before anything else, also when the password is empty. */
function notAnEmail(username: string): boolean {
  if (!Utils.emailReg.test(username)) return true;
  Toast.messageTip({ msg: S.current.strongVpnErrorMsg, type: 'error', duration: 5 });
  return false;
}

export default function StrongVPNLoginPage(): ReactNode {
  const s = useS();
  return (
    <ServiceLoginFrame
      service={strongvpnService}
      emptyFieldsTip={s.vpnUsernameErrorMsg}
      usernameHint={s.strongVpnHintText}
      passwordHint={s.vpnPasswordText}
      precheck={notAnEmail}
      hint={<div style={{ fontSize: 13, fontWeight: 700, color: cssColor(0xff8e8e93), padding: '0 4px' }}>{s.strongVpnText}</div>}
      signIn={async (username, password, life, attempt, closeOverlay) => {
        const r = await StrongVPN.getLocationsInfo(username, password, life);
        if (r.status !== 'success') {
          closeOverlay();
          if (life.alive) errorTip(r.msg ?? '');
          return;
        }
        // The service issued nothing to keep: a sign-in left meanwhile stores nothing.
        if (!life.alive) return;
        const list = r['locations'] as StrongLocationsModel;
        if (!(await attempt.store('strongvpn_locations', () => Storage.setStrongvpnLocations(strongLocationsModelToJson(list))))) return;
        if (!(await attempt.store('strongvpn_account', () => strongAccount.write(new StrongAccountModel(username, password, '', ''))))) return;
        openLocations(life, closeOverlay, strongvpnService.routes.country, list);
      }}
    />
  );
}
