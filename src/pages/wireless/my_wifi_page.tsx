/**
 * A static sample of the Wi-Fi list: a private and a guest section with a
 * 2.4 GHz and a 5 GHz network each, fixed names and switches that only
 * change themselves. It reads and sends nothing.
 */
import { useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { config } from '../../utils/config';
import { debugLog } from '../../base/log';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTile } from '../../widgets/kx_listtile';
import { Kx } from '../../widgets/kx_widget';
import { SystemText } from '../../widgets/system_text';
import { SettingsFrame } from './screen_parts';
import { WifiPicture, WIFI_2G, WIFI_5G } from './wifi_pictures';

/**
 * Tint of a band picture whose switch is off. When it is on, no colour is passed and `WifiPicture`
 * uses its own default.
 */
const PALE = 0xffced3f3;

/**
 * Only writes a log line; no page is opened. The `tap` strings built in `section` must match these
 * keys exactly, and any other string logs the error text.
 */
function handleSsidTap(type: string): void {
  const lines: Record<string, string> = {
    '2g': 'jump to 2g wifi detail page',
    '5g': 'jump to 5g wifi detail page',
    '2gguest': 'jump to 2g guest wifi detail page',
    '5gguest': 'jump to 5g guest wifi detail page',
  };
  debugLog(lines[type] ?? 'error wifi type');
}

/**
 * Holds no state of its own: `on` drives the switch, the picture's tint and the `data-on` mark
 * together, so they cannot disagree. Only the lower tile, with the network name, reacts to a tap;
 * the upper one carries the switch.
 */
function WifiItem({ id, title, icon, name, on, onChanged, tap }: { id: string; title: string; icon: string; name: string; on: boolean; onChanged: (v: boolean) => void; tap: string }): ReactNode {
  return (
    <div data-testid={`mock-${id}`} data-on={on} style={{ background: '#fff' }}>
      <KxTile
        title={title}
        height={44}
        indent={20}
        isborder={false}
        iconHeight={28}
        leading={<WifiPicture asset={icon} size={24} {...(on ? {} : { color: PALE })} />}
        trailing={<KxSwitch value={on} enable onChanged={onChanged} />}
      />
      <KxTile title={name} height={44} isdivider={false} titleColor={0xff989898} onTap={() => handleSsidTap(tap)} />
    </div>
  );
}

/**
 * The four switch states live in this component and start again from these values whenever it is
 * mounted anew.
 */
export function MyWifiPage(): ReactNode {
  const s = useS();
  const [p2, setP2] = useState(false);
  const [p5, setP5] = useState(true);
  const [g2, setG2] = useState(true);
  const [g5, setG5] = useState(false);
  const name = config.mockWifiName;
  // Builds the handler for one switch from its setter and log label. The switch may report
  // undefined, which counts as off, so the state stays a plain boolean.
  const change = (set: (v: boolean) => void, label: string) => (v: boolean | undefined) => {
    const value = v ?? false;
    set(value);
    debugLog(label, value);
  };
  // Called as a plain function, not used as a component. As a component defined inside the render
  // it would be a new type each time, and React would remount both rows on every switch change.
  // Note the two spellings for guests: the test id is "2g-guest", while the tap type is "2gguest".
  const section = (caption: string, guest: boolean, on2: boolean, on5: boolean, set2: (v: boolean) => void, set5: (v: boolean) => void) => (
    <>
      <SystemText text={caption} />
      <WifiItem id={guest ? '2g-guest' : '2g'} title={s.myWifiSsidTypeText} icon={WIFI_2G} name={name} on={on2} onChanged={change(set2, guest ? '2g guest' : '2g')} tap={guest ? '2gguest' : '2g'} />
      <div style={{ height: 18 }} />
      <WifiItem id={guest ? '5g-guest' : '5g'} title={s.myWifiSsidOtherTypeText} icon={WIFI_5G} name={`${name}-5G`} on={on5} onChanged={change(set5, guest ? '5g guest' : '5g')} tap={guest ? '5gguest' : '5g'} />
    </>
  );
  return (
    <SettingsFrame testId="my-wifi-page" appBar={Kx.systemAppbar(s.myWifiTitle)}>
      {section(s.wirelessPrivateNetTitle, false, p2, p5, setP2, setP5)}
      {section(s.wirelessGuestNetTitle, true, g2, g5, setG2, setG5)}
    </SettingsFrame>
  );
}

export default MyWifiPage;
