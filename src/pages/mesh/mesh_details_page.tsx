/**
 * The mesh topology: the main node with its Wi-Fi name, location, clients
 * and device ID, then one row per sub node (swipe left to delete one, while
 * controlling locally). A sub node opens its own screen, which can resolve
 * an offline node's connection: a 92-second ring while the router re-pairs
 * it, with its Bluetooth status and the topology read every 5 seconds.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import type { TopoModel } from '../../model/mesh_topos';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { Route } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { SlideController, SwipeRow } from '../../toolkit/swipe_row';
import { useNotifier, useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { KxButton } from '../../widgets/kx_button';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { errorTip, RowValue, SettingsFrame, successTip, ValueRow } from '../wireless/screen_parts';
import { MESH_ICON, MESH_OFFLINE_ICON, WifiPicture } from '../wireless/wifi_pictures';
import { MeshClientsDetails, MeshSSidModify } from './mesh_screens';
import { locationArgument, MAIN_NODE, nodeClientCount, nodeClientLists } from './mesh_logic';

export const ROUTE_MANAGE_LOCATION = 'tarvik://manage_location_name';

/** The ring's full time and the poll's period, in ms. */
export const RESOLVE_MS = 92000;
/**
 * The first read comes after 5 s and the last at about 90 s, so one full ring has room for 18 of
 * them.
 */
export const RESOLVE_POLL_MS = 5000;

/**
 * The editor gets no node object, only texts: the title, the mac, and the alias split into floor
 * and room key.
 */
function openLocation(node: TopoModel): void {
  void Instances.navigator.pushNamed(ROUTE_MANAGE_LOCATION, locationArgument(node));
}

/**
 * The route holds this node object rather than its id, so the clients screen lists what this
 * object carries and does not look the node up again.
 */
function openClients(node: TopoModel): void {
  void Instances.navigator.push(new Route(() => <MeshClientsDetails lists={nodeClientLists(node)} />));
}

/**
 * The rows that the main node's block and a sub node's own screen have in common. The client count
 * and the list opened behind it come from the same node.
 */
function NodeRows({ node, testId }: { node: TopoModel; testId: string }): ReactNode {
  const s = useS();
  return (
    <div data-testid={testId}>
      <ValueRow testId="node-location" title={s.meshDeviceLocationTitle} value={node.alias ?? ''} valueTestId="node-location-value" onTap={() => openLocation(node)} />
      <ValueRow testId="node-clients" title={s.meshClientTitle} value={String(nodeClientCount(node))} valueTestId="node-clients-value" onTap={() => openClients(node)} />
      <KxTile title={s.meshDeviceIDTitle} height={44} isdivider={false} trailing={<RowValue text={node.id ?? ''} testId="node-id" selectable />} />
    </div>
  );
}

/** Deletes a sub node; the topology is read again whatever the router answers. */
export async function deleteNode(node: TopoModel, life: ScreenLife): Promise<void> {
  const reply = await Call.removeMesh({ mac: node.mac ?? '' });
  // Looked up with locate because this runs outside rendering, where the useProvider hook cannot
  // be called.
  const net = locate(NetworkProvider);
  if (reply.code === 0) {
    // Only the tips depend on the screen still being open; the held topology is updated even if
    // the user has left, since other screens draw from it too.
    if (life.alive) successTip();
    // The node leaves the held topology as a change the router accepted: a
    // topology read sent before the deletion (the screen's opening one may
    // take 20 s) does not bring it back.
    if (net.meshNodes) net.setMesh(net.meshNodes.filter((n) => n !== node));
  } else if (life.alive) {
    errorTip(reply.msg);
  }
  Utils.getTopos();
}

/**
 * Draws from the provider's node list, so a new topology shows up without this screen asking for
 * it. The node name alone decides which block a node lands in.
 */
