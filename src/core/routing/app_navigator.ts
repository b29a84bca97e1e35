/**
 * The app's navigation verbs over React Navigation's native stack: push a route name with
 * arguments, replace, pop, clear the stack and push, push removing every route above a named
 * one. Route arguments are kept here by key, so a screen receives the very object that was
 * pushed (an intent stays that intent) and the navigation state stays serialisable.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { createServiceContext } from '../services/service_context';

/** The registered screen that says no page has that name, with a way to the start. */
export const UNKNOWN_ROUTE_SCREEN = '__unknown_route__';
/** The registered screen that draws a page a screen built in place (`pushPage`). */
export const APP_PAGE_SCREEN = '__app_page__';

/**
 * A page built by the screen that opens it rather than looked up by route name: it draws what
 * `render` gives, and the browser address and the bottom bar stay on `route`, its module's.
 */
export type AppPageEntry = {
  readonly route: string;
  readonly render: () => ReactNode;
  /** Settles the push with the page's value; only the first call counts. */
  readonly settle: (value: unknown) => void;
  /** What the push resolves with when the page leaves without closing (a system back). */
  leaveValue: unknown;
};

/**
 * A page's result once another value is reported: a value with nothing to report (null,
 * undefined, false) leaves a change reported before in place, so a page saved and then left
 * through a discarded second edit still has its list read again.
 */
export function pageResultAfter(previous: unknown, next: unknown): unknown {
  const nothing = (value: unknown) => value === null || value === undefined || value === false;
  return nothing(next) && !nothing(previous) ? previous : next;
}

export type RouteParams = { argsKey: string; routeName?: string };
export type RouteEntry = {
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
};
export type RouteListener = (routes: readonly RouteEntry[]) => void;

type ParamList = Record<string, RouteParams | undefined>;
type NavigationTarget = { name: string; params: RouteParams };

export class AppNavigator {
  readonly ref = createNavigationContainerRef<ParamList>();
  private readonly argumentsByKey = new Map<string, unknown>();
  private readonly pages = new Map<string, AppPageEntry>();
  private readonly listeners = new Set<RouteListener>();
  private nextKey = 0;
  private returnRoute: { readonly name: string; readonly arguments: unknown } | null = null;

  /**
   * `isKnown` tells which route names have a screen of their own; `landing` names where a back
   * action goes when nothing lies beneath (home when signed in, the sign-in form otherwise).
   */
  constructor(
    private readonly isKnown: (name: string) => boolean,
    private readonly landing: () => string = () => '/',
  ) {}

  get isReady(): boolean {
    return this.ref.isReady();
  }

  /** The stack, bottom first, with each route's own name and arguments. */
  get routes(): readonly RouteEntry[] {
    if (!this.ref.isReady()) return [];
    const state = this.ref.getRootState();
    return (state?.routes ?? []).slice(0, (state?.index ?? -1) + 1).map((route) => {
      const params = route.params as RouteParams | undefined;
      return {
        key: route.key,
        name: params?.routeName ?? route.name,
        arguments: params ? this.argumentsByKey.get(params.argsKey) : undefined,
      };
    });
  }

  get currentRoute(): RouteEntry | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  /** The arguments a route was opened with. */
  argumentsFor(params: RouteParams | undefined): unknown {
    return params ? this.argumentsByKey.get(params.argsKey) : undefined;
  }

  /** The page a route of `APP_PAGE_SCREEN` draws, or null once it has left the stack. */
  pageFor(params: RouteParams | undefined): AppPageEntry | null {
    return params ? (this.pages.get(params.argsKey) ?? null) : null;
  }

  /**
   * Pushes a page built in place (see `AppPageScope` for the controller it owns). Resolves with
   * the value the page closes with (`closePage`) or reported last (`setPageLeaveValue`), a change
   * once reported kept (`pageResultAfter`), or null when it reported nothing or cannot be pushed.
   */
  pushPage<T>(route: string, render: () => ReactNode): Promise<T | null> {
    if (!this.ref.isReady()) return Promise.resolve(null);
    return new Promise<T | null>((resolve) => {
      const argsKey = `page-${this.nextKey++}`;
      let settled = false;
      this.pages.set(argsKey, {
        route,
        render,
        leaveValue: null,
        settle: (value) => {
          if (settled) return;
          settled = true;
          resolve(value as T | null);
        },
      });
      this.ref.dispatch(StackActions.push(APP_PAGE_SCREEN, { argsKey, routeName: route }));
    });
  }

  /** Closes the page of that route key with its value: the push resolves with it. */
  closePage(routeKey: string, value: unknown): void {
    const route = this.ref.isReady()
      ? this.ref.getRootState()?.routes.find((entry) => entry.key === routeKey)
      : undefined;
    const params = route?.params as RouteParams | undefined;
    const page = this.pageFor(params);
    if (!route || !page) return;
    // Settled once the route has left the stack: a page that holds its leaving (unsaved
    // changes asked about) stays and closes later, perhaps with another value.
    page.leaveValue = pageResultAfter(page.leaveValue, value);
    const state = this.ref.getRootState();
    if (state?.routes[state.index]?.key === routeKey) this.ref.dispatch(StackActions.pop());
    else this.ref.dispatch({ ...CommonActions.goBack(), source: routeKey });
  }

