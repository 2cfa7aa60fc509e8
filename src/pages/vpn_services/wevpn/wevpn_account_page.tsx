/**
 * The WeVPN account: user name, status, plan and expiry, first as stored,
 * then as the service answers (and stored again). A refused token (HTTP 401)
 * opens the sign-in over the WireGuard client screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { getMonthShortcutName } from '../../../constants/month_constants';
import { WeVPN, isTransportFailure, wevpnAccount, wevpnConfigs } from '../../../constants/vpn_provider/wevpn/wevpn';
import type { WevpnAccountInfoModel, WevpnAccountModel } from '../../../constants/vpn_provider/wevpn/wevpn_models';
import { describeServiceFailure, errorTip } from '../../../constants/vpn_provider/wg_services/wg_service';
import { S, useS } from '../../../generated/l10n';
import { withName } from '../../../toolkit/navigator';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Instances } from '../../../utils/instances';
import { ValueRow, WIREGUARD_CLIENT } from '../../plugins/vpn/vpn_kit';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { wevpnService } from './wevpn_service';

/** "Mar 5, 2025": the local date of a time in seconds since 1970. */
export function wevpnExpiryText(expiresAt: number): string {
  // Date takes milliseconds, hence the factor: 1741132800 is midnight UTC on Mar 5, 2025, which
  // reads "Mar 4, 2025" on a phone set west of UTC.
  const d = new Date(expiresAt * 1000);
  // getMonth counts from 0, so March arrives as 2 and is passed on as 3.
  return `${getMonthShortcutName(d.getMonth() + 1)} ${d.getDate()}, ${d.getFullYear()}`;
}

const readUsername = () => wevpnAccount.read().username;
/**
 * The cached profiles go along with the account. The steps run in order: if forgetting the account
 * rejects, the profiles are not removed.
 */
const forget = async () => {
  await wevpnAccount.forget();
  await wevpnConfigs.remove();
};

/**
 * The three row values as display text; the expiry is already formatted.
 */
interface Shown {
  status: string;
  plan: string;
  expiry: string;
}
/**
 * Used for the stored record and the refreshed one, so both are formatted alike.
 */
const shownOf = (a: WevpnAccountModel): Shown => ({ status: a.status, plan: a.plan, expiry: wevpnExpiryText(a.expiresAt) });

export default function WeVPNAccountPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [shown, setShown] = useState<Shown>({ status: '', plan: '', expiry: '' });

  // The stored values show first, so the rows are filled while the service is asked and stay
  // filled if it fails.
  useEffect(() => {
    const account = wevpnAccount.read();
    setShown(shownOf(account));
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped.
    void (async () => {
      const r = await WeVPN.getAccountInfo();
      if (r.status === 'success') {
        const d = (r['result'] as WevpnAccountInfoModel).data;
        // a late answer still updates the stored record
        const fresh = wevpnAccount.read();
        // Only these four fields are replaced, on a record read after the wait: keys or tokens
        // stored while the request ran are not overwritten by the older copy.
        fresh.isActive = d.isActive;
        fresh.status = d.status;
        fresh.plan = d.plan;
        fresh.expiresAt = d.expiresAt;
        await wevpnAccount.write(fresh);
        // Only the display depends on the screen; the write above has already happened.
        if (life.alive) setShown(shownOf(fresh));
        return;
      }
      // From here on there are only tips and navigation, which make no sense once the user has
      // left the page.
      if (!life.alive) return;
      const failure = r['result'];
      if (isTransportFailure(failure)) {
        if (failure.status === 401) void Instances.navigator.pushNamedAndRemoveUntil(wevpnService.routes.login, withName(WIREGUARD_CLIENT));
        else errorTip(`${S.current.weVpnErrorMsg} ${describeServiceFailure(failure)}`);
      } else {
        errorTip(r.msg ?? '');
      }
    })();
  }, [life]);

  return (
    <ServiceAccountFrame
      service={wevpnService}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.weVpnWarningMsg, title: s.alertCautionTitle, content: s.logoutAlertContent, done: s.logoutSuccessMsg }}
      extraRows={
        <>
          <ValueRow testId="wevpn-status" title={s.vpnStatusText} value={shown.status} />
          <ValueRow testId="wevpn-plan" title={s.weVpnPlanTitle} value={shown.plan} />
          <ValueRow testId="wevpn-expiry" title={s.weVpnexpiresAtTitle} value={shown.expiry} />
        </>
      }
    />
  );
}
