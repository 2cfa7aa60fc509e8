/*
 * Shows the stored Mullvad account's public key through the shared WireGuard key frame.
 */
import type { ReactNode } from 'react';
import { mullvadAccount } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { WgKeyFrame } from '../wg_shared/wg_key_frame';

const readKey = () => mullvadAccount.read().public_key;

export default function MullvadVPNKeyPage(): ReactNode {
  return <WgKeyFrame readKey={readKey} />;
}
