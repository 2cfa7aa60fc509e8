import { useState, type ReactNode } from 'react';
import { cssColor } from '../constants/theme_colors';
import { useNavigator } from '../toolkit/navigator';
import { Instances } from '../utils/instances';
import { debugLog } from '../base/log';
import { SystemAppBar } from './system_app_bar';
import { SystemText } from './system_text';
import { scrollBoxY } from './no_glow_scroll';

/** What the caller gives the one-field edit screen. */
export interface SecondaryPageArgument {
  /** The app bar title. */
  className: string;
  /** The caption above the field. */
  classTitle: string;
  /** The hint in the empty field, normally the current value. */
  value?: string;
  /** The caption below the field. */
  description: string;
}

/** The argument as the screen can use it; null when it is not a map or lacks a required text. */
export function readSecondaryArgument(argument: unknown): SecondaryPageArgument | null {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return null;
  const map = argument as Record<string, unknown>;
  const { className, classTitle, value, description } = map;
  if (typeof className !== 'string' || typeof classTitle !== 'string' || typeof description !== 'string') return null;
  if (value !== undefined && value !== null && typeof value !== 'string') return null;
  return { className, classTitle, description, ...(typeof value === 'string' ? { value } : {}) };
}

/**
 * A screen for editing one text: "Save" closes it with the field's text as
 * the route's result (as typed, also empty); back closes it with none.
 */
export function SecondaryPage({ argument }: { argument?: unknown }): ReactNode {
  const [text, setText] = useState('');
  const navigator = useNavigator() ?? Instances.navigator;
  const arg = readSecondaryArgument(argument);
  if (arg === null) {
    // A caller error: nothing to edit. The screen keeps its way back.
    debugLog('SecondaryPage: opened without its title, caption and description');
    return (
      <div data-testid="secondary-page-invalid" style={{ height: '100%', background: cssColor(0xffedf0f8) }}>
        <SystemAppBar isAction={false} />
      </div>
    );
  }
  const save = () => {
    if (navigator.canPop()) navigator.pop(text);
  };
  return (
    <div data-testid="secondary-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xffedf0f8) }}>
      <SystemAppBar title={arg.className} onTap={save} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }}>
        <SystemText text={arg.classTitle} color={0xff8e8e93} />
        <div style={{ height: 44, background: '#fff', display: 'flex', alignItems: 'center' }}>
          <input
            type="text"
            data-testid="secondary-field"
            value={text}
            placeholder={arg.value}
            onChange={(e) => setText(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: '11px 16px',
              fontSize: 17,
              color: cssColor(0xff4a5091),
            }}
          />
        </div>
        <SystemText text={arg.description} color={0xff8e8e93} />
      </div>
    </div>
  );
}

export default SecondaryPage;
