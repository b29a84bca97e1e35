/**
 * "The connection is back": the socket connected again after being anything else, or the
 * browser saying it is online again (seconds before the socket, which waits for its next
 * attempt). Screens showing a failed load retry it then, so an outage ends without a
 * "Reintentar" press. A signal only: it carries nothing and asks nothing of the server.
 */
import { useEffect, useRef } from 'react';

import type { Listener } from '../state/change_notifier';
import type { RealtimeConnectionState } from './realtime_connection_state';
import { SocketClientContext } from './socket_client';

/** What is read of the socket: its connection state. */
export type ConnectionSource = {
  readonly connectionState: {
    readonly value: RealtimeConnectionState;
    addListener(listener: Listener): () => void;
  };
};

/** The browser's window, where it has one: it tells when the device is online again. */
export type OnlineTarget = {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
};

function browserWindow(): OnlineTarget | null {
  const candidate = globalThis as Partial<OnlineTarget> & { document?: unknown };
  return candidate.document !== undefined &&
    typeof candidate.addEventListener === 'function' &&
    typeof candidate.removeEventListener === 'function'
    ? (candidate as OnlineTarget)
    : null;
}

/** Calls `listener` each time the connection comes back; returns the release. */
export function watchConnectionBack(
  socket: ConnectionSource | null,
  listener: () => void,
  online: OnlineTarget | null = browserWindow(),
): () => void {
  let connected = socket?.connectionState.value.phase === 'connected';
  const offSocket = socket?.connectionState.addListener(() => {
    const now = socket.connectionState.value.phase === 'connected';
    const back = now && !connected;
    connected = now;
    if (back) listener();
  });
  const onOnline = () => listener();
  online?.addEventListener('online', onOnline);
  return () => {
    offSocket?.();
    online?.removeEventListener('online', onOnline);
  };
}

/**
 * `watchConnectionBack` for a mounted view, over the app's socket where one is provided; the
 * latest `listener` is called, bound once for the view's life.
 */
export function useConnectionBack(listener: () => void): void {
  const socket = SocketClientContext.useOptional();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => watchConnectionBack(socket, () => latest.current()), [socket]);
}
