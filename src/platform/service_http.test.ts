/*
 * Counts the loader's calls to show when the deferred client fetches its implementation. Creating
 * the client loads nothing, a successful load serves both request and lookup, and a failed load is
 * turned into ordinary failure values.
 */
import { describe, expect, it } from 'vitest';
import { DeferredServiceHttp, FakeServiceHttp, serviceReply } from './service_http';

describe('the deferred service HTTP', () => {
  it('loads its implementation once, at the first call', async () => {
    let loads = 0;
    const fake = new FakeServiceHttp(() => serviceReply('ok'));
    fake.dns = { 'a.example': ['10.0.0.1'] };
    const http = new DeferredServiceHttp(async () => {
      loads += 1;
      return fake;
    });
    expect(loads).toBe(0);
    const r = await http.request({ method: 'GET', url: 'https://a.example/', trust: { kind: 'system' } });
    expect(r.ok && r.text).toBe('ok');
    expect(await http.lookup('a.example')).toEqual(['10.0.0.1']);
    expect(loads).toBe(1);
  });

  it('answers a failure when the code cannot be loaded, and tries again next time', async () => {
    let loads = 0;
    const http = new DeferredServiceHttp(async () => {
      loads += 1;
      throw new Error('chunk failed');
    });
    const r = await http.request({ method: 'GET', url: 'https://a.example/', trust: { kind: 'system' } });
    expect(r.ok).toBe(false);
    expect(await http.lookup('a.example')).toEqual([]);
    // Two calls make two loads because a failed promise is dropped; were it kept, the count would
    // stay at 1.
    expect(loads).toBe(2);
  });
});
