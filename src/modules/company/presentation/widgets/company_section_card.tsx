/**
 * The titled card of a record's page: the section's icon in the primary colour and its bold
 * title in a row, the content below. The company page's look, shared with the customer page.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

export function CompanySectionCard({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon: string;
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
