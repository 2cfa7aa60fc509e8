/**
 * The Network tab: how the router reaches the internet (Ethernet, repeater,
 * modem, tethering) and its local networks (mesh nodes, Wi-Fi interfaces),
 * on two swipeable pages. It reads the uplinks once when it opens, again on a
 * pull on the Internet page and for one card when that card's screen closes;
 * everything it shows comes from the shared holders.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS, type S } from '../../generated/l10n';
import type { CodeMode } from '../../model/error_code';
import { RepeaterInfoModel } from '../../model/repeater_info_mode';
import { RunningStateWirelessModel, RunningStatusCloudMode } from '../../model/running_state';
import { TetheringModel } from '../../model/tethering_model';
import { GetModemsModel } from '../../model/modem_model';
import { ClientListModel } from '../../model/get_clients_list';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { ClientsInfo } from '../../utils/providers/clients_info';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { storeRouteMode } from '../../utils/http/status_poll';
import { Utils } from '../../utils/utils';
import { KxCard } from '../../widgets/kx_card';
import { KxTile } from '../../widgets/kx_listtile';
import { KxTabbarContent, KxTabbarController, KxTabbarHeader } from '../../widgets/kx_tab_bar';
import { Kx } from '../../widgets/kx_widget';
import {
  cardPictures,
  GREY,
  isCloudMode,
  isMeshModel,
  isMeshRouteMode,
  isNoWanModel,
  isNoWifiModel,
  RED,
  ROUTE_IP_ADDRESS,
  ROUTE_MESH_DETAILS,
  ROUTE_MODEM,
  ROUTE_REPEATER,
  ROUTE_TETHERING,
  ROUTE_WANINFO,
  ROUTE_WIRELESS,
  TITLE,
  warningTip,
} from './network_common';
import { WifiPicture } from '../wireless/wifi_pictures';
import { scrollBoxY } from '../../widgets/no_glow_scroll';


/** How far the Internet page must be pulled down to refresh. */
const PULL_TRIGGER = 64;

const labelStyle: CSSProperties = { color: cssColor(GREY), fontSize: 13 };
const valueStyle: CSSProperties = { color: cssColor(TITLE), fontSize: 13 };
const columnTitleStyle: CSSProperties = { color: cssColor(TITLE), fontSize: 15 };

/**
 * Both members carry a code; instanceof separates a full record from a bare reply code, so the
 * record's own fields are read only after that test.
 */
type RepeaterResult = RepeaterInfoModel | CodeMode;

/** The last repeater read this tab started: pending, or done with its result. */
interface RepeaterFuture {
  /**
   * Equals the id in the current ref while this is the newest read. startRepeater hands the
   * numbers out in rising order from 1.
   */
  id: number;
  /**
   * False from the start of a read until its reply is taken; startRepeater puts result and done:
   * true into the state together.
   */
  done: boolean;
  /**
   * Absent while the read runs, so readers test done first.
   */
  result?: RepeaterResult;
}

/**
 * The open handlers await this promise before they read a card's data again, so the reread follows
 * the visit to the screen instead of running beside it.
 */
function push(route: string): Promise<unknown> {
  return Instances.navigator.pushNamed(route);
}

// ---- rows ------------------------------------------------------------------------------------

