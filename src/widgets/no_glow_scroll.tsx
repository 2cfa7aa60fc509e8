import type { CSSProperties, ReactNode } from 'react';

/**
 * Lists draw nothing at their ends: no overscroll glow or bounce on the
 * document's own scroller, and no sideways overscroll that the browser could
 * take as its back gesture. Boxes that scroll inside a page take `scrollBoxY`
 * or `scrollBoxX` instead; the rule stays off every other box, because on a
 * clipping box (a rounded card, a row) it would keep a drag or a wheel turn
 * that starts over it from reaching the page that scrolls.
 */
export function NoGlowScrollBehavior({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <style>{'html, body { overscroll-behavior: none; }'}</style>
      {children}
    </>
  );
}

/**
 * A box that scrolls up and down. What it does not take at its top or foot
 * stays with it: a list at its end never drags the page behind it. Give it
 * only to boxes whose content can be longer than they are, since the browser
 * holds the gesture even while the content fits. Sideways swipes still reach
 * what holds it (a tab pager turns its pages).
 */
export const scrollBoxY: CSSProperties = { overflowY: 'auto', overscrollBehaviorY: 'contain' };

/**
 * A strip that scrolls sideways; it passes every up-and-down swipe or wheel
 * turn on to the page. Its sideways overscroll goes on to the document, which
 * stops it: the browser reads a sideways overscroll that a box inside the
 * page holds (`contain` or `none` across) as a swipe back to the previous
 * page, even when the document's own rule says `none`.
 */
export const scrollBoxX: CSSProperties = { overflowX: 'auto' };
