/**
 * hide.me locations: the stored list (the one the last log-in fetched); the
 * screen sends no request of its own. A tap applies the location; a server
 * name outside the configured server domain is refused before anything is
 * sent.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HidemeVPN, noAddressText, shortHost } from '../../../constants/vpn_provider/hideme/hideme_vpn';
import { HidemevpnLocationsModel, hidemevpnLocationsModelFromJson } from '../../../constants/vpn_provider/hideme/hideme_models';
import { errorTip } from '../../../constants/vpn_provider/service/service_pattern';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { applyWireguardLocation } from '../shared/service_actions';
import { clientRouteOf } from '../shared/service_descriptor';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { hidemeService } from './hideme_service';

/**
 * A list that does not decode is logged and becomes an empty one, so the screen opens with no rows
 * instead of failing.
 */
function storedList(): HidemevpnLocationsModel {
  try {
    return hidemevpnLocationsModelFromJson(Storage.hidemevpnLocations);
  } catch (e) {
    debugLog('hide.me: the stored location list does not decode', e);
    return new HidemevpnLocationsModel();
  }
}

export default function HidemeVPNCountryPage({ argument }: PageProps): ReactNode {
  const life = useScreenLife();
  const busy = useRef(false);
  // The argument only fills the first render; without a list of the right type that render has no
  // rows.
  const [list, setList] = useState(() => (argument instanceof HidemevpnLocationsModel ? argument : new HidemevpnLocationsModel()));
  // Runs once after mounting and puts the stored list in place of whatever the first render
  // showed.
  useEffect(() => setList(storedList()), []);
  // The index makes the key unique even if an id repeats, and row order must match the list since
  // taps arrive as indexes.
  const rows = list.locations.map((l, i) => ({ key: `${i}-${l.id}`, countryCode: l.flag, name: l.displayName }));
  return (
    <ServiceLocationFrame
      caption="HidemeVPN Server Locations"
      rows={rows}
      onTap={(i) => {
        const location = list.locations[i];
        // Checked before the host name, so a tap while an apply is running shows no address tip
        // either.
        if (!location || busy.current) return;
        const host = shortHost(location.hostname);
        // Null means the host name was refused: the tap ends here with a tip, and busy stays
        // untouched.
        if (host === null) {
          errorTip(noAddressText(location.hostname));
          return;
        }
        void applyWireguardLocation({
          life,
          busy,
          label: 'hide.me apply',
          // Passed as a function, so the profile is requested only when the shared action calls
          // it, and with the checked short host rather than the raw host name.
          getProfile: () => HidemeVPN.getConfig(host, location.flag, location.displayName, life),
          successTip: 'Success',
          clientRoute: clientRouteOf(hidemeService),
        });
      }}
    />
  );
}
