/** The entry to the user's own OpenVPN profiles: OpenVPN and which own profile is current. */
import type { ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { useProvider } from '../../../toolkit/use_notifier';
import { Instances } from '../../../utils/instances';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { OwnProfilesEntry } from './own_profiles_kit';
import { OPENVPN_HOME_PAGE } from './vpn_kit';

/**
 * Fills the shared entry layout with OpenVPN's logo, link and texts. The name shown comes from
 * ovpnLastCustomvpnConfig, the last own profile, and not from ovpnLastConfig, which the profile
 * list compares with before deleting. The list is opened by route name, and nothing waits for its
 * result.
 */
export function ManualInstalledOpenvpnPage(): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  return (
    <OwnProfilesEntry
      testId="manual-installed-openvpn-page"
      logo="assets/image/openvpn_logo.png"
      name={s.manualOvpnProviderName}
      url={OPENVPN_HOME_PAGE}
      caption="VPN Settings"
      rowTitle={s.manualOvpnTitle}
      current={vpn.ovpnLastCustomvpnConfig.name}
      onOpen={() => void Instances.navigator.pushNamed('tarvik://manual_installed_openvpn_config')}
    />
  );
}

export default ManualInstalledOpenvpnPage;
