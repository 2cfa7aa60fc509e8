/**
 * Reading a reply body as the transports' reply map.
 */
import { isJsonObject, parseJson, type JsonObject } from '../../base/json';
import { asT } from '../../model/error_code';
import type { HttpFailureKind } from '../../platform/http';

/** Replies longer than this are refused instead of parsed. */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

/** Parses a reply body, keeping integer and real literals apart; throws on malformed input. */
export function parseReply(text: string): unknown {
  return parseJson(text);
}

/** The body as a JSON object, or undefined when it is not one (not JSON, a list, cut short…). */
export function replyObject(text: string): JsonObject | undefined {
  let value: unknown;
  try {
    value = parseReply(text);
  } catch {
    return undefined;
  }
  return isJsonObject(value) ? value : undefined;
}

/** The reply's code read leniently: a number or a text holding a whole number; else undefined. */
export function replyCode(reply: JsonObject): number | undefined {
  return asT(reply['code'], 'integer');
}

/** The kind of a transport failure, kept beside its map and the records made of it. */
export type FailureKind = HttpFailureKind;

const kinds = new WeakMap<object, FailureKind>();

/**
 * A failure map of a transport: {"code": -998, "msg": message, "info": ""}.
 * The kind of failure (a bad HTTP status, a time-out…) travels beside the
 * map, not in it, so that callers can decide on it without reading the text.
 */
export function transportFailure(message: string, kind?: FailureKind): JsonObject {
  const map: JsonObject = { code: -998, msg: message, info: '' };
  if (kind !== undefined) kinds.set(map, kind);
  return map;
}

/** The kind of transport failure a reply map, or a record made of one, stands for. */
export function failureKind(value: unknown): FailureKind | undefined {
  return typeof value === 'object' && value !== null ? kinds.get(value) : undefined;
}

/** Lets a record made of a failure map tell the failure's kind as well. */
export function carryFailureKind<T>(from: unknown, to: T): T {
  const kind = failureKind(from);
  if (kind !== undefined && typeof to === 'object' && to !== null) kinds.set(to, kind);
  return to;
}
