/**
 * Who is typing, and the user's own typing signals. Entries come from the reducer and expire
 * by the device clock; the user's signals for one topic go out one after the other, so a
 * "stopped" never overtakes the "started" before it.
 */
import { ChatTypingParticipant } from '../domain/chat_settings_models';
import { byNumberThenCode } from './chat_realtime_reducer';
import type { ChatStoreContext } from './chat_store_context';

const TYPING_LIFETIME_MS = 8000;
const NO_TYPING: readonly ChatTypingParticipant[] = Object.freeze([]);

export class ChatTyping {
  private readonly entries = new Map<string, ChatTypingParticipant>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly sends = new Map<string, Promise<void>>();
  private shown: readonly ChatTypingParticipant[] | null = null;

  constructor(
    private readonly context: ChatStoreContext,
    private readonly now: () => number,
  ) {}

  entry(key: string): ChatTypingParticipant | undefined {
    return this.entries.get(key);
  }

  /** Sets an entry, or removes it with null. */
  set(key: string, entry: ChatTypingParticipant | null): void {
    if (entry === null) this.entries.delete(key);
    else this.entries.set(key, entry);
  }

  forgetRoom(roomCode: string): void {
    const prefix = `${roomCode}|`;
    for (const key of [...this.entries.keys()]) {
      if (key.startsWith(prefix)) this.entries.delete(key);
    }
  }

  /** What is shown is worked out again on the next read (the store is about to notify). */
  invalidate(): void {
    this.shown = null;
  }

  /**
   * The people typing in the open topic, in the order they started. The same array until the
   * store next notifies, so views can compare it by identity.
   */
  get participants(): readonly ChatTypingParticipant[] {
    this.shown ??= this.computeParticipants();
    return this.shown;
  }

  private computeParticipants(): readonly ChatTypingParticipant[] {
    const roomCode = this.context.selectedRoomCode;
    const topic = this.context.selectedTopic;
    if (roomCode === '' || topic === undefined) return NO_TYPING;
    const me = this.context.contactCode;
    const shown: ChatTypingParticipant[] = [];
    for (const entry of this.entries.values()) {
      if (entry.roomCode === roomCode && entry.sessionCode === topic && entry.contactCode !== me) {
        shown.push(entry);
      }
    }
    if (shown.length === 0) return NO_TYPING;
    shown.sort((a, b) => byNumberThenCode(a.startedAt, b.startedAt, a.contactCode, b.contactCode));
    return Object.freeze(shown);
  }

  /** Drops the expired entries and wakes up when the next one expires. */
  planExpiry(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const now = this.now();
    let soonest = Number.POSITIVE_INFINITY;
    for (const [key, entry] of this.entries) {
      if (entry.expiresAt <= now) this.entries.delete(key);
      else soonest = Math.min(soonest, entry.expiresAt);
    }
    if (this.entries.size === 0 || this.context.disposed) return;
    const delay = Math.min(TYPING_LIFETIME_MS, Math.max(1, soonest - now));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.planExpiry();
      this.context.notify();
    }, delay);
  }

  /** Sends the user's typing state for the open topic, after the topic's previous signal. */
  send(started: boolean): Promise<void> {
    const context = this.context;
    const roomCode = context.selectedRoomCode;
    const topic = context.selectedTopic;
    if (roomCode === '' || topic === undefined) return Promise.resolve();
    const key = `${roomCode}|${topic}`;
    const previous = this.sends.get(key) ?? Promise.resolve();
    const request: Promise<void> = previous
      .then(() => context.repository.updateTyping(context.token, roomCode, topic, started))
      .then(
        () => undefined,
        // A failed signal is not reported and does not hold back the next one.
        () => undefined,
      );
    this.sends.set(key, request);
    void request.then(() => {
      if (this.sends.get(key) === request) this.sends.delete(key);
    });
    return request;
  }

  /** Stops the expiry timer and forgets the entries; a last "stopped" may still go out. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.entries.clear();
    this.shown = null;
  }

  /** Forgets the signals in flight once the last one was sent off. */
  forgetSends(): void {
    this.sends.clear();
  }
}
