import { isJsonObject } from '@core/networking/json';
import { logFailure } from '@core/logging/app_log';
import { sha256Hex } from '@core/platform/sha256';
import type { SecureStore } from '@core/storage/secure_store';

import { randomHex36 } from './connect_chat_send';
import { pendingMessageKeysStorageKey } from '../api/connect_user_storage';

/** A message payload sent again within this time after its key was made keeps that key. */
export const PENDING_KEY_LIFETIME_MS = 900_000;
export const PENDING_KEYS_MAX = 200;

const FINGERPRINT = /^[0-9a-f]{64}$/;
const KEY_PATTERN = /^[A-Za-z0-9:_-]{16,200}$/;
const ENTRY_KEYS = ['fingerprint', 'idempotencyKey', 'expiresAt', 'lastAccess'];
const FILE = 'connect_pending_message_key_store';

export type _PendingMessageKey = {
  readonly idempotencyKey: string;
  readonly expiresAt: number;
  lastAccess: number;
};

export type AcquiredMessageKey = { readonly fingerprint: string; readonly idempotencyKey: string };

/** A fresh key of the message form: "mobile-chat:" and 36 hex digits. */
export function newMessageIdempotencyKey(): string {
  return `mobile-chat:${randomHex36()}`;
}

/**
 * The JSON text of a value with object keys sorted by code unit, no white space, and every
 * "idempotencyKey" left out at any depth, so that a retry of one payload hashes the same.
 */
export function _stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => _stableJson(item)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .filter((key) => key !== 'idempotencyKey')
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map(
        (key) => `${JSON.stringify(key)}:${_stableJson((value as Record<string, unknown>)[key])}`,
      );
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const isStrictInteger = (value: unknown): value is number => Number.isInteger(value);

/**
 * Remembers per subscription and user the key last used for each message payload, in secure
 * storage, so that a payload sent again after a lost reply (also after a restart) within the
 * lifetime carries the same key and the server stores it once. Storage failures never stop a
 * send: they are logged, and the store carries on from what it holds in memory.
 */
export class ConnectPendingMessageKeyStore {
  private readonly storageKey: string;
  private readonly entries = new Map<string, _PendingMessageKey>();
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    contactCode: string,
    private readonly secureStore: SecureStore,
    subscription: string,
    private readonly now: () => number = Date.now,
  ) {
    this.storageKey = pendingMessageKeysStorageKey(subscription, contactCode);
  }

  async acquire(payload: unknown): Promise<AcquiredMessageKey> {
    await this.load();
    let fingerprint = '';
    try {
      fingerprint = await sha256Hex(_stableJson(payload));
    } catch (error) {
      logFailure(FILE, 'fingerprint', error);
      return { fingerprint, idempotencyKey: newMessageIdempotencyKey() };
    }
    // From here to the write nothing waits, so two acquires of one payload get one key.
    const now = this.now();
    this.prune(now, PENDING_KEYS_MAX);
    const existing = this.entries.get(fingerprint);
    if (existing && now < existing.expiresAt) {
      existing.lastAccess = now;
      this.entries.delete(fingerprint);
      this.entries.set(fingerprint, existing);
      await this.persist();
      return { fingerprint, idempotencyKey: existing.idempotencyKey };
    }
    if (this.entries.size > PENDING_KEYS_MAX - 1) this.prune(now, PENDING_KEYS_MAX - 1);
    const idempotencyKey = newMessageIdempotencyKey();
    this.entries.set(fingerprint, {
      idempotencyKey,
      expiresAt: now + PENDING_KEY_LIFETIME_MS,
      lastAccess: now,
    });
    await this.persist();
    return { fingerprint, idempotencyKey };
  }

  async release(fingerprint: string, idempotencyKey: string): Promise<void> {
    await this.load();
    if (this.entries.get(fingerprint)?.idempotencyKey !== idempotencyKey) return;
    this.entries.delete(fingerprint);
    await this.persist();
  }

  /** How many keys the store holds; for tests and diagnostics. */
  get size(): number {
    return this.entries.size;
  }

  private load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  private async readStored(): Promise<void> {
    let text: string | null;
    try {
      text = await this.secureStore.read(this.storageKey);
    } catch (error) {
      // Carry on from an empty map; the next write replaces whatever could not be read.
      logFailure(FILE, `read ${this.storageKey}`, error);
      return;
    }
    if (text === null || text === '') return;
    const now = this.now();
    if (!this.decode(text, now)) {
      this.entries.clear();
      await this.enqueue(() => this.secureStore.delete(this.storageKey));
      return;
    }
    this.prune(now, PENDING_KEYS_MAX);
    await this.persist();
  }

  /** False for a stored value that is not the array of entries; bad values are skipped alone. */
  private decode(text: string, now: number): boolean {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return false;
    }
    if (!Array.isArray(value) || value.length > PENDING_KEYS_MAX) return false;
    for (const element of value as unknown[]) {
      if (!isJsonObject(element)) return false;
      const keys = Object.keys(element);
      if (keys.length !== ENTRY_KEYS.length || !ENTRY_KEYS.every((key) => keys.includes(key))) {
        return false;
      }
      const { fingerprint, idempotencyKey, expiresAt, lastAccess } = element;
      if (
        typeof fingerprint !== 'string' ||
        !FINGERPRINT.test(fingerprint) ||
        typeof idempotencyKey !== 'string' ||
        !KEY_PATTERN.test(idempotencyKey) ||
        !isStrictInteger(expiresAt) ||
        expiresAt <= now ||
        !isStrictInteger(lastAccess) ||
        lastAccess < 1
      ) {
        continue;
      }
      this.entries.delete(fingerprint);
      this.entries.set(fingerprint, { idempotencyKey, expiresAt, lastAccess });
    }
    return true;
  }

  private prune(now: number, maximum: number): void {
    for (const [fingerprint, entry] of this.entries) {
      if (now >= entry.expiresAt) this.entries.delete(fingerprint);
    }
    if (this.entries.size <= maximum) return;
    const byAccess = [...this.entries].sort(([, a], [, b]) => a.lastAccess - b.lastAccess);
    for (const [fingerprint] of byAccess.slice(0, this.entries.size - maximum)) {
      this.entries.delete(fingerprint);
    }
  }

  /** Writes the map as it is now; writes run one after another so the last state wins. */
  private persist(): Promise<void> {
    if (this.entries.size === 0) {
      return this.enqueue(() => this.secureStore.delete(this.storageKey));
    }
    const stored = [...this.entries]
      .sort(([, a], [, b]) => b.lastAccess - a.lastAccess)
      .slice(0, PENDING_KEYS_MAX)
      .map(([fingerprint, entry]) => ({
        fingerprint,
        idempotencyKey: entry.idempotencyKey,
        expiresAt: entry.expiresAt,
        lastAccess: entry.lastAccess,
      }));
    const text = JSON.stringify(stored);
    return this.enqueue(() => this.secureStore.write(this.storageKey, text));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write).catch((error: unknown) => {
      // The entries stand in memory; the next change writes them again.
      logFailure(FILE, `write ${this.storageKey}`, error);
    });
    this.writes = next;
    return next;
  }
}
