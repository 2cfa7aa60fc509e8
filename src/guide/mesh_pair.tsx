/**
 * Adding a node to a Quarn mesh: the mesh start screen, and the pairing
 * progress, which asks the main router how its search goes every 3 seconds
 * and looks for a new node in the topology every 5, for at most 90 seconds.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { S, useS } from '../generated/l10n';
import { MeshTopoModel } from '../model/mesh_topos';
import { removeAll } from '../toolkit/navigator';
import { locate } from '../toolkit/registry';
import { useScreenLife } from '../toolkit/screen_life';
import { useNotifier } from '../toolkit/use_notifier';
import { Call } from '../utils/http/tarvik_sdk';
import { Instances } from '../utils/instances';
import { NetworkProvider } from '../utils/providers/network_provider';
import { Storage } from '../utils/storage';
import { Toast } from '../utils/toast';
import { Utils } from '../utils/utils';
import { CustomScaffold } from '../widgets/custom_scaffold';
import { KxButton } from '../widgets/kx_button';
import { Kx } from '../widgets/kx_widget';
import type { TopoModel } from '../model/mesh_topos';
import { GuidePicture } from './guide_pictures';
import { HomePicture } from './Initialization/initialize_custom_location';
import { ProgressRing, RingAnimation } from './ring';

/**
 * Time between an accepted start and the one status check that decides the outcome.
 */
export const MESH_START_WAIT_MS = 5000;
export const PAIR_RING_MS = 90_000;
export const STATUS_POLL_MS = 3000;
export const TOPOLOGY_POLL_MS = 5000;
export const SUCCESS_WAIT_MS = 3000;

const outlined = { color: 0x00000000, textColor: 0xff5272f7, strokeColor: 0xff5272f7, strokeWidth: 1 } as const;

/**
 * Reads the current translations directly because it runs outside a component, where a hook cannot
 * be used.
 */
function errorTip(msg: string | undefined): void {
  Toast.messageTip({ msg: msg ? msg : S.current.connectErrorMsg, type: 'error' });
}

