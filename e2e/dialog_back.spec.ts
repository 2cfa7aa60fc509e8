/**
 * The back key (the browser's back button here) while a dialog stands over a
 * screen: the form dialog closes like Cancel, an alert stays for its own
 * buttons, and neither takes away the screen beneath.
 */
import { test, expect, topRoute } from './fixtures';
import { loadFixture, type Fixture } from '../sim/state.ts';

const seeded = loadFixture('cloud_account');
const account: Fixture = { cloud: { ...seeded.cloud, tokens: { 'tok-alice': 'alice' } } };

test.describe('over the group list', () => {
  test.use({ fixture: account });
  test('back closes the group-creation dialog like Cancel and keeps the group list', async ({ openApp, sim }) => {
    const page = await openApp({
      plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true', language: 'en' },
      secret: { cloudToken: 'tok-alice', cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
    });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    await page.getByTestId('open-drawer').click();
    await page.getByText('Group List', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
    const groups = () => (sim.state.cloud.data['groups'] as unknown[]).length;
    const before = groups();
    await topRoute(page).getByText('Create a new group', { exact: true }).click();
    await expect(page.getByTestId('modal-dialog')).toBeVisible();
    await page.getByTestId('modal-dialog').getByTestId('kx-text-field').first().fill('Garage');
    await page.goBack();
    await expect(page.getByTestId('modal-dialog')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
    await page.waitForTimeout(300);
    expect(groups()).toBe(before);
    // one more back now leaves the group list as usual
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  });
});

test.describe('over the router log-in', () => {
  test.use({ fixture: { router: { hello: { mac: '' } } } });
  test('back leaves an alert open and the screen beneath in place', async ({ openApp }) => {
    const page = await openApp({ plain: { language: 'en' } });
    await page.getByText('Use without cloud').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    await topRoute(page).getByTestId('forget-password').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(400);
    await expect(alert).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    await alert.getByText('Cancel').click();
    await expect(alert).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  });
});
