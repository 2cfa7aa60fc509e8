/**
 * The VPN services' HTTPS on the phones, over the native pinning HTTP plugin
 * (loaded by Capacitor as a Cordova plugin; its JS API is `cordova.plugin.http`).
 *
 * The plugin's trust mode is one global switch, so calls run one at a time,
 * each after setting the mode its policy needs:
 * - system: "default" (the system's roots and host-name check);
 * - bundledCa: "pinned", which trusts only the certificates bundled with the
 *   app under www/certificates (the services' authorities and pinned
 *   certificates, DER, ".cer"). The plugin keeps its ordinary host-name check
 *   and cannot replace it by the address and common-name test, so a server
 *   must also name the address it is reached at: stricter than that test;
 * - pinnedDigests: "default" first; a call refused for its certificate is
 *   sent once more under "pinned", where the service's pinned certificates
 *   themselves are the bundled trust.
 * A policy whose bundled certificates are not configured is refused before
 * anything is sent. "nocheck" is never used. Redirects are switched off once,
 * globally (the plugin's per-call switch cannot turn them off).
 *
 * Host names are resolved by the system when connecting: `lookup` gives the
 * name itself, so calls go to the name and its certificate is checked
 * against it.
 */
import type { ServiceHttp, ServiceRequest, ServiceResult, ServiceFailureKind } from './service_http';
import { serviceFailure } from './service_http';
import { prepareRequest } from './http_encoding';

type Mode = 'default' | 'pinned';

interface PluginResponse {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
  error?: string;
}

export interface AdvancedHttp {
  setServerTrustMode(mode: Mode, ok: () => void, fail: (e: unknown) => void): void;
  setFollowRedirect(follow: boolean): void;
  sendRequest(url: string, options: Record<string, unknown>, ok: (r: PluginResponse) => void, fail: (r: PluginResponse) => void): void;
}

function plugin(): AdvancedHttp | undefined {
  return (globalThis as { cordova?: { plugin?: { http?: AdvancedHttp } } }).cordova?.plugin?.http;
}

/** The plugin's failure statuses. */
const SSL_EXCEPTION = -2;
const SERVER_NOT_FOUND = -3;
const TIMEOUT = -4;
const NOT_CONNECTED = -6;

function failureKind(status: number): ServiceFailureKind {
  if (status === SSL_EXCEPTION) return 'untrusted';
  if (status === TIMEOUT) return 'receiveTimeout';
  if (status === SERVER_NOT_FOUND || status === NOT_CONNECTED) return 'noNetwork';
  if (status >= 300 && status < 400) return 'redirect';
  if (status >= 400) return 'badStatus';
  return 'other';
}

/** The body of a refused request: the plugin hands it over as `error` (a text) or as `data`. */
function failureBody(r: PluginResponse): string {
  if (r.data instanceof ArrayBuffer) return new TextDecoder().decode(r.data);
  if (typeof r.data === 'string') return r.data;
  return typeof r.error === 'string' ? r.error : '';
}

export class NativeServiceHttp implements ServiceHttp {
  private queue: Promise<unknown> = Promise.resolve();
  private redirectsOff = false;
  constructor(private readonly http: () => AdvancedHttp | undefined = plugin) {}

  async lookup(host: string): Promise<string[]> {
    return host === '' ? [] : [host];
  }

  request(req: ServiceRequest): Promise<ServiceResult> {
    const run = this.queue.then(() => this.send(req));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async send(req: ServiceRequest): Promise<ServiceResult> {
    const http = this.http();
    if (!http) return serviceFailure('other', 'the HTTP plugin is missing');
    if (!req.url.startsWith('https://')) return serviceFailure('other', 'only https addresses are called');
    if (req.trust.kind === 'bundledCa' && req.trust.anchors.length === 0) {
      return serviceFailure('untrusted', 'no certificate authority is bundled for this service');
    }
    if (req.trust.kind === 'pinnedDigests' && req.trust.pins.length === 0) {
      return this.once(http, req, 'default');
    }
    if (req.trust.kind === 'pinnedDigests') {
      const first = await this.once(http, req, 'default');
      return !first.ok && first.kind === 'untrusted' ? this.once(http, req, 'pinned') : first;
    }
    return this.once(http, req, req.trust.kind === 'system' ? 'default' : 'pinned');
  }

  private async once(http: AdvancedHttp, req: ServiceRequest, mode: Mode): Promise<ServiceResult> {
    const prepared = prepareRequest({ method: req.method, url: req.url, headers: req.headers, query: req.query, body: req.body });
    if (prepared instanceof Error) return serviceFailure('other', prepared.message);
    try {
      await new Promise<void>((ok, fail) => http.setServerTrustMode(mode, ok, fail));
      if (!this.redirectsOff) {
        http.setFollowRedirect(false);
        this.redirectsOff = true;
      }
    } catch {
      return serviceFailure('untrusted', 'the trust mode could not be set');
    }
    const ms = Math.max(req.sendTimeoutMs ?? 0, req.receiveTimeoutMs ?? 0);
    const options: Record<string, unknown> = {
      method: prepared.method.toLowerCase(),
      headers: prepared.headers,
      responseType: 'arraybuffer',
      ...(ms > 0 ? { timeout: ms / 1000 } : {}),
      ...(prepared.body ? { data: new TextDecoder().decode(prepared.body), serializer: 'utf8' } : {}),
    };
    const r = await new Promise<PluginResponse & { ok: boolean }>((resolve) =>
      http.sendRequest(
        prepared.url,
        options,
        (res) => resolve({ ...res, ok: true }),
        (res) => resolve({ ...res, ok: false }),
      ),
    );
    if (!r.ok || r.status < 200 || r.status > 299) {
      const f = serviceFailure(failureKind(r.status), r.status > 0 ? `HTTP status ${r.status}` : 'request failed', r.status > 0 ? r.status : undefined);
      return f.kind === 'badStatus' ? { ...f, text: failureBody(r) } : f;
    }
    const bytes = r.data instanceof ArrayBuffer ? new Uint8Array(r.data) : new Uint8Array();
    if (req.maxBytes !== undefined && bytes.length > req.maxBytes) return serviceFailure('other', 'reply too long');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers ?? {})) headers[k.toLowerCase()] = String(v);
    return { ok: true, status: r.status, headers, bytes, text: new TextDecoder().decode(bytes) };
  }
}
