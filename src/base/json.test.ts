/*
 * Checks a JSON reader and writer that remember whether a number was written as an integer or as a
 * real, which JSON.parse loses for a text such as 1.0. Fixed tables pin down single literals,
 * malformed texts and written forms. Generated documents then compare parseJson with JSON.parse
 * for values and with parseJsonExact for kinds. The quick check mayHoldWholeReal is tested on its
 * own, since it may flag a text needlessly but must not miss a whole real.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReal, jsonKind, mayHoldWholeReal, parseJson, parseJsonExact, realText, stringifyJson, real, tryParseJson } from './json';

describe('parseJson keeps integer and real literals apart', () => {
  // The spelling decides the kind, not the value: 2e3 is a real although it equals 2000, because
  // it has an exponent.
  it.each([
    ['1', 'integer', 1],
    ['-0', 'integer', -0],
    ['1.0', 'real', 1],
    ['2e3', 'real', 2000],
    ['2E-1', 'real', 0.2],
    ['1.5', 'real', 1.5],
    ['-12.000', 'real', -12],
    ['"1.0"', 'text', '1.0'],
    ['true', 'flag', true],
    ['null', 'absent', null],
  ])('%s is %s', (text, kind, value) => {
    const v = parseJson(text);
    expect(jsonKind(v)).toBe(kind);
    // toBe compares with Object.is, so the '-0' row fails if the sign of zero is lost.
    expect(v instanceof JsonReal ? v.value : v).toBe(value);
  });

  it('keeps kinds inside nested objects and lists', () => {
    const v = parseJson('{"a":[1,1.0,{"b":3.0}],"c":"x\\u00e9\\n"}') as Record<string, unknown>;
    const a = v['a'] as unknown[];
    expect(a.map(jsonKind)).toEqual(['integer', 'real', 'object']);
    expect(jsonKind((a[2] as Record<string, unknown>)['b'])).toBe('real');
    expect(v['c']).toBe('xé\n');
  });

  it('treats "__proto__" as an ordinary key', () => {
    const v = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__']);
    // Looks at a new, unrelated object: had the key set a prototype's members instead of an own
    // property, the value could show up here.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '1.', '.5', '"abc', 'tru', '{"a" 1}', '1 2', '"\\x"'])(
    'rejects malformed %j like JSON.parse',
    (text) => {
      // Runs the built-in parser on the same text first, which proves that each sample really is
      // malformed and keeps the two parsers equally strict.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow(SyntaxError);
      expect(tryParseJson(text)).toBeUndefined();
    },
  );

  it('agrees with JSON.parse on the values of any JSON document', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Turns each JsonReal back into its plain number at every depth so that the result can be
        // compared with JSON.parse. JsonReal is tested first because it is an object too and would
        // otherwise be taken apart member by member. Object.fromEntries defines own properties, so
        // a generated "__proto__" key survives.
        const unwrap = (x: unknown): unknown =>
          x instanceof JsonReal ? x.value : Array.isArray(x) ? x.map(unwrap) : x && typeof x === 'object' ? Object.fromEntries(Object.entries(x).map(([k, e]) => [k, unwrap(e)])) : x;
        expect(unwrap(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe('writing reals', () => {
  // Whole numbers gain '.0', but 1e+21 does not: its exponent already marks it as a real when it
  // is read back.
  it.each([
    [2, '2.0'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [123.456, '123.456'],
  ])('realText(%d) is %s', (n, t) => expect(realText(n)).toBe(t));

  it('stringifyJson writes whole reals with ".0" and integers without', () => {
    // The undefined member is left out, as JSON.stringify does.
    expect(stringifyJson({ a: 1, b: real(1), c: parseJson('2.0'), d: [real(0.5)], e: undefined })).toBe('{"a":1,"b":1.0,"c":2.0,"d":[0.5]}');
    expect(parseJson(stringifyJson(parseJson('{"x":[1,1.0,"s"]}')))).toEqual(parseJson('{"x":[1,1.0,"s"]}'));
  });
});

describe('the quick road', () => {
  // True means only that a whole real is possible. "user 1e5" is text and 1234567890.123456 has a
  // fraction, yet both are flagged. The MAC address is not, since no digit follows the 'e' in
  // '1e:ff'.
  it.each([
    ['{"a":1,"ip":"192.168.1.10","v":"3.201"}', false],
    ['{"a":1.5,"b":-0.25}', false],
    ['{"a":1.0}', true],
    ['[2e3]', true],
    ['[2E-1]', true],
    ['[-0.000]', true],
    ['[1234567890.123456]', true],
    ['{"name":"user 1e5"}', true],
    ['{"mac":"aa:bb:cc:dd:1e:ff"}', false],
    ['[1e+5]', true],
    ['{"k":"7E-2"}', true],
    ['{"k":"1e+x","m":"e5","n":"x1E-","o":"+e1"}', false],
  ])('%s may hold a whole real: %s', (text, expected) => {
    expect(mayHoldWholeReal(text)).toBe(expected);
  });

  it('gives the same kinds whichever road a text takes', () => {
    // Three sources are mixed: any JSON, lists of doubles, and integers with '.0' appended. The
    // last makes whole reals frequent, so that both outcomes of the quick check get exercised.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.array(fc.double({ noNaN: true, noDefaultInfinity: true })).map((xs) => JSON.stringify(xs)), fc.array(fc.integer()).map((xs) => `[${xs.map((x) => `${x}.0`).join(',')}]`)), (text) => {
        // Replaces each leaf by its kind. JsonReal has to be kept out of the object branch, or its
        // members would be compared in place of the kind 'real'.
        const kinds = (x: unknown): unknown =>
          Array.isArray(x) ? x.map(kinds) : x && typeof x === 'object' && !(x instanceof JsonReal) ? Object.fromEntries(Object.entries(x).map(([k, e]) => [k, kinds(e)])) : jsonKind(x);
        expect(kinds(parseJson(text))).toEqual(kinds(parseJsonExact(text)));
      }),
    );
  });
});
