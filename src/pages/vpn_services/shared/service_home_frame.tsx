/**
 * The home screen of a VPN service: the service card, "VPN Settings" with the
 * location row (the name of the service's current profile), and "About
 * Service Provider" with the account, terms and contact rows.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { useS } from '../../../generated/l10n';
import { useProvider } from '../../../toolkit/use_notifier';
import { Instances } from '../../../utils/instances';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { KxTile } from '../../../widgets/kx_listtile';
import { Kx } from '../../../widgets/kx_widget';
import { SystemText } from '../../../widgets/system_text';
import type { ServiceDescriptor } from './service_descriptor';
import { ServiceInfoCard } from './service_info_card';
import { scrollBoxY } from '../../../widgets/no_glow_scroll';

/**
 * Holds its text to one line: anything wider than 180 px is cut with an ellipsis, so a long
 * profile name or mailbox neither wraps nor crowds out the row's title.
 */
function RightText({ text }: { text: string }): ReactNode {
  return (
    <span style={{ color: cssColor(0xff989898), fontSize: 14, maxWidth: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/**
 * Everything that differs between services comes from the descriptor. Two parts are optional:
 * without `routes.key` the key row is left out, and without `contactLabel` the contact row still
 * opens its address but shows nothing at the right.
 */
export function ServiceHomeFrame({ service }: { service: ServiceDescriptor }): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  // Worked out on each render instead of being kept in state, so a redraw after an apply or a
  // log-out shows the name the holder has by then.
  const current = service.currentProfile(vpn).name;
  // Calling open(route) only builds the tap handler; the push happens when the row is tapped.
  // Pushing directly in the JSX would navigate during the render.
  const open = (route: string) => () => void Instances.navigator.pushNamed(route);
  return (
    <div data-testid="service-home" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xffedf0f8) }}>
      {Kx.systemAppbar('')}
      <div style={{ flex: 1, ...scrollBoxY }}>
        <div style={{ padding: '0 27px' }}>
          <ServiceInfoCard name={service.name} url={service.signUpUrl} />
        </div>
        <SystemText text={s.vpnSettingText} />
        <KxTile title={s.vpnLoactionText} subTrailing={<RightText text={current} />} onTap={open(service.routes.country)} />
        <SystemText text={s.vpnAboutServiceText} />
        <KxTile title={s.accountText} onTap={open(service.routes.account)} />
        {service.routes.key ? <KxTile title={s.vpnWireGuardKeyText} onTap={open(service.routes.key)} /> : null}
        <KxTile title={s.termsOfServiceText} onTap={() => void Kx.launchWebsite(service.termsUrl)} />
        <KxTile
          title={s.vpnContactText}
          subTrailing={service.contactLabel ? <RightText text={service.contactLabel} /> : undefined}
          onTap={() => void Kx.launchWebsite(service.contactUrl)}
        />
      </div>
    </div>
  );
}
