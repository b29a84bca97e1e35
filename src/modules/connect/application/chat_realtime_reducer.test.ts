/*
 * Checks the reducer as a pure function: each test builds a read-only view over in-memory maps,
 * passes it an action name with a JSON payload, and compares the returned change. No store applies
 * that change, so the view answers the same after an event as before it. Every call to the fixture
 * builds fresh maps, which keeps one test's rooms and counted keys out of the next. The payloads
 * come from the shared JSON builders, adjusted where an event needs another shape.
 */
import { ConnectRoomPhase } from '../domain/chat_enumerations';
import { ChatMessage } from '../domain/chat_message_models';
import {
  ChatProfile,
  ChatRoom,
  ChatSession,
  type ChatRoom as Room,
} from '../domain/chat_room_models';
import { ChatTypingParticipant } from '../domain/chat_settings_models';
import { ConnectChatContractException } from '../domain/connect_chat_contract_exception';
import {
  membershipJson,
  agentProfileJson,
  messageJson,
  profileJson,
  roomJson,
  sessionJson,
} from '../domain/testing/chat_json';
import { ChatMessageList } from './chat_message_list';
import {
  NO_CHANGE,
  _typingKey,
  reduceChatEvent,
  type ChatRealtimeView,
} from './chat_realtime_reducer';
import { ConnectRoomState } from './connect_room_state';

const ME = 'CON-me';
type Json = Record<string, unknown>;

/** ROO-1 of the user and Ana, not open, showing topic CSE-1 with MES-1; ROO-2 listed only. */
function fixture(options: { open?: boolean; counted?: string[] } = {}) {
  const room = ChatRoom.fromJson(roomJson('ROO-1', [ME, 'CON-ana']));
  const other = ChatRoom.fromJson(roomJson('ROO-2', [ME, 'CON-luis']));
  const topic = ChatSession.fromJson(sessionJson('CSE-1'));
  // The active phase matters: with a loading state the reducer would hold a new message instead of
  // putting it into the topic's list.
  const state = ConnectRoomState.empty('ROO-1').copyWith({
    phase: ConnectRoomPhase.active,
    room,
    sessions: [topic],
    activeSession: topic,
    messages: new Map([
      ['CSE-1', ChatMessageList.fromMerged([ChatMessage.fromJson(messageJson())])],
    ]),
  });
  const typingKey = _typingKey('ROO-1', 'CSE-1', 'internal', 'CON-ana');
  // The date 50 is the baseline for typing events: one dated below 50 is ignored, while one dated
  // 50 or later replaces or removes this entry.
  const typing = new Map([
    [
      typingKey,
      ChatTypingParticipant.create({
        roomCode: 'ROO-1',
        sessionCode: 'CSE-1',
        contactCode: 'CON-ana',
        updateDate: 50,
        startedAt: 50,
        displayName: 'Ana',
      }),
    ],
  ]);
  const rooms = new Map<string, Room>([
    ['ROO-1', room],
    ['ROO-2', other],
  ]);
  const states = new Map([['ROO-1', state]]);
  // Only Ana has a profile. A room update that keeps the user active needs a profile for each
  // participant, so with this fixture it would end in a full reload.
  const profiles = new Map([['CON-ana', ChatProfile.fromJson(profileJson('CON-ana'))]]);
  const counted = new Set(options.counted ?? []);
  const view: ChatRealtimeView = {
    me: ME,
    selectedRoomCode: options.open === true ? 'ROO-1' : '',
    room: (code) => states.get(code)?.room ?? rooms.get(code) ?? null,
    state: (code) => states.get(code),
    profile: (code) => profiles.get(code) ?? null,
    typing: (key) => typing.get(key),
    counted: (key) => counted.has(key),
  };
  return { view, state, typingKey };
}

/** A room as the realtime channel sends it (no transaction id); the user in it or not. */
function realtimeRoom(roomCode: string, contacts: string[], meActive = true): Json {
  const json = roomJson(roomCode, contacts);
  // The inner room is copied first, so the delete below does not touch the object the builder
  // returned.
  const room: Json = { ...(json.room as Json) };
  delete room.idTransaction;
  const participants = (json.participants as Json[]).map((p) =>
    p.contactCode === ME ? { ...p, active: meActive } : p,
  );
  return { ...json, room, participants };
}

/**
 * Overrides are spread last, so a test can replace even the creation date.
 */
const message = (code: string, overrides: Json = {}) =>
  messageJson(code, { creationDate: 200, ...overrides });
const myUnread = (room: Room | undefined) =>
  room?.participants.find((p) => p.contactCode === ME)?.unRead;

