import type { Loader } from './page_loader';

/** The System tab and its settings screens. */
export const systemPages: Record<string, Loader> = {
};
