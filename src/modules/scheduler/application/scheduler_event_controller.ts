/**
 * The events feed behind the events screen, its sheets and the home feed: it pages the
 * server's events under the filters, keeps them ordered by phase (in progress, upcoming, past)
 * as time goes by, answers the screens' permission questions and marks the feed stale after
 * changes made elsewhere. One per screen visit; disposed with the screen.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { SessionContext } from '@modules/security/api/session_context';
import type { SchedulerCalendarItem } from '../domain/scheduler_calendar_models';
import type { SchedulerEventItem, SchedulerEventPage } from '../domain/scheduler_event_models';
import type { SchedulerEventApi } from '../infrastructure/scheduler_event_api';

export const SchedulerEventPeriod = {
  all: 'all',
  upcoming: 'upcoming',
  past: 'past',
} as const;
export type SchedulerEventPeriod = (typeof SchedulerEventPeriod)[keyof typeof SchedulerEventPeriod];

/** On the wire a period is its name; every event is asked for by sending none. */
export function schedulerEventPeriodWireName(period: SchedulerEventPeriod): string {
  return period === SchedulerEventPeriod.all ? '' : period;
}

export const EVENTS_PER_PAGE = 40;
/** How many pages of one refresh are in flight at once. */
const MAX_BATCH = 3;
const CLOCK_TICK_MS = 60_000;
/** Said when the server refused the feed without a text of its own, or paged it wrongly. */
export const EVENTS_LOAD_ERROR_TEXT = 'No fue posible cargar los eventos.';

/** Not cancelled, with a real span, and `t` inside [start, end). */
export function schedulerEventInProgress(event: SchedulerEventItem, t: number): boolean {
  return (
    event.state.trim().toLowerCase() !== 'cancelled' &&
    event.startDate > 0 &&
    event.startDate < event.endDate &&
    event.startDate <= t &&
    t < event.endDate
  );
}

/** 0 in progress, 1 upcoming, 2 past, 3 without a usable span or cancelled within it. */
export function schedulerEventGroup(event: SchedulerEventItem, t: number): number {
  if (schedulerEventInProgress(event, t)) return 0;
  if (event.startDate <= 0 || event.startDate >= event.endDate) return 3;
  if (t < event.startDate) return 1;
  if (t >= event.endDate) return 2;
  return 3;
}

