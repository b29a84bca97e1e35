/**
 * The chat module's screen ("/connect"). Signed in with the chat switched on, it builds one chat
 * scope per subscription, user and navigation intent: the scope owns the chat stores for as long
 * as it lives, and its workspace lays out the room list and the open conversation side by side
 * from 900 points wide, one at a time below.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useAppEnvironment } from '@core/config/app_environment_context';
import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable } from '@core/state/controller_hooks';
import { ContactApi } from '@modules/contact/api/contact';
import { ContactNames } from '@modules/contact/api/contact_names';
import { SessionContext } from '@modules/security/api/session_context';
import { useOptionalSessionController } from '@modules/security/api/session';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';

import { ConnectChatNavigationIntent, ConnectChatNavigationKind } from '../../api/connect_chat';
import { useConnectChatFacilities } from '../../api/connect_chat_facilities';
import { ConnectRoutes } from '../../api/connect_routes';
import {
  ConnectActorSelection,
  type ConnectActorPickerOptions,
} from '../../application/connect_actor_picker_store';
import {
  ACTORS_ADD_FAILED,
  AGENT_PERMISSION,
  ConnectChatStore,
  ROOM_CREATE_FAILED,
  ROOM_FAILED,
} from '../../application/connect_chat_store';
import { ConnectComposerStore } from '../../application/connect_composer_store';
import { ConnectRepositoryStore } from '../../application/connect_repository_store';
import type { ChatProfile } from '../../domain/chat_room_models';
import { ChatRoomPresentation } from '../../domain/chat_settings_models';
import { ConnectChatContractException } from '../../domain/connect_chat_contract_exception';
import { ConnectChatRepository } from '../../infrastructure/connect_chat_repository';
import { ConnectChatResourcePolicy } from '../../infrastructure/connect_chat_resource_policy';
import { ChatContactNamesContext } from '../widgets/chat_contact_names';
import { ChatRoomIdentity, SelectConversation, typingLineOf } from '../widgets/chat_frame_views';
import { RoomList } from '../widgets/chat_room_list';
import { TopicBar } from '../widgets/chat_topic_bar';
import { useConnectActorPicker } from '../widgets/connect_actor_picker';
import { ConnectChatComposer } from '../widgets/connect_chat_composer';
import { ConnectChatInfo } from '../widgets/connect_chat_info';
import { useConnectChatSearch } from '../widgets/connect_chat_search';
import { MessagesTimeline } from '../widgets/messages_timeline';
import { useFrameListenable } from '../widgets/use_frame_listenable';
import { useChatBack } from './use_chat_back';
import { useMountedScope } from './use_mounted_scope';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * The session constraint that switches the chat on. Without it ConnectScreen draws the denied card
 * and mounts no scope, so no chat store exists and nothing is requested.
 */
export const CHAT_CONSTRAINT = 'connect.chat.active';
/** From this width the room list and the conversation stand side by side. */
export const WIDE_WORKSPACE = 900;
/**
 * The information panel uses this width too. At the narrowest wide layout with the panel open, 900
 * less two columns of 340 and two dividers of 1 leaves 218 points for the conversation.
 */
const LIST_WIDTH = 340;
/** The topic bar's height with its chips alone (its divider included), before it is measured. */
const TOPIC_BAR_HEIGHT = 49;
/** Between the top of the messages (or the topic bar over them) and their first row. */
const LIST_GAP = 8;

/** Stands in for the session owner in a tree without one: never signed in. */
const NO_SESSION = new (class extends ChangeNotifier {
  /**
   * Typed as plain null, so the selector in ConnectScreen can read the same property from either
   * source.
   */
  readonly session = null;
})();

/**
 * Decides between a placeholder and the chat. A missing session shows the loading card, a session
 * without the chat constraint shows the denied card, and otherwise a scope is mounted under a key
 * made of what it depends on.
 */
