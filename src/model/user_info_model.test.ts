/*
 * Checks that the account reply is read with text and integer conversion, that a missing info
 * still gives an object, and that an info of the wrong kind stops the decoding with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Info, UserInfoModel } from './user_info_model';
import { parseJson } from '../base/json';

describe('UserInfoModel', () => {
  it('decodes the account with convertValueByType and never takes role_name or pcompany', () => {
    const m = UserInfoModel.fromJson(
      parseJson(
        '{"code":"0","msg":"ok","info":{"role_name":"admin","pcompany":"p","create_time":"1700000000","last_login_time":1.0,"phone":138,"username":"amy"}}',
      ),
    );
    expect(m.code).toBe(0);
    // The text "1700000000" becomes an integer and the number 138 a text, while 1.0 is no integer
    // and ends as null. Keys missing from an info that is present, such as email, give "".
    expect(m.info?.toJson()).toEqual({
      role_name: null,
      create_time: 1700000000,
      last_login_time: null,
      phone: '138',
      pcompany: null,
      nickname: '',
      company: '',
      email: '',
      username: 'amy',
    });
  });

  it('gives 0 and "" for a missing code and msg, and an all-unset Info for a missing info', () => {
    const m = UserInfoModel.fromJson({});
    expect(m.code).toBe(0);
    expect(m.msg).toBe('');
    // A missing info differs from an info without keys: its texts are null here, not "".
    expect(Object.values(m.info!.toJson()).every((v) => v === null)).toBe(true);
  });

  it.each(['"x"', '5', '[]'])('fails the whole decoding when info is %s', (info) => {
    expect(() => UserInfoModel.fromJson(parseJson(`{"code":0,"info":${info}}`))).toThrow(TypeError);
  });

  it('writes its keys in order, with info through its own toJson', () => {
    const m = UserInfoModel.fromJson(parseJson('{"code":0,"msg":"","info":{"email":"a@example.com"}}'));
    const o = m.toJson();
    expect(Object.keys(o)).toEqual(['code', 'msg', 'info']);
    expect(Object.keys(o.info as object)).toEqual([
      'role_name',
      'create_time',
      'last_login_time',
      'phone',
      'pcompany',
      'nickname',
      'company',
      'email',
      'username',
    ]);
    expect(Info.fromJson(undefined).email).toBeUndefined();
  });
});
