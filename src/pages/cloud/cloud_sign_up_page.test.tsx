/*
 * Tests the sign-up form on two levels. signUpProblem is called directly with plain values to pin
 * down its limits, its texts and the order of its checks; it returns the first problem's text or
 * null. The mounted screen is then driven through its fields, the terms box and its buttons, with
 * sendVerifyCode replaced by a spy, to see what is sent, which screen opens and which tip appears.
 * Each test starts from freshApp with a spy that accepts the request.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { CodeMode } from '../../model/error_code';
import { Locale } from '../../toolkit/localization_scope';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { LinkJump } from '../../utils/link_jump';
import { Storage } from '../../utils/storage';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { CloudSignUpPage, signUpProblem } from './cloud_sign_up_page';

const FIRST = '/';
/**
 * Passes every check once the terms are agreed. Cases change a field or two of it, so a reported
 * problem comes from that change. "secret" has exactly the six characters required.
 */
const GOOD = { username: 'carol', email: 'carol@example.com', password: 'secret', repassword: 'secret' };
let send: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshApp();
  send = vi.spyOn(Call, 'sendVerifyCode').mockResolvedValue(new CodeMode({ code: 0 }));
});

afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
});

describe('checks, in order', () => {
  // The terms count as not agreed in all these cases, so each expected text also shows that its
  // check comes before the terms. "abcde" against "abcdf" breaks two rules, being different and
  // too short, and the mismatch is reported first. Names of 4 and 16 characters lie just outside
  // the permitted 5 to 15.
  it.each([
    ['empty user name', { username: '' }, 'Please input username'],
    ['4 characters', { username: 'abcd' }, 'The username should be at least 5 characters and at most 15 characters'],
    ['16 characters', { username: 'a'.repeat(16) }, 'The username should be at least 5 characters and at most 15 characters'],
    ['a leading "_"', { username: '_abcde' }, 'The first character of username can only be an alphabetic or numeric character'],
    ['a leading "."', { username: '.abcde' }, 'The first character of username can only be an alphabetic or numeric character'],
    ['a blank inside', { username: 'ab cde' }, 'The usernmae must only include numbers, letters, _, ., and-'],
    ['empty e-mail', { email: '' }, 'Please input email'],
    ['a malformed e-mail', { email: 'carol@example' }, 'Please input correct email'],
    ['an empty repeat', { repassword: '' }, 'Please input password'],
    ['two different short passwords', { password: 'abcde', repassword: 'abcdf' }, "Those passwords didn't match"],
    ['a 5-character password', { password: 'abcde', repassword: 'abcde' }, 'Please use 6 or more characters for password'],
  ])('%s', (_n, change, text) => {
    expect(signUpProblem(S.current, { ...GOOD, ...change }, false)).toBe(text);
  });

  // Both ends of the range, 5 and 15, are permitted. The terms are agreed here, so null means that
  // no check objected.
  it.each([
    ['5 characters', 'abcde'],
    ['15 characters', 'a'.repeat(15)],
    ['letters, digits, "_", "." and "-"', 'a1_b.c-d'],
  ])('a user name of %s passes', (_n, username) => {
    expect(signUpProblem(S.current, { ...GOOD, username }, true)).toBeNull();
  });

  // The same values give a problem or null depending on the box alone.
  it('the terms come last: everything else right but the box unticked', () => {
    expect(signUpProblem(S.current, GOOD, false)).toBe('Please agree the terms of services to continue');
    expect(signUpProblem(S.current, GOOD, true)).toBeNull();
  });

  // Loading the locale replaces S.current, so it has to be awaited before the texts are read. The
  // sentence is then Chinese, while the field word put into it is still "email".
  it('in Chinese the field words stay English', async () => {
    await S.load(new Locale('zh'));
    expect(signUpProblem(S.current, { ...GOOD, email: '' }, true)).toBe('请输入 email');
  });
});

async function open() {
  await mountApp(() => <CloudSignUpPage />);
  await settle();
}

/**
 * Fills by position: user name, e-mail, password, repeated password. Fields beyond the given
 * values keep what they hold.
 */
function fillForm(values: string[]) {
  const inputs = screen.getAllByTestId('kx-text-field');
  values.forEach((v, i) => fireEvent.change(inputs[i]!, { target: { value: v } }));
}
const tipText = () => screen.queryByTestId('toast-tip-text')?.textContent ?? null;

describe('the screen', () => {
  // The link tap comes while the box is ticked and must not count as a tap on the text: the state
  // goes true, still true, then false. The link's action is stubbed, so no page is opened.
  it('tapping the terms text ticks and unticks the box; the link only opens the page', async () => {
    const terms = vi.spyOn(LinkJump, 'termsOfService').mockResolvedValue();
    await open();
    const box = screen.getByTestId('terms-box');
    fireEvent.click(screen.getByTestId('terms-text'));
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('terms-link'));
    expect(terms).toHaveBeenCalled();
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('terms-text'));
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  // All four values carry blanks at both ends. The request must hold the trimmed e-mail, and the
  // next screen's argument must equal GOOD, so the trimming has to reach every field.
  it('a good form asks for the code and opens the verification with the trimmed values', async () => {
    await open();
    fillForm([' carol ', ' carol@example.com ', ' secret ', ' secret ']);
    fireEvent.click(screen.getByTestId('terms-box'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    await settle();
    expect(send).toHaveBeenCalledWith({ email: 'carol@example.com' }, { loading: true });
    expect(stackNames()).toEqual([FIRST, 'tarvik://cloud_verify_email']);
    expect(Instances.navigator.top?.argument).toEqual(GOOD);
  });

  // The fields are valid and the box is left unticked, so the terms check alone holds the request
  // back. The typed name must still be there for another try.
  it('a failed check sends nothing and keeps the fields', async () => {
    await open();
    fillForm(['carol', 'carol@example.com', 'secret', 'secret']);
    fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    await settle();
    expect(tipText()).toBe('Please agree the terms of services to continue');
    expect(send).not.toHaveBeenCalled();
    expect((screen.getAllByTestId('kx-text-field')[0] as HTMLInputElement).value).toBe('carol');
  });

  // Codes -2006 and -2008 have texts of their own and hide the reply's message; -998 and -5 show
  // that message. The comparison is exact: the text for -2008 contains no-break spaces, and
  // ordinary blanks there would not match.
  it.each([
    [-2006, 'User email already exists.'],
    [-2008, 'User\u00a0email\u00a0incorrect.'],
    [-998, 'server words'],
    [-5, 'server words'],
  ])('a refused code request %d shows %j and stays', async (code, text) => {
    send.mockResolvedValue(new CodeMode({ code, msg: 'server words' }));
    await open();
    fillForm(['carol', 'carol@example.com', 'secret', 'secret']);
    fireEvent.click(screen.getByTestId('terms-box'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    await settle();
    expect(screen.getByTestId('toast-tip').getAttribute('data-kind')).toBe('error');
    expect(tipText()).toBe(text);
    expect(stackNames()).toEqual([FIRST]);
  });

  // Both results are read right after the click without settling, so the mode and the new route
  // must be in place synchronously.
  it('"Use without cloud" stores the mode "Local" and opens the router log-in', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Use without cloud' }));
    expect(Storage.mode).toBe('Local');
    expect(stackNames()).toEqual([FIRST, 'tarvik://local-login']);
  });
});
