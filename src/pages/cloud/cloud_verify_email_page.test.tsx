/*
 * Checks the verification screen from the typed code to what follows a registration: the region
 * choice, or in the China build an immediate log-in. The pure helpers are tested directly, while
 * the rest mounts the page over a fresh app with the cloud calls replaced by spies that accept by
 * default. Single tests override a spy to play a refusal. Results are read from the drawn text,
 * the stored values and the navigator's stack. Interval timers are faked, so the resend countdown
 * moves only when a test advances it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudRegion } from '../../constants/cloud_regions';
import { S } from '../../generated/l10n';
import { CloudLoginMode } from '../../model/cloud_login_mode';
import { CodeMode } from '../../model/error_code';
import { pageLoaders } from '../../routes/pages';
import { Env } from '../../utils/build_env';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { CloudVerifyEmailPage, isValidVerifyCode, registerErrorText } from './cloud_verify_email_page';

const FIRST = '/';
/**
 * This is the argument the sign-up screen would pass; tests expect it to reach the region choice
 * unchanged.
 */
const MAP = { username: 'carol', email: 'carol@example.com', password: 'secret', repassword: 'secret' };
let register: ReturnType<typeof vi.spyOn>;
let send: ReturnType<typeof vi.spyOn>;
let groupPage: (typeof pageLoaders)[string] | undefined;

beforeEach(async () => {
  // The loader table is shared module state, so the entry is kept here and put back in afterEach;
  // otherwise its removal would leak into later tests.
  groupPage = pageLoaders['SelectGroupPage'];
  delete pageLoaders['SelectGroupPage'];
  await freshApp();
  // Only the interval functions are faked. Promises and setTimeout keep running for real, so
  // awaiting a reply does not need the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  register = vi.spyOn(Call, 'registerAccount').mockResolvedValue(new CodeMode({ code: 0 }));
  send = vi.spyOn(Call, 'sendVerifyCode').mockResolvedValue(new CodeMode({ code: 0 }));
});

afterEach(() => {
  clearOverlays();
  // Unmounting comes before the real timers return, so the page's clearInterval still reaches the
  // fake clock that created its interval.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  if (groupPage) pageLoaders['SelectGroupPage'] = groupPage;
});

async function open() {
  const r = await mountApp(() => <CloudVerifyEmailPage argument={MAP} />);
  await settle();
  return r;
}

const typeCode = (text: string) => fireEvent.change(screen.getByTestId('kx-text-field'), { target: { value: text } });
/**
 * Gives null when no tip is drawn, which lets a test assert that the screen stayed silent.
 */
