/*
 * Checks that the debug log masks secrets in many shapes of input and leaves ordinary text
 * readable. Each test swaps in a writer that collects lines, logs or redacts something, then
 * inspects the text; the log is silenced again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, redact, setLogWriter } from './log';

function capture(): string[] {
  const lines: string[] = [];
  setLogWriter((l) => lines.push(l));
  return lines;
}

afterEach(() => setLogWriter(null));

/**
 * Each row below hides at least one of these values, and none may survive in the printed line.
 */
const SECRETS = ['hunter2', 'tok-9f8e7d', 'AAAAprivateKEYbase64=', 'ACC-12345678'];

describe('the debug log never prints secrets', () => {
  // Objects are masked by field name, strings by text rules: the form body comes out as
  // `name=alice&password=***&deviceId=1`, and the error is first flattened to its name and
  // message.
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
    // Parts are joined by single spaces and objects printed as JSON; the URL has no query string,
    // so no rule touches it.
    expect(lines[0]).toBe('GET http://192.168.1.1/cgi-bin/api/wan/info {"code":0,"msg":"ok","name":"alice"}');
  });

  it('drops the query string of URLs, keeping the path', () => {
    // The query match stops at white space, which is why the trailing " now" survives.
    expect(redact('see https://vpn.example.com/api/servers?user=x&pass=y now')).toBe('see https://vpn.example.com/api/servers?*** now');
  });

  it('prints nothing when silenced', () => {
    const lines = capture();
    // Replaces the collecting writer, so the array stays empty only if `debugLog` returns early.
    setLogWriter(null);
    debugLog('x');
    expect(lines).toEqual([]);
  });
});
