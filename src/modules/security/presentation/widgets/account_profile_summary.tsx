import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { contactScreens } from '@modules/contact/api/contact_screen_loader';

import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppUser } from '../../domain/app_user';
import { SessionContext } from '../../domain/session_context';

/** The contact whose profile is the user's own: the contact code, else the user code. */
export function accountProfileCode(session: SessionContext): string {
  const contactCode = session.user.contactCode.trim();
  return contactCode !== '' ? contactCode : session.user.userCode.trim();
}

const CONTACT_VIEW_RIGHT = 'directory.contact.view';

/**
 * The contact page keeps its own reasons; under the account's identity a failed profile says
 * only that it did not load, with a way to try again.
 */
const PROFILE_FAILURE = Failure.local('No fue posible cargar el perfil.');

/**
 * The top of the account screen: who is signed in and, when the user may see contacts, their
 * contact profile as the directory shows it, without any action.
 */
export function AccountProfileSummary({ session }: { session: SessionContext }) {
  const code = accountProfileCode(session);
  if (code === '' || !SessionContext.action(session, CONTACT_VIEW_RIGHT)) {
    return <AccountSessionIdentity session={session} />;
  }
  return (
    <Suspense fallback={<AccountSessionIdentity session={session} />}>
      <LazyAccountContactProfile session={session} code={code} />
    </Suspense>
  );
}

type ContactViews = Awaited<ReturnType<typeof contactScreens.load>>;
type ProfileProps = { session: SessionContext; code: string };

// The contact profile's code comes with the contact screens; without it the identity stays.
const LazyAccountContactProfile = lazy(() =>
  contactScreens.load().then(
    (contact) => ({
      default: (props: ProfileProps) => <AccountContactProfile {...props} contact={contact} />,
    }),
    () => ({
      default: ({ session }: ProfileProps) => <AccountSessionIdentity session={session} />,
    }),
  ),
);

function AccountContactProfile({
  session,
  code,
  contact,
}: ProfileProps & { contact: ContactViews }) {
  const { ContactApi, ContactDetailController, ContactDetailSummaryView } = contact;
  const client = useApiClient();
  const [controller] = useState(
    () =>
      new ContactDetailController(new ContactApi(client), code, session, {
        loadAssignedCompaniesOnDetail: false,
      }),
  );
  const [loading, setLoading] = useState(true);
  const running = useRef(false);
  const load = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    const done = () => {
      running.current = false;
      if (!controller.disposed) setLoading(false);
    };
    controller.initialize().then(done, done);
  }, [controller]);
  useEffect(() => {
    load();
    return () => controller.dispose();
  }, [controller, load]);

  const detail = useListenable(controller, (c) => c.detail);
  const viewSettings = useListenable(controller, (c) => c.viewSettings);
  const isRequestProfile = useListenable(controller, (c) => c.isRequestProfile);
  const jobLabel = useListenable(controller, (c) => c.contactJobLabel);
  const departmentLabel = useListenable(controller, (c) => c.contactDepartmentLabel);

  if (loading) return <AccountSessionIdentity session={session} />;
  if (!detail) {
    return (
      <View style={styles.column}>
        <AccountSessionIdentity session={session} />
        <AppStateCard kind="failure" failure={PROFILE_FAILURE} onRetry={load} />
      </View>
    );
  }
  return (
    <ContactDetailSummaryView
      key="account-profile-summary"
      testID="account-profile-summary"
      detail={detail}
      authorization={session.authorization}
      viewSettings={viewSettings}
      isRequestProfile={isRequestProfile}
      assignedCompanies={[]}
      isLoadingAssignedCompanies={false}
      assignedCompaniesFailure={null}
      showAssignedCompanies={false}
      jobLabel={jobLabel}
      departmentLabel={departmentLabel}
      canCreateChatRoom={false}
      chatBusy={false}
      contactRequestsEnabled={false}
      isLoadingContactRequest={false}
      isUpdatingContactRequest={false}
      contactRequestFailure={null}
      canRequestContact={false}
      canCancelContactRequest={false}
      canAcceptContactRequest={false}
      canRejectContactRequest={false}
    />
  );
}

function AccountSessionIdentity({ session }: { session: SessionContext }) {
  const theme = useAppTheme();
  const token = session.authorization.trim();
  const name = AppUser.fullName(session.user).trim();
  return (
    <View style={[theme.components.card, styles.card]}>
      <AppNetworkAvatar
        testID="account-user-avatar"
        picture={session.user.picture}
        radius={36}
        headers={token !== '' ? { Authorization: session.authorization } : null}
        backgroundColor={theme.colors.primaryContainer || theme.colors.primary}
        child={
          <AppIcon
            name="person"
            size={36}
            color={theme.colors.onPrimaryContainer}
            testID="account-user-avatar-fallback"
          />
        }
      />
      <Text variant="titleLarge" style={styles.name} accessibilityRole="header">
        {name !== '' ? name : 'Mi cuenta'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 20 },
  name: { flex: 1, fontWeight: '700' },
  column: { gap: 16 },
});
