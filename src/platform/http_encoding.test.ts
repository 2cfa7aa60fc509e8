/*
 * Checks how requests are turned into URLs, headers and body bytes, without any server. The first
 * groups call the encoding functions directly and compare exact text or bytes. The last one passes
 * the same unencodable requests through preparation and then through both clients, which must
 * resolve to a failure and not reject.
 */
import { describe, expect, it } from 'vitest';
import { buildMultipart, joinQuery, prepareRequest } from './http_encoding';
import type { HttpRequest } from './http';
import { BrowserHttpClient } from './http_browser';
import { NativeHttpClient } from './http_native';

describe('joinQuery', () => {
  // The separator depends on how the URL ends: "?" without a query, nothing after a trailing "?"
  // or "&", otherwise "&". A fragment is cut off first and put back last.
  it.each([
    ['http://h/a', { x: '1' }, 'http://h/a?x=1'],
    ['http://h/a?', { x: '1' }, 'http://h/a?x=1'],
    ['http://h/a?y=2', { x: '1', z: '' }, 'http://h/a?y=2&x=1&z='],
    ['http://h/a?y=2&', { x: '1' }, 'http://h/a?y=2&x=1'],
    ['http://h/a#frag', { x: '1' }, 'http://h/a?x=1#frag'],
    ['http://h/a', undefined, 'http://h/a'],
  ])('%s + %j → %s', (url, query, expected) => {
    expect(joinQuery(url, query)).toBe(expected);
  });
});

describe('buildMultipart', () => {
  it('frames fields and files with the boundary and keeps file bytes intact', () => {
    // Passing a fixed boundary in place of the random default makes the whole body predictable.
    const { contentType, bytes } = buildMultipart(
      { 'na"me': 'v' },
      [{ field: 'f', filename: 'a\r\nb.conf', bytes: new Uint8Array([0xff, 0x00]) }],
      'BOUND',
    );
    expect(contentType).toBe('multipart/form-data; boundary=BOUND');
    // This decoder gives one character per byte, so 0xff and 0x00 stay visible; UTF-8 would
    // replace the 0xff.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).toBe(
      '--BOUND\r\nContent-Disposition: form-data; name="na%22me"\r\n\r\nv\r\n' +
        '--BOUND\r\nContent-Disposition: form-data; name="f"; filename="a%0D%0Ab.conf"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n\u00ff\u0000\r\n' +
        '--BOUND--\r\n',
    );
  });
});

describe('prepareRequest', () => {
  it('replaces any given content type of a multipart body with its own', () => {
    const p = prepareRequest({
      method: 'POST',
      url: 'http://h/api/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: 't' },
      body: { kind: 'multipart', fields: {}, files: [] },
    });
    if (p instanceof Error) throw p;
    // The lower-case key must be gone, or the request would carry two content types that differ
    // only in case.
    expect(Object.keys(p.headers).sort()).toEqual(['Authorization', 'Content-Type']);
    expect(p.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  });

  // The first text does not parse; the second does, but a list has no member names to use as query
  // keys.
  it.each([
    ['invalid JSON', '{'],
    ['a JSON list', '[1]'],
  ])('refuses a GET with %s as body', (_n, text) => {
    expect(prepareRequest({ method: 'GET', url: 'http://h/', body: { kind: 'json', text } })).toBeInstanceOf(Error);
  });
});

describe('a request that cannot be encoded', () => {
  // Half of a surrogate pair, on which encodeURIComponent throws a URIError. The rows bring it in
  // as a form value, a query value and a field name of a GET body.
  const lone = 'pass\uD800word';
  it.each<[string, HttpRequest]>([
    ['a form field', { method: 'POST', url: 'http://192.168.1.1/cgi-bin/api/router/login', body: { kind: 'form', fields: { pwd: lone } } }],
    ['a query value', { method: 'GET', url: 'http://192.168.1.1/cgi-bin/api/wan/info', query: { name: lone } }],
    ['a GET form body', { method: 'GET', url: 'http://192.168.1.1/cgi-bin/api/x', body: { kind: 'form', fields: { [lone]: '1' } } }],
  ])('%s: both clients answer with a failure that holds none of the text', async (_what, req) => {
    const prepared = prepareRequest(req);
    expect(prepared).toBeInstanceOf(Error);
    // The error carries only the name of the exception, so a password in the field does not end up
    // in a message.
    expect((prepared as Error).message).not.toContain('pass');
    const send = async (): Promise<never> => {
      throw new Error('must not be sent');
    };
    const clients = [new NativeHttpClient(send), new BrowserHttpClient(send)];
    for (const c of clients) {
      await expect(c.request(req)).resolves.toMatchObject({ ok: false, kind: 'other' });
    }
  });
});
