/*
 * Runs NativeServiceHttp against an in-memory plugin and checks the trust mode, the number of
 * calls and the result kind for the trust policies. The plugin goes in through the constructor, so
 * no Cordova global is needed. It notes the mode in force at the moment a request is sent, which
 * makes the recorded list show both the order of calls and the trust each ran under. Each test
 * builds its own plugin, so no mode or redirect state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { NativeServiceHttp, type AdvancedHttp } from './service_http_native';

/** The plugin, answering each request by the trust mode set before it. */
function fakePlugin(answer: (mode: string, url: string) => { status: number; data?: ArrayBuffer }) {
  // One variable for all requests of a plugin, like the real global switch: overlapping calls
  // would overwrite each other's mode.
  let mode = 'default';
  const calls: { mode: string; url: string; options: Record<string, unknown> }[] = [];
  // Starts as true, so reading false afterwards proves that the client switched redirects off.
  let follow = true;
  const plugin: AdvancedHttp = {
    setServerTrustMode: (m, ok) => {
      mode = m;
      ok();
    },
    setFollowRedirect: (f) => void (follow = f),
    sendRequest: (url, options, ok, fail) => {
      calls.push({ mode, url, options });
      const r = answer(mode, url);
      setTimeout(() => (r.status >= 200 && r.status < 300 ? ok(r) : fail(r)), 1);
    },
  };
  return { plugin, calls, follow: () => follow };
}

/**
 * The client takes a success body from an ArrayBuffer; a string here would come out as an empty
 * reply.
 */
const body = (t: string) => new TextEncoder().encode(t).buffer as ArrayBuffer;

describe('the phones\' service HTTP', () => {
  it('sets the trust mode each policy needs, one call at a time', async () => {
    const f = fakePlugin(() => ({ status: 200, data: body('ok') }));
    const http = new NativeServiceHttp(() => f.plugin);
    const [a, b] = await Promise.all([
      http.request({ method: 'GET', url: 'https://api.example/x', trust: { kind: 'system' } }),
      http.request({ method: 'GET', url: 'https://10.0.0.1:1337/addKey', trust: { kind: 'bundledCa', anchors: ['AAAA'] } }),
    ]);
    expect(a.ok && b.ok).toBe(true);
    // Without the queue both modes would be set before either request went out, and the list would
    // read pinned, pinned.
    expect(f.calls.map((c) => c.mode)).toEqual(['default', 'pinned']);
    expect(f.follow()).toBe(false);
  });

  it('sends a pinned-digest call again under the pinned certificates only after a certificate refusal', async () => {
    const f = fakePlugin((mode) => (mode === 'default' ? { status: -2 } : { status: 200, data: body('token') }));
    const http = new NativeServiceHttp(() => f.plugin);
    const r = await http.request({ method: 'POST', url: 'https://10.0.0.2:432/x', trust: { kind: 'pinnedDigests', pins: ['ab'] } });
    expect(r.ok && r.text).toBe('token');
    expect(f.calls.map((c) => c.mode)).toEqual(['default', 'pinned']);

    // A timeout says nothing about the certificate, so the POST must not go out a second time.
    const g = fakePlugin(() => ({ status: -4 }));
    const r2 = await new NativeServiceHttp(() => g.plugin).request({ method: 'POST', url: 'https://10.0.0.2:432/x', trust: { kind: 'pinnedDigests', pins: ['ab'] } });
    expect(!r2.ok && r2.kind).toBe('receiveTimeout');
    expect(g.calls).toHaveLength(1);
  });

  it('refuses a bundled-authority call with nothing bundled, without sending', async () => {
    const f = fakePlugin(() => ({ status: 200 }));
    const r = await new NativeServiceHttp(() => f.plugin).request({ method: 'GET', url: 'https://10.0.0.1:1337/', trust: { kind: 'bundledCa', anchors: [] } });
    expect(!r.ok && r.kind).toBe('untrusted');
    expect(f.calls).toHaveLength(0);
  });

  it('maps the plugin\'s failures', async () => {
    for (const [status, kind] of [[-2, 'untrusted'], [-6, 'noNetwork'], [302, 'redirect'], [500, 'badStatus']] as const) {
      const f = fakePlugin(() => ({ status }));
      const r = await new NativeServiceHttp(() => f.plugin).request({ method: 'GET', url: 'https://a.example/', trust: { kind: 'system' } });
      expect(!r.ok && r.kind).toBe(kind);
    }
  });

  it('keeps the body of a refused request', async () => {
    // With no `data` in the answer, the text has to come from `error`.
    const f = fakePlugin(() => ({ status: 422, error: '{"message":"Wrong password"}' }));
    const r = await new NativeServiceHttp(() => f.plugin).request({ method: 'POST', url: 'https://a.example/', trust: { kind: 'system' } });
    expect(!r.ok && r.kind === 'badStatus' && r.text).toBe('{"message":"Wrong password"}');
  });
});
