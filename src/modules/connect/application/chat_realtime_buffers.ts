/**
 * The bounded memories of the realtime reducer: events held while a load is in flight,
 * messages waiting for their room, and the keys of messages already counted. All forget their
 * oldest entry in constant time (a Map and a Set iterate in insertion order), so a flood never
 * slows down as they fill.
 */
import { BoundedQueue } from '@core/state/bounded_queue';

import { mergeChatMessages, type ChatMessage } from '../domain/chat_message_models';

export const REALTIME_BOUND = 2000;

/** An event held back while a load runs, with the room selection it arrived under. */
export type _BufferedRealtimeEvent = {
  readonly action: string;
  readonly data: unknown;
  readonly generation: number;
};

/** The room an event is about, read loosely: only for choosing its buffer. */
export function _eventRoomCode(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  const map = data as Record<string, unknown>;
  if (typeof map.roomCode === 'string') return map.roomCode;
  for (const key of ['room', 'agentMembership']) {
    const inner = map[key];
    if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
      const code = (inner as Record<string, unknown>).roomCode;
      if (typeof code === 'string') return code;
    }
  }
  return '';
}

/**
 * Events held back while a load whose result would overwrite them is in flight: a full reload,
 * the open room's first read (with the opening they arrived under), or a room page.
 */
export class HeldRealtimeEvents {
  readonly reload = new BoundedQueue<_BufferedRealtimeEvent>(REALTIME_BOUND);
  readonly opening = new BoundedQueue<_BufferedRealtimeEvent>(REALTIME_BOUND);
  readonly roomList = new BoundedQueue<_BufferedRealtimeEvent>(REALTIME_BOUND);

  /** Takes out the events held for one opening of the open room. */
  takeOpening(generation: number): _BufferedRealtimeEvent[] {
    return this.opening.take((event) => event.generation === generation);
  }

  /** Forgets what a reload or an opening held for a room the user is no longer in. */
  forgetRoom(roomCode: string): void {
    const ofRoom = (event: _BufferedRealtimeEvent) => _eventRoomCode(event.data) === roomCode;
    this.opening.take(ofRoom);
    this.reload.take(ofRoom);
  }

  clear(): void {
    this.opening.clear();
    this.reload.clear();
    this.roomList.clear();
  }
}

/** Messages of rooms not known yet, or whose state is missing or loading. */
export class PendingRealtimeMessages {
  private readonly rooms = new Map<string, Map<string, ChatMessage>>();
  private total = 0;

  constructor(private readonly bound = REALTIME_BOUND) {}

  get size(): number {
    return this.total;
  }

  /** Holds the message; one already held merges with it (a contract error leaves both). */
  store(message: ChatMessage): void {
    let room = this.rooms.get(message.roomCode);
    const held = room?.get(message.messageCode);
    if (held !== undefined && room !== undefined) {
      room.set(message.messageCode, mergeChatMessages([held], [message])[0] as ChatMessage);
      return;
    }
    if (room === undefined) {
      room = new Map();
      this.rooms.set(message.roomCode, room);
    }
    room.set(message.messageCode, message);
    this.total += 1;
    while (this.total > this.bound) this.dropOldest();
  }

  /** Takes out the held messages of one topic, in the order they came. */
  consume(roomCode: string, sessionCode: string): ChatMessage[] {
    const room = this.rooms.get(roomCode);
    if (room === undefined) return [];
    const taken: ChatMessage[] = [];
    for (const [code, message] of room) {
      if (message.sessionCode !== sessionCode) continue;
      taken.push(message);
      room.delete(code);
    }
    this.total -= taken.length;
    if (room.size === 0) this.rooms.delete(roomCode);
    return taken;
  }

  removeRoom(roomCode: string): void {
    const room = this.rooms.get(roomCode);
    if (room === undefined) return;
    this.total -= room.size;
    this.rooms.delete(roomCode);
  }

  /** Every held message, room by room, in insertion order (a copy: replays re-store them). */
  all(): ChatMessage[] {
    const out: ChatMessage[] = [];
    for (const room of this.rooms.values()) out.push(...room.values());
    return out;
  }

  hasRoom(roomCode: string): boolean {
    return this.rooms.has(roomCode);
  }

  clear(): void {
    this.rooms.clear();
    this.total = 0;
  }

  private dropOldest(): void {
    const first = this.rooms.entries().next();
    if (first.done === true) return;
    const [roomCode, room] = first.value;
    const oldest = room.keys().next();
    if (oldest.done !== true) {
      room.delete(oldest.value);
      this.total -= 1;
    }
    if (room.size === 0) this.rooms.delete(roomCode);
  }
}

/** The newest keys of messages already reduced, so a repeat is not counted twice. */
export class SeenMessageKeys {
  private readonly keys = new Set<string>();

  constructor(private readonly bound = REALTIME_BOUND) {}

  get size(): number {
    return this.keys.size;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** Remembers the key; true when it was not among the held ones. A held key keeps its place. */
  remember(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    while (this.keys.size > this.bound) {
      const oldest = this.keys.values().next();
      if (oldest.done === true) break;
      this.keys.delete(oldest.value);
    }
    return true;
  }

  clear(): void {
    this.keys.clear();
  }
}
