/**
 * Who may change the demo events: a session of the events' tenant whose user holds a policy
 * that begins with the action, as the platform grants them.
 */
import type { FastifyRequest } from 'fastify';

import { demoUsers } from './demo_data';
import { header } from './request_helpers';
import { DEMO_EVENT_SUBSCRIPTION } from './scheduler_demo_events';
import type { PlatformState } from './server';

export function mayWrite(request: FastifyRequest, state: PlatformState, action: string): boolean {
  const session = state.sessions.get(header(request, 'authorization'));
  if (!session || session.subscriptionCode.toUpperCase() !== DEMO_EVENT_SUBSCRIPTION) return false;
  const user = demoUsers.find((candidate) => candidate.userCode === session.userCode);
  return user?.policies.some((policy) => policy.toLowerCase().startsWith(action)) ?? false;
}
