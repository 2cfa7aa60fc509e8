/**
 * Pieces shared by the VPN client screens: the page frame, the row with a
 * switch, the tip of a failed push, the just-switched marks and the delayed
 * return to a client screen.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { S } from '../../../generated/l10n';
import { withName } from '../../../toolkit/navigator';
import { locate } from '../../../toolkit/registry';
import { Instances } from '../../../utils/instances';
import { Toast } from '../../../utils/toast';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { KxTile } from '../../../widgets/kx_listtile';
import { KxSwitch } from '../../../widgets/kx_switch';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { OpenvpnConfigModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { scrollBoxY } from '../../../widgets/no_glow_scroll';

export const WIREGUARD_CLIENT = 'tarvik://wireguard_client';
export const OPENVPN_CLIENT = 'tarvik://openvpn_client';
export const WIREGUARD_HOME_PAGE = 'https://www.wireguard.com/';
export const OPENVPN_HOME_PAGE = 'https://openvpn.net/';

/** How long a just-switched mark holds the poll's answers back. */
export const JUST_SWITCHED_MS = 5000;
/** The pause before an applied profile returns the user to its client screen. */
export const RETURN_MS = 3000;

/** A settings page: the bar on top, the rest scrolls. */
export function VpnPage({ bar, children, testId, scrollRef }: { bar: ReactNode; children: ReactNode; testId: string; scrollRef?: React.Ref<HTMLDivElement> }): ReactNode {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(ThemeColors.settingsBackground) }}>
      {bar}
      <div ref={scrollRef} style={{ flex: 1, minHeight: 0, ...scrollBoxY, paddingBottom: 24 }}>
        {children}
      </div>
    </div>
  );
}

/** A 44-high row with a switch at its end, and an optional small grey text before it. */
export function SwitchRow(props: { title: string; value: boolean; enable: boolean; onChanged: (v: boolean) => void; note?: string; testId: string; before?: ReactNode }): ReactNode {
  return (
    <div data-testid={props.testId} data-on={props.value} data-enabled={props.enable}>
      <KxTile
        title={props.title}
        height={44}
        subTrailing={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {props.note !== undefined ? <span style={{ fontSize: 12, color: cssColor(ThemeColors.secondaryGrey) }}>{props.note}</span> : null}
            {props.before}
          </span>
        }
        trailing={<KxSwitch value={props.value} enable={props.enable} onChanged={props.onChanged} />}
      />
    </div>
  );
}

/** A row with a value in small grey type at its end and no chevron. */
export function ValueRow({ title, value, testId }: { title: string; value: string; testId: string }): ReactNode {
  return (
    <div data-testid={testId}>
      <KxTile title={title} height={44} trailing={<span style={{ fontSize: 13, color: cssColor(ThemeColors.secondaryGrey) }}>{value}</span>} />
    </div>
  );
}

/** The text of a push that did not succeed; an answer without a message reads "Connect Error". */
export function failureText(answer: { msg?: unknown } | null | undefined): string {
  const msg = answer?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : S.current.connectErrorMsg;
}

export function errorTip(msg: string): void {
  Toast.messageTip({ msg, type: 'error' });
}

export type Protocol = 'wg' | 'ovpn';

/**
 * Sets a just-switched mark of the VPN holder for 5 seconds. The mark is
 * app state, not a screen's: it runs out even when the screen that set it
 * has closed meanwhile, so a poll answer is never held back for longer. The
 * function returned ends it at once; for a switch the router `refused`, it
 * also puts back the status text the mark replaced, with its number.
 */
export function markJustSwitched(protocol: Protocol, on: boolean): (refused?: boolean) => void {
  const vpn = locate(VpnClientProvider);
  const set = (value: boolean) => {
    if (protocol === 'wg') return on ? vpn.setWgSwitchJustOn(value) : vpn.setWgSwitchJustOff(value);
    return on ? vpn.setOvpnSwitchJustOn(value) : vpn.setOvpnSwitchJustOff(value);
  };
  const putBack = set(true);
  let ended = false;
  const timer = setTimeout(() => {
    ended = true;
    set(false);
  }, JUST_SWITCHED_MS);
  return (refused = false) => {
    if (!ended) {
      ended = true;
      clearTimeout(timer);
      set(false);
    }
    if (refused) putBack();
  };
}

