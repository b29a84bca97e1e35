/** The pieces of the search result list: a group's heading and one result. */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { argbFromCss, cssColor, withOpacity } from '@shared/ui/theme/app_tonal_palette';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { PlatformSearchItem } from '../../domain/platform_search_item';

/**
 * The server names groups by module key; these read better as Spanish headings. The purchases
 * group holds suppliers, the module the user knows as "Proveedores"; the scheduler's, events.
 */
export function searchGroupTitle(module: string): string {
  const key = module.trim().toLowerCase();
  if (key === 'directory') return 'Directorio';
  if (key === 'inventory') return 'Productos';
  if (key === 'purchases') return 'Proveedores';
  if (key === 'scheduler') return 'Eventos';
  return module;
}

/** Icon keys as the server sends them, compared exactly; anything else is a plain search icon. */
const RESULT_ICONS: Readonly<Record<string, string>> = {
  business: 'business_rounded',
  person: 'person_rounded',
  storefront: 'storefront_rounded',
  filter_alt: 'filter_alt_rounded',
  handshake: 'handshake_rounded',
  local_shipping: 'local_shipping_rounded',
  inventory_2: 'inventory_2_rounded',
  folder: 'folder_rounded',
  event: 'event_rounded',
  mail: 'mail_outline_rounded',
  notifications: 'notifications_none_rounded',
};

export function searchResultIconName(key: string): string {
  return Object.prototype.hasOwnProperty.call(RESULT_ICONS, key)
    ? (RESULT_ICONS[key] ?? 'search_rounded')
    : 'search_rounded';
}

function tint(color: string, opacity: number): string {
  const argb = argbFromCss(color);
  return argb === null ? color : cssColor(withOpacity(argb, opacity));
}

export function PlatformSearchGroupTitle({ module }: { module: string }) {
  const theme = useAppTheme();
  return (
    <Text
      numberOfLines={1}
      accessibilityRole="header"
      style={[styles.groupTitle, { color: theme.colors.primary }]}
    >
      {searchGroupTitle(module)}
    </Text>
  );
}

/** Memoised on its result; `onPress` is one function for every tile and gets the result. */
export const PlatformSearchResultTile = memo(function PlatformSearchResultTile({
  item,
  onPress,
}: {
  item: PlatformSearchItem;
  onPress: (item: PlatformSearchItem) => void;
}) {
  const theme = useAppTheme();
  const press = useCallback(() => onPress(item), [onPress, item]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: tint(theme.colors.primary, pressed ? 0.14 : 0.07) },
      ]}
    >
      <AppIcon
        name={searchResultIconName(item.icon)}
        color={theme.colors.primary}
        testID="search-result-icon"
      />
      <View style={styles.tileText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tileTitle}>
          {item.title}
        </Text>
        {item.subtitle !== '' ? (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {item.subtitle}
          </Text>
        ) : null}
      </View>
      <AppIcon name="chevron_right_rounded" color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  groupTitle: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8, marginBottom: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontWeight: '800' },
});
