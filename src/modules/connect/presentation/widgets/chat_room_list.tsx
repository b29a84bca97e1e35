/**
 * The room list pane: the user's rooms newest first, 30 at a time as the list nears its end,
 * with pull-to-refresh (on the web build the header's "Actualizar", since a mouse cannot pull),
 * the header's search and new-conversation buttons, and a card per room.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFrameListenable as useListenable } from './use_frame_listenable';
import { useFormatLocale } from '@core/config/app_locale';
import { AppList } from '@shared/ui/lists/app_list';
import { cardNameProps } from '@shared/ui/lists/card_name';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppRefreshButton } from '@shared/ui/widgets/frame/app_refresh_button';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { _authorizationHeaders } from '@shared/ui/widgets/images/authorization_headers';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';

import type { ConnectChatStore } from '../../application/connect_chat_store';
import type { ChatRoom } from '../../domain/chat_room_models';
import { ChatRoomPresentation } from '../../domain/chat_settings_models';
import { _relativeDate } from './chat_dates';
import { initialOf } from './chat_frame_views';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/** How close to the end, in points, the next room page is asked for. */
export const ROOM_PAGE_DISTANCE = 180;

/**
 * The room's code is its identity throughout the pane: the list key, the value compared with the
 * store's selection and the argument of selectRoom.
 */
const roomKey = (room: ChatRoom) => room.room.roomCode;

/** The room's last message on one line: runs of white space as one blank. */
export const summaryText = (summary: string) =>
  summary.trim().replace(/\s+/gu, ' ') || 'Sin mensajes';

/**
 * Draws the store's state and keeps none of its own: taps, refreshes and paging go to the store,
 * and their results come back through the listened fields. A first-page failure and a next-page
 * failure are separate fields, shown at the top and at the foot, with a retry for each.
 */