export function MeshDetailsPage(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  // One controller is made per mounted screen and handed to every row, so the delete button can
  // close the swiped row through it.
  const [slider] = useState(() => new SlideController());
  // Before a topology is held the list is empty, which gives no main block and no rows. The "no
  // sub nodes" tile does not appear either, because it needs a list of exactly one node.
  const nodes = net.meshNodes ?? [];
  const local = Storage.mode === 'Local';

  // The push settles when the Wi-Fi screen closes; only then is the router summary read, so that
  // the name row can follow a change made there.
  const openWifi = async () => {
    await Instances.navigator.push(new Route(() => <MeshSSidModify />));
    await Utils.readRouterSummary();
  };

  // The sub node's screen finds its node again by id at each render, but the online flag is fixed
  // at the moment of the tap. A node without the flag counts as offline.
  const openSub = (node: TopoModel) => {
    void Instances.navigator.push(new Route(() => <MeshSubNodeDetailsPage id={node.id ?? ''} online={node.online === true} />));
  };

  const subs = nodes.filter((n) => n.name !== MAIN_NODE);
  return (
    <SettingsFrame testId="mesh-details-page" appBar={<SystemAppBar title={s.meshNetworkText} isAction={false} />}>
      {nodes
        .filter((n) => n.name === MAIN_NODE)
        .map((main, i) => (
          <div key={`main-${i}`} data-testid="main-node">
            <SystemText text={s.meshMainNodeText} />
            <ValueRow testId="main-ssid" title={s.wirelessSSIDTitle} value={net.wireless2G?.ssid ?? ''} valueTestId="main-ssid-value" onTap={() => void openWifi()} />
            <NodeRows node={main} testId="main-rows" />
          </div>
        ))}
      <SystemText text={s.meshSubNodesTitle} />
      <div data-testid="sub-nodes" style={{ background: '#fff' }}>
        {nodes.length === 1 ? (
          <KxTile title={s.meshNoSubTitle} height={44} isdivider={false} trailing={<span />} enable={false} />
        ) : (
          subs.map((n, i) => (
            <SwipeRow
              key={n.mac ?? `sub-${i}`}
              controller={slider}
              rowKey={n.mac ?? `sub-${i}`}
              enabled={local}
              extentRatio={0.2}
              actions={
                <button
                  type="button"
                  aria-label="delete"
                  data-testid="node-delete"
                  onClick={() => {
                    // The row is closed first because the deletion runs on without being awaited,
                    // and the row disappears once the router accepts it.
                    slider.close();
                    void deleteNode(n, life);
                  }}
                  style={{ flex: 1, border: 'none', background: cssColor(0xfff5455c), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
                >
                  <Trash2 size={22} color="#fff" />
                </button>
              }
            >
              <div data-testid="sub-node" data-mac={n.mac} data-online={n.online === true}>
                <KxTile
                  title={n.name ?? ''}
                  subtitle={n.alias ?? ''}
                  isborder={false}
                  iconHeight={30}
                  leading={<WifiPicture asset={n.online === true ? MESH_ICON : MESH_OFFLINE_ICON} size={26} />}
                  subTrailing={
                    n.online === true ? null : (
                      <img data-testid="node-warning" src="assets/image/alert.png" alt="" style={{ width: 20, height: 20 }} />
                    )
                  }
                  onTap={() => openSub(n)}
                />
              </div>
            </SwipeRow>
          ))
        )}
      </div>
      <SystemText text={s.meshSystemText} />
    </SettingsFrame>
  );
}

/** The progress of the resolve ring, 0 to 1, for the dialog that draws it. */
class RingProgress extends ChangeNotifier {
  value = 0;
  /**
   * Called once per animation frame. Only the ring listens, so the page around it is not rendered
   * again for each step.
   */
  set(v: number): void {
    this.value = v;
    this.notifyListeners();
  }
}

function ResolveRing({ progress }: { progress: RingProgress }): ReactNode {
  useNotifier(progress);
  const size = 190;
  const line = 15;
  // With these sizes r is 102.5 and the stroke's centre line lies at 95, so the stroke covers 87.5
  // to 102.5 inside a box of 220, whose half is 110.
  const r = (size + line) / 2;
  // Circumference of the centre line, about 597. The dash is this length times the progress, so
  // 0.5 draws about 298 and leaves the rest as a gap; the quarter turn back makes the arc start at
  // the top.
  const c = 2 * Math.PI * (r - line / 2);
  const box = size + line * 2;
  return (
    <div data-testid="resolve-ring" data-progress={progress.value.toFixed(3)} style={{ position: 'relative', width: box, height: box, margin: '0 auto', maxWidth: '100%' }}>
      <svg width={box} height={box} viewBox={`0 0 ${box} ${box}`} style={{ position: 'absolute', inset: 0, maxWidth: '100%', height: 'auto' }}>
        <circle cx={box / 2} cy={box / 2} r={r - line / 2} fill="none" stroke={cssColor(0xffcedcff)} strokeWidth={line} />
        <circle
          cx={box / 2}
          cy={box / 2}
          r={r - line / 2}
          fill="none"
          stroke={cssColor(0xff5272f7)}
          strokeWidth={line}
          strokeDasharray={`${c * progress.value} ${c}`}
          transform={`rotate(-90 ${box / 2} ${box / 2})`}
        />
      </svg>
      <img
        src="assets/image/quarn_router.png"
        alt=""
        style={{ position: 'absolute', left: '50%', top: '50%', width: '70%', height: '70%', transform: 'translate(-50%, -50%)', borderRadius: '50%', objectFit: 'contain', background: '#fff' }}
      />
    </div>
  );
}

/**
 * Shows one sub node and, when it was opened offline, runs the resolve cycle. A run has three
 * parts that must end together: the animation frame, the poll timer and the dialog. They end when
 * the ring is full, when the status poll reports failure, or when the screen closes.
 */
export function MeshSubNodeDetailsPage({ id, online }: { id: string; online: boolean }): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  const [progress] = useState(() => new RingProgress());
  // Kept in a ref and not in state: changing a handle needs no render, and callbacks created in an
  // earlier render still see the current handles.
  const run = useRef<{ frame: number | null; poll: ReturnType<typeof setInterval> | null; dialog: (() => void) | null }>({ frame: null, poll: null, dialog: null });

  // May be called at any time, also with nothing running. Setting poll to null does more than tidy
  // up: a status reply still on its way reads it as the sign that the run is over.
  const stop = () => {
    const r = run.current;
    if (r.frame !== null) cancelAnimationFrame(r.frame);
    if (r.poll !== null) clearInterval(r.poll);
    r.frame = null;
    r.poll = null;
  };
  // The closer is dropped after use, so a second call does not close the dialog again.
  const closeOverlays = () => {
    run.current.dialog?.();
    run.current.dialog = null;
    Toast.closeAllLoading();
  };

  // Leaving the screen ends a run in progress. The empty dependency list is enough because both
  // functions reach their handles through the ref, which stays the same object across renders.
  useEffect(
    () => () => {
      stop();
      closeOverlays();
    },
    [],
  );

  // Judges the run by the topology held at this moment, which the polls have been refreshing. The
  // dialog is closed first, so that it is out of the way when the page pops. If no node has this
  // id any more, the run ends without a message.
  const finish = () => {
    stop();
    closeOverlays();
    for (const n of locate(NetworkProvider).meshNodes ?? []) {
      if (n.id !== id) continue;
      if (n.online === true) {
        void Instances.navigator.maybePop();
        Toast.messageTip({ msg: S.current.meshConnectSuccessMsg });
      } else {
        errorTip(S.current.meshToastErrorMsg);
      }
    }
  };

  // Starts a run from zero; stop comes first so that two timers or two frame loops never run side
  // by side.
  const resolve = () => {
    stop();
    progress.set(0);
    const started = performance.now();
    const frame = (now: number) => {
      if (!life.alive) return;
      // Progress comes from elapsed time, not from counted frames: 46 s gives 0.5 on any display.
      // If the browser holds frames back in a hidden tab, the ring jumps to the right place
      // afterwards. The cap keeps a late frame from exceeding 1.
      const p = Math.min((now - started) / RESOLVE_MS, 1);
      progress.set(p);
      if (p >= 1) {
        run.current.frame = null;
        finish();
        return;
      }
      run.current.frame = requestAnimationFrame(frame);
    };
    run.current.frame = requestAnimationFrame(frame);
    // The reply is not used; success is read from the node's online flag when the ring is full.
    void Call.notifyMeshPair({ id });
    run.current.poll = setInterval(() => {
      void Call.getBleStatus().then((reply) => {
        // A reply can arrive after the ring has finished or the screen has closed, and must not
        // raise an error tip then.
        if (!life.alive || run.current.poll === null) return;
        // Status 3 is the one answer that ends the run early; with others the ring and the polling
        // go on.
        if (reply['status'] === 3) {
          closeOverlays();
          stop();
          errorTip(S.current.meshToastErrorMsg);
        }
      });
      // Not awaited: each tick only asks for a fresh topology, which finish later looks at.
      Utils.getTopos();
    }, RESOLVE_POLL_MS);
    run.current.dialog = Toast.showAlertDialog({
      title: s.meshAlertTitle,
      content: s.meshAlertContent,
      isButton: false,
      child: <ResolveRing progress={progress} />,
    });
  };

  // Uses the flag from when the screen was opened, so the button stays even if the node comes
  // online while the screen is shown.
  const showButton = !online && Storage.mode !== 'Cloud';
  return (
    <SettingsFrame
      testId="mesh-sub-node-page"
      appBar={<SystemAppBar title={s.meshSubNodeTitle} isAction={false} />}
      footer={
        showButton ? (
          <div style={{ padding: '0 20px 50px' }} data-testid="resolve-button">
            <KxButton text={s.meshAlertText} height={56} onPressed={resolve} />
          </div>
        ) : null
      }
    >
      <SystemText text={s.meshSubNodeTitle} />
      {(net.meshNodes ?? [])
        .filter((n) => n.id === id)
        .map((n, i) => (
          <NodeRows key={i} node={n} testId="sub-rows" />
        ))}
    </SettingsFrame>
  );
}

export default MeshDetailsPage;
