/**
 * SpiderVPN locations: the list handed over by the sign-in, else the stored
 * one; each row shows the whole label with the flag of its country part. A
 * tap applies the cached profile of the location, or builds a missing one on
 * demand and adds it to the stored cache (while the account that asked is
 * still the one stored).
 */
import { useRef, useState, type ReactNode } from 'react';
import { getCountryCodeFromName } from '../../../constants/country_constants';
import { SpiderVPN, spiderConfigs, spiderLabelCountry } from '../../../constants/vpn_provider/spidervpn/spidervpn';
import { SpiderLocationsModel, spiderLocationsModelFromJson } from '../../../constants/vpn_provider/spidervpn/spidervpn_models';
import { readStoredList, type WgConfigEntry } from '../../../constants/vpn_provider/wg_services/wg_service';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { S, useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { applyWgProfile } from '../wg_shared/wg_apply';

function initialList(argument: unknown): SpiderLocationsModel {
  if (argument instanceof SpiderLocationsModel) return argument;
  return readStoredList('SpiderVPN', Storage.spidervpnLocationsNew, spiderLocationsModelFromJson, () => new SpiderLocationsModel());
}

export default function SpiderVPNCountryPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  const [list] = useState(() => initialList(argument));
  const rows = list.locations.map((l, i) => ({ key: `${i}-${l.location_id}`, countryCode: getCountryCodeFromName(spiderLabelCountry(l.loclabel)), name: l.loclabel }));
  const obtain = async (index: number): Promise<WireguardConfigModel | null> => {
    const location = list.locations[index];
    if (!location) return null;
    const hit = spiderConfigs.read().lookup(location.location_id);
    if (hit) return hit.config;
    const asker = spiderConfigs.forAsker();
    const r = await SpiderVPN.generateConfig(location, life);
    if (r.status !== 'success') return null;
    const entry = r['result'] as WgConfigEntry;
    await asker.add(entry);
    return entry.config;
  };
  return (
    <ServiceLocationFrame
      caption={s.spiderVpnLocationsText}
      rows={rows}
      onTap={(i) => void applyWgProfile({ life, busy, label: 'SpiderVPN apply', obtain: () => obtain(i), successTip: S.current.spiderVpnSucessMsg })}
    />
  );
}
