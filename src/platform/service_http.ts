/**
 * HTTPS calls to the VPN services, apart from the router's HTTP: every call
 * names its own trust policy (service_trust.ts), its own time-outs, and
 * redirects are never followed (a redirect is a failure). Nothing here
 * throws: every failure is a value.
 *
 * Implementations:
 * - the phones: a native HTTP plugin with certificate pinning
 *   (service_http_native.ts);
 * - the browser: only the simulator is reached. In the simulator build every
 *   service host is sent to the simulator, which presents a test certificate
 *   chain with each reply; the chain is checked against the call's policy
 *   before the reply is used, as a TLS peer's would be. A production browser
 *   build sends calls under plain system trust as they are and refuses every
 *   other policy, since a page cannot see or pin the server's certificate;
 * - tests: `FakeServiceHttp`.
 */
import type { HttpBody, HttpFailureKind, HttpMethod } from './http';
import { prepareRequest } from './http_encoding';
import { notInstalled, slot } from './slot';
import type { ParsedCertificate, TrustPolicy } from './service_trust';
import { config } from '../utils/config';

export type { TrustPolicy } from './service_trust';

export interface ServiceRequest {
  method: HttpMethod;
  /** An https address. */
  url: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  body?: HttpBody;
  trust: TrustPolicy;
  /** Time to send the request and get the reply head. */
  sendTimeoutMs?: number;
  /** Time to receive the reply once it started. */
  receiveTimeoutMs?: number;
  /** Replies longer than this fail. */
  maxBytes?: number;
}

/** Why a call produced no usable reply; `untrusted`: the certificate failed the call's policy. */
export type ServiceFailureKind = HttpFailureKind | 'untrusted' | 'redirect';

export interface ServiceFailure {
  ok: false;
  kind: ServiceFailureKind;
  status?: number;
  /** Developer-facing, never holding secrets or query strings. */
  message: string;
  /** The body of an answered request with a bad status, for services that explain a refusal in it. */
  text?: string;
}

export interface ServiceResponse {
  ok: true;
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
  text: string;
}

export type ServiceResult = ServiceResponse | ServiceFailure;

export interface ServiceHttp {
  request(req: ServiceRequest): Promise<ServiceResult>;
  /** The addresses of a DNS name (empty when it cannot be resolved). */
  lookup(host: string): Promise<string[]>;
}

const utf8 = new TextDecoder();

export function serviceFailure(kind: ServiceFailureKind, message: string, status?: number): ServiceFailure {
  return status === undefined ? { ok: false, kind, message } : { ok: false, kind, status, message };
}

/** The words a failure is shown and logged with (no address, no query). */
export function describeServiceFailure(f: ServiceFailure): string {
  switch (f.kind) {
    case 'badStatus':
      return `HTTP status ${f.status ?? 0}`;
    case 'untrusted':
      return `Certificate rejected: ${f.message}`;
    case 'redirect':
      return 'Redirect refused';
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Connection timed out';
    case 'noNetwork':
      return 'Connection failed';
    case 'cancelled':
      return 'Request cancelled';
    default:
      return f.message;
  }
}

export type FakeServiceHandler = (req: ServiceRequest) => ServiceResult | Promise<ServiceResult>;

/** Answers from a handler and records every request and lookup. */
export class FakeServiceHttp implements ServiceHttp {
  readonly requests: ServiceRequest[] = [];
  dns: Record<string, string[]> = {};
  constructor(public handler: FakeServiceHandler = () => serviceFailure('noNetwork', 'no handler')) {}
  async request(req: ServiceRequest): Promise<ServiceResult> {
    this.requests.push(req);
    return this.handler(req);
  }
  async lookup(host: string): Promise<string[]> {
    return this.dns[host] ?? [];
  }
}

/** A reply for fakes. */
export function serviceReply(body: unknown, status = 200): ServiceResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: true, status, headers: {}, bytes: new TextEncoder().encode(text), text };
}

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
    // The certificate parser loads with the first service call, not with the app.
    const [{ checkPeer, certificatesFrom, listSetting }, { base64 }] = await Promise.all([import('./service_trust'), import('@scure/base')]);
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

export const serviceHttpSlot = slot<ServiceHttp>(import.meta.env?.PROD ? notInstalled : () => new FakeServiceHttp());
export const serviceHttp = (): ServiceHttp => serviceHttpSlot.get();
