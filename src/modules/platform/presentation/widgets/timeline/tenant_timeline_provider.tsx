/**
 * Puts a tenant timeline controller for one session in the view tree: made and initialised when
 * the provider first draws, disposed when it leaves. Callers key it by what must replace the
 * controller (the session's token, and on the timeline screen its workspace too).
 */
import { useEffect, type ReactNode } from 'react';

import { useApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { useOwnedController } from '@core/state/controller_hooks';
import type { SessionContext } from '@modules/security/api/session_context';
import {
  PlatformTimelineController,
  PlatformTimelineControllerContext,
} from '@modules/platform/application/platform_timeline_controller';
import { PlatformTimelineApi } from '@modules/platform/infrastructure/platform_timeline_api';

export function TenantTimelineProvider({
  session,
  children,
}: {
  session: SessionContext;
  children: ReactNode;
}) {
  const client = useApiClient();
  const socket = useSocketClient();
  const controller = useOwnedController(
    () => new PlatformTimelineController(new PlatformTimelineApi(client), session, socket),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  return (
    <PlatformTimelineControllerContext.Provider value={controller}>
      {children}
    </PlatformTimelineControllerContext.Provider>
  );
}
