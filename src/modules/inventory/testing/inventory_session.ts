/** The session of the inventory module's tests, without the local platform. */
import { testSession, type TestSessionOptions } from '@testing/test_session';
import type { JsonObject } from '@core/networking/json';
import { SessionContext } from '@modules/security/api/session_context';

export type InventorySessionOptions = {
  contactCode?: string;
  roleCode?: string;
  workspace?: string;
};

const optionsOf = (
  policies: readonly string[],
  { contactCode = 'CON-ANA01', roleCode = '', workspace = 'WS-1' }: InventorySessionOptions,
): TestSessionOptions => ({
  policies,
  contactCode,
  roleCode,
  workspace,
  workspaces: [
    { workspaceCode: 'WS-1', name: 'Ventas', state: 'active' },
    { workspaceCode: 'WS-2', name: '', state: 'active' },
  ],
});

/** Ana in workspace WS-1 ("Ventas") of her two, holding `policies`, as a screen test holds it. */
export function inventoryTestSession(
  policies: readonly string[],
  options: InventorySessionOptions = {},
): JsonObject {
  return testSession(optionsOf(policies, options));
}

/** The same session read as the app reads it, for controllers a test makes itself. */
export function inventorySession(
  policies: readonly string[],
  options: InventorySessionOptions = {},
): SessionContext {
  const session = SessionContext.fromBusinessResponse(inventoryTestSession(policies, options));
  if (!session) throw new Error('inventorySession: the options do not make a readable session');
  return session;
}
