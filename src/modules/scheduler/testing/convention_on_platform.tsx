/**
 * The convention as the event tests read it from the local platform server: `ConventionRead`
 * asks for it with the session the test signed in, then draws its screen with it and an event
 * controller of that session; `ScriptedRealtime` holds revisions the test sets in place of the
 * server's channel.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import { environmentDefaults } from '@core/config/app_environment';
import { useApiClient } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import { useListenable } from '@core/state/controller_hooks';
import { useSessionController } from '@modules/security/api/session';
import { SchedulerEventRealtimeController } from '../api/scheduler_event_realtime';
import { SchedulerEventController } from '../application/scheduler_event_controller';
import type { SchedulerEventItem } from '../domain/scheduler_event_models';
import { SchedulerEventApi } from '../infrastructure/scheduler_event_api';

export class ScriptedRealtime extends SchedulerEventRealtimeController {
  private readonly scripted = new Map<string, number>();
  constructor() {
    super(new SocketClient(environmentDefaults), 'SUB-DORVELLE01');
  }
  override revisionFor(eventCode: string): number {
    return this.scripted.get(eventCode) ?? 0;
  }
  set(eventCode: string, revision: number): void {
    this.scripted.set(eventCode, revision);
    this.notifyListeners();
  }
}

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
