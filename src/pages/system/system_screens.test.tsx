/*
 * Mounts screens of the System tab in the app harness and checks what they show and which router
 * calls they make. The calls are spied on through `Call`, and most of the spies answer with a
 * prepared reply. Where the order of a tap and a reply matters, the test keeps the promise's
 * resolver and answers by hand, so it can act while the request is still open. Each test starts
 * from a fresh app in Local mode and ends with the tree unmounted and the spies removed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { LedModel } from '../../model/lights_model';
import { SystemModel } from '../../model/system_model';
import { Route } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { SystemProvider } from '../../utils/providers/system_provider';
import { freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { FirewallPage } from './firewall_page';
import { ledRequest } from './router_lights';
import { SystemPage } from './system_page';
import { SelectTimeZone } from './time_zone_page';
import { TimezoneModel } from '../../model/time_zone_sync_model';
import { MacCloneModel } from '../../model/mac_clone_model';
import { MacClonePage } from './mac_clone_page';

beforeEach(async () => {
  await freshApp({ mode: 'Local' });
});

afterEach(() => {
  cleanup();
  // The spies sit on the shared `Call` object, so one left in place would answer the next test's
  // requests too.
  vi.restoreAllMocks();
});

describe('firewall page', () => {
  it('shows fixed values and its DMZ switch flips without a request', async () => {
    // Set before mounting, so a read made while the page opens would be counted as well.
    const sent = vi.spyOn(Call, 'getSystem');
    await mountApp(() => <FirewallPage />);
    expect(screen.getByText('192.168.1.100')).toBeTruthy();
    const sw = screen.getByTestId('firewall-dmz').querySelector('[data-testid="kx-switch"]')!;
    // Pointer down and up share the same clientX, so the gesture has no sideways travel.
    const tap = () => {
      fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10 });
      fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10 });
    };
    expect(sw.getAttribute('aria-checked')).toBe('false');
    tap();
    expect(sw.getAttribute('aria-checked')).toBe('true');
    tap();
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('router lights request', () => {
  // The main node's body carries no MAC although its record has one; another node is named by its
  // MAC. `toEqual` ignores keys whose value is undefined, so a `mac: undefined` would pass for the
  // first row.
  it.each([
    [{ main: true, mac: 'aa' }, { enable: false }],
    [{ main: false, mac: '94:83:c4:00:56:78' }, { enable: false, mac: '94:83:c4:00:56:78' }],
  ])('node %j sends %j', (node, data) => {
    expect(ledRequest(LedModel.fromJson(node), false)).toEqual(data);
  });
});

describe('System tab status', () => {
  it('a failed status read keeps the placeholders; a reply without values shows them empty', async () => {
    // The failure arrives as a resolved CodeMode, not as a rejected promise.
    const read = vi.spyOn(Call, 'getSystem').mockResolvedValue(new CodeMode({ code: -998, msg: 'no' }));
    await mountApp(() => <SystemPage />);
    await settle();
    expect(screen.getByText('1.1.1.1 and 4.4.4.4')).toBeTruthy();
    read.mockResolvedValue(SystemModel.fromJson({ code: 0 }));
    // The first tree has to go before the second mount, since `getByText` throws when it finds two
    // matches. The spy survives `cleanup` and now gives the new reply.
    cleanup();
    await freshApp({ mode: 'Local' });
    await mountApp(() => <SystemPage />);
    await settle();
    expect(screen.getByText('Manual DNS is not set')).toBeTruthy();
    expect(screen.getByText('Version')).toBeTruthy();
  });
});

describe('zone list', () => {
  it('a choice the router accepts after the list was left pops nothing more', async () => {
    let answer: (v: CodeMode) => void = () => undefined;
    // The resolver is stored as soon as the request is made, which lets the test answer after the
    // list was closed.
    vi.spyOn(Call, 'setSync').mockImplementation(() => new Promise<CodeMode>((r) => (answer = r)));
    // SelectTimeZone draws its rows from the provider, so filling the list here replaces a read
    // from the router.
    locate(SystemProvider).timezoneList = [new TimezoneModel('UTC', ''), new TimezoneModel('Europe/Berlin', 'CET-1')];
    await mountApp(() => <div>tab</div>);
    // The stack becomes '/', time zone, zone list. The middle screen is there to be lost if a late
    // reply closed one screen too many.
    act(() => void Instances.navigator.push(new Route(() => <div>time zone</div>, { name: 'tarvik://time_zone' })));
    act(() => void Instances.navigator.push(new Route(() => <SelectTimeZone />, { name: 'tarvik://select_time_zone' })));
    await settle();
    fireEvent.click(screen.getByText('Europe/Berlin'));
    // The user leaves while the request is still open; the success comes only afterwards.
    act(() => void Instances.navigator.pop());
    await act(async () => answer(new CodeMode({ code: 0, msg: '' })));
    await settle();
    expect(stackNames()).toEqual(['/', 'tarvik://time_zone']);
  });
});

describe('MAC clone page', () => {
  const REMOTE = '0a:11:22:33:44:55';
  const FACTORY = '94:83:c4:00:12:34';
  const row = (name: string) => screen.getByTestId(`mac-row-${name}`);
  const shown = (name: string) => row(name).querySelector('[data-testid="mac-address"]')!.textContent;
  const tap = (name: string) => fireEvent.click(row(name).querySelector('[data-testid="kx-tile"]')!);
  // Returns every ticked row, so two rows ticked at once would fail the comparison too.
  const ticked = () => ['current', 'factory', 'random'].filter((n) => row(n).getAttribute('data-selected') === 'true');

  /** Mounts the screen with its opening read held; `land` answers it with the router's record. */
  async function openHeld(mac: string) {
    let answer: (v: MacCloneModel) => void = () => undefined;
    // `land` has an effect only once the page has asked for its record, because that request is
    // what stores the resolver.
    vi.spyOn(Call, 'getMacClone').mockImplementation(() => new Promise((r) => (answer = r)));
    const sent = vi.spyOn(Call, 'setMacClone').mockResolvedValue(new CodeMode({ code: 0, msg: '' }));
    await mountApp(() => <MacClonePage />);
    const land = async () => {
      await act(async () => answer(MacCloneModel.fromJson({ code: 0, mac, factorymac: FACTORY, remotemac: REMOTE })));
      await settle();
    };
    const submit = async () => {
      fireEvent.click(screen.getByText('Submit'));
      await settle();
      // Lists the addresses of all submits since the screen opened, not just the latest.
      return sent.mock.calls.map(([map]) => String(map['newmac']));
    };
    return { land, submit };
  }

  // The router runs on its factory address, the phone's, or one of its own:
  // the read would tick each of the three rows.
  it.each([
    ['factory', FACTORY],
    ['current', REMOTE],
    ['random', '66:77:88:99:aa:bb'],
  ])('Random tapped before the read (which ticks %s) stays ticked, and Submit sends the address it shows', async (_, mac) => {
    const { land, submit } = await openHeld(mac);
    tap('random');
    // Remembered before the read lands, so a second draw caused by the reply would show up as a
    // different address.
    const drawn = shown('random');
    expect(drawn).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    await land();
    expect(ticked()).toEqual(['random']);
    expect(shown('random')).toBe(drawn);
    // The router's own addresses are shown once read.
    expect(shown('factory')).toBe(FACTORY.toUpperCase());
    expect(shown('current')).toBe(REMOTE.toUpperCase());
    // Compared in upper case, which leaves the letter case of the sent address open.
    expect((await submit()).map((m) => m.toUpperCase())).toEqual([drawn]);
  });

  it('with nothing tapped the read ticks the router\'s row and Submit sends nothing; a row tapped after it is sent', async () => {
    const { land, submit } = await openHeld(FACTORY);
    await land();
    expect(ticked()).toEqual(['factory']);
    // With nothing drawn, the random row shows the address the router runs on, here the factory
    // one.
    expect(shown('random')).toBe(FACTORY.toUpperCase());
    expect(await submit()).toEqual([]);
    tap('current');
    expect(ticked()).toEqual(['current']);
    // The earlier Submit added nothing, so this is the single entry. It goes out in the router's
    // lower case although the row shows upper case.
    expect(await submit()).toEqual([REMOTE]);
  });

  it('a row tapped after the read replaces a Random tapped before it', async () => {
    // The read alone would tick 'current', the early tap holds 'random', and the last tap must win
    // over both.
    const { land, submit } = await openHeld(REMOTE);
    tap('random');
    await land();
    tap('factory');
    expect(ticked()).toEqual(['factory']);
    expect(await submit()).toEqual([FACTORY]);
  });
});
