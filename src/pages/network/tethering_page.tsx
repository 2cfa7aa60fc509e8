/**
 * USB phone tethering as the router's uplink: the phone found on the USB
 * port with "Connect", or, once the uplink has an address, its addresses with
 * "Disconnect". It shows the record the Network tab read; that tab reads it
 * again when this screen closes.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { TetheringModel } from '../../model/tethering_model';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { KxButton } from '../../widgets/kx_button';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { BACKGROUND, errorTip, RED, successTip, ValueRow } from './network_common';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** The device a connect or disconnect names: the first one found, else the one in use. */
export function tetheredDevice(t: TetheringModel): string {
  return t.devices?.[0] ?? t.device ?? '';
}

/**
 * A change the router accepted after the screen was left: the Network tab
 * read the tethering as the screen closed, before the router answered, so it
 * is read again for the holder.
 */
async function rereadTethering(): Promise<void> {
  const r = await Call.getTethering();
  if (r.code === 0) locate(NetworkProvider).setTethering(r);
}

export function Tethering(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  const held = net.tethering;
  const t = held instanceof TetheringModel ? held : null;
  const connected = t !== null && (t.ip ?? '') !== '';

  const connect = async () => {
    if (t === null) return;
    const r = await Call.setTethering({ device: tetheredDevice(t) });
    if (!life.alive) {
      if (r.code === 0) void rereadTethering();
      return;
    }
    if (r.code !== 0) {
      errorTip(r.msg);
      return;
    }
    successTip();
    void Instances.navigator.maybePop();
  };

  const disconnect = async () => {
    if (t === null) return;
    const r = await Call.disconnectTethering({ device: tetheredDevice(t) });
    if (!life.alive) {
      if (r.code === 0) void rereadTethering();
      return;
    }
    if (r.code !== 0) {
      errorTip(r.msg);
      return;
    }
    void Instances.navigator.maybePop();
  };

  let body: ReactNode = null;
  let button: ReactNode = null;
  if (connected) {
    const dns = t.dns ?? [];
    body = (
      <>
        <ValueRow label={s.ipAddressTitle} value={t.ip} />
        <ValueRow label={s.repeaterNetmaskTitle} value={t.mask} />
        <ValueRow label={s.gatewayTitle} value={t.gateway} />
        <ValueRow label={s.dnsServerText} value={dns[0]} />
        {dns.length > 1 ? <ValueRow label={s.repeaterDNSServerTwoTitle} value={dns[1]} selectable={false} /> : null}
      </>
    );
    button = <KxButton onPressed={() => void disconnect()} text={s.repeaterBtnTitle} color={RED} />;
  } else if (t !== null && t.code === 0 && (t.devices?.length ?? 0) > 0) {
    body = <ValueRow label={s.tetheringDevicesTitle} value={t.devices?.[0] ?? ''} />;
    button = <KxButton onPressed={() => void connect()} text={s.tetheringBtnTitle} />;
  }

  return (
    <div data-testid="tethering-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BACKGROUND) }}>
      <SystemAppBar title={s.tetheringTitle} isAction={false} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, paddingBottom: 120 }}>{body}</div>
      {button !== null ? (
        <div data-testid="tethering-action" style={{ position: 'absolute', left: 0, right: 0, bottom: 50, display: 'flex', justifyContent: 'center' }}>
          {button}
        </div>
      ) : null}
    </div>
  );
}

export default Tethering;
