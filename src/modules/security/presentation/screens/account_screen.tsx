/*
 * Shows the signed-in user's profile summary above three rows that open the profile editor, sign
 * out, or delete the account after a confirmation. Sign-out and deletion share one lock: a ref
 * refuses overlapping taps at once, while state flags disable the rows, hide the navigation and
 * pick the spinner on the next render. Both take the lock before their first await and release it
 * in a finally block. After each await they consult the mounted ref before navigating or setting
 * state, because the page may be gone by then. While there is no session, a spinner stands in for
 * the content.
 */
import { NavigationContext } from '@react-navigation/native';
import { useScreenTitle } from '@core/routing/screen_title';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModuleRoutes } from '@contracts/module_routes';
import { Failure } from '@core/networking/failure';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { useAppConfirmDialog, type AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { useSessionController } from '../../api/session';
import { AccountProfileSummary } from '../widgets/account_profile_summary';
import { SecurityRoutes } from '../../api/security_routes';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const USER_ACCOUNT_ROUTE = SecurityRoutes.userAccount;
const PROFILE_ROUTE = ModuleRoutes.profile;
/**
 * Where the user lands once the session has ended; the page's own route is the exported one above,
 * which the scaffold receives.
 */
const ACCOUNT_ROUTE = SecurityRoutes.account;

const SIGN_OUT_FAILED = 'No fue posible cerrar la sesión.';
/**
 * Used when the deletion call throws while a session is still held, and when it resolves to false
 * without leaving a failure to quote.
 */
const DELETE_FAILED = 'No fue posible eliminar la cuenta.';
const DELETED = 'La cuenta ha sido eliminada.';
const DELETE_QUESTION: AppQuestion = {
  title: 'Eliminar cuenta',
  message: '¿Estás seguro que deseas eliminar la cuenta?',
  cancel: 'Cancelar',
  confirm: 'Aceptar',
  destructive: true,
};

/** Who is signed in, with the three things users do to their own account. */
export function AccountScreen() {
  useScreenTitle('Cuenta');
  const sessions = useSessionController();
  // This value is for rendering only. The handlers read sessions.session again after an await,
  // since the one captured here belongs to the render in which the tap happened.
  const session = useListenable(sessions, (c) => c.session);
  const navigator = useAppNavigator();
  // Read from the context rather than with useNavigation, which throws outside a navigator; here
  // the value may be undefined, hence the optional call in the focus effect.
  const navigation = useContext(NavigationContext);
  const messenger = useAppSnackBar();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [signingOut, setSigningOut] = useState(false);
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Last part of the summary's key. Raising it from 0 to 1 turns a key such as SES-1:auth:0 into
  // SES-1:auth:1, so React discards the summary and mounts a new one with fresh state.
  const [profileRevision, setProfileRevision] = useState(0);
  // Only the first answer counts, and a dialog left open by a closing screen answers no.
  const deletion = useAppConfirmDialog();
  // State lands on the next render; a second tap in the same frame must already see busy.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // True from a successful push of the profile route until this page next gains focus. It is a ref
  // because changing it needs no render.
  const awaitingProfile = useRef(false);
  const busy = signingOut || confirmingDeletion || deleting;

  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave the ref false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The profile editor is closed once this page is on top again.
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        // Focus also fires when the page first appears and on returns from elsewhere; without this
        // check each of those would remount the summary.
        if (!awaitingProfile.current) return;
        awaitingProfile.current = false;
        // The session can end while the editor is open, and then there is no summary to refresh.
        if (sessions.session) setProfileRevision((revision) => revision + 1);
      }),
    [navigation, sessions],
  );

  const openProfile = () => {
    if (busyRef.current) return;
    // Marked only if the push reports success; otherwise the flag would linger and a later,
    // unrelated focus would remount the summary.
    if (navigator.push(PROFILE_ROUTE)) awaitingProfile.current = true;
  };

  const signOut = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setSigningOut(true);
    try {
      await sessions.signOut();
      if (mounted.current) navigator.clearAndPush(ACCOUNT_ROUTE);
    } catch {
      if (!mounted.current) return;
      // A throw does not prove the user is still signed in. If the controller no longer holds a
      // session, this counts as signed out and leaves the page; the error shows only while a
      // session remains.
      if (!sessions.session) navigator.clearAndPush(ACCOUNT_ROUTE);
      else messenger.show(SIGN_OUT_FAILED, 'error');
    } finally {
      // Runs for the early return in the catch too, so no path leaves the lock held.
      busyRef.current = false;
      if (mounted.current) setSigningOut(false);
    }
  };

  const deleteAccount = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    // Raised before the dialog opens, so the rows are already disabled while the question is up;
    // the row's spinner waits for the deleting flag, set after a yes.
    setConfirmingDeletion(true);
    try {
      const yes = await deletion.ask(DELETE_QUESTION);
      // A no still passes through the outer finally, which frees the lock and re-enables the rows.
      if (!yes || !mounted.current) return;
      setDeleting(true);
      // The host outlives this page, so the outcome still shows after the route changes.
      const host = messenger;
      let deleted: boolean;
      try {
        deleted = await sessions.cancelAccount();
      } catch {
        if (!mounted.current) return;
        if (!sessions.session) navigator.clearAndPush(ACCOUNT_ROUTE);
        else host.show(DELETE_FAILED, 'error');
        return;
      }
      if (deleted) {
        // The route guard may already have replaced this page for the ended session; the
        // message is shown either way.
        if (mounted.current) navigator.clearAndPush(ACCOUNT_ROUTE);
        host.show(DELETED, 'success');
      } else if (mounted.current) {
        // The call can fail in two ways: by throwing, handled above, or by resolving to false, in
        // which case the reason is taken from the controller.
        const failure = sessions.failure;
        host.show(failure ? Failure.message(failure) : DELETE_FAILED, 'error');
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) {
        setConfirmingDeletion(false);
        setDeleting(false);
      }
    }
  };

  return (
    <ModuleShellScaffold route={USER_ACCOUNT_ROUTE} navVisible={!busy} skipSafeArea>
      {!session ? (
        <View style={styles.centred}>
          <AppSpinner />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={{
            paddingLeft: 16 + insets.left,
            paddingRight: 16 + insets.right,
            paddingTop: insets.top + 16,
            paddingBottom: insets.bottom + 24,
          }}
        >
          <AccountProfileSummary
            key={`${session.sessionCode}:${session.authorization}:${profileRevision}`}
            session={session}
          />
          <View style={styles.gap} />
          <View style={[theme.components.card, styles.actions]}>
            <AccountRow
              testID="account-profile-item"
              title="Editar perfil"
              icon="edit"
              disabled={busy}
              onPress={openProfile}
              trailing={<AppIcon name="chevron_right" color={theme.colors.onSurfaceVariant} />}
            />
            <Divider />
            <AccountRow
              testID="account-sign-out-item"
              title="Cerrar sesión"
              icon="logout"
              disabled={busy}
              onPress={() => void signOut()}
              trailing={signingOut ? <SmallSpinner /> : null}
            />
            <Divider />
            <AccountRow
              testID="account-delete-account-item"
              title="Eliminar cuenta"
              icon="delete"
              color={theme.colors.error}
              disabled={busy}
              onPress={() => void deleteAccount()}
              trailing={deleting ? <SmallSpinner /> : null}
            />
          </View>
        </ScrollView>
      )}
      {deletion.dialog}
    </ModuleShellScaffold>
  );
}

