/*
 * Checks how ConnectChatRepository guards its input, reads replies and builds requests for rooms,
 * messages, typing, agents and candidates. A real ApiClient is used with a faked fetch that
 * records what was sent. Calls that return an envelope are reduced by outcome and compared with
 * local, for input refused before sending, or contract, for a reply that breaks the agreed form.
 * sendMessage returns a result of its own kind, whose outcome says what became of the message, so
 * its tests compare outcome, status and description directly.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';

import type { ChatWindowMode } from '../domain/chat_enumerations';
import {
  agentProfileJson,
  messageJson,
  messagesJson,
  profileJson,
  sessionJson,
  deliveryJson,
} from '../domain/testing/chat_json';
import { CHAT_CONTRACT_ERROR, _boundedText, _codeValue } from './connect_chat_envelopes';
import { ConnectChatRepository } from './connect_chat_repository';

const TOKEN = 'tok-chat';

// The reader goes by the envelope's status; the HTTP one stays 200, so an envelope can say 204.
const reply = (businessResponse: unknown, status = 200, description = 'OK'): FakeReply =>
  envelope(businessResponse, { status, description, httpStatus: 200 });
/**
 * A failure-style reply with the description 'D' and no business part. The calls differ on it:
 * resetUnread takes it as success under 200, while sendMessage reports a contract error under 409.
 */
const bare = (status: number): FakeReply => failureReply('D', status);

function repositoryWith(answer: (request: FakeRequest) => FakeReply = () => reply({})) {
  const { fetch, requests } = routedFetch(answer);
  const client = new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch });
  return { repository: new ConnectChatRepository(client), requests };
}

/**
 * Keeps the three fields the tests compare, so an expected value needs no knowledge of the rest of
 * the envelope.
 */
const outcome = <T>(envelope: ApiEnvelope<T>) => ({
  status: envelope.statusCode,
  description: envelope.descriptionCode,
  data: envelope.businessResponse,
});

/**
 * What a caller sees when input is refused on the device: status 400, the E0002 prefix and no
 * data.
 */
const local = (text: string) => ({
  status: 400,
  description: `N0005-CMOBILE-E0002:${text}`,
  data: undefined,
});
/**
 * What a caller sees when the server did answer but the reply cannot be accepted: status 502, the
 * E0001 prefix and no data, even if the reply carried some.
 */
const contract = (text: string) => ({
  status: 502,
  description: `N0005-CMOBILE-E0001:${text}`,
  data: undefined,
});

function sent(request: FakeRequest | undefined) {
  // The placeholder address keeps URL from throwing when no request was recorded; the path is then
  // '/' and the assertion on it fails in plain sight.
  const url = new URL(request?.url ?? 'http://none/');
  return {
    method: request?.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
  };
}

describe('chat input rules', () => {
  it.each([
    ['ROO-a-b', true],
    ['ROO-1', true],
    ['ROO-a--b', false],
    ['roo-1', false],
    [' ROO-1', false],
    ['ROO-', false],
  ])('%s passes the room code rule: %s', (code, passes) => {
    // An accepted code comes back unchanged. Nothing is trimmed or put in upper case, so ' ROO-1'
    // and 'roo-1' must throw, and so must an empty part after a dash, as in 'ROO-a--b' and 'ROO-'.
    if (passes) expect(_codeValue(code, 'ROO')).toBe(code);
    else expect(() => _codeValue(code, 'ROO')).toThrow('Invalid ROO code');
  });

  it('bounds texts by UTF-16 code units and refuses control characters and blanks', () => {
    // Each of these emoji takes two UTF-16 units, so 40 of them fill the limit of 80 exactly and
    // 41 make 82, which is refused. A count by visible characters would let both through.
    expect(_boundedText('😀'.repeat(40), 80)).toHaveLength(80);
    expect(() => _boundedText('😀'.repeat(41), 80)).toThrow('Invalid chat text');
    expect(() => _boundedText('a\u0007b', 80)).toThrow('Invalid chat text');
    // Outer blanks are refused, not trimmed, so the caller must clean the text before passing it
    // on.
    expect(() => _boundedText(' a', 80)).toThrow('Invalid chat text');
    expect(() => _boundedText('', 80)).toThrow('Invalid chat text');
    // Empty text passes only when the third argument allows it.
    expect(_boundedText('', 80, true)).toBe('');
  });
});

