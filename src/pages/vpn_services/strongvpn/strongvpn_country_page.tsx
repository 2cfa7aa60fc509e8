/** StrongVPN locations: the list handed over by the sign-in, else the stored one; a tap applies the location's profile. */
import { useRef, useState, type ReactNode } from 'react';
import { StrongVPN } from '../../../constants/vpn_provider/strongvpn/strongvpn';
import { StrongLocationsModel, strongLocationsModelFromJson } from '../../../constants/vpn_provider/strongvpn/strongvpn_models';
import { readStoredList } from '../../../constants/vpn_provider/wg_services/wg_service';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { S, useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { applyWgProfile } from '../wg_shared/wg_apply';

/**
 * The instanceof test needs a real StrongLocationsModel: a plain object with the same fields fails
 * it and the stored list is read instead.
 */
function initialList(argument: unknown): StrongLocationsModel {
  if (argument instanceof StrongLocationsModel) return argument;
  return readStoredList('StrongVPN', Storage.strongvpnLocationsNew, strongLocationsModelFromJson, () => new StrongLocationsModel());
}

export default function StrongVPNCountryPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // A ref rather than state, so that a second tap sees the change at once instead of the value its
  // render captured.
  const busy = useRef(false);
  // The initializer runs on the first render only; the list then stays put, which keeps a tapped
  // row's index valid for list.locations.
  const [list] = useState(() => initialList(argument));
  // The index prefix keeps keys unique when two locations share a best server: "0-x" and "1-x".
  const rows = list.locations.map((l, i) => ({ key: `${i}-${l.bestserver}`, countryCode: l.country_code, name: l.city }));
  // A result other than success gives null without a tip of its own; applyWgProfile then closes
  // its overlay and pushes nothing. A rejection ends in "Connect Error" there.
  const obtain = async (index: number): Promise<WireguardConfigModel | null> => {
    const location = list.locations[index];
    if (!location) return null;
    const r = await StrongVPN.generateWgConfig(location, life);
    return r.status === 'success' ? (r['serverConfig'] as WireguardConfigModel) : null;
  };
  return (
    <ServiceLocationFrame
      caption={s.strongVpnSystemText}
      rows={rows}
      onTap={(i) => void applyWgProfile({ life, busy, label: 'StrongVPN apply', obtain: () => obtain(i), successTip: S.current.strongVpnSuccessMsg, overlayFirst: true })}
    />
  );
}
