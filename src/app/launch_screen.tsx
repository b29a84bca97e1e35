/*
 * Draws a centred waiting screen with the app's display name and a spinner. When the account
 * bootstrap controller holds a public access notice, its title and message appear underneath, and
 * the spinner stays.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppEnvironment } from '../core/config/app_environment_context';
import { useListenable } from '../core/state/controller_hooks';
import { useAccountBootstrapController } from '../modules/security/api/session';

/** The first route while the app's own screens are being brought up. */
export function LaunchScreen() {
  const environment = useAppEnvironment();
  const accounts = useAccountBootstrapController();
  // Subscribes to this one value, so the notice can appear while the screen is already up; a null
  // value draws no notice.
  const publicAccess = useListenable(accounts, (c) => c.publicAccess);
  return (
    <View style={styles.root} accessibilityLabel="Cargando">
      <Text variant="headlineMedium">{environment.displayName}</Text>
      <ActivityIndicator style={styles.spinner} />
      {publicAccess ? (
        <View style={styles.notice}>
          <Text variant="titleMedium">{publicAccess.title}</Text>
          <Text variant="bodyMedium">{publicAccess.message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  spinner: { marginTop: 24 },
  notice: { marginTop: 24, alignItems: 'center', gap: 8 },
});
