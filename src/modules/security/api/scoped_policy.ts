/**
 * The rule for a right held over some records only. Unlike `SessionContext.action`, which grants a
 * code to any policy that starts with it, a record's own right is one of its scoped policies held
 * exactly: "<code>.subscription" (and, where the records' rule says so, "<code>.global") for every
 * record, "<code>.workspace" for the records of the user's workspace (and those of none),
 * "<code>.owner" for the user's own and "<code>.assigned" for the ones assigned to the user. The
 * bare code grants nothing. The root role passes every test.
 *
 * How a record's codes are compared with the user's is the records' own (`ScopedRules`): the
 * directory's records name the user by either code, compared trimmed, in the selected workspace;
 * a customer names its collaborator by user code and its workspace as they are, against the
 * session's own workspace; a lead by user code, trimmed, in the selected workspace.
 */
import type { SessionContext } from '../domain/session_context';

const ROOT_ROLE = '000-root';

/**
 * What a record says about who holds it. A field the record does not have is left out, and the
 * scope that reads it then grants nothing.
 */
export type ScopedOwner = {
  /** Whose record it is (".owner"). */
  readonly owner?: string;
  /** Who it is assigned to (".assigned"). */
  readonly assigned?: string;
  /** Its workspaces (".workspace"); none, or only blank ones, means every workspace. */
  readonly workspaces?: readonly string[];
};

/** How one kind of record is compared with the user. */
export type ScopedRule = {
  /** The record's codes and the user's compared as they are, or both trimmed. */
  readonly compare: 'exact' | 'trimmed';
  /** The user named by the user code alone, or by the contact code too. */
  readonly user: 'userCode' | 'userOrContactCode';
  /** The user's workspace: the session's own, or the selected one (else the session's). */
  readonly workspace: 'session' | 'selected';
  /** The scopes that grant every record. */
  readonly everyRecord: readonly string[];
};

export const ScopedRules = {
  /** Contacts, companies and products: a record names the user by either code. */
  standard: {
    compare: 'trimmed',
    user: 'userOrContactCode',
    workspace: 'selected',
    everyRecord: ['.subscription', '.global'],
  },
  /** A customer's collaborator and workspace, as the record holds them. */
  customer: {
    compare: 'exact',
    user: 'userCode',
    workspace: 'session',
    everyRecord: ['.subscription'],
  },
  /** A lead's collaborator and workspace, trimmed. */
  lead: {
    compare: 'trimmed',
    user: 'userCode',
    workspace: 'selected',
    everyRecord: ['.subscription'],
  },
} as const satisfies Record<string, ScopedRule>;

const isRoot = (session: SessionContext): boolean => session.user.roleCode.trim() === ROOT_ROLE;

const comparable = (rule: ScopedRule, code: string): string =>
  rule.compare === 'exact' ? code : code.trim();

/** Whether the record's code names the user; a blank code names nobody. */
const isTheUser = (
  session: SessionContext,
  rule: ScopedRule,
  code: string | undefined,
): boolean => {
  if (code === undefined || code.trim() === '') return false;
  const wanted = comparable(rule, code);
  const own = [session.user.userCode];
  if (rule.user === 'userOrContactCode') own.push(session.user.contactCode);
  return own.some((mine) => mine.trim() !== '' && comparable(rule, mine) === wanted);
};

const coversWorkspace = (
  session: SessionContext,
  rule: ScopedRule,
  workspaces: readonly string[],
): boolean => {
  const named = workspaces
    .filter((code) => code.trim() !== '')
    .map((code) => comparable(rule, code));
  if (named.length === 0) return true;
  const current =
    rule.workspace === 'session'
      ? comparable(rule, session.workspace)
      : ScopedPolicy.currentWorkspace(session);
  return current.trim() !== '' && named.includes(current);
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

  /** Whether the session holds `code` over the record `owner` describes, by the records' rule. */
  allows(
    session: SessionContext,
    code: string,
    owner: ScopedOwner,
    rule: ScopedRule = ScopedRules.standard,
  ): boolean {
    const base = code.trim();
    if (base === '') return false;
    if (isRoot(session)) return true;
    const held = (scope: string) => ScopedPolicy.holds(session, base + scope);
    if (rule.everyRecord.some(held)) return true;
    if (owner.workspaces !== undefined && held('.workspace')) {
      if (coversWorkspace(session, rule, owner.workspaces)) return true;
    }
    if (held('.owner') && isTheUser(session, rule, owner.owner)) return true;
    return held('.assigned') && isTheUser(session, rule, owner.assigned);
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
