/**
 * `Cloud`: the transport to the cloud service's API. Every call goes to the
 * API base of the stored cloud region with the cloud log-in token in the
 * "token" header and completes with the cloud's reply map, unchanged. It
 * never throws: transport failures come back as code -998. A reply of code
 * -1002 (the token expired) logs in again silently with the stored account
 * and repeats the request once.
 */
import type { HttpBody, HttpFailure, HttpMethod } from '../../platform/http';
import { http } from '../../platform/http';
import type { JsonObject } from '../../base/json';
import { debugLog } from '../../base/log';
import { Storage } from '../storage';
import { Instances } from '../instances';
import { removeAll } from '../../toolkit/navigator';
import { CloudRegionContent } from '../../constants/cloud_regions';
import { appendQuery, encodeForm, joinUrl, type RequestData } from './form_encode';
import { MAX_REPLY_BYTES, replyObject, transportFailure } from './reply';
import { support } from './transport_support';

export interface CloudCallOptions {
  /** The request members; an empty map when absent. */
  data?: RequestData;
  /** True: `data` travels as the query; false: as the body (only POST, PUT, PATCH and DELETE carry one). */
  isGetData?: boolean;
  /** Shows the full-screen loading overlay while the request runs. */
  loading?: boolean;
  /** The HTTP method ("GET", "POST", "PUT", "DELETE"); "GET" when absent. */
  options?: string;
  /** The send time-out in ms; 10000 when absent. */
  timeout?: number;
}

/** The cloud log-in screen, shown when a silent renewal asks for the two-factor PIN. */
export const CLOUD_LOGIN_ROUTE = 'tarvik://cloud_login';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Time-outs of the cloud client (ms). */
export const cloudTimeouts = {
  receive: 5000,
  send: 10000,
  /** Pause before the loading overlays are closed. */
  closeLoadingDelay: 50,
};

/**
 * Where cloud requests go: the API base of the stored region. Replaceable so
 * that tests can point it at a simulator.
 */
export const cloudEndpoint = {
  base: (): string => CloudRegionContent.getCloudRegionCloudApiUrl(Storage.cloudRegion),
};

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function methodOf(options: string | undefined): HttpMethod {
  const m = (options ?? 'GET').toUpperCase();
  return (['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'] as const).find((x) => x === m) ?? 'GET';
}

/** The message of a cloud transport failure, by its kind. */
export function formatError(failure: Pick<HttpFailure, 'kind'>): string {
  const t = support().texts();
  switch (failure.kind) {
    case 'connectTimeout':
      debugLog('cloud request: connect time-out');
      return t.connectTimeOutText;
    case 'sendTimeout':
      debugLog('cloud request: send time-out');
      return t.sendTimeOutText;
    case 'receiveTimeout':
      debugLog('cloud request: receive time-out');
      return t.receivingTimeOutText;
    case 'badStatus':
      debugLog('cloud request: bad HTTP status');
      return t.responseErrorText;
    case 'cancelled':
      debugLog('cloud request: cancelled');
      return t.cancelRequiredText;
    case 'noNetwork':
    case 'other':
      return 'Network Error';
    default:
      debugLog('cloud request: unknown failure');
      return 'Unknown Mistake(s)';
  }
}

type Sent = { ok: true; reply: JsonObject } | { ok: false; failure: JsonObject };

interface Prepared {
  url: string;
  method: HttpMethod;
  data: RequestData;
  isGetData: boolean;
  sendMs: number;
}

/**
 * One exchange. fetch cannot tell when a connection is open, and the cloud
 * client has no connect time-out, so the wait for the reply head is bounded
 * by the send and receive time-outs together and reported as a receive
 * time-out.
 */
async function send(p: Prepared, token: string): Promise<Sent> {
  let url = p.url;
  let body: HttpBody | undefined;
  const encoded = encodeForm(p.data);
  if (p.isGetData) url = appendQuery(url, encoded);
  else if (BODY_METHODS.has(p.method)) body = { kind: 'text', text: encoded, contentType: FORM_TYPE };

  const guard = new AbortController();
  let guardFired = false;
  const timer = setTimeout(() => {
    guardFired = true;
    guard.abort();
  }, p.sendMs + cloudTimeouts.receive);
  try {
    const result = await http().request({
      method: p.method,
      url,
      headers: { token, 'content-type': FORM_TYPE },
      ...(body ? { body } : {}),
      sendTimeoutMs: p.sendMs,
      receiveTimeoutMs: cloudTimeouts.receive,
      signal: guard.signal,
      maxBytes: MAX_REPLY_BYTES,
    });
    if (!result.ok) {
      const kind = guardFired && result.kind === 'cancelled' ? 'receiveTimeout' : result.kind;
      debugLog(`cloud request failed: ${kind} ${result.message}`);
      return { ok: false, failure: transportFailure(formatError({ kind }), kind) };
    }
    const reply = replyObject(result.text);
    if (!reply) {
      debugLog('cloud reply is not a JSON object');
      return { ok: false, failure: transportFailure(support().texts().responseErrorText) };
    }
    return { ok: true, reply };
  } catch (e) {
    debugLog('cloud request: unexpected error', e);
    return { ok: false, failure: transportFailure('Unknown Mistake(s)') };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The silent renewal after -1002: one log-in with the stored account. The
 * new token is stored only when the log-in answers code 0 with a token, and
 * then the request is repeated once; a log-in that asks for the two-factor
 * PIN (-2010) sends the user to the cloud log-in; any other answer is
 * returned as it is and the stored token stays.
 */
async function renew(p: Prepared): Promise<Sent> {
  const login = await send(
    {
      url: joinUrl(cloudEndpoint.base(), 'cloud/auth/login'),
      method: 'POST',
      data: { name: Storage.cloudNameNew, password: Storage.coludPassword, deviceId: Storage.phoneIdNew },
      isGetData: false,
      sendMs: p.sendMs,
    },
    Storage.tokenCloud,
  );
  if (!login.ok) return login;
  const code = login.reply['code'];
  const token = login.reply['info'];
  if (code === 0 && typeof token === 'string' && token !== '') {
    void Storage.setTokenCloud(token);
    return send(p, token);
  }
  if (code === -2010) {
    void Instances.navigator.pushNamedAndRemoveUntil(CLOUD_LOGIN_ROUTE, removeAll);
  }
  debugLog(`cloud renewal refused: ${String(code)}`);
  return login;
}

export class Cloud {
  private constructor() {}

  /** Sends one request to the cloud API and completes with the reply map. */
  static async call(path: string, options: CloudCallOptions = {}): Promise<JsonObject> {
    const p: Prepared = {
      url: joinUrl(cloudEndpoint.base(), path),
      method: methodOf(options.options),
      data: options.data ?? {},
      isGetData: options.isGetData === true,
      sendMs: options.timeout ?? cloudTimeouts.send,
    };
    const token = Storage.tokenCloud;
    debugLog(`cloud request: ${p.method} ${p.url}`);
    const loading = options.loading === true;
    if (loading) support().showLoading();

    let sent = await send(p, token);
    if (sent.ok && sent.reply['code'] === -1002 && Storage.cloudNameNew !== '') sent = await renew(p);

    if (!sent.ok || loading) {
      setTimeout(() => support().closeAllLoading(), cloudTimeouts.closeLoadingDelay);
    }
    return sent.ok ? sent.reply : sent.failure;
  }
}
