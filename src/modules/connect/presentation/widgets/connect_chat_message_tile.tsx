/**
 * One chat message: own bubbles on the right, everyone else's on the left, the author's avatar
 * and name in group rooms, the content by type, the time and the delivery of own messages.
 * Pictures, audio, video and documents of the conversation go through the room-files store,
 * so nothing outside the conversation is fetched and the session token goes nowhere else.
 */
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { useFormatLocale } from '@core/config/app_locale';
import { Failure } from '@core/networking/failure';
import { textForm } from '@core/networking/json';
import { useExternalLinks } from '@core/platform/external_links';
import { openInMapsApp } from '@core/platform/maps_app';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  AppDialog,
  AppDialogActions,
  AppDialogContent,
  AppPortal,
} from '@shared/ui/widgets/frame/app_modal';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { appMapLocation } from '@shared/ui/widgets/map/app_map_location';
import { AppMapLocationPicker } from '@shared/ui/widgets/map/app_map_location_picker';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';

import type { ConnectRepositoryStore } from '../../application/connect_repository_store';
import type { ChatDeliveryStatus } from '../../domain/chat_enumerations';
import type { ChatMessage } from '../../domain/chat_message_models';
import { ChatProfile } from '../../domain/chat_room_models';
import { useSharedContactName } from './chat_contact_names';
import { _time } from './chat_dates';
import { initialOf } from './chat_frame_views';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * `continuation` marks a message that follows on from the one above. It shrinks the top margin
 * from 8 to 2 and, in a group room, drops the author's name and avatar. `groupRoom` alone decides
 * whether other people's messages carry an author at all. `authorProfile` may be null, and the
 * tile still draws with a generic name.
 */
type Props = {
  message: ChatMessage;
  authorProfile: ChatProfile | null;
  ownContactCode: string;
  roomFiles: ConnectRepositoryStore;
  continuation: boolean;
  groupRoom: boolean;
  highlighted: boolean;
};

