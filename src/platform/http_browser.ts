import type { DownloadResult, HttpClient, HttpFailure, HttpFailureKind, HttpRequest, HttpResult } from './http';
import { concatBytes, prepareRequest } from './http_encoding';

// One decoder for every reply: a decode call that does not stream keeps no
// state, and making a decoder costs more than decoding a short reply.
const utf8 = new TextDecoder();

/**
 * The HTTP client of the browser build, over fetch.
 *
 * Time-outs, as fetch lets them be observed:
 * - connect: from the start until the response head (status and headers)
 *   has arrived; fetch does not tell when the connection itself is open;
 * - send: fetch does not report upload progress, so when a body is sent the
 *   send time-out also runs from the start until the head has arrived, and
 *   whichever of the two ends first names the failure;
 * - receive: the longest pause while the body is read, from the head to the
 *   first chunk and between chunks; it restarts on every chunk.
 *
 * A fetch that rejects without any of these (a TypeError: refused, unknown
 * host, blocked) is 'noNetwork' when the browser says it is offline and
 * 'other' otherwise. A status outside 200 to 299 is 'badStatus' with the
 * reply's text. Replies are never cached.
 */
export class BrowserHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async request(req: HttpRequest): Promise<HttpResult> {
    const r = await this.exchange(req);
    if (!r.ok) return r;
    return { ok: true, status: r.status, headers: r.headers, text: utf8.decode(r.bytes) };
  }

  async download(
    req: HttpRequest,
    onProgress?: (received: number, total: number) => void,
  ): Promise<DownloadResult | HttpFailure> {
    const r = await this.exchange(req, onProgress);
    if (!r.ok) return r;
    return { ok: true, status: r.status, bytes: r.bytes };
  }

  private async exchange(
    req: HttpRequest,
    onProgress?: (received: number, total: number) => void,
  ): Promise<{ ok: true; status: number; headers: Record<string, string>; bytes: Uint8Array } | HttpFailure> {
    if (req.signal?.aborted) return failure('cancelled', 'cancelled before sending');
    const prepared = prepareRequest(req);
    if (prepared instanceof Error) return failure('other', prepared.message);

    const ctrl = new AbortController();
    let failedAs: { kind: HttpFailureKind; message: string } | null = null;
    const fail = (kind: HttpFailureKind, message: string) => {
      if (failedAs) return;
      failedAs = { kind, message };
      ctrl.abort();
    };
    const onAbort = () => fail('cancelled', 'cancelled');
    req.signal?.addEventListener('abort', onAbort, { once: true });

    const headTimers: ReturnType<typeof setTimeout>[] = [];
    if (req.connectTimeoutMs !== undefined) {
      const ms = req.connectTimeoutMs;
      headTimers.push(setTimeout(() => fail('connectTimeout', `no response head within ${ms} ms`), ms));
    }
    // fetch cannot tell when the connection is made, so waiting for the reply
    // head is bounded by the reply wait as well: a router that takes the
    // connection and never answers fails after the receive time-out, not the
    // (much longer) connect time-out.
    const replyWait =
      req.receiveTimeoutMs !== undefined && (req.connectTimeoutMs === undefined || req.receiveTimeoutMs < req.connectTimeoutMs)
        ? req.receiveTimeoutMs
        : undefined;
    // Nor can fetch tell when the body has gone out; a form body goes at once,
    // so a head that does not come within the reply wait is a reply that did
    // not come. Only a send time-out shorter than the reply wait names it.
    if (prepared.body && req.sendTimeoutMs !== undefined && (replyWait === undefined || req.sendTimeoutMs < replyWait)) {
      const ms = req.sendTimeoutMs;
      headTimers.push(setTimeout(() => fail('sendTimeout', `request not sent and answered within ${ms} ms`), ms));
    }
    if (replyWait !== undefined) {
      const ms = replyWait;
      headTimers.push(setTimeout(() => fail('receiveTimeout', `no reply within ${ms} ms`), ms));
    }
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    const armReceive = () => {
      if (req.receiveTimeoutMs === undefined) return;
      const ms = req.receiveTimeoutMs;
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(() => fail('receiveTimeout', `no reply data for ${ms} ms`), ms);
    };
    const settled = () => failedAs as { kind: HttpFailureKind; message: string } | null;

    try {
      let response: Response;
      try {
        response = await this.fetchFn(prepared.url, {
          method: prepared.method,
          headers: prepared.headers,
          body: prepared.body as BodyInit | undefined,
          signal: ctrl.signal,
          cache: 'no-store',
          redirect: 'follow',
        });
      } catch (e) {
        const f = settled();
        if (f) return failure(f.kind, f.message);
        if (isAbort(e)) return failure('cancelled', 'cancelled');
        const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
        return failure(offline ? 'noNetwork' : 'other', describe(e));
      } finally {
        for (const t of headTimers) clearTimeout(t);
      }
      {
        const f = settled();
        if (f) return failure(f.kind, f.message);
      }

      const headers: Record<string, string> = {};
      response.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      const lengthHeader = Number(headers['content-length']);
      const total = Number.isFinite(lengthHeader) && headers['content-length'] !== undefined ? lengthHeader : -1;
      const goodStatus = response.status >= 200 && response.status <= 299;

      if (goodStatus && req.maxBytes !== undefined && total > req.maxBytes) {
        ctrl.abort();
        return failure('other', `reply of ${total} bytes is over the limit of ${req.maxBytes}`);
      }

      const chunks: Uint8Array[] = [];
      let received = 0;
      let tooLong = false;
      armReceive();
      try {
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            armReceive();
            chunks.push(value);
            received += value.length;
            if (req.maxBytes !== undefined && received > req.maxBytes) {
              tooLong = true;
              ctrl.abort();
              void reader.cancel().catch(() => undefined);
              break;
            }
            if (goodStatus) onProgress?.(received, total);
          }
        }
      } catch (e) {
        const f = settled();
        if (goodStatus) {
          if (f) return failure(f.kind, f.message);
          if (isAbort(e)) return failure('cancelled', 'cancelled');
          return failure('other', describe(e));
        }
        if (f?.kind === 'cancelled') return failure('cancelled', 'cancelled');
        // a bad status stays a bad status even when its body breaks off
      } finally {
        clearTimeout(receiveTimer);
      }

      if (!goodStatus) {
        const text = tooLong ? undefined : utf8.decode(concatBytes(chunks));
        return {
          ok: false,
          kind: 'badStatus',
          status: response.status,
          ...(text !== undefined ? { text } : {}),
          message: `HTTP status ${response.status}`,
        };
      }
      if (tooLong) return failure('other', `reply is over the limit of ${req.maxBytes} bytes`);
      return { ok: true, status: response.status, headers, bytes: concatBytes(chunks) };
    } catch (e) {
      // nothing above should throw; the client never does
      return failure('other', describe(e));
    } finally {
      req.signal?.removeEventListener('abort', onAbort);
      clearTimeout(receiveTimer);
    }
  }
}

function failure(kind: HttpFailureKind, message: string): HttpFailure {
  return { ok: false, kind, message };
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
