/** The Mullvad account: the grouped account number, the expiry in local time (red once expired), and log-out. */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { getMonthShortcutName } from '../../../constants/month_constants';
import { MullvadVPN, mullvadAccount, parseExpiry } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { useS } from '../../../generated/l10n';
import { KxTile } from '../../../widgets/kx_listtile';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { mullvadService } from './mullvad_service';

/** "Jan 5, 2030, 9:5": month, day, year, hour and minute of the local time, without leading zeros. */
export function expiryText(d: Date): string {
  // getMonth counts from 0, hence the added 1: January is 0 in the Date and 1 for the name lookup.
  return `${getMonthShortcutName(d.getMonth() + 1)} ${d.getDate()}, ${d.getFullYear()}, ${d.getHours()}:${d.getMinutes()}`;
}

/**
 * Reads the stored expiry and compares it with the given time in milliseconds. Text that cannot be
 * parsed is shown as it is stored and never counts as expired, so it keeps the grey colour.
 */
function readExpiry(now: number): { text: string; expired: boolean } {
  const raw = mullvadAccount.read().expiry;
  const d = parseExpiry(raw);
  if (d === undefined) return { text: raw, expired: false };
  // The moment of expiry itself already counts as expired, as it does in the log-in page's check.
  return { text: expiryText(d), expired: now >= d.getTime() };
}

/**
 * An empty number skips the formatter and stays empty.
 */
const readUsername = () => {
  const n = mullvadAccount.read().username;
  return n === '' ? '' : MullvadVPN.formatAccount(n);
};
const forget = () => mullvadAccount.forget();

export default function MullvadVPNAccountPage(): ReactNode {
  const s = useS();
  // The initializer runs once per mount, so text and colour stay as they were when the page
  // opened, even if the account expires while it is on screen.
  const [expiry] = useState(() => readExpiry(Date.now()));
  return (
    <ServiceAccountFrame
      service={mullvadService}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.mullvadVpnWarningMsg, title: s.alertCautionTitle, content: s.logoutAlertContent, done: s.logoutSuccessMsg }}
      extraRows={
        <KxTile
          title={s.vpnExpireDateTitle}
          height={44}
          trailing={<span data-testid="mullvad-expiry" style={{ color: cssColor(expiry.expired ? 0xfff44336 : 0xff989898), fontSize: 14 }}>
              {expiry.text}
            </span>}
        />
      }
    />
  );
}
