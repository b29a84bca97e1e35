/*
 * Feeds plain JSON through the readers of the room models and compares the frozen values, or the
 * exact failure messages, that come back. The JSON comes from shared builders that take overrides,
 * so a case states just the field it spoils and leaves the rest valid. Refusals sit in tables of
 * name, input and message, and go through one helper that turns a contract failure into its text.
 * Several cases spoil two fields at once, which fixes the order in which a reader checks its
 * input. Messages are matched to the letter, so rewording a failure or reordering checks in the
 * models shows up here.
 */
import {
  ChatAgentMembership,
  ChatAgentMembershipProjection,
  ChatAgentProfile,
  ChatParticipant,
  ChatProfile,
  ChatRoom,
  ChatRoomRecord,
  ChatRoomSnapshot,
  ChatSession,
  _sessionOrder,
  parseChatProfiles,
  validateProfileCoverage,
} from './chat_room_models';
import {
  agentProfileJson,
  membershipJson,
  participantJson,
  profileJson,
  roomJson,
  roomRecordJson,
  sessionJson,
  contractFailureOf,
} from './testing/chat_json';

/**
 * Takes a function, not a value, because the reader has to run inside the helper for its failure
 * to be caught. It gives the message, or null when nothing failed, which the coverage table relies
 * on for its accepted case.
 */
const failure = contractFailureOf;

describe('ChatProfile', () => {
  it('reads a profile into a frozen value with its full name', () => {
    const profile = ChatProfile.fromJson(profileJson('CON-ana'));
    // The nested name object of the JSON comes out flattened: the three name parts sit beside the
    // codes. The empty picture is accepted and stays an empty string.
    expect(profile).toEqual({
      contactCode: 'CON-ana',
      userType: 'internal',
      roleCode: '200-employee',
      roleName: 'Colaborador',
      firstName: 'Ana',
      lastNamePaternal: 'Ruiz',
      lastNameMaternal: 'Mena',
      picture: '',
    });
    expect(Object.isFrozen(profile)).toBe(true);
    expect(ChatProfile.fullName(profile)).toBe('Ana Ruiz Mena');
  });

  it('leaves an empty surname out of the full name', () => {
    // With the paternal surname empty, a plain join would give two blanks between "Ana" and
    // "Mena"; the expected text has one.
    const name = { firstName: 'Ana', lastNamePaternal: '', lastNameMaternal: 'Mena' };
    expect(ChatProfile.fullName(ChatProfile.fromJson(profileJson('CON-a', { name })))).toBe(
      'Ana Mena',
    );
  });

  // Builds a whole name object with both surnames empty, so a case changes one part and the other
  // keys still satisfy the exact key check.
  const name = (parts: Record<string, unknown>) => ({
    name: { firstName: 'Ana', lastNamePaternal: '', lastNameMaternal: '', ...parts },
  });
  // The two wrong labels differ in kind: "Socio" is a different word, "colaborador" differs only
  // in case. Both are refused, because the label is compared without any folding. The unknown role
  // fails with the same message, since no label can be found for it.
  it.each<[string, Record<string, unknown>, string]>([
    ['an extra key', { extra: 1 }, 'chat profile has unsupported fields'],
    ['a name with an extra key', name({ middle: 'X' }), 'chat profile name has unsupported fields'],
    ['a name as text', { name: 'Ana' }, 'chat profile name must be an object'],
    ['a role code with a blank', { roleCode: ' 200-employee' }, 'roleCode is invalid'],
    ['an empty role name', { roleName: '' }, 'roleName is invalid'],
    ['another role label', { roleName: 'Socio' }, 'Chat profile role binding is inconsistent'],
    [
      'a label in another case',
      { roleName: 'colaborador' },
      'Chat profile role binding is inconsistent',
    ],
    [
      'an unknown role',
      { roleCode: '900-x', roleName: 'X' },
      'Chat profile role binding is inconsistent',
    ],
    ['a room code as contact', { contactCode: 'ROO-1' }, 'contactCode is invalid'],
    ['an unknown user type', { userType: 'guest' }, 'Invalid chat user type'],
    ['an empty first name', name({ firstName: '' }), 'firstName is invalid'],
    ['a surname with a tab', name({ lastNameMaternal: 'a\tb' }), 'lastNameMaternal is invalid'],
    ['a null picture', { picture: null }, 'picture is invalid'],
  ])('refuses %s', (_case, overrides, message) => {
    expect(failure(() => ChatProfile.fromJson(profileJson('CON-ana', overrides)))).toBe(message);
  });

  it('checks the name object and the role before the contact code', () => {
    // The contact code, the name and the role label are all wrong here, yet the name object is
    // reported. With the name repaired, the role is reported next and the contact code still is
    // not.
    expect(
      failure(() => ChatProfile.fromJson(profileJson('bad', { name: null, roleName: 'X' }))),
    ).toBe('chat profile name must be an object');
    expect(failure(() => ChatProfile.fromJson(profileJson('bad', { roleName: 'X' })))).toBe(
      'Chat profile role binding is inconsistent',
    );
  });
});

