/** A tinted card with an icon and a message: the repository's notice that an operation went well. */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

/**
 * The icon takes the same colour the text does, `onSecondaryContainer`, the theme's pair for the
 * card's `secondaryContainer` background. Change one of the two and the other must follow, or the
 * contrast is lost.
 */
export function StatusBanner({ icon, message }: { icon: string; message: string }) {
  const theme = useAppTheme();
  const color = theme.colors.onSecondaryContainer;
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <View style={styles.banner} accessibilityRole="text">
        <AppIcon name={icon} size={20} color={color} />
        <Text variant="bodyMedium" style={[styles.grow, { color }]}>
          {message}
        </Text>
      </View>
    </Card>
  );
}

/**
 * `grow` gives the message the width left beside the icon, so a long one wraps inside the card.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 10 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  grow: { flex: 1 },
});
