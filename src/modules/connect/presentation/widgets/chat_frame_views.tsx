/** The small views of the chat frame: the open room's identity, day separators, the placeholder. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { cardName } from '@shared/ui/lists/card_name';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { _authorizationHeaders } from '@shared/ui/widgets/images/authorization_headers';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';

import { dateSeparatorText } from './chat_dates';

/** The first character of the trimmed title in upper case, "?" when it is blank. */
export function initialOf(title: string): string {
  // Array.from splits by code point, so a title that begins with an emoji gives the whole
  // character and not half of a surrogate pair. " ana" is trimmed to "ana" and gives "A"; a blank
  // title leaves an empty array, whose first item is undefined.
  const first = Array.from(title.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The open room's button in the chat header, with the avatar laid over its left padding as a
 * sibling. The typing line is drawn only when it is not empty, yet it is passed to the spoken name
 * in either case, between the title and the fixed words about the conversation's information. The
 * avatar is hidden from assistive technology because it repeats the title.
 */
export function ChatRoomIdentity({
  roomCode,
  token,
  picture,
  title,
  typingLine,
  onTap,
}: {
  roomCode: string;
  token: string;
  picture: string;
  title: string;
  /**
   * What typingLineOf returns; "" takes the second line away and leaves the title alone.
   */
  typingLine: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // The avatar is drawn over the button's start and lets taps through to it: inside, its
  // initial would be a text the button's name leaves out. The name starts with what it shows.
  return (
    <View style={styles.identityPlace}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardName([title, typingLine, 'información de la conversación'])}
        testID={`chat-room-title-action-${roomCode}`}
        onPress={onTap}
        style={styles.identity}
      >
        <View style={styles.identityText}>
          <Text variant="titleMedium" numberOfLines={1} testID={`chat-room-title-name-${roomCode}`}>
            {title.trim()}
          </Text>
          {typingLine !== '' ? (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={{ color: theme.colors.onSurfaceVariant }}
              testID={`chat-room-title-typing-${roomCode}`}
            >
              {typingLine}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.identityAvatar} pointerEvents="none" aria-hidden>
        <AppNetworkAvatar
          picture={picture}
          radius={IDENTITY_AVATAR_RADIUS}
          headers={_authorizationHeaders(token)}
          testID={`chat-room-title-avatar-${roomCode}`}
          child={<Text style={{ color: theme.colors.onPrimaryContainer }}>{initialOf(title)}</Text>}
        />
      </View>
    </View>
  );
}

/** The people typing, in the store's order: "Ana, Luis escribiendo…", or "". */
export function typingLineOf(names: readonly string[]): string {
  // One name gives "Ana escribiendo…". The empty string for no names is what ChatRoomIdentity
  // tests for, so the two must agree on it.
  return names.length === 0 ? '' : `${names.join(', ')} escribiendo…`;
}

/**
 * The one prop is a number, so memo skips the separator when the message list renders again with
 * the same instant. "Hoy" and "Ayer" are judged against the clock at the moment of rendering.
 */
export const DateSeparator = memo(function DateSeparator({ epochMs }: { epochMs: number }) {
  const theme = useAppTheme();
  const locale = useFormatLocale();
  return (
    <View style={styles.separator}>
      <View style={[styles.chip, { backgroundColor: theme.colors.surfaceVariant }]}>
        <Text variant="labelMedium">{dateSeparatorText(epochMs, locale)}</Text>
      </View>
    </View>
  );
});

/**
 * Takes the room its parent leaves free (flex 1) and centres in it, so the parent needs a height
 * of its own.
 */
function CentredNotice({ icon, size, text }: { icon: string; size: number; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.notice}>
      <AppIcon name={icon} size={size} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.noticeText}>
        {text}
      </Text>
    </View>
  );
}

export function SelectConversation() {
  return <CentredNotice icon="forum_outlined" size={64} text="Selecciona una conversación" />;
}

/**
 * Used twice: as the avatar's radius and in the button's left padding, 2 * 18 + 10 = 46, which
 * starts the title 10 points after the avatar. Change it here and both follow.
 */
const IDENTITY_AVATAR_RADIUS = 18;
const IDENTITY_GAP = 10;

/**
 * The avatar's box is pinned to the top and bottom of the place and centres its content, so it
 * stays level with the text when the typing line makes the button taller. The flexShrink on the
 * place, the button and the text lets a long title be cut to one line instead of pushing the
 * header wider.
 */
const styles = StyleSheet.create({
  identityPlace: { flexShrink: 1, justifyContent: 'center' },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 24,
    paddingVertical: 4,
    paddingLeft: 2 * IDENTITY_AVATAR_RADIUS + IDENTITY_GAP,
    paddingRight: 8,
    flexShrink: 1,
  },
  identityAvatar: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  identityText: { flexShrink: 1 },
  separator: { alignItems: 'center', marginVertical: 12 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  noticeText: { textAlign: 'center' },
});
