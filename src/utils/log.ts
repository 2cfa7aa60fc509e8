/**
 * The one debug log of the app. Silent in production builds; everything it
 * prints passes through {@link redact} first, so passwords, keys, tokens,
 * authorization headers, account numbers and query strings never reach it.
 */

type Writer = (line: string) => void;

const SECRET_KEY =
  /pass(word)?|pwd|passwd|secret|token|authori[sz]ation|^auth$|cookie|(^|_|-)key$|key(_|-)|privatekey|publickey|presharedkey|psk|pin(code)?$|^pin|account(_?(no|number|id))?$|serial|credential/i;

const MASK = '***';

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key.replace(/[\s]/g, ''));
}

const TEXT_RULES: [RegExp, string][] = [
  // query strings of URLs and paths
  [/(\b(?:https?:\/\/|\/)[^\s"'?#]*)\?[^\s"'#]*/gi, `$1?${MASK}`],
  // "key": "value" and "key": value inside JSON-looking text
  [
    /("(?:[^"\\]*?(?:pass|pwd|secret|token|authori[sz]ation|cookie|key|psk|pin|account|credential)[^"\\]*?)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi,
    `$1"${MASK}"`,
  ],
  // Authorization / token headers written as "Name: value"
  [/\b(authorization|token|cookie|x-api-key)(\s*[:=]\s*)(bearer\s+|basic\s+|token\s+)?[^\s,;&]+/gi, `$1$2${MASK}`],
  // form fields: password=..., key=...
  [
    /\b([\w-]*(?:pass|pwd|secret|token|key|psk|pin|account|credential)[\w-]*)=([^&\s]*)/gi,
    `$1=${MASK}`,
  ],
  // WireGuard configuration lines
  [/\b(PrivateKey|PresharedKey|PublicKey)(\s*=\s*)\S+/g, `$1$2${MASK}`],
  // Bearer tokens standing alone
  [/\bBearer\s+[\w\-.~+/=]+/gi, `Bearer ${MASK}`],
];

/** The text with its secrets masked. */
export function redactText(text: string): string {
  let out = text;
  for (const [re, rep] of TEXT_RULES) out = out.replace(re, rep);
  return out;
}

/** A copy of a value with secret fields masked, for printing. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[…]';
  if (value instanceof Error) {
    return redactText(`${value.name}: ${value.message}`);
  }
  if (value instanceof Map) {
    return redact(Object.fromEntries(value), depth);
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const o: Record<string, string> = {};
    value.forEach((v, k) => (o[k] = v));
    return redact(o, depth);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, depth + 1);
  }
  return out;
}

function show(v: unknown): string {
  const r = redact(v);
  if (typeof r === 'string') return r;
  try {
    return JSON.stringify(r) ?? String(r);
  } catch {
    return String(r);
  }
}

function isProduction(): boolean {
  try {
    return Boolean(import.meta.env?.PROD) && import.meta.env?.MODE !== 'test';
  } catch {
    return false;
  }
}

let writer: Writer | null = isProduction()
  ? null
  : (line) => {
      // eslint-disable-next-line no-console
      console.debug(line);
    };

/** Replaces where log lines go; `null` silences the log. Returns the previous writer. */
export function setLogWriter(w: Writer | null): Writer | null {
  const old = writer;
  writer = w;
  return old;
}

/** Writes one debug line made of the given parts, each redacted. */
export function debugLog(...parts: unknown[]): void {
  if (!writer) return;
  writer(parts.map(show).join(' '));
}
