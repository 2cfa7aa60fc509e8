/**
 * The lenient converters every reply record decodes with, the element guard
 * and the guarded list decodings, and the generic status record `CodeMode`.
 *
 * Values come from `parseJson` (src/base/json.ts), which keeps an integer
 * literal (`1`) apart from a whole real literal (`1.0`, a `JsonReal`). Unset
 * is `undefined` in a record and JSON null in its `toJson`.
 */
import { debugLog } from '../base/log';
import { JsonReal, jsonKind, realText, stringifyJson } from '../base/json';
import type { JsonObject, JsonValue } from '../base/json';

/** Target types of the converters. `any` is "whatever the value is". */
export type TargetType = 'text' | 'integer' | 'real' | 'flag' | 'object' | 'list' | 'any';

/** What a converter gives for each target (before "unset"). */
export interface TargetValue {
  text: string;
  integer: number;
  real: number;
  flag: boolean;
  object: JsonObject;
  list: JsonValue[];
  any: JsonValue;
}

// --- text forms and parsing -------------------------------------------------

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Taken once: some module loaders make every read of an imported name a call.
const Real = JsonReal;

/**
 * Text form of a value: a text unchanged, an integer in decimal, a real in its
 * shortest form with ".0" when whole, a flag as "true"/"false"; a list or an
 * object as its JSON text; an absent value as "null".
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      if (!Number.isInteger(value)) return realText(value);
      // String() would switch to an exponent from 1e21 on
      return Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'null';
    case 'object':
      if (value === null) return 'null';
      if (value instanceof Real) return realText(value.value);
      // a list or an object
      return stringifyJson(value);
    default:
      return String(value);
  }
}

/**
 * Parses a decimal integer: optional sign and surrounding white space, no
 * fraction ("1.5" and "1.0" fail), within the 64-bit signed range.
 * Returns `undefined` when the text is not one.
 */
export function parseIntegerText(text: string): number | undefined {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return undefined;
  const big = BigInt(m[1]!);
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  return Number(big) || 0; // no -0
}

/**
 * Parses a decimal real with optional fraction and exponent (and surrounding
 * white space). Returns `undefined` when the text is not one or overflows.
 */
export function parseRealText(text: string): number | undefined {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** Whether the value is of kind 'object' for {@link jsonKind}: not absent, a whole real or a list. */
function isObjectKind(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}

/**
 * The value in the form a record holds when it is of the target's exact kind
 * (a whole real unwrapped, a big integer as a number); `undefined` when it is
 * of another kind. The target `any` has no kind of its own.
 */
function ownKind(value: unknown, target: TargetType): unknown {
  switch (target) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'integer':
      if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
      return typeof value === 'bigint' ? Number(value) : undefined;
    case 'real':
      if (typeof value === 'number') return Number.isInteger(value) ? undefined : value;
      return value instanceof Real ? value.value : undefined;
    case 'flag':
      return typeof value === 'boolean' ? value : undefined;
    case 'object':
      return isObjectKind(value) ? value : undefined;
    case 'list':
      return Array.isArray(value) ? value : undefined;
    case 'any':
      return undefined;
  }
}

// --- the two converters -----------------------------------------------------

/**
 * `convertValueByType(value, target)`: the converter of the router and cloud
 * records. Absent gives "" / 0 / 0.0 / false (unset for the other targets);
 * a value of the target's exact kind is kept (an integer is not a real);
 * anything else goes through its text form: parsed as integer or real (unset
 * when that fails), or for a flag true when the lower-cased text is "true" or
 * parses as the integer 1. The target `any` always gives unset.
 */
export function convertValueByType(value: unknown, target: 'text'): string;
export function convertValueByType(value: unknown, target: 'flag'): boolean;
export function convertValueByType(value: unknown, target: 'integer'): number | undefined;
export function convertValueByType(value: unknown, target: 'real'): number | undefined;
export function convertValueByType(value: unknown, target: 'object'): JsonObject | undefined;
export function convertValueByType(value: unknown, target: 'list'): JsonValue[] | undefined;
export function convertValueByType(value: unknown, target: 'any'): undefined;
export function convertValueByType<T extends TargetType>(value: unknown, target: T): TargetValue[T] | undefined;
export function convertValueByType(value: unknown, target: TargetType): unknown {
  const absent = value === undefined || value === null;
  switch (target) {
    case 'text':
      if (typeof value === 'string') return value;
      return absent ? '' : textForm(value);
    case 'integer': {
      if (absent) return 0;
      const own = ownKind(value, target);
      return own !== undefined ? own : parseIntegerText(textForm(value));
    }
    case 'real': {
      if (absent) return 0;
      const own = ownKind(value, target);
      return own !== undefined ? own : parseRealText(textForm(value));
    }
    case 'flag': {
      if (typeof value === 'boolean') return value;
      if (absent) return false;
      const t = textForm(value).toLowerCase();
      const n = parseIntegerText(t);
      return n !== undefined ? n === 1 : t === 'true';
    }
    default:
      return ownKind(value, target);
  }
}

