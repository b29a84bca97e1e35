/**
 * The event editor's "Itinerario": one block per run of the itinerary, simultaneous activities
 * of a parallel group swiped in one carousel, each activity on the editor's own card. The
 * controls that change the itinerary arrive through slots, so the section draws the same
 * whether or not they are offered.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';
import {
  schedulerEventBlocks,
  type SchedulerEventActivityBlock,
} from '../../domain/scheduler_event_itinerary';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import { formatSchedulerEventDate } from '../../domain/scheduler_event_time';
import { SchedulerActivitySubscription } from './scheduler_activity_subscription';
import { SchedulerEventActivityCarousel } from './scheduler_event_activity_carousel';
import { EMPTY_ITINERARY_TEXT, itineraryBlockItemKeys } from './scheduler_event_itinerary';
import { _itineraryActivityKey, itineraryZone } from './scheduler_itinerary_format';

const MINUTE = 60_000;

/** "Duración: 90 min": whole minutes, never below zero for an end set before the start. */
export function activityDurationText(activity: SchedulerEventActivity): string {
  const minutes = Math.max(0, Math.floor((activity.endDate - activity.startDate) / MINUTE));
  return `Duración: ${minutes} min`;
}

/** "🔗 type · code", or "" for an activity that relates to nothing. */
export function activityRelationText(activity: SchedulerEventActivity): string {
  if (activity.relatedActivityCode === '') return '';
  return `🔗 ${activity.relatedActivityType} · ${activity.relatedActivityCode}`;
}

export type EventActivityCardProps = {
  activity: SchedulerEventActivity;
  /** The event's zone, read when the activity has none of its own. */
  eventTimeZone: string;
  canManage: boolean;
  busy: boolean;
  onEdit?: (activity: SchedulerEventActivity) => void;
  onDelete?: (activity: SchedulerEventActivity) => void;
  onChangeSubscription?: (activity: SchedulerEventActivity) => void;
  onViewSubscribers?: (activity: SchedulerEventActivity) => void;
};

export function EventActivityCard({
  activity,
  eventTimeZone,
  canManage,
  busy,
  onEdit,
  onDelete,
  onChangeSubscription,
  onViewSubscribers,
}: EventActivityCardProps) {
  const locale = useFormatLocale();
  const theme = useAppTheme();
  const zone = itineraryZone(activity, eventTimeZone);
  const muted = { color: theme.colors.onSurfaceVariant };
  const relation = activityRelationText(activity);
  const description = activity.description.trim();
  return (
    <View
      testID={`event-editor-activity-${_itineraryActivityKey(activity)}`}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <AppIcon name="route" size={24} color={theme.colors.primary} />
      <View style={styles.details}>
        <Text variant="titleMedium" style={styles.name}>
          {activity.name}
        </Text>
        <Text style={muted}>{formatSchedulerEventDate(activity.startDate, zone, locale)}</Text>
        <Text style={muted}>{formatSchedulerEventDate(activity.endDate, zone, locale)}</Text>
        <Text style={muted}>{activityDurationText(activity)}</Text>
        {description !== '' ? <Text>{activity.description}</Text> : null}
        {onChangeSubscription && onViewSubscribers ? (
          <SchedulerActivitySubscription
            activity={activity}
            busy={busy}
            onChange={() => onChangeSubscription(activity)}
            onViewSubscribers={() => onViewSubscribers(activity)}
            expanded
          />
        ) : null}
        {relation !== '' ? <Text style={muted}>{relation}</Text> : null}
      </View>
      {canManage && onEdit && onDelete ? (
        <AppMenu
          label="Acciones de la actividad"
          anchorStyle={null}
          entries={[
            { key: 'edit', label: 'Editar', onPress: () => onEdit(activity) },
            { key: 'delete', label: 'Eliminar', onPress: () => onDelete(activity) },
          ]}
        />
      ) : null}
    </View>
  );
}

/** One block of the editor's itinerary: its pieces one below the other, the full width. */
export function EventEditorItineraryBlock({
  blockKey,
  children,
}: {
  blockKey: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.block} testID={`event-editor-block-${blockKey}`}>
      {children}
    </View>
  );
}

/** The blocks of an itinerary with their keys, a key met again marked by its occurrence. */
export function editorItineraryBlocks(
  itinerary: readonly SchedulerEventActivity[],
): { block: SchedulerEventActivityBlock; key: string }[] {
  const blocks = schedulerEventBlocks(itinerary);
  const keys = itineraryBlockItemKeys(blocks);
  return blocks.map((block, index) => ({ block, key: keys[index]! }));
}

export type EventEditorItineraryProps = {
  event: SchedulerEventItem;
  /** The user may update the event and no save is under way. */
  canManage: boolean;
  busyActivityCodes: ReadonlySet<string>;
  /** Beside the title: "Agregar actividad", when the activity editor exists. */
  headerActions?: ReactNode;
  /** Above a block's carousel: its move buttons, given its place and the number of blocks. */
  blockControls?: (index: number, count: number) => ReactNode;
  cardActions?: Pick<
    EventActivityCardProps,
    'onEdit' | 'onDelete' | 'onChangeSubscription' | 'onViewSubscribers'
  >;
};

export function EventEditorItinerary({
  event,
  canManage,
  busyActivityCodes,
  headerActions,
  blockControls,
  cardActions,
}: EventEditorItineraryProps) {
  // Computed again only when the server sent another itinerary.
  const blocks = useMemo(() => editorItineraryBlocks(event.itinerary), [event.itinerary]);
  return (
    <View style={styles.section} testID="event-editor-itinerary">
      <View style={[styles.header, styles.inset]}>
        <Text variant="titleMedium" style={styles.title}>
          Itinerario
        </Text>
        {headerActions}
      </View>
      {blocks.length === 0 ? (
        <View style={styles.inset}>
          <AppStateCard kind="empty" icon="route" title={EMPTY_ITINERARY_TEXT} />
        </View>
      ) : (
        blocks.map(({ block, key }, index) => (
          <EventEditorItineraryBlock key={key} blockKey={key}>
            {blockControls ? (
              <View style={[styles.controls, styles.inset]}>
                {blockControls(index, blocks.length)}
              </View>
            ) : null}
            <SchedulerEventActivityCarousel
              key={`admin-block-${key}`}
              peek
              selectedActivityCode=""
              selectionId={`${event.eventCode}-${key}`}
              activities={block.activities}
              title="Actividades simultáneas"
              itemBuilder={(activity) => (
                <EventActivityCard
                  activity={activity}
                  eventTimeZone={event.timeZone}
                  canManage={canManage}
                  busy={busyActivityCodes.has(activity.itineraryActivityCode)}
                  {...cardActions}
                />
              )}
            />
          </EventEditorItineraryBlock>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The blocks span the sheet's whole width, out of the padding its other entries keep.
  section: { gap: 12, marginTop: 14, marginHorizontal: -16 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  title: { flex: 1, fontWeight: '700' },
  inset: { paddingHorizontal: 16 },
  block: { gap: 4 },
  controls: { flexDirection: 'row', justifyContent: 'flex-end' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  details: { flex: 1, gap: 4 },
  name: { fontWeight: '700' },
});
