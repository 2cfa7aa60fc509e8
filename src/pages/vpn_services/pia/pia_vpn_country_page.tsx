/**
 * PIA regions: the stored list at once, then the service's list, which
 * replaces it on screen and in storage. A tap applies the region to the
 * router's WireGuard client.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PiaVPN } from '../../../constants/vpn_provider/pia/pia_vpn';
import { PiavpnLocationsModel, piavpnLocationsModelFromJson, piavpnLocationsModelToJson } from '../../../constants/vpn_provider/pia/pia_models';
import { errorTip } from '../../../constants/vpn_provider/service/service_pattern';
import { S, useS } from '../../../generated/l10n';
import { useScreenLife } from '../../../toolkit/screen_life';
import { debugLog } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { applyWireguardLocation } from '../shared/service_actions';
import { clientRouteOf } from '../shared/service_descriptor';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { piaService } from './pia_service';

/**
 * A stored text that does not decode counts as an empty list, so the page still opens and the
 * refresh can fill it.
 */
function storedList(): PiavpnLocationsModel {
  try {
    return piavpnLocationsModelFromJson(Storage.piavpnLocations);
  } catch (e) {
    debugLog('PIA: the stored server list does not decode', e);
    return new PiavpnLocationsModel();
  }
}

export default function PiaVPNCountryPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  const [list, setList] = useState<PiavpnLocationsModel>(() => new PiavpnLocationsModel());

  // Stored regions are shown before the request starts, so there is something to tap while the
  // service answers. The effect depends on life alone and does not run again when the list
  // changes.
  useEffect(() => {
    setList(storedList());
    void (async () => {
      const r = await PiaVPN.getLocationsInfo(life);
      // A failed refresh returns before both writes, so the stored regions stay on screen and in
      // storage.
      if (r.status === 'error') {
        if (life.alive) errorTip(S.current.piaVpnGetServersFailed);
        return;
      }
      const fresh = r['result'] as PiavpnLocationsModel;
      // a refresh that arrives after the screen closed is still kept for the next opening
      if (life.alive) setList(fresh);
      // Written after the screen update, so the rows do not wait for storage.
      await Storage.setPiavpnLocations(piavpnLocationsModelToJson(fresh));
    })();
  }, [life]);

  // Order must match list.regions, since a tap is resolved by position. The index also keeps keys
  // distinct when ids repeat.
  const rows = list.regions.map((r, i) => ({ key: `${i}-${r.id}`, countryCode: r.country, name: r.name }));
  return (
    <ServiceLocationFrame
      caption={s.piaVpnServerLocations}
      rows={rows}
      onTap={(i) => {
        // Rows and this lookup use the list of the same render, so a refresh cannot shift the
        // index between them.
        const region = list.regions[i];
        if (!region) return;
        void applyWireguardLocation({
          life,
          busy,
          label: 'PIA apply',
          // Passed as a function, so the tapped region's profile is requested only when the apply
          // calls it.
          getProfile: () => PiaVPN.getConfig(region, life),
          successTip: S.current.piaVpnConnectSuccess,
          clientRoute: clientRouteOf(piaService),
        });
      }}
    />
  );
}
