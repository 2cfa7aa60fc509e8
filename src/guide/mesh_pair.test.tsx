/*
 * Exercises the pairing code from its smallest rule up to whole screens: choosing the new node,
 * the poll that skips ticks, the mesh start and the 90-second progress. Router calls are replaced
 * by spies with scripted answers, and a fake clock is moved by exact amounts so that each wait can
 * be checked on both sides. Screens are mounted in the app harness, so results are read from the
 * route stack, the toast text and the rendered heading. Each test installs its spies before
 * mounting or pressing anything, and the shared cleanup undoes them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../model/error_code';
import { MeshTopoModel, TopoModel } from '../model/mesh_topos';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../pages/navigation/test_harness';
import { Call } from '../utils/http/tarvik_sdk';
import { Instances } from '../utils/instances';
import { Route } from '../toolkit/navigator';
import { Storage } from '../utils/storage';
import { MeshPairPage, newNode, PAIR_RING_MS, Poll, SubMeshPairPage } from './mesh_pair';

const node = (mac: string, online = true, name = 'Node') => TopoModel.fromJson({ name, mac, online, alias: '' });
/**
 * Built through fromJson so that the result is a real MeshTopoModel; the pairing screen ignores
 * any reply that is not an instance of it.
 */
const topology = (...nodes: TopoModel[]) =>
  MeshTopoModel.fromJson({ code: 0, topo: { topos: nodes.map((n) => ({ name: n.name, mac: n.mac, online: n.online, alias: '' })) } });
/**
 * Gives null when no tip is on screen, which lets a test tell no message from an empty one.
 */
const tipText = () => screen.queryByTestId('toast-tip-text')?.textContent ?? null;

afterEach(() => {
  clearOverlays();
  cleanup();
  // A test that switched to the fake clock must not leave it running for the next one, whose
  // mounting and settling expect real timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('newNode', () => {
  // Each row holds the topology's nodes, the known MACs and the MAC expected, with undefined where
  // nothing counts as new.
  it.each([
    ['no known nodes: the first online one', [node('a'), node('b')], [], 'a'],
    ['an offline node does not count', [node('a'), node('b', false), node('c')], ['a'], 'c'],
    ['two new nodes: the first only', [node('a'), node('b'), node('c')], ['a'], 'b'],
    ['none new', [node('a'), node('b')], ['a', 'b'], undefined],
  ])('%s', (_what, nodes, known, want) => {
    expect(newNode(nodes, known)?.mac).toBe(want);
  });
});

describe('Poll', () => {
  it('skips a tick while the previous request is still out', async () => {
    vi.useFakeTimers();
    let calls = 0;
    // Holds the resolver of the latest request, so the test decides when that request finishes.
    let answer: () => void = () => undefined;
    const p = new Poll();
    p.start(1000, () => {
      calls += 1;
      return new Promise<void>((r) => (answer = r));
    });
    // Ticks fall at 1000, 2000 and 3000 ms. The first sends the request and the other two find it
    // still out, hence one call.
    await vi.advanceTimersByTimeAsync(3500);
    expect(calls).toBe(1);
    answer();
    // With the request answered, the tick at 4000 ms is free to send the second one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(2);
    p.stop();
  });
});

describe('the mesh start', () => {
  beforeEach(async () => {
    await freshApp();
  });

  it('goes straight to the placement when the mesh is ready, with no start request', async () => {
    const status = vi.spyOn(Call, 'getMeshStatus').mockResolvedValue({ code: 0, status: 0 });
    const start = vi.spyOn(Call, 'startMesh');
    await mountApp(() => <MeshPairPage />);
    fireEvent.click(screen.getByRole('button', { name: 'I have one more Quarn router' }));
    await settle();
    // One status read is enough here: the second read belongs to the path that had to start the
    // mesh.
    expect(status).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
    expect(stackNames().at(-1)).toBe('tarvik://initialize_placement');
  });

  it.each([
    ['ready 5 s after the start: the placement', 0, 'tarvik://initialize_placement', null],
    ['still not ready: the pairing error tip', 1, null, 'Pairing failed, please try again'],
  ])('starts a mesh that is not ready; %s', async (_what, after, route, tip) => {
    // The first answer is for the press and the second for the check after the wait, so only the
    // second differs between the rows.
    vi.spyOn(Call, 'getMeshStatus').mockResolvedValueOnce({ code: 0, status: 1 }).mockResolvedValueOnce({ code: 0, status: after });
    vi.spyOn(Call, 'startMesh').mockResolvedValue(new CodeMode({ code: 0, msg: '' }));
    vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(topology(node('a', true, 'Main Node')));
    await mountApp(() => <MeshPairPage />);
    // Switched after mounting but before the press, so that the 5-second wait is created on the
    // fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'I have one more Quarn router' }));
    // At 4900 ms the wait is not over and no route may have been pushed; the next 200 ms carry the
    // clock past 5000.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(stackNames()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    if (route) expect(stackNames().at(-1)).toBe(route);
    else expect(stackNames()).toHaveLength(1);
    expect(tipText()).toBe(tip);
  });

  it('a refused start shows its message and stays', async () => {
    vi.spyOn(Call, 'getMeshStatus').mockResolvedValue({ code: 0, status: 1 });
    vi.spyOn(Call, 'startMesh').mockResolvedValue(new CodeMode({ code: -17, msg: 'Not supported' }));
    await mountApp(() => <MeshPairPage />);
    fireEvent.click(screen.getByRole('button', { name: 'I have one more Quarn router' }));
    await settle();
    // The router's own message wins over the general connection text because it is not empty.
    expect(tipText()).toBe('Not supported');
    expect(stackNames()).toHaveLength(1);
  });
});

