import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppUser } from '../../domain/app_user';
import type { SessionContext } from '../../domain/session_context';

/** The contact whose profile is the user's own: the contact code, else the user code. */
export function accountProfileCode(session: SessionContext): string {
  const contactCode = session.user.contactCode.trim();
  return contactCode !== '' ? contactCode : session.user.userCode.trim();
}

/**
 * The top of the account screen: who is signed in. The contact profile below the identity
 * joins once the contact module's detail view is part of the app.
 */
export function AccountProfileSummary({ session }: { session: SessionContext }) {
  return <AccountSessionIdentity session={session} />;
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
