/**
 * The home page's events: the next two scheduled events that have not started and the one going
 * on now, with its itinerary projected onto the controller's clock (`now`). The clock moves only
 * through `refresh` and `updateTime`, so the page changes exactly at the boundaries the feed's
 * timer waits for.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { SessionContext } from '@modules/security/api/session_context';
import type {
  SchedulerEventActivity,
  SchedulerEventApi,
  SchedulerEventItem,
} from '@modules/scheduler/api/scheduler_events';

/** Said for a failed list or itinerary whose server sent no text of its own. */
export const HOME_EVENTS_ERROR_TEXT = 'No fue posible cargar los próximos eventos.';
export const HOME_ITINERARY_ERROR_TEXT = 'No fue posible cargar el itinerario.';
const PER_PAGE = 2;
/**
 * Separate from the page size: ongoing events take up room in a page, so finding two that have not
 * started may need several pages.
 */
const WANTED = 2;
const MAX_SLEEP_MS = 60_000;

/**
 * Shared frozen empties keep one identity, so reading an empty result twice gives the same array.
 */
const EMPTY_EVENTS: readonly SchedulerEventItem[] = Object.freeze([]);
const EMPTY_ACTIVITIES: readonly SchedulerEventActivity[] = Object.freeze([]);

export type HomeEventsControllerOptions = {
  /** The time source (epoch ms); the system clock by default. */
  readonly clock?: () => number;
};

/**
 * Compares by code unit and not by locale, so that the order is the same on every device.
 */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** By start, then sequence, then code as text. */
export function compareHomeActivities(a: SchedulerEventActivity, b: SchedulerEventActivity) {
  // A zero difference is falsy and passes on to the next key: with equal starts, sequences 1 and 2
  // give -1 and the codes are never compared.
  return (
    a.startDate - b.startDate ||
    a.sequence - b.sequence ||
    compareText(a.itineraryActivityCode, b.itineraryActivityCode)
  );
}

/**
 * `refresh` loads the list and then the ongoing event; the getters derive the rest from those two
 * and `_now`. Stored arrays are replaced, never changed in place, so the caches below can compare
 * them by identity.
 */
export class HomeEventsController extends ChangeNotifier {
  readonly clock: () => number;
  private _upcomingEvents: readonly SchedulerEventItem[] = EMPTY_EVENTS;
  private _ongoingCandidate: SchedulerEventItem | null = null;
  private _loading = false;
  private _loadingItinerary = false;
  private _stale = false;
  private _failure: Failure | null = null;
  private _itineraryFailure: Failure | null = null;
  private _now = 0;
  /**
   * Raised by `refresh`, `invalidate` and `dispose`. A load remembers the number it started with
   * and stops writing state once it differs.
   */
  private _generation = 0;

  private itemsCache: {
    source: readonly SchedulerEventItem[];
    now: number;
    value: readonly SchedulerEventItem[];
  } | null = null;
  /**
   * Keyed by the event alone, since the order of its activities does not depend on the time.
   */
  private itineraryCache: {
    event: SchedulerEventItem;
    value: readonly SchedulerEventActivity[];
  } | null = null;
  private projectionCache: {
    event: SchedulerEventItem | null;
    now: number;
    active: readonly SchedulerEventActivity[];
    next: readonly SchedulerEventActivity[];
  } | null = null;
  private boundaryCache: {
    upcoming: readonly SchedulerEventItem[];
    ongoing: SchedulerEventItem | null;
    value: readonly number[];
  } | null = null;

  constructor(
    readonly api: SchedulerEventApi,
    readonly session: SessionContext,
    options: HomeEventsControllerOptions = {},
  ) {
    super();
    this.clock = options.clock ?? (() => Date.now());
  }

