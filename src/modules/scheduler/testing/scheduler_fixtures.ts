/** Small builders for the event module's tests: events (sessions are the test kit's). */
import type { JsonObject } from '@core/networking/json';
import { SchedulerEventItem } from '../domain/scheduler_event_models';

/** The policy to see the subscription's events, which most of the module's screens need. */
export const SCHEDULER_EVENT_VIEW = 'scheduler.event.view.subscription';

/** An event of one hour from `start` (ms), with the given fields replaced. */
export function eventJson(code: string, start: number, changes: JsonObject = {}): JsonObject {
  return {
    eventCode: code,
    state: 'scheduled',
    startDate: start,
    endDate: start + 3_600_000,
    ...changes,
  };
}

export const eventItem = (code: string, start: number, changes: JsonObject = {}) =>
  SchedulerEventItem.fromJson(eventJson(code, start, changes));

/**
 * A push alert as it reaches the app in the foreground, its link naming a resource of
 * `resourceType` ("event", or another kind the screens must not take for the event) of the
 * client `subscription` (the local platform's demo tenant unless told).
 */
export function eventPushAlert(
  code: string,
  eventCode: string,
  resourceType = 'event',
  subscription = 'SUB-DORVELLE01',
) {
  return {
    data: {
      notificationCode: code,
      title: 'Cambio de evento',
      content: 'La junta cambió de hora',
      creationDate: '1767225600000',
      link: JSON.stringify({
        route: '/app/scheduler',
        data: { resourceType, eventCode, subscription },
      }),
    },
    notification: null,
    sentTime: null,
  };
}
