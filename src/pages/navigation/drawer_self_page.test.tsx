/*
 * Exercises the drawer through its rendered tiles and checks the two things its actions change:
 * the stored settings and the navigation stack. A test fills storage first, mounts the drawer with
 * `openDrawer`, taps an entry by its text, and compares the route names afterwards. The order
 * matters, because the drawer chooses its entries and headings from the stored mode while
 * rendering. The account card is tested separately by feeding the router and user holders after
 * mounting.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { RunningStatusCloudMode } from '../../model/running_state';
import { Info } from '../../model/user_info_model';
import { Locale } from '../../toolkit/localization_scope';
import { locate } from '../../toolkit/registry';
import { Instances } from '../../utils/instances';
import { LanguageProvider } from '../../utils/providers/language_provider';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { UserInfoProvider } from '../../utils/providers/user_info_provider';
import { Storage } from '../../utils/storage';
import { StatusPoll } from '../../utils/http/status_poll';
import { SelfPage } from './drawer_self_page';
import { freshApp, mountApp, stackNames } from './test_harness';

/**
 * Together these values make a complete cloud log-in with a chosen device; tests blank one of them
 * to reach the other branches of "Go to Cloud".
 */
const CLOUD = { cloudName: 'mia', cloudPsw: 'secret', cloudToken: 'ctok', deviceId: 'dev-7' };
const ROUTER = { localToken: 'rtok', mac: 'AA:BB:CC:DD:EE:01' };

/** Stores the values (secrets through their setters, so they are stored encrypted). */
async function store(values: Partial<typeof CLOUD & typeof ROUTER & { mode: string; deviceNormal: boolean }>) {
  // Only undefined skips a setter. An empty string is still written, which is how the tests below
  // represent a missing value.
  if (values.mode !== undefined) await Storage.setModeNew(values.mode);
  if (values.cloudName !== undefined) await Storage.setCloudName(values.cloudName);
  if (values.cloudPsw !== undefined) await Storage.setCloudPsw(values.cloudPsw);
  if (values.cloudToken !== undefined) await Storage.setTokenCloud(values.cloudToken);
  if (values.deviceId !== undefined) await Storage.setDeviceId(values.deviceId);
  if (values.deviceNormal !== undefined) await Storage.setDeviceIsNormal(values.deviceNormal);
  if (values.localToken !== undefined) await Storage.setLocalToken(values.localToken);
  if (values.mac !== undefined) await Storage.setMac(values.mac);
}

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  cleanup();
});

/**
 * The mode is stored before mounting since the drawer reads it during render. The spy is returned
 * so that a test can count close requests.
 */
async function openDrawer(mode: string) {
  await Storage.setModeNew(mode);
  const onClose = vi.fn();
  await mountApp(() => <SelfPage onClose={onClose} />);
  return onClose;
}

/** Headings and rows of the drawer, top to bottom. */
function drawerLines(): string[] {
  const drawer = screen.getByTestId('drawer');
  // One combined selector returns the matches in document order, so headings and tiles stay
  // interleaved as on screen. The "# " prefix tells a heading from a tile with the same text.
  return [...drawer.querySelectorAll('[data-testid="drawer-heading"], [data-testid="kx-tile"]')].map((el) =>
    el.getAttribute('data-testid') === 'drawer-heading' ? `# ${el.textContent}` : (el.textContent ?? ''),
  );
}

/**
 * The search is limited to the drawer so that the same text elsewhere in the mounted app cannot
 * match.
 */
const tap = (text: string) => fireEvent.click(within(screen.getByTestId('drawer')).getByText(text));

