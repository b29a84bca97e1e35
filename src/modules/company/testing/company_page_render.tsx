/**
 * Renders a company page with `renderScreen`, adding what only company pages read: the logo
 * decoder, the gallery, the cropper with its engine, files for uploads and an overlay that
 * places every tile at one rectangle (the test renderer cannot measure views). The platform is a
 * function of each request, which keeps its raw body for the tests that read uploads.
 */
import type { ReactElement } from 'react';

import { renderScreen } from '@testing/render_screen';
import { testSession } from '@testing/test_session';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, ApiClientContext } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import type { ImageCropEngine } from '@core/platform/image_crop_engine_types';
import { ImagePickerContext } from '@core/platform/image_picker';
import type { PickImage } from '@core/platform/image_picker_types';
import type { ImagePixelDecoder } from '@core/platform/image_pixels_types';
import type { LocalFiles } from '@core/platform/local_files';
import { routedFetch, type FakeReply, type FakeRequest } from '@core/testing/fake_platform';
import { AppImageCropperHost } from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppOverlayHost, type AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';
import { CompanyLogoDecoderContext } from '../presentation/widgets/company_tile_card';

export const TILE_RECT: AppOverlayRect = { left: 16, top: 200, width: 184, height: 184 };

export type CompanyPageOptions = {
  answer: (request: FakeRequest, url: URL) => FakeReply | Promise<FakeReply>;
  decoder?: ImagePixelDecoder;
  /** What uploads read local files with. */
  files?: LocalFiles;
  /** The gallery; by default it gives nothing. */
  pickImage?: PickImage;
  /** The cropper's engine; the platform's unless given. */
  cropEngine?: ImageCropEngine;
  /** The signed-in session; the kit's, without policies, unless given. */
  session?: JsonObject;
};

export async function renderCompanyPage(tree: ReactElement, options: CompanyPageOptions) {
  const net = routedFetch((request) => options.answer(request, request.url));
  const pickImage: PickImage = options.pickImage ?? (() => Promise.resolve(null));
  const decoder: ImagePixelDecoder = options.decoder ?? (() => Promise.resolve(null));
  const page = (
    <CompanyLogoDecoderContext.Provider value={decoder}>
      <ImagePickerContext.Provider value={pickImage}>
        <AppImageCropperHost engine={options.cropEngine}>
          <AppOverlayHost locate={() => Promise.resolve(TILE_RECT)}>{tree}</AppOverlayHost>
        </AppImageCropperHost>
      </ImagePickerContext.Provider>
    </CompanyLogoDecoderContext.Provider>
  );
  // The screen's client reads files only for uploads; the kit's has none, so one that does
  // stands in for it under the page.
  const files = options.files;
  const view = await renderScreen(
    files ? (
      <ApiClientContext.Provider
        value={new ApiClient(environmentDefaults, { fetch: net.fetch, files })}
      >
        {page}
      </ApiClientContext.Provider>
    ) : (
      page
    ),
    { session: options.session ?? testSession(), fetch: net.fetch },
  );
  /** "GET /directory/company?page=1&…" for each call, in order. */
  const calls = () =>
    net.requests.map((request) => {
      const url = request.url;
      return `${request.method} ${url.pathname}${decodeURIComponent(url.search)}`;
    });
  return {
    ...view,
    requests: net.requests,
    calls,
    bar: view.services.bottomNavigation,
    client: view.services.apiClient,
  };
}
