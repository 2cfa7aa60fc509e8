/*
 * Checks the request encoding with tables of inputs and expected texts: nested data as form text,
 * the joining of addresses, and values from data that become path segments. The functions keep no
 * state, so the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../base/json';
import { appendQuery, encodeForm, joinUrl, macSegment, pathSegment } from './form_encode';

describe('encodeForm', () => {
  it.each([
    [{}, ''],
    [{ a: '1 2' }, 'a=1+2'],
    [{ b: 1, a: true, c: false }, 'b=1&a=true&c=false'],
    [{ x: null, y: undefined }, 'x&y'],
    [{ 'k&y': 'v=1/2?' }, 'k%26y=v%3D1%2F2%3F'],
    [{ u: 'ü€' }, 'u=%C3%BC%E2%82%AC'],
    [{ m: { a: 1, b: { c: 'd' } } }, 'm%5Ba%5D=1&m%5Bb%5D%5Bc%5D=d'],
    [{ l: ['x', 'y', 2] }, 'l=x&l=y&l=2'],
    [{ l: [{ a: 1 }, ['z']] }, 'l%5B0%5D%5Ba%5D=1&l%5B1%5D=z'],
    [{ r: new JsonReal(2) }, 'r=2.0'],
    [{ isps: '[{"name":"A"}]' }, 'isps=%5B%7B%22name%22%3A%22A%22%7D%5D'],
  ])('%j → %s', (data, text) => {
    // Plain list elements repeat the key, as in l=x&l=y&l=2, while a map or list element goes
    // under its index: [{ a: 1 }, ['z']] gives l[0][a]=1 and l[1]=z, with the brackets encoded.
    expect(encodeForm(data)).toBe(text);
  });
});

describe('joining', () => {
  it.each([
    ['http://h/cgi-bin/api/', 'wan/info', 'http://h/cgi-bin/api/wan/info'],
    ['http://h/cgi-bin/api/', '/wan//info', 'http://h/cgi-bin/api/wan/info'],
    ['https://c.example/cloud-api/', '/cloud/device/1/modem/info', 'https://c.example/cloud-api/cloud/device/1/modem/info'],
    ['http://h:8080/api/', 'a/../b', 'http://h:8080/api/a/../b'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('appends a query after "?" or "&"', () => {
    expect(appendQuery('http://h/a', 'x=1')).toBe('http://h/a?x=1');
    expect(appendQuery('http://h/a?y=2', 'x=1')).toBe('http://h/a?y=2&x=1');
    expect(appendQuery('http://h/a', '')).toBe('http://h/a');
  });
});

describe('path segments from data', () => {
  it.each([
    ['dev-1', 'dev-1'],
    ['a/b', 'a%2Fb'],
    ['', undefined],
    ['.', undefined],
    ['..', undefined],
    ['%2e%2E', '%252e%252E'],
    ['a\nb', undefined],
  ])('%j → %j', (value, seg) => {
    // "%2e%2E" is accepted because its percent signs become %25, so it can no longer be read as
    // "..". Encoding leaves "." and ".." unchanged, and those are refused.
    expect(pathSegment(value)).toBe(seg);
  });

  it.each([
    ['AA:BB:CC:DD:EE:FF', 'AA%3ABB%3ACC%3ADD%3AEE%3AFF'],
    ['aa-bb-cc-dd-ee-ff', 'aa-bb-cc-dd-ee-ff'],
    ['aa:bb-cc:dd:ee:ff', undefined],
    ['aa:bb:cc:dd:ee', undefined],
    ['../../reboot', undefined],
    [42, undefined],
  ])('MAC %j → %j', (value, seg) => {
    // The pattern captures the first separator and demands the same one before each later pair, so
    // mixing ":" and "-" is refused.
    expect(macSegment(value)).toBe(seg);
  });
});