describe('profile lists and coverage', () => {
  // Gives each profile its own contact code, CON-0 upwards, so a long list can fail for its length
  // alone and not for a repeated contact.
  const many = (count: number) => Array.from({ length: count }, (_, i) => profileJson(`CON-${i}`));

  it('reads up to the maximum, one per contact, in the order received', () => {
    // The limit is inclusive: 500 profiles pass and 501 fail. The later call with three profiles
    // and a maximum of 2 shows that the argument replaces the default.
    expect(parseChatProfiles(many(500))).toHaveLength(500);
    expect(
      parseChatProfiles([profileJson('CON-b'), profileJson('CON-a')]).map((p) => p.contactCode),
    ).toEqual(['CON-b', 'CON-a']);
    expect(failure(() => parseChatProfiles(many(501)))).toBe('Too many chat profiles');
    expect(failure(() => parseChatProfiles(many(3), 2))).toBe('Too many chat profiles');
    expect(failure(() => parseChatProfiles([profileJson('CON-a'), profileJson('CON-a')]))).toBe(
      'Duplicated chat profile identity',
    );
    expect(failure(() => parseChatProfiles({}))).toBe('chat profiles must be a list');
  });

  // One internal and one external contact, shared by the coverage cases below. Sharing is harmless
  // because coverage only reads the list.
  const profiles = parseChatProfiles([
    profileJson('CON-a'),
    profileJson('CON-b', { userType: 'external' }),
  ]);
  const id = (contactCode: string, userType: 'internal' | 'external' = 'internal') => ({
    contactCode,
    userType,
  });
  // A null message means the cover is accepted. Naming CON-a twice under the same type counts
  // once, so three identities match two profiles. In the last case the counts agree at two, and
  // only the user type of CON-b differs.
  it.each<[string, ReturnType<typeof id>[], string | null]>([
    ['exact cover, repeats allowed', [id('CON-a'), id('CON-b', 'external'), id('CON-a')], null],
    [
      'one contact under two types',
      [id('CON-a'), id('CON-a', 'external')],
      'Conflicting chat profile identity',
    ],
    [
      'a profile nobody names',
      [id('CON-a')],
      'Embedded chat profiles do not exactly cover identities',
    ],
    [
      'a contact without a profile',
      [id('CON-a'), id('CON-b', 'external'), id('CON-c')],
      'Embedded chat profiles do not exactly cover identities',
    ],
    [
      'a profile under another type',
      [id('CON-a'), id('CON-b')],
      'Embedded chat profiles do not exactly cover identities',
    ],
  ])('%s', (_case, identities, message) => {
    expect(failure(() => validateProfileCoverage(profiles, identities))).toBe(message);
  });
});

