import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppImageCache, AppImageCacheContext } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, ApiClientContext, type FetchFunction } from '@core/networking/api_client';
import type { DecodedImagePixels, ImagePixelSource } from '@core/platform/image_pixels_types';
import { createMemoryCacheFiles } from '@core/platform/memory_cache_files';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { CompanyItem } from '../../domain/company_models';
import {
  CompanyLogoDecoderContext,
  CompanyTileCard,
  companyTileLogoFallbackColor,
} from './company_tile_card';

const API_HOST = 'api.example.com';
const LOGO = `https://${API_HOST}/media/company/logo/CMP-1.png`;

/** One opaque pixel of the given colour. */
const pixel = (red: number, green: number, blue: number): DecodedImagePixels => ({
  width: 1,
  height: 1,
  pixels: new Uint8Array([red, green, blue, 255]),
});

/** A decoder whose answers the test hands out, in any order. */
function heldDecoder() {
  // The promise executor runs at once, so resolvers sit here in call order: index 0 answers the
  // first decode, and the length counts the decodes asked for so far.
  const waiting: ((image: DecodedImagePixels | null) => void)[] = [];
  const decode = (_source: ImagePixelSource) =>
    new Promise<DecodedImagePixels | null>((resolve) => waiting.push(resolve));
  return { decode, waiting };
}

/**
 * Every call builds its own image cache and client, so tests share neither. Within one test they
 * stay the same across `show` calls, as does `decode`, which lets a colour outlive the tile that
 * sampled it.
 */
function renderTile(decode: ReturnType<typeof heldDecoder>['decode']) {
  const requested: { url: string; authorization: string | null }[] = [];
  const fetch: FetchFunction = (input, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    requested.push({ url: input, authorization: headers.Authorization ?? null });
    return Promise.resolve(
      new Response(new Uint8Array([137, 80, 78, 71]), {
        status: 200,
        headers: { 'content-type': 'image/png' },
      }),
    );
  };
  const imageCache = new AppImageCache(new AppQuillDeltaCache(), {
    files: { ...createMemoryCacheFiles(), uri: (path) => `file:///cache/${path}` },
    fetch,
  });
  // The client's host is the host of `LOGO`, which makes the logo an address on the API origin and
  // gives its request the token and the size.
  const client = new ApiClient({ ...environmentDefaults, apiHost: API_HOST });
  const wrap = (tree: ReactNode) => (
    <PaperProvider theme={AppTheme.light}>
      <ApiClientContext.Provider value={client}>
        <AppImageCacheContext.Provider value={imageCache}>
          <CompanyLogoDecoderContext.Provider value={decode}>
            {tree}
          </CompanyLogoDecoderContext.Provider>
        </AppImageCacheContext.Provider>
      </ApiClientContext.Provider>
    </PaperProvider>
  );
  // The providers are mounted around an empty tree first. Showing an empty tree again later
  // therefore removes just the tile and leaves the cache in place.
  const rendered = render(wrap(<></>));
  return { requested, show: (tree: ReactNode) => rendered.rerender(wrap(tree)) };
}

const company = (logo: string) =>
  CompanyItem.fromJson({ companyCode: 'CMP-1', tradeName: 'Grupo Dorado', logo });

const BACKGROUND = 'company-tile-logo-background';
const FALLBACK = companyTileLogoFallbackColor(AppTheme.light);

