/** Everything the scheduler module loads late, in one file so that it makes one chunk. */
export {
  SchedulerCompletedEventScreen,
  SchedulerEventScreen,
} from './screens/scheduler_event_screen';
export { SchedulerEventDetailScreen } from './screens/scheduler_event_detail_screen';
export { showSchedulerActivitySubscribers } from './widgets/scheduler_activity_subscribers_sheet';
