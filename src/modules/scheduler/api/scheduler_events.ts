/**
 * What other modules may use of the events module's logic: the records, the REST client, the
 * feed controller and the time-zone helpers. Plain code, safe to import at start-up; the views
 * are in `scheduler_event_views.ts`.
 */
export {
  SchedulerEventActivity,
  SchedulerEventItem,
  type SchedulerEventPage,
} from '../domain/scheduler_event_models';
export { SchedulerEventApi, type SchedulerEventQuery } from '../infrastructure/scheduler_event_api';
export { SchedulerEventController } from '../application/scheduler_event_controller';
export { isSchedulerIanaTimeZone, schedulerZonedDateTime } from '../domain/scheduler_event_time';
