/*
 * Mounts the group choice with faked cloud replies and checks what it draws, where "Confirm" leads
 * and how a new group is made. The reply is faked before mounting, because the screen reads its
 * groups as soon as it opens; settling then lets the reply reach the rows. From there the tests
 * tap by visible text or test id and look at the page, the faked calls or the spies on tips and
 * navigation. A fresh app before a test and an unmount with restored mocks after it keep stored
 * state and call counts apart.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { CodeMode } from '../../model/error_code';
import { GroupListModel } from '../../model/group_list_model';
import { Locale } from '../../toolkit/localization_scope';
import { locate } from '../../toolkit/registry';
import type { JsonObject } from '../../base/json';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { LanguageProvider } from '../../utils/providers/language_provider';
import { Toast } from '../../utils/toast';
import { freshApp, mountApp, settle } from '../navigation/test_harness';
import { SelectGroupPage } from './select_group_page';

/**
 * The two scenes differ on purpose: "Bedroom" has a picture of its own, while the second matches
 * none and must fall back to the workplace one.
 */
const rows: JsonObject[] = [
  { id: 'g1', name: 'Home', description: 'Flat', scene: 'Bedroom', deviceCount: 3 },
  { id: 'g2', name: 'Office', description: 'Desk', scene: 'nothing-like-it', deviceCount: 1 },
];
const groups = (r: JsonObject[] = rows) => GroupListModel.fromJson({ code: 0, msg: '', info: { total: r.length, rows: r } });

/**
 * Both spies are set without a replacement, so the real tip and the real navigation still run
 * while their arguments are recorded.
 */
let tips: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshApp();
  tips = vi.spyOn(Toast, 'messageTip');
  push = vi.spyOn(Instances.navigator, 'pushNamed');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Any reply can be passed, so a failed read goes through the same path as a good one; by default
 * it is the two groups above.
 */
async function open(argument?: string, reply: GroupListModel | CodeMode = groups()) {
  vi.spyOn(Call, 'groupList').mockResolvedValue(reply);
  await mountApp(() => <SelectGroupPage argument={argument} />);
  await settle();
}

const text = (id: string) => screen.getByTestId(id).textContent;
const confirm = () => fireEvent.click(screen.getByText('Confirm'));

describe('wording and rows', () => {
  // Only "signup" changes the wording, so "login" and no argument at all must give the same texts.
  // The band counts the rows in either case.
  it.each([
    ['signup', 'JOIN A GROUP', 'You have 2 group(s) to joinement'],
    ['login', 'SELECT A GROUP', 'You have 2 group(s)'],
    [undefined, 'SELECT A GROUP', 'You have 2 group(s)'],
  ])('argument %s', async (argument, heading, subheading) => {
    await open(argument);
    expect(text('group-band')).toBe('Group List (2)');
    expect(text('group-heading')).toBe(heading);
    expect(text('group-subheading')).toBe(subheading);
  });

  it('rows show the scene picture (the workplace one when the scene is unknown), count and selection', async () => {
    await open();
    const [home, office] = screen.getAllByTestId('group-row');
    expect(home!.querySelector('img')!.getAttribute('src')).toBe('assets/image/bedroom.png');
    expect(office!.querySelector('img')!.getAttribute('src')).toBe('assets/image/work_place_icon.png');
    expect(within(home!).getByTestId('group-badge').textContent).toBe('3');
    // Nothing has been tapped yet: the choice starts at index 0, so the first row is already
    // selected.
    expect(home!.getAttribute('data-selected')).toBe('true');
    fireEvent.click(within(office!).getByText('Office'));
    // The rows are queried again here, so the check reads what is on the page after the tap.
    expect(screen.getAllByTestId('group-row')[1]!.getAttribute('data-selected')).toBe('true');
  });
});

describe('"Confirm"', () => {
  it('opens the device list with the chosen index; this screen stays beneath', async () => {
    await open();
    confirm();
    expect(push).toHaveBeenLastCalledWith('tarvik://cloud_device_list', 0);
    fireEvent.click(screen.getByText('Office'));
    confirm();
    // The second "Confirm" works without reopening anything: the tap moved the choice from 0 to 1,
    // and 1 lies within two rows, so it is passed on unchanged.
    expect(push).toHaveBeenLastCalledWith('tarvik://cloud_device_list', 1);
  });

  // An empty list and a failed read end the same way: both leave zero rows, the clamped index
  // falls below 0, and "Confirm" shows the tip instead of navigating.
  it.each([
    ['no groups', groups([])],
    ['a failed read', new CodeMode({ code: -999, msg: 'Network Error' })],
  ])('with %s: only the creation row, and "Please create a new group."', async (_, reply) => {
    await open(undefined, reply);
    expect(screen.queryAllByTestId('group-row')).toHaveLength(0);
    expect(screen.getByText('Create a new group')).toBeTruthy();
    expect(text('group-band')).toBe('Group List (0)');
    confirm();
    expect(tips).toHaveBeenCalledWith({ msg: 'Please create a new group.', type: 'error' });
    expect(push).not.toHaveBeenCalled();
  });

  it('a choice beyond a list that shrank on reload is kept within it', async () => {
    // The spy is kept in a variable, which the shared opening helper does not hand out, because
    // the reply has to change halfway through the test.
    const list = vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    vi.spyOn(Call, 'createGroup').mockResolvedValue(new CodeMode({ code: 0 }));
    await mountApp(() => <SelectGroupPage />);
    await settle();
    fireEvent.click(screen.getByText('Office'));
    // From here on the cloud reports one group. The screen still shows two until the successful
    // creation makes it read again; the stored choice stays 1, and clamping to one row turns it
    // into 0.
    list.mockResolvedValue(groups([rows[0]!]));
    fireEvent.click(screen.getByText('Create a new group'));
    await settle();
    fireEvent.click(screen.getByText('Create'));
    await settle();
    confirm();
    expect(push).toHaveBeenLastCalledWith('tarvik://cloud_device_list', 0);
  });
});

