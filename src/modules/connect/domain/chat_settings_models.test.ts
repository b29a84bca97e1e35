/*
 * Checks how chat settings are read, how a room gets its title, picture and unread count, and what
 * typing entries and send results hold once created. The settings tests feed raw objects to
 * `fromJson` and compare either the parsed value or the exact failure message. The presentation
 * tests build rooms and profiles from JSON through the real parsers, then call `resolve` as one
 * fixed user. Tables of cases drive most of it, so a new rule usually means a new row.
 */
import { ChatRoom, ChatProfile } from './chat_room_models';
import {
  ChatRoomPresentation,
  ChatSendResult,
  ChatSettings,
  ChatTypingParticipant,
} from './chat_settings_models';
import {
  membershipJson,
  participantJson,
  profileJson,
  roomJson,
  contractFailureOf,
} from './testing/chat_json';

const failure = contractFailureOf;

describe('ChatSettings', () => {
  // `extra` is spread last, so it can add top-level keys or replace `parameter`, as the "another
  // parameter" case does.
  const settings = (data: unknown, extra: Record<string, unknown> = {}) => ({
    parameter: 'chat-settings',
    data,
    ...extra,
  });

  // A missing key takes its default, so empty data reads as topics on and runtime off. Valid
  // `externalGroups` leave no trace in the result.
  it.each<[string, unknown, { topics: boolean; runtimeActive: boolean }]>([
    ['empty data', settings({}), { topics: true, runtimeActive: false }],
    [
      'topics off and the runtime on',
      settings({ topics: false, runtime: { active: true } }),
      { topics: false, runtimeActive: true },
    ],
    [
      'extra keys at the top and in data',
      settings({ theme: 'x' }, { version: 2 }),
      { topics: true, runtimeActive: false },
    ],
    [
      'external groups naming the agent',
      settings({ externalGroups: { automaticAgent: { active: false, agentCode: 'AGT-QUESSA' } } }),
      { topics: true, runtimeActive: false },
    ],
  ])('reads %s', (_case, value, expected) => {
    expect(ChatSettings.fromJson(value)).toEqual(expected);
  });

  it('starts from topics on and the runtime off', () => {
    expect(ChatSettings.defaults).toEqual({ topics: true, runtimeActive: false });
  });

  // Parsing stops at the first breach, so each row breaks one rule and expects that rule's
  // message. Unknown keys pass at the top and in data, as shown above, but are refused inside
  // `runtime`, `externalGroups` and `automaticAgent`. A key present with null is not a missing
  // key: it fails instead of taking the default.
  it.each<[string, unknown, string]>([
    ['a list', [], 'chat settings must be an object'],
    ['no data', { parameter: 'chat-settings' }, 'Chat settings are incomplete'],
    ['no parameter', { data: {} }, 'Chat settings are incomplete'],
    [
      'another parameter',
      settings({}, { parameter: 'room-settings' }),
      'Unexpected chat settings parameter',
    ],
    ['data as null', settings(null), 'chat settings data must be an object'],
    ['topics as text', settings({ topics: 'true' }), 'topics is invalid'],
    ['topics present as null', settings({ topics: null }), 'topics is invalid'],
    [
      'a runtime with a second key',
      settings({ runtime: { active: true, mode: 'x' } }),
      'chat runtime settings has unsupported fields',
    ],
    ['a runtime flag as number', settings({ runtime: { active: 1 } }), 'runtime active is invalid'],
    [
      'external groups with another key',
      settings({
        externalGroups: { automaticAgent: { active: true, agentCode: 'AGT-QUESSA' }, x: 1 },
      }),
      'external group settings has unsupported fields',
    ],
    [
      'an automatic agent missing its code',
      settings({ externalGroups: { automaticAgent: { active: true } } }),
      'automatic agent settings has unsupported fields',
    ],
    [
      'an automatic agent flag as text',
      settings({ externalGroups: { automaticAgent: { active: 'no', agentCode: 'AGT-X' } } }),
      'active is invalid',
    ],
    [
      'another configured agent',
      settings({ externalGroups: { automaticAgent: { active: true, agentCode: 'AGT-OTRO' } } }),
      'Unsupported configured chat agent',
    ],
  ])('refuses %s', (_case, value, text) => {
    // The message is compared whole, so rewording a failure in the parser breaks its row here.
    expect(failure(() => ChatSettings.fromJson(value))).toBe(text);
  });
});

