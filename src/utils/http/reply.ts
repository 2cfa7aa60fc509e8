/**
 * Reading a reply body as the transports' reply map.
 */
import { isJsonObject, parseJson, type JsonObject } from '../json';
import { asT } from '../../model/error_code';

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

/** A failure map of a transport: {"code": -998, "msg": message, "info": ""}. */
export function transportFailure(message: string): JsonObject {
  return { code: -998, msg: message, info: '' };
}
