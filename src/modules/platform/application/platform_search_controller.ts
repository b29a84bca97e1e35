/**
 * The state of the global search: the query as typed, the results the phone can open and the
 * outcome of the last search. Typing waits for a pause before asking the server; a reply that
 * comes back for a query the user has already changed is dropped, so the latest query wins
 * without cancelling the calls already sent.
 */
import { ModuleRoutes } from '@contracts/module_routes';
import { logFailure } from '@core/logging/app_log';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { Debouncer } from '@core/state/debouncer';
import type { SessionContext } from '@modules/security/api/session_context';
import type { PlatformSearchItem } from '../domain/platform_search_item';
import type { PlatformSearchApi } from '../infrastructure/platform_search_api';

export const SEARCH_DEBOUNCE_MS = 320;
export const MIN_SEARCH_LENGTH = 2;
export const SESSION_UNAVAILABLE_TEXT = 'Sesión no disponible.';
export const SEARCH_FAILED_TEXT = 'No fue posible ejecutar la búsqueda.';
/** Results without a module of their own are listed with the platform's. */
export const DEFAULT_SEARCH_GROUP = 'platform';

export type PlatformSearchGroups = ReadonlyMap<string, readonly PlatformSearchItem[]>;

const EMPTY: readonly PlatformSearchItem[] = Object.freeze([]);

/**
 * Whether the phone can open the result: it needs a mobile route, and the events module opens
 * events only (its other results, such as activities without an event, have no screen here).
 */
export function isSupportedMobileResult(item: PlatformSearchItem): boolean {
  if (!item.hasMobileRoute) return false;
  const module = item.module.trim().toLowerCase();
  const route = item.effectiveMobileRoute.trim().toLowerCase();
  if (module !== 'scheduler' && route !== ModuleRoutes.scheduler) return true;
  return (
    item.type.trim().toLowerCase() === 'event' ||
    item.toNavigationIntent().navigationValue('activityType').toLowerCase() === 'event'
  );
}

export class PlatformSearchController extends ChangeNotifier {
  private readonly typing = new Debouncer(SEARCH_DEBOUNCE_MS);
  private _query = '';
  private _isLoading = false;
  private _failure: Failure | null = null;
  private _items: readonly PlatformSearchItem[] = EMPTY;
  private groupsOf: readonly PlatformSearchItem[] | null = null;
  private groups: PlatformSearchGroups = new Map();

  constructor(
    private readonly api: PlatformSearchApi,
    /** Replaced by the store when the same user comes back with a renewed session. */
    public session: SessionContext | null,
  ) {
    super();
  }

  get query(): string {
    return this._query;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Why the last search has no results to show; null while typing or after one that worked. */
  get failure(): Failure | null {
    return this._failure;
  }

  get items(): readonly PlatformSearchItem[] {
    return this._items;
  }

  /** Results by module, in the order each module's first result arrived; the same map until
   * the results change, so views can compare it. */
  get groupedItems(): PlatformSearchGroups {
    if (this.groupsOf !== this._items) {
      const groups = new Map<string, PlatformSearchItem[]>();
      for (const item of this._items) {
        const key = item.module === '' ? DEFAULT_SEARCH_GROUP : item.module;
        const group = groups.get(key);
        if (group) group.push(item);
        else groups.set(key, [item]);
      }
      this.groups = groups;
      this.groupsOf = this._items;
    }
    return this.groups;
  }

  updateQuery(text: string): void {
    if (this.disposed) return;
    this._query = text;
    this._failure = null;
    this.typing.cancel();
    if (text.trim().length >= MIN_SEARCH_LENGTH) {
      this._isLoading = true;
      this.notifyListeners();
      this.typing.run(() => void this.search());
      return;
    }
    this._items = EMPTY;
    this._isLoading = false;
    this.notifyListeners();
  }

  async search(): Promise<void> {
    if (this.disposed) return;
    const q = this._query.trim();
    const token = this.session?.authorization ?? '';
    if (token === '') {
      this._isLoading = false;
      this._items = EMPTY;
      this._failure = Failure.local(SESSION_UNAVAILABLE_TEXT);
      this.notifyListeners();
      return;
    }
    if (q.length < MIN_SEARCH_LENGTH) {
      this._isLoading = false;
      this._items = EMPTY;
      this.notifyListeners();
      return;
    }
    this._isLoading = true;
    this._failure = null;
    this.notifyListeners();
    let items: readonly PlatformSearchItem[] = EMPTY;
    let failed: Failure | null = null;
    try {
      const envelope = await this.api.search(token, q);
      if (envelope.isSuccess) {
        items = Object.freeze(
          (envelope.businessResponse?.items ?? []).filter(isSupportedMobileResult),
        );
      } else {
        failed = Failure.of(envelope, SEARCH_FAILED_TEXT);
      }
    } catch (failure) {
      // The client answers failures as envelopes; this keeps the screen out of a spinner
      // should anything below it throw all the same.
      logFailure('platform_search_controller', 'search', failure);
      failed = Failure.local(SEARCH_FAILED_TEXT);
    }
    if (this._query.trim() !== q) return;
    this._items = items;
    this._failure = failed;
    this._isLoading = false;
    this.notifyListeners();
  }

  clear(): void {
    this.typing.cancel();
    this._query = '';
    this._isLoading = false;
    this._failure = null;
    this._items = EMPTY;
    this.notifyListeners();
  }

  override dispose(): void {
    this.typing.dispose();
    super.dispose();
  }
}
