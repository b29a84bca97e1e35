import { contractFailure } from './connect_chat_contract_exception';

/**
 * A closed set of names with its members in their fixed order. The members are plain texts
 * (they travel through JSON and equality unchanged); the text form is the type name, a point
 * and the member, the way logs and the express-send result show them.
 */
export type Enumeration<M extends string> = { readonly [K in M]: K } & {
  readonly typeName: string;
  /** Every member, in the order the views and reports rely on. */
  readonly members: readonly M[];
  /** "TypeName.member". */
  textForm(member: M): string;
  /** The member with exactly this name, or null. */
  fromName(name: unknown): M | null;
};

function enumeration<const M extends string>(
  typeName: string,
  members: readonly M[],
): Enumeration<M> {
  const byName = Object.fromEntries(members.map((member) => [member, member])) as {
    readonly [K in M]: K;
  };
  return Object.freeze({
    ...byName,
    typeName,
    members: Object.freeze([...members]),
    textForm: (member: M) => `${typeName}.${member}`,
    fromName: (name: unknown) =>
      typeof name === 'string' && (members as readonly string[]).includes(name)
        ? (name as M)
        : null,
  }) as Enumeration<M>;
}

/** Member type of an enumeration value: `type X = MemberOf<typeof X>`. */
export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

const messageTypes = enumeration('ChatMessageType', [
  'text',
  'image',
  'video',
  'audio',
  'document',
  'location',
  'contact',
  'system',
]);

/** Kind of a message's content; on the wire the member name in upper case ("TEXT"). */
export const ChatMessageType = Object.freeze({
  ...messageTypes,
  wireName: (member: MemberOf<typeof messageTypes>): string => member.toUpperCase(),
  /** Exactly one of the upper-case wire names; the case matters. */
  parse: (text: string): MemberOf<typeof messageTypes> =>
    messageTypes.members.find((candidate) => candidate.toUpperCase() === text) ??
    contractFailure(`Unsupported chat message type: ${text}`),
});
export type ChatMessageType = MemberOf<typeof messageTypes>;

const deliveryStatuses = enumeration('ChatDeliveryStatus', [
  'notApplicable',
  'pending',
  'sent',
  'failed',
]);
const deliveryWire: Readonly<Record<MemberOf<typeof deliveryStatuses>, string>> = {
  notApplicable: 'not_applicable',
  pending: 'pending',
  sent: 'sent',
  failed: 'failed',
};

/** Delivery through an outside messaging provider; "not_applicable" on the wire for the first. */
export const ChatDeliveryStatus = Object.freeze({
  ...deliveryStatuses,
  wireName: (member: MemberOf<typeof deliveryStatuses>): string => deliveryWire[member],
  fromWire: (text: unknown): MemberOf<typeof deliveryStatuses> | null =>
    deliveryStatuses.members.find((member) => deliveryWire[member] === text) ?? null,
});
export type ChatDeliveryStatus = MemberOf<typeof deliveryStatuses>;

/** The agent's membership in a room; the wire value is the member name. */
export const ChatAgentMembershipStatus = enumeration('ChatAgentMembershipStatus', [
  'active',
  'paused',
  'removed',
]);
export type ChatAgentMembershipStatus = MemberOf<typeof ChatAgentMembershipStatus>;

/** The agent's work on one message; the wire value is the member name. */
export const ChatAgentTurnStatus = enumeration('ChatAgentTurnStatus', [
  'pending',
  'completed',
  'failed',
  'cancelled',
]);
export type ChatAgentTurnStatus = MemberOf<typeof ChatAgentTurnStatus>;

/** Whether a contact belongs to the tenant; the wire value is the member name. */
export const ChatUserType = enumeration('ChatUserType', ['internal', 'external']);
export type ChatUserType = MemberOf<typeof ChatUserType>;

/** Which part of a topic a message window was asked for; the wire value is the member name. */
export const ChatWindowMode = enumeration('ChatWindowMode', [
  'latest',
  'before',
  'after',
  'around',
]);
export type ChatWindowMode = MemberOf<typeof ChatWindowMode>;

/** How a send ended; never sent, the express-send result carries the member name. */
export const ChatSendOutcome = enumeration('ChatSendOutcome', [
  'sent',
  'persistedPending',
  'persistedFailed',
  'rejectedBeforePersist',
]);
export type ChatSendOutcome = MemberOf<typeof ChatSendOutcome>;

/** A file the composer holds before sending; each goes out as the message type of its name. */
export const PreparedChatAttachmentKind = enumeration('PreparedChatAttachmentKind', [
  'image',
  'document',
  'audio',
]);
export type PreparedChatAttachmentKind = MemberOf<typeof PreparedChatAttachmentKind>;

/** What the actor picker was opened for; its title follows the mode. */
export const ConnectActorPickerMode = enumeration('ConnectActorPickerMode', [
  'createRoom',
  'addActors',
  'shareContact',
]);
export type ConnectActorPickerMode = MemberOf<typeof ConnectActorPickerMode>;

/** The actor picker's filter; it opens on `all`. */
export const ConnectActorFilter = enumeration('ConnectActorFilter', ['all', 'agents', 'role']);
export type ConnectActorFilter = MemberOf<typeof ConnectActorFilter>;

/** Where an opened room's bootstrap stands: nothing loaded, in flight, loaded, or failed. */
export const ConnectRoomPhase = enumeration('ConnectRoomPhase', [
  'idle',
  'loading',
  'active',
  'transientError',
]);
export type ConnectRoomPhase = MemberOf<typeof ConnectRoomPhase>;
