/** The demo tenant's logo and sign-in background, generated instead of kept as asset files. */
import { BRANDING_PATHS } from './demo_data';
import { gradientPng } from './png';
import type { PlatformRoute } from './server';

const pictures: Record<string, Buffer> = {
  [BRANDING_PATHS.cube]: gradientPng(96, 96, [0x1f, 0x4e, 0x8c], [0x2e, 0x86, 0xc1]),
  [BRANDING_PATHS.rectangle]: gradientPng(320, 96, [0x1f, 0x4e, 0x8c], [0x2e, 0x86, 0xc1]),
  [BRANDING_PATHS.background]: gradientPng(412, 915, [0x0d, 0x2b, 0x4f], [0x6a, 0xa8, 0xd8]),
};

export const brandingRoutes: readonly PlatformRoute[] = Object.entries(pictures).map(
  ([url, bytes]): PlatformRoute => ({
    method: 'GET',
    url,
    rules: { accepts: 'any' },
    handler: () => ({
      raw: (reply) =>
        reply
          .code(200)
          .header('content-type', 'image/png')
          .header('cache-control', 'public, max-age=86400')
          .send(bytes),
    }),
  }),
);
