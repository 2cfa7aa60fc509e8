import type { HttpBody, HttpMethod, HttpRequest, MultipartFile } from './http';

/**
 * Request preparation shared by the browser and the native HTTP clients:
 * query joining, form encoding and multipart bodies are built here, byte for
 * byte the same on both platforms.
 */

/**
 * Percent-encodes a text as a query component: everything but letters,
 * digits and "-._~" is encoded, a space becomes "+".
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** key=value pairs joined by "&", in the record's order. */
export function formEncode(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
    .join('&');
}

/** Appends the pairs after "?", or after "&" when the URL already has a query. */
export function joinQuery(url: string, query: Record<string, string> | undefined): string {
  if (!query || Object.keys(query).length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${sep}${formEncode(query)}${hash}`;
}

function randomBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `----TarvikBoundary${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Quotes a name or file name for a Content-Disposition header. */
function dispositionValue(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/** A multipart/form-data body: the text fields first, then the files. */
export function buildMultipart(
  fields: Record<string, string>,
  files: MultipartFile[],
  boundary: string = randomBoundary(),
): { contentType: string; bytes: Uint8Array } {
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${dispositionValue(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const f of files) {
    parts.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${dispositionValue(f.field)}"; filename="${dispositionValue(f.filename)}"\r\n` +
          `Content-Type: ${f.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.bytes,
      enc.encode('\r\n'),
    );
  }
  parts.push(enc.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: concatBytes(parts) };
}

export function concatBytes(chunks: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const c of chunks) length += c.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A request ready to hand to a platform client. */
export interface PreparedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Absent for requests without a body. */
  body?: Uint8Array;
}

function withoutHeader(headers: Record<string, string>, name: string): [Record<string, string>, string | undefined] {
  const out: Record<string, string> = {};
  let found: string | undefined;
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === name) found = v;
    else out[k] = v;
  }
  return [out, found];
}

/**
 * The fields of a body that a GET or HEAD carries in its query instead:
 * neither fetch nor the native client sends a body with these methods.
 */
function bodyAsQuery(body: HttpBody): Record<string, string> | Error {
  switch (body.kind) {
    case 'form':
      return body.fields;
    case 'json': {
      let value: unknown;
      try {
        value = JSON.parse(body.text);
      } catch {
        return new Error('JSON body of a GET is not valid JSON');
      }
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        return new Error('JSON body of a GET is not an object');
      }
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === null || v === undefined) continue;
        out[k] = typeof v === 'string' ? v : JSON.stringify(v);
      }
      return out;
    }
    default:
      return new Error(`a ${body.kind} body cannot go with a GET or HEAD`);
  }
}

/**
 * Joins the query, encodes the body and sets its content type. A content
 * type given in the headers is kept for form, JSON and text bodies; a
 * multipart body always gets its own, with the boundary. A body given with
 * GET or HEAD moves into the query (form fields, or the members of a JSON
 * object); other bodies are refused with an error.
 */
export function prepareRequest(req: HttpRequest): PreparedRequest | Error {
  try {
    return prepare(req);
  } catch (e) {
    // a text that cannot be percent-encoded (a lone surrogate) and the like:
    // the clients answer with a failure, never with an exception
    return new Error(`request could not be encoded: ${e instanceof Error ? e.name : 'error'}`);
  }
}

function prepare(req: HttpRequest): PreparedRequest | Error {
  let headers = { ...(req.headers ?? {}) };
  let query = req.query;
  const body = req.body;
  if (!body) return { method: req.method, url: joinQuery(req.url, query), headers };
  if (req.method === 'GET' || req.method === 'HEAD') {
    const fields = bodyAsQuery(body);
    if (fields instanceof Error) return fields;
    query = { ...(query ?? {}), ...fields };
    return { method: req.method, url: joinQuery(req.url, query), headers };
  }
  const enc = new TextEncoder();
  const [rest, given] = withoutHeader(headers, 'content-type');
  let bytes: Uint8Array;
  let contentType: string;
  switch (body.kind) {
    case 'form':
      bytes = enc.encode(formEncode(body.fields));
      contentType = given ?? 'application/x-www-form-urlencoded';
      break;
    case 'json':
      bytes = enc.encode(body.text);
      contentType = given ?? 'application/json';
      break;
    case 'text':
      bytes = enc.encode(body.text);
      contentType = body.contentType ?? given ?? 'text/plain; charset=utf-8';
      break;
    case 'multipart': {
      const m = buildMultipart(body.fields, body.files);
      bytes = m.bytes;
      contentType = m.contentType;
      break;
    }
  }
  headers = { ...rest, 'Content-Type': contentType };
  return { method: req.method, url: joinQuery(req.url, query), headers, body: bytes };
}
