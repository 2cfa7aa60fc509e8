/*
 * Checks the region screen against the shared `CloudStatusProvider`: the checked row follows the
 * holder's region, and a tap changes the holder first and then sends flag and region to the
 * router. The router call is mocked, so a test decides between acceptance and refusal. State is
 * put into the holder before mounting, and the result is read both from the rows and from the
 * holder.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudRegion } from '../../constants/cloud_regions';
import { CodeMode } from '../../model/error_code';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { CloudStatusProvider } from '../../utils/providers/cloud_status_provider';
import { numberedRead } from '../../utils/http/newest_read';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import { Toast } from '../../utils/toast';
import { freshApp, mountApp, settle } from '../navigation/test_harness';
import { LocalChooseRegionPage } from './local_choose_region_page';

let tips: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshApp();
  tips = vi.spyOn(Toast, 'messageTip');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Collects the regions of the checked rows in screen order. An empty array means that no row is
 * checked, and two rows checked at once would show up as two entries.
 */
const checked = () =>
  screen.getAllByTestId('region-row').filter((r) => r.getAttribute('data-checked') === 'true').map((r) => r.getAttribute('data-region'));

describe('the router\'s cloud region', () => {
  it.each([
    [CloudRegion.asia_pacific, ['asia_pacific']],
    [CloudRegion.europe, ['europe']],
    [CloudRegion.china, []],
    [CloudRegion.global, []],
  ])('holder region %s checks %j', async (region, rows) => {
    // China and global are valid holder values without a row of their own, so for them the list is
    // expected to be empty.
    act(() => locate(CloudStatusProvider).setCloudRegion(region));
    await mountApp(() => <LocalChooseRegionPage />);
    expect(checked()).toEqual(rows);
  });

  it.each([
    [false, 'Europe'],
    [true, 'Europe'],
  ])('with the cloud on=%s a tap keeps that flag and sends the new region', async (enabled, row) => {
    const set = vi.spyOn(Call, 'setVelmora').mockResolvedValue(new CodeMode({ code: 0 }));
    act(() => locate(CloudStatusProvider).setCloudEnable(enabled));
    await mountApp(() => <LocalChooseRegionPage />);
    fireEvent.click(screen.getByText(row));
    await settle();
    // The flag goes out as the holder has it: choosing a region while the cloud is off sends false
    // and does not switch it on.
    expect(set).toHaveBeenCalledWith(enabled, CloudRegion.europe);
    expect(checked()).toEqual(['europe']);
    expect(locate(CloudStatusProvider).cloudEnable).toBe(enabled);
    // A call without arguments is the success message; a refusal passes text and type.
    expect(tips).toHaveBeenCalledWith();
  });

  it('a tap on the checked row sends it again', async () => {
    const set = vi.spyOn(Call, 'setVelmora').mockResolvedValue(new CodeMode({ code: 0 }));
    await mountApp(() => <LocalChooseRegionPage />);
    expect(checked()).toEqual(['asia_pacific']);
    fireEvent.click(screen.getByText('Asia Pacific'));
    await settle();
    // The page does not compare the tapped region with the held one, so the same region is sent
    // once more. The flag is false because the page sends true only when the holder's flag is
    // exactly true.
    expect(set).toHaveBeenCalledWith(false, CloudRegion.asia_pacific);
  });

  it('a refusal shows the router\'s message and the check returns to the region held before', async () => {
    vi.spyOn(Call, 'setVelmora').mockResolvedValue(new CodeMode({ code: -4, msg: 'no' }));
    await mountApp(() => <LocalChooseRegionPage />);
    fireEvent.click(screen.getByText('America'));
    await settle();
    expect(tips).toHaveBeenCalledWith({ msg: 'no', type: 'error' });
    // The tap had put America into the holder. As no other region was picked during the call, the
    // refusal runs the undo and Asia Pacific comes back.
    expect(checked()).toEqual(['asia_pacific']);
    expect(locate(CloudStatusProvider).region).toBe(CloudRegion.asia_pacific);
  });

  it('after a refusal, a status read sent before the tap and answered after it still brings the region', async () => {
    const holder = locate(CloudStatusProvider);
    act(() => holder.setCloudStatus(RouterCloudStatusModel.fromJson({ code: 0, serverzone: 'Asia Pacific' })));
    let answer: () => void = () => undefined;
    // The read starts here, before the tap, but its reply is held until `answer` is called.
    const out = numberedRead(() => new Promise<RouterCloudStatusModel>((r) => (answer = () => r(RouterCloudStatusModel.fromJson({ code: 0, serverzone: 'Europe' })))));
    vi.spyOn(Call, 'setVelmora').mockResolvedValue(new CodeMode({ code: -4, msg: 'no' }));
    await mountApp(() => <LocalChooseRegionPage />);
    fireEvent.click(screen.getByText('America'));
    await settle();
    expect(checked()).toEqual(['asia_pacific']);
    answer();
    const reply = await out;
    // The older read must still count after the undo: if the refused choice made the holder drop
    // it, the check would stay on Asia Pacific.
    act(() => holder.setCloudStatus(reply));
    expect(checked()).toEqual(['europe']);
  });
});
