import type { ComponentType } from 'react';
import type { PageProps } from '../toolkit/navigator';

/** Loads one screen's module, which default-exports its component. */
export type Loader = () => Promise<{ default: ComponentType<PageProps> }>;
