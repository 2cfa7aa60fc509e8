/**
 * The System tab's settings screens, tried as a new user would: admin access,
 * MAC clone, time zone, LAN and guest ranges, router lights and revert.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { systemOf } from '../sim/router/system.ts';
import { meshOf } from '../sim/router/mesh.ts';
import { wirelessOf } from '../sim/router/wireless.ts';
import type { JsonMap } from '../sim/state.ts';
import { THREE_NODES } from '../sim/router/test_support.ts';
import { back, barAction, CLOUD_TOKEN, cloudSession, localIn, openEntry, openSystemTab, sent, shot, tip } from './system_steps';

const top = (page: Page) => topRoute(page);

test.describe('admin access', () => {
  test('a wrong old password is refused; the right one changes it and the next start logs in with it', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'Admin Access', 'tarvik://admin_password');
    await expect(top(page).getByTestId('admin-name-row')).toContainText('Tarvik-1234');
    await top(page).getByTestId('admin-password-row').click();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://admin_secondary');

    // The form's own checks, in their order; nothing is sent.
    await top(page).getByTestId('admin-new-password').fill('short');
    // The other two fields are still empty here, yet the tip speaks of the length: the new
    // password's length is checked before the form looks for empty fields.
    await barAction(page).click();
    await expect(tip(page)).toHaveText('Wrong password length');
    await top(page).getByTestId('admin-new-password').fill('pinecrow');
    await top(page).getByTestId('admin-confirm-password').fill('pinecrow');
    // New and confirm now hold the same eight letters, so neither length nor a mismatch can be the
    // cause; the tip is about the old password, the one field still empty.
    await barAction(page).click();
    await expect(tip(page)).toHaveText('This field cannot be empty');
    await top(page).getByTestId('admin-old-password').fill('not the password');
    // All three fields are filled, so the form reaches its check on the word itself and quotes it
    // in the tip. The old password is wrong too, but that goes unnoticed, because only the router
    // can judge it and nothing has been sent.
    await barAction(page).click();
    await expect(tip(page)).toHaveText("'pinecrow' is not allowed in password.");
    expect(sent(sim, 'router/changeadminpwd')).toHaveLength(0);

    await top(page).getByTestId('admin-new-password').fill('new-secret-7');
    await top(page).getByTestId('admin-confirm-password').fill('new-secret-7');
    await page.screenshot({ path: shot('admin-password-en.png') });
    await barAction(page).click();
    // The form has no objection left, so the wrong old password goes out and the router refuses
    // it. The click returns before the request is logged, hence the poll; the form staying open
    // and the unchanged router password show the refusal.
    await expect.poll(() => sent(sim, 'router/changeadminpwd').length).toBe(1);
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://admin_secondary');
    expect(sim.state.router.password).toBe('goodpass1');

    // Only the old password is typed again. The success that follows therefore also shows that the
    // refusal left the new password and its confirmation in the form.
    await top(page).getByTestId('admin-old-password').fill('goodpass1');
    await barAction(page).click();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://admin_password');
    await expect(tip(page)).toHaveText('Success');
    expect(sim.state.router.password).toBe('new-secret-7');

    // A cold start: the splash logs in silently with the saved, changed password.
    sim.state.router.tokens = [];
    // With the router's token list emptied, the reloaded app cannot go on with its former session.
    // Reaching the shell with exactly one token in the list means that a new log-in took place,
    // without any form being filled in.
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await expect.poll(() => sim.state.router.tokens.length).toBe(1);
    const logins = sim.state.log.filter((r) => r.path === 'router/login');
    // The log covers the whole test and may hold earlier log-ins, so the last one is read: it is
    // the one made after the reload.
    expect(logins[logins.length - 1]!.body['pwd']).toBe('new-secret-7');
  });

  test('a new password the router\'s forms cannot type is refused and nothing is sent', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'Admin Access', 'tarvik://admin_password');
    await top(page).getByTestId('admin-password-row').click();
    await top(page).getByTestId('admin-old-password').fill('goodpass1');
    // A zero-width space inside an otherwise fine password.
    await top(page).getByTestId('admin-new-password').fill('fresh\u200bsecret');
    // The confirmation carries the same hidden character, so the two fields match and the refusal
    // can only come from the format check, not from a mismatch.
    await top(page).getByTestId('admin-confirm-password').fill('fresh\u200bsecret');
    await barAction(page).click();
    await expect(tip(page)).toHaveText('Wrong format, it cannot include special character');
    // The old password is the right one, so a request would have changed the password. The empty
    // log and the unchanged router state together show that the form stopped it.
    expect(sent(sim, 'router/changeadminpwd')).toHaveLength(0);
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://admin_secondary');
    expect(sim.state.router.password).toBe('goodpass1');
  });

  test('renaming the router shows the new name (Chinese)', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim, 'zh')));
    await openEntry(page, 'Admin Access', 'tarvik://admin_password');
    await top(page).getByTestId('admin-name-row').click();
    await top(page).getByTestId('router-name-field').fill('Attic router');
    await page.screenshot({ path: shot('router-name-zh.png') });
    await barAction(page).click();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://admin_password');
    await expect(top(page).getByTestId('admin-name-row')).toContainText('Attic router');
    // The row above shows what the app displays; this reads the simulated router's own state, so a
    // name changed on the screen alone would fail here.
    expect(sim.state.router.hello.name).toBe('Attic router');
    await page.screenshot({ path: shot('admin-settings-zh.png') });
  });
});

test.describe('MAC clone', () => {
  test('clones a random address; two taps give two addresses and the second is sent', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'MAC Clone', 'tarvik://mac_clone');
    // The router runs on its factory address.
    await expect(top(page).getByTestId('mac-row-factory')).toHaveAttribute('data-selected', 'true');
    await expect(top(page).getByTestId('mac-row-factory')).toContainText('94:83:C4:00:12:34');
    // Nothing tapped yet: Submit sends nothing.
    await barAction(page).click();
    expect(sent(sim, 'router/mac/clone')).toHaveLength(0);

    const random = top(page).getByTestId('mac-row-random');
    await random.click();
    // The address is read as plain text and kept, because a second tap on the same row draws
    // another one and replaces it.
    const first = await random.getByTestId('mac-address').textContent();
    await random.click();
    const second = (await random.getByTestId('mac-address').textContent())!;
    expect(second).not.toBe(first);
    // The first byte must consist of two even hex digits. An even second digit keeps the lowest
    // bit of that byte clear, which marks a unicast address: 2A:… passes, while 2B:… would be a
    // multicast address, which an interface cannot use as its own.
    expect(second).toMatch(/^[02468ACE]{2}(:[0-9A-F]{2}){5}$/);
    await expect(random).toHaveAttribute('data-selected', 'true');
    await page.screenshot({ path: shot('mac-clone-en.png') });
    await barAction(page).click();
    await expect(tip(page)).toHaveText('Success');
    // The router must hold the second draw, the one on screen at Submit; sending the first one
    // would fail here.
    expect(systemOf(sim.state).mac).toBe(second);
  });

  test('Random tapped while the opening read is on its way stays ticked when it lands, and Submit sends the address it shows', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    // The router runs on its factory address, so the read would tick Factory.
    sim.addFault({ path: 'router/mac/get', kind: 'delay', value: 1500, times: 1 });
    // The log may already hold reads of this path, so they are counted before the screen opens.
    // One more than this count is the read of this visit.
    const reads = sent(sim, 'router/mac/get').length;
    await openEntry(page, 'MAC Clone', 'tarvik://mac_clone');
    // The request is logged while its answer is still held back by the delay. Waiting for it here
    // puts the tap below between the request and its answer, the moment this test is about.
    await expect.poll(() => sent(sim, 'router/mac/get').length).toBe(reads + 1);
    const random = top(page).getByTestId('mac-row-random');
    await random.click();
    const drawn = (await random.getByTestId('mac-address').textContent())!;
    expect(drawn).toMatch(/^[02468ACE]{2}(:[0-9A-F]{2}){5}$/);
    // The read lands: the router's addresses are shown, the pick is kept.
    await expect(top(page).getByTestId('mac-row-factory')).toContainText('94:83:C4:00:12:34');
    await expect(random).toHaveAttribute('data-selected', 'true');
    // Exactly one row may be ticked. If the landing read ticked Factory without clearing Random,
    // the check above would still pass and only this one would fail.
    await expect(top(page).locator('[data-selected="true"]')).toHaveCount(1);
    await expect(random.getByTestId('mac-address')).toHaveText(drawn);
    await barAction(page).click();
    await expect(tip(page)).toHaveText('Success');
    // The sent address is put in upper case before comparing, so the letter case of the request
    // does not matter. Comparing the whole list also proves that Submit sent exactly one request.
    expect(sent(sim, 'router/mac/clone').map((r) => String(r.body['newmac']).toUpperCase())).toEqual([drawn]);
    expect(systemOf(sim.state).mac).toBe(drawn);
  });

  test('a row tapped on an earlier visit is never sent; a visit whose read failed takes no address', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'MAC Clone', 'tarvik://mac_clone');
    await expect(top(page).getByTestId('mac-row-factory')).toHaveAttribute('data-selected', 'true');
    // This leaves a picked row behind for the later visits. If the screen kept the pick, Submit on
    // the next visit would send this random address.
    await top(page).getByTestId('mac-row-random').click();
    await expect(top(page).getByTestId('mac-row-random')).toHaveAttribute('data-selected', 'true');
    // Left without Submit.
    await back(page);
    await expect(page.getByTestId('system-page')).toBeVisible();

    // The first round reopens the screen with a read that succeeds, the second with one that
    // fails. The fault is limited to one use, so it hits only the read of its own round.
    for (const fault of [false, true]) {
      if (fault) sim.addFault({ path: 'router/mac/get', kind: 'code', value: -4, times: 1 });
      const reads = sent(sim, 'router/mac/get').length;
      await openEntry(page, 'MAC Clone', 'tarvik://mac_clone');
      await expect.poll(() => sent(sim, 'router/mac/get').length).toBe(reads + 1);
      if (fault) {
        // Nothing of the earlier visit is shown as this router's, and no row is ticked.
        await expect(top(page).getByTestId('mac-address')).toHaveText(['-', '-', '-']);
        await expect(top(page).locator('[data-selected="true"]')).toHaveCount(0);
        // A tap on a row without an address: Submit below must still send nothing, since there is
        // no address to clone.
        await top(page).getByTestId('mac-row-factory').click();
      } else {
        // The router's own state: it still runs on its factory address.
        await expect(top(page).getByTestId('mac-row-factory')).toHaveAttribute('data-selected', 'true');
      }
      // Both rounds expect silence from Submit, for different reasons: in the first no row was
      // tapped during this visit, in the second the tapped row has no address.
      await barAction(page).click();
      // A request that must not happen cannot be polled for. The short pause gives a wrongly sent
      // one time to reach the log before the check.
      await page.waitForTimeout(300);
      expect(sent(sim, 'router/mac/clone')).toHaveLength(0);
      await back(page);
      await expect(page.getByTestId('system-page')).toBeVisible();
    }
  });
});

test.describe('time zone', () => {
  // The browser's zone plays the part of the phone's. The simulated router starts on UTC, so the
  // two differ, and both the badge and the sync offer have a reason to appear.
  test.use({ timezoneId: 'America/New_York' });

  test('the phone\'s zone differs: one tap syncs it; the list and its search set another', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await expect(page.getByTestId('badge-time-zone')).toBeVisible();
    await openEntry(page, 'Time Zone', 'tarvik://time_zone');
    await expect(top(page).getByTestId('time-zone-row')).toContainText('UTC');
    await expect(top(page).getByTestId('time-zone-sync')).toBeVisible();
    await page.screenshot({ path: shot('time-zone-en.png') });

    await top(page).getByTestId('time-zone-sync-button').click();
    await expect(top(page).getByTestId('time-zone-sync')).toHaveCount(0);
    // The browser calls its zone America/New_York; the router stores it with a space instead of
    // the underscore. A comparison with the browser's spelling would fail.
    expect(systemOf(sim.state).zonename).toBe('America/New York');
    await expect(top(page).getByTestId('time-zone-row')).toContainText('America/New York');

    await top(page).getByTestId('time-zone-row').click();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://select_time_zone');
    // The route can change before the entries are drawn, so the count is polled. Any number above
    // 300 will do, which keeps the test independent of the exact length of the zone list.
    await expect.poll(() => top(page).getByTestId('time-zone-entry').count()).toBeGreaterThan(300);
    await top(page).getByTestId('search-field').fill('berl');
    // The lower-case fragment finds the zone whatever its case. Passing an array makes the check
    // cover the number of rows too: one further match would fail it.
    await expect(page.getByTestId('search-row')).toHaveText(['Europe/Berlin']);
    await page.screenshot({ path: shot('time-zone-search-en.png') });
    await page.getByTestId('search-row').click();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://time_zone');
    expect(systemOf(sim.state).zonename).toBe('Europe/Berlin');
    await expect(top(page).getByTestId('time-zone-row')).toContainText('Europe/Berlin');
    // Berlin is not the browser's New York, so the offer that vanished after the sync has to come
    // back.
    await expect(top(page).getByTestId('time-zone-sync')).toBeVisible();
  });

  test('a refused choice shows the router\'s message and keeps the list open', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim, 'zh')));
    await openEntry(page, 'Time Zone', 'tarvik://time_zone');
    await top(page).getByTestId('time-zone-row').click();
    // The fault is set only once the list is open, just before the choice it is meant for. Which
    // entry is tapped does not matter, as the router refuses the request in any case.
    sim.addFault({ path: 'router/timezone/set', kind: 'code', value: -4 });
    await top(page).getByTestId('time-zone-entry').nth(3).click();
    await expect(tip(page)).toBeVisible();
    // An accepted choice returns to the time zone screen, as the test above shows. Still being on
    // the list means that the refusal did not take that path.
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://select_time_zone');
    await page.screenshot({ path: shot('time-zone-list-zh.png') });
  });

  test('a choice accepted after the user went back pops nothing more', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'Time Zone', 'tarvik://time_zone');
    await top(page).getByTestId('time-zone-row').click();
    sim.addFault({ path: 'router/timezone/set', kind: 'delay', value: 1500 });
    // The delay keeps the router's answer back, so it arrives after the user has already left the
    // list.
    await top(page).getByTestId('time-zone-entry').nth(5).click();
    // The loading overlay blocks taps; the system back still leaves the list.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://time_zone');
    await expect.poll(() => sent(sim, 'router/timezone/set').length).toBe(1);
    // The wait of 2000 outlasts the 1500 of the delay, so the late success has landed before the
    // last check. If it closed a screen once more, the time zone screen would be gone and the
    // route would differ.
    await page.waitForTimeout(2000);
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://time_zone');
  });
});

test.describe('LAN and guest ranges', () => {
  test('a guest range that conflicts with the LAN is refused; a good one is saved', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'LAN IP', 'tarvik://ip_address');
    await expect(top(page).getByTestId('ip-lan-address')).toContainText('192.168.8.1');
    await expect(top(page).getByTestId('ip-lan-end')).toContainText('192.168.8.249');
    await top(page).getByTestId('ip-tab-1').click();
    await expect(top(page).getByTestId('ip-guest-address')).toContainText('192.168.9.1');

    // Malformed addresses are refused by the editor.
    await top(page).getByTestId('ip-guest-address').click();
    // One sample for each kind of mistake: a leading zero in 08, a number above 255, a leading
    // space, and a well-formed address that is public rather than private.
    for (const bad of ['192.168.08.1', '192.168.8.256', ' 192.168.8.5', '8.8.8.8']) {
      await top(page).getByTestId('modify-ip-field').fill(bad);
      await barAction(page).click();
      await expect(tip(page)).toHaveText('Invalid IP Address');
    }
    // On its own this address is fine, so the editor takes it. It lies in the LAN's 192.168.8
    // network, though, and that conflict is found only when the whole screen is saved.
    await top(page).getByTestId('modify-ip-field').fill('192.168.8.5');
    await barAction(page).click();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://ip_address');
    // The range is shown with the first three numbers of the edited address: the start 100, under
    // 192.168.9 before, now reads 192.168.8.100.
    await expect(top(page).getByTestId('ip-guest-start')).toContainText('192.168.8.100');
    await barAction(page).click();
    await expect(tip(page)).toHaveText('Guest IP address conflicts with LAN IP address.');
    expect(sent(sim, 'router/setguestip')).toHaveLength(0);
    await page.screenshot({ path: shot('ip-address-conflict-en.png') });

    await top(page).getByTestId('ip-guest-address').click();
    await top(page).getByTestId('modify-ip-field').fill('10.20.31.1');
    await barAction(page).click();
    await top(page).getByTestId('ip-guest-end').click();
    // The leading zero is refused although its value 8 would be in range; 255 and 1 lie just
    // outside the limits 2 and 254.
    for (const bad of ['08', '255', '1']) {
      await top(page).getByTestId('modify-range-field').fill(bad);
      await barAction(page).click();
      await expect(tip(page)).toHaveText('IP address range: 2~254');
    }
    await top(page).getByTestId('modify-range-field').fill('200');
    await barAction(page).click();
    await expect(top(page).getByTestId('ip-guest-end')).toContainText('10.20.31.200');
    // The bar's action belongs to whichever screen is on top. The click two steps above closed the
    // range editor; this one saves the address screen.
    await barAction(page).click();
    await expect(tip(page)).toHaveText('Success');
    expect(systemOf(sim.state).guest).toMatchObject({ ip: '10.20.31.1', start: 100, limit: 200 });
  });

  test('Save waits for this visit\'s reads: an earlier visit\'s unsaved edit never reaches the router', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'LAN IP', 'tarvik://ip_address');
    await expect(top(page).getByTestId('ip-lan-address')).toContainText('192.168.8.1');
    // Save becomes available when the reads are in. Waiting for it makes sure that the edit below
    // is made on loaded values and not overwritten by a late answer.
    await expect(barAction(page)).toBeEnabled();
    // An edit left unsaved.
    await top(page).getByTestId('ip-lan-address').click();
    await top(page).getByTestId('modify-ip-field').fill('10.20.40.1');
    await barAction(page).click();
    await expect(top(page).getByTestId('ip-lan-address')).toContainText('10.20.40.1');
    await back(page);
    await expect(page.getByTestId('system-page')).toBeVisible();

    // Each round lets one of the two reads fail while the other succeeds, so Save must stay
    // disabled when either is missing, not only when both are.
    for (const path of ['router/laninfo', 'router/guestinfo']) {
      sim.addFault({ path, kind: 'code', value: -4, times: 1 });
      const reads = sent(sim, path).length;
      await openEntry(page, 'LAN IP', 'tarvik://ip_address');
      await expect.poll(() => sent(sim, path).length).toBe(reads + 1);
      // Save may also be disabled while the answer is still on its way. The pause lets the failure
      // land first, so that the check covers the state after it.
      await page.waitForTimeout(300);
      await expect(barAction(page)).toBeDisabled();
      // A normal click would wait for the button to become enabled and time out. The forced one
      // skips that wait and tries whether a tap gets through anyway.
      await barAction(page).click({ force: true });
      await page.waitForTimeout(300);
      expect([...sent(sim, 'router/setlanip'), ...sent(sim, 'router/setguestip')]).toHaveLength(0);
      await back(page);
      await expect(page.getByTestId('system-page')).toBeVisible();
    }

    // Both reads in: the router's values, and Save sends them.
    await openEntry(page, 'LAN IP', 'tarvik://ip_address');
    await expect(barAction(page)).toBeEnabled();
    await expect(top(page).getByTestId('ip-lan-address')).toContainText('192.168.8.1');
    await barAction(page).click();
    await expect(tip(page)).toHaveText('Success');
    expect(sent(sim, 'router/setlanip').map((r) => r.body)).toEqual([{ newip: '192.168.8.1', start: '100', end: '249' }]);
  });

  test('a new LAN address asks to log in again, and the router ends the session', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim, 'zh')));
    await openEntry(page, 'LAN IP', 'tarvik://ip_address');
    await expect(top(page).getByTestId('ip-lan-address')).toContainText('192.168.8.1');
    await top(page).getByTestId('ip-lan-address').click();
    await top(page).getByTestId('modify-ip-field').fill('10.20.40.1');
    await barAction(page).click();
    await top(page).getByTestId('ip-lan-start').click();
    // The editor accepts 250, as it lies within 2 to 254. Whether the start is below the end is
    // not judged until the whole screen is saved.
    await top(page).getByTestId('modify-range-field').fill('250');
    await barAction(page).click();
    await page.screenshot({ path: shot('ip-address-zh.png') });
    // 250 is not below 249: refused before anything is sent.
    await barAction(page).click();
    await expect(tip(page)).toBeVisible();
    expect(sent(sim, 'router/setlanip')).toHaveLength(0);
    await top(page).getByTestId('ip-lan-start').click();
    await top(page).getByTestId('modify-range-field').fill('20');
    await barAction(page).click();
    // The click before closed the range editor; this second one, now on the address screen, sends
    // the new LAN settings.
    await barAction(page).click();
    await expect(tip(page)).toHaveText('IP地址已更改，请重新登录。');
    expect(systemOf(sim.state).lan).toMatchObject({ ip: '10.20.40.1', start: 20, limit: 249 });
    // The router has dropped its tokens, so the request to log in again is more than a message:
    // the old session is over.
    expect(sim.state.router.tokens).toHaveLength(0);
  });

  test('switching tabs drops an unsaved edit', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'LAN IP', 'tarvik://ip_address');
    await expect(top(page).getByTestId('ip-lan-start')).toContainText('192.168.8.100');
    await top(page).getByTestId('ip-lan-start').click();
    await top(page).getByTestId('modify-range-field').fill('50');
    await barAction(page).click();
    await expect(top(page).getByTestId('ip-lan-start')).toContainText('192.168.8.50');
    await top(page).getByTestId('ip-tab-1').click();
    // Going to the guest tab and back is enough to lose the 50 entered above; the start shown is
    // the router's 100 again.
    await top(page).getByTestId('ip-tab-0').click();
    await expect(top(page).getByTestId('ip-lan-start')).toContainText('192.168.8.100');
  });
});

test.describe('router lights', () => {
  // The lights are the topology's nodes: the main one, one without a location, and an offline one whose light is off.
  const [main, second, third] = (THREE_NODES.router!.data!['mesh'] as { topos: JsonMap[] }).topos;
  // Each node keeps the fields of the shared fixture, such as the MAC address that the switch test
  // compares, and replaces only what this group needs.
  const topos = [{ ...main, alias: '1 /F Living Room' }, { ...second, alias: '' }, { ...third, alias: '2 /F Bedroom', online: false, led: false }];
  test.use({ fixture: { router: { hello: { model: 'qm3' }, data: { mesh: { topos } } } } });
  // A light counts as off only when its field is exactly false. A node that has no such field is
  // taken as lit.
  const lightOf = (sim: Sim, i: number) => meshOf(sim.state).topos[i]!.led !== false;

  test('one switch per node; an offline node is inert; a refused change goes back', async ({ page, openApp, sim }) => {
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'Router Lights', 'tarvik://router_lights');
    const rows = top(page).getByTestId('led-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Main Node');
    await expect(rows.nth(1)).toContainText('unnamed');
    await expect(rows.nth(2).getByTestId('led-offline')).toBeVisible();
    await page.screenshot({ path: shot('router-lights-en.png') });

    await rows.nth(1).getByTestId('kx-switch').click();
    await expect(tip(page)).toHaveText('Success');
    expect(lightOf(sim, 1)).toBe(false);
    const enables = sent(sim, 'led/enable');
    // The request names the node by its MAC address, here that of the second row, and carries the
    // new state as the string 'false', not as a boolean.
    expect(enables[enables.length - 1]!.body).toMatchObject({ enable: 'false', mac: '94:83:c4:00:56:78' });

    // The forced click reaches the switch even if it is disabled. The log must still hold just the
    // one request from the second row.
    await rows.nth(2).getByTestId('kx-switch').click({ force: true });
    expect(sent(sim, 'led/enable')).toHaveLength(1);

    sim.addFault({ path: 'led/enable', kind: 'code', value: -17 });
    await rows.nth(0).getByTestId('kx-switch').click();
    await expect(tip(page)).not.toHaveText('Success');
    // The light was on and the tap tried to turn it off. After the refusal the switch shows on
    // again, in agreement with the router's state checked below.
    await expect(rows.nth(0).getByTestId('kx-switch')).toHaveAttribute('aria-checked', 'true');
    expect(lightOf(sim, 0)).toBe(true);
  });
});

test.describe('router lights through the cloud', () => {
  test.use({ fixture: { router: { hello: { model: 'qm3' } }, cloud: { tokens: { [CLOUD_TOKEN]: 'alice' } } } });

  for (const [msg, shown] of [
    ['node busy', 'node busy'],
    ['', 'Connect Error'],
  ] as const) {
    // The expected tip is part of the title, which gives each generated test a name of its own.
    test(`a read the router refused behind the relay shows the error tip "${shown}"`, async ({ page, openApp, sim }) => {
      await openSystemTab(page, () => openApp(cloudSession()));
      sim.addFault({ path: 'led/status', kind: 'refused', value: -17, msg, times: 1 });
      await openEntry(page, 'Router Lights', 'tarvik://router_lights');
      await expect(tip(page)).toHaveText(shown);
      await expect(page.getByTestId('toast-tip')).toHaveAttribute('data-kind', 'error');
      await expect(top(page).getByTestId('led-row')).toHaveCount(0);
      // The helper finds direct and relayed requests alike, so the full path is compared: the read
      // went through the relay for dev-1, and it was made once, without a retry.
      expect(sent(sim, 'led/status').map((r) => r.path)).toEqual(['cloud/device/dev-1/led/status']);
    });
  }
});

test.describe('revert firmware', () => {
  test('Cancel sends nothing; Revert Now lands on the welcome screen without the session', async ({ page, openApp, sim }) => {
    // The owner had renamed the Wi-Fi: the reset makes the fixture's again.
    (wirelessOf(sim.state)['wifi_2g'] as { interfaces: JsonMap[] }).interfaces[0]!['ssid'] = 'MariHome';
    await openSystemTab(page, () => openApp(localIn(sim)));
    await openEntry(page, 'Revert Firmware', 'tarvik://revert_firmware');
    await page.screenshot({ path: shot('revert-firmware-en.png') });
    // The same words label the button on the screen and the one in the dialog. Each click is
    // therefore looked up within its own container, the top screen here and the dialog below.
    await top(page).getByText('Revert Now').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('WARNING: Do you want to revert your router to factory defaults?');
    await alert.getByText('Cancel', { exact: true }).click();
    expect(sent(sim, 'firmware/reset')).toHaveLength(0);
    await top(page).getByText('Revert Now').click();
    await alert.getByText('Revert Now', { exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
    // One route element in the whole page means that the welcome screen has replaced the earlier
    // screens instead of lying on top of them, so nothing of the old session is left to go back
    // to.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(sim.state.router.tokens).toHaveLength(0);
    // Capacitor's web storage puts its keys in localStorage behind the prefix CapacitorStorage. A
    // null here means that the app no longer remembers the router's MAC address.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mac'))).toBeNull();
    // The router waits to be set up again, with the fixture's Wi-Fi.
    const info = (await (await fetch(`${sim.url}/cgi-bin/api/router/nologin/apinfo`)).json()) as JsonMap;
    // This is the name from the fixture, not the MariHome set at the start, so the reset really
    // undid the owner's change.
    expect(info['ssid']).toBe('Tarvik-1234');
    await page.getByText('Use without cloud').click();
    await expect(top(page)).toHaveAttribute('data-route', 'tarvik://choose_model');
  });
});