describe('ChatRoomRecord', () => {
  it('reads the REST row and the realtime row, which has no idTransaction', () => {
    const rest = ChatRoomRecord.fromJson(roomRecordJson('ROO-1', { idTransaction: 'tx-9' }));
    expect(rest.idTransaction).toBe('tx-9');
    // Destructuring drops the key itself, which setting it to undefined would not do. The readers
    // compare key sets, so the realtime form has to lack the key altogether.
    const { idTransaction: _, ...realtimeJson } = roomRecordJson('ROO-1');
    expect(ChatRoomRecord.fromRealtimeJson(realtimeJson).idTransaction).toBe('');
    // Neither reader tolerates the other's form: the REST reader needs the key and the realtime
    // reader refuses it. The "realtime" prefix in the message tells which of them failed.
    expect(failure(() => ChatRoomRecord.fromJson(realtimeJson))).toBe(
      'chat room has unsupported fields',
    );
    expect(failure(() => ChatRoomRecord.fromRealtimeJson(roomRecordJson()))).toBe(
      'realtime chat room has unsupported fields',
    );
  });

  // Names and summaries follow different text rules. A line break makes the name invalid, while
  // the summary accepts line breaks and refuses null.
  it.each<[string, Record<string, unknown>, string]>([
    ['a message code as room', { roomCode: 'MES-1' }, 'roomCode is invalid'],
    ['a group flag as text', { group: 'false' }, 'group is invalid'],
    ['an empty type', { type: '' }, 'type is invalid'],
    ['a null summary', { summary: null }, 'summary is invalid'],
    ['a negative count', { count: -1 }, 'count is invalid'],
    ['a fractional last activity', { lastActivity: 1.5 }, 'lastActivity is invalid'],
    ['a name with a line break', { name: 'a\nb' }, 'name is invalid'],
  ])('refuses %s', (_case, overrides, message) => {
    expect(failure(() => ChatRoomRecord.fromJson(roomRecordJson('ROO-1', overrides)))).toBe(
      message,
    );
  });

  it('keeps line breaks in the summary and replaces only what may change', () => {
    const record = ChatRoomRecord.fromJson(roomRecordJson('ROO-1', { summary: 'a\n\tb' }));
    expect(record.summary).toBe('a\n\tb');
    // The empty summary matters here: it must replace the old one rather than be taken for "no
    // change". The last expectation shows that the source record keeps its own count of 1.
    const next = ChatRoomRecord.copyWith(record, { count: 2, summary: '' });
    expect(next).toEqual({ ...record, count: 2, summary: '' });
    expect(record.count).toBe(1);
  });
});

describe('participants, memberships and agent profiles', () => {
  // The creation date is overridden with undefined, and the expected message comes from the
  // field's own check, not from the check on the set of keys.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bad participant code', { participantsCode: 'CON-1' }, 'participantsCode is invalid'],
    ['an admin flag as number', { admin: 1 }, 'admin is invalid'],
    ['a fractional unread count', { unRead: 0.5 }, 'unRead is invalid'],
    ['a missing creation date', { creationDate: undefined }, 'creationDate is invalid'],
  ])('a participant with %s fails', (_case, overrides, message) => {
    expect(
      failure(() => ChatParticipant.fromJson(participantJson('CON-a', 'ROO-1', overrides))),
    ).toBe(message);
  });

  it('changes only the unread count of a participant', () => {
    const participant = ChatParticipant.fromJson(participantJson('CON-a'));
    expect(ChatParticipant.copyWith(participant, { unRead: 4 })).toEqual({
      ...participant,
      unRead: 4,
    });
  });

  // The first two rows spoil a later field as well, fixing the order agent, then status, then
  // membership code. The last three show that generation, version and join sequence start at 1, so
  // zero is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['another agent', { agentCode: 'AGT-OTRO', status: 'x' }, 'Unsupported chat membership agent'],
    [
      'an unknown status',
      { status: 'Active', agentMembershipCode: 'x' },
      'Invalid agent membership status',
    ],
    ['a bad membership code', { agentMembershipCode: 'PAR-1' }, 'agentMembershipCode is invalid'],
    ['generation 0', { generation: 0 }, 'generation is invalid'],
    ['version 0', { version: 0 }, 'version is invalid'],
    ['join sequence 0', { joinSequence: 0 }, 'joinSequence is invalid'],
  ])('a membership with %s fails', (_case, overrides, message) => {
    expect(failure(() => ChatAgentMembership.fromJson(membershipJson('ROO-1', overrides)))).toBe(
      message,
    );
  });

  // Removal is a status like the others to the reader. It does not drop the membership or turn it
  // into null.
  it('keeps a removed membership', () => {
    expect(
      ChatAgentMembership.fromJson(membershipJson('ROO-1', { status: 'removed' })).status,
    ).toBe('removed');
  });

  // The second row also has an empty name, so it shows that the identity is checked before the
  // texts. The name must not be empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['another author code', { authorCode: 'AIA-VESKA' }, 'Unsupported chat agent identity'],
    ['another agent code', { agentCode: 'AGT-X', name: '' }, 'Unsupported chat agent identity'],
    ['an empty name', { name: '' }, 'agent name is invalid'],
    ['a picture with a blank', { picture: ' x' }, 'agent picture is invalid'],
  ])('an agent profile with %s fails', (_case, overrides, message) => {
    expect(failure(() => ChatAgentProfile.fromJson(agentProfileJson(overrides)))).toBe(message);
  });

  it('reads a membership projection, membership first', () => {
    const projection = ChatAgentMembershipProjection.fromJson({
      agentMembership: membershipJson('ROO-1', { status: 'paused' }),
      agentProfile: agentProfileJson(),
    });
    expect(projection.agentMembership.status).toBe('paused');
    // The author code is part of the JSON but not of the expected value: it is checked on reading
    // and then left out.
    expect(projection.agentProfile).toEqual({
      agentCode: 'AGT-QUESSA',
      name: 'Quessa',
      picture: 'https://api.example.test/agent.png',
    });
    // Both halves are invalid, the membership by its version and the profile by its name. The
    // version is reported because the membership is read first.
    expect(
      failure(() =>
        ChatAgentMembershipProjection.fromJson({
          agentMembership: membershipJson('ROO-1', { version: 0 }),
          agentProfile: agentProfileJson({ name: '' }),
        }),
      ),
    ).toBe('version is invalid');
  });
});

