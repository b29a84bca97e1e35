/** The signed-in session and its records as other modules read them. */
export { SessionContext, type SessionChanges } from '../domain/session_context';
export { AppUser } from '../domain/app_user';
export { PersonName } from '../domain/person_name';
export { Workspace, WorkspaceContext } from '../domain/workspace';
