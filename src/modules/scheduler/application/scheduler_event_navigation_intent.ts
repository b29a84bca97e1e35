/**
 * What the events screen is asked to open when it is pushed: a global-search result for an
 * event, or a notification alert about one. Either becomes one intent with the event's code
 * and the view to open ("detail", "itinerary" or "attendee").
 */
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { PlatformNotificationAlert } from '@modules/platform/api/notifications';

export const SchedulerEventView = {
  detail: 'detail',
  itinerary: 'itinerary',
  attendee: 'attendee',
} as const;

const DETAIL_KINDS = new Set(['event-reminder', 'event-start', 'event-end', 'event-cancelled']);
const ACTIVITY_START = 'activity-start';

/** The intent the route's arguments ask for, or null when they ask for no event. */
export function eventNavigationIntent(
  argumentsValue: unknown,
): GlobalSearchNavigationIntent | null {
  const search = GlobalSearchNavigationIntent.fromRouteArguments(argumentsValue);
  if (search) {
    const isEvent =
      search.type.toLowerCase() === 'event' ||
      search.navigationValue('activityType').toLowerCase() === 'event';
    return isEvent ? search : null;
  }
  if (!(argumentsValue instanceof PlatformNotificationAlert)) return null;
  const alert = argumentsValue;
  const data = alert.data;
  const eventCode = data.eventCode;
  if (data.resourceType !== 'event' || typeof eventCode !== 'string') return null;
  const code = eventCode.trim();
  if (code === '') return null;
  const kind = data.notificationKind;
  const itinerary =
    data.eventView === 'itinerary' || kind === ACTIVITY_START || alert.action === ACTIVITY_START;
  const detail =
    data.eventView === 'detail' ||
    DETAIL_KINDS.has(alert.action) ||
    (typeof kind === 'string' && DETAIL_KINDS.has(kind));
  const view = itinerary
    ? SchedulerEventView.itinerary
    : detail
      ? SchedulerEventView.detail
      : SchedulerEventView.attendee;
  return new GlobalSearchNavigationIntent('scheduler', 'event', code, alert.title, {
    eventCode: code,
    activityType: 'event',
    eventView: view,
    ...(view === SchedulerEventView.itinerary
      ? {
          itineraryActivityCode:
            data.itineraryActivityCode === undefined ? '' : data.itineraryActivityCode,
        }
      : {}),
  });
}

/** The key an intent is opened once under: event code, view and activity code. */
export function eventIntentKey(intent: GlobalSearchNavigationIntent): string {
  return [
    intent.navigationValue('eventCode') || intent.code.trim(),
    intent.navigationValue('eventView'),
    intent.navigationValue('itineraryActivityCode'),
  ].join('|');
}
