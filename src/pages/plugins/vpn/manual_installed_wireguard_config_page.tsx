/**
 * The user's own WireGuard profiles: a tap applies one to the router's
 * WireGuard client, a slide deletes one from the phone (the router's copy
 * stays).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { CustomvpnWireguard } from '../../../constants/vpn_provider/customvpn_wireguard';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import type { CustomvpnWgConfigModel } from '../../../model/customvpn_wireguard_model';
import { useProvider } from '../../../toolkit/use_notifier';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Toast } from '../../../utils/toast';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { byName, OwnProfilesList } from './own_profiles_kit';
import { errorTip, failureText, useDelayedReturn, WIREGUARD_CLIENT } from './vpn_kit';

export function ManualInstalledWireguardConfigPage(): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const life = useScreenLife();
  const [list, setList] = useState<CustomvpnWgConfigModel[]>([]);
  const returnTo = useDelayedReturn();
  // A ref and not state: it changes at once, so a second tap sees it even before the next render.
  // State would still read false in the handler of the current render.
  const busy = useRef(false);

  // The stored profiles are read synchronously when the page opens; later changes to the list come
  // from remove below.
  useEffect(() => setList(byName(CustomvpnWireguard.getConfig().configs)), []);

  const apply = async (entry: CustomvpnWgConfigModel) => {
    // A tap while another profile is still on its way to the router is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    const close = Toast.loading();
    const r = await VpnToRouter.addWireguardToRouter(entry.config.toRouterJson(), life);
    close();
    busy.current = false;
    // the router runs the profile now, whether or not this list is still open
    if (r.code === 0) vpn.setWgCurrentConfig(entry.config);
    // What follows needs the open screen: the tips and the return to the client page. The provider
    // was already updated above.
    if (!life.alive) return;
    if (r.code === 0) {
      Toast.messageTip({ msg: s.connectingText });
      returnTo(WIREGUARD_CLIENT);
    } else {
      errorTip(failureText(r));
    }
  };

  const remove = (entry: CustomvpnWgConfigModel) => {
    const p = entry.config;
    // Both conditions count: the last profile is protected only while the client is on. With the
    // client off, or for any other profile, deleting goes ahead.
    if (vpn.wgEnable && p.id === vpn.wgLastConfig.id) {
      Toast.messageTip({ msg: s.manualOvpnWireGuardWarningMsg, type: 'warning' });
      return;
    }
    // delConfig returns the profiles that remain, so the list is redrawn from its answer without a
    // second read. No await is needed here.
    setList(byName(CustomvpnWireguard.delConfig(p.id).configs));
    // Otherwise the provider would go on naming a deleted profile as the current own one, and the
    // entry page would show it.
    if (p.id === vpn.wgLastCustomvpnConfig.id) vpn.delWgLastCustomvpnConfig();
  };

  return (
    <OwnProfilesList
      testId="manual-installed-wireguard-config-page"
      list={list}
      currentId={vpn.wgLastCustomvpnConfig.id}
      onTap={(e) => void apply(e)}
      onDelete={remove}
    />
  );
}

export default ManualInstalledWireguardConfigPage;
