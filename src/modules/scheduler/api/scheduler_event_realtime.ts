/** The app-wide event revisions, as event screens of any module reach them. */
import { SchedulerEventRealtimeControllerContext } from '../application/scheduler_event_realtime_controller';

export {
  SchedulerEventRealtimeController,
  SchedulerEventRealtimeControllerContext,
} from '../application/scheduler_event_realtime_controller';

export const useSchedulerEventRealtimeController = SchedulerEventRealtimeControllerContext.use;
/** Null outside the app's provider (a screen test without it simply never reloads). */
export const useOptionalSchedulerEventRealtimeController =
  SchedulerEventRealtimeControllerContext.useOptional;
