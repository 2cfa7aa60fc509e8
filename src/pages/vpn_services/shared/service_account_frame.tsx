/**
 * The account screen of a VPN service: one row with the stored user name and
 * "Log out". Log-out is refused while the router's client of the service's
 * protocol is on and the service's current profile is the service's own;
 * otherwise, after the confirmation, the stored account forgets the
 * credentials and every token and key pair, the service's profiles are
 * forgotten, and a second later the screen returns to the client screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { errorTip } from '../../../constants/vpn_provider/service/service_pattern';
import { useS } from '../../../generated/l10n';
import { locate } from '../../../toolkit/registry';
import { useScreenLife } from '../../../toolkit/screen_life';
import { debugLog } from '../../../base/log';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Toast } from '../../../utils/toast';
import { KxTile } from '../../../widgets/kx_listtile';
import { Kx } from '../../../widgets/kx_widget';
import { OutlinedButton } from '../../login/sign_in_common';
import { clientRouteOf, type ServiceDescriptor } from './service_descriptor';
import { returnToClient, waitWhileAlive } from './service_actions';

export interface ServiceAccountFrameProps {
  service: ServiceDescriptor;
  rowTitle?: string;
  /** The stored user name. */
  readUsername: () => string;
  /** Forgets the stored credentials, tokens and keys. */
  forget: () => Promise<void>;
  texts: { warning: string; title: string; content: string; done: string };
  /** Rows shown under the account row. */
  extraRows?: ReactNode;
}

export function ServiceAccountFrame({ service, rowTitle, readUsername, forget, texts, extraRows }: ServiceAccountFrameProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [username, setUsername] = useState('');
  const busy = useRef(false);
  useEffect(() => setUsername(readUsername()), [readUsername]);

  const logout = () => {
    const vpn = locate(VpnClientProvider);
    const enabled = service.protocol === 'WireGuard' ? vpn.wgEnable : vpn.ovpnEnable;
    if (enabled && service.currentProfile(vpn).providerId === service.providerId) {
      Toast.messageTip({ msg: texts.warning, type: 'warning' });
      return;
    }
    Toast.showAlertDialog({
      title: texts.title,
      content: texts.content,
      confirm: () => {
        if (busy.current) return;
        busy.current = true;
        void (async () => {
          try {
            await forget();
            locate(VpnClientProvider).logoutProvider(service.providerId);
            if (!life.alive) return;
            setUsername('');
            Toast.messageTip({ msg: texts.done });
            if (await waitWhileAlive(1000, life)) returnToClient(clientRouteOf(service));
          } catch (e) {
            debugLog(`${service.name} log-out failed`, e);
            errorTip('');
          } finally {
            busy.current = false;
          }
        })();
      },
    });
  };

  return (
    <div data-testid="service-account" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xffedf0f8) }}>
      {Kx.systemAppbar(s.accountText)}
      <div style={{ flex: 1, paddingTop: 16 }}>
        <KxTile
          title={rowTitle ?? s.accountText}
          height={44}
          trailing={<span
              data-testid="service-account-name"
              style={{ color: cssColor(0xff989898), fontSize: 14, maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {username}
            </span>}
        />
        {extraRows}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 40 }}>
        <OutlinedButton text={s.logoutText} onPressed={logout} />
      </div>
    </div>
  );
}
