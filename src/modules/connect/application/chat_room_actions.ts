/**
 * What the user does to rooms besides reading them: creating one, adding people or the agent,
 * pausing or removing the agent, leaving, and renaming a group; and what the user may do in a
 * room. A refusal on the server's side is kept as `failure` with the server's code under the
 * screen's own sentence.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { SessionContext } from '@modules/security/api/session_context';

import { ChatAgentMembershipStatus, ConnectRoomPhase } from '../domain/chat_enumerations';
import {
  ChatAgentMembershipProjection,
  ChatProfile,
  ChatRoom,
  type ChatAgentMembership,
} from '../domain/chat_room_models';
import { CHAT_AGENT_CODE } from '../domain/connect_chat_contract';
import { chatContractFailure } from '../infrastructure/connect_chat_failures';
import { AGENT_DISPLAY_NAME, roomNameOf } from './chat_names';
import { isContract } from './chat_realtime_reducer';
import { replyData, type ChatStoreContext } from './chat_store_context';

export const AGENT_PERMISSION = 'intelligence.agent.conversation.create.subscription';
export const ROOM_CREATE_FAILED = 'No fue posible crear la conversación.';
export const ACTORS_ADD_FAILED = 'No fue posible agregar los actores.';
export const AGENT_UPDATE_FAILED = 'No fue posible actualizar el agente.';
export const ROOM_LEAVE_FAILED = 'No fue posible salir de la conversación.';
export const GROUP_UPDATE_FAILED = 'No fue posible actualizar el grupo.';
const MAX_ROOM_CONTACTS = 100;

/** What the actions need of the store that holds the rooms. */
export type ChatRoomActionsHost = {
  listRoom(room: ChatRoom): void;
  removeRoom(roomCode: string): void;
  /** Opens a room again, so what is shown is the server's room. */
  selectRoom(roomCode: string): Promise<void>;
  applyAgentProjection(projection: ChatAgentMembershipProjection): void;
  /** The selection changed: the agent-turn poll follows it. */
  selectionChanged(): void;
};

export class ChatRoomActions {
  private _failure: Failure | null = null;

  constructor(
    private readonly context: ChatStoreContext,
    private readonly host: ChatRoomActionsHost,
  ) {}

  /**
   * Why the last room operation (create, add actors, the agent, leave, the group) failed on the
   * server's side, with its code; null when it did not reach the server or did not fail.
   */
  get failure(): Failure | null {
    return this._failure;
  }

  /** Keeps the server's code of a failed room operation under the screen's own sentence. */
  private failed(reply: ApiEnvelope<unknown>, text: string): void {
    this._failure = Failure.named(reply, text);
  }

  /** The actors of a new room or of an addition: who may be named, and how many. */
  private actorListValid(agentCodes: readonly string[], contactCodes: readonly string[]): boolean {
    return (
      agentCodes.length + contactCodes.length > 0 &&
      contactCodes.length <= MAX_ROOM_CONTACTS &&
      agentCodes.length <= 1 &&
      new Set(contactCodes).size === contactCodes.length &&
      agentCodes.every((code) => code === CHAT_AGENT_CODE)
    );
  }

  private contactName(contactCode: string): string {
    const profile = this.context.profileStore.find(contactCode);
    return profile === null ? '' : ChatProfile.fullName(profile);
  }

  private agentAllowed(): boolean {
    const context = this.context;
    return (
      context.settings.runtimeActive && SessionContext.action(context.session, AGENT_PERMISSION)
    );
  }

