/**
 * The one debug log of the app. Silent in production builds; everything it
 * prints passes through {@link redact} first, so passwords, keys, tokens,
 * authorization headers, account numbers and query strings never reach it. *
 * It lies in base/, the floor every other layer stands on: it imports
 * nothing of the app.
 */

type Writer = (line: string) => void;

const SECRET_KEY =
  /pass(word)?|pwd|passwd|secret|token|authori[sz]ation|^auth$|cookie|key$|keys$|^key|key(_|-)|privatekey|publickey|presharedkey|psk|pin(code)?$|^pin|account(_?(no|number|id))?$|serial|credential/i;

const MASK = '***';

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key.replace(/[\s]/g, ''));
}

const TEXT_RULES: [RegExp, string][] = [
  // PEM blocks (private keys, certificates, OpenVPN static keys) and the
  // inline key and credential sections of OpenVPN configurations
  [/-----BEGIN ([A-Za-z0-9 ]+)-----[\s\S]*?(?:-----END \1-----|$)/g, `-----BEGIN $1-----${MASK}`],
  [
    /<(key|tls-auth|tls-crypt|tls-crypt-v2|secret|auth-user-pass|pkcs12)>[\s\S]*?(?:<\/\1>|$)/gi,
    `<$1>${MASK}</$1>`,
  ],
  // a parse error already turned into text (a stack trace, a message)
  [/\b(SyntaxError: [^"'`\n]*?)[\s,:]*["'`][^\n]*/g, `$1 (input not shown)`],
  // user and password written into a URL
  [/\b([a-z][\w+.-]*:\/\/)[^\s"'/@]+@/gi, `$1${MASK}@`],
  // query strings of URLs and paths
  [/(\b(?:[a-z][\w+.-]*:\/\/|\/)[^\s"'?#]*)\?[^\s"'#]*/gi, `$1?${MASK}`],
  // "key": "value" and "key": value inside JSON-looking text; a list or an
  // object as the value (one level deep) is masked whole
  [
    /("(?:[^"\\]*?(?:pass|pwd|secret|token|authori[sz]ation|cookie|key|psk|pin|account|credential)[^"\\]*?)"\s*:\s*)("(?:[^"\\]|\\.)*"|\[[^\]]*\]|\{[^{}]*\}|[^,}\]\s]+)/gi,
    `$1"${MASK}"`,
  ],
  // the same inside a JSON text that was itself written into a JSON string
  [
    /(\\"(?:[^"\\]*?(?:pass|pwd|secret|token|authori[sz]ation|cookie|key|psk|pin|account|credential)[^"\\]*?)\\"\s*:\s*)(\\"(?:[^"\\]|\\\\|\\[^"])*\\"|\[[^\]]*\]|\{[^{}]*\}|[^,}\]\s\\]+)/gi,
    `$1\\"${MASK}\\"`,
  ],
  // Authorization / token headers and passwords written as "Name: value"
  [/\b(authorization|token|cookie|x-api-key|password|passwd|pwd|secret)(\s*[:=]\s*)(bearer\s+|basic\s+|token\s+)?[^\s,;&]+/gi, `$1$2${MASK}`],
  // form fields: password=..., key=...
  [
    /\b([\w-]*(?:pass|pwd|secret|token|key|psk|pin|account|credential)[\w-]*)=([^&\s]*)/gi,
    `$1=${MASK}`,
  ],
  // WireGuard configuration lines
  [/\b(PrivateKey|PresharedKey|PublicKey)(\s*=\s*)\S+/gi, `$1$2${MASK}`],
  // a 16-digit account number, whole or in four groups of four (it signs
  // the user in by itself and travels in request paths)
  [/(?<![\w.:-])\d{4}( ?)\d{4}\1\d{4}\1\d{4}(?![\w.:-])/g, MASK],
  // Bearer and Basic credentials standing alone
  [/\b(Bearer|Basic)\s+[\w\-.~+/]+=*/gi, `$1 ${MASK}`],
];

/** The text with its secrets masked. */
export function redactText(text: string): string {
  let out = text;
  for (const [re, rep] of TEXT_RULES) out = out.replace(re, rep);
  return out;
}

/**
 * The name and message of an error. A parse error's message can quote the
 * text it failed on (a stored profile, a reply): only the message up to the
 * first quote is kept, with the position when one is given.
 */
function errorText(e: Error): string {
  let message = e.message;
  if (e instanceof SyntaxError) {
    const cut = message.search(/["'`]/);
    if (cut >= 0) {
      const at = /\bat position \d+(?: \(line \d+ column \d+\))?/.exec(message.slice(cut));
      message = message.slice(0, cut).replace(/[\s,:]+$/, '') + ' (input not shown)' + (at ? ` ${at[0]}` : '');
    }
  }
  return `${e.name}: ${message}`;
}

/** A copy of a value with secret fields masked, for printing. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[…]';
  if (value instanceof Error) return redactText(errorText(value));
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    // raw bytes may be key material: only their length is shown
    return `[${value.byteLength} bytes]`;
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

/** One part of a line; never throws, as the log is called from failure paths. */
function show(v: unknown): string {
  let r: unknown;
  try {
    r = redact(v);
  } catch {
    return '[unprintable]';
  }
  if (typeof r === 'string') return r;
  try {
    return JSON.stringify(r) ?? String(r);
  } catch {
    return '[unprintable]';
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
  // a production build prints nothing, whoever asks
  writer = isProduction() ? null : w;
  return old;
}

/** Writes one debug line made of the given parts, each redacted. */
export function debugLog(...parts: unknown[]): void {
  if (!writer) return;
  writer(parts.map(show).join(' '));
}