describe('ChatRoom', () => {
  it('reads a room with its people and agent, in the order received', () => {
    // The contacts are given as b, then a, so a reader that sorted them would fail the next
    // expectation.
    const room = ChatRoom.fromJson(roomJson('ROO-1', ['CON-b', 'CON-a'], { agent: true }));
    expect(room.participants.map((p) => p.contactCode)).toEqual(['CON-b', 'CON-a']);
    expect(room.agentMemberships).toHaveLength(1);
    expect(Object.isFrozen(room.participants)).toBe(true);
    // A room with nobody in it and no agent is valid; its lists are empty rather than absent.
    expect(ChatRoom.fromJson(roomJson('ROO-1', [])).participants).toEqual([]);
  });

  // A valid room with two people and the agent, shared by the cases below. They spread it into new
  // objects and leave it unchanged, so the order of the cases does not matter.
  const base = roomJson('ROO-1', ['CON-a', 'CON-b'], { agent: true });
  const participants = base.participants as Record<string, unknown>[];
  // Each row spoils one relation and keeps the earlier ones intact, since the checks run in a
  // fixed order. The repeated participant code, for instance, sits on a different contact, and the
  // repeated contact gets a new participant code; otherwise both would stop at the first
  // uniqueness check.
  it.each<[string, Record<string, unknown>, string]>([
    ['an extra key', { profiles: [] }, 'chat room projection has unsupported fields'],
    ['participants as an object', { participants: {} }, 'chat participants must be a list'],
    ['memberships as null', { agentMemberships: null }, 'chat agent memberships must be a list'],
    [
      'a repeated participant code',
      {
        participants: [
          participants[0],
          { ...participants[1], participantsCode: participants[0]?.participantsCode },
        ],
      },
      'Duplicated participant identity',
    ],
    [
      'a contact under two participant codes',
      { participants: [participants[0], { ...participants[0], participantsCode: 'PAR-other' }] },
      'Duplicated contact participant identity',
    ],
    [
      'two memberships with one code',
      { agentMemberships: [membershipJson(), membershipJson()] },
      'Duplicated agent membership identity',
    ],
    [
      'two memberships of the agent',
      {
        agentMemberships: [
          membershipJson(),
          membershipJson('ROO-1', { agentMembershipCode: 'CAM-2' }),
        ],
      },
      'Duplicated room agent identity',
    ],
    [
      'two agent profiles',
      { agentProfiles: [agentProfileJson(), agentProfileJson()] },
      'Duplicated agent profile identity',
    ],
    [
      'a participant of another room',
      { participants: [participants[0], participantJson('CON-c', 'ROO-2')] },
      'Chat room projection is inconsistent',
    ],
    [
      'a membership of another room',
      { agentMemberships: [membershipJson('ROO-2')] },
      'Chat room projection is inconsistent',
    ],
    [
      'a membership without a profile',
      { agentProfiles: [] },
      'Chat room projection is inconsistent',
    ],
    [
      'a profile without a membership',
      { agentMemberships: [] },
      'Chat room projection is inconsistent',
    ],
  ])('refuses %s', (_case, overrides, message) => {
    expect(failure(() => ChatRoom.fromJson({ ...base, ...overrides }))).toBe(message);
  });

  it('reads the realtime form of the row only through the realtime reader', () => {
    const { idTransaction: _, ...realtimeRoom } = roomRecordJson('ROO-1');
    // Only the inner row differs between the two forms. The participants, memberships and profiles
    // of the REST base are read unchanged by the realtime reader.
    expect(ChatRoom.fromRealtimeJson({ ...base, room: realtimeRoom }).room.idTransaction).toBe('');
    expect(failure(() => ChatRoom.fromRealtimeJson(base))).toBe(
      'realtime chat room has unsupported fields',
    );
  });

  it('finds participants and tells active ones', () => {
    // CON-b is in the list but inactive, which separates "is listed" from "is active". CON-z is in
    // neither state: the search gives null and the activity check gives false.
    const room = ChatRoom.fromJson({
      ...base,
      participants: [participants[0], participantJson('CON-b', 'ROO-1', { active: false })],
    });
    expect(ChatRoom.participantFor(room, 'CON-b')?.active).toBe(false);
    expect(ChatRoom.participantFor(room, 'CON-z')).toBeNull();
    expect(ChatRoom.isActiveParticipant(room, 'CON-a')).toBe(true);
    expect(ChatRoom.isActiveParticipant(room, 'CON-b')).toBe(false);
    expect(ChatRoom.isActiveParticipant(room, 'CON-z')).toBe(false);
  });

  it('copies with new unmodifiable lists', () => {
    const room = ChatRoom.fromJson(base);
    const source = [...room.participants].reverse();
    const copy = ChatRoom.copyWith(room, { participants: source });
    // Shortens the caller's array after the copy was made. The copy still holds both contacts, so
    // it must have its own array instead of a reference to this one.
    source.pop();
    expect(copy.participants.map((p) => p.contactCode)).toEqual(['CON-b', 'CON-a']);
    expect(Object.isFrozen(copy.participants)).toBe(true);
    expect(copy.agentMemberships).toEqual(room.agentMemberships);
  });
});

