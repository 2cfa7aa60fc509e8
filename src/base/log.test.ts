import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, redact, setLogWriter } from './log';

function capture(): string[] {
  const lines: string[] = [];
  setLogWriter((l) => lines.push(l));
  return lines;
}

afterEach(() => setLogWriter(null));

const SECRETS = ['hunter2', 'tok-9f8e7d', 'AAAAprivateKEYbase64=', 'ACC-12345678'];

describe('the debug log never prints secrets', () => {
  it.each([
    ['an object with password fields', { pwd: 'hunter2', password: 'hunter2', name: 'alice' }],
    ['headers', { Authorization: 'tok-9f8e7d', token: 'tok-9f8e7d', 'content-type': 'x' }],
    ['a nested reply', { code: 0, info: { token: 'tok-9f8e7d', private_key: 'AAAAprivateKEYbase64=' } }],
    ['a form body', 'name=alice&password=hunter2&deviceId=1'],
    ['a JSON text', '{"name":"alice","password":"hunter2","accountNumber":"ACC-12345678"}'],
    ['a URL with a query', 'http://192.168.1.1/cgi-bin/api/login?pwd=hunter2&token=tok-9f8e7d'],
    ['a header line', 'Authorization: Bearer tok-9f8e7d'],
    ['a WireGuard config', '[Interface]\nPrivateKey = AAAAprivateKEYbase64=\nAddress = 10.0.0.2/32'],
    ['an error', new Error('login failed for password=hunter2')],
    ['a list of maps', [{ key: 'AAAAprivateKEYbase64=' }, { account: 'ACC-12345678' }]],
  ])('%s', (_what, value) => {
    const lines = capture();
    debugLog('request', value);
    expect(lines).toHaveLength(1);
    for (const s of SECRETS) expect(lines[0]).not.toContain(s);
  });

  it('keeps what is not secret readable', () => {
    const lines = capture();
    debugLog('GET', 'http://192.168.1.1/cgi-bin/api/wan/info', { code: 0, msg: 'ok', name: 'alice' });
    expect(lines[0]).toBe('GET http://192.168.1.1/cgi-bin/api/wan/info {"code":0,"msg":"ok","name":"alice"}');
  });

  it('drops the query string of URLs, keeping the path', () => {
    expect(redact('see https://vpn.example.com/api/servers?user=x&pass=y now')).toBe('see https://vpn.example.com/api/servers?*** now');
  });

  it('prints nothing when silenced', () => {
    const lines = capture();
    setLogWriter(null);
    debugLog('x');
    expect(lines).toEqual([]);
  });
});

