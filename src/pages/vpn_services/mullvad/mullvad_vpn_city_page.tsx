/** Mullvad cities of one country: a tap applies a random relay of the city; the chevron opens its relays. */
import { useRef, type ReactNode } from 'react';
import { MullvadCityModel } from '../../../constants/vpn_provider/mullvad/mullvad_models';
import { useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { levelArgument, applyRelay, NextLevel, relayOfCity } from './mullvad_apply';
import { MULLVAD_SERVER_ROUTE } from './mullvad_service';

/**
 * Expects a map with "country_code" and "cities", as the country page's chevron passes it. Any
 * other argument gives an empty list instead of an error.
 */
export default function MullvadVPNCityPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // A ref rather than state: it is shared by the taps of this screen and changing it causes no
  // render.
  const busy = useRef(false);
  const { countryCode, items: cities } = levelArgument(argument, 'cities', MullvadCityModel);
  // Rows keep the order of the cities, because onTap hands back an index into that list. The index
  // in the key keeps two cities with the same code apart.
  const rows = cities.map((c, i) => ({
    key: `${i}-${c.code}`,
    countryCode: '',
    name: c.name,
    noFlag: true,
    trailing: c.relays.length >= 2 ? <NextLevel label={c.name} route={MULLVAD_SERVER_ROUTE} argument={{ country_code: countryCode, relays: c.relays }} /> : undefined,
  }));
  return (
    <ServiceLocationFrame
      caption={s.mullvadVpnSystemText}
      rows={rows}
      onTap={(i) => {
        // The relay is drawn anew on each tap, so tapping the same city twice may apply different
        // relays.
        const city = cities[i];
        if (city) applyRelay(life, busy, relayOfCity(city), countryCode);
      }}
    />
  );
}
