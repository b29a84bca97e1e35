/** Who talks where: rooms, participants, topics, the agent's membership, and contact profiles. */
import { contactRoleOption } from '@modules/contact/api/contact';
import { ChatAgentMembershipStatus, type ChatUserType } from './chat_enumerations';
import {
  CHAT_AGENT_AUTHOR_CODE,
  CHAT_AGENT_CODE,
  ChatCodeKind,
  _boolean,
  _code,
  _integer,
  _list,
  _map,
  _object,
  _rawString,
  _requireExactKeys,
  _text,
  _unique,
  _userType,
  type ChatJsonObject,
} from './connect_chat_contract';
import { contractFailure } from './connect_chat_contract_exception';

/** A contact as replies embed it, so names and pictures can be shown. */
export type ChatProfile = {
  readonly contactCode: string;
  readonly userType: ChatUserType;
  readonly roleCode: string;
  /**
   * Stored beside the code although it follows from it: the reader refuses any label that differs
   * from the directory's for that role.
   */
  readonly roleName: string;
  readonly firstName: string;
  /**
   * May be empty, as may the maternal surname; only the first name is required.
   */
  readonly lastNamePaternal: string;
  readonly lastNameMaternal: string;
  readonly picture: string;
};

/**
 * The complete set of keys, not a minimum: an extra key is refused as well. A field added to the
 * replies has to be added here and in the reader together.
 */
const profileKeys = ['contactCode', 'userType', 'roleCode', 'roleName', 'name', 'picture'];
const profileNameKeys = ['firstName', 'lastNamePaternal', 'lastNameMaternal'];

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate spaces. One import therefore brings both the shape and its readers.
 */
export const ChatProfile = {
  fromJson: (value: unknown): ChatProfile => {
    const json = _object(value, profileKeys, 'chat profile');
    // Read before any field so that a name that is no object, or has other keys, fails as such and
    // not later as an invalid first name.
    const name = _object(json.name, profileNameKeys, 'chat profile name');
    const roleCode = _text(json.roleCode, 'roleCode');
    const roleName = _text(json.roleName, 'roleName');
    // The label must be the one the contact directory shows for that role, to the letter.
    if (contactRoleOption(roleCode)?.label !== roleName) {
      // An unknown role ends here too: the lookup yields undefined, which never equals the text in
      // roleName.
      contractFailure('Chat profile role binding is inconsistent');
    }
    return Object.freeze({
      contactCode: _code(json.contactCode, ChatCodeKind.contact, 'contactCode'),
      userType: _userType(json.userType),
      roleCode,
      roleName,
      firstName: _text(name.firstName, 'firstName'),
      lastNamePaternal: _text(name.lastNamePaternal, 'lastNamePaternal', true),
      lastNameMaternal: _text(name.lastNameMaternal, 'lastNameMaternal', true),
      picture: _text(json.picture, 'picture', true),
    });
  },

  /** The non-empty name parts joined by one blank. */
  fullName: (profile: ChatProfile): string => {
    // Filtering before joining keeps an empty surname from leaving a double blank: "Ana", "",
    // "Mena" gives "Ana Mena".
    return [profile.firstName, profile.lastNamePaternal, profile.lastNameMaternal]
      .filter((part) => part !== '')
      .join(' ');
  },
};

/** A contact a reply names, with the user type it names them under. */
export type ChatProfileIdentity = { readonly contactCode: string; readonly userType: ChatUserType };

export const CHAT_PROFILES_MAX = 500;

/** A list of profiles in the order received, at most `maximum`, one per contact. */
export function parseChatProfiles(
  value: unknown,
  maximum: number = CHAT_PROFILES_MAX,
): readonly ChatProfile[] {
  // Entries are read before they are counted, so an invalid profile in a list that is too long is
  // reported ahead of the length.
  const profiles = _list(value, ChatProfile.fromJson, 'chat profiles');
  if (profiles.length > maximum) contractFailure('Too many chat profiles');
  // Uniqueness goes by contact code alone. The same contact under two user types is still a
  // duplicate, and the coverage check below builds on that.
  _unique(
    profiles.map((profile) => profile.contactCode),
    'chat profile',
  );
  return profiles;
}

