/**
 * The one bottom bar of the app sits outside the navigator and floats over the page on top.
 * The controller holds what decides whether it shows: the route on screen, whether that page
 * wants the bar, whether a popup covers it, the "Más" sheet mark and the native platform views
 * on screen. Pages feed it through their scaffold, the route observer from navigator events.
 */
import { useEffect } from 'react';

import type { AppNavigator, RouteEntry } from '@core/routing/app_navigator';
import { createServiceContext } from '@core/services/service_context';
import { ChangeNotifier } from '@core/state/change_notifier';

const afterFrame = (callback: () => void) => {
  requestAnimationFrame(() => callback());
};

export class ModuleBottomNavigationController extends ChangeNotifier {
  private _currentRoute = '';
  private _visible = true;
  private _moreShortcutsSheetOpen = false;
  private _coveredByModal = false;
  /** Dialogs and sheets open now; each holds one cover until it closes. */
  private modalCovers = 0;
  private _platformViewBackdropCount = 0;

  constructor(readonly navigator: AppNavigator | null) {
    super();
  }

  get currentRoute() {
    return this._currentRoute;
  }
  get visible() {
    return this._visible;
  }
  get moreShortcutsSheetOpen() {
    return this._moreShortcutsSheetOpen;
  }
  get coveredByModal() {
    return this._coveredByModal || this.modalCovers > 0;
  }
  get platformViewBackdropCount() {
    return this._platformViewBackdropCount;
  }

  setVisible(visible: boolean): void {
    if (this.disposed || visible === this._visible) return;
    this._visible = visible;
    this.notifyListeners();
  }

  setCurrentRoute(route: string): void {
    const trimmed = route.trim();
    if (this.disposed || trimmed === this._currentRoute) return;
    this._currentRoute = trimmed;
    this.notifyListeners();
  }

  setCoveredByModal(covered: boolean): void {
    if (this.disposed || covered === this._coveredByModal) return;
    const before = this.coveredByModal;
    this._coveredByModal = covered;
    if (this.coveredByModal !== before) this.notifyListeners();
  }

  /**
   * One cover per open dialog or sheet, so that two open at once keep the bar covered until
   * both have closed; releasing a cover twice counts once.
   */
  acquireModalCover(): () => void {
    if (this.disposed) return () => undefined;
    const before = this.coveredByModal;
    this.modalCovers += 1;
    if (this.coveredByModal !== before) this.notifyListeners();
    let released = false;
    return () => {
      if (released || this.disposed) return;
      released = true;
      const covered = this.coveredByModal;
      this.modalCovers -= 1;
      if (this.coveredByModal !== covered) this.notifyListeners();
    };
  }

  /** False when the sheet is already open: a second tap must not open a second sheet. */
  markMoreShortcutsSheetOpen(): boolean {
    if (this.disposed || this._moreShortcutsSheetOpen) return false;
    this._moreShortcutsSheetOpen = true;
    return true;
  }

  markMoreShortcutsSheetClosed(): void {
    this._moreShortcutsSheetOpen = false;
  }

  /** Puts the named route in place of the current one; the observer then reports it. */
  openRoute(route: string): void {
    const trimmed = route.trim();
    if (this.disposed || trimmed === '' || trimmed === this._currentRoute) return;
    this.navigator?.replace(trimmed);
  }

  /** One handle per native view on screen; releasing a handle twice counts once. */
  acquirePlatformViewBackdrop(): () => void {
    if (this.disposed) return () => undefined;
    this._platformViewBackdropCount += 1;
    this.notifyBackdropChange();
    let released = false;
    return () => {
      if (released || this.disposed) return;
      released = true;
      this._platformViewBackdropCount -= 1;
      this.notifyBackdropChange();
    };
  }

  private notifyBackdropChange(): void {
    afterFrame(() => {
      if (!this.disposed) this.notifyListeners();
    });
  }
}

/** What a page scaffold hears from the observer about its own route. */
export type RouteAwareSubscriber = {
  didPush(): void;
  didPopNext(): void;
  didPushNext?(): void;
};

/**
 * Follows the navigator: after each push, pop or replace it tells the controller which route is
 * on top, and tells the pages of the routes involved that they were covered or uncovered.
 * Popups of this app (dialogs, sheets) are not navigator routes: they cover the bar through
 * `useBottomNavigationCover`.
 */
export class ModuleBottomNavigationRouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAwareSubscriber>>();
  private previous: readonly RouteEntry[] = [];

  constructor(readonly controller: ModuleBottomNavigationController) {}

  /** Subscribes a page for its route; it hears `didPush` at once. */
  subscribe(subscriber: RouteAwareSubscriber, routeKey: string): void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(subscriber);
    subscriber.didPush();
  }

  unsubscribe(subscriber: RouteAwareSubscriber): void {
    for (const [key, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** Fed by the navigator with the stack after every change. */
  handleRoutes = (routes: readonly RouteEntry[]): void => {
    const before = this.previous;
    this.previous = routes;
    const top = routes[routes.length - 1];
    const oldTop = before[before.length - 1];
    if (!top || top.key === oldTop?.key) return;
    const popped = before.length > routes.length && before[routes.length - 1]?.key === top.key;
    if (popped) {
      for (const subscriber of [...(this.subscribers.get(top.key) ?? [])]) subscriber.didPopNext();
    } else if (oldTop && routes.some((route) => route.key === oldTop.key)) {
      for (const subscriber of [...(this.subscribers.get(oldTop.key) ?? [])])
        subscriber.didPushNext?.();
    }
    for (const key of [...this.subscribers.keys()]) {
      if (!routes.some((route) => route.key === key)) this.subscribers.delete(key);
    }
    this.syncRoute(top);
  };

  private syncRoute(route: RouteEntry): void {
    const name = route.name.trim();
    afterFrame(() => {
      this.controller.setCoveredByModal(false);
      if (name !== '') this.controller.setCurrentRoute(name);
    });
  }
}

export const ModuleBottomNavigationControllerContext =
  createServiceContext<ModuleBottomNavigationController>('ModuleBottomNavigationController');
export const useModuleBottomNavigationController = ModuleBottomNavigationControllerContext.use;
export const useOptionalModuleBottomNavigationController =
  ModuleBottomNavigationControllerContext.useOptional;

export const ModuleBottomNavigationRouteObserverContext =
  createServiceContext<ModuleBottomNavigationRouteObserver>('ModuleBottomNavigationRouteObserver');
export const useOptionalModuleBottomNavigationRouteObserver =
  ModuleBottomNavigationRouteObserverContext.useOptional;

/** A dialog or sheet that is open covers the bar, which keeps its place underneath. */
export function useBottomNavigationCover(open: boolean): void {
  const controller = useOptionalModuleBottomNavigationController();
  useEffect(() => {
    if (!controller || !open) return;
    return controller.acquireModalCover();
  }, [controller, open]);
}
