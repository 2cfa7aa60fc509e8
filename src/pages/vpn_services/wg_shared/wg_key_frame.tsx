/** The key screen of a service that registers a phone-made key: "Public key" over its first 20 characters. */
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { shortKeyText } from '../../../constants/vpn_provider/wg_services/wg_service';
import { useS } from '../../../generated/l10n';
import { Kx } from '../../../widgets/kx_widget';
import { SystemText } from '../../../widgets/system_text';

/**
 * The effect runs after the first render, so the box is empty for a moment and its minimum height
 * keeps it from collapsing.
 */
export function WgKeyFrame({ readKey }: { readKey: () => string }): ReactNode {
  const s = useS();
  const [key, setKey] = useState('');
  // The key is read again only when `readKey` is a different function, so a key that changes
  // behind the same function is not picked up. A parent passing a new inline function on each
  // render causes a read each time, but an equal text changes nothing on screen.
  useEffect(() => setKey(shortKeyText(readKey())), [readKey]);
  return (
    <div data-testid="service-key" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xffedf0f8) }}>
      {Kx.systemAppbar('')}
      <SystemText text={s.vpnPublicKeyText} />
      <div
        data-testid="service-key-text"
        style={{ margin: '0 16px', padding: '12px 16px', background: '#fff', borderRadius: 8, fontSize: 14, color: cssColor(0xff4a5091), wordBreak: 'break-all', minHeight: 20 }}
      >
        {key}
      </div>
    </div>
  );
}
