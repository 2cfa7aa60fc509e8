/**
 * The user's own OpenVPN profiles: a tap applies one to the router's OpenVPN
 * client, a slide deletes one (and its file) from the phone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { CustomvpnOpenvpn } from '../../../constants/vpn_provider/customvpn_openvpn';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import type { CustomvpnOvpnConfigModel } from '../../../model/customvpn_openvpn_model';
import { useProvider } from '../../../toolkit/use_notifier';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Toast } from '../../../utils/toast';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { byName, OwnProfilesList } from './own_profiles_kit';
import { errorTip, failureText, markJustSwitched, OPENVPN_CLIENT, useDelayedReturn } from './vpn_kit';

export function ManualInstalledOpenvpnConfigPage(): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const life = useScreenLife();
  const [list, setList] = useState<CustomvpnOvpnConfigModel[]>([]);
  const returnTo = useDelayedReturn();
  const busy = useRef(false);

  useEffect(() => setList(byName(CustomvpnOpenvpn.getConfig().configs)), []);

  const apply = async (entry: CustomvpnOvpnConfigModel) => {
    if (busy.current) return;
    busy.current = true;
    const close = Toast.loading();
    const r = await VpnToRouter.addOpenVpnToRouter(entry.config.toRouterJson(), life);
    close();
    busy.current = false;
    // the router runs the profile now, whether or not this list is still open
    if (r.code === 0) {
      markJustSwitched('ovpn', true);
      vpn.setOvpnCurrentConfig(entry.config);
    }
    if (!life.alive) return;
    if (r.code === 0) {
      Toast.messageTip({ msg: s.connectingText });
      returnTo(OPENVPN_CLIENT);
    } else {
      errorTip(failureText(r));
    }
  };

  const remove = async (entry: CustomvpnOvpnConfigModel) => {
    const p = entry.config;
    if (vpn.ovpnEnable && p.id === vpn.ovpnLastConfig.id) {
      Toast.messageTip({ msg: s.manualOvpnWarningMsg, type: 'warning' });
      return;
    }
    const left = await CustomvpnOpenvpn.delConfig(p.id);
    // the profile is gone from the phone, whether or not this list is still open
    if (p.id === vpn.ovpnLastCustomvpnConfig.id) vpn.delOvpnLastCustomvpnConfig();
    if (!life.alive) return;
    setList(byName(left.configs));
  };

  return (
    <OwnProfilesList
      testId="manual-installed-openvpn-config-page"
      list={list}
      currentId={vpn.ovpnLastCustomvpnConfig.id}
      onTap={(e) => void apply(e)}
      onDelete={(e) => void remove(e)}
    />
  );
}

export default ManualInstalledOpenvpnConfigPage;
