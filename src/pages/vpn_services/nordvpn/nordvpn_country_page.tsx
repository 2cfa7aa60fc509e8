/**
 * NordVPN countries. A tap applies the first server the service recommends
 * for the country that has an OpenVPN UDP profile: its profile file is
 * fetched once, uploaded to the router's OpenVPN client with the account's
 * credentials and switched on. A tap closes only the overlay it opened.
 */
import { useRef, useState, type ReactNode } from 'react';
import { NordVPN } from '../../../constants/vpn_provider/nordvpn/nordvpn';
import { NordLocationsModel, nordLocationsModelFromJson, type NordServer } from '../../../constants/vpn_provider/nordvpn/nordvpn_models';
import { connectErrorText, errorTip } from '../../../constants/vpn_provider/service/service_pattern';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { OpenvpnConfigModel } from '../../../model/vpn_config_model';
import { S, useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { locate } from '../../../toolkit/registry';
import { useScreenLife } from '../../../toolkit/screen_life';
import { debugLog } from '../../../base/log';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import { returnToClient, underOverlay, waitWhileAlive } from '../shared/service_actions';
import { clientRouteOf } from '../shared/service_descriptor';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { nordService } from './nordvpn_service';

function initialList(argument: unknown): NordLocationsModel {
  if (argument instanceof NordLocationsModel) return argument;
  try {
    return nordLocationsModelFromJson(Storage.nordvpnLocationsNew);
  } catch (e) {
    debugLog('NordVPN: the stored country list does not decode', e);
    return new NordLocationsModel();
  }
}

/** How long the OpenVPN client counts as just switched on. */
const JUST_ON_MS = 5000;

export default function NordVPNCountryPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  const [list] = useState(() => initialList(argument));

  const apply = (countryId: number) =>
    underOverlay(
      busy,
      'NordVPN apply',
      async (closeOverlay) => {
        // Once asked, the apply runs to the router even when the screen has gone;
        // only the overlay, the tips and the return wait for the screen.
        const rec = await NordVPN.getServersRecommendations(countryId, life);
        if (rec.status !== 'success') return;
        const servers = (rec['list'] as NordServer[] | undefined) ?? [];
        if (servers.length === 0) return;
        const server = servers.find((x) => x.ovpnUdp !== '');
        if (!server) {
          // servers were recommended, but none with a usable UDP profile: the tap is answered
          closeOverlay();
          if (life.alive) errorTip(connectErrorText());
          return;
        }
        const made = await NordVPN.getNordvpnConfig(server, life);
        if (made.status !== 'success') return;
        const profile = made['result'];
        if (!(profile instanceof OpenvpnConfigModel)) throw new TypeError('no profile in the result');
        const push = await VpnToRouter.addOpenVpnToRouter(profile.toRouterJson(), life);
        if (push.code === 0) {
          // the router runs what it accepted, so it is recorded even when the screen has gone
          const vpn = locate(VpnClientProvider);
          vpn.setOvpnSwitchJustOn(true);
          setTimeout(() => vpn.setOvpnSwitchJustOn(false), JUST_ON_MS);
          vpn.setOvpnCurrentConfig(profile);
        }
        if (!life.alive) return;
        if (push.code !== 0) {
          closeOverlay();
          errorTip(push.msg ?? '');
          return;
        }
        closeOverlay();
        Toast.messageTip({ msg: S.current.noreVpnConnectSuccessMsg });
        if (await waitWhileAlive(3000, life)) returnToClient(clientRouteOf(nordService));
      },
      life,
    );

  const rows = list.locations.map((l, i) => ({ key: `${i}-${l.id}`, countryCode: l.countryCode, name: l.name }));
  return (
    <ServiceLocationFrame
      caption={s.noreVpnSystemText}
      rows={rows}
      onTap={(i) => {
        const country = list.locations[i];
        if (country) void apply(country.id);
      }}
    />
  );
}
