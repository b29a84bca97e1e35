/**
 * "Tu asistencia": the user's own answer to an event with its one button. A user who is no
 * guest yet signs up through the same button; one who cannot answer reads why.
 */
import { StyleSheet } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { SchedulerEventAttendanceController } from '../../application/scheduler_event_attendance_controller';
import { SchedulerAttendanceState } from '../../domain/scheduler_event_people';
import { SchedulerEventSectionCard } from './scheduler_event_section_card';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/** The invitation answer that leads to a ranked state. */
function responseFor(target: string): string {
  if (target === SchedulerAttendanceState.accepted) return 'accepted';
  if (target === SchedulerAttendanceState.maybe) return 'maybe';
  return 'rejected';
}

export function SchedulerEventAttendance({
  controller,
  shownAbove = null,
}: {
  controller: SchedulerEventAttendanceController;
  /**
   * The page's own warning, when it shows one: the same words (the device offline) are said
   * once, there, and its "Reintentar" reloads the attendance too.
   */
  shownAbove?: Failure | null;
}) {
  const theme = useAppTheme();
  // One redraw per notification that changed anything the card shows.
  useListenable(controller, (c) =>
    [c.resolved, c.loading, c.writing, c.state, c.guestCode, c.unavailableReason].join('|'),
  );
  const own = useListenable(controller, (c) => c.loadFailure ?? c.writeFailure);
  const failure =
    own !== null && shownAbove !== null && Failure.message(own) === Failure.message(shownAbove)
      ? null
      : own;
  const c = controller;
  const busy = c.loading || c.writing;
  const reason = c.unavailableReason;
  const accepted = c.state === SchedulerAttendanceState.accepted;
  const target = accepted ? SchedulerAttendanceState.rejected : SchedulerAttendanceState.accepted;
  const selected = c.state === target;
  const showButton = c.resolved && (c.hasRegistration || reason === null);
  const press = () => {
    if (c.hasRegistration) void c.respond(responseFor(target));
    else void c.register();
  };
  const selectedColours = selected
    ? {
        buttonColor: theme.colors.primaryContainer,
        textColor: theme.colors.onPrimaryContainer,
      }
    : {};
  return (
    <SchedulerEventSectionCard title="Tu asistencia">
      {c.resolved ? <Text variant="bodyLarge">{c.stateLabel}</Text> : null}
      {busy ? <ProgressBar indeterminate accessibilityLabel="Actualizando tu asistencia" /> : null}
      {failure !== null ? (
        <>
          <Text style={{ color: theme.colors.error }}>{Failure.message(failure)}</Text>
          <AppButton
            mode="text"
            style={styles.start}
            disabled={busy}
            onPress={() => void c.retry()}
          >
            Reintentar
          </AppButton>
        </>
      ) : null}
      {c.resolved && reason !== null ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{reason}</Text>
      ) : null}
      {showButton ? (
        <AppButton
          mode={accepted ? 'outlined' : 'contained'}
          disabled={!c.canAct || selected}
          onPress={press}
          accessibilityState={{ selected, disabled: !c.canAct || selected }}
          icon={({ size, color }) => (
            <AppIcon
              name={selected ? 'check' : accepted ? 'event_busy' : 'how_to_reg'}
              size={size}
              color={color}
            />
          )}
          {...selectedColours}
        >
          {accepted ? 'Cancelar asistencia' : 'Asistiré'}
        </AppButton>
      ) : null}
    </SchedulerEventSectionCard>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
});