describe('entries by mode', () => {
  it.each([
    [
      'Local',
      ['# Control Mode', 'Go to Cloud', '# Local Account', 'Log out Router', '# Other', 'Support', 'About Us', 'Language'],
    ],
    [
      'Cloud',
      [
        '# Control Mode',
        'Control a Local Device',
        '# My Cloud Account',
        'Device List',
        'Group List',
        'Log out Cloud',
        '# Other',
        'Support',
        'About Us',
        'Language',
      ],
    ],
    [
      '',
      [
        '# Control Mode',
        'Control a Local Device',
        'Go to Cloud',
        '# Local Account',
        'Device List',
        'Group List',
        'Log out Cloud',
        '# Other',
        'Support',
        'About Us',
        'Language',
      ],
    ],
  ])('mode %j', async (mode, lines) => {
    // The empty mode is neither local nor cloud: it shows all seven entries, under the local
    // account heading but with the cloud log-out text.
    await openDrawer(mode);
    expect(drawerLines()).toEqual(lines);
  });

  it('entries keep their actions in Chinese', async () => {
    await Storage.setModeNew('Local');
    await mountApp(() => <SelfPage onClose={() => {}} />);
    await act(async () => locate(LanguageProvider).setLanguage('zh'));
    // Waiting for the Chinese texts ensures that the title read on the next line is already the
    // translated one.
    await S.load(new Locale('zh', 'CN'));
    const about = S.current.drawerAboutUsTitle;
    // Without this check the test could pass with English texts and prove nothing about translated
    // entries.
    expect(about).not.toBe('About Us');
    await screen.findByText(about);
    tap(about);
    // The tapped label is Chinese, yet the route is found, because the action is chosen by the
    // English title behind it.
    expect(stackNames().at(-1)).toBe('tarvik://about');
  });
});

