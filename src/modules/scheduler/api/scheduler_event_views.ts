/**
 * The events module's views that home draws: the activity carousel and the subscription
 * controls are part of home's first screen, so they load with it. The detail screen and the
 * subscribers sheet open on a tap and come with the module's late code.
 */
import type * as SchedulerPresentation from '../presentation/scheduler_screens';
import { schedulerScreens } from './scheduler_screen_loader';

export { SchedulerEventActivityCarousel } from '../presentation/widgets/scheduler_event_activity_carousel';
export { SchedulerActivitySubscription } from '../presentation/widgets/scheduler_activity_subscription';
export {
  changeSchedulerActivitySubscription,
  schedulerActivitySubscriptionBusyCodes,
} from '../presentation/widgets/scheduler_activity_subscription_actions';

export const SchedulerEventDetailScreen = schedulerScreens.view(
  'SchedulerEventDetailScreen',
  (module) => module.SchedulerEventDetailScreen,
);

export async function showSchedulerActivitySubscribers(
  ...args: Parameters<typeof SchedulerPresentation.showSchedulerActivitySubscribers>
): ReturnType<typeof SchedulerPresentation.showSchedulerActivitySubscribers> {
  const screens = await schedulerScreens.load();
  return screens.showSchedulerActivitySubscribers(...args);
}