describe('ConnectChatRepository local refusals', () => {
  type Call = (repository: ConnectChatRepository) => Promise<ApiEnvelope<unknown>>;
  // The codes are all different, CON-0 to CON-100 for a count of 101. That row is therefore
  // refused for the size of the list alone, although the text is the one used for a repeated
  // contact.
  const contacts = (count: number) => Array.from({ length: count }, (_, i) => `CON-${i}`);
  it.each<[string, Call, string]>([
    ['room page 0', (r) => r.loadRooms(TOKEN, 0), 'Invalid room page'],
    ['room page 1.5', (r) => r.loadRooms(TOKEN, 1.5), 'Invalid room page'],
    [
      'a window without anchor',
      (r) => r.loadMessageWindow(TOKEN, 'CSE-1', 'before'),
      'A message anchor is required',
    ],
    [
      'a bad contact',
      (r) => r.createRoom(TOKEN, { contactCodes: ['CON-1', 'con-2'], group: true, name: '' }),
      'Invalid chat participant',
    ],
    [
      '101 contacts',
      (r) => r.createRoom(TOKEN, { contactCodes: contacts(101), group: true, name: '' }),
      'Duplicated chat participant',
    ],
    [
      'a repeated contact',
      (r) => r.createRoom(TOKEN, { contactCodes: ['CON-1', 'CON-1'], group: true, name: '' }),
      'Duplicated chat participant',
    ],
    [
      'the agent twice',
      (r) =>
        r.createRoom(TOKEN, {
          contactCodes: [],
          agentCodes: ['AGT-QUESSA', 'AGT-QUESSA'],
          group: false,
          name: '',
        }),
      'Invalid chat agent',
    ],
    [
      'another agent',
      (r) =>
        r.createRoom(TOKEN, {
          contactCodes: ['CON-1'],
          agentCodes: ['AGT-OTHER'],
          group: false,
          name: '',
        }),
      'Invalid chat agent',
    ],
    [
      'no actor',
      (r) => r.createRoom(TOKEN, { contactCodes: [], group: false, name: '' }),
      'A chat actor is required',
    ],
    [
      'a room name with a line break',
      (r) => r.createRoom(TOKEN, { contactCodes: ['CON-1'], group: true, name: 'a\nb' }),
      'Invalid chat text',
    ],
    ['candidate page 0', (r) => r.participantCandidates(TOKEN, 0), 'Invalid candidate page'],
    [
      'a one-letter search',
      (r) => r.participantCandidates(TOKEN, 1, '', 'a'),
      'Invalid candidate search',
    ],
    [
      'a search with blanks around',
      (r) => r.participantCandidates(TOKEN, 1, '', ' ana '),
      'Invalid candidate search',
    ],
    [
      'the root role',
      (r) => r.participantCandidates(TOKEN, 1, '000-root'),
      'Invalid candidate role',
    ],
    [
      'an unknown role',
      (r) => r.participantCandidates(TOKEN, 1, '900-alien'),
      'Invalid candidate role',
    ],
    [
      'a room code with a leading blank',
      (r) => r.bootstrapRoom(TOKEN, ' ROO-1'),
      'Invalid ROO code',
    ],
    [
      'a participant code of another kind',
      (r) => r.resetUnread(TOKEN, 'CON-1'),
      'Invalid PAR code',
    ],
    [
      'a topic code in lower case',
      (r) => r.updateTyping(TOKEN, 'ROO-1', 'cse-1', true),
      'Invalid CSE code',
    ],
  ])('%s is refused locally and nothing is sent', async (_case, call, text) => {
    // Each row breaks one rule and leaves the other arguments acceptable, so the text shows which
    // check spoke. In the typing row, for example, 'ROO-1' passes and 'cse-1' is refused. Pages
    // are whole numbers from 1, so both 0 and 1.5 fail.
    const { repository, requests } = repositoryWith();
    // A refusal arrives as a resolved envelope, not as a rejected promise, so callers handle it
    // like any other failed reply.
    expect(outcome(await call(repository))).toEqual(local(text));
    // Without this check a refusal could still have reached the server first.
    expect(requests).toHaveLength(0);
  });
});

