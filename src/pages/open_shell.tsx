import { getRouteResult } from '../routes/tarvik_route';
import type { ReactNode } from 'react';

/** The tab shell's page, from the route table. */
export function openShell(): ReactNode {
  return getRouteResult('tarvik://navigation').page ?? <div data-testid="shell-missing">tarvik://navigation</div>;
}
