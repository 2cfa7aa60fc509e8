/** Pieces the settings screens of the System tab share. */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { Route } from '../../toolkit/navigator';
import { Instances } from '../../utils/instances';
import { KxTile } from '../../widgets/kx_listtile';
import { dismissKeyboard } from '../../widgets/system_app_bar';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** A settings screen: its top bar over a scrolling body on the settings background. */
export function SettingsScreen({
  testId,
  bar,
  children,
  footer,
}: {
  testId: string;
  bar: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(ThemeColors.settingsBackground),
      }}
    >
      {bar}
      <div
        // A tap outside a field closes the keyboard.
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
        style={{ flex: 1, minHeight: 0, ...scrollBoxY, paddingBottom: 24 }}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}

const valueStyle: CSSProperties = {
  color: cssColor(ThemeColors.secondaryGrey),
  fontSize: 14,
  maxWidth: '55%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** A 44-high row with its value in grey before the chevron (or before `trailing`). */
export function ValueTile({
  title,
  value,
  onTap,
  trailing,
  testId,
}: {
  title: string;
  value?: string | null;
  onTap?: () => void;
  trailing?: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <div data-testid={testId}>
      <KxTile
        title={title}
        height={44}
        onTap={onTap}
        subTrailing={
          value === undefined ? undefined : (
            <span data-testid={testId ? `${testId}-value` : undefined} style={valueStyle}>
              {value ?? ''}
            </span>
          )
        }
        trailing={trailing ?? (onTap ? undefined : <span />)}
      />
    </div>
  );
}

/** The top bar's action, greyed and inert while `enabled` is false. */
export function BarAction({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="app-bar-action"
      disabled={!enabled}
      onClick={() => {
        dismissKeyboard();
        if (enabled) onTap();
      }}
      style={{
        width: 80,
        height: '100%',
        border: 'none',
        background: 'transparent',
        color: cssColor(ThemeColors.title, enabled ? 1 : 0.35),
        fontSize: 16,
        textAlign: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {text}
    </button>
  );
}

/** Pushes a screen that has no route name; completes with what it closes with. */
export function pushPage<T>(name: string, page: () => ReactNode): Promise<T | undefined> {
  return Instances.navigator.push(new Route<T>(page, { name }));
}

/** A white input row, 44 high, holding a borderless one-line field. */
export function InputRow({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ height: 44, background: '#fff', display: 'flex', alignItems: 'center' }}>{children}</div>;
}

export const plainInputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: '11px 16px',
  fontSize: 17,
  color: cssColor(ThemeColors.title),
};
