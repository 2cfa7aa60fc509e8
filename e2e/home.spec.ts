/*
 * Drives the Home screen against a simulated router and cloud, and checks both what the user sees
 * and which requests the simulator logged. Local tests enter through `openLocal`, which stores a
 * session and waits until Home is on top; the cloud test stores its own session and opens the app
 * directly. Many tests then change the simulator's state in place and wait for the next polling
 * round to bring the change to the screen. `statusReads` turns the request log into times, so that
 * the rhythm of the polling can be measured. The page runs on real time here, so the waits are
 * real seconds.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { loadFixture, type Fixture } from '../sim/state.ts';
import { mainNode, meshOf, topologyReply } from '../sim/router/mesh.ts';

/**
 * The time in milliseconds between two rounds of Home's polling, as the tests expect it. Waits for
 * a changed state allow PERIOD + 4000, that is 12 seconds: one full round and time for the reply
 * to be shown.
 */
const PERIOD = 8000;

/** Screenshots for looking at the layout; kept outside the runner's output folder, which every run empties. */
const shot = (name: string) => join(tmpdir(), 'tarvik-home-shots', name);

/** The router is bound to the account already (alice owns the cloud's row of it), so the shell offers no binding hint. */
const bound: Fixture = {
  router: {
    data: {
      cloudBinding: {
        cloud_enable: true,
        check_status: true,
        serverzone: 'Europe',
        serverzones: ['Global', 'Europe'],
        name: 'Tarvik-1234',
        bindtime: '1766300000000',
      },
    },
  },
};

/**
 * Stores a local session and returns once Home is visible. The router's password is filed under
 * its MAC address without colons, taken from the simulator so that the two agree. Simulator state
 * that the first read must contain has to be set before this call. Without `language` no such
 * entry is stored. Unlike `localSession`, it does not mark the binding guide as offered.
 */
async function openLocal(openApp: (s?: object) => Promise<Page>, sim: Sim, language?: string): Promise<Page> {
  const mac = sim.state.router.hello.mac;
  const page = await openApp({
    plain: { mode: 'Local', wifiIp: '127.0.0.1', ...(language ? { language } : {}) },
    secret: { [mac.replaceAll(':', '')]: sim.state.router.password },
  });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByTestId('home-page')).toBeVisible();
  return page;
}

