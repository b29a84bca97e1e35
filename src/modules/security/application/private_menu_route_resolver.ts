/**
 * The session's menu is written for the web front end: its nodes carry web paths
 * ("/app/sales/customer") and permission-like identifiers. This turns that tree into the app's
 * own routes, decides which nodes can be opened and picks out the bottom bar's shortcuts.
 */
import type { PrivateMenuItem } from '../domain/private_menu_item';
import { HomeRoutes } from '@modules/home/api/home_routes';
import { PlatformRoutes } from '@modules/platform/api/platform_routes';

export type ResolvedPrivateMenuItem = {
  readonly item: PrivateMenuItem;
  /** The app route, or null when the node leads nowhere in the app. */
  readonly route: string | null;
  /** Whether tapping the node opens its route. */
  readonly enabled: boolean;
  /** Emptied when the node has a route and nothing below it can be opened. */
  readonly children: readonly ResolvedPrivateMenuItem[];
};

/**
 * A web path maps to an app route when it is the app's own alias, the web prefix itself, or
 * continues the prefix after a "/" ("/app/salesforce" is not under "/app/sales").
 */
type PrefixRow = { readonly prefix: string; readonly alias: string; readonly route: string };

const row = (prefix: string, alias: string, route: string = alias): PrefixRow => ({
  prefix,
  alias,
  route,
});

/** Chat settings live under the platform and connect prefixes but have no screen in the app. */
const UNROUTED_PATHS: ReadonlySet<string> = new Set([
  '/app/platform/settings/chat',
  '/connect/settings/chat',
]);

const HOME_PATHS: ReadonlySet<string> = new Set([HomeRoutes.home, '/app/home']);

/** First match wins, so the more specific prefixes come before the ones that contain them. */
const PREFIX_ROWS: readonly PrefixRow[] = [
  row('/app/connect', '/connect'),
  row('/app/documents', '/documents'),
  row('/app/contact/directory', '/contact'),
  row('/app/directory/contact', '/contact'),
  row('/app/contact/contact', '/contact'),
  row('/app/contact/company', '/company'),
  row('/app/directory/company', '/company'),
  row('/app/sales/customer', '/customer'),
  row('/app/sales/lead', '/lead'),
  row('/app/sales/deal', '/deal'),
  row('/app/sales/quote', '/quote'),
  row('/app/sales', '/customer'),
  row('/app/customer', '/customer'),
  row('/app/purchases/supplier', '/supplier'),
  row('/app/purchases', '/purchases'),
  row('/app/inventory', '/inventory'),
  row('/app/marketing', '/marketing'),
  row('/app/platform/search', PlatformRoutes.search),
  row('/app/platform/timeline', PlatformRoutes.timeline),
  row('/app/platform', '/platform'),
  row('/app/process', '/process'),
  row('/app/scheduler', '/scheduler'),
  row('/app/security', '/security'),
  row('/app/admin', '/security'),
  row('/app/dev', '/security'),
];

/** Nodes without a usable path are still routed by the permission they stand for. */
const IDENTIFIER_ROUTES: ReadonlyMap<string, string> = new Map([['sales.lead.view', '/lead']]);

/** An optional scheme, an optional authority, then the path up to a query or fragment. */
const URI_PATH = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)/;

function normalizePath(raw: string): string {
  let text = raw.trim();
  if (text === '') return '';
  // Menus sometimes hold full addresses of the web front end; only their path matters here.
  const uriPath = URI_PATH.exec(text)?.[1] ?? '';
  if (uriPath.startsWith('/')) text = uriPath;
  text = text.split('?', 1)[0] ?? '';
  text = (text.split('#', 1)[0] ?? '').trim();
  if (text === '') return '';
  return text.startsWith('/') ? text : `/${text}`;
}

function resolveMenuPath(path: string): string | null {
  const normalized = normalizePath(path);
  if (normalized === '' || UNROUTED_PATHS.has(normalized)) return null;
  if (HOME_PATHS.has(normalized)) return HomeRoutes.home;
  const match = PREFIX_ROWS.find(
    ({ prefix, alias }) =>
      normalized === alias || normalized === prefix || normalized.startsWith(`${prefix}/`),
  );
  return match?.route ?? null;
}

function resolveIdentifier(identifier: string): string | null {
  return IDENTIFIER_ROUTES.get(identifier.trim().toLowerCase()) ?? null;
}

const containsEnabled = (node: ResolvedPrivateMenuItem): boolean =>
  node.enabled || node.children.some(containsEnabled);

function resolveMenuItem(item: PrivateMenuItem): ResolvedPrivateMenuItem {
  // Children keep the server's order; only the top level is sorted.
  const resolvedChildren = item.children.map(resolveMenuItem);
  const route =
    resolveMenuPath(item.path) ??
    resolveIdentifier(item.identifier) ??
    resolveIdentifier(item.fallbackIdentifier);
  // A routed node whose subtree offers nothing to open behaves as a plain entry. One with
  // openable descendants is a group: it keeps them and opens itself only when its path is active.
  const children =
    route !== null && !resolvedChildren.some(containsEnabled) ? [] : resolvedChildren;
  const enabled = route !== null && (item.pathActive || children.length === 0);
  return { item, route, enabled, children };
}

/** Character-code order, not the locale's, so every device sorts the menu alike. */
const compareNames = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function resolveMenu(items: readonly PrivateMenuItem[]): ResolvedPrivateMenuItem[] {
  return [...items]
    .sort((a, b) => a.order - b.order || compareNames(a.name, b.name))
    .map(resolveMenuItem);
}

function resolveShortcutMenu(items: readonly PrivateMenuItem[]): ResolvedPrivateMenuItem[] {
  const shortcuts: ResolvedPrivateMenuItem[] = [];
  const walk = (nodes: readonly ResolvedPrivateMenuItem[]) => {
    for (const node of nodes) {
      if (node.item.shortcut && node.enabled) shortcuts.push(node);
      walk(node.children);
    }
  };
  walk(resolveMenu(items));
  return shortcuts;
}

/** Stateless, so one value serves every screen: `PrivateMenuRouteResolver.resolveMenu(...)`. */
export const PrivateMenuRouteResolver = Object.freeze({
  /** The top-level nodes by `order`, equal orders by name, each with its subtree. */
  resolveMenu,
  /** One node with its subtree. */
  resolveMenuItem,
  /** The app route of a web path or address, or null. */
  resolveMenuPath,
  /** The enabled shortcut nodes of the whole tree, depth-first, a node before its children. */
  resolveShortcutMenu,
});
