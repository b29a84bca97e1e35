/**
 * The parts of a record page's summary cards: the header (an icon, the title, and what the card
 * offers at its end, such as an add button) and rows separated by dividers.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ProfileSummaryDivider } from './profile_summary_card_frame';

export function ProfileSummaryHeader({
  title,
  icon,
  iconSize = 22,
  trailing,
  style,
}: {
  title: string;
  icon: string;
  iconSize?: number;
  trailing?: ReactNode;
  /** The row's spacing, for cards laid out wider than the default. */
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.header, style]}>
      <AppIcon name={icon} size={iconSize} color={theme.colors.primary} />
      <Text variant="titleMedium" numberOfLines={1} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/** Rows separated by dividers, none after the last; absent rows leave no divider. */
export function ProfileSummaryRows({ children }: { children: ReactNode }) {
  return (
    <>
      {Children.toArray(children).map((row, index) => (
        <View key={index}>
          {index > 0 ? <ProfileSummaryDivider /> : null}
          {row}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { flex: 1, fontWeight: '700' },
});
