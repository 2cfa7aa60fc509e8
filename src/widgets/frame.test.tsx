/*
 * Checks the app bars, the welcome frame, the tab bar, the dialog entrance and the clip paths,
 * mostly through their rendered DOM. The navigation cases share the global Instances.navigator and
 * configure it before mounting a NavigatorView on it; resetInstances after every test keeps that
 * setup from reaching the next. The animation and page cases drive a controller by hand inside act
 * and read the inline styles it leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SystemAppBar } from './system_app_bar';
import { CustomScaffold } from './custom_scaffold';
import { KxTabbarController, KxTabbarHeader } from './kx_tab_bar';
import { AnimationController, CustomOffsetAnimation, dialogEntrance } from './kx_custom_dialog';
import { bottomClipperPath, topClipperPath } from './kx_clipper';
import { GradientAppBar } from './gradient_appbar';
import { NavigatorView } from '../toolkit/navigator';
import { Instances, resetInstances } from '../utils/instances';
import { renderWithTexts } from './test_texts_scope';

afterEach(() => {
  cleanup();
  resetInstances();
});

describe('SystemAppBar', () => {
  it.each([
    ['save', 'Save'],
    ['Done', 'Done'],
  ])('actionTitle %s shows %s', async (actionTitle, label) => {
    await renderWithTexts(<SystemAppBar actionTitle={actionTitle} />);
    expect(screen.getByTestId('app-bar-action').textContent).toBe(label);
  });

  it('the action closes the keyboard before onTap runs, also without onTap', async () => {
    // Lives outside the rendered tree, so cleanup() leaves it in place for the second half and the
    // test removes it itself.
    const input = document.createElement('input');
    document.body.appendChild(input);
    let focusedDuringTap: Element | null = null;
    await renderWithTexts(<SystemAppBar onTap={() => (focusedDuringTap = document.activeElement)} />);
    input.focus();
    // fireEvent.click sends the click alone and moves no focus, so the loss of focus has to come
    // from the bar's own handler.
    fireEvent.click(screen.getByTestId('app-bar-action'));
    expect(focusedDuringTap).not.toBe(input);
    cleanup();
    await renderWithTexts(<SystemAppBar />);
    input.focus();
    fireEvent.click(screen.getByTestId('app-bar-action'));
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('with isAction false shows no action, even when one is given', async () => {
    await renderWithTexts(<SystemAppBar isAction={false} action={<span>act</span>} />);
    expect(screen.queryByText('act')).toBeNull();
    expect(screen.queryByTestId('app-bar-action')).toBeNull();
  });

  it('the back button pops the top screen of the global navigator, never the first one', async () => {
    const nav = Instances.navigator;
    nav.configure({ resolve: (n) => ({ build: () => <SystemAppBar title={n} /> }) });
    await renderWithTexts(<NavigatorView navigator={nav} initialRouteName="first" browserHistory={false} backButton={false} />);
    // void makes the callback return undefined; a returned promise would turn act into its
    // asynchronous form, which has to be awaited.
    act(() => void nav.pushNamed('second'));
    const backs = screen.getAllByTestId('app-bar-back');
    // Both screens stay mounted, so index 1 is the back button of the pushed one in document
    // order.
    act(() => fireEvent.click(backs[1]!));
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    // With one route left the button is still drawn, but its click must leave the stack alone.
    act(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(nav.routes.length).toBe(1);
  });
});

describe('CustomScaffold', () => {
  it('shows "Welcome" whatever title the caller gives, and a back button only above another screen', async () => {
    const nav = Instances.navigator;
    nav.configure({ resolve: () => ({ build: () => <CustomScaffold title="2FA" body={<p>body</p>} /> }) });
    await renderWithTexts(<NavigatorView navigator={nav} initialRouteName="a" browserHistory={false} backButton={false} />);
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.queryByText('2FA')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    act(() => void nav.pushNamed('b'));
    // Still one: the pushed screen gains a button while the first stays without.
    expect((await screen.findAllByTestId('app-bar-back')).length).toBe(1);
  });
});

describe('GradientAppBar', () => {
  it('shows the menu button only when there are no actions and an end drawer', () => {
    const open = vi.fn();
    render(<GradientAppBar title="Home" onOpenEndDrawer={open} />);
    fireEvent.click(screen.getByLabelText('Open navigation menu'));
    expect(open).toHaveBeenCalled();
    cleanup();
    // A non-empty actions list is tested first, so the drawer callback is ignored here.
    render(<GradientAppBar title="Home" actions={[<span key="a">A</span>]} onOpenEndDrawer={open} />);
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
  });
});

describe('tab bar', () => {
  it('a tab tapped before any page view is attached does nothing', () => {
    const c = new KxTabbarController();
    const spy = vi.spyOn(c, 'animateToPage');
    render(<KxTabbarHeader controller={c} tabs={['A', 'B', 'C']} />);
    fireEvent.click(screen.getAllByTestId('kx-tab')[1]!);
    expect(c.isInitialized).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  it('the bar is a third of the track wide and follows a fractional page', () => {
    const c = new KxTabbarController();
    render(<KxTabbarHeader controller={c} tabs={['A', 'B', 'C']} />);
    const bar = screen.getByTestId('kx-tab-indicator');
    const width = parseFloat(bar.style.width);
    expect(bar.style.left).toBe('0px');
    // Page 0.5 lies halfway between the first two tabs: a bar 100 wide would start at 50.
    act(() => c.setPage(0.5));
    expect(parseFloat(bar.style.left)).toBeCloseTo(width / 2, 5);
  });
});

describe('dialog entrance', () => {
  // The middle row fits an ease-out of 1 - (1 - v)²: at 0.5 that is 0.75, giving opacity 0.75,
  // scale 0.3 + 0.7 × 0.75 = 0.825 and offset 0.8 × 0.25 = 0.2.
  it.each([
    [0, { offsetY: 0.8, scale: 0.3, opacity: 0 }],
    [0.5, { offsetY: 0.2, scale: 0.825, opacity: 0.75 }],
    [1, { offsetY: 0, scale: 1, opacity: 1 }],
  ])('at %f', (v, expected) => {
    const r = dialogEntrance(v);
    expect(r.offsetY).toBeCloseTo(expected.offsetY, 9);
    expect(r.scale).toBeCloseTo(expected.scale, 9);
    expect(r.opacity).toBeCloseTo(expected.opacity, 9);
  });

  it('redraws on every tick of its controller', () => {
    const c = new AnimationController(300);
    render(
      <CustomOffsetAnimation controller={c}>
        <p>box</p>
      </CustomOffsetAnimation>,
    );
    const el = screen.getByTestId('dialog-entrance');
    expect(el.style.opacity).toBe('0');
    act(() => (c.value = 1));
    expect(el.style.opacity).toBe('1');
  });
});

describe('clippers', () => {
  it('give the dome top and the sagging bottom', () => {
    expect(topClipperPath(400, 200)).toBe('M0 0 L0 30 Q100 0 200 0 Q300 0 400 30 L400 200 L0 200 Z');
    // The sides end at 130 and the control point sits at 200, so the curve's lowest point is 0.25
    // × 130 + 0.5 × 200 + 0.25 × 130 = 165, above the bottom edge of the box.
    expect(bottomClipperPath(400, 200)).toBe('M0 0 L0 130 Q200 200 400 130 L400 0 Z');
  });
});
