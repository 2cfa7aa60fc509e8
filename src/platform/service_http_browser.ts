/*
 * Performs service calls with fetch, and in the simulator build reroutes them to paths under the
 * simulator's base. A call is validated, given its final address and encoded; a simulated one then
 * fetches the presented chain and has it checked before the request itself is sent. One abort
 * controller and one timer span all these steps, and failures along the way come back as values.
 * Only the parsed simulator roots are kept between calls.
 */
import { prepareRequest } from './http_encoding';
import { serviceFailure, type ServiceFailure, type ServiceFailureKind, type ServiceHttp, type ServiceRequest, type ServiceResult } from './service_http';
import type { ParsedCertificate, TrustPolicy } from './service_trust';
import { base64 } from '@scure/base';
import { config } from '../utils/config';

const utf8 = new TextDecoder();

/** The host, port and rest of an https service address, as the simulator's paths name them. */
function hostAndPort(url: string): { host: string; port: string; rest: string } | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' || u.hostname === '') return null;
  return { host: u.hostname.replace(/^\[|\]$/g, ''), port: u.port === '' ? '443' : u.port, rest: `${u.pathname}${u.search}` };
}

/** Where the simulator build sends a service address: the base, then host, port and path. */
export function simulatorAddress(url: string, base: string, pageHref: string): string | null {
  const t = hostAndPort(url);
  // The base ends in exactly one slash whether or not it was set with one. Encoding keeps the host
  // a single path segment, so ::1 becomes %3A%3A1. The page address is needed because the base may
  // be relative.
  return t && new URL(`${base.replace(/\/?$/, '/')}${encodeURIComponent(t.host)}/${t.port}${t.rest}`, pageHref).toString();
}

/**
 * Where the simulator build asks for the certificate chain a service address
 * presents (`{"chain": [Base64 DER, leaf first]}`): the handshake that comes
 * before any request to it.
 */
export function simulatorHandshake(url: string, base: string, pageHref: string): string | null {
  const t = hostAndPort(url);
  return t && new URL(`${base.replace(/\/?$/, '/')}__tls/${encodeURIComponent(t.host)}/${t.port}`, pageHref).toString();
}

type FetchFn = typeof fetch;

/**
 * The browser build. Time-outs: the send time-out runs until the reply head
 * (the simulator's handshake included), the receive time-out from then until
 * the body is whole. In the simulator build the server's chain is checked
 * against the call's policy before the request, its headers, query or body,
 * leave the app.
 */
export class BrowserServiceHttp implements ServiceHttp {
  private roots: ParsedCertificate[] | null = null;
  /**
   * The default wraps fetch in an arrow function because browsers reject the global fetch when it
   * is called as a method of another object, as this.fetchFn(...) would do.
   */
  constructor(
    private readonly fetchFn: FetchFn = (i, o) => fetch(i, o),
    private readonly settings: { simBase: string; simRoots: string } = { simBase: config.serviceSimBase, simRoots: config.serviceSimRoots },
    private readonly pageHref: () => string = () => location.href,
  ) {}

  private get simulated(): boolean {
    return this.settings.simBase !== '';
  }

  async lookup(host: string): Promise<string[]> {
    // A page has no DNS lookup of its own, so outside the simulator the answer is an empty list.
    if (!this.simulated) return [];
    const url = new URL(`${this.settings.simBase.replace(/\/?$/, '/')}__dns/${encodeURIComponent(host)}`, this.pageHref()).toString();
    try {
      const res = await this.fetchFn(url, { cache: 'no-store' });
      if (!res.ok) return [];
      const body = (await res.json()) as { addresses?: unknown };
      return Array.isArray(body.addresses) ? body.addresses.filter((a): a is string => typeof a === 'string') : [];
    } catch {
      return [];
    }
  }

