/*
 * Fixes the conversion rules that the reply models build on, working up from text forms and number
 * parsing to the two converters, field access, guarded lists and whole records. The two converters
 * are run over similar tables, because they differ in a few places that matter: absent values,
 * flags and the target "any". Most inputs are JSON texts sent through the real parser, so that 1.0
 * and 1 arrive as different kinds. The log is part of the checked behaviour, since dropped list
 * elements show up there.
 */
import { describe, expect, it } from 'vitest';
import {
  CodeMode,
  FieldReader,
  asT,
  convertValueByType,
  field,
  mapOrAbsent,
  listOfAny,
  listOfRecordsDirect,
  listOfRecordsViaAsT,
  listOfScalarsViaAsT,
  listOfTexts,
  parseIntegerText,
  parseRealText,
  textForm,
  tryCatch,
} from './error_code';
import type { TargetType } from './error_code';
import { LocalLoginMode } from './local_login_mode';
import { CloudLoginMode } from './cloud_login_mode';
import { JsonReal, parseJson, stringifyJson } from '../base/json';
import type { JsonObject } from '../base/json';
import { captureLogs } from '../base/log_capture';

/** A value as the reply parser gives it ("1.0" stays a real). */
const j = (text: string) => parseJson(text);

/**
 * Several tests expect an exact number of entries, so the capture has to start empty for each
 * test.
 */
const logs = captureLogs();

