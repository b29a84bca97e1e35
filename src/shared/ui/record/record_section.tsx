/**
 * A titled card of a record's page: an icon and a heading screen readers can jump to, an
 * optional action at the end of the heading, then the section's content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';

export function RecordSection({
  title,
  icon,
  action,
  children,
  testID,
}: {
  title: string;
  icon: string;
  /** At the heading's end (an edit or add button). */
  action?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.card]} testID={testID}>
      <View style={styles.header}>
        <AppIcon name={icon} size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontWeight: '700' },
});
