/*
 * Checks the closed name sets of the chat domain and the two that also translate to wire texts.
 * One table lists the expected members of each enumeration, and the same test runs over every row,
 * so order, freezing, text form and lookup by name are held to one rule. The message type and
 * delivery status get tests of their own because their wire texts can differ from the member
 * names.
 */
import {
  ChatAgentMembershipStatus,
  ChatAgentTurnStatus,
  ChatDeliveryStatus,
  ChatMessageType,
  ChatSendOutcome,
  ChatUserType,
  ChatWindowMode,
  ConnectActorFilter,
  ConnectActorPickerMode,
  ConnectRoomPhase,
  PreparedChatAttachmentKind,
} from './chat_enumerations';
import { ConnectChatContractException } from './connect_chat_contract_exception';

/**
 * The shape shared by all enumerations, with members widened to string so one table can hold them.
 * Because textForm is written as a method, TypeScript accepts enumerations whose own textForm
 * takes only their members.
 */
type AnyEnumeration = {
  readonly members: readonly string[];
  textForm(member: string): string;
  fromName(name: unknown): string | null;
};

/**
 * The names are written out rather than taken from the enumerations, so adding, renaming or
 * reordering a member fails here until the row is changed too.
 */
const table: [AnyEnumeration, string, readonly string[]][] = [
  [
    ChatMessageType,
    'ChatMessageType',
    ['text', 'image', 'video', 'audio', 'document', 'location', 'contact', 'system'],
  ],
  [ChatDeliveryStatus, 'ChatDeliveryStatus', ['notApplicable', 'pending', 'sent', 'failed']],
  [ChatAgentMembershipStatus, 'ChatAgentMembershipStatus', ['active', 'paused', 'removed']],
  [ChatAgentTurnStatus, 'ChatAgentTurnStatus', ['pending', 'completed', 'failed', 'cancelled']],
  [ChatUserType, 'ChatUserType', ['internal', 'external']],
  [ChatWindowMode, 'ChatWindowMode', ['latest', 'before', 'after', 'around']],
  [
    ChatSendOutcome,
    'ChatSendOutcome',
    ['sent', 'persistedPending', 'persistedFailed', 'rejectedBeforePersist'],
  ],
  [PreparedChatAttachmentKind, 'PreparedChatAttachmentKind', ['image', 'document', 'audio']],
  [ConnectActorPickerMode, 'ConnectActorPickerMode', ['createRoom', 'addActors', 'shareContact']],
  [ConnectActorFilter, 'ConnectActorFilter', ['all', 'agents', 'role']],
  [ConnectRoomPhase, 'ConnectRoomPhase', ['idle', 'loading', 'active', 'transientError']],
];

describe.each(table)('%#: %s', (enumeration, typeName, members) => {
  it('offers its members in order, each named by itself, with their text forms', () => {
    expect(enumeration.members).toEqual(members);
    expect(Object.isFrozen(enumeration.members)).toBe(true);
    // The members are also properties of the object, which the shared type does not declare, hence
    // the cast.
    const record = enumeration as unknown as Record<string, unknown>;
    for (const member of members) {
      expect(record[member]).toBe(member);
      expect(enumeration.textForm(member)).toBe(`${typeName}.${member}`);
      expect(enumeration.fromName(member)).toBe(member);
    }
    expect(enumeration.fromName(members[0]?.toUpperCase())).toBeNull();
    // "members" is a real property of the object but not one of its names. A lookup by property
    // would return the list here; fromName searches the list instead.
    expect(enumeration.fromName('members')).toBeNull();
  });
});

it('writes the send outcome the way reports show it', () => {
  expect(ChatSendOutcome.textForm(ChatSendOutcome.rejectedBeforePersist)).toBe(
    'ChatSendOutcome.rejectedBeforePersist',
  );
});

describe('message type wire names', () => {
  it('are the members in upper case and parse back exactly', () => {
    expect(ChatMessageType.members.map(ChatMessageType.wireName)).toEqual([
      'TEXT',
      'IMAGE',
      'VIDEO',
      'AUDIO',
      'DOCUMENT',
      'LOCATION',
      'CONTACT',
      'SYSTEM',
    ]);
    expect(ChatMessageType.parse('LOCATION')).toBe('location');
  });

  it.each(['text', 'Text', ' TEXT', 'STICKER', ''])(
    'refuses %p naming the text received',
    (text) => {
      // An error instance makes toThrow compare the whole message, while a plain string would also
      // pass on a part of it.
      expect(() => ChatMessageType.parse(text)).toThrow(
        new ConnectChatContractException(`Unsupported chat message type: ${text}`),
      );
    },
  );
});

it('maps delivery statuses to and from their wire texts', () => {
  expect(ChatDeliveryStatus.members.map(ChatDeliveryStatus.wireName)).toEqual([
    'not_applicable',
    'pending',
    'sent',
    'failed',
  ]);
  expect(ChatDeliveryStatus.fromWire('not_applicable')).toBe('notApplicable');
  // The member name is not a wire text. This is the one status where the two differ, so mixing up
  // fromName and fromWire shows only here.
  expect(ChatDeliveryStatus.fromWire('notApplicable')).toBeNull();
});
