/** The entry to the user's own WireGuard profiles: WireGuard and which own profile is current. */
import type { ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { useProvider } from '../../../toolkit/use_notifier';
import { Instances } from '../../../utils/instances';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { OwnProfilesEntry } from './own_profiles_kit';
import { WIREGUARD_HOME_PAGE } from './vpn_kit';

/**
 * Mirrors the OpenVPN entry with WireGuard's logo, link and texts. The name shown comes from
 * wgLastCustomvpnConfig, the last own profile, which the profile list clears when that profile is
 * deleted. The route name passed to pushNamed must match the one registered for the list page; the
 * push isn't awaited.
 */
export function ManualInstalledWireguardPage(): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  return (
    <OwnProfilesEntry
      testId="manual-installed-wireguard-page"
      logo="assets/image/wireguard_logo.png"
      name="WireGuard"
      url={WIREGUARD_HOME_PAGE}
      caption={s.wireGuardConfigurationsText}
      rowTitle={s.configurationsText}
      current={vpn.wgLastCustomvpnConfig.name}
      onOpen={() => void Instances.navigator.pushNamed('tarvik://manual_installed_wireguard_config')}
    />
  );
}

export default ManualInstalledWireguardPage;
