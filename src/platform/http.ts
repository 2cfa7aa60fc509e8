import { notInstalled, slot } from './slot';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface MultipartFile {
  field: string;
  filename: string;
  bytes: Uint8Array;
  contentType?: string;
}

export type HttpBody =
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'json'; text: string }
  | { kind: 'text'; text: string; contentType?: string }
  | { kind: 'multipart'; fields: Record<string, string>; files: MultipartFile[] };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Added to the URL's query, in order, form-encoded (a space becomes "+"). */
  query?: Record<string, string>;
  /**
   * The body. With GET and HEAD, which carry no body, form fields and the
   * members of a JSON object are sent as query parameters instead.
   */
  body?: HttpBody;
  /** Time to open the connection and get the response head. */
  connectTimeoutMs?: number;
  /** Time to send the request body. */
  sendTimeoutMs?: number;
  /** Time to receive the response body once the head arrived. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** Replies longer than this fail as 'other'. */
  maxBytes?: number;
}

/**
 * Why a request produced no usable reply:
 * - connectTimeout, sendTimeout, receiveTimeout: the phase that ran out of
 *   time (how each platform observes the phases is told by its client);
 * - badStatus: a status outside 200 to 299 (`status` and `text` say which);
 * - cancelled: the request's `signal` was aborted;
 * - noNetwork: the host could not be reached (offline, unknown host, refused
 *   or unreachable, as far as the platform tells);
 * - other: any other failure, a reply over `maxBytes` included.
 */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badStatus'
  | 'cancelled'
  | 'noNetwork'
  | 'other';

export interface HttpResponse {
  ok: true;
  status: number;
  headers: Record<string, string>;
  text: string;
}

export interface HttpFailure {
  ok: false;
  kind: HttpFailureKind;
  /** The HTTP status for 'badStatus'. */
  status?: number;
  /** The reply body for 'badStatus', when one came. */
  text?: string;
  /** Developer-facing detail (never shown to users, never holding secrets). */
  message: string;
}

export type HttpResult = HttpResponse | HttpFailure;

export interface DownloadResult {
  ok: true;
  status: number;
  bytes: Uint8Array;
}

export interface HttpClient {
  /** Never throws: every failure is an {@link HttpFailure}. */
  request(req: HttpRequest): Promise<HttpResult>;
  /** Downloads a body, reporting received bytes and the total (-1 when unknown). */
  download(
    req: HttpRequest,
    onProgress?: (received: number, total: number) => void,
  ): Promise<DownloadResult | HttpFailure>;
}

export type FakeHttpHandler = (req: HttpRequest) => HttpResult | Promise<HttpResult>;

/** A client that answers from a handler and records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: FakeHttpHandler = () => ({ ok: false, kind: 'noNetwork', message: 'no handler' })) {}
  async request(req: HttpRequest): Promise<HttpResult> {
    this.requests.push(req);
    return this.handler(req);
  }
  async download(req: HttpRequest, onProgress?: (received: number, total: number) => void) {
    const r = await this.request(req);
    if (!r.ok) return r;
    const bytes = new TextEncoder().encode(r.text);
    onProgress?.(bytes.length, bytes.length);
    return { ok: true as const, status: r.status, bytes };
  }
}

/** A JSON reply for fakes. */
export function jsonReply(value: unknown, status = 200): HttpResponse {
  return { ok: true, status, headers: { 'content-type': 'application/json' }, text: JSON.stringify(value) };
}

export const httpSlot = slot<HttpClient>(import.meta.env?.PROD ? notInstalled : () => new FakeHttpClient());
export const http = (): HttpClient => httpSlot.get();
