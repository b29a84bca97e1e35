/*
 * Runs the chat repository against the local platform server, so the strict reply readers meet the
 * replies of a running server and not canned ones. One signed-in session, client and repository
 * are set up in beforeAll and shared by the tests. Most results pass through data, which throws on
 * a failed envelope, so even a call whose result is dropped is a check. The tests also write: they
 * send messages, upload files and rename a group, then read the outcome back from the server.
 */
import { setupSignedInPlatform } from '@testing/signed_in_platform';
import { loseNextChatSendReply } from '@dev/platform-server/connect_routes';
import { DEMO_LONG_ROOM, DEMO_LONG_TOPIC } from '@dev/platform-server/chat_demo_data';
import type { AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { MemorySecureStore } from '@core/storage/secure_store';
import type { SessionContext } from '@modules/security/api/session_context';

import { ConnectChatActions } from '../api/connect_chat';
import type { ChatWindowMode } from '../domain/chat_enumerations';
import { ConnectChatRepository } from './connect_chat_repository';
import { ConnectChatResourcePolicy } from './connect_chat_resource_policy';
import { ConnectPendingMessageKeyStore } from './connect_pending_message_key_store';

const platform = setupSignedInPlatform();
let environment: AppEnvironment;
let session: SessionContext;
let repository: ConnectChatRepository;
let client: ApiClient;

/**
 * Unwraps a successful envelope or fails the test with its status and description, so a reply that
 * broke the contract shows up as 502 with the reader's reason. Comparing with undefined, not
 * testing for truth, lets a record such as false or an empty string through.
 */
function data<T>(envelope: ApiEnvelope<T>): T {
  if (!envelope.isSuccess || envelope.businessResponse === undefined) {
    throw new Error(`${envelope.statusCode} ${envelope.descriptionCode}`);
  }
  return envelope.businessResponse;
}

beforeAll(() => {
  ({ environment, session } = platform());
  client = new ApiClient(environment);
  repository = new ConnectChatRepository(client);
});

describe('the chat endpoints of the local platform', () => {
  it('answers every read with a reply the strict readers accept', async () => {
    const token = session.authorization;
    const first = data(await repository.loadRooms(token, 1));
    const second = data(await repository.loadRooms(token, 2));
    // With 30 rooms on the first page and at least 45 in total, 15 or more remain for later pages.
    // The active and paused agents are then looked for across both pages, since either may hold
    // them.
    expect(first.items).toHaveLength(30);
    expect(first.pagination.total).toBeGreaterThanOrEqual(45);
    const rooms = [...first.items, ...second.items];
    expect(rooms.some((room) => room.agentMemberships[0]?.status === 'active')).toBe(true);
    expect(rooms.some((room) => room.agentMemberships[0]?.status === 'paused')).toBe(true);
    // Opens each room without a topic and then once for each topic it lists, so both forms of the
    // call are read strictly. The inner results are not kept; data throwing is the assertion.
    for (const room of rooms) {
      const bootstrap = data(await repository.bootstrapRoom(token, room.room.roomCode));
      for (const topic of bootstrap.sessions) {
        data(await repository.bootstrapRoom(token, room.room.roomCode, topic.sessionCode));
      }
    }
    const long = data(await repository.loadMessageWindow(token, DEMO_LONG_TOPIC, 'latest'));
    // The first message of the latest window serves as anchor for the three modes that need one,
    // and as the starting point of the walk below.
    const anchor = long.items[0]?.messageCode ?? '';
    for (const mode of ['before', 'after', 'around'] as ChatWindowMode[]) {
      expect(
        data(await repository.loadMessageWindow(token, DEMO_LONG_TOPIC, mode, anchor)).items.length,
      ).toBeGreaterThan(0);
    }
    const types = new Set<string>();
    const statuses = new Set<string>();
    let cursor = anchor;
    // Walks back through the topic, each page asking for what lies before the first message of the
    // previous one. This relies on a page starting with its oldest message; otherwise the cursor
    // would not move steadily back. The test for an empty page ends the loop even if hasBefore is
    // still true, as there would be no next cursor.
    for (;;) {
      const page = data(
        await repository.loadMessageWindow(token, DEMO_LONG_TOPIC, 'before', cursor),
      );
      for (const message of page.items) {
        types.add(message.type);
        statuses.add(message.delivery.status);
      }
      if (!page.pageInfo.hasBefore || page.items.length === 0) break;
      cursor = page.items[0]?.messageCode ?? '';
    }
    // The whole set is compared, so an unexpected type fails just as a missing one does. Sorting
    // removes the order in which the walk happened to meet them.
    expect([...types].sort()).toEqual([
      'audio',
      'contact',
      'document',
      'image',
      'location',
      'system',
      'text',
    ]);
    expect([...statuses].sort()).toEqual(['failed', 'notApplicable', 'pending', 'sent']);
    expect(
      data(await repository.loadAgentTurns(token, DEMO_LONG_ROOM, DEMO_LONG_TOPIC)).items.length,
    ).toBeGreaterThan(0);
    const candidates = data(await repository.participantCandidates(token, 1));
    expect(candidates.items).toHaveLength(50);
    expect(data(await repository.participantCandidates(token, 2)).items.length).toBeGreaterThan(0);
    const customers = data(await repository.participantCandidates(token, 1, '100-customer'));
    expect(customers.items.every((item) => item.roleCode === '100-customer')).toBe(true);
    const search = data(await repository.participantCandidates(token, 1, '', 'Ortega'));
    expect(search.items.map((item) => item.lastNamePaternal)).toContain('Ortega');
    expect(data(await repository.agentCandidates(token))).toHaveLength(1);
    expect(data(await repository.getSettings(token))).toEqual({
      topics: true,
      runtimeActive: true,
    });
    expect(data(await repository.updateTyping(token, DEMO_LONG_ROOM, DEMO_LONG_TOPIC, true))).toBe(
      true,
    );
  });

  it('returns the existing direct room and stores a message once when its lost reply is sent again', async () => {
    const token = session.authorization;
    const rooms = data(await repository.loadRooms(token, 1)).items;
    const direct = rooms.find((room) => !room.room.group);
    // The person on the other side of an existing direct room. Starting a direct chat with them
    // must give back that room's code, not a second room.
    const other = direct?.participants.find((p) => p.contactCode !== session.user.contactCode);
    const actions = new ConnectChatActions(
      client,
      session.user.contactCode,
      new MemorySecureStore(),
      session.subscription,
    );
    const started = data(await actions.startDirect(token, other?.contactCode ?? ''));
    expect(started.roomCode).toBe(direct?.room.roomCode);

    // Kept in a variable because two key stores are built on it in turn. It is what carries the
    // key from the first to the second; a new MemorySecureStore for each would lose it.
    const secure = new MemorySecureStore();
    const payload = {
      room: { name: '', image: '', type: 'chat', group: false },
      session: { name: 'General' },
      users: [{ contactCode: other?.contactCode ?? '' }],
      content: { type: 'TEXT', message: 'Reintento', resource: '', metadata: {} },
    };
    const store = new ConnectPendingMessageKeyStore(
      session.user.contactCode,
      secure,
      session.subscription,
    );
    const { idempotencyKey } = await store.acquire(payload);
    // Must come straight before the send it is meant for, since it acts on the next chat send the
    // server answers. The retry further down gets its reply normally.
    loseNextChatSendReply(platform().server.state);
    const lost = await repository.sendMessage(token, idempotencyKey, 'express', payload);
    expect(lost.outcome).toBe('rejectedBeforePersist');
    // After a restart the same payload gets the same key, and the server answers with its message.
    const again = await new ConnectPendingMessageKeyStore(
      session.user.contactCode,
      secure,
      session.subscription,
    ).acquire(payload);
    expect(again.idempotencyKey).toBe(idempotencyKey);
    const retried = await repository.sendMessage(token, again.idempotencyKey, 'express', payload);
    // The retry reports a normal send with 201, and its message names the topic in which the
    // copies are counted.
    expect([retried.outcome, retried.statusCode]).toEqual(['sent', 201]);
    const topic = retried.message?.sessionCode ?? '';
    const window = data(await repository.loadMessageWindow(token, topic, 'latest'));
    // Exactly one is the point of the test: two would mean the server treated the repeated key as
    // a new message, and none that the message was not stored.
    expect(window.items.filter((message) => message.message === 'Reintento')).toHaveLength(1);

    const express = await actions.sendExpressText(
      token,
      other?.contactCode ?? '',
      'Hola desde fuera',
    );
    expect(express).toMatchObject({ outcome: 'sent', room: { roomCode: direct?.room.roomCode } });
  });

  it("serves the long topic's files, the files its messages point at and uploads of each kind", async () => {
    const token = session.authorization;
    const root = data(await repository.repositoryContext(token, DEMO_LONG_ROOM, DEMO_LONG_TOPIC));
    const folders = [root.context.rootCode];
    const files: string[] = [];
    // Visits the folders breadth first: each listing adds its folders to the queue being emptied
    // and its other items to files. The loop ends when shift finds the queue empty and gives
    // undefined.
    for (let next = folders.shift(); next !== undefined; next = folders.shift()) {
      const list = data(
        await repository.repositoryItems(token, next, DEMO_LONG_ROOM, DEMO_LONG_TOPIC),
      );
      for (const item of list.items) {
        (item.itemType === 'folder' ? folders : files).push(item.documentCode);
      }
    }
    expect(files.length).toBeGreaterThanOrEqual(12);
    // Downloads answer with a file response, not an envelope, so data cannot unwrap them and the
    // status, name and content are checked by hand.
    for (const code of files) {
      const file = await repository.downloadRepositoryItem(
        token,
        code,
        DEMO_LONG_ROOM,
        DEMO_LONG_TOPIC,
      );
      expect([file.statusCode, file.fileName !== '', file.bytes.length > 0]).toEqual([
        200,
        true,
        true,
      ]);
    }

    const policy = new ConnectChatResourcePolicy(environment.apiHost, session.subscription);
    const latest = data(await repository.loadMessageWindow(token, DEMO_LONG_TOPIC, 'latest'));
    const resources = latest.items.filter((message) => message.resource !== '');
    expect(resources.length).toBeGreaterThan(0);
    for (const message of resources) {
      // A message's resource is first turned into the canonical path for its room and topic, the
      // form getProtectedFile expects.
      const path = policy.canonicalPath(message.resource, DEMO_LONG_ROOM, DEMO_LONG_TOPIC);
      expect((await repository.getProtectedFile(token, path)).statusCode).toBe(200);
    }
    const first = policy.canonicalPath(
      resources[0]?.resource ?? '',
      DEMO_LONG_ROOM,
      DEMO_LONG_TOPIC,
    );
    // The same path has just answered 200 with the token, so the 401 shows that the token is what
    // opens it.
    expect((await repository.getProtectedFile('', first)).statusCode).toBe(401);

    // Only the client is given the fake files here, which is enough because uploadRepositoryFile
    // leaves reading the file to the client. The path /tmp/x is never opened on disk.
    const uploads = new ConnectChatRepository(
      new ApiClient(environment, {
        files: {
          length: () => Promise.resolve(4),
          readBytes: () => Promise.resolve(Uint8Array.from([1, 2, 3, 4])),
        },
      }),
    );
    const at = { roomCode: DEMO_LONG_ROOM, sessionCode: DEMO_LONG_TOPIC, filePath: '/tmp/x' };
    // The kind becomes the last part of the upload path, and the reply is read against the same
    // kind and content type, so each row tests its own route and reader.
    const sent = [
      { ...at, kind: 'image', fileName: 'foto.jpg', contentType: 'image/jpeg' },
      { ...at, kind: 'file', fileName: 'acta.pdf', contentType: 'application/pdf' },
      { ...at, kind: 'audio', fileName: 'nota.m4a', contentType: 'audio/mp4' },
    ];
    for (const upload of sent) data(await uploads.uploadRepositoryFile(token, upload));
    // An empty parent code lists the root, where the uploads are expected. Other files may already
    // be there, so the names are checked as contained and not as the full list.
    const after = data(
      await repository.repositoryItems(token, '', DEMO_LONG_ROOM, DEMO_LONG_TOPIC),
    );
    expect(after.items.map((item) => item.name)).toEqual(
      expect.arrayContaining(['foto.jpg', 'acta.pdf', 'nota.m4a']),
    );
  });

  it('renames a group with an uploaded picture, which it then serves', async () => {
    const token = session.authorization;
    const group = data(await repository.loadRooms(token, 1)).items.find((room) => room.room.group);
    if (!group) throw new Error('no group room');
    const files = {
      length: () => Promise.resolve(4),
      readBytes: () => Promise.resolve(Uint8Array.from([9, 8, 7, 6])),
    };
    // Unlike the upload test above, the files go to the repository as well: uploadGroupImage
    // measures the picture itself before handing it to the client.
    const uploads = new ConnectChatRepository(new ApiClient(environment, { files }), files);
    const address = data(
      await uploads.uploadGroupImage(token, 'equipo.png', '/tmp/x', 'image/png'),
    );
    const code = group.room.roomCode;
    data(await repository.updateRoom(token, address, 'Equipo renombrado', code));
    // The room is loaded again because updateRoom only answers true; the stored name and address
    // have to come from a new read.
    const reloaded = data(await repository.bootstrapRoom(token, code)).room.room;
    expect([reloaded.name, reloaded.image]).toEqual(['Equipo renombrado', address]);
    const path = new ConnectChatResourcePolicy(
      environment.apiHost,
      session.subscription,
    ).canonicalPath(address, code, '');
    const picture = await repository.getProtectedFile(token, path);
    // Receiving the same four bytes proves that the stored address leads to this picture. They are
    // spread into a plain array so that they compare with the literal.
    expect([picture.statusCode, [...picture.bytes]]).toEqual([200, [9, 8, 7, 6]]);
    // ROO-none is a well-formed code, so it reaches the server and gets its 404; a malformed one
    // would fail the code check with a local 400.
    expect((await repository.updateRoom(token, '', 'Equipo', 'ROO-none')).statusCode).toBe(404);
  });
});
