/*
 * Draws a bordered pair of minus and plus buttons that just call back. It holds no number and
 * checks no limits, so the owner of the value does both.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../constants/theme_colors';
import { AddIcon, RemoveIcon } from './icons';

export interface KxControllerProps {
  onAdd: () => void;
  onRemove: () => void;
  /**
   * Outer height with the 1 px border included, so the default 30 leaves 28 for the buttons.
   */
  height?: number;
  /**
   * Width of one button, not of the whole stepper: 40 gives 40 + 2 + 40 plus 2 px of border, 84 in
   * all.
   */
  width?: number;
}

/** Minus and plus stepper for a row's trailing place; the row shows the value. */
export function KxController({ onAdd, onRemove, height = 30, width = 40 }: KxControllerProps): ReactNode {
  const line = cssColor(0xffced3f3);
  const btn = {
    width,
    height: '100%',
    padding: 0,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
  return (
    <div
      style={{
        height,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'stretch',
        border: `1px solid ${line}`,
        borderRadius: 4,
      }}
    >
      <button type="button" aria-label="minus" style={btn} onClick={onRemove}>
        <RemoveIcon size={24} color={line} />
      </button>
      <span style={{ width: 2, display: 'flex', justifyContent: 'center' }}>
        <span style={{ width: 1.5, background: line }} />
      </span>
      <button type="button" aria-label="plus" style={btn} onClick={onAdd}>
        <AddIcon size={24} color={line} />
      </button>
    </div>
  );
}