async function flush() {
  await act(async () => {
    // Each await lets one round of queued promise callbacks run, so twenty cover a chain of them.
    // Running inside `act` applies the state updates they cause before the next check.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

describe('CompanyTileCard', () => {
  it('applies only the newest colour request: a token change while the first logo decodes wins', async () => {
    const decoder = heldDecoder();
    const tile = renderTile(decoder.decode);
    tile.show(<CompanyTileCard company={company(LOGO)} token="tok-1" />);
    await flush();
    tile.show(<CompanyTileCard company={company(LOGO)} token="tok-2" />);
    // Real time has to pass here, so that both requests get through the image cache and reach the
    // decoder.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(decoder.waiting).toHaveLength(2);
    expect(screen.getByTestId(BACKGROUND)).toHaveStyle({ backgroundColor: FALLBACK });

    // The later decode answers first. The tile's counter stands at 2 after the token change, so
    // ticket 2 matches and its colour is applied, while ticket 1 no longer matches.
    act(() => decoder.waiting[1]?.(pixel(10, 20, 30)));
    await flush();
    expect(screen.getByTestId(BACKGROUND)).toHaveStyle({ backgroundColor: 'rgb(10, 20, 30)' });
    // The older request answers last and is dropped.
    act(() => decoder.waiting[0]?.(pixel(200, 200, 200)));
    await flush();
    expect(screen.getByTestId(BACKGROUND)).toHaveStyle({ backgroundColor: 'rgb(10, 20, 30)' });
    // Logos on the API origin go with the token, at 500 px.
    expect(tile.requested.every((r) => r.url === `${LOGO}?size=500`)).toBe(true);
    // `every` is true for an empty list, so this check is what proves that a request was made.
    expect(tile.requested.length).toBeGreaterThan(0);
    expect(tile.requested.every((r) => r.authorization?.startsWith('tok-'))).toBe(true);
  });

  it('clears back to the fallback for a new address, and keeps it when the logo cannot be decoded', async () => {
    const decoder = heldDecoder();
    const tile = renderTile(decoder.decode);
    tile.show(<CompanyTileCard company={company(LOGO)} token="tok-1" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    act(() => decoder.waiting[0]?.(pixel(1, 2, 3)));
    await flush();
    expect(screen.getByTestId(BACKGROUND)).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });

    // The changed query makes a new request key. No colour is known for it, so the tile drops
    // rgb(1, 2, 3) before the new logo is decoded.
    tile.show(<CompanyTileCard company={company(`${LOGO}?v=2`)} token="tok-1" />);
    await flush();
    expect(screen.getByTestId(BACKGROUND)).toHaveStyle({ backgroundColor: FALLBACK });
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    act(() => decoder.waiting[1]?.(null));
    await flush();
    expect(screen.getByTestId(BACKGROUND)).toHaveStyle({ backgroundColor: FALLBACK });
  });

  // Each row gives the case name, the first decode's answer, the colour expected right after
  // mounting again, and the total number of decodes over both mounts.
  it.each([
    [
      'is sampled once: mounted again, the tile has its colour from the first frame',
      pixel(1, 2, 3),
      'rgb(1, 2, 3)',
      1,
    ],
    ['that gave no colour is asked for again', null, FALLBACK, 2],
  ])('a logo %s', async (_case, answer, remounted, decodes) => {
    const decoder = heldDecoder();
    const tile = renderTile(decoder.decode);
    const wait = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    tile.show(<CompanyTileCard company={company(LOGO)} token="tok-1" />);
    await wait();
    act(() => decoder.waiting[0]?.(answer));
    await flush();

    tile.show(<></>);
    tile.show(<CompanyTileCard company={company(LOGO)} token="tok-1" />);
    // Nothing is awaited after the second mount, so the colour must come from what is already
    // remembered, not from a new decode.
    expect(screen.getByTestId(BACKGROUND)).toHaveStyle({ backgroundColor: remounted });
    await wait();
    expect(decoder.waiting).toHaveLength(decodes);
  });

  it('shows the trade name without a logo, and asks for no picture', async () => {
    const decoder = heldDecoder();
    const tile = renderTile(decoder.decode);
    // A logo of blanks counts as no logo: the card takes its trade name branch and never mounts
    // the logo view that would fetch and decode.
    tile.show(<CompanyTileCard company={company('   ')} token="tok-1" />);
    await flush();
    expect(screen.getByText('Grupo Dorado')).toBeOnTheScreen();
    expect(screen.queryByTestId('company-tile-logo-background')).toBeNull();
    expect(tile.requested).toHaveLength(0);
    expect(decoder.waiting).toHaveLength(0);
  });
});
