/**
 * The signed-in session, as the security service hands it out and as the app keeps it between
 * starts. Sessions are immutable values: renewal, workspace selection and realtime updates all
 * build a new one through `copyWith` or a reader.
 */
import {
  isJsonObject,
  isTrueText,
  textForm,
  textFormsOf,
  wholeNumber,
  type JsonObject,
} from '@core/networking/json';
import type { SessionIdentity } from '@core/state/session_scope';
import { AppUser } from './app_user';
import { PrivateMenuItem } from './private_menu_item';
import {
  nestedObject,
  readAccepted,
  refusedWithin,
  type SessionReadResult,
} from './session_readers';
import { WorkspaceContext } from './workspace';

export type SessionContext = {
  /** The server session; names it in the workspace-selection path and in realtime events. */
  readonly sessionCode: string;
  /** The tenant's subscription code ("SUB-..."). */
  readonly subscription: string;
  /** The raw session token, sent unchanged as "authorization". */
  readonly authorization: string;
  readonly account: string;
  readonly landingPage: boolean;
  readonly servicesCode: readonly string[];
  /** The selected workspace's code; may be empty. */
  readonly workspace: string;
  /** As the server gives it; no unit conversion. */
  readonly expiration: number;
  readonly policies: readonly string[];
  /** Feature switches, kept exactly as received ("identifier", "value" and whatever else). */
  readonly constraint: readonly JsonObject[];
  readonly privateMenu: readonly PrivateMenuItem[];
  readonly user: AppUser;
  readonly idTransaction: string;
  readonly workspaceContext: WorkspaceContext;
};

export type SessionChanges = {
  readonly workspace: string;
  readonly workspaceContext: WorkspaceContext;
  readonly authorization?: string;
  readonly expiration?: number;
  readonly policies?: readonly string[];
  readonly privateMenu?: readonly PrivateMenuItem[];
  readonly user?: AppUser;
};

/** The role that may do anything; compared exactly, as the server compares it. */
const ROOT_ROLE = '000-root';

type WorkspaceSource = 'reply' | 'stored';

function readSession(json: JsonObject, source: WorkspaceSource): SessionReadResult<SessionContext> {
  const userJson = nestedObject(json.user, 'user');
  if (!userJson.ok) return userJson;
  const user = AppUser.read(userJson.value);
  if (!user.ok) return refusedWithin('user', user);
  const privateMenu = PrivateMenuItem.readMenu(json.privateMenu);
  if (!privateMenu.ok) return privateMenu;

  const workspace = textForm(json.workspace);
  let workspaceContext: WorkspaceContext;
  const stored = json.workspaceContext;
  if (source === 'stored' && stored !== undefined && stored !== null) {
    const storedJson = nestedObject(stored, 'workspaceContext');
    if (!storedJson.ok) return storedJson;
    const read = WorkspaceContext.read(storedJson.value);
    if (!read.ok) return refusedWithin('workspaceContext', read);
    workspaceContext = read.value;
  } else {
    // A stored session without a context has no trustworthy selection, so it starts over in the
    // first workspace; a reply names the one the server put the session in.
    const fresh = WorkspaceContext.fromWorkspaces(user.value.workspaces);
    const named =
      source === 'reply'
        ? fresh.available.find((candidate) => candidate.workspaceCode === workspace)
        : undefined;
    workspaceContext = named ? WorkspaceContext.copyWith(fresh, named) : fresh;
  }

  const constraint = json.constraint;
  return readAccepted({
    sessionCode: textForm(json.sessionCode),
    subscription: textForm(json.subscription),
    authorization: textForm(json.authorization),
    account: textForm(json.account),
    landingPage: json.landingPage === true,
    servicesCode: textFormsOf(json.servicesCode),
    workspace,
    expiration: wholeNumber(json.expiration) ?? 0,
    policies: textFormsOf(json.policies),
    constraint: Array.isArray(constraint) ? constraint.filter(isJsonObject) : [],
    privateMenu: privateMenu.value,
    user: user.value,
    idTransaction: textForm(json.idTransaction),
    workspaceContext,
  });
}

const valueOf = <T>(result: SessionReadResult<T>): T | null => (result.ok ? result.value : null);

export const SessionContext = {
  /** Whom the session belongs to: what session-bound state is keyed by. */
  identity: (session: SessionContext): SessionIdentity => ({
    subscription: session.subscription,
    userCode: session.user.userCode,
    workspaceCode: session.workspace,
  }),

  /** From the `businessResponse` of a sign-in or renewal reply, with the reason of a refusal. */
  readBusinessResponse: (json: JsonObject): SessionReadResult<SessionContext> => {
    return readSession(json, 'reply');
  },

  fromBusinessResponse: (json: JsonObject): SessionContext | null => {
    return valueOf(readSession(json, 'reply'));
  },

  /** From the stored form, with the reason of a refusal. */
  read: (json: JsonObject): SessionReadResult<SessionContext> => {
    return readSession(json, 'stored');
  },

  fromJson: (json: JsonObject): SessionContext | null => {
    return valueOf(readSession(json, 'stored'));
  },

  /** The stored form; key order is part of it. */
  toJson: (session: SessionContext): JsonObject => {
    return {
      sessionCode: session.sessionCode,
      subscription: session.subscription,
      authorization: session.authorization,
      account: session.account,
      landingPage: session.landingPage,
      servicesCode: [...session.servicesCode],
      workspace: session.workspace,
      expiration: session.expiration,
      policies: [...session.policies],
      constraint: [...session.constraint],
      privateMenu: session.privateMenu.map(PrivateMenuItem.toJson),
      user: AppUser.toJson(session.user),
      idTransaction: session.idTransaction,
      workspaceContext: WorkspaceContext.toJson(session.workspaceContext),
    };
  },

  copyWith: (session: SessionContext, changes: SessionChanges): SessionContext => {
    return {
      ...session,
      workspace: changes.workspace,
      workspaceContext: changes.workspaceContext,
      authorization: changes.authorization ?? session.authorization,
      expiration: changes.expiration ?? session.expiration,
      policies: changes.policies ?? session.policies,
      privateMenu: changes.privateMenu ?? session.privateMenu,
      user: changes.user ?? session.user,
    };
  },

  /**
   * The permission check. Policies are prefix grants: "directory.contact.view.subscription"
   * grants "directory.contact.view" (and, being a plain character prefix, "directory.cont").
   */
  action: (session: SessionContext, code: string): boolean => {
    const wanted = code.trim().toLowerCase();
    if (wanted === '') return false;
    if (session.user.roleCode === ROOT_ROLE) return true;
    return session.policies.some((policy) => policy.trim().toLowerCase().startsWith(wanted));
  },

  /** Whether a feature is on: the first entry for the identifier decides, later ones are ignored. */
  constraintEnabled: (session: SessionContext, identifier: string): boolean => {
    const wanted = identifier.trim();
    if (wanted === '') return false;
    const entry = session.constraint.find((item) => textForm(item.identifier) === wanted);
    return entry !== undefined && isTrueText(textForm(entry.value).trim());
  },

  /** Whether the session is complete enough to be used (and worth renewing at start-up). */
  hasValidContract: (session: SessionContext): boolean => {
    const filled = (text: string) => text.trim() !== '';
    return (
      filled(session.sessionCode) &&
      filled(session.subscription) &&
      filled(session.authorization) &&
      filled(session.account) &&
      session.servicesCode.length > 0 &&
      session.expiration > 0 &&
      filled(session.user.userCode)
    );
  },
};
