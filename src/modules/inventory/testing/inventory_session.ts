/** The session of the inventory module's tests, without the local platform. */
import { testSessionContext } from '@app/testing/test_session';
import type { SessionContext } from '@modules/security/api/session_context';

export type InventorySessionOptions = {
  contactCode?: string;
  roleCode?: string;
  workspace?: string;
};

/** Ana in workspace WS-1 ("Ventas") of her two, holding `policies`. */
export function inventorySession(
  policies: readonly string[],
  { contactCode = 'CON-ANA01', roleCode = '', workspace = 'WS-1' }: InventorySessionOptions = {},
): SessionContext {
  return testSessionContext({
    policies,
    contactCode,
    roleCode,
    workspace,
    workspaces: [
      { workspaceCode: 'WS-1', name: 'Ventas', state: 'active' },
      { workspaceCode: 'WS-2', name: '', state: 'active' },
    ],
  });
}