/** Swipes the card carousel one card to the left. */
async function swipeCards(page: Page): Promise<void> {
  // The box is null while the carousel is not rendered, so callers need Home to be visible first.
  // The drag goes from 80% to 20% of the width: on a carousel 400 wide starting at 0, the pointer
  // moves from 320 by way of 200 to 80, in small steps so that the page receives a series of moves
  // and not one jump.
  const box = (await page.getByTestId('home-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

/** Times (ms, simulator clock) of the running-state reads, through the router or the relay. */
function statusReads(sim: Sim, since = 0): number[] {
  // The relay puts its own prefix before the router's path, hence the second form; its leading
  // slash keeps a longer first segment from matching. Callers pass `Date.now()` as `since`, so the
  // log's times must be on the same millisecond scale.
  return sim.state.log
    .filter((e) => e.time >= since && (e.path === 'router/running/state' || e.path.endsWith('/router/running/state')))
    .map((e) => e.time);
}

test.describe('local mode', () => {
  test.use({ fixture: bound });

  test('shows the router, its clients, the internet state and the VPN card', async ({ openApp, sim }) => {
    const page = await openLocal(openApp, sim);
    await expect(page.getByTestId('home-status-line')).toHaveText('Welcome Tarvik-1234');
    // The running state counts the six clients online, before the Clients tab has read the list.
    await expect(page.getByTestId('clients-badge')).toHaveText('6');
    await expect(page.getByText('Welcome Panel')).toBeVisible();
    await expect(page.getByTestId('home-card-vpn').getByText('VPN Client')).toBeVisible();
    await expect(page.getByTestId('home-vpn-invitation')).toContainText("You haven't set up your VPN!");
    await expect(page.getByTestId('home-base-map')).toHaveAttribute('src', 'assets/image/reacheble_base_map.png');
    await expect(page.getByTestId('home-model-picture')).toHaveAttribute('src', 'assets/image/tr20_icon.png');
    await expect(page.getByTestId('home-card-release')).toContainText('An Update is Available!');
    await expect(page.getByTestId('home-card-release')).toContainText('Version 3.201');
    await page.screenshot({ path: shot('home-en.png') });
    // Each swipe is followed by a check of the selected card, so the second one starts only when
    // the first has taken effect. The order tested is VPN, Wi-Fi, release.
    await swipeCards(page);
    await expect(page.getByTestId('home-card-wifi')).toHaveAttribute('data-selected', 'true');
    await swipeCards(page);
    await expect(page.getByTestId('home-card-release')).toHaveAttribute('data-selected', 'true');
    await page.waitForTimeout(600);
    await page.screenshot({ path: shot('home-release-en.png') });

    // The internet goes away: the next round shows it.
    (sim.state.router.data['system'] as { reachable: boolean }).reachable = false;
    // Nothing on the page triggers this change, it arrives with a polling round. The wait must
    // therefore outlast a whole period; a shorter timeout could end before the next read.
    await expect(page.getByTestId('home-status-line')).toHaveText('No Internet Connection.', { timeout: PERIOD + 4000 });
    await expect(page.getByTestId('home-base-map')).toHaveAttribute('src', 'assets/image/no_reacheble.png');
    await expect(page.getByTestId('home-internet-warning')).toBeVisible();
  });

  test('a VPN client switched on shows in the card, and the VPN image switches it off', async ({ openApp, sim }) => {
    const vpn = sim.state.router.data as Record<string, unknown>;
    vpn['vpn'] = {
      ovpn: { enable: false, current: '', nextId: 1, clients: [], check: null },
      wg: { enable: true, main_server: 'app_custom_wg_de_Berlin', peers: [] },
      safe: false,
    };
    // The VPN data above is in place before the app opens, so the card can show it from the first
    // read instead of a later round.
    const page = await openLocal(openApp, sim);
    await expect(page.getByTestId('home-vpn-image')).toHaveAttribute('data-on', 'true');
    await expect(page.getByTestId('home-card-vpn')).toContainText('3.4 KiB / 1.2 KiB');
    // Of the two VPN kinds only `wg` is enabled, so this click has to stop WireGuard. The log
    // check at the end shows that the request reached the router and that the card did not merely
    // change its look.
    await page.getByTestId('home-vpn-image').click();
    await expect(page.getByText('Successfully turn off WireGuard')).toBeVisible();
    await expect(page.getByTestId('home-vpn-image')).toHaveAttribute('data-on', 'false');
    expect(sim.state.log.some((e) => e.path === 'wireguard/client/stop')).toBe(true);
  });

  test('reads every 8 seconds while shown, and not while another screen covers it', async ({ openApp, sim }) => {
    const page = await openLocal(openApp, sim);
    await expect(page.getByTestId('home-status-line')).toHaveText('Welcome Tarvik-1234');
    // The window starts after the first answer is on screen, so the opening read is normally not
    // counted. It lasts 17 seconds, which gives the range below: rounds at 3, 11 seconds make two,
    // and rounds at 0.5, 8.5 and 16.5 seconds make three.
    const t0 = Date.now();
    await page.waitForTimeout(2 * PERIOD + 1000);
    const shown = statusReads(sim, t0);
    expect(shown.length).toBeGreaterThanOrEqual(2);
    expect(shown.length).toBeLessThanOrEqual(3);

    // Another screen over the shell: no reads while it is there.
    await page.getByTestId('open-drawer').click();
    await page.getByText('About Us', { exact: true }).click();
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'tarvik://navigation');
    const covered = Date.now();
    await page.waitForTimeout(2 * PERIOD + 1000);
    // The first 500 ms are left out for a read that was already under way when the other screen
    // opened. The remaining 16.5 seconds are longer than two periods, so polling that went on
    // would show up here.
    expect(statusReads(sim, covered + 500)).toEqual([]);

    // Back on Home: one read at once, then the period again.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    const back = Date.now();
    // The returning read can be logged before the route check finishes and `back` is taken, so the
    // window reaches 200 ms further back. The limit of 3 seconds is well below the period: a
    // screen that first waited a full round would miss it.
    await expect.poll(() => statusReads(sim, back - 200).length, { timeout: 3000 }).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(PERIOD + 1000);
    // Nine more seconds have passed, one period and a margin, so at least one regular round must
    // have joined the immediate read.
    expect(statusReads(sim, back - 200).length).toBeGreaterThanOrEqual(2);
  });

  test('leaving the Home tab stops the reads; coming back starts them', async ({ openApp, sim }) => {
    const page = await openLocal(openApp, sim);
    await expect(page.getByTestId('home-status-line')).toHaveText('Welcome Tarvik-1234');
    await page.getByTestId('tab-1').click();
    // The tab change takes Home out of the document, in contrast to the previous test, where
    // another route lies over it.
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    const left = Date.now();
    await page.waitForTimeout(PERIOD + 1500);
    // The wait is 9.5 seconds and the first 0.5 is ignored. The 9 seconds left exceed one period,
    // so a timer that was still running would leave an entry.
    expect(statusReads(sim, left + 500)).toEqual([]);
    await page.getByTestId('tab-0').click();
    const back = Date.now();
    await expect.poll(() => statusReads(sim, back - 200).length, { timeout: 3000 }).toBeGreaterThanOrEqual(1);
  });

  test('Chinese texts', async ({ openApp, sim }) => {
    const page = await openLocal(openApp, sim, 'zh');
    await expect(page.getByTestId('home-status-line')).toHaveText('欢迎 Tarvik-1234');
    await expect(page.getByTestId('home-card-release')).toContainText('版本');
    await page.screenshot({ path: shot('home-zh.png') });
    await swipeCards(page);
    await expect(page.getByTestId('home-card-wifi')).toHaveAttribute('data-selected', 'true');
    // The selected mark can be set while the cards are still moving; the pause gives them time to
    // settle for the picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: shot('home-wifi-zh.png') });
  });
});

test.describe('a mesh of eight nodes with 250 clients', () => {
  test.use({ fixture: loadFixture('busy_home') });

  test('shows the main node and the sub nodes with their client counts', async ({ openApp, sim }) => {
    const page = await openLocal(openApp, sim);
    await expect(page.getByTestId('home-mesh')).toBeVisible();
    await expect(page.getByTestId('home-add-sub')).toContainText('7 Sub');
    await expect(page.getByTestId('home-main-location')).toHaveText('1 /F Living');
    await expect(page.getByTestId('home-sub-locations').locator('span')).toHaveCount(7);
    // Each node's clients as the topology lists them (made from the client list).
    const topos = topologyReply(sim.state) as { ath0: string[]; ath1: string[]; eth1: string[] }[];
    // A node lists its clients in three separate arrays, so its total is the sum of their lengths:
    // 10, 5 and 2 entries make 17. The expected figures are computed from the simulator's reply
    // and thus follow the fixture if it changes.
    const count = (n: { ath0: string[]; ath1: string[]; eth1: string[] }) => n.ath0.length + n.ath1.length + n.eth1.length;
    await expect(page.getByTestId('home-main-clients')).toHaveText(String(count(topos[0]!)));
    // The main node is the first entry, so the sum runs from the second on and covers all sub
    // nodes together.
    await expect(page.getByTestId('home-sub-clients')).toHaveText(String(topos.slice(1).reduce((a, n) => a + count(n), 0)));
    await page.screenshot({ path: shot('home-mesh-en.png') });

    // A sub node drops out: the status line and the warning mark tell.
    meshOf(sim.state).topos[3]!.online = false;
    // The node switched off is the fourth entry and so a sub node. As with the lost internet
    // above, the text changes only with a later round.
    await expect(page.getByTestId('home-status-line')).toHaveText('Your sub node is disconnected.', { timeout: PERIOD + 4000 });
    await expect(page.getByTestId('home-node-warning')).toBeVisible();
  });

  test('adding a node: the main node needs a location first, then the mesh is started and the placement opens', async ({ openApp, sim }) => {
    // The main node has no location yet, in its topology either.
    mainNode(sim.state).alias = '';
    const page = await openLocal(openApp, sim);
    await expect(page.getByTestId('home-mesh')).toBeVisible();
    await page.getByTestId('home-add-sub').click();
    // With an empty location the tap leads to the location screen, and the mesh is not started
    // from here. The single `wifison/generate` request expected at the end confirms that this
    // first tap sent none.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_custom_location');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');

    // The main node has its location now, and the mesh is not ready for a node yet.
    mainNode(sim.state).alias = '1 /F Living';
    (sim.state.router.data['mesh'] as { ready: boolean }).ready = false;
    // Taken after both edits, so a read logged from here on carries the new location and the mesh
    // that is not ready. The further 500 ms let the page take in the reply. A tap before that
    // could act on the old state and open the location screen again.
    const changed = Date.now();
    await expect.poll(() => statusReads(sim, changed).length, { timeout: PERIOD + 4000 }).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(500);
    const tapped = Date.now();
    await page.getByTestId('home-add-sub').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_placement', { timeout: 9000 });
    // The placement must not open at once: at least 4.5 seconds have to lie between the tap and
    // the new route. The start is noted before the click, so the click's own duration counts too.
    // The timeout above sets the upper limit.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(4500);
    const generate = sim.state.log.filter((e) => e.path === 'wifison/generate');
    expect(generate).toHaveLength(1);
    // Only the presence of the field is checked, not its value.
    expect(generate[0]!.body['mesh_enable']).toBeDefined();
  });

  test('Chinese texts of the mesh', async ({ openApp, sim }) => {
    const page = await openLocal(openApp, sim, 'zh');
    await expect(page.getByTestId('home-mesh')).toBeVisible();
    await expect(page.getByTestId('home-add-sub')).toBeVisible();
    await page.screenshot({ path: shot('home-mesh-zh.png') });
  });
});

test.describe('cloud mode', () => {
  // The simulator's cloud maps this token to its account, and the stored session carries the same
  // one. The two must match for the app to be logged in at start.
  const TOKEN = 'tok-alice';
  test.use({ fixture: { cloud: { tokens: { [TOKEN]: 'alice' } } } });

  // Values under `secret` are stored encrypted by `storedEntries`, those under `plain` as they
  // are. There is no router address or router password here, and the `deviceId` is the one that
  // appears in the logged relay paths.
  const cloudSession = {
    plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true' },
    secret: { cloudToken: TOKEN, cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
  };

  test('router reads go through the cloud relay and the device status comes from the cloud', async ({ openApp, sim }) => {
    const page = await openApp(cloudSession);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await expect(page.getByTestId('home-status-line')).toHaveText('Welcome Tarvik-1234', { timeout: PERIOD + 4000 });
    // The slash at the end matters: requests passed on to the router have a path after the device
    // id, while the device's own status is read at `cloud/device/dev-1` and must not count as
    // relayed.
    const relayed = sim.state.log.filter((e) => e.api === 'relay' || e.path.startsWith('cloud/device/dev-1/'));
    expect(relayed.some((e) => e.path.endsWith('router/running/state'))).toBe(true);
    // The check before it would still pass if some reads took the direct way, so this one rules
    // out any direct running-state read up to this point.
    expect(sim.state.log.some((e) => e.api === 'router' && e.path === 'router/running/state')).toBe(false);
    // the device's own status comes with the poll's first 8-second round
    await expect.poll(() => sim.state.log.some((e) => e.path === 'cloud/device/dev-1'), { timeout: PERIOD + 4000 }).toBe(true);

    // Local-only entries warn instead of opening.
    await page.getByTestId('home-vpn-image').click();
    await expect(page.getByText('This function is only available when you control this device locally.')).toBeVisible();

    // The cloud reports the router offline: the next round says so.
    const devices = sim.state.cloud.data['devices'] as { online: boolean }[];
    devices[0]!.online = false;
    // The router's own data is untouched; only the cloud's record of the device says offline, so
    // the text has to come from the cloud's status.
    await expect(page.getByTestId('home-status-line')).toHaveText('Device is Offline', { timeout: PERIOD + 4000 });
    await page.screenshot({ path: shot('home-cloud-offline-en.png') });
  });
});
