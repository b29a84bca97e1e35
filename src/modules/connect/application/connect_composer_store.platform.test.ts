/*
 * Runs the composer against a local HTTP server to show that a message is stored once even when
 * send is tapped twice or the reply is lost. One server serves the whole run, while each
 * composerIn call signs in again and builds its own clients, stores and inert socket. Message
 * counts come from the server's state, so they don't depend on what the client believes. That
 * state carries over between tests, which is why they compare with a count taken beforehand.
 */
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import { MemorySecureStore } from '@core/storage/secure_store';
import { inertSocketFactory } from '@core/testing/inert_socket';
import { chatServer, loseNextChatSendReply } from '@dev/platform-server/connect_routes';
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SessionContext } from '@modules/security/api/session_context';

import { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import { ConnectChatStore } from './connect_chat_store';
import { ConnectComposerStore } from './connect_composer_store';

let server: PlatformServer;
let local: AppEnvironment;
const owned: { dispose(): void }[] = [];

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  local = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
});
afterEach(() => {
  // Emptying the list while disposing keeps a later test from disposing these owners again. Within
  // one call the composer goes first, then the store, then the socket.
  for (const owner of owned.splice(0)) owner.dispose();
});
afterAll(async () => {
  await server.close();
});

/**
 * On the client side only the secure store can be shared between calls, so passing the same one
 * twice acts as an app restart. The default is a new store per call.
 */
async function composerIn(roomCode: string, secureStore = new MemorySecureStore()) {
  const reply = await new SecurityApi(new ApiClient(local), local).signInWithPhone(
    DEMO_PHONE_NUMBER,
    demoTenant.subscription,
  );
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  const repository = new ConnectChatRepository(new ApiClient(local));
  const socket = new SocketClient(local, { socketFactory: inertSocketFactory });
  const store = new ConnectChatStore(repository, session, socket);
  const composer = new ConnectComposerStore(store, repository, secureStore, session);
  owned.push(composer, store, socket);
  await store.initialize();
  await store.selectRoom(roomCode);
  const topic = store.selectedState?.activeSession?.sessionCode ?? '';
  // Gives -1 when the room or topic is not found, which keeps that case apart from a topic with 0
  // messages.
  const stored = () =>
    chatServer
      .chatStore(server.state)
      .rooms.find((room) => room.roomCode === roomCode)
      ?.sessions.find((s) => s.sessionCode === topic)?.messages.length ?? -1;
  return { store, composer, stored };
}

describe('ConnectComposerStore over the local platform', () => {
  it('stores two quick taps on send as one message', async () => {
    const { composer, stored } = await composerIn('ROO-D03');
    const before = stored();
    const results = await Promise.all([composer.sendText('¿Llegó?'), composer.sendText('¿Llegó?')]);
    expect(results.map((result) => result.outcome)).toEqual(['sent', 'rejectedBeforePersist']);
    expect(stored()).toBe(before + 1);
  });

  it('sends a restored text whose reply was lost with the same key, stored once', async () => {
    const secureStore = new MemorySecureStore();
    const first = await composerIn('ROO-D04', secureStore);
    const before = first.stored();
    first.composer.textChanged('Pedido 1042 listo');
    loseNextChatSendReply(server.state);
    const lost = await first.composer.sendText('Pedido 1042 listo');
    expect(lost.outcome).toBe('rejectedBeforePersist');
    // The server stored the message although the client reports a rejection.
    expect(first.stored()).toBe(before + 1);
    first.composer.dispose();
    // Lets writes still running at disposal reach the secure store that the next composer reads.
    await new Promise((resolve) => setTimeout(resolve, 20));

    // The app starts again: the draft comes back and goes out under the key kept for it.
    const again = await composerIn('ROO-D04', secureStore);
    await again.composer.drafts.load();
    expect(again.composer.draftText).toBe('Pedido 1042 listo');
    const result = await again.composer.sendText(again.composer.draftText);
    expect(result.outcome).toBe('sent');
    // Still one more than at the start: the repeated key adds no second message.
    expect(again.stored()).toBe(before + 1);
    expect(again.composer.draftText).toBe('');
  });
});
