/** The tenant's chat settings, how a room is presented, typing entries and send results. */
import type { ClientFailureKind } from '@core/networking/api_envelope';

import type { ChatSendOutcome } from './chat_enumerations';
import type { ChatMessage } from './chat_message_models';
import { ChatProfile, ChatRoom, type ChatSession } from './chat_room_models';
import { CHAT_AGENT_CODE, _boolean, _map, _object, firstOrNull } from './connect_chat_contract';
import { contractFailure } from './connect_chat_contract_exception';

/** Topics on or off, and whether the AI agent's features run for the tenant. */
export type ChatSettings = { readonly topics: boolean; readonly runtimeActive: boolean };

const hasKey = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

export const ChatSettings = {
  /** What the chat assumes until the tenant's settings arrive. */
  defaults: Object.freeze({ topics: true, runtimeActive: false }) as ChatSettings,

  /** The settings reply; unknown keys are allowed at the top and in data, nowhere deeper. */
  fromJson: (value: unknown): ChatSettings => {
    const json = _map(value, 'chat settings');
    if (!hasKey(json, 'parameter') || !hasKey(json, 'data')) {
      contractFailure('Chat settings are incomplete');
    }
    if (json.parameter !== 'chat-settings') contractFailure('Unexpected chat settings parameter');
    const data = _map(json.data, 'chat settings data');
    const topics = hasKey(data, 'topics') ? _boolean(data.topics, 'topics') : true;
    const runtimeActive = hasKey(data, 'runtime')
      ? _boolean(
          _object(data.runtime, ['active'], 'chat runtime settings').active,
          'runtime active',
        )
      : false;
    if (hasKey(data, 'externalGroups')) {
      // Checked so a misconfigured tenant shows up, though the app does not act on it.
      const groups = _object(data.externalGroups, ['automaticAgent'], 'external group settings');
      const agent = _object(
        groups.automaticAgent,
        ['active', 'agentCode'],
        'automatic agent settings',
      );
      _boolean(agent.active, 'active');
      if (agent.agentCode !== CHAT_AGENT_CODE) contractFailure('Unsupported configured chat agent');
    }
    return Object.freeze({ topics, runtimeActive });
  },
};

/** The title, picture and unread count under which a room is listed and headed. */
export type ChatRoomPresentation = {
  readonly title: string;
  /** A picture address, or "". */
  readonly image: string;
  readonly unread: number;
};

export const ChatRoomPresentation = {
  /**
   * A direct room shows the other person (or the agent when nobody else is active); a group,
   * or a direct room with nobody else, shows its own name.
   */
  resolve: (
    room: ChatRoom,
    profiles: ReadonlyMap<string, ChatProfile>,
    ownContactCode: string,
  ): ChatRoomPresentation => {
    const unread = ChatRoom.participantFor(room, ownContactCode)?.unRead ?? 0;
    const record = room.room;
    if (!record.group) {
      const other = firstOrNull(
        room.participants.filter((p) => p.contactCode !== ownContactCode && p.active),
      );
      if (other) {
        const profile = profiles.get(other.contactCode);
        return Object.freeze({
          title: profile ? ChatProfile.fullName(profile) : 'Contacto',
          image: profile?.picture ?? '',
          unread,
        });
      }
      const membership = firstOrNull(room.agentMemberships.filter((m) => m.status !== 'removed'));
      const agent =
        membership && room.agentProfiles.find((p) => p.agentCode === membership.agentCode);
      if (agent) return Object.freeze({ title: agent.name, image: agent.picture, unread });
    }
    const fallback = record.group ? 'Grupo' : 'Conversación';
    return Object.freeze({
      title: record.name === '' ? fallback : record.name,
      image: record.image,
      unread,
    });
  },
};

/** How long a typing notice lasts after its event. */
export const CHAT_TYPING_LIFETIME_MS = 8000;

/** Someone typing in one topic. */
export type ChatTypingParticipant = {
  readonly roomCode: string;
  readonly sessionCode: string;
  readonly contactCode: string;
  /** Time of the person's latest typing event. */
  readonly updateDate: number;
  /** updateDate + 8000 ms. */
  readonly expiresAt: number;
  /** Time of the first event of the current run, carried over while they keep typing. */
  readonly startedAt: number;
  /** The contact's full name from the known profiles, else the contact code. */
  readonly displayName: string;
};

export const ChatTypingParticipant = {
  create: (fields: Omit<ChatTypingParticipant, 'expiresAt'>): ChatTypingParticipant => {
    return Object.freeze({ ...fields, expiresAt: fields.updateDate + CHAT_TYPING_LIFETIME_MS });
  },
};

/** How a send ended, with the stored message and the topic it went to when there are. */
export type ChatSendResult = {
  readonly outcome: ChatSendOutcome;
  readonly statusCode: number;
  /** The envelope's description code, or a local message. */
  readonly description: string;
  readonly message: ChatMessage | null;
  readonly session: ChatSession | null;
  /** How the client itself failed when no reply came; absent for every answer of the server. */
  readonly clientFailure?: ClientFailureKind;
};

export const ChatSendResult = {
  create: (fields: {
    readonly outcome: ChatSendOutcome;
    readonly statusCode: number;
    readonly description: string;
    readonly message?: ChatMessage | null;
    readonly session?: ChatSession | null;
    readonly clientFailure?: ClientFailureKind | null;
  }): ChatSendResult => {
    const result: ChatSendResult = {
      outcome: fields.outcome,
      statusCode: fields.statusCode,
      description: fields.description,
      message: fields.message ?? null,
      session: fields.session ?? null,
    };
    return Object.freeze(
      fields.clientFailure ? { ...result, clientFailure: fields.clientFailure } : result,
    );
  },
};
