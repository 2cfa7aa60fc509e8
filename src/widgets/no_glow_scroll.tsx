import type { ReactNode } from 'react';

/** Lists draw nothing at their ends: no overscroll glow or bounce. */
export function NoGlowScrollBehavior({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <style>{'html, body, * { overscroll-behavior: none; }'}</style>
      {children}
    </>
  );
}
