/**
 * The Clients tab: the router's private and guest clients on two pages, each
 * under the switch of the router's real-time statistics. A tap opens a
 * client's details; an offline client can be swiped away, which deletes it
 * from the router (only while the router is controlled locally).
 */
import { memo, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import type { ClientModel } from '../../model/get_clients_list';
import { GetTrafficModel } from '../../model/get_traffic';
import { locate } from '../../toolkit/registry';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { SlideController, SwipeRow } from '../../toolkit/swipe_row';
import { useNotifier, useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { ClientsInfo } from '../../utils/providers/clients_info';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTabbarContent, KxTabbarController, KxTabbarHeader } from '../../widgets/kx_tab_bar';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemText } from '../../widgets/system_text';
import { errorTip, localOnlyWarning, successTip } from '../wireless/screen_parts';
import { wifiPicture } from '../wireless/wifi_pictures';
import { clientIcon, clientTitle, readClients } from './clients_logic';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

export const ROUTE_PRIVATE_CLIENT = 'tarvik://private_client';

const ONLINE = 0xff1acce0;
const OFFLINE = 0xffced3f3;

async function readTraffic(): Promise<void> {
  const reply = await Call.getTraffic();
  if (reply.code === 0 && reply instanceof GetTrafficModel) {
    locate(ClientsInfo).getTraffic(reply.enable === true, reply);
  }
}

async function setTraffic(v: boolean, life: ScreenLife): Promise<void> {
  const reply = await Call.setTraffic(v);
  const info = locate(ClientsInfo);
  // Refused: the switch shows again what the holder keeps, which takes no new number.
  if (reply.code === 0) info.getTraffic(v);
  else info.notifyListeners();
  if (!life.alive) return;
  if (reply.code === 0) successTip();
  else errorTip(reply.msg);
}

/**
 * Deletes an offline client: it leaves the lists at once; when the router
 * refuses, it comes back where it was and the router's message shows.
 */
export async function deleteClient(client: ClientModel, life: ScreenLife): Promise<void> {
  // The row may hold an earlier record of the client than the list now does:
  // the holder finds the client by its MAC address.
  const putBack = locate(ClientsInfo).remove(client);
  const reply = await Call.deleteClient({ mac: client.mac ?? '' });
  if (reply.code === 0) {
    if (life.alive) Toast.messageTip({ msg: S.current.clientToastMsg });
    return;
  }
  putBack();
  if (life.alive) errorTip(reply.msg);
}

function askDelete(client: ClientModel, slider: SlideController, life: ScreenLife): void {
  if (Storage.mode !== 'Local') {
    slider.close();
    localOnlyWarning();
    return;
  }
  const s = S.current;
  Toast.showAlertDialog({
    title: s.alertCautionTitle,
    content: s.clientAlertContent,
    cancel: () => slider.close(),
    confirm: () => {
      slider.close();
      void deleteClient(client, life);
    },
  });
}

