/**
 * The permission service of the view tree. It carries no operations on purpose: every check is
 * `SessionContext.action` (and `constraintEnabled` for features) on the current session, so that
 * a screen and a controller can never disagree about what a policy grants. Screens that need to
 * know the tree is permission-aware read it from its context.
 */
import { createServiceContext } from '@core/services/service_context';

export type PermissionResolver = { readonly service: 'PermissionResolver' };

export const PermissionResolver: PermissionResolver = Object.freeze({
  service: 'PermissionResolver',
});

export const PermissionResolverContext =
  createServiceContext<PermissionResolver>('PermissionResolver');
export const usePermissionResolver = PermissionResolverContext.use;
export const useOptionalPermissionResolver = PermissionResolverContext.useOptional;

// The session records, for the modules that ask the session those questions.
export { SessionContext, type SessionChanges } from '../domain/session_context';
export { AppUser, type AppUserChanges } from '../domain/app_user';
export { PersonName } from '../domain/person_name';
export { Workspace, WorkspaceContext } from '../domain/workspace';
export { PrivateMenuItem } from '../domain/private_menu_item';
export type { SessionReadResult } from '../domain/session_readers';