  /**
   * What the page of that route key resolves its push with if it leaves another way than
   * `closePage` (the system or browser back, a route removed under it).
   */
  setPageLeaveValue(routeKey: string, value: unknown): void {
    const route = this.ref.isReady()
      ? this.ref.getRootState()?.routes.find((entry) => entry.key === routeKey)
      : undefined;
    const page = this.pageFor(route?.params as RouteParams | undefined);
    if (page) page.leaveValue = pageResultAfter(page.leaveValue, value);
  }

  push(name: string, args?: unknown): boolean {
    return this.dispatch(() => StackActions.push(...this.target(name, args)));
  }

  replace(name: string, args?: unknown): boolean {
    return this.dispatch(() => StackActions.replace(...this.target(name, args)));
  }

  pop(): boolean {
    if (!this.ref.isReady() || !this.ref.canGoBack()) return false;
    this.ref.dispatch(StackActions.pop());
    return true;
  }

  /**
   * What every back button does: the route beneath when there is one, else `beneath` (the page
   * a sub-page belongs to: the events under the finished events) or the landing route, alone on
   * the stack, so a page opened by its address or a link is never a dead end.
   */
  back(beneath?: string): boolean {
    if (this.pop()) return true;
    return this.clearAndPush(beneath ?? this.landing());
  }

  /** Leaves everything for the landing route: home when signed in, else the sign-in form. */
  toLanding(): boolean {
    return this.clearAndPush(this.landing());
  }

  /**
   * Puts `name` under the top route when nothing lies beneath it (a page opened by its address,
   * a reload, an alert), so the page's back leads where it belongs. The top route stays as it
   * is, screen and state.
   */
  placeBeneath(name: string, args?: unknown): boolean {
    if (!this.ref.isReady() || this.ref.canGoBack()) return false;
    const state = this.ref.getRootState() as NavigationState;
    const top = state.routes[state.index];
    if (!top) return false;
    const below = this.pageTarget(name, args);
    const routes = [below, { key: top.key, name: top.name, params: top.params }];
    this.ref.dispatch(CommonActions.reset({ index: 1, routes }));
    return true;
  }

  /**
   * The route a session ended on, kept until the next sign-in lands there instead of home.
   * Only the last one counts.
   */
  holdReturnRoute(route: { readonly name: string; readonly arguments: unknown } | null): void {
    this.returnRoute = route;
  }

  /** Hands the held return route over once, or null. */
  takeReturnRoute(): { readonly name: string; readonly arguments: unknown } | null {
    const route = this.returnRoute;
    this.returnRoute = null;
    return route;
  }

  canPop(): boolean {
    return this.ref.isReady() && this.ref.canGoBack();
  }

  /** Removes every route and opens `name`: nothing is left below it. */
  clearAndPush(name: string, args?: unknown): boolean {
    return this.dispatch(() => {
      const next = this.pageTarget(name, args);
      return CommonActions.reset({ index: 0, routes: [next] });
    });
  }

  /** Keeps the stack up to the topmost `anchor` route (all of it goes when there is none). */
  pushRemovingAbove(name: string, anchor: string, args?: unknown): boolean {
    return this.dispatch(() => {
      const state = this.ref.getRootState() as NavigationState;
      const routes = state.routes.slice(0, state.index + 1);
      let keep = -1;
      routes.forEach((route, index) => {
        const params = route.params as RouteParams | undefined;
        if ((params?.routeName ?? route.name) === anchor) keep = index;
      });
      const kept = routes.slice(0, keep + 1).map((route) => ({
        key: route.key,
        name: route.name,
        params: route.params,
      }));
      const next = [...kept, this.pageTarget(name, args)];
      const reset: PartialState<NavigationState> = { index: next.length - 1, routes: next };
      return CommonActions.reset(reset);
    });
  }

  addRouteListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the navigation container on every change of its state. */
  handleStateChange = (): void => {
    const routes = this.routes;
    const live = new Set<string>();
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    for (const route of state?.routes ?? []) {
      const params = route.params as RouteParams | undefined;
      if (params) live.add(params.argsKey);
    }
    // Arguments of routes that left the stack are let go.
    for (const key of [...this.argumentsByKey.keys()])
      if (!live.has(key)) this.argumentsByKey.delete(key);
    for (const [key, page] of [...this.pages]) {
      if (live.has(key)) continue;
      this.pages.delete(key);
      page.settle(page.leaveValue);
    }
    for (const listener of [...this.listeners]) listener(routes);
  };

  private pageTarget(name: string, args: unknown): NavigationTarget {
    const argsKey = `args-${this.nextKey++}`;
    this.argumentsByKey.set(argsKey, args);
    if (this.isKnown(name)) return { name, params: { argsKey } };
    return { name: UNKNOWN_ROUTE_SCREEN, params: { argsKey, routeName: name } };
  }

  private target(name: string, args: unknown): [string, RouteParams] {
    const next = this.pageTarget(name, args);
    return [next.name, next.params];
  }

  private dispatch(action: () => Parameters<typeof this.ref.dispatch>[0]): boolean {
    if (!this.ref.isReady()) return false;
    this.ref.dispatch(action());
    return true;
  }
}

export const AppNavigatorContext = createServiceContext<AppNavigator>('AppNavigator');
export const useAppNavigator = AppNavigatorContext.use;
export const useOptionalAppNavigator = AppNavigatorContext.useOptional;
