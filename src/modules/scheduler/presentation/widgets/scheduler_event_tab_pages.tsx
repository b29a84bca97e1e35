/**
 * The tabs the event's page and the guest's sheet both show, "Itinerario" and "Asistentes", as
 * pages of `SchedulerEventTabbedScroll`; each screen puts its own words above them (a warning)
 * and keeps its own spacing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SchedulerEventAttendeesController } from '../../application/scheduler_event_attendees_controller';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventAttendeesSliver } from './scheduler_event_attendees_sliver';
import { SchedulerEventItinerarySliver } from './scheduler_event_itinerary';
import type { SchedulerItineraryActions } from './scheduler_event_live';
import type { SchedulerEventTabContent } from './scheduler_event_tabs';

/** Room under a tab's last card, past the screen's edge. */
type TabSpacing = { readonly bottom: number };

export function schedulerItineraryTab({
  testID,
  event,
  initialActivityCode,
  actions,
  above = null,
  empty,
  spacing,
}: {
  testID: string;
  event: SchedulerEventItem;
  initialActivityCode: string;
  actions: SchedulerItineraryActions;
  above?: ReactNode;
  /** In place of the itinerary's own words for an event without activities. */
  empty?: ReactNode;
  spacing: TabSpacing;
}): SchedulerEventTabContent {
  return {
    key: 'itinerary',
    testID,
    content: (
      <View style={[styles.itinerary, { paddingBottom: spacing.bottom }]}>
        {above !== null ? <View style={styles.sides}>{above}</View> : null}
        {empty !== undefined && event.itinerary.length === 0 ? (
          <View style={styles.sides}>{empty}</View>
        ) : (
          <SchedulerEventItinerarySliver
            event={event}
            initialActivityCode={initialActivityCode}
            {...actions}
          />
        )}
      </View>
    ),
  };
}

export function schedulerAttendeesTab({
  testID,
  controller,
  ownGuestCode,
  authorization,
  above = null,
  spacing,
}: {
  testID: string;
  controller: SchedulerEventAttendeesController;
  ownGuestCode: string;
  authorization: string;
  above?: ReactNode;
  spacing: TabSpacing;
}): SchedulerEventTabContent {
  return {
    key: 'attendees',
    testID,
    content: (
      <View style={[styles.page, { paddingBottom: spacing.bottom }]}>
        {above}
        <SchedulerEventAttendeesSliver
          controller={controller}
          ownGuestCode={ownGuestCode}
          authorization={authorization}
        />
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  itinerary: { paddingTop: 16, gap: 16 },
  sides: { paddingHorizontal: 16 },
});
