/**
 * Pieces the sign-in screens share: the back button that falls back to the
 * welcome screen, the fading pushes of the next step, the page layout with
 * its button block at the bottom, the outlined second button, the check box
 * and the underlined link.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { getRouteResult } from '../../routes/tarvik_route';
import { NoRoutePage } from '../../routes/no_route_page';
import { animationRoute, removeAll } from '../../toolkit/navigator';
import { Instances } from '../../utils/instances';
import { Screens } from '../../utils/screens';
import { CheckIcon } from '../../widgets/icons';
import { KxButton, OUTLINED } from '../../widgets/kx_button';
import { BackButton, dismissKeyboard } from '../../widgets/system_app_bar';
import { GuideWelcomePage } from '../guide_welcome';

/** The page of a route name, or the fallback page when the app has none for it. */
export function routePage(name: string, argument?: unknown): ReactNode {
  return getRouteResult(name, argument).page ?? <NoRoutePage name={name} />;
}

/** Pushes the page of a route name over the current screen, fading in over 500 ms. */
export function pushFaded<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
  return Instances.navigator.push(animationRoute<T>(() => routePage(name, argument), { name, argument }));
}

/** Back: one screen down when there is one, else the welcome screen alone, fading in over 500 ms. */
export function backOrWelcome(): void {
  const nav = Instances.navigator;
  if (nav.canPop()) {
    nav.pop();
    return;
  }
  void nav.pushAndRemoveUntil(animationRoute(() => <GuideWelcomePage />, { name: 'tarvik://guide_welcome' }), removeAll);
}

/** The app bar's back button of the log-in screens. */
export function SignInBackButton(): ReactNode {
  return <BackButton color={ThemeColors.title} onPressed={backOrWelcome} testId="sign-in-back" />;
}

/** Space under the bottom buttons: 50 on a tall window, 24 on a short one. */
export function bottomSpace(): number {
  return Screens.height > 667 ? 50 : 24;
}

/** A tap outside a text field closes the keyboard. */
function closeKeyboardOutsideFields(e: MouseEvent<HTMLElement>): void {
  const t = e.target as HTMLElement | null;
  if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) return;
  dismissKeyboard();
}

/**
 * The body of a sign-in screen: the content from the top, and the bottom block
 * `bottomGap` above the lower edge (it moves down when the content is long).
 */
export function SignInLayout({
  children,
  bottom,
  bottomGap = bottomSpace(),
  testId,
}: {
  children: ReactNode;
  bottom?: ReactNode;
  bottomGap?: number;
  testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={closeKeyboardOutsideFields}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
      {bottom !== undefined ? (
        <div
          style={{
            marginTop: 'auto',
            paddingTop: 24,
            paddingBottom: bottomGap,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
          }}
        >
          {bottom}
        </div>
      ) : null}
    </div>
  );
}

/** The outlined second button: transparent, text and outline in the accent colour, no press effects. */
export function OutlinedButton({ text, onPressed }: { text: string; onPressed: () => void }): ReactNode {
  return (
    <KxButton
      text={text}
      onPressed={onPressed}
      {...OUTLINED}
      effect={false}
      clickEffect={false}
    />
  );
}

/** A check box showing `checked`; a tap calls `onChanged`. */
export function SignInCheckBox({ checked, onChanged, testId }: { checked: boolean; onChanged: () => void; testId?: string }): ReactNode {
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      data-testid={testId}
      onClick={onChanged}
      style={{
        width: 18,
        height: 18,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 3,
        border: `2px solid ${cssColor(checked ? ThemeColors.accent : ThemeColors.hint)}`,
        background: checked ? cssColor(ThemeColors.accent) : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {checked ? <CheckIcon size={14} color="#FFFFFF" /> : null}
    </span>
  );
}

/** A caption with a link at its end, the link set off by a small gap. */
export function CaptionRow({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="sign-in-caption">
      <style>{'.sign-in-caption [data-testid="system-text-link"] { margin-left: 4px; }'}</style>
      {children}
    </div>
  );
}

/** An underlined text link. */
export function TextLink({ text, onTap, testId, style }: { text: string; onTap: () => void; testId?: string; style?: CSSProperties }): ReactNode {
  return (
    <span
      role="link"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      style={{ color: cssColor(ThemeColors.title), fontSize: 14, textDecoration: 'underline', cursor: 'pointer', ...style }}
    >
      {text}
    </span>
  );
}
