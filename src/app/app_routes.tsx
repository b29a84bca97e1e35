import type { FixedRoute } from '@core/routing/app_router';
import { modulePlaceholderScreen } from '@shared/ui/widgets/module_placeholder_screen';
import { PlatformNotificationsScreen } from '@modules/platform/presentation/screens/platform_notifications_screen';
import { AccountLookupScreen } from '@modules/security/presentation/screens/account_lookup_screen';
import { AccountScreen } from '@modules/security/presentation/screens/account_screen';
import { LoginScreen } from '@modules/security/presentation/screens/login_screen';
import { PublicAccessScreen } from '@modules/security/presentation/screens/public_access_screen';
import { SplashScreen } from '@modules/security/presentation/screens/splash_screen';
import { VelmarInfoScreen } from '@modules/security/presentation/screens/velmar_info_screen';

/** The screens that are not modules, in lookup order; module routes come after them. */
export const fixedRoutes: readonly FixedRoute[] = [
  { name: '/', screen: SplashScreen, guarded: false },
  { name: '/account', screen: AccountLookupScreen, guarded: false, signIn: true },
  { name: '/login', screen: LoginScreen, guarded: false, signIn: true },
  { name: '/public-access', screen: PublicAccessScreen, guarded: false },
  { name: '/platform/notifications', screen: PlatformNotificationsScreen, guarded: true },
  { name: '/user-account', screen: AccountScreen, guarded: true },
  {
    name: '/profile',
    screen: modulePlaceholderScreen('Perfil', 'Tu perfil de contacto.'),
    guarded: true,
  },
  { name: '/velmar-info', screen: VelmarInfoScreen, guarded: true },
];