/**
 * `asT(value, target)`: the converter of the device-list, VPN-profile,
 * firmware, traffic, scan and repeater records. A value of the target's kind
 * is kept (for `any` every present value is kept); absent gives unset;
 * otherwise the text form is parsed as integer or real (unset on failure),
 * kept as text, or for a flag true only when it is exactly "1" (so "true"
 * gives false and the number 1 gives true); object and list targets give unset.
 */
export function asT(value: unknown, target: 'text'): string | undefined;
export function asT(value: unknown, target: 'flag'): boolean | undefined;
export function asT(value: unknown, target: 'integer'): number | undefined;
export function asT(value: unknown, target: 'real'): number | undefined;
export function asT(value: unknown, target: 'object'): JsonObject | undefined;
export function asT(value: unknown, target: 'list'): JsonValue[] | undefined;
export function asT(value: unknown, target: 'any'): JsonValue | undefined;
export function asT<T extends TargetType>(value: unknown, target: T): TargetValue[T] | undefined;
export function asT(value: unknown, target: TargetType): unknown {
  if (value === undefined || value === null) return undefined;
  if (target === 'any') return value;
  const own = ownKind(value, target);
  if (own !== undefined) return own;
  switch (target) {
    case 'integer':
      return parseIntegerText(textForm(value));
    case 'real':
      return parseRealText(textForm(value));
    case 'text':
      return textForm(value);
    case 'flag':
      return textForm(value) === '1';
    default:
      return undefined;
  }
}

// --- the guard and the guarded list decodings -------------------------------

/**
 * `tryCatch(action)`: runs `action`; if it throws, writes the error's text and
 * then its stack trace to the debug log and returns normally. The result of
 * the action is discarded.
 */
export function tryCatch(action: () => unknown): void {
  try {
    action();
  } catch (e) {
    logCaught(e);
  }
}