/**
 * The embedded profiles are exactly those of the contacts a reply names: none missing, none
 * extra, each under the user type the reply gives it.
 */
export function validateProfileCoverage(
  profiles: readonly ChatProfile[],
  identities: Iterable<ChatProfileIdentity>,
): void {
  // Collects each named contact once with its user type. Its size is then the number of distinct
  // contacts, however often a reply repeats one.
  const expected = new Map<string, ChatUserType>();
  for (const { contactCode, userType } of identities) {
    const seen = expected.get(contactCode);
    // A repeat under the same type is fine. Under another type there is no single profile that
    // could match both, so this fails before any profile is compared.
    if (seen !== undefined && seen !== userType) {
      contractFailure('Conflicting chat profile identity');
    }
    expected.set(contactCode, userType);
  }
  // Equal counts plus a match for each profile prove both directions, provided the profiles hold
  // one entry per contact, as parseChatProfiles ensures. With a and b expected, a lone profile a
  // fails on the count, 1 against 2; a and c fail on the lookup of c. No profiles and no
  // identities count as covered.
  const covered =
    profiles.length === expected.size &&
    profiles.every((profile) => expected.get(profile.contactCode) === profile.userType);
  if (!covered) contractFailure('Embedded chat profiles do not exactly cover identities');
}

/** The room row. The realtime form carries no idTransaction; it is then "". */
export type ChatRoomRecord = {
  readonly roomCode: string;
  readonly name: string;
  readonly image: string;
  /** true for a group room, false for a direct conversation. */
  readonly group: boolean;
  /** "chat", "customer", "public"… */
  readonly type: string;
  /** Preview of the latest message, as written (may hold line breaks). */
  readonly summary: string;
  /**
   * An integer, refused when negative on reading; copyWith can replace it later.
   */
  readonly count: number;
  readonly lastActivity: number;
  readonly idTransaction: string;
  readonly creationDate: number;
};

const roomRealtimeKeys = [
  'roomCode',
  'name',
  'image',
  'group',
  'type',
  'summary',
  'count',
  'lastActivity',
  'creationDate',
];
/**
 * Derived from the realtime keys, so the two forms can differ only by idTransaction. A key added
 * above applies to both.
 */
const roomRestKeys = [...roomRealtimeKeys, 'idTransaction'];

function readRoomRecord(value: unknown, realtime: boolean): ChatRoomRecord {
  // The form decides both the key set and the label in the message. The keys must match exactly,
  // so a REST row given to the realtime reader fails here instead of losing its transaction
  // silently.
  const json = realtime
    ? _object(value, roomRealtimeKeys, 'realtime chat room')
    : _object(value, roomRestKeys, 'chat room');
  // Properties are evaluated from top to bottom, so with several bad fields the first one listed
  // is the one reported. Reordering them changes the message.
  return Object.freeze({
    roomCode: _code(json.roomCode, ChatCodeKind.room, 'roomCode'),
    name: _text(json.name, 'name', true),
    image: _text(json.image, 'image', true),
    group: _boolean(json.group, 'group'),
    type: _text(json.type, 'type'),
    summary: _rawString(json.summary, 'summary'),
    count: _integer(json.count, 'count'),
    lastActivity: _integer(json.lastActivity, 'lastActivity'),
    idTransaction: realtime ? '' : _text(json.idTransaction, 'idTransaction', true),
    creationDate: _integer(json.creationDate, 'creationDate'),
  });
}

export const ChatRoomRecord = {
  fromJson: (value: unknown): ChatRoomRecord => readRoomRecord(value, false),
  fromRealtimeJson: (value: unknown): ChatRoomRecord => readRoomRecord(value, true),
  /** Only the fields that change as messages arrive can be replaced. */
  copyWith: (
    record: ChatRoomRecord,
    changes: Partial<Pick<ChatRoomRecord, 'summary' | 'count' | 'lastActivity' | 'idTransaction'>>,
  ): ChatRoomRecord => {
    // The ?? operator falls back only on undefined or null, so a count of 0 or an empty summary
    // does replace the old value. The spread carries the other fields over, and the source record
    // stays as it was.
    return Object.freeze({
      ...record,
      summary: changes.summary ?? record.summary,
      count: changes.count ?? record.count,
      lastActivity: changes.lastActivity ?? record.lastActivity,
      idTransaction: changes.idTransaction ?? record.idTransaction,
    });
  },
};

