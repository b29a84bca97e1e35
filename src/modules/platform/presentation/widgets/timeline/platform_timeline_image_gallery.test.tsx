/*
 * Exercises the full-screen gallery with a real image cache fed by a fake network, in-memory cache
 * files and a recording share facility. `renderGallery` builds that setup for the component tests,
 * which press the buttons by their accessible names. The move arithmetic and the opening rules are
 * tested without rendering the gallery, the latter through a stub presenter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';

import { AppImageCache, AppImageCacheContext } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import { createMemoryCacheFiles } from '@core/platform/memory_cache_files';
import { SharingContext } from '@core/platform/sharing_context';
import { routedFetch, type FakeReply } from '@core/testing/fake_platform';
import type { FileShareRequest, SharingFacilities } from '@core/platform/sharing_types';
import { TimelineAttachment } from '@modules/platform/domain/timeline_models';
import {
  PlatformTimelineImageGallery,
  galleryMoveTarget,
  openTimelineImageGallery,
} from './platform_timeline_image_gallery';
import { TIMELINE_SHARE_IMAGE_FAILED } from './timeline_image_share';
import { disposeTimelineKits, timelineKit } from './testing/timeline_test_kit';

/** Keeps written files in memory and records what went to the share sheet. */
function recordingSharing() {
  const sharedFiles: FileShareRequest[] = [];
  const sharing: SharingFacilities = {
    files: {
      directory: () => Promise.resolve('/tmp'),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
      uri: (path) => `file://${path}`,
    },
    viewer: { open: () => Promise.resolve({ opened: true, message: '' }) },
    share: {
      shareText: () => Promise.resolve(true),
      // `push` returns the new length, at least 1, so this records the request and resolves to
      // true in one expression.
      shareFile: (request) => Promise.resolve(sharedFiles.push(request) > 0),
    },
    clipboard: { copyText: () => Promise.resolve(true) },
  };
  return { sharing, sharedFiles };
}

afterEach(() => {
  disposeTimelineKits();
  // The spies sit on `FlatList.prototype` and `AccessibilityInfo`, which all the tests share; left
  // in place, reduced motion would leak into the tests that follow.
  jest.restoreAllMocks();
});

/**
 * Addresses count from 1 while indices count from 0, so the picture at index 1 is `/f/2.png`.
 */
const images = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    TimelineAttachment.fromJson({
      type: 'image',
      urlResource: `https://api.test/f/${i + 1}.png`,
      mimeType: 'image/png',
    }),
  );

function renderGallery(
  count: number,
  options: { initialIndex?: number; reply?: () => FakeReply | Promise<FakeReply> } = {},
) {
  // Without a `reply` each request succeeds with a single byte, enough for the cache to have
  // something to store.
  const fake = routedFetch(() => options.reply?.() ?? { status: 200, body: new Uint8Array([1]) });
  // File addresses, as the device's cache directory gives them (memory files have none here).
  const cache = new AppImageCache(new AppQuillDeltaCache(), {
    files: { ...createMemoryCacheFiles(), uri: (path) => `file:///cache/${path}` },
    fetch: fake.fetch,
  });
  const { sharing, sharedFiles } = recordingSharing();
  const kit = timelineKit(() => ({ status: 404 }));
  // Outside the theme's provider, as in the app: the gallery draws in the theme's portal.
  render(
    <AppImageCacheContext.Provider value={cache}>
      <SharingContext.Provider value={sharing}>
        {kit.wrap(
          <PlatformTimelineImageGallery
            images={images(count)}
            token="tok"
            initialIndex={options.initialIndex ?? 0}
            onClose={() => undefined}
          />,
        )}
      </SharingContext.Provider>
    </AppImageCacheContext.Provider>,
  );
  return { fake, cache, sharedFiles };
}

// Both ends give null, since moves don't wrap around: from 2 by 1 among 3 the target would be 3,
// one past the last index.
it.each([
  [0, -1, 3, null],
  [0, 1, 3, 1],
  [2, 1, 3, null],
  [1, -1, 3, 0],
])('a move from %p by %p among %p goes to %p', (index, delta, count, target) => {
  expect(galleryMoveTarget(index, delta, count)).toBe(target);
});

