/*
 * Drives the network picture and the avatar through a real image cache over memory files and a
 * scripted fetch, or through no cache at all. The assertions look at what is on screen, which
 * address the view was handed and what was requested. Load, error and progress events are fired by
 * hand. Tests that switch the platform to web restore it in a finally block, because Platform is
 * shared by the tests that follow.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppImageCache, AppImageCacheContext } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, ApiClientContext, type FetchFunction } from '@core/networking/api_client';
import type { CacheFiles } from '@core/platform/cache_files_types';
import { createMemoryCacheFiles } from '@core/platform/memory_cache_files';
import { AppNetworkAvatar, AppNetworkImage } from './app_network_image';

/**
 * The host of LOGO, so that address belongs to the API while cdn.example.com does not.
 */
const API_HOST = 'api.example.com';
const LOGO = 'https://api.example.com/media/logo.png';
/**
 * The length matters: eight bytes halve evenly, so a stalled reply delivers 4 of 8 and the ring
 * reads 50.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

type Reply = { status?: number; length?: number | null; stall?: boolean; cacheControl?: string };

/** A fetch that records the addresses and answers with a picture, a stalled body or an error. */
function imageServer(reply: Reply = {}) {
  const requested: string[] = [];
  const fetch: FetchFunction = (input) => {
    requested.push(input);
    const headers: Record<string, string> = { 'content-type': 'image/png' };
    // Undefined and null differ here: an omitted length announces the real size, while null leaves
    // the header out. A ?? default would merge the two.
    const length = reply.length === undefined ? PNG.length : reply.length;
    if (length !== null) headers['content-length'] = String(length);
    if (reply.cacheControl !== undefined) headers['cache-control'] = reply.cacheControl;
    const body = reply.stall
      ? // Half the picture arrives, the rest never does: the view stays in its loading look.
        new ReadableStream<Uint8Array>({
          // The stream is never closed, which keeps the next read pending; closing it would end
          // the body instead of stalling it.
          start: (controller) => controller.enqueue(PNG.slice(0, PNG.length / 2)),
        })
      : PNG;
    // Each call builds its own Response, since a body can be read only once.
    return Promise.resolve(new Response(body, { status: reply.status ?? 200, headers }));
  };
  return { fetch, requested };
}

/**
 * Memory files with file addresses, as the device's cache directory gives them. A file written
 * again under the same name (the test's random names repeat) gets an address of its own.
 */
function cacheFiles(): CacheFiles {
  const files = createMemoryCacheFiles();
  const writes = new Map<string, number>();
  return {
    ...files,
    writeBytes: (path, bytes) => {
      writes.set(path, (writes.get(path) ?? 0) + 1);
      return files.writeBytes(path, bytes);
    },
    uri: (path) => {
      const count = writes.get(path) ?? 1;
      return `file:///cache/${path}${count > 1 ? `?${count}` : ''}`;
    },
  };
}

/**
 * The cache and the client are created once per call and captured by wrap, so a rerender meets the
 * same instances; the tests that show a picture twice depend on that. With cache set to false the
 * cache context has no provider, but the API client is still there.
 */
