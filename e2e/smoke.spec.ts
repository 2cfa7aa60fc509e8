/*
 * Checks the text the app shows on opening, with the router answering and with its greeting
 * failing.
 */
import { test, expect } from './fixtures';

test('the app opens from the simulator and greets its router', async ({ openApp, sim }) => {
  const page = await openApp();
  await expect(page.getByTestId('greeting')).toHaveText(`Router ${sim.state.router.hello.name} (${sim.state.router.hello.model})`);
});

test('an unreachable greeting is reported, not hung on', async ({ openApp, sim }) => {
  // Set before the app opens, so that the first greeting already fails.
  sim.addFault({ path: 'router/hello', kind: 'http500' });
  const page = await openApp();
  await expect(page.getByTestId('greeting')).toHaveText('No router: badStatus');
});