  async createRoom(
    agentCodes: readonly string[],
    contactCodes: readonly string[],
  ): Promise<ChatRoom | null> {
    this._failure = null;
    const context = this.context;
    if (context.disposed || !this.actorListValid(agentCodes, contactCodes)) return null;
    if (agentCodes.length > 0 && !this.agentAllowed()) return null;
    const group = agentCodes.length + contactCodes.length >= 2;
    const name = group
      ? roomNameOf([
          ...contactCodes.map((code) => this.contactName(code)),
          ...agentCodes.map(() => AGENT_DISPLAY_NAME),
        ])
      : '';
    const reply = await context.repository.createRoom(context.token, {
      contactCodes,
      group,
      name,
      agentCodes,
    });
    if (context.disposed) return null;
    const snapshot = replyData(reply);
    if (snapshot === undefined) {
      this.failed(reply, ROOM_CREATE_FAILED);
      return null;
    }
    try {
      context.profileStore.ingest(snapshot.profiles);
    } catch (error) {
      if (!isContract(error)) throw error;
      this._failure = chatContractFailure(ROOM_CREATE_FAILED);
      return null;
    }
    this.host.listRoom(snapshot.room);
    context.notify();
    return snapshot.room;
  }

  async addActors(
    agentCodes: readonly string[],
    contactCodes: readonly string[],
  ): Promise<boolean> {
    this._failure = null;
    const context = this.context;
    const roomCode = context.selectedRoomCode;
    const room = context.selectedState?.room ?? null;
    const me = context.contactCode;
    if (context.disposed || room === null || !ChatRoom.isActiveParticipant(room, me)) return false;
    if (!this.actorListValid(agentCodes, contactCodes)) return false;
    if (contactCodes.some((code) => ChatRoom.isActiveParticipant(room, code))) return false;
    const present = room.agentMemberships.filter((m) => m.status !== 'removed');
    if (present.some((m) => agentCodes.includes(m.agentCode))) return false;
    if (agentCodes.length > 0 && !(context.settings.runtimeActive && this.canManageAgents(room))) {
      return false;
    }

    if (contactCodes.length > 0) {
      const name = roomNameOf([
        ...this.otherActiveNames(room),
        ...contactCodes.map((code) => this.contactName(code)),
        ...present.map(
          (m) =>
            room.agentProfiles.find((p) => p.agentCode === m.agentCode)?.name ?? AGENT_DISPLAY_NAME,
        ),
        ...agentCodes.map(() => AGENT_DISPLAY_NAME),
      ]);
      const reply = await context.repository.createRoom(context.token, {
        contactCodes,
        group: true,
        name,
        roomCode,
        type: room.room.type,
        image: room.room.image,
      });
      if (context.disposed) return false;
      if (replyData(reply) === undefined) {
        this.failed(reply, ACTORS_ADD_FAILED);
        return false;
      }
    }
    if (agentCodes.length > 0) {
      const activeCount = room.participants.filter((p) => p.active).length;
      const turnsIntoGroup = !room.room.group && contactCodes.length === 0 && activeCount >= 2;
      const name = turnsIntoGroup ? this.transitionGroupName(room, agentCodes) : '';
      const reply = await context.repository.addAgent(context.token, roomCode, name);
      if (context.disposed) return false;
      if (replyData(reply) === undefined) {
        this.failed(reply, ACTORS_ADD_FAILED);
        return false;
      }
    }
    // Reload the room only while it is still the one shown.
    if (context.selectedRoomCode === roomCode) await this.host.selectRoom(roomCode);
    return true;
  }

  private otherActiveNames(room: ChatRoom): string[] {
    const me = this.context.contactCode;
    return room.participants
      .filter((p) => p.active && p.contactCode !== me)
      .map((p) => this.contactName(p.contactCode));
  }

  /** The name a direct room takes when the agent joins it and makes it a group. */
  private transitionGroupName(room: ChatRoom, agentCodes: readonly string[]): string {
    return roomNameOf([
      ...this.otherActiveNames(room),
      ...agentCodes.map(() => AGENT_DISPLAY_NAME),
    ]);
  }

