/**
 * One file or folder of the repository list: its icon, name, size or count and chips, a tap
 * that opens a folder or a file's detail, and the menu of what the item's permissions allow.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { cardNameProps } from '@shared/ui/lists/card_name';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppPointMenu, type AppMenuPoint } from '@shared/ui/widgets/frame/app_menu';

import type { DocumentRepositoryItem } from '../../domain/document_repository_models';
import { formatBytes, itemActions, itemIcon, type ItemActionValue } from './documents_format';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

export function TinyChip({ icon, label }: { icon: string; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.primaryContainer }]}>
      <AppIcon name={icon} size={12} color={theme.colors.onPrimaryContainer} />
      <Text variant="labelSmall" style={{ color: theme.colors.onPrimaryContainer }}>
        {label}
      </Text>
    </View>
  );
}

export type DocumentItemTileProps = {
  item: DocumentRepositoryItem;
  selected: boolean;
  onOpen: (item: DocumentRepositoryItem) => void;
  /**
   * Opens the item's menu where it was pressed. The list draws the one menu itself: it
   * recycles its rows when the listing changes (a reload the server asked for), and a menu
   * inside a row would close or follow the row to another item.
   */
  onMenu: (item: DocumentRepositoryItem, at: { x: number; y: number }) => void;
};

export const DocumentItemTile = memo(function DocumentItemTile({
  item,
  selected,
  onOpen,
  onMenu,
}: DocumentItemTileProps) {
  const theme = useAppTheme();

  const folder = item.itemType === 'folder';
  const subtitle = folder ? `${item.itemsCount} elementos` : formatBytes(item.size);
  return (
    <Card
      mode={selected ? 'contained' : 'elevated'}
      style={[styles.card, selected && { backgroundColor: theme.colors.secondaryContainer }]}
      testID={`document-tile-${item.documentCode}`}
    >
      <View style={styles.row}>
        <Pressable
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          {...cardNameProps([
            item.name,
            subtitle,
            item.isFavorite && 'Favorito',
            (item.isShared || item.hasShares) && 'Compartido',
            item.state === 'trash' && 'Papelera',
          ])}
          style={styles.open}
        >
          <Avatar.Icon
            size={44}
            icon={({ size, color }) => <AppIcon name={itemIcon(item)} size={size} color={color} />}
          />
          <View style={styles.body}>
            <Text variant="titleSmall" numberOfLines={1} style={styles.name}>
              {item.name}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {subtitle}
            </Text>
            {item.isFavorite || item.isShared || item.hasShares || item.state === 'trash' ? (
              <View style={styles.chips}>
                {item.isFavorite ? <TinyChip icon="star" label="Favorito" /> : null}
                {item.isShared || item.hasShares ? (
                  <TinyChip icon="group" label="Compartido" />
                ) : null}
                {item.state === 'trash' ? <TinyChip icon="delete" label="Papelera" /> : null}
              </View>
            ) : null}
          </View>
        </Pressable>
        <AppIconButton
          icon={({ size, color }) => <AppIcon name="more_vert" size={size} color={color} />}
          accessibilityLabel={`Acciones de ${item.name}`}
          onPress={(event) =>
            onMenu(item, { x: event.nativeEvent.pageX ?? 0, y: event.nativeEvent.pageY ?? 0 })
          }
        />
      </View>
    </Card>
  );
});

export type ItemMenuAnchor = {
  readonly item: DocumentRepositoryItem;
  /** The scope of the location the item is listed in, as the menu opened. */
  readonly scopeType: string | undefined;
  /**
   * Kept as one object while the menu is open: the menu starts its opening again whenever it
   * is handed a new anchor, and the list redraws on every change the server reports.
   */
  readonly at: AppMenuPoint;
};

/** The menu of one item, built when it opens, at the point its button was pressed. */
export function ItemMenu({
  anchor,
  onDismiss,
  onAction,
}: {
  anchor: ItemMenuAnchor | null;
  onDismiss: () => void;
  onAction: (item: DocumentRepositoryItem, value: ItemActionValue) => void;
}) {
  return (
    <AppPointMenu
      at={anchor?.at ?? null}
      onDismiss={onDismiss}
      entries={
        anchor === null
          ? []
          : itemActions(anchor.item, anchor.scopeType).map((action) => ({
              key: action.value,
              label: action.label,
              onPress: () => onAction(anchor.item, action.value),
            }))
      }
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  body: { flex: 1, gap: 2 },
  name: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
  },
});
