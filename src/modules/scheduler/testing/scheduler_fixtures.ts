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
