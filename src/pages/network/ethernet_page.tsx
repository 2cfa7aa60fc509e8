/**
 * Ethernet WAN: how the WAN port gets its address (DHCP right here, a static
 * address or PPPoE in their forms) and whether the port serves as one more
 * LAN port. Every change goes straight to the router.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { locate } from '../../toolkit/registry';
import { Route } from '../../toolkit/navigator';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Toast } from '../../utils/toast';
import { KxTile } from '../../widgets/kx_listtile';
import { KxSwitch } from '../../widgets/kx_switch';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { BACKGROUND, Caption, errorTip, GREY, isMeshRouteMode, successTip, TITLE } from './network_common';
import { PPPoEPage, StaticPage } from './wan_forms';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

export interface ProtocolEntry {
  title: string;
  page?: () => ReactNode;
}

/** The index of the row whose title is the protocol (ignoring case), or the given index when none is. */
export function checkedIndexFor(entries: readonly ProtocolEntry[], protocol: string, fallback: number): number {
  let index = fallback;
  entries.forEach((e, i) => {
    if (e.title.toLowerCase() === protocol.toLowerCase()) index = i;
  });
  return index;
}

/** The protocol rows; `enable` true greys every row and ignores taps. */
export function KxTileList({
  entries,
  protocol,
  enable,
  checked,
  onTap,
}: {
  entries: readonly ProtocolEntry[];
  protocol: string;
  enable: boolean;
  checked: number;
  onTap: (entry: ProtocolEntry) => void;
}): ReactNode {
  return (
    <div data-testid="protocol-list" data-protocol={protocol}>
      {entries.map((e, i) => (
        <div key={e.title} data-testid="protocol-row" data-title={e.title} data-checked={i === checked} style={{ border: `0.5px solid ${cssColor(0xffcedcfd)}` }}>
          <KxTile
            title={e.title}
            titleColor={TITLE}
            ischeck
            isSelected={i === checked}
            trailing={e.page ? <ChevronRight size={20} color={cssColor(GREY)} aria-hidden="true" /> : <span />}
            indent={30}
            radius={0}
            margin={0}
            padding={17}
            enable={enable}
            onTap={() => onTap(e)}
          />
        </div>
      ))}
    </div>
  );
}

export function EthernetPage(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  // Made once per screen: the forms keep their texts in fields of their own.
  const [entries] = useState<ProtocolEntry[]>(() => [
    { title: 'DHCP' },
    { title: 'Static', page: () => <StaticPage /> },
    { title: 'PPPoE', page: () => <PPPoEPage /> },
  ]);
  const protocol = net.wanInfo === null ? 'DHCP' : (net.wanInfo.proto ?? '');
  const [checked, setChecked] = useState(0);
  const shownProtocol = useRef<string | null>(null);
  const [, redraw] = useState(0);

  useEffect(() => {
    if (shownProtocol.current === protocol) return;
    shownProtocol.current = protocol;
    setChecked((i) => checkedIndexFor(entries, protocol, i));
  }, [protocol, entries]);

  const port = net.runningState?.port;
  const known = port !== undefined && port !== '';
  const usedAsLan = known && port !== 'wan';

  const switchToDhcp = async () => {
    const r = await Call.setAccess({ proto: 'dhcp' });
    // The router's answer still reaches the holder; the tips only while the screen is up.
    if (r.code !== 0) {
      if (life.alive) errorTip(r.msg);
      return;
    }
    if (life.alive) {
      successTip();
      setChecked(0);
    }
    locate(NetworkProvider).setWanInfo(await Call.getWanInfo());
  };

  const onTap = async (entry: ProtocolEntry) => {
    if (entry.page === undefined) {
      if (protocol.toLowerCase() === 'dhcp') return;
      Toast.showAlertDialog({
        title: s.alertCautionTitle,
        content: s.wanAlertContent,
        confirm: () => void switchToDhcp(),
      });
      return;
    }
    const page = entry.page;
    await Instances.navigator.push(new Route(() => page()));
    locate(NetworkProvider).setWanInfo(await Call.getWanInfo());
  };

  const onLanSwitch = async (on: boolean) => {
    // Until the router agrees, the switch shows the port's present role.
    redraw((n) => n + 1);
    const r = await Call.setLanSwitch({ mode: on ? 'wan2lan' : 'lan2wan' });
    if (r.code !== 0) {
      if (life.alive) {
        errorTip(r.msg);
        redraw((n) => n + 1);
      }
      return;
    }
    if (life.alive) successTip();
    locate(NetworkProvider).setPort(on ? 'lan' : 'wan');
  };

  return (
    <div data-testid="ethernet-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BACKGROUND) }}>
      <SystemAppBar title={s.wanTitle} isAction={false} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }}>
        <Caption text={s.wanSystemText} />
        <KxTileList entries={entries} protocol={protocol} enable={port === 'lan'} checked={checked} onTap={(e) => void onTap(e)} />
        <Caption text={s.wanISPsSystemText} />
        <div data-testid="wan-use-as-lan">
          <KxTile
            title={s.wanUseLanTitle}
            height={44}
            trailing={<KxSwitch value={usedAsLan} enable={known && !isMeshRouteMode()} onChanged={(v) => void onLanSwitch(v)} />}
          />
        </div>
        <Caption text={s.wanCautionSystemText} />
      </div>
    </div>
  );
}

export default EthernetPage;