  /** Pauses, resumes or removes the agent, only while the membership shown is still current. */
  async updateAgentMembership(
    membership: ChatAgentMembership,
    status: ChatAgentMembershipStatus,
  ): Promise<boolean> {
    this._failure = null;
    const context = this.context;
    const state = context.selectedState;
    const room = state?.room;
    if (context.disposed || state === null || room === null || room === undefined) return false;
    const allowed =
      status === ChatAgentMembershipStatus.removed
        ? this.canManageAgents(room)
        : this.canPauseAgents(room);
    const current = room.agentMemberships.find(
      (m) => m.agentMembershipCode === membership.agentMembershipCode,
    );
    if (
      !allowed ||
      !context.settings.runtimeActive ||
      room.room.roomCode !== membership.roomCode ||
      current === undefined ||
      current.version !== membership.version ||
      current.generation !== membership.generation ||
      current.joinSequence !== membership.joinSequence
    ) {
      return false;
    }
    const reply = await context.repository.updateAgentMembership(
      context.token,
      membership.version,
      membership.agentMembershipCode,
      membership.roomCode,
      status,
    );
    const projection = replyData(reply);
    if (context.disposed) return false;
    if (projection === undefined) {
      this.failed(reply, AGENT_UPDATE_FAILED);
      return false;
    }
    this.host.applyAgentProjection(projection);
    context.notify();
    return true;
  }

  /** Leaves the open room: it goes from the list and the selection. */
  async leaveSelectedRoom(): Promise<boolean> {
    this._failure = null;
    const context = this.context;
    const roomCode = context.selectedRoomCode;
    const room = context.selectedState?.room;
    if (context.disposed || roomCode === '' || room === null || room === undefined) return false;
    if (!ChatRoom.isActiveParticipant(room, context.contactCode)) return false;
    const reply = await context.repository.leaveRoom(context.token, roomCode);
    if (context.disposed) return false;
    if (replyData(reply) === undefined) {
      this.failed(reply, ROOM_LEAVE_FAILED);
      return false;
    }
    this.host.removeRoom(roomCode);
    if (context.selectedRoomCode === roomCode) context.selectedRoomCode = '';
    context.selectionGeneration += 1;
    this.host.selectionChanged();
    context.notify();
    return true;
  }

  /** Sends a newly chosen group picture; the envelope holds its new address. */
  uploadGroupImage(fileName: string, filePath: string, mimeType: string) {
    const context = this.context;
    return context.repository.uploadGroupImage(context.token, fileName, filePath, mimeType);
  }

  /**
   * Renames the open group and sets its picture, then opens the room again so what is shown is
   * the server's room; true only when it is open again.
   */
  async updateRoom(image: string, name: string): Promise<boolean> {
    this._failure = null;
    const context = this.context;
    const roomCode = context.selectedRoomCode;
    const room = context.selectedState?.room;
    if (context.disposed || roomCode === '' || room === null || room === undefined) return false;
    if (!room.room.group || !ChatRoom.isActiveParticipant(room, context.contactCode)) return false;
    const reply = await context.repository.updateRoom(context.token, image, name, roomCode);
    if (context.disposed) return false;
    if (replyData(reply) === undefined) {
      this.failed(reply, GROUP_UPDATE_FAILED);
      return false;
    }
    await this.host.selectRoom(roomCode);
    const state = context.selectedState;
    return state?.roomCode === roomCode && state.phase === ConnectRoomPhase.active;
  }

  canPauseAgents(room: ChatRoom): boolean {
    return ChatRoom.isActiveParticipant(room, this.context.contactCode) && this.agentAllowed();
  }

  canManageAgents(room: ChatRoom): boolean {
    return (
      this.canPauseAgents(room) &&
      ChatRoom.participantFor(room, this.context.contactCode)?.admin === true
    );
  }

  composerAvailable(room: ChatRoom): boolean {
    const me = this.context.contactCode;
    if (!ChatRoom.isActiveParticipant(room, me)) return false;
    if (room.room.group) {
      const agentAnswers =
        ['chat', 'customer', 'public'].includes(room.room.type) &&
        room.agentMemberships.some((m) => m.status === 'active');
      return !agentAnswers;
    }
    return (
      room.participants.some((p) => p.active && p.contactCode !== me) ||
      room.agentMemberships.some((m) => m.status !== 'removed')
    );
  }
}
