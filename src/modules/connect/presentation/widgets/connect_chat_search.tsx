/**
 * "Buscar en Chat": one query over the user's conversations and messages in two tabs, searched
 * a moment after the user stops typing and paged on scrolling. Choosing a result closes the
 * search with the intent that opens its room, topic or message. A dialog from 720 points wide,
 * else a sheet; each opening has its own store, released when it closes.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Avatar, Divider, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppModal, AppPortal } from '@shared/ui/widgets/frame/app_modal';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';

import { ConnectChatNavigationIntent } from '../../api/connect_chat_navigation_intent';
import { ConnectSearchStore, ConnectSearchTab } from '../../application/connect_search_store';
import type { ChatSearchFragment, ChatSearchResult } from '../../domain/chat_search_models';
import type { ConnectChatRepository } from '../../infrastructure/connect_chat_repository';
import {
  APP_INPUT_ICON_BUTTON,
  APP_INPUT_ICON_DECORATION,
} from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/** From this width the search is a dialog. */
export const SEARCH_DIALOG_WIDTH = 720;
/**
 * Distance from the end of the list, in points, at which the next page is requested, so loading
 * starts shortly before the user reaches the last result.
 */
const NEXT_PAGE_DISTANCE = 160;

/**
 * Messages of one room share its room code, so they need their own code to stay distinct in the
 * list. Conversation results have an empty message code and are identified by the room.
 */
const resultKey = (result: ChatSearchResult) =>
  result.messageCode === '' ? result.roomCode : result.messageCode;

/** The intent a chosen result opens. */
export function searchResultIntent(result: ChatSearchResult): ConnectChatNavigationIntent {
  // An empty message code is what marks a conversation result, here as in `resultKey`. A message
  // result carries its room and session too, since the message is opened inside them.
  return result.messageCode !== ''
    ? ConnectChatNavigationIntent.openMessage(
        result.messageCode,
        result.roomCode,
        result.sessionCode,
      )
    : ConnectChatNavigationIntent.openRoom(result.roomCode, result.sessionCode);
}

/**
 * Flattens the fragments into runs inside one outer `Text`, so the three-line limit and the
 * ellipsis apply to the excerpt as a whole. Two fragments with two parts and one part give four
 * runs: 0-0, 0-1, gap-1 and 1-0.
 */
export function StructuredFragments({ fragments }: { fragments: readonly ChatSearchFragment[] }) {
  const theme = useAppTheme();
  const runs: ReactElement[] = [];
  fragments.forEach((fragment, f) => {
    // The separator goes before every fragment but the first, so the excerpt neither starts nor
    // ends with a dot.
    if (f > 0) runs.push(<Text key={`gap-${f}`}> · </Text>);
    fragment.parts.forEach((part, p) =>
      runs.push(
        <Text
          key={`${f}-${p}`}
          style={part.highlighted ? { fontWeight: '700', color: theme.colors.primary } : undefined}
        >
          {part.text}
        </Text>,
      ),
    );
  });
  return (
    <Text numberOfLines={3} ellipsizeMode="tail" variant="bodyMedium">
      {runs}
    </Text>
  );
}

/**
 * `memo` helps only while `onOpen` and `icon` keep their identity, which is why the parent builds
 * its callbacks with `useCallback`. Typing then does not redraw results already on screen.
 */
const SearchResultCard = memo(function SearchResultCard({
  result,
  icon,
  onOpen,
}: {
  result: ChatSearchResult;
  icon: string;
  onOpen: (result: ChatSearchResult) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`chat-search-result-${resultKey(result)}`}
      accessibilityRole="button"
      onPress={() => onOpen(result)}
      style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <Avatar.Icon
        size={60}
        icon={({ size, color }) => <AppIcon name={icon} size={size * 0.6} color={color} />}
        style={{ backgroundColor: theme.colors.primary }}
        color={theme.colors.onPrimary}
      />
      <View style={styles.cardText}>
        <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
          {result.title}
        </Text>
        <StructuredFragments fragments={result.fragments} />
      </View>
      <AppIcon name="chevron_right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
});

