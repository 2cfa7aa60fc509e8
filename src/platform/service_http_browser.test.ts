import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BrowserServiceHttp, simulatorAddress, simulatorHandshake } from './service_http_browser';

/**
 * Drops the BEGIN and END lines and all white space of a PEM file, which leaves the bare Base64
 * text that the handshake's chain carries.
 */
const b64 = (name: string) =>
  readFileSync(`sim/services/certs/${name}.pem`, 'utf8').replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');

/** A simulator whose hosts present `chain` at the handshake and answer requests with `reply`. */
function client(reply: (url: string, init?: RequestInit) => Response, simBase = '/vpn-sim/', chain: string[] = ['web']) {
  const seen: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    seen.push(String(input));
    // Handshakes are answered here for any host, so a test's own reply function sees only real
    // requests.
    if (String(input).includes('/__tls/')) return Response.json({ chain: chain.map(b64) });
    return reply(String(input), init);
  }) as typeof fetch;
  const http = new BrowserServiceHttp(fetchFn, { simBase, simRoots: b64('sim_public_root') }, () => 'http://127.0.0.1:9000/');
  return { http, seen };
}

const reply = (body = '{"ok":1}', status = 200) => new Response(body, { status });

describe('the simulator build', () => {
  it('sends a service address to the simulator with its host and port', () => {
    // No port is given, so the https default 443 appears in the path; the query is kept.
    expect(simulatorAddress('https://api.hide.me/v3/network/paid/en?x=1', '/vpn-sim/', 'http://127.0.0.1:9000/')).toBe(
      'http://127.0.0.1:9000/vpn-sim/api.hide.me/443/v3/network/paid/en?x=1',
    );
    expect(simulatorAddress('https://10.9.0.1:1337/addKey', '/vpn-sim/', 'http://h/')).toBe('http://h/vpn-sim/10.9.0.1/1337/addKey');
    expect(simulatorAddress('http://plain.example/', '/vpn-sim/', 'http://h/')).toBeNull();
    // The handshake address stops at the port: the path and the token in the query are left out.
    expect(simulatorHandshake('https://10.9.0.1:1337/addKey?pt=t', '/vpn-sim/', 'http://h/')).toBe('http://h/vpn-sim/__tls/10.9.0.1/1337');
  });

  it('checks the chain the host presents first, then sends the request', async () => {
    const { http, seen } = client(() => reply());
    const r = await http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(r.ok && r.text).toBe('{"ok":1}');
    expect(seen).toEqual(['http://127.0.0.1:9000/vpn-sim/__tls/api.hide.me/443', 'http://127.0.0.1:9000/vpn-sim/api.hide.me/443/v3/x']);
  });

  // Each row holds the test's name, the chain presented, the address called and the policy; 'pins'
  // selects the pinned policy below.
  const refusedChains: [string, string[], string, string][] = [
    ['a stranger authority', ['pia_stranger'], 'https://api.hide.me/v1/login', 'system'],
    ['no certificate', [], 'https://api.hide.me/v1/login', 'system'],
    ['a certificate for another host', ['web'], 'https://10.30.0.1:432/v1.0.0/accessToken', 'pins'],
    ['an unpinned certificate', ['hideme_unpinned'], 'https://10.30.0.1:432/v1.0.0/accessToken', 'pins'],
  ];
  it.each(refusedChains)('sends nothing to a server presenting %s: no credentials, no query', async (_name, chain, url, kind) => {
    const trust = kind === 'system' ? ({ kind: 'system' } as const) : ({ kind: 'pinnedDigests', pins: ['00'.repeat(32)] } as const);
    const { http, seen } = client(() => reply(), '/vpn-sim/', chain);
    const r = await http.request({
      method: 'POST',
      url: `${url}?pt=secret-token`,
      headers: { authorization: 'Basic dXNlcjpwYXNz' },
      body: { kind: 'json', text: '{"username":"u","password":"p"}' },
      trust,
    });
    expect(!r.ok && r.kind).toBe('untrusted');
    // One recorded address means that only the handshake went out; the POST with its authorization
    // header and password body was never sent.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain('/__tls/');
    expect(seen[0]).not.toContain('secret-token');
  });

  it('fails as no network when no server answers the handshake', async () => {
    // The handshake gets this 404 too and reads it as no server being there, so the call ends
    // before its request.
    const fetchFn = (async () => new Response('no server', { status: 404 })) as typeof fetch;
    const http = new BrowserServiceHttp(fetchFn, { simBase: '/vpn-sim/', simRoots: b64('sim_public_root') }, () => 'http://h/');
    const r = await http.request({ method: 'GET', url: 'https://nowhere.example/x', trust: { kind: 'system' } });
    expect(!r.ok && r.kind).toBe('noNetwork');
  });

  it('follows no redirect', async () => {
    // A response built by hand carries its real status 302, so this goes through the client's
    // check of the 3xx range and not through the opaque redirect a browser's fetch gives.
    const { http } = client(() => new Response(null, { status: 302, headers: { location: 'https://elsewhere/' } }));
    const r = await http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(!r.ok && r.kind).toBe('redirect');
  });

  it('reports a bad status after the certificate check', async () => {
    const { http } = client(() => reply('no', 500));
    const r = await http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(!r.ok && r.kind).toBe('badStatus');
    // the refusal's body stays readable for services that explain a refusal in it
    expect(!r.ok && r.text).toBe('no');
  });

  it('times out a reply that does not come', async () => {
    // This fetch settles only by rejecting on abort, so the test would hang if the time-out did
    // not abort the signal.
    const slow = new BrowserServiceHttp(
      ((_i: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))))) as typeof fetch,
      { simBase: '/vpn-sim/', simRoots: '' },
      () => 'http://h/',
    );
    // With no send time-out set, the receive time-out also covers the wait for the handshake,
    // where this call is stuck.
    const r = await slow.request({ method: 'GET', url: 'https://api.hide.me/x', trust: { kind: 'system' }, receiveTimeoutMs: 30 });
    // The aborted handshake by itself would count as noNetwork; the time-out recorded before the
    // abort must win.
    expect(!r.ok && r.kind).toBe('receiveTimeout');
  });
});

describe('a production browser build', () => {
  it('refuses every policy but system trust without sending', async () => {
    const { http, seen } = client(() => new Response('{}'), '');
    const r = await http.request({ method: 'GET', url: 'https://10.9.0.1:1337/addKey', trust: { kind: 'bundledCa', anchors: [] } });
    expect(!r.ok && r.kind).toBe('untrusted');
    // The refusal comes before any fetch, the handshake included.
    expect(seen).toEqual([]);
  });

  it('sends system-trust calls to the service itself', async () => {
    const { http, seen } = client(() => new Response('[]'), '');
    const r = await http.request({ method: 'GET', url: 'https://api.hide.me/v3/x', trust: { kind: 'system' } });
    expect(r.ok).toBe(true);
    // The address is unchanged and no handshake precedes it.
    expect(seen).toEqual(['https://api.hide.me/v3/x']);
  });
});