/**
 * One tappable line of the card. A null trailing value leaves the right slot undefined, so
 * List.Item renders nothing there.
 */
function AccountRow({
  testID,
  title,
  icon,
  color,
  disabled,
  onPress,
  trailing,
}: {
  testID: string;
  title: string;
  icon: string;
  color?: string;
  disabled: boolean;
  onPress: () => void;
  trailing: ReactNode;
}) {
  const theme = useAppTheme();
  // A given color tints title and icon alike, as on the delete row; without one the title takes
  // onSurface and the icon the onSurfaceVariant tone.
  const tint = color ?? theme.colors.onSurface;
  return (
    <List.Item
      testID={testID}
      title={title}
      // Zoomed in or at a large text size, the title wraps rather than being cut to a sliver.
      titleNumberOfLines={3}
      titleStyle={{ color: tint }}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.row, disabled && styles.disabled]}
      left={({ style }) => (
        <View style={style}>
          <AppIcon name={icon} color={color ?? theme.colors.onSurfaceVariant} />
        </View>
      )}
      right={trailing ? ({ style }) => <View style={style}>{trailing}</View> : undefined}
    />
  );
}

/** 20 by 20 with a stroke of 2: Paper draws the ring a tenth of its size wide. */
function SmallSpinner() {
  return <AppSpinner size={20} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  actions: { overflow: 'hidden' },
  row: { paddingHorizontal: 8 },
  disabled: { opacity: 0.5 },
});
