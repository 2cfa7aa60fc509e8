/*
 * Drives the mesh-node naming screen through its Confirm button, with spies answering the router
 * calls in place of a real router. A refused name must give an error tip and leave the stack
 * alone, while an accepted one must start a fresh read of the held records, even when the screen
 * has been left before the reply comes. Outcomes are read from the toast and from the navigator's
 * stack, so the setup hook builds a new app before each case.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../../pages/navigation/test_harness';
import { Route } from '../../toolkit/navigator';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { InitializeCustomLocation } from './initialize_custom_location';

/**
 * Gives null while no toast is on the page, which lets a case tell "no tip" from a tip with other
 * text.
 */
const tipText = () => screen.queryByTestId('toast-tip-text')?.textContent ?? null;

beforeEach(async () => {
  await freshApp();
});

// The spies sit on the shared Call object, so without the restore one case's canned replies would
// reach the next.
afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
});

describe('naming a mesh node', () => {
  it.each([
    ['with its message', 'Node busy', 'Node busy'],
    ['without one: the connect error text', '', 'Connect Error'],
    ['with no message field at all: the connect error text', undefined, 'Connect Error'],
  ])('a refused alias shows the error tip %s and the screen stays', async (_what, msg, want) => {
    const alias = vi.spyOn(Call, 'setAlias').mockResolvedValue(new CodeMode({ code: -4, msg }));
    await mountApp(() => <InitializeCustomLocation argument={{ isMain: false, mac: '94:83:c4:00:99:01' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    // The swiper is not touched here, so the text is the one LocationChoice starts with, and the
    // MAC comes from the screen's argument.
    expect(alias).toHaveBeenCalledWith({ alias: '1 /F Bedroom', mac: '94:83:c4:00:99:01' });
    expect(tipText()).toBe(want);
    expect(stackNames()).toHaveLength(1);
  });

  it('a node just paired, named by its MAC on a screen of its own, ends on the shell with the topology read again', async () => {
    const alias = vi.spyOn(Call, 'setAlias').mockResolvedValue(new CodeMode({ code: 0, msg: '' }));
    const topo = vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(new CodeMode({ code: -998 }));
    await mountApp(() => <InitializeCustomLocation argument={{ isMain: false, mac: '94:83:c4:00:99:01' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(alias).toHaveBeenCalledWith({ alias: '1 /F Bedroom', mac: '94:83:c4:00:99:01' });
    expect(topo).toHaveBeenCalled();
    // The named screen is the sole entry on the stack, so there is nothing to pop to and confirm
    // replaces the whole stack with the shell.
    expect(stackNames()).toEqual(['tarvik://navigation']);
  });

  it.each([
    ['a node just paired', { isMain: false, mac: '94:83:c4:00:99:01' }, 'getTopoInfo'],
    ['the main node from its details', { isMain: true, isDetails: true }, 'getTopoInfo'],
    ['the main node before pairing', { isMain: true }, 'router'],
  ] as const)('%s: a name the router took after the screen was left still refreshes the held records, and nothing opens', async (_what, argument, read) => {
    // Keeps the promise's resolver, so the router's answer can be held back until the screen has
    // been popped.
    let accept: (r: CodeMode) => void = () => undefined;
    vi.spyOn(Call, 'setAlias').mockReturnValue(new Promise((r) => (accept = r)));
    const topo = vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(new CodeMode({ code: -998 }));
    const router = vi.spyOn(Call, 'router').mockResolvedValue(new CodeMode({ code: -998 }));
    await mountApp(() => <div>home</div>);
    act(() => void Instances.navigator.push(new Route(() => <InitializeCustomLocation argument={argument} />, { name: 'tarvik://initialize_custom_location' })));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    act(() => Instances.navigator.pop());
    await settle();
    // The order is the point of the case: tap, leave, then answer. When confirm resumes, the
    // screen's life is over, so it may refresh the records but must not navigate or show a tip.
    await act(async () => accept(new CodeMode({ code: 0, msg: '' })));
    await settle();
    // A main node without isDetails counts as not yet paired and gets the router summary read; the
    // other two rows get the topology read.
    expect(read === 'router' ? router : topo).toHaveBeenCalled();
    expect(stackNames()).toHaveLength(1);
    expect(tipText()).toBeNull();
  });
});
