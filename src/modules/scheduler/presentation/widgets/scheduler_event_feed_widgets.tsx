/**
 * The pieces of the event feed: the day header and the event card with its thumbnail, and what
 * a user without access reads (drawn by AppStateCard, as the feed's empty and failed states).
 */
import { useFormatLocale } from '@core/config/app_locale';
import { formatDate } from '@core/format/date_format';
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import {
  eventBadge,
  eventCardEnd,
  eventCardTime,
  eventDateKey,
  eventDayLabel,
  eventFullDate,
} from './scheduler_event_feed_format';
import { APP_MIN_TARGET, AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const EVENT_DETAIL_DENIED_TEXT =
  'El detalle de este evento no está disponible. No tienes permiso para consultarlo.';
export const EVENTS_DENIED_TEXT = 'No tienes permitido el acceso a Eventos.';

/**
 * The outer view is a single accessibility element that reads the label and the full date
 * together, for example "Mañana, 5 de marzo de 2024" when `now` is 4 March. The box with "05" is
 * hidden from screen readers by two props because Android honours one and iOS the other. The test
 * ID holds just the date, so a day that gets a second marker in the feed produces the same ID
 * twice.
 */
export function EventDayHeader({ day, now }: { day: Date; now: Date }) {
  const theme = useAppTheme();
  const locale = useFormatLocale();
  // The label is worked out from the `now` of this render, so a header left on screen past
  // midnight keeps its old wording until the parent passes a new `now`.
  const label = eventDayLabel(day, now, locale);
  const full = eventFullDate(day, locale);
  return (
    <View
      testID={`event-group-${eventDateKey(day)}`}
      style={styles.dayHeader}
      accessibilityRole="header"
      accessible
      accessibilityLabel={`${label}, ${full}`}
    >
      <View
        style={[styles.dayBox, { backgroundColor: theme.colors.primaryContainer }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text style={[styles.dayNumber, { color: theme.colors.onPrimaryContainer }]}>
          {formatDate(day, { pattern: 'dd', locale })}
        </Text>
      </View>
      {/* Zoomed in, the date wraps beside its badge rather than running past the edge. */}
      <View style={styles.dayText}>
        <Text style={styles.dayLabel}>{label}</Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{full}</Text>
      </View>
    </View>
  );
}

/**
 * Stands in for the picture both while it loads and after it fails. It shares the thumbnail style
 * with the picture, so the title beside it does not reflow when one replaces the other.
 */
export function EventThumbnailPlaceholder() {
  const theme = useAppTheme();
  return (
    <View
      testID="event-thumbnail-placeholder"
      style={[styles.thumbnail, { backgroundColor: theme.colors.surfaceContainerLow }]}
    >
      <AppIcon name="event" color={theme.colors.primary} />
    </View>
  );
}

/**
 * Permission and availability are separate here: `canEdit` decides whether the edit button exists,
 * while a null handler leaves its control drawn but disabled.
 */
export type EventCardProps = {
  event: SchedulerEventItem;
  inProgress: boolean;
  /**
   * Swaps the chevron for a spinner and nothing more. To block further taps, the parent must also
   * pass a null `onOpen`.
   */
  opening: boolean;
  canEdit: boolean;
  /**
   * Sent unchanged as the Authorization header of the thumbnail request; an empty token sends no
   * headers at all.
   */
  token: string;
  /** Null while another action runs: the card does not react then. */
  onOpen: ((event: SchedulerEventItem) => void) | null;
  /**
   * Null disables the edit button without removing it, so the time row keeps its layout while
   * another action runs.
   */
  onEdit: ((event: SchedulerEventItem) => void) | null;
  /** The width the card draws in; the window's by default. */
  width?: number;
  /** The text scale; the device's by default. */
  fontScale?: number;
};

/**
 * `memo` compares props shallowly, so a card is skipped in a parent's redraw only if its event
 * object and both handlers keep their identity. The handlers receive the event as an argument,
 * which lets a parent share one stable function among its cards instead of creating a closure for
 * each.
 */
export const EventCard = memo(function EventCard({
  event,
  inProgress,
  opening,
  canEdit,
  token,
  onOpen,
  onEdit,
  width,
  fontScale,
}: EventCardProps) {
  const locale = useFormatLocale();
  const theme = useAppTheme();
  // The hook subscribes to the window, so a rotation or a change of the system text size redraws
  // the card even when `memo` sees equal props.
  const window = useWindowDimensions();
  // Without a `width` prop, a window 360 wide gives a card width of 328. The value is not applied
  // as a style; it just decides whether the thumbnail fits.
  const cardWidth = width ?? window.width - 32;
  const title = event.title === '' ? 'Evento sin título' : event.title;
  const badge = eventBadge(event, inProgress);
  const image = event.image.trim();
  // All three conditions must hold: an address that is not blank, a card at least 280 wide, and a
  // text scale up to about 1.33, since 18 × 1.33 stays just under 24. Otherwise the thumbnail is
  // left out and the title takes the full row, which keeps it readable on narrow cards or with
  // large text.
  const showThumbnail =
    image !== '' && cardWidth >= 280 && 18 * (fontScale ?? window.fontScale) <= 24;
  // Trimmed before the test against "", so a summary of spaces draws no empty row. The place below
  // is treated the same way.
  const resume = event.resume.trim();
  // Null when the event starts and ends on one local day, as the time row then already covers it.
  // An event from 21:00 on 5 March to 2:00 on 6 March shows its start above and its end in this
  // separate row.
  const end = eventCardEnd(event, locale);
  const place = event.location.text.trim();
  // Compares the displayed text, so this literal must match the one `eventBadge` returns. If the
  // wording changed there alone, a cancelled event would lose its error colours and be drawn like
  // one in progress.
  const cancelled = badge === 'Cancelado';
  // "Editar evento" lies over the card rather than inside it: a button in a button is unreachable
  // or read twice. The card keeps its place for it in the time row.
  return (
    <View style={styles.cardPlace}>
      <Pressable
        testID={`event-card-${event.eventCode}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: onOpen === null }}
        disabled={onOpen === null}
        onPress={() => onOpen?.(event)}
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: pressed ? theme.colors.surfaceContainerLow : theme.colors.surface,
            borderColor: themeColorAt(theme.colors.outlineVariant, 0.8),
          },
        ]}
      >
        <View style={styles.timeRow}>
          <AppIcon name="schedule" size={18} color={theme.colors.primary} />
          <Text style={[styles.time, { color: theme.colors.primary }]}>
            {eventCardTime(event, locale)}
          </Text>
          {canEdit ? <View style={styles.editPlace} /> : null}
          {opening ? (
            <AppSpinner size={18} accessibilityLabel="Abriendo evento" />
          ) : (
            <AppIcon name="chevron_right" color={theme.colors.onSurfaceVariant} />
          )}
        </View>
        {badge ? (
          <View
            style={[
              styles.badge,
              {
                backgroundColor: cancelled
                  ? theme.colors.errorContainer
                  : theme.colors.primaryContainer,
              },
            ]}
          >
            <Text
              style={[
                styles.badgeText,
                {
                  color: cancelled
                    ? theme.colors.onErrorContainer
                    : theme.colors.onPrimaryContainer,
                },
              ]}
            >
              {badge}
            </Text>
          </View>
        ) : null}
        <View style={styles.titleRow}>
          <Text style={styles.title} variant="titleMedium">
            {title}
          </Text>
          {showThumbnail ? (
            <AppNetworkImage
              url={image}
              width={72}
              height={64}
              fit="cover"
              headers={token === '' ? null : { Authorization: token }}
              style={styles.thumbnail}
              testID="event-thumbnail"
              loadingBuilder={() => <EventThumbnailPlaceholder />}
              errorBuilder={() => <EventThumbnailPlaceholder />}
            />
          ) : null}
        </View>
        {resume !== '' ? (
          <Text numberOfLines={2} style={{ color: theme.colors.onSurfaceVariant }}>
            {resume}
          </Text>
        ) : null}
        {end !== null ? (
          <View style={styles.row}>
            <AppIcon name="event_available" size={18} color={theme.colors.onSurfaceVariant} />
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{end}</Text>
          </View>
        ) : null}
        {place !== '' ? (
          <>
            <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
            <View style={styles.row}>
              <AppIcon name="place_outlined" size={18} color={theme.colors.onSurfaceVariant} />
              <Text style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>{place}</Text>
            </View>
          </>
        ) : null}
      </Pressable>
      {canEdit ? (
        <AppIconButton
          testID={`event-edit-${event.eventCode}`}
          accessibilityLabel="Editar evento"
          size={18}
          disabled={onEdit === null}
          onPress={() => onEdit?.(event)}
          icon={({ size, color }) => <AppIcon name="edit_outlined" size={size} color={color} />}
          style={styles.editButton}
        />
      ) : null}
    </View>
  );
});

/**
 * Some numbers here depend on each other. The edit button is positioned absolutely from the card's
 * padding of 16 and the time row's gap of 8, so a change to either must be repeated in its offsets
 * or the button drifts off the space kept for it. The thumbnail's 72 by 64 is also passed to the
 * network image as props, and both places must agree.
 */
const styles = StyleSheet.create({
  dayHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  dayBox: {
    minWidth: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  dayNumber: { fontSize: 18, fontWeight: '800' },
  dayText: { flex: 1 },
  dayLabel: { fontWeight: '800', fontSize: 16 },
  cardPlace: { marginBottom: 10 },
  card: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 8 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { flex: 1, fontWeight: '700' },
  // Over the time row's place for it: the card's padding, then the chevron and the row's gap.
  editPlace: { width: APP_MIN_TARGET, height: APP_MIN_TARGET },
  editButton: { position: 'absolute', top: 16, right: 16 + 24 + 8, margin: 0 },
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  titleRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  title: { flex: 1, fontWeight: '800' },
  thumbnail: {
    width: 72,
    height: 64,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
