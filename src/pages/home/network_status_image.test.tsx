/*
 * Tests the Home router picture and the add-node flow through the real NetworkProvider, with only
 * the mesh status and mesh start calls faked. The picture tests write router, topology or
 * reachability into the provider and read the redrawn elements. The flow tests mostly call
 * addMoreNodes directly and judge it by the route on top of the stack, the calls made and the
 * overlays left open. The default replies describe a mesh that is ready, so tests of the start
 * path must override them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { TopoModel } from '../../model/mesh_topos';
import { overlayLayer } from '../../toolkit/overlay_host';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { clearOverlays, freshApp, mountApp, stackNames } from '../navigation/test_harness';
import { MESH_START_WAIT_MS, NetworkStatusImage, addMoreNodes } from './network_status_image';
import { running } from './home_test_support';

/**
 * The client count sets both the ath0 list and the last MAC byte: 5 clients give five entries and
 * an address ending in 05, so nodes with equal counts also share an address.
 */
const node = (name: string, alias: string, clients: number, online = true) =>
  TopoModel.fromJson({
    name,
    mac: `94:83:c4:00:00:${clients.toString(16).padStart(2, '0')}`,
    alias,
    online,
    ath0: Array.from({ length: clients }, (_, i) => `aa:00:00:00:00:${i}`),
    ath1: [],
    eth1: [],
  });

let meshStatus: ReturnType<typeof vi.spyOn>;
let startMesh: ReturnType<typeof vi.spyOn>;

// The spies are set after the app is reset and before the component mounts, so no test reaches the
// real mesh calls.
beforeEach(async () => {
  await freshApp({ mode: 'Local' });
  meshStatus = vi.spyOn(Call, 'getMeshStatus').mockResolvedValue({ code: 0, status: 0 });
  startMesh = vi.spyOn(Call, 'startMesh').mockResolvedValue(new CodeMode({ code: 0 }));
  await mountApp(() => <NetworkStatusImage />);
});

afterEach(() => {
  clearOverlays();
  cleanup();
  // Needed for the mesh start cases, which switch to fake timers; real ones must be back before
  // the next test sets up.
  vi.useRealTimers();
});

const net = () => locate(NetworkProvider);
/**
 * Changes the same provider the mounted picture listens to, inside act, so the redraw is done when
 * the expectations run.
 */
const set = (f: (n: NetworkProvider) => void) => act(() => f(net()));
const top = () => stackNames().at(-1);
/**
 * Null means no notification element exists, which lets a test tell silence from an empty message.
 */
const tip = () => document.querySelector('[data-overlay-group="notifications"]')?.textContent ?? null;

describe('picture', () => {
  it('before any read: the mesh model with its badge and add button', () => {
    // No running state is known yet, so the mesh model stands in and its badge and button are
    // offered too.
    expect(screen.getByTestId('home-model-picture').getAttribute('src')).toBe('assets/image/qm3_icon.png');
    expect(screen.getByTestId('home-add-nodes').textContent).toBe('Add more nodes');
    expect(screen.getByTestId('home-main-clients')).toBeTruthy();
  });

  it('a topology of one node is a single router; the badge counts the main node', () => {
    set((n) => n.setRouter(running({ model: 'qm3' })));
    set((n) => n.setMesh([node('Main Node', '1 /F Living', 4)]));
    // The side-by-side mesh layout needs at least two nodes; with one, the badge still takes the
    // main node's 4 clients from the topology.
    expect(screen.queryByTestId('home-mesh')).toBeNull();
    expect(screen.getByTestId('home-main-clients').textContent).toBe('4');
  });

  it('without a topology the badge shows the router\'s client total', () => {
    set((n) => n.setRouter(running({ model: 'qm3', clients: { lan_cli_count: 2, wifi_cli_count: 5 } })));
    // An empty topology has no main node to count, so the badge falls back to the router's totals:
    // 2 wired plus 5 wireless gives 7.
    set((n) => n.setMesh([]));
    expect(screen.getByTestId('home-main-clients').textContent).toBe('7');
  });

  it('another model has no badge and no add button', () => {
    set((n) => n.setRouter(running({ model: 'tr20' })));
    expect(screen.getByTestId('home-model-picture').getAttribute('src')).toBe('assets/image/tr20_icon.png');
    expect(screen.queryByTestId('home-add-nodes')).toBeNull();
    expect(screen.queryByTestId('home-main-clients')).toBeNull();
  });

  it('no internet: the other base map and the warning mark', () => {
    expect(screen.getByTestId('home-base-map').getAttribute('src')).toBe('assets/image/reacheble_base_map.png');
    expect(screen.queryByTestId('home-internet-warning')).toBeNull();
    // Only reachability changes here; the base map and the warning mark both depend on it.
    set((n) => n.setReacheble(false));
    expect(screen.getByTestId('home-base-map').getAttribute('src')).toBe('assets/image/no_reacheble.png');
    expect(screen.getByTestId('home-internet-warning')).toBeTruthy();
  });

  it('a mesh of three nodes: main and sub groups, "2 Sub", two location names, client counts', () => {
    set((n) => n.setRouter(running({ model: 'qm3' })));
    set((n) => n.setMesh([node('Main Node', '1 /F Living', 3), node('Node 2', '2 /F Kitchen', 2), node('Node 3', '1 /F Garage', 5)]));
    expect(screen.getByTestId('home-mesh')).toBeTruthy();
    // The button counts nodes without the main one, 3 - 1 = 2, and the sub badge adds up their
    // clients, 2 + 5 = 7, while the main badge keeps its own 3.
    expect(screen.getByTestId('home-add-sub').textContent).toBe('2 Sub');
    expect([...screen.getByTestId('home-sub-locations').children].map((c) => c.textContent)).toEqual(['2 /F Kitchen', '1 /F Garage']);
    expect(screen.getByTestId('home-main-location').textContent).toBe('1 /F Living');
    expect(screen.getByTestId('home-main-clients').textContent).toBe('3');
    expect(screen.getByTestId('home-sub-clients').textContent).toBe('7');
    expect(screen.queryByTestId('home-node-warning')).toBeNull();
  });

  it('a node offline: the warning mark over the mesh', () => {
    // The last argument puts the second node offline, which the provider turns into the mesh
    // status the mark depends on.
    set((n) => n.setMesh([node('Main Node', 'a', 1), node('Node 2', 'b', 1, false)]));
    expect(screen.getByTestId('home-node-warning')).toBeTruthy();
  });

  it('the sub nodes open the mesh details, also in cloud mode', async () => {
    // Opening the details does not look at the mode, unlike the add-node flow, which stops in
    // cloud mode.
    await Storage.setModeNew('Cloud');
    set((n) => n.setMesh([node('Main Node', 'a', 1), node('Node 2', 'b', 1)]));
    fireEvent.click(screen.getByTestId('home-sub-picture'));
    expect(top()).toBe('tarvik://mesh_details');
  });
});

