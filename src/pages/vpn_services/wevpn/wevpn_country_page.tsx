/**
 * WeVPN locations: the list handed over by the sign-in, else the stored one.
 * A tap applies the location's cached profile, or one asked of the service;
 * a refused token (HTTP 401) says to sign in again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { WeVPN, isTransportFailure } from '../../../constants/vpn_provider/wevpn/wevpn';
import { WevpnLocationsModel, wevpnLocationsModelFromJson } from '../../../constants/vpn_provider/wevpn/wevpn_models';
import { describeServiceFailure, errorTip, readStoredList } from '../../../constants/vpn_provider/wg_services/wg_service';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { S, useS } from '../../../generated/l10n';
import type { PageProps } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import { ServiceLocationFrame } from '../shared/service_location_frame';
import { applyWgProfile } from '../wg_shared/wg_apply';

/**
 * Falls back to an empty model through the last argument, so the page gets a list object in either
 * case.
 */
function initialList(argument: unknown): WevpnLocationsModel {
  if (argument instanceof WevpnLocationsModel) return argument;
  return readStoredList('WeVPN', Storage.wevpnLocationsNew, wevpnLocationsModelFromJson, () => new WevpnLocationsModel());
}

export default function WeVPNCountryPage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const busy = useRef(false);
  // Chosen once per mount, so the row indices used by obtain keep pointing into the same data.
  const [list] = useState(() => initialList(argument));
  // The label joins country and location: "Sweden" and "Stockholm" become "Sweden - Stockholm".
  const rows = list.data.map((l, i) => ({ key: `${i}-${l.name}`, countryCode: l.country.code, name: `${l.country.name} - ${l.name}` }));
  // Gives the failure tips itself, because applyWgProfile ends silently on null. An index without
  // a location also gives null, with no tip.
  const obtain = async (index: number): Promise<WireguardConfigModel | null> => {
    const location = list.data[index];
    if (!location) return null;
    const r = await WeVPN.getWgConfig(location, life);
    // Comes before the screen check on purpose: applyWgProfile still pushes and records a profile
    // that arrives after the page has closed.
    if (r.status === 'success') return r['result'] as WireguardConfigModel;
    if (!life.alive) return null;
    const failure = r['result'];
    // Separates failures that carry an HTTP status from other errors, which have just a message.
    if (isTransportFailure(failure)) {
      if (failure.status === 401) Toast.messageTip({ msg: S.current.weVpnTokenErrorMsg, type: 'error', duration: 5 });
      else errorTip(`${S.current.weVpnConfigErrorMsg} ${describeServiceFailure(failure)}`);
    } else {
      errorTip(r.msg ?? '');
    }
    return null;
  };
  // Both overlay options are set: the overlay covers the wait in obtain and stays up through the
  // 3-second pause after success. On a refused push, applyWgProfile closes it as it ends.
  return (
    <ServiceLocationFrame
      caption={s.weVpnLocationsSystemText}
      rows={rows}
      onTap={(i) =>
        void applyWgProfile({
          life,
          busy,
          label: 'WeVPN apply',
          obtain: () => obtain(i),
          successTip: S.current.weVpnSuccessMsg,
          overlayFirst: true,
          closeAfterReturn: true,
        })
      }
    />
  );
}
