/*
 * Checks the kit's button, tile, card, stepper and the Kx builder functions by rendering them and
 * reading inline styles, data attributes and callbacks. Several cases replace something global
 * first: fake timers for the glow, a fixed window size for measured widths and paddings, a fake
 * launcher for opening sites. Such a replacement has to be in place before the render or click
 * that reads it, and the hook after each test undoes all of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KxButton } from './kx_button';
import { KxTile } from './kx_listtile';
import { KxCard } from './kx_card';
import { KxController } from './kx_number_controller';
import { Kx } from './kx_widget';
import { ScreenUtil } from '../utils/screens';
import { urlLauncherSlot, FakeUrlLauncher } from '../platform/url_launcher';
import { renderWithTexts } from './test_texts_scope';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ScreenUtil.setMediaSource(null);
  urlLauncherSlot.reset();
});

/**
 * Gives ScreenUtil a fixed window without safe-area padding until the source is replaced or the
 * hook clears it.
 */
const media = (width: number, height: number) =>
  ScreenUtil.setMediaSource(() => ({ size: { width, height }, padding: { top: 0, bottom: 0, left: 0, right: 0 } }));

describe('KxButton', () => {
  it('calls onPressed before the glow; quick presses stack the glow to 13, then it falls back to 1', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    // Reads the glow at call time, which shows whether the callback ran before or after the button
    // raised it.
    const onPressed = vi.fn(() => order.push(`pressed@${screen.getByRole('button').dataset.glow}`));
    render(<KxButton onPressed={onPressed} />);
    const btn = screen.getByRole('button');
    fireEvent.click(btn);
    // Short enough that the first glow has not fallen back: each press adds 6, so 1 becomes 7 and
    // then 13.
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.click(btn);
    expect(btn.dataset.glow).toBe('13');
    expect(order).toEqual(['pressed@1', 'pressed@7']);
    act(() => void vi.advanceTimersByTime(200));
    expect(btn.dataset.glow).toBe('1');
    expect(btn.style.boxShadow).toBe('none');
  });

  it('without clickEffect a press calls back and never glows', () => {
    const onPressed = vi.fn();
    render(<KxButton onPressed={onPressed} text="Go" clickEffect={false} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').dataset.glow).toBe('1');
  });

  it('without width is 90 % of the window width, measured once', () => {
    media(400, 800);
    const { rerender } = render(<KxButton onPressed={() => {}} text="a" />);
    expect(screen.getByRole('button').style.width).toBe('360px');
    // A fresh measurement would give 0.9 × 500 = 450px; the rerender keeps the 360px taken from
    // 400 on the first render.
    media(500, 800);
    rerender(<KxButton onPressed={() => {}} text="b" />);
    expect(screen.getByRole('button').style.width).toBe('360px');
  });
});

describe('KxTile', () => {
  it('with enable true ignores taps and draws the dark fill instead of the background', () => {
    const onTap = vi.fn();
    render(<KxTile title="DFS" enable onTap={onTap} backgroundColor={0xffff0000} />);
    fireEvent.click(screen.getByTestId('kx-tile'));
    expect(onTap).not.toHaveBeenCalled();
    // The red passed as backgroundColor must lose to this fill while enable is true.
    expect(screen.getByTestId('kx-tile').style.background).toBe('rgba(0, 0, 0, 0.098)');
  });

  it('a check row is 44 high, hides the leading picture and keeps the room of an unselected mark', () => {
    render(<KxTile title="x" ischeck leading={<img data-testid="pic" alt="" />} />);
    expect(screen.getByTestId('kx-tile').style.height).toBe('44px');
    expect(screen.queryByTestId('pic')).toBeNull();
    // Opacity 0 rather than no element: the mark stays in the layout, so rows line up whether
    // selected or not.
    expect(screen.getByTestId('kx-tile-check').style.opacity).toBe('0');
  });

  it('textStyle replaces titleColor and titleSize', () => {
    render(<KxTile title="T" titleColor={0xffff0000} textStyle={{ fontSize: 20, color: 'green' }} />);
    const title = screen.getByText('T');
    expect(title.style.color).toBe('green');
    expect(title.style.fontSize).toBe('20px');
  });
});

