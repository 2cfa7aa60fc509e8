/**
 * The repeater: the Wi-Fi network the router uses as its uplink, the
 * auto-connect option, the networks the router remembers (swipe left to
 * forget) and the networks a fresh scan finds, in the order of
 * `SolveWifiList.sortWifi`. Each opening scans once and reads the
 * remembered networks once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Info, Trash2 } from 'lucide-react';
import { cssColor } from '../../constants/theme_colors';
import { useS, type S } from '../../generated/l10n';
import type { CodeMode } from '../../model/error_code';
import { RepeaterAutoConnectModel } from '../../model/repeater_auto_connect_model';
import { RepeaterInfoModel } from '../../model/repeater_info_mode';
import { ScanWifiModel, type WifiModel } from '../../model/scan_wifi_model';
import { Route } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { SlideController, SwipeRow } from '../../toolkit/swipe_row';
import { useProvider } from '../../toolkit/use_notifier';
import { Call, type CallMap } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Toast } from '../../utils/toast';
import { KxTile } from '../../widgets/kx_listtile';
import { KxSwitch } from '../../widgets/kx_switch';
import { Kx } from '../../widgets/kx_widget';
import { DisconnectWifipage } from './disconnect_wifi_page';
import { CheckRow, ScanList } from './scan_list';
import { JoinWifiPage } from './join_wifi_page';
import {
  BACKGROUND,
  Caption,
  errorTip,
  is5G,
  MARK,
  NetworkTitle,
  RED,
  successTip,
  WifiBandIcon,
} from './network_common';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** The wait after the disconnect screen closes before the uplink is read again. */
export const REREAD_AFTER_DISCONNECT_MS = 1000;

/**
 * The reply of the scan and of the remembered-networks read: the list itself or a bare code. The
 * page adds null for a read that is still running.
 */
type ListResult = ScanWifiModel | CodeMode;

/** The network the held repeater read says the router is connected to, if any. */
export function connectedNetwork(r: RepeaterInfoModel | CodeMode | null): RepeaterInfoModel | null {
  // A missing reply, a bare code and a failed record all count as not connected, so the callers
  // have one null to check.
  if (!(r instanceof RepeaterInfoModel) || r.code !== 0) return null;
  // A name alone is not enough: the protocol and the address must both be filled. An uplink that
  // has not yet received its address therefore does not appear as connected.
  return (r.proto ?? '') !== '' && (r.ip ?? '') !== '' ? r : null;
}

/** The body that joins a remembered network. */
export function rememberedJoinBody(w: WifiModel): CallMap {
  // Enterprise networks take the stored secret as password beside the identity and send an empty
  // key; others send it as key. For 'wpa2' with key 'p' the body has key '' and password 'p', for
  // 'psk2' it has key 'p' and no password field.
  const enterprise = w.encryption === 'wpa2' || w.encryption === 'wpa';
  return {
    ssid: w.ssid ?? '',
    channel: w.channel ?? 0,
    // The router keeps the secret of a network it remembers and lists it with the network.
    key: enterprise ? '' : (w.key ?? ''),
    encrypt: w.encryption ?? '',
    issaved: true,
    save2uci: true,
    identity: enterprise ? (w.identity ?? '') : '',
    mode: '',
    hidden: false,
    ...(enterprise ? { password: w.key ?? '' } : {}),
  };
}

/**
 * Fills the place of a list while it loads, when its read failed or when it is empty.
 */
function SingleRow({ title, testId }: { title: string; testId: string }): ReactNode {
  return (
    <div data-testid={testId}>
      <KxTile title={title} ischeck isSelected={false} height={44} indent={30} trailing={<span />} />
    </div>
  );
}

/**
 * Rows are keyed by network name, for React and for the slide controller alike. The controller is
 * shared by the rows and owned by the page, so that forget can close the open one. When the last
 * row leaves, the empty row takes its place.
 */
