/**
 * The open topic's messages, oldest first, in the app's one list (rows are recycled, so a topic
 * of thousands of messages draws only what is on screen). Day separators, rows grouped by author
 * within five minutes of one day, paging at both ends with the reading position kept when older
 * messages come in above, and "Mensajes nuevos" when messages arrive while the user reads older
 * ones.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

import type { ConnectChatStore } from '../../application/connect_chat_store';
import type { ConnectRepositoryStore } from '../../application/connect_repository_store';
import type { ConnectRoomState } from '../../application/connect_room_state';
import type { ChatMessage } from '../../domain/chat_message_models';
import type { ChatProfile } from '../../domain/chat_room_models';
import { sameLocalDay } from './chat_dates';
import { DateSeparator } from './chat_frame_views';
import { ConnectChatMessageTile, isOwnMessage } from './connect_chat_message_tile';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/** Messages of one author this close together (inclusive) on one day form a run. */
export const GROUP_WINDOW_MS = 300_000;
/** The retry beside messages that stay on screen names what it reads again. */
export const RETRY_MESSAGES_LABEL = 'Reintentar mensajes';
/** Closer than this to the end, a new message scrolls the list down by itself. */
export const FOLLOW_DISTANCE = 140;
/**
 * A browser has no pull gesture: there, scrolling up to within this distance of the top loads
 * the older messages instead.
 */
export const WEB_OLDER_DISTANCE = 200;
const FOCUS_ATTEMPTS = 8;
/** The centring scroll's own length, after which the row should be in view. */
const FOCUS_SETTLE_MS = 350;

const messageKey = (message: ChatMessage) => message.messageCode;

type RowLayout = { readonly separator: boolean; readonly continuation: boolean };

/**
 * Each message's layout beside the message before it. The list asks for a row's kind over and
 * over as it lays rows out, each time comparing calendar days, so the answer is kept while the
 * message and the one before it are the same records.
 */
const rowLayouts = new WeakMap<
  ChatMessage,
  { readonly previous: ChatMessage | undefined; readonly layout: RowLayout }
>();

/** Whether `message` continues the run of `previous`, and whether a day separator comes first. */
export function rowLayout(message: ChatMessage, previous: ChatMessage | undefined): RowLayout {
  const kept = rowLayouts.get(message);
  if (kept !== undefined && kept.previous === previous) return kept.layout;
  const sameDay =
    previous !== undefined && sameLocalDay(previous.creationDate, message.creationDate);
  const continuation =
    sameDay &&
    previous.author.code === message.author.code &&
    message.creationDate - previous.creationDate <= GROUP_WINDOW_MS;
  const layout = { separator: !sameDay, continuation };
  rowLayouts.set(message, { previous, layout });
  return layout;
}

const MessageRow = memo(function MessageRow({
  message,
  separator,
  continuation,
  profile,
  ownContactCode,
  roomFiles,
  groupRoom,
  highlighted,
}: {
  message: ChatMessage;
  separator: boolean;
  continuation: boolean;
  profile: ChatProfile | null;
  ownContactCode: string;
  roomFiles: ConnectRepositoryStore;
  groupRoom: boolean;
  highlighted: boolean;
}) {
  return (
    <View testID={`chat-message-row-${message.messageCode}`}>
      {separator ? <DateSeparator epochMs={message.creationDate} /> : null}
      <ConnectChatMessageTile
        message={message}
        authorProfile={profile}
        ownContactCode={ownContactCode}
        roomFiles={roomFiles}
        continuation={continuation}
        groupRoom={groupRoom}
        highlighted={highlighted}
      />
    </View>
  );
});

