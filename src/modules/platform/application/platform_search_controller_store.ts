/**
 * Keeps the one search controller the search screen comes back to, so that the query and its
 * results survive leaving the screen. It is kept per subscription, user and workspace: another
 * user or workspace starts afresh, and a sign-out lets the results go at once rather than at the
 * next visit, since they belong to the user who searched.
 */
import { createServiceContext } from '@core/services/service_context';
import type { SessionContext } from '@modules/security/api/session_context';
import type { PlatformSearchApi } from '../infrastructure/platform_search_api';
import { PlatformSearchController } from './platform_search_controller';

/** What the store needs of the session owner: its current session and its change notices. */
export type SessionSource = {
  readonly session: SessionContext | null;
  addListener(listener: () => void): () => void;
};

/** Subscription, user and workspace; "" without a session. A renewed token keeps the key. */
export function searchSessionKey(session: SessionContext | null): string {
  if (!session) return '';
  return `${session.subscription}:${session.user.userCode}:${session.workspace}`;
}

export class PlatformSearchControllerStore {
  private kept: { key: string; controller: PlatformSearchController } | null = null;
  private stopWatching: () => void = () => undefined;

  /** From now on a sign-out (the source's session becoming none) releases the kept controller. */
  watchSessions(sessions: SessionSource): void {
    this.stopWatching();
    this.stopWatching = sessions.addListener(() => {
      if (sessions.session === null) this.release();
    });
  }

  /** The controller kept for this session's key (handed the given session), or a new one. */
  resolve(api: PlatformSearchApi, session: SessionContext | null): PlatformSearchController {
    const key = searchSessionKey(session);
    if (this.kept && this.kept.key === key) {
      this.kept.controller.session = session;
      return this.kept.controller;
    }
    this.release();
    const controller = new PlatformSearchController(api, session);
    this.kept = { key, controller };
    return controller;
  }

  /** Disposes the kept controller, if any; the next `resolve` starts a new one. */
  release(): void {
    this.kept?.controller.dispose();
    this.kept = null;
  }

  dispose(): void {
    this.stopWatching();
    this.stopWatching = () => undefined;
    this.release();
  }
}

export const PlatformSearchControllerStoreContext =
  createServiceContext<PlatformSearchControllerStore>('PlatformSearchControllerStore');
export const useOptionalPlatformSearchControllerStore =
  PlatformSearchControllerStoreContext.useOptional;
