/** OVPN data centres ("Country - City" with its flag); a tap applies a random server of the data centre. */
import { useRef, useState, type ReactNode } from 'react';
import { getCountryNameFromCode } from '../../../constants/country_constants';
import { OvpnVPN } from '../../../constants/vpn_provider/ovpn/ovpn_vpn';
import { OvpnLocationsModel, ovpnLocationsModelFromJson } from '../../../constants/vpn_provider/ovpn/ovpn_models';
import { readStoredList } from '../../../constants/vpn_provider/wg_services/wg_service';
import { S, useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { applyWgProfile } from '../wg_shared/wg_apply';

export default function OvpnVPNCountryPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  // The initialiser runs on the first render only, so a later change of argument does not alter
  // the list. A model handed over by the navigation is used as it is; any other argument falls
  // back to the stored list.
  const [list] = useState<OvpnLocationsModel>(() =>
    argument instanceof OvpnLocationsModel ? argument : readStoredList('OVPN', Storage.ovpnvpnLocationsNew, ovpnLocationsModelFromJson, () => new OvpnLocationsModel()),
  );
  const dcs = list.datacenters ?? [];
  // Rows keep the order of dcs because a tap reports only a position. The index in the key keeps
  // entries with the same slug apart: "0-x" and "1-x".
  const rows = dcs.map((d, i) => ({ key: `${i}-${d.slug}`, countryCode: d.country, name: `${getCountryNameFromCode(d.country)} - ${d.city}` }));
  return (
    <ServiceLocationFrame
      caption={s.noreVpnLocationSystemText}
      rows={rows}
      onTap={(i) => {
        const dc = dcs[i];
        // An index outside the list yields undefined, and the tap does nothing.
        if (!dc) return;
        // The configuration is requested only when obtain is called.
        void applyWgProfile({ life, busy, label: 'OVPN apply', obtain: () => OvpnVPN.getWgConfig(dc), successTip: S.current.ovpnVpnConnectingSucessMsg });
      }}
    />
  );
}
