/** Mullvad relays of one city: a tap applies that relay. */
import { useRef, type ReactNode } from 'react';
import { MullvadRelayModel } from '../../../constants/vpn_provider/mullvad/mullvad_models';
import { useS } from '../../../generated/l10n';
import type { PageProps } from '../../../routes/tarvik_route';
import { useScreenLife } from '../../../toolkit/screen_life';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { applyRelay } from './mullvad_apply';

function argumentOf(argument: unknown): { countryCode: string; relays: MullvadRelayModel[] } {
  const m = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<string, unknown>;
  const relays = Array.isArray(m['relays']) ? m['relays'].filter((r): r is MullvadRelayModel => r instanceof MullvadRelayModel) : [];
  return { countryCode: typeof m['country_code'] === 'string' ? m['country_code'] : '', relays };
}

export default function MullvadVPNServerPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  const { countryCode, relays } = argumentOf(argument);
  const rows = relays.map((r, i) => ({ key: `${i}-${r.hostname}`, countryCode: '', name: r.hostname, noFlag: true }));
  return <ServiceLocationFrame caption={s.mullvadVpnServerSystemText} rows={rows} onTap={(i) => applyRelay(life, busy, relays[i], countryCode)} />;
}
