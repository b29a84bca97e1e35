import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { FeatureModule } from '@core/modules/feature_module';
import { useAppNavigator } from '@core/routing/app_navigator';
import { usePostFrameOnce } from '@core/routing/post_frame';
import { useListenable } from '@core/state/controller_hooks';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { useAccountBootstrapController, useSessionController } from '../../api/session';
import { SessionContext } from '../../domain/session_context';
import { LoadingScreen } from './loading_screen';
import { ModuleRoutes } from '@contracts/module_routes';
import { SecurityRoutes } from '../../api/security_routes';

export const ACCOUNT_ROUTE = SecurityRoutes.account;
export const HOME_ROUTE = ModuleRoutes.home;

type Verdict = 'loading' | 'signedOut' | 'updateRequired' | 'constraintOff' | 'allowed';

type SignInState = 'loading' | 'signedIn' | 'signedOut';

/**
 * The one rule both guards read: until the session restore and the account start-up are done
 * nothing is known; after that a user is signed in when a session and its account are both held.
 */
function signInState(
  sessions: { readonly restored: boolean; readonly session: SessionContext | null },
  accounts: { readonly isInitialized: boolean; readonly accountContext: unknown },
): SignInState {
  if (!sessions.restored || !accounts.isInitialized) return 'loading';
  return sessions.session && accounts.accountContext ? 'signedIn' : 'signedOut';
}

/** Keeps signed-out users, outdated versions and switched-off modules away from a route. */
export function AuthGuard({
  module,
  children,
}: {
  module: FeatureModule | null;
  children: ReactNode;
}) {
  const sessions = useSessionController();
  const accounts = useAccountBootstrapController();
  const navigator = useAppNavigator();
  const verdict = useListenable(sessions, (controller): Verdict => {
    const state = signInState(controller, accounts);
    if (state !== 'signedIn') return state;
    const session = controller.session;
    if (!session) return 'signedOut';
    if (controller.realtimeUpdateRequired) return 'updateRequired';
    if (
      module &&
      module.constraint !== '' &&
      !SessionContext.constraintEnabled(session, module.constraint)
    ) {
      return 'constraintOff';
    }
    return 'allowed';
  });
  // The account side decides too: re-read when it changes.
  useListenable(accounts, (controller) => controller.isInitialized);
  useListenable(accounts, (controller) => controller.accountContext);
  const redirect: 'signedOut' | 'constraintOff' | null =
    verdict === 'signedOut' || verdict === 'constraintOff' ? verdict : null;
  const snackBar = useAppSnackBar();
  const hostingRoute = useContext(NavigationRouteContext);
  // A session the server ended here (or refused on restoring it: not the user's own sign-out,
  // which leaves no failure), or a start the outage kept from restoring the session or loading
  // the account, brings the user back here once signed in again. Read in the commit, before any
  // guard of the stack has sent the user away.
  const signedOut = redirect === 'signedOut';
  useEffect(() => {
    const interrupted =
      sessions.failure !== null || sessions.restoreFailure !== null || accounts.failure !== null;
    if (!signedOut || !interrupted) return;
    const top = navigator.currentRoute;
    if (top && top.key === hostingRoute?.key) {
      navigator.holdReturnRoute({ name: top.name, arguments: top.arguments });
    }
  }, [signedOut, sessions, accounts, navigator, hostingRoute?.key]);
  usePostFrameOnce(redirect !== null, () => {
    if (redirect === 'signedOut') {
      navigator.clearAndPush(ACCOUNT_ROUTE);
      return;
    }
    // A link to a switched-off module says why it lands at home instead.
    if (module?.unavailableText) snackBar.show(module.unavailableText, AppSnackBarType.info);
    navigator.replace(HOME_ROUTE);
  });
  // Once a redirect is on its way the route keeps loading until it goes.
  const redirected = useRedirectLatch(redirect !== null);
  if (
    redirected ||
    verdict === 'loading' ||
    verdict === 'signedOut' ||
    verdict === 'constraintOff'
  ) {
    return <LoadingScreen />;
  }
  if (verdict === 'updateRequired') return <RealtimeUpdateRequired />;
  return <>{children}</>;
}

/** Where a user with nowhere else to go lands: home when signed in, else the sign-in form. */
export function landingRoute(
  sessions: { readonly session: SessionContext | null },
  accounts: { readonly accountContext: unknown },
): string {
  return sessions.session && accounts.accountContext ? HOME_ROUTE : ACCOUNT_ROUTE;
}

/**
 * Wraps the sign-in routes: whoever is signed in goes on to home, or back to the route a session
 * the server ended was on (a typed "/account", a
 * smartcard page's "Continuar", a start-up retry that brought the stored session back, or the
 * sign-in form itself once it succeeds), so the form never shows under a live session.
 */
export function SignInRouteGuard({ children }: { children: ReactNode }) {
  const sessions = useSessionController();
  const accounts = useAccountBootstrapController();
  const navigator = useAppNavigator();
  useListenable(sessions, (controller) => signInState(controller, accounts));
  useListenable(accounts, (controller) => signInState(sessions, controller));
  const state = signInState(sessions, accounts);
  const hostingRoute = useContext(NavigationRouteContext);
  const sent = useRef(false);
  const goHome = () => {
    if (sent.current || !navigator.isReady) return;
    if (hostingRoute && navigator.currentRoute?.key !== hostingRoute.key) return;
    sent.current = true;
    const back = navigator.takeReturnRoute();
    if (back) navigator.clearAndPush(back.name, back.arguments);
    else navigator.clearAndPush(HOME_ROUTE);
  };
  // A ready navigator needs no frame to pass, so a sign-in that succeeds on the form reaches
  // home as soon as it is held; the frame after is for a navigator that was not ready yet.
  useEffect(() => {
    if (state === 'signedIn') goHome();
  });
  usePostFrameOnce(state === 'signedIn', goHome);
  const redirected = useRedirectLatch(state === 'signedIn');
  if (redirected || state !== 'signedOut') return <LoadingScreen />;
  return <>{children}</>;
}

/** Set once, never cleared: a guard that sent the user away keeps loading until its route goes. */
function useRedirectLatch(now: boolean): boolean {
  const latch = useRef(false);
  if (now) latch.current = true;
  return latch.current;
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Refuses the back gesture and button; the app's own resets (a smartcard link) still pass. */
function useRefuseBack(): void {
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );
}

/** Shown while the realtime server refuses this version of the app; it cannot be left. */
export function RealtimeUpdateRequired() {
  const theme = useTheme();
  useRefuseBack();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <AppIcon name="system_update_rounded" size={72} color={theme.colors.primary} />
          <Text variant="headlineSmall" style={styles.title}>
            Actualización requerida
          </Text>
          <Text variant="bodyLarge" style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
            Esta versión ya no es compatible con la conexión en tiempo real. Actualiza la aplicación
            para continuar.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { maxWidth: 420, width: '100%', alignItems: 'center', gap: 16 },
  title: { fontWeight: '800', textAlign: 'center' },
  body: { textAlign: 'center' },
});
