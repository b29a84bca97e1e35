/**
 * The event going on right now, in the event's zone: its title and times, then what happens in
 * it now (the activities in progress, each with a bar of the time gone) or, between activities,
 * what comes next. Without an event it says whether one is being looked for or failed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { Failure } from '@core/networking/failure';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '@modules/scheduler/api/scheduler_events';
import {
  SchedulerActivitySubscription,
  SchedulerEventActivityCarousel,
} from '@modules/scheduler/api/scheduler_event_views';
import { ALL_DAY, UNTITLED_EVENT } from './home_event_card';
import {
  activityZone,
  blockCode,
  durationText,
  elapsedShare,
  homeRange,
  homeTime,
} from './home_format';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { APP_MIN_TARGET } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Shown for an activity whose name is empty, in progress or coming next.
 */
const UNTITLED_ACTIVITY = 'Actividad sin título';

/**
 * The callbacks take no argument because they are already bound to one activity by `actionsOf`, so
 * a page need not know about the card's set of busy codes.
 */
type ActivityActions = {
  busy: boolean;
  onChangeSubscription: () => void;
  onViewSubscribers: () => void;
};

/** The subscription buttons in the card's own foreground colour. */
function Subscription({
  activity,
  color,
  now,
  actions,
}: {
  activity: SchedulerEventActivity;
  color: string;
  now: number;
  actions: ActivityActions;
}) {
  return (
    <SchedulerActivitySubscription
      activity={activity}
      busy={actions.busy}
      onChange={actions.onChangeSubscription}
      onViewSubscribers={actions.onViewSubscribers}
      color={color}
      now={now}
    />
  );
}

/** One page of the "-active-" carousel. */
export function CurrentActivity({
  activity,
  now,
  timeZone,
  ...actions
}: {
  /**
   * The page keeps no clock: the bar moves only when the parent draws it again with a later `now`.
   */
  activity: SchedulerEventActivity;
  now: number;
  timeZone: string;
} & ActivityActions) {
  const theme = useAppTheme();
  const ink = theme.colors.onPrimary;
  // The activity's own zone wins, and a blank one takes the event's zone passed in as `timeZone`.
  // This is the rule of `activityZone`, which the heading of the next activities uses, so both
  // must change together or the heading and its page could show different times.
  const zone = activity.timeZone.trim() === '' ? timeZone : activity.timeZone;
  // Already held within 0..1, so the bar cannot overflow its track even when `now` is past the
  // end. 45 minutes into a 90-minute activity gives 0.5, a half-filled bar.
  const share = elapsedShare(activity, now);
  // Rounded for screen readers only; the bar's width uses the exact share. A third gone by is
  // announced as "33%" while the bar fills 33.33…%.
  const percent = `${Math.round(share * 100)}%`;
  return (
    <View
      testID={`home-current-activity-${activity.itineraryActivityCode}`}
      style={[styles.activityBox, { borderColor: 'rgba(255, 255, 255, 0.35)' }]}
    >
      <Text style={[styles.label, styles.activityLabel, { color: ink }]}>ACTIVIDAD EN CURSO</Text>
      <ActivityLines activity={activity} zone={zone} color={ink} />
      <Subscription activity={activity} color={ink} now={now} actions={actions} />
      <View
        style={styles.barTrack}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Tiempo transcurrido de la actividad"
        accessibilityValue={{ text: percent }}
        aria-valuetext={percent}
        testID="home-activity-progress"
      >
        <View style={[styles.barFill, { width: `${share * 100}%`, backgroundColor: ink }]} />
      </View>
    </View>
  );
}

/**
 * The lines shared by current and next activities. The caller settles the zone beforehand, so a
 * blank activity zone must not be handed on as it is.
 */
function ActivityLines({
  activity,
  zone,
  color,
}: {
  activity: SchedulerEventActivity;
  zone: string;
  color: string;
}) {
  const locale = useFormatLocale();
  // A description of spaces alone counts as none and leaves no empty line.
  const description = activity.description.trim();
  return (
    <>
      <Text variant="titleMedium" style={[styles.bold, { color }]}>
        {activity.name === '' ? UNTITLED_ACTIVITY : activity.name}
      </Text>
      <Text style={{ color }}>{homeRange(activity.startDate, activity.endDate, zone, locale)}</Text>
      <Text style={{ color }}>{`Duración: ${durationText(activity)}`}</Text>
      {description !== '' ? (
        <Text style={{ color }} numberOfLines={3}>
          {description}
        </Text>
      ) : null}
    </>
  );
}