function Badge({ count, testId }: { count: number; testId: string }): ReactNode {
  return (
    <span
      data-testid={testId}
      style={{
        marginLeft: 6,
        minWidth: 18,
        padding: '0 6px',
        borderRadius: 9,
        background: cssColor(0xff5272f7),
        color: '#fff',
        fontSize: 11,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      {count}
    </span>
  );
}

interface RowProps {
  client: ClientModel;
  /** What the row draws of the client, read when the list was drawn. */
  look: string;
  slider: SlideController;
  life: ScreenLife;
  onOpen: (c: ClientModel) => void;
}

/** The client rows' look, given once for every row of the tab. */
const ROW_CSS = `
.tarvik-client-row { height: 58px; display: flex; align-items: center; padding: 0 17px; background: #fff; border-bottom: 1px solid ${cssColor(0xffcedcfd)}; cursor: pointer; }
.tarvik-client-row > svg:first-child { margin: 0 15px 0 2px; }
.tarvik-client-text { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.tarvik-client-title { color: ${cssColor(0xff4a5091)}; font-size: 15px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.tarvik-client-mac { color: ${cssColor(0xff989898)}; font-size: 12px; }
.tarvik-client-self { margin-left: 6px; padding: 0 6px; border: 1px solid ${cssColor(0xff5272f7)}; border-radius: 9px; color: ${cssColor(0xff5272f7)}; font-size: 11px; line-height: 16px; flex: none; }
.tarvik-client-mark { margin-left: 6px; display: flex; flex: none; }
.tarvik-client-chevron { margin-left: 13px; flex: none; }
`;

/** The chevron at a row's end; one element for every row. */
const CHEVRON = (
  <svg className="tarvik-client-chevron" width={24} height={24} viewBox="0 0 24 24" fill={cssColor(0xff989898)} aria-hidden="true">
    <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
  </svg>
);

/** The red mark of a blocked client: a ring with a bar across. */
const BLOCKED = (
  <span data-testid="client-blocked" className="tarvik-client-mark">
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM5.6 5.6l12.8 12.8" fill="none" stroke={cssColor(0xfff5455c)} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  </span>
);

const ClientRow = memo(function ClientRow({ client, slider, life, onOpen }: RowProps): ReactNode {
  const s = useS();
  const mac = client.mac ?? '';
  const online = client.online === true;
  const press = useRef<{ x: number; y: number } | null>(null);
  // A drag that ends on the row is not a tap.
  const tap = (e: MouseEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 6) return;
    onOpen(client);
  };
  const row = (
    <div
      role="button"
      className="tarvik-client-row"
      data-testid="client-row"
      data-mac={mac}
      data-online={online}
      onPointerDown={(e) => (press.current = { x: e.clientX, y: e.clientY })}
      onClick={tap}
    >
      {wifiPicture(clientIcon(client.iface), online ? ONLINE : OFFLINE, 26)}
      <span className="tarvik-client-text">
        <span className="tarvik-client-title">{clientTitle(client)}</span>
        <span className="tarvik-client-mac">{mac.toUpperCase()}</span>
      </span>
      {client.remote === true ? (
        <span data-testid="client-self" className="tarvik-client-self">
          {s.clientSelfTitle}
        </span>
      ) : null}
      {client.blocked === true ? BLOCKED : null}
      {CHEVRON}
    </div>
  );
  // Only an offline client slides, to reveal its delete action.
  if (online) return row;
  return (
    <SwipeRow
      controller={slider}
      rowKey={mac}
      extentRatio={0.2}
      actions={
        <button
          type="button"
          aria-label="delete"
          data-testid="client-delete"
          onClick={() => askDelete(client, slider, life)}
          style={{ flex: 1, border: 'none', background: cssColor(0xfff5455c), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Trash2 size={22} color="#fff" />
        </button>
      }
    >
      {row}
    </SwipeRow>
  );
}, sameRow);

/**
 * What a row draws of a client. It is read at each drawing of the list, so a
 * record changed in place (the details screen marks a client blocked or a
 * favourite as soon as the router agrees) still counts as a change.
 */
export function rowLook(c: ClientModel): string {
  return JSON.stringify([c.mac, clientTitle(c), c.iface, c.online === true, c.remote === true, c.blocked === true]);
}

/** A row draws again only when what it shows changed (a refresh brings new records each time). */
function sameRow(a: RowProps, b: RowProps): boolean {
  return a.slider === b.slider && a.onOpen === b.onOpen && a.life === b.life && a.look === b.look;
}

/** A client row's height, its divider included: the list draws only the rows in view. */
const ROW_HEIGHT = 59;
/** Rows drawn above and below the visible ones, so a quick scroll finds them ready. */
const OVERSCAN = 2;

interface Range {
  first: number;
  last: number;
}

/** The rows of `count` that a scroller shows, its card starting `cardTop` pixels down its content. */
export function visibleRows(count: number, scrollTop: number, viewHeight: number, cardTop: number): Range {
  const top = scrollTop - cardTop;
  const first = Math.min(count, Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN));
  const last = Math.min(count, Math.ceil((top + viewHeight) / ROW_HEIGHT) + OVERSCAN);
  return { first, last: Math.max(first, last) };
}

function ClientList({ testId, page, tabs, clients, slider, life, onOpen }: { testId: string; page: number; tabs: KxTabbarController; clients: readonly ClientModel[]; slider: SlideController; life: ScreenLife; onOpen: (c: ClientModel) => void }): ReactNode {
  const s = useS();
  const info = useProvider(ClientsInfo);
  const scroller = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>(() => visibleRows(clients.length, 0, window.innerHeight, 0));
  const count = clients.length;
  // A page that is out of sight draws no rows until it moves into view, and
  // nothing at all before it is first seen.
  useNotifier(tabs);
  const inView = Math.abs((tabs.page ?? tabs.initialPage) - page) < 1;
  const [seen, setSeen] = useState(inView);
  if (inView && !seen) setSeen(true);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      // Before layout (or without one) the window's height stands in for the view's.
      const next = visibleRows(count, el.scrollTop, el.clientHeight || window.innerHeight, card.current?.offsetTop ?? 0);
      setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      el.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
    // The list's box changes once a page is first seen.
  }, [count, seen]);

  const rows: ReactNode[] = [];
  for (let i = range.first; inView && i < Math.min(range.last, count); i++) {
    const c = clients[i]!;
    rows.push(
      <div key={c.mac ?? `row-${i}`} style={{ position: 'absolute', left: 0, right: 0, top: i * ROW_HEIGHT, height: ROW_HEIGHT, overflow: 'hidden' }}>
        <ClientRow client={c} look={rowLook(c)} slider={slider} life={life} onOpen={onOpen} />
      </div>,
    );
  }

  if (!seen && !inView) return <div ref={scroller} data-testid={testId} style={{ height: '100%' }} />;
  return (
    <div ref={scroller} data-testid={testId} style={{ position: 'relative', height: '100%', ...scrollBoxY, boxSizing: 'border-box', padding: '10px 12px 24px' }}>
      <div style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
        <KxTile
          title={s.clientRealTimeTitle}
          height={44}
          isdivider={false}
          trailing={<KxSwitch value={info.trafficEnabled} enable onChanged={(v) => void setTraffic(v, life)} />}
        />
      </div>
      <SystemText text={s.clientSystemText} linkText={s.learnLinkText} onTap={() => undefined} />
      {count === 0 ? null : (
        <div ref={card} data-testid="client-card" style={{ position: 'relative', height: count * ROW_HEIGHT, background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
          {rows}
        </div>
      )}
    </div>
  );
}

export function ClientsPage(): ReactNode {
  const s = useS();
  const info = useProvider(ClientsInfo);
  const life = useScreenLife();
  const [tabs] = useState(() => new KxTabbarController(0));
  const [slider] = useState(() => new SlideController());

  useEffect(() => {
    void readClients();
    void readTraffic();
  }, []);
  useEffect(() => () => tabs.dispose(), [tabs]);

  const open = async (c: ClientModel) => {
    await Instances.navigator.pushNamed(ROUTE_PRIVATE_CLIENT, c.mac ?? '');
    if (!life.alive) return;
    void readClients();
  };

  const openRef = useRef(open);
  openRef.current = open;
  const [onOpen] = useState(() => (c: ClientModel) => void openRef.current(c));

  const label = (text: string, count: number, testId: string) => (
    <span style={{ display: 'flex', alignItems: 'center', padding: '10px 0', fontSize: 15 }}>
      {text}
      <Badge count={count} testId={testId} />
    </span>
  );

  return (
    <div data-testid="clients-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xffedf0f8) }}>
      <style>{ROW_CSS}</style>
      <KxTabbarHeader
        controller={tabs}
        tabs={[label(s.privateText, info.privateClients.length, 'private-count'), label(s.guestText, info.guestClients.length, 'guest-count')]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <KxTabbarContent
          controller={tabs}
          pages={[
            <ClientList key="private" testId="private-clients" page={0} tabs={tabs} clients={info.privateClients} slider={slider} life={life} onOpen={onOpen} />,
            <ClientList key="guest" testId="guest-clients" page={1} tabs={tabs} clients={info.guestClients} slider={slider} life={life} onOpen={onOpen} />,
          ]}
        />
      </div>
    </div>
  );
}

export default ClientsPage;