describe('the realtime reducer', () => {
  it('says what a new message changes and leaves what it read as it was', () => {
    const { view, state, typingKey } = fixture();
    const change = reduceChatEvent(view, 'room-create-message', message('MES-2'));

    expect(change.counted).toBe('ROO-1|MES-2');
    // The room starts with count 1 and unread 0; a first-time message in a room that is not open
    // raises both by one.
    expect(change.rooms.map((room) => [room.room.count, myUnread(room)])).toEqual([[2, 1]]);
    expect(change.states[0]?.messageList('CSE-1').items.map((m) => m.messageCode)).toEqual([
      'MES-1',
      'MES-2',
    ]);
    // A null entry means removal: the message's author is the contact who was typing in that
    // topic.
    expect(change.typing).toEqual([[typingKey, null]]);
    expect(change.followUp).toBeNull();
    // Nothing it read was changed: the held state still shows one message.
    expect(view.state('ROO-1')).toBe(state);
    expect(state.messageList('CSE-1').size).toBe(1);
    // The first change was never applied, so the key still reads as uncounted and the result is 2
    // again, not 3.
    const again = reduceChatEvent(view, 'room-create-message', message('MES-2'));
    expect([
      again.counted,
      again.rooms[0]?.room.count,
      again.states[0]?.messageList('CSE-1').size,
    ]).toEqual(['ROO-1|MES-2', 2, 2]);
  });

  it('counts a message only once, and not as unread in the open room', () => {
    // With the key already counted, count stays 1, unread stays 0 and the counted key comes back
    // empty.
    const repeated = fixture({ counted: ['ROO-1|MES-2'] });
    const again = reduceChatEvent(repeated.view, 'room-create-message', message('MES-2'));
    expect([again.counted, again.rooms[0]?.room.count, myUnread(again.rooms[0])]).toEqual([
      '',
      1,
      0,
    ]);

    const open = fixture({ open: true });
    const shown = reduceChatEvent(open.view, 'room-create-message', message('MES-2'));
    expect(myUnread(shown.rooms[0])).toBe(0);
  });

  // Each row gives a title, an action, its payload, the expected reload and the code of the
  // message held, if any. In the third row the topic's list refuses different content for MES-1;
  // the reducer catches that contract error and asks for a reload instead of throwing.
  it.each([
    [
      'a message of a room not listed yet is held and the rooms are read again',
      'room-create-message',
      message('MES-9', { roomCode: 'ROO-9', sessionCode: 'CSE-9' }),
      'rooms',
      'MES-9',
    ],
    [
      'a message of a topic the room does not know reloads everything',
      'room-create-message',
      message('MES-3', { sessionCode: 'CSE-7' }),
      'all',
      null,
    ],
    [
      'a message that changes a held one reloads everything',
      'room-create-message',
      messageJson('MES-1', { message: 'Otro texto' }),
      'all',
      null,
    ],
    [
      'an update of a room not listed reloads everything',
      'room-update',
      realtimeRoom('ROO-9', [ME, 'CON-ana']),
      'all',
      null,
    ],
    [
      'an agent of a room not listed reads the rooms again',
      'room-agent-membership-update',
      { agentMembership: membershipJson('ROO-9'), agentProfile: agentProfileJson() },
      'rooms',
      null,
    ],
  ])('%s', (_name, action, data, followUp, held) => {
    const change = reduceChatEvent(fixture().view, action, data);
    expect(change.followUp).toBe(followUp);
    expect(change.held?.messageCode ?? null).toBe(held);
  });

  it('drops a room the user is no longer in, closing it when it is the open one', () => {
    // The membership check runs before the profile check, so the user's missing profile does not
    // turn this into a reload.
    const left = realtimeRoom('ROO-1', [ME, 'CON-ana'], false);
    const change = reduceChatEvent(fixture({ open: true }).view, 'room-update', left);
    expect([change.removedRoom, change.closesRoom, change.rooms]).toEqual(['ROO-1', true, []]);
  });

  it('refuses an event that breaks the contract before changing anything, and ignores unknown ones', () => {
    const { view } = fixture();
    const typing = {
      roomCode: 'ROO-1',
      sessionCode: 'CSE-1',
      contactCode: 'CON-ana',
      userType: 'internal',
      state: 'started',
      updateDate: 60,
    };
    // 60 is later than the held 50, so the event is accepted and expiry must be planned again.
    expect(reduceChatEvent(view, 'room-typing-update', typing).replansTyping).toBe(true);
    // The payload must have exactly its six keys; a seventh is refused before the view is read.
    expect(() => reduceChatEvent(view, 'room-typing-update', { ...typing, extra: 1 })).toThrow(
      ConnectChatContractException,
    );
    // Compares identity: an unknown action returns the shared frozen constant itself, without
    // parsing the payload.
    expect(reduceChatEvent(view, 'room-something-new', {})).toBe(NO_CHANGE);
  });
});
