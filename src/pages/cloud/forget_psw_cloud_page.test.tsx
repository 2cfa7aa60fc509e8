/*
 * Tests the address check on its own and then drives the reset-link page and the mail hint page
 * through the app's navigator. The cloud call is replaced by a spy that succeeds unless a test
 * overrides it, so no request leaves the test. The page tests open a screen, click, let pending
 * work settle, and then read the tip and the names on the route stack.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { Route } from '../../toolkit/navigator';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { LinkJump } from '../../utils/link_jump';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { ForgerPswCloudPage, isEmail } from './forget_psw_cloud_page';
import { OpenEailAppPage } from './open_mail_app_page';

let reset: ReturnType<typeof vi.spyOn>;

// The app is rebuilt first, then the spy is installed, so each test starts with a clean stack and
// a reply of code 0.
beforeEach(async () => {
  await freshApp();
  reset = vi.spyOn(Call, 'resetPassWord').mockResolvedValue(new CodeMode({ code: 0 }));
});

afterEach(() => {
  clearOverlays();
  cleanup();
  // Puts the real resetPassWord back, so calls counted in one test cannot leak into the next.
  vi.restoreAllMocks();
});

describe('e-mail check', () => {
  // The last row shows the two sides differ: a plus sign is accepted before the @ but not in the
  // domain. The rows with a space prove that the text is not trimmed.
  it.each([
    ['a@b.cd', true],
    ['first.last-x+tag@mail-host.example.co.uk', true],
    ['under_score@host.io', true],
    ['alice@example', false],
    ['a@@b.cd', false],
    ['a@b@c.de', false],
    [' a@b.cd', false],
    ['a@b.cd ', false],
    ['', false],
    ['a+b@c+d.ef', false],
  ])('%j: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

async function open() {
  await mountApp(() => <div>log-in</div>);
  // The push is not awaited, as its promise belongs to the page's result; settle lets the page
  // appear instead.
  void Instances.navigator.push(new Route(() => <ForgerPswCloudPage />, { name: 'tarvik://forget_psw' }));
  await settle();
}
const typeEmail = (text: string) => fireEvent.change(screen.getByTestId('kx-text-field'), { target: { value: text } });
async function sendLink() {
  fireEvent.click(screen.getByRole('button', { name: 'SEND RESET PASSWORD LINK' }));
  await settle();
}
const tip = () => screen.getByTestId('toast-tip');

describe('reset link', () => {
  it('a bad address is refused on the phone', async () => {
    await open();
    typeEmail('alice@example');
    await sendLink();
    expect(screen.getByTestId('toast-tip-text').textContent).toBe('The email address is incorrect.');
    expect(reset).not.toHaveBeenCalled();
  });

  it('sent: the success tip and the mail hint', async () => {
    await open();
    typeEmail('alice@example.com');
    await sendLink();
    expect(reset).toHaveBeenCalledWith('alice@example.com');
    expect(tip().getAttribute('data-kind')).toBe('success');
    expect(screen.getByTestId('toast-tip-text').textContent).toBe('Sent Successfully');
    expect(stackNames()).toEqual(['/', 'tarvik://forget_psw', 'tarvik://open_mail_app']);
  });

  it('refused: "Sent Failed" whatever the cloud says, and the address stays', async () => {
    // Overrides the default reply for this test only. The cloud's own message must not show up in
    // the tip.
    reset.mockResolvedValue(new CodeMode({ code: -2007, msg: 'unknown e-mail address' }));
    await open();
    typeEmail('nobody@example.com');
    await sendLink();
    expect(screen.getByTestId('toast-tip-text').textContent).toBe('Sent Failed');
    expect((screen.getByTestId('kx-text-field') as HTMLInputElement).value).toBe('nobody@example.com');
    expect(stackNames()).toEqual(['/', 'tarvik://forget_psw']);
  });

  it('back returns to the log-in', async () => {
    await open();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    // Read without settling, so the page has to leave the stack during the click itself.
    expect(stackNames()).toEqual(['/']);
  });
});

describe('mail hint', () => {
  it('"Open Mail app" opens the mail application and leaves only the cloud log-in, also when the mail app fails', async () => {
    // The rejection stands for a phone without a usable mail application; the stack must still end
    // at the cloud log-in alone.
    const mail = vi.spyOn(LinkJump, 'openMail').mockRejectedValue(new Error('Could not launch mailto:'));
    await mountApp(() => <div>log-in</div>);
    void Instances.navigator.push(new Route(() => <OpenEailAppPage />, { name: 'tarvik://open_mail_app' }));
    await settle();
    expect(screen.getByText('Verify email')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open Mail app' }));
    await settle();
    expect(mail).toHaveBeenCalled();
    expect(stackNames()).toEqual(['tarvik://cloud_login']);
  });
});
