/**
 * JSON that keeps integer and real literals apart.
 *
 * `JSON.parse` turns both `1` and `1.0` into the same number, but the lenient
 * reply converters treat an integer and a real differently. Here an integer
 * literal becomes a plain `number` whose value is whole, a real literal whose
 * value is not whole stays a plain `number`, and a real literal whose value is
 * whole (`1.0`, `2e3`) becomes a {@link JsonReal}. {@link jsonKind} tells the
 * kinds apart.
 *
 * It lies in base/, the floor every other layer stands on: it imports
 * nothing of the app.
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

/** Parses JSON text; throws `SyntaxError` on malformed input like `JSON.parse`. */
export function parseJson(text: string): JsonValue {
  // The native parser is exact whenever no real literal in the text has a
  // whole value; only then is the slower parser needed.
  return mayHoldWholeReal(text) ? new Parser(text).parseDocument() : (JSON.parse(text) as JsonValue);
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** A character that can end a number literal (or the end of the text). */
function endsNumber(c: number): boolean {
  return Number.isNaN(c) || c === 44 || c === 125 || c === 93 || c === 32 || c === 10 || c === 13 || c === 9;
}

const EXPONENT = /[0-9][eE][+-]?[0-9]/;

/**
 * Whether the text may hold a real literal whose value is whole: one with an
 * exponent, with a fraction of zeros only, or with so many digits that the
 * fraction can round away. Blind to strings, so a text that only looks like
 * such a number takes the slower, always exact road.
 */
export function mayHoldWholeReal(s: string): boolean {
  // a digit, an exponent mark, an optional sign and a digit; one pass of the
  // regular expression engine is quicker than visiting every "e" of the keys
  if (EXPONENT.test(s)) return true;
  for (let i = s.indexOf('.', 1); i !== -1; i = s.indexOf('.', i + 1)) {
    if (!isDigit(s.charCodeAt(i - 1))) continue;
    let j = i + 1;
    let zerosOnly = true;
    for (let c = s.charCodeAt(j); isDigit(c); c = s.charCodeAt(++j)) if (c !== 48) zerosOnly = false;
    if (j === i + 1 || !endsNumber(s.charCodeAt(j))) continue;
    if (zerosOnly) return true;
    let k = i - 1;
    while (k >= 0 && isDigit(s.charCodeAt(k))) k--;
    // up to 15 significant digits a fraction that is not zero stays a fraction
    if (i - 1 - k + (j - i - 1) >= 16) return true;
  }
  return false;
}

/** The exact parser alone, without the quick road (for tests and benchmarks). */
export function parseJsonExact(text: string): JsonValue {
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
    let i = this.i;
    let c = s.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++i);
    this.i = i;
  }

  private value(depth: number): JsonValue {
    if (depth > 5000) this.fail();
    const s = this.s;
    const c = s.charCodeAt(this.i);
    switch (c) {
      case 123:
        return this.object(depth);
      case 91:
        return this.array(depth);
      case 34:
        return this.string();
      case 116:
        if (s.startsWith('true', this.i)) return (this.i += 4), true;
        break;
      case 102:
        if (s.startsWith('false', this.i)) return (this.i += 5), false;
        break;
      case 110:
        if (s.startsWith('null', this.i)) return (this.i += 4), null;
        break;
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    }
    return this.fail();
  }

  private object(depth: number): JsonObject {
    const o: JsonObject = {};
    const s = this.s;
    this.i++;
    this.ws();
    if (s.charCodeAt(this.i) === 125) return this.i++, o;
    for (;;) {
      if (s.charCodeAt(this.i) !== 34) this.fail();
      const k = this.string();
      this.ws();
      if (s.charCodeAt(this.i) !== 58) this.fail();
      this.i++;
      this.ws();
      const v = this.value(depth + 1);
      // "__proto__" stays an ordinary key, as with JSON.parse
      if (k === '__proto__') Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true });
      else o[k] = v;
      this.ws();
      const c = s.charCodeAt(this.i);
      if (c === 44) {
        this.i++;
        this.ws();
        continue;
      }
      if (c === 125) return this.i++, o;
      return this.fail();
    }
  }

  private array(depth: number): JsonValue[] {
    const a: JsonValue[] = [];
    const s = this.s;
    this.i++;
    this.ws();
    if (s.charCodeAt(this.i) === 93) return this.i++, a;
    for (;;) {
      a.push(this.value(depth + 1));
      this.ws();
      const c = s.charCodeAt(this.i);
      if (c === 44) {
        this.i++;
        this.ws();
        continue;
      }
      if (c === 93) return this.i++, a;
      return this.fail();
    }
  }

  private string(): string {
    const s = this.s;
    const start = this.i + 1;
    const end = s.indexOf('"', start);
    if (end < 0) ((this.i = s.length), this.fail());
    let j = start;
    for (; j < end; j++) {
      const c = s.charCodeAt(j);
      if (c === 92 || c < 32) break;
    }
    if (j === end) {
      this.i = end + 1;
      return s.slice(start, end);
    }
    return this.escapedString(start);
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
    try {
      const v = JSON.parse(raw) as string;
      this.i = j + 1;
      return v;
    } catch {
      this.i = start;
      return this.fail();
    }
  }

  private number(): number | JsonReal {
    const s = this.s;
    const start = this.i;
    let i = start;
    let c = s.charCodeAt(i);
    if (c === 45) c = s.charCodeAt(++i);
    if (c === 48) c = s.charCodeAt(++i);
    else if (c >= 49 && c <= 57) {
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    } else ((this.i = i), this.fail());
    let isReal = false;
    if (c === 46) {
      isReal = true;
      c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) ((this.i = i), this.fail());
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      isReal = true;
      c = s.charCodeAt(++i);
      if (c === 43 || c === 45) c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) ((this.i = i), this.fail());
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    this.i = i;
    const n = Number(s.slice(start, i));
    if (!isReal) return n;
    return Number.isInteger(n) ? new JsonReal(n) : n;
  }
}
