/**
 * The realtime side of the local platform: checks the auth map the way the real server does,
 * answers joins and leaves of private channels, and lets tests emit events, drop connections
 * and refuse the next ones.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Server as SocketServer, Socket } from 'socket.io';

/** What the channel reads of the server's state: the session tokens it has issued. */
export type RealtimeSessions = { readonly sessions: ReadonlyMap<string, unknown> };

export type ConnectRefusal = { statusCode: number; errorCode: string; retryable: boolean };

export type RealtimeControls = {
  /** Emits an envelope on a channel to every connection (or to a private channel's room). */
  emit(channel: string, action: string, data?: unknown, eventCode?: string): string;
  /** Emits an arbitrary payload, for testing what the client refuses. */
  emitRaw(channel: string, ...payload: unknown[]): void;
  /** Closes every connection from the server side ("io server disconnect"). */
  disconnectAll(): void;
  /** Drops every connection's transport, as a network loss would. */
  dropTransports(): void;
  /** Refuses the next `count` connection attempts with this error. */
  refuseNext(refusal: ConnectRefusal, count?: number): void;
  /** Hands out a grant for a private channel, as the REST API would. */
  issueGrant(channel: string): string;
  /** Stops answering join and leave messages (to test acknowledgement time-outs). */
  setSilent(silent: boolean): void;
  connectionCount(): number;
  joinsSeen(): readonly string[];
};

type RealtimeState = {
  refusals: { refusal: ConnectRefusal; remaining: number } | null;
  grants: Map<string, string>;
  silent: boolean;
  joins: string[];
};

function refuse(next: (error?: Error) => void, refusal: ConnectRefusal): void {
  const error = new Error(refusal.errorCode) as Error & { data?: ConnectRefusal };
  error.data = refusal;
  next(error);
}

export function attachRealtime(io: SocketServer, platform: RealtimeSessions): RealtimeControls {
  const state: RealtimeState = { refusals: null, grants: new Map(), silent: false, joins: [] };

  io.use((socket, next) => {
    const auth = socket.handshake.auth as { protocolVersion?: unknown; authorization?: unknown };
    if (state.refusals && state.refusals.remaining > 0) {
      state.refusals.remaining -= 1;
      refuse(next, state.refusals.refusal);
      return;
    }
    if (auth.protocolVersion !== 2) {
      refuse(next, { statusCode: 426, errorCode: 'RT_PROTOCOL_UNSUPPORTED', retryable: false });
      return;
    }
    const token = typeof auth.authorization === 'string' ? auth.authorization : '';
    if (!platform.sessions.has(token)) {
      refuse(next, { statusCode: 401, errorCode: 'RT_AUTH_INVALID', retryable: false });
      return;
    }
    next();
  });

  io.on('connection', (socket: Socket) => {
    const answer = (event: 'join-channel' | 'leave-channel') => {
      socket.on(event, (payload: unknown, ack?: (answer: unknown) => void) => {
        if (state.silent || typeof ack !== 'function') return;
        const grant =
          typeof payload === 'object' && payload !== null
            ? (payload as { grant?: unknown }).grant
            : undefined;
        const channel = typeof grant === 'string' ? state.grants.get(grant) : undefined;
        if (!channel) {
          ack({ channel: '', ok: false, errorCode: 'RT_CHANNEL_GRANT_DENIED' });
          return;
        }
        if (event === 'join-channel') {
          state.joins.push(channel);
          void socket.join(channel);
        } else {
          void socket.leave(channel);
        }
        ack({ channel, ok: true });
      });
    };
    answer('join-channel');
    answer('leave-channel');
  });

  return {
    emit(channel, action, data = null, eventCode = `EVT-${randomUUID()}`) {
      const envelope = { version: 1, eventCode, action, data, emittedAt: Date.now() };
      const isPrivate = [...state.grants.values()].includes(channel);
      if (isPrivate) io.to(channel).emit(channel, envelope);
      else io.emit(channel, envelope);
      return eventCode;
    },
    emitRaw(channel, ...payload) {
      io.emit(channel, ...payload);
    },
    disconnectAll() {
      io.disconnectSockets(true);
    },
    dropTransports() {
      for (const socket of io.sockets.sockets.values()) socket.conn.close();
    },
    refuseNext(refusal, count = 1) {
      state.refusals = { refusal, remaining: count };
    },
    issueGrant(channel) {
      const grant = `${randomBytes(9).toString('base64url')}.${randomBytes(12).toString('base64url')}`;
      state.grants.set(grant, channel);
      return grant;
    },
    setSilent(silent) {
      state.silent = silent;
    },
    connectionCount: () => io.sockets.sockets.size,
    joinsSeen: () => state.joins,
  };
}
