// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixture, type SimState } from '../state.ts';
import { call, world } from './test_support.ts';

/** The MAC addresses of every reply that shows one of the router's own. */
function macs(s: SimState): { now: string[]; factory: string[] } {
  const clone = call(s, 'router/mac/get');
  const status = call(s, 'router/app/status');
  s.router.tokens = [];
  const info = call(s, 'router/nologin/apinfo');
  const hello = call(s, 'router/hello');
  s.router.tokens.push('t');
  return { now: [clone['mac'] as string, status['mac'] as string], factory: [clone['factorymac'] as string, info['factory_mac'] as string, hello['mac'] as string] };
}

describe("the router's MAC address", () => {
  it.each([
    ['default', '94:83:c4:00:12:34'],
    ['busy_home', '94:83:c4:00:20:00'],
  ])('is its factory address everywhere until one is cloned, with the %s fixture', (name, factory) => {
    const { now, factory: identity } = macs(world(loadFixture(name)));
    expect(identity).toEqual([factory, factory, factory]);
    expect(now).toEqual([factory, factory]);
  });

  it('is the cloned address in the clone and status replies; the factory address stays', () => {
    const s = world(loadFixture('busy_home'));
    expect(call(s, 'router/mac/clone', { newmac: '02:11:22:33:44:55' })['code']).toBe(0);
    const { now, factory } = macs(s);
    expect(now).toEqual(['02:11:22:33:44:55', '02:11:22:33:44:55']);
    expect(factory).toEqual(['94:83:c4:00:20:00', '94:83:c4:00:20:00', '94:83:c4:00:20:00']);
  });

  it('is the factory address again after a factory reset', () => {
    const s = world();
    call(s, 'router/mac/clone', { newmac: '02:11:22:33:44:55' });
    call(s, 'firmware/reset', { revert: true });
    s.router.tokens.push('t');
    expect(macs(s).now).toEqual(['94:83:c4:00:12:34', '94:83:c4:00:12:34']);
  });
});
