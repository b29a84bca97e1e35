/**
 * The event editor's "Invitados": the guests of a saved event, loaded after the sheet first
 * draws and again after a reload the server asked for. One request at a time; a failed one
 * keeps the list that was showing.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import type { SchedulerGuestItem } from '../../domain/scheduler_event_people';
import { EventMessage } from './scheduler_event_feed_widgets';
import { eventError } from './scheduler_event_feed_format';
import { EventGuestCard } from './scheduler_event_guest_card';

export const NO_GUESTS_TEXT = 'Este evento aún no tiene invitados.';
const ACCEPTED = '3-accepted';

export type EventEditorGuestsOptions = {
  api: SchedulerEventApi;
  authorization: string;
  /** The saved event's code; "" while a new event has not been created. */
  eventCode: string;
  isOpen: () => boolean;
  showError: (message: string) => void;
};

export function useEventEditorGuests({
  api,
  authorization,
  eventCode,
  isOpen,
  showError,
}: EventEditorGuestsOptions) {
  const [guests, setGuests] = useState<readonly SchedulerGuestItem[]>([]);
  const [loading, setLoading] = useState(false);
  // The state lags a render behind; the ref keeps two taps from sending two requests.
  const busy = useRef(false);
  const latest = useRef({ api, authorization, eventCode, isOpen, showError });
  latest.current = { api, authorization, eventCode, isOpen, showError };

  const loadGuests = useCallback(async () => {
    const now = latest.current;
    if (now.eventCode === '' || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const reply = await now.api.getEventGuests(now.authorization, now.eventCode);
      if (!now.isOpen()) return;
      const page = reply.isSuccess ? reply.businessResponse : undefined;
      if (page) setGuests(page.items);
      else if (!reply.isSuccess) now.showError(eventError(reply.descriptionCode));
    } finally {
      busy.current = false;
      if (now.isOpen()) setLoading(false);
    }
  }, []);

  return { guests, loading, loadGuests };
}

/** Check-in is offered for an accepted guest not yet in, on an event that takes check-ins. */
export function guestCheckInOffered(
  guest: SchedulerGuestItem,
  checkinAllowed: boolean,
  mayCheckIn: boolean,
): boolean {
  return checkinAllowed && mayCheckIn && guest.state === ACCEPTED && !guest.attended;
}

export type EventEditorGuestsProps = {
  guests: readonly SchedulerGuestItem[];
  loading: boolean;
  canManage: boolean;
  /** The form's check-in switch. */
  checkinAllowed: boolean;
  /** The session grants a check-in right. */
  mayCheckIn: boolean;
  /** Beside the title: the invitations menu, when the guest actions exist. */
  headerActions?: ReactNode;
  /** Between the title and the list: the field that adds a guest by user code. */
  addGuest?: ReactNode;
  onInvite?: (guest: SchedulerGuestItem) => void;
  onCheckIn?: (guest: SchedulerGuestItem) => void;
  onRemove?: (guest: SchedulerGuestItem) => void;
};

const nothing = () => undefined;

export function EventEditorGuests({
  guests,
  loading,
  canManage,
  checkinAllowed,
  mayCheckIn,
  headerActions,
  addGuest,
  onInvite,
  onCheckIn,
  onRemove,
}: EventEditorGuestsProps) {
  // Until their actions exist the cards offer no menu entries that would do nothing.
  const manage = canManage && onInvite !== undefined && onRemove !== undefined;
  return (
    <View style={styles.section} testID="event-editor-guests">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.title}>
          Invitados
        </Text>
        {headerActions}
      </View>
      {addGuest}
      {loading ? (
        <ActivityIndicator style={styles.loading} testID="event-editor-guests-loading" />
      ) : guests.length > 0 ? (
        guests.map((guest, index) => (
          <EventGuestCard
            key={guest.guestCode === '' ? `#${index}` : guest.guestCode}
            guest={guest}
            canManage={manage}
            canCheckIn={
              onCheckIn !== undefined && guestCheckInOffered(guest, checkinAllowed, mayCheckIn)
            }
            onInvite={onInvite ?? nothing}
            onCheckIn={onCheckIn ?? nothing}
            onRemove={onRemove ?? nothing}
          />
        ))
      ) : (
        <EventMessage icon="group" text={NO_GUESTS_TEXT} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8, marginTop: 14 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  title: { flex: 1, fontWeight: '700' },
  loading: { padding: 18 },
});
