/**
 * The 5-second status polls of the router's two VPN clients. The client
 * screens start their protocol's poll when they are shown or uncovered and
 * cancel it when covered or closed; there is at most one timer per protocol
 * for the whole app, as starting a poll cancels the one it replaces.
 *
 * Ticks do not wait for the previous read. The state holder takes a reply
 * unless it already holds a status read after it (by the poll, a screen or
 * the running state), so a router slower than the period still updates the
 * status and a late reply never overwrites a newer one. A reply that is not a status record (a refusal, or none in cloud mode)
 * is dropped and the holder keeps what it shows.
 */
import { Call } from '../../utils/http/tarvik_sdk';
import { pollRead } from '../../utils/http/status_poll';
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from '../../model/running_state';
import { locate } from '../../toolkit/registry';
import { VpnClientProvider } from '../../utils/providers/vpn_client_provider';

export const VPN_POLL_MS = 5000;

type Timer = ReturnType<typeof setInterval>;
export class VpnStatusPoll {
  private constructor() {}

  /** The one periodic timer of the WireGuard poll; null while none runs. */
  static timerWgClient: Timer | null = null;
  /** The one periodic timer of the OpenVPN poll; null while none runs. */
  static timerOvpnClient: Timer | null = null;

  /** One WireGuard status read; a status record goes to the holder. */
  static getWireGuardClientStatus(): void {
    pollRead('VPN status poll: wg', () => Call.getWireguardClientStatus(), (r) => {
      if (r instanceof WireGuardClientStatusModel) locate(VpnClientProvider).setWgClientStatus(r);
    });
  }

  /** One OpenVPN status read; a status record goes to the holder. */
  static getOpenvpnClientStatus(): void {
    pollRead('VPN status poll: ovpn', () => Call.getOvpnStatus(), (r) => {
      if (r instanceof OpenVPNClientStatusModel) locate(VpnClientProvider).setOvpnClientStatus(r);
    });
  }

  /** Replaces the WireGuard poll: one read at once, then one every 5 seconds. */
  static periodicGetWireguardClientStatus(): void {
    VpnStatusPoll.cancelWireguard();
    VpnStatusPoll.getWireGuardClientStatus();
    VpnStatusPoll.timerWgClient = setInterval(VpnStatusPoll.getWireGuardClientStatus, VPN_POLL_MS);
  }

  /** Replaces the OpenVPN poll: one read at once, then one every 5 seconds. */
  static periodicGetOpenvpnClientStatus(): void {
    VpnStatusPoll.cancelOpenvpn();
    VpnStatusPoll.getOpenvpnClientStatus();
    VpnStatusPoll.timerOvpnClient = setInterval(VpnStatusPoll.getOpenvpnClientStatus, VPN_POLL_MS);
  }

  static cancelWireguard(): void {
    if (VpnStatusPoll.timerWgClient !== null) clearInterval(VpnStatusPoll.timerWgClient);
    VpnStatusPoll.timerWgClient = null;
  }

  static cancelOpenvpn(): void {
    if (VpnStatusPoll.timerOvpnClient !== null) clearInterval(VpnStatusPoll.timerOvpnClient);
    VpnStatusPoll.timerOvpnClient = null;
  }
}

/** Stops both polls (tests). */
export function resetVpnStatusPoll(): void {
  VpnStatusPoll.cancelWireguard();
  VpnStatusPoll.cancelOpenvpn();
}