/** What `tryCatch` writes for a caught error: its text, then its stack trace. */
function logCaught(e: unknown): void {
  debugLog(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  debugLog(e instanceof Error ? String(e.stack ?? '') : '');
}

/**
 * Runs the guarded list decoding: `undefined` when `value` is not a JSON list;
 * otherwise every non-null element goes through `take` inside `tryCatch`, and
 * an element whose `take` throws is logged and left out.
 */
export function guardedList<R>(value: unknown, take: (element: JsonValue) => R): R[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: R[] = [];
  for (const element of value as JsonValue[]) {
    if (element === null || element === undefined) continue;
    // the guard of `tryCatch`, without a closure per element
    try {
      out.push(take(element));
    } catch (e) {
      logCaught(e);
    }
  }
  return out;
}

/**
 * Record through `asT`: `listOfRecordsViaAsT(value, X.fromJson)`. Each element
 * goes through `asT(element, 'object')`, so an element that is not an object
 * becomes `fromJson(undefined)` (the record's empty form), not a gap.
 */
export function listOfRecordsViaAsT<R>(value: unknown, fromJson: (json: JsonObject | undefined) => R): R[] | undefined {
  return guardedList(value, (e) => fromJson(asT(e, 'object')));
}

/**
 * Record directly: `listOfRecordsDirect(value, X.fromJson)`. An element that
 * is not a JSON object throws, so it is logged and left out.
 */
export function listOfRecordsDirect<R>(value: unknown, fromJson: (json: JsonObject) => R): R[] | undefined {
  return guardedList(value, (e) => {
    if (!isObjectKind(e)) throw new TypeError(`list element is ${jsonKind(e)}, not an object`);
    return fromJson(e);
  });
}

/**
 * Scalar through `asT`: `listOfScalarsViaAsT(value, 'text')`; each element
 * becomes `asT(element, target)` (["a", 1] gives ["a", "1"]). An element that
 * does not convert (unset) is logged and left out.
 */
export function listOfScalarsViaAsT<T extends TargetType>(value: unknown, target: T): TargetValue[T][] | undefined {
  return guardedList(value, (e) => {
    const v = asT(e, target);
    if (v === undefined) throw new TypeError(`list element ${jsonKind(e)} does not convert to ${target}`);
    return v;
  });
}

/** Text only: `listOfTexts(value)`; an element that is not a text is logged and left out. */
export function listOfTexts(value: unknown): string[] | undefined {
  return guardedList(value, (e) => {
    if (typeof e !== 'string') throw new TypeError(`list element is ${jsonKind(e)}, not a text`);
    return e;
  });
}

/** Any value: `listOfAny(value)`; every non-null element is kept unchanged. */
export function listOfAny(value: unknown): JsonValue[] | undefined {
  return guardedList(value, (e) => e);
}

/** A real field for `toJson`: whole values keep their ".0"; unset becomes null. */
export function realOut(n: number | undefined): number | JsonReal | null {
  if (n === undefined) return null;
  return Number.isInteger(n) ? new JsonReal(n) : n;
}

/** An optional field for `toJson`: unset becomes null. */
export function out<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The value under `key` when `json` is a JSON object, else absent. */
export function field(json: unknown, key: string): unknown {
  if (!isObjectKind(json)) return undefined;
  return hasOwn.call(json, key) ? json[key] : undefined;
}

/**
 * The fields of one reply object read with `convertValueByType`, for the
 * decoders that run once per list element: `reader.text('mac')` is
 * `convertValueByType(field(json, 'mac'), 'text')`. Its methods are found on
 * the object itself, so a decoder makes no call through an imported name per
 * field, which some module loaders turn into accessor calls.
 */
export class FieldReader {
  constructor(private readonly json: JsonObject) {}

  /** The value under `key`, or absent (as {@link field}). */
  get(key: string): unknown {
    return hasOwn.call(this.json, key) ? this.json[key] : undefined;
  }

  text(key: string): string {
    return convertValueByType(this.get(key), 'text');
  }

  flag(key: string): boolean {
    return convertValueByType(this.get(key), 'flag');
  }

  integer(key: string): number | undefined {
    return convertValueByType(this.get(key), 'integer');
  }

  real(key: string): number | undefined {
    return convertValueByType(this.get(key), 'real');
  }
}

/**
 * The object a record decodes from: `undefined` for an absent value, the
 * object itself, and a `TypeError` for any other kind (a record cannot be
 * read by key from a text, number or list).
 */
export function mapOrAbsent(json: unknown, record: string): JsonObject | undefined {
  if (isObjectKind(json)) return json;
  if (json === undefined || json === null) return undefined;
  throw new TypeError(`${record}: expected an object, got ${jsonKind(json)}`);
}

/** Like {@link mapOrAbsent}, but an absent value is a `TypeError` too. */
export function requireMap(json: unknown, record: string): JsonObject {
  const m = mapOrAbsent(json, record);
  if (m === undefined) throw new TypeError(`${record}: expected an object, got nothing`);
  return m;
}

// --- the status record ------------------------------------------------------

export interface CodeModeInit {
  name?: string[];
  msg?: string;
  info?: string;
  api?: string;
  code?: number;
}

/**
 * The generic status reply: what the API facade returns instead of a record
 * when a reply's `code` is not 0. Every field of a new `CodeMode` is unset.
 */
export class CodeMode {
  name?: string[];
  msg?: string;
  info?: string;
  api?: string;
  code?: number;

  constructor(init: CodeModeInit = {}) {
    this.name = init.name;
    this.msg = init.msg;
    this.info = init.info;
    this.api = init.api;
    this.code = init.code;
  }

  static convertValueByType = convertValueByType;

  /**
   * Decodes a reply map. An absent map (or one that is not a JSON object)
   * gives code -999 with empty texts and no names; otherwise a missing or
   * non-integer "code" stays unset.
   */
  static fromJson(json: unknown): CodeMode {
    const m = new CodeMode();
    if (jsonKind(json) !== 'object') {
      m.name = [];
      m.code = -999;
      m.msg = '';
      m.info = '';
      m.api = '';
      return m;
    }
    m.name = listOfScalarsViaAsT(field(json, 'name'), 'text');
    m.msg = convertValueByType(field(json, 'msg'), 'text');
    m.info = convertValueByType(field(json, 'info'), 'text');
    m.api = convertValueByType(field(json, 'api'), 'text');
    m.code = asT(field(json, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      name: this.name === undefined ? null : [...this.name],
      code: out(this.code),
      msg: out(this.msg),
      info: out(this.info),
      api: out(this.api),
    };
  }
}
