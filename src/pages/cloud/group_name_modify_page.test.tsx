/*
 * Checks the rename screen by mounting it over a plain list screen, typing into its field and
 * tapping Submit or back while the cloud call is mocked. `open` hands out the promise of the
 * pushed route, which settles when that route closes, so a test can tell a rename from a plain
 * return by awaiting it. The navigator is reached through the shared `Instances`, hence a fresh
 * app before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { GroupListRowsModel } from '../../model/group_list_model';
import { Route } from '../../toolkit/navigator';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Toast } from '../../utils/toast';
import { freshApp, mountApp, settle } from '../navigation/test_harness';
import { GroupNameModifyPage } from './group_name_modify_page';

const row = GroupListRowsModel.fromJson({ id: 'g 7', name: 'Home', company: 'acme', description: 'Flat' });

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The promise is wrapped in an object because an async function that returns a bare promise waits
 * for it: `await open()` would then hang until the screen closed.
 */
async function open() {
  await mountApp(() => <div>list</div>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Instances.navigator.push(new Route(() => <GroupNameModifyPage group={row} />));
  });
  await settle();
  return { result };
}

describe('renaming a group', () => {
  it('sends the edited name with the group\'s company and closes with "success"', async () => {
    const rename = vi.spyOn(Call, 'setGroupName').mockResolvedValue(new CodeMode({ code: 0 }));
    const { result } = await open();
    const field = screen.getByTestId('kx-text-field') as HTMLInputElement;
    expect(field.value).toBe('Home');
    // An emptied field is still submitted, as the screen does not check the text.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByText('Submit'));
    await settle();
    expect(rename).toHaveBeenCalledWith('g 7', { name: '', company: 'acme' });
    await expect(result).resolves.toBe('success');
  });

  it('a refusal shows the message and keeps the screen with the edited text', async () => {
    vi.spyOn(Call, 'setGroupName').mockResolvedValue(new CodeMode({ code: -3002, msg: 'group not found' }));
    const tips = vi.spyOn(Toast, 'messageTip');
    await open();
    fireEvent.change(screen.getByTestId('kx-text-field'), { target: { value: 'Family' } });
    fireEvent.click(screen.getByText('Submit'));
    await settle();
    expect(tips).toHaveBeenCalledWith({ msg: 'group not found', type: 'error' });
    // Two routes mean the rename screen still lies over the list; an accepted rename would leave
    // one.
    expect(Instances.navigator.routes).toHaveLength(2);
    expect((screen.getByTestId('kx-text-field') as HTMLInputElement).value).toBe('Family');
  });

  it('back returns no result', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await settle();
    await expect(result).resolves.toBeUndefined();
  });
});
