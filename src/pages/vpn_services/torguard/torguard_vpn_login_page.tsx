/**
 * TorGuard sign-in: the credentials are not checked here (the location list
 * is public); a new key pair is made, the location list downloaded, and
 * both stored with the account before the location list opens. Nothing the
 * service issued would be lost, so a sign-in the user backed out of stores
 * nothing.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { errorTip } from '../../../constants/vpn_provider/service/service_pattern';
import { TorguardVPN, torguardAccount } from '../../../constants/vpn_provider/torguard/torguard_vpn';
import { TorguardAccountModel, torguardLocationsModelToJson, type TorguardLocationsModel } from '../../../constants/vpn_provider/torguard/torguard_models';
import { S, useS } from '../../../generated/l10n';
import { Instances } from '../../../utils/instances';
import { Storage } from '../../../utils/storage';
import { WgKeypair } from '../../../utils/wg_keypair';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { torguardService } from './torguard_service';

export default function TorguardVPNLoginPage(): ReactNode {
  const s = useS();
  return (
    <ServiceLoginFrame
      service={torguardService}
      emptyFieldsTip={s.vpnUsernameErrorMsg}
      hint={<div style={{ fontSize: 13, fontWeight: 700, color: cssColor(0xff8e8e93), padding: '0 4px' }}>{s.torguardVpnText}</div>}
      signIn={async (username, password, life, attempt) => {
        const keys = new WgKeypair();
        await keys.init();
        const r = await TorguardVPN.getLocationsInfo(life);
        if (r.status === 'error') return;
        const list = r['serverList'] as TorguardLocationsModel;
        if (list.locations.length === 0) {
          if (life.alive) errorTip(S.current.torguardErrorMsg);
          return;
        }
        if (!life.alive) return;
        const account = new TorguardAccountModel(username, password, await keys.publicKey, await keys.privateKey);
        if (!(await attempt.store('torguardvpn_servers', () => Storage.setTorguardvpnServer(torguardLocationsModelToJson(list))))) return;
        if (!(await attempt.store('torguardvpn_account', () => torguardAccount.write(account)))) return;
        if (!life.alive) return;
        void Instances.navigator.pushReplacementNamed(torguardService.routes.country, list);
      }}
    />
  );
}