export function ConnectScreen({ routeArguments }: ModuleScreenProps) {
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  if (session === null || !SessionContext.constraintEnabled(session, CHAT_CONSTRAINT)) {
    return (
      <ModuleShellScaffold route={ConnectRoutes.connect} navVisible>
        <View style={styles.page}>
          <ModuleContentHeader title="Chat" />
          {session === null ? (
            <AppStateCard kind="loading" />
          ) : (
            <AppStateCard kind="denied" title="Chat no está disponible para esta suscripción." />
          )}
        </View>
      </ModuleShellScaffold>
    );
  }
  // Turned into an intent and back into arguments for the key below, so route arguments that give
  // the same intent give the same key and do not rebuild the stores.
  const intent = ConnectChatNavigationIntent.fromRouteArguments(routeArguments);
  // React remounts ConnectScope when this string changes, which disposes the old stores and builds
  // new ones. The token is left out on purpose: with it in the key, a renewal would close the open
  // room.
  const key = [
    session.subscription,
    session.user.contactCode,
    JSON.stringify(ConnectChatNavigationIntent.toRouteArguments(intent)),
  ].join(':');
  // The stores read the session controller's current session, so a renewed token is used at
  // once; the scope (and what it holds) only changes with the subscription, user or intent.
  const current = () => sessionController?.session ?? session;
  // Handed down as a getter. If the controller's session becomes null before this tree renders
  // again, the getter falls back to the session of this render, so a store reading it in between
  // still gets one.
  return <ConnectScope key={key} session={current} intent={intent} />;
}

/**
 * What one mounted scope owns. The parts are built together over a single repository and are
 * released together when the scope goes.
 */
type Scope = {
  readonly repository: ConnectChatRepository;
  readonly chatStore: ConnectChatStore;
  readonly composer: ConnectComposerStore;
  readonly repositoryStore: ConnectRepositoryStore;
  readonly contactNames: ContactNames;
};

/**
 * Builds the stores, starts the chat and gives the workspace its scope. Session, subscription and
 * intent can be treated as fixed here, apart from the token, because a change in them arrives as a
 * new key and so as a new component.
 */
function ConnectScope({
  session,
  intent,
}: {
  /**
   * Called at each use and not kept as a value, so requests made after a renewal carry the new
   * token.
   */
  session: () => SessionContext;
  intent: ConnectChatNavigationIntent;
}) {
  const client = useApiClient();
  const { socketClient: socket, secureStore } = useConnectChatFacilities();
  const environment = useAppEnvironment();
  // The scope's key holds the intent: an equal intent read again on a later render is this one.
  const [firstIntent] = useState(intent);
  // The order follows the dependencies: the composer needs the chat store, and both need the
  // repository. The resource policy takes the subscription once, which holds because another
  // subscription means another scope.
  const build = (): Scope => {
    const repository = new ConnectChatRepository(client);
    const chatStore = new ConnectChatStore(repository, session, socket);
    return {
      repository,
      chatStore,
      composer: new ConnectComposerStore(chatStore, repository, secureStore, session),
      repositoryStore: new ConnectRepositoryStore(
        () => session().authorization,
        new ConnectChatResourcePolicy(environment.apiHost, session().subscription),
        repository,
      ),
      contactNames: new ContactNames(new ContactApi(client), session),
    };
  };
  // The callback runs for a scope that has been built and returns its teardown, so what is started
  // here must also be undone here.
  const scope = useMountedScope(build, (built) => {
    const { chatStore, composer, repositoryStore, contactNames } = built;
    // Keeps the room files bound to the open room and its shown topic.
    const syncRepositoryContext = () => {
      // An empty room code means that no room is selected, and the topic is undefined until the
      // room has an active session. Both are needed before files can be bound. This runs on each
      // notification of the chat store, so the same pair can be passed many times in a row.
      const roomCode = chatStore.selectedRoomCode;
      const topic = chatStore.selectedState?.activeSession?.sessionCode;
      if (roomCode !== '' && topic !== undefined) void repositoryStore.bindContext(roomCode, topic);
    };
    // Added before initialize, so that a room selected while it runs is already noticed.
    const remove = chatStore.addListener(syncRepositoryContext);
    void chatStore.initialize(firstIntent);
    // The listener goes first, so a late notification cannot bind files on a store that is being
    // disposed. The chat store goes last because the composer was built on top of it.
    return () => {
      remove();
      contactNames.dispose();
      composer.dispose();
      repositoryStore.dispose();
      chatStore.dispose();
    };
  });
  // There is no scope to draw with until the hook has mounted one, so nothing is shown for that
  // moment.
  if (scope === null) return null;
  return (
    <ChatContactNamesContext.Provider value={scope.contactNames}>
      <ConnectWorkspace scope={scope} session={session} />
    </ChatContactNamesContext.Provider>
  );
}

