import type { Loader } from './page_loader';

/** The VPN dashboard, the two client screens, own profiles and the Plugins tab. */
export const vpnPages: Record<string, Loader> = {
};
