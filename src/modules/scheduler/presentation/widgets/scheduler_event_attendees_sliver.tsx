/**
 * The "Asistentes" tab: the event's confirmed attendees, loaded the first time the tab shows
 * and paged 50 at a time; the user's own entry reads "Tú".
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { SchedulerEventAttendeesController } from '../../application/scheduler_event_attendees_controller';
import type { SchedulerEventAttendeeSummary } from '../../domain/scheduler_event_people';
import { useSchedulerTabIndex } from './scheduler_event_tabs';
import { SchedulerPersonAvatar } from './scheduler_person_avatar';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Has to equal the index useSchedulerTabIndex reports for this tab; with another number the first
 * load would wait for the wrong tab.
 */
const ATTENDEES_TAB = 2;

/**
 * One row of the list. An empty name reads "Asistente", so the row is never left without a text,
 * and the guest code in the testID tells rows apart.
 */
function AttendeeCard({
  attendee,
  own,
  authorization,
}: {
  attendee: SchedulerEventAttendeeSummary;
  own: boolean;
  authorization: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={`event-attendee-${attendee.guestCode}`}
      style={[theme.components.card, styles.card]}
    >
      <SchedulerPersonAvatar picture={attendee.picture} authorization={authorization} />
      <View style={styles.names}>
        <Text variant="bodyLarge">{attendee.name === '' ? 'Asistente' : attendee.name}</Text>
        {own ? <Text style={{ color: theme.colors.onSurfaceVariant }}>Tú</Text> : null}
      </View>
    </View>
  );
}

export function SchedulerEventAttendeesSliver({
  controller,
  ownGuestCode,
  authorization,
}: {
  controller: SchedulerEventAttendeesController;
  /**
   * When empty, no row reads "Tú": an attendee whose code is empty too would otherwise match it.
   */
  ownGuestCode: string;
  authorization: string;
}) {
  const theme = useAppTheme();
  const index = useSchedulerTabIndex();
  // Joins the fields into one string, so that a change in the drawn state changes the selected
  // value. Objects without a toString of their own all print alike, which makes the items part
  // tell little more than their number; the list is therefore selected by itself below.
  useListenable(controller, (c) =>
    [c.items, c.total, c.loading, c.loadingMore, c.initialized].map(String).join('|'),
  );
  const failure = useListenable(controller, (c) => c.failure);
  const items = useListenable(controller, (c) => c.items);
  // Loaded once, the first time the tab shows; the screen's reloads refresh it afterwards.
  const shown = index === ATTENDEES_TAB;
  // Needs both the tab on show and a controller not yet initialized, so coming back to a loaded
  // tab asks for nothing.
  useEffect(() => {
    if (!shown || controller.initialized) return;
    // The load waits for the next frame. Leaving the tab or unmounting before it cancels the
    // request, and the next visit schedules it again while the controller is still not
    // initialized.
    const frame = requestAnimationFrame(() => void controller.initialize());
    return () => cancelAnimationFrame(frame);
  }, [shown, controller]);
  // The drawing below follows these fields. A failure waits until loading ends, and the empty text
  // also needs an initialized list without a failure, so "nobody yet" is not claimed before the
  // answer is known. With 50 of 120 attendees listed, 50 < 120 offers the button for more; at 120
  // it goes away. It is disabled during either kind of load, so a second press cannot ask for a
  // page twice.
  const c = controller;
  return (
    <View style={styles.column}>
      <Text variant="titleLarge" style={styles.heading}>
        {`Asistentes confirmados (${c.total})`}
      </Text>
      {c.loading ? (
        <ProgressBar indeterminate accessibilityLabel="Actualizando asistentes" />
      ) : null}
      {/* Alone while nobody is listed, else a warning over the attendees that stay. */}
      {failure !== null && !c.loading ? (
        <AppStateCard
          kind={items.length === 0 ? 'failure' : 'warning'}
          failure={failure}
          onRetry={() => void c.refresh()}
        />
      ) : null}
      {c.initialized && !c.loading && failure === null && items.length === 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          Aún no hay asistentes confirmados.
        </Text>
      ) : null}
      {items.map((attendee) => (
        <AttendeeCard
          key={attendee.guestCode}
          attendee={attendee}
          own={attendee.guestCode !== '' && attendee.guestCode === ownGuestCode}
          authorization={authorization}
        />
      ))}
      {items.length < c.total ? (
        <AppButton
          mode="outlined"
          style={styles.more}
          disabled={c.loading || c.loadingMore}
          onPress={() => void c.loadMore()}
          icon={({ size, color }) =>
            c.loadingMore ? (
              <AppSpinner size={16} />
            ) : (
              <AppIcon name="expand_more" size={size} color={color} />
            )
          }
        >
          Cargar más asistentes
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  heading: { marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 12 },
  names: { flex: 1 },
  more: { marginVertical: 12 },
});
