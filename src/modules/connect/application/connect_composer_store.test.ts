/*
 * Tests the composer store over a fake chat backend, from typing signals and attachments to lost
 * replies, drafts and release. composerOver selects a room, then hands back the composer with
 * helpers that read the requests the backend received, so tests check both the composer's state
 * and what was sent. A test steers the server through backend.answer, where undefined leaves a
 * request to the fake's normal handling. Whatever composerOver opens goes into a shared list and
 * is disposed after each test, before real timers return.
 */
import { testSessionContext } from '@testing/test_session';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { LocalFiles } from '@core/platform/local_files';
import { MemorySecureStore } from '@core/storage/secure_store';
import { envelope, failureReply, lostConnection } from '@core/testing/fake_platform';

import { ChatProfile } from '../domain/chat_room_models';
import { profileJson } from '../domain/testing/chat_json';
import type { ConnectChatStore } from './connect_chat_store';
import {
  ConnectComposerStore,
  _coordinateText,
  type ComposerFiles,
  type PrepareAttachmentRequest,
} from './connect_composer_store';
import { DRAFT_WRITE_DELAY_MS } from './connect_composer_drafts';
import {
  FakeChatBackend,
  ME,
  CHAT_USER,
  chatMessage,
  storeOver,
  type FakeRoom,
} from './testing/fake_chat_backend';

/** A refusal of the server: an empty business object under its status and description. */
const refusal = (status: number, description: string) => envelope({}, { status, description });

/**
 * Gives the text shown to the user, or null without a failure, so a test can compare both cases
 * with one plain value.
 */
const read = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

const opened: { dispose(): void }[] = [];

const ROOM = 'ROO-1';
/**
 * Must match the code groupRoom gives its first topic, which is the one open after composerOver
 * selects the room.
 */
const TOPIC = 'CSE-1';
const MiB = 1024 * 1024;

/** File sizes by path; a path named "broken" makes the file system fail. */
function fakeFiles(sizes: Record<string, number> = {}, heads?: Record<string, string>) {
  const deleted: string[] = [];
  const files: ComposerFiles = {
    ...(heads
      ? {
          // Each character becomes one byte, so heads must be plain single-byte text; a code above
          // 255 would wrap. The slice keeps to the count asked for, and an unknown path reads as
          // no bytes.
          readHead: (path: string, count: number) =>
            Promise.resolve(
              Uint8Array.from([...(heads[path] ?? '')].map((char) => char.charCodeAt(0))).slice(
                0,
                count,
              ),
            ),
        }
      : {}),
    // Size 0 stays 0 because ?? replaces only a missing entry; an unlisted path gives null. The
    // composer thus sees an empty file, a missing file and a failing file system as three
    // different answers.
    length: (path) =>
      path === 'broken' ? Promise.reject(new Error('io')) : Promise.resolve(sizes[path] ?? null),
    delete: (path) => {
      // Recorded before the promise is returned, so a test can check the list right after a
      // discard or dispose without awaiting anything. A path deleted twice is listed twice.
      deleted.push(path);
      return Promise.resolve();
    },
  };
  return { files, deleted };
}

/**
 * Used for the upload side of the store, apart from the composer's own files. Each path reads as
 * three bytes, which matches the size the tests give to /tmp/foto.png.
 */
const readable: LocalFiles = {
  length: () => Promise.resolve(3),
  readBytes: () => Promise.resolve(Uint8Array.from([1, 2, 3])),
};

/**
 * One topic is made per service: the default gives CSE-1 and CSE-2, while a single service gives a
 * room with CSE-1 alone, so switchTopic to CSE-2 would throw there. Overrides are spread last and
 * replace whole fields; passing members drops both default members. The topics and their message
 * lists are new on each call, so a test may push into them.
 */
function groupRoom(overrides: Partial<FakeRoom> = {}, services: string[] = ['', '']): FakeRoom {
  return {
    code: ROOM,
    group: true,
    type: 'team',
    lastActivity: 10,
    members: [{ code: ME, admin: true }, { code: 'CON-ana' }],
    agent: 'active',
    topics: services.map((service, i) => ({
      code: `CSE-${i + 1}`,
      name: i === 0 ? 'General' : 'Pedidos',
      service,
      messages: [],
    })),
    ...overrides,
  };
}

