/**
 * How one event is presented on its detail and attendee views: the hero with its cover and
 * status, the date and time card, the description (plain or rich) and the place with its map
 * preview and the buttons that open a map or the video call.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { useFormatLocale } from '@core/config/app_locale';
import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { useExternalLinks } from '@core/platform/external_links';
import { openInMapsApp } from '@core/platform/maps_app';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import {
  AppMapLocationPicker,
  appMapLocation,
} from '@shared/ui/widgets/map/app_map_location_picker';
import { AppRichTextView } from '@shared/ui/widgets/rich_text/app_rich_text_view';
import type {
  SchedulerEventItem,
  SchedulerEventLocation,
} from '../../domain/scheduler_event_models';
import { isSchedulerIanaTimeZone } from '../../domain/scheduler_event_time';
import { SchedulerEventMapScreen } from '../screens/scheduler_event_map_screen';
import { SchedulerEventSectionCard } from './scheduler_event_section_card';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Weekday, day, month in words and year, as in "martes 5 mayo 2026" for es_MX.
 */
const DATE_PATTERN = 'EEEE d MMMM yyyy';
const TIME_PATTERN = 'HH:mm';
/**
 * A letter must follow "<" directly, so "a < 3 y b" is no tag while "<p>" is. The expression has
 * no global flag, and so test() keeps no position between calls on this shared constant.
 */
const HTML_TAG = /<[a-zA-Z][^>]*>/;

/**
 * A title of blanks alone counts as missing, and the blanks around a real one are dropped.
 */
export const eventTitle = (event: SchedulerEventItem) =>
  event.title.trim() === '' ? 'Evento sin título' : event.title.trim();

/**
 * The chip on the cover: a blur, a tinted layer and the text, in that order, so the text stays on
 * top. Just the exact state "cancelled" changes wording and colours; any other value, an empty one
 * included, reads "Programado".
 */
