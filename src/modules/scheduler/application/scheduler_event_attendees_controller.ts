/**
 * The confirmed attendees of one event, 50 a page. A reload asks again for every page loaded
 * so far, so a list the user paged through keeps its length; attendees are unique by guest
 * code, a repeated one keeping its first place and taking the newer entry.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { SchedulerEventAttendeeSummary } from '../domain/scheduler_event_people';
import type { SchedulerEventApi } from '../infrastructure/scheduler_event_api';

export const AttendeesText = {
  noAccess: 'No tienes acceso a los asistentes de este evento.',
  gone: 'El evento o el listado de asistentes no está disponible.',
  refreshFailed: 'No fue posible actualizar los asistentes. Inténtalo de nuevo.',
  moreFailed: 'No fue posible cargar más asistentes. Inténtalo de nuevo.',
} as const;

function byGuestCode(
  table: Map<string, SchedulerEventAttendeeSummary>,
  items: readonly SchedulerEventAttendeeSummary[],
): void {
  // Map.set on an existing key keeps its place and takes the newer value.
  for (const item of items) table.set(item.guestCode, item);
}

export class SchedulerEventAttendeesController extends ChangeNotifier {
  private _items: readonly SchedulerEventAttendeeSummary[] = Object.freeze([]);
  private _total = 0;
  private _loadedPages = 0;
  private generation = 0;
  private _initialized = false;
  private _loading = false;
  private _loadingMore = false;
  private _failure: Failure | null = null;

  constructor(
    private readonly api: SchedulerEventApi,
    private readonly authorization: string,
    readonly eventCode: string,
    private readonly isCurrentSession: () => boolean = () => true,
  ) {
    super();
  }

  get items(): readonly SchedulerEventAttendeeSummary[] {
    return this._items;
  }
  get total(): number {
    return this._total;
  }
  get loadedPages(): number {
    return this._loadedPages;
  }
  get initialized(): boolean {
    return this._initialized;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  /** The last failed reload or next page, in the list's own words with the server's code. */
  get failure(): Failure | null {
    return this._failure;
  }
  get hasMore(): boolean {
    return this._items.length < this._total;
  }

  private get currentSession(): boolean {
    return !this.disposed && this.isCurrentSession();
  }

  private isCurrent(generation: number): boolean {
    return this.currentSession && generation === this.generation;
  }

  initialize(): Promise<void> {
    return this._initialized ? Promise.resolve() : this.refresh();
  }

  async refresh(): Promise<void> {
    if (!this.currentSession) return;
    const generation = ++this.generation;
    const pages = Math.max(1, this._loadedPages);
    this._initialized = true;
    this._loading = true;
    this._loadingMore = false;
    this._failure = null;
    this.notifyListeners();
    const table = new Map<string, SchedulerEventAttendeeSummary>();
    try {
      for (let page = 1; page <= pages; page += 1) {
        const envelope = await this.api.getEventAttendees(this.authorization, this.eventCode, page);
        if (!this.isCurrent(generation)) return;
        const reply = (envelope.isSuccess ? envelope.businessResponse : null) ?? null;
        if (reply === null) {
          this._refused(envelope, AttendeesText.refreshFailed);
          return;
        }
        byGuestCode(table, reply.items);
        const { total, perPage } = reply.pagination;
        if (page < pages && page * perPage < total) continue;
        this._items = Object.freeze([...table.values()]);
        this._total = total;
        this._loadedPages = page;
        return;
      }
    } catch {
      if (this.isCurrent(generation)) this._failure = Failure.local(AttendeesText.refreshFailed);
    } finally {
      if (this.isCurrent(generation)) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  async loadMore(): Promise<void> {
    if (!this.currentSession || this._loading || this._loadingMore || !this.hasMore) return;
    const generation = ++this.generation;
    this._loadingMore = true;
    this._failure = null;
    this.notifyListeners();
    try {
      const envelope = await this.api.getEventAttendees(
        this.authorization,
        this.eventCode,
        this._loadedPages + 1,
      );
      if (!this.isCurrent(generation)) return;
      const reply = (envelope.isSuccess ? envelope.businessResponse : null) ?? null;
      if (reply === null) {
        this._refused(envelope, AttendeesText.moreFailed);
        return;
      }
      const table = new Map<string, SchedulerEventAttendeeSummary>();
      byGuestCode(table, this._items);
      byGuestCode(table, reply.items);
      this._items = Object.freeze([...table.values()]);
      this._total = reply.pagination.total;
      this._loadedPages += 1;
    } catch {
      if (this.isCurrent(generation)) this._failure = Failure.local(AttendeesText.moreFailed);
    } finally {
      if (this.isCurrent(generation)) {
        this._loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * A refused or unread page: without access or without the event the list is emptied; any
   * other failure keeps it and says what failed (`otherwise`). The client's own failures keep
   * their sentence; the server's code is kept for support.
   */
  private _refused(envelope: ApiEnvelope<unknown>, otherwise: string): void {
    const status = envelope.statusCode;
    const unanswered = envelope.isUnanswered;
    if (!unanswered && (status === 401 || status === 403 || status === 404)) {
      this._items = Object.freeze([]);
      this._total = 0;
      this._loadedPages = 0;
    }
    let text = otherwise;
    if (!unanswered && (status === 401 || status === 403)) text = AttendeesText.noAccess;
    else if (!unanswered && status === 404) text = AttendeesText.gone;
    this._failure = Failure.named(envelope, text);
  }

  override dispose(): void {
    this.generation += 1;
    super.dispose();
  }
}
