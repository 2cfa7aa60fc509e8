import type { Loader } from './page_loader';

/** The screens of the commercial VPN services. */
export const servicePages: Record<string, Loader> = {
};