/** A contact's membership in a room; the room's list may hold inactive ones. */
export type ChatParticipant = {
  /**
   * Identifies the membership, not the person. Within one room both this code and contactCode must
   * be unique, which fromProjection checks.
   */
  readonly participantsCode: string;
  readonly roomCode: string;
  readonly contactCode: string;
  readonly userType: ChatUserType;
  readonly admin: boolean;
  /**
   * Inactive participants stay in the list, so finding a contact there does not mean it is active;
   * isActiveParticipant makes that distinction.
   */
  readonly active: boolean;
  readonly start: number;
  /** The contact's unread messages in the room. */
  readonly unRead: number;
  readonly unReadResetDate: number;
  readonly lastActivity: number;
  readonly creationDate: number;
};

const participantKeys = [
  'participantsCode',
  'roomCode',
  'contactCode',
  'userType',
  'admin',
  'active',
  'start',
  'unRead',
  'unReadResetDate',
  'lastActivity',
  'creationDate',
];

export const ChatParticipant = {
  fromJson: (value: unknown): ChatParticipant => {
    const json = _object(value, participantKeys, 'chat participant');
    // Checks this row alone. Whether roomCode is the room that lists it can only be told in
    // fromProjection, where both are at hand.
    return Object.freeze({
      participantsCode: _code(json.participantsCode, ChatCodeKind.participant, 'participantsCode'),
      roomCode: _code(json.roomCode, ChatCodeKind.room, 'roomCode'),
      contactCode: _code(json.contactCode, ChatCodeKind.contact, 'contactCode'),
      userType: _userType(json.userType),
      admin: _boolean(json.admin, 'admin'),
      active: _boolean(json.active, 'active'),
      start: _integer(json.start, 'start'),
      unRead: _integer(json.unRead, 'unRead'),
      unReadResetDate: _integer(json.unReadResetDate, 'unReadResetDate'),
      lastActivity: _integer(json.lastActivity, 'lastActivity'),
      creationDate: _integer(json.creationDate, 'creationDate'),
    });
  },
  /** The unread count is the one thing about a participant that changes locally. */
  copyWith: (
    participant: ChatParticipant,
    changes: { readonly unRead?: number },
  ): ChatParticipant => {
    // A count of 0 is kept, as marking a room read needs; only an absent value leaves the old
    // count. The number is not validated again here.
    return Object.freeze({ ...participant, unRead: changes.unRead ?? participant.unRead });
  },
};

/** The agent's membership in a room. Only the one agent is accepted, so agentCode is fixed. */
export type ChatAgentMembership = {
  readonly agentMembershipCode: string;
  readonly roomCode: string;
  readonly agentCode: typeof CHAT_AGENT_CODE;
  readonly status: ChatAgentMembershipStatus;
  /**
   * Starts at 1, like version and joinSequence; the reader refuses 0.
   */
  readonly generation: number;
  readonly version: number;
  readonly joinSequence: number;
};

const membershipKeys = [
  'agentMembershipCode',
  'roomCode',
  'agentCode',
  'status',
  'generation',
  'version',
  'joinSequence',
];

export const ChatAgentMembership = {
  fromJson: (value: unknown): ChatAgentMembership => {
    const json = _object(value, membershipKeys, 'chat agent membership');
    // Comes before the other fields, so a membership of another agent is reported as unsupported
    // whatever else is wrong with it. It also justifies writing the constant into the result
    // below.
    if (json.agentCode !== CHAT_AGENT_CODE) contractFailure('Unsupported chat membership agent');
    // A name that is not a known status gives no value, and ?? then runs the failure. Because that
    // call does not return, status has the plain enumeration type from here on.
    const status =
      ChatAgentMembershipStatus.fromName(json.status) ??
      contractFailure('Invalid agent membership status');
    return Object.freeze({
      agentMembershipCode: _code(
        json.agentMembershipCode,
        ChatCodeKind.agentMembership,
        'agentMembershipCode',
      ),
      roomCode: _code(json.roomCode, ChatCodeKind.room, 'roomCode'),
      agentCode: CHAT_AGENT_CODE,
      status,
      generation: _integer(json.generation, 'generation', 1),
      version: _integer(json.version, 'version', 1),
      joinSequence: _integer(json.joinSequence, 'joinSequence', 1),
    });
  },
};

