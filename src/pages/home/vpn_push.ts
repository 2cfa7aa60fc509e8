/**
 * What the one-tap VPN image asks of the router's VPN clients: stop
 * WireGuard, switch OpenVPN off, or apply the last profile again. Applying a
 * profile goes through the VPN push layer, loaded when first needed; the two
 * switch-offs are single router calls.
 */
import { Call } from '../../utils/http/tarvik_sdk';
import { debugLog } from '../../base/log';
import type { AskingScreen } from '../../toolkit/screen_life';

/** A push layer answer: "code" 0 is success. */
export type PushReply = { code?: unknown; msg?: unknown } | null | undefined;

export interface VpnPush {
  stopWireguardClient(): Promise<PushReply>;
  toggleOvpn(enable: boolean, clientId: string): Promise<PushReply>;
  /** `screen` is the screen that asked: the push's alert shows only while it is open. */
  addOpenVpnToRouter(profile: Record<string, string>, screen?: AskingScreen): Promise<PushReply>;
  addWireguardToRouter(profile: Record<string, string>, screen?: AskingScreen): Promise<PushReply>;
}

type PushModule = { VpnToRouter?: Partial<VpnPush> };

// The push layer is a module of the VPN client; it is looked up lazily so Home
// neither loads it at start nor fails to build while it is absent.
const pushModules = import.meta.glob<PushModule>('../../constants/vpn_provider/vpn_to_router.ts');

async function pushLayer(): Promise<Partial<VpnPush>> {
  const load = Object.values(pushModules)[0];
  if (!load) return {};
  try {
    return (await load()).VpnToRouter ?? {};
  } catch (e) {
    debugLog('home: VPN push layer not loaded', e);
    return {};
  }
}

async function viaLayer(
  pick: (layer: Partial<VpnPush>) => (() => Promise<PushReply>) | undefined,
  fallback?: () => Promise<PushReply>,
): Promise<PushReply> {
  const run = pick(await pushLayer()) ?? fallback;
  if (!run) {
    debugLog('home: VPN push layer missing');
    return undefined;
  }
  return run();
}

const defaultPush: VpnPush = {
  stopWireguardClient: () =>
    viaLayer(
      (l) => l.stopWireguardClient && (() => l.stopWireguardClient!()),
      () => Call.stopWireGuardClient(),
    ),
  toggleOvpn: (enable, clientId) =>
    viaLayer(
      (l) => l.toggleOvpn && (() => l.toggleOvpn!(enable, clientId)),
      () => Call.toggleOpenVpn(enable, clientId),
    ),
  addOpenVpnToRouter: (profile, screen) => viaLayer((l) => l.addOpenVpnToRouter && (() => l.addOpenVpnToRouter!(profile, screen))),
  addWireguardToRouter: (profile, screen) => viaLayer((l) => l.addWireguardToRouter && (() => l.addWireguardToRouter!(profile, screen))),
};

let current: VpnPush = defaultPush;

/** The push operations Home uses. */
export function vpnPush(): VpnPush {
  return current;
}

/** Replaces the push operations (tests); null restores the real ones. */
export function setVpnPush(push: VpnPush | null): void {
  current = push ?? defaultPush;
}

/** Whether an answer of the push layer reports success. */
export function pushSucceeded(reply: PushReply): boolean {
  return reply !== null && reply !== undefined && reply.code === 0;
}
