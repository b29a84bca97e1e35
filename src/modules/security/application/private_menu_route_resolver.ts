/**
 * The session's menu is written for the web front end: its nodes carry web paths
 * ("/app/sales/customer") and permission-like identifiers. This turns that tree into the app's
 * own routes, decides which nodes can be opened and picks out the bottom bar's shortcuts.
 */
import type { PrivateMenuItem } from '../domain/private_menu_item';
import { ModuleRoutes } from '@contracts/module_routes';
import type { ModuleRegistry } from '@core/modules/feature_module';

export type ResolvedPrivateMenuItem = {
  readonly item: PrivateMenuItem;
  /** The app route, or null when the node leads nowhere in the app. */
  readonly route: string | null;
  /** Whether tapping the node opens its route. */
  readonly enabled: boolean;
  /** Emptied when the node has a route and nothing below it can be opened. */
  readonly children: readonly ResolvedPrivateMenuItem[];
};

/** Chat settings live under the platform and connect prefixes but have no screen in the app. */
const UNROUTED_PATHS: ReadonlySet<string> = new Set([
  '/app/platform/settings/chat',
  '/connect/settings/chat',
]);

const HOME_PATHS: ReadonlySet<string> = new Set([ModuleRoutes.home, '/app/home']);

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

/**
 * The modules' menu paths, longest first: a web path maps to an app route when it is the row's
 * alias (the route by default), its prefix, or continues the prefix after a "/"
 * ("/app/salesforce" is not under "/app/sales").
 */
export type PrivateMenuRouteTable = Pick<ModuleRegistry, 'menuPaths' | 'menuIdentifiers'>;

function resolveMenuPath(table: PrivateMenuRouteTable, path: string): string | null {
  const normalized = normalizePath(path);
  if (normalized === '' || UNROUTED_PATHS.has(normalized)) return null;
  if (HOME_PATHS.has(normalized)) return ModuleRoutes.home;
  const match = table.menuPaths.find(
    ({ prefix, route, alias = route }) =>
      normalized === alias || normalized === prefix || normalized.startsWith(`${prefix}/`),
  );
  return match?.route ?? null;
}

function resolveIdentifier(table: PrivateMenuRouteTable, identifier: string): string | null {
  return table.menuIdentifiers.get(identifier.trim().toLowerCase()) ?? null;
}

const containsEnabled = (node: ResolvedPrivateMenuItem): boolean =>
  node.enabled || node.children.some(containsEnabled);

function resolveMenuItem(
  table: PrivateMenuRouteTable,
  item: PrivateMenuItem,
): ResolvedPrivateMenuItem {
  // Children keep the server's order; only the top level is sorted.
  const resolvedChildren = item.children.map((child) => resolveMenuItem(table, child));
  const route =
    resolveMenuPath(table, item.path) ??
    resolveIdentifier(table, item.identifier) ??
    resolveIdentifier(table, item.fallbackIdentifier);
  // A routed node whose subtree offers nothing to open behaves as a plain entry. One with
  // openable descendants is a group: it keeps them and opens itself only when its path is active.
  const children =
    route !== null && !resolvedChildren.some(containsEnabled) ? [] : resolvedChildren;
  const enabled = route !== null && (item.pathActive || children.length === 0);
  return { item, route, enabled, children };
}

/** Character-code order, not the locale's, so every device sorts the menu alike. */
const compareNames = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function resolveMenu(
  table: PrivateMenuRouteTable,
  items: readonly PrivateMenuItem[],
): ResolvedPrivateMenuItem[] {
  return [...items]
    .sort((a, b) => a.order - b.order || compareNames(a.name, b.name))
    .map((item) => resolveMenuItem(table, item));
}

function resolveShortcutMenu(
  table: PrivateMenuRouteTable,
  items: readonly PrivateMenuItem[],
): ResolvedPrivateMenuItem[] {
  const shortcuts: ResolvedPrivateMenuItem[] = [];
  const walk = (nodes: readonly ResolvedPrivateMenuItem[]) => {
    for (const node of nodes) {
      if (node.item.shortcut && node.enabled) shortcuts.push(node);
      walk(node.children);
    }
  };
  walk(resolveMenu(table, items));
  return shortcuts;
}

/**
 * Stateless; every call takes the table of the modules' menu paths (the app's `ModuleRegistry`):
 * `PrivateMenuRouteResolver.resolveMenu(registry, items)`.
 */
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
