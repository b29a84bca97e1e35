/**
 * The open room's topics: reading them, showing one, and an administrator's create, rename and
 * delete. Every operation works on the open room only and drops its answer once another room
 * or topic is shown; a newly shown topic gets its newest messages and its agent turns.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';

import { ConnectRoomPhase } from '../domain/chat_enumerations';
import { ChatRoom, type ChatSession } from '../domain/chat_room_models';
import { chatFailure } from '../infrastructure/connect_chat_failures';
import type { ChatAgentTurnPoll } from './chat_agent_turn_poll';
import { replyData, type ChatStoreContext } from './chat_store_context';
import type { ChatWindowLoader } from './chat_window_loader';
import type { ConnectRoomState } from './connect_room_state';

export const SESSIONS_FAILED = 'No fue posible cargar los temas.';
export const SESSION_UPDATE_FAILED = 'No fue posible actualizar el tema.';

export type ChatTopicsParts = {
  readonly windows: ChatWindowLoader;
  readonly turns: ChatAgentTurnPoll;
  /** The user's "stopped typing" in the topic shown until now. */
  readonly stopTyping: () => Promise<void>;
};

export class ChatTopics {
  constructor(
    private readonly context: ChatStoreContext,
    private readonly parts: ChatTopicsParts,
  ) {}

  /** The user is an active administrator of the room the state holds. */
  isRoomAdmin(state: ConnectRoomState | null): boolean {
    const room = state?.room;
    if (room === null || room === undefined) return false;
    const own = ChatRoom.participantFor(room, this.context.contactCode);
    return own?.active === true && own.admin;
  }

  /** Loads what a newly shown topic needs: its newest window when none is held, its turns. */
  private async openShownTopic(topic: string): Promise<void> {
    const state = this.context.selectedState;
    if (state === null || state.activeSession?.sessionCode !== topic) return;
    // A list that live messages alone made (no window ever said what lies before them) is not
    // loaded: its newest window is, with those messages merged in.
    const unloaded = !state.hasBefore.has(topic) || state.messageList(topic).items.length === 0;
    if (unloaded) {
      this.context.setState(state.copyWith({ openingTopic: topic }));
      this.context.notify();
      await this.parts.windows.load('latest', topic, { mergeCurrent: true });
    }
    await this.parts.turns.load();
  }

  async refresh(
    options: { preferredSessionCode?: string; selectNewest?: boolean } = {},
  ): Promise<boolean> {
    const { preferredSessionCode = '', selectNewest = false } = options;
    const context = this.context;
    const roomCode = context.selectedRoomCode;
    if (context.disposed || roomCode === '' || !context.settings.topics) return false;
    const generation = context.selectionGeneration;
    const stillHere = () => context.stillSelected(roomCode, generation);
    context.setState(
      context.state(roomCode).copyWith({ loadingSessions: true, sessionFailure: null }),
    );
    context.notify();

    const reply = await context.repository.loadSessions(context.token, roomCode);
    if (!stillHere()) return false;
    const page = replyData(reply);
    if (page === undefined) {
      context.setState(
        context.state(roomCode).copyWith({
          loadingSessions: false,
          sessionFailure: chatFailure(reply, SESSIONS_FAILED),
        }),
      );
      context.notify();
      return false;
    }
    const shown = context.state(roomCode).activeSession?.sessionCode ?? null;
    const byCode = (code: string | null) =>
      code === null ? undefined : page.sessions.find((s) => s.sessionCode === code);
    const chosen =
      (selectNewest
        ? page.sessions[0]
        : (byCode(preferredSessionCode === '' ? null : preferredSessionCode) ??
          byCode(shown) ??
          page.sessions[0])) ?? null;
    const changed = (chosen?.sessionCode ?? null) !== shown;
    if (changed) {
      await this.parts.stopTyping();
      if (!stillHere()) return false;
    }
    const state = context.state(roomCode);
    const kept = new Set(page.sessions.map((s) => s.sessionCode));
    const only = <V>(map: ReadonlyMap<string, V>) =>
      new Map([...map].filter(([code]) => kept.has(code)));
    context.setState(
      state.copyWith({
        sessions: page.sessions,
        activeSession: chosen,
        messages: only(state.messages),
        hasBefore: only(state.hasBefore),
        hasAfter: only(state.hasAfter),
        messageFailures: only(state.messageFailures),
        turns: changed ? new Map() : state.turns,
        loadingSessions: false,
        sessionFailure: null,
        focusMessageCode: '',
        // A page that was on its way for the topic shown before will not clear these.
        ...(changed ? { loadingOlder: false, loadingNewer: false } : {}),
      }),
    );
    if (changed) context.selectionGeneration += 1;
    this.parts.turns.sync();
    context.notify();
    if (chosen !== null) await this.openShownTopic(chosen.sessionCode);
    return true;
  }