function KeyValueItem({ label, value, width }: { label: string; value: string; width: number }): ReactNode {
  // The label column has a fixed width and does not shrink, so values line up from row to row even
  // where the label is blank. The value may break inside a word, which keeps a long address or
  // IMEI within the card.
  return (
    <div data-testid="info-row" style={{ display: 'flex', marginTop: 10, alignItems: 'baseline' }}>
      <span style={{ ...labelStyle, width, flex: 'none', textAlign: 'right', marginRight: 10 }}>{label.trim()}</span>
      <span style={{ ...valueStyle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value.trim()}</span>
    </div>
  );
}

/** Rows from a map in its order: a list value gives one row per element, labelled only on the first. */
export function itemList(map: ReadonlyMap<string, string | readonly string[]> | Iterable<[string, string | readonly string[]]>): ReactNode[] {
  // A Map and an array of pairs both iterate as [key, value], so one loop serves the WAN summary
  // and the pairs built in TetheringRows. Row order is input order.
  const rows: ReactNode[] = [];
  for (const [key, value] of map) {
    if (typeof value === 'string') {
      rows.push(<KeyValueItem key={key} label={key} value={value} width={80} />);
    } else {
      value.forEach((v, i) => rows.push(<KeyValueItem key={`${key}-${i}`} label={i === 0 ? key : ''} value={v} width={80} />));
    }
  }
  return rows;
}

function CardText({ text }: { text: string }): ReactNode {
  return <div style={{ ...labelStyle, lineHeight: 1.5 }}>{text}</div>;
}

function RepeaterItem({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div data-testid="info-row" style={{ display: 'flex', alignItems: 'baseline' }}>
      <span style={{ ...labelStyle, width: 30, flex: 'none', textAlign: 'right', marginRight: 18 }}>{label.trim()}</span>
      <span style={{ ...valueStyle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value.trim()}</span>
    </div>
  );
}

/**
 * A bare CodeMode can get here, because repeaterShown hands on a held reply with code 0 whatever
 * its class. It has no network fields to read, so both rows then keep their labels with blank
 * values.
 */
function RepeaterStatus({ s, record }: { s: S; record: RepeaterResult }): ReactNode {
  const r = record instanceof RepeaterInfoModel ? record : undefined;
  return (
    <div data-testid="repeater-status">
      <RepeaterItem label={s.networkRepeaterSSIDText} value={r?.ssid ?? ''} />
      <div style={{ height: 10 }} />
      <RepeaterItem label={s.iPTitle} value={r?.ip ?? ''} />
    </div>
  );
}

/** What the repeater card shows: the pending future falls back on the holder's last good read. */
export function repeaterShown(future: RepeaterFuture | null, held: RepeaterResult | null): RepeaterResult | null {
  // While the read is pending, or when there is none, only the code of the held reply counts; its
  // address is not checked. Keeping it on the card avoids a flash of the explanatory text on each
  // refresh.
  if (future === null || !future.done) return held !== null && held.code === 0 ? held : null;
  const r = future.result;
  // A finished read stands on its own and is judged more strictly: it needs code 0, the full
  // record and a non-empty address. If it lacks the address the card falls to the explanatory
  // text, even when the holder still has a good record.
  return r !== undefined && r.code === 0 && r instanceof RepeaterInfoModel && (r.ip ?? '') !== '' ? r : null;
}

function ModemRows({ s, record }: { s: S; record: GetModemsModel | CodeMode | null }): ReactNode {
  // No reply yet, a failed reply and a good reply with an empty list all end as undefined, so one
  // test below covers the three. Further modems in the list are not shown on this card.
  const first = record instanceof GetModemsModel && record.code === 0 ? record.modems?.[0] : undefined;
  if (first === undefined) return <CardText text={s.networkModemText} />;
  return (
    <div data-testid="modem-rows">
      <KeyValueItem label="Name" value={first.name ?? ''} width={40} />
      <KeyValueItem label="IMEI" value={first.iMEI ?? ''} width={40} />
    </div>
  );
}

function TetheringRows({ s, record }: { s: S; record: TetheringModel | CodeMode | null }): ReactNode {
  // Rows appear only once tethering has an address. The ?? undefined folds null into undefined, so
  // a null, a missing and an empty address all fall through to the texts below.
  if (record instanceof TetheringModel && record.code === 0 && (record.ip ?? undefined) !== undefined && record.ip !== '') {
    const rows = itemList([
      ['IP Address', record.ip ?? ''],
      ['Netmask', record.mask ?? ''],
      ['Gateway', record.gateway ?? ''],
      ['DNS Server', record.dns ?? []],
    ]);
    return <div data-testid="tethering-rows">{rows}</div>;
  }
  // Without an address the wording depends on whether the router lists a device: one or more picks
  // networkTetheringText, while no list, an empty list or a failed reply picks
  // networkTetheringTextTwo.
  const detected = record instanceof TetheringModel && record.code === 0 && (record.devices?.length ?? 0) > 0;
  return <CardText text={detected ? s.networkTetheringText : s.networkTetheringTextTwo} />;
}

/**
 * Serves as the icon size and as the minimum height of the icon row, so a column without networks
 * is as tall as one with them.
 */
const WIFI_ICON_SIZE = 26;

/**
 * Draws one icon per entry, its picture chosen by band and guest flag. Only up === true gets the
 * bright colour; a missing state is drawn like a network that is down.
 */
function WifiColumn({ title, entries }: { title: string; entries: readonly RunningStateWirelessModel[] }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 30 }}>
      <div style={{ ...columnTitleStyle, marginTop: 30, textAlign: 'center' }}>{title}</div>
      {/* The row keeps its height without icons, so both columns' titles stay level. */}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: 30, minHeight: WIFI_ICON_SIZE }}>
        {entries.map((w, i) => (
          <span key={i} data-testid="lan-wifi-icon" data-asset={Utils.wirelessStatus(w.band ?? '', w.guest ?? '')} style={{ display: 'inline-flex' }}>
            <WifiPicture asset={Utils.wirelessStatus(w.band ?? '', w.guest ?? '')} color={w.up === true ? 0xff1acce0 : 0xffced3f3} size={WIFI_ICON_SIZE} />
          </span>
        ))}
      </div>
    </div>
  );
}

