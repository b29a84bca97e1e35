/**
 * One of the next events on home, in the device's local time: its date, title, times and, for
 * an event that ends on another day, when it ends. The whole card opens the event.
 */
import { memo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import type { SupportedLocale } from '@core/config/supported_locales';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import type { SchedulerEventItem } from '@modules/scheduler/api/scheduler_events';
import { homeDateTime, homeEventDate, sameCalendarDay } from './home_format';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Stands in for an event whose title is empty, on this card and on the ongoing card, which imports
 * it. A title of spaces alone is not replaced, since the check is against the empty string.
 */
export const UNTITLED_EVENT = 'Evento sin título';
export const ALL_DAY = 'Todo el día';

/** The lines of an upcoming card: time row and, across days, the end row. */
export function homeEventCardLines(event: SchedulerEventItem, locale: SupportedLocale) {
  // Both dates are read by their fields in the device's zone, so the same event may cross midnight
  // on one device and stay within a day on another.
  const start = new Date(event.startDate);
  const end = new Date(event.endDate);
  const spansDays = !sameCalendarDay(start, end);
  // The all-day text wins over any clock time. An event across days gives only its start here,
  // because the end row below carries the rest: from 15 October 9:00 am to 16 October 1:00 am,
  // this row reads "9:00 am" and the end row "Finaliza 16 de octubre de 2026 · 1:00 am".
  const time = event.allDay
    ? ALL_DAY
    : spansDays
      ? homeDateTime(start, locale)
      : `${homeDateTime(start, locale)} – ${homeDateTime(end, locale)}`;
  // Null tells the card to draw no end row at all. An all-day event across days names its last day
  // without a time.
  const ends = spansDays
    ? `Finaliza ${homeEventDate(end, locale)}${event.allDay ? '' : ` · ${homeDateTime(end, locale)}`}`
    : null;
  return { date: homeEventDate(start, locale), time, ends };
}

function EventImagePlaceholder() {
  const theme = useAppTheme();
  return (
    <View
      testID="home-event-image-placeholder"
      style={[styles.fill, styles.centred, { backgroundColor: theme.colors.primaryContainer }]}
    >
      <AppIcon name="event" size={30} color={theme.colors.onPrimaryContainer} />
    </View>
  );
}

function EventImage({ image, token }: { image: string; token: string }) {
  // Trimmed first, so an address made of spaces gets the placeholder instead of a request. The
  // same placeholder also covers loading and failure, which keeps the box filled throughout.
  const address = image.trim();
  return (
    <View
      style={[styles.fill, styles.imageBox]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {address === '' ? (
        <EventImagePlaceholder />
      ) : (
        <AppNetworkImage
          url={address}
          fit="cover"
          headers={token === '' ? null : { Authorization: token }}
          style={styles.fill}
          testID="home-event-image"
          loadingBuilder={() => <EventImagePlaceholder />}
          errorBuilder={() => <EventImagePlaceholder />}
        />
      )}
    </View>
  );
}

export type HomeEventCardProps = {
  event: SchedulerEventItem;
  token: string;
  /**
   * Null means the event cannot be opened now, and disables the card.
   */
  onOpen: ((event: SchedulerEventItem) => void) | null;
  opening: boolean;
};

/**
 * The memo compares props by identity, so a parent that passes a new `onOpen` or a new event
 * object on each draw loses its benefit.
 */
export const HomeEventCard = memo(function HomeEventCard({
  event,
  token,
  onOpen,
  opening,
}: HomeEventCardProps) {
  const theme = useAppTheme();
  const locale = useFormatLocale();
  const { fontScale } = useWindowDimensions();
  // Zero until the first layout is measured, so the card first draws with its picture on top.
  const [width, setWidth] = useState(0);
  const lines = homeEventCardLines(event, locale);
  const title = event.title === '' ? UNTITLED_EVENT : event.title;
  // Depends on the card's own width, not the window's, and on the text size. At 320 wide, a font
  // scale of 1.3 gives 20.8 and the picture sits beside the text; a scale of 1.5 gives 24 and it
  // goes on top, leaving the enlarged text the full width.
  const sideBySide = width >= 300 && 16 * fontScale <= 22;
  const muted = theme.colors.onSurfaceVariant;
  // While the event is opening, further taps are ignored and the spinner replaces the arrow.
  const disabled = onOpen === null || opening;

  const text = (
    <View style={styles.text}>
      <Text style={[styles.date, { color: theme.colors.primary }]}>{lines.date}</Text>
      <Text variant="titleMedium" style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.row}>
        <AppIcon name="schedule" size={16} color={muted} />
        <Text style={[styles.grow, { color: muted }]}>{lines.time}</Text>
        {opening ? (
          <AppSpinner size={18} accessibilityLabel="Abriendo evento" />
        ) : (
          <AppIcon name="arrow_forward_rounded" size={18} color={muted} />
        )}
      </View>
      {lines.ends !== null ? (
        <View style={styles.row}>
          <AppIcon name="event_available" size={16} color={muted} />
          <Text style={[styles.grow, { color: muted }]}>{lines.ends}</Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <Pressable
      testID={`home-event-${event.eventCode}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onOpen?.(event)}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={({ pressed }) => [
        styles.card,
        {
          borderColor: theme.colors.outlineVariant,
          backgroundColor: pressed ? theme.colors.surfaceVariant : theme.colors.surface,
        },
        sideBySide ? styles.sideBySide : null,
      ]}
    >
      {sideBySide ? (
        <View style={styles.sideImage}>
          <EventImage image={event.image} token={token} />
        </View>
      ) : (
        <View style={styles.topImage}>
          <EventImage image={event.image} token={token} />
        </View>
      )}
      {text}
    </Pressable>
  );
});

/**
 * `fill` takes its percentage height from the box around it, so each picture box must settle its
 * own: `sideImage` by a fixed height, `topImage` by its ratio, which makes a 288-wide picture 120
 * tall.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 14 },
  sideBySide: { flexDirection: 'row', alignItems: 'center' },
  sideImage: { width: 84, height: 104 },
  topImage: { width: '100%', aspectRatio: 2.4 },
  fill: { width: '100%', height: '100%' },
  imageBox: { borderRadius: 12, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 6 },
  date: { fontSize: 11, fontWeight: '600', letterSpacing: 0.4 },
  title: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
});
