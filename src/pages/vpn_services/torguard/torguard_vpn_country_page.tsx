/** TorGuard locations: the list handed over by the sign-in, else the stored one; a tap applies the location. */
import { useRef, useState, type ReactNode } from 'react';
import { TorguardVPN, torguardAccount } from '../../../constants/vpn_provider/torguard/torguard_vpn';
import { TorguardLocationsModel, torguardLocationsModelFromJson } from '../../../constants/vpn_provider/torguard/torguard_models';
import { S, useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { applyWireguardLocation } from '../shared/service_actions';
import { clientRouteOf } from '../shared/service_descriptor';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { torguardService } from './torguard_service';

/**
 * A handed-over list wins, so the store is not decoded right after a sign-in.
 */
function initialList(argument: unknown): TorguardLocationsModel {
  if (argument instanceof TorguardLocationsModel) return argument;
  // Decoding stored data may throw, and this runs during the first render: without the catch the
  // error would take the page down. An empty model gives a page with no rows.
  try {
    return torguardLocationsModelFromJson(Storage.torguardvpnServerNew);
  } catch (e) {
    debugLog('TorGuard: the stored location list does not decode', e);
    return new TorguardLocationsModel();
  }
}

export default function TorguardVPNCountryPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  const [list] = useState(() => initialList(argument));
  // Read once per mount, so each tap sends the user name, password and key pair of one and the
  // same record.
  const [account] = useState(() => torguardAccount.read());
  // Rows keep the order of list.locations, because onTap looks the location up by row index. The
  // index in the key tells apart two locations of the same name.
  const rows = list.locations.map((l, i) => ({ key: `${i}-${l.name}`, countryCode: l.countryCode, name: l.name }));
  return (
    <ServiceLocationFrame
      caption={s.torguardVpnSystemText}
      rows={rows}
      onTap={(i) => {
        const location = list.locations[i];
        if (!location) return;
        // The promise is deliberately not awaited; busy is what stops overlapping taps.
        void applyWireguardLocation({
          life,
          busy,
          label: 'TorGuard apply',
          // Wrapped in a function so that building the options asks for no profile yet.
          getProfile: () => TorguardVPN.getConfig(account.username, account.password, account.publicKey, account.privateKey, location, life),
          successTip: S.current.torguardVpnConnectSuccessMsg,
          clientRoute: clientRouteOf(torguardService),
        });
      }}
    />
  );
}
