/*
 * Drives the simulated WireGuard profile endpoints by passing requests straight to answerRouter,
 * with routes.ts imported only for its side effects. Requests share one state object, so a profile
 * added by one call is there for the next.
 */
import { describe, expect, it } from 'vitest';
import { answerRouter, type Request } from '../handlers.ts';
import { makeState, type JsonMap, type SimState } from '../state.ts';
import '../routes.ts';

/**
 * The token pushed here is the one call sends in its authorization header, so the two literals
 * must stay equal.
 */
function world(): SimState {
  const s = makeState({});
  s.router.tokens.push('t');
  return s;
}

function call(s: SimState, path: string, body: JsonMap = {}): JsonMap {
  const req: Request = { method: 'POST', path, headers: { authorization: 't' }, query: {}, body, files: [] };
  return answerRouter(req, s);
}

/**
 * Adding insists on name, private_key, public_key and end_point; the other two fields are optional
 * there.
 */
const peer = { name: 'app_custom_Home', address: '10.0.0.2/32', private_key: 'k', public_key: 'p', end_point: 'h.example.net:51820', allowed_ips: '0.0.0.0/0' };

describe('simulated WireGuard client list', () => {
  it('answers -5 while the router holds no profile, and the profiles once it holds one', () => {
    const s = world();
    expect(call(s, 'wireguard/client/list')['code']).toBe(-5);
    expect(call(s, 'wireguard/client/add', peer)['code']).toBe(0);
    const list = call(s, 'wireguard/client/list');
    expect(list['code']).toBe(0);
    expect((list['peers'] as JsonMap[]).map((p) => p['name'])).toEqual(['app_custom_Home']);
    expect(call(s, 'wireguard/client/delete', { name: 'app_custom_Home' })['code']).toBe(0);
    expect(call(s, 'wireguard/client/list')['code']).toBe(-5);
  });
});
