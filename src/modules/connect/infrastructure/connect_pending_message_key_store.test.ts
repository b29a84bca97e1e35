/*
 * Checks that the pending-key store hands out one idempotency key per message payload, keeps it
 * over a restart, and copes with bad stored text and a failing secure store. The tests drive the
 * store through acquire and release over an in-memory secure store and a clock they set by hand,
 * then read the saved JSON under STORAGE_KEY to see what a later start would find. Stored entries
 * are built by hand where a test needs a state that acquire would not produce.
 */
import { setLogSink } from '@core/logging/app_log';
import { sha256Hex } from '@core/platform/sha256';
import { MemorySecureStore, type SecureStore } from '@core/storage/secure_store';

import {
  ConnectPendingMessageKeyStore,
  PENDING_KEY_LIFETIME_MS,
  _stableJson,
} from './connect_pending_message_key_store';

const STORAGE_KEY = 'connect.chat.pending:SUB-1:CON-me';
const KEY = /^mobile-chat:[0-9a-f]{36}$/;
const T0 = 1_000_000;

/**
 * The clock is read on every call, so a test moves time by setting clock.now. Calling this twice
 * over one secure store stands for a restart: the second store shares the saved text but no
 * memory.
 */
function storeOver(secure: SecureStore, clock = { now: T0 }) {
  return new ConnectPendingMessageKeyStore('CON-me', secure, 'SUB-1', () => clock.now);
}

/**
 * Valid when the clock stands at T0: the key is 12 + 36 = 48 characters, within the accepted 16 to
 * 200, the expiry lies ahead and lastAccess is at least 1. Each override then breaks one rule by
 * itself.
 */
const entry = (fingerprint: string, overrides: Record<string, unknown> = {}) => ({
  fingerprint,
  idempotencyKey: `mobile-chat:${'a'.repeat(36)}`,
  expiresAt: T0 + 1000,
  lastAccess: 5,
  ...overrides,
});
/**
 * Pads to the 64 lower-case hex digits a stored fingerprint must have; hex(10) is 63 zeros and an
 * "a".
 */
const hex = (n: number) => n.toString(16).padStart(64, '0');

describe('_stableJson', () => {
  it('sorts keys by code unit and leaves out idempotencyKey at every depth', () => {
    const plain = { b: 1, a: [true, 'x'] };
    expect(_stableJson(plain)).toBe('{"a":[true,"x"],"b":1}');
    expect(_stableJson({ a: [true, 'x'], idempotencyKey: 'k', b: 1 })).toBe(_stableJson(plain));
    // "Z" (code unit 90) comes before "z" (122), an order a locale-aware sort could turn round. An
    // object holding nothing but the left-out key still stands as {}.
    expect(_stableJson({ z: { idempotencyKey: 1, y: null }, Z: [{ idempotencyKey: 2 }] })).toBe(
      '{"Z":[{}],"z":{"y":null}}',
    );
  });
});

