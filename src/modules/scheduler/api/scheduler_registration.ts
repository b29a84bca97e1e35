/** The scheduler module as the app composes it: its entry and the app-wide event revisions. */
import { buildSettings } from '@core/config/app_environment';
import { service, type ModuleRegistration } from '@core/modules/module_registration';
import { SocketClientContext } from '@core/realtime/socket_client';
import { SessionControllerContext } from '@modules/security/api/session';
import {
  SchedulerEventRealtimeController,
  SchedulerEventRealtimeControllerContext,
} from '../application/scheduler_event_realtime_controller';
import { schedulerModule } from './scheduler_module';
import { schedulerScreens } from './scheduler_screen_loader';
import { SchedulerRoutes } from './scheduler_routes';

/**
 * The events route is registered through the feature module, so only the completed screen is
 * listed under routes here.
 */
export const schedulerRegistration: ModuleRegistration = {
  id: 'scheduler',
  menuPaths: [{ prefix: '/app/scheduler', route: SchedulerRoutes.events }],
  featureModules: [schedulerModule],
  routes: [
    {
      name: SchedulerRoutes.completed,
      screen: schedulerScreens.screen(
        SchedulerRoutes.completed,
        (m) => m.SchedulerCompletedEventScreen,
      ),
      guarded: true,
    },
  ],
  services: [
    service(
      SchedulerEventRealtimeControllerContext,
      (s) =>
        new SchedulerEventRealtimeController(
          s.get(SocketClientContext),
          buildSettings.clientSubscriptionCode,
        ),
      {
        // Every notification of the session controller rebinds the event channel; the
        // controller itself decides whether anything changed.
        start: (events, s) => {
          const sessions = s.get(SessionControllerContext);
          // Reads the session at each call instead of capturing it, so every notification binds
          // the session of that moment.
          const bind = () => events.bindSession(sessions.session);
          const stop = sessions.addListener(bind);
          // The listener is already in place when this first bind runs; it covers a session that
          // exists at start, which otherwise would not be bound until the next notification.
          bind();
          // The listener outlives this call, so what addListener returned is handed to the caller
          // of start.
          return stop;
        },
        dispose: (events) => events.dispose(),
      },
    ),
  ],
};
