/*
 * Exercises the navigation shell as a whole: tabs, cloud binding button, account read,
 * once-per-router hint, drawer and back key. The outer setup empties the tab loaders, seeds a
 * fresh local-mode store and replaces both cloud calls with mocks, so a test changes stored values
 * or replies first and mounts the shell afterwards. The shell starts its account read and binding
 * check on mounting, which is why that order matters. Results are then read from the screen, the
 * navigator's stack, the stored list and the holders.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import { UserInfoModel } from '../../model/user_info_model';
import { pageLoaders } from '../../routes/pages';
import { locate } from '../../toolkit/registry';
import { Env } from '../../utils/build_env';
import { Call } from '../../utils/http/tarvik_sdk';
import { ClientsInfo } from '../../utils/providers/clients_info';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { UserInfoProvider } from '../../utils/providers/user_info_provider';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { FakeBackKey, backKeySlot } from '../../platform/back_key';
import { NavigationIndex } from './navigation_index';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from './test_harness';

const MAC = 'AA:BB:CC:DD:EE:01';

let userInfo: ReturnType<typeof vi.spyOn>;
let cloudStatus: ReturnType<typeof vi.spyOn>;
/**
 * These must match the page names in the shell's own tab list, odd capitals included; a name that
 * differs would leave the real page loading in these tests.
 */
const TAB_PAGES = ['HomePage', 'NetWorkPage', 'ClientsPage', 'PlugInsPage', 'SystemPage'];
/**
 * An undefined loader marks a page that had no entry before the test, so that the teardown removes
 * it instead of restoring it.
 */
let appTabs: [string, (typeof pageLoaders)[string] | undefined][] = [];

/**
 * The shell drops a reply whose code is not 0, so 0 is the default here; a code among the fields
 * would override it.
 */
function cloudReply(fields: Record<string, unknown>): RouterCloudStatusModel {
  return RouterCloudStatusModel.fromJson({ code: 0, ...fields });
}

beforeEach(async () => {
  // The shell is tested with placeholder tabs, or with the fake tab a test registers.
  appTabs = TAB_PAGES.map((p) => [p, pageLoaders[p]]);
  // The shell looks up the loader on every drawing before it turns to its cached component, so a
  // deleted entry is enough to bring the placeholder back.
  for (const p of TAB_PAGES) delete pageLoaders[p];
  await freshApp({ mode: 'Local', mac: MAC });
  // This failing reply is not a UserInfoModel, so the user holder stays untouched unless a test
  // sets another reply.
  userInfo = vi.spyOn(Call, 'getUserInfo').mockResolvedValue(new CodeMode({ code: -1 }));
  // The default is a bound router: the switch is on and the name is not empty, so the hint does
  // not open over the screens of unrelated tests.
  cloudStatus = vi.spyOn(Call, 'getRouterCloudStatus').mockResolvedValue(cloudReply({ cloud_enable: true, username: 'owner' }));
});

afterEach(() => {
  clearOverlays();
  cleanup();
  for (const [p, load] of appTabs) {
    if (load) pageLoaders[p] = load;
    else delete pageLoaders[p];
  }
});

/** Registers a tab page that reports its start and end. */
function fakeTab(page: string, log: string[]): void {
  function Tab() {
    useEffect(() => {
      log.push(`start ${page}`);
      return () => void log.push(`end ${page}`);
    }, []);
    return <p data-testid="real-tab">{page}</p>;
  }
  // React's lazy expects a promise of a module with a default export, hence this shape.
  pageLoaders[page] = () => Promise.resolve({ default: Tab });
}

/**
 * Mounting queues the binding check on a zero-delay timer; settling lets that timer and the mocked
 * replies finish, so tests see the shell after its check.
 */
async function openShell() {
  const r = await mountApp(() => <NavigationIndex />);
  await settle();
  return r;
}

/**
 * Relies on exactly one heading being on screen, since getByRole throws on none or several.
 */
const title = () => screen.getByRole('heading').textContent;