// ---- pull to refresh ---------------------------------------------------------------------------------

function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }): ReactNode {
  // The scrolling element itself; begin reads its scrollTop to tell whether the page is at the
  // top.
  const box = useRef<HTMLDivElement>(null);
  // The finger or pointer that began the pull and its first y, or null when no pull is running. It
  // is a ref so that move and end see the value at once, without waiting for a render.
  const start = useRef<{ id: number; y: number } | null>(null);
  // Distance shown by the indicator, in pixels from 0 to 96. It only drives the drawing; the
  // decision to refresh is made in end from the raw distance.
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const life = useScreenLife();

  const begin = (id: number, y: number) => {
    // A pull counts only when the gesture starts at the top of the page. Anywhere lower it is
    // ordinary scrolling, and the null makes move and end ignore it.
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? { id, y } : null;
  };

  const move = (id: number, y: number) => {
    const st = start.current;
    // Drops movement without a pull, such as a mouse passing over with no button pressed, and
    // movement of another finger than the one that began it.
    if (st === null || st.id !== id) return;
    // Upward movement is held at 0 and downward at 64 * 1.5 = 96, so a drag of 150 pixels shows as
    // 96.
    setPull(Math.max(0, Math.min(y - st.y, PULL_TRIGGER * 1.5)));
  };

  // Finishes a pull; a null y means it was cancelled and counts as no distance. The start is
  // cleared before anything else, so a second end event for the same gesture finds nothing to do.
  const end = (y: number | null) => {
    const st = start.current;
    start.current = null;
    const reached = st !== null && y !== null ? y - st.y : 0;
    setPull(0);
    // A pull of 64 pixels refreshes and one of 63 does not. While a refresh is running, another
    // pull only springs back, so two refreshes from this page do not overlap.
    if (reached >= PULL_TRIGGER && !busy) {
      setBusy(true);
      void onRefresh().finally(() => {
        // Runs after success and failure alike, so the spinner does not stay after a failed read.
        // The tab may have closed in the meantime, in which case there is no state left to set.
        if (life.alive) setBusy(false);
      });
    }
  };

  return (
    <div
      ref={box}
      data-testid="network-internet-page"
      // A finger drives touch events (they go on while the page could scroll), a mouse pointer events.
      onTouchStart={(e) => {
        const t = e.touches[0];
        // Only a single finger starts a pull. A second one does not replace the start point, so
        // the distance keeps being measured from the first touch.
        if (t && e.touches.length === 1) begin(t.identifier, t.clientY);
      }}
      onTouchMove={(e) => {
        const t = e.touches[0];
        if (t) move(t.identifier, t.clientY);
      }}
      onTouchEnd={(e) => {
        // The finger that was lifted is no longer in touches, so its last position has to come
        // from changedTouches.
        const t = e.changedTouches[0];
        end(t ? t.clientY : null);
      }}
      onTouchCancel={() => end(null)}
      onPointerDown={(e) => {
        // Fingers raise pointer events as well as touch events. Without the mouse test one drag
        // would be handled by both sets of handlers.
        if (e.pointerType === 'mouse') begin(e.pointerId, e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.pointerId, e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end(e.clientY);
      }}
      onPointerLeave={(e) => {
        // A mouse that leaves the page would send its release elsewhere and leave the pull
        // hanging, so leaving counts as letting go, with the distance reached so far. The check on
        // start keeps a plain hover from calling end.
        if (e.pointerType === 'mouse' && start.current) end(e.clientY);
      }}
      style={{ height: '100%', ...scrollBoxY, overflowY: 'scroll' }}
    >
      <div
        data-testid="network-refresh"
        data-busy={busy}
        style={{
          height: busy ? 40 : pull * 0.6,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull > 0 ? 'none' : 'height 200ms',
        }}
      >
        <span
          style={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            border: `3px solid ${cssColor(0xffcedcff)}`,
            borderTopColor: cssColor(0xff5272f7),
            animation: busy ? 'network-spin 800ms linear infinite' : 'none',
            transform: busy ? undefined : `rotate(${pull * 4}deg)`,
          }}
        />
        <style>{'@keyframes network-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
      {children}
      {/* Always scrollable, so that short content can be pulled too. */}
      <div style={{ height: 1 }} />
    </div>
  );
}

// ---- the tab ----------------------------------------------------------------------------------

export function NetWorkPage(): ReactNode {
  const s = useS();
  // The cards are drawn from this holder. Handlers look it up again with locate instead, so that
  // after an await they work on the holder and not on values caught by an older render.
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  // The initializer form builds one controller for the life of the tab; header and content share
  // it, which keeps the selected title and the visible page together.
  const [controller] = useState(() => new KxTabbarController(0));
  // Copied from the holder once, by the opening effect, and kept from then on. It decides which
  // cards are drawn, while refresh asks the holder for the model again.
  const [model, setModel] = useState('');
  const [repeater, setRepeater] = useState<RepeaterFuture | null>(null);
  // The newest repeater read, kept after it has finished. openRepeater awaits its promise, and
  // startRepeater compares its id to spot replies that have been overtaken.
  const current = useRef<{ id: number; promise: Promise<RepeaterResult | undefined> } | null>(null);
  const nextId = useRef(0);
  // Keeps the opening reads to one run even if React runs the effect again on the same instance,
  // as its strict mode does in development.
  const started = useRef(false);

  // Starts a read and makes it the current one, whatever happened to the one before. The card goes
  // back to pending, so repeaterShown uses the holder until the reply comes.
  const startRepeater = () => {
    const id = ++nextId.current;
    const promise = Call.repeaterInfo();
    current.current = { id, promise };
    setRepeater({ id, done: false });
    void promise.then((result) => {
      // Only the newest read may change the card. If read 1 is slow and a pull starts read 2,
      // current holds 2 and the late reply of 1 is dropped instead of overwriting the newer
      // result.
      if (!life.alive || current.current?.id !== id) return;
      // A declined read (mesh route mode) is no future at all.
      setRepeater(result === undefined ? null : { id, done: true, result });
    });
  };

  // Starts both reads side by side. Replies are stored whatever their code, because the page acts
  // on failures too: tethering code -17 hides two cards, and openTethering needs code 0.
  const readTetheringAndModem = () => {
    void Call.getTethering().then((r) => locate(NetworkProvider).setTethering(r));
    void Call.getModemInfo().then((r) => locate(NetworkProvider).setModem(r));
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const holder = locate(NetworkProvider);
    // The local m is used for the tests below because setModel changes model only for the next
    // render; here model would still hold its initial value.
    const m = holder.routerModel;
    setModel(m);
    startRepeater();
    if (!isNoWanModel(m)) void Call.getWanInfo().then((r) => holder.setWanInfo(r));
    if (!isMeshModel(m)) readTetheringAndModem();
    Utils.getTopos();
    void Call.clients().then((r) => {
      // Only a good, complete list replaces the shared client list; after a failed read the
      // earlier one stays.
      if (r.code === 0 && r instanceof ClientListModel) locate(ClientsInfo).takeList(r);
    });
    // The first frame's reads run once per opening of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The returned promise follows the WAN read alone, so the spinner stops when that reply is
  // stored. The repeater, modem and tethering reads may still be running then and update their
  // cards as they finish.
  const refresh = async () => {
    startRepeater();
    if (!isMeshModel(locate(NetworkProvider).routerModel)) readTetheringAndModem();
    const wan = await Call.getWanInfo();
    locate(NetworkProvider).setWanInfo(wan);
  };

  // Wraps a card's action in a check made at the moment of the tap, not when the card was drawn.
  // In cloud mode the user gets the warning and the action does not run.
  const localOnly = (action: () => void) => () => {
    if (isCloudMode()) {
      warningTip(s.networkEthernetWarningMsg);
      return;
    }
    action();
  };

  // The conflict tile compares the WAN gateway with the router's own address, and the visited
  // screen may change either side. Both records are therefore read again, one after the other.
  const openIpAddress = async () => {
    await push(ROUTE_IP_ADDRESS);
    const holder = locate(NetworkProvider);
    holder.setRouter(await Call.router());
    holder.setWanInfo(await Call.getWanInfo());
  };

  const openEthernet = async () => {
    await push(ROUTE_WANINFO);
    const r = await Call.getWanInfo();
    // A failed reread is dropped, so the card keeps the rows it had before the screen was opened.
    if (r.code === 0) locate(NetworkProvider).setWanInfo(r);
  };

  // Waits for the newest repeater read and passes it to the holder before the screen opens, so
  // that the screen starts from the same result. If that read has already finished, the wait is
  // practically nothing.
  const openRepeater = async () => {
    const pending = current.current;
    if (pending) {
      const result = await pending.promise;
      // Undefined means the read was declined, so the holder keeps what it has. Other replies are
      // handed over, failures included.
      if (result !== undefined) locate(NetworkProvider).update(result);
      // The wait can outlast the tab; without this check the repeater screen would open over
      // whatever the user went to.
      if (!life.alive) return;
    }
    await push(ROUTE_REPEATER);
    if (life.alive) startRepeater();
  };

  // Opens only when the holder has a good reply with at least one modem. With no reply yet, a
  // failed one or an empty list the tap does nothing. After the visit only a good reread replaces
  // the record.
  const openModem = async () => {
    const held = locate(NetworkProvider).modem;
    // A good reply without any modem offers nothing to change.
    if (!(held instanceof GetModemsModel) || held.code !== 0 || (held.modems?.length ?? 0) === 0) return;
    await push(ROUTE_MODEM);
    const r = await Call.getModemInfo();
    if (r.code === 0) locate(NetworkProvider).setModem(r);
  };

  const openTethering = async () => {
    // Before the first reply tethering is null, so the expression is undefined and the tap does
    // nothing, just as after a failed read.
    if (locate(NetworkProvider).tethering?.code !== 0) return;
    await push(ROUTE_TETHERING);
    const r = await Call.getTethering();
    if (r.code === 0) locate(NetworkProvider).setTethering(r);
  };

  const openMesh = async () => {
    Utils.getTopos();
    await push(ROUTE_MESH_DETAILS);
    const r = await Call.router();
    // Route mode and router record are updated only from a good reply of the full type; otherwise
    // both stay as they were.
    if (r instanceof RunningStatusCloudMode && r.code === 0) {
      storeRouteMode(r);
      locate(NetworkProvider).setRouter(r);
    }
  };

  // ---- Internet page ----
  const hasWan = !isNoWanModel(model);
  const running = net.runningState;
  const conflict =
    net.wanInfo !== null && running !== null && (net.wanInfo.gateway ?? '') !== '' && net.wanInfo.gateway === running.ipAddr;
  // Asked again on each render and not kept in state. It splits the cards between the pages: the
  // repeater, modem and tethering cards need it false, the mesh card on the LAN page needs it
  // true.
  const meshRoute = isMeshRouteMode();
  // Before the tethering reply arrives its code is undefined, which differs from -17, so both
  // cards are shown. A later reply with code -17 removes the modem card along with the tethering
  // card.
  const uplinksShown = !meshRoute && net.tethering?.code !== -17;
  const shownRepeater = repeaterShown(repeater, net.repeaterReply);
  // An empty summary becomes null, not an empty array, because the card falls back on its text
  // with ??, and an empty array would pass that test and leave the card blank.
  const wanRows = net.wanSummary && net.wanSummary.size > 0 ? itemList(net.wanSummary) : null;

  const internet = (
    <PullToRefresh onRefresh={refresh}>
      {hasWan ? Kx.subTitle(s.networkEthernetTitle) : null}
      {/* The conflict tile follows the WAN record alone: a pull reads it on every model. */}
      {conflict ? (
        <div data-testid="wan-subnet-conflict" style={{ padding: '0 15px 10px' }}>
          <KxTile
            title={s.networkEthernetSubtitle}
            height={44}
            radius={8}
            titleSize={12}
            titleColor={RED}
            isdivider={false}
            onTap={() => void openIpAddress()}
          />
        </div>
      ) : null}
      {hasWan ? (
        <div data-testid="network-card-ethernet">
          <KxCard image={cardPictures.cable} onModify={localOnly(() => void openEthernet())} child={wanRows ?? <CardText text={s.networkEthernetText} />} />
        </div>
      ) : null}
      {!meshRoute ? (
        <>
          {Kx.subTitle(s.networkWirelessTitle)}
          <div data-testid="network-card-repeater">
            <KxCard
              image={cardPictures.repeater}
              onModify={localOnly(() => void openRepeater())}
              child={shownRepeater !== null ? <RepeaterStatus s={s} record={shownRepeater} /> : <CardText text={s.networkRepeaterText} />}
            />
          </div>
        </>
      ) : null}
      {uplinksShown ? (
        <>
          {Kx.subTitle(s.networkModemTitle)}
          <div data-testid="network-card-modem">
            <KxCard image={cardPictures.modem} onModify={localOnly(() => void openModem())} child={<ModemRows s={s} record={net.modem} />} />
          </div>
          {Kx.subTitle(s.networkTetheringTitle)}
          <div data-testid="network-card-tethering">
            <KxCard
              image={cardPictures.tethering}
              onModify={localOnly(() => void openTethering())}
              child={<TetheringRows s={s} record={net.tethering} />}
            />
          </div>
        </>
      ) : null}
      <div style={{ height: 30 }} />
    </PullToRefresh>
  );

  // ---- LAN page ----
  const wireless = isNoWifiModel(model)
    ? null
    : (running?.wireless ?? []);
  // Used when the model has no Wi-Fi: each column then shows one 5G icon in the colour of a
  // network that is down. A Wi-Fi model without a running state gets an empty list instead, and so
  // no icons.
  const placeholder = [Object.assign(new RunningStateWirelessModel(), { guest: '0', up: false, band: '5G' })];
  // Each filter drops only the opposite flag: '0' stays in the private column and '1' in the guest
  // column. An entry with no flag passes both filters and is drawn in both.
  const privateNets = wireless === null ? placeholder : wireless.filter((w) => w.guest !== '1');
  const guestNets = wireless === null ? placeholder : wireless.filter((w) => w.guest !== '0');

  // The edit actions on this page are not wrapped in localOnly, so they open in cloud mode as
  // well. There is no pull here either; the content changes when the holder does.
  const lan = (
    <div data-testid="network-lan-page" style={{ height: '100%', ...scrollBoxY }}>
      {meshRoute ? (
        <>
          {Kx.subTitle(s.meshNetworkText)}
          <div data-testid="network-card-mesh">
            <KxCard
              image="assets/image/quarn_router.png"
              onModify={() => void openMesh()}
              child={
                <div>
                  <div style={{ color: cssColor(TITLE), fontSize: 15, marginBottom: 6 }}>{s.networkMeshText(running?.name ?? '')}</div>
                  {(net.meshNodes ?? []).map((node, i) => (
                    <div key={i} data-testid="mesh-room" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
                      <span
                        style={{
                          width: 6,
                          height: 6,
                          borderRadius: '50%',
                          flex: 'none',
                          background: cssColor(node.online === true ? 0xff1acce0 : RED),
                        }}
                      />
                      <span style={{ color: cssColor(TITLE), fontSize: 13 }}>{node.alias ?? ''}</span>
                      {node.name === 'Main Node' ? (
                        <span
                          style={{
                            minWidth: 50,
                            height: 18,
                            padding: '0 4px',
                            boxSizing: 'border-box',
                            borderRadius: 9,
                            background: cssColor(0xff9296bd),
                            color: '#fff',
                            fontSize: 13,
                            display: 'inline-flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                          }}
                        >
                          {s.networkMainTitle}
                        </span>
                      ) : null}
                    </div>
                  ))}
                </div>
              }
            />
          </div>
        </>
      ) : null}
      {Kx.subTitle(s.myWifiTitle)}
      <div data-testid="network-card-wifi">
        <KxCard
          onModify={() => void push(ROUTE_WIRELESS)}
          child={<WifiColumn title={s.wirelessPrivateNetTitle} entries={privateNets} />}
          sideChild={<WifiColumn title={s.wirelessGuestNetTitle} entries={guestNets} />}
        />
      </div>
      <div style={{ height: 30 }} />
    </div>
  );

  const tab = (title: string) => (
    <div style={{ height: 53, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>{title}</div>
  );

  // The pages must stand in the same order as the tabs, as the shared controller links them by
  // index. minHeight: 0 lets the content area shrink below its content, so each page scrolls
  // inside it and the header stays in place.
  return (
    <div data-testid="network-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, flex: 'none' }}>
        <KxTabbarHeader controller={controller} tabs={[tab(s.networkInternetTitle), tab(s.networkLanTitle)]} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KxTabbarContent controller={controller} pages={[internet, lan]} />
      </div>
    </div>
  );
}

export default NetWorkPage;