/**
 * Builds a composer on an open room. Passing the same secureStore to two calls stands for an app
 * restart, since the backend, store and composer are new each time. Without heads the files have
 * no readHead, and attachments are judged by name, type and size only.
 */
async function composerOver(
  room: FakeRoom = groupRoom(),
  options: {
    sizes?: Record<string, number>;
    /** The first bytes of each file, as text; without them the files are not read. */
    heads?: Record<string, string>;
    secureStore?: MemorySecureStore;
  } = {},
) {
  const backend = new FakeChatBackend();
  // The room must be in the backend before initialize, because selectRoom afterwards looks for it
  // among what was loaded.
  backend.rooms = [room];
  const { store, repository } = storeOver(backend, { files: readable });
  await store.initialize();
  await store.selectRoom(room.code);
  const { files, deleted } = fakeFiles(options.sizes, options.heads);
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const composer = new ConnectComposerStore(
    store,
    repository,
    secureStore,
    testSessionContext(CHAT_USER),
    {
      files,
      mapSearchOrigin: 'https://maps.example.test',
    },
  );
  // Saved drafts are loaded before the test gets the composer, so its first look at draftText
  // already sees a text kept by an earlier one.
  await composer.drafts.load();
  opened.push(composer, store);
  // Reduces the typing requests to their states in the order they were sent, so a whole exchange
  // compares with a list such as started, stopped.
  const typing = () =>
    backend.sent(/\/typing$/, 'POST').map((request) => (request.body as { state: string }).state);
  const sends = () => backend.sent(/^\/connect\/chat\/send\//, 'POST');
  // Counts sends from 0 and leaves typing and upload requests out. With no send at that index the
  // value is undefined despite the type, so reading a field of it throws and fails the test.
  const bodyOf = (index: number) =>
    sends()[index]?.body as {
      idempotencyKey: string;
      content: {
        type: string;
        message: string;
        resource: string;
        metadata: Record<string, unknown>;
      };
    };
  return { backend, store, composer, deleted, secureStore, typing, sends, bodyOf };
}

async function switchTopic(store: ConnectChatStore, code: string) {
  const topic = store.selectedState?.sessions.find((s) => s.sessionCode === code);
  // Fails loudly on a wrong code; staying in the old topic without notice would let a test pass
  // for the wrong reason.
  if (!topic) throw new Error(`no topic ${code}`);
  await store.selectSession(topic);
}

/**
 * The default path has no size of its own: a test that wants the file accepted must list
 * /tmp/foto.png, or its replacement, in sizes.
 */
const image = (overrides: Partial<PrepareAttachmentRequest> = {}): PrepareAttachmentRequest => ({
  kind: 'image',
  path: '/tmp/foto.png',
  name: 'foto.png',
  mimeType: 'image/png',
  ...overrides,
});

afterEach(() => {
  // Runs under the test's own clock, fake or real. Tests that dispose a composer themselves have
  // it disposed again here, so dispose must bear being called twice.
  for (const owner of opened.splice(0)) owner.dispose();
  jest.useRealTimers();
});

describe('typing signals', () => {
  it('starts once, keeps alive every 3 s while edits continue and stops 2 s after the last', async () => {
    const { composer, typing } = await composerOver();
    // Fake timers start after the setup has finished. nextTick stays real so that work queued
    // through it can still run while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    composer.textChanged('H');
    await jest.advanceTimersByTimeAsync(1000);
    composer.textChanged('Ho');
    await jest.advanceTimersByTimeAsync(0);
    // Two edits one second apart give one signal: an edit within the 3 s interval does not
    // announce typing again.
    expect(typing()).toEqual(['started']);

    // Seven seconds of typing without a 2 s pause: starts at 0, 3 and 6 s.
    for (let second = 2; second <= 6; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      composer.textChanged(`Hola ${second}`);
    }
    await jest.advanceTimersByTimeAsync(500);
    composer.textChanged('Hola 6.5');
    await jest.advanceTimersByTimeAsync(500);
    // The clock is at 7 s here and the last edit was at 6.5 s, so the stop is due at 8.5 s. The
    // next steps go to 8.499 s, where nothing has changed, and then to 8.5 s, where the stop
    // appears.
    expect(typing()).toEqual(['started', 'started', 'started']);
    await jest.advanceTimersByTimeAsync(1499);
    expect(typing()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(typing()).toEqual(['started', 'started', 'started', 'stopped']);
    // No keep-alive after the stop.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(typing()).toHaveLength(4);
  });

  it('stops at once when the text becomes blank', async () => {
    const { composer, typing } = await composerOver();
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    composer.textChanged('Hola');
    // Spaces alone count as blank. No time passes before the check, so this stop cannot come from
    // the 2 s pause.
    composer.textChanged('   ');
    await jest.advanceTimersByTimeAsync(0);
    expect(typing()).toEqual(['started', 'stopped']);
    expect(composer.typing).toBe(false);
  });

  it('sends no stop for a topic change, clears the failure and keeps the attachment', async () => {
    const { backend, store, composer, typing } = await composerOver(groupRoom({ agent: null }), {
      sizes: { '/tmp/foto.png': 3 },
    });
    expect(await composer.prepareAttachment(image())).toBeNull();
    // Only the send route is refused; typing requests still get their normal answer.
    backend.answer = (request, path) =>
      path.startsWith('/connect/chat/send/') ? refusal(500, 'N0005-E500:Caído') : undefined;
    await composer.sendText('hola');
    // The server writes code, colon and text; the user reads the text first with the code in
    // brackets.
    expect(read(composer.failure)).toBe('Caído (N0005-E500)');
    composer.textChanged('otra');
    await switchTopic(store, 'CSE-2');
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(typing().filter((state) => state === 'stopped')).toHaveLength(1); // the send's own
    expect(composer.failure).toBeNull();
    // The attachment stays bound to the topic it was prepared in, even though CSE-2 is now open.
    expect(composer.preparedAttachment?.sessionCode).toBe(TOPIC);
  });
});

describe('the agent mention', () => {
  // The name matches in either case and must stand alone. A comma or question mark may follow it,
  // but a letter directly before the @ or after the name prevents the match. Even a correct
  // mention counts only in a group whose agent is active.
  it.each([
    ['hola @quessa, ayuda', groupRoom(), true],
    ['@Quessa', groupRoom(), true],
    ['pregunta @Quessa?', groupRoom(), true],
    ['hola@Quessa', groupRoom(), false],
    ['@Quessas', groupRoom(), false],
    ['hola @Quessa', groupRoom({ agent: 'paused' }), false],
    [
      'hola @Quessa',
      groupRoom({ group: false, members: [{ code: ME }, { code: 'CON-ana' }] }),
      false,
    ],
  ])('%s in this room mentions the agent: %s', async (text, room, mentioned) => {
    const { composer, bodyOf } = await composerOver(room);
    const result = await composer.sendText(text);
    expect(result.outcome).toBe('sent');
    // The text is sent in either case; without a mention the metadata is an empty object, not one
    // with an empty list.
    expect(bodyOf(0).content.metadata).toEqual(
      mentioned ? { mentions: [{ type: 'agent', agentCode: 'AGT-QUESSA' }] } : {},
    );
  });
});

describe('preparing attachments', () => {
  // A null expectation means accepted. The same 17 MiB audio passes or fails by the topic's
  // service, whose name matches in any case, and a small .webm shows that WhatsApp topics limit
  // formats as well as size. Type and extension must agree, after case and outer spaces are
  // ignored, so " Text/CSV " goes with datos.csv. Empty and missing files share one text, while a
  // file system error has its own.
  it.each([
    [
      'a 17 MiB .m4a in a whatsapp topic',
      'whatsapp',
      image({ kind: 'audio', name: 'n.m4a', mimeType: 'audio/mp4', path: 'big' }),
      'El archivo supera las capacidades de esta conversación.',
    ],
    [
      'a 17 MiB .m4a elsewhere',
      '',
      image({ kind: 'audio', name: 'n.m4a', mimeType: 'audio/mp4', path: 'big' }),
      null,
    ],
    [
      'a 1 KiB .webm in a whatsapp topic',
      'WhatsApp',
      image({ kind: 'audio', name: 'n.webm', mimeType: 'audio/webm', path: 'small' }),
      'El archivo supera las capacidades de esta conversación.',
    ],
    [
      'a csv as application/csv',
      '',
      image({ kind: 'document', name: 'datos.csv', mimeType: 'application/csv', path: 'small' }),
      null,
    ],
    [
      'a csv as text/csv',
      '',
      image({ kind: 'document', name: 'datos.csv', mimeType: ' Text/CSV ', path: 'small' }),
      null,
    ],
    ['a PNG as image/png', '', image({ name: 'FOTO.PNG', path: 'small' }), null],
    [
      'a png given as image/jpeg',
      '',
      image({ mimeType: 'image/jpeg', path: 'small' }),
      'El tipo y la extensión del archivo no coinciden.',
    ],
    [
      'a name without extension',
      '',
      image({ name: 'foto', path: 'small' }),
      'El tipo y la extensión del archivo no coinciden.',
    ],
    [
      'an image above 20 MiB',
      '',
      image({ path: 'huge' }),
      'El archivo supera las capacidades de esta conversación.',
    ],
    ['an empty file', '', image({ path: 'empty' }), 'El archivo seleccionado no es válido.'],
    ['a missing file', '', image({ path: 'missing' }), 'El archivo seleccionado no es válido.'],
    [
      'a file the system cannot read',
      '',
      image({ path: 'broken' }),
      'El archivo seleccionado no está disponible.',
    ],
  ])('%s', async (_case, service, request, expected) => {
    // huge is 20,971,521 bytes, one more than 20 MiB, so it tests the limit from just above.
    // missing and broken are left out on purpose: the first gives a null length and the second a
    // rejected promise.
    const sizes = { big: 17 * MiB, huge: 20 * MiB + 1, small: 1024, empty: 0 };
    const { composer } = await composerOver(groupRoom({}, [service]), { sizes });
    expect(await composer.prepareAttachment(request)).toBe(expected);
    // A refused request must leave nothing prepared, and an accepted one must leave an attachment
    // ready to send.
    expect(composer.preparedAttachment === null).toBe(expected !== null);
  });

  // Name, type and size are valid in both rows, so only the leading bytes can decide the result.
  it.each([
    ['a PDF that starts as one', '%PDF-1.7\n%', null],
    [
      'a web page named as a PDF',
      '<!DOCTYPE html><html>',
      'El tipo y la extensión del archivo no coinciden.',
    ],
  ])('reads the first bytes of "factura.pdf": %s', async (_case, head, expected) => {
    const { composer } = await composerOver(groupRoom(), {
      sizes: { factura: 2048 },
      heads: { factura: head },
    });
    const request = image({
      kind: 'document',
      name: 'factura.pdf',
      mimeType: 'application/pdf',
      path: 'factura',
    });
    expect(await composer.prepareAttachment(request)).toBe(expected);
    expect(composer.preparedAttachment === null).toBe(expected !== null);
  });

  it('refuses every attachment in a public room, and contacts and locations in messenger', async () => {
    const publicRoom = await composerOver(groupRoom({ type: 'public' }), { sizes: { small: 9 } });
    expect(publicRoom.composer.attachmentsAllowed).toBe(false);
    expect(await publicRoom.composer.prepareAttachment(image({ path: 'small' }))).toBe(
      'Los adjuntos no están disponibles en esta conversación.',
    );

    const messenger = await composerOver(groupRoom({ agent: null }, ['Messenger']));
    expect(messenger.composer.structuredDataAllowed).toBe(false);
    const profile = ChatProfile.fromJson(profileJson('CON-ana'));
    expect((await messenger.composer.sendContact(profile)).description).toBe(
      'Los contactos no están disponibles en este canal.',
    );
    // These coordinates are within range, so the refusal comes from the channel, although its text
    // is the one used for bad coordinates.
    expect((await messenger.composer.sendLocation(19.5, -99.25)).description).toBe(
      'La ubicación no es válida para esta conversación.',
    );
    expect(messenger.sends()).toHaveLength(0);
  });

  it('sends an upload refused once later without uploading again, then forgets it', async () => {
    const { backend, composer, bodyOf, sends } = await composerOver(groupRoom(), {
      sizes: { '/tmp/foto.png': 3 },
    });
    await composer.prepareAttachment(image());
    // The answer reads this flag at each request, so clearing it later lets the second send
    // through without replacing the handler.
    let refuse = true;
    backend.answer = (request, path) =>
      path.startsWith('/connect/chat/send/') && refuse ? refusal(503, 'E503:Ocupado') : undefined;
    const first = await composer.sendPreparedAttachment('mira @Quessa');
    expect([first.outcome, first.description]).toEqual(['rejectedBeforePersist', 'E503:Ocupado']);
    // The upload succeeded before the send was refused. Its document code stays on the prepared
    // attachment, which is what lets the next try skip the upload.
    expect(composer.preparedAttachment?.upload?.documentCode).toBe('DOC-IMG');

    refuse = false;
    const second = await composer.sendPreparedAttachment('mira @Quessa');
    expect(second.outcome).toBe('sent');
    // One upload serves both sends. The counts are one upload request against two send requests.
    expect(backend.sent(/\/repository\/image$/, 'POST')).toHaveLength(1);
    expect(sends()).toHaveLength(2);
    // The same payload again: the key the refused send used.
    expect(bodyOf(1).idempotencyKey).toBe(bodyOf(0).idempotencyKey);
    expect(bodyOf(1).content).toMatchObject({
      type: 'IMAGE',
      message: 'mira @Quessa',
      metadata: {
        documentCode: 'DOC-IMG',
        mimeType: 'image/png',
        name: 'foto.png',
        mentions: [{ type: 'agent', agentCode: 'AGT-QUESSA' }],
      },
    });
    expect(composer.preparedAttachment).toBeNull();
  });

  it('keeps the attachment and says why when the upload fails', async () => {
    const { backend, composer } = await composerOver(groupRoom(), {
      sizes: { '/tmp/foto.png': 3 },
    });
    await composer.prepareAttachment(image());
    backend.answer = (request, path) =>
      path.endsWith('/repository/image') ? failureReply('') : undefined;
    const result = await composer.sendPreparedAttachment('');
    expect(result.description).toBe('No fue posible subir el archivo.');
    expect(read(composer.failure)).toBe('No fue posible subir el archivo.');
    // With no upload recorded there is no document code to reuse, but the attachment itself is
    // still there for another try.
    expect(composer.preparedAttachment?.upload).toBeNull();
  });

  it('refuses an attachment of another topic until the user goes back to it', async () => {
    const { store, composer } = await composerOver(groupRoom(), { sizes: { '/tmp/foto.png': 3 } });
    await composer.prepareAttachment(image());
    await switchTopic(store, 'CSE-2');
    expect((await composer.sendPreparedAttachment('')).description).toBe(
      'El adjunto pertenece a otro tema. Vuelve a ese tema para enviarlo.',
    );
    // The refusal did not discard the attachment, so going back to its topic is enough to send it.
    await switchTopic(store, TOPIC);
    expect((await composer.sendPreparedAttachment('')).outcome).toBe('sent');
  });

  // The ownedTemporary flag decides who owns the file. With it the composer deletes the file when
  // the attachment is dropped; without it the file belongs to the user and must survive discard
  // and dispose alike.
  it('deletes an owned recording on discard, replacement and release, never a picked file', async () => {
    const audio = (path: string) =>
      image({
        kind: 'audio',
        path,
        name: `${path}.m4a`,
        mimeType: 'audio/mp4',
        ownedTemporary: true,
        durationMs: 5000,
      });
    const sizes = { one: 9, two: 9, doc: 9 };
    const { composer, deleted } = await composerOver(groupRoom(), { sizes });
    await composer.prepareAttachment(audio('one'));
    composer.discardAttachment();
    expect(deleted).toEqual(['one']);
    await composer.prepareAttachment(audio('one'));
    await composer.prepareAttachment(audio('two'));
    // The first "one" is from the discard above, the second from replacing the recording with
    // "two". Only "two" is then left for dispose to delete.
    expect(deleted).toEqual(['one', 'one']);
    composer.dispose();
    expect(deleted).toEqual(['one', 'one', 'two']);

    const picked = await composerOver(groupRoom(), { sizes });
    await picked.composer.prepareAttachment(
      image({ kind: 'document', path: 'doc', name: 'a.pdf', mimeType: 'application/pdf' }),
    );
    picked.composer.discardAttachment();
    await picked.composer.prepareAttachment(
      image({ kind: 'document', path: 'doc', name: 'a.pdf', mimeType: 'application/pdf' }),
    );
    picked.composer.dispose();
    expect(picked.deleted).toEqual([]);
  });
});

describe('locations', () => {
  // Whole numbers gain ".0", and tiny values are written out in digits where JavaScript alone
  // would print 1e-7. Longitude 180 is itself allowed.
  it.each([
    [19.5, -99.25, 'query=19.5,-99.25'],
    [19, -99, 'query=19.0,-99.0'],
    [0.0000001, 180, 'query=0.0000001,180.0'],
  ])('%p, %p links to the map search with %s', async (latitude, longitude, query) => {
    const { composer, bodyOf } = await composerOver(groupRoom({ agent: null }));
    expect((await composer.sendLocation(latitude, longitude)).outcome).toBe('sent');
    const link = `https://maps.example.test/maps/search/?api=1&${query}`;
    // The same link fills resource and mapUrl, while latitude and longitude stay numbers; only the
    // link uses the written form.
    expect(bodyOf(0).content).toEqual({
      type: 'LOCATION',
      message: '',
      resource: link,
      metadata: { latitude, longitude, mapUrl: link, address: '' },
    });
  });

  // NaN needs its own row because it compares false with both bounds: a check for values below -90
  // or above 90 would let it pass.
  it.each([
    [91, 0],
    [Number.NaN, 0],
    [0, 180.5],
    [0, Number.POSITIVE_INFINITY],
  ])('refuses %p, %p without a request', async (latitude, longitude) => {
    const { composer, sends } = await composerOver(groupRoom({ agent: null }));
    expect((await composer.sendLocation(latitude, longitude)).description).toBe(
      'La ubicación no es válida para esta conversación.',
    );
    expect(sends()).toHaveLength(0);
  });

  it('writes coordinates as the shortest text that reads back', () => {
    // The sum shows that nothing is rounded: all 17 decimals stay. Negative zero loses its sign
    // and becomes 0.0.
    expect([0.1 + 0.2, -0, 1e-7, 123.456].map(_coordinateText)).toEqual([
      '0.30000000000000004',
      '0.0',
      '0.0000001',
      '123.456',
    ]);
  });
});

describe('sending', () => {
  it('sends a contact with its card and refuses when nothing can be sent', async () => {
    const { composer, bodyOf, sends } = await composerOver(groupRoom({ agent: null }));
    const profile = ChatProfile.fromJson(profileJson('CON-ana'));
    expect((await composer.sendContact(profile)).outcome).toBe('sent');
    expect(bodyOf(0).content).toMatchObject({
      type: 'CONTACT',
      resource: 'CON-ana',
      metadata: { contactCode: 'CON-ana', fullName: ChatProfile.fullName(profile) },
    });
    expect((await composer.sendText('   ')).description).toBe(
      'No es posible enviar el mensaje en este momento.',
    );
    // The one request is the contact's; the blank text was refused before anything was sent.
    expect(sends()).toHaveLength(1);
  });

  // Text after the code's colon is shown with the code in brackets. A bare code, or a reply that
  // cannot be read, gets the general text with a code. A lost connection has its own text without
  // any code.
  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a coded text',
      () => refusal(409, 'N0005-C004-E0002:Tema cerrado'),
      'Tema cerrado (N0005-C004-E0002)',
    ],
    [
      'a bare code',
      () => refusal(409, 'N0005-C004-E0002'),
      'No fue posible enviar el mensaje. (N0005-C004-E0002)',
    ],
    [
      'a reply it cannot read',
      () => envelope({ message: 1 }, { status: 201 }),
      'No fue posible enviar el mensaje. (N0005-CMOBILE-E0001)',
    ],
  ])('tells a send refused by %s on its line, until the next send', async (_label, reply, text) => {
    const { backend, composer } = await composerOver(groupRoom({ agent: null }));
    backend.answer = (_request, path) =>
      path.startsWith('/connect/chat/send/') ? reply() : undefined;
    expect((await composer.sendText('hola')).outcome).toBe('rejectedBeforePersist');
    expect(read(composer.failure)).toBe(text);
    backend.answer = null;
    expect((await composer.sendText('hola')).outcome).toBe('sent');
    // A later successful send clears the earlier failure; the user does not have to dismiss it.
    expect(composer.failure).toBeNull();
  });

  it('refuses in a room where the agent answers for the user', async () => {
    // The agent is active here as in the default team room, where sending works; the room type
    // "chat" makes the difference.
    const { composer, sends } = await composerOver(groupRoom({ type: 'chat' }));
    expect((await composer.sendText('hola')).description).toBe(
      'No es posible enviar el mensaje en este momento.',
    );
    expect(sends()).toHaveLength(0);
  });

  it('stores two quick taps on send as one message', async () => {
    const { backend, composer, sends } = await composerOver(groupRoom({ agent: null }));
    // Both calls start before either reply arrives, so the second one meets a send still under
    // way. Promise.all keeps the call order, so first is the tap that was sent.
    const [first, second] = await Promise.all([
      composer.sendText('hola'),
      composer.sendText('hola'),
    ]);
    expect(first.outcome).toBe('sent');
    expect(second.outcome).toBe('rejectedBeforePersist');
    // The swallowed tap is no failure: nothing is left on the composer's line.
    expect(composer.failure).toBeNull();
    expect(sends()).toHaveLength(1);
    expect(backend.room(ROOM).topics[0]?.messages).toHaveLength(1);
  });

  it('puts the stored message in the open topic', async () => {
    const { store, composer } = await composerOver(groupRoom({ agent: null }));
    await composer.sendText('hola');
    expect(store.selectedState?.activeMessages.map((m) => m.message)).toEqual(['hola']);
  });
});

