/** The session and the tenant account as other modules reach them: provided by the root component. */
import { createServiceContext } from '@core/services/service_context';
import { useListenable, type Listenable } from '@core/state/controller_hooks';
import type { SessionContext } from '../domain/session_context';
import type { AccountBootstrapController } from '../application/account_bootstrap_controller';
import type { SessionController, SessionPushBinding } from '../application/session_controller';
import type { PublicDeepLinkService } from '../infrastructure/public_deep_link_service';

export const SessionControllerContext =
  createServiceContext<SessionController>('SessionController');
export const useSessionController = SessionControllerContext.use;
export const useOptionalSessionController = SessionControllerContext.useOptional;

/** Stands in for the session owner in a tree without one: never signed in. */
const NO_SESSION_OWNER: Listenable & { readonly session: null } = {
  session: null,
  addListener: () => () => undefined,
};

/** The session held now, or null (none yet, or no session owner in the tree). */
export function useCurrentSession(): SessionContext | null {
  const owner: Listenable & { readonly session: SessionContext | null } =
    useOptionalSessionController() ?? NO_SESSION_OWNER;
  return useListenable(owner, (o) => o.session);
}

export const AccountBootstrapControllerContext = createServiceContext<AccountBootstrapController>(
  'AccountBootstrapController',
);
export const useAccountBootstrapController = AccountBootstrapControllerContext.use;
export const useOptionalAccountBootstrapController = AccountBootstrapControllerContext.useOptional;

/** How the session tells the push service about sessions; the push module declares it. */
export const SessionPushBindingContext =
  createServiceContext<SessionPushBinding>('SessionPushBinding');

export const PublicDeepLinkServiceContext =
  createServiceContext<PublicDeepLinkService>('PublicDeepLinkService');
export const usePublicDeepLinkService = PublicDeepLinkServiceContext.use;

export {
  SessionController,
  SESSION_EXPIRED_TEXT,
  type SessionPushBinding,
} from '../application/session_controller';
export { AccountBootstrapController } from '../application/account_bootstrap_controller';
export { AccountBootstrapContext } from '../domain/account_bootstrap_context';
export { PublicAccessContext, PublicAccessState } from '../domain/public_access_context';
export { PublicDeepLinkService } from '../infrastructure/public_deep_link_service';
export type {
  EventDeepLinkRequest,
  SmartcardDeepLinkRequest,
} from '../infrastructure/public_deep_link_service';
