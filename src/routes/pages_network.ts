import type { Loader } from './page_loader';

/** The Network tab and the uplink screens (WAN, repeater, modem, tethering). */
export const networkPages: Record<string, Loader> = {
};
