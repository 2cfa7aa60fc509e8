import type { NavigatorState, RouteSpec } from '../toolkit/navigator';
import { checkRouteArgument, getRouteResult, isBuiltRoute } from './tarvik_route';
import { NoRoutePage } from './no_route_page';

/** The route and its argument, as every named route carries them. */
export interface KxRouteSettings {
  name: string | null;
  argument: unknown;
}

/**
 * The navigator's page for a pushed name: the route table's page, or the
 * fallback page showing the name when the table has none. An argument of
 * the wrong kind for the name's row is a caller's fault: the route is not
 * built (this throws), so the push fails instead of opening a blank screen.
 */
export function onGenerateRouteHelper(settings: KxRouteSettings, fallback: () => RouteSpec): RouteSpec {
  if (settings.name === null || !isBuiltRoute(settings.name)) return fallback();
  const name = settings.name;
  checkRouteArgument(name, settings.argument);
  return { build: (argument) => getRouteResult(name, argument).page };
}

/** Points the navigator at the route table, with the fallback page for unknown names. */
export function installRoutes(nav: NavigatorState): void {
  const unknown = (name: string): RouteSpec => ({ build: () => <NoRoutePage name={name} /> });
  nav.configure({
    resolve: (name, argument) => onGenerateRouteHelper({ name, argument }, () => unknown(name)),
    unknown,
  });
}
