/**
 * Pairing another Quarn into the mesh, tried as a new user would: the main
 * router is named first, the three instruction screens are paged through,
 * the main router searches and connects while the screen watches, and the
 * new node is named. Then a pairing that finds nothing within 90 seconds
 * (the page clock runs them at once).
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, localSession } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { loadFixture, type Fixture } from '../sim/state.ts';

/**
 * The simulated router's own address and its one topology entry both take MAIN, so the first node
 * in the mesh is the router the app talks to. NEW starts out in the pending list, and the tests
 * later look it up by address to see whether it has joined.
 */
const MAIN = '94:83:c4:00:12:34';
const NEW = '94:83:c4:00:99:01';
/**
 * The address doubles as the node's id. An empty alias stands for a node without a location, which
 * is what sends the flow to the naming screen for the main router first.
 */
const node = (name: string, mac: string) => ({ name, mac, bh_type: 'wireless', alias: '', id: mac, online: true });
/**
 * What the caller passes as pending decides the outcome: one node gives a pairing that succeeds,
 * an empty array gives one that runs into the time limit.
 */
const meshFixture = (pending: ReturnType<typeof node>[]): Fixture => ({
  router: {
    hello: { model: 'qm3', mac: MAIN },
    data: { mesh: { ready: true, topos: [node('Main Node', MAIN)], pending, ble: { status: 0 } }, setup: { pairDelayMs: 4000 } },
  },
});
/**
 * Searching inside the top route keeps a same-named button on another mounted route from matching.
 * The exact match matters because Playwright otherwise accepts a name that merely contains the
 * text.
 */
const button = (page: Page, text: string) => topRoute(page).getByRole('button', { name: text, exact: true });
const heading = (page: Page) => topRoute(page).getByTestId('kx-content-title');
/**
 * This reads the simulator's live state, not the page, so an alias found here has really reached
 * the router. The cast is unchecked and relies on the fixture having a mesh entry.
 */
const topos = (sim: Sim) => (sim.state.router.data['mesh'] as { topos: { mac: string; alias: string }[] }).topos;