export function RoomList({
  store,
  token,
  ownContactCode,
  onSearch,
  onCreate,
}: {
  store: ConnectChatStore;
  /**
   * Sent in the avatar's request headers. It is among renderItem's dependencies, so a renewed
   * token reaches the cards.
   */
  token: string;
  /**
   * Tells ChatRoomPresentation.resolve which member is the user.
   */
  ownContactCode: string;
  /** Without a search or create flow its button is not shown. */
  onSearch?: () => void;
  onCreate?: () => void;
}) {
  // Each hook picks one field of the store, and the fields that shape a card are the ones that
  // also appear in renderItem's dependencies below.
  const rooms = useListenable(store, (s) => s.rooms);
  const profiles = useListenable(store, (s) => s.profiles);
  const selected = useListenable(store, (s) => s.selectedRoomCode);
  const locale = useFormatLocale();
  const loading = useListenable(store, (s) => s.loadingRooms);
  const loadingMore = useListenable(store, (s) => s.loadingMoreRooms);
  const failure = useListenable(store, (s) => s.roomsFailure);
  const moreFailure = useListenable(store, (s) => s.moreRoomsFailure);

  // Stays the same function while the store does. The cards are memoized, so a new function on
  // each render would make them all draw again.
  const select = useCallback((roomCode: string) => void store.selectRoom(roomCode), [store]);
  // Rebuilt when something a card shows changes from outside the room, such as the profiles or the
  // selection. Moving the selection from one room to another calls this again for the drawn rooms,
  // but cards whose props come out equal are skipped by their memo. A value newly read in here
  // must be added to the dependencies, or the cards keep the old one.
  const renderItem = useCallback(
    (room: ChatRoom) => {
      // Title, picture and unread count come from here, worked out with the profiles, while the
      // summary and the date are read from the room itself.
      const presentation = ChatRoomPresentation.resolve(room, profiles, ownContactCode);
      return (
        <ChatRoomListCard
          roomCode={room.room.roomCode}
          token={token}
          picture={presentation.image}
          title={presentation.title}
          summary={summaryText(room.room.summary)}
          date={_relativeDate(room.room.lastActivity, locale)}
          unread={presentation.unread}
          selected={room.room.roomCode === selected}
          onTap={select}
        />
      );
    },
    [profiles, ownContactCode, token, selected, select, locale],
  );

  // Shared by the refresh button and both retry buttons, which do not wait for the load. The pull
  // gesture below calls loadRooms itself, so the list receives its result.
  const reload = () => void store.loadRooms();
  // A missing button is null in this array and filtered out, so the header gets real elements
  // only. The refresh button is disabled during a load, which keeps a second tap from starting
  // another.
  const actions = [
    <AppRefreshButton key="refresh" disabled={loading} onPress={reload} />,
    onSearch ? (
      <AppIconButton
        key="search"
        icon={({ size, color }) => <AppIcon name="search" size={size} color={color} />}
        accessibilityLabel="Buscar"
        onPress={onSearch}
      />
    ) : null,
    onCreate ? (
      <AppIconButton
        key="create"
        icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
        accessibilityLabel="Nueva conversación"
        onPress={onCreate}
      />
    ) : null,
  ].filter((action) => action !== null);
  // A failed refresh leaves the rooms listed, with the failure over them.
  const header = (
    <>
      <ModuleContentHeader title="Chat" actions={actions} />
      {failure !== null && rooms.length > 0 ? (
        <View style={styles.warning}>
          <AppStateCard kind="warning" failure={failure} onRetry={reload} />
        </View>
      ) : null}
    </>
  );

  // The order matters. Loading comes first, so a retry shows progress even while the earlier
  // failure is still held; failure comes before the empty text, so a failed load is not presented
  // as having no conversations. With rooms listed, the same failure goes into the header instead.
  let empty;
  if (loading) empty = <AppStateCard kind="loading" />;
  else if (failure !== null)
    empty = <AppStateCard kind="failure" failure={failure} onRetry={reload} />;
  else {
    empty = (
      <AppStateCard kind="empty" icon="forum_outlined" title="Aún no tienes conversaciones" />
    );
  }
  // The spinner wins over an earlier failure, so pressing retry replaces the warning at once. The
  // retry asks for the next page, not for the list again. With neither, a plain gap closes the
  // list.
  const footer = loadingMore ? (
    <AppSpinner style={styles.more} accessibilityLabel="Cargando más conversaciones" />
  ) : moreFailure !== null ? (
    <View style={styles.warning}>
      <AppStateCard
        kind="warning"
        failure={moreFailure}
        onRetry={() => void store.loadMoreRooms()}
      />
    </View>
  ) : (
    <View style={styles.gap} />
  );

  // With no rooms the footer is dropped, since the empty card already tells the state. The end of
  // the list and the pull are both handed to the store, which receives no page number from here.
  return (
    <AppList<ChatRoom>
      testID="chat-room-list"
      items={rooms}
      keyOf={roomKey}
      renderItem={renderItem}
      header={header}
      empty={empty}
      footer={rooms.length === 0 ? null : footer}
      onEndReached={() => void store.loadMoreRooms()}
      endReachedDistance={ROOM_PAGE_DISTANCE}
      onRefresh={() => store.loadRooms()}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Takes plain strings, numbers and a boolean instead of the room object, so memo's shallow
 * comparison can tell that nothing shown has changed. The spoken name joins title, summary, date
 * and, above zero, the count, for example "3 sin leer"; the avatar is hidden from it as a
 * repetition.
 */
export const ChatRoomListCard = memo(function ChatRoomListCard({
  roomCode,
  token,
  picture,
  title,
  summary,
  date,
  unread,
  selected,
  onTap,
}: {
  roomCode: string;
  token: string;
  picture: string;
  title: string;
  summary: string;
  date: string;
  /**
   * Zero draws no badge and adds nothing to the spoken name.
   */
  unread: number;
  selected: boolean;
  /**
   * Receives the room's code, so one callback serves all the cards and its identity does not vary
   * from card to card.
   */
  onTap: (roomCode: string) => void;
}) {
  const theme = useAppTheme();
  // The one colour behind the selected look (background at 0.08, border and title) and also the
  // initial and the badge.
  const primary = theme.colors.primary;
  return (
    <Pressable
      testID={`chat-room-card-${roomCode}`}
      accessibilityRole="button"
      {...cardNameProps([title, summary, date, unread > 0 ? `${unread} sin leer` : null])}
      accessibilityState={{ selected }}
      onPress={() => onTap(roomCode)}
      style={[
        styles.card,
        {
          backgroundColor: selected ? themeColorAt(primary, 0.08) : theme.colors.surface,
          borderColor: selected ? primary : themeColorAt(theme.colors.outline, 0.25),
          borderWidth: selected ? 1.5 : 1,
        },
      ]}
    >
      {/* The picture or the initial repeat the title. */}
      <View aria-hidden>
        <AppNetworkAvatar
          picture={picture}
          radius={30}
          headers={_authorizationHeaders(token)}
          backgroundColor={themeColorAt(primary, 0.12)}
          child={<Text style={[styles.initial, { color: primary }]}>{initialOf(title)}</Text>}
        />
      </View>
      <View style={styles.cardText}>
        <Text
          variant="titleMedium"
          numberOfLines={1}
          style={selected ? { color: primary } : undefined}
        >
          {title}
        </Text>
        <Text numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {summary}
        </Text>
      </View>
      <View style={styles.cardSide}>
        <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {date}
        </Text>
        {unread > 0 ? (
          <View style={[styles.badge, { backgroundColor: primary }]}>
            <Text style={[styles.badgeText, { color: theme.colors.onPrimary }]}>{unread}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The text column takes the width left over (flex 1), so a long title is cut before it reaches the
 * date. The badge's minimum width of 22 is twice its corner radius of 11: a single digit sits in a
 * near circle, and longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 24 },
  more: { margin: 20 },
  gap: { height: 24 },
  warning: { marginBottom: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 22,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  initial: { fontWeight: '700', fontSize: 20 },
  cardText: { flex: 1, gap: 2 },
  cardSide: { alignItems: 'flex-end', gap: 6 },
  badge: { minWidth: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
