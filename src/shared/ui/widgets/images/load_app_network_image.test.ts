/*
 * Exercises the picture loader in three settings: with no cache, with a cache over memory files
 * and a canned fetch, and with a cache that downloads from a local platform server. The first
 * group looks at which headers remain on the source handed to the view. The second covers inputs
 * and storage faults that must come back as `ok: false`, since callers read the result and expect
 * no rejection. The last follows real downloads into the cache and compares the stored bytes, so
 * its server has to be listening before an address or the API origin can be built from its port.
 */
import {
  PROTECTED_PICTURE,
  PROTECTED_PICTURE_PATH,
  PUBLIC_PICTURE,
  PUBLIC_PICTURE_PATH,
} from '@dev/platform-server/media_routes';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { AppImageCache } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import { environmentDefaults } from '@core/config/app_environment';
import type { FetchFunction } from '@core/networking/api_client';
import type { CacheFiles } from '@core/platform/cache_files_types';
import { createMemoryCacheFiles } from '@core/platform/memory_cache_files';
import { routedFetch } from '@core/testing/fake_platform';
import { imageApiOriginForContext } from './image_api_origin_for_context';
import { EMPTY_IMAGE_ADDRESS_MESSAGE, loadAppNetworkImage } from './load_app_network_image';

const API = 'https://api.example.com';

/** Memory files whose addresses lead back to their bytes, so a test can see what was cached. */
function addressedFiles(uri: (path: string) => string | null = (path) => `cache:${path}`) {
  // `uri` is replaced on a copy while `bytesAt` reads through the original object; both work on
  // the same stored files. A file at "a/1" gets the address "cache:a/1", and removing the prefix
  // leads back to it. A path with no file reads as an empty buffer, which fails a comparison with
  // real picture bytes.
  const files = createMemoryCacheFiles();
  const addressed: CacheFiles = { ...files, uri };
  const bytesAt = async (address: string) =>
    Buffer.from((await files.readBytes(address.replace(/^cache:/, ''))) ?? []);
  return { files: addressed, bytesAt };
}

/**
 * Each call builds a fresh cache, so no picture carries over from another test. The server tests
 * leave `fetch` out so that their requests really reach the local server.
 */
const makeCache = (files: CacheFiles, fetch?: FetchFunction) =>
  new AppImageCache(new AppQuillDeltaCache(), { files, fetch });

describe('loadAppNetworkImage without a cache', () => {
  // An origin is scheme, host and port together: port 8443 on the API's own host is a different
  // origin from the default 443, so the token is dropped there too. When no header is left the
  // source carries null, not an empty object.
  it.each([
    ['keeps the token for the API', `${API}/media/u/1.png`, { Authorization: 'tok-1' }],
    ['drops the token for another host', 'https://cdn.example.com/1.png', null],
    ['drops the token for another port', 'https://api.example.com:8443/1.png', null],
  ])('%s', async (_case, url, headers) => {
    // The padding spaces must be gone from the expected `uri`.
    const load = await loadAppNetworkImage(null, {
      url: ` ${url} `,
      headers: { Authorization: 'tok-1' },
      apiOrigin: API,
    });
    expect(load).toEqual({ ok: true, source: { uri: url, headers, cached: false } });
  });

  it('trusts no address with the token when there is no API origin', async () => {
    const load = await loadAppNetworkImage(null, {
      url: `${API}/media/u/1.png`,
      headers: { Authorization: 'tok-1', Accept: 'image/*' },
      apiOrigin: '',
    });
    // Only the token is withheld; `Accept` still goes out. A failed load would make this
    // expression false and fail the comparison.
    expect(load.ok && load.source.headers).toEqual({ Accept: 'image/*' });
  });
});

