/** Small builders for the event module's tests: sessions with chosen grants, and events. */
import type { JsonObject } from '@core/networking/json';
import { SessionContext } from '@modules/security/api/session_context';
import { SchedulerEventItem } from '../domain/scheduler_event_models';

export function schedulerSession(
  changes: {
    policies?: readonly string[];
    workspace?: string;
    userCode?: string;
    subscription?: string;
    authorization?: string;
  } = {},
): SessionContext {
  const session = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: changes.subscription ?? 'SUB-DORVELLE01',
    authorization: changes.authorization ?? 'tok-1',
    account: 'dorvelle',
    servicesCode: ['scheduler'],
    expiration: 10,
    workspace: changes.workspace ?? 'WS-1',
    policies: [...(changes.policies ?? ['scheduler.event.view.subscription'])],
    user: {
      userCode: changes.userCode ?? 'USR-1',
      workspaces: [
        { workspaceCode: 'WS-1', name: 'Ventas' },
        { workspaceCode: 'WS-2', name: 'Operaciones' },
      ],
    },
  });
  if (session === null) throw new Error('the fixture session does not read');
  return session;
}

/** An event of one hour from `start` (ms), with the given fields replaced. */
export function eventJson(code: string, start: number, changes: JsonObject = {}): JsonObject {
  return {
    eventCode: code,
    state: 'scheduled',
    startDate: start,
    endDate: start + 3_600_000,
    ...changes,
  };
}

export const eventItem = (code: string, start: number, changes: JsonObject = {}) =>
  SchedulerEventItem.fromJson(eventJson(code, start, changes));
