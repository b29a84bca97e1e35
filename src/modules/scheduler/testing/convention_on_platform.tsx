/**
 * The convention as the event tests read it from the local platform server: `ConventionRead`
 * asks for it with the session the test signed in, then draws its screen with it and an event
 * controller of that session; `ScriptedRealtime` holds revisions the test sets in place of the
 * server's channel.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import { useApiClient } from '@core/networking/api_client';
import { useListenable } from '@core/state/controller_hooks';
import { useSessionController } from '@modules/security/api/session';
import { SchedulerEventController } from '../application/scheduler_event_controller';
import type { SchedulerEventItem } from '../domain/scheduler_event_models';
import { SchedulerEventApi } from '../infrastructure/scheduler_event_api';

export { ScriptedRealtime } from '@testing/scripted_event_realtime';

/** Nothing until the convention is read; the controller is disposed with the test's screen. */
export function ConventionRead({
  children,
}: {
  children: (event: SchedulerEventItem, controller: SchedulerEventController) => ReactNode;
}) {
  const client = useApiClient();
  const session = useListenable(useSessionController(), (s) => s.session);
  const [state, setState] = useState<{
    controller: SchedulerEventController;
    event: SchedulerEventItem;
  } | null>(null);
  useEffect(() => {
    if (session === null) return;
    const controller = new SchedulerEventController(new SchedulerEventApi(client), session);
    void controller.api.getEvent(session.authorization, CONVENTION_CODE).then((reply) => {
      if (reply.businessResponse) setState({ controller, event: reply.businessResponse });
    });
    return () => controller.dispose();
  }, [client, session]);
  return state === null ? null : children(state.event, state.controller);
}