describe('ConnectChatRepository reply statuses', () => {
  const settings = {
    parameter: 'chat-settings',
    data: { topics: true, runtime: { active: true } },
  };
  // The nested runtime.active of the reply is read into the flat runtimeActive.
  const read = { topics: true, runtimeActive: true };
  it.each<[string, FakeReply, unknown]>([
    ['200 with the settings', reply(settings), { status: 200, description: 'OK', data: read }],
    ['201', reply(settings, 201), contract('Unexpected response status')],
    [
      '404',
      reply(null, 404, 'N0005-E404'),
      { status: 404, description: 'N0005-E404', data: undefined },
    ],
    [
      '200 with another parameter',
      reply({ parameter: 'other', data: {} }),
      contract('Unexpected chat settings parameter'),
    ],
  ])('getSettings with %s', async (_case, answer, expected) => {
    // A 201 is a contract error even with perfectly readable settings, because the status must be
    // the one this call expects. A 404 is different: it is a proper answer from the server, so its
    // status and description pass through unchanged.
    const { repository, requests } = repositoryWith(() => answer);
    expect(outcome(await repository.getSettings(TOKEN))).toEqual(expected);
    expect(sent(requests[0]).path).toBe('/connect/settings/chat-settings');
  });

  it.each<[string, FakeReply, unknown]>([
    ['200 with {}', reply({}), { status: 200, description: 'OK', data: true }],
    ['200 without a business part', bare(200), { status: 200, description: 'D', data: true }],
    ['200 with a field', reply({ done: true }), contract('Unexpected mutation response')],
    ['200 with a list', reply([]), contract('Unexpected mutation response')],
    ['204', reply({}, 204), contract('Unexpected response status')],
    [
      '404',
      reply(null, 404, 'N0005-E404'),
      { status: 404, description: 'N0005-E404', data: undefined },
    ],
  ])('resetUnread with %s', async (_case, answer, expected) => {
    // A mutation has nothing to return, so success is just true, and both {} and a missing
    // business part count as that. A field or a list in the reply means the contract has changed
    // and gives 502. A 204 is refused as well, although it usually means success without content.
    const { repository, requests } = repositoryWith(() => answer);
    expect(outcome(await repository.resetUnread(TOKEN, 'PAR-1-2'))).toEqual(expected);
    expect(sent(requests[0])).toMatchObject({
      method: 'PATCH',
      path: '/connect/chat/participants/PAR-1-2/unread',
    });
    // The body is an empty JSON object, not an absent body.
    expect(requests[0]?.rawBody).toBe('{}');
  });

  it('passes a transport failure through unchanged', async () => {
    // Throwing from the answer stands for a lost connection: no reply of any kind exists.
    const { repository } = repositoryWith(() => {
      throw new Error('offline');
    });
    const envelope = await repository.getSettings(TOKEN);
    // This 500 is made on the device. The S0000 prefix and isUnanswered mark it as a failure
    // without a reply, and the repository must not turn it into a 502 contract error.
    expect(envelope.statusCode).toBe(500);
    expect(envelope.descriptionCode.startsWith('S0000-C000-E0000:')).toBe(true);
    expect(envelope.isUnanswered).toBe(true);
  });

  it('wants 201 for a created room and reads the snapshot', async () => {
    const snapshot = {
      room: {
        roomCode: 'ROO-9',
        name: '',
        image: '',
        group: false,
        type: 'chat',
        summary: '',
        count: 0,
        lastActivity: 1,
        idTransaction: '',
        creationDate: 1,
      },
      participants: [],
      agentMemberships: [],
      agentProfiles: [],
      profiles: [],
    };
    // The snapshot arrives under 200 here, while creating a room calls for 201, so the status
    // alone leads to the refusal.
    const { repository, requests } = repositoryWith(() => reply(snapshot, 200));
    expect(
      outcome(
        await repository.createRoom(TOKEN, {
          contactCodes: [],
          agentCodes: ['AGT-QUESSA'],
          group: false,
          name: '',
        }),
      ),
    ).toEqual(contract('Unexpected response status'));
    // Plain agent codes are wrapped into objects, and the room gets its type and an empty image
    // although the caller gave neither. Both lists are sent even when empty.
    expect(requests[0]?.body).toEqual({
      room: { type: 'chat', name: '', image: '', group: false },
      users: [],
      agents: [{ agentCode: 'AGT-QUESSA' }],
    });
  });
});

