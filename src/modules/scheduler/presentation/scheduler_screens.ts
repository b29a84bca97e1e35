/** Everything the scheduler module loads late, in one file so that it makes one chunk. */
export {
  SchedulerCompletedEventScreen,
  SchedulerEventScreen,
} from './screens/scheduler_event_screen';
