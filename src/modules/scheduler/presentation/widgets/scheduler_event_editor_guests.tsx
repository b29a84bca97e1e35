/**
 * The event editor's "Invitados": the guests of a saved event, loaded after the sheet first
 * draws and again after a reload the server asked for, and what administrators do with them:
 * add one by user code, send invitations, check a guest in, remove one. One guest request at
 * a time; a failed one keeps the list that was showing.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';
import type { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import type { SchedulerGuestItem } from '../../domain/scheduler_event_people';
import { EVENT_FAILURE_TEXT } from './scheduler_event_feed_format';
import { EventGuestCard, guestDisplayName } from './scheduler_event_guest_card';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const NO_GUESTS_TEXT = 'Este evento aún no tiene invitados.';
export const GuestActionText = {
  missingUserCode: 'Captura el código del usuario invitado',
  invited: 'Invitaciones enviadas',
} as const;
const ACCEPTED = '3-accepted';

export type EventEditorGuestsOptions = {
  api: SchedulerEventApi;
  authorization: string;
  /** The saved event's code; "" while a new event has not been created. */
  eventCode: string;
  isOpen: () => boolean;
  showError: (message: string) => void;
  /** The actions' own messages; loading alone needs neither. */
  showSuccess?: (message: string) => void;
  confirm?: (message: string) => Promise<boolean>;
};

type Reply = Pick<ApiEnvelope<unknown>, 'isSuccess' | 'clientFailure' | 'descriptionCode'>;

export function useEventEditorGuests(options: EventEditorGuestsOptions) {
  const [guests, setGuests] = useState<readonly SchedulerGuestItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [userCode, setUserCode] = useState('');
  // The state lags a render behind; the running request keeps two taps from sending two.
  const running = useRef<Promise<unknown> | null>(null);
  const latest = useRef({ ...options, userCode });
  latest.current = { ...options, userCode };

  /** One guest request with the list marked loading; undefined when another one runs. */
  const exclusive = useCallback(async <T,>(request: () => Promise<T>): Promise<T | undefined> => {
    if (running.current !== null) return undefined;
    setLoading(true);
    const work = request();
    running.current = work;
    try {
      return await work;
    } finally {
      running.current = null;
      if (latest.current.isOpen()) setLoading(false);
    }
  }, []);

  const reading = useRef<Promise<void> | null>(null);
  const loadGuests = useCallback((): Promise<void> => {
    // A read already under way (a realtime reload that met the write) stands for this one,
    // so a caller that waits for the list still waits for it.
    if (reading.current !== null) return reading.current;
    const read = (async () => {
      const now = latest.current;
      if (now.eventCode === '') return;
      const reply = await exclusive(() => now.api.getEventGuests(now.authorization, now.eventCode));
      if (reply === undefined || !now.isOpen()) return;
      const page = reply.isSuccess ? reply.businessResponse : undefined;
      if (page) setGuests(page.items);
      else if (!reply.isSuccess)
        now.showError(Failure.message(Failure.of(reply, EVENT_FAILURE_TEXT)));
    })();
    reading.current = read;
    const done = () => {
      if (reading.current === read) reading.current = null;
    };
    read.then(done, done);
    return read;
  }, [exclusive]);

  /** After a write: its failure worded, or the list read again. */
  const settle = useCallback(
    async (reply: Reply | undefined): Promise<boolean> => {
      const now = latest.current;
      if (reply === undefined || !now.isOpen()) return false;
      if (!reply.isSuccess) {
        now.showError(Failure.message(Failure.of(reply, EVENT_FAILURE_TEXT)));
        return false;
      }
      await loadGuests();
      return now.isOpen();
    },
    [loadGuests],
  );

  const createGuest = useCallback(async () => {
    const now = latest.current;
    const text = now.userCode;
    // A code is sent as typed: blanks around it are a slip, not part of the code.
    if (now.eventCode === '' || text === '' || text.trim() !== text) {
      now.showError(GuestActionText.missingUserCode);
      return;
    }
    const reply = await exclusive(() =>
      now.api.createEventGuest(now.authorization, now.eventCode, text),
    );
    if (reply?.isSuccess && now.isOpen()) {
      // What the user typed meanwhile is theirs to keep.
      setUserCode((current) => (current === text ? '' : current));
    }
    await settle(reply);
  }, [exclusive, settle]);

  /** `guestCode` "" for every guest; `onlyNew` for those never invited. */
  const inviteGuests = useCallback(
    async ({ guestCode = '', onlyNew = false }: { guestCode?: string; onlyNew?: boolean } = {}) => {
      const now = latest.current;
      if (now.eventCode === '') return;
      const reply = await exclusive(() =>
        now.api.inviteEventGuests(now.authorization, now.eventCode, guestCode, onlyNew),
      );
      if (await settle(reply)) now.showSuccess?.(GuestActionText.invited);
    },
    [exclusive, settle],
  );

  const checkinGuest = useCallback(
    async (guest: SchedulerGuestItem) => {
      const now = latest.current;
      if (now.eventCode === '') return;
      const reply = await now.api.checkinEventGuest(
        now.authorization,
        now.eventCode,
        guest.guestCode,
      );
      await settle(reply);
    },
    [settle],
  );

  const deleteGuest = useCallback(
    async (guest: SchedulerGuestItem) => {
      const now = latest.current;
      if (now.eventCode === '' || now.confirm === undefined) return;
      const confirmed = await now.confirm(`¿Quitar a ${guestDisplayName(guest)} del evento?`);
      if (!confirmed || !now.isOpen()) return;
      // A reload that started while the question was up finishes first; the removal still goes.
      while (running.current !== null) await running.current.catch(() => undefined);
      const reply = await exclusive(() =>
        now.api.deleteEventGuest(now.authorization, now.eventCode, guest.guestCode),
      );
      await settle(reply);
    },
    [exclusive, settle],
  );

  return {
    guests,
    loading,
    loadGuests,
    userCode,
    setUserCode,
    createGuest,
    inviteGuests,
    checkinGuest,
    deleteGuest,
  };
}

