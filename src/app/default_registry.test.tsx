/*
 * Checks the registry built from the app's registrations and the router built on top of it. The
 * registry answers lookups by route and by id, and names the storage keys that belong to one user.
 * The router combines the same registry with the fixed routes and a fallback screen, so its cases
 * cover module pages as well as pages that belong to no module. Both objects are built once and
 * shared, as the cases just read from them.
 */
import { AppRouter } from '@core/routing/app_router';
import { fixedRoutes } from './app_routes';
import { defaultRegistry } from './default_registry';
import { UnknownRouteScreen } from './unknown_route_screen';

const registry = defaultRegistry();

describe('module registry', () => {
  it('lists the eighteen modules by order, equal orders as registered', () => {
    expect(registry.modules.map((module) => module.id)).toEqual([
      'home',
      'security',
      'connect',
      'platform-search',
      'platform-timeline',
      'documents',
      'contact',
      'company',
      'inventory',
      'marketing',
      'platform',
      'process',
      'supplier',
      'customer',
      'lead',
      'scheduler',
      'deal',
      'quote',
    ]);
    expect(Object.isFrozen(registry.modules)).toBe(true);
  });

  // Matching is on the whole route, not a prefix: `/platform/search` finds its own module rather
  // than `platform`, and `/Home` finds nothing because case counts.
  it.each([
    ['/platform', 'platform'],
    ['/platform/search', 'platform-search'],
    ['/connect', 'connect'],
    ['/platform/notifications', null],
    ['/Home', null],
  ])('finds the route %s in module %s', (route, id) => {
    expect(registry.byRoute(route)?.id ?? null).toBe(id);
  });

  it('finds modules by exact id', () => {
    expect(registry.byId('scheduler')?.title).toBe('Eventos');
    expect(registry.byId('Scheduler')).toBeNull();
    expect(registry.byId('connect')?.constraint).toBe('connect.chat.active');
  });
});

describe('router', () => {
  const router = new AppRouter(registry, fixedRoutes, UnknownRouteScreen);

  // The third value is null for fixed routes, which carry no module. `/platform/notifications` is
  // one of them, although its path begins like the `platform` module's route.
  it.each([
    ['/', false, null],
    ['/account', false, null],
    ['/login', false, null],
    ['/public-access', false, null],
    ['/platform/notifications', true, null],
    ['/user-account', true, null],
    ['/profile', true, null],
    ['/velmar-info', true, null],
    ['/home', true, 'home'],
    ['/connect', true, 'connect'],
    ['/quote', true, 'quote'],
  ])('opens %s (guarded: %s, module: %s)', (name, guarded, module) => {
    const page = router.pageFor(name);
    expect(page.guarded).toBe(guarded);
    expect(page.module?.id ?? null).toBe(module);
    expect(page.screen).not.toBe(UnknownRouteScreen);
    expect(router.isKnown(name)).toBe(true);
  });

  // An unknown name and an absent name differ: the first falls back to an unguarded page, the
  // second resolves to `/`.
  it('gives any other name the unknown-route page, and an absent name the splash', () => {
    expect(router.pageFor('/nowhere').screen).toBe(UnknownRouteScreen);
    expect(router.pageFor('/nowhere').guarded).toBe(false);
    expect(router.isKnown('/nowhere')).toBe(false);
    expect(router.pageFor(undefined).name).toBe('/');
  });
});

describe("a user's stored values", () => {
  // Both subscription and contact code end each key, so two users on one device do not share
  // drafts or pending sends.
  it("name the chat's unsent texts and pending sends of that user only", () => {
    expect(registry.userStorageKeys({ subscription: 'SUB-1', contactCode: 'CON-7' })).toEqual([
      'connect.chat.drafts:SUB-1:CON-7',
      'connect.chat.pending:SUB-1:CON-7',
    ]);
  });
});
