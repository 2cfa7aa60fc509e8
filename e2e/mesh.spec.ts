/*
 * Drives the mesh screens against a simulated router holding eight nodes, one main and seven sub
 * nodes. Most tests start a local session, go from Home to the topology through openMesh, act
 * there, and compare the page with the simulator's state and its request log. Tests that need an
 * offline node or a failing pairing change that state before the app opens, so that the first read
 * already shows it. The pairing tests then take over the page's clock to skip the long waits. The
 * last group goes through the client list instead.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, dragLeft, localSession, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { loadFixture } from '../sim/state.ts';
import { topologyReply } from '../sim/router/mesh.ts';
import { back, openEntry } from './system_steps';

const shot = (name: string) => join(tmpdir(), 'tarvik-clients-shots', name);

/**
 * ath0, ath1 and eth1 hold the clients attached to a node. Any of them may be absent, which counts
 * as no clients.
 */
type Node = { name: string; mac: string; id: string; online: boolean; alias: string; ath0?: string[]; ath1?: string[]; eth1?: string[] };
type Mesh = { topos: Node[]; resolveOutcome: string; resolvePolls: number };
/**
 * Returns the simulator's own object, not a copy: setting online or resolveOutcome through it
 * changes how the router behaves, and later reads see what requests have changed.
 */
const mesh = (sim: Sim) => sim.state.router.data['mesh'] as unknown as Mesh;

test.use({ fixture: loadFixture('busy_home') });

/** From Home's mesh picture to the topology, as a user does. */
async function openMesh(page: Page): Promise<void> {
  // The app must already be on Home, as this does not navigate there. Waiting for the first sub
  // node at the end means the topology has been read before a test goes on.
  await expect(page.getByTestId('home-mesh')).toBeVisible();
  await page.getByTestId('home-sub-picture').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mesh_details');
  await expect(page.getByTestId('sub-node').first()).toBeVisible();
}

test('shows the main node and the sub nodes; a sub node can be swiped away', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await openMesh(page);
  // Taken from the simulator's own topology reply, so the page is compared with the data it was
  // sent.
  const main = topologyReply(sim.state)[0] as Node;
  // Adds up the three lists, a missing one as 0: with three entries in ath0, none given for ath1
  // and one in eth1, the row must show 4.
  const count = (main.ath0?.length ?? 0) + (main.ath1?.length ?? 0) + (main.eth1?.length ?? 0);
  await expect(page.getByTestId('main-rows').getByTestId('node-clients-value')).toHaveText(String(count));
  await expect(page.getByTestId('main-rows').getByTestId('node-id')).toHaveText(main.id);
  await expect(page.getByTestId('main-ssid-value')).toHaveText('Tarvik-1234');
  await expect(page.getByTestId('sub-node')).toHaveCount(7);
  await page.screenshot({ path: shot('mesh-en.png') });

  // Kept before the deletion, because afterwards the same index no longer holds this node.
  const victim = mesh(sim).topos[2]!;
  const target = page.locator(`[data-testid="sub-node"][data-mac="${victim.mac}"]`);
  await dragLeft(page, target);
  // Searched inside the row that is swiped open, so the delete button of another node cannot be
  // hit.
  await page.locator('[data-testid="swipe-row"][data-open="true"]').getByTestId('node-delete').click();
  await expect(page.getByText('Success')).toBeVisible();
  await expect(target).toHaveCount(0);
  await expect(page.getByTestId('sub-node')).toHaveCount(6);
  expect(mesh(sim).topos.some((n) => n.mac === victim.mac)).toBe(false);
  // Comparing the whole list proves that exactly one deletion was sent and that it carried nothing
  // but the MAC.
  expect(sim.state.log.filter((e) => e.path === 'wifison/node/del').map((e) => e.body)).toEqual([{ mac: victim.mac }]);
});

test('a node location: floor and room written as its location text', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await openMesh(page);
  const node = mesh(sim).topos[1]!;
  // The location text starts with the floor, as in "2 /F Garage", where the part before the first
  // space gives 2. One tap on plus must then send "3 /F Garage".
  const floor = Number(node.alias.split(' ')[0]);
  await page.locator(`[data-testid="sub-node"][data-mac="${node.mac}"]`).click();
  await expect(page.getByTestId('mesh-sub-node-page')).toBeVisible();
  // This node is online, and the button to resolve it is offered for offline nodes only.
  await expect(page.getByTestId('resolve-button')).toHaveCount(0);
  await page.getByTestId('sub-rows').getByTestId('node-location').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://manage_location_name');
  await page.getByRole('button', { name: 'plus', exact: true }).click();
  await page.getByTestId('room-Garage').click();
  await expect(page.getByTestId('room-Garage')).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: shot('mesh-location-en.png') });
  await page.locator('[data-route]:not([aria-hidden])').last().getByTestId('app-bar-action').click();
  await expect(page.getByTestId('manage-location-page')).toHaveCount(0);
  const sent = sim.state.log.filter((e) => e.path === 'router/alias').map((e) => e.body);
  expect(sent).toEqual([{ alias: `${floor + 1} /F Garage`, mac: node.mac }]);
  // The topology is read again: the node shows where it stands now.
  await expect(page.getByTestId('sub-rows').getByTestId('node-location-value')).toHaveText(`${floor + 1} /F Garage`);
});