describe('creating a group', () => {
  // Opens the screen with the two default groups and then the creation dialog. Queries go through
  // the returned element, so texts and fields of the page beneath cannot match by accident.
  async function openDialog() {
    await open();
    fireEvent.click(screen.getByText('Create a new group'));
    await settle();
    return screen.getByTestId('modal-dialog');
  }

  it('starts with "Basement" highlighted; a picture puts its title in the description and becomes the scene', async () => {
    const create = vi.spyOn(Call, 'createGroup').mockResolvedValue(new CodeMode({ code: 0 }));
    const dialog = await openDialog();
    expect(within(dialog).getByText('You can group devices together')).toBeTruthy();
    // A function rather than a stored list, so that each call reads the selection afresh, before
    // and after the tap on a picture.
    const highlighted = () => within(dialog).getAllByTestId('scene-picture').filter((b) => b.getAttribute('data-selected') === 'true');
    expect(highlighted().map((b) => b.getAttribute('aria-label'))).toEqual(['Basement']);
    expect(within(dialog).getAllByTestId('scene-picture')).toHaveLength(18);
    fireEvent.click(within(dialog).getByLabelText('Garage'));
    expect(highlighted().map((b) => b.getAttribute('aria-label'))).toEqual(['Garage']);
    // The fields are told apart by order alone: name first, description second. The description
    // already holds the picture's title, although nothing was typed into it.
    const [name, description] = within(dialog).getAllByTestId('kx-text-field') as HTMLInputElement[];
    expect(description!.value).toBe('Garage');
    fireEvent.change(name!, { target: { value: 'Shed' } });
    fireEvent.click(within(dialog).getByText('Create'));
    await settle();
    expect(create).toHaveBeenCalledWith({ name: 'Shed', description: 'Garage', company: '', scene: 'Garage' });
    // One read came from opening the screen, the second from the reload after the successful
    // creation.
    expect(Call.groupList).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
  });

  // The form does not check the name itself; the refusal comes from the cloud. As the creation did
  // not succeed, no reload follows: the read count stays at 1 and both rows remain.
  it('sends an empty name as it is; a refusal shows the cloud\'s message and keeps the list', async () => {
    const create = vi.spyOn(Call, 'createGroup').mockResolvedValue(new CodeMode({ code: -3001, msg: 'group name required' }));
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByText('Create'));
    await settle();
    expect(create).toHaveBeenCalledWith({ name: '', description: '', company: '', scene: 'Basement' });
    expect(tips).toHaveBeenCalledWith({ msg: 'group name required', type: 'error' });
    expect(Call.groupList).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('group-row')).toHaveLength(2);
  });

  // The form takes its starting scene from the current language once, when the screen is first
  // mounted. Changing the language under an open screen would leave "Basement" in it, hence the
  // unmount and the second mount.
  it('in Chinese the start scene is the Chinese text, which no picture has', async () => {
    await open();
    await act(async () => {
      locate(LanguageProvider).setLanguage('zh');
      await S.load(new Locale('zh'));
    });
    cleanup();
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    const create = vi.spyOn(Call, 'createGroup').mockResolvedValue(new CodeMode({ code: 0 }));
    await mountApp(() => <SelectGroupPage />);
    await settle();
    fireEvent.click(screen.getByText(S.current.selectGroupCreateTitle));
    await settle();
    const dialog = screen.getByTestId('modal-dialog');
    // No picture is selected, because the translated starting text equals none of their scene
    // values.
    expect(within(dialog).getAllByTestId('scene-picture').filter((b) => b.getAttribute('data-selected') === 'true')).toHaveLength(0);
    fireEvent.click(within(dialog).getByText(S.current.selectGroupModalConfirmText));
    await settle();
    // The translated text is still sent as the scene when no picture was tapped.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ scene: S.current.selectGroupLocationText }));
    // Makes sure the language really changed; with the English text still loaded, the expectation
    // above would hold as well.
    expect(S.current.selectGroupLocationText).not.toBe('Basement');
  });
});