/** The agent as shown; its author code is checked and not kept. */
export type ChatAgentProfile = {
  readonly agentCode: typeof CHAT_AGENT_CODE;
  readonly name: string;
  readonly picture: string;
};

export const ChatAgentProfile = {
  fromJson: (value: unknown): ChatAgentProfile => {
    const json = _object(
      value,
      ['agentCode', 'authorCode', 'name', 'picture'],
      'chat agent profile',
    );
    // Both codes must match. They identify the same agent in two roles, and a profile with just
    // one of them right is refused before its name is looked at.
    if (json.agentCode !== CHAT_AGENT_CODE || json.authorCode !== CHAT_AGENT_AUTHOR_CODE) {
      contractFailure('Unsupported chat agent identity');
    }
    return Object.freeze({
      agentCode: CHAT_AGENT_CODE,
      name: _text(json.name, 'agent name'),
      picture: _text(json.picture, 'agent picture', true),
    });
  },
};

/** A realtime update of the agent's membership, with the profile to show. */
export type ChatAgentMembershipProjection = {
  readonly agentMembership: ChatAgentMembership;
  readonly agentProfile: ChatAgentProfile;
};

export const ChatAgentMembershipProjection = {
  fromJson: (value: unknown): ChatAgentMembershipProjection => {
    const json = _object(
      value,
      ['agentMembership', 'agentProfile'],
      'chat agent membership projection',
    );
    // Read in a statement of its own ahead of the profile, which fixes whose failure is reported
    // when both are invalid. The two are not compared further, since each reader already accepts
    // only the one agent.
    const agentMembership = ChatAgentMembership.fromJson(json.agentMembership);
    const agentProfile = ChatAgentProfile.fromJson(json.agentProfile);
    return Object.freeze({ agentMembership, agentProfile });
  },
};

/** A room with its people and its agent. */
export type ChatRoom = {
  readonly room: ChatRoomRecord;
  readonly participants: readonly ChatParticipant[];
  readonly agentMemberships: readonly ChatAgentMembership[];
  readonly agentProfiles: readonly ChatAgentProfile[];
};

/**
 * Used by the room reader as its exact key set and extended by the snapshot reader, so both change
 * together.
 */
const projectionKeys = ['room', 'participants', 'agentMemberships', 'agentProfiles'];

/**
 * Reads the parts, then checks identities within each list, then the relations between the lists.
 * The flag affects only the room row; the three lists have the same form in REST and realtime.
 */
function fromProjection(value: unknown, realtime: boolean): ChatRoom {
  const json = _object(value, projectionKeys, 'chat room projection');
  const room = realtime
    ? ChatRoomRecord.fromRealtimeJson(json.room)
    : ChatRoomRecord.fromJson(json.room);
  const participants = _list(json.participants, ChatParticipant.fromJson, 'chat participants');
  const agentMemberships = _list(
    json.agentMemberships,
    ChatAgentMembership.fromJson,
    'chat agent memberships',
  );
  const agentProfiles = _list(json.agentProfiles, ChatAgentProfile.fromJson, 'chat agent profiles');

  _unique(
    participants.map((p) => p.participantsCode),
    'participant',
  );
  // Needed besides the previous check: one contact could appear under two participant codes.
  // participantFor returns the first match, so a second entry for the contact would go unseen.
  _unique(
    participants.map((p) => p.contactCode),
    'contact participant',
  );
  _unique(
    agentMemberships.map((m) => m.agentMembershipCode),
    'agent membership',
  );
  // The membership reader accepts a single agent code, so uniqueness here means at most one
  // membership per room, even if a second has a different membership code. The same holds for the
  // profiles below.
  _unique(
    agentMemberships.map((m) => m.agentCode),
    'room agent',
  );
  _unique(
    agentProfiles.map((p) => p.agentCode),
    'agent profile',
  );

  // Every row must belong to this room, and memberships and profiles must pair up. The equal
  // lengths catch a profile without a membership, which the last condition alone would miss: with
  // no memberships it is true of any profiles. Both lists empty is a room without the agent.
  const consistent =
    participants.every((p) => p.roomCode === room.roomCode) &&
    agentMemberships.every((m) => m.roomCode === room.roomCode) &&
    agentProfiles.length === agentMemberships.length &&
    agentMemberships.every((m) => agentProfiles.some((p) => p.agentCode === m.agentCode));
  if (!consistent) contractFailure('Chat room projection is inconsistent');

  return Object.freeze({ room, participants, agentMemberships, agentProfiles });
}

