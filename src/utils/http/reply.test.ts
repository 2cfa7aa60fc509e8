/*
 * Checks that `parseReply` gives the same values as `parseJson`, and that `replyObject` answers
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson } from '../../base/json';
import { parseReply, replyObject } from './reply';

describe('reading reply bodies', () => {
  it.each([
    '{"code":0,"ip":"192.168.8.1","rate":1.0}',
    '{"code":0,"t":45.5,"e":1e3,"n":-2E-2}',
    '{"code":0,"list":[1,2,3],"ok":true,"no":false,"x":null}',
    '{"s":"a \\"quoted\\" 1.0 inside","v":2.0}',
    '{"__proto__":{"a":1},"b":"1e5"}',
    '[1.0, "2.0"]',
  ])('reads %s as parseJson does', (text) => {
    expect(parseReply(text)).toEqual(parseJson(text));
  });

  it('keeps a whole real literal apart from an integer', () => {
    expect((parseReply('{"a":1.0,"b":1}') as Record<string, unknown>)['a']).toBeInstanceOf(JsonReal);
    // The text "1.0" in a neighbouring field must not turn the plain 1 into a real.
    expect((parseReply('{"a":"1.0","b":1}') as Record<string, unknown>)['b']).toBe(1);
  });

  // Some of these parse well but are no object, such as `[]`; others are malformed, such as the
  // object followed by an x.
  it.each(['', 'null', '[]', '"x"', '{"a":', '<html>', '{"a":1}x'])('gives no reply map for %j', (text) => {
    expect(replyObject(text)).toBeUndefined();
  });
});