describe('ConnectChatRepository requests', () => {
  // An 'around' window contains its anchor, so the reply gives its position, here 0. The other
  // modes exclude the anchor and must send null as the index.
  const anchorOf = (mode: ChatWindowMode, code: string | null) =>
    mode === 'around'
      ? { messageCode: code, included: true, index: 0 }
      : { messageCode: code, included: false, index: null };
  const windowReply = (mode: ChatWindowMode, anchor: string | null) =>
    reply({
      sessionCode: 'CSE-1',
      mode,
      anchor: anchorOf(mode, anchor),
      pageInfo: {
        firstMessageCode: 'MES-001',
        lastMessageCode: 'MES-001',
        hasBefore: false,
        hasAfter: false,
      },
      profiles: [profileJson()],
      items: messagesJson(1),
    });

  it.each<[ChatWindowMode, Record<string, string>]>([
    ['latest', { mode: 'latest', limit: '20' }],
    ['before', { mode: 'before', anchorMessageCode: 'MES-001', limit: '20' }],
    ['after', { mode: 'after', anchorMessageCode: 'MES-001', limit: '20' }],
    [
      'around',
      { mode: 'around', anchorMessageCode: 'MES-001', beforeLimit: '20', afterLimit: '20' },
    ],
  ])('asks for a %s window with its query', async (mode, query) => {
    // The latest window has no anchor: the reply must say null where the caller passes an empty
    // string. The other modes must name the very message that was asked for.
    const { repository, requests } = repositoryWith(() =>
      windowReply(mode, mode === 'latest' ? null : 'MES-001'),
    );
    const envelope = await repository.loadMessageWindow(
      TOKEN,
      'CSE-1',
      mode,
      mode === 'latest' ? '' : 'MES-001',
    );
    expect(envelope.businessResponse?.items).toHaveLength(1);
    // The query is compared whole, so a stray key fails too. With 'latest' no anchorMessageCode
    // may appear, and 'around' replaces the single limit with one of 20 for each side.
    expect(sent(requests[0])).toEqual({
      method: 'GET',
      path: '/connect/chat/session/CSE-1/messages',
      query,
    });
  });

  it('refuses a window whose anchor is not the one asked for', async () => {
    // The reply is the one accepted above for MES-001. Asking for MES-777 makes it wrong, which
    // keeps the answer to one question from being shown as the answer to another.
    const { repository } = repositoryWith(() => windowReply('around', 'MES-001'));
    expect(
      outcome(await repository.loadMessageWindow(TOKEN, 'CSE-1', 'around', 'MES-777')),
    ).toEqual(contract('Message window anchor does not match the request'));
  });

  it.each<[string, unknown, unknown]>([
    ['accepted', { accepted: true }, { status: 200, description: 'OK', data: true }],
    ['not accepted', { accepted: false }, contract('Invalid chat typing response')],
    ['a second key', { accepted: true, at: 1 }, contract('chat typing has unsupported fields')],
  ])('reads a typing reply %s', async (_case, business, expected) => {
    // Only the exact object with accepted set to true counts as success. A false value or an extra
    // key is a contract error, even though the status is 200.
    const { repository, requests } = repositoryWith(() => reply(business));
    expect(outcome(await repository.updateTyping(TOKEN, 'ROO-1', 'CSE-1', false))).toEqual(
      expected,
    );
    expect(sent(requests[0]).path).toBe('/connect/chat/ROO-1/session/CSE-1/typing');
    // The argument false is sent as the word "stopped", not as a boolean.
    expect(requests[0]?.rawBody).toBe('{"state":"stopped"}');
  });

  it.each<[string, unknown, unknown]>([
    ['no agent', { items: [] }, { status: 200, description: 'OK', data: [] }],
    [
      'two agents',
      { items: [agentProfileJson(), agentProfileJson()] },
      contract('Invalid agent candidates'),
    ],
    ['a second key', { items: [], total: 0 }, contract('agent candidates has unsupported fields')],
  ])('reads agent candidates with %s', async (_case, business, expected) => {
    // An empty list is a valid answer, meaning that no agent is on offer, while the same agent
    // listed twice is refused.
    const { repository } = repositoryWith(() => reply(business));
    expect(outcome(await repository.agentCandidates(TOKEN))).toEqual(expected);
  });

  it('sends each agent request with a key of its own', async () => {
    const membership = {
      agentMembership: {
        agentMembershipCode: 'CAM-1',
        roomCode: 'ROO-1',
        agentCode: 'AGT-QUESSA',
        status: 'active',
        generation: 1,
        version: 1,
        joinSequence: 1,
      },
      agentProfile: agentProfileJson(),
    };
    const { repository, requests } = repositoryWith(() => reply(membership, 201));
    await repository.addAgent(TOKEN, 'ROO-1');
    await repository.addAgent(TOKEN, 'ROO-1', 'Equipo');
    const keys = requests.map((request) => request.headers['idempotency-key']);
    // The anchored pattern asks for the prefix and exactly 36 lower-case hex digits. A missing
    // header becomes an empty string and fails it.
    expect(keys.every((key) => /^mobile-chat-agent:[0-9a-f]{36}$/.test(key ?? ''))).toBe(true);
    // Two calls are two separate requests to the server. A shared key could make the second look
    // like a repeat of the first.
    expect(keys[0]).not.toBe(keys[1]);
    // The group name given to the second call adds a room part to the body, with group set to
    // true.
    expect(requests[1]?.body).toEqual({
      agentCode: 'AGT-QUESSA',
      room: { group: true, name: 'Equipo' },
    });
  });

  it('asks for candidates with the search and role only when given', async () => {
    // The empty reply does not matter here, since only the recorded queries are checked.
    const { repository, requests } = repositoryWith(() => reply({}));
    await repository.participantCandidates(TOKEN, 2, '100-customer', 'Ana');
    await repository.participantCandidates(TOKEN, 1);
    expect(sent(requests[0]).query).toEqual({
      page: '2',
      perPage: '50',
      search: 'Ana',
      roleCode: '100-customer',
    });
    // Absent filters must leave no key behind, not an empty one. The page size of 50 is sent in
    // both cases without the caller asking for it.
    expect(sent(requests[1]).query).toEqual({ page: '1', perPage: '50' });
  });
});

