import type { AccountBootstrapController } from './account_bootstrap_controller';
import type { SessionController } from './session_controller';

/**
 * The start-up failure panel's retry runs what a cold start runs: the stored session is
 * restored (when none is held yet) before the fixed tenant's account loads, so a server that
 * is back finds the user signed in rather than on an empty sign-in form.
 */
export async function retryStartup(
  sessions: Pick<SessionController, 'session' | 'restoreSession'>,
  accounts: Pick<AccountBootstrapController, 'resolveAccount'>,
  fixedTenant: string,
): Promise<boolean> {
  if (!sessions.session) await sessions.restoreSession();
  return accounts.resolveAccount(fixedTenant);
}
