/**
 * Mullvad countries: the list handed over (or the stored one) at once, and
 * the service's list 3 seconds later, which replaces it on screen and in
 * storage. A tap applies a random relay of the country; the chevron of a
 * country with two or more relays opens its cities.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MullvadVPN } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { MullvadLocationsModel, mullvadLocationsModelFromJson, mullvadLocationsModelToJson } from '../../../constants/vpn_provider/mullvad/mullvad_models';
import { readStoredList } from '../../../constants/vpn_provider/wg_services/wg_service';
import { useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { applyRelay, NextLevel, relayOfCountry } from './mullvad_apply';
import { MULLVAD_CITY_ROUTE } from './mullvad_service';

export default function MullvadVPNCountryPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  const [list, setList] = useState<MullvadLocationsModel>(() =>
    argument instanceof MullvadLocationsModel
      ? argument
      : readStoredList('Mullvad', Storage.mullvadvpnServerNew, mullvadLocationsModelFromJson, () => new MullvadLocationsModel()),
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      void (async () => {
        const r = await MullvadVPN.getLocationsInfo();
        if (r.status !== 'success') return;
        const fresh = r['serverList'] as MullvadLocationsModel;
        // a list that arrives after the screen closed is still kept for the next opening
        if (life.alive) setList(fresh);
        await Storage.setMullvadvpnServer(mullvadLocationsModelToJson(fresh));
      })();
    }, 3000);
    return () => clearTimeout(timer);
  }, [life]);

  const rows = list.countries.map((c, i) => ({
    key: `${i}-${c.code}`,
    countryCode: c.code,
    name: c.name,
    trailing: c.relayCount >= 2 ? <NextLevel label={c.name} route={MULLVAD_CITY_ROUTE} argument={{ country_code: c.code, cities: c.cities }} /> : undefined,
  }));
  return (
    <ServiceLocationFrame
      caption={s.mullvadVpnServerSystemText}
      rows={rows}
      onTap={(i) => {
        const country = list.countries[i];
        if (country) applyRelay(life, busy, relayOfCountry(country), country.code);
      }}
    />
  );
}