  async select(session: ChatSession): Promise<void> {
    const context = this.context;
    const state = context.selectedState;
    if (context.disposed || state === null || state.phase !== ConnectRoomPhase.active) return;
    if (!state.sessions.some((s) => s.sessionCode === session.sessionCode)) return;
    if (state.activeSession?.sessionCode === session.sessionCode) return;
    const roomCode = state.roomCode;
    const generation = context.selectionGeneration;
    await this.parts.stopTyping();
    if (!context.stillSelected(roomCode, generation)) return;
    const current = context.state(roomCode);
    const topic = current.sessions.find((s) => s.sessionCode === session.sessionCode);
    if (topic === undefined) return;
    context.setState(
      current.copyWith({
        activeSession: topic,
        focusMessageCode: '',
        turns: new Map(),
        loadingOlder: false,
        loadingNewer: false,
      }),
    );
    context.selectionGeneration += 1;
    this.parts.turns.sync();
    context.notify();
    await this.openShownTopic(topic.sessionCode);
  }

  /** What every topic change needs: the selected room, topics on, the user its administrator. */
  private changeAllowed(roomCode?: string): ConnectRoomState | null {
    const context = this.context;
    const state = context.selectedState;
    if (context.disposed || state === null || !context.settings.topics) return null;
    if (!this.isRoomAdmin(state)) return null;
    if (roomCode !== undefined && roomCode !== state.roomCode) return null;
    return state;
  }

  private async change<T>(
    state: ConnectRoomState,
    request: () => Promise<ApiEnvelope<T>>,
    then: () => Promise<boolean>,
  ): Promise<boolean> {
    const context = this.context;
    const roomCode = state.roomCode;
    context.setState(state.copyWith({ loadingSessions: true, sessionFailure: null }));
    context.notify();
    const reply = await request();
    if (!reply.isSuccess || reply.businessResponse === undefined) {
      this.changeFailed(roomCode, reply);
      return false;
    }
    if (context.disposed || context.selectedRoomCode !== roomCode) return false;
    return then();
  }

  create(name: string): Promise<boolean> {
    const state = this.changeAllowed();
    if (state === null) return Promise.resolve(false);
    const context = this.context;
    return this.change(
      state,
      () => context.repository.createSession(context.token, name, state.roomCode),
      () => this.refresh({ selectNewest: true }),
    );
  }

  rename(session: ChatSession, name: string): Promise<boolean> {
    const state = this.changeAllowed(session.roomCode);
    if (state === null) return Promise.resolve(false);
    const context = this.context;
    return this.change(
      state,
      () => context.repository.updateSession(context.token, name, session.sessionCode),
      () => this.refresh({ preferredSessionCode: session.sessionCode }),
    );
  }

  delete(session: ChatSession): Promise<boolean> {
    const state = this.changeAllowed(session.roomCode);
    if (state === null) return Promise.resolve(false);
    const context = this.context;
    return this.change(
      state,
      () => context.repository.deleteSession(context.token, session.sessionCode),
      () => this.refresh(),
    );
  }

  /** A topic change that failed, refused before sending included, leaves the topics as they were. */
  private changeFailed(roomCode: string, envelope: ApiEnvelope<unknown>): void {
    const context = this.context;
    if (context.disposed || context.selectedRoomCode !== roomCode) return;
    context.setState(
      context.state(roomCode).copyWith({
        loadingSessions: false,
        // A name refused before sending (too long once encoded) reads as the failed update.
        sessionFailure: chatFailure(envelope, SESSION_UPDATE_FAILED),
      }),
    );
    context.notify();
  }
}
