/**
 * One invited guest in the event editor's list: avatar letter, name, whether the invitation
 * went out, and the menu of what the user may do with the guest.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppMenu, type AppMenuEntry } from '@shared/ui/widgets/frame/app_menu';
import type { SchedulerGuestItem } from '../../domain/scheduler_event_people';

/** The name, else the e-mail, else the user code, else "Invitado"; all trimmed. */
export function guestDisplayName(guest: SchedulerGuestItem): string {
  for (const text of [guest.name, guest.email, guest.userCode]) {
    if (text.trim() !== '') return text.trim();
  }
  return 'Invitado';
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

/** The first whole grapheme (an accented letter, an emoji with its modifiers) upper-cased. */
export function guestInitial(name: string): string {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  let first: string | undefined;
  if (Segmenter) {
    for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(name)) {
      first = segment;
      break;
    }
  } else {
    first = [...name][0];
  }
  return (first ?? '').toUpperCase();
}

export type EventGuestCardProps = {
  guest: SchedulerGuestItem;
  canManage: boolean;
  canCheckIn: boolean;
  onInvite: (guest: SchedulerGuestItem) => void;
  onCheckIn: (guest: SchedulerGuestItem) => void;
  onRemove: (guest: SchedulerGuestItem) => void;
};

export function EventGuestCard({
  guest,
  canManage,
  canCheckIn,
  onInvite,
  onCheckIn,
  onRemove,
}: EventGuestCardProps) {
  const theme = useAppTheme();
  const name = guestDisplayName(guest);
  const entries = [
    canManage && { key: 'invite', label: 'Enviar invitación', onPress: () => onInvite(guest) },
    canCheckIn && {
      key: 'checkin',
      label: 'Registrar asistencia',
      onPress: () => onCheckIn(guest),
    },
    canManage && { key: 'remove', label: 'Quitar', onPress: () => onRemove(guest) },
  ].filter((entry): entry is AppMenuEntry => entry !== false);
  return (
    <View
      style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
      testID={`event-guest-${guest.guestCode}`}
    >
      <Avatar.Text size={40} label={guestInitial(name)} />
      <View style={styles.grow}>
        <Text style={styles.name}>{name}</Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          {guest.invitationDate < 1 ? 'Pendiente de envío' : 'Invitación enviada'}
        </Text>
      </View>
      {entries.length > 0 ? (
        // The card keeps the library's own icon-button size, not the header's.
        <AppMenu label="Acciones del invitado" entries={entries} anchorStyle={null} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
  },
  grow: { flex: 1 },
  name: { fontWeight: '700' },
});
