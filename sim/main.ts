/**
 * Starts the simulator with the built app:
 * `npx tsx sim/main.ts [--port N] [--fixture NAME] [--dist DIR]`.
 * It stops on SIGINT and SIGTERM, and when the process that started it is
 * gone (so a stopped `npm start` never leaves it listening).
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSim } from './server.ts';
import { loadFixture } from './state.ts';
import { FixtureRefused } from './fixture_check.ts';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const here = dirname(fileURLToPath(import.meta.url));
const fixtures = readdirSync(join(here, 'fixtures'))
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, -'.json'.length));

const port = Number(arg('port') ?? process.env['SIM_PORT'] ?? 8780);
const fixtureName = arg('fixture') ?? process.env['SIM_FIXTURE'];
if (fixtureName !== undefined && !fixtures.includes(fixtureName)) {
  process.stderr.write(`No fixture "${fixtureName}"; there are: ${fixtures.join(', ')}\n`);
  process.exit(2);
}
let sim: Awaited<ReturnType<typeof startSim>>;
try {
  sim = await startSim({ port, distDir: arg('dist') ?? 'dist', fixture: fixtureName ? loadFixture(fixtureName) : undefined });
} catch (e) {
  // A fixture that keeps a fact where no reply reads it says which field and where it goes.
  if (!(e instanceof FixtureRefused)) throw e;
  process.stderr.write(`Fixture "${fixtureName ?? 'default'}" refused: ${e.message}\n`);
  process.exit(2);
}

const s = sim.state;
const accounts = s.cloud.accounts
  .map((a) => `${a.name} / ${a.password}${a.pin ? ` (two-factor PIN ${a.pin})` : ''}`)
  .join(', ');
const lines = [
  `Tarvik with the simulated router and cloud: open ${sim.url}/ in a browser`,
  '  (the app is laid out for a phone: on a wide window it shows in a phone-width frame;',
  '   the browser\'s device toolbar, e.g. a Pixel 7, shows it as on a phone)',
  `Router admin password: ${s.router.password}`,
  `Cloud accounts: ${accounts}`,
  'Sign-up: the verification code mailed to any new e-mail address is 4821',
  'VPN services: the simulator stands in for all ten; their test accounts are listed in the README ("Trying it in a browser")',
  `Fixture: ${fixtureName ?? 'default'} (others: ${fixtures.filter((f) => f !== (fixtureName ?? 'default')).join(', ')}; choose with npm start -- --fixture NAME)`,
  `Control API: ${sim.url}/__sim/state (GET, POST to change), /__sim/reset, /__sim/fault, /__sim/services (GET, POST to switch), /__sim/log`,
  'All state is kept in memory and starts afresh with every start.',
];
process.stdout.write(`${lines.join('\n')}\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// A parent that is gone leaves this process to another one: stop with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