function renderWithServices(
  ui: ReactNode,
  { fetch, cache = true }: { fetch?: FetchFunction; cache?: boolean } = {},
) {
  const imageCache = new AppImageCache(new AppQuillDeltaCache(), { files: cacheFiles(), fetch });
  const apiClient = new ApiClient({ ...environmentDefaults, apiHost: API_HOST });
  const wrap = (content: ReactNode) => {
    const tree = <ApiClientContext.Provider value={apiClient}>{content}</ApiClientContext.Provider>;
    return cache ? (
      <AppImageCacheContext.Provider value={imageCache}>{tree}</AppImageCacheContext.Provider>
    ) : (
      tree
    );
  };
  const result = render(wrap(ui));
  // Wraps the next content again, because a bare rerender would drop the providers.
  return { rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

/** The element's own style, flattened (the test renderer's elements are loosely typed). */
const flat = (element: unknown) =>
  StyleSheet.flatten((element as { props: { style?: StyleProp<ViewStyle> } }).props.style);

describe('AppNetworkImage', () => {
  it('shows the broken-image box at its size for a blank address, without a request', async () => {
    const { fetch, requested } = imageServer();
    const onError = jest.fn();
    renderWithServices(<AppNetworkImage url="   " width={120} height={80} onError={onError} />, {
      fetch,
    });
    expect(flat(screen.getByTestId('app-image-error'))).toMatchObject({ width: 120, height: 80 });
    // Awaited because the report may come after the render that already shows the box.
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(requested).toEqual([]);
  });

  it('shows what the error builder gives, or the default box when it gives nothing', async () => {
    const { fetch } = imageServer({ status: 404 });
    renderWithServices(
      <>
        <AppNetworkImage url={LOGO} errorBuilder={(error) => <Text>{error.message}</Text>} />
        <AppNetworkImage url={`${LOGO}?v=2`} errorBuilder={() => null} />
      </>,
      { fetch },
    );
    expect(await screen.findByText('Image request failed with status 404')).toBeOnTheScreen();
    // The query accepts exactly one match, so it also proves that the picture with a working
    // builder drew no default box.
    expect(screen.getByTestId('app-image-error')).toBeOnTheScreen();
  });

  // The ring is 16 wide when a height is given and is at most 48, otherwise 24. So a height of 40
  // gives 16, 200 gives 24, and a width of 40 alone still gives 24. Without an announced length
  // there is no fraction and no ring.
  it.each([
    ['a 40-pixel-high image', { width: 40, height: 40 }, PNG.length, 16],
    ['a 200-pixel-high image', { width: 320, height: 200 }, PNG.length, 24],
    ['an image of no given height', { width: 40 }, PNG.length, 24],
    ['a reply without a length', { width: 40, height: 40 }, null, null],
  ])('shows a download ring for %s', async (_case, size, length, ring) => {
    const { fetch, requested } = imageServer({ stall: true, length });
    renderWithServices(<AppNetworkImage url={LOGO} {...size} />, { fetch });
    // The short wait below is only meaningful once the request has gone out.
    await waitFor(() => expect(requested).toHaveLength(1));
    // Long enough for the first chunk's progress to reach the view, also when it draws no ring.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Holds for the reply without a length too: the loading box is there, just empty.
    expect(screen.getByTestId('app-image-loading')).toBeOnTheScreen();
    if (ring === null) {
      expect(screen.queryByRole('progressbar')).toBeNull();
    } else {
      const progress = screen.getByRole('progressbar');
      expect(flat(progress)).toMatchObject({ width: ring, height: ring });
      // Half the body has arrived: 4 / 8 = 0.5, announced as 50.
      expect(progress.props.accessibilityValue).toMatchObject({ now: 50 });
    }
  });

  it('opens the cached file once downloaded, and drops the placeholder after it is drawn', async () => {
    const { fetch } = imageServer();
    renderWithServices(
      <AppNetworkImage
        url={` ${LOGO} `}
        width={64}
        height={64}
        accessibilityLabel="Logo"
        loadingBuilder={() => <Text testID="placeholder">Cargando</Text>}
      />,
      { fetch },
    );
    // The label is found only after the download, and the blanks around the address do not prevent
    // it.
    const image = await screen.findByLabelText('Logo');
    expect(image.props.source).toEqual([
      expect.objectContaining({
        uri: expect.stringMatching(/^file:\/\/\/cache\/lumeda_public_image_cache\//),
      }),
    ]);
    // Native views fade the picture in.
    expect(screen.UNSAFE_getByType(Image).props.transition).toEqual({
      duration: 500,
      timing: 'ease-in',
    });
    // Having the file is not the same as having drawn it: the placeholder stays until the view
    // reports a load.
    expect(screen.getByTestId('placeholder')).toBeOnTheScreen();

    // Switched on after the download was awaited in real time, but before the load event, so that
    // a timer started by that event can be advanced.
    jest.useFakeTimers();
    try {
      fireEvent(screen.UNSAFE_getByType(Image), 'load', {});
      // On native the placeholder need not go with the event itself; it has to be gone once 1100
      // ms have passed, well after the 500 ms fade.
      act(() => jest.advanceTimersByTime(1100));
      expect(screen.queryByTestId('placeholder')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps no empty placeholder over a cached picture: nothing is left to fade out', async () => {
    const { fetch } = imageServer();
    renderWithServices(
      <AppNetworkImage url={LOGO} width={64} height={64} accessibilityLabel="Logo" />,
      { fetch },
    );
    expect(screen.getByTestId('app-image-loading')).toBeOnTheScreen();
    await screen.findByLabelText('Logo');
    // No load event was fired: the default loading box leaves as soon as the file is handed over,
    // unlike the custom placeholder in the test before.
    expect(screen.queryByTestId('app-image-loading')).toBeNull();
  });

  it('draws a picture it has shown before in its first render, without downloading it again', async () => {
    const { fetch, requested } = imageServer();
    const view = renderWithServices(
      <AppNetworkImage url={LOGO} width={64} height={64} accessibilityLabel="Logo" />,
      { fetch },
    );
    const first = await screen.findByLabelText('Logo');
    const uri = (first.props.source as { uri: string }[])[0]?.uri;

    // Other content unmounts the picture, so its own state is lost and the next mount can only
    // draw what was remembered outside it.
    view.rerender(<Text>Otra pantalla</Text>);
    view.rerender(<AppNetworkImage url={LOGO} width={64} height={64} accessibilityLabel="Logo" />);
    // Read at once, without awaiting: the address must be there in the first render, not after an
    // answer from the cache.
    expect(screen.getByLabelText('Logo').props.source).toEqual([expect.objectContaining({ uri })]);
    await waitFor(() => expect(screen.getByLabelText('Logo')).toBeOnTheScreen());
    expect(requested).toHaveLength(1);
  });

  it('moves from the picture drawn from memory to the file the cache answers, once it differs', async () => {
    // Every reply must be asked again, so each answer is a file of its own.
    const { fetch, requested } = imageServer({ cacheControl: 'no-cache' });
    const view = renderWithServices(
      <AppNetworkImage url={LOGO} width={64} height={64} accessibilityLabel="Logo" />,
      { fetch },
    );
    const uriOf = () => (screen.getByLabelText('Logo').props.source as { uri: string }[])[0]?.uri;
    await screen.findByLabelText('Logo');
    const first = uriOf();

    view.rerender(<Text>Otra pantalla</Text>);
    view.rerender(<AppNetworkImage url={LOGO} width={64} height={64} accessibilityLabel="Logo" />);
    // The remembered file is drawn straight away, while the second request is still to be
    // answered.
    expect(uriOf()).toBe(first);
    await waitFor(() => expect(requested).toHaveLength(2));
    // If the second download lands under the same name, cacheFiles adds "?2" to it, so the two
    // addresses can be told apart.
    await waitFor(() => expect(uriOf()).not.toBe(first));
    // A later render keeps the newer file.
    const second = uriOf();
    // The new width makes this a real change of props for the same address, which must not bring
    // the older file back.
    view.rerender(<AppNetworkImage url={LOGO} width={80} height={64} accessibilityLabel="Logo" />);
    expect(uriOf()).toBe(second);
  });

  it('forgets a file the view could not open: drawn again only once the cache has answered', async () => {
    const { fetch } = imageServer();
    const view = renderWithServices(
      <AppNetworkImage url={LOGO} width={64} height={64} accessibilityLabel="Logo" />,
      { fetch },
    );
    await screen.findByLabelText('Logo');
    // The download went well and only the view fails, so it is the remembered address that has to
    // be dropped.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'gone' });
    expect(screen.getByTestId('app-image-error')).toBeOnTheScreen();

    view.rerender(<Text>Otra pantalla</Text>);
    view.rerender(<AppNetworkImage url={LOGO} width={64} height={64} accessibilityLabel="Logo" />);
    // Not drawn from memory: the cache answers first.
    expect(screen.queryByLabelText('Logo')).toBeNull();
    // The failure does not stick to the address: a new mount gets a file from the cache and draws
    // it.
    expect(await screen.findByLabelText('Logo')).toBeOnTheScreen();
  });

  it("on the web, opens the cached file in the browser's own picture and drops the placeholder once it has drawn", async () => {
    // Replaced before rendering, so the first render already takes the web path.
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    const { fetch } = imageServer();
    try {
      renderWithServices(
        <AppNetworkImage
          url={LOGO}
          width={64}
          height={64}
          accessibilityLabel="Logo"
          loadingBuilder={() => <Text testID="placeholder">Cargando</Text>}
        />,
        { fetch },
      );
      // The query is typed for components, hence the cast to look up a host element by its name.
      const picture = await waitFor(() => screen.UNSAFE_getByType('img' as never));
      expect(picture.props).toMatchObject({ alt: 'Logo', src: expect.any(String) });
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      // Over the picture until the picture has drawn.
      expect(screen.getByTestId('placeholder')).toBeOnTheScreen();
      fireEvent(picture, 'load', { currentTarget: { naturalWidth: 2, naturalHeight: 2 } });
      // No timer is advanced here: on the web the placeholder goes with the load event itself.
      expect(screen.queryByTestId('placeholder')).toBeNull();
    } finally {
      platform.restore();
    }
  });

  it('without an image cache hands the address to the view, with the token only for the API', () => {
    // Both pictures get the same headers, so the difference below comes from the address alone.
    const headers = { Authorization: 'tok-1' };
    renderWithServices(
      <>
        <AppNetworkImage url={LOGO} headers={headers} accessibilityLabel="Propia" />
        <AppNetworkImage
          url="https://cdn.example.com/a.png"
          headers={headers}
          accessibilityLabel="Ajena"
        />
      </>,
      { cache: false },
    );
    // Jest waits for the returned promise; without the return the test could end before these
    // assertions had passed.
    return waitFor(() => {
      expect(screen.getByLabelText('Propia').props.source).toEqual([
        expect.objectContaining({ uri: LOGO, headers }),
      ]);
      // The token must not reach a host other than the API's, even though the caller passed it.
      expect(screen.getByLabelText('Ajena').props.source[0].headers).toBeUndefined();
    });
  });

  it('draws no download ring over a picture whose load came before its last progress', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderWithServices(<AppNetworkImage url={LOGO} accessibilityLabel="Logo" />, {
        cache: false,
      });
      // Without a cache the web also uses the expo-image view, not the browser's own element.
      const picture = await waitFor(() => screen.UNSAFE_getByType(Image));
      // The view's events may come in either order within one batch.
      fireEvent(picture, 'load', { source: { width: 2, height: 2 } });
      // Alone, this event would mean 4 / 8 = 0.5 and a ring; after the load it must change
      // nothing.
      fireEvent(picture, 'progress', { loaded: 4, total: 8 });
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      platform.restore();
    }
  });

  it('reports a failure once however often it re-renders', async () => {
    const { fetch } = imageServer({ status: 500 });
    const onError = jest.fn();
    const { rerender } = renderWithServices(<AppNetworkImage url={LOGO} onError={onError} />, {
      fetch,
    });
    expect(await screen.findByTestId('app-image-error')).toBeOnTheScreen();
    // Same address and same callback, so a second report could only come from the render itself.
    rerender(<AppNetworkImage url={LOGO} onError={onError} />);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toEqual(new Error('Image request failed with status 500'));
  });
});

// The avatar shows its child, here the initials, when there is no picture or the picture fails,
// but not while one is downloading.
describe('AppNetworkAvatar', () => {
  it('shows the initials for an empty picture, without a request', () => {
    const { fetch, requested } = imageServer();
    renderWithServices(
      <AppNetworkAvatar
        picture="  "
        radius={20}
        child={<Text>AL</Text>}
        accessibilityLabel="Ana López"
      />,
      { fetch },
    );
    expect(screen.getByText('AL')).toBeOnTheScreen();
    // The box is twice the radius on each side, 2 × 20 = 40, and the radius rounds it into a
    // circle.
    expect(flat(screen.getByLabelText('Ana López'))).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
    });
    expect(requested).toEqual([]);
  });

  it('falls back to the initials when the picture fails', async () => {
    const { fetch, requested } = imageServer({ status: 401 });
    renderWithServices(
      <AppNetworkAvatar
        picture={LOGO}
        radius={22}
        child={<Text>AL</Text>}
        headers={{ Authorization: 'tok-1' }}
      />,
      { fetch },
    );
    expect(await screen.findByText('AL')).toBeOnTheScreen();
    // One entry means that the refused request was not tried again.
    expect(requested).toEqual([LOGO]);
    // The initials replace the broken-image box; the two must not appear together.
    expect(screen.queryByTestId('app-image-error')).toBeNull();
  });

  it('shows a small ring while the picture downloads', async () => {
    const { fetch } = imageServer({ stall: true });
    renderWithServices(<AppNetworkAvatar picture={LOGO} radius={20} child={<Text>AL</Text>} />, {
      fetch,
    });
    // A radius of 20 makes the picture 40 high, within the limit of 48 for the 16-wide ring.
    expect(flat(await screen.findByRole('progressbar'))).toMatchObject({ width: 16 });
    expect(screen.queryByText('AL')).toBeNull();
  });
});