/** The four projection keys of a larger reply, read as one room. */
function projectionOf(json: ChatJsonObject): ChatJsonObject {
  // Picks the keys by name instead of passing the reply on, because the room reader refuses extra
  // keys such as the snapshot's profiles.
  return {
    room: json.room,
    participants: json.participants,
    agentMemberships: json.agentMemberships,
    agentProfiles: json.agentProfiles,
  };
}

export const ChatRoom = {
  fromJson: (value: unknown): ChatRoom => fromProjection(value, false),
  fromRealtimeJson: (value: unknown): ChatRoom => fromProjection(value, true),
  _fromProjection: fromProjection,
  _projectionOf: projectionOf,

  participantFor: (room: ChatRoom, contactCode: string): ChatParticipant | null => {
    // Turns the undefined of an unsuccessful search into null, so callers have one value to test
    // for.
    return room.participants.find((p) => p.contactCode === contactCode) ?? null;
  },

  isActiveParticipant: (room: ChatRoom, contactCode: string): boolean => {
    // Comparing with true folds three cases into two: an inactive contact and one that is not
    // listed both give false.
    return ChatRoom.participantFor(room, contactCode)?.active === true;
  },

  copyWith: (
    room: ChatRoom,
    changes: {
      readonly room?: ChatRoomRecord;
      readonly participants?: readonly ChatParticipant[];
      readonly agentMemberships?: readonly ChatAgentMembership[];
      readonly agentProfiles?: readonly ChatAgentProfile[];
    },
  ): ChatRoom => {
    // Each list is copied before freezing, including those taken over from the old room, so the
    // caller's arrays are neither frozen nor shared. The checks of fromProjection do not run
    // again: whoever passes changes has to keep codes unique and all rows in the same room.
    return Object.freeze({
      room: changes.room ?? room.room,
      participants: Object.freeze([...(changes.participants ?? room.participants)]),
      agentMemberships: Object.freeze([...(changes.agentMemberships ?? room.agentMemberships)]),
      agentProfiles: Object.freeze([...(changes.agentProfiles ?? room.agentProfiles)]),
    });
  },

  /** Every participant's identity, in list order, for profile coverage. */
  participantIdentities: (room: ChatRoom): ChatProfileIdentity[] => {
    return room.participants.map(({ contactCode, userType }) => ({ contactCode, userType }));
  },
};

/** A whole room as realtime events carry it, with the profiles of everyone in it. */
export type ChatRoomSnapshot = {
  readonly room: ChatRoom;
  readonly profiles: readonly ChatProfile[];
};

export const ChatRoomSnapshot = {
  fromRealtimeJson: (value: unknown): ChatRoomSnapshot => {
    // Checks the keys of the whole reply, profiles included, before any part is read. After this,
    // projectionOf can drop the profiles without hiding an unexpected key.
    const json = _object(value, [...projectionKeys, 'profiles'], 'chat room snapshot');
    const room = ChatRoom.fromRealtimeJson(projectionOf(json));
    const profiles = parseChatProfiles(json.profiles);
    // Has to follow both reads: it needs the parsed participants and a profile list already known
    // to hold one entry per contact. Inactive participants count too, so their profiles must be
    // present.
    validateProfileCoverage(profiles, ChatRoom.participantIdentities(room));
    return Object.freeze({ room, profiles });
  },
};

/** A topic of a room. */
export type ChatSession = {
  readonly sessionCode: string;
  readonly roomCode: string;
  /** The channel that carries the topic ("whatsapp", "messenger", "instagram"…), or "". */
  readonly service: string;
  readonly name: string;
  readonly lastActivity: number;
  readonly creationDate: number;
};