describe('ChatRoomSnapshot', () => {
  const { idTransaction: _, ...realtimeRoom } = roomRecordJson('ROO-1');
  // Lays the realtime row over the REST row of the builder, then adds the profiles. The extra keys
  // come last, so a case can add a key or replace one.
  const snapshot = (profiles: unknown[], extra: Record<string, unknown> = {}) => ({
    ...roomJson('ROO-1', ['CON-a', 'CON-b']),
    room: realtimeRoom,
    profiles,
    ...extra,
  });

  it('reads the room and the profiles of exactly its participants', () => {
    const read = ChatRoomSnapshot.fromRealtimeJson(
      snapshot([profileJson('CON-b'), profileJson('CON-a')]),
    );
    expect(read.room.room.roomCode).toBe('ROO-1');
    // The profiles keep their own order, b then a, although the participants are listed a then b.
    // Coverage compares sets of contacts, not positions.
    expect(read.profiles.map((p) => p.contactCode)).toEqual(['CON-b', 'CON-a']);
  });

  // The last two rows carry no profiles, which would fail coverage too. Their messages show that
  // the key check and the room reader both come before it.
  it.each<[string, unknown, string]>([
    [
      'a profile missing',
      snapshot([profileJson('CON-a')]),
      'Embedded chat profiles do not exactly cover identities',
    ],
    [
      'one contact more',
      snapshot([profileJson('CON-a'), profileJson('CON-b'), profileJson('CON-c')]),
      'Embedded chat profiles do not exactly cover identities',
    ],
    [
      'a REST row inside',
      { ...snapshot([]), room: roomRecordJson() },
      'realtime chat room has unsupported fields',
    ],
    ['an extra key', snapshot([], { sessions: [] }), 'chat room snapshot has unsupported fields'],
  ])('refuses %s', (_case, value, message) => {
    expect(failure(() => ChatRoomSnapshot.fromRealtimeJson(value))).toBe(message);
  });
});