test('resolving an offline node: the ring runs, the node comes back and the screen closes', async ({ openApp, sim }) => {
  const node = mesh(sim).topos[3]!;
  // Must happen before the app opens, so that the topology it reads lists the node as offline.
  node.online = false;
  const page = await openApp(localSession(sim));
  await openMesh(page);
  await page.locator(`[data-testid="sub-node"][data-mac="${node.mac}"]`).click();
  await expect(page.getByTestId('resolve-button')).toBeVisible();

  // Installed once the screen has loaded but before the button is pressed, so that the timers
  // started by resolving run on the clock the test controls.
  await page.clock.install();
  await page.getByTestId('resolve-button').getByRole('button').click();
  await expect(page.getByTestId('resolve-ring')).toBeVisible();
  // Time may be skipped only after the pairing request has arrived. It names the node by its id,
  // not by its MAC.
  await expect.poll(() => sim.state.log.some((e) => e.path === 'wifison/pair' && e.body['device'] === node.id)).toBe(true);
  for (let tick = 1; tick <= 3; tick++) {
    // fastForward fires a due timer at most once, so a single jump of 15 seconds could not stand
    // for three polls. Each 5-second step therefore waits for its status request before the next.
    await page.clock.fastForward(5000);
    await expect.poll(() => sim.state.log.filter((e) => e.path === 'wifison/blestatus').length).toBeGreaterThanOrEqual(tick);
  }
  await page.clock.fastForward(100);
  // At least 15.1 seconds have passed on the page's clock (3 × 5000 ms + 100 ms). The bounds below
  // are wide because the exact share depends on timing.
  const shown = Number(await page.getByTestId('resolve-ring').getAttribute('data-progress'));
  expect(shown).toBeGreaterThan(0.1);
  expect(shown).toBeLessThan(0.3);
  await page.screenshot({ path: shot('mesh-resolve-en.png') });
  // The router already has the node back while the ring is still running; the screen closes only
  // after the long jump that follows.
  expect(node.online).toBe(true);

  await page.clock.fastForward(80_000);
  await expect(page.getByText('Connect Success')).toBeVisible();
  await expect(page.getByTestId('mesh-sub-node-page')).toHaveCount(0);
});

test('resolving ends at once when the router reports the pairing failed', async ({ openApp, sim }) => {
  const node = mesh(sim).topos[4]!;
  node.online = false;
  mesh(sim).resolveOutcome = 'fail';
  const page = await openApp(localSession(sim));
  await openMesh(page);
  await page.locator(`[data-testid="sub-node"][data-mac="${node.mac}"]`).click();
  await page.clock.install();
  await page.getByTestId('resolve-button').getByRole('button').click();
  await expect(page.getByTestId('resolve-ring')).toBeVisible();
  for (let tick = 1; tick <= 2; tick++) {
    // Two polls are enough here: the failure must show after some 10 seconds, without the
    // 80-second jump a successful pairing needs.
    await page.clock.fastForward(5000);
    await expect.poll(() => sim.state.log.filter((e) => e.path === 'wifison/blestatus').length).toBeGreaterThanOrEqual(tick);
  }
  await expect(page.getByText('Pairing failed, please try again')).toBeVisible();
  await expect(page.getByTestId('resolve-ring')).toHaveCount(0);
  // Unlike after a success, the node's screen stays open, so pairing can be started again from it.
  await expect(page.getByTestId('mesh-sub-node-page')).toBeVisible();
});

test('Chinese texts of the mesh screens', async ({ openApp, sim }) => {
  const stored = localSession(sim);
  stored.plain = { ...stored.plain, language: 'zh' };
  const page = await openApp(stored);
  await openMesh(page);
  await page.screenshot({ path: shot('mesh-zh.png') });
  await page.getByTestId('main-rows').getByTestId('node-clients').click();
  await expect(page.getByTestId('mesh-clients-page')).toBeVisible();
  await page.screenshot({ path: shot('mesh-clients-zh.png') });
  await page.getByTestId('mesh-client').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://private_client');
  // The pattern is case-sensitive: the page shows the MAC in capitals although the client rows
  // carry it in small letters.
  await expect(page.getByTestId('client-mac')).toHaveText(/^AA:BB:CC:/);
});

