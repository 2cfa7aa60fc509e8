/*
 * Times `parseJson` against the built-in `JSON.parse` on the same 500-client reply text, once with
 * integer rates and once with rates spelled as whole reals.
 */
import type { Benchmark } from './harness.ts';
import { parseJson } from '../src/base/json.ts';

function clientList(n: number, withReals: boolean): string {
  const clients = Array.from({ length: n }, (_, i) => ({
    mac: `aa:bb:cc:dd:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}`,
    name: `Phone of user ${i}`,
    ip: `192.168.8.${i % 250}`,
    iface: i % 3 ? '5G' : '2.4G',
    online: i % 4 !== 0,
    rx: i * 1234,
    tx: i * 567,
    rate: withReals ? `${i}.0` : i,
  }));
  const text = JSON.stringify({ code: 0, msg: '', clients });
  // `JSON.stringify` writes 7.0 as `7`, so the rate is built as a string and unquoted here:
  // `"rate":"7.0"` becomes `"rate":7.0`.
  return withReals ? text.replace(/"rate":"(\d+\.0)"/g, '"rate":$1') : text;
}

const plain = clientList(500, false);
const reals = clientList(500, true);

const benches: Benchmark[] = [
  { name: 'parse 500-client reply (no whole reals) vs JSON.parse', baseline: () => JSON.parse(plain), subject: () => parseJson(plain) },
  { name: 'parse 500-client reply (whole reals) vs JSON.parse', baseline: () => JSON.parse(reals), subject: () => parseJson(reals) },
];
export default benches;