  get upcomingEvents(): readonly SchedulerEventItem[] {
    return this._upcomingEvents;
  }
  get ongoingCandidate(): SchedulerEventItem | null {
    return this._ongoingCandidate;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadingItinerary(): boolean {
    return this._loadingItinerary;
  }
  get stale(): boolean {
    return this._stale;
  }
  /** The list's last failed load; the events it would have replaced stay. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** The ongoing event's failed reload; the event as the list gave it stays. */
  get itineraryFailure(): Failure | null {
    return this._itineraryFailure;
  }
  get now(): number {
    return this._now;
  }
  get generation(): number {
    return this._generation;
  }

  /**
   * To be asked after each await and before any write: meanwhile a newer load may have begun or
   * the controller been disposed.
   */
  private _current(generation: number): boolean {
    return !this.disposed && generation === this._generation;
  }

  private _isOngoing(event: SchedulerEventItem): boolean {
    // The start is included and the end is not, so an event ending exactly at `_now` is over. A
    // start of zero or less is never ongoing.
    return (
      event.state === 'scheduled' &&
      event.startDate > 0 &&
      event.startDate <= this._now &&
      this._now < event.endDate
    );
  }

  /** Loads the next events and the ongoing one's itinerary; the newest call alone lands. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    // Raised before the first await, so a load already under way is outdated from this moment.
    const generation = ++this._generation;
    this._now = this.clock();
    // Kept apart from `_now`, which moves with every reply: all pages must be asked for against
    // one reference time, or the server's list could shift between them.
    const referenceDate = this._now;
    this._loading = true;
    this._loadingItinerary = false;
    this._stale = false;
    // The failures are cleared but the events are not, so the page keeps its content during the
    // load and after a failed one.
    this._failure = null;
    this._itineraryFailure = null;
    this.notifyListeners();
    try {
      const ongoing = await this.loadList(generation, referenceDate);
      if (ongoing !== null && this._current(generation)) {
        await this.loadOngoing(generation, ongoing);
      }
    } finally {
      // An outdated load must leave the flags alone, because they may already belong to a newer
      // one.
      if (this._current(generation)) {
        this._loading = false;
        this._loadingItinerary = false;
        this.notifyListeners();
      }
    }
  }

  /** Pages the list; answers the ongoing event to load in full, or null to finish. */
  private async loadList(
    generation: number,
    referenceDate: number,
  ): Promise<SchedulerEventItem | null> {
    // Keyed by code, so an event that comes again on a later page replaces its earlier copy
    // instead of appearing twice.
    const kept = new Map<string, SchedulerEventItem>();
    for (let page = 1; ; page++) {
      const envelope = await this.api.getEvents(this.session.authorization, {
        order: 'asc',
        page,
        perPage: PER_PAGE,
        period: 'upcoming',
        referenceDate,
        state: 'scheduled',
      });
      if (!this._current(generation)) return null;
      const reply = envelope.businessResponse;
      if (!envelope.isSuccess || reply === undefined) {
        this._failure = Failure.of(envelope, HOME_EVENTS_ERROR_TEXT);
        return null;
      }
      // Read again for each reply, so that an event which ended while the page was on its way is
      // dropped.
      this._now = this.clock();
      for (const event of reply.items) {
        if (
          event.eventCode !== '' &&
          event.state === 'scheduled' &&
          event.startDate >= 1 &&
          event.startDate < event.endDate &&
          this._now < event.endDate
        ) {
          kept.set(event.eventCode, event);
        }
      }
      // Counted afresh over all kept events, not added up page by page: the clock has moved, so
      // one counted before may have started, and a replaced copy may have a new start.
      let notStarted = 0;
      for (const event of kept.values()) if (event.startDate > this._now) notStarted++;
      // Stops with two found, an empty page, or the total covered: a total of 3 needs page 2,
      // since 1 × 2 is below 3 and 2 × 2 is not. The empty page ends the loop even if the total
      // promises more.
      if (
        notStarted >= WANTED ||
        reply.items.length === 0 ||
        page * PER_PAGE >= reply.pagination.total
      ) {
        break;
      }
    }
    const sorted = [...kept.values()].sort(
      (a, b) => a.startDate - b.startDate || compareText(a.eventCode, b.eventCode),
    );
    this._upcomingEvents = Object.freeze(
      sorted.filter((event) => event.startDate > this._now).slice(0, WANTED),
    );
    // When several events are running, the one that started first is taken, by the sort above.
    this._ongoingCandidate = sorted.find((event) => this._isOngoing(event)) ?? null;
    // The list is done here, before the itinerary is fetched; the next notification, from
    // `loadOngoing` or the end of `refresh`, tells the listeners.
    this._loading = false;
    return this._ongoingCandidate;
  }

  private async loadOngoing(generation: number, ongoing: SchedulerEventItem): Promise<void> {
    this._loadingItinerary = true;
    this.notifyListeners();
    try {
      const envelope = await this.api.getEvent(this.session.authorization, ongoing.eventCode);
      if (!this._current(generation)) return;
      const fetched = envelope.businessResponse;
      if (!envelope.isSuccess || fetched === undefined) {
        this._itineraryFailure = Failure.of(envelope, HOME_ITINERARY_ERROR_TEXT);
        return;
      }
      // A reply for another code is treated as a failure, and the candidate from the list stays.
      if (fetched.eventCode !== ongoing.eventCode) {
        this._itineraryFailure = Failure.local(HOME_ITINERARY_ERROR_TEXT);
        return;
      }
      // The earlier time is needed below to tell an end crossed during this fetch from one already
      // past in the fetched record.
      const before = this._now;
      this._now = this.clock();
      this._ongoingCandidate = this._isOngoing(fetched) ? fetched : null;
      const ended = fetched.endDate > before && fetched.endDate <= this._now;
      const started = this._upcomingEvents.some((event) => event.startDate <= this._now);
      // Sets the flag without calling `invalidate`, which would raise the generation and keep
      // `refresh` from clearing its flags and notifying.
      if (ended || started) this._stale = true;
    } catch {
      if (this._current(generation))
        this._itineraryFailure = Failure.local(HOME_ITINERARY_ERROR_TEXT);
    }
  }

  /** Marks the data out of date and drops the load under way. */
  invalidate(): void {
    if (this.disposed || this._stale) return;
    this._stale = true;
    // The dropped load will no longer pass `_current`, so it cannot clear the loading flags; they
    // are cleared here instead.
    this._generation++;
    this._loading = false;
    this._loadingItinerary = false;
    this.notifyListeners();
  }

  /** Moves the clock; crossing an event's boundary, or going backwards, invalidates. */
  updateTime(): void {
    if (this.disposed) return;
    const before = this._now;
    this._now = this.clock();
    const ongoing = this._ongoingCandidate;
    // Counts only a boundary after the old time and up to the new one. With an end at 100, moving
    // from 90 to 100 crosses it; moving from 100 to 110 does not again.
    const ended = ongoing !== null && ongoing.endDate > before && ongoing.endDate <= this._now;
    const started = this._upcomingEvents.some(
      (event) => event.startDate > before && event.startDate <= this._now,
    );
    // After a step back, events dropped as started or ended might be due again, so the lists
    // cannot be trusted.
    if (ended || started || this._now < before) this.invalidate();
    else this.notifyListeners();
  }

  private get boundaries(): readonly number[] {
    const cache = this.boundaryCache;
    const ongoing = this._ongoingCandidate;
    if (cache !== null && cache.upcoming === this._upcomingEvents && cache.ongoing === ongoing) {
      return cache.value;
    }
    const value = this._upcomingEvents.map((event) => event.startDate);
    // The ongoing event's own start is left out, being already past; its activities add both their
    // ends, as each changes the projection.
    if (ongoing !== null) {
      value.push(ongoing.endDate);
      for (const activity of ongoing.itinerary) value.push(activity.startDate, activity.endDate);
    }
    // The search in `timeUntilNextUpdate` relies on ascending order.
    value.sort((a, b) => a - b);
    this.boundaryCache = { upcoming: this._upcomingEvents, ongoing, value: Object.freeze(value) };
    return this.boundaryCache.value;
  }

  /** Milliseconds until the next start or end after `now`, zero once reached, at most 60 s. */
  get timeUntilNextUpdate(): number {
    const boundaries = this.boundaries;
    let low = 0;
    let high = boundaries.length;
    // Finds the first boundary strictly after `_now`. For 10, 20, 30 and a `_now` of 20, the
    // middle 20 is not later, so `low` becomes 2; then 30 is, and the answer is 30.
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((boundaries[middle] ?? 0) > this._now) high = middle;
      else low = middle + 1;
    }
    const next = boundaries[low];
    // The boundary is sought from `_now` but the wait is measured from the live clock. If that has
    // already reached the boundary the answer is zero, until `updateTime` moves `_now` past it.
    const t = this.clock();
    let limit = t + MAX_SLEEP_MS;
    if (next !== undefined) {
      if (t >= next) return 0;
      if (next < limit) limit = next;
    }
    return limit - t;
  }

