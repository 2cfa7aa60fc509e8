/*
 * Covers the typed reads of the greeting and of the model reply, which share the same conversions
 * and the same demand for an object.
 */
import { describe, expect, it } from 'vitest';
import { HelloModel } from './hello_model';
import { GetProductModel } from './get_product_model';
import { parseJson } from '../base/json';

describe('HelloModel', () => {
  // Each value is pasted into the JSON unquoted, so '"1"' arrives as text and '1' as a number.
  // Among texts "1" counts as true, but "true" does not.
  it.each([
    ['"1"', true],
    ['1', true],
    ['true', true],
    ['"true"', false],
    ['0', false],
    ['"yes"', false],
  ])('reads "configured" %s as %s', (v, expected) => {
    expect(HelloModel.fromJson(parseJson(`{"configured":${v}}`)).configured).toBe(expected);
  });

  it('leaves a missing "configured" unset', () => {
    // Unset differs from false here, since false means the router still has to be set up.
    expect(HelloModel.fromJson(parseJson('{"code":0}')).configured).toBeUndefined();
  });

  it('reads the greeting and writes it back in the same order', () => {
    const text = '{"init":false,"connected":true,"configured":true,"version":"3.201","model":"qm3","mac":"94:83:C4:00:11:22","type":"router","name":"Home","code":0}';
    const m = HelloModel.fromJson(parseJson(text));
    expect(m).toMatchObject({ version: '3.201', model: 'qm3', mac: '94:83:C4:00:11:22', code: 0 });
    expect(m.toJson()).toEqual(parseJson(text));
  });

  it('needs the reply object', () => {
    expect(() => HelloModel.fromJson(undefined)).toThrow();
    expect(() => GetProductModel.fromJson('x')).toThrow();
  });
});

describe('GetProductModel', () => {
  it('reads the model as text', () => {
    // The number 300 becomes the text '300', while `code` stays a number.
    expect(GetProductModel.fromJson(parseJson('{"model":300,"code":0}')).toJson()).toEqual({ model: '300', code: 0 });
  });
});
