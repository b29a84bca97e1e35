/**
 * The open topic's message windows: the newest messages, the page before the oldest held one,
 * the page after the newest, and the window around a message the user is taken to. A window
 * applies only while the room, its selection and the topic are the ones it was asked for, and
 * keeps whatever arrived over the realtime channel while it was on its way, so the reading
 * place holds and nothing is lost or shown twice.
 */
import type { Failure } from '@core/networking/failure';

import { ChatMessage, mergeChatMessages } from '../domain/chat_message_models';
import type { ChatWindowMode } from '../domain/chat_enumerations';
import { chatContractFailure, chatFailure } from '../infrastructure/connect_chat_failures';
import { ChatMessageList, sameDelivery } from './chat_message_list';
import { isContract } from './chat_realtime_reducer';
import { replyData, type ChatStoreContext } from './chat_store_context';
import { withEntry, withoutEntry, type ConnectRoomState } from './connect_room_state';

export const MESSAGES_FAILED = 'No fue posible cargar los mensajes.';

/** The messages of `current` that `before` lacks or holds otherwise. */
export function _messagesChangedSince(
  before: ChatMessageList,
  current: ChatMessageList,
): readonly ChatMessage[] {
  if (before === current) return [];
  return current.items.filter((message) => {
    const held = before.get(message.messageCode);
    return (
      held === undefined ||
      !ChatMessage.hasSameImmutableIdentity(held, message) ||
      !sameDelivery(held.delivery, message.delivery)
    );
  });
}

export type ChatWindowOptions = {
  readonly anchor?: string;
  /** The message the view scrolls to; null leaves the one set before. */
  readonly focusMessageCode?: string | null;
  /** Adds the page to what is held instead of replacing the topic's window. */
  readonly mergeCurrent?: boolean;
};

export class ChatWindowLoader {
  constructor(private readonly context: ChatStoreContext) {}

  /** The open room's state and active topic, when there is one. */
  private activeWindow(): { state: ConnectRoomState; topic: string } | null {
    const state = this.context.selectedState;
    const topic = state?.activeSession?.sessionCode;
    return state === null || topic === undefined ? null : { state, topic };
  }

  /** The page next to the held window: older messages before it, newer ones after it. */
  async loadPage(direction: 'before' | 'after'): Promise<void> {
    const open = this.activeWindow();
    if (open === null) return;
    const { state, topic } = open;
    const older = direction === 'before';
    const list = state.messageList(topic);
    // Newer pages go on from the loaded run's end, not from a live message beyond a gap.
    const runEnd = state.windowEnds.get(topic);
    const edge = older
      ? list.first
      : ((runEnd === undefined ? undefined : list.get(runEnd)) ?? list.last);
    const more = (older ? state.hasBefore : state.hasAfter).get(topic) === true;
    const loading = older ? state.loadingOlder : state.loadingNewer;
    if (loading || !more || edge === undefined) return;
    this.context.setState(state.copyWith(older ? { loadingOlder: true } : { loadingNewer: true }));
    this.context.notify();
    await this.load(direction, topic, { anchor: edge.messageCode, mergeCurrent: true });
  }

  async goToLatest(): Promise<void> {
    const open = this.activeWindow();
    if (open === null) return;
    const { state, topic } = open;
    this.context.setState(
      state.copyWith({
        messageFailures: withoutEntry(state.messageFailures, topic),
        loadingNewer: true,
      }),
    );
    this.context.notify();
    await this.load('latest', topic, { focusMessageCode: '' });
  }

  async loadAround(messageCode: string): Promise<void> {
    const open = this.activeWindow();
    if (open === null) return;
    await this.load('around', open.topic, {
      anchor: messageCode,
      focusMessageCode: messageCode,
    });
  }

  async load(
    mode: ChatWindowMode,
    sessionCode: string,
    options: ChatWindowOptions = {},
  ): Promise<void> {
    const { anchor = '', focusMessageCode = null, mergeCurrent = false } = options;
    const context = this.context;
    const roomCode = context.selectedRoomCode;
    const generation = context.selectionGeneration;
    const snapshot =
      context.roomStates.get(roomCode)?.messageList(sessionCode) ?? ChatMessageList.empty;

    const reply = await context.repository.loadMessageWindow(
      context.token,
      sessionCode,
      mode,
      anchor,
    );
    if (!context.stillSelected(roomCode, generation)) return;
    const state = context.roomStates.get(roomCode);
    if (state === undefined || state.activeSession?.sessionCode !== sessionCode) return;

    // Answered either way: the topic shows what came, or why nothing did.
    const openingTopic = state.openingTopic === sessionCode ? '' : state.openingTopic;
    const failed = (failure: Failure) =>
      state.copyWith({
        messageFailures: withEntry(state.messageFailures, sessionCode, failure),
        loadingOlder: false,
        loadingNewer: false,
        openingTopic,
      });
    const window = replyData(reply);
    if (window === undefined) {
      context.setState(failed(chatFailure(reply, MESSAGES_FAILED)));
      context.notify();
      return;
    }
    try {
      context.profileStore.ingest(window.profiles);
      const current = state.messageList(sessionCode);
      const incoming = [...window.items, ...context.pendingMessages.consume(roomCode, sessionCode)];
      // A replacing window keeps what arrived or changed while it was on its way.
      const list = mergeCurrent
        ? current.merge(incoming)
        : ChatMessageList.fromMerged(
            mergeChatMessages(_messagesChangedSince(snapshot, current), incoming),
          );
      const heldBefore = state.hasBefore.get(sessionCode);
      const heldAfter = state.hasAfter.get(sessionCode);
      const hasAfter =
        mode === 'before' && heldAfter !== undefined ? heldAfter : window.pageInfo.hasAfter;
      // An older page leaves the run's end where it was; any other window ends it anew.
      const runEnd =
        mode === 'before' ? state.windowEnds.get(sessionCode) : window.items.at(-1)?.messageCode;
      context.setState(
        state.copyWith({
          messages: withEntry(state.messages, sessionCode, list),
          hasBefore: withEntry(
            state.hasBefore,
            sessionCode,
            mode === 'after' && heldBefore !== undefined ? heldBefore : window.pageInfo.hasBefore,
          ),
          hasAfter: withEntry(state.hasAfter, sessionCode, hasAfter),
          windowEnds:
            hasAfter && runEnd !== undefined
              ? withEntry(state.windowEnds, sessionCode, runEnd)
              : withoutEntry(state.windowEnds, sessionCode),
          messageFailures: withoutEntry(state.messageFailures, sessionCode),
          loadingOlder: false,
          loadingNewer: false,
          openingTopic,
          ...(focusMessageCode === null ? {} : { focusMessageCode }),
        }),
      );
    } catch (error) {
      if (!isContract(error)) throw error;
      context.setState(failed(chatContractFailure(MESSAGES_FAILED)));
    }
    context.notify();
  }
}
