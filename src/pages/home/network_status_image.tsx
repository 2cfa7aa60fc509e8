/**
 * The lower half of the Home dashboard: the controlled router on a base map
 * that shows whether the internet is reachable, client badges, and for the
 * mesh model the buttons that lead into adding and naming mesh nodes. A mesh
 * of two or more nodes shows the main node and the sub nodes side by side.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { TarvikProductContent, productRoles } from '../../constants/model_constants';
import { S, useS } from '../../generated/l10n';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { KxButton, KxButtonCorner } from '../../widgets/kx_button';
import { scrollBoxY } from '../../widgets/no_glow_scroll';
import { AddCircleGlyph } from './home_icons';
import { isMeshModel, modelIcon, pictureShift } from './model_pictures';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';

export const ROUTE_CUSTOM_LOCATION = 'tarvik://initialize_custom_location';
export const ROUTE_PLACEMENT = 'tarvik://initialize_placement';
export const ROUTE_MESH_DETAILS = 'tarvik://mesh_details';

/** How long the mesh is given to start before its status is read again. */
export const MESH_START_WAIT_MS = 5000;

const ADD_COLOR = 0xff0acce0;
const BADGE_COLOR = 0xff5272f7;
const GREY = 0xff989898;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The mesh model's short text stands in while no running state is known. */
function shownModel(net: NetworkProvider): string {
  const model = net.runningState?.model;
  if (net.runningState === null) return TarvikProductContent.tarvikProductInfo.get(productRoles.mesh)?.modelShort ?? '';
  return model ?? '';
}

/** Whether the badge and the add button belong on the picture. */
function offersNodes(net: NetworkProvider): boolean {
  return net.runningState === null || isMeshModel(net.runningState.model);
}

function nodeCount(net: NetworkProvider): number {
  return net.meshNodes?.length ?? 0;
}

/** Clients on the main node; without a topology, the router's client total. */
function mainClients(net: NetworkProvider): number {
  return nodeCount(net) === 0 ? net.clientCount : net.mainNodeClients;
}

/**
 * The add-node flow of the add buttons: the main node first gets a location;
 * then the mesh is made ready (started when needed) and the placement
 * instructions open.
 */
export async function addMoreNodes(life?: ScreenLife): Promise<void> {
  const gone = () => life !== undefined && !life.alive;
  const net = locate(NetworkProvider);
  const state = net.runningState;
  if (state !== null && !isMeshModel(state.model)) return;
  if (Storage.mode === 'Cloud') {
    Toast.messageTip({ msg: S.current.homeToastFunctionWarningMsg, type: 'warning' });
    return;
  }
  if (state === null) return;
  if ((state.alias ?? '') === '') {
    void Instances.navigator.pushNamed(ROUTE_CUSTOM_LOCATION, { isMain: true });
    return;
  }
  const ready = await Call.getMeshStatus();
  if (gone()) return;
  if (ready['status'] === 0) {
    void Instances.navigator.pushNamed(ROUTE_PLACEMENT);
    return;
  }
  Toast.loading();
  const started = await Call.startMesh();
  debugLog('home: mesh start', started.code, started.msg);
  if (started.code !== 0) {
    Toast.closeAllLoading();
    return;
  }
  await wait(MESH_START_WAIT_MS);
  try {
    if (gone()) return;
    const again = await Call.getMeshStatus();
    if (!gone() && again['status'] === 0) void Instances.navigator.pushNamed(ROUTE_PLACEMENT);
  } finally {
    Toast.closeAllLoading();
  }
}

function runAddNodes(life: ScreenLife): void {
  addMoreNodes(life).catch((e: unknown) => {
    Toast.closeAllLoading();
    debugLog('home: add-node flow failed', e);
  });
}

/** The pill that starts the add-node flow. */
function AddButton({ text, width, testId }: { text: string; width: number; testId: string }): ReactNode {
  const life = useScreenLife();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => runAddNodes(life)}
      style={{
        width,
        height: 22,
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 11,
        padding: '0 8px',
        background: cssColor(ADD_COLOR),
        color: '#fff',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        font: 'inherit',
        lineHeight: '22px',
      }}
    >
      <span style={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      <AddCircleGlyph size={14} color="#fff" />
    </button>
  );
}

function Badge({ count, testId, style }: { count: number; testId: string; style?: CSSProperties }): ReactNode {
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        minWidth: 21,
        height: 18,
        padding: '0 3px',
        boxSizing: 'border-box',
        borderRadius: 6,
        background: cssColor(BADGE_COLOR),
        color: '#fff',
        fontSize: 12,
        lineHeight: '18px',
        textAlign: 'center',
        ...style,
      }}
    >
      {count}
    </span>
  );
}

function WarningMark({ testId, style }: { testId: string; style: CSSProperties }): ReactNode {
  return <img data-testid={testId} src="assets/image/alert.png" alt="" style={{ position: 'absolute', width: 28, height: 28, ...style }} />;
}

const PICTURE = 120;

/** A single router: base map, the model picture, and for the mesh model its badge and add button. */
function SingleRouter({ net }: { net: NetworkProvider }): ReactNode {
  const s = useS();
  const model = shownModel(net);
  const shift = pictureShift(model);
  const nodes = offersNodes(net);
  return (
    <div data-testid="home-single-router" style={{ position: 'relative', height: 290, overflow: 'hidden' }}>
      <img
        data-testid="home-base-map"
        src={net.reachable ? 'assets/image/reacheble_base_map.png' : 'assets/image/no_reacheble.png'}
        alt=""
        style={{ position: 'absolute', left: '50%', top: 60, width: 340, height: 170, transform: 'translateX(calc(-50% - 50px))' }}
      />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: 50,
          width: PICTURE,
          height: PICTURE,
          transform: `translate(${-shift.dx * 100}%, ${shift.dy * 100}%)`,
        }}
      >
        <img data-testid="home-model-picture" src={modelIcon(model)} alt="" style={{ width: PICTURE, height: PICTURE, display: 'block' }} />
        {nodes ? <Badge count={mainClients(net)} testId="home-main-clients" style={{ right: -6, top: -6 }} /> : null}
        {net.reachable ? null : <WarningMark testId="home-internet-warning" style={{ right: -40, top: 40 }} />}
      </div>
      {nodes ? (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 236, display: 'flex', justifyContent: 'center' }}>
          <AddButton text={s.homeAddTitle} width={145} testId="home-add-nodes" />
        </div>
      ) : null}
    </div>
  );
}

