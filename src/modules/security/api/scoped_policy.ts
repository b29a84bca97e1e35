/**
 * The rule for a right held over some records only. Unlike `SessionContext.action`, which grants a
 * code to any policy that starts with it, a record's own right is one of its scoped policies held
 * exactly: "<code>.subscription" or "<code>.global" for every record, "<code>.workspace" for the
 * records of the session's workspace (and those of none), "<code>.owner" for the user's own and
 * "<code>.assigned" for the ones assigned to the user. The bare code grants nothing. The root role
 * passes every test.
 */
import type { SessionContext } from '../domain/session_context';

const ROOT_ROLE = '000-root';
const EVERY_RECORD = ['.subscription', '.global'] as const;

/**
 * What a record says about who holds it. A field the record does not have is left out, and the
 * scope that reads it then grants nothing.
 */
export type ScopedOwner = {
  /** Whose record it is (".owner"): the user's code or the user's contact code. */
  readonly owner?: string;
  /** Who it is assigned to (".assigned"): the user's code or the user's contact code. */
  readonly assigned?: string;
  /** Its workspaces (".workspace"); none, or only blank ones, means every workspace. */
  readonly workspaces?: readonly string[];
};

const isRoot = (session: SessionContext): boolean => session.user.roleCode.trim() === ROOT_ROLE;

/** The user's codes: a record names the user by either, depending on the form that wrote it. */
const isTheUser = (session: SessionContext, code: string | undefined): boolean => {
  const wanted = code?.trim() ?? '';
  if (wanted === '') return false;
  return wanted === session.user.userCode.trim() || wanted === session.user.contactCode.trim();
};

const coversWorkspace = (session: SessionContext, workspaces: readonly string[]): boolean => {
  const named = workspaces.map((code) => code.trim()).filter((code) => code !== '');
  if (named.length === 0) return true;
  const current = ScopedPolicy.currentWorkspace(session);
  return current !== '' && named.includes(current);
};

export const ScopedPolicy = {
  /** The policy itself, not a longer one and not a prefix of it (any case, spaces trimmed). */
  holds(session: SessionContext, code: string): boolean {
    const wanted = code.trim().toLowerCase();
    if (wanted === '') return false;
    if (isRoot(session)) return true;
    return session.policies.some((policy) => policy.trim().toLowerCase() === wanted);
  },

  /** The workspace the user works in: the one selected, else the session's own. */
  currentWorkspace(session: SessionContext): string {
    const selected = session.workspaceContext.selected?.workspaceCode.trim() ?? '';
    return selected !== '' ? selected : session.workspace.trim();
  },

  /** Whether the session holds `code` over the record `owner` describes. */
  allows(session: SessionContext, code: string, owner: ScopedOwner): boolean {
    const base = code.trim();
    if (base === '') return false;
    if (isRoot(session)) return true;
    const held = (scope: string) => ScopedPolicy.holds(session, base + scope);
    if (EVERY_RECORD.some(held)) return true;
    if (owner.workspaces !== undefined && held('.workspace')) {
      if (coversWorkspace(session, owner.workspaces)) return true;
    }
    if (held('.owner') && isTheUser(session, owner.owner)) return true;
    return held('.assigned') && isTheUser(session, owner.assigned);
  },
};

/** A workspace code as the session's workspaces name it; the code itself when none does. */
export function workspaceDisplayName(session: SessionContext, code: string): string {
  const key = code.trim();
  if (key === '') return '';
  const context = session.workspaceContext;
  const found =
    context.available.find((workspace) => workspace.workspaceCode.trim() === key) ??
    (context.selected?.workspaceCode.trim() === key ? context.selected : undefined);
  if (!found) return key;
  return found.name === '' ? found.workspaceCode : found.name;
}