function ConnectChatSearch({
  store,
  onChoose,
}: {
  store: ConnectSearchStore;
  onChoose: (intent: ConnectChatNavigationIntent) => void;
}) {
  const theme = useAppTheme();
  // The field keeps the raw text itself, so each keystroke shows at once. The results below follow
  // the store's `query` instead, which need not equal what is in the field at that moment.
  const [text, setText] = useState('');
  const tab = useListenable(store, (s) => s.tab);
  const tabState = useListenable(store, (s) => s.state());
  const validation = useListenable(store, (s) => s.validationMessage);
  const query = useListenable(store, (s) => s.query);
  // Both typing and the clear button go through here. Updating only one of the two would leave the
  // field and the search disagreeing.
  const change = (value: string) => {
    setText(value);
    store.setQuery(value);
  };
  const open = useCallback(
    (result: ChatSearchResult) => onChoose(searchResultIntent(result)),
    [onChoose],
  );
  // The icon follows the tab, not the individual result, so all cards in one list look alike.
  const icon = tab === ConnectSearchTab.messages ? 'message' : 'forum';
  const renderItem = useCallback(
    (result: ChatSearchResult) => <SearchResultCard result={result} icon={icon} onOpen={open} />,
    [icon, open],
  );

  // The order of these cases matters. An empty query wins over anything left from an earlier
  // search, and the loading and failure cases apply only without results, so a list already shown
  // is not replaced by a spinner or an error.
  let results: ReactElement;
  if (query === '') {
    results = (
      <AppStateCard
        kind="empty"
        icon="search"
        title="Escribe al menos dos caracteres para buscar."
      />
    );
  } else if (tabState.loading && tabState.results.length === 0) {
    results = <AppSpinner style={styles.spinner} />;
  } else if (tabState.failure !== null && tabState.results.length === 0) {
    results = (
      <AppStateCard kind="failure" failure={tabState.failure} onRetry={() => void store.retry()} />
    );
  } else if (tabState.results.length === 0 && validation === '') {
    // Says that nothing was found only if the query was acceptable. With a validation message the
    // search has not really been answered.
    results = <AppStateCard kind="empty" title="No hay resultados" />;
  } else if (tabState.results.length === 0) {
    // The validation text already appears under the field, so this area stays blank instead of
    // contradicting it.
    results = <View />;
  } else {
    // With results on screen, paging state moves to the foot of the list: a spinner while
    // appending, a warning whose retry asks for the same page again, or plain space. A failed page
    // therefore does not cost the user the results before it.
    const footer = tabState.appending ? (
      <AppSpinner style={styles.spinner} />
    ) : tabState.failure !== null ? (
      <AppStateCard
        kind="warning"
        failure={tabState.failure}
        onRetry={() => void store.loadMore()}
      />
    ) : (
      <View style={styles.gap} />
    );
    // Keying by tab gives each tab a new list, so switching does not carry over the scroll
    // position. Handled taps let a result open on the first touch while the keyboard is up;
    // otherwise that touch would only close the keyboard.
    results = (
      <AppList<ChatSearchResult>
        key={tab}
        testID="chat-search-results"
        items={tabState.results}
        keyOf={resultKey}
        renderItem={renderItem}
        footer={footer}
        endReachedDistance={NEXT_PAGE_DISTANCE}
        onEndReached={() => void store.loadMore()}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    );
  }

  // Submitting from the keyboard goes straight to `store.submit()`. The clear button appears only
  // when the text has something other than blanks.
  return (
    <View style={styles.search}>
      <Text variant="titleLarge" style={styles.title}>
        Buscar en Chat
      </Text>
      <TextInput
        mode="outlined"
        placeholder="Conversaciones y mensajes"
        accessibilityLabel="Conversaciones y mensajes"
        value={text}
        onChangeText={change}
        onSubmitEditing={() => void store.submit()}
        returnKeyType="search"
        autoFocus
        left={
          <TextInput.Icon
            {...APP_INPUT_ICON_DECORATION}
            icon={({ size, color }) => <AppIcon name="search" size={size} color={color} />}
          />
        }
        right={
          text.trim() !== '' ? (
            <TextInput.Icon
              {...APP_INPUT_ICON_BUTTON}
              accessibilityLabel="Limpiar búsqueda"
              icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
              onPress={() => change('')}
            />
          ) : undefined
        }
      />
      {validation !== '' ? (
        <Text variant="bodySmall" style={{ color: theme.colors.error }}>
          {validation}
        </Text>
      ) : null}
      <View testID="connect-chat-search-tabs">
        <SegmentedButtons
          value={tab}
          onValueChange={(value) => store.setTab(value)}
          buttons={[
            {
              value: ConnectSearchTab.conversations,
              label: 'Conversaciones',
              icon: ({ size, color }) => <AppIcon name="forum" size={size} color={color} />,
            },
            {
              value: ConnectSearchTab.messages,
              label: 'Mensajes',
              icon: ({ size, color }) => <AppIcon name="message" size={size} color={color} />,
            },
          ]}
        />
      </View>
      <Divider />
      <View style={styles.results}>{results}</View>
    </View>
  );
}

