/** Starts the simulator with the built app: `npx tsx sim/main.ts [--port N] [--fixture NAME]`. */
import { startSim } from './server.ts';
import { loadFixture } from './state.ts';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(arg('port') ?? process.env['SIM_PORT'] ?? 8780);
const fixtureName = arg('fixture');
const sim = await startSim({ port, distDir: arg('dist') ?? 'dist', fixture: fixtureName ? loadFixture(fixtureName) : undefined });
process.stdout.write(`Tarvik with the simulated router and cloud: open ${sim.url}/ in a browser\n`);
process.stdout.write(`Router admin password: ${sim.state.router.password}; cloud account: alice / ${sim.state.cloud.accounts[0]?.password}\n`);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
