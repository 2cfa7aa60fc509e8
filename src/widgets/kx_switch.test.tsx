/*
 * Drives the switch with simulated pointer events and reads the outcome from the DOM:
 * aria-checked, the thumb's inline left and width, and the calls made to onChanged. Small helpers
 * send a gesture as down, moves and up, and the groups below cover geometry, taps, colours and
 * drags. Thumb positions are expected as the inset plus an offset, mostly built from the exported
 * measures, while the geometry group pins the numbers themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { KxSwitch, SWITCH_INSET, switchOnThreshold, switchTravel } from './kx_switch';

// Unmounts what the test rendered; getByTestId throws when it finds two switches.
afterEach(() => cleanup());

const sw = () => screen.getByTestId('kx-switch');
/**
 * React writes a numeric left as a px string, which parseFloat turns back into a number. The inset
 * is included, so a thumb resting on the off side reads about 1.722, not 0.
 */
const thumbLeft = () => parseFloat(screen.getByTestId('kx-switch-thumb').style.left);
const thumbWidth = () => parseFloat(screen.getByTestId('kx-switch-thumb').style.width);

/**
 * This helper and the next two share pointerId 1, because the switch ignores moves and releases
 * from a pointer other than the one that pressed.
 */
function down(x: number) {
  fireEvent.pointerDown(sw(), { pointerId: 1, clientX: x });
}
function move(x: number) {
  fireEvent.pointerMove(sw(), { pointerId: 1, clientX: x });
}
function up(x: number) {
  fireEvent.pointerUp(sw(), { pointerId: 1, clientX: x });
}
/** Press at 0, pass the slop at 8 (the drag starts there), then move to each x. */
function drag(...xs: number[]) {
  down(0);
  // This move starts the drag without shifting the thumb, so later positions count from 8:
  // drag(11) from off gives an offset of 3.
  move(8);
  for (const x of xs) move(x);
}

describe('KxSwitch geometry', () => {
  it('has the travel and the release threshold of the widened thumb', () => {
    expect(switchTravel()).toBeCloseTo(19.55222222222222, 12);
    expect(switchOnThreshold()).toBeCloseTo(4.77611111111111, 12);
  });
});

describe('KxSwitch tap', () => {
  it('flips on every tap and reports the new value each time', () => {
    const onChanged = vi.fn();
    render(<KxSwitch value={false} onChanged={onChanged} enable />);
    down(0);
    up(0);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(sw().getAttribute('aria-checked')).toBe('true');
    expect(thumbLeft()).toBeCloseTo(SWITCH_INSET + switchTravel(), 5);
    // The owner has not rendered again, so this tap starts from the switch's own true although the
    // value prop is still false.
    down(0);
    up(0);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(thumbLeft()).toBeCloseTo(SWITCH_INSET, 5);
  });

  it('returns to the owner\'s value when the owner rebuilds it after a refused change', () => {
    const calls: boolean[] = [];
    // The counter exists only to force a render: it hands the switch a new props object whose
    // value is still false.
    function Owner() {
      const [, setN] = useState(0);
      return (
        <KxSwitch
          value={false}
          enable
          onChanged={(v) => {
            calls.push(v);
            setN((n) => n + 1); // rebuild with the old value
          }}
        />
      );
    }
    render(<Owner />);
    down(0);
    up(0);
    expect(calls).toEqual([true]);
    expect(sw().getAttribute('aria-checked')).toBe('false');
    expect(thumbLeft()).toBeCloseTo(SWITCH_INSET, 5);
  });

  it('with enable false shows the veil and ignores taps and drags', () => {
    const onChanged = vi.fn();
    render(<KxSwitch value={true} onChanged={onChanged} enable={false} />);
    expect(screen.getByTestId('kx-switch-veil')).toBeTruthy();
    down(0);
    up(0);
    // Goes far past the slop, so only the enable check can keep this from becoming a drag.
    drag(-30);
    up(-30);
    expect(onChanged).not.toHaveBeenCalled();
    expect(sw().getAttribute('aria-checked')).toBe('true');
  });
});

