/** Names a new WireGuard profile: at most 15 characters, trimmed, not blank. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { useS } from '../../../generated/l10n';
import { Instances } from '../../../utils/instances';
import { Toast } from '../../../utils/toast';
import { KxTextField, type TextInputFormatter } from '../../../widgets/kx_text_field';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { SystemAppBar, dismissKeyboard } from '../../../widgets/system_app_bar';
import { SystemText } from '../../../widgets/system_text';

export const MAX_NAME_LENGTH = 15;

/**
 * Refuses input that makes a name longer than 15 characters. A longer name
 * taken from a file name can still be shortened, one character at a time.
 */
export const limitName: TextInputFormatter = (old, next) => {
  // Spreading counts code points, so an emoji held as two UTF-16 units counts as one character.
  const length = [...next].length;
  // A replacement of equal length passes even above the limit: 19 to 19 is accepted, while 19 to
  // 20 gives back the old text.
  return length > MAX_NAME_LENGTH && length > [...old].length ? old : next;
};

export function SetWgConfigName({ name }: { name: string }): ReactNode {
  const s = useS();
  // The initializer runs on mount only, so a later change of the `name` prop would not reach the
  // field.
  const [field] = useState(() => new TextEditingController(name));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The input is looked up through the surrounding box, once after mounting, so the user can
    // type at once.
    box.current?.querySelector('input')?.focus();
  }, []);
  const save = () => {
    // Trimming comes before the blank test, so a name of spaces alone gets the warning and the
    // screen stays open.
    const text = field.text.trim();
    if (text === '') {
      Toast.messageTip({ msg: s.vpnEmptyWarningMsg, type: 'warning' });
      return;
    }
    Instances.navigator.pop(text);
  };
  // Only a tap on the outer div itself closes the keyboard; taps that bubble up from the bar or
  // the field do not.
  return (
    <div data-testid="set-wg-config-name" onClick={(e) => e.target === e.currentTarget && dismissKeyboard()} style={{ height: '100%', background: cssColor(ThemeColors.settingsBackground) }}>
      <SystemAppBar title={s.vpnNewConfigNameTitle} onTap={save} />
      <SystemText text={s.vpnNewConfigNameTitle} />
      <div ref={box} style={{ background: '#fff', height: 44, display: 'flex', alignItems: 'center', padding: '0 17px' }}>
        <div style={{ flex: 1 }}>
          <KxTextField controller={field} hintText={s.vpnNewConfigNameTitle} isSystem inputFormatters={[limitName]} onEditingComplete={save} />
        </div>
      </div>
    </div>
  );
}