describe('a send whose reply was lost', () => {
  // Builds a message as the server would emit it in the open topic. The author and the message
  // code are varied by the tests, because a matching text alone must not confirm a send.
  const emitted = (code: string, author: string, text: string) =>
    chatMessage(code, ROOM, 'CSE-1', 500, {
      author: { type: 'contact', code: author, userType: 'internal' },
      message: text,
    });

  it.each([
    ['after the failure', false],
    ['before the reply failed', true],
  ])('is done once its emitted message comes %s', async (_name, early) => {
    const { backend, store, composer, bodyOf } = await composerOver(groupRoom({ agent: null }));
    composer.textChanged('hola');
    backend.answer = (_request, path) => {
      if (!path.startsWith('/connect/chat/send/')) return undefined;
      // Delivers the message while the send request is still open, so the confirmation is there
      // before the failure it has to cancel.
      if (early) store.applyRealtime('room-create-message', emitted('MES-s1', ME, 'hola'));
      return lostConnection();
    };
    // The outcome is the same in both orders: a confirmation does not rewrite the result of the
    // call. It shows in the failure, the draft and confirmedSend instead.
    expect((await composer.sendText('hola')).outcome).toBe('rejectedBeforePersist');
    backend.answer = null;
    if (!early) {
      expect(read(composer.failure)).toBe(CLIENT_FAILURE_TEXTS.transport);
      // Someone else's message with the same words is not this send.
      store.applyRealtime('room-create-message', emitted('MES-a1', 'CON-ana', 'hola'));
      expect(composer.failure).not.toBeNull();
      expect(composer.draftText).toBe('hola');
      store.applyRealtime('room-create-message', emitted('MES-s1', ME, 'hola'));
    }
    expect(composer.failure).toBeNull();
    expect(composer.draftText).toBe('');
    // The key joins room and topic, here ROO-1|CSE-1, so the confirmation names the place the text
    // was sent from.
    expect(composer.confirmedSend).toEqual({ contextKey: `${ROOM}|CSE-1`, text: 'hola' });
    // Its key is spent: the same words again are a new message.
    expect((await composer.sendText('hola')).outcome).toBe('sent');
    expect(bodyOf(1).idempotencyKey).not.toBe(bodyOf(0).idempotencyKey);
  });

  it('stays failed while no message of it comes', async () => {
    const { backend, composer } = await composerOver(groupRoom({ agent: null }));
    backend.answer = (_request, path) =>
      path.startsWith('/connect/chat/send/') ? lostConnection() : undefined;
    await composer.sendText('hola');
    expect(read(composer.failure)).toBe(CLIENT_FAILURE_TEXTS.transport);
    // The failure stays and nothing is reported as confirmed, since no message has shown that the
    // server stored the send.
    expect(composer.confirmedSend).toBeNull();
  });

  it('is not taken for the user’s own same words already in the topic, only for the new message', async () => {
    const room = groupRoom({ agent: null });
    // Placed in the topic before the composer opens it, so this message is known before the send
    // starts. Its author and words equal those of the later send, which leaves the message code to
    // tell them apart.
    room.topics[0]?.messages.push(emitted('MES-old', ME, 'hola'));
    const { backend, store, composer } = await composerOver(room);
    expect(store.selectedState?.activeMessages.map((m) => m.messageCode)).toEqual(['MES-old']);
    composer.textChanged('hola');
    backend.answer = (_request, path) =>
      path.startsWith('/connect/chat/send/') ? lostConnection() : undefined;
    await composer.sendText('hola');
    backend.answer = null;
    // The earlier "hola" comes again (a reload, an edit of its delivery): still not this send.
    store.applyRealtime('room-create-message', emitted('MES-old', ME, 'hola'));
    expect(read(composer.failure)).toBe(CLIENT_FAILURE_TEXTS.transport);
    expect(composer.draftText).toBe('hola');
    expect(composer.confirmedSend).toBeNull();
    // Same author and text as before, but a code not seen until now, so this one confirms the
    // send.
    store.applyRealtime('room-create-message', emitted('MES-new', ME, 'hola'));
    expect(composer.failure).toBeNull();
    expect(composer.draftText).toBe('');
    expect(composer.confirmedSend).toEqual({ contextKey: `${ROOM}|CSE-1`, text: 'hola' });
  });
});