describe('ChatRoomPresentation', () => {
  const me = 'CON-ana';
  // Keyed by contact code, the way `resolve` looks people up. CON-eva has no entry, which is what
  // leads to the "Contacto" title with an empty picture.
  const profiles = new Map(
    [
      profileJson('CON-ana'),
      profileJson('CON-luis', {
        name: { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: '' },
        picture: 'https://api.example.test/luis.png',
      }),
    ].map((json) => {
      const profile = ChatProfile.fromJson(json);
      return [profile.contactCode, profile] as const;
    }),
  );
  // Builds a room that is direct, unnamed, without an agent and shared by the user and Luis,
  // unless the options say otherwise. The room's picture differs from Luis's and the agent's, so
  // the expected image reveals which branch of `resolve` answered.
  const room = (options: {
    group?: boolean;
    name?: string;
    people?: Record<string, unknown>[];
    agentStatus?: 'active' | 'paused' | 'removed';
  }) => {
    const json = roomJson('ROO-1', [], {
      agent: options.agentStatus !== undefined,
      room: {
        group: options.group ?? false,
        name: options.name ?? '',
        image: 'https://api.example.test/room.png',
      },
    });
    // The spread comes first so that the participants and agent memberships given here replace
    // those of the base JSON.
    return ChatRoom.fromJson({
      ...json,
      participants: options.people ?? [
        participantJson(me, 'ROO-1', { unRead: 3 }),
        participantJson('CON-luis'),
      ],
      agentMemberships: options.agentStatus
        ? [membershipJson('ROO-1', { status: options.agentStatus })]
        : [],
    });
  };
  // `resolve` passes over inactive people, so with only him beside the user a direct room falls
  // through to its agent or its own name.
  const inactiveLuis = participantJson('CON-luis', 'ROO-1', { active: false });

  // The rows follow the order of choice in `resolve`: another active person, then an agent not
  // removed, then the room's name, then a fixed word. A paused agent still gives the title, while
  // a removed one leaves the unnamed room as "Conversación". A group skips the first two steps
  // even with an active agent.
  it.each<[string, Parameters<typeof room>[0], string, string]>([
    ['a direct room by the other person', {}, 'Luis Mena', 'https://api.example.test/luis.png'],
    [
      'a direct room whose other person has no profile',
      { people: [participantJson(me), participantJson('CON-eva')] },
      'Contacto',
      '',
    ],
    [
      'a direct room with a paused agent and nobody else active',
      { people: [participantJson(me), inactiveLuis], agentStatus: 'paused' },
      'Quessa',
      'https://api.example.test/agent.png',
    ],
    [
      'a direct room with a removed agent',
      { people: [participantJson(me), inactiveLuis], agentStatus: 'removed' },
      'Conversación',
      'https://api.example.test/room.png',
    ],
    [
      'a named direct room with nobody else',
      { name: 'Notas', people: [participantJson(me)] },
      'Notas',
      'https://api.example.test/room.png',
    ],
    [
      'a group by its name whatever its people',
      { group: true, name: 'Ventas', agentStatus: 'active' },
      'Ventas',
      'https://api.example.test/room.png',
    ],
    ['an unnamed group', { group: true }, 'Grupo', 'https://api.example.test/room.png'],
  ])('titles %s', (_case, options, title, image) => {
    const shown = ChatRoomPresentation.resolve(room(options), profiles, me);
    expect({ title: shown.title, image: shown.image }).toEqual({ title, image });
  });

  it('counts the user’s own unread messages, 0 when not a participant', () => {
    // The 3 comes from the user's own participant entry in the default room; CON-zoe has no entry,
    // so the count falls back to 0.
    expect(ChatRoomPresentation.resolve(room({}), profiles, me).unread).toBe(3);
    expect(ChatRoomPresentation.resolve(room({}), profiles, 'CON-zoe').unread).toBe(0);
  });
});

describe('typing entries and send results', () => {
  it('expire a typing entry 8 s after its event', () => {
    const entry = ChatTypingParticipant.create({
      roomCode: 'ROO-1',
      sessionCode: 'CSE-1',
      contactCode: 'CON-luis',
      updateDate: 1000,
      startedAt: 500,
      displayName: 'Luis Mena',
    });
    // 1000 + 8000 = 9000: the lifetime runs from `updateDate`, and `startedAt` plays no part in
    // it.
    expect(entry.expiresAt).toBe(9000);
    expect(Object.isFrozen(entry)).toBe(true);
  });

  // Omitted `message` and `session` come back as null rather than undefined, while `clientFailure`
  // is not added as a key at all.
  it('hold no message or topic unless given', () => {
    expect(
      ChatSendResult.create({
        outcome: 'rejectedBeforePersist',
        statusCode: 400,
        description: 'x',
      }),
    ).toEqual({
      outcome: 'rejectedBeforePersist',
      statusCode: 400,
      description: 'x',
      message: null,
      session: null,
    });
  });
});
