import { memo, useCallback } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { cardNameProps } from '@shared/ui/lists/card_name';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import type { PlatformNotificationAlert } from '../../domain/platform_notification_alert';
import { formatNotificationDate } from './notification_date';
import { PlatformNotificationHtmlContent } from './platform_notification_html_content';
import { senderInitials } from './sender_initials';

const TILE_ACTIONS = [{ name: 'delete', label: 'Eliminar' }];
export type PlatformNotificationTileProps = {
  alert: PlatformNotificationAlert;
  /** The session token; the sender picture is requested with it. */
  authorization: string;
  /** One function for every tile (it gets the tile's alert), so a tile redraws only when its
   * own alert changes. */
  onOpen: (alert: PlatformNotificationAlert) => void;
  onDelete: (alert: PlatformNotificationAlert) => void;
};

const AVATAR_RADIUS = 22;

// The browser lays a tile out on its own: filling one recycled cell then does not make it lay out
// every other tile of the list again.
const webContainment =
  Platform.OS === 'web' ? ({ contain: 'layout paint style' } as unknown as ViewStyle) : null;

/** One notification: who sent it, its title with the unread dot, a preview and when it came. */
export const PlatformNotificationTile = memo(function PlatformNotificationTile({
  alert,
  authorization,
  onOpen,
  onDelete,
}: PlatformNotificationTileProps) {
  const theme = useAppTheme();
  const locale = useFormatLocale();
  const open = useCallback(() => onOpen(alert), [onOpen, alert]);
  const remove = useCallback(() => onDelete(alert), [onDelete, alert]);
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'delete') onDelete(alert);
    },
    [onDelete, alert],
  );
  const senderName = alert.senderDisplayName.trim() || 'Sistema';
  const title = alert.title.trim() || 'Notificación';
  const token = authorization.trim();
  const unread = !alert.viewed;
  const secondary = theme.colors.onSurfaceVariant;
  const body = theme.fonts.bodyMedium;
  const date = formatNotificationDate(alert.creationDate, locale);
  // "Eliminar" lies over the card rather than inside its button (a button in a button is
  // unreachable or read twice); the sender row keeps its place.
  return (
    <View style={webContainment}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        {...cardNameProps([senderName, title, unread && 'Sin leer', date])}
        // The card is one element for screen readers, so its delete button is offered as an action.
        accessibilityActions={TILE_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        testID="notification-tile"
        style={({ pressed }) => [
          theme.components.card,
          styles.card,
          pressed && { backgroundColor: theme.colors.surfaceContainerLow },
        ]}
      >
        <View style={styles.senderRow}>
          <View aria-hidden>
            <AppNetworkAvatar
              picture={alert.senderDisplayPicture}
              radius={AVATAR_RADIUS}
              // The image cache gives the header only to the API's own origin.
              headers={token === '' ? null : { Authorization: token }}
              child={
                <Text style={[styles.initials, { color: theme.colors.onPrimaryContainer }]}>
                  {senderInitials(senderName)}
                </Text>
              }
            />
          </View>
          <Text
            numberOfLines={1}
            style={[styles.sender, { color: secondary }]}
            variant="bodyMedium"
          >
            {senderName}
          </Text>
          <View style={styles.deletePlace} />
        </View>
        <View style={styles.titleRow}>
          <Text
            variant="titleMedium"
            style={[styles.title, { fontWeight: unread ? '800' : '600' }]}
          >
            {title}
          </Text>
          {unread ? (
            <View
              accessible
              accessibilityLabel="Sin leer"
              style={[styles.dot, { backgroundColor: theme.colors.primary }]}
            />
          ) : null}
        </View>
        {alert.content.trim() !== '' ? (
          <PlatformNotificationHtmlContent
            key={`notification-rich-content-${alert.notificationCode.trim() === '' ? alert.notificationId : alert.notificationCode}`}
            content={alert.content}
            style={[body, { color: secondary, lineHeight: body.fontSize * 1.4 }]}
            numberOfLines={3}
          />
        ) : null}
        <Text variant="bodySmall" style={{ color: secondary }}>
          {date}
        </Text>
      </Pressable>
      {/* A plain pressable, not the kit's icon button: a long list draws thousands of these, and
        the kit's surface, ripple and icon cross-fade cost more than the whole rest of the tile. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Eliminar"
        onPress={remove}
        style={({ pressed }) => [
          styles.delete,
          pressed && { backgroundColor: theme.colors.errorContainer },
        ]}
      >
        <AppIcon name="delete_outline_rounded" size={24} color={theme.colors.error} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: 14, gap: 8, borderRadius: 20 },
  senderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  initials: { fontWeight: '700', fontSize: 15 },
  sender: { flex: 1, fontWeight: '600' },
  // The button's touch area reaches into the card's padding, so the icon lines up with the text:
  // centred on the sender row (the avatar's height), 8 into the right padding.
  deletePlace: { width: 40, height: 40 },
  delete: {
    position: 'absolute',
    top: 14 + AVATAR_RADIUS - 24,
    right: 14 - 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
