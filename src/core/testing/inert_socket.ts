/*
 * Gives the realtime client a socket whose chainable calls return the same object and drop their
 * handlers, so no event arrives.
 */
import type { Socket } from 'socket.io-client';

import type { SocketFactory } from '../realtime/socket_client';

/** A socket that never connects: for screen tests, where no realtime server runs. */
export const inertSocketFactory: SocketFactory = () => {
  const manager = {
    on: () => manager,
    reconnection: () => manager,
    removeAllListeners: () => manager,
  };
  const socket = {
    connected: false,
    active: false,
    recovered: false,
    auth: {},
    io: manager,
    on: () => socket,
    off: () => socket,
    connect: () => socket,
    disconnect: () => socket,
    removeAllListeners: () => socket,
    // Rejects straight away instead of waiting, so callers reach their timeout path without a
    // delay.
    timeout: () => ({ emitWithAck: () => Promise.reject(new Error('timeout')) }),
  };
  return socket as unknown as Socket;
};
