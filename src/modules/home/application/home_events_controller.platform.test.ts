/*
 * Runs the home events controller against the signed-in demo platform instead of hand-written
 * replies, so one refresh crosses the real event API client and the demo scheduler data.
 */
import { setupSignedInPlatform } from '@testing/signed_in_platform';
import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import { SchedulerEventApi } from '@modules/scheduler/api/scheduler_events';
import { HomeEventsController } from './home_events_controller';

const platform = setupSignedInPlatform();

it('finds the demo convention going on, its current activity, the workshops next and two events', async () => {
  const controller = new HomeEventsController(
    new SchedulerEventApi(platform().client),
    platform().session,
  );
  await controller.refresh();
  expect(controller.failure).toBeNull();
  expect(controller.itineraryFailure).toBeNull();
  expect(controller.ongoingEvent?.eventCode).toBe(CONVENTION_CODE);
  expect(controller.activeActivities.map((a) => a.name)).toEqual(['Panel de líderes regionales']);
  // Three entries with one group code: parallel activities come next together, not just the first
  // of them.
  expect(controller.nextActivities.map((a) => a.parallelGroupCode)).toEqual([
    'GRP-TALLERES',
    'GRP-TALLERES',
    'GRP-TALLERES',
  ]);
  expect(controller.items).toHaveLength(2);
  for (const item of controller.items) {
    expect(item.state).toBe('scheduled');
    // Strictly later than the controller's own clock, the same test `items` filters by.
    expect(item.startDate).toBeGreaterThan(controller.now);
  }
  controller.dispose();
});