export type EventEditorGuestActions = ReturnType<typeof useEventEditorGuests>;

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
        <AppSpinner style={styles.loading} testID="event-editor-guests-loading" />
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
        <AppStateCard kind="empty" icon="group" title={NO_GUESTS_TEXT} />
      )}
    </View>
  );
}

/** The heading's "Enviar invitaciones": to every guest, or to those never invited. */
export function EventGuestInvitationsMenu({
  disabled,
  onInvite,
}: {
  disabled: boolean;
  onInvite: (onlyNew: boolean) => void;
}) {
  return (
    <AppMenu
      label="Enviar invitaciones"
      icon="send"
      disabled={disabled}
      anchorStyle={null}
      entries={[
        { key: 'all', label: 'Enviar a todos', onPress: () => onInvite(false) },
        { key: 'pending', label: 'Enviar sólo pendientes', onPress: () => onInvite(true) },
      ]}
    />
  );
}

/** "Código de usuario" and the button that adds that user as a guest. */
export function EventGuestAddField({
  value,
  disabled,
  onChange,
  onAdd,
}: {
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
  onAdd: () => void;
}) {
  return (
    <View style={styles.addRow}>
      <TextInput
        mode="outlined"
        dense
        label="Código de usuario"
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.grow}
        testID="event-editor-guest-user-code"
      />
      <AppIconButton
        mode="contained-tonal"
        accessibilityLabel="Agregar invitado"
        disabled={disabled}
        onPress={onAdd}
        icon={({ size, color }) => <AppIcon name="person_add" size={size} color={color} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8, marginTop: 14 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  title: { flex: 1, fontWeight: '700' },
  loading: { padding: 18 },
});