describe('PlatformTimelineImageGallery', () => {
  it('counts the pictures and keeps its buttons to the pictures there are', async () => {
    renderGallery(1);
    // Every button draws a glyph the app's font has.
    expect(
      screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name as string),
    ).toEqual(['share', 'close', 'chevron-left', 'chevron-right']);
    expect(screen.getByText('1 / 1')).toBeOnTheScreen();
    // With a single picture both neighbours fall outside the range, so neither arrow can be
    // pressed.
    expect(screen.getByRole('button', { name: 'Imagen anterior' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Imagen siguiente' })).toBeDisabled();
    // The picture comes through the cache after the first render.
    expect(await screen.findByLabelText('Imagen 1 de 1')).toBeOnTheScreen();
  });

  it('jumps without sliding when the system asks for reduced motion', async () => {
    // Has to be set before rendering, because the gallery asks the system once as it mounts.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderGallery(3);
    // Lets the mocked answer arrive before the press; until then the gallery takes reduced motion
    // as off and would slide.
    await act(() => Promise.resolve());
    fireEvent.press(screen.getByRole('button', { name: 'Imagen siguiente' }));
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll.mock.calls[0]?.[0]).toMatchObject({ animated: false });
    // The counter can be read right after the press because a move sets the index before it
    // scrolls.
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Imagen siguiente' }));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Imagen siguiente' })).toBeDisabled();
    // The list draws the cells around a new offset in a batch 50 ms after the scroll; that
    // batch lands inside the test rather than after it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  });

  it('starts one share for two quick presses', async () => {
    const { cache } = renderGallery(2, { initialIndex: 1 });
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // spy is set up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each lookup waits for `release`, which keeps the share in progress while the second press
    // lands. The real method is then taken from the prototype, because `cache.resolve` is now the
    // spy and calling it would recurse.
    const resolve = jest.spyOn(cache, 'resolve').mockImplementation(async (...args) => {
      await held;
      return AppImageCache.prototype.resolve.apply(cache, args);
    });
    const share = screen.getByRole('button', { name: 'Compartir imagen' });
    fireEvent.press(share);
    fireEvent.press(share);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Compartir imagen' })).toBeDisabled(),
    );
    await act(async () => {
      release();
      await new Promise((done) => setTimeout(done, 20));
    });
    // One lookup means the second press started nothing. Its third argument is the address of the
    // picture on screen: initial index 1, hence `2.png`.
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(resolve.mock.calls[0]?.[2]).toBe('https://api.test/f/2.png');
  });

  it('says so when the picture cannot be shared', async () => {
    // Every request gets status 500, so the picture can't be fetched and the share ends as failed.
    renderGallery(2, { reply: () => ({ status: 500 }) });
    fireEvent.press(screen.getByRole('button', { name: 'Compartir imagen' }));
    expect(await screen.findByText(TIMELINE_SHARE_IMAGE_FAILED)).toBeOnTheScreen();
  });
});

it('opens nothing without pictures or over a covered screen, and clamps the index', async () => {
  const shown: number[] = [];
  // Calls the render function without mounting the result and reads the index from the element's
  // props. A call that returns before presenting adds nothing to `shown`.
  const presenter = {
    present: (render: (close: () => void) => React.ReactNode) => {
      const element = render(() => undefined) as { props: { initialIndex: number } };
      shown.push(element.props.initialIndex);
      return Promise.resolve();
    },
  };
  await openTimelineImageGallery({ presenter, isOnTop: () => true }, 'tok', [], 0);
  await openTimelineImageGallery({ presenter, isOnTop: () => false }, 'tok', images(2), 0);
  await openTimelineImageGallery({ presenter, isOnTop: () => true }, 'tok', images(3), 9);
  await openTimelineImageGallery({ presenter, isOnTop: () => true }, 'tok', images(3), -2);
  // Four calls leave two entries: no pictures and a covered screen present nothing, 9 among three
  // becomes 2, and -2 becomes 0.
  expect(shown).toEqual([2, 0]);
});
