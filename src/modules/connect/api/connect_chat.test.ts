/*
 * Checks the two things other modules use of the chat: the intent carried as a route argument and
 * the actions that work without the chat screen. The intent tests go both ways, from loose
 * arguments to an intent and back, and cover the codes its builders refuse. The action tests run
 * the real client and repository over a scripted `fetch`, then compare the returned value with the
 * requests recorded. Several depend on the order of sends, because a message key outlives a
 * refused send and is dropped after a stored one.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { envelope, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { MemorySecureStore } from '@core/storage/secure_store';

import {
  deliveryJson,
  messageJson,
  profileJson,
  roomJson,
  roomRecordJson,
  sessionJson,
} from '../domain/testing/chat_json';
import {
  ConnectChatActions,
  ConnectChatIdentityError,
  ConnectChatNavigationIntent as Intent,
} from './connect_chat';

describe('ConnectChatNavigationIntent', () => {
  // Flattens an intent to kind, room, topic, message and contact, in that order, so each row of
  // the table can state all five.
  const codes = (value: Intent) => [
    value.kind,
    value.roomCode,
    value.sessionCode,
    value.messageCode,
    value.contactCode,
  ];

  // The rows fix how loose arguments are settled. A long name wins over its short one unless it is
  // null, blanks around a code are trimmed, and a room wins over a contact. A message without its
  // topic falls back to the room, but a malformed topic or message sends the whole intent to the
  // inbox and keeps none of its codes.
  it.each<[string, unknown, string[]]>([
    [
      'short names',
      { r: 'ROO-1', s: 'CSE-2', m: 'MES-3' },
      ['message', 'ROO-1', 'CSE-2', 'MES-3', ''],
    ],
    ['a message without topic', { roomCode: 'ROO-1', m: 'MES-3' }, ['room', 'ROO-1', '', '', '']],
    ['a room with blanks around', { roomCode: ' ROO-1 ' }, ['room', 'ROO-1', '', '', '']],
    [
      'long names before short',
      { roomCode: 'ROO-1', r: 'ROO-2', s: 'CSE-2' },
      ['room', 'ROO-1', 'CSE-2', '', ''],
    ],
    ['a null long name', { roomCode: null, r: 'ROO-2' }, ['room', 'ROO-2', '', '', '']],
    ['a malformed topic', { roomCode: 'ROO-1', sessionCode: 'SES-1' }, ['inbox', '', '', '', '']],
    ['a non-canonical message', { r: 'ROO-1', s: 'CSE-2', m: 'MSG-3' }, ['inbox', '', '', '', '']],
    ['a contact alone', { contactCode: 'CON-7' }, ['direct', '', '', '', 'CON-7']],
    [
      'a room and a contact',
      { roomCode: 'ROO-1', contactCode: 'CON-7' },
      ['room', 'ROO-1', '', '', ''],
    ],
    ['a number as room', { roomCode: 12 }, ['inbox', '', '', '', '']],
    ['a list', ['ROO-1'], ['inbox', '', '', '', '']],
    ['a text', 'ROO-1', ['inbox', '', '', '', '']],
    ['an empty map', {}, ['inbox', '', '', '', '']],
  ])('reads route arguments with %s', (_case, args, expected) => {
    expect(codes(Intent.fromRouteArguments(args))).toEqual(expected);
  });

  it('writes only the codes in use and reads them back as the same intent', () => {
    const cases = [
      Intent.inbox,
      Intent.openRoom('ROO-1'),
      Intent.openRoom('ROO-1', 'CSE-2'),
      Intent.openMessage('MES-3', 'ROO-1', 'CSE-2'),
      Intent.startDirect('CON-7'),
    ];
    expect(Intent.toRouteArguments(Intent.openRoom('ROO-1'))).toEqual({ roomCode: 'ROO-1' });
    expect(Intent.toRouteArguments(Intent.inbox)).toEqual({});
    // Each intent must survive the trip through plain arguments as an equal value, while one
    // passed in already built comes back as the same object.
    for (const value of cases) {
      expect(Intent.fromRouteArguments(Intent.toRouteArguments(value))).toEqual(value);
      expect(Intent.fromRouteArguments(value)).toBe(value);
    }
  });

  it('refuses a non-canonical code with an error named by its prefix', () => {
    // Gives null when nothing was thrown and the raw error when it is of another class, so either
    // case shows up in the failed comparison.
    const failure = (build: () => unknown) => {
      try {
        build();
        return null;
      } catch (error) {
        return error instanceof ConnectChatIdentityError
          ? [error.name, error.message, error.value]
          : error;
      }
    };
    expect(failure(() => Intent.openRoom('ROO-1', 'cse-1'))).toEqual([
      'CSE',
      'Invalid chat identity',
      'cse-1',
    ]);
    // The builders do not trim: the trailing blank that route arguments would forgive is refused
    // here, and the error keeps the value exactly as given.
    expect(failure(() => Intent.openMessage('MES-1', 'ROO-1 ', 'CSE-1'))).toEqual([
      'ROO',
      'Invalid chat identity',
      'ROO-1 ',
    ]);
    expect(failure(() => Intent.startDirect('CON--1'))).toEqual([
      'CON',
      'Invalid chat identity',
      'CON--1',
    ]);
  });
});

describe('ConnectChatActions', () => {
  // A stored send as the server answers it. Message and session name the same room, ROO-7, which
  // is the room the actions are expected to return.
  const stored = {
    message: messageJson('MES-1', {
      roomCode: 'ROO-7',
      sessionCode: 'CSE-7',
      delivery: deliveryJson({ status: 'sent', total: 1, sent: 1, updateDate: 5 }),
    }),
    session: sessionJson('CSE-7', { roomCode: 'ROO-7' }),
  };
  const reply = (business: unknown, status = 201): FakeReply =>
    envelope(business, { status, description: `D${status}` });

  // Answers are used up one per request, in order; a request beyond them gets a 500, so an
  // unplanned send comes back as a failure. Each call has its own secure store, so keys do not
  // pass from one test to another.
  function actionsWith(answers: FakeReply[], options: { subscription?: string } = {}) {
    const { fetch, requests } = routedFetch(() => answers.shift() ?? reply({}, 500));
    const client = new ApiClient(
      { ...environmentDefaults, apiHost: 'api.example.test' },
      { fetch },
    );
    // `??` replaces only a missing subscription, so an empty one reaches the constructor, which
    // then keeps no key store.
    const actions = new ConnectChatActions(
      client,
      'CON-me',
      new MemorySecureStore(),
      options.subscription ?? 'SUB-1',
    );
    const bodies = () => requests.map((request) => request.body as Record<string, unknown>);
    return { actions, requests, bodies };
  }

  // The blank check trims a copy only: three spaces are refused before any request, while "  Hola
  // " goes out with its blanks.
  it('sends nothing for a blank text and the text with its blanks otherwise', async () => {
    const { actions, requests, bodies } = actionsWith([reply(stored)]);
    expect(await actions.sendExpressText('tok', 'CON-1', '   ')).toEqual({
      outcome: 'rejectedBeforePersist',
      message: 'El mensaje está vacío.',
      room: null,
    });
    expect(requests).toHaveLength(0);
    expect(await actions.sendExpressText('tok', 'CON-1', '  Hola ')).toEqual({
      outcome: 'sent',
      message: '',
      room: { roomCode: 'ROO-7' },
    });
    expect(requests[0]?.path).toBe('/connect/chat/send/express');
    // The key differs on each run, so it is taken out and matched by shape, and the rest of the
    // body can be compared exactly.
    const { idempotencyKey, ...body } = bodies()[0] ?? {};
    expect(idempotencyKey).toMatch(/^mobile-chat:[0-9a-f]{36}$/);
    expect(body).toEqual({
      room: { name: '', image: '', type: 'chat', group: false },
      session: { name: 'General' },
      users: [{ contactCode: 'CON-1' }],
      content: { type: 'TEXT', message: '  Hola ', resource: '', metadata: {} },
    });
  });

  // The text shown ends with the code in parentheses. The server's own words come first when it
  // sent some after the colon, and a fixed sentence stands in when it sent only a code. A 201
  // whose body cannot be read also counts as refused, under a code made on the device.
  it.each([
    [
      'a coded text',
      envelope({}, { status: 409, description: 'N0005-C004-E0002:Contacto sin chat' }),
      'Contacto sin chat (N0005-C004-E0002)',
    ],
    [
      'a bare code',
      envelope({}, { status: 409, description: 'N0005-C004-E0002' }),
      'No fue posible enviar el mensaje. (N0005-C004-E0002)',
    ],
    [
      'a reply it cannot read',
      envelope({ message: 1 }, { status: 201 }),
      'No fue posible enviar el mensaje. (N0005-CMOBILE-E0001)',
    ],
  ])('says why a text refused by %s was not sent', async (_label, answer, message) => {
    const { actions } = actionsWith([answer]);
    expect(await actions.sendExpressText('tok', 'CON-1', 'Hola')).toEqual({
      outcome: 'rejectedBeforePersist',
      message,
      room: null,
    });
  });

  // The 503 leaves the key in the store, so the second send of the same payload acquires it again.
  // That send is stored and releases the key, so the third gets a new one although its text is
  // identical.
  it('keeps the key of a refused text and takes a new one after a stored send', async () => {
    const { actions, bodies } = actionsWith([reply({}, 503), reply(stored), reply(stored)]);
    expect((await actions.sendExpressText('tok', 'CON-1', 'Hola')).outcome).toBe(
      'rejectedBeforePersist',
    );
    expect((await actions.sendExpressText('tok', 'CON-1', 'Hola')).outcome).toBe('sent');
    await actions.sendExpressText('tok', 'CON-1', 'Hola');
    const keys = bodies().map((body) => body.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // With no key store each send makes its own key, so even a refused text is retried under a
  // different one.
  it('sends every text with a fresh key without a subscription', async () => {
    const { actions, bodies } = actionsWith([reply({}, 503), reply({}, 503)], { subscription: '' });
    await actions.sendExpressText('tok', 'CON-1', 'Hola');
    await actions.sendExpressText('tok', 'CON-1', 'Hola');
    const keys = bodies().map((body) => body.idempotencyKey);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('starts a direct chat by creating the room with that one contact', async () => {
    // The undefined field disappears when the snapshot goes through JSON below, so the reply lacks
    // that key altogether, as a body off the network would.
    const snapshot = {
      ...roomJson('ROO-7', ['CON-me', 'CON-1']),
      room: { ...roomRecordJson('ROO-7'), idTransaction: undefined },
      profiles: [profileJson('CON-me'), profileJson('CON-1')],
    };
    const { actions, bodies } = actionsWith([reply(JSON.parse(JSON.stringify(snapshot)))]);
    const read = await actions.startDirect('tok', 'CON-1');
    // The whole snapshot is reduced to its room code, while the status of the server's reply is
    // kept.
    expect([read.statusCode, read.businessResponse]).toEqual([201, { roomCode: 'ROO-7' }]);
    expect(bodies()[0]).toEqual({
      room: { type: 'chat', name: '', image: '', group: false },
      users: [{ contactCode: 'CON-1' }],
      agents: [],
    });
  });

  // No answers are queued because neither call may reach the network. The same refusal takes two
  // forms: the express send words it for a person, and the direct chat returns a 400 envelope with
  // the raw description. The leading blank in the second code is not trimmed.
  it('refuses a contact code that is not canonical without sending', async () => {
    const { actions, requests } = actionsWith([]);
    expect((await actions.sendExpressText('tok', 'con-1', 'Hola')).message).toBe(
      'No fue posible enviar el mensaje. (N0005-CMOBILE-E0002)',
    );
    const read = await actions.startDirect('tok', ' CON-1');
    expect([read.statusCode, read.descriptionCode]).toEqual([
      400,
      'N0005-CMOBILE-E0002:Invalid chat identity',
    ]);
    expect(requests).toHaveLength(0);
  });
});
