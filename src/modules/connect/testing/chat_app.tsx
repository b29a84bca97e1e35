/**
 * The whole app signed in as the chat user (`ME`), with the chat switched on or off, over the
 * test chat backend for "/connect" and the sign-in platform for the rest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppServices } from '@app/app_services';
import { demoSession, fakePlatform, renderApp } from '@app/testing/render_app';
import type { FetchFunction } from '@core/networking/api_client';
import { jsonReply } from '@core/testing/fake_fetch';

import { FakeChatBackend, ME } from '../application/testing/fake_chat_backend';

export const HOME_TEXT = 'Próximos eventos';

export function chatPlatform(backend: FakeChatBackend, chatOn = true) {
  const session = (authorization: string) => ({
    ...demoSession,
    authorization,
    policies: ['intelligence.agent.conversation.create.subscription'],
    constraint: [{ identifier: 'connect.chat.active', value: chatOn ? 'true' : 'false' }],
    user: { ...(demoSession.user as Record<string, unknown>), contactCode: ME },
  });
  const base = fakePlatform({
    phone: jsonReply({ headerResponse: { statusCode: 200 }, businessResponse: session('tok-1') }),
    // A renewal hands out a new token for the same user.
    renovate: jsonReply({
      headerResponse: { statusCode: 201 },
      businessResponse: session('tok-2'),
    }),
  });
  const chatCalls: string[] = [];
  const fetch: FetchFunction = (input, init) => {
    const path = new URL(input).pathname;
    if (!path.startsWith('/connect')) return base.fetch(input, init);
    chatCalls.push(`${init.method ?? 'GET'} ${path}`);
    return backend.fetch(input, init);
  };
  return { platform: { ...base, fetch }, chatCalls };
}

/** Signs in and waits for home. */
export async function signIn(platform: ReturnType<typeof chatPlatform>['platform']) {
  let services: AppServices | null = null;
  const rendered = renderApp({ platform, inspect: (s) => (services = s) });
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_TEXT);
  return { services: services as unknown as AppServices, ...rendered };
}

/** Signs in and opens "/connect" with `args` as the route argument. */
export async function openChat(
  platform: ReturnType<typeof chatPlatform>['platform'],
  args?: unknown,
) {
  const opened = await signIn(platform);
  act(() => {
    opened.services.navigator.push('/connect', args);
  });
  await screen.findByTestId('chat-workspace');
  return opened;
}

/** Gives the workspace a width, as a layout pass would. */
export function layoutWorkspace(width: number) {
  fireEvent(screen.getByTestId('chat-workspace'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 915 } },
  });
}