test('the mesh Wi-Fi name: checked, sent, and shown again from the router', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await openMesh(page);
  await page.getByTestId('main-ssid').click();
  const screen = page.getByTestId('mesh-ssid-page');
  await expect(screen.getByTestId('mesh-ssid-field').locator('input')).toHaveValue('Tarvik-1234');
  // Seven characters, one short of the minimum of eight.
  await screen.getByTestId('mesh-key-field').locator('input').fill('seven77');
  await screen.getByTestId('app-bar-action').click();
  await expect(page.getByText('Password cannot be less than 8 characters')).toBeVisible();
  expect(sim.state.log.some((e) => e.path === 'ap/update')).toBe(false);
  // The first message must be gone before the form is sent again, so it does not linger into the
  // second attempt.
  await expect(page.getByText('Password cannot be less than 8 characters')).toBeHidden();

  await screen.getByTestId('mesh-ssid-field').locator('input').fill('Home-Mesh');
  await screen.getByTestId('mesh-key-field').locator('input').fill('mesh-key-2026');
  await screen.getByTestId('app-bar-action').click();
  await expect(screen).toHaveCount(0);
  // The new name goes out as both ssid and newssid. The full comparison also proves that the
  // refused key caused no request of its own.
  expect(sim.state.log.filter((e) => e.path === 'ap/update').map((e) => e.body)).toEqual([
    { ssid: 'Home-Mesh', newssid: 'Home-Mesh', key: 'mesh-key-2026', encrypt: 'psk2', id: '0' },
  ]);
  await expect(page.getByTestId('main-ssid-value')).toHaveText('Home-Mesh');
});

test('the Mesh screen, Router Lights and the firmware list show the same eight nodes', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  await openMesh(page);
  const main = topologyReply(sim.state)[0] as Node;
  await expect(page.getByTestId('main-rows').getByTestId('node-id')).toHaveText(main.id);
  const subs = await page.getByTestId('sub-node').evaluateAll((els) => els.map((e) => e.getAttribute('data-mac')));
  // The main node comes first, then the sub nodes in the order the Mesh screen draws them. The
  // other two screens must match this order too, not just the set.
  const nodes = [main.mac, ...subs];
  expect(nodes).toHaveLength(8);
  await back(page);
  await page.getByTestId('bottom-bar').getByRole('tab').last().click();
  await expect(page.getByTestId('system-page')).toBeVisible();

  await openEntry(page, 'Router Lights', 'tarvik://router_lights');
  await expect(topRoute(page).getByTestId('led-row')).toHaveCount(8);
  expect(await topRoute(page).getByTestId('led-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-mac')))).toEqual(nodes);
  await back(page);

  await openEntry(page, 'Upgrade Firmware', 'tarvik://upgrade');
  const names = topRoute(page).getByTestId('upgrade-node-name');
  // allTextContents does not wait for rows to appear, so the count has to be settled first.
  await expect(names).toHaveCount(8);
  // Takes what stands in the closing brackets: a text ending in "(aa:bb)" gives "aa:bb". A name
  // without such an ending gives undefined and fails the comparison.
  expect((await names.allTextContents()).map((n) => /\(([^)]*)\)$/.exec(n)?.[1])).toEqual(nodes);
});

test.describe("a client's Mesh row names the node it is on", () => {
  for (const language of ['en', 'zh']) {
    test(`in ${language}`, async ({ openApp, sim }) => {
      const stored = localSession(sim);
      stored.plain = { ...stored.plain, language };
      const page = await openApp(stored);
      // Home's first status read tells the app it runs in mesh route mode.
      await expect(page.getByTestId('home-mesh')).toBeVisible();
      await page.getByTestId('tab-2').click();
      const list = page.getByTestId('clients-page').getByTestId('private-clients');
      // "Device 2", on Node 2; the long list draws only the rows in view.
      const row = list.locator('[data-testid="client-row"][data-mac="aa:bb:cc:00:00:01"]');
      // The count in the loop below does not wait, so the list must have drawn its first rows
      // before scrolling starts.
      await expect(list.getByTestId('client-row').first()).toBeVisible();
      // Scrolls 300 pixels at a time until the row exists in the page, and gives up after 40
      // steps, or 12,000 pixels; the click then fails if it was never found.
      for (let i = 0; i < 40 && (await row.count()) === 0; i++) await page.mouse.wheel(0, 300);
      await row.click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://private_client');
      // The expected text is the same in both languages, because it is the node's name and not a
      // translated label.
      await expect(topRoute(page).getByTestId('client-mesh')).toHaveText('Node 2');
      await page.screenshot({ path: shot(`client-mesh-${language}.png`) });
    });
  }
});
