import type { Loader } from './page_loader';

/** Wi-Fi interfaces, the mesh screens, the Clients tab and client details. */
export const clientPages: Record<string, Loader> = {
};
