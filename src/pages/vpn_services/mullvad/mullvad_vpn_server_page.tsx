/** Mullvad relays of one city: a tap applies that relay. */
import { useRef, type ReactNode } from 'react';
import { MullvadRelayModel } from '../../../constants/vpn_provider/mullvad/mullvad_models';
import { useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { levelArgument, applyRelay } from './mullvad_apply';

/**
 * Last level of the Mullvad list, where a tap applies exactly the relay shown instead of a random
 * one.
 */
export default function MullvadVPNServerPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  // Entries that are not MullvadRelayModel instances are dropped, and a missing list gives no
  // rows.
  const { countryCode, items: relays } = levelArgument(argument, 'relays', MullvadRelayModel);
  // Rows and relays share their order, so the tapped index finds the relay. The row's own country
  // code stays empty; the real one goes to applyRelay.
  const rows = relays.map((r, i) => ({ key: `${i}-${r.hostname}`, countryCode: '', name: r.hostname, noFlag: true }));
  return <ServiceLocationFrame caption={s.mullvadVpnServerSystemText} rows={rows} onTap={(i) => applyRelay(life, busy, relays[i], countryCode)} />;
}