  /** The upcoming events that have still not started at `now`. */
  get items(): readonly SchedulerEventItem[] {
    const cache = this.itemsCache;
    if (cache !== null && cache.source === this._upcomingEvents && cache.now === this._now) {
      return cache.value;
    }
    const value = Object.freeze(this._upcomingEvents.filter((e) => e.startDate > this._now));
    this.itemsCache = { source: this._upcomingEvents, now: this._now, value };
    return value;
  }

  get ongoingEvent(): SchedulerEventItem | null {
    const candidate = this._ongoingCandidate;
    // Checked again on each read: the candidate stays stored after its end, but is no longer given
    // out.
    return candidate !== null && this._isOngoing(candidate) ? candidate : null;
  }

  get activeActivities(): readonly SchedulerEventActivity[] {
    return this.projection().active;
  }

  get nextActivities(): readonly SchedulerEventActivity[] {
    return this.projection().next;
  }

  private sortedItinerary(event: SchedulerEventItem): readonly SchedulerEventActivity[] {
    const cache = this.itineraryCache;
    if (cache !== null && cache.event === event) return cache.value;
    // Sorts a copy, leaving the event's own itinerary in the order it came.
    const value = Object.freeze([...event.itinerary].sort(compareHomeActivities));
    this.itineraryCache = { event, value };
    return value;
  }