export function MessagesTimeline({
  store,
  state,
  roomFiles,
  topInset,
  ownContactCode,
}: {
  store: ConnectChatStore;
  state: ConnectRoomState;
  roomFiles: ConnectRepositoryStore;
  topInset: number;
  ownContactCode: string;
}) {
  const theme = useAppTheme();
  const list = useRef<FlashListRef<ChatMessage>>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const remaining = useRef<number | null>(null);
  // Whether the reader is at the newest messages: the list was sent to its end, or a scroll left
  // it closer than the follow distance, and no scroll up has taken it farther since. The list's
  // own way down to the end, or a message grown below it, is no move away: a burst of messages
  // arriving while the list still slides down is followed.
  const following = useRef(true);
  const remembered = useRef(state.activeMessages.length);
  const previous = useRef(state);
  const [newMessages, setNewMessages] = useState(false);
  const messages = state.activeMessages;

  const afterFrame = (step: () => void) =>
    requestAnimationFrame(() => {
      if (mounted.current) step();
    });
  const toBottom = useCallback(() => {
    if (!mounted.current || messages.length === 0) return;
    list.current?.scrollToEnd({ animated: true });
  }, [messages.length]);

  // A window opened at a message replaces the rows; until the list has laid the new rows out a
  // scroll to one of them goes nowhere, so the scroll is asked again until the row is in view.
  // Going to the newest (or to another topic) ends those scrolls: one still to come would take
  // the reader back to the message.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopFocus = useCallback(() => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = null;
  }, []);
  useEffect(() => stopFocus, [stopFocus]);
  const focusRow = useCallback(
    (state: ConnectRoomState, code: string) => {
      stopFocus();
      const index = state.activeMessages.findIndex((m) => m.messageCode === code);
      if (index < 0) return;
      const attempt = (left: number) => {
        focusTimer.current = null;
        const view = list.current;
        if (!mounted.current || view === null) return;
        void view.scrollToIndex({ index, animated: left === FOCUS_ATTEMPTS, viewPosition: 0.5 });
        if (left <= 1) return;
        focusTimer.current = setTimeout(() => {
          const shown = list.current?.computeVisibleIndices();
          if (shown !== undefined && index >= shown.startIndex && index <= shown.endIndex) return;
          attempt(left - 1);
        }, FOCUS_SETTLE_MS);
      };
      attempt(FOCUS_ATTEMPTS);
    },
    [stopFocus],
  );

  // First view: the newest message, or the one the chat was opened at.
  useEffect(() => {
    const first = previous.current;
    if (first.focusMessageCode !== '') {
      following.current = false;
      afterFrame(() => focusRow(first, first.focusMessageCode));
    } else afterFrame(() => list.current?.scrollToEnd({ animated: false }));
  }, [focusRow]);

  // What changed since the last state decides where the list goes.
  useEffect(() => {
    const old = previous.current;
    previous.current = state;
    if (old === state) return;
    const before = old.activeMessages;
    const now = state.activeMessages;
    const oldFirst = before[0];
    const newFirst = now[0];
    const prepended =
      now.length > before.length &&
      oldFirst !== undefined &&
      newFirst !== undefined &&
      newFirst.creationDate < oldFirst.creationDate &&
      now.some((m) => m.messageCode === oldFirst.messageCode);
    const topicChanged =
      (old.activeSession?.sessionCode ?? null) !== (state.activeSession?.sessionCode ?? null);
    const reachedNewest = old.activeHasAfter && !state.activeHasAfter;
    const focus = state.focusMessageCode;
    // A window opened at a message brings rows after it too: they are not news to follow.
    const focusing = focus !== '' && focus !== old.focusMessageCode;
    if (topicChanged) {
      stopFocus();
      remembered.current = now.length;
      following.current = true;
      setNewMessages(false);
      afterFrame(toBottom);
    } else if (prepended) {
      // The list keeps the visible rows in place as rows come in above them.
      remembered.current = now.length;
    } else if (now.length > remembered.current && focusing) {
      remembered.current = now.length;
    } else if (now.length > remembered.current) {
      const distance = remaining.current;
      if (distance === null || distance < FOLLOW_DISTANCE || following.current) {
        following.current = true;
        afterFrame(toBottom);
      } else setNewMessages(true);
      remembered.current = now.length;
    }
    if (reachedNewest) {
      stopFocus();
      following.current = true;
      setNewMessages(false);
      afterFrame(toBottom);
    }
    if (focusing) {
      // Taken to a message: the reader is there, not at the newest.
      following.current = false;
      afterFrame(() => focusRow(state, focus));
    }
  }, [state, toBottom, focusRow, stopFocus]);

  const showNewest = useCallback(async () => {
    stopFocus();
    if (mounted.current) setNewMessages(false);
    following.current = true;
    if (state.activeHasAfter) await store.goToLatestMessages();
    afterFrame(toBottom);
  }, [state.activeHasAfter, store, toBottom, stopFocus]);

  const loadOlder = useCallback(async () => {
    if (state.loadingOlder || !state.activeHasBefore) return;
    await store.loadOlderMessages();
  }, [state.loadingOlder, state.activeHasBefore, store]);

  const lastOffset = useRef<number | null>(null);
  const onScrollMetrics = useCallback(
    (metrics: { remaining: number; offset: number }) => {
      remaining.current = metrics.remaining;
      const before = lastOffset.current;
      lastOffset.current = metrics.offset;
      if (metrics.remaining < FOLLOW_DISTANCE) following.current = true;
      else if (before !== null && metrics.offset < before) following.current = false;
      // Only a move upwards counts: the first layout sits at the top before the list goes down.
      const movedUp = before !== null && metrics.offset < before;
      if (Platform.OS === 'web' && movedUp && metrics.offset <= WEB_OLDER_DISTANCE) {
        void loadOlder();
      }
    },
    [loadOlder],
  );

  const profiles = store.profiles;
  const groupRoom = state.room?.room.group ?? false;
  const focus = state.focusMessageCode;
  const renderItem = useCallback(
    (message: ChatMessage, index: number) => {
      const layout = rowLayout(message, messages[index - 1]);
      const author = message.author;
      return (
        <MessageRow
          message={message}
          separator={layout.separator}
          continuation={layout.continuation}
          profile={author.kind === 'contact' ? (profiles.get(author.code) ?? null) : null}
          ownContactCode={ownContactCode}
          roomFiles={roomFiles}
          groupRoom={groupRoom}
          highlighted={message.messageCode === focus}
        />
      );
    },
    [messages, profiles, ownContactCode, roomFiles, groupRoom, focus],
  );

  // Rows of one kind have heights alike, so a recycled row rarely moves the rows after it.
  const rowKind = useCallback(
    (message: ChatMessage, index: number) => {
      const layout = rowLayout(message, messages[index - 1]);
      const named = groupRoom && !isOwnMessage(message, ownContactCode) && !layout.continuation;
      return `${message.type}${layout.separator ? ':day' : ''}${layout.continuation ? ':run' : ''}${named ? ':named' : ''}`;
    },
    [messages, ownContactCode, groupRoom],
  );

  // Room taken from below (the composer's failure line, an attachment, the keyboard) would lay
  // over the newest messages: a reader at the end stays at the end.
  const height = useRef<number | null>(null);
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const before = height.current;
    height.current = nativeEvent.layout.height;
    if (before !== null && nativeEvent.layout.height < before && following.current) {
      afterFrame(() => list.current?.scrollToEnd({ animated: false }));
    }
  }, []);

  // The same when the bar over the list grows (the topics' failure line): the list's first rows
  // move down below it, and a reader at the end stays at the end.
  const inset = useRef(topInset);
  useEffect(() => {
    const before = inset.current;
    inset.current = topInset;
    if (topInset > before && following.current) {
      afterFrame(() => list.current?.scrollToEnd({ animated: false }));
    }
  }, [topInset]);

  const emptyHistory = (content: ReactElement) => (
    <ScrollView contentContainerStyle={{ paddingTop: topInset }}>{content}</ScrollView>
  );
  if (state.activeSession === null) {
    return emptyHistory(<Text style={styles.centredText}>No hay un tema disponible.</Text>);
  }
  const failure = state.activeMessageFailure;
  const retry = () => void store.retryActiveMessages();
  if (messages.length === 0 && failure !== null) {
    return emptyHistory(<AppStateCard kind="failure" failure={failure} onRetry={retry} />);
  }
  if (state.activeWindowLoading) {
    return emptyHistory(<AppStateCard kind="loading" label="Cargando mensajes" />);
  }
  if (messages.length === 0) {
    return emptyHistory(
      <View style={styles.start}>
        <AppIcon name="chat_bubble_outline" size={48} color={theme.colors.onSurfaceVariant} />
        <Text>Inicia la conversación</Text>
      </View>,
    );
  }

  const historyHeader =
    failure !== null ? (
      // Inset from the screen's edges like the bubbles below it and the topics' line above.
      <View style={styles.warning}>
        <AppStateCard
          kind="warning"
          failure={failure}
          onRetry={retry}
          retryLabel={RETRY_MESSAGES_LABEL}
        />
      </View>
    ) : null;
  const historyFooter = state.activeHasAfter ? (
    <View style={styles.footer}>
      <AppButton
        mode="outlined"
        disabled={state.loadingNewer}
        onPress={() => void store.loadNewerMessages()}
        icon={({ size, color }) =>
          state.loadingNewer ? (
            <AppSpinner size={16} />
          ) : (
            <AppIcon name="expand_more" size={size} color={color} />
          )
        }
      >
        Cargar mensajes siguientes
      </AppButton>
      <AppButton mode="text" disabled={state.loadingNewer} onPress={() => void showNewest()}>
        Ir a mensajes recientes
      </AppButton>
    </View>
  ) : (
    <View style={styles.tail} />
  );

  const timeline = (
    <AppList<ChatMessage>
      testID="chat-message-list"
      listRef={list}
      items={messages}
      keyOf={messageKey}
      itemType={rowKind}
      renderItem={renderItem}
      header={historyHeader}
      footer={historyFooter}
      onScrollMetrics={onScrollMetrics}
      onRefresh={state.activeHasBefore ? loadOlder : undefined}
      contentContainerStyle={{ paddingTop: topInset, paddingBottom: 8 }}
    />
  );
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {state.activeHasBefore ? (
        <View testID="chat-message-history-pull" style={styles.fill}>
          {timeline}
        </View>
      ) : (
        timeline
      )}
      {state.loadingOlder ? (
        // Over the rows, not a row above them: its going away when the page lands would move
        // every row the user reads.
        <View
          testID="chat-older-loading"
          pointerEvents="none"
          style={[styles.older, { top: topInset }]}
        >
          <AppSpinner />
        </View>
      ) : null}
      {newMessages ? (
        <AppButton
          mode="contained-tonal"
          style={styles.newest}
          onPress={() => void showNewest()}
          icon={({ size, color }) => <AppIcon name="arrow_downward" size={size} color={color} />}
        >
          Mensajes nuevos
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centredText: { textAlign: 'center', padding: 24 },
  start: { alignItems: 'center', gap: 12, padding: 32 },
  older: { position: 'absolute', left: 0, right: 0, alignItems: 'center', padding: 8 },
  footer: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  tail: { height: 4 },
  warning: { marginHorizontal: 12, marginBottom: 4 },
  newest: { position: 'absolute', right: 16, bottom: 16 },
});