describe('KxSwitch look', () => {
  const rgba = (css: string) => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    // A colour without a fourth part counts as opaque, hence the default of 1 for a.
    const [r = 0, g = 0, b = 0, a = 1] = (m?.[1] ?? '').split(',').map((v) => Number(v.trim()));
    return { r, g, b, a };
  };
  /** The colour drawn at the middle of the track's free end: the track, under the veil when there is one. */
  const drawn = () => {
    const track = rgba((screen.getByTestId('kx-switch').firstElementChild as HTMLElement).style.background);
    const veilEl = screen.queryByTestId('kx-switch-veil');
    const veil = veilEl ? rgba(veilEl.style.background) : { r: 0, g: 0, b: 0, a: 0 };
    // Ordinary alpha blending per channel: a white veil at 0.55 over a channel of 100 gives 255 ×
    // 0.55 + 100 × 0.45 = 185.25. Without a veil its alpha is 0 and the track shows unchanged.
    const mix = (c: 'r' | 'g' | 'b') => veil[c] * veil.a + track[c] * (1 - veil.a);
    return 0.2126 * mix('r') + 0.7152 * mix('g') + 0.0722 * mix('b');
  };

  it.each([true, false])('a disabled switch (value %s) looks lighter than an enabled off one, never darker', (value) => {
    render(<KxSwitch value={false} onChanged={() => undefined} enable />);
    const off = drawn();
    // The first switch has to go before the second is rendered, or the lookups in drawn() would
    // match both.
    cleanup();
    render(<KxSwitch value={value} onChanged={() => undefined} enable={false} />);
    expect(drawn()).toBeGreaterThan(off);
  });
});

describe('KxSwitch drag', () => {
  const thr = switchOnThreshold();

  // The 8 is where the drag starts, so the offsets reached are thr - 0.01, thr and, for 200, the
  // limit of 9.552. The middle itself counts as on.
  it.each([
    ['just short of the middle', 8 + thr - 0.01, false],
    ['exactly on the middle', 8 + thr, true],
    ['past the end (held at the widened limit)', 200, true],
  ])('from off, released %s', (_label, x, on) => {
    const onChanged = vi.fn();
    render(<KxSwitch value={false} onChanged={onChanged} enable />);
    drag(x);
    expect(onChanged).not.toHaveBeenCalled(); // nothing during the drag
    up(x);
    expect(sw().getAttribute('aria-checked')).toBe(String(on));
    expect(onChanged.mock.calls).toEqual(on ? [[true]] : []);
    expect(thumbLeft()).toBeCloseTo(SWITCH_INSET + (on ? switchTravel() : 0), 5);
  });

  it('widens the thumb while dragging and keeps it inside the track', () => {
    render(<KxSwitch value={false} onChanged={() => undefined} enable />);
    drag(500);
    expect(thumbWidth()).toBeCloseTo(28.003333333333337 + 10, 5);
    expect(thumbLeft()).toBeCloseTo(SWITCH_INSET + switchTravel() - 10, 5);
    // From 500 to -500 is a step of -1000, which is held at offset 0.
    move(-500);
    expect(thumbLeft()).toBeCloseTo(SWITCH_INSET, 5);
  });

  it('a drag that ends on the side it started calls nothing', () => {
    const onChanged = vi.fn();
    render(<KxSwitch value={true} onChanged={onChanged} enable />);
    // From on, the step from 8 to 0 brings the offset from 19.552 to 11.552, held at 9.552; the
    // step to 12 is held there too. That is past 4.776, so the release stays on.
    drag(0, 12);
    up(12);
    expect(onChanged).not.toHaveBeenCalled();
    expect(sw().getAttribute('aria-checked')).toBe('true');
  });

  it('a cancelled drag leaves the thumb where it was, narrow again', () => {
    const onChanged = vi.fn();
    render(<KxSwitch value={false} onChanged={onChanged} enable />);
    drag(11);
    fireEvent.pointerCancel(sw(), { pointerId: 1 });
    // The offset of 3 (11 - 8) survives the cancel; only the extra width is dropped.
    expect(thumbLeft()).toBeCloseTo(SWITCH_INSET + 3, 5);
    expect(thumbWidth()).toBeCloseTo(28.003333333333337, 5);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
