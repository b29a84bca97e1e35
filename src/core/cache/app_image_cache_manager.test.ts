/*
 * Drives one image cache through storing, refreshing, ageing out, eviction and clearing, with
 * in-memory files, scripted replies and a clock the tests move by hand. setUp ties these together,
 * and a typical test calls get, moves clock.now, calls get again and then counts the requests: no
 * new request means that the picture came from the disk. The index file is written after a delay,
 * so tests that read it flush first, wait out the delay or empty the cache. Two setUp calls over
 * the same files stand for two runs of the app.
 */
import type { CacheFiles } from '../platform/cache_files';
import { createMemoryCacheFiles } from '../platform/memory_cache_files';
import { routedFetch, type FakeReply, type FakeRequest } from '../testing/fake_platform';
import {
  AppImageCacheManager,
  INDEX_SAVE_DELAY_MS,
  PROTECTED_IMAGE_CACHE_CONFIG,
  PUBLIC_IMAGE_CACHE_CONFIG,
  type AppImageCacheConfig,
  type AppImageFileResult,
} from './app_image_cache_manager';
import { AppImageFileService } from './app_image_file_service';

const DAY = 86_400_000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

const picture = (headers: Record<string, string> = {}): FakeReply => ({
  body: PNG,
  headers: { 'content-type': 'image/png', ...headers },
});

function setUp(
  options: {
    config?: AppImageCacheConfig;
    files?: CacheFiles;
    reply?: (request: FakeRequest) => FakeReply | Promise<FakeReply>;
    indexSaveDelayMs?: number;
  } = {},
) {
  // An object rather than a number, so that a test's change to clock.now reaches the manager and
  // the file service alike, and expiry and age are measured on one clock. The fixed start also
  // gives a second setUp the same time as the first.
  const clock = { now: 1_700_000_000_000 };
  const files = options.files ?? createMemoryCacheFiles();
  const { fetch, requests } = routedFetch(options.reply ?? (() => picture()));
  const now = () => clock.now;
  const manager = new AppImageCacheManager(options.config ?? PUBLIC_IMAGE_CACHE_CONFIG, {
    files,
    fileService: new AppImageFileService({ fetch, now }),
    now,
    indexSaveDelayMs: options.indexSaveDelayMs,
  });
  // The key doubles as the file name in the address, so a recorded request shows which key it was
  // made for.
  const get = (key: string) =>
    manager.getFile(`https://cdn.example.com/${key}.png`, { cacheKey: key });
  return { clock, files, requests, manager, get };
}

function fileOf(result: AppImageFileResult) {
  if (!result.ok) throw new Error(`expected a file, got "${result.message}"`);
  return result.file;
}

