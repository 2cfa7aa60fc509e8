/**
 * The SpiderVPN account: the e-mail address, the due date of the running
 * product (red once it has passed) and the product's name.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { getMonthShortcutName } from '../../../constants/month_constants';
import { SpiderVPN, parseDateTime, spiderAccount, spiderServiceText } from '../../../constants/vpn_provider/spidervpn/spidervpn';
import { useS } from '../../../generated/l10n';
import { KxTile } from '../../../widgets/kx_listtile';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { spidervpnService } from './spidervpn_service';

const readUsername = () => spiderAccount.read().username;
const forget = () => SpiderVPN.forget();

/**
 * What the two extra rows display, already formatted; `expired` decides the colour of the due
 * date.
 */
interface Shown {
  due: string;
  expired: boolean;
  service: string;
}

/** An expiry that is empty or not a date-time shows nothing and is not marked. */
function shownNow(): Shown {
  const a = spiderAccount.read();
  const due = parseDateTime(a.expiry);
  const service = spiderServiceText(a.service_name);
  // The product name is still returned, so an unreadable expiry blanks one row and not both.
  if (due === null) return { due: '', expired: false, service };
  const d = due.date;
  // `getMonth()` counts from 0, hence the `+ 1`: a date in March gives 2 and asks for month 3.
  // Day, month and year are read in the phone's time zone. The due moment itself already counts as
  // expired because of `>=`.
  return { due: `${getMonthShortcutName(d.getMonth() + 1)} ${d.getDate()}, ${d.getFullYear()}`, expired: Date.now() >= d.getTime(), service };
}

function Row({ title, value, testId, color = 0xff989898 }: { title: string; value: string; testId: string; color?: number }): ReactNode {
  return (
    <div data-testid={testId}>
      <KxTile title={title} height={44} trailing={<span style={{ fontSize: 13, color: cssColor(color) }}>{value}</span>} />
    </div>
  );
}

export default function SpiderVPNAccountPage(): ReactNode {
  const s = useS();
  // Passing the function itself makes React call it once, on mount. The rows therefore keep their
  // values while the page is open, even if the stored account is cleared or the due moment passes
  // meanwhile.
  const [shown] = useState(shownNow);
  return (
    <ServiceAccountFrame
      service={spidervpnService}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.spiderVpnWarningMsg, title: s.alertCautionTitle, content: s.logoutAlertContent, done: s.logoutSuccessMsg }}
      extraRows={
        <>
          <Row testId="spidervpn-expiry" title={s.vpnExpireDateTitle} value={shown.due} color={shown.expired ? 0xfff44336 : 0xff989898} />
          <Row testId="spidervpn-service" title={s.spiderVpnServiceText} value={shown.service} />
        </>
      }
    />
  );
}
