import type { ComponentType } from 'react';
import type { PageProps } from './tarvik_route';

/** Loads one screen's module, which default-exports its component. */
export type Loader = () => Promise<{ default: ComponentType<PageProps> }>;