const NODE_PICTURE = 96;

/*
 * Where the mesh picture's parts sit, to match its ground: the two plots'
 * centres are at 25 % and 69 % of the width and 64 % down the ground, joined
 * by the link between 36 % and 59 %; the ground ends 4 % above its box.
 * Node pictures stand on their plot (a device's foot is at 5/6 of its
 * picture); the texts and the sub button sit below the link, inside the ground.
 */
const MESH_MAP_TOP = 8;
const MESH_MAP_HEIGHT = 280;
const PLOT_Y = MESH_MAP_TOP + MESH_MAP_HEIGHT * 0.64;
const NODE_TOP = PLOT_Y - NODE_PICTURE * (5 / 6);
const BELOW_PLOT = PLOT_Y + 18;
/** Sub-node locations shown at once; more scroll within the ground. */
const SUB_LINES = 3;
const SUB_LINE_HEIGHT = 15;

/** Two or more nodes: the main node on the left, the sub nodes on the right. */
function MeshNodes({ net }: { net: NetworkProvider }): ReactNode {
  const s = useS();
  const picture = modelIcon(shownModel(net));
  const subs = net.subNodeAliases ?? [];
  const grey: CSSProperties = {
    color: cssColor(GREY),
    fontSize: 12,
    lineHeight: `${SUB_LINE_HEIGHT}px`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  const centredAt = (x: string, width: number): CSSProperties => ({ position: 'absolute', left: `calc(${x} - ${width / 2}px)`, width });
  return (
    <div data-testid="home-mesh" style={{ position: 'relative', height: 290, overflow: 'hidden' }}>
      <img
        src="assets/image/sub_nodes_base_map.png"
        alt=""
        style={{ position: 'absolute', left: 0, right: 0, top: MESH_MAP_TOP, width: '100%', height: MESH_MAP_HEIGHT, objectFit: 'fill' }}
      />
      <div style={{ ...centredAt('25%', 120), top: NODE_TOP - 32, display: 'flex', justifyContent: 'center' }}>
        <KxButton
          onPressed={() => undefined}
          text={s.homeNodeMainText}
          width={65}
          height={22}
          color={ADD_COLOR}
          fontSize={12}
          padding={0}
          corner={KxButtonCorner.all(11)}
          clickEffect={false}
        />
      </div>
      <div style={{ ...centredAt('25%', NODE_PICTURE), top: NODE_TOP, height: NODE_PICTURE }}>
        <img data-testid="home-main-picture" src={picture} alt="" style={{ width: NODE_PICTURE, height: NODE_PICTURE, display: 'block' }} />
        <Badge count={mainClients(net)} testId="home-main-clients" style={{ right: -6, top: -6 }} />
      </div>
      <span data-testid="home-main-location" style={{ ...grey, ...centredAt('25%', 150), top: BELOW_PLOT, textAlign: 'center' }}>
        {net.mainNodeAlias}
      </span>
      <div
        role="button"
        data-testid="home-sub-picture"
        onClick={() => void Instances.navigator.pushNamed(ROUTE_MESH_DETAILS)}
        style={{ ...centredAt('69%', NODE_PICTURE), top: NODE_TOP, height: NODE_PICTURE, cursor: 'pointer' }}
      >
        <img src={picture} alt="" style={{ width: NODE_PICTURE, height: NODE_PICTURE, display: 'block' }} />
        <Badge count={net.subNodeClients} testId="home-sub-clients" style={{ right: -6, top: -6 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: '47%',
          right: '7%',
          top: BELOW_PLOT - 3,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 8,
        }}
      >
        <span style={{ flex: 'none' }}>
          <AddButton text={s.homeAddSubBtnTitle(String(nodeCount(net) - 1))} width={87} testId="home-add-sub" />
        </span>
        <div
          data-testid="home-sub-locations"
          style={{
            display: 'flex',
            flexDirection: 'column',
            minWidth: 0,
            marginTop: 3,
            maxHeight: SUB_LINES * SUB_LINE_HEIGHT,
            // A list that fits is a plain box, so a swipe that starts on it still moves Home.
            ...(subs.length > SUB_LINES ? scrollBoxY : null),
            scrollbarWidth: 'none',
          }}
        >
          {subs.map((alias, i) => (
            <span key={i} style={{ ...grey, flex: 'none' }}>
              {alias}
            </span>
          ))}
        </div>
      </div>
      {net.meshStatus === -1 ? <WarningMark testId="home-node-warning" style={{ left: 'calc(47.5% - 14px)', top: PLOT_Y - 14 }} /> : null}
      {net.reachable ? null : <WarningMark testId="home-internet-warning" style={{ right: 8, top: 40 }} />}
    </div>
  );
}

/** The router picture of the Home dashboard, redrawn on every change of the router state. */
export function NetworkStatusImage(): ReactNode {
  const net = useProvider(NetworkProvider);
  return nodeCount(net) >= 2 ? <MeshNodes net={net} /> : <SingleRouter net={net} />;
}
