import type { ReactNode } from 'react';
import type { Argb } from '../constants/theme_colors';
import { gradientBackground, WhiteAppBar } from './kx_frame';
import { useKitTexts } from './kit_texts';
import { scrollBoxY } from './no_glow_scroll';

export interface CustomScaffoldProps {
  body: ReactNode;
  leading?: ReactNode;
  /** Whether the body shrinks when the keyboard shows. */
  resizeToAvoidBottomInset?: boolean;
  /** Callers give these; the frame always shows "Welcome" in its own colours. */
  title?: string;
  backgroundColor?: Argb;
  titleColor?: Argb;
}

/** The page frame of the welcome, sign-in, account and set-up screens. */
export function CustomScaffold({ body, leading, resizeToAvoidBottomInset = false }: CustomScaffoldProps): ReactNode {
  const t = useKitTexts();
  return (
    <div
      data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
      }}
    >
      <WhiteAppBar action={null} leading={leading} title={t.welcomeText} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, display: 'flex', flexDirection: 'column' }}>
        {gradientBackground(body)}
      </div>
    </div>
  );
}