/**
 * Arranges the list, the conversation and the information for the width at hand, and runs the
 * flows that start in a picker or the search and end in the chat store. Which room is open lives
 * in the store; the information's state and the measured width live here.
 */
function ConnectWorkspace({ scope, session }: { scope: Scope; session: () => SessionContext }) {
  const { chatStore } = scope;
  const window = useWindowDimensions();
  // The window's width is a first guess until the layout reports the workspace's own, which is
  // smaller when the shell takes room beside it.
  const [width, setWidth] = useState(window.width);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  const selected = useFrameListenable(chatStore, (s) => s.selectedRoomCode);
  const wide = width >= WIDE_WORKSPACE;
  const theme = useAppTheme();
  // The token given to child views is the one current at this render. The callbacks below call
  // session() again, because they may run long after it.
  const current = session();
  const {
    showConnectChatSearch,
    dismissConnectChatSearch,
    searchOpen,
    element: searchView,
  } = useConnectChatSearch();
  const { showConnectActorPicker, element: pickerView } = useConnectActorPicker();
  const snackBar = useAppSnackBar();
  // The flows below wait on pickers and requests that can outlast the screen, and this flag tells
  // them whether it is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: Strict Mode runs the cleanup once and then the effect
    // again with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const fail = useCallback(
    (failure: Failure) => {
      // A failure that arrives after the screen has gone is dropped, not shown over whatever came
      // next.
      if (mounted.current) snackBar.show(Failure.message(failure), AppSnackBarType.error);
    },
    [snackBar],
  );
  /** The chosen people join the profiles the chat knows; false when one of them changed. */
  const ingest = useCallback(
    (selection: ConnectActorSelection) => {
      // Only the contract exception means that a chosen identity no longer matches what the store
      // knows. Other errors are thrown on, so that a programming mistake is not reported as a
      // changed contact.
      try {
        chatStore.profileStore.ingest(selection.contacts);
        return true;
      } catch (error) {
        if (!(error instanceof ConnectChatContractException)) throw error;
        fail(Failure.local('La identidad seleccionada cambió; vuelve a intentarlo.'));
        return false;
      }
    },
    [chatStore, fail],
  );
  // Asks for people, creates a room with them and opens it. The user is excluded from the choice.
  const create = useCallback(async () => {
    const current = session();
    // Agents are offered only when the chat's settings have the runtime active and the user's
    // session also holds the permission; either one alone is not enough.
    const allowAgents =
      chatStore.settings.runtimeActive && SessionContext.action(current, AGENT_PERMISSION);
    const selection = await showConnectActorPicker(
      current.authorization,
      'createRoom',
      scope.repository,
      { allowAgents, excludedContactCodes: [current.user.contactCode] },
    );
    // The order matters: null means the picker was dismissed, and ingest runs last because it
    // changes the profile store and should do so only for a real selection.
    if (selection === null || ConnectActorSelection.isEmpty(selection) || !ingest(selection)) {
      return;
    }
    const room = await chatStore.createRoom(
      selection.agents.map((agent) => agent.agentCode),
      selection.contacts.map((contact) => contact.contactCode),
    );
    // The store reports a failed creation as null and keeps the reason in actionFailure; the
    // general text covers the case where it kept none.
    if (room === null) fail(chatStore.actionFailure ?? Failure.local(ROOM_CREATE_FAILED));
    else await chatStore.selectRoom(room.room.roomCode);
  }, [session, chatStore, showConnectActorPicker, scope.repository, ingest, fail]);
  // Same steps as creating a room, but for the one already open. The picker's options come from
  // the information view, which calls this.
  const addActors = useCallback(
    async (options: ConnectActorPickerOptions) => {
      const selection = await showConnectActorPicker(
        session().authorization,
        'addActors',
        scope.repository,
        options,
      );
      if (selection === null || ConnectActorSelection.isEmpty(selection) || !ingest(selection)) {
        return;
      }
      const added = await chatStore.addActors(
        selection.agents.map((agent) => agent.agentCode),
        selection.contacts.map((contact) => contact.contactCode),
      );
      if (!added) fail(chatStore.actionFailure ?? Failure.local(ACTORS_ADD_FAILED));
    },
    [session, chatStore, showConnectActorPicker, scope.repository, ingest, fail],
  );
  // Gives a contact only when exactly one was chosen. A dismissed picker, no contact or two of
  // them all give null, so the caller has a single case for "nothing to share".
  const pickContact = useCallback(async () => {
    const selection = await showConnectActorPicker(
      session().authorization,
      'shareContact',
      scope.repository,
    );
    return selection?.contacts.length === 1 ? (selection.contacts[0] ?? null) : null;
  }, [showConnectActorPicker, session, scope.repository]);
  // Opens what the user picked in the search: the room and topic first, then, for a message, the
  // part of the history around it.
  const search = useCallback(async () => {
    const intent = await showConnectChatSearch(() => session().authorization, scope.repository);
    if (intent === null) return;
    await chatStore.selectRoom(intent.roomCode, intent.sessionCode);
    // Another room may have been selected while this one was opening. Without the second check,
    // the message would be looked up in a room that does not hold it.
    if (
      intent.kind === ConnectChatNavigationKind.message &&
      chatStore.selectedRoomCode === intent.roomCode
    ) {
      await chatStore.loadAround(intent.messageCode);
    }
  }, [showConnectChatSearch, session, scope.repository, chatStore]);
  // Placed in the tree by the layout further down. In a narrow workspace an open room leaves it
  // out, so the list unmounts; what must outlive that belongs in the store.
  const list = (
    <RoomList
      store={chatStore}
      token={current.authorization}
      ownContactCode={current.user.contactCode}
      onSearch={() => void search()}
      onCreate={() => void create()}
    />
  );
  // The information closes whenever another room (or none) is selected. A screen wide enough
  // for the side panel toggles it; a narrower one opens it as a sheet. The panel stands beside
  // the room only while the workspace itself is wide; without room for it, it is the sheet.
  const [info, setInfo] = useState<{ room: string; panel: boolean } | null>(null);
  // Comparing with the selected room closes the information by itself on a change of room, with no
  // effect to reset it. The check for an empty code keeps it closed when nothing is selected.
  const infoOpen = info !== null && info.room !== '' && info.room === selected;
  const screenWide = window.width >= WIDE_WORKSPACE;
  const openInfo = useCallback(() => {
    // On a wide screen a second press for the same room gives null and closes the panel. For
    // another room, or on a narrow screen, the state is set anew, with panel recording which form
    // was asked for.
    setInfo((open) =>
      screenWide && open?.panel === true && open.room === selected
        ? null
        : { room: selected, panel: screenWide },
    );
  }, [screenWide, selected]);
  const closeInfo = useCallback(() => setInfo(null), []);
  // Two widths are involved. On a window of 1000 points whose workspace measures 800, panel is
  // true but wide is false, so the information shows as a sheet. If the workspace grows to 900,
  // the same state shows it as the panel again.
  const infoPanel = infoOpen && info.panel && wide;
  const infoSheet = infoOpen && !infoPanel;
  // A step back closes the search, then the information, then the room, before leaving.
  useChatBack(searchOpen || infoOpen || selected !== '', () => {
    if (searchOpen) dismissConnectChatSearch();
    else if (infoOpen) closeInfo();
    else if (chatStore.selectedRoomCode !== '') chatStore.clearSelection();
    else return false;
    return true;
  });
  // One view for both places. The panel passes a close callback, while the sheet passes none
  // because it has its own way to be dismissed.
  const infoView = (close?: () => void) => (
    <ConnectChatInfo
      store={chatStore}
      roomFiles={scope.repositoryStore}
      token={current.authorization}
      ownContactCode={current.user.contactCode}
      onClose={close}
      onAddActors={addActors}
    />
  );
  // Gets the session as it is at this render, unlike the scope's stores, which hold the getter.
  const pane = (
    <RoomPane
      scope={scope}
      session={current}
      wide={wide}
      onInfo={openInfo}
      pickContact={pickContact}
    />
  );
  // The navigation is hidden in one case only: a narrow workspace with a room open, where the
  // conversation takes all the space.
  return (
    <ModuleShellScaffold route={ConnectRoutes.connect} navVisible={wide || selected === ''}>
      <View testID="chat-workspace" style={styles.workspace} onLayout={onLayout}>
        {wide ? (
          <View style={styles.row}>
            <View style={styles.list}>{list}</View>
            <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
            <View style={styles.fill}>{pane}</View>
            {infoPanel ? (
              <>
                <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
                <View
                  testID="connect-chat-info-panel"
                  style={[styles.list, { backgroundColor: theme.colors.surface }]}
                >
                  {infoView(closeInfo)}
                </View>
              </>
            ) : null}
          </View>
        ) : selected === '' ? (
          list
        ) : (
          pane
        )}
      </View>
      {searchView}
      {pickerView}
      {infoSheet ? (
        <AppBottomSheet
          onDismiss={closeInfo}
          maxHeightFactor={0.92}
          testID="connect-chat-info-sheet"
          ownSnackBars
        >
          <View style={{ height: window.height * 0.92 - 40 }}>{infoView()}</View>
        </AppBottomSheet>
      ) : null}
    </ModuleShellScaffold>
  );
}