  async request(req: ServiceRequest): Promise<ServiceResult> {
    let target: URL;
    try {
      target = new URL(req.url);
    } catch {
      return serviceFailure('other', 'not an address');
    }
    if (target.protocol !== 'https:') return serviceFailure('other', 'only https addresses are called');
    let address = req.url;
    let handshake: string | null = null;
    if (this.simulated) {
      const sim = simulatorAddress(req.url, this.settings.simBase, this.pageHref());
      // Built from the request's own address, before the separate query is handed to the encoder
      // below.
      handshake = simulatorHandshake(req.url, this.settings.simBase, this.pageHref());
      if (!sim || !handshake) return serviceFailure('other', 'not an address');
      address = sim;
    } else if (req.trust.kind !== 'system') {
      return serviceFailure('untrusted', 'this build cannot check pinned certificates in the browser');
    }
    const prepared = prepareRequest({ method: req.method, url: address, headers: req.headers, query: req.query, body: req.body });
    if (prepared instanceof Error) return serviceFailure('other', prepared.message);

    const ctrl = new AbortController();
    // Keeps the first time-out that struck. The abort makes the pending fetch throw, and the
    // returns below prefer this value to the vaguer abort error.
    let failed: ServiceFailure | null = null;
    const fail = (f: ServiceFailure) => {
      if (!failed) failed = f;
      ctrl.abort();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Replaces the running timer, so one limit applies at a time; without a duration the old one
    // is only cleared and the step has no limit.
    const arm = (ms: number | undefined, kind: ServiceFailureKind) => {
      clearTimeout(timer);
      if (ms !== undefined) timer = setTimeout(() => fail(serviceFailure(kind, `no reply within ${ms} ms`)), ms);
    };
    try {
      // With only receiveTimeoutMs set to 30, the reply head has 30 ms, handshake included, and
      // running out is reported as receiveTimeout. The body then gets a fresh 30 ms.
      arm(req.sendTimeoutMs ?? req.receiveTimeoutMs, req.sendTimeoutMs !== undefined ? 'sendTimeout' : 'receiveTimeout');
      if (handshake !== null) {
        // The chain is checked against the service's host and not the simulator's, which is the
        // one actually contacted.
        const refused = await this.handshake(handshake, req.trust, target.hostname, ctrl.signal);
        // The handshake reports an abort as noNetwork, so a recorded time-out has to come first.
        if (refused) return failed ?? refused;
      }
      let res: Response;
      try {
        res = await this.fetchFn(prepared.url, {
          method: prepared.method,
          headers: prepared.headers,
          body: prepared.body as BodyInit | undefined,
          signal: ctrl.signal,
          cache: 'no-store',
          redirect: 'manual',
          credentials: 'omit',
        });
      } catch (e) {
        return failed ?? serviceFailure('noNetwork', e instanceof Error ? e.name : 'fetch failed');
      }
      // With manual redirects a browser returns an opaque response of status 0, while other fetch
      // functions may show the 3xx itself. This must precede the status check, which would report
      // status 0 as badStatus.
      if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) return serviceFailure('redirect', 'redirect refused');
      arm(req.receiveTimeoutMs, 'receiveTimeout');
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch (e) {
        return failed ?? serviceFailure('other', `reply broke off (${e instanceof Error ? e.name : 'error'})`);
      }
      // Counted in bytes once the body is complete; exactly maxBytes still passes. Coming before
      // the status check, the limit covers refusals as well.
      if (req.maxBytes !== undefined && bytes.length > req.maxBytes) return serviceFailure('other', 'reply too long');
      if (res.status < 200 || res.status > 299) return { ...serviceFailure('badStatus', `HTTP status ${res.status}`, res.status), text: utf8.decode(bytes) };
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      return { ok: true, status: res.status, headers, bytes, text: utf8.decode(bytes) };
    } finally {
      // Runs on every way out of the block, so no timer is left to abort a call that has already
      // ended.
      clearTimeout(timer);
    }
  }

  /** The simulator's handshake: null when the presented chain passes the policy, else the failure. */
  private async handshake(address: string, trust: TrustPolicy, hostIn: string, signal: AbortSignal): Promise<ServiceFailure | null> {
    let presented: unknown;
    try {
      const res = await this.fetchFn(address, { signal, cache: 'no-store', credentials: 'omit' });
      if (!res.ok) return serviceFailure('noNetwork', 'no server at this address');
      presented = ((await res.json()) as { chain?: unknown }).chain;
    } catch (e) {
      return serviceFailure('noNetwork', e instanceof Error ? e.name : 'handshake failed');
    }
    // The reply is untyped JSON, so its shape is tested first. An empty list gets through here and
    // is left to the policy check.
    if (!Array.isArray(presented) || !presented.every((t): t is string => typeof t === 'string')) {
      return serviceFailure('untrusted', 'certificate could not be read');
    }
    // The certificate parser loads with the first certificate to check.
    const { checkPeer, certificatesFrom, listSetting } = await import('./service_trust');
    let chain: Uint8Array[];
    try {
      chain = presented.map((t) => base64.decode(t));
    } catch {
      return serviceFailure('untrusted', 'certificate could not be read');
    }
    // Parsed when the first readable chain arrives and reused by later calls of this instance.
    this.roots ??= certificatesFrom(listSetting(this.settings.simRoots));
    // The host name still has its IPv6 brackets here, and they are removed before it is compared
    // with the certificate.
    const reason = await checkPeer(trust, hostIn.replace(/^\[|\]$/g, ''), chain, this.roots);
    return reason === null ? null : serviceFailure('untrusted', reason);
  }
}
