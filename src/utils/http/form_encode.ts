/**
 * Request encoding of the router and cloud transports: form encoding of
 * nested request maps, query joining and the joining of a base address and
 * a path as text.
 */
import { JsonReal } from '../../base/json';
import { encodeQueryComponent } from '../../platform/http_encoding';

/** The request data of a call: text keys to values (texts, numbers, flags, lists, maps). */
export type RequestData = { [key: string]: unknown };

function scalarText(v: unknown): string {
  if (v instanceof JsonReal) return v.toString();
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return String(v);
}

function isMap(v: unknown): v is RequestData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

function pairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) {
    out.push(encodeQueryComponent(key));
  } else if (Array.isArray(value)) {
    value.forEach((el, i) => {
      if (Array.isArray(el) || isMap(el)) pairs(`${key}[${i}]`, el, out);
      else pairs(key, el, out);
    });
  } else if (isMap(value)) {
    for (const [k, v] of Object.entries(value)) pairs(`${key}[${k}]`, v, out);
  } else {
    out.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(scalarText(value))}`);
  }
}

/**
 * Form-encodes a request map: key=value per member in the map's order,
 * joined by "&", a space as "+"; a member without a value is the bare key;
 * a map member gives key[sub]=value (nested the same way), a list member
 * key=element per element (a map or list element goes under key[index]).
 * Brackets are percent-encoded with the key.
 */
export function encodeForm(data: RequestData): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(data)) pairs(k, v, out);
  return out.join('&');
}

/** Appends an encoded query after "?", or after "&" when the address already holds a "?". */
export function appendQuery(url: string, encoded: string): string {
  if (encoded === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

/**
 * Joins a base address and a path as text, and reduces every "//" after the
 * scheme's "://" to "/". Dot segments are left as they are: paths are built
 * from literals, and the segments taken from data are checked where they are
 * built (see `pathSegment`).
 */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const at = joined.indexOf('://');
  if (at < 0) return joined.replace(/\/{2,}/g, '/');
  const head = joined.slice(0, at + 3);
  return head + joined.slice(at + 3).replace(/\/{2,}/g, '/');
}

/** Six hex pairs separated by ":" or "-". */
export const MAC_PATTERN = /^[0-9A-Fa-f]{2}([:-])[0-9A-Fa-f]{2}(\1[0-9A-Fa-f]{2}){4}$/;

/**
 * A value taken from data, made safe as one path segment: percent-encoded,
 * and refused (undefined) when it is empty (the joined path would collapse
 * around it), a dot segment in any spelling or holds a control character.
 */
export function pathSegment(value: string): string | undefined {
  if (value === '') return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) return undefined;
  const encoded = encodeURIComponent(value);
  if (/^(\.|%2e){1,2}$/i.test(encoded)) return undefined;
  return encoded;
}

/** A MAC address as a path segment: checked as six hex pairs, then percent-encoded. */
export function macSegment(value: unknown): string | undefined {
  if (typeof value !== 'string' || !MAC_PATTERN.test(value)) return undefined;
  return encodeURIComponent(value);
}
