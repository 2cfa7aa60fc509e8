/**
 * JSON that keeps integer and real literals apart.
 *
 * `JSON.parse` turns both `1` and `1.0` into the same number, but the lenient
 * reply converters treat an integer and a real differently. Here an integer
 * literal becomes a plain `number` whose value is whole, a real literal whose
 * value is not whole stays a plain `number`, and a real literal whose value is
 * whole (`1.0`, `2e3`) becomes a {@link JsonReal}. {@link jsonKind} tells the
 * kinds apart.
 */

/** A real literal whose value happens to be whole, such as `1.0`. */
export class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | JsonObject;

export type JsonKind = 'absent' | 'text' | 'integer' | 'real' | 'flag' | 'list' | 'object' | 'other';

/** The kind of a decoded value; `undefined` and `null` are both absent. */
export function jsonKind(v: unknown): JsonKind {
  if (v === undefined || v === null) return 'absent';
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'flag';
    case 'number':
      return Number.isInteger(v) ? 'integer' : 'real';
    case 'bigint':
      return 'integer';
    case 'object':
      if (v instanceof JsonReal) return 'real';
      if (Array.isArray(v)) return 'list';
      return 'object';
    default:
      return 'other';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return jsonKind(v) === 'object';
}

/** The numeric value of an integer or real (unwrapping {@link JsonReal}). */
export function numberValue(v: number | JsonReal): number {
  return typeof v === 'number' ? v : v.value;
}

/** A real for writing out: whole values are wrapped so they are written with ".0". */
export function real(n: number): number | JsonReal {
  return Number.isInteger(n) ? new JsonReal(n) : n;
}

/** Shortest text that reads back as the same double, with ".0" for a whole value. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return Number.isInteger(n) && !/[eE.]/.test(s) ? `${s}.0` : s;
}

// A reply can take the quick native road unless it may hold a real literal
// whose value is whole: a ".0…" fraction, an exponent, or a digit run long
// enough that a fraction could round away. The test is blind to strings, so a
// text that merely looks like such a number only costs the slower road.
const MAY_HOLD_WHOLE_REAL = /\d\.0+[\s,\]}eE]|\d[eE][+-]?\d|[\d.]{17,}/;

/** Parses JSON text; throws `SyntaxError` on malformed input like `JSON.parse`. */
export function parseJson(text: string): JsonValue {
  if (!MAY_HOLD_WHOLE_REAL.test(text)) return JSON.parse(text) as JsonValue;
  return new Parser(text).parseDocument();
}

/** `parseJson` that gives `undefined` instead of throwing. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** Writes JSON; a {@link JsonReal} and any whole real given by `real()` keep their ".0". */
export function stringifyJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(v: unknown): string | undefined {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? realText(v.value) : 'null';
  if (Array.isArray(v)) return `[${v.map((e) => write(e) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
    const w = write(e);
    if (w !== undefined) parts.push(`${JSON.stringify(k)}:${w}`);
  }
  return `{${parts.join(',')}}`;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  parseDocument(): JsonValue {
    this.ws();
    const v = this.value(0);
    this.ws();
    if (this.i !== this.s.length) this.fail();
    return v;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.i}`);
  }

  private ws(): void {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++this.i);
  }

  private value(depth: number): JsonValue {
    if (depth > 5000) this.fail();
    const c = this.s.charCodeAt(this.i);
    if (c === 123) return this.object(depth);
    if (c === 91) return this.array(depth);
    if (c === 34) return this.string();
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (this.s.startsWith('true', this.i)) return (this.i += 4), true;
    if (this.s.startsWith('false', this.i)) return (this.i += 5), false;
    if (this.s.startsWith('null', this.i)) return (this.i += 4), null;
    return this.fail();
  }

  private object(depth: number): JsonObject {
    const o: JsonObject = {};
    this.i++;
    this.ws();
    if (this.s.charCodeAt(this.i) === 125) return this.i++, o;
    for (;;) {
      if (this.s.charCodeAt(this.i) !== 34) this.fail();
      const k = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i) !== 58) this.fail();
      this.i++;
      this.ws();
      const v = this.value(depth + 1);
      // defineProperty keeps "__proto__" an ordinary key, as JSON.parse does.
      Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true });
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 125) return o;
      if (c !== 44) (this.i--, this.fail());
      this.ws();
    }
  }

  private array(depth: number): JsonValue[] {
    const a: JsonValue[] = [];
    this.i++;
    this.ws();
    if (this.s.charCodeAt(this.i) === 93) return this.i++, a;
    for (;;) {
      a.push(this.value(depth + 1));
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 93) return a;
      if (c !== 44) (this.i--, this.fail());
      this.ws();
    }
  }

  private string(): string {
    const s = this.s;
    const start = ++this.i;
    for (;;) {
      const c = s.charCodeAt(this.i);
      if (c === 34) break;
      if (c === 92 || c < 32 || Number.isNaN(c)) return this.escapedString(start);
      this.i++;
    }
    return s.slice(start, this.i++);
  }

  private escapedString(start: number): string {
    const s = this.s;
    // find the closing quote, honouring escapes, then let JSON.parse decode it
    let j = start;
    for (;;) {
      const c = s.charCodeAt(j);
      if (Number.isNaN(c)) ((this.i = j), this.fail());
      if (c === 34) break;
      if (c === 92) j++;
      j++;
    }
    const raw = s.slice(start - 1, j + 1);
    this.i = j + 1;
    try {
      return JSON.parse(raw) as string;
    } catch {
      this.i = start;
      return this.fail();
    }
  }

  private number(): number | JsonReal {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (!m) return this.fail();
    this.i += m[0].length;
    const n = Number(m[0]);
    const isReal = m[1] !== undefined || m[2] !== undefined;
    return isReal && Number.isInteger(n) ? new JsonReal(n) : n;
  }
}