describe('ConnectChatRepository.sendMessage', () => {
  // The prefix followed by 36 hex digits, a form sendMessage accepts; 'abcde' further down is
  // refused.
  const KEY = 'mobile-chat:0123456789abcdef0123456789abcdef0123';
  const payload = {
    session: { sessionCode: 'CSE-1', service: '' },
    room: { roomCode: 'ROO-1' },
    content: { type: 'TEXT', message: 'Hola', resource: '', metadata: {} },
  };
  // The counters agree with the status: one recipient in total, counted as sent or as pending.
  // Overrides are spread last, so a row can move the message to another room or topic.
  const stored = (delivery = 'sent', overrides: Record<string, unknown> = {}) =>
    messageJson('MES-1', {
      delivery: deliveryJson(
        delivery === 'sent'
          ? { status: 'sent', total: 1, sent: 1, updateDate: 5 }
          : delivery === 'pending'
            ? { status: 'pending', total: 1, pending: 1, updateDate: 5 }
            : {},
      ),
      ...overrides,
    });
  const good = { message: stored(), session: sessionJson() };

  it.each<[string, FakeReply, string, number, string]>([
    ['201 with a delivered message', reply(good, 201), 'sent', 201, 'OK'],
    ['202 with the same', reply(good, 202), 'persistedPending', 202, 'OK'],
    ['422 with the same', reply(good, 422), 'persistedFailed', 422, 'OK'],
    [
      '201 with delivery pending',
      reply({ ...good, message: stored('pending') }, 201),
      'persistedPending',
      201,
      'OK',
    ],
    [
      '200 with an empty object',
      reply({}),
      'rejectedBeforePersist',
      502,
      `${CHAT_CONTRACT_ERROR}Invalid chat send response`,
    ],
    [
      '409 with an empty object',
      reply({}, 409, 'N0005-E409'),
      'rejectedBeforePersist',
      409,
      'N0005-E409',
    ],
    [
      '409 without a business part',
      bare(409),
      'rejectedBeforePersist',
      502,
      `${CHAT_CONTRACT_ERROR}Invalid chat send response`,
    ],
    [
      '201 naming another topic',
      reply({ ...good, message: stored('sent', { sessionCode: 'CSE-2' }) }, 201),
      'rejectedBeforePersist',
      502,
      `${CHAT_CONTRACT_ERROR}Invalid chat send response`,
    ],
    [
      '201 with a third key',
      reply({ ...good, extra: 1 }, 201),
      'sent',
      502,
      `${CHAT_CONTRACT_ERROR}Invalid chat send response`,
    ],
    [
      '201 with an unreadable topic',
      reply({ ...good, session: { sessionCode: 'CSE-1' } }, 201),
      'sent',
      502,
      `${CHAT_CONTRACT_ERROR}Invalid chat send response`,
    ],
    [
      'an empty body under 200',
      { status: 200, body: '' },
      'rejectedBeforePersist',
      502,
      `${CHAT_CONTRACT_ERROR}Invalid chat send response`,
    ],
  ])('%s', async (_case, answer, expectedOutcome, status, description) => {
    const { repository, requests } = repositoryWith(() => answer);
    // The outcome depends on both status and delivery. The same delivered message is 'sent' under
    // 201, 'persistedPending' under 202 and 'persistedFailed' under 422, while a pending delivery
    // turns even a 201 into 'persistedPending'.
    const result = await repository.sendMessage(TOKEN, KEY, 'ROO-1', payload);
    // Outcome and status answer different questions. When the message is readable but a third key
    // or a bad topic spoils the rest, the outcome stays 'sent' and the status becomes 502: the
    // message was stored, though the reply is out of order. When the message is absent or names
    // another topic, the outcome is 'rejectedBeforePersist'.
    expect([result.outcome, result.statusCode, result.description]).toEqual([
      expectedOutcome,
      status,
      description,
    ]);
    expect(sent(requests[0])).toMatchObject({ method: 'POST', path: '/connect/chat/send/ROO-1' });
    // The key travels inside the body here, whereas addAgent puts its key in a header.
    expect(requests[0]?.body).toEqual({ ...payload, idempotencyKey: KEY });
    // The message is checked for a clean 201 alone; the rows that are 'sent' with status 502 are
    // left out.
    if (expectedOutcome === 'sent' && status === 201)
      expect(result.message?.messageCode).toBe('MES-1');
  });

  it('keeps the client status of a transport failure', async () => {
    const { repository } = repositoryWith(() => {
      throw new Error('offline');
    });
    const result = await repository.sendMessage(TOKEN, KEY, 'ROO-1', payload);
    // The 500 from the device is kept, unlike an empty body under 200, which becomes a 502.
    expect([result.outcome, result.statusCode]).toEqual(['rejectedBeforePersist', 500]);
    expect(result.description.startsWith('S0000-C000-E0000:')).toBe(true);
  });

  it.each([
    ['a key of five letters', 'abcde', 'ROO-1', payload, 'idempotencyKey has an invalid format'],
    ['an owner of another kind', KEY, 'CON-1', payload, 'Invalid chat send owner'],
    [
      'an owner other than the room',
      KEY,
      'ROO-2',
      payload,
      'Chat send room does not match its owner',
    ],
  ])('refuses %s without sending', async (_case, key, owner, body, text) => {
    const { repository, requests } = repositoryWith();
    // These refusals carry the bare text, without the N0005 prefix that the envelope calls put in
    // front. In the last row the owner is a valid room code, but the payload names ROO-1.
    const result = await repository.sendMessage(TOKEN, key, owner, body);
    expect([result.outcome, result.statusCode, result.description]).toEqual([
      'rejectedBeforePersist',
      400,
      text,
    ]);
    expect(requests).toHaveLength(0);
  });

  it('accepts a message in any room and topic for an express send and leaves the payload alone', async () => {
    // An express send names contacts in place of a room code and a topic, so there is nothing to
    // hold the reply against.
    const express = {
      room: { name: '', image: '', type: 'chat', group: false },
      users: [{ contactCode: 'CON-1' }],
    };
    // The message and its topic both name ROO-7 and CSE-7, codes the caller could not have known
    // beforehand. With an ordinary room as owner, a message from another topic is refused.
    const { repository, requests } = repositoryWith(() =>
      reply(
        {
          message: stored('sent', { roomCode: 'ROO-7', sessionCode: 'CSE-7' }),
          session: sessionJson('CSE-7', { roomCode: 'ROO-7' }),
        },
        201,
      ),
    );
    const result = await repository.sendMessage(TOKEN, KEY, 'express', express);
    expect([result.outcome, result.statusCode]).toEqual(['sent', 201]);
    expect(sent(requests[0]).path).toBe('/connect/chat/send/express');
    // The key must be added to a copy; written into the caller's object, it would still be there
    // when that object is used again.
    expect(express).not.toHaveProperty('idempotencyKey');
  });
});