describe('KxCard and KxController', () => {
  it('a card with a side column shows no picture; Modify runs the callback', async () => {
    const onModify = vi.fn();
    await renderWithTexts(<KxCard child={<span>left</span>} image="x.png" sideChild={<span>right</span>} onModify={onModify} />);
    expect(screen.queryByTestId('kx-card-image')).toBeNull();
    fireEvent.click(screen.getByText('Modify'));
    expect(onModify).toHaveBeenCalledTimes(1);
  });

  it('the stepper runs remove on minus and add on plus', () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    render(<KxController onAdd={onAdd} onRemove={onRemove} />);
    fireEvent.click(screen.getByLabelText('minus'));
    fireEvent.click(screen.getByLabelText('plus'));
    fireEvent.click(screen.getByLabelText('plus'));
    expect([onRemove.mock.calls.length, onAdd.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('Kx builders', () => {
  // 667 and 668 are the two sides of the height step: the padding is 32px at the first and 48px at
  // the second. A subtitle sets the bottom padding to 0 in both cases.
  it.each([
    [667, '32px', '32px'],
    [668, '48px', '48px'],
  ])('contentBodytitle on a screen %i high uses %s above', (height, top, bottom) => {
    media(375, height);
    render(<>{Kx.contentBodytitle('Title')}</>);
    const block = screen.getByTestId('kx-content-title');
    expect([block.style.paddingTop, block.style.paddingBottom]).toEqual([top, bottom]);
    cleanup();
    render(<>{Kx.contentBodytitle('Title', { subtitle: 'Sub' })}</>);
    expect(screen.getByTestId('kx-content-title').style.paddingBottom).toBe('0px');
  });

  it('flagLeading shows the country flag for a known code', async () => {
    render(<>{Kx.flagLeading('DE', { width: 24, height: 12 })}</>);
    // The flag's URL loads asynchronously, so the img is missing at first and getByRole throws
    // until a retry by waitFor finds it. alt keeps the code as given, in upper case.
    await vi.waitFor(() => expect(screen.getByRole('img').getAttribute('alt')).toBe('DE'));
  });

  it('flagLeading with a code that names no flag takes no room but its vertical margins', () => {
    // Two letters pass the code check but no such file exists, so the zero-size span is drawn; its
    // margin `5px 0` reads back as 5px 0px.
    render(<>{Kx.flagLeading('zz', { vertical: 5 })}</>);
    const f = screen.getByTestId('kx-flag');
    expect([f.style.width, f.style.height, f.style.margin]).toEqual(['0px', '0px', '5px 0px']);
  });

  it('vpnProviderInfoWidget shows the second line only when given, and opens the site when it can', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncherSlot.set(launcher);
    await renderWithTexts(<>{Kx.vpnProviderInfoWidget('Connect', 'https://vpn.example', 'logo.png', 'VPN', { secondlineText: 'to the Internet' })}</>);
    expect(screen.getByText('to the Internet')).toBeTruthy();
    fireEvent.click(screen.getByTestId('kx-visit-website'));
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://vpn.example']));
  });

  it('a site the phone cannot open changes nothing and does not throw', async () => {
    const launcher = new FakeUrlLauncher();
    // Makes the fake refuse, so the call has to swallow the failure and leave the launched list
    // empty.
    launcher.fail = true;
    urlLauncherSlot.set(launcher);
    await expect(Kx.launchWebsite('https://x.example')).resolves.toBeUndefined();
    expect(launcher.launched).toEqual([]);
  });

  it('kxTileVpn for the provider in use while off shows the grey check circle', () => {
    render(<>{Kx.kxTileVpn(false, true, 'logo.png', () => {}, 'sub', 'Prov')}</>);
    const check = screen.getByTestId('kx-vpn-check');
    expect(check.dataset.on).toBe('false');
    // CheckCircleIcon carries its colour in the svg's fill, whereas the stroke glyphs have fill
    // none.
    expect(check.querySelector('svg')!.getAttribute('fill')).toBe('rgba(180, 180, 204, 1)');
  });
});
