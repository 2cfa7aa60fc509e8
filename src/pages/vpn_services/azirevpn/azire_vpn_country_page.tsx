/**
 * AzireVPN locations. A tap applies the location's profile from the cache;
 * without one the service is asked, the profile added to the stored cache
 * (while the account that asked is still the one stored), then applied.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AzireVPN, azireAccount, azireConfigs } from '../../../constants/vpn_provider/azirevpn/azire_vpn';
import { AzireLocationsModel, azireLocationsModelFromJson, type AzireLocModel } from '../../../constants/vpn_provider/azirevpn/azire_models';
import { connectErrorText, errorTip, readStoredList, WgConfigEntry } from '../../../constants/vpn_provider/wg_services/wg_service';
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import { S, useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { applyWgProfile } from '../wg_shared/wg_apply';

export default function AzireVPNCountryPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // A ref rather than state: a change is visible to the next tap at once and causes no redraw.
  const busy = useRef(false);
  // Chosen once, on the first render: the list handed over by the caller if it has the right type,
  // otherwise the stored one. A later change of the argument has no effect.
  const [list] = useState<AzireLocationsModel>(() =>
    argument instanceof AzireLocationsModel ? argument : readStoredList('AzireVPN', Storage.azirevpnLocationsNew, azireLocationsModelFromJson, () => new AzireLocationsModel()),
  );

  // Resolves to null when there is no profile to apply. A cached entry under the location's name
  // ends the search without a request.
  const profileOf = async (loc: AzireLocModel): Promise<WireguardConfigModel | null> => {
    const hit = azireConfigs.read().lookup(loc.name);
    if (hit) return hit.config;
    const a = azireAccount.read();
    // Taken before the request is awaited, so it stands for the account whose credentials are
    // sent, even if another is stored meanwhile.
    const asker = azireConfigs.forAsker();
    const r = await AzireVPN.generateConfig({ username: a.username, password: a.password, privateKey: a.private_key, publicKey: a.public_key }, loc, life);
    if (r.status !== 'success') return null;
    const profile = r['result'];
    if (!(profile instanceof WireguardConfigModel)) {
      // The screen may have closed during the request; then no tip is shown.
      if (life.alive) errorTip(connectErrorText());
      return null;
    }
    // Filed under the same name that the lookup above uses, and awaited before the profile is
    // handed on.
    await asker.add(new WgConfigEntry(profile, loc.name));
    return profile;
  };

  // Rows keep the order of the list, because a tap comes back as an index into it. The index in
  // the key keeps equal names apart: "0-x" and "3-x".
  const rows = list.locations.map((l, i) => ({ key: `${i}-${l.name}`, countryCode: l.iso, name: l.country }));
  return (
    <ServiceLocationFrame
      caption={s.azireVpnCountrySystemText}
      rows={rows}
      onTap={(i) => {
        const loc = list.locations[i];
        if (!loc) return;
        void applyWgProfile({ life, busy, label: 'AzireVPN apply', obtain: () => profileOf(loc), successTip: S.current.azireVpnCountrySuccessMsg });
      }}
    />
  );
}