describe('tabs', () => {
  it('starts at Home and switches tab, title and selection through the bottom bar', async () => {
    await openShell();
    expect(title()).toBe('Home (Local)');
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-placeholder').textContent).toBe('Home');
    fireEvent.click(screen.getByTestId('tab-3'));
    expect(title()).toBe('Plugins (Local)');
    expect(screen.getByTestId('tab-3').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('false');
    expect(screen.getByTestId('tab-placeholder').textContent).toBe('Plugins');
    expect(screen.getAllByTestId('tab-label').map((t) => t.textContent)).toEqual([
      'Home',
      'Network',
      'Clients',
      'Plugins',
      'System',
    ]);
  });

  it('takes a registered tab page: leaving it ends it, coming back starts it afresh, its own tab does nothing', async () => {
    const log: string[] = [];
    fakeTab('HomePage', log);
    await openShell();
    await screen.findByTestId('real-tab');
    expect(log).toEqual(['start HomePage']);
    // Choosing the current tab leaves the index alone, so the page is not remounted; settling
    // first gives an unwanted restart time to reach the log.
    fireEvent.click(screen.getByTestId('tab-0'));
    await settle();
    expect(log).toEqual(['start HomePage']);
    // The tab's container is keyed by index, so going from 0 to 1 unmounts the page at once and
    // runs its effect's cleanup.
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(log).toEqual(['start HomePage', 'end HomePage']);
    expect(screen.queryByTestId('real-tab')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-0'));
    await screen.findByTestId('real-tab');
    expect(log).toEqual(['start HomePage', 'end HomePage', 'start HomePage']);
  });

  // Only the exact text Local counts as local; the empty and unknown modes fall through to the
  // cloud title and hide the button.
  it.each([
    ['Local', 'Clients (Local)', true],
    ['Cloud', 'Clients (Cloud)', false],
    ['', 'Clients (Cloud)', false],
    ['Other', 'Clients (Cloud)', false],
  ])('mode %j: the Clients tab is titled %j; bind-cloud button shown: %s', async (mode, expected, bind) => {
    await Storage.setModeNew(mode);
    await openShell();
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(title()).toBe(expected);
    expect(screen.queryByTestId('bind-cloud') !== null).toBe(bind);
  });

  it('the China build has four tabs, System at index 3', async () => {
    // The tab list is built from Env.config at each drawing, so replacing the getter before
    // mounting is enough. Without Plugins, System moves from index 4 to 3.
    vi.spyOn(Env, 'config', 'get').mockReturnValue({ language: 'en', isChina: true });
    await openShell();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('tab-3'));
    expect(title()).toBe('System (Local)');
  });

  it('the Clients badge follows the online count on any tab', async () => {
    await openShell();
    const badge = () => screen.getByTestId('clients-badge').textContent;
    expect(badge()).toBe('0');
    // The bottom bar listens to this holder itself and sits outside the keyed tab area, so the
    // count keeps updating whichever tab is shown.
    act(() => locate(ClientsInfo).onlineTotal(7));
    expect(badge()).toBe('7');
    fireEvent.click(screen.getByTestId('tab-4'));
    act(() => locate(ClientsInfo).onlineTotal(3));
    expect(badge()).toBe('3');
  });
});

describe('bind-cloud button', () => {
  it('opens the router cloud status while the internet is reachable', async () => {
    await openShell();
    fireEvent.click(screen.getByTestId('bind-cloud'));
    expect(stackNames().at(-1)).toBe('tarvik://router_cloud_status');
  });

  it('without internet shows the error tip and opens nothing', async () => {
    await openShell();
    act(() => locate(NetworkProvider).setReacheble(false));
    fireEvent.click(screen.getByTestId('bind-cloud'));
    // One route means only the shell itself is on the stack.
    expect(stackNames()).toHaveLength(1);
    expect(screen.getByTestId('toast-tip').dataset.kind).toBe('error');
    expect(screen.getByTestId('toast-tip-text').textContent).toBe('Please check your internet connection');
  });
});

describe('cloud user', () => {
  it('in cloud mode hands the account to the user holder', async () => {
    await Storage.setModeNew('Cloud');
    userInfo.mockResolvedValue(UserInfoModel.fromJson({ code: 0, info: { username: 'mia', email: 'mia@example.com' } }));
    await openShell();
    await waitFor(() => expect(locate(UserInfoProvider).username).toBe('mia'));
    expect(locate(UserInfoProvider).email).toBe('mia@example.com');
  });

  it('a failed read changes nothing; local mode asks nothing', async () => {
    await Storage.setModeNew('Cloud');
    await openShell();
    expect(userInfo).toHaveBeenCalledTimes(1);
    expect(locate(UserInfoProvider).username).toBe('');
    // Without unmounting the first shell, two would share the document; clearing the mock below
    // likewise drops the first mount's call from the count.
    cleanup();
    await Storage.setModeNew('Local');
    userInfo.mockClear();
    await openShell();
    expect(userInfo).not.toHaveBeenCalled();
  });
});

describe('once-per-router binding hint', () => {
  const guide = () => screen.queryByTestId('alert-dialog');

  // A router counts as bound only with the switch on and a non-empty name. With the switch on and
  // an empty name the check goes on to reachability and shows the hint; missing fields end the
  // same way.
  it.each([
    ['not bound', { cloud_enable: false, username: '' }, true, true],
    ['cloud on without an account', { cloud_enable: true, username: '' }, true, true],
    ['a reply without the switch and the name', {}, true, true],
    ['bound', { cloud_enable: true, username: 'owner' }, true, false],
    ['not bound, no internet', { cloud_enable: false }, false, false],
  ])('%s: hint shown %#', async (_label, fields, reachable, shown) => {
    cloudStatus.mockResolvedValue(cloudReply(fields));
    // Set directly, without act, because nothing is mounted yet.
    locate(NetworkProvider).reachable = reachable;
    await openShell();
    // The address is stored before the cloud is asked, so it is recorded in every row, including
    // those without a hint.
    expect(Storage.isLoginNew).toEqual([MAC]);
    expect(guide() !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('alert-title').textContent).toBe('Enable remotely access?');
  });

  it('a failed read shows nothing but still records the router', async () => {
    cloudStatus.mockResolvedValue(new CodeMode({ code: -3 }));
    cloudStatus.mockClear();
    await openShell();
    expect(cloudStatus).toHaveBeenCalledTimes(1);
    expect(Storage.isLoginNew).toEqual([MAC]);
    expect(guide()).toBeNull();
  });

  it('a router already recorded is never asked again; the list is kept as it is', async () => {
    // The address is already in the list, so the check returns before both the write and the
    // request.
    await Storage.setIsLogin(['11:22:33:44:55:66', MAC]);
    cloudStatus.mockResolvedValue(cloudReply({ cloud_enable: false }));
    cloudStatus.mockClear();
    await openShell();
    expect(cloudStatus).not.toHaveBeenCalled();
    expect(Storage.isLoginNew).toEqual(['11:22:33:44:55:66', MAC]);
    expect(guide()).toBeNull();
  });

  it('in cloud mode no check runs and the list is untouched', async () => {
    await Storage.setModeNew('Cloud');
    cloudStatus.mockClear();
    await openShell();
    expect(cloudStatus).not.toHaveBeenCalled();
    expect(Storage.isLoginNew).toEqual([]);
  });

  it('its confirm without internet shows the error tip instead', async () => {
    cloudStatus.mockResolvedValue(cloudReply({ cloud_enable: false }));
    await openShell();
    // The internet must go only after the hint has opened, as the hint itself needs it; confirming
    // reads reachability again at the moment of the press.
    act(() => locate(NetworkProvider).setReacheble(false));
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.getByTestId('toast-tip-text').textContent).toBe('Please check your internet connection');
    expect(stackNames()).toHaveLength(1);
  });

  it('its confirm opens the router cloud status while the internet is reachable', async () => {
    cloudStatus.mockResolvedValue(cloudReply({ cloud_enable: false }));
    await openShell();
    fireEvent.click(screen.getByText('Confirm'));
    expect(stackNames().at(-1)).toBe('tarvik://router_cloud_status');
  });
});

