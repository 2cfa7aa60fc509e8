/*
 * Shows the OVPN account's public key in the shared WireGuard key frame, through a reader
 * function.
 */
import type { ReactNode } from 'react';
import { ovpnAccount } from '../../../constants/vpn_provider/ovpn/ovpn_vpn';
import { WgKeyFrame } from '../wg_shared/wg_key_frame';

const readKey = () => ovpnAccount.read().public_key;

export default function OvpnVPNKeyPage(): ReactNode {
  return <WgKeyFrame readKey={readKey} />;
}