describe('drafts', () => {
  it('keeps a text per topic, across a restart, and drops it once the message is stored', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const secureStore = new MemorySecureStore();
    const room = groupRoom({ agent: null });
    const first = await composerOver(room, { secureStore });
    first.composer.textChanged('borrador del general');
    await switchTopic(first.store, 'CSE-2');
    // Each topic has its own text: opening CSE-2 shows none, and going back to CSE-1 brings its
    // draft again.
    expect(first.composer.draftText).toBe('');
    first.composer.textChanged('pedido pendiente');
    await switchTopic(first.store, TOPIC);
    expect(first.composer.draftText).toBe('borrador del general');
    // Draft writes are delayed, so the clock must pass the delay for both texts to reach the
    // secure store.
    await jest.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    first.composer.dispose();

    const again = await composerOver(room, { secureStore });
    expect(again.composer.draftText).toBe('borrador del general');
    await again.composer.sendText('borrador del general');
    expect(again.composer.draftText).toBe('');
    again.composer.dispose();
    // No time passes on the clock, so the removal of the sent draft reaches the store without
    // waiting for the write delay.
    await jest.advanceTimersByTimeAsync(0);
    const stored = [...secureStore.values.entries()].find(([key]) =>
      key.startsWith('connect.chat.drafts:'),
    );
    // The storage key carries the user's code, which keeps one user's drafts apart from another's
    // on the same device.
    expect(stored?.[0]).toBe(`connect.chat.drafts:SUB-1:${ME}`);
    // Only the draft of the unsent topic is left; the sent one is removed as an entry, not kept as
    // a blank text.
    expect(JSON.parse(stored?.[1] ?? '{}')).toEqual({ [`${ROOM}|CSE-2`]: 'pedido pendiente' });
  });

  it('keeps drafts in memory when the secure store fails', async () => {
    const failing = new MemorySecureStore();
    failing.write = () => Promise.reject(new Error('keystore'));
    // composerOver awaits the loading of drafts, so a failed read must be absorbed there or the
    // setup itself would throw.
    failing.read = () => Promise.reject(new Error('keystore'));
    const { composer } = await composerOver(groupRoom({ agent: null }), { secureStore: failing });
    composer.textChanged('no se pierde');
    // Real time has to pass the write delay, so the failing write has been tried before the draft
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, DRAFT_WRITE_DELAY_MS + 20));
    expect(composer.draftText).toBe('no se pierde');
  });
});

describe('release', () => {
  it('sends one stop for an active signal, nothing the second time, and stays silent', async () => {
    const { composer, typing } = await composerOver();
    composer.textChanged('hola');
    const heard = jest.fn();
    // Added after the first edit, so it would hear only what dispose and the later edit announce.
    composer.addListener(heard);
    composer.dispose();
    composer.dispose();
    // dispose returns without waiting for the stop request, so the test gives it a moment to reach
    // the backend.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(typing()).toEqual(['started', 'stopped']);
    composer.textChanged('más');
    expect(heard).not.toHaveBeenCalled();

    const idle = await composerOver();
    idle.composer.dispose();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Without an active signal there is nothing to end, so releasing an idle composer sends no
    // stop.
    expect(idle.typing()).toEqual([]);
  });
});
