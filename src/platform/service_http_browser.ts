import { prepareRequest } from './http_encoding';
import { serviceFailure, type ServiceFailure, type ServiceFailureKind, type ServiceHttp, type ServiceRequest, type ServiceResult } from './service_http';
import type { ParsedCertificate, TrustPolicy } from './service_trust';
import { base64 } from '@scure/base';
import { config } from '../utils/config';

const utf8 = new TextDecoder();

/** Where the simulator build sends a service address: the base, then host, port and path. */
export function simulatorAddress(url: string, base: string, pageHref: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' || u.hostname === '') return null;
  const port = u.port === '' ? '443' : u.port;
  const host = u.hostname.replace(/^\[|\]$/g, '');
  return new URL(`${base.replace(/\/?$/, '/')}${encodeURIComponent(host)}/${port}${u.pathname}${u.search}`, pageHref).toString();
}

/** The header in which the simulator presents its certificate chain (Base64 DER, leaf first, comma-separated). */
export const SIM_CHAIN_HEADER = 'x-sim-peer-chain';

type FetchFn = typeof fetch;

/**
 * The browser build. Time-outs: the send time-out runs until the reply head,
 * the receive time-out from then until the body is whole.
 */
export class BrowserServiceHttp implements ServiceHttp {
  private roots: ParsedCertificate[] | null = null;
  constructor(
    private readonly fetchFn: FetchFn = (i, o) => fetch(i, o),
    private readonly settings: { simBase: string; simRoots: string } = { simBase: config.serviceSimBase, simRoots: config.serviceSimRoots },
    private readonly pageHref: () => string = () => location.href,
  ) {}

  private get simulated(): boolean {
    return this.settings.simBase !== '';
  }

  async lookup(host: string): Promise<string[]> {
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
    if (this.simulated) {
      const sim = simulatorAddress(req.url, this.settings.simBase, this.pageHref());
      if (!sim) return serviceFailure('other', 'not an address');
      address = sim;
    } else if (req.trust.kind !== 'system') {
      return serviceFailure('untrusted', 'this build cannot check pinned certificates in the browser');
    }
    const prepared = prepareRequest({ method: req.method, url: address, headers: req.headers, query: req.query, body: req.body });
    if (prepared instanceof Error) return serviceFailure('other', prepared.message);

    const ctrl = new AbortController();
    let failed: ServiceFailure | null = null;
    const fail = (f: ServiceFailure) => {
      if (!failed) failed = f;
      ctrl.abort();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined, kind: ServiceFailureKind) => {
      clearTimeout(timer);
      if (ms !== undefined) timer = setTimeout(() => fail(serviceFailure(kind, `no reply within ${ms} ms`)), ms);
    };
    try {
      arm(req.sendTimeoutMs ?? req.receiveTimeoutMs, req.sendTimeoutMs !== undefined ? 'sendTimeout' : 'receiveTimeout');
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
      if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) return serviceFailure('redirect', 'redirect refused');
      if (this.simulated) {
        const reason = await this.checkSimulatedPeer(req.trust, target.hostname, res.headers.get(SIM_CHAIN_HEADER) ?? '');
        if (reason !== null) {
          ctrl.abort();
          return serviceFailure('untrusted', reason);
        }
      }
      arm(req.receiveTimeoutMs, 'receiveTimeout');
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch (e) {
        return failed ?? serviceFailure('other', `reply broke off (${e instanceof Error ? e.name : 'error'})`);
      }
      if (req.maxBytes !== undefined && bytes.length > req.maxBytes) return serviceFailure('other', 'reply too long');
      if (res.status < 200 || res.status > 299) return { ...serviceFailure('badStatus', `HTTP status ${res.status}`, res.status), text: utf8.decode(bytes) };
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      return { ok: true, status: res.status, headers, bytes, text: utf8.decode(bytes) };
    } finally {
      clearTimeout(timer);
    }
  }

  private async checkSimulatedPeer(trust: TrustPolicy, host: string, header: string): Promise<string | null> {
    // The certificate parser loads with the first certificate to check.
    const { checkPeer, certificatesFrom, listSetting } = await import('./service_trust');
    let chain: Uint8Array[];
    try {
      chain = listSetting(header).map((t) => base64.decode(t));
    } catch {
      return 'certificate could not be read';
    }
    this.roots ??= certificatesFrom(listSetting(this.settings.simRoots));
    return checkPeer(trust, host.replace(/^\[|\]$/g, ''), chain, this.roots);
  }
}

