/*
 * Runs shareTimelineImage against an in-memory cache, a scripted fetch and a fake share sheet, so
 * no network or device is needed. The cases follow a picture from its address through the download
 * to the sheet, and check the request headers, the file handed over and the outcome: shared,
 * failed or abandoned. Each case calls setup for itself, so no cached picture or recorded share
 * carries over.
 */
import { AppImageCache } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import { createMemoryCacheFiles } from '@core/platform/memory_cache_files';
import { routedFetch } from '@core/testing/fake_platform';
import { fakeSharing } from '@core/testing/fake_sharing';
import { TimelineAttachment } from '@modules/platform/domain/timeline_models';
import { shareTimelineImage } from './timeline_image_share';

const API = 'https://api.test';
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * The defaults describe a successful run: status 200 and a gallery still on screen.
 */
function setup(options: { status?: number; shown?: boolean } = {}) {
  const fake = routedFetch(() => ({
    status: options.status ?? 200,
    body: PNG,
    headers: { 'content-type': 'image/png' },
  }));
  const cache = new AppImageCache(new AppQuillDeltaCache(), {
    files: createMemoryCacheFiles(),
    fetch: fake.fetch,
  });
  const sharing = fakeSharing();
  const services = {
    cache,
    sharing,
    apiOrigin: API,
    // The ?? keeps an explicit false; with || it would turn into true and the abandoned case could
    // not be set up.
    stillShown: () => options.shown ?? true,
    readAddress: () => Promise.resolve(PNG),
  };
  return { fake, sharing, services };
}

const picture = (urlResource: string, mimeType = 'image/png') =>
  TimelineAttachment.fromJson({ type: 'image', urlResource, name: 'foto 1.png', mimeType });

describe('shareTimelineImage', () => {
  // The token is passed with spaces around it and must arrive trimmed in the authorization header.
  it('fetches the picture with the token on the API origin and shares it as a file', async () => {
    const { fake, sharing, services } = setup();
    const outcome = await shareTimelineImage(services, ' tok ', picture(`${API}/f/1.png`));
    expect(outcome).toBe('shared');
    expect(fake.requests[0]?.headers.authorization).toBe('tok');
    expect(sharing.share.sharedFiles).toEqual([
      expect.objectContaining({
        contentType: 'image/png',
        fileName: 'foto 1.png',
        title: 'Compartir imagen',
      }),
    ]);
  });

  // The attachment's own type decides here: the fake response says image/png, yet
  // application/octet-stream on the attachment yields an empty content type.
  it('sends no token elsewhere and names no type that is not an image type', async () => {
    const { fake, sharing, services } = setup();
    await shareTimelineImage(
      services,
      'tok',
      picture('https://cdn.example.net/1.png', 'application/octet-stream'),
    );
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
    expect(sharing.share.sharedFiles[0]?.contentType).toBe('');
  });

  // The last row downloads with status 200, so only the vanished gallery stops it, and that has
  // its own outcome, distinct from a failure.
  it.each([
    ['an empty address', '  ', 200, true, 'failed'],
    ['a failed download', `${API}/f/2.png`, 404, true, 'failed'],
    ['a gallery gone meanwhile', `${API}/f/3.png`, 200, false, 'abandoned'],
  ])('%s shares nothing', async (_name, address, status, shown, outcome) => {
    const { sharing, services } = setup({ status, shown });
    expect(await shareTimelineImage(services, 'tok', picture(address))).toBe(outcome);
    expect(sharing.share.sharedFiles).toEqual([]);
  });

  // The download succeeds here, so "failed" can come only from the sheet's refusal, which has to
  // be set before the call.
  it('fails when the share sheet does not take the file', async () => {
    const { sharing, services } = setup();
    sharing.share.taken = false;
    expect(await shareTimelineImage(services, 'tok', picture(`${API}/f/4.png`))).toBe('failed');
  });
});