describe('add-node flow', () => {
  const meshRouter = (alias: string) => set((n) => n.setRouter(running({ model: 'qm3', alias })));

  it('does nothing for another model, or before the running state is known', async () => {
    // With no running state the flow passes the model check and returns at its later null check;
    // the tr20 below is turned away by the model check itself.
    await act(() => addMoreNodes());
    set((n) => n.setRouter(running({ model: 'tr20', alias: 'x' })));
    await act(() => addMoreNodes());
    expect(meshStatus).not.toHaveBeenCalled();
    expect(stackNames()).toHaveLength(1);
    expect(tip()).toBeNull();
  });

  it('in cloud mode only warns', async () => {
    // The mode is tested before the alias and the mesh status, so even a router that has a
    // location gets no further than the warning.
    await Storage.setModeNew('Cloud');
    meshRouter('1 /F Living');
    await act(() => addMoreNodes());
    expect(tip()).toBe('This function is only available when you control this device locally. ');
    expect(meshStatus).not.toHaveBeenCalled();
  });

  it('a main node without location opens the location screen for the main node', async () => {
    // An empty alias counts as no location, and the flow returns before it asks for the mesh
    // status.
    meshRouter('');
    fireEvent.click(screen.getByTestId('home-add-nodes'));
    await act(async () => undefined);
    expect(top()).toBe('tarvik://initialize_custom_location');
    expect(Instances.navigator.top?.argument).toEqual({ isMain: true });
    expect(meshStatus).not.toHaveBeenCalled();
  });

  it('a mesh ready for another node opens the placement at once', async () => {
    meshRouter('1 /F Living');
    // The default status 0 means ready, so the placement opens without a start or a wait.
    await act(() => addMoreNodes());
    expect(top()).toBe('tarvik://initialize_placement');
    expect(startMesh).not.toHaveBeenCalled();
  });

  it.each([
    ['ready after the wait: placement', 0, 'tarvik://initialize_placement'],
    ['still not ready: nothing', 1, '/'],
  ])('a mesh not ready is started; %s', async (_, after, route) => {
    meshRouter('1 /F Living');
    // The first reply, 1, forces the start; the second is the reading after the wait and decides
    // whether the placement opens.
    meshStatus.mockResolvedValueOnce({ code: 0, status: 1 }).mockResolvedValueOnce({ code: 0, status: after });
    // Must precede the flow, because its wait has to be scheduled on the fake clock.
    vi.useFakeTimers();
    // Not awaited here: the flow cannot finish until the clock is moved, so awaiting it now would
    // hang the test.
    const flow = addMoreNodes();
    // Moving by 0 ms only lets the two mocked replies through, which leaves the flow parked in its
    // wait with the loading overlay open.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(startMesh).toHaveBeenCalledTimes(1);
    expect(overlayLayer.count('loading')).toBe(1);
    // At 4999 ms the status must still have been read just once.
    await act(() => vi.advanceTimersByTimeAsync(MESH_START_WAIT_MS - 1));
    expect(meshStatus).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
      // The last millisecond ends the wait; awaiting the flow then lets the second read and the
      // closing of the overlay complete.
      await flow;
    });
    expect(meshStatus).toHaveBeenCalledTimes(2);
    expect(top()).toBe(route);
    expect(overlayLayer.count('loading')).toBe(0);
  });

  it('a refused start closes the loading overlay and opens nothing', async () => {
    meshRouter('1 /F Living');
    meshStatus.mockResolvedValue({ code: 0, status: 1 });
    startMesh.mockResolvedValue(new CodeMode({ code: -1, msg: 'no' }));
    // Real timers are enough, since a start code other than 0 returns before the wait; that is
    // also why the status is read only once.
    await act(() => addMoreNodes());
    expect(overlayLayer.count('loading')).toBe(0);
    expect(meshStatus).toHaveBeenCalledTimes(1);
    expect(stackNames()).toHaveLength(1);
  });
});