  private projection() {
    const event = this.ongoingEvent;
    const cache = this.projectionCache;
    // Both keys matter: the same event gives other activities at another time.
    if (cache !== null && cache.event === event && cache.now === this._now) return cache;
    const now = this._now;
    let active: readonly SchedulerEventActivity[] = EMPTY_ACTIVITIES;
    let next: readonly SchedulerEventActivity[] = EMPTY_ACTIVITIES;
    if (event !== null) {
      const running: SchedulerEventActivity[] = [];
      const coming: SchedulerEventActivity[] = [];
      for (const activity of this.sortedItinerary(event)) {
        if (activity.startDate <= now && now < activity.endDate) {
          running.push(activity);
          continue;
        }
        // An activity must start before the event ends and last longer than zero to count as
        // coming.
        const upcoming =
          now < activity.startDate &&
          activity.startDate < event.endDate &&
          activity.startDate < activity.endDate;
        if (!upcoming) continue;
        const first = coming[0];
        // The first in sorted order leads. Later ones join only through its group code, whatever
        // their start; a leader with an empty code stands alone, or all ungrouped activities would
        // join it.
        if (first === undefined) coming.push(activity);
        else if (
          first.parallelGroupCode !== '' &&
          activity.parallelGroupCode === first.parallelGroupCode
        ) {
          coming.push(activity);
        }
      }
      active = Object.freeze(running);
      next = Object.freeze(coming);
    }
    this.projectionCache = { event, now, active, next };
    return this.projectionCache;
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }
}
