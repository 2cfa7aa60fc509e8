import type { Loader } from './page_loader';

/** More screens of the commercial VPN services. */
export const servicePagesB: Record<string, Loader> = {
};
