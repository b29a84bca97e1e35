/**
 * Strict readers for the session's realtime events and the status reply: an event is applied
 * only when its data has exactly the expected keys with the expected types and matches the
 * current session; anything else gives null and is ignored.
 */
import { isJsonObject, type JsonObject, type JsonValue, textForm } from '@core/networking/json';
import { AppUser } from '../domain/app_user';
import { PrivateMenuItem } from '../domain/private_menu_item';
import { SessionContext } from '../domain/session_context';
import { WorkspaceContext, type Workspace } from '../domain/workspace';

const RENOVATE_KEYS = [
  'sessionCode',
  'expiration',
  'policies',
  'privateMenu',
  'workspace',
  'roleCode',
  'contactCode',
  'workspaces',
] as const;

const STATUS_KEYS = [
  'active',
  'sessionCode',
  'sessionGeneration',
  'expiration',
  'workspace',
  'groups',
  'policies',
  'userCode',
  'contactCode',
  'roleCode',
] as const;

function hasExactly(json: JsonObject, keys: readonly string[]): boolean {
  const present = Object.keys(json);
  return present.length === keys.length && keys.every((key) => present.includes(key));
}

export function positiveInteger(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

export function exactTextList(value: JsonValue | undefined): readonly string[] | null {
  if (!Array.isArray(value)) return null;
  const texts: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string' || item === '' || item !== item.trim()) return null;
    texts.push(item);
  }
  return Object.freeze(texts);
}

const isText = (value: JsonValue | undefined): value is string => typeof value === 'string';

/** With an empty code nothing is selected; an unknown code refuses the reading. */
export function workspaceContextFor(
  workspaces: readonly Workspace[],
  code: string,
): WorkspaceContext | null {
  const available = Object.freeze([...workspaces]);
  if (code === '') return { available, selected: null };
  const selected = available.find((workspace) => workspace.workspaceCode === code);
  return selected ? { available, selected } : null;
}

/** The current session updated by a "session-renovate" event; the token stays. */
export function renovatedSession(current: SessionContext, data: JsonObject): SessionContext | null {
  if (!hasExactly(data, RENOVATE_KEYS)) return null;
  if (textForm(data.sessionCode) !== current.sessionCode || !isText(data.sessionCode)) return null;
  const expiration = positiveInteger(data.expiration);
  const policies = exactTextList(data.policies);
  const workspaceCodes = exactTextList(data.workspaces);
  const menu = data.privateMenu;
  const { workspace, roleCode, contactCode } = data;
  if (expiration === null || policies === null || workspaceCodes === null) return null;
  if (!Array.isArray(menu) || !menu.every(isJsonObject)) return null;
  if (!isText(workspace) || !isText(roleCode) || roleCode === '' || !isText(contactCode))
    return null;
  const privateMenu = PrivateMenuItem.readMenu(menu);
  if (!privateMenu.ok) return null;
  const workspaces = current.user.workspaces.filter((candidate) =>
    workspaceCodes.includes(candidate.workspaceCode),
  );
  const workspaceContext = workspaceContextFor(workspaces, workspace);
  if (!workspaceContext) return null;
  return SessionContext.copyWith(current, {
    workspace,
    workspaceContext,
    expiration,
    policies,
    privateMenu: privateMenu.value,
    user: AppUser.copyWith(current.user, { contactCode, roleCode, workspaces }),
  });
}

/** The current session updated by the status reply; menu, token and workspaces stay. */
export function statusSession(current: SessionContext, status: JsonObject): SessionContext | null {
  if (!hasExactly(status, STATUS_KEYS) || status.active !== true) return null;
  const { sessionCode, userCode, sessionGeneration, workspace, roleCode, contactCode } = status;
  if (!isText(sessionCode) || sessionCode !== current.sessionCode) return null;
  if (!isText(userCode) || userCode !== current.user.userCode) return null;
  if (!isText(sessionGeneration) || sessionGeneration === '') return null;
  const expiration = positiveInteger(status.expiration);
  const policies = exactTextList(status.policies);
  if (expiration === null || policies === null || exactTextList(status.groups) === null)
    return null;
  if (!isText(workspace) || !isText(roleCode) || roleCode === '' || !isText(contactCode))
    return null;
  const workspaceContext = workspaceContextFor(current.user.workspaces, workspace);
  if (!workspaceContext) return null;
  return SessionContext.copyWith(current, {
    workspace,
    workspaceContext,
    expiration,
    policies,
    user: AppUser.copyWith(current.user, { contactCode, roleCode }),
  });
}
