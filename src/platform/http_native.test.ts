/*
 * Runs the native HTTP client against a fake send function, so no device or plugin is involved.
 * The fake keeps the options it was handed and answers with what a test chose. The tests check
 * both directions: how a request becomes native options, and how a native answer, rejection or
 * abort becomes a result value. The last table feeds error shapes straight to the function that
 * sorts rejected calls into failure kinds.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { base64 } from '@scure/base';
import { describe, expect, it, vi } from 'vitest';
import { NativeHttpClient, nativeFailureKind } from './http_native';

function clientAnswering(answer: (o: HttpOptions) => Promise<NativeResponse> | NativeResponse) {
  const seen: HttpOptions[] = [];
  // The options are recorded before the answer runs, so they are kept even when the answer throws.
  // As this function is async, such a throw reaches the client as a rejected promise, just like a
  // failing native call.
  const client = new NativeHttpClient(async (o) => {
    seen.push(o);
    return answer(o);
  });
  return { client, seen };
}

const reply = (data: unknown, status = 200, headers: Record<string, string> = {}): NativeResponse => ({
  data,
  status,
  headers,
  url: '',
});

describe('what is handed to the native layer', () => {
  it('passes url with query, method, time-outs and the body as base64 bytes', async () => {
    const { client, seen } = clientAnswering(() => reply('{"code":0}'));
    await client.request({
      method: 'POST',
      url: 'http://192.168.8.1/cgi-bin/api/router/login',
      query: { a: 'b c' },
      headers: { Authorization: 'tok' },
      body: { kind: 'form', fields: { pwd: 'x y' } },
      connectTimeoutMs: 50000,
      receiveTimeoutMs: 30000,
    });
    const o = seen[0]!;
    expect(o).toMatchObject({
      url: 'http://192.168.8.1/cgi-bin/api/router/login?a=b+c',
      method: 'POST',
      connectTimeout: 50000,
      readTimeout: 30000,
      dataType: 'file',
      headers: { Authorization: 'tok', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The body travels as base64 text, so it is decoded before comparing. Form encoding writes a
    // space as a plus sign, hence "x y" arrives as "x+y", as in the query above.
    expect(new TextDecoder().decode(base64.decode(o.data as string))).toBe('pwd=x+y');
  });

  it('sends no data for a request without a body', async () => {
    const { client, seen } = clientAnswering(() => reply(''));
    await client.request({ method: 'GET', url: 'http://h/x' });
    // The client adds data and dataType together, and only when there is an encoded body.
    expect(seen[0]!.data).toBeUndefined();
    expect(seen[0]!.dataType).toBeUndefined();
  });
});

describe('replies', () => {
  // An object is written back with JSON.stringify, which puts no spaces between tokens; null and
  // undefined become an empty text rather than "null".
  it.each<[string, unknown, string]>([
    ['a text', '{"code":0}', '{"code":0}'],
    ['a reply the native layer parsed as JSON', { code: 0, list: [1] }, '{"code":0,"list":[1]}'],
    ['no data', null, ''],
  ])('gives the text of %s', async (_n, data, text) => {
    // The header name goes in with capitals and is expected in lower case, because the client
    // lowers the names so that callers can look them up in one form.
    const { client } = clientAnswering(() => reply(data, 200, { 'Content-Type': 'application/json' }));
    expect(await client.request({ method: 'GET', url: 'http://h/x' })).toEqual({
      ok: true,
      status: 200,
      headers: { 'content-type': 'application/json' },
      text,
    });
  });

  it('turns a status outside 200 to 299 into badStatus with the text', async () => {
    const { client } = clientAnswering(() => reply('gone', 410));
    expect(await client.request({ method: 'GET', url: 'http://h/x' })).toMatchObject({
      ok: false,
      kind: 'badStatus',
      status: 410,
      text: 'gone',
    });
  });

  it('fails a reply over maxBytes as other', async () => {
    // Eleven one-byte characters against a limit of 10. The client measures the UTF-8 length and
    // fails only above the limit, so ten would still pass.
    const { client } = clientAnswering(() => reply('x'.repeat(11)));
    expect(await client.request({ method: 'GET', url: 'http://h/x', maxBytes: 10 })).toMatchObject({ ok: false, kind: 'other' });
  });

  it('downloads base64 data as bytes and reports progress once', async () => {
    const bytes = new Uint8Array([1, 2, 3, 250]);
    // The four bytes travel as the eight characters "AQID+g==". Progress is expected as 4 of 4
    // because the client counts decoded bytes, not base64 characters.
    const { client, seen } = clientAnswering(() => reply(base64.encode(bytes)));
    const onProgress = vi.fn();
    const r = await client.download({ method: 'GET', url: 'http://h/f' }, onProgress);
    expect(seen[0]!.responseType).toBe('arraybuffer');
    expect(r).toEqual({ ok: true, status: 200, bytes });
    expect(onProgress).toHaveBeenCalledWith(4, 4);
  });

  it('an abort settles at once as cancelled and drops the late answer', async () => {
    let release: (r: NativeResponse) => void = () => undefined;
    // The native call stays open until release is called. request() runs synchronously up to its
    // race, so release is already assigned and the abort listener attached when abort() fires.
    const { client } = clientAnswering(() => new Promise<NativeResponse>((r) => (release = r)));
    const ctrl = new AbortController();
    const pending = client.request({ method: 'GET', url: 'http://h/x', signal: ctrl.signal });
    ctrl.abort();
    expect(await pending).toMatchObject({ ok: false, kind: 'cancelled' });
    // The race has already been settled by the abort, so this answer only completes the open
    // promise and changes no result.
    release(reply('late'));
  });

  it('a rejected native call becomes a failure value', async () => {
    const { client } = clientAnswering(() => {
      throw Object.assign(new Error('Read timed out'), { code: 'SocketTimeoutException' });
    });
    expect(await client.request({ method: 'GET', url: 'http://h/x' })).toMatchObject({ ok: false, kind: 'receiveTimeout' });
  });
});

describe('native error kinds', () => {
  // Time-outs are tested before lost connections. The row "failed to connect to ... after 50000ms"
  // would match noNetwork too, but its code contains "timeout", so the first test takes it and
  // "connect" in the message makes it connectTimeout. The ECONNREFUSED row has the same opening
  // words without a time-out and falls through to noNetwork. Values that are not objects carry no
  // code or message and end as other.
  it.each([
    [{ code: 'SocketTimeoutException', message: 'connect timed out' }, 'connectTimeout'],
    [{ code: 'SocketTimeoutException', message: 'failed to connect to /192.168.8.1 (port 80) after 50000ms' }, 'connectTimeout'],
    [{ code: 'SocketTimeoutException', message: 'Read timed out' }, 'receiveTimeout'],
    [{ code: 'SocketTimeoutException', message: 'timeout' }, 'receiveTimeout'],
    [{ code: 'NSURLErrorDomain', message: 'The request timed out.' }, 'receiveTimeout'],
    [{ code: 'ConnectException', message: 'failed to connect to /192.168.8.1 (port 80): ECONNREFUSED' }, 'noNetwork'],
    [{ code: 'UnknownHostException', message: 'Unable to resolve host "x"' }, 'noNetwork'],
    [{ code: 'NSURLErrorDomain', message: 'The Internet connection appears to be offline.' }, 'noNetwork'],
    [{ code: 'NSURLErrorDomain', message: 'Could not connect to the server.' }, 'noNetwork'],
    [{ code: 'NSURLErrorDomain', message: 'cancelled' }, 'cancelled'],
    [{ code: 'SSLHandshakeException', message: 'Trust anchor for certification path not found.' }, 'other'],
    ['a bare text', 'other'],
    [undefined, 'other'],
  ])('%j is %s', (err, kind) => {
    expect(nativeFailureKind(err)).toBe(kind);
  });
});
