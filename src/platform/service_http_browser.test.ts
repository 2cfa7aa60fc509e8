import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BrowserServiceHttp, simulatorAddress, SIM_CHAIN_HEADER } from './service_http_browser';

const b64 = (name: string) =>
  readFileSync(`sim/services/certs/${name}.pem`, 'utf8').replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');

function client(reply: (url: string, init?: RequestInit) => Response, simBase = '/vpn-sim/') {
  const seen: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    seen.push(String(input));
    return reply(String(input), init);
  }) as typeof fetch;
  const http = new BrowserServiceHttp(fetchFn, { simBase, simRoots: b64('sim_public_root') }, () => 'http://127.0.0.1:9000/');
  return { http, seen };
}

const withChain = (names: string[], body = '{"ok":1}', status = 200) =>
  new Response(body, { status, headers: { [SIM_CHAIN_HEADER]: names.map(b64).join(',') } });

describe('the simulator build', () => {
  it('sends a service address to the simulator with its host and port', () => {
    expect(simulatorAddress('https://api.hide.me/v3/network/paid/en?x=1', '/vpn-sim/', 'http://127.0.0.1:9000/')).toBe(
      'http://127.0.0.1:9000/vpn-sim/api.hide.me/443/v3/network/paid/en?x=1',
    );
    expect(simulatorAddress('https://10.9.0.1:1337/addKey', '/vpn-sim/', 'http://h/')).toBe('http://h/vpn-sim/10.9.0.1/1337/addKey');
    expect(simulatorAddress('http://plain.example/', '/vpn-sim/', 'http://h/')).toBeNull();
  });

  it('uses a reply only after its certificate passed the policy', async () => {
    const { http } = client(() => withChain(['web']));
    const r = await http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(r.ok && r.text).toBe('{"ok":1}');
  });

  it('refuses a reply whose certificate fails, or that presents none', async () => {
    const bad = client(() => withChain(['pia_stranger']));
    const r = await bad.http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(r.ok).toBe(false);
    expect(!r.ok && r.kind).toBe('untrusted');
    const none = client(() => new Response('{}'));
    const r2 = await none.http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(!r2.ok && r2.kind).toBe('untrusted');
  });

  it('follows no redirect', async () => {
    const { http } = client(() => new Response(null, { status: 302, headers: { location: 'https://elsewhere/' } }));
    const r = await http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(!r.ok && r.kind).toBe('redirect');
  });

  it('reports a bad status after the certificate check', async () => {
    const { http } = client(() => withChain(['web'], 'no', 500));
    const r = await http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(!r.ok && r.kind).toBe('badStatus');
    // the refusal's body stays readable for services that explain a refusal in it
    expect(!r.ok && r.text).toBe('no');
  });

  it('times out a reply that does not come', async () => {
    const slow = new BrowserServiceHttp(
      ((_i: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))))) as typeof fetch,
      { simBase: '/vpn-sim/', simRoots: '' },
      () => 'http://h/',
    );
    const r = await slow.request({ method: 'GET', url: 'https://api.hide.me/x', trust: { kind: 'system' }, receiveTimeoutMs: 30 });
    expect(!r.ok && r.kind).toBe('receiveTimeout');
  });
});

describe('a production browser build', () => {
  it('refuses every policy but system trust without sending', async () => {
    const { http, seen } = client(() => new Response('{}'), '');
    const r = await http.request({ method: 'GET', url: 'https://10.9.0.1:1337/addKey', trust: { kind: 'bundledCa', anchors: [] } });
    expect(!r.ok && r.kind).toBe('untrusted');
    expect(seen).toEqual([]);
  });

  it('sends system-trust calls to the service itself', async () => {
    const { http, seen } = client(() => new Response('[]'), '');
    const r = await http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(r.ok).toBe(true);
    expect(seen).toEqual(['https://api.hide.me/v3/x']);
  });
});
