export const RealtimeConnectionPhase = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  incompatible: 'incompatible',
  unavailable: 'unavailable',
} as const;
export type RealtimeConnectionPhase =
  (typeof RealtimeConnectionPhase)[keyof typeof RealtimeConnectionPhase];

/** Published anew on every change; `generation` grows whenever events may have been missed. */
export type RealtimeConnectionState = Readonly<{
  phase: RealtimeConnectionPhase;
  reconnectAttempt: number;
  generation: number;
}>;

/** The notice resync callbacks get; it carries no data. */
export type RealtimeResyncEvent = Readonly<{ kind: 'resync' }>;

export type RealtimeChannelBinding = {
  readonly cancelled: boolean;
  cancel(): void;
};

/** Base delay 1, 2, 4, 8, then 10 s, with a jitter of up to ±20 %; never below 1 ms. */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const n = attempt < 1 ? 1 : attempt;
  const baseMs = Math.min(2 ** (n - 1), 10) * 1000;
  const jitter = (random() * 0.4 - 0.2) * baseMs;
  const rounded = Math.sign(jitter) * Math.round(Math.abs(jitter)); // halves away from zero
  return Math.max(1, baseMs + rounded);
}
