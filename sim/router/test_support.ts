import { answerCloud, answerRouter, type Request } from '../handlers.ts';
import { makeState, type Fixture, type JsonMap, type SimState } from '../state.ts';
import '../routes.ts';

/** A simulated router made from `over`, with one token it accepts. */
export function world(over: Fixture = {}): SimState {
  const s = makeState(over);
  s.router.tokens.push('t');
  return s;
}

/** Asks the router for `path` with that token. */
export function call(s: SimState, path: string, body: JsonMap = {}): JsonMap {
  const req: Request = { method: 'POST', path, headers: { authorization: 't' }, query: {}, body, files: [] };
  return answerRouter(req, s);
}

/** Asks the cloud for `path` as `account`, signed in. */
export function cloudCall(s: SimState, path: string, body: JsonMap = {}, account = 'alice'): JsonMap {
  const token = `sim-test-${account}`;
  s.cloud.tokens[token] = account;
  const req: Request = { method: 'GET', path, headers: { token }, query: {}, body, files: [] };
  return answerCloud(req, s);
}

/** A node of the mesh topology as a fixture gives it (its clients are the client list's). */
export const meshNode = (name: string, mac: string, alias: string, extra: JsonMap = {}): JsonMap => ({
  name,
  mac,
  bh_type: 'wireless',
  alias,
  id: `node-${mac.slice(-5).replace(':', '')}`,
  online: true,
  ...extra,
});

/** The mesh model with three nodes: the router (the default fixture's), a second and an older third. */
export const THREE_NODES: Fixture = {
  router: {
    hello: { model: 'qm3' },
    data: {
      mesh: {
        topos: [
          { name: 'Main Node', mac: '94:83:c4:00:12:34', bh_type: 'wired', alias: '1 /F Living', id: 'node-0', online: true },
          meshNode('Node 2', '94:83:c4:00:56:78', '2 /F Bedroom', { ip: '192.168.8.2', version: '3.201', compile_time: '2026-11-02 08:00' }),
          meshNode('Node 3', '94:83:c4:00:9a:bc', '1 /F Kitchen', { ip: '192.168.8.3', version: '3.200', compile_time: '2026-10-01 08:00' }),
        ],
      },
    },
  },
};
