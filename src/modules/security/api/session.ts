/** The session and the tenant account as other modules reach them: provided by the root component. */
import { createServiceContext } from '@core/services/service_context';
import type { AccountBootstrapController } from '../application/account_bootstrap_controller';
import type { SessionController, SessionPushBinding } from '../application/session_controller';
import type { PublicDeepLinkService } from '../infrastructure/public_deep_link_service';

export const SessionControllerContext =
  createServiceContext<SessionController>('SessionController');
export const useSessionController = SessionControllerContext.use;
export const useOptionalSessionController = SessionControllerContext.useOptional;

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