export function MeshPairPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // Holds the pending check so that closing the screen can cancel it.
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (wait.current) clearTimeout(wait.current);
    },
    [],
  );

  // A ready mesh, status 0, goes straight to the placement. Otherwise the mesh is started and its
  // status is read once more after the wait. After each await the screen is checked first, since
  // the user may have left in the meantime.
  const oneMore = async () => {
    const status = await Call.getMeshStatus();
    if (!life.alive) return;
    if (status['status'] === 0) {
      void Instances.navigator.pushNamed('tarvik://initialize_placement');
      return;
    }
    Toast.loading();
    const started = await Call.startMesh();
    if (!life.alive) return;
    if (started.code !== 0) {
      // The loading overlay goes before the error tip is shown, and no wait is started after a
      // refusal.
      Toast.closeAllLoading();
      errorTip(started.msg);
      return;
    }
    wait.current = setTimeout(async () => {
      wait.current = null;
      // This is the only recheck: a mesh still not ready ends in the error tip, and the user has
      // to press the button again.
      const again = await Call.getMeshStatus();
      if (!life.alive) return;
      Toast.closeAllLoading();
      if (again['status'] === 0) {
        Utils.getTopos();
        void Instances.navigator.pushNamed('tarvik://initialize_placement');
      } else {
        Toast.messageTip({ msg: S.current.meshPairErrorMsg, type: 'error' });
      }
    }, MESH_START_WAIT_MS);
  };

  const finish = () => {
    Instances.navigator.pop();
    void Utils.readRouterSummary();
  };

  const body = (
    <div data-testid="mesh-pair-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#fff' }}>
      <div style={{ height: 44 }} />
      {Kx.contentBodytitle(s.meshPairContentTitle)}
      <HomePicture />
      <div style={{ marginTop: 'auto', paddingBottom: 50, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <KxButton text={s.meshPairContentText} onPressed={() => void oneMore()} {...outlined} />
        <KxButton text={s.meshPairFinishText} onPressed={finish} />
      </div>
    </div>
  );
  return <CustomScaffold title={s.blueInitTitle} titleColor={0xff4a5091} body={body} />;
}

/** The node a topology shows that the known nodes do not: the first online one not among them. */
export function newNode(nodes: readonly TopoModel[], known: readonly string[]): TopoModel | undefined {
  // A node without a MAC is compared as an empty string. With nodes a, b, c online and only a
  // known, the result is b, because the topology's order decides.
  return nodes.find((n) => n.online === true && !known.includes(n.mac ?? ''));
}

/** A periodic poll whose tick is skipped while the previous request is still out. */
export class Poll {
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Stopping does not clear this flag, so even after a restart no tick runs until the earlier
   * request has settled.
   */
  private busy = false;

  start(ms: number, tick: () => Promise<void>): void {
    // Starting again replaces the former interval; two of them would double the request rate.
    this.stop();
    this.timer = setInterval(() => {
      if (this.busy) return;
      this.busy = true;
      // Runs on success and on failure alike, otherwise one failed request would block all later
      // ticks.
      void tick().finally(() => {
        this.busy = false;
      });
    }, ms);
  }

  /**
   * Ends future ticks only. A request already sent still returns, so the tick itself must check
   * whether its answer is still wanted.
   */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}

export function SubMeshPairPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // Created in the state initializer so that one ring lasts across renders; the effect below
  // depends on its identity.
  const [ring] = useState(() => new RingAnimation(PAIR_RING_MS));
  useNotifier(ring);
  // Kept as one object so that an ending changes heading, buttons and progress in a single render.
  const [view, setView] = useState(() => ({
    heading: S.current.meshPairTitle,
    subtitle: S.current.blueInitSubtitle,
    ended: false,
    progress: 0,
  }));

  // Three sources compete to end the pairing: the ring by timeout, the status poll by code 3 and
  // the topology poll by finding a node. Whichever is first calls stopAll, and the flag it sets
  // makes late answers of the others return without effect.
  useEffect(() => {
    const status = new Poll();
    const topology = new Poll();
    let over = false;
    let success: ReturnType<typeof setTimeout> | null = null;
    // May run more than once, since the cleanup calls it again after a normal ending. Stopping the
    // ring keeps its value.
    const stopAll = () => {
      over = true;
      ring.stop();
      status.stop();
      topology.stop();
    };

    const onTick = () => {
      if (over) return;
      // 0.99 of 90,000 ms is 89,100 ms, so the timeout is reported just under a second before the
      // ring would be full.
      if (ring.value >= 0.99) {
        stopAll();
        setView((v) => ({ ...v, ended: true, heading: S.current.meshPairConnectTitle, progress: ring.value }));
        Toast.messageTip({ msg: S.current.meshPairErrorMsg, type: 'error' });
        return;
      }
      setView((v) => ({ ...v, progress: ring.value }));
    };
    ring.addListener(onTick);
    // The listener is attached first, so no tick is missed. Starting does not notify by itself;
    // the first update comes with the first tick.
    ring.forward(0);

    status.start(STATUS_POLL_MS, async () => {
      const reply = await Call.getBleStatus();
      if (over || !life.alive) return;
      const t = S.current;
      switch (reply['status']) {
        case 1:
          setView((v) => ({ ...v, heading: t.meshPairSearchingTitle }));
          break;
        case 2:
          // Once the router is connecting, its status has nothing more to tell. The topology poll
          // and the ring go on and decide the result.
          status.stop();
          setView((v) => ({ ...v, heading: t.meshPairConnectingTitle }));
          break;
        case 3:
          // Everything stops before progress is set to 0, otherwise the next ring tick would
          // overwrite it.
          stopAll();
          setView((v) => ({ ...v, ended: true, progress: 0, heading: t.meshPairNotFindTitle, subtitle: t.meshPairNotFindSubtitle }));
          Toast.messageTip({ msg: t.meshPairErrorMsg, type: 'error' });
          break;
      }
    });

    // Starts from the stored nodes, and a later poll may replace it for this run.
    let known = Storage.topos;
    topology.start(TOPOLOGY_POLL_MS, async () => {
      const reply = await Call.getTopoInfo();
      if (over || !life.alive) return;
      // A failed or incomplete reply is skipped without a message; the next poll asks again.
      if (reply.code !== 0 || !(reply instanceof MeshTopoModel) || !reply.topo) return;
      const nodes = reply.topo.topos ?? [];
      // One node alone cannot be a pairing. If it is the main node, it becomes the only known one,
      // so that stale stored MACs do not make it look new later.
      if (nodes.length === 1) {
        if (nodes[0]!.name === 'Main Node') known = [nodes[0]!.mac ?? ''];
        return;
      }
      const found = nodes.length < 2 ? undefined : newNode(nodes, known);
      if (!found) return;
      // Must come before the 3-second wait. For a node found at 88 s, the ring would otherwise
      // report a timeout at about 89 s, before the naming screen opens at 91 s.
      stopAll();
      Toast.messageTip({ msg: S.current.meshPairSuccessMsg });
      locate(NetworkProvider).setMesh(nodes, reply);
      // The naming that follows is for the node found here, by its MAC.
      const argument: Record<string, unknown> = { isMain: false };
      // Without a MAC the key is left out altogether instead of being passed as empty.
      if (found.mac) argument['mac'] = found.mac;
      success = setTimeout(() => {
        if (life.alive) void Instances.navigator.pushNamedAndRemoveUntil('tarvik://initialize_custom_location', removeAll, argument);
      }, SUCCESS_WAIT_MS);
    });

    // Leaving the screen also cancels the pending move to the naming screen, which would otherwise
    // replace whatever is open by then.
    return () => {
      stopAll();
      if (success) clearTimeout(success);
      ring.removeListener(onTick);
      ring.dispose();
    };
  }, [ring, life]);

  // The two buttons appear only after a failed ending. Success leaves ended false, because the
  // screen moves on by itself.
  const body = (
    <div data-testid="sub-mesh-pair-page" data-ended={view.ended} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#fff' }}>
      {Kx.contentBodytitle(view.heading, { subtitle: view.subtitle })}
      <div style={{ height: 180, display: 'flex', justifyContent: 'center', transform: 'translateY(25px)' }}>
        <GuidePicture src="assets/image/sub_mesh_network.png" height={180} width="auto" />
      </div>
      <div style={{ transform: 'translateY(-25px)', marginTop: 70 }}>
        <ProgressRing progress={view.progress} size={200} lineWidth={15} badge={170}>
          <GuidePicture src="assets/image/quarn_router.png" height={100} width={100} />
        </ProgressRing>
      </div>
      {view.ended ? (
        <div style={{ paddingBottom: 40, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <KxButton text={s.meshPairAgainText} onPressed={() => Instances.navigator.pop()} {...outlined} />
          <KxButton text={s.closeText} onPressed={() => void Instances.navigator.pushNamedAndRemoveUntil('tarvik://navigation', removeAll)} {...outlined} />
        </div>
      ) : null}
    </div>
  );
  return <CustomScaffold title="" titleColor={0xff4a5091} body={body} />;
}