describe('drawer', () => {
  it('opens from the app bar and closes with its close button', async () => {
    await openShell();
    expect(screen.queryByTestId('drawer')).toBeNull();
    fireEvent.click(screen.getByTestId('open-drawer'));
    expect(screen.getByTestId('drawer')).toBeTruthy();
    fireEvent.click(screen.getByTestId('drawer-close'));
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  describe('and the phone back key', () => {
    let key: FakeBackKey;
    beforeEach(() => {
      key = new FakeBackKey();
      // Must be in place before mounting, because mountApp binds the key found in the slot.
      backKeySlot.set(key);
    });
    afterEach(() => backKeySlot.reset());

    const press = () => act(() => key.press());

    it('closes the open drawer and keeps the shell; the next press leaves the app', async () => {
      await mountApp(() => <NavigationIndex />, { backKey: true });
      await settle();
      fireEvent.click(screen.getByTestId('open-drawer'));
      // The open drawer has claimed the back key, so this press only closes it. Closing releases
      // the claim, and the next press finds a single route and leaves the app.
      press();
      expect(screen.queryByTestId('drawer')).toBeNull();
      expect(screen.getByTestId('navigation-index')).toBeTruthy();
      expect(key.left).toBe(0);
      press();
      expect(key.left).toBe(1);
    });

    it('over a screen opened from the drawer, closes that screen first and then the drawer', async () => {
      await mountApp(() => <NavigationIndex />, { backKey: true });
      await settle();
      fireEvent.click(screen.getByTestId('open-drawer'));
      // The void keeps the push's return value away from act, which would turn asynchronous if
      // handed a promise.
      act(() => void Instances.navigator.pushNamed('tarvik://about'));
      // The drawer's claim belongs to the shell's route, so it does not apply while another screen
      // is on top: this press takes the stack from two routes to one.
      press();
      expect(stackNames()).toHaveLength(1);
      expect(screen.getByTestId('drawer')).toBeTruthy();
      press();
      expect(screen.queryByTestId('drawer')).toBeNull();
      expect(key.left).toBe(0);
    });

    it('a drawer closed by its button leaves the key as it was', async () => {
      await mountApp(() => <NavigationIndex />, { backKey: true });
      await settle();
      fireEvent.click(screen.getByTestId('open-drawer'));
      fireEvent.click(screen.getByTestId('drawer-close'));
      // Were the claim still held after the button closed the drawer, this press would be
      // swallowed and the count would stay 0.
      press();
      expect(key.left).toBe(1);
    });
  });
});