describe('the pairing progress', () => {
  beforeEach(async () => {
    await freshApp();
  });

  /** Opens the screen over a first one, with every timer on the fake clock from its first frame. */
  async function openPairing() {
    await mountApp(() => <div />);
    // The ring measures its progress with Date.now, which the fake clock also controls, so the
    // ring and both polls advance together.
    vi.useFakeTimers();
    await act(async () => {
      void Instances.navigator.push(new Route(() => <SubMeshPairPage />, { name: 'tarvik://sub_mesh_pair' }));
    });
  }

  const heading = () => screen.getByTestId('kx-content-title').textContent ?? '';

  it('reports searching and connecting, stops asking after connecting, and ends at 90 s', async () => {
    const ble = vi.spyOn(Call, 'getBleStatus').mockResolvedValueOnce({ code: 0, status: 1 }).mockResolvedValue({ code: 0, status: 2 });
    const topo = vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(topology(node('m', true, 'Main Node')));
    await openPairing();
    // The first status poll comes at 3 s and answers 1, the second at 6 s and answers 2.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(heading()).toContain('Searching for Your Quarn');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(heading()).toContain('Connecting to Quarn');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Thirty more seconds would have held ten further status polls, so a count of 2 proves that
    // the poll stopped.
    expect(ble).toHaveBeenCalledTimes(2);
    // 36 s have passed by now, so this step adds the remaining 54 s and brings the clock to 90 s.
    await act(() => vi.advanceTimersByTimeAsync(PAIR_RING_MS - 36_000));
    expect(heading()).toContain('Connection failed');
    expect(tipText()).toBe('Pairing failed, please try again');
    // The count is taken after the end; a topology poll still running would add four reads in the
    // next 20 s.
    const reads = topo.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(topo.mock.calls.length).toBe(reads);
    expect(screen.getByRole('button', { name: 'Again' })).toBeTruthy();
  });

  it('router status 3 ends at once with progress 0 and the not-found texts', async () => {
    vi.spyOn(Call, 'getBleStatus').mockResolvedValue({ code: 0, status: 3 });
    // The ending at 3 s comes before the first topology poll at 5 s, so this answer plays no part
    // in the result.
    vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(new CodeMode({ code: -998 }));
    await openPairing();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(heading()).toContain('Cannot find Quarn');
    expect(heading()).toContain('Cannot find any Quarn.');
    expect(screen.getByTestId('guide-ring').getAttribute('aria-valuenow')).toBe('0');
  });

  it('a main node alone replaces the known nodes; a new online node is paired and named 3 s later', async () => {
    // The stored MAC is deliberately not 'm'. At 5 s the lone main node makes the known list
    // ['m'], so at 10 s 'n' is the new one. Without that replacement 'm' would be found first and
    // named instead.
    await Storage.setToposNew(['old-main']);
    vi.spyOn(Call, 'getBleStatus').mockResolvedValue({ code: 0, status: 1 });
    vi.spyOn(Call, 'getTopoInfo')
      .mockResolvedValueOnce(topology(node('m', true, 'Main Node')))
      .mockResolvedValue(topology(node('m', true, 'Main Node'), node('n')));
    await openPairing();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // A single node in the topology is never a success, even if its MAC was not known before.
    expect(tipText()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(tipText()).toBe('Pair Success');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The whole stack is compared, because the naming screen must replace the screens below it and
    // not just cover them.
    expect(stackNames()).toEqual(['tarvik://initialize_custom_location']);
    // The naming is for the node found, by its MAC.
    expect(Instances.navigator.top?.argument).toEqual({ isMain: false, mac: 'n' });
  });
});
