/**
 * Pages a screen builds in place (the contact detail over the directory, later the pending
 * requests and the company page): `AppNavigator.pushPage` puts one on the stack, the route
 * `APP_PAGE_SCREEN` draws it inside an `AppPageFrame`, and `AppPageScope` owns the page's
 * controller for exactly as long as the page is on the stack.
 *
 *   const saved = await navigator.pushPage<boolean>('/contact', () => (
 *     <AppPageScope create={() => new DetailController(...)} initialize={(c) => c.initialize()}>
 *       {(controller) => <DetailScreen controller={controller} />}
 *     </AppPageScope>
 *   ));
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ChangeNotifier } from '../state/change_notifier';
import { useOptionalAppNavigator, type AppNavigator } from './app_navigator';

type PageActions = {
  readonly close: (value: unknown) => void;
  readonly setLeaveValue: (value: unknown) => void;
};

const PageCloseContext = createContext<PageActions | null>(null);
PageCloseContext.displayName = 'AppPageClose';

/** Provides the page's close action; the app's page route wraps every built page in it. */
export function AppPageFrame({
  navigator,
  routeKey,
  children,
}: {
  navigator: AppNavigator;
  routeKey: string;
  children: ReactNode;
}) {
  const [actions] = useState<PageActions>(() => ({
    close: (value) => navigator.closePage(routeKey, value),
    setLeaveValue: (value) => navigator.setPageLeaveValue(routeKey, value),
  }));
  return <PageCloseContext.Provider value={actions}>{children}</PageCloseContext.Provider>;
}

/**
 * Closes the page this view is part of, resolving its push with `value`. Outside a built page
 * (a screen reached by its route name) it goes back as every back button does.
 */
export function useAppPageClose<T>(): (value: T) => void {
  const page = useContext(PageCloseContext);
  const navigator = useOptionalAppNavigator();
  const route = useContext(NavigationRouteContext);
  return (value: T) => {
    if (page) page.close(value);
    else if (route && navigator) navigator.back();
  };
}

/**
 * What the page this view is part of resolves its push with however it leaves: the header's
 * back, the system back or the browser's. Kept current on every change of `value`.
 */
export function useAppPageResult(value: unknown): void {
  const page = useContext(PageCloseContext);
  useEffect(() => {
    page?.setLeaveValue(value);
  }, [page, value]);
}

export type AppPageScopeProps<C extends ChangeNotifier> = {
  /** Makes the page's controller, once, when the page is first drawn. */
  create: () => C;
  /** Started once without waiting; the controller drops replies after its dispose. */
  initialize?: (controller: C) => unknown;
  children: (controller: C) => ReactNode;
};

/** The page's own scope: the controller is made with the page and disposed when it leaves. */
export function AppPageScope<C extends ChangeNotifier>({
  create,
  initialize,
  children,
}: AppPageScopeProps<C>) {
  const [controller] = useState(create);
  const [start] = useState(() => initialize);
  useEffect(() => {
    void start?.(controller);
    return () => controller.dispose();
  }, [controller, start]);
  return <>{children(controller)}</>;
}
