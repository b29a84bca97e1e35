import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useListenable } from '../../../../core/state/controller_hooks';
import { useAccountBootstrapController } from '../../api/session';
import { BrandedAuthShell } from '../widgets/branded_auth_shell';
import { BrandingLogo } from '../widgets/branding_logo';

/** The outcome of a public smartcard link, until its own screen opens its destination. */
export function PublicAccessPendingScreen() {
  const accounts = useAccountBootstrapController();
  const outcome = useListenable(accounts, (c) => c.publicAccess);
  return (
    <BrandedAuthShell accountContext={outcome?.accountContext ?? null} fallbackBackground={null}>
      <View style={styles.column}>
        <BrandingLogo accountContext={outcome?.accountContext ?? null} />
        <Text variant="titleLarge" style={styles.center}>
          {outcome?.title ?? ''}
        </Text>
        <Text variant="bodyMedium" style={styles.center}>
          {outcome?.message ?? ''}
        </Text>
      </View>
    </BrandedAuthShell>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, alignItems: 'stretch' },
  center: { textAlign: 'center' },
});