/** Owns one search store for as long as it is drawn. */
function SearchContent({
  authorization,
  repository,
  onChoose,
}: {
  authorization: () => string;
  repository: ConnectChatRepository;
  onChoose: (intent: ConnectChatNavigationIntent) => void;
}) {
  // Created here, not in the hook below, so the store's life follows the visible content: closing
  // the search unmounts this component, and the next opening starts with an empty query.
  const store = useOwnedController(() => new ConnectSearchStore(authorization, repository));
  return <ConnectChatSearch store={store} onChoose={onChoose} />;
}

/**
 * The arguments of the current opening. Held as state, where null means closed, so that they
 * decide both whether the search is drawn and what its store works with.
 */
type Opening = { readonly authorization: () => string; readonly repository: ConnectChatRepository };

/**
 * `showConnectChatSearch(authorization, repository)` opens the search and resolves with the
 * chosen result's intent, or null when it is closed without one; draw `element` in the screen.
 */
export function useConnectChatSearch() {
  const window = useWindowDimensions();
  const theme = useAppTheme();
  const [opening, setOpening] = useState<Opening | null>(null);
  // The resolver of the promise handed to whoever opened the search, or null when nobody is
  // waiting. It is a ref because changing it needs no redraw and `close` must read the latest one.
  const pending = useRef<((intent: ConnectChatNavigationIntent | null) => void) | null>(null);
  // The single way out for a chosen result, the shade and a step back. The resolver is taken and
  // cleared before it is called, so a second close, such as a dismissal arriving just after a
  // choice, finds nothing to answer.
  const close = useCallback((intent: ConnectChatNavigationIntent | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpening(null);
    resolve?.(intent);
  }, []);
  // If the screen goes away with the search open, the waiting caller gets null. Without this its
  // `await` would never finish.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );
  const showConnectChatSearch = useCallback(
    (authorization: () => string, repository: ConnectChatRepository) => {
      // Opening again while a search is still pending answers the earlier caller with null first,
      // because only one resolver is kept and the old promise would otherwise stay unsettled.
      pending.current?.(null);
      // A promise runs its function at once, so the resolver is in place before the caller
      // receives the promise and before the search can be drawn.
      return new Promise<ConnectChatNavigationIntent | null>((resolve) => {
        pending.current = resolve;
        setOpening({ authorization, repository });
      });
    },
    [],
  );
  let element: ReactElement | null = null;
  if (opening !== null) {
    const content = (
      <SearchContent
        authorization={opening.authorization}
        repository={opening.repository}
        onChoose={close}
      />
    );
    // The dialog leaves 48 points free in each direction up to its limits: a 1000 by 700 window
    // gives 952 by 652. The sheet's content needs a fixed height for its list to scroll; in an
    // 800-point window it is 736 minus 40, or 696.
    element =
      window.width >= SEARCH_DIALOG_WIDTH ? (
        <AppPortal>
          <AppModal
            visible
            onDismiss={() => close(null)}
            contentContainerStyle={[
              styles.dialog,
              {
                backgroundColor: theme.colors.background,
                width: Math.min(960, window.width - 48),
                height: Math.min(700, window.height - 48),
              },
            ]}
          >
            {content}
          </AppModal>
        </AppPortal>
      ) : (
        <AppBottomSheet
          onDismiss={() => close(null)}
          maxHeightFactor={0.92}
          testID="connect-chat-search-sheet"
        >
          <View style={{ height: window.height * 0.92 - 40 }}>{content}</View>
        </AppBottomSheet>
      );
  }
  // A step back closes the search as its shade would, answering no result.
  const dismissConnectChatSearch = useCallback(() => close(null), [close]);
  // Both functions keep their identity between renders, so they can be listed as dependencies
  // without re-running effects. `searchOpen` lets the screen decide whether a step back should
  // close the search first.
  return {
    showConnectChatSearch,
    dismissConnectChatSearch,
    searchOpen: opening !== null,
    element,
  };
}

/**
 * `flex: 1` on `search` and on `results` gives the list a bounded height, the space left under the
 * tabs. Without that bound it would grow with its content instead of scrolling.
 */
const styles = StyleSheet.create({
  search: { flex: 1, gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  title: { marginTop: 4 },
  results: { flex: 1 },
  list: { paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 22,
    padding: 12,
    marginBottom: 8,
  },
  cardText: { flex: 1, gap: 2 },
  spinner: { margin: 24 },
  gap: { height: 16 },
  dialog: { alignSelf: 'center', borderRadius: 24, overflow: 'hidden', paddingTop: 16 },
});
