/**
 * The pieces the product page's sections are made of: the rounded surface, its header (icon and
 * title) and the two kinds of row, a labelled value with an optional icon badge and a plain
 * labelled value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  ProfileSummaryCardFrame,
  themeColorAt,
  withLineHeight,
} from '@shared/ui/widgets/profile/profile_summary_card_frame';
import {
  ProfileSummaryHeader,
  ProfileSummaryRows,
} from '@shared/ui/widgets/profile/profile_summary_header';

export const NOT_ASSIGNED = 'No asignado';

/** Trimmed, and "No asignado" when nothing is left. */
export const displayValue = (value: string): string => {
  const trimmed = value.trim();
  return trimmed === '' ? NOT_ASSIGNED : trimmed;
};

/** Rows of a section separated by dividers, none after the last. */
export function InventorySectionSurface({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}) {
  // Nested lists (one row per variant) are rows too; absent rows leave no divider.
  return (
    <ProfileSummaryCardFrame testID={testID}>
      <ProfileSummaryRows>{children}</ProfileSummaryRows>
    </ProfileSummaryCardFrame>
  );
}

export function InventorySectionHeader({ title, icon }: { title: string; icon: string }) {
  return <ProfileSummaryHeader title={title} icon={icon} iconSize={24} style={styles.header} />;
}

export function InventoryAdministrativeInfoTile({
  icon,
  label,
  value,
}: {
  icon?: string;
  label: string;
  value: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.tile}>
      {icon !== undefined ? (
        <View style={[styles.badge, { backgroundColor: themeColorAt(theme.colors.primary, 0.12) }]}>
          <AppIcon name={icon} size={20} color={theme.colors.primary} />
        </View>
      ) : null}
      <View style={styles.tileTexts}>
        <Text variant="labelLarge" numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={2}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

export function InventoryProductInfoTile({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.tile}>
      <View style={styles.tileTexts}>
        <Text variant="labelLarge" numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Text
          numberOfLines={2}
          style={[
            withLineHeight(theme.fonts.bodyMedium, 1.35),
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, paddingLeft: 24, paddingRight: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, gap: 2 },
  label: { fontWeight: '700' },
});