const tipText = () => screen.queryByTestId('toast-tip-text')?.textContent ?? null;
const resend = () => screen.getByTestId('resend-code');
async function verify() {
  fireEvent.click(screen.getByRole('button', { name: 'Verify now' }));
  await settle();
}
/**
 * Advancing by n * 1000 ms fires a one-second interval n times; act flushes the state updates
 * before the next expectation.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

describe('the code', () => {
  // Blanks count only around the code: ' 1234 ' passes after trimming, while a letter, a dot or a
  // fifth digit fails.
  it.each([
    ['1234', true],
    [' 1234 ', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['12.4', false],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidVerifyCode(text)).toBe(valid);
  });

  it.each([
    [-2003, "Those password didn't match"],
    [-2005, 'User\u00a0name\u00a0already\u00a0exists'],
    [-2007, 'User Email verify code Error'],
    [-2008, 'User\u00a0email\u00a0incorrect'],
    [-2009, 'Email\u00a0verify code has\u00a0expired'],
    [-2042, 'Failure, please try again'],
    [-998, 'Failure, please try again'],
  ])('registration reply %d: %j', (code, text) => {
    expect(registerErrorText(S.current, code)).toBe(text);
  });
});

describe('verification', () => {
  it('a malformed code is refused on the phone', async () => {
    await open();
    typeCode('12a4');
    await verify();
    expect(tipText()).toBe('Verify code is 4 digits.');
    expect(register).not.toHaveBeenCalled();
  });

  // The names differ between the two sides: username is sent as name, and the typed code as
  // emailcode without its blanks.
  it('registers with the sign-up map and the trimmed code, then opens the region choice with the map', async () => {
    await open();
    expect(screen.getByTestId('verify-email-address').textContent).toBe('carol@example.com');
    typeCode(' 4821 ');
    await verify();
    expect(register).toHaveBeenCalledWith({ name: 'carol', email: 'carol@example.com', emailcode: '4821', password: 'secret', repassword: 'secret' });
    expect(stackNames()).toEqual([FIRST, 'tarvik://cloud_choose_region_sign_up']);
    expect(Instances.navigator.top?.argument).toEqual(MAP);
  });

  it('a refused registration shows its text and keeps the code', async () => {
    register.mockResolvedValue(new CodeMode({ code: -2007 }));
    await open();
    typeCode('4821');
    await verify();
    expect(tipText()).toBe('User Email verify code Error');
    expect((screen.getByTestId('kx-text-field') as HTMLInputElement).value).toBe('4821');
    expect(stackNames()).toEqual([FIRST]);
  });

  describe('China build', () => {
    beforeEach(() => {
      // The getter itself is mocked, because the page reads Env.config when the code is verified
      // and not when the module loads.
      vi.spyOn(Env, 'config', 'get').mockReturnValue({ language: 'en', isChina: true });
    });

    it('stores the region china, signs in at once and opens the group choice for a new account', async () => {
      const login = vi.spyOn(Call, 'cloudLogin').mockResolvedValue(CloudLoginMode.fromJson({ code: 0, info: 'tok-9' }));
      await open();
      typeCode('4821');
      await verify();
      expect(Storage.cloudRegion).toBe(CloudRegion.china);
      expect(login).toHaveBeenCalledWith({ name: 'carol', password: 'secret', deviceId: 'a1b2c3d4e5f60718' });
      expect(Storage.mode).toBe('Cloud');
      expect(Storage.tokenCloud).toBe('tok-9');
      expect(Storage.cloudNameNew).toBe('carol');
      expect(Storage.coludPassword).toBe('secret');
      expect(stackNames()).toEqual([FIRST, 'tarvik://cloud_group_list']);
      expect(Instances.navigator.top?.argument).toBe('signup');
    });

    // Registration is still accepted here and only the log-in after it is refused, so the empty
    // mode shows that no cloud session was stored.
    it('a refused first log-in shows nothing and stays', async () => {
      vi.spyOn(Call, 'cloudLogin').mockResolvedValue(new CodeMode({ code: -2001 }));
      await open();
      typeCode('4821');
      await verify();
      expect(tipText()).toBeNull();
      expect(Storage.mode).toBe('');
      expect(stackNames()).toEqual([FIRST]);
    });
  });
});

describe('resend countdown', () => {
  it('counts down from 60; a tap before 0 does nothing; at 0 a tap sends again and restarts at 60', async () => {
    await open();
    expect(resend().textContent).toBe(' Resend a code 60');
    fireEvent.click(resend());
    expect(send).not.toHaveBeenCalled();
    // 60 minus 59 ticks leaves 1, still waiting; the next tick reaches 0 and the text loses both
    // its number and its leading space.
    seconds(59);
    expect(resend().textContent).toBe(' Resend a code 1');
    seconds(1);
    expect(resend().textContent).toBe('Resend a code ');
    expect(resend().getAttribute('data-waiting')).toBe('false');
    // More time after 0 must change nothing: the count neither goes negative nor starts over by
    // itself.
    seconds(30);
    expect(resend().textContent).toBe('Resend a code ');

    fireEvent.click(resend());
    await settle();
    expect(send).toHaveBeenCalledWith({ email: 'carol@example.com' });
    expect(tipText()).toBe('Resend code successfully.');
    expect(resend().textContent).toBe(' Resend a code 60');
    seconds(1);
    expect(resend().textContent).toBe(' Resend a code 59');
  });

  it.each([
    [-2006, 'User email already exists.'],
    [-2008, 'User\u00a0email\u00a0incorrect.'],
    [-1, 'Send email verification code unsuccessfully.'],
  ])('a refused resend %d shows %j and still restarts the countdown', async (code, text) => {
    send.mockResolvedValue(new CodeMode({ code }));
    await open();
    // The full minute has to pass first, since a tap before 0 would not send anything and the
    // mocked refusal would never be seen.
    seconds(60);
    fireEvent.click(resend());
    await settle();
    expect(tipText()).toBe(text);
    expect(resend().textContent).toBe(' Resend a code 60');
  });

  it('only one countdown runs, and none after the screen closed', async () => {
    const r = await open();
    seconds(60);
    fireEvent.click(resend());
    await settle();
    // At 60 seconds the old interval is still pending, because it is cleared only on the tick
    // after 0. A count of 1 therefore proves that resending replaced it instead of adding a second
    // one.
    expect(vi.getTimerCount()).toBe(1);
    r.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