describe('the debug log masks secrets inside texts it is given', () => {
  const PEM_KEY = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASC';
  const STATIC_KEY = 'e0e1e2e3f4f5a6a7b8b9c0c1d2d3e4e5';
  it.each([
    ['a camelCase key field', { apiKey: 'hunter2', wgKey: 'AAAAprivateKEYbase64=', name: 'alice' }, ['hunter2', 'AAAAprivateKEYbase64=']],
    ['a lower-case WireGuard line', 'privatekey=AAAAprivateKEYbase64=\nprivatekey = AAAAprivateKEYbase64=', ['AAAAprivateKEYbase64=']],
    [
      'an OpenVPN profile with inline keys',
      `client\nremote vpn.example.net 1194\n<key>\n-----BEGIN PRIVATE KEY-----\n${PEM_KEY}\n-----END PRIVATE KEY-----\n</key>\n<tls-auth>\n-----BEGIN OpenVPN Static key V1-----\n${STATIC_KEY}\n-----END OpenVPN Static key V1-----\n</tls-auth>\n<auth-user-pass>\nalice\nhunter2\n</auth-user-pass>`,
      [PEM_KEY, STATIC_KEY, 'hunter2'],
    ],
    ['a PEM block cut short', `-----BEGIN RSA PRIVATE KEY-----\n${PEM_KEY}`, [PEM_KEY]],
    ['a user and password in a URL', 'GET https://alice:hunter2@vpn.example.net/api/servers', ['hunter2']],
    ['a Basic credential', 'sent Basic YWxpY2U6aHVudGVyMg==', ['YWxpY2U6aHVudGVyMg']],
    ['an account number in a request path', 'GET https://api.example.net/public/accounts/v1/1234567812345678/', ['1234567812345678']],
    ['an account number as typed', 'log-in with 1234 5678 1234 5678 failed', ['1234 5678 1234 5678']],
    ['a JSON text inside a JSON string', JSON.stringify({ data: JSON.stringify({ name: 'alice', password: 'hunter2', wg: { private_key: 'AAAAprivateKEYbase64=' } }) }), ['hunter2', 'AAAAprivateKEYbase64=']],
    ['a JSON text with a list of keys', '{"keys":["AAAAprivateKEYbase64=","hunter2"],"name":"alice"}', ['AAAAprivateKEYbase64=', 'hunter2']],
    ['a JSON text with a key object', '{"token":{"value":"tok-9f8e7d","exp":1}}', ['tok-9f8e7d']],
    ['a password in a message', 'refused Password: hunter2', ['hunter2']],
    ['raw key bytes', { seed: new Uint8Array([104, 117, 110, 116, 101, 114, 50]) }, ['104,117', '"0":104']],
  ])('%s', (_what, value, secrets) => {
    const lines = capture();
    debugLog('value', value);
    expect(lines).toHaveLength(1);
    for (const s of secrets) expect(lines[0]).not.toContain(s);
  });

  it('keeps other numbers', () => {
    expect(redact('at 1766305000123 got 12345678901234567 from 10.0.0.2:51820 id 1234-5678-1234-5678')).toBe(
      'at 1766305000123 got 12345678901234567 from 10.0.0.2:51820 id 1234-5678-1234-5678',
    );
  });

  it('keeps the readable part of a profile', () => {
    const out = String(redact('client\nremote vpn.example.net 1194\n<key>\nsecret\n</key>\nverb 3'));
    expect(out).toContain('remote vpn.example.net 1194');
    expect(out).toContain('verb 3');
  });

  it('shows the URL of a request with credentials without them', () => {
    expect(redact('https://alice:hunter2@vpn.example.net/api?x=1')).toBe('https://***@vpn.example.net/api?***');
  });
});

describe('a parse error is logged without its input', () => {
  it.each([
    ['a stored profile that is not JSON', 'PrivateKey hunter2 not json'],
    ['a JSON reply cut short', '{"private_key":"hunter2'],
    ['a text that is not JSON at all', 'hunter2'],
  ])('%s', (_what, text) => {
    let err: unknown;
    try {
      JSON.parse(text);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SyntaxError);
    const lines = capture();
    debugLog('stored value is not JSON', err);
    expect(lines[0]).toMatch(/^stored value is not JSON SyntaxError: /);
    expect(lines[0]).not.toContain('hunter');
    expect(lines[0]).not.toContain('private');
  });

  it('also when its stack trace is logged as text', () => {
    let stack = '';
    try {
      JSON.parse('{"pwd" hunter2}');
    } catch (e) {
      stack = String((e as Error).stack);
    }
    const lines = capture();
    debugLog(stack);
    expect(lines[0]).toMatch(/^SyntaxError: .*\(input not shown\)/);
    expect(lines[0]).not.toContain('hunter2');
  });

  it('keeps the message of other errors', () => {
    const lines = capture();
    debugLog(new TypeError('"wan_ifs" is text, not a list'));
    expect(lines[0]).toBe('TypeError: "wan_ifs" is text, not a list');
  });
});

describe('the debug log never throws', () => {
  it.each([
    ['a value whose fields cannot be read', { get code(): number { throw new Error('gone'); } }],
    ['a whole number too big for JSON', { n: 10n }],
    ['a revoked proxy', (() => { const p = Proxy.revocable({}, {}); p.revoke(); return p.proxy; })()],
  ])('%s', (_what, value) => {
    const lines = capture();
    expect(() => debugLog('reply', value)).not.toThrow();
    expect(lines).toEqual(['reply [unprintable]']);
  });
});