describe('loadAppNetworkImage through the cache', () => {
  it.each([
    ['an empty', ''],
    ['a blank', '   '],
  ])('fails %s address without a request', async (_case, url) => {
    // This fetch would answer with a byte, so a request made by mistake would be counted below.
    const { fetch, requests } = routedFetch(() => ({ body: new Uint8Array([1]) }));
    const load = await loadAppNetworkImage(makeCache(addressedFiles().files, fetch), {
      url,
      headers: { Authorization: 'tok-1' },
      apiOrigin: API,
    });
    expect(load).toEqual({ ok: false, error: new Error(EMPTY_IMAGE_ADDRESS_MESSAGE) });
    expect(requests).toHaveLength(0);
  });

  // The download itself succeeds here; the failure comes from `uri` answering null for the stored
  // file.
  it('fails when the cached file has no address to open', async () => {
    const { fetch } = routedFetch(() => ({ body: new Uint8Array([1]) }));
    const load = await loadAppNetworkImage(makeCache(addressedFiles(() => null).files, fetch), {
      url: 'https://cdn.example.com/1.png',
      apiOrigin: API,
    });
    expect(load.ok).toBe(false);
  });

  it('turns a storage that throws into a failure instead of a rejection', async () => {
    // React Native's blob addresses throw where the native blob module is missing.
    const { files } = addressedFiles(() => {
      throw new Error('BlobModule missing');
    });
    const { fetch } = routedFetch(() => ({ body: new Uint8Array([1]) }));
    const load = await loadAppNetworkImage(makeCache(files, fetch), {
      url: 'https://cdn.example.com/1.png',
      apiOrigin: API,
    });
    // A rejection would already have failed the test at the await above.
    expect(load).toEqual({ ok: false, error: new Error('BlobModule missing') });
  });
});

describe('loadAppNetworkImage against the local platform server', () => {
  let server: PlatformServer;
  let apiOrigin: string;

  beforeAll(async () => {
    server = await startPlatformServer({ routes: platformRoutes });
    // The server accepts a token found among its sessions, so this entry is what lets "tok-media"
    // open the protected picture.
    server.state.sessions.set('tok-media', { subscriptionCode: 'SUB-1', userCode: 'USR-1' });
    // The origin as the views work it out for an app built against this server.
    apiOrigin = imageApiOriginForContext({
      environment: { ...environmentDefaults, apiHost: `localhost:${server.port}` },
    });
  });
  afterAll(() => server.close());

  it('opens the protected picture from the cache, fetched with the token', async () => {
    const { files, bytesAt } = addressedFiles();
    const load = await loadAppNetworkImage(makeCache(files), {
      url: `http://localhost:${server.port}${PROTECTED_PICTURE_PATH}`,
      headers: { Authorization: 'tok-media' },
      apiOrigin,
    });
    // Rethrowing shows the loader's own error in the test output and narrows `load` to its
    // successful form.
    if (!load.ok) throw load.error;
    // The token was spent on the download; the view opens a local file and needs no headers.
    expect(load.source).toMatchObject({ headers: null, cached: true });
    expect(await bytesAt(load.source.uri)).toEqual(PROTECTED_PICTURE);
  });

  it('reports the download against the announced length', async () => {
    const { files, bytesAt } = addressedFiles();
    const progress: [number, number | null][] = [];
    const load = await loadAppNetworkImage(
      makeCache(files),
      { url: `http://localhost:${server.port}${PUBLIC_PICTURE_PATH}`, apiOrigin },
      (received, expected) => progress.push([received, expected]),
    );
    if (!load.ok) throw load.error;
    expect(await bytesAt(load.source.uri)).toEqual(PUBLIC_PICTURE);
    // Only the last report is checked, because the number of chunks a download arrives in is not
    // fixed.
    expect(progress.at(-1)).toEqual([PUBLIC_PICTURE.length, PUBLIC_PICTURE.length]);
  });

  it('ends in a failure when the server refuses the picture', async () => {
    // "tok-expired" has no session on the server, so the reply is a 401 and its status must reach
    // the error message.
    const load = await loadAppNetworkImage(makeCache(addressedFiles().files), {
      url: `http://localhost:${server.port}${PROTECTED_PICTURE_PATH}`,
      headers: { Authorization: 'tok-expired' },
      apiOrigin,
    });
    expect(load).toEqual({
      ok: false,
      error: new Error('Image request failed with status 401'),
    });
  });
});
