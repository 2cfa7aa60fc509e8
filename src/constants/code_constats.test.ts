/*
 * Checks the router error table and its lookup against the generated texts of the active language.
 * The table cases compare every entry with the text accessor property of the same number, so a
 * message wired to the wrong code fails. The lookup cases then feed integers, texts and unsuitable
 * values through the same table. All of this depends on the language loaded last, so English is
 * loaded again before each case and once more at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { errorCode, getcode } from './code_constats';
import { S } from '../generated/l10n';
import { Locale } from '../toolkit/localization_scope';
import { JsonReal } from '../base/json';

const BUSY = 'Please wait until the current operation is finished.';
const PINECROW = "WARNING: 'pinecrow' is not allowed in password.";

beforeEach(async () => {
  await S.load(new Locale('en'));
});
afterAll(async () => {
  await S.load(new Locale('en'));
});

describe('errorCode', () => {
  it('holds 158 codes as decimal texts, in the table order', () => {
    const keys = [...errorCode().keys()];
    expect(keys).toHaveLength(158);
    expect(new Set(keys).size).toBe(158);
    expect(keys.slice(0, 4)).toEqual(['0', '500', '-1', '-2']);
    // Position is part of the check: -102 stands before -101, so sorting the table would fail
    // here.
    expect(keys.slice(32, 35)).toEqual(['-102', '-101', '-103']);
    expect(keys.slice(-2)).toEqual(['-6000', '-6001']);
    expect(keys.every((k) => /^-?\d+$/.test(k))).toBe(true);
  });

  it('gives every code a text of its own key, also where texts are shared', () => {
    const table = errorCode();
    for (const code of ['-1000', '-1200', '-1500', '-1700', '-1800', '-1900', '-2000', '-2102', '-2200', '-2400', '-2606', '-2800']) {
      expect(table.get(code)).toBe(BUSY);
    }
    for (const [code, text] of table) {
      // Property names carry no sign, so '-1000' is compared with code1000. That works because no
      // number occurs in the table with both signs.
      const key = `code${Math.abs(Number(code))}` as keyof S;
      expect(text).toBe(S.current[key]);
      expect(text).not.toBe('');
    }
  });

  it('is a new map on every read', () => {
    const a = errorCode();
    a.set('-1', 'changed');
    expect(errorCode().get('-1')).not.toBe('changed');
  });
});

describe('getcode', () => {
  // Text must match a key exactly, so a space on either side gives "". A JsonReal of -1 is not an
  // integer kind and gives "" as well.
  it.each<[unknown, string]>([
    [0, 'SUCCESS!'],
    ['0', 'SUCCESS!'],
    [500, 'api error'],
    [-1, 'ERROR:  Invalid user, permission denied or not logged in!'],
    ['-1', 'ERROR:  Invalid user, permission denied or not logged in!'],
    [-1001, PINECROW],
    [-1600, PINECROW],
    [-2500, PINECROW],
    [-1002, 'Passwords do not match'],
    [-600, 'Before turning off this feature, please turn off the WiFi coverage function in the Velmora management web.'],
    [-26, ''],
    [-107, ''],
    [1, ''],
    [-203, ''],
    ['-1 ', ''],
    [' -1', ''],
    ['abc', ''],
    [undefined, ''],
    [null, ''],
    [new JsonReal(-1), ''],
    [-1.5, ''],
  ])('of %j gives %j', (code, text) => {
    expect(getcode(code)).toBe(text);
  });

  it('follows a change of language at once', async () => {
    const english = getcode(-1);
    await S.load(new Locale('zh'));
    expect(getcode(-1)).toBe(S.current.code1);
    expect(getcode('-1')).not.toBe(english);
    expect(getcode(-1)).not.toBe('');
  });
});
