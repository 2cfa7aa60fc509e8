/*
 * Checks the code screen from a stored first-step token up to the reply of the mocked
 * `checkTwoFACode`. The screen is pushed under its real route name over a stand-by log-in, so the
 * stack names show whether it was replaced, kept or popped. Storage and the page loader table are
 * shared by the tests, so they are set up before each one, and the loader is put back afterwards.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { pageLoaders } from '../../routes/pages';
import { Route } from '../../toolkit/navigator';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { PinCodeFieldsPage } from './pin_code_fields_page';

let check: ReturnType<typeof vi.spyOn>;
let groupPage: (typeof pageLoaders)[string] | undefined;

beforeEach(async () => {
  groupPage = pageLoaders['SelectGroupPage'];
  // Without its loader the group page itself is not loaded, while its route name can still appear
  // on the stack. The table belongs to the module and outlives a test, hence the copy kept in
  // `groupPage`.
  delete pageLoaders['SelectGroupPage'];
  await freshApp();
  await Storage.setModeNew('Local');
  await Storage.setTokenCloud('pending-tok');
  check = vi.spyOn(Call, 'checkTwoFACode').mockResolvedValue(new CodeMode({ code: 0 }));
});

afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
  // Assigning without the check could leave a key whose loader is undefined.
  if (groupPage) pageLoaders['SelectGroupPage'] = groupPage;
});

/** The cloud log-in with the code screen pushed over it. */
async function open() {
  await mountApp(() => <div>log-in</div>);
  void Instances.navigator.push(new Route(() => <PinCodeFieldsPage />, { name: 'tarvik://cloud_pin_code' }));
  await settle();
}

const typeCode = (text: string) => fireEvent.change(screen.getByTestId('kx-text-field'), { target: { value: text } });
async function done() {
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  await settle();
}

describe('two-factor code', () => {
  it('sends the code as typed with the waiting token; accepted, the group choice takes the screen\'s place', async () => {
    await open();
    typeCode(' 12 34 ');
    await done();
    // The spaces arrive unchanged: the screen neither trims the code nor filters its characters.
    expect(check).toHaveBeenCalledWith({ code: ' 12 34 ', token: 'pending-tok' });
    // Still two routes: the group choice replaced the code screen, so the log-in lies directly
    // below it.
    expect(stackNames()).toEqual(['/', 'tarvik://cloud_group_list']);
    expect(Instances.navigator.top?.argument).toBeUndefined();
    // An accepted code does not change the stored mode by itself.
    expect(Storage.mode).toBe('Local');
  });

  // The first row submits without typing a real code, as the screen leaves that judgement to the
  // cloud. A transport failure also arrives as a reply with a code, not as an exception, so both
  // rows take the same branch.
  it.each([
    ['a refused code', '', new CodeMode({ code: -2011, msg: 'wrong verification code' }), 'wrong verification code'],
    ['a transport failure', '123456', new CodeMode({ code: -999, msg: 'Network Error' }), 'Network Error'],
  ])('%s shows the reply message and keeps the code', async (_n, code, reply, text) => {
    check.mockResolvedValue(reply);
    await open();
    typeCode(code);
    await done();
    expect(check).toHaveBeenCalledWith({ code, token: 'pending-tok' });
    expect(screen.getByTestId('toast-tip-text').textContent).toBe(text);
    expect((screen.getByTestId('kx-text-field') as HTMLInputElement).value).toBe(code);
    expect(stackNames()).toEqual(['/', 'tarvik://cloud_pin_code']);
  });

  it('back returns to the log-in with the token kept; the typed code is cleared', async () => {
    // The page creates its controller internally, out of the test's reach, so the method is
    // watched on the prototype.
    const clear = vi.spyOn(TextEditingController.prototype, 'clear');
    await open();
    typeCode('123');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await settle();
    expect(stackNames()).toEqual(['/']);
    expect(Storage.tokenCloud).toBe('pending-tok');
    expect(clear).toHaveBeenCalled();
  });
});