/**
 * Draws the selected room: a header that is the same in each state, and below it a loading card, a
 * failure with a retry, the invitation to choose a conversation, or the timeline with its
 * composer.
 */
function RoomPane({
  scope,
  session,
  wide,
  onInfo,
  pickContact,
}: {
  scope: Scope;
  session: SessionContext;
  /**
   * Decides only whether the header needs a back button; the placing of the pane is left to the
   * workspace.
   */
  wide: boolean;
  onInfo: () => void;
  pickContact: () => Promise<ChatProfile | null>;
}) {
  const { chatStore, composer, repositoryStore } = scope;
  // Each value is watched on its own, and all the hooks stand before the first return, since React
  // needs them to run in the same order whether or not a room is selected.
  const state = useFrameListenable(chatStore, (s) => s.selectedState);
  const profiles = useFrameListenable(chatStore, (s) => s.profiles);
  const typing = useFrameListenable(chatStore, (s) => s.typingParticipants);
  const topics = useFrameListenable(chatStore, (s) => s.settings.topics);
  const theme = useAppTheme();
  // The topic bar lies over the top of the list, and its failure line makes it taller: the list's
  // first rows start below the bar as it is drawn.
  const [topicBarHeight, setTopicBarHeight] = useState(TOPIC_BAR_HEIGHT);
  // The measured container holds the bar and its divider, so the height needs no addition for the
  // line. The first inset is 49 + 8 = 57; a bar that grows to 80 moves the first row to 88.
  const onTopicBarLayout = useCallback((event: LayoutChangeEvent) => {
    setTopicBarHeight(event.nativeEvent.layout.height);
  }, []);
  // No state means that no room is selected, so not even a header is drawn. From here on the state
  // is known to exist.
  if (state === null) return <SelectConversation />;
  const me = session.user.contactCode;
  // Null while the room's data has not arrived. The header then shows the plain title "Chat" and
  // offers no way into the information.
  const presentation =
    state.room === null ? null : ChatRoomPresentation.resolve(state.room, profiles, me);
  // Built before the states are told apart, so the back button is there while a room loads or
  // after it has failed. In a narrow workspace the list is not on screen then, and this button is
  // the visible way back to it.
  const header = (
    <ModuleContentHeader
      implyLeading={false}
      leading={
        wide ? undefined : (
          <AppIconButton
            icon={({ size, color }) => <AppIcon name="arrow_back" size={size} color={color} />}
            accessibilityLabel="Conversaciones"
            onPress={() => chatStore.clearSelection()}
          />
        )
      }
      title={presentation === null ? 'Chat' : undefined}
      titleWidget={
        presentation === null ? undefined : (
          <ChatRoomIdentity
            roomCode={state.roomCode}
            token={session.authorization}
            picture={presentation.image}
            title={presentation.title}
            typingLine={typingLineOf(typing.map((p) => p.displayName))}
            onTap={onInfo}
          />
        )
      }
    />
  );
  // Only the first load takes over the pane. A room that loads again with its data already present
  // falls through and keeps its timeline.
  if (state.phase === 'loading' && state.room === null) {
    return (
      <View style={styles.page}>
        {header}
        <AppStateCard kind="loading" />
      </View>
    );
  }
  // Unlike loading, this state replaces the timeline even when room data is present. The retry
  // selects the same room code again, and the general text is used when the state holds no failure
  // of its own.
  if (state.phase === 'transientError') {
    return (
      <View style={styles.page}>
        {header}
        <AppStateCard
          kind="failure"
          failure={state.roomFailure ?? Failure.local(ROOM_FAILED)}
          onRetry={() => void chatStore.selectRoom(state.roomCode)}
        />
      </View>
    );
  }
  // Covers the phases left over that have no room data. Past this point the room is known to be
  // there, as the timeline and the composer expect.
  if (state.room === null) {
    return (
      <View style={styles.page}>
        {header}
        <SelectConversation />
      </View>
    );
  }
  // The header stays above the timeline, so its back is on screen however far the user scrolled.
  return (
    <View style={styles.fill}>
      {header}
      <View style={styles.fill}>
        <MessagesTimeline
          store={chatStore}
          state={state}
          roomFiles={repositoryStore}
          topInset={topics ? topicBarHeight + LIST_GAP : LIST_GAP}
          ownContactCode={me}
        />
        {topics ? (
          <View testID="chat-topic-bar-container" style={styles.topics} onLayout={onTopicBarLayout}>
            <TopicBar store={chatStore} state={state} ownContactCode={me} />
            <View
              testID="chat-topic-bar-divider"
              style={[styles.topicDivider, { backgroundColor: theme.colors.primary }]}
            />
          </View>
        ) : null}
      </View>
      <ConnectChatComposer composer={composer} chatStore={chatStore} pickContact={pickContact} />
    </View>
  );
}

/**
 * The topic bar is positioned absolutely and takes no space in the column, so the timeline has to
 * be told how far to push its first rows down. The list and the divider have fixed widths, and the
 * conversation takes what is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 12 },
  workspace: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  list: { width: LIST_WIDTH },
  divider: { width: 1 },
  fill: { flex: 1 },
  topics: { position: 'absolute', top: 0, left: 0, right: 0 },
  topicDivider: { height: 1, opacity: 0.4 },
});
