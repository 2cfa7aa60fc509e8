/** A WireGuard configuration pasted as text; closes with the parsed profile. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { useS } from '../../../generated/l10n';
import { WireguardParser } from '../../../constants/vpn_provider/wireguard_parser';
import { Instances } from '../../../utils/instances';
import { Toast } from '../../../utils/toast';
import { SystemAppBar, dismissKeyboard } from '../../../widgets/system_app_bar';
import { SystemText } from '../../../widgets/system_text';
import { errorTip } from './vpn_kit';
import { scrollBoxY } from '../../../widgets/no_glow_scroll';

export function PasteWireguardConfigurationPage(): ReactNode {
  const s = useS();
  const [text, setText] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list puts the cursor in the text box once, when the page opens, and not
  // on later renders.
  useEffect(() => area.current?.focus(), []);
  const save = () => {
    // trim serves the emptiness test alone: spaces or line breaks by themselves count as nothing,
    // while the parser gets the text as it was typed.
    if (text.trim() === '') {
      Toast.messageTip({ msg: s.vpnEmptyWarningMsg, type: 'warning' });
      return;
    }
    const r = WireguardParser.parse(text);
    // The parsed model goes back as the route's result, which the new-client page awaits in
    // fromRoute. On a parse error the page stays open with its text, ready to be corrected.
    if (r.status === 'success') Instances.navigator.pop(r.configs);
    else errorTip(r.msg);
  };
  // target equals currentTarget just for a tap on the bare container, so a tap in the text box,
  // which bubbles up, does not close the keyboard. The scroll box needs its own handler because a
  // tap on its empty space reaches the outer one with a different target.
  return (
    <div data-testid="paste-wireguard-page" onClick={(e) => e.target === e.currentTarget && dismissKeyboard()} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(ThemeColors.settingsBackground) }}>
      <SystemAppBar title={s.vpnNewConfigNameTitle} onTap={save} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }} onClick={(e) => e.target === e.currentTarget && dismissKeyboard()}>
        <SystemText text={s.noreVpnPasteSystemText} />
        <div style={{ padding: '0 12px' }}>
          <textarea
            ref={area}
            data-testid="paste-wireguard-text"
            value={text}
            onChange={(e) => setText(e.target.value)}
            rows={10}
            spellCheck={false}
            autoCapitalize="off"
            autoCorrect="off"
            style={{
              width: '100%',
              boxSizing: 'border-box',
              minHeight: '15em',
              fieldSizing: 'content',
              resize: 'none',
              border: 'none',
              borderRadius: 8,
              padding: 10,
              fontSize: 14,
              fontFamily: 'monospace',
              background: '#fff',
              color: cssColor(ThemeColors.title),
            } as React.CSSProperties}
          />
        </div>
      </div>
    </div>
  );
}

export default PasteWireguardConfigurationPage;