function KnownRows({
  s,
  list,
  slide,
  onJoin,
  onForget,
}: {
  s: S;
  list: WifiModel[];
  slide: SlideController;
  onJoin: (w: WifiModel) => void;
  onForget: (w: WifiModel) => void;
}): ReactNode {
  return (
    <>
      {list.map((w) => {
        const key = w.ssid ?? '';
        return (
          <div key={key} data-testid="known-row" data-ssid={key}>
            <SwipeRow
              controller={slide}
              rowKey={key}
              extentRatio={0.2}
              actions={
                <button
                  type="button"
                  aria-label="forget"
                  data-testid="known-forget"
                  onClick={() => onForget(w)}
                  style={{ flex: 1, border: 'none', background: cssColor(RED), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
                >
                  <Trash2 size={22} color="#fff" aria-hidden="true" />
                </button>
              }
            >
              <CheckRow
                titleEl={<NetworkTitle ssid={key} open={w.encryption === 'none'} mark={<WifiBandIcon band5={is5G(w.channel)} />} />}
                trailing={<Info size={20} color={cssColor(MARK)} aria-hidden="true" />}
                onTap={() => onJoin(w)}
              />
            </SwipeRow>
          </div>
        );
      })}
      {list.length === 0 ? <SingleRow title={s.repeaterSetupTitle} testId="known-empty" /> : null}
    </>
  );
}

export function RepeaterScanPage(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  const [slide] = useState(() => new SlideController());
  // Null while the scan runs; afterwards the reply, good or bad, which the scan section tells
  // apart.
  const [scan, setScan] = useState<ListResult | null>(null);
  // Decides only between the loading, error and list views. The rows themselves come from
  // knownShown, which forget edits without touching this reply.
  const [known, setKnown] = useState<ListResult | null>(null);
  /** The remembered networks as shown (a forgotten one leaves at once). */
  const [knownShown, setKnownShown] = useState<WifiModel[]>([]);
  // The count is not read; raising it makes the page draw again after setAuto has changed the
  // holder, so that the switch follows.
  const [, redraw] = useState(0);
  const started = useRef(false);
  // The pending reread of the uplink, kept so that a later visit to the disconnect screen, or
  // leaving this page, can cancel it.
  const reread = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reread.current), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void Call.scanWifi().then((r) => {
      if (life.alive) setScan(r);
    });
    void Call.knownWifi().then((r) => {
      if (!life.alive) return;
      setKnown(r);
      // A copy, so that the shown list can change while the reply keeps its own array. A failed
      // read gives an empty list, which stays hidden behind the error row.
      setKnownShown(r instanceof ScanWifiModel && r.code === 0 ? [...(r.wifis ?? [])] : []);
    });
    Toast.messageTip({ msg: s.repeaterToastSuccessMsg, type: 'success' });
    void Call.getRepeater().then((r) => {
      // Goes to the shared holder and not to this page's state, so it needs no check that the page
      // is still open. A failed read leaves the holder as it was.
      if (r.code === 0 && r instanceof RepeaterAutoConnectModel) locate(NetworkProvider).setRepeaterOptions(r);
    });
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const connected = connectedNetwork(net.repeaterReply);

  const openDisconnect = async () => {
    await Instances.navigator.push(new Route(() => <DisconnectWifipage />));
    if (!life.alive) return;
    // Leaving the disconnect screen twice within a second drops the first timer, so one read
    // follows, a full second after the later visit.
    clearTimeout(reread.current);
    reread.current = setTimeout(() => void Call.repeaterInfo(), REREAD_AFTER_DISCONNECT_MS);
  };

  // Shows the new value before the router has answered: switchAutoConnect changes the holder and
  // returns the function that undoes it.
  const setAuto = async (v: boolean) => {
    const putBack = locate(NetworkProvider).switchAutoConnect(v);
    redraw((n) => n + 1);
    const r = await Call.setAutoConnect({ portal: false, autoconnect: v });
    if (r.code === 0) {
      if (life.alive) successTip();
      return;
    }
    // The router kept its setting: the switch shows it again.
    putBack();
    if (!life.alive) return;
    errorTip(r.msg);
    redraw((n) => n + 1);
  };

  // A successful join is followed by a new read of the uplink even if the page has closed
  // meanwhile; only the tips depend on the page being open.
  const joinKnown = async (w: WifiModel) => {
    const r = await Call.joinWifi(rememberedJoinBody(w));
    if (r.code !== 0) {
      if (life.alive) errorTip(r.msg);
      return;
    }
    if (life.alive) successTip();
    void Call.repeaterInfo();
  };

  const forget = async (w: WifiModel) => {
    // The position is taken before the row is removed, as it is needed to put the row back if the
    // router refuses.
    const at = knownShown.indexOf(w);
    setKnownShown((list) => list.filter((x) => x !== w));
    slide.close();
    const r = await Call.forgetWifi({ ssid: w.ssid ?? '', id: w.id ?? 0, key: w.key ?? '' });
    if (!life.alive) return;
    if (r.code === 0) {
      successTip();
      // Forgetting a network successfully also leaves this page, so the shortened list is not
      // shown for long.
      void Instances.navigator.maybePop();
      return;
    }
    errorTip(r.msg);
    // The router still remembers it: the row comes back where it was.
    setKnownShown((list) => {
      // Works on the list as it is when the update runs, which other removals may have shortened
      // since. A row already present is not added twice.
      if (list.includes(w)) return list;
      const next = [...list];
      // The position is kept within the list. If the row stood at 3 and only two rows are left, it
      // goes in at 2, the end; a position of -1 becomes 0.
      next.splice(Math.min(Math.max(at, 0), next.length), 0, w);
      return next;
    });
  };

  const openJoin = (w: WifiModel) => {
    void Instances.navigator.push(new Route(() => <JoinWifiPage wifi={w} />));
  };

  // Until the holder has the options, the switch is drawn as on.
  const auto = net.repeaterOptions?.autoconnect ?? true;

  let knownSection: ReactNode;
  // Null must be tested before the code is read. An empty list with code 0 is no error and goes on
  // to KnownRows, which draws its own empty row.
  if (known === null) knownSection = <SingleRow title={s.repeaterLoadingTitle} testId="known-loading" />;
  else if (known.code !== 0) knownSection = <SingleRow title={s.repeaterOooopsTitle} testId="known-error" />;
  else knownSection = <KnownRows s={s} list={knownShown} slide={slide} onJoin={(w) => void joinKnown(w)} onForget={(w) => void forget(w)} />;

  let scanSection: ReactNode;
  if (scan === null) scanSection = <SingleRow title={s.repeaterScanningTitle} testId="scan-loading" />;
  else if (!(scan instanceof ScanWifiModel) || scan.code !== 0) scanSection = <SingleRow title={s.repeaterOooopsTitle} testId="scan-error" />;
  else {
    // The held uplink record goes along so that the list can leave out the network already shown
    // as connected at the top.
    scanSection = <ScanList wifis={scan.wifis ?? []} held={net.repeaterReply} onTap={openJoin} />;
  }

  return (
    <div data-testid="repeater-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BACKGROUND) }}>
      {Kx.systemAppbar(s.repeaterTitle)}
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }}>
        {connected !== null ? (
          <div data-testid="repeater-connected" data-ssid={connected.ssid ?? ''} style={{ background: '#fff' }}>
            <CheckRow
              selected
              titleEl={<NetworkTitle ssid={connected.ssid ?? ''} open={connected.encrypt === 'none'} mark={<WifiBandIcon band5={is5G(connected.channel)} />} />}
              onTap={() => void openDisconnect()}
            />
          </div>
        ) : null}
        <Caption text={s.repeaterSystemText} />
        <div data-testid="repeater-auto">
          <KxTile
            title={s.repeaterScanTitle}
            ischeck
            isSelected={false}
            height={44}
            indent={30}
            trailing={<KxSwitch value={auto} enable onChanged={(v) => void setAuto(v)} />}
          />
        </div>
        <Caption text={s.repeaterKnownSystemText} />
        {knownSection}
        <Caption text={s.repeaterSwipeSystemText} />
        <Caption text={s.repeaterWirelessSystemText} />
        <div data-testid="scan-list">{scanSection}</div>
        <Caption text={s.repeaterNetworkSystemText} />
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}

export default RepeaterScanPage;