function compareCodes(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** By phase; the past newest first, the others soonest first; then by end and code. */
export function compareSchedulerEvents(
  a: SchedulerEventItem,
  b: SchedulerEventItem,
  t: number,
): number {
  const group = schedulerEventGroup(a, t);
  const byGroup = group - schedulerEventGroup(b, t);
  if (byGroup !== 0) return byGroup;
  const byStart = group === 2 ? b.startDate - a.startDate : a.startDate - b.startDate;
  return byStart || a.endDate - b.endDate || compareCodes(a.eventCode, b.eventCode);
}

const sortedAt = (events: readonly SchedulerEventItem[], t: number) =>
  Object.freeze([...events].sort((a, b) => compareSchedulerEvents(a, b, t)));

const permissionCodes = (base: string) =>
  [base, `${base}.subscription`, `${base}.workspace`, `${base}.owner`] as const;

const VIEW = permissionCodes('scheduler.event.view');
const CREATE = permissionCodes('scheduler.event.create');
const UPDATE = permissionCodes('scheduler.event.update');
const DELETE = permissionCodes('scheduler.event.delete');
const CHECKIN = permissionCodes('scheduler.event.checkin');

type PageReply = { readonly page: number; readonly envelope: ApiEnvelope<SchedulerEventPage> };

export type SchedulerEventControllerOptions = {
  initialPeriod?: SchedulerEventPeriod;
  /** The time source of refreshes, sorting and the feed's clock; the system clock by default. */
  clock?: () => number;
};

export class SchedulerEventController extends ChangeNotifier {
  readonly clock: () => number;
  private _events: readonly SchedulerEventItem[] = Object.freeze([]);
  private _loading = false;
  private _failure: Failure | null = null;
  private _search = '';
  private _stateFilter = '';
  private _period: SchedulerEventPeriod;
  private _referenceTime = 0;
  private _stale = false;
  private _generation = 0;
  private _calendars: readonly SchedulerCalendarItem[] = Object.freeze([]);
  private _calendarsLoading = false;

  constructor(
    readonly api: SchedulerEventApi,
    readonly session: SessionContext,
    options: SchedulerEventControllerOptions = {},
  ) {
    super();
    this._period = options.initialPeriod ?? SchedulerEventPeriod.all;
    this.clock = options.clock ?? (() => Date.now());
  }

  /** The tenant's calendars, for the editor's picker; empty until loaded or after a failure. */
  get calendars(): readonly SchedulerCalendarItem[] {
    return this._calendars;
  }
  get calendarsLoading(): boolean {
    return this._calendarsLoading;
  }

  /** The screen's start: the calendars and the first feed, together. */
  async initialize(): Promise<void> {
    if (this.disposed || !this.canViewEvent) return;
    await Promise.all([this.loadCalendars(), this.refreshEvents()]);
  }

  /**
   * One load at a time. A failed reply leaves the list empty without a message (the API logs a
   * reply that breaks the contract), and the flag is cleared so a later load can run.
   */
  async loadCalendars(): Promise<void> {
    if (this.disposed || this._calendarsLoading || !this.canViewEvent) return;
    this._calendarsLoading = true;
    this.notifyListeners();
    const envelope = await this.api.getCalendars(this.session.authorization);
    if (this.disposed) return;
    this._calendars = envelope.isSuccess
      ? (envelope.businessResponse?.items ?? Object.freeze([]))
      : Object.freeze([]);
    this._calendarsLoading = false;
    this.notifyListeners();
  }

  get events(): readonly SchedulerEventItem[] {
    return this._events;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The last refresh's failure; null when it did not fail. The events it would have replaced stay. */
  get failure(): Failure | null {
    return this._failure;
  }
  get search(): string {
    return this._search;
  }
  get stateFilter(): string {
    return this._stateFilter;
  }
  get period(): SchedulerEventPeriod {
    return this._period;
  }
  /** The instant the feed was last sorted at; 0 until the first successful refresh. */
  get referenceTime(): number {
    return this._referenceTime;
  }
  get stale(): boolean {
    return this._stale;
  }
  get generation(): number {
    return this._generation;
  }

  get canViewEvent(): boolean {
    return this._hasAction(VIEW);
  }
  get canCreateEvent(): boolean {
    return this._hasAction(CREATE);
  }
  get canUpdateEvent(): boolean {
    return this._hasAction(UPDATE);
  }
  get canDeleteEvent(): boolean {
    return this._hasAction(DELETE);
  }
  get canCheckinEvent(): boolean {
    return this._hasAction(CHECKIN);
  }

  canUpdateEventItem(event: SchedulerEventItem): boolean {
    return this._eventScopeAllowed('scheduler.event.update', event);
  }

  canDeleteEventItem(event: SchedulerEventItem): boolean {
    return this._eventScopeAllowed('scheduler.event.delete', event);
  }

  isEventInProgress(event: SchedulerEventItem): boolean {
    return schedulerEventInProgress(event, this._referenceTime);
  }

  /** In progress counts as upcoming; events without a usable span belong to neither. */
  eventsForPeriod(period: SchedulerEventPeriod): readonly SchedulerEventItem[] {
    if (period === SchedulerEventPeriod.all) return this._events;
    const spans = (event: SchedulerEventItem) =>
      event.startDate > 0 && event.startDate < event.endDate;
    const past = period === SchedulerEventPeriod.past;
    return this._events.filter(
      (event) => spans(event) && event.endDate <= this._referenceTime === past,
    );
  }

  /** Marks the feed stale after a change made elsewhere; the screen reloads it when current. */
  invalidateEvents(): void {
    if (this.disposed || this._stale) return;
    this._stale = true;
    this.notifyListeners();
  }

  async applyEventFilters(
    period: SchedulerEventPeriod,
    search: string,
    state: string,
  ): Promise<void> {
    if (this.disposed || !this.canViewEvent) return;
    const nextSearch = search.trim();
    const nextState = state.trim();
    if (nextSearch === this._search && nextState === this._stateFilter && period === this._period) {
      return;
    }
    this._search = nextSearch;
    this._stateFilter = nextState;
    this._period = period;
    await this.refreshEvents();
  }

  /**
   * Reloads the whole feed: page 1 alone, then the remaining pages up to three at a time, each
   * batch applied in page order. A page with nothing new, or an empty page before the
   * announced total, ends the refresh with an error, so a server repeating pages cannot keep
   * it going. Only the newest refresh writes.
   */
  async refreshEvents(): Promise<void> {
    if (this.disposed || !this.canViewEvent) return;
    const generation = ++this._generation;
    const referenceDate = this.clock();
    const search = this._search;
    const state = this._stateFilter;
    const period = this._period;
    this._loading = true;
    this._failure = null;
    this._stale = false;
    this.notifyListeners();
    const current = () => !this.disposed && generation === this._generation;
    const request = (page: number): Promise<PageReply> => {
      const past = period === SchedulerEventPeriod.past;
      return this.api
        .getEvents(this.session.authorization, {
          order: past ? 'desc' : 'asc',
          page,
          perPage: EVENTS_PER_PAGE,
          period: schedulerEventPeriodWireName(period),
          referenceDate: past ? referenceDate + 1 : referenceDate,
          state,
          search,
        })
        .then((envelope) => ({ page, envelope }))
        .catch(() => ({
          page,
          envelope: ApiEnvelope.clientFailure('transport', 'request failed'),
        }));
    };
    try {
      const result: SchedulerEventItem[] = [];
      const seen = new Set<string>();
      let nextPage = 1;
      let batchSize = 1;
      let complete = false;
      while (!complete && current()) {
        const batch = Array.from({ length: batchSize }, (_, index) => request(nextPage + index));
        for (const pending of batch) {
          const { page, envelope } = await pending;
          if (!current()) return;
          const data = envelope.businessResponse;
          if (!envelope.isSuccess || data === undefined) {
            this._failure = Failure.of(envelope, EVENTS_LOAD_ERROR_TEXT);
            return;
          }
          const perPage = data.pagination.perPage < 1 ? EVENTS_PER_PAGE : data.pagination.perPage;
          const total = data.pagination.total;
          if (data.items.length === 0) {
            if ((page - 1) * perPage < total) {
              this._failure = Failure.local(EVENTS_LOAD_ERROR_TEXT);
              return;
            }
            complete = true;
            break;
          }
          const fresh = data.items.filter((event) => {
            if (seen.has(event.eventCode)) return false;
            seen.add(event.eventCode);
            return true;
          });
          if (fresh.length === 0) {
            this._failure = Failure.local(EVENTS_LOAD_ERROR_TEXT);
            return;
          }
          result.push(...fresh);
          const more = total < 1 ? data.items.length >= EVENTS_PER_PAGE : page * perPage < total;
          if (!more) {
            complete = true;
            break;
          }
          nextPage = page + 1;
          batchSize =
            total < 1 ? 1 : Math.min(MAX_BATCH, Math.max(1, Math.ceil(total / perPage) - page));
        }
      }
      if (complete && current()) {
        const now = this.clock();
        this._events = sortedAt(result, now);
        this._referenceTime = now;
      }
    } catch {
      if (current()) this._failure = Failure.local(EVENTS_LOAD_ERROR_TEXT);
    } finally {
      if (current()) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * How long until the order may change: the next start or end after now, at most a minute;
   * zero when one passed since the feed was last sorted. Never negative.
   */
  get timeUntilNextUpdate(): number {
    const now = this.clock();
    let answer = now + CLOCK_TICK_MS;
    for (const event of this._events) {
      if (!(event.startDate > 0 && event.startDate < event.endDate)) continue;
      for (const boundary of [event.startDate, event.endDate]) {
        if (boundary > this._referenceTime && boundary <= now) return 0;
        if (boundary > now && boundary < answer) answer = boundary;
      }
    }
    return Math.max(0, answer - now);
  }

  /** Re-sorts the feed at the current time; at most once per millisecond. */
  updateTime(): void {
    if (this.disposed) return;
    const now = this.clock();
    if (now === this._referenceTime) return;
    this._referenceTime = now;
    this._events = sortedAt(this._events, now);
    this.notifyListeners();
  }

  private _hasAction(codes: readonly string[]): boolean {
    return codes.some((code) => SessionContext.action(this.session, code));
  }

  /**
   * Whether the session's scope covers this event: the whole subscription, the event's
   * workspace (an event without one belongs to every workspace), or, as owner, the user's own
   * events there. The bare code without a scope does not count.
   */
  private _eventScopeAllowed(permission: string, event: SchedulerEventItem): boolean {
    const granted = (suffix: string) => SessionContext.action(this.session, permission + suffix);
    if (granted('.subscription')) return true;
    const workspaceMatches = event.workspace === '' || event.workspace === this.session.workspace;
    if (granted('.workspace') && workspaceMatches) return true;
    if (granted('.owner') && workspaceMatches) {
      return event.userCode === this.session.user.userCode;
    }
    return false;
  }
}
