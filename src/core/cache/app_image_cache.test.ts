/*
 * Checks which cache, key and headers a picture request gets, and what a sign-out leaves behind.
 * The first tests compare keys with hashes taken separately through Node, so a change in the key's
 * form shows at once. The clearing tests put pictures or a converted text in place, call
 * clearProtectedCache and look at what remains and in which order it went. The last group runs the
 * same path, resolve then getFile, against a local server started once for the group, whose
 * session table decides which token is accepted.
 */
import { createHash } from 'node:crypto';

import {
  PROTECTED_PICTURE,
  PROTECTED_PICTURE_PATH,
  PUBLIC_PICTURE,
  PUBLIC_PICTURE_PATH,
} from '@dev/platform-server/media_routes';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { setLogSink } from '../logging/app_log';
import { createMemoryCacheFiles } from '../platform/memory_cache_files';
import { routedFetch } from '../testing/fake_platform';
import { AppImageCache } from './app_image_cache';
import { AppQuillDeltaCache } from './app_quill_delta_cache';

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const API = 'https://api.example.com';
const AVATAR = 'https://api.example.com/media/users/USR-1/avatar.png';

/**
 * The delta cache and the files come back beside the cache so that a test can fill them and look
 * into them after a clear.
 */
function makeCache(clearMemoryImages?: () => Promise<void>) {
  const deltaCache = new AppQuillDeltaCache();
  const files = createMemoryCacheFiles();
  const { fetch } = routedFetch(() => ({
    body: new Uint8Array([1, 2, 3]),
    headers: { 'content-type': 'image/png' },
  }));
  const cache = new AppImageCache(deltaCache, { files, fetch, clearMemoryImages });
  return { cache, deltaCache, files };
}

describe('AppImageCache.resolve', () => {
  // One instance serves this group, so later tests find the hash of AVATAR already remembered; a
  // test that counts digests needs its own.
  const { cache } = makeCache();

  it('keys a request with headers for the API by the address and the canonical headers', async () => {
    const descriptor = await cache.resolve(
      { 'X-Subscription': 'SUB-1', Authorization: 'tok-1', 'X-Empty': '' },
      API,
      `  ${AVATAR} `,
    );
    // The padding around the address is trimmed before hashing, the blank X-Empty is left out, and
    // the names are lower-cased and sorted, which puts authorization ahead of x-subscription.
    expect(descriptor.cacheKey).toBe(
      `protected:${sha(AVATAR)}:${sha('authorization:tok-1\nx-subscription:SUB-1')}`,
    );
    expect(descriptor.isProtected).toBe(true);
    expect(descriptor.cacheManager).toBe(cache.protectedCache);
    expect(descriptor.cacheManager.name).toBe('lumeda_protected_image_cache');
  });

  it('drops the token for another host and keys the image as public', async () => {
    const address = 'https://cdn.example.com/logo.png';
    const descriptor = await cache.resolve({ Authorization: 'tok-1' }, API, address);
    // With the token filtered out no header is left, so the canonical text is empty and the key
    // has no second hash.
    expect(descriptor).toMatchObject({
      cacheKey: `public:${sha(address)}`,
      isProtected: false,
      headers: null,
    });
    expect(descriptor.cacheManager).toBe(cache.publicCache);
    expect(descriptor.cacheManager.name).toBe('lumeda_public_image_cache');
  });

  // Each row ends with an empty canonical header text, and that alone makes the key public: the
  // address is the API's own in all three.
  it.each([
    ['no headers', undefined, null],
    ['only a blank value', { Authorization: '' }, API],
    ['no API origin', { Authorization: 'tok-1' }, null],
  ])('keys a request with %s as public', async (_case, headers, origin) => {
    expect((await cache.resolve(headers, origin, AVATAR)).cacheKey).toBe(`public:${sha(AVATAR)}`);
  });

  it('gives one key whatever the case and order of the header names', async () => {
    const keys = await Promise.all([
      cache.resolve({ Authorization: 'tok-1', Accept: 'image/*' }, API, AVATAR),
      cache.resolve({ accept: 'image/*', AUTHORIZATION: 'tok-1' }, API, AVATAR),
    ]);
    expect(keys[0].cacheKey).toBe(keys[1].cacheKey);
  });

  it('hashes an address and a token once however often rows ask, and anew after a sign-out', async () => {
    const { cache: fresh } = makeCache();
    const digest = jest.spyOn(globalThis.crypto.subtle, 'digest');
    try {
      const first = await fresh.resolve({ Authorization: 'tok-1' }, API, AVATAR);
      const again = await fresh.resolve({ Authorization: 'tok-1' }, API, ` ${AVATAR}`);
      expect(again.cacheKey).toBe(first.cacheKey);
      // One digest for the address and one for the header text. The second call differs by a
      // leading space, which is trimmed away, so both hashes come from memory.
      expect(digest).toHaveBeenCalledTimes(2);
      await fresh.clearProtectedCache();
      expect((await fresh.resolve({ Authorization: 'tok-1' }, API, AVATAR)).cacheKey).toBe(
        first.cacheKey,
      );
      // The clear dropped the remembered hashes, as the header text among them contains the token,
      // so both are taken again and give the same key.
      expect(digest).toHaveBeenCalledTimes(4);
    } finally {
      digest.mockRestore();
    }
  });

  it('caches the same image apart for two tokens', async () => {
    const ana = await cache.resolve({ Authorization: 'tok-ana' }, API, AVATAR);
    const luis = await cache.resolve({ Authorization: 'tok-luis' }, API, AVATAR);
    expect(ana.cacheKey).not.toBe(luis.cacheKey);
  });

  it('keeps safe headers for another host, which makes the request a keyed one', async () => {
    const address = 'https://cdn.example.com/logo.png';
    const descriptor = await cache.resolve(
      { Authorization: 'tok-1', 'User-Agent': 'lumeda' },
      API,
      address,
    );
    expect(descriptor.headers).toEqual({ 'User-Agent': 'lumeda' });
    // isProtected follows from having a header left, not from a credential: a User-Agent is enough
    // to put this logo in the cache that a sign-out empties.
    expect(descriptor.cacheKey).toBe(`protected:${sha(address)}:${sha('user-agent:lumeda')}`);
  });
});

