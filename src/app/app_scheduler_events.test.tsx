import { act, fireEvent, screen } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { buildSettings } from '@core/config/app_environment';
import { waitFor } from '@core/testing/wait_for';
import type { AppServices } from './app_services';
import { HOME_TEXT, renderApp } from './testing/render_app';

// The app's socket reaches the local platform server; the REST side is the usual fake.
let server: PlatformServer;
beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
  server = await startPlatformServer();
  // The token the demo sign-in ends with (its workspace's), as the platform issued it: one the
  // server did not know was refused, and the app connected only after renewing the session.
  server.state.sessions.set('tok-ws', { subscriptionCode: 'SUB-DORVELLE01', userCode: 'USR-1' });
  // The app fetches the socket library on its first connection; fetched here, its first load
  // (compiled afresh on a clean checkout) is not taken for a slow connection.
  await import('socket.io-client');
});
afterAll(() => server.close());

it('makes one event realtime controller, binds it to the session and follows the server', async () => {
  const made: AppServices[] = [];
  const rendered = renderApp({
    environment: { realtimeHost: `localhost:${server.port}` },
    socketClientOptions: { random: () => 0 },
    inspect: (services) => made.push(services),
  });
  const services = made[0]!;
  const realtime = services.schedulerEventRealtime;
  expect(realtime.bindingKey).toBe('');

  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_TEXT, {}, { timeout: 30000 });
  const session = services.sessionController.session!;
  expect(buildSettings.clientSubscriptionCode).toBe(session.subscription);
  expect(realtime.bindingKey).toBe(
    `${session.subscription}|${session.user.userCode}|${session.workspace}|${session.authorization}`,
  );

  await act(async () => {
    await waitFor(() => services.socketClient.connectionState.value.phase === 'connected');
    server.realtime.emit('channel-scheduler-event', 'update', {
      resourceType: 'event',
      subscription: session.subscription,
      eventCode: 'EVT-CONV01',
    });
    await waitFor(() => realtime.revisionFor('EVT-CONV01') > realtime.globalRevision);
  });

  await act(async () => {
    await services.sessionController.signOut();
  });
  expect(realtime.bindingKey).toBe('');
  expect(made).toHaveLength(1);
  rendered.unmount();
});
