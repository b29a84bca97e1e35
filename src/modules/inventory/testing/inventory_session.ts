/** The session and replies of the inventory module's tests, without the local platform. */
import { jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { SessionContext } from '@modules/security/api/session_context';

export type InventorySessionOptions = {
  contactCode?: string;
  roleCode?: string;
  workspace?: string;
};

export function inventorySession(
  policies: readonly string[],
  { contactCode = 'CON-ANA01', roleCode = '', workspace = 'WS-1' }: InventorySessionOptions = {},
): SessionContext {
  const session = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: 'SUB-1',
    authorization: 'tok-1',
    account: 'demo',
    workspace,
    policies: [...policies],
    user: {
      userCode: 'USR-ANA01',
      contactCode,
      roleCode,
      workspaces: [
        { workspaceCode: 'WS-1', name: 'Ventas', state: 'active' },
        { workspaceCode: 'WS-2', name: '', state: 'active' },
      ],
    },
  });
  if (!session) throw new Error('unreadable session');
  return session;
}

export const ok = (businessResponse: unknown): FakeReply =>
  jsonReply({ headerResponse: { statusCode: 200 }, businessResponse });

export const failure = (descriptionCode: string, statusCode = 500): FakeReply =>
  jsonReply({ headerResponse: { statusCode, descriptionCode } }, statusCode);
