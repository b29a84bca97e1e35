/*
 * Drives `watchConnectionBack` with a real notifier for the socket's state and a set of listeners
 * in place of the browser window. Tests move the phase or fire the online notice by hand, then
 * count the calls.
 */
import { ValueNotifier } from '../state/value_notifier';
import { watchConnectionBack, type OnlineTarget } from './connection_back';
import type { RealtimeConnectionPhase, RealtimeConnectionState } from './realtime_connection_state';

function fakeConnection(phase: RealtimeConnectionPhase) {
  const connectionState = new ValueNotifier<RealtimeConnectionState>({
    phase,
    reconnectAttempt: 0,
    generation: 0,
  });
  const listeners = new Set<() => void>();
  const online: OnlineTarget = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    socket: { connectionState },
    online,
    // Assigns a new state object even when the phase stays the same, which the repeated
    // `connected` case relies on.
    to: (next: RealtimeConnectionPhase) => {
      connectionState.value = { ...connectionState.value, phase: next };
    },
    goOnline: () => listeners.forEach((listener) => listener()),
    // Zero means that both the window and the socket's state have been let go.
    bound: () => listeners.size + (connectionState.hasListeners ? 1 : 0),
  };
}

describe('watchConnectionBack', () => {
  // Each row gives the starting phase, the phases that follow and the expected calls. In the last
  // row the connection drops twice and returns twice, hence 2; starting from `connecting`, the
  // first `connected` already counts as a return.
  it.each([
    ['a reconnection', 'connected', ['reconnecting', 'connected'], 1],
    ['the first connection', 'connecting', ['connected'], 1],
    ['a state published again while connected', 'connected', ['connected', 'connected'], 0],
    ['a connection lost and not yet back', 'connected', ['reconnecting', 'unavailable'], 0],
    ['two outages', 'connected', ['disconnected', 'connected', 'reconnecting', 'connected'], 2],
  ] as const)('counts %s', (_case, start, phases, calls) => {
    const connection = fakeConnection(start);
    const back = jest.fn();
    watchConnectionBack(connection.socket, back, connection.online);
    phases.forEach(connection.to);
    expect(back).toHaveBeenCalledTimes(calls);
  });

  it("counts the browser's online notice, and nothing after its release", () => {
    const connection = fakeConnection('reconnecting');
    const back = jest.fn();
    const release = watchConnectionBack(connection.socket, back, connection.online);
    connection.goOnline();
    expect(back).toHaveBeenCalledTimes(1);
    release();
    expect(connection.bound()).toBe(0);
    // Both signals are sent again after the release; going from `reconnecting` to `connected`
    // would have counted before it.
    connection.goOnline();
    connection.to('connected');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('works without a socket', () => {
    const connection = fakeConnection('connected');
    const back = jest.fn();
    // The release is called at once and must cope with having no socket to unsubscribe from.
    watchConnectionBack(null, back, connection.online)();
    expect(connection.bound()).toBe(0);
  });
});
