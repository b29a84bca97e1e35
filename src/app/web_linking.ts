import type { LinkingOptions } from '@react-navigation/native';

import { UNKNOWN_ROUTE_SCREEN, type RouteParams } from '@core/routing/app_navigator';
import type { AppRouter } from '@core/routing/app_router';

type ParamList = Record<string, RouteParams | undefined>;

/**
 * In the browser the address bar follows the route on top ("/home", "/connect"), so a reload
 * reopens it and a route can be opened by its address; the guard still decides what shows.
 * Route arguments stay in memory and are not written to the address.
 */
export function webLinking(router: AppRouter): LinkingOptions<ParamList> {
  const screens: Record<string, string> = { [UNKNOWN_ROUTE_SCREEN]: '*' };
  for (const page of router.knownPages) screens[page.name] = page.name.replace(/^\//, '');
  return {
    prefixes: [],
    config: { screens },
    getPathFromState(state) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      const params = route?.params as RouteParams | undefined;
      return params?.routeName ?? route?.name ?? '/';
    },
    getStateFromPath(path) {
      const name = `/${safeDecode(path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '')}`;
      const route =
        name === '/'
          ? { name: '/' }
          : router.isKnown(name)
            ? { name, params: { argsKey: '' } }
            : { name: UNKNOWN_ROUTE_SCREEN, params: { argsKey: '', routeName: name } };
      return { routes: [route] };
    },
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a malformed escape in a typed address
  }
}
