import type { FixedRoute } from '@core/routing/app_router';
import { modulePlaceholderScreen } from '@shared/ui/widgets/module_placeholder_screen';
import { PlatformNotificationsScreen } from '@modules/platform/presentation/screens/platform_notifications_screen';
import { AccountLookupScreen } from '@modules/security/presentation/screens/account_lookup_screen';
import { AccountScreen } from '@modules/security/presentation/screens/account_screen';
import { LoginScreen } from '@modules/security/presentation/screens/login_screen';
import { PublicAccessScreen } from '@modules/security/presentation/screens/public_access_screen';
import { SplashScreen } from '@modules/security/presentation/screens/splash_screen';
import { VelmarInfoScreen } from '@modules/security/presentation/screens/velmar_info_screen';
import { PlatformRoutes } from '@modules/platform/api/platform_routes';
import { SecurityRoutes } from '@modules/security/api/security_routes';

/** The screens that are not modules, in lookup order; module routes come after them. */
export const fixedRoutes: readonly FixedRoute[] = [
  { name: '/', screen: SplashScreen, guarded: false },
  { name: SecurityRoutes.account, screen: AccountLookupScreen, guarded: false, signIn: true },
  { name: SecurityRoutes.login, screen: LoginScreen, guarded: false, signIn: true },
  { name: SecurityRoutes.publicAccess, screen: PublicAccessScreen, guarded: false },
  { name: PlatformRoutes.notifications, screen: PlatformNotificationsScreen, guarded: true },
  { name: SecurityRoutes.userAccount, screen: AccountScreen, guarded: true },
  {
    name: SecurityRoutes.profile,
    screen: modulePlaceholderScreen('Perfil', 'Tu perfil de contacto.'),
    guarded: true,
  },
  { name: SecurityRoutes.velmarInfo, screen: VelmarInfoScreen, guarded: true },
];
