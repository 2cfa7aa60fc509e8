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
