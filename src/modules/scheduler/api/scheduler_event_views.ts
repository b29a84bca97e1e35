/**
 * The events module's views that other modules' late code shows: the detail screen, the
 * activity carousel, the subscription controls and helpers. Import it only from a module's
 * late-code files (its `presentation`), never from code loaded at start.
 */
export { SchedulerEventDetailScreen } from '../presentation/screens/scheduler_event_detail_screen';
export { SchedulerEventActivityCarousel } from '../presentation/widgets/scheduler_event_activity_carousel';
export { SchedulerActivitySubscription } from '../presentation/widgets/scheduler_activity_subscription';
export {
  changeSchedulerActivitySubscription,
  schedulerActivitySubscriptionBusyCodes,
} from '../presentation/widgets/scheduler_activity_subscription_actions';
export { showSchedulerActivitySubscribers } from '../presentation/widgets/scheduler_activity_subscribers_sheet';
