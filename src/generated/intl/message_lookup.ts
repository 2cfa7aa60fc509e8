import { JsonReal, realText } from '../../base/json';

/**
 * A message value: a fixed text (takes nothing) or a formatting function that
 * takes the key's positional arguments and returns the filled template.
 */
export type MessageValue = (...args: never[]) => string;

/** One language's message table: every text key with its value. */
export class MessageLookup {
  constructor(
    /** Locale name the table belongs to ("en", "zh"). */
    readonly localeName: string,
    /** Text key to value, in the table's key order; never changed once made. */
    readonly messages: ReadonlyMap<string, MessageValue>,
  ) {}
}

/** A fixed text as a message value: returns the text exactly as stored. */
export function simpleMessage(text: string): () => string {
  return () => text;
}

/** Any value a text can take in: texts, whole numbers and other values. */
export type TextValue = string | number | bigint | boolean | JsonReal | null | undefined;

/**
 * The text form of a value as it goes into a template: a text unchanged, an
 * integer in decimal, a real in its shortest form with ".0" when whole (only
 * a {@link JsonReal} is known to be a real here), a flag as "true"/"false".
 */
export function textOf(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return String(v);
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    case 'undefined':
      return 'null';
    default:
      if (v === null) return 'null';
      if (v instanceof JsonReal) return realText(v.value);
      return String(v);
  }
}

/** A whole number in decimal, without grouping. */
export function wholeText(v: number | bigint): string {
  return typeof v === 'bigint' ? v.toString() : String(v);
}

/** A real number: shortest form that reads back the same, ".0" when whole. */
export function realNumberText(v: number | JsonReal): string {
  return realText(typeof v === 'number' ? v : v.value);
}