function EventStatusChip({ state }: { state: string }) {
  const theme = useAppTheme();
  const [highContrast, setHighContrast] = useState(false);
  useEffect(() => {
    // The answer comes later than the effect and may find the chip unmounted; the cleanup clears
    // this flag and the late value is then dropped.
    let live = true;
    // Only some platforms can tell; elsewhere the chip keeps its translucent look.
    const ask = (AccessibilityInfo as { isHighTextContrastEnabled?: () => Promise<boolean> })
      .isHighTextContrastEnabled;
    // Where the function does not exist, the optional call skips the whole chain, then and catch
    // included. A rejected question is swallowed and leaves the contrast setting at false.
    void ask?.()
      .then((value) => {
        if (live) setHighContrast(value);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const cancelled = state === 'cancelled';
  const background = cancelled ? theme.colors.errorContainer : theme.colors.primaryContainer;
  // Background and text colour come as a pair from the theme; changing one without the other can
  // cost the text its contrast.
  const foreground = cancelled ? theme.colors.onErrorContainer : theme.colors.onPrimaryContainer;
  return (
    <View testID="event-status-chip" style={styles.chip}>
      <BlurView intensity={30} style={[StyleSheet.absoluteFill, styles.chipLayer]} />
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: background, opacity: highContrast ? 1 : 0.8 },
        ]}
      />
      <Text variant="labelLarge" style={{ color: foreground }}>
        {cancelled ? 'Cancelado' : 'Programado'}
      </Text>
    </View>
  );
}

/**
 * Stands in for the cover in three cases: an event without an image, an image still loading (with
 * the spinner) and an image that failed (with the icon).
 */
function EventCoverFallback({ loading }: { loading: boolean }) {
  const theme = useAppTheme();
  return (
    <LinearGradient
      testID="event-cover-fallback"
      colors={[theme.colors.secondaryContainer, theme.colors.primaryContainer]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fallback}
    >
      {loading ? (
        <AppSpinner />
      ) : (
        <AppIcon
          name="landscape"
          size={64}
          color={theme.colors.onPrimaryContainer}
          style={styles.faded}
        />
      )}
    </LinearGradient>
  );
}

/**
 * The underscore names mark parts that are internal to these views; the tests render the chip by
 * its underscore name.
 */
export { EventCoverFallback as _EventCoverFallback, EventStatusChip as _EventStatusChip };

/**
 * The cover with its overlay row, then the title and the short text. An event without an image
 * goes straight to the fallback, with no request made. When there is no leading element, an empty
 * view takes its place: the row spreads its children apart, and a lone trailing group would move
 * to the left edge.
 */
export function SchedulerEventHero({
  event,
  leading,
  actions = [],
  title = eventTitle(event),
}: {
  event: SchedulerEventItem;
  leading?: ReactNode;
  /** The page's header buttons, on the cover before the state. */
  actions?: readonly ReactElement[];
  /**
   * Replaces the event's own title when the caller gives one; the default already covers a blank
   * title.
   */
  title?: string;
}) {
  const theme = useAppTheme();
  // Trimmed first, so a text of blanks draws no empty paragraph with its margin.
  const resume = event.resume.trim();
  return (
    <View>
      <View style={styles.cover}>
        {event.image.trim() === '' ? (
          <EventCoverFallback loading={false} />
        ) : (
          <AppNetworkImage
            url={event.image}
            fit="cover"
            style={StyleSheet.absoluteFill}
            loadingBuilder={() => <EventCoverFallback loading />}
            errorBuilder={() => <EventCoverFallback loading={false} />}
          />
        )}
        <View style={styles.coverTop}>
          {leading ? (
            <View style={[styles.leading, { backgroundColor: theme.colors.surface }]}>
              {leading}
            </View>
          ) : (
            <View />
          )}
          <View style={styles.trailing}>
            {actions.length > 0 ? (
              <View style={[styles.actions, { backgroundColor: theme.colors.surface }]}>
                {actions}
              </View>
            ) : null}
            <EventStatusChip state={event.state} />
          </View>
        </View>
      </View>
      <Text
        testID="event-detail-title"
        variant="headlineSmall"
        accessibilityRole="header"
        style={styles.title}
      >
        {title}
      </Text>
      {resume !== '' ? (
        <Text variant="bodyLarge" style={[styles.resume, { color: theme.colors.onSurfaceVariant }]}>
          {resume}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One label with its value below it. A blank value reads as a dash, so a row does not look cut
 * off.
 */
export function SchedulerEventFact({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fact}>
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyLarge">{value.trim() === '' ? '—' : value}</Text>
    </View>
  );
}

/**
 * Formats an instant on the clock of the event's zone, not the device's. Every date and time of
 * the card goes through here, which gives them the same dash when something is missing.
 */
function zoned(
  event: SchedulerEventItem,
  ms: number,
  pattern: string,
  locale: SupportedLocale,
): string {
  // Written as a negation so that NaN is refused together with 0 and negative values; "ms <= 0"
  // would let NaN through to the formatter.
  if (!(ms > 0) || !isSchedulerIanaTimeZone(event.timeZone)) return '—';
  // A time of the event's zone names it where the device's clock would read another.
  const nameZone = pattern === TIME_PATTERN;
  return formatDate(ms, { pattern, zone: event.timeZone.trim(), nameZone, locale });
}

/** "Todo el día", "2 h 30 min", "3 h", "Sin duración". */
export function schedulerEventDurationText(event: SchedulerEventItem): string {
  // All day wins over hours and minutes, even when they are filled in.
  if (event.allDay) return 'Todo el día';
  const parts: string[] = [];
  // A part of 0 is left out: 2 and 30 give "2 h 30 min", 0 and 45 give "45 min", and 0 and 0 leave
  // the list empty.
  if (event.durationHours > 0) parts.push(`${event.durationHours} h`);
  if (event.durationMinutes > 0) parts.push(`${event.durationMinutes} min`);
  return parts.length === 0 ? 'Sin duración' : parts.join(' ');
}

/** The facts of the date card, in order. */
export function schedulerEventOverviewFacts(
  event: SchedulerEventItem,
  locale: SupportedLocale,
): [string, string][] {
  const { startDate, endDate } = event;
  // Has to be settled before the days are compared. zoned gives a dash for an unknown date, and
  // two dashes would be equal and pass for one day.
  const known = startDate > 0 && endDate > 0 && isSchedulerIanaTimeZone(event.timeZone);
  // Compares calendar days in the event's zone. An event from 22:00 to 01:00 lasts three hours but
  // falls on two days, and so gets the two-row form.
  const sameDay =
    known &&
    zoned(event, startDate, 'yyyy-MM-dd', locale) === zoned(event, endDate, 'yyyy-MM-dd', locale);
  const facts: [string, string][] = [];
  if (sameDay) {
    facts.push(['Fecha', zoned(event, startDate, DATE_PATTERN, locale)]);
    // An all-day event on one day keeps just the date row, since its clock times say nothing.
    if (!event.allDay) {
      facts.push(['Hora de inicio', zoned(event, startDate, TIME_PATTERN, locale)]);
      facts.push(['Hora de fin', zoned(event, endDate, TIME_PATTERN, locale)]);
    }
  } else {
    const withTime = (ms: number) => {
      const date = zoned(event, ms, DATE_PATTERN, locale);
      // An unknown date is returned alone; adding the time would give "— · —".
      if (date === '—' || event.allDay) return date;
      return `${date} · ${zoned(event, ms, TIME_PATTERN, locale)}`;
    };
    facts.push(['Inicio', withTime(startDate)]);
    facts.push(['Fin', withTime(endDate)]);
  }
  // Comes last in both forms; the tests rely on that place when they cut it off.
  facts.push(['Duración', schedulerEventDurationText(event)]);
  return facts;
}

/**
 * The label serves as the key, which works because no label occurs twice within one list of facts.
 */
export function SchedulerEventOverview({ event }: { event: SchedulerEventItem }) {
  const locale = useFormatLocale();
  return (
    <SchedulerEventSectionCard title="Fecha y hora" icon="calendar_today">
      {schedulerEventOverviewFacts(event, locale).map(([label, value]) => (
        <SchedulerEventFact key={label} label={label} value={value} />
      ))}
    </SchedulerEventSectionCard>
  );
}

export const schedulerEventDescriptionIsRich = (description: string) => HTML_TAG.test(description);

/**
 * The untrimmed text decides between the two forms and goes to the rich view as it is. The plain
 * form shows it trimmed, or "Sin descripción." when nothing is left.
 */
export function SchedulerEventDescription({ event }: { event: SchedulerEventItem }) {
  const plain = event.description.trim();
  return (
    <SchedulerEventSectionCard title="Descripción">
      {schedulerEventDescriptionIsRich(event.description) ? (
        <AppRichTextView html={event.description} testID="event-rich-description" />
      ) : (
        <Text variant="bodyLarge" style={styles.description}>
          {plain === '' ? 'Sin descripción.' : plain}
        </Text>
      )}
    </SchedulerEventSectionCard>
  );
}

/** Mappable: active, finite, neither value 0, latitude within ±90, longitude within ±180. */
export function schedulerEventCanOpenMap(location: SchedulerEventLocation): boolean {
  // Number.isFinite also refuses values that are not numbers at all, as it does no conversion. The
  // limits themselves are accepted, so latitude 90 with longitude 180 can be mapped.
  const { active, latitude, longitude } = location.coordinates;
  return (
    active &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude !== 0 &&
    longitude !== 0 &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/**
 * Trims the parts and drops the blank ones before joining, so a missing part leaves neither a
 * double separator nor one at an end.
 */
const joined = (parts: readonly string[], separator: string) =>
  parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(separator);

/** Street and number first, then neighbourhood, municipality, entity, postal code, country. */
export function schedulerEventAddress(location: SchedulerEventLocation): string {
  const interior = location.interiorNumber.trim();
  // The prefix is added only to an interior number that exists; "Int." alone would not count as
  // blank and would stay in the address. Street "Reforma", number "10" and interior "4B" become
  // "10 Int. 4B" here and "Reforma 10 Int. 4B" on the next line.
  const number = joined([location.outdoorNumber, interior === '' ? '' : `Int. ${interior}`], ' ');
  const street = joined([location.street, number], ' ');
  return joined(
    [
      street,
      location.neighbourhood,
      location.municipality,
      location.entity,
      location.postalCode,
      location.country,
    ],
    ', ',
  );
}

/** The video call's address: an https link with a host, else null. */
export function schedulerEventVideoUri(text: string): string | null {
  const trimmed = text.trim();
  try {
    // The constructor throws on text without a scheme, such as "meet.example.com", and on empty
    // text; the catch turns both into null.
    const url = new URL(trimmed);
    // Returns the text as written, without blanks around it, so the link opens as the event gives
    // it and not in the parser's normalised form.
    return url.protocol === 'https:' && url.hostname !== '' ? trimmed : null;
  } catch {
    return null;
  }
}

/**
 * The place's own text, or '' when it is merely the word for "address", with or without its accent
 * and in any case. Such a text names no place and must not bring up the card by itself.
 */
const placeText = (location: SchedulerEventLocation) => {
  const text = location.text.trim();
  const lower = text.toLowerCase();
  return text === '' || lower === 'dirección' || lower === 'direccion' ? '' : text;
};

/**
 * Whether the view's own route is the one on top; a view outside any route (a sheet drawn
 * above the navigator) always is.
 */
function useIsOwnRouteCurrent(): () => boolean {
  const route = useContext(NavigationRouteContext);
  const navigator = useOptionalAppNavigator();
  // Returns a function, so the current route is read at the moment of the press and not at the
  // last render. Routes are compared by key, which tells two pages of the same kind apart. Without
  // a route or a navigator the answer is true.
  return () => !route || !navigator || navigator.currentRoute?.key === route.key;
}

/**
 * Works out what there is to show before drawing: the place text, the address, valid coordinates
 * and a video link. Each part appears on its own condition, and the card vanishes when none
 * applies.
 */
export function SchedulerEventLocationView({
  event,
  showVideoConference,
}: {
  event: SchedulerEventItem;
  /**
   * When false, the video button is hidden, and so is the card of an event that has a video link
   * but no place.
   */
  showVideoConference: boolean;
}) {
  const theme = useAppTheme();
  const links = useExternalLinks();
  const isRouteCurrent = useIsOwnRouteCurrent();
  const [mapOpen, setMapOpen] = useState(false);
  const location = event.location;
  const place = placeText(location);
  const address = schedulerEventAddress(location);
  const mappable = schedulerEventCanOpenMap(location);
  const video = schedulerEventVideoUri(event.videoConference);
  // Valid coordinates are enough for a place, even with no text and no address.
  const hasPlace = place !== '' || address !== '' || mappable;
  // Stands after all the hooks. An early return above one of them would change the number of hooks
  // between renders, which React does not allow.
  if (!hasPlace && !(showVideoConference && video !== null)) return null;
  const { latitude, longitude } = location.coordinates;
  // A covered view (another page pushed over it) opens nothing.
  const _openMap = () => {
    // Asked on each press, from the preview as well as from the expand button, since a page may
    // have been pushed over this one since the last render.
    if (isRouteCurrent()) setMapOpen(true);
  };
  // The title follows the place when there is one, and a video button may then sit under
  // "Ubicación". The preview is a location picker with editing switched off, so its change
  // callback does nothing and a tap opens the large map. That screen is mounted just while mapOpen
  // is true, and closing it unmounts it, which is when the backdrop count is back at 0 in the
  // tests.
  return (
    <SchedulerEventSectionCard
      title={hasPlace ? 'Ubicación' : 'Videollamada'}
      icon={hasPlace ? 'place' : 'videocam'}
    >
      {place !== '' ? <Text variant="titleSmall">{place}</Text> : null}
      {address !== '' ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{address}</Text>
      ) : null}
      {mappable ? (
        <>
          <View style={styles.map}>
            <AppMapLocationPicker
              location={appMapLocation(latitude, longitude)}
              onChanged={() => undefined}
              enabled={false}
              accessToken={buildSettings.mapboxAccessToken}
              addressQuery={address}
              height={220}
              onTap={_openMap}
            />
            <View style={styles.expand}>
              <AppIconButton
                mode="contained-tonal"
                onPress={_openMap}
                accessibilityLabel="Ver mapa a pantalla completa"
                icon={({ size, color }) => (
                  <AppIcon name="open_in_full" size={size} color={color} />
                )}
              />
            </View>
          </View>
          {mapOpen ? (
            <SchedulerEventMapScreen
              location={appMapLocation(latitude, longitude)}
              onClose={() => setMapOpen(false)}
            />
          ) : null}
          <AppButton
            mode="outlined"
            onPress={() => void openInMapsApp(links, latitude, longitude, location.text)}
            icon={({ size, color }) => <AppIcon name="map" size={size} color={color} />}
          >
            Abrir en mapa
          </AppButton>
        </>
      ) : null}
      {showVideoConference && video !== null ? (
        <AppButton
          mode="contained"
          onPress={() => void links.open(video)}
          icon={({ size, color }) => <AppIcon name="videocam" size={size} color={color} />}
        >
          Abrir videollamada
        </AppButton>
      ) : null}
    </SchedulerEventSectionCard>
  );
}

/**
 * The cover takes its height from its width: at 4 / 3, a width of 400 gives 300. Its children fill
 * it absolutely and add no height, so without the ratio it would collapse. The hidden overflow on
 * cover, chip and map cuts those layers to the rounded corners. A radius of 24 on a 48 by 48 box
 * makes the leading button's background a circle.
 */
const styles = StyleSheet.create({
  cover: { aspectRatio: 4 / 3, borderRadius: 28, overflow: 'hidden' },
  coverTop: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  leading: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', height: 48, borderRadius: 24, alignItems: 'center' },
  chip: {
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  chipLayer: { borderRadius: 16 },
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.6 },
  title: { marginTop: 24, fontWeight: '700' },
  resume: { marginTop: 16 },
  fact: { gap: 2 },
  description: { lineHeight: 24 },
  map: { borderRadius: 16, overflow: 'hidden' },
  expand: { position: 'absolute', top: 8, right: 8 },
});
