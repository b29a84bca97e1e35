import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppEnvironment } from '../core/config/app_environment_context';

/** The first route while the app's own screens are being brought up. */
export function LaunchScreen() {
  const environment = useAppEnvironment();
  return (
    <View style={styles.root} accessibilityLabel="Cargando">
      <Text variant="headlineMedium">{environment.displayName}</Text>
      <ActivityIndicator style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
});