describe('text form', () => {
  // Whole reals keep their ".0", and lists and objects give compact JSON. The 24-digit integer
  // shows the digits of the nearest double, 99999999999999991611392, while the real 1e21 keeps its
  // exponent.
  it.each<[string, string]>([
    ['"abc"', 'abc'],
    ['5', '5'],
    ['-12', '-12'],
    ['2.0', '2.0'],
    ['1.5', '1.5'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['100000000000000000000000', '99999999999999991611392'],
    ['true', 'true'],
    ['false', 'false'],
    ['["a",1]', '["a",1]'],
    ['{"k":1.0}', '{"k":1.0}'],
  ])('of %s is %j', (json, text) => {
    expect(textForm(j(json))).toBe(text);
  });
});

describe('number parsing', () => {
  // Blanks around the number and a sign are accepted, but a fraction, exponent or hex prefix is
  // not. The upper limit is that of a signed 64-bit integer: ...807 passes and ...808 does not,
  // although both round to the same double, so the range has to be tested before the conversion to
  // a number.
  it.each<[string, number | undefined]>([
    ['5', 5],
    [' 5 ', 5],
    ['+7', 7],
    ['-1', -1],
    ['-0', 0],
    ['1.5', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['9223372036854775807', Number(9223372036854775807n)],
    ['9223372036854775808', undefined],
  ])('integer %j gives %s', (text, n) => {
    // toBe tells 0 from -0, so the text "-0" has to give plain 0.
    expect(parseIntegerText(text)).toBe(n);
  });

  // Accepts the exponent and the bare ".5" that the integer parser has no use for. A text too
  // large for a double, such as 1e400, gives undefined and not Infinity.
  it.each<[string, number | undefined]>([
    ['5', 5],
    ['1.5', 1.5],
    [' -2.5e3 ', -2500],
    ['.5', 0.5],
    ['1e400', undefined],
    ['NaN', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('real %j gives %s', (text, n) => {
    expect(parseRealText(text)).toBe(n);
  });
});

/**
 * The input as JSON text, the target kind and the expected result.
 */
type Row = [string, TargetType, unknown];
/**
 * Parses to null, so these rows test a key that is present with a null value.
 */
const ABSENT = 'null';

// Defaults such as 0 and the empty text stand for absent values only. A present value that cannot
// be converted to a number gives undefined, so "abc" as an integer is not 0.
describe('convertValueByType', () => {
  // A flag is true if the text form is "true" in any case or parses as the integer 1. So "01" and
  // " 1" are true, while 1.0 is false because "1.0" is not an integer text. The target "any" gives
  // undefined here even for a present value.
  it.each<Row>([
    // absent
    [ABSENT, 'text', ''],
    [ABSENT, 'integer', 0],
    [ABSENT, 'real', 0],
    [ABSENT, 'flag', false],
    [ABSENT, 'object', undefined],
    [ABSENT, 'any', undefined],
    // same kind: unchanged
    ['"x"', 'text', 'x'],
    ['7', 'integer', 7],
    ['1.5', 'real', 1.5],
    ['1.0', 'real', 1],
    ['true', 'flag', true],
    ['{"a":1}', 'object', { a: 1 }],
    ['[1]', 'list', [1]],
    // through the text form
    ['5', 'text', '5'],
    ['2.0', 'text', '2.0'],
    ['true', 'text', 'true'],
    ['"5"', 'integer', 5],
    ['" -3 "', 'integer', -3],
    ['"abc"', 'integer', undefined],
    ['1.0', 'integer', undefined],
    ['1.5', 'integer', undefined],
    ['true', 'integer', undefined],
    ['"5"', 'real', 5],
    ['5', 'real', 5],
    ['"x"', 'real', undefined],
    ['"True"', 'flag', true],
    ['"TRUE"', 'flag', true],
    ['"true"', 'flag', true],
    ['"1"', 'flag', true],
    ['"01"', 'flag', true],
    [' " 1"', 'flag', true],
    ['1', 'flag', true],
    ['2', 'flag', false],
    ['0', 'flag', false],
    ['1.0', 'flag', false],
    ['"yes"', 'flag', false],
    ['"on"', 'flag', false],
    ['"false"', 'flag', false],
    ['[1]', 'flag', false],
    // other kinds for object, list and any
    ['"x"', 'object', undefined],
    ['[1]', 'object', undefined],
    ['{"a":1}', 'list', undefined],
    ['"x"', 'any', undefined],
    ['{"a":1}', 'any', undefined],
  ])('%s to %s gives %j', (json, target, expected) => {
    // A real of 1.0 has to come back as the plain number 1; a JsonReal would not equal it.
    expect(convertValueByType(j(json), target)).toEqual(expected);
  });

  it('is the static operation of CodeMode', () => {
    expect(CodeMode.convertValueByType(j('"7"'), 'integer')).toBe(7);
  });
});

// Differs from convertValueByType in three ways: an absent value stays unset for every target,
// "any" passes each present value through, and a text counts as a true flag only when it is
// exactly "1".
describe('asT', () => {
  // Compare the flag rows with the table above: "true", "TRUE" and "01" are false here. Swapping
  // one converter for the other in a model would therefore change the meaning of its flags.
  it.each<Row>([
    // absent leaves every target unset
    [ABSENT, 'text', undefined],
    [ABSENT, 'integer', undefined],
    [ABSENT, 'real', undefined],
    [ABSENT, 'flag', undefined],
    [ABSENT, 'object', undefined],
    [ABSENT, 'any', undefined],
    // own kind, and every present value for any
    ['"x"', 'text', 'x'],
    ['7', 'integer', 7],
    ['true', 'flag', true],
    ['false', 'flag', false],
    ['{"a":1}', 'object', { a: 1 }],
    ['"x"', 'any', 'x'],
    ['[1,"a"]', 'any', [1, 'a']],
    // through the text form
    ['5', 'text', '5'],
    ['1.0', 'text', '1.0'],
    ['[1,2]', 'text', '[1,2]'],
    ['"-1"', 'integer', -1],
    ['1.0', 'integer', undefined],
    ['"six"', 'integer', undefined],
    ['"2.5"', 'real', 2.5],
    ['3', 'real', 3],
    ['"1"', 'flag', true],
    ['1', 'flag', true],
    ['"0"', 'flag', false],
    ['"true"', 'flag', false],
    ['"TRUE"', 'flag', false],
    ['"01"', 'flag', false],
    ['1.0', 'flag', false],
    ['2', 'flag', false],
    ['"x"', 'object', undefined],
    ['[1]', 'object', undefined],
    ['"x"', 'list', undefined],
  ])('%s to %s gives %j', (json, target, expected) => {
    expect(asT(j(json), target)).toEqual(expected);
  });

  // Code that reads a field of target "any" can meet a JsonReal. Keeping it lets the value be
  // written back as 1.0 instead of 1.
  it('keeps a whole real unchanged for the target any', () => {
    const v = asT(j('1.0'), 'any');
    expect(v).toBeInstanceOf(JsonReal);
    expect(stringifyJson(v)).toBe('1.0');
  });
});

// Big integers, NaN and symbols can reach the converters from code, not from a parsed reply, and
// must still give a defined result. Both converters agree on every row.
describe('converters on values the reply parser does not make', () => {
  const sym = Symbol('s');
  // value, target, convertValueByType, asT
  it.each<[string, unknown, TargetType, unknown, unknown]>([
    ['a big integer', 5n, 'integer', 5, 5],
    ['a big integer', 5n, 'real', 5, 5],
    ['a big integer', 5n, 'text', '5', '5'],
    ['a big integer', 1n, 'flag', true, true],
    ['NaN', NaN, 'real', NaN, NaN],
    ['NaN', NaN, 'integer', undefined, undefined],
    ['NaN', NaN, 'text', 'NaN', 'NaN'],
    ['Infinity', Infinity, 'text', 'Infinity', 'Infinity'],
    ['Infinity', Infinity, 'integer', undefined, undefined],
    ['an integer from 1e21 on', 1e21, 'text', '1000000000000000000000', '1000000000000000000000'],
    ['a whole real', new JsonReal(3), 'integer', undefined, undefined],
    ['a whole real', new JsonReal(3), 'text', '3.0', '3.0'],
    ['a whole real', new JsonReal(1), 'flag', false, false],
    ['a whole real', new JsonReal(3), 'object', undefined, undefined],
    ['a list', [1], 'object', undefined, undefined],
    ['an object', { a: 1 }, 'list', undefined, undefined],
    ['a symbol', sym, 'text', 'Symbol(s)', 'Symbol(s)'],
  ])('%s (%s) to %s', (_what, value, target, byType, byAsT) => {
    expect(convertValueByType(value, target)).toEqual(byType);
    expect(asT(value, target)).toEqual(byAsT);
  });

  // Object.is is needed because === treats 0 and -0 as equal. To a real, the integer -0 goes
  // through its text form and loses the sign; with the target integer its kind already fits, so it
  // is returned unchanged.
  it('gives 0, not -0, for an integer -0 read as a real, and keeps a real -0.0', () => {
    expect(Object.is(convertValueByType(-0, 'real'), 0)).toBe(true);
    expect(Object.is(asT(-0, 'real'), 0)).toBe(true);
    expect(Object.is(convertValueByType(-0, 'integer'), -0)).toBe(true);
  });
});

describe('reading fields', () => {
  const obj = j('{"a":"x","n":1,"r":1.0,"f":"TRUE","z":null,"o":{"k":1}}') as JsonObject;

  // A stored null is returned as null and a missing key as undefined. Names such as toString are
  // not found through the prototype, and a JsonReal, list or text has no fields at all, so even
  // "length" gives undefined.
  it.each<[string, unknown, string, unknown]>([
    ['an object', obj, 'a', 'x'],
    ['an object', obj, 'z', null],
    ['an object', obj, 'missing', undefined],
    ['an inherited name', obj, 'toString', undefined],
    ['an inherited name', obj, '__proto__', undefined],
    ['a whole real', new JsonReal(1), 'value', undefined],
    ['a list', ['a'], '0', undefined],
    ['a list', ['a'], 'length', undefined],
    ['a text', 'abc', 'length', undefined],
    ['nothing', null, 'a', undefined],
  ])('of %s under %j', (_what, json, key, expected) => {
    // toBe keeps null and undefined apart.
    expect(field(json, key)).toBe(expected);
  });

  it('FieldReader reads each key as convertValueByType of field does', () => {
    const r = new FieldReader(obj);
    // The keys cover each kind of value, a null, a missing key and an inherited name.
    for (const key of ['a', 'n', 'r', 'f', 'z', 'o', 'missing', 'toString']) {
      expect(r.get(key)).toBe(field(obj, key));
      expect(r.text(key)).toBe(convertValueByType(field(obj, key), 'text'));
      expect(r.flag(key)).toBe(convertValueByType(field(obj, key), 'flag'));
      expect(r.integer(key)).toBe(convertValueByType(field(obj, key), 'integer'));
      expect(r.real(key)).toBe(convertValueByType(field(obj, key), 'real'));
    }
    // The loop only shows that both ways agree; these fixed values show that the shared result is
    // also right.
    expect([r.text('r'), r.integer('r'), r.real('r'), r.flag('f'), r.text('missing')]).toEqual(['1.0', undefined, 1, true, '']);
  });

  // Undefined and null count as no record, while a present value of another kind is an error that
  // names the record and the kind found. A JsonReal is reported as real although it is an object
  // in JavaScript.
  it.each<[string, unknown, string | undefined]>([
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['a list', [1], 'R: expected an object, got list'],
    ['a whole real', new JsonReal(2), 'R: expected an object, got real'],
    ['a text', 'x', 'R: expected an object, got text'],
  ])('a record of %s', (_what, json, error) => {
    if (error === undefined) expect(mapOrAbsent(json, 'R')).toBeUndefined();
    else expect(() => mapOrAbsent(json, 'R')).toThrow(new TypeError(error));
  });
});

describe('tryCatch', () => {
  // Each contained failure adds two log entries, the error text and the stack. The list tests
  // further down rely on this when they count entries.
  it('logs the error text, then the stack, and goes on', () => {
    expect(() =>
      tryCatch(() => {
        throw new TypeError('boom');
      }),
    ).not.toThrow();
    expect(logs).toHaveLength(2);
    expect(logs[0]).toBe('TypeError: boom');
    expect(logs[1]).toContain('boom');
    expect(logs[1]).toMatch(/at /);
  });

  it('logs nothing and discards the result when the action succeeds', () => {
    // The 42 is dropped, so an action has to hand over its result by assigning it outside.
    expect(tryCatch(() => 42)).toBeUndefined();
    expect(logs).toEqual([]);
  });

  // A thrown text has no stack of its own, yet two entries are still written.
  it('contains a thrown non-error value as well', () => {
    tryCatch(() => {
      throw 'plain';
    });
    expect(logs).toHaveLength(2);
    expect(logs[0]).toBe('plain');
  });
});

/**
 * A small record for the list tests. It takes undefined as well, and "(empty)" then shows that the
 * decoder was called without an object.
 */
class Rec {
  constructor(readonly v: string) {}
  static fromJson(json: JsonObject | undefined): Rec {
    return new Rec(json === undefined ? '(empty)' : String(json.v));
  }
}

describe('guarded list decodings', () => {
  // Elements are first converted to an object, so an unusable one becomes undefined and still
  // yields a record.
  const viaAsT = (v: unknown) => listOfRecordsViaAsT(v, Rec.fromJson)?.map((r) => r.v);
  // An element that is not an object is left out instead. The record class above would accept "x"
  // without throwing, so the refusal comes from the list function.
  const direct = (v: unknown) => listOfRecordsDirect(v, Rec.fromJson)?.map((r) => r.v);

  // The last column is two entries for each refused element, so "x" and [1] in one list give 4.
  // Null elements are skipped without a log in every way of decoding. An input that is not a list
  // gives undefined and logs nothing, which keeps it apart from an empty list.
  it.each<[string, string, (v: unknown) => unknown, unknown, number]>([
    // way, input, decoder, result, log entries
    ['record through asT', '["x"]', viaAsT, ['(empty)'], 0],
    ['record through asT', '[null]', viaAsT, [], 0],
    ['record through asT', '[{"v":"a"},5,{"v":"b"}]', viaAsT, ['a', '(empty)', 'b'], 0],
    ['record through asT', '{"v":"a"}', viaAsT, undefined, 0],
    ['record directly', '["x"]', direct, [], 2],
    ['record directly', '[null]', direct, [], 0],
    ['record directly', '[{"v":"a"},"x",[1],{"v":"b"}]', direct, ['a', 'b'], 4],
    ['record directly', '"x"', direct, undefined, 0],
    ['scalar through asT', '["a",1,null]', (v) => listOfScalarsViaAsT(v, 'text'), ['a', '1'], 0],
    ['scalar through asT', '["2","x",3]', (v) => listOfScalarsViaAsT(v, 'integer'), [2, 3], 2],
    ['text only', '["a",1,null,true,"b"]', listOfTexts, ['a', 'b'], 4],
    ['text only', '[]', listOfTexts, [], 0],
    ['text only', 'null', listOfTexts, undefined, 0],
    ['any value', '[{"a":1},"t",3,null]', listOfAny, [{ a: 1 }, 't', 3], 0],
    ['any value', '{"a":1}', listOfAny, undefined, 0],
  ])('%s of %s', (_way, json, decode, expected, logCount) => {
    expect(decode(j(json))).toEqual(expected);
    expect(logs).toHaveLength(logCount);
  });
});

describe('CodeMode', () => {
  // The code -999 stands only for a reply that is absent as a whole.
  it('decodes an absent reply as code -999 with empty texts and no names', () => {
    for (const absent of [undefined, null]) {
      const m = CodeMode.fromJson(absent);
      expect(m.toJson()).toEqual({ name: [], code: -999, msg: '', info: '', api: '' });
    }
  });

  // In a reply that is present, a missing code stays unset, while missing texts become empty. An
  // object under info is kept as its JSON text, a name that is not a list is unset, and the 1 in a
  // name list becomes "1".
  it.each<[string, Record<string, unknown>]>([
    ['{"msg":"m"}', { code: undefined, msg: 'm', info: '', api: '', name: undefined }],
    ['{"code":"-1"}', { code: -1 }],
    ['{"code":1.0}', { code: undefined }],
    ['{"code":-1002,"msg":"expired","info":{"x":1},"api":7}', { code: -1002, msg: 'expired', info: '{"x":1}', api: '7' }],
    ['{"name":"a"}', { name: undefined }],
    ['{"name":["a",1,null]}', { name: ['a', '1'] }],
  ])('%s', (json, expected) => {
    const m = CodeMode.fromJson(j(json));
    // Only the fields named in the row are compared, so a row can stay short.
    for (const [k, v] of Object.entries(expected)) expect(m[k as keyof CodeMode]).toEqual(v);
  });

  // Unlike a decoded reply, a record built in code has no empty texts: whatever is not given is
  // written as null.
  it('starts with every field unset and may carry only a code', () => {
    expect(new CodeMode().toJson()).toEqual({ name: null, code: null, msg: null, info: null, api: null });
    expect(new CodeMode({ code: -997 }).toJson()).toEqual({ name: null, code: -997, msg: null, info: null, api: null });
  });

  // The input has its keys in reverse, so the order can only come from toJson.
  it('writes its keys in the order name, code, msg, info, api', () => {
    const m = CodeMode.fromJson(j('{"api":"a","info":"i","msg":"m","code":3,"name":["n"]}'));
    expect(Object.keys(m.toJson())).toEqual(['name', 'code', 'msg', 'info', 'api']);
    expect(stringifyJson(m.toJson())).toBe('{"name":["n"],"code":3,"msg":"m","info":"i","api":"a"}');
  });
});

describe('log-in records', () => {
  // The record is a CodeMode by inheritance, but its decoding fills only token and code.
  it('LocalLoginMode of only code 0 has an empty token and code 0; the base fields stay unset', () => {
    const m = LocalLoginMode.fromJson(j('{"code":0}'));
    expect(m).toBeInstanceOf(CodeMode);
    expect(m.token).toBe('');
    expect(m.code).toBe(0);
    expect([m.name, m.msg, m.info, m.api]).toEqual([undefined, undefined, undefined, undefined]);
    // The inherited keys are not written, not even as null.
    expect(Object.keys(m.toJson())).toEqual(['token', 'code']);
  });

  // This default differs from CodeMode, where a reply without a code leaves it unset.
  it('LocalLoginMode defaults a missing code to 0 and converts a token of another kind', () => {
    const m = LocalLoginMode.fromJson(j('{"token":12345}'));
    expect(m.toJson()).toEqual({ token: '12345', code: 0 });
  });

  // The missing msg becomes an empty text, and the order of the keys is code, info, msg.
  it('CloudLoginMode keeps the token under info and an empty msg', () => {
    const m = CloudLoginMode.fromJson(j('{"code":0,"info":"tok-1"}'));
    expect(m.toJson()).toEqual({ code: 0, info: 'tok-1', msg: '' });
    expect(Object.keys(m.toJson())).toEqual(['code', 'info', 'msg']);
  });
});
