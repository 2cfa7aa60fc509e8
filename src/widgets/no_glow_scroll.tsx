import type { ReactNode } from 'react';

/**
 * Lists draw nothing at their ends: no overscroll glow or bounce. Only the
 * document's own scroller draws those; the rule stays off every other box,
 * because on a clipping box (a rounded card) it would keep a drag or a wheel
 * turn that starts over the card from reaching the page that scrolls.
 */
export function NoGlowScrollBehavior({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <style>{'html, body { overscroll-behavior: none; }'}</style>
      {children}
    </>
  );
}