/** One page of the "-next-" carousel. */
function NextActivity({
  activity,
  now,
  timeZone,
  ...actions
}: {
  activity: SchedulerEventActivity;
  now: number;
  timeZone: string;
} & ActivityActions) {
  // Laid out like the current activity but without a progress bar, as there is no elapsed time to
  // show yet. `now` is still needed by the subscription buttons.
  const theme = useAppTheme();
  const ink = theme.colors.onPrimary;
  const zone = activity.timeZone.trim() === '' ? timeZone : activity.timeZone;
  return (
    <View style={styles.nextItem} testID={`home-next-activity-${activity.itineraryActivityCode}`}>
      <ActivityLines activity={activity} zone={zone} color={ink} />
      <Subscription activity={activity} color={ink} now={now} actions={actions} />
    </View>
  );
}

/**
 * Which props matter depends on `event`. Without one, only `loading`, `failure` and `onRetry` are
 * used; with one, `loading` is ignored and `loadingItinerary` decides whether the itinerary is
 * being waited for.
 */
export type HomeOngoingEventCardProps = {
  event: SchedulerEventItem | null;
  /**
   * The first activity names the carousel, so the order matters, and the list is shown whole under
   * a title for simultaneous activities.
   */
  activeActivities: readonly SchedulerEventActivity[];
  nextActivities: readonly SchedulerEventActivity[];
  now: number;
  loading: boolean;
  loadingItinerary: boolean;
  /** The list's failure without an ongoing event, else its itinerary's. */
  failure: Failure | null;
  /**
   * Serves both retry buttons, so the parent must work out which load to repeat: the events when
   * there is none ongoing, the itinerary otherwise.
   */
  onRetry: () => void;
  /**
   * Null disables both the card and its footer.
   */
  onOpen: (() => void) | null;
  opening: boolean;
  /**
   * Holds `itineraryActivityCode` values; an activity in the set has its subscription buttons
   * marked busy, while the others stay as they are.
   */
  busyActivityCodes: ReadonlySet<string>;
  onChangeSubscription: (activity: SchedulerEventActivity) => void;
  onViewSubscribers: (activity: SchedulerEventActivity) => void;
};

/**
 * Passing `event` again after the spread gives `OngoingEvent` the type without null. The two
 * branches are different components, so React mounts afresh when an event begins or ends.
 */
export function HomeOngoingEventCard(props: HomeOngoingEventCardProps) {
  return props.event === null ? (
    <NoOngoingEvent {...props} />
  ) : (
    <OngoingEvent {...props} event={props.event} />
  );
}

function NoOngoingEvent({ loading, failure, onRetry }: HomeOngoingEventCardProps) {
  const theme = useAppTheme();
  // Loading wins over an earlier failure: during a retry the card says it is looking and hides the
  // retry button, so the request cannot be repeated from here meanwhile.
  const line = loading
    ? 'Consultando eventos en curso…'
    : failure === null
      ? 'No hay eventos en curso.'
      : 'No fue posible consultar el evento en curso.';
  return (
    <View
      testID="home-ongoing-event"
      style={[
        styles.plainCard,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.row}>
        <AppIcon name="event_available" size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.bold}>
          En este momento
        </Text>
      </View>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{line}</Text>
      {failure !== null && !loading ? (
        <AppButton mode="text" onPress={onRetry} style={styles.start}>
          Reintentar evento en curso
        </AppButton>
      ) : null}
    </View>
  );
}

