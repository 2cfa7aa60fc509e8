/**
 * `Local`: the transport to the router's own HTTP API on the local network.
 * Every call asks the platform for the router's address, sends one request
 * with the router log-in token in "Authorization" and completes with the
 * router's reply map. It never throws: transport failures come back as code
 * -998 with a localized message, router errors with the localized text of
 * their code in `msg` and the router's own message in `info`. Code -1 ends
 * the router log-in.
 */
import type { HttpBody, HttpFailure, HttpMethod, MultipartFile } from '../../platform/http';
import { http } from '../../platform/http';
import type { JsonObject } from '../../base/json';
import { debugLog } from '../../base/log';
import { Storage } from '../storage';
import { config } from '../config';
import { Instances } from '../instances';
import { removeAll } from '../../toolkit/navigator';
import { appendQuery, encodeForm, joinUrl, type RequestData } from './form_encode';
import { MAX_REPLY_BYTES, replyCode, replyObject, transportFailure } from './reply';
import { support } from './transport_support';

/** A multipart form (file uploads): text fields and files. */
export class MultipartForm {
  constructor(
    readonly fields: Record<string, string> = {},
    readonly files: MultipartFile[] = [],
  ) {}
}

export interface LocalCallOptions {
  /** The request data; an empty map when absent. */
  data?: RequestData | MultipartForm;
  /** Shows the full-screen loading overlay while the request runs. */
  loading?: boolean;
  /** The HTTP method: "GET" when absent; any other value sends a POST. */
  option?: string;
  /** How long to wait for the reply once connected, in ms; 30000 when absent. */
  timeOut?: number;
}

/** The router's welcome screen, shown when the router log-in has ended. */
export const WELCOME_ROUTE = 'tarvik://guide_welcome';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Time-outs of the router client (ms). */
export const localTimeouts = {
  connect: 50000,
  reply: 30000,
};

/** The localized message of a router transport failure, by its kind. */
export function formatError(failure: Pick<HttpFailure, 'kind'>): string {
  const t = support().texts();
  switch (failure.kind) {
    case 'connectTimeout':
      debugLog('router request: connect time-out');
      return t.connectTimeOutText;
    case 'sendTimeout':
      debugLog('router request: send time-out');
      return t.sendTimeOutText;
    case 'receiveTimeout':
      debugLog('router request: receive time-out');
      return t.receivingTimeOutText;
    case 'badStatus':
      debugLog('router request: bad HTTP status');
      return t.responseErrorText;
    case 'cancelled':
      debugLog('router request: cancelled');
      return t.cancelRequiredText;
    case 'noNetwork':
    case 'other':
      return t.connectWifiText;
    default:
      debugLog('router request: unknown failure');
      return t.unkonwnText;
  }
}

/**
 * Asks the platform for the router's address and stores it under "wifiIp"
 * (the empty text when there is none). A platform error stores nothing, so
 * the address stored before stays in use.
 */
export async function getWifiIP(): Promise<void> {
  let answer;
  try {
    answer = await support().wifiIp();
  } catch (error) {
    answer = { ok: false as const, error };
  }
  if (!answer.ok) {
    debugLog('Failed to get broadcast IP.');
    return;
  }
  void Storage.setWifiIp(answer.ip ?? '');
}

/** The router error map: the code's localized text in `msg`, the router's own message in `info`. */
async function routerError(reply: JsonObject, code: number | undefined): Promise<JsonObject> {
  const own = reply['msg'];
  const info = own === undefined || own === null ? '' : typeof own === 'string' ? own : JSON.stringify(own);
  if (code === undefined) {
    // no code, or one that is not a whole number: no code, and no text for it
    return { msg: '', info };
  }
  return { code, msg: await support().errorText(code), info };
}

/**
 * Ends the router log-in after code -1: the token is cleared at once, and an
 * alert with one button leads back to the welcome screen (forgetting the
 * router's MAC address) when pressed.
 */
function endRouterLogin(): void {
  void Storage.setLocalToken('');
  const t = support().texts();
  support().showAlertDialog({
    content: t.tokenVaildText,
    cancelText: t.loginText,
    isActive: false,
    cancel: () => {
      void Storage.removePreferences('mac');
      void Instances.navigator.pushNamedAndRemoveUntil(WELCOME_ROUTE, removeAll);
    },
  });
}

/** The last router token read from the store, with the stored form and keys it was read from. */
let tokenMemo: { stored: string; key: string; iv: string; token: string } | undefined;

/**
 * The router log-in token, as `Storage.tokenLocal` gives it. Decoding the
 * stored form costs more than the rest of a request's set-up, so a token that
 * decoded is kept with the stored form (and the at-rest keys) it came from and
 * used again while they stay the same. A form that does not decode is read
 * anew every time, so its failure is logged as before.
 */
function routerToken(): string {
  const stored = Storage.raw('localToken');
  const key = config.atRestAesKey;
  const iv = config.atRestAesIv;
  const memo = tokenMemo;
  if (memo && memo.stored === stored && memo.key === key && memo.iv === iv) return memo.token;
  const token = Storage.tokenLocal;
  if (stored !== undefined && token !== '') tokenMemo = { stored, key, iv, token };
  return token;
}

export class Local {
  private constructor() {}

  /** Sends one request to the router API and completes with the reply map. */
  static async call(path: string, options: LocalCallOptions = {}): Promise<JsonObject> {
    const data = options.data ?? {};
    const token = routerToken();
    const method: HttpMethod = (options.option ?? 'GET') === 'GET' ? 'GET' : 'POST';
    const headers = { Authorization: token, 'content-type': FORM_TYPE };

    await getWifiIP();
    const address = Storage.wifiIp;
    const multipart = data instanceof MultipartForm;
    const base = `http://${address}${multipart ? '/api/' : '/cgi-bin/api/'}`;
    let url = joinUrl(base, path);
    debugLog(`router request: ${method} ${url}`);
    const reply = options.timeOut ?? localTimeouts.reply;

    const loading = options.loading === true;
    if (loading) support().showLoading();
    try {
      if (address === '') return transportFailure(formatError({ kind: 'noNetwork' }));
      let body: HttpBody | undefined;
      if (method === 'GET') {
        if (!multipart) url = appendQuery(url, encodeForm(data));
      } else if (multipart) {
        body = { kind: 'multipart', fields: { ...data.fields }, files: [...data.files] };
      } else {
        body = { kind: 'text', text: encodeForm(data), contentType: FORM_TYPE };
      }
      const result = await http().request({
        method,
        url,
        headers,
        ...(body ? { body } : {}),
        connectTimeoutMs: localTimeouts.connect,
        sendTimeoutMs: reply,
        receiveTimeoutMs: reply,
        maxBytes: MAX_REPLY_BYTES,
      });
      if (!result.ok) {
        debugLog(`router request failed: ${result.kind} ${result.message}`);
        return transportFailure(formatError(result), result.kind);
      }
      const map = replyObject(result.text);
      if (!map) {
        debugLog('router reply is not a JSON object');
        return transportFailure(support().texts().responseErrorText);
      }
      const code = replyCode(map);
      if (code === 0 || code === -204 || code === -203) return map;
      if (code === -1) endRouterLogin();
      return await routerError(map, code);
    } catch (e) {
      // the client never throws; anything else here is a fault of ours
      debugLog('router request: unexpected error', e);
      return transportFailure(support().texts().unkonwnText);
    } finally {
      if (loading) support().closeAllLoading();
    }
  }
}
