/**
 * The VPN dashboard: the router's OpenVPN and WireGuard client switches, each
 * with the profile it runs or would start, and the Internet kill switch.
 * Switching a client on applies that protocol's last profile again;
 * switching it off stops the client. Everything shown comes from the VPN
 * holder; the screen reads both statuses once when it opens and runs no poll.
 */
import { useEffect, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { useS } from '../../../generated/l10n';
import { VpnProviders } from '../../../constants/vpn_provider/vpn_constants';
import { VpnStatusPoll } from '../../../constants/vpn_provider/vpn_status_poll';
import { useProvider } from '../../../toolkit/use_notifier';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Call } from '../../../utils/http/tarvik_sdk';
import { Instances } from '../../../utils/instances';
import { Toast } from '../../../utils/toast';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import type { VpnConfigModel } from '../../../model/vpn_config_model';
import { CodeMode } from '../../../model/error_code';
import { Kx } from '../../../widgets/kx_widget';
import { KxTile } from '../../../widgets/kx_listtile';
import { SystemText } from '../../../widgets/system_text';
import { errorTip, failureText, SwitchRow, VpnPage, switchClient, useBusy } from './vpn_kit';

/** The title of a client's profile row: the profile it runs, else the one it would start. */
export function profileTitle(enabled: boolean, activeName: string, appMade: boolean, providerName: string, last: VpnConfigModel, notSelected: string): string {
  // While the client runs, `last` is not read: an app-made profile gives "Tokyo - PIA VPN", one
  // made on the router just "wg0".
  if (enabled) return appMade ? `${activeName} - ${providerName}` : activeName;
  // The provider's name is looked up from the stored profile's id here, because `providerName`
  // describes the running profile only. A last profile "Tokyo" with `pia_wg` reads "Tokyo - PIA
  // VPN".
  if (last.isNotEmpty) return `${last.name} - ${VpnProviders.getNameById(last.providerId)}`;
  return notSelected;
}

function GreyRow({ title, onTap, testId }: { title: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <div data-testid={testId}>
      <KxTile title={title} height={44} titleColor={ThemeColors.secondaryGrey} onTap={onTap} />
    </div>
  );
}

export function VPNClientPage(): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  // The actions below outlive the screen if it closes while they wait for the router; `life.alive`
  // is tested after each wait so that no tip appears over another screen.
  const life = useScreenLife();
  const busy = useBusy(vpn);

  // All three reads start together and none waits for another, so their answers may arrive in any
  // order.
  useEffect(() => {
    VpnStatusPoll.getWireGuardClientStatus();
    VpnStatusPoll.getOpenvpnClientStatus();
    void (async () => {
      const r = await Call.getSafe();
      // A failed call can come back as a `CodeMode`, which is ruled out before the fields are read
      // by key. Any other code than 0 leaves the holder's value as it was.
      if (!(r instanceof CodeMode) && r['code'] === 0) {
        const on = r['enable'];
        // The flag counts as on when it is true, 1 or the string 'true'; everything else, a
        // missing field included, is off. The answer goes along as second argument, which marks
        // this as the result of a read; the confirmed switch below passes the value alone.
        vpn.setSafeEnable(on === true || on === 1 || on === 'true', r);
      }
    })();
  }, [vpn]);

  const wgTitle = profileTitle(vpn.wgEnable, vpn.wgActiveConfigName, vpn.wgActiveConfigIsAppCreate, vpn.wgActiveProviderName, vpn.wgLastConfig, s.vpnNotSelectedWarningMsg);
  const ovpnTitle = profileTitle(vpn.ovpnEnable, vpn.ovpnActiveConfigName, vpn.ovpnActiveConfigIsAppCreate, vpn.ovpnActiveProviderName, vpn.ovpnLastConfig, s.vpnNotSelectedWarningMsg);

  // Both client switches share one busy guard, so a WireGuard tap during an OpenVPN action is
  // ignored too. Without the mark, a refused switch-off only makes the holder notify again, which
  // redraws the old value.
  const onWg = (value: boolean) => busy.run(() => switchClient('wg', value, life, { mark: false, offText: s.wireguardSucessMsg }));
  const onOvpn = (value: boolean) => busy.run(() => switchClient('ovpn', value, life, { mark: false, offText: s.vpnClientSuccessMsg }));

  // Nothing is written to the holder until the router has accepted the change, so both ways of not
  // going through with it need only a redraw.
  const onKill = (value: boolean) => {
    Toast.showAlertDialog({
      title: s.alertCautionTitle,
      content: s.vpnClientAlertContent,
      // Cancelled or refused, the switch shows again what the holder keeps; that takes no new number.
      cancel: () => vpn.notifyListeners(),
      // The dialog gets no promise back: the request runs on by itself after the confirm tap.
      confirm: () =>
        void (async () => {
          const r = await Call.setSafe({ enable: value });
          if (r.code === 0) {
            if (life.alive) Toast.messageTip({ msg: s.vpnClientSubmitSuccessMsg });
            // The holder is updated whether or not this screen is still open, since it is app
            // state that other screens read; only the tip depends on the screen.
            vpn.setSafeEnable(value);
          } else {
            // The holder still has the old value, so notifying is enough to bring the switch back
            // to it.
            vpn.notifyListeners();
            if (life.alive) errorTip(failureText(r));
          }
        })(),
    });
  };

  // A client switch is usable with a last profile to start, or while the client is on. The second
  // condition lets the user stop a client whose profile was made on the router when the app has
  // none of its own to apply.
  return (
    <VpnPage testId="vpn-client-page" bar={Kx.systemAppbar(s.vpnClientTitle)}>
      <div style={{ height: 12 }} />
      <SwitchRow testId="vpn-ovpn-switch" title={s.vpnClientOpenVPNTitle} value={vpn.ovpnEnable} enable={vpn.ovpnLastConfig.isNotEmpty || vpn.ovpnEnable} onChanged={onOvpn} />
      <GreyRow testId="vpn-ovpn-profile" title={ovpnTitle} onTap={() => void Instances.navigator.pushNamed('tarvik://openvpn_client')} />
      <SystemText text={s.vpnClientSystemText} />
      <SwitchRow testId="vpn-wg-switch" title={s.vpnClientWireGuardTitle} value={vpn.wgEnable} enable={vpn.wgLastConfig.isNotEmpty || vpn.wgEnable} onChanged={onWg} />
      <GreyRow testId="vpn-wg-profile" title={wgTitle} onTap={() => void Instances.navigator.pushNamed('tarvik://wireguard_client')} />
      <SystemText text={s.vpnClientInternetKillSystemText} />
      <SwitchRow testId="vpn-kill-switch" title={s.vpnClientInternetKillTitle} value={vpn.safeEnable} enable onChanged={onKill} />
      <div style={{ color: cssColor(ThemeColors.captionGrey) }}>
        <SystemText text={s.vpnClientInternetTipText} />
      </div>
    </VpnPage>
  );
}

export default VPNClientPage;