describe('ChatSession', () => {
  // The session row without its idTransaction key, as the realtime reader demands it. The endpoint
  // reader refuses this same value in the table below.
  const { idTransaction: _, ...realtimeSession } = sessionJson();

  it('reads the three forms, keeping only what the chat uses', () => {
    const session = ChatSession.fromJson(sessionJson('CSE-1', { service: 'whatsapp' }));
    // The start of the session and the transaction are missing from the expected value: the reader
    // validates them but does not keep them.
    expect(session).toEqual({
      sessionCode: 'CSE-1',
      roomCode: 'ROO-1',
      service: 'whatsapp',
      name: 'General',
      lastActivity: 100,
      creationDate: 10,
    });
    expect(ChatSession.fromRealtimeJson(realtimeSession)).toEqual({ ...session, service: '' });
    expect(ChatSession.fromEndpointJson(sessionJson())).toEqual({ ...session, service: '' });
    expect(
      ChatSession.fromEndpointJson({ ...sessionJson(), subscription: 'SUB-1' }).sessionCode,
    ).toBe('CSE-1');
  });

  // Rows hold functions instead of values because they call different readers. All four of the
  // shape and subscription rules depend on which reader is used, so the same JSON may pass in one
  // and fail in another.
  it.each<[string, () => unknown, string]>([
    [
      'a realtime topic with idTransaction',
      () => ChatSession.fromRealtimeJson(sessionJson()),
      'realtime chat session has unsupported fields',
    ],
    [
      'a REST topic with subscription',
      () => ChatSession.fromJson({ ...sessionJson(), subscription: 'S' }),
      'chat session has unsupported fields',
    ],
    [
      'an endpoint topic without idTransaction',
      () => ChatSession.fromEndpointJson(realtimeSession),
      'chat session has unsupported fields',
    ],
    [
      'an empty subscription',
      () => ChatSession.fromEndpointJson({ ...sessionJson(), subscription: '' }),
      'subscription is invalid',
    ],
    [
      'a subscription with a blank',
      () => ChatSession.fromEndpointJson({ ...sessionJson(), subscription: 'S ' }),
      'subscription is invalid',
    ],
    [
      'a fractional start',
      () => ChatSession.fromJson(sessionJson('CSE-1', { startSession: 0.5 })),
      'startSession is invalid',
    ],
    [
      'a null idTransaction',
      () => ChatSession.fromJson(sessionJson('CSE-1', { idTransaction: null })),
      'idTransaction is invalid',
    ],
    [
      'a room code as topic',
      () => ChatSession.fromJson(sessionJson('ROO-1')),
      'sessionCode is invalid',
    ],
  ])('refuses %s', (_case, read, message) => {
    expect(failure(read)).toBe(message);
  });

  it('orders topics by activity, then the newer creation, then the code', () => {
    const topic = (code: string, lastActivity: number, creationDate: number) =>
      ChatSession.fromJson(sessionJson(code, { lastActivity, creationDate }));
    // CSE-d leads by activity 9 despite its oldest creation. Among the three with activity 5,
    // CSE-c has the newer creation, 2 against 1. CSE-a and CSE-b tie on both numbers and fall back
    // to the code, so their input order b, a is reversed.
    const sorted = [
      topic('CSE-b', 5, 1),
      topic('CSE-a', 5, 1),
      topic('CSE-c', 5, 2),
      topic('CSE-d', 9, 0),
    ].sort(_sessionOrder);
    expect(sorted.map((s) => s.sessionCode)).toEqual(['CSE-d', 'CSE-c', 'CSE-a', 'CSE-b']);
  });
});
