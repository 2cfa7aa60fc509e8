/** Firewall: a page of fixed information; nothing on it is sent to the router. */
import { useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { KxSwitch } from '../../widgets/kx_switch';
import { Kx } from '../../widgets/kx_widget';
import { SystemText } from '../../widgets/system_text';
import { firewallDmzHost } from './system_logic';
import { SettingsScreen, ValueTile } from './system_widgets';

/**
 * The forwarding and router rows draw fixed localized texts, and the DMZ host row takes its value
 * from firewallDmzHost() on each render. The switch is the one part that reacts to a tap.
 */
export function FirewallPage(): ReactNode {
  const s = useS();
  // Starts off at each opening and lives just in this component: KxSwitch hands the new value to
  // setDmz, which redraws the switch. The host row below doesn't depend on it.
  const [dmz, setDmz] = useState(false);
  return (
    <SettingsScreen testId="firewall-page" bar={Kx.systemAppbar(s.firewallTitle)}>
      <ValueTile title={s.firewalForwardingTitle} value={s.firewallOnTitle} />
      <SystemText text={s.firewallForwardingSystemText} linkText={s.learnLinkText} />
      <ValueTile title={s.firewallRouterTitle} value={s.firewallOpenTitle} />
      <SystemText text={s.firewallRouterSystemText} linkText={s.learnLinkText} />
      <ValueTile
        testId="firewall-dmz"
        title={s.firewallEnableDMZTitle}
        trailing={<KxSwitch value={dmz} enable onChanged={setDmz} />}
      />
      <ValueTile title={s.firewallDMZTitle} value={firewallDmzHost()} />
      <SystemText text={s.firewallDMZSystemText} />
    </SettingsScreen>
  );
}

export default FirewallPage;
