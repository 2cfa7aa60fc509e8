/*
 * Draws an on/off switch that keeps its own value and thumb offset, and takes over the owner's
 * value whenever the owner renders it with new props. A press is recorded in a ref, turns into a
 * drag once it has moved far enough, and ends either as a tap that flips the value or as a release
 * that picks the nearer side. Handlers read and write the state through a second ref, so several
 * events before the next render build on each other. The owner is told after the switch has
 * already changed itself.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cssColor, type Argb } from '../constants/theme_colors';

export const SWITCH_WIDTH = 51;
export const SWITCH_HEIGHT = 31;
export const SWITCH_INSET = 1.722222222222222;
export const THUMB_SIZE = 28.003333333333337;
/**
 * Half of THUMB_SIZE, which makes the thumb a circle at rest and a pill while it is widened.
 */
export const THUMB_RADIUS = 14.001666666666669;
/**
 * Half of SWITCH_HEIGHT. It is fixed, so a custom height does not change the rounding.
 */
export const TRACK_RADIUS = 15.5;
/** How much the thumb widens while it is dragged. */
export const THUMB_STRETCH = 10;
/** The veil over a switch that is not enabled, and its opacity. */
export const DISABLED_VEIL: Argb = 0xffffffff;
export const DISABLED_VEIL_OPACITY = 0.55;
/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 4;

/**
 * Distance the narrow thumb moves between off and on, with the inset kept free at both ends: 51 -
 * 2 × 1.722 - 28.003 = 19.552.
 */
export function switchTravel(width = SWITCH_WIDTH, inset = SWITCH_INSET): number {
  return width - 2 * inset - THUMB_SIZE;
}

/** Where a released drag turns the switch on: the widened thumb's centre at the track's middle. */
export function switchOnThreshold(width = SWITCH_WIDTH, inset = SWITCH_INSET): number {
  // With the default sizes this is (19.552 - 10) / 2 = 4.776. The centre of the 38.003 wide thumb
  // is then at 1.722 + 4.776 + 19.002 = 25.5, half of 51.
  return (switchTravel(width, inset) - THUMB_STRETCH) / 2;
}

export interface KxSwitchProps {
  /**
   * Adopted on mount and on each render by the owner; in between the switch shows its own value.
   */
  value: boolean;
  /**
   * Called on every tap, but after a drag only when the value differs from the one at the press.
   */
  onChanged: (value: boolean) => void;
  /** false greys the switch and ignores every gesture. */
  enable: boolean;
  width?: number;
  height?: number;
  inset?: number;
  onColor?: Argb;
  offColor?: Argb;
}

interface SwitchState {
  /**
   * The props object last adopted, compared by identity to notice a render by the owner.
   */
  props: KxSwitchProps;
  value: boolean;
  /**
   * The thumb's distance from the inset in pixels: 0 for off, the full travel for on, something
   * between during a drag.
   */
  fixOffset: number;
  dragging: boolean;
}

/** The on/off switch: tap to flip, or drag the thumb. */
export function KxSwitch(props: KxSwitchProps): ReactNode {
  const {
    enable,
    width = SWITCH_WIDTH,
    height = SWITCH_HEIGHT,
    inset = SWITCH_INSET,
    onColor = 0xff5272f7,
    offColor = 0xff9fa9e8,
  } = props;
  const travel = switchTravel(width, inset);
  const [state, setState] = useState<SwitchState>(() => ({
    props,
    value: props.value,
    fixOffset: props.value ? travel : 0,
    dragging: false,
  }));
  let s = state;
  // A render caused by the switch's own setState keeps the same props object and skips this, so a
  // tap or drag is not undone. An owner that renders again with the old value does undo it.
  if (state.props !== props) {
    // The owner rebuilt the switch: the thumb follows the value it was given.
    s = { ...state, props, value: props.value, fixOffset: props.value ? travel : 0 };
    // Setting state while rendering makes React render again at once; props is stored with it, so
    // the condition is false the next time and there is no loop.
    setState(s);
  }
  const live = useRef(s);
  live.current = s;
  const gesture = useRef<{ id: number; startX: number; lastX: number; dragging: boolean; valueBefore: boolean } | null>(
    null,
  );

  const update = (next: SwitchState) => {
    // Written before setState because the state variable changes only with the next render, and
    // another pointer event may come first.
    live.current = next;
    setState(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enable) return;
    gesture.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, dragging: false, valueBefore: live.current.value };
    try {
      // Capture keeps moves and the release coming to this element when the pointer leaves it. The
      // optional call covers a missing method, the catch one that throws.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // not every environment captures pointers
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!enable || !g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) < DRAG_SLOP) return;
      g.dragging = true;
      // Restarting from here leaves the slop out of the movement, so the thumb does not jump when
      // the drag begins.
      g.lastX = e.clientX;
      update({ ...live.current, dragging: true });
      return;
    }
    const dx = e.clientX - g.lastX;
    g.lastX = e.clientX;
    // The widened thumb has 10 less room: 19.552 - 10 = 9.552 at the default sizes, which puts its
    // right edge exactly at the inset.
    const max = travel - THUMB_STRETCH;
    const offset = Math.min(Math.max(live.current.fixOffset + dx, 0), max);
    update({ ...live.current, fixOffset: offset });
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!enable || !g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      const value = !live.current.value;
      update({ ...live.current, value, fixOffset: value ? travel : 0 });
      props.onChanged(value);
      return;
    }
    const on = live.current.fixOffset >= (travel - THUMB_STRETCH) / 2;
    // The offset snaps to an end and the thumb narrows before the owner is called.
    update({ ...live.current, dragging: false, value: on, fixOffset: on ? travel : 0 });
    if (on !== g.valueBefore) props.onChanged(on);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== e.pointerId) return;
    // Value and offset stay as they are, so the thumb rests where the drag left it. A cancelled
    // press that never became a drag changed nothing.
    if (g.dragging) update({ ...live.current, dragging: false });
  };

  return (
    <div
      role="switch"
      aria-checked={s.value}
      aria-disabled={!enable || undefined}
      data-testid="kx-switch"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        touchAction: 'pan-y',
        cursor: enable ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: TRACK_RADIUS,
          background: cssColor(s.value ? onColor : offColor),
          transition: 'background-color 350ms',
        }}
      />
      <div
        data-testid="kx-switch-thumb"
        style={{
          position: 'absolute',
          top: (height - THUMB_SIZE) / 2,
          left: inset + s.fixOffset,
          width: THUMB_SIZE + (s.dragging ? THUMB_STRETCH : 0),
          height: THUMB_SIZE,
          borderRadius: THUMB_RADIUS,
          background: '#fff',
          transition: 'left 200ms, width 200ms',
        }}
      />
      {enable ? null : (
        <div
          data-testid="kx-switch-veil"
          // A pale veil: a switch that cannot be used looks faded, lighter than an off one.
          style={{ position: 'absolute', inset: 0, borderRadius: TRACK_RADIUS, background: cssColor(DISABLED_VEIL, DISABLED_VEIL_OPACITY) }}
        />
      )}
    </div>
  );
}
