import type { Loader } from './page_loader';

/** The first set-up wizard, Bluetooth provisioning and mesh pairing. */
export const guidePages: Record<string, Loader> = {
};
