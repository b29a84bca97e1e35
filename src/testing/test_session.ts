/**
 * The signed-in session of a test, as the sign-in reply carries it and as the app reads it. Plain
 * TypeScript, so logic tests (in Node) import it as screen tests do (through `render_screen`).
 *
 *   const session = testSessionContext({ policies: ['supplier.supplier.view.subscription'] });
 *   const controller = new SupplierController(api, session);
 *
 *   await renderScreen(<SupplierScreen routeArguments={undefined} />, {
 *     session: testSession({ policies: [], workspaces: ['WS-1'], workspace: 'WS-1' }),
 *   });
 */
import type { JsonObject } from '@core/networking/json';
import { SessionContext } from '@modules/security/api/session_context';

/** The tenant account the fake platforms load (Dorvelle). */
export const demoAccount: JsonObject = {
  subscription: 'SUB-DORVELLE01',
  account: 'dorvelle',
  title: 'Dorvelle',
  platformSettings: { logo: { cube: '', rectangle: '' }, backgroundImage: '' },
};

/** The sign-in reply of the whole-app tests' fake platform. */
export const demoSession: JsonObject = {
  sessionCode: 'SES-1',
  subscription: 'SUB-DORVELLE01',
  authorization: 'tok-1',
  account: 'dorvelle',
  servicesCode: ['connect'],
  expiration: 10,
  constraint: [{ identifier: 'connect.chat.active', value: 'false' }],
  user: { userCode: 'USR-1', workspaces: [{ workspaceCode: 'WS-1', name: 'Ventas' }] },
};

export type TestSessionOptions = {
  /** The policies held ("supplier.supplier.view.subscription"); none by default. */
  policies?: readonly string[];
  userCode?: string;
  contactCode?: string;
  roleCode?: string;
  name?: { firstName?: string; lastNamePaternal?: string; lastNameMaternal?: string };
  picture?: string;
  /** The workspace the session is in ("" for none). */
  workspace?: string;
  /** The user's workspaces: codes (named after themselves) or whole records. */
  workspaces?: readonly (string | JsonObject)[];
  authorization?: string;
  sessionCode?: string;
  subscription?: string;
  account?: string;
  /** `servicesCode`: the platform services the subscription has. */
  services?: readonly string[];
  /** The session's constraints by identifier ("connect.chat.active": false). */
  constraints?: Readonly<Record<string, string | boolean | number>>;
  expiration?: number;
  privateMenu?: readonly JsonObject[];
  /** More fields of the user record, over the ones above. */
  user?: JsonObject;
  /** More fields of the session, over the ones above. */
  extra?: JsonObject;
};

/**
 * A signed-in session as the sign-in reply's business response carries it: Ana (USR-ANA01,
 * CON-ANA01) in subscription SUB-1, no policies, no workspace, the chat switched off. It has the
 * contract a stored session needs to be restored (services, an expiration, a user).
 */
export function testSession(options: TestSessionOptions = {}): JsonObject {
  const workspaces = (options.workspaces ?? []).map((entry): JsonObject =>
    typeof entry === 'string' ? { workspaceCode: entry, name: entry, state: 'active' } : entry,
  );
  const constraints = options.constraints ?? { 'connect.chat.active': false };
  return {
    sessionCode: options.sessionCode ?? 'SES-1',
    subscription: options.subscription ?? 'SUB-1',
    authorization: options.authorization ?? 'tok-1',
    account: options.account ?? 'demo',
    servicesCode: [...(options.services ?? ['connect'])],
    expiration: options.expiration ?? 10,
    workspace: options.workspace ?? '',
    policies: [...(options.policies ?? [])],
    constraint: Object.entries(constraints).map(([identifier, value]) => ({
      identifier,
      value: String(value),
    })),
    ...(options.privateMenu ? { privateMenu: [...options.privateMenu] } : {}),
    user: {
      userCode: options.userCode ?? 'USR-ANA01',
      contactCode: options.contactCode ?? 'CON-ANA01',
      roleCode: options.roleCode ?? '',
      ...(options.name ? { name: options.name } : {}),
      ...(options.picture !== undefined ? { picture: options.picture } : {}),
      workspaces,
      ...options.user,
    },
    ...options.extra,
  };
}

/** The same session read as the app reads it, for logic tests. */
export function testSessionContext(options: TestSessionOptions = {}): SessionContext {
  const session = SessionContext.fromBusinessResponse(testSession(options));
  if (!session) throw new Error('testSessionContext: the options do not make a readable session');
  return session;
}
