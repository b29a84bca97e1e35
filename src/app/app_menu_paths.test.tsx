/*
 * Checks how the menu's web paths map to app routes, using the real registry of modules so that
 * overlaps between modules show up. The first table covers matching, the second the clean-up done
 * before it; null means that no module opens the path.
 */
import { appRegistry } from './app_services';
import { PrivateMenuRouteResolver } from '@modules/security/api/private_menu';

// Every module declares the web paths of the session's menu that open it; together they route
// the whole menu.
const registry = appRegistry();
const resolveMenuPath = (path: string) => PrivateMenuRouteResolver.resolveMenuPath(registry, path);

describe('resolveMenuPath', () => {
  // Prefixes match whole segments, and the more specific one wins. `/app/sales/lead/detail` gives
  // `/lead`, while `/app/sales/leads` is not under `lead` and falls back to `/customer` through
  // `/app/sales`. `/app/salesforce` shares letters but no segment, so it gives null. Case matters
  // too: the upper-case path finds nothing.
  it.each<[string, string | null]>([
    // Chat settings sit under prefixes that would otherwise match.
    ['/app/platform/settings/chat', null],
    ['/connect/settings/chat', null],
    ['/app/platform/settings', '/platform'],
    ['/home', '/home'],
    ['/app/home', '/home'],
    ['/app/home/widgets', null],
    ['/app/connect', '/connect'],
    ['/connect/rooms', null],
    ['/app/documents/shared/x', '/documents'],
    ['/app/contact/directory', '/contact'],
    ['/app/directory/contact/42', '/contact'],
    ['/app/contact/contact', '/contact'],
    ['/app/contact/company', '/company'],
    ['/app/directory/company', '/company'],
    ['/app/contact', null],
    ['/app/sales/customer', '/customer'],
    ['/app/sales/lead/detail', '/lead'],
    ['/app/sales/deal', '/deal'],
    ['/app/sales/quote/v2', '/quote'],
    ['/app/sales', '/customer'],
    ['/app/sales/report', '/customer'],
    ['/app/salesforce', null],
    ['/app/sales/leads', '/customer'],
    ['/app/customer', '/customer'],
    ['/customer', '/customer'],
    ['/sales', null],
    ['/app/purchases/supplier', '/supplier'],
    ['/app/purchases', '/purchases'],
    ['/app/inventory/product', '/inventory'],
    ['/app/marketing', '/marketing'],
    ['/app/platform/search', '/platform/search'],
    ['/app/platform/timeline/post', '/platform/timeline'],
    ['/app/platform', '/platform'],
    ['/platform/search', '/platform/search'],
    ['/app/process', '/process'],
    ['/app/scheduler', '/scheduler'],
    ['/app/security', '/security'],
    ['/app/admin/users', '/security'],
    ['/app/dev', '/security'],
    ['/APP/SALES/LEAD', null],
    ['/app', null],
  ])('maps the path %j to %j', (path, route) => {
    expect(resolveMenuPath(path)).toBe(route);
  });

  // Outer spaces, scheme, host, query and fragment are dropped, and a missing leading slash is
  // supplied: `app/sales/deal?x=1` becomes `/app/sales/deal` and opens `/deal`. Input with no path
  // left gives null.
  it.each<[string, string | null]>([
    ['https://web.example.com/app/documents?folder=1#top', '/documents'],
    ['//web.example.com/app/inventory', '/inventory'],
    ['  /app/sales/lead?tab=2  ', '/lead'],
    ['/app/sales/lead#section', '/lead'],
    ['app/home', '/home'],
    ['app/sales/deal?x=1', '/deal'],
    ['https://web.example.com', null],
    ['?only=query', null],
    ['#fragment', null],
    ['   ', null],
    ['', null],
  ])('normalises %j before mapping it, giving %j', (path, route) => {
    expect(resolveMenuPath(path)).toBe(route);
  });
});
