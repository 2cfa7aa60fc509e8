import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../constants/theme_colors';
import { Instances } from '../utils/instances';
import { BackIcon } from './icons';
import { useKitTexts } from './kit_texts';

export interface SystemAppBarProps {
  title?: string;
  titleColor?: Argb;
  backgroundColor?: Argb;
  leading?: ReactNode;
  leadingColor?: Argb;
  isAction?: boolean;
  action?: ReactNode;
  /** "save" shows the localized "Save"; any other text is shown as it is. */
  actionTitle?: string;
  onTap?: () => void;
}

/** Moves the focus away from any text field, which closes the keyboard. */
export function dismissKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** A back button that closes the top screen when there is one to close. */
export function BackButton({
  color,
  onPressed,
  testId = 'app-bar-back',
}: {
  color?: Argb;
  /** What a press does; by default the top route is popped when it can be. */
  onPressed?: () => void;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label="Back"
      data-testid={testId}
      onClick={onPressed ?? (() => void Instances.navigatorState?.maybePop())}
      style={{
        border: 'none',
        background: 'transparent',
        width: 56,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color: color === undefined ? 'inherit' : cssColor(color),
      }}
    >
      <BackIcon size={24} />
    </button>
  );
}

/** The app bar of the settings screens: back button, title and a "Save" action. */
export function SystemAppBar(props: SystemAppBarProps): ReactNode {
  const {
    title = '',
    titleColor = 0xff4a5091,
    backgroundColor = 0xffedf0f8,
    leading,
    leadingColor,
    isAction = true,
    action,
    actionTitle = 'save',
    onTap,
  } = props;
  const t = useKitTexts();
  let right: ReactNode = null;
  if (isAction) {
    right = action ?? (
      <button
        type="button"
        data-testid="app-bar-action"
        onClick={() => {
          dismissKeyboard();
          onTap?.();
        }}
        style={{
          width: 80,
          height: '100%',
          border: 'none',
          background: 'transparent',
          color: cssColor(0xff4a5091),
          fontSize: 16,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        {actionTitle === 'save' ? t.saveText : actionTitle}
      </button>
    );
  }
  return (
    <header
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        background: cssColor(backgroundColor),
        color: cssColor(titleColor),
      }}
    >
      {/* both sides as wide as the action, so the title sits in the bar's centre */}
      <div style={{ width: 80, flex: 'none', display: 'flex', justifyContent: 'flex-start' }}>
        <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>{leading ?? <BackButton color={leadingColor} />}</div>
      </div>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          fontSize: 18,
          fontWeight: 500,
          textAlign: 'center',
          color: cssColor(titleColor),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div style={{ width: 80, flex: 'none', height: '100%', display: 'flex', justifyContent: 'flex-end' }}>{right}</div>
    </header>
  );
}
