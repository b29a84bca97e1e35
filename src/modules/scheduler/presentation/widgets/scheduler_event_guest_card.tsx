/**
 * One invited guest in the event editor's list: avatar letter, name, whether the invitation
 * went out, and the menu of what the user may do with the guest.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Menu, Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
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

/**
 * A Paper menu under an icon button, a menu of its own for each opening: Paper's menu shown
 * again during its closing fade (right after a dialog an entry opened) stays shut.
 */
export function OpeningMenu({
  label,
  icon,
  disabled = false,
  children,
}: {
  label: string;
  icon: string;
  disabled?: boolean;
  /** The entries, given the function that closes the menu before an entry acts. */
  children: (close: (action: () => void) => () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const close = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <Menu
      key={`menu-${openings}`}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          accessibilityLabel={label}
          disabled={disabled}
          onPress={() => {
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
          icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
        />
      }
    >
      {children(close)}
    </Menu>
  );
}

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
      {canManage || canCheckIn ? (
        <OpeningMenu label="Acciones del invitado" icon="more_vert">
          {(close) => (
            <>
              {canManage ? (
                <Menu.Item title="Enviar invitación" onPress={close(() => onInvite(guest))} />
              ) : null}
              {canCheckIn ? (
                <Menu.Item title="Registrar asistencia" onPress={close(() => onCheckIn(guest))} />
              ) : null}
              {canManage ? (
                <Menu.Item title="Quitar" onPress={close(() => onRemove(guest))} />
              ) : null}
            </>
          )}
        </OpeningMenu>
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
