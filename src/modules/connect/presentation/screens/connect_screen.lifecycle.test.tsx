/*
 * Mounts the chat screen in a plain render and again under Strict Mode, and checks that each chat
 * channel has one live subscription while the screen is up and none once it is gone. A spy on the
 * socket client's subscribe records each binding it returns. The helpers read that record, both to
 * count live bindings and to hand a made-up event to the handlers still listening. The record is
 * shared between the cases, so it has to be emptied before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import { SocketClient, type RealtimeHandler } from '@core/realtime/socket_client';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import { renderScreen } from '@testing/render_screen';

import { connectRegistration } from '../../api/connect_module';
import { CHAT_ROOM_CHANNEL, CHAT_SESSION_CHANNEL } from '../../application/connect_realtime_store';
import {
  FakeChatBackend,
  chatMessage,
  directRoom,
} from '../../application/testing/fake_chat_backend';
import { chatUserSession } from '../../testing/chat_screen';
import { ConnectScreen } from './connect_screen';

type Binding = { channel: string; handler: RealtimeHandler; binding: RealtimeChannelBinding };

const bindings: Binding[] = [];
const original = SocketClient.prototype.subscribe;
// The real subscribe still runs, on the caller's own client, so the spy records without changing
// behaviour. It has to be a plain function because an arrow function would not receive that client
// as this.
jest.spyOn(SocketClient.prototype, 'subscribe').mockImplementation(function (
  this: SocketClient,
  channel,
  handler,
  onResync,
) {
  const binding = original.call(this, channel, handler, onResync);
  bindings.push({ channel, handler, binding });
  return binding;
});

/**
 * Cancelled bindings stay in the record and are left out here, so a subscription made and dropped
 * by Strict Mode's extra mount does not count.
 */
const live = (channel: string) =>
  bindings.filter((b) => b.channel === channel && !b.binding.cancelled);

function emit(channel: string, action: string, data: RealtimeEnvelope['data']) {
  const envelope: RealtimeEnvelope = { version: 1, eventCode: 'EVT-1', action, data, emittedAt: 1 };
  act(() => {
    for (const { handler } of live(channel)) handler(envelope);
  });
}

beforeEach(() => {
  // Emptied in place, since the spy and the live helper both hold this same array.
  bindings.length = 0;
});

describe.each([
  ['a plain render', false],
  ['Strict Mode', true],
])('the chat screen under %s', (_name, strict) => {
  it('holds one binding per chat channel while mounted and none after', async () => {
    const backend = new FakeChatBackend();
    backend.rooms.push(directRoom('ROO-1', 'CON-ana', Date.now(), 1, 'CSE-1'));
    const page = <ConnectScreen routeArguments={undefined} />;
    const view = await renderScreen(strict ? <StrictMode>{page}</StrictMode> : page, {
      route: { name: '/connect' },
      services: [connectRegistration],
      session: chatUserSession(),
      fetch: backend.fetch,
    });
    await screen.findByTestId('chat-room-card-ROO-1');
    expect(live(CHAT_ROOM_CHANNEL)).toHaveLength(1);
    expect(live(CHAT_SESSION_CHANNEL)).toHaveLength(1);

    // A message of a room the list does not hold asks for the first page once.
    const firstPages = () =>
      backend.sent('/connect/chat', 'GET').filter((r) => r.url.href.includes('page=1')).length;
    // Counted after the first load, so that the later comparison sees just the request the event
    // causes.
    const before = firstPages();
    // Room ROO-9 was never added to the backend, so the store cannot place the message in a room
    // it holds.
    emit(
      CHAT_ROOM_CHANNEL,
      'room-create-message',
      chatMessage('MES-x1', 'ROO-9', 'CSE-9', Date.now(), {
        author: { type: 'contact', code: 'CON-luis', userType: 'internal' },
      }) as RealtimeEnvelope['data'],
    );
    await view.settle();
    expect(firstPages()).toBe(before + 1);

    view.unmount();
    expect(live(CHAT_ROOM_CHANNEL)).toHaveLength(0);
    expect(live(CHAT_SESSION_CHANNEL)).toHaveLength(0);
  });
});