const sessionRealtimeKeys = [
  'sessionCode',
  'roomCode',
  'service',
  'name',
  'startSession',
  'lastActivity',
  'creationDate',
];
/**
 * As with the room row, the REST form is the realtime form plus idTransaction.
 */
const sessionRestKeys = [...sessionRealtimeKeys, 'idTransaction'];

/**
 * Expects an object whose keys the caller has already checked, since the three forms allow
 * different ones. It validates the values only, in the order written, and withTransaction says
 * whether the form has that key.
 */
function readSession(json: ChatJsonObject, withTransaction: boolean): ChatSession {
  const sessionCode = _code(json.sessionCode, ChatCodeKind.session, 'sessionCode');
  const roomCode = _code(json.roomCode, ChatCodeKind.room, 'roomCode');
  const service = _text(json.service, 'service', true);
  const name = _text(json.name, 'name', true);
  // The result is dropped on purpose: a bad start still refuses the topic, but no field of
  // ChatSession holds it. idTransaction is treated the same way below.
  _integer(json.startSession, 'startSession');
  const lastActivity = _integer(json.lastActivity, 'lastActivity');
  if (withTransaction) _text(json.idTransaction, 'idTransaction', true);
  const creationDate = _integer(json.creationDate, 'creationDate');
  return Object.freeze({ sessionCode, roomCode, service, name, lastActivity, creationDate });
}

export const ChatSession = {
  fromJson: (value: unknown): ChatSession =>
    readSession(_object(value, sessionRestKeys, 'chat session'), true),
  fromRealtimeJson: (value: unknown): ChatSession =>
    readSession(_object(value, sessionRealtimeKeys, 'realtime chat session'), false),
  /** The reply to a topic's creation: the stored record, which must be the one asked for. */
  fromCreateResponseJson: (value: unknown, roomCode: string, name: string): ChatSession => {
    const json = _object(
      value,
      [...sessionRestKeys, '_id', 'searchTerms', 'erased'],
      'created chat session',
    );
    // The additional fields of the stored record are validated for their form and not kept. They
    // come before the session, so a bad one is reported first.
    _text(json._id, '_id');
    _list(json.searchTerms, (term) => _text(term, 'searchTerms'), 'searchTerms');
    const session = readSession(json, true);
    // An erased record is refused even if everything else matches, and a value that is not a
    // boolean fails as invalid.
    if (_boolean(json.erased, 'erased')) contractFailure('Created chat session must be active');
    // The comparison is exact. A topic named "General" that comes back as "general", or under
    // another room, is refused rather than shown in place of the requested one.
    if (session.roomCode !== roomCode || session.name !== name) {
      contractFailure('Created chat session does not match the request');
    }
    return session;
  },
  /** The topic endpoints may add the tenant's subscription, which is checked and dropped. */
  fromEndpointJson: (value: unknown): ChatSession => {
    // Only establishes that the value is an object. The allowed keys depend on whether
    // subscription is present, so they are checked in a second step.
    const json = _map(value, 'chat session');
    // Asks for the key and not for its value: a subscription that is present but empty is still
    // read below, and refused there instead of passing as absent.
    const withSubscription = Object.prototype.hasOwnProperty.call(json, 'subscription');
    _requireExactKeys(
      json,
      withSubscription ? [...sessionRestKeys, 'subscription'] : sessionRestKeys,
      'chat session',
    );
    const session = readSession(json, true);
    if (withSubscription) _text(json.subscription, 'subscription');
    return session;
  },
};

/** Topics by latest activity, then the newer creation, then the code in code-unit order. */
export function _sessionOrder(a: ChatSession, b: ChatSession): number {
  // Subtracting a from b puts the larger number first: activities 9 and 5 give a negative result
  // when a is the 9. The next line does the same for creation.
  if (a.lastActivity !== b.lastActivity) return b.lastActivity - a.lastActivity;
  if (a.creationDate !== b.creationDate) return b.creationDate - a.creationDate;
  // Plain comparison does not depend on the locale, so equal topics sort alike everywhere. Zero is
  // left for identical codes only.
  return a.sessionCode < b.sessionCode ? -1 : a.sessionCode > b.sessionCode ? 1 : 0;
}