describe('ConnectPendingMessageKeyStore', () => {
  it('gives one payload the same key until the key expires, counted from its creation', async () => {
    const clock = { now: T0 };
    const store = storeOver(new MemorySecureStore(), clock);
    const first = await store.acquire({ b: 1, a: 2 });
    expect(first.idempotencyKey).toMatch(KEY);
    // The last millisecond of the lifetime: 1,000,000 + 900,000 - 1 = 1,899,999. The payload has
    // another key order and an extra idempotencyKey, and both must leave the fingerprint
    // unchanged.
    clock.now = T0 + PENDING_KEY_LIFETIME_MS - 1;
    expect((await store.acquire({ a: 2, b: 1, idempotencyKey: 'x' })).idempotencyKey).toBe(
      first.idempotencyKey,
    );
    // The acquire just before moved lastAccess but not expiresAt, so at 1,900,000 the entry is
    // pruned and a new key is made. Were the lifetime counted from the last use, the old key would
    // come back here.
    clock.now = T0 + PENDING_KEY_LIFETIME_MS;
    expect((await store.acquire({ a: 2, b: 1 })).idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('gives two acquires of one payload in flight the same key', async () => {
    const store = storeOver(new MemorySecureStore());
    // Both calls wait for the load and the hash before either looks in the map. The first to go on
    // sets its entry without waiting in between, so the other finds it.
    const [a, b] = await Promise.all([store.acquire({ m: 1 }), store.acquire({ m: 1 })]);
    expect(a.idempotencyKey).toBe(b.idempotencyKey);
  });

  it('forgets a released key, only when it still holds that key', async () => {
    const secure = new MemorySecureStore();
    const store = storeOver(secure);
    const first = await store.acquire({ m: 1 });
    // A late release for an older key must not drop the key now in use for the same payload.
    await store.release(first.fingerprint, 'mobile-chat:other-key-0000');
    expect((await store.acquire({ m: 1 })).idempotencyKey).toBe(first.idempotencyKey);
    await store.release(first.fingerprint, first.idempotencyKey);
    // With its last entry gone the store deletes the saved value instead of writing an empty list.
    expect(secure.values.has(STORAGE_KEY)).toBe(false);
    expect((await store.acquire({ m: 1 })).idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('reuses the key of a refused payload after a restart', async () => {
    const secure = new MemorySecureStore();
    const before = await storeOver(secure).acquire({ text: 'Hola' });
    const after = await storeOver(secure, { now: T0 + 1000 }).acquire({ text: 'Hola' });
    expect(after).toEqual(before);
    const saved = JSON.parse(secure.values.get(STORAGE_KEY) ?? '[]') as { lastAccess: number }[];
    // The restart moves lastAccess to 1,001,000 while expiresAt stays at 1,900,000, so restarting
    // does not lengthen a key's life.
    expect(saved).toEqual([
      {
        fingerprint: await sha256Hex('{"text":"Hola"}'),
        idempotencyKey: before.idempotencyKey,
        expiresAt: T0 + PENDING_KEY_LIFETIME_MS,
        lastAccess: T0 + 1000,
      },
    ]);
  });

  // Null means that nothing is kept and the saved value is deleted; a number is how many entries
  // survive. A wrong shape, such as a fifth key, refuses the whole list, even the good entry
  // already read before it. A bad value inside a well-shaped element costs that element alone.
  it.each<[string, string, number | null]>([
    ['an empty array', '[]', null],
    ['an object', '{}', null],
    ['not JSON', '[', null],
    ['201 elements', JSON.stringify(Array.from({ length: 201 }, (_, i) => entry(hex(i)))), null],
    [
      'an element with a fifth key',
      JSON.stringify([entry(hex(1)), { ...entry(hex(2)), x: 1 }]),
      null,
    ],
    ['an element that is a list', JSON.stringify([entry(hex(1)), []]), null],
    ['one upper-case fingerprint', JSON.stringify([entry(hex(1)), entry('F'.repeat(64))]), 1],
    ['one expired entry', JSON.stringify([entry(hex(1)), entry(hex(2), { expiresAt: T0 })]), 1],
    ['one short key', JSON.stringify([entry(hex(1)), entry(hex(2), { idempotencyKey: 'k' })]), 1],
    ['one lastAccess of 0', JSON.stringify([entry(hex(1)), entry(hex(2), { lastAccess: 0 })]), 1],
    [
      'one fractional expiry',
      JSON.stringify([entry(hex(1)), entry(hex(2), { expiresAt: T0 + 0.5 })]),
      1,
    ],
  ])('loads stored text with %s', async (_case, text, kept) => {
    const secure = new MemorySecureStore({ [STORAGE_KEY]: text });
    const store = storeOver(secure);
    // Releasing an unknown fingerprint changes nothing itself but waits for the load, which has by
    // then written back or deleted the stored text.
    await store.release('none', 'none');
    expect(store.size).toBe(kept ?? 0);
    const saved = secure.values.get(STORAGE_KEY);
    if (kept === null) expect(saved).toBeUndefined();
    else expect((JSON.parse(saved ?? '[]') as unknown[]).length).toBe(kept);
  });

  it('drops the least recently used entry to make room for a new payload', async () => {
    // A full store, with lastAccess running from 10 to 209, so hex(0) is the least recently used.
    // All entries expire after T0, which leaves age of use as the sole reason to drop one: 200 go
    // down to 199, then the new one makes 200.
    const stored = Array.from({ length: 200 }, (_, i) => entry(hex(i), { lastAccess: 10 + i }));
    const secure = new MemorySecureStore({ [STORAGE_KEY]: JSON.stringify(stored) });
    const store = storeOver(secure);
    await store.acquire({ fresh: true });
    expect(store.size).toBe(200);
    const saved = JSON.parse(secure.values.get(STORAGE_KEY) ?? '[]') as { fingerprint: string }[];
    expect(saved).toHaveLength(200);
    expect(saved.map((item) => item.fingerprint)).not.toContain(hex(0));
    expect(saved.map((item) => item.fingerprint)).toContain(hex(1));
  });

  it('never stops a send when the secure store fails, and writes again on the next change', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const memory = new MemorySecureStore();
    let failing = true;
    const flaky: SecureStore = {
      read: (key) => (failing ? Promise.reject(new Error('locked')) : memory.read(key)),
      write: (key, value) =>
        failing ? Promise.reject(new Error('locked')) : memory.write(key, value),
      delete: (key) => (failing ? Promise.reject(new Error('locked')) : memory.delete(key)),
    };
    try {
      const store = storeOver(flaky);
      const first = await store.acquire({ text: 'Hola' });
      expect(first.idempotencyKey).toMatch(KEY);
      expect((await store.acquire({ text: 'Hola' })).idempotencyKey).toBe(first.idempotencyKey);
      await expect(store.release('x', 'y')).resolves.toBeUndefined();
      expect(lines.length).toBeGreaterThan(0);
      // The log may name the storage key and the error, but not the text of the message.
      expect(lines.every((line) => !line.includes('Hola'))).toBe(true);
      failing = false;
      await store.acquire({ text: 'Otro' });
      // The first payload was held in memory while writes failed. Each write saves the whole map,
      // so the first one to succeed carries both entries.
      expect((JSON.parse(memory.values.get(STORAGE_KEY) ?? '[]') as unknown[]).length).toBe(2);
    } finally {
      restore();
    }
  });
});
