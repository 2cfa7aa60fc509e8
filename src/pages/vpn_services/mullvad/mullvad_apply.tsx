/** Applying a Mullvad relay, and the chevron that opens the next level of the list. */
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { MullvadVPN } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import type { MullvadCityModel, MullvadCountryModel, MullvadRelayModel } from '../../../constants/vpn_provider/mullvad/mullvad_models';
import { S } from '../../../generated/l10n';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { Instances } from '../../../utils/instances';
import type { BusyFlag } from '../shared/service_actions';
import { applyWgProfile } from '../wg_shared/wg_apply';

/** The list under `key` of a route's map argument, keeping elements of the record class, and its "country_code". */
export function levelArgument<T>(argument: unknown, key: string, record: abstract new (...args: never[]) => T): { countryCode: string; items: T[] } {
  const m = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<string, unknown>;
  const list = m[key];
  const items = Array.isArray(list) ? list.filter((x): x is T => x instanceof record) : [];
  return { countryCode: typeof m['country_code'] === 'string' ? m['country_code'] : '', items };
}

/** One uniform draw from a list; undefined for an empty one. */
export function pick<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  return list.length === 0 ? undefined : list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** A relay of the country: a random city, then a random relay of it. */
export function relayOfCountry(country: MullvadCountryModel, random: () => number = Math.random): MullvadRelayModel | undefined {
  const city = pick(country.cities, random);
  return city ? pick(city.relays, random) : undefined;
}

export function relayOfCity(city: MullvadCityModel, random: () => number = Math.random): MullvadRelayModel | undefined {
  return pick(city.relays, random);
}

/** Builds the relay's profile and applies it; no relay ends the tap silently. */
export function applyRelay(life: ScreenLife, busy: BusyFlag, relay: MullvadRelayModel | undefined, countryCode: string): void {
  void applyWgProfile({
    life,
    busy,
    label: 'Mullvad apply',
    obtain: () => (relay ? MullvadVPN.genWgConfig(relay, countryCode) : null),
    successTip: S.current.mullvadVpnConnectSuccessMsg,
  });
}

/** The chevron of a row with more than one relay below it. */
export function NextLevel({ route, argument, label }: { route: string; argument: unknown; label: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="mullvad-next"
      onClick={(e) => {
        e.stopPropagation();
        void Instances.navigator.pushNamed(route, argument);
      }}
      style={{ border: 'none', background: 'transparent', padding: '8px 0 8px 12px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <ChevronRight size={20} color={cssColor(0xff989898)} />
    </button>
  );
}
