import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { base64 } from '@scure/base';
import type { DownloadResult, HttpClient, HttpFailure, HttpFailureKind, HttpRequest, HttpResult } from './http';
import { prepareRequest } from './http_encoding';

export type NativeHttpSend = (options: HttpOptions) => Promise<NativeResponse>;

/**
 * The HTTP client of the Android and iOS shells, over the native HTTP of
 * Capacitor (called explicitly: fetch stays unpatched). It reaches plain
 * http:// addresses on the LAN and is not bound by CORS. Certificate checks
 * are the platform's own and stay on.
 *
 * - Bodies are encoded here (see http_encoding) and handed over as bytes, so
 *   form, JSON and multipart bodies are the same as in the browser build.
 * - connectTimeoutMs and receiveTimeoutMs become the native connect and read
 *   time-outs. The native layer has no send time-out of its own and does not
 *   report upload progress; sendTimeoutMs is not applied here. On iOS the
 *   native layer keeps one time-out, the connect one (or the read one when
 *   no connect time-out is given).
 * - A request cannot be stopped once handed over: an abort settles it at once
 *   as 'cancelled' and its late answer is dropped.
 * - The native layer parses JSON replies itself; such a reply is written back
 *   to text, so a real written as "1.0" comes back as "1".
 * - Downloads arrive whole; progress is reported once, at the end.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly send: NativeHttpSend = (o) => CapacitorHttp.request(o)) {}

  async request(req: HttpRequest): Promise<HttpResult> {
    const r = await this.exchange(req, 'text');
    if (!r.ok) return r;
    const text = typeof r.data === 'string' ? r.data : r.data === undefined || r.data === null ? '' : JSON.stringify(r.data);
    if (req.maxBytes !== undefined && new TextEncoder().encode(text).length > req.maxBytes) {
      return failure('other', `reply is over the limit of ${req.maxBytes} bytes`);
    }
    return { ok: true, status: r.status, headers: r.headers, text };
  }

  async download(
    req: HttpRequest,
    onProgress?: (received: number, total: number) => void,
  ): Promise<DownloadResult | HttpFailure> {
    const r = await this.exchange(req, 'arraybuffer');
    if (!r.ok) return r;
    let bytes: Uint8Array;
    try {
      bytes =
        typeof r.data === 'string'
          ? base64.decode(r.data.replace(/\s/g, ''))
          : new TextEncoder().encode(r.data === undefined || r.data === null ? '' : JSON.stringify(r.data));
    } catch {
      return failure('other', 'download data could not be decoded');
    }
    if (req.maxBytes !== undefined && bytes.length > req.maxBytes) {
      return failure('other', `reply of ${bytes.length} bytes is over the limit of ${req.maxBytes}`);
    }
    onProgress?.(bytes.length, bytes.length);
    return { ok: true, status: r.status, bytes };
  }

  private async exchange(
    req: HttpRequest,
    responseType: 'text' | 'arraybuffer',
  ): Promise<{ ok: true; status: number; headers: Record<string, string>; data: unknown } | HttpFailure> {
    if (req.signal?.aborted) return failure('cancelled', 'cancelled before sending');
    const prepared = prepareRequest(req);
    if (prepared instanceof Error) return failure('other', prepared.message);
    const options: HttpOptions = {
      url: prepared.url,
      method: prepared.method,
      headers: prepared.headers,
      responseType,
      shouldEncodeUrlParams: false,
      ...(req.connectTimeoutMs !== undefined ? { connectTimeout: req.connectTimeoutMs } : {}),
      ...(req.receiveTimeoutMs !== undefined ? { readTimeout: req.receiveTimeoutMs } : {}),
      ...(prepared.body ? { data: base64.encode(prepared.body), dataType: 'file' as const } : {}),
    };

    let onAbort: (() => void) | undefined;
    const aborted = new Promise<HttpFailure>((resolve) => {
      onAbort = () => resolve(failure('cancelled', 'cancelled'));
      req.signal?.addEventListener('abort', onAbort, { once: true });
    });
    const sent = (async () => {
      try {
        const res = await this.send(options);
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
        return { ok: true as const, status: res.status, headers, data: res.data as unknown };
      } catch (e) {
        return failure(nativeFailureKind(e), describe(e));
      }
    })();
    try {
      const r = await Promise.race([sent, aborted]);
      if (!r.ok) return r;
      if (r.status < 200 || r.status > 299) {
        const text = typeof r.data === 'string' ? r.data : r.data === undefined || r.data === null ? '' : JSON.stringify(r.data);
        return { ok: false, kind: 'badStatus', status: r.status, text, message: `HTTP status ${r.status}` };
      }
      return r;
    } finally {
      if (onAbort) req.signal?.removeEventListener('abort', onAbort);
    }
  }
}

/**
 * The failure kind of a rejected native request, from the exception's class
 * name (Android) or the URL loading error's text and code (iOS).
 */
export function nativeFailureKind(e: unknown): HttpFailureKind {
  const err = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown; errorMessage?: unknown };
  const code = typeof err.code === 'string' ? err.code : '';
  const message = `${typeof err.message === 'string' ? err.message : ''} ${
    typeof err.errorMessage === 'string' ? err.errorMessage : ''
  }`.toLowerCase();
  const all = `${code.toLowerCase()} ${message}`;
  if (/timeout|timed out|-1001/.test(all)) {
    return /connect/.test(message) ? 'connectTimeout' : 'receiveTimeout';
  }
  if (
    /unknownhost|connectexception|noroutetohost|portunreachable|unable to resolve host|failed to connect|enetunreach|ehostunreach|econnrefused|offline|could not connect|hostname could not be found|network connection was lost|-1009|-1004|-1003|-1005/.test(
      all,
    )
  ) {
    return 'noNetwork';
  }
  if (/cancel/.test(all)) return 'cancelled';
  return 'other';
}

function failure(kind: HttpFailureKind, message: string): HttpFailure {
  return { ok: false, kind, message };
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  if (typeof e === 'object' && e !== null) {
    const o = e as { code?: unknown; message?: unknown };
    return `${String(o.code ?? 'error')}: ${String(o.message ?? '')}`;
  }
  return String(e);
}
