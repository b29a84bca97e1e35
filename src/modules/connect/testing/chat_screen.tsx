/**
 * The chat screen opened as the chat user (`ME`) over the test chat backend, with the chat
 * switched on or off for the tenant.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import type { FakeHandler } from '@core/testing/fake_platform';
import { renderScreen, testSession } from '@testing/render_screen';

import { connectRegistration } from '../api/connect_module';
import { ConnectRoutes } from '../api/connect_routes';
import { AGENT_PERMISSION } from '../application/connect_chat_store';
import { ME, type FakeChatBackend } from '../application/testing/fake_chat_backend';

/** The chat user's session, holding the agent permission. */
export function chatUserSession(
  options: { chatOn?: boolean; authorization?: string } = {},
): JsonObject {
  return testSession({
    contactCode: ME,
    authorization: options.authorization ?? 'tok-1',
    policies: [AGENT_PERMISSION],
    constraints: { 'connect.chat.active': options.chatOn ?? true },
  });
}

/**
 * Opens "/connect" with `args` as its route argument; with the chat on, resolves once the
 * workspace is drawn.
 */
export async function openChat(
  backend: FakeChatBackend,
  options: { args?: unknown; chatOn?: boolean; renew?: FakeHandler } = {},
) {
  const view = await renderScreen(
    { name: ConnectRoutes.connect, arguments: options.args },
    {
      services: [connectRegistration],
      session: chatUserSession({ chatOn: options.chatOn }),
      fetch: backend.fetch,
      renew: options.renew,
    },
  );
  if (options.chatOn !== false) await screen.findByTestId('chat-workspace');
  return view;
}

/** Gives the workspace a width, as a layout pass would. */
export function layoutWorkspace(width: number) {
  fireEvent(screen.getByTestId('chat-workspace'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 915 } },
  });
}

/**
 * Waits until the open room is drawn to its end: the timeline's rows (its list is fetched on first
 * use) and the composer's placeholder (Paper shows it a moment after the input mounts). A test
 * that ended before would have those updates land outside act.
 */
export async function roomDrawn() {
  await screen.findAllByTestId(/^chat-message-row-/);
  await waitFor(() =>
    expect(screen.getByTestId('chat-composer-input').props.placeholderTextColor).not.toBe(
      'transparent',
    ),
  );
}
