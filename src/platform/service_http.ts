/**
 * HTTPS calls to the VPN services, apart from the router's HTTP: every call
 * names its own trust policy (service_trust.ts), its own time-outs, and
 * redirects are never followed (a redirect is a failure). Nothing here
 * throws: every failure is a value.
 *
 * Implementations:
 * - the phones: a native HTTP plugin with certificate pinning
 *   (service_http_native.ts);
 * - the browser (service_http_browser.ts): only the simulator is reached.
 *   In the simulator build every service host is sent to the simulator,
 *   which presents a test certificate
 *   chain with each reply; the chain is checked against the call's policy
 *   before the reply is used, as a TLS peer's would be. A production browser
 *   build sends calls under plain system trust as they are and refuses every
 *   other policy, since a page cannot see or pin the server's certificate;
 * - tests: `FakeServiceHttp`.
 */
import type { HttpBody, HttpFailureKind, HttpMethod } from './http';
import { slot } from './slot';
import type { TrustPolicy } from './service_trust';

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

/**
 * An implementation loaded on its first call, so that its code comes with
 * the first service screen and not with the app's start.
 */
export class DeferredServiceHttp implements ServiceHttp {
  private impl: Promise<ServiceHttp> | undefined;
  constructor(private readonly load: () => Promise<ServiceHttp>) {}

  private async get(): Promise<ServiceHttp | null> {
    try {
      return await (this.impl ??= this.load());
    } catch {
      this.impl = undefined;
      return null;
    }
  }

  async request(req: ServiceRequest): Promise<ServiceResult> {
    const impl = await this.get();
    return impl ? impl.request(req) : serviceFailure('other', 'the service HTTP could not be loaded');
  }

  async lookup(host: string): Promise<string[]> {
    const impl = await this.get();
    return impl ? impl.lookup(host) : [];
  }
}

/**
 * The slot of the service HTTP. Unit tests get the fake. Elsewhere it starts
 * out as the browser implementation, loaded with the first service call, so
 * that neither start-up nor the start chunk carries it; the phones' shells
 * put the native one in when the platform is installed (native.ts).
 */
export const serviceHttpSlot = slot<ServiceHttp>(
  import.meta.env?.MODE === 'test'
    ? () => new FakeServiceHttp()
    : () => new DeferredServiceHttp(() => import('./service_http_browser').then((m) => new m.BrowserServiceHttp())),
);
export const serviceHttp = (): ServiceHttp => serviceHttpSlot.get();