describe('AppImageCache.clearProtectedCache', () => {
  it('empties the delta cache and the protected disk cache before the memory images, and keeps the public cache', async () => {
    const seenAtMemoryClear: string[] = [];
    let secretPath = '';
    // The callback runs as the last step of the clear, so what it records is the state the first
    // two steps left. secretPath is filled in further down, before the clear calls this.
    const { cache, deltaCache, files } = makeCache(async () => {
      seenAtMemoryClear.push(`delta entries ${deltaCache.size}`);
      seenAtMemoryClear.push(`secret on disk ${await files.exists(secretPath)}`);
    });
    deltaCache.put('<p>Hola</p>', [{ insert: 'Hola\n' }]);
    const secret = await cache.resolve({ Authorization: 'tok-1' }, API, AVATAR);
    const logo = await cache.resolve(null, API, 'https://cdn.example.com/logo.png');
    const secretFile = await cache.getFile(AVATAR, secret);
    const logoFile = await cache.getFile('https://cdn.example.com/logo.png', logo);
    if (!secretFile.ok || !logoFile.ok) throw new Error('both images should be cached');
    secretPath = secretFile.file.path;

    await cache.clearProtectedCache();

    expect(seenAtMemoryClear).toEqual(['delta entries 0', 'secret on disk false']);
    expect(await cache.protectedCache.count()).toBe(0);
    expect(await files.exists(logoFile.file.path)).toBe(true);
  });

  it('also removes protected images a previous run left on the disk', async () => {
    const { files } = makeCache();
    const earlier = new AppImageCache(new AppQuillDeltaCache(), {
      files,
      fetch: routedFetch(() => ({ body: new Uint8Array([7]) })).fetch,
    });
    const secret = await earlier.resolve({ Authorization: 'tok-1' }, API, AVATAR);
    await earlier.getFile(AVATAR, secret);
    // The index is written after a delay; flushing puts it on the disk, as a finished run would
    // have left it, before the second cache opens the same storage.
    await earlier.protectedCache.flush();

    const later = new AppImageCache(new AppQuillDeltaCache(), { files });
    await later.clearProtectedCache();
    expect(await files.list('lumeda_protected_image_cache')).toEqual([]);
  });

  it('completes and logs when the memory images cannot be cleared', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const { cache } = makeCache(() => Promise.reject(new Error('no image module')));
    await expect(cache.clearProtectedCache()).resolves.toBeUndefined();
    // The sink is put back before the lines are compared, so a mismatch there does not leave it
    // replaced for later tests.
    restore();
    expect(lines).toEqual(['app_image_cache -> memory image clear failed: no image module']);
  });
});

describe('AppImageCache against the local platform server', () => {
  let server: PlatformServer;

  beforeAll(async () => {
    server = await startPlatformServer({ routes: platformRoutes });
    // Makes tok-media a token the server accepts; tok-old gets no such entry, and the last test
    // relies on its being refused.
    server.state.sessions.set('tok-media', { subscriptionCode: 'SUB-1', userCode: 'USR-1' });
  });
  afterAll(() => server.close());

  it('fetches the protected picture with the token, and the public one into the public cache', async () => {
    const files = createMemoryCacheFiles();
    const cache = new AppImageCache(new AppQuillDeltaCache(), { files });
    const origin = `http://localhost:${server.port}`;
    const load = async (path: string, headers: Record<string, string> | null) => {
      const descriptor = await cache.resolve(headers, origin, `${server.url}${path}`);
      const result = await cache.getFile(`${server.url}${path}`, descriptor);
      if (!result.ok) throw new Error(result.message);
      return { descriptor, bytes: await files.readBytes(result.file.path) };
    };
    const avatar = await load(PROTECTED_PICTURE_PATH, { Authorization: 'tok-media' });
    const logo = await load(PUBLIC_PICTURE_PATH, null);
    expect([avatar.descriptor.isProtected, Buffer.from(avatar.bytes ?? [])]).toEqual([
      true,
      PROTECTED_PICTURE,
    ]);
    expect([logo.descriptor.isProtected, Buffer.from(logo.bytes ?? [])]).toEqual([
      false,
      PUBLIC_PICTURE,
    ]);
  });

  it('ends in a failure value when the token is refused', async () => {
    const cache = new AppImageCache(new AppQuillDeltaCache(), { files: createMemoryCacheFiles() });
    const address = `${server.url}${PROTECTED_PICTURE_PATH}`;
    const descriptor = await cache.resolve({ Authorization: 'tok-old' }, server.url, address);
    // A refusal is a resolved value, not a rejection, so a caller needs no catch for it.
    expect(await cache.getFile(address, descriptor)).toEqual({
      ok: false,
      message: 'Image request failed with status 401',
    });
  });
});