describe('AppImageCacheManager', () => {
  it('stores a picture on first use and serves it from the disk while it is fresh', async () => {
    const { requests, manager, files, get, clock } = setUp({
      reply: () => picture({ 'cache-control': 'max-age=60' }),
    });
    const first = fileOf(await get('a'));
    expect(first.path).toMatch(/^lumeda_public_image_cache\/[0-9a-f]{32}\.png$/);
    expect(await files.readBytes(first.path)).toEqual(PNG);
    clock.now += 59_000;
    expect(fileOf(await get('a')).path).toBe(first.path);
    expect(requests).toHaveLength(1);
    await manager.flush();
    const index = JSON.parse((await files.readText('lumeda_public_image_cache.json')) ?? '');
    expect(index.entries).toMatchObject([{ key: 'a', file: first.path.split('/')[1] }]);
  });

  describe('index writes', () => {
    const counting = () => {
      const files = createMemoryCacheFiles();
      const written: string[] = [];
      const counted: CacheFiles = {
        ...files,
        writeText: (path, text) => {
          written.push(path);
          return files.writeText(path, text);
        },
      };
      const keys = async () => {
        const text = (await files.readText('lumeda_public_image_cache.json')) ?? '';
        return (JSON.parse(text) as { entries: { key: string }[] }).entries.map((e) => e.key);
      };
      return { counted, written, keys };
    };

    it('writes the index once for the changes of a moment, by itself once the moment is over', async () => {
      // These three stay real so that promise work between the gets can finish while the faked
      // timers stand still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const { counted, written, keys } = counting();
        const { get } = setUp({ files: counted });
        for (const key of ['a', 'b', 'c', 'a', 'b']) fileOf(await get(key));
        await jest.advanceTimersByTimeAsync(INDEX_SAVE_DELAY_MS - 1);
        expect(written).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);
        expect(written).toEqual(['lumeda_public_image_cache.json']);
        // Least recently used first: a, b and c were stored in that order, then the second use of
        // a and of b moved them behind c.
        expect(await keys()).toEqual(['c', 'a', 'b']);
      } finally {
        jest.useRealTimers();
      }
    });

    it('writes the waiting changes at once when flushed', async () => {
      const { counted, written, keys } = counting();
      // A delay far longer than the test leaves flush as the one thing that can cause the write.
      const { get, manager } = setUp({ files: counted, indexSaveDelayMs: 60_000 });
      for (const key of ['a', 'b']) fileOf(await get(key));
      expect(written).toEqual([]);
      await manager.flush();
      expect(written).toEqual(['lumeda_public_image_cache.json']);
      expect(await keys()).toEqual(['a', 'b']);
    });
  });

  it('asks again once the reply has expired, and keeps the file on a 304', async () => {
    const { requests, get, clock } = setUp({
      reply: (request) =>
        request.headers['if-none-match'] === '"v1"'
          ? { status: 304, headers: { 'cache-control': 'max-age=60' } }
          : picture({ 'cache-control': 'max-age=60', etag: '"v1"' }),
    });
    const first = fileOf(await get('a'));
    clock.now += 61_000;
    const second = fileOf(await get('a'));
    expect(requests.map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      '"v1"',
    ]);
    // The 304 has no body, so the path stays, but its max-age counts from the moment of the
    // refresh: 60 s after the moved clock, not after the first fetch.
    expect([second.path, second.validTill]).toEqual([first.path, clock.now + 60_000]);
    await get('a');
    expect(requests).toHaveLength(2); // fresh again after the 304
  });

  it('falls back to the file on disk when a refresh fails, and fails without one', async () => {
    let online = true;
    const { get, clock } = setUp({
      reply: () => {
        if (!online) throw new Error('offline');
        // no-cache lets the picture be stored but has it checked again on the next use, so the
        // second get does go to the network and fails there.
        return picture({ 'cache-control': 'no-cache' });
      },
    });
    const first = fileOf(await get('a'));
    online = false;
    clock.now += 1000;
    expect(fileOf(await get('a')).path).toBe(first.path);
    expect(await get('b')).toEqual({ ok: false, message: 'offline' });
  });

  it.each([
    [404, 'Image request failed with status 404'],
    [500, 'Image request failed with status 500'],
  ])('answers HTTP %i with a failure value and stores nothing', async (status, message) => {
    const { get, manager } = setUp({ reply: () => ({ status, body: 'nope' }) });
    expect(await get('a')).toEqual({ ok: false, message });
    expect(await manager.count()).toBe(0);
  });

  describe('age limit', () => {
    it.each([
      ['protected', 14, PROTECTED_IMAGE_CACHE_CONFIG],
      ['public', 30, PUBLIC_IMAGE_CACHE_CONFIG],
    ])('the %s cache forgets a picture unused for %i days', async (_name, days, config) => {
      const { get, files, requests, clock } = setUp({
        config,
        // A year of max-age keeps expiry out of the test, so a repeated request can come only from
        // the age limit.
        reply: () => picture({ 'cache-control': 'max-age=31536000' }),
      });
      const kept = fileOf(await get('kept'));
      const dropped = fileOf(await get('dropped'));
      // With 14 days: kept is used at 14 days less 1 ms, dropped is not. One more millisecond
      // makes dropped exactly 14 days unused, which already counts as too old, while kept was used
      // 1 ms ago.
      clock.now += days * DAY - 1;
      await get('kept'); // its use restarts its period
      expect(requests).toHaveLength(2);
      clock.now += 1;
      await get('other');
      expect(await files.exists(dropped.path)).toBe(false);
      expect(await files.exists(kept.path)).toBe(true);
      await get('dropped');
      expect(requests.map((request) => request.path.split('/').pop())).toEqual([
        'kept.png',
        'dropped.png',
        'other.png',
        'dropped.png',
      ]);
    });
  });

  describe('object limit', () => {
    it('keeps 700 pictures and drops the least recently used one', async () => {
      const { get, manager, files, requests, clock } = setUp();
      for (let i = 0; i < 700; i += 1) await get(`p${i}`);
      clock.now += 1000;
      // Without this use p0 would be the oldest and go when p700 arrives as number 701. With it p1
      // goes instead, as the counts below show: no request for p0, one for p1.
      await get('p0'); // now the most recently used
      await get('p700');
      expect(await manager.count()).toBe(700);
      expect(await files.list('lumeda_public_image_cache')).toHaveLength(700);
      const before = requests.length;
      await get('p0');
      expect(requests.length).toBe(before);
      await get('p1');
      expect(requests.length).toBe(before + 1);
    });
  });

  describe('the index on disk', () => {
    it('lets the next run find the pictures without asking again', async () => {
      const first = setUp();
      await first.get('a');
      // Saves the index now, since the next manager knows the pictures just through the files the
      // two share.
      await first.manager.flush();
      const next = setUp({ files: first.files });
      expect(fileOf(await next.get('a')).path).toBe(fileOf(await first.get('a')).path);
      expect(next.requests).toHaveLength(0);
    });

    it('starts empty from an unreadable index and removes the files nobody knows', async () => {
      const files = createMemoryCacheFiles();
      await files.writeText('lumeda_public_image_cache.json', '{"entries": [');
      // With the index cut off, no entry names this file, so it could neither be served nor age
      // out; it has to go when the cache starts.
      await files.writeBytes('lumeda_public_image_cache/0badc0de.png', PNG);
      const { get, requests } = setUp({ files });
      await get('a');
      expect(requests).toHaveLength(1);
      expect(await files.exists('lumeda_public_image_cache/0badc0de.png')).toBe(false);
    });

    it('fetches again when the system removed a file behind the index', async () => {
      const { get, files, requests } = setUp();
      await files.delete(fileOf(await get('a')).path);
      expect(fileOf(await get('a')).length).toBe(PNG.length);
      expect(requests).toHaveLength(2);
    });
  });

  describe('fetching', () => {
    it('runs at most 10 fetches at once and one per key', async () => {
      let running = 0;
      let most = 0;
      const { get, requests } = setUp({
        reply: async () => {
          running += 1;
          most = Math.max(most, running);
          // Holds each reply open for 5 ms so that fetches overlap; without it the count of
          // running ones might not reach the limit.
          await new Promise((resolve) => setTimeout(resolve, 5));
          running -= 1;
          return picture();
        },
      });
      const keys = Array.from({ length: 25 }, (_, i) => `k${i}`);
      // 50 calls for 25 keys: the second set joins downloads already asked for, hence 25 requests.
      const results = await Promise.all([...keys, ...keys].map(get));
      expect(results.every((result) => result.ok)).toBe(true);
      expect(requests).toHaveLength(25);
      expect(most).toBe(10);
    });

    it('reports progress to every caller waiting for the same picture', async () => {
      const { manager } = setUp({
        reply: () => picture({ 'content-length': String(PNG.length) }),
      });
      const seen: [number, number | null][][] = [[], []];
      const request = (caller: number) =>
        manager.getFile('https://cdn.example.com/a.png', {
          cacheKey: 'a',
          onProgress: (received, expected) => seen[caller]?.push([received, expected]),
        });
      await Promise.all([request(0), request(1)]);
      // The number of progress calls depends on how the body arrives, so the last one of each
      // caller is compared: 7 bytes received of 7 expected.
      expect(seen.map((calls) => calls.at(-1))).toEqual([
        [PNG.length, PNG.length],
        [PNG.length, PNG.length],
      ]);
    });
  });

  describe('emptyCache', () => {
    it('removes every picture and its index entries', async () => {
      const { get, manager, files } = setUp();
      const file = fileOf(await get('a'));
      await manager.emptyCache();
      expect(await files.exists(file.path)).toBe(false);
      expect(await manager.count()).toBe(0);
      // Read without a flush: emptyCache has itself saved the emptied index by the time it
      // completes.
      expect(JSON.parse((await files.readText('lumeda_public_image_cache.json')) ?? '')).toEqual({
        entries: [],
      });
    });

    it('does not store a download that was under way when it ran', async () => {
      let answer: (reply: FakeReply) => void = () => undefined;
      const { get, manager, files } = setUp({
        reply: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
      });
      const pending = get('a');
      // Gives the request time to reach the reply function, which sets answer; before that,
      // calling answer does nothing and pending would not settle.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await manager.emptyCache();
      answer(picture());
      // The late reply must not bring the picture back: the waiting caller gets a failure value,
      // and neither an entry nor a file appears.
      expect(await pending).toEqual({ ok: false, message: 'Image cache was cleared' });
      expect(await manager.count()).toBe(0);
      expect(await files.list('lumeda_public_image_cache')).toEqual([]);
    });
  });
});
