import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  accountProfileCode,
  AccountContactProfileContext,
  type AccountContactProfileProps,
  type AccountContactProfileSource,
} from '../../api/account_profile';
import { AppUser } from '../../domain/app_user';
import { SessionContext } from '../../domain/session_context';

const CONTACT_VIEW_RIGHT = 'directory.contact.view';

/**
 * The top of the account screen: who is signed in and, when the user may see contacts and the
 * contact module provides it, their contact profile as the directory shows it, without any action.
 */
export function AccountProfileSummary({ session }: { session: SessionContext }) {
  const source = AccountContactProfileContext.useOptional();
  const code = accountProfileCode(session);
  const identity = <AccountSessionIdentity session={session} />;
  if (source === null || code === '' || !SessionContext.action(session, CONTACT_VIEW_RIGHT)) {
    return identity;
  }
  return (
    <Suspense fallback={identity}>
      <LazyContactProfile source={source} session={session} code={code} identity={identity} />
    </Suspense>
  );
}

/** The identity card alone, when the contact's code could not be fetched. */
const IdentityOnly: ComponentType<AccountContactProfileProps> = ({ identity }) => identity;

/**
 * One lazy view per source, kept outside the component: a component that suspends before its
 * first commit keeps no hooks, so a view made in it would be made again, and suspend again, on
 * every try.
 */
const lazyProfiles = new WeakMap<
  AccountContactProfileSource,
  ComponentType<AccountContactProfileProps>
>();

function lazyProfile(
  source: AccountContactProfileSource,
): ComponentType<AccountContactProfileProps> {
  let view = lazyProfiles.get(source);
  if (view === undefined) {
    view = lazy(() =>
      source.load().then(
        (loaded) => ({ default: loaded }),
        () => ({ default: IdentityOnly }),
      ),
    );
    lazyProfiles.set(source, view);
  }
  return view;
}

function LazyContactProfile({
  source,
  ...props
}: AccountContactProfileProps & { source: AccountContactProfileSource }) {
  const Profile = lazyProfile(source);
  return <Profile {...props} />;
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
});