/** The metadata value as text; "" when absent or null. */
function meta(message: ChatMessage, key: string): string {
  const value = message.metadata[key];
  // Only undefined and null become "". Values such as 0 or false go through `textForm`, so they
  // are not mistaken for absent ones.
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * Tests presence, not content: a key holding "" counts as present. Callers use this to choose a
 * fallback only when the key is absent or null, a difference that `meta` alone cannot show.
 */
const hasMeta = (message: ChatMessage, key: string) =>
  message.metadata[key] !== undefined && message.metadata[key] !== null;

/**
 * An AI author carries its own name and picture in the message, so its profile is never consulted.
 * Any other author is described by the profile, and until there is one the tile shows "Contacto"
 * with no picture.
 */
function authorOf(message: ChatMessage, profile: ChatProfile | null) {
  const author = message.author;
  if (author.kind === 'ai') return { name: author.name, picture: author.picture };
  if (profile === null) return { name: 'Contacto', picture: '' };
  return { name: ChatProfile.fullName(profile), picture: profile.picture };
}

/** Written by the signed-in contact: drawn on the right, without the author, with its delivery. */
export const isOwnMessage = (message: ChatMessage, ownContactCode: string) =>
  message.author.kind === 'contact' && message.author.code === ownContactCode;

/**
 * Wrapped in `memo`, so a row is drawn again only when one of its props changes identity or its
 * own hooks report a change. Callers must pass a new message object for an edit or a delivery
 * change to show; mutating the old one would leave the row as it was.
 */
export const ConnectChatMessageTile = memo(function ConnectChatMessageTile(props: Props) {
  const { message, authorProfile, ownContactCode, continuation, groupRoom, highlighted } = props;
  const theme = useAppTheme();
  const locale = useFormatLocale();
  // Runs from 0 (no tint) to 1 (full tint). It starts at the end matching the first `highlighted`,
  // so a row mounted already highlighted has its tint without a fade.
  const glow = useRef(new Animated.Value(highlighted ? 1 : 0)).current;
  const shownHighlight = useRef(highlighted);
  useEffect(() => {
    // The first frame already shows the right tint; only a change fades.
    if (shownHighlight.current === highlighted) return;
    // Recorded before the fade starts, so a later run of the effect with the same value stops at
    // the check above instead of animating again.
    shownHighlight.current = highlighted;
    // The native driver cannot animate a background colour, so this fade has to run in JavaScript.
    // Starting a new timing on the same value stops the previous one: a highlight withdrawn
    // halfway fades back from the tint reached so far.
    Animated.timing(glow, {
      toValue: highlighted ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [glow, highlighted]);

  // One node for the row's life: a new one each render makes the view re-attach its styles.
  const tint = theme.colors.tertiaryContainer;
  // Maps 0 to full transparency and 1 to the theme's tint at 45% opacity. The node is rebuilt only
  // when the theme's colour changes, because `glow` keeps its identity for the life of the row.
  const background = useMemo(
    () =>
      glow.interpolate({
        inputRange: [0, 1],
        outputRange: ['rgba(0,0,0,0)', themeColorAt(tint, 0.45)],
      }),
    [glow, tint],
  );

  // This early return must stay below every hook above it, since React needs the same hooks in the
  // same order on each render. System messages are centred text with no bubble, author, time or
  // delivery mark.
  if (message.type === 'system') {
    return (
      <View
        accessible
        accessibilityLabel={`Mensaje del sistema: ${message.message}`}
        style={styles.system}
      >
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {message.message}
        </Text>
      </View>
    );
  }
  // Ownership needs the contact kind as well as the code, so an AI message stays on the left even
  // if its code equals the user's.
  const own = isOwnMessage(message, ownContactCode);
  const author = authorOf(message, authorProfile);
  // Own messages and direct rooms show neither name nor avatar. In a group, a continuation gets an
  // empty 40-point gap in place of the avatar: a radius of 16 gives 32 points plus the 8-point
  // margin, so bubbles of the same author line up.
  const showAuthor = groupRoom && !own;
  return (
    <Animated.View
      accessible
      // A named group: the reader gives its name and then its content. The message an alert or
      // a search result pointed at says so in its name (a selection needs a role that has one).
      role="group"
      accessibilityLabel={`${highlighted ? 'Mensaje señalado' : 'Mensaje'} de ${author.name}`}
      style={[styles.tile, { marginTop: continuation ? 2 : 8, backgroundColor: background }]}
    >
      <View style={[styles.row, own ? styles.rowOwn : null]}>
        {showAuthor ? (
          continuation ? (
            <View style={styles.avatarGap} />
          ) : (
            <View style={styles.avatar}>
              <AppNetworkAvatar
                picture={author.picture}
                radius={16}
                testID={`chat-message-author-avatar-${message.messageCode}`}
                child={<Text>{initialOf(author.name)}</Text>}
              />
            </View>
          )
        ) : null}
        <View
          style={[
            styles.bubble,
            own
              ? { backgroundColor: theme.colors.primaryContainer, borderBottomRightRadius: 4 }
              : {
                  backgroundColor: theme.colors.surfaceVariant,
                  borderBottomLeftRadius: 4,
                },
          ]}
        >
          {showAuthor && !continuation ? (
            <Text
              testID={`chat-message-author-name-${message.messageCode}`}
              style={[styles.authorName, { color: theme.colors.primary }]}
            >
              {author.name}
            </Text>
          ) : null}
          <MessageContent {...props} />
          <View style={styles.meta}>
            <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {_time(message.creationDate, locale)}
            </Text>
            {own ? <DeliveryIcon status={message.delivery.status} /> : null}
          </View>
        </View>
      </View>
    </Animated.View>
  );
});

/** What a file message's sender wrote with it, under the file. */
function Captioned({ message, children }: { message: ChatMessage; children: ReactNode }) {
  // The trimmed text only decides whether there is a caption. A message of blanks draws nothing
  // under the file, while a real caption is shown as written, with its own spaces and line breaks.
  const caption = message.message.trim();
  return (
    <View style={styles.captioned}>
      {children}
      {caption === '' ? null : (
        <Text selectable testID={`chat-message-caption-${message.messageCode}`}>
          {message.message}
        </Text>
      )}
    </View>
  );
}

/**
 * First of two dispatch steps. The four file types share the caption wrapper and are told apart in
 * `FileContent`; locations and contacts read their details from the metadata and draw no caption
 * of their own.
 */
function MessageContent(props: Props) {
  const { message } = props;
  switch (message.type) {
    case 'image':
    case 'video':
    case 'audio':
    case 'document':
      return (
        <Captioned message={message}>
          <FileContent {...props} />
        </Captioned>
      );
    case 'location':
      return <LocationPreview message={message} />;
    case 'contact':
      return <ContactPreview message={message} roomFiles={props.roomFiles} />;
    // Plain text ends here, and so does any type without a case of its own, which then shows its
    // message text instead of an empty bubble.
    default:
      return <Text selectable>{message.message}</Text>;
  }
}

/**
 * Only images are downloaded as soon as they are drawn. Video, audio and documents become a
 * button, and nothing is requested for them until it is pressed.
 */
function FileContent({ message, roomFiles }: Props) {
  switch (message.type) {
    case 'image':
      return <ProtectedImage message={message} roomFiles={roomFiles} />;
    case 'video':
      return (
        <OpenResource icon="play_circle" label="Reproducir video" {...{ message, roomFiles }} />
      );
    case 'audio':
      return (
        <OpenResource icon="graphic_eq" label="Reproducir audio" {...{ message, roomFiles }} />
      );
    case 'document':
      return (
        <OpenResource
          icon="description"
          label={hasMeta(message, 'name') ? meta(message, 'name') : 'Abrir documento'}
          {...{ message, roomFiles }}
        />
      );
    // `MessageContent` sends only the four file types here, so this branch just covers the
    // remaining values of the message type.
    default:
      return null;
  }
}

/**
 * Keyed by the full status type, so a status added to it fails type checking until it gets an icon
 * and a text here. The text serves both as the tooltip and as the name a screen reader gives.
 */
const DELIVERY: Record<ChatDeliveryStatus, { icon: string; tooltip: string }> = {
  notApplicable: { icon: 'check', tooltip: 'Guardado' },
  pending: { icon: 'schedule', tooltip: 'Enviando' },
  sent: { icon: 'done_all', tooltip: 'Enviado' },
  failed: { icon: 'error_outline', tooltip: 'No entregado' },
};

export function DeliveryIcon({ status }: { status: ChatDeliveryStatus }) {
  const theme = useAppTheme();
  const shown = DELIVERY[status];
  // Only the two settled outcomes stand out: sent in the primary colour and failed in the error
  // colour. Pending and notApplicable share the muted tone and differ by icon.
  const color =
    status === 'sent'
      ? theme.colors.primary
      : status === 'failed'
        ? theme.colors.error
        : theme.colors.onSurfaceVariant;
  // A named picture of the state; the tooltip a long press shows is the device's alone: in the
  // browser its wrapper would be an unnamed stop for the keyboard.
  const mark = (
    <View accessible accessibilityRole="image" accessibilityLabel={shown.tooltip}>
      <AppIcon name={shown.icon} size={14} color={color} />
    </View>
  );
  return Platform.OS === 'web' ? mark : <Tooltip title={shown.tooltip}>{mark}</Tooltip>;
}

/** The bytes of a conversation resource, once per address (the store caches the download). */
function useResource(
  roomFiles: ConnectRepositoryStore,
  address: string,
  message: ChatMessage,
): { done: boolean; bytes: Uint8Array | null } {
  // Three situations fit in two fields: `done` false while loading, `done` true with bytes on
  // success, and `done` true with null bytes when nothing could be obtained. Callers must check
  // `done` first, because bytes are null in the first case too.
  const [state, setState] = useState<{ done: boolean; bytes: Uint8Array | null }>({
    done: false,
    bytes: null,
  });
  // Depends on the address and the two codes instead of the whole message, so a new message object
  // with the same values, for instance after a delivery change, does not start another load or
  // bring the spinner back.
  useEffect(() => {
    // Belongs to this run of the effect alone. When the address changes or the view goes away, the
    // cleanup turns it off, and a late reply can no longer overwrite the state of a newer request.
    let live = true;
    // Drops the previous address's bytes, so the old picture does not stand in for the new one
    // while it loads.
    setState({ done: false, bytes: null });
    void roomFiles
      .loadViewportResource(address, message.roomCode, message.sessionCode)
      .then((bytes) => {
        if (live) setState({ done: true, bytes });
      });
    return () => {
      live = false;
    };
  }, [roomFiles, address, message.roomCode, message.sessionCode]);
  return state;
}

/** A data address of downloaded picture bytes, for the image view. */
function bytesUri(bytes: Uint8Array): string {
  let binary = '';
  // Converts in blocks of 0x8000 (32,768) bytes because each byte becomes one call argument and
  // engines limit how many a call may take. With 70,000 bytes the blocks are 32,768, 32,768 and
  // 4,464; `subarray` stops at the end of the data by itself.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  // `btoa` accepts only characters up to 255, which holds here because each character was made
  // from one byte. The subtype is left as a wildcard since the bytes arrive without a stated
  // format.
  return `data:image/*;base64,${globalThis.btoa(binary)}`;
}

function ProtectedImage({
  message,
  roomFiles,
}: {
  message: ChatMessage;
  roomFiles: ConnectRepositoryStore;
}) {
  // The image's address is the message's `resource`, and the room and session codes go along with
  // the request.
  const { done, bytes } = useResource(roomFiles, message.resource, message);
  // Bytes that came but do not decode as a picture read as a broken one, never a blank box.
  const [undecodable, setUndecodable] = useState<Uint8Array | null>(null);
  if (!done) {
    return (
      <View style={[styles.imageBox, { width: 220, height: 160 }]}>
        <AppSpinner />
      </View>
    );
  }
  // The failed array itself is remembered and compared by identity, not a flag. If the address
  // changes and other bytes arrive, they no longer match and get their own attempt at decoding.
  if (bytes === null || bytes === undecodable) {
    return (
      <View
        testID={`chat-message-image-broken-${message.messageCode}`}
        style={[styles.imageBox, { width: 220, height: 120 }]}
      >
        <AppIcon name="broken_image" size={42} />
      </View>
    );
  }
  return (
    <Image
      accessibilityLabel={message.message.trim() === '' ? 'Imagen' : message.message}
      source={{ uri: bytesUri(bytes) }}
      style={styles.image}
      resizeMode="cover"
      onError={() => setUndecodable(bytes)}
    />
  );
}

function OpenResource({
  icon,
  label,
  message,
  roomFiles,
}: {
  icon: string;
  label: string;
  message: ChatMessage;
  roomFiles: ConnectRepositoryStore;
}) {
  const snackBar = useAppSnackBar();
  // Opening a file can outlast the row, for example when the user leaves the room meanwhile. This
  // ref lets the pending call know that the row is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const open = async () => {
    // The stored name becomes the file's name. Without one the button's label is used, so an
    // unnamed audio message is opened as "Reproducir audio".
    const fileName = hasMeta(message, 'name') ? meta(message, 'name') : label;
    const failure = await roomFiles.openResource(
      fileName,
      message.resource,
      message.roomCode,
      message.sessionCode,
    );
    // `openResource` answers null when there is nothing to report. A failure is shown only while
    // the row is still mounted, so an error does not appear over a screen the user has since moved
    // to.
    if (failure !== null && mounted.current) snackBar.show(Failure.message(failure), 'error');
  };
  return (
    <AppButton
      mode="outlined"
      onPress={() => void open()}
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      labelStyle={styles.resourceLabel}
    >
      <Text numberOfLines={2}>{label}</Text>
    </AppButton>
  );
}

function LocationPreview({ message }: { message: ChatMessage }) {
  const links = useExternalLinks();
  const latitude = message.metadata.latitude;
  const longitude = message.metadata.longitude;
  // Tests the type, not truthiness, so a coordinate of 0 is valid. A coordinate stored as text,
  // such as "19.4", is not converted and shows the unavailable notice instead of a map.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    return (
      <View style={styles.listRow}>
        <AppIcon name="location_off" size={22} />
        <Text>Ubicación no disponible</Text>
      </View>
    );
  }
  // Prefers the address in the metadata and falls back to the message text when that key is absent
  // or null.
  const address = hasMeta(message, 'address') ? meta(message, 'address') : message.message;
  // The maps app needs some title, so a blank address becomes "Ubicación". The button tests the
  // same blank case separately and reads "Abrir en mapas".
  const title = address.trim() === '' ? 'Ubicación' : address.trim();
  // The map is a still preview: its wrapper ignores touches, so dragging over it can scroll the
  // conversation, and only the button below leads out. It is asked to be 220 points high inside a
  // box that clips at 170, which cuts off its lower edge.
  return (
    <View style={styles.location}>
      <View style={styles.map} pointerEvents="none">
        <AppMapLocationPicker
          location={appMapLocation(latitude, longitude)}
          onChanged={() => undefined}
          enabled={false}
          accessToken={buildSettings.mapboxAccessToken}
          height={220}
          controls={false}
        />
      </View>
      <AppButton
        mode="text"
        onPress={() => void openInMapsApp(links, latitude, longitude, title)}
        icon={({ size, color }) => <AppIcon name="open_in_new" size={size} color={color} />}
      >
        <Text numberOfLines={2}>{address.trim() === '' ? 'Abrir en mapas' : address}</Text>
      </AppButton>
    </View>
  );
}

/**
 * Gathers the shared contact from the metadata, with "" for each missing text. The code falls back
 * to the message's `resource` only when the key is absent or null, and it is trimmed so that a
 * code of blanks counts as none.
 */
function contactOf(message: ChatMessage) {
  return {
    fullName: meta(message, 'fullName'),
    roleName: meta(message, 'roleName'),
    contactCode: (hasMeta(message, 'contactCode')
      ? meta(message, 'contactCode')
      : message.resource
    ).trim(),
    picture: meta(message, 'picture').trim(),
  };
}

function ContactPreview({
  message,
  roomFiles,
}: {
  message: ChatMessage;
  roomFiles: ConnectRepositoryStore;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const contact = contactOf(message);
  // Uses `||` so that an empty name, and not just a missing one, is replaced by "Contacto".
  const name = useSharedContactName(contact.fullName, contact.contactCode) || 'Contacto';
  // Without a code the card is plain information: it is disabled, has no button role and shows no
  // chevron, so a screen reader does not announce an action that would do nothing.
  const tappable = contact.contactCode !== '';
  // The dialog is mounted only while `open` is true, so its larger avatar is not requested before
  // the first tap. Its role, job and department lines are trimmed and blank ones dropped, which
  // leaves no empty rows.
  return (
    <>
      <Pressable
        disabled={!tappable}
        accessibilityRole={tappable ? 'button' : undefined}
        onPress={() => setOpen(true)}
        style={styles.contact}
      >
        <ContactAvatar
          roomFiles={roomFiles}
          message={message}
          picture={contact.picture}
          radius={20}
        />
        <View style={styles.contactText}>
          <Text style={styles.contactName}>{name}</Text>
          {contact.roleName !== '' ? <Text>{contact.roleName}</Text> : null}
          {contact.contactCode !== '' ? (
            <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {contact.contactCode}
            </Text>
          ) : null}
        </View>
        {tappable ? <AppIcon name="chevron_right" size={22} /> : null}
      </Pressable>
      {open ? (
        <AppPortal>
          <AppDialog
            visible
            onDismiss={() => setOpen(false)}
            title="Contacto compartido"
            style={styles.dialog}
          >
            <AppDialogContent style={styles.dialogContent}>
              <ContactAvatar
                roomFiles={roomFiles}
                message={message}
                picture={contact.picture}
                radius={42}
              />
              <Text variant="titleMedium">{name}</Text>
              <Text variant="bodySmall">{contact.contactCode}</Text>
              {[contact.roleName, meta(message, 'jobName'), meta(message, 'departmentName')]
                .map((line) => line.trim())
                .filter((line) => line !== '')
                .map((line) => (
                  <Text key={line}>{line}</Text>
                ))}
            </AppDialogContent>
            <AppDialogActions>
              <AppButton onPress={() => setOpen(false)}>Cerrar</AppButton>
            </AppDialogActions>
          </AppDialog>
        </AppPortal>
      ) : null}
    </>
  );
}

/**
 * Kept apart from `ContactPicture` because hooks cannot be called conditionally. A contact without
 * a picture stops here, and `useResource` never runs with an empty address.
 */
function ContactAvatar({
  roomFiles,
  message,
  picture,
  radius,
}: {
  roomFiles: ConnectRepositoryStore;
  message: ChatMessage;
  picture: string;
  radius: number;
}) {
  const theme = useAppTheme();
  // The radius sets the whole size: 20 in the card gives a 40-point circle, 42 in the dialog gives
  // 84. Passing the same circle down keeps the layout still while the icon, spinner and picture
  // replace one another.
  const circle = {
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    backgroundColor: theme.colors.primaryContainer,
  };
  if (picture === '') {
    return (
      <View style={[styles.centred, circle]}>
        <AppIcon name="person_outline" size={radius} />
      </View>
    );
  }
  return <ContactPicture {...{ roomFiles, message, picture, circle, radius }} />;
}

function ContactPicture({
  roomFiles,
  message,
  picture,
  circle,
  radius,
}: {
  roomFiles: ConnectRepositoryStore;
  message: ChatMessage;
  picture: string;
  circle: { width: number; height: number; borderRadius: number; backgroundColor: string };
  radius: number;
}) {
  // Here the address is the contact's picture, but the room and session are still those of the
  // message that shared it.
  const { done, bytes } = useResource(roomFiles, picture, message);
  if (!done) {
    return (
      <View style={[styles.centred, circle]}>
        <AppSpinner size={radius} />
      </View>
    );
  }
  // A picture that could not be obtained looks the same as a contact without one.
  if (bytes === null) {
    return (
      <View style={[styles.centred, circle]}>
        <AppIcon name="person_outline" size={radius} />
      </View>
    );
  }
  return <Image source={{ uri: bytesUri(bytes) }} style={circle} />;
}

/**
 * `flexShrink` on the bubble lets long text wrap inside the row beside the avatar, and `maxWidth`
 * keeps lines readable on wide windows. `avatarGap` must change together with the avatar's radius
 * and margin, or continuation bubbles shift sideways.
 */
const styles = StyleSheet.create({
  captioned: { gap: 6 },
  system: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 24 },
  tile: { paddingHorizontal: 8, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  rowOwn: { justifyContent: 'flex-end' },
  avatar: { marginRight: 8 },
  avatarGap: { width: 40 },
  bubble: {
    maxWidth: 560,
    flexShrink: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
  },
  authorName: { fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  imageBox: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 280, height: 220, borderRadius: 12 },
  resourceLabel: { flexShrink: 1 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  location: { width: 300 },
  map: { height: 170, borderRadius: 12, overflow: 'hidden' },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 4 },
  contactText: { flexShrink: 1 },
  contactName: { fontWeight: '600' },
  dialog: { maxWidth: 360, alignSelf: 'center' },
  dialogContent: { alignItems: 'center', gap: 6 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
