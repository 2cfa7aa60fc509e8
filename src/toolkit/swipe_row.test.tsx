/*
 * Drives two rows on one shared controller through synthetic pointer events and reads the outcome
 * from each row's `data-open` attribute and from click spies. Each test builds its own controller
 * and rows, then drags or clicks, so opening, closing and the swallowing of clicks are checked
 * through the rendered elements. The cleanup after each test matters because rows are looked up by
 * test id and text across the whole document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlideController, SwipeRow } from './swipe_row';

afterEach(cleanup);

const WIDTH = 400;

/**
 * Renders rows "a" and "b" and returns their click spies; both action buttons share one spy. Row
 * "a" can slide in any case, row "b" unless `enabledB` is false.
 */
function rows(controller: SlideController, opts: { enabledB?: boolean } = {}) {
  const taps = { a: vi.fn(), b: vi.fn(), action: vi.fn() };
  render(
    <>
      {(['a', 'b'] as const).map((key) => (
        <div key={key} data-testid={`row-${key}`}>
          <SwipeRow
            controller={controller}
            rowKey={key}
            enabled={key === 'a' || opts.enabledB !== false}
            actions={<button onClick={taps.action}>delete {key}</button>}
          >
            <div onClick={taps[key]}>content {key}</div>
          </SwipeRow>
        </div>
      ))}
    </>,
  );
  // The DOM of a test has no layout and would measure a width of 0. The revealed extent would then
  // be 0 too, and `finish` opens a row only when the extent is above 0.
  for (const el of screen.getAllByTestId('swipe-row')) {
    el.getBoundingClientRect = () => ({ width: WIDTH, height: 80, x: 0, y: 0, top: 0, left: 0, right: WIDTH, bottom: 80, toJSON: () => ({}) });
  }
  return taps;
}

/** A horizontal drag of `dx` pixels on a row's content, then the click the browser sends after it. */
function drag(key: string, dx: number, dy = 0) {
  // The parent of the content is the sliding element, which carries the pointer handlers.
  const content = screen.getByText(`content ${key}`).parentElement!;
  fireEvent.pointerDown(content, { pointerId: 1, clientX: 300, clientY: 40, button: 0, pointerType: 'touch' });
  // Four equal steps: with `dx` = 30 the first is 7.5 pixels, already beyond the 6 pixel limit for
  // a tap, so the drag is recognised on the first move.
  for (let i = 1; i <= 4; i++) {
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 300 + (dx * i) / 4, clientY: 40 + (dy * i) / 4, pointerType: 'touch' });
  }
  fireEvent.pointerUp(content, { pointerId: 1, clientX: 300 + dx, clientY: 40 + dy, pointerType: 'touch' });
  fireEvent.click(screen.getByText(`content ${key}`));
}

const isOpen = (key: string) => screen.getByTestId(`row-${key}`).querySelector('[data-testid="swipe-row"]')!.getAttribute('data-open');

describe('sliding open and shut', () => {
  // the revealed area is a quarter of 400: 100 pixels; past half of it the row opens
  it.each([
    [-60, 'true'],
    [-40, 'false'],
    [-300, 'true'],
    [30, 'false'],
  ])('a drag of %i pixels leaves the row open=%s, and is no tap', (dx, open) => {
    const controller = new SlideController();
    const taps = rows(controller);
    // Traced for the row's 100 pixel extent: -60 is past -50 and opens, -40 is not, -300 is held
    // at -100 and opens, and 30 is held at 0 and stays shut.
    drag('a', dx);
    expect(isOpen('a')).toBe(open);
    expect(taps.a).not.toHaveBeenCalled();
  });

  it('keeps at most one row open per controller', () => {
    const controller = new SlideController();
    rows(controller);
    drag('a', -80);
    drag('b', -80);
    expect(isOpen('a')).toBe('false');
    expect(isOpen('b')).toBe('true');
    expect(controller.openRow).toBe('b');
  });

  it('a tap on an open row closes it without reaching the row; a tap on a shut row reaches it', () => {
    const controller = new SlideController();
    const taps = rows(controller);
    drag('a', -80);
    // No drag precedes this click, and the one that ended the drag has already reset the swallow
    // flag, so it is the open state that stops it here.
    fireEvent.click(screen.getByText('content a'));
    expect(isOpen('a')).toBe('false');
    expect(taps.a).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('content a'));
    expect(taps.a).toHaveBeenCalledTimes(1);
  });

  it('a mostly vertical move is a scroll: the row stays shut', () => {
    const controller = new SlideController();
    rows(controller);
    // The first step moves 5 pixels across and 15 down. The vertical part passes the tap limit and
    // outweighs the horizontal one, so the drag is dropped before the row slides at all.
    drag('a', -20, 60);
    expect(isOpen('a')).toBe('false');
  });

  it('the controller closes a row from outside, e.g. after its action ran', () => {
    const controller = new SlideController();
    rows(controller);
    drag('a', -80);
    // A key that is not the open one leaves the controller untouched, so a late close for one row
    // cannot shut another.
    act(() => controller.close('b'));
    expect(isOpen('a')).toBe('true');
    act(() => controller.close('a'));
    expect(isOpen('a')).toBe('false');
  });
});

describe('a row that cannot slide', () => {
  it('does not open, shows no actions, and a drag across it is not a tap', () => {
    const controller = new SlideController();
    const taps = rows(controller, { enabledB: false });
    // The first step of 30 pixels marks the coming click as swallowed and then drops the drag,
    // because the row is disabled.
    drag('b', -120);
    expect(isOpen('b')).toBe('false');
    expect(screen.queryByText('delete b')).toBeNull();
    expect(taps.b).not.toHaveBeenCalled();
    // The swallowed click cleared its own mark, so a plain click now goes through.
    fireEvent.click(screen.getByText('content b'));
    expect(taps.b).toHaveBeenCalledTimes(1);
  });
});