/**
 * Returns to a client screen 3 seconds after `start`, closing the screens
 * above it; the return is dropped when the screen that asked has closed.
 */
export function useDelayedReturn(): (route: string) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (route: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      Instances.navigator.popUntil(withName(route));
    }, RETURN_MS);
  };
}

/**
 * The account of a service as stored: user name and password, empty when
 * absent or unreadable. The client screens read only these two fields for
 * their tiles' sign-in rules; the services' own account decoders come with
 * their clients (service HTTP layer, key pairs), which these screens do not
 * load, and most of the services shown here have no client in this app.
 */
export function storedAccount(text: string | null | undefined): { username: string; password: string } {
  if (text === null || text === undefined || text === '') return { username: '', password: '' };
  try {
    const j: unknown = JSON.parse(text);
    if (j === null || typeof j !== 'object' || Array.isArray(j)) return { username: '', password: '' };
    const m = j as Record<string, unknown>;
    const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
    return { username: str(m['username']), password: str(m['password']) };
  } catch {
    return { username: '', password: '' };
  }
}

/**
 * One VPN action at a time per screen: a tap while one runs is ignored (the
 * switch then shows the holder's value again).
 */
export function useBusy(vpn: VpnClientProvider): { run: (action: () => Promise<void>) => void } {
  const running = useRef(false);
  return {
    run: (action) => {
      if (running.current) {
        vpn.notifyListeners();
        return;
      }
      running.current = true;
      void action().finally(() => {
        running.current = false;
      });
    },
  };
}

export interface SwitchOptions {
  /** Set the just-switched mark for 5 seconds (the client screens do, the dashboard does not). */
  mark: boolean;
  /** Cover the screen while the client is switched off. */
  overlayOff?: boolean;
  /** The tip of a client switched off. */
  offText: string;
}

/**
 * A client switch moved by the user: off stops the client; on applies the
 * protocol's last profile again. A refusal always ends with the error tip,
 * and the switch shows the holder's value again.
 */
export async function switchClient(protocol: Protocol, value: boolean, life: ScreenLife, opts: SwitchOptions): Promise<void> {
  const vpn = locate(VpnClientProvider);
  const s = S.current;
  if (!value) {
    const end: (refused: boolean) => void = opts.mark ? markJustSwitched(protocol, false) : () => vpn.notifyListeners();
    const close = opts.overlayOff ? Toast.loading() : () => undefined;
    const r = protocol === 'wg' ? await VpnToRouter.stopWireguardClient() : await VpnToRouter.toggleOvpn(false, vpn.ovpnActiveConfigId);
    close();
    if (r?.code === 0) {
      if (life.alive) Toast.messageTip({ msg: opts.offText });
      if (protocol === 'wg') vpn.setWgClientEnableOff();
      else vpn.setOvpnClientEnableOff();
    } else {
      end(true);
      if (life.alive) errorTip(failureText(r));
    }
    return;
  }
  const last = protocol === 'wg' ? vpn.wgLastConfig : vpn.ovpnLastConfig;
  if (!last.isNotEmpty) {
    Toast.messageTip({ msg: s.vpnNotSelectedWarningMsg, type: 'warning' });
    vpn.notifyListeners();
    return;
  }
  const end = opts.mark ? markJustSwitched(protocol, true) : () => undefined;
  // only this overlay is closed: one a sign-in opened meanwhile stays
  const close = Toast.loading();
  const r = protocol === 'wg' ? await VpnToRouter.addWireguardToRouter(last.toRouterJson(), life) : await VpnToRouter.addOpenVpnToRouter(last.toRouterJson(), life);
  close();
  if (r.code === 0) {
    if (life.alive) Toast.messageTip({ msg: s.connectingText });
    if (last instanceof WireguardConfigModel) vpn.setWgCurrentConfig(last);
    else if (last instanceof OpenvpnConfigModel) vpn.setOvpnCurrentConfig(last);
  } else {
    end();
    if (protocol === 'wg') vpn.setWgClientEnableOff();
    else vpn.setOvpnClientEnableOff();
    if (life.alive) errorTip(failureText(r));
  }
}
