import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/** A plain screen with a centred progress indicator, while the way on is decided. */
export function LoadingScreen() {
  const theme = useTheme();
  return (
    <View
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      accessibilityLabel="Cargando"
    >
      <AppSpinner />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
