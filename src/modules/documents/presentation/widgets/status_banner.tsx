/** A tinted card with an icon and a message: the repository's error and success notices. */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

export function StatusBanner({
  icon,
  message,
  tone,
}: {
  icon: string;
  message: string;
  tone: 'error' | 'success';
}) {
  const theme = useAppTheme();
  const background =
    tone === 'error' ? theme.colors.errorContainer : theme.colors.secondaryContainer;
  const color =
    tone === 'error' ? theme.colors.onErrorContainer : theme.colors.onSecondaryContainer;
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: background }]}>
      <View style={styles.banner} accessibilityRole={tone === 'error' ? 'alert' : 'text'}>
        <AppIcon name={icon} size={20} color={color} />
        <Text variant="bodyMedium" style={[styles.grow, { color }]}>
          {message}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 10 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  grow: { flex: 1 },
});
