/**
 * Pieces the Wi-Fi, mesh and client screens share: the settings page frame,
 * the error tip with its fallback text, the local-only warning and a white
 * group of rows.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { S } from '../../generated/l10n';
import { Toast } from '../../utils/toast';
import { KxTile } from '../../widgets/kx_listtile';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** The error tip with the router's message, or "Connect Error" when it gave none. */
export function errorTip(msg: string | undefined | null): void {
  const text = msg ?? '';
  Toast.messageTip({ msg: text === '' ? S.current.connectErrorMsg : text, type: 'error' });
}

/** The standard success tip. */
export function successTip(): void {
  Toast.messageTip();
}

/** The warning that an entry works only while the router is controlled locally. */
export function localOnlyWarning(): void {
  Toast.messageTip({ msg: S.current.homeToastErrorMsg, type: 'warning' });
}

/** A settings screen: its app bar over a scrolling body on the settings background. */
export function SettingsFrame({ testId, appBar, children, footer }: { testId: string; appBar: ReactNode; children: ReactNode; footer?: ReactNode }): ReactNode {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xffedf0f8) }}>
      {appBar}
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, WebkitOverflowScrolling: 'touch' }}>{children}</div>
      {footer}
    </div>
  );
}

/** Grey right-hand value text of a row. */
export function RowValue({ text, testId, selectable = false }: { text: string; testId?: string; selectable?: boolean }): ReactNode {
  return (
    <span
      data-testid={testId}
      style={{
        color: cssColor(0xff989898),
        fontSize: 14,
        maxWidth: '55%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        userSelect: selectable ? 'text' : undefined,
        WebkitUserSelect: selectable ? 'text' : undefined,
      }}
    >
      {text}
    </span>
  );
}

/** A tappable settings row with its grey value on the right, wrapped for tests by `testId`. */
export function ValueRow({ testId, title, value, valueTestId, onTap, isdivider }: { testId: string; title: string; value: string; valueTestId: string; onTap: () => void; isdivider?: boolean }): ReactNode {
  return (
    <div data-testid={testId}>
      <KxTile title={title} height={44} indent={20} isdivider={isdivider} subTrailing={<RowValue text={value} testId={valueTestId} />} onTap={onTap} />
    </div>
  );
}
