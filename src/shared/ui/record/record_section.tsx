/**
 * A titled card of a record's page: an icon and a heading screen readers can jump to, an
 * optional action at the end of the heading, then the section's content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { themeColorAt } from '../widgets/profile/profile_summary_card_frame';

export function RecordSection({
  title,
  icon,
  badge = false,
  action,
  children,
  testID,
}: {
  title: string;
  icon: string;
  /** The icon on a tinted rounded badge (the product editors' cards). */
  badge?: boolean;
  /** At the heading's end (an edit or add button). */
  action?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const glyph = <AppIcon name={icon} size={badge ? 20 : 22} color={theme.colors.primary} />;
  return (
    <View style={[theme.components.card, styles.card]} testID={testID}>
      <View style={[styles.header, badge ? styles.badgedHeader : null]}>
        {badge ? (
          <View
            style={[styles.badge, { backgroundColor: themeColorAt(theme.colors.primary, 0.12) }]}
          >
            {glyph}
          </View>
        ) : (
          glyph
        )}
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
  badgedHeader: { gap: 12 },
  title: { flex: 1, fontWeight: '700' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