function OngoingEvent({
  event,
  activeActivities,
  nextActivities,
  now,
  loadingItinerary,
  failure,
  onRetry,
  onOpen,
  opening,
  busyActivityCodes,
  onChangeSubscription,
  onViewSubscribers,
}: HomeOngoingEventCardProps & { event: SchedulerEventItem }) {
  const locale = useFormatLocale();
  const theme = useAppTheme();
  const ink = theme.colors.onPrimary;
  // One flag for the card and the footer, so neither can open the event while it is already
  // opening.
  const disabled = onOpen === null || opening;
  // Binds the card's callbacks to one activity and looks up its busy state, for the pages of
  // either carousel.
  const actionsOf = (activity: SchedulerEventActivity): ActivityActions => ({
    busy: busyActivityCodes.has(activity.itineraryActivityCode),
    onChangeSubscription: () => onChangeSubscription(activity),
    onViewSubscribers: () => onViewSubscribers(activity),
  });

  // Just one area is drawn, chosen in order: itinerary loading, its failure, activities in
  // progress, then what comes next. The order matters, since activities still held during a reload
  // or after a failure stay hidden behind that message.
  let area: React.ReactNode;
  const firstActive = activeActivities[0];
  const firstNext = nextActivities[0];
  if (loadingItinerary) {
    area = <Text style={{ color: ink }}>Consultando actividad del itinerario…</Text>;
  } else if (failure !== null) {
    area = (
      <View style={styles.gap}>
        <Text style={{ color: ink }}>{Failure.message(failure)}</Text>
        <AppButton mode="text" textColor={ink} onPress={onRetry} style={styles.start}>
          Reintentar itinerario
        </AppButton>
      </View>
    );
  } else if (firstActive !== undefined) {
    // Changes with the event or with the block of activities, not with `now`. Event EV-1 with
    // group G1 gives "EV-1-active-group:G1", and with a lone activity ACT-1
    // "EV-1-active-activity:ACT-1". As the React key it mounts a new carousel for a new block, so
    // no state is carried over from the last one, while ordinary redraws keep the page the user is
    // on.
    const id = `${event.eventCode}-active-${blockCode(firstActive)}`;
    area = (
      <SchedulerEventActivityCarousel
        key={id}
        peek={false}
        selectionId={id}
        selectedActivityCode=""
        activities={activeActivities}
        title="Actividades simultáneas en curso"
        accentColor={ink}
        itemBuilder={(activity) => (
          <CurrentActivity
            activity={activity}
            now={now}
            timeZone={event.timeZone}
            {...actionsOf(activity)}
          />
        )}
      />
    );
  } else {
    // The "-next-" part keeps this apart from the id the same block gets once it is in progress.
    // The empty value is never used, since the carousel is drawn only when there is a next
    // activity.
    const id = firstNext === undefined ? '' : `${event.eventCode}-next-${blockCode(firstNext)}`;
    // An event with an itinerary but nothing in progress is told apart from one with no activities
    // at all. After the last activity, only the message remains, without a heading or a carousel.
    area = (
      <View style={styles.gap}>
        <View style={styles.tint}>
          <Text style={{ color: ink }}>
            {event.itinerary.length > 0
              ? 'No hay una actividad en curso.'
              : 'Este evento aún no tiene actividades.'}
          </Text>
        </View>
        {firstNext !== undefined ? (
          <>
            <Text style={[styles.label, { color: ink }]}>
              {`A continuación · ${homeTime(firstNext.startDate, activityZone(firstNext, event), locale)}`}
            </Text>
            <SchedulerEventActivityCarousel
              key={id}
              peek={false}
              selectionId={id}
              selectedActivityCode=""
              activities={nextActivities}
              title="Actividades simultáneas"
              accentColor={ink}
              itemBuilder={(activity) => (
                <NextActivity
                  activity={activity}
                  now={now}
                  timeZone={event.timeZone}
                  {...actionsOf(activity)}
                />
              )}
            />
          </>
        ) : null}
      </View>
    );
  }

  // The footer opens the same event as the card around it. In React Native the innermost Pressable
  // takes the touch, so a tap on the footer calls `onOpen` once, not twice. `?? undefined` is
  // there because `onPress` is typed without null here, and `disabled` already covers that case.
  return (
    <Pressable
      testID="home-ongoing-event"
      // Tapping anywhere opens the event; the footer is the button screen readers find, so
      // the subscription buttons inside stay reachable.
      accessible={false}
      disabled={disabled}
      onPress={onOpen ?? undefined}
      style={[styles.primaryCard, { backgroundColor: theme.colors.primary }]}
    >
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: ink }]} />
        <Text style={[styles.label, styles.ongoingLabel, { color: ink }]}>EVENTO EN CURSO</Text>
      </View>
      <Text variant="headlineSmall" style={[styles.bold, { color: ink }]}>
        {event.title === '' ? UNTITLED_EVENT : event.title}
      </Text>
      <Text style={{ color: ink }}>
        {event.allDay ? ALL_DAY : homeRange(event.startDate, event.endDate, event.timeZone, locale)}
      </Text>
      {area}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onOpen ?? undefined}
        style={styles.footer}
      >
        {opening ? (
          <>
            <Text style={[styles.bold, { color: ink }]}>Abriendo evento…</Text>
            <AppSpinner size={18} color={ink} accessibilityLabel="Abriendo evento en curso" />
          </>
        ) : (
          <>
            <Text style={[styles.bold, { color: ink }]}>Ver evento</Text>
            <AppIcon name="arrow_forward_rounded" size={18} color={ink} />
          </>
        )}
      </Pressable>
    </Pressable>
  );
}

/**
 * The translucent whites are meant to lie over the primary colour of `primaryCard`; `plainCard`
 * takes its colours from the theme instead. `barTrack` clips its fill, so the fill keeps to the
 * rounded ends.
 */
const styles = StyleSheet.create({
  plainCard: { borderRadius: 24, borderWidth: 1, padding: 18, gap: 8 },
  primaryCard: { borderRadius: 24, padding: 20, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 12, fontWeight: '700' },
  ongoingLabel: { letterSpacing: 1.6 },
  activityLabel: { letterSpacing: 1.2 },
  bold: { fontWeight: '700' },
  gap: { gap: 10 },
  start: { alignSelf: 'flex-start' },
  tint: { borderRadius: 16, padding: 14, backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  activityBox: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    gap: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  nextItem: {
    borderRadius: 16,
    padding: 14,
    gap: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  barTrack: {
    marginTop: 12,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  barFill: { height: '100%', borderRadius: 3 },
  // The footer is the card's "Ver evento" target: as tall as any other.
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingTop: 4,
    minHeight: APP_MIN_TARGET,
  },
});