async function snap(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/mesh-pair-${name}` });
}

/** From the shell's Home through the main router's name and the instructions to the light check. */
async function toLightCheck(page: Page, sim: Sim) {
  // The shell's Home must be on top and the main node must have no location yet. With one already
  // stored the flow skips the naming screen, and the heading awaited below would not appear.
  await page.getByTestId('home-add-nodes').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_custom_location');
  await expect(heading(page)).toHaveText('Set the location of the main router!');
  // Here and on the mesh start the home picture stands alone, with no model icon over it.
  await expect(topRoute(page).getByTestId('home-picture')).toHaveCount(1);
  await expect(topRoute(page).getByTestId('router-picture')).toHaveCount(0);
  await button(page, 'Confirm').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mesh_pair');
  await expect(topRoute(page).getByTestId('home-picture')).toHaveCount(1);
  await expect(topRoute(page).getByTestId('router-picture')).toHaveCount(0);
  // No room card was touched before Confirm, so this is the screen's preselected choice, floor 1
  // and Bedroom. It is a plain read without retries, and so has to come after the wait for the
  // next route.
  expect(topos(sim)[0]!.alias).toBe('1 /F Bedroom');
  await snap(page, 'start-en.png');
  await button(page, 'I have one more Quarn router').click();
  for (const route of ['tarvik://initialize_placement', 'tarvik://initialize_power']) {
    await expect(topRoute(page)).toHaveAttribute('data-route', route);
    // Next is missing while the first slide shows. Moving to the second dot, index 1, brings it
    // up, so a user cannot leave the instructions without paging through them.
    await expect(button(page, 'Next')).toHaveCount(0);
    await topRoute(page).getByTestId('guide-carousel-dot').nth(1).click();
    await button(page, 'Next').click();
  }
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_led');
}

test.describe('a node waiting to join', () => {
  test.use({ fixture: meshFixture([node('Node-2', NEW)]) });

  test('is paired, reported on the way and named; the shell is then the only screen', async ({ page, openApp, sim }) => {
    await openApp(localSession(sim));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await toLightCheck(page, sim);
    await button(page, 'Confirm').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://sub_mesh_pair');
    await expect(heading(page)).toContainText('Looking for your Quarn…');
    // Searching and connecting are two texts on the same screen, awaited in the order they occur.
    // The fixture sets pairDelayMs to 4000, so the longer timeouts here and below leave room above
    // that.
    await expect(heading(page)).toContainText('Connecting to Quarn', { timeout: 8000 });
    await snap(page, 'progress-en.png');
    await expect(page.getByTestId('toast-tip-text')).toHaveText('Pair Success', { timeout: 10_000 });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_custom_location', { timeout: 8000 });
    await expect(heading(page)).toHaveText('Set the location of the sub router!');
    // A single mounted route means that the naming screen has replaced the whole stack, so going
    // back cannot lead into the finished pairing.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await snap(page, 'name-node-en.png');
    const garage = topRoute(page).locator('[data-testid="room-card"][data-room="Garage"]');
    // The target is found by its inline style, so a change of that radius breaks this step. The
    // click acts on the Garage card, and plus then takes the floor to 2, which gives the alias "2
    // /F Garage" checked at the end.
    await garage.locator('div[style*="border-radius: 13px"]').last().click();
    await garage.getByRole('button', { name: 'plus', exact: true }).click();
    await button(page, 'Confirm').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(topos(sim).find((n) => n.mac === NEW)?.alias).toBe('2 /F Garage');
  });
});

test.describe('no node to find', () => {
  test.use({ fixture: meshFixture([]) });

  test('ends after 90 seconds with "Connection failed", stops its polls, and Again starts over from the light check', async ({ page, openApp, sim }) => {
    await openApp(localSession(sim));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await toLightCheck(page, sim);
    // The clock is replaced before Confirm so that the timers of the pairing start under its
    // control. The screens before this point have run in real time.
    await page.clock.install();
    await button(page, 'Confirm').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://sub_mesh_pair');
    // The pattern wants a first digit other than zero, so 1 or 25 passes and 0 does not. It proves
    // that the countdown is running before time is pushed forward.
    await expect(topRoute(page).getByTestId('guide-ring')).toHaveAttribute('aria-valuenow', /^[1-9]/);
    // One second more than the limit. runFor fires the due timers along the way, repeated ones
    // included, so the polls run as they would in 90 real seconds.
    await page.clock.runFor(91_000);
    await expect(heading(page)).toContainText('Connection failed');
    await expect(page.getByTestId('toast-tip-text')).toHaveText('Pairing failed, please try again');
    // Page time has to flow again for the check that follows: with the clock held, a poll that was
    // still alive could not fire, and an unchanged count would prove nothing.
    await page.clock.resume();
    await snap(page, 'failed-en.png');
    const reads = sim.state.log.filter((r) => r.path === 'wifison/get_topo').length;
    await page.waitForTimeout(1200);
    expect(sim.state.log.filter((r) => r.path === 'wifison/get_topo').length).toBe(reads);
    await button(page, 'Again').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_led');
    await button(page, 'Confirm').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://sub_mesh_pair');
  });

  test('in Chinese the pairing screen reads in Chinese', async ({ page, openApp, sim }) => {
    const session = localSession(sim);
    await openApp({ ...session, plain: { ...session.plain, language: 'zh' } });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('home-add-nodes').click();
    // The label is in Chinese here, so the button is picked by position: the pattern drops buttons
    // without text, such as bare icons, and the last one left confirms the location.
    await topRoute(page).getByRole('button').filter({ hasText: /\S/ }).last().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://mesh_pair');
    await snap(page, 'start-zh.png');
  });
});

/** The busy home's eight named nodes, with one more waiting to join. */
function busyHomeWithOneWaiting(): Fixture {
  const f = loadFixture('busy_home');
  const mesh = f.router!.data!['mesh'] as { pending?: unknown[] };
  // A node that served in another mesh before still carries its old location.
  mesh.pending = [{ ...node('Node 9', NEW), alias: '2 /F Loggia' }];
  return f;
}

test.describe('a busy home with one node waiting', () => {
  test.use({ fixture: busyHomeWithOneWaiting() });

  test('Sub ⊕ pairs the node as soon as it joins and names that node, leaving the main node where it is', async ({ page, openApp, sim }) => {
    // The address is taken before the pairing, so the main node can be found afterwards whatever
    // its place in the list.
    const mainMac = topos(sim)[0]!.mac;
    await openApp(localSession(sim));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await expect(page.getByTestId('home-add-sub')).toBeVisible();
    // The main node has its location (the fixture's), which the running state reports too.
    await page.reload();
    await expect(page.getByTestId('home-add-sub')).toBeVisible();
    await page.getByTestId('home-add-sub').click();
    // The main node has its location: the flow goes straight to the instructions.
    for (const route of ['tarvik://initialize_placement', 'tarvik://initialize_power']) {
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      await topRoute(page).getByTestId('guide-carousel-dot').nth(1).click();
      await button(page, 'Next').click();
    }
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_led');
    await button(page, 'Confirm').click();
    await expect(page.getByTestId('toast-tip-text')).toHaveText('Pair Success', { timeout: 15_000 });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_custom_location', { timeout: 8000 });
    await expect(heading(page)).toHaveText('Set the location of the sub router!');
    await button(page, 'Confirm').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const aliases = sim.state.log.filter((r) => r.path === 'router/alias').map((r) => r.body);
    // Comparing the whole list proves that one alias was sent, and to the new node. The value is
    // the preselected floor 1 and Bedroom, not the "2 /F Loggia" the node brought along.
    expect(aliases).toEqual([{ alias: '1 /F Bedroom', mac: NEW }]);
    expect(topos(sim).find((n) => n.mac === NEW)?.alias).toBe('1 /F Bedroom');
    expect(topos(sim).find((n) => n.mac === mainMac)?.alias).toBe('1 /F Living');
  });
});