describe('actions', () => {
  it.each([
    ['Support', 'tarvik://support'],
    ['About Us', 'tarvik://about'],
    ['Language', 'tarvik://language'],
  ])('%s pushes %s over the shell', async (entry, route) => {
    await openDrawer('Local');
    tap(entry);
    // The shell's '/' stays underneath, so the user can go back to it.
    expect(stackNames()).toEqual(['/', route]);
  });

  it.each([
    ['Device List', 'tarvik://cloud_device_list'],
    ['Group List', 'tarvik://cloud_group_list'],
  ])('%s stores mode Cloud and pushes %s', async (entry, route) => {
    // The empty mode shows both lists without already being 'Cloud', so the mode checked below
    // must come from the tap.
    await openDrawer('');
    tap(entry);
    // Nothing is awaited after the tap, so this also requires the new mode to be readable at once.
    expect(Storage.mode).toBe('Cloud');
    expect(stackNames()).toEqual(['/', route]);
  });

  it('Control a Local Device runs the local-control check', async () => {
    // The stub keeps the real check from running; the unchanged stack shows that the drawer itself
    // does not navigate.
    const check = vi.spyOn(StatusPoll, 'handleControlALocalDevice').mockResolvedValue();
    await openDrawer('Cloud');
    tap('Control a Local Device');
    expect(check).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/']);
  });

  it('the close button closes the drawer', async () => {
    const onClose = await openDrawer('Local');
    fireEvent.click(screen.getByTestId('drawer-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Go to Cloud', () => {
  it('with a complete cloud log-in and a normal device: mode Cloud, a new shell replaces the stack', async () => {
    await store({ ...CLOUD, deviceNormal: true });
    await openDrawer('Local');
    tap('Go to Cloud');
    expect(Storage.mode).toBe('Cloud');
    // The old '/' is gone, so going back cannot return to the shell that was built for local mode.
    expect(stackNames()).toEqual(['tarvik://navigation']);
  });

  it.each([
    ['no device chosen', { ...CLOUD, deviceId: '', deviceNormal: true }],
    ['the device not normal', { ...CLOUD, deviceNormal: false }],
  ])('with %s: the cloud log-in fades in over an empty stack, nothing cleared', async (_l, values) => {
    // Both rows have name, password and token, so the log-in test passes and only the device
    // condition fails.
    await store(values);
    await openDrawer('Local');
    tap('Go to Cloud');
    expect(stackNames()).toEqual(['tarvik://cloud_login']);
    // The fade tells this branch from the plain stack replacement, which leads to the same route
    // name.
    expect(Instances.navigator.top?.transition).toBe('fade');
    expect(Storage.mode).toBe('Local');
    expect(Storage.tokenCloud).toBe('ctok');
    // The id is compared with the row's own value: '' in the first row, 'dev-7' in the second.
    expect(Storage.deviceIdNew).toBe(values.deviceId);
  });

  it.each([['cloudName'], ['cloudPsw'], ['cloudToken']] as const)(
    'without %s: the device id and token are cleared, then the cloud log-in replaces the stack',
    async (missing) => {
      // The computed key comes after the spread, so its empty string overrides the complete value.
      // In the `cloudToken` row the token is empty from the start; the other two rows show that a
      // stored token is really cleared.
      await store({ ...CLOUD, [missing]: '', deviceNormal: true });
      await openDrawer('Local');
      tap('Go to Cloud');
      expect(stackNames()).toEqual(['tarvik://cloud_login']);
      expect(Storage.deviceIdNew).toBe('');
      expect(Storage.tokenCloud).toBe('');
      // Opening the log-in does not change the mode; only the branch with a usable device stores
      // 'Cloud'.
      expect(Storage.mode).toBe('Local');
    },
  );
});

describe('log-out', () => {
  it('in local mode forgets the router token and MAC, keeps the cloud log-in, and opens the welcome screen alone', async () => {
    await store({ ...CLOUD, ...ROUTER });
    await openDrawer('Local');
    // A second screen is pushed first, so the single route at the end proves that log-out empties
    // a deeper stack. `act` lets the mounted app take in the navigation.
    act(() => {
      void Instances.navigator.pushNamed('tarvik://about');
    });
    expect(stackNames()).toHaveLength(2);
    tap('Log out Router');
    expect(Storage.tokenLocal).toBe('');
    // The MAC entry is removed altogether, whereas the token is only set to an empty string, so
    // the two need different checks.
    expect(Storage.has('mac')).toBe(false);
    expect(Storage.tokenCloud).toBe('ctok');
    expect(Storage.deviceIdNew).toBe('dev-7');
    expect(Storage.cloudNameNew).toBe('mia');
    expect(stackNames()).toEqual(['tarvik://guide_welcome']);
  });

  // Only 'Local' logs out of the router; the empty mode takes the same path as 'Cloud'.
  it.each([['Cloud'], ['']])(
    'in mode %j forgets the device and cloud token, keeps account and router values',
    async (mode) => {
      await store({ ...CLOUD, ...ROUTER });
      await openDrawer(mode);
      tap('Log out Cloud');
      expect(Storage.deviceIdNew).toBe('');
      expect(Storage.tokenCloud).toBe('');
      expect(Storage.cloudNameNew).toBe('mia');
      // Name and password survive on purpose of the next log-in, so clearing them here would be a
      // change in behaviour.
      expect(Storage.coludPassword).toBe('secret');
      expect(Storage.tokenLocal).toBe('rtok');
      expect(Storage.mac).toBe(ROUTER.mac);
      expect(stackNames()).toEqual(['tarvik://guide_welcome']);
    },
  );
});

describe('account card', () => {
  // A function rather than a stored object, so each call reads the card as it stands after the
  // latest update.
  const card = () => ({
    badge: screen.getByTestId('drawer-user-badge').textContent,
    name: screen.getByTestId('drawer-user-name').textContent,
    second: screen.getByTestId('drawer-user-second').textContent,
  });

  it('in local mode shows the router, "-" until its status is known', async () => {
    await openDrawer('Local');
    expect(card()).toEqual({ badge: '-', name: '-', second: 'Use without cloud' });
    const state = new RunningStatusCloudMode();
    // The badge takes the first character in upper case, so 'travel box' gives 'T'.
    state.name = 'travel box';
    act(() => locate(NetworkProvider).setRouter(state));
    expect(card()).toEqual({ badge: 'T', name: 'travel box', second: 'Use without cloud' });
  });

  it('in cloud mode shows the account and follows the user holder', async () => {
    await openDrawer('Cloud');
    // An unknown account gives '-' only in the badge; the name stays empty, unlike the router
    // name, which falls back to '-' as well.
    expect(card()).toEqual({ badge: '-', name: '', second: '' });
    const info = Info.fromJson({ username: 'mia', email: 'mia@example.com' });
    // `getInfo` is given the account here, and the mounted card must follow without being mounted
    // again.
    act(() => locate(UserInfoProvider).getInfo(info));
    expect(card()).toEqual({ badge: 'M', name: 'mia', second: 'mia@example.com' });
  });

  it('its second line leads from a router to the cloud log-in, mode unchanged', async () => {
    await openDrawer('Local');
    fireEvent.click(screen.getByTestId('drawer-user-second'));
    // One tap leaves the log-in as the only route, so the shell with the drawer is gone.
    expect(stackNames()).toEqual(['tarvik://cloud_login']);
    expect(Storage.mode).toBe('Local');
  });

  it('its second line does nothing in cloud mode', async () => {
    await openDrawer('Cloud');
    fireEvent.click(screen.getByTestId('drawer-user-second'));
    expect(stackNames()).toEqual(['/']);
  });
});
