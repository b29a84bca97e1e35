/** The demo tenant's logos and sign-in background (drawn by scripts/draw_artwork.mjs). */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BRANDING_PATHS } from './demo_data';
import type { PlatformRoute } from './server';

/**
 * Reads synchronously while the module loads, so a missing picture breaks the import instead of a
 * later request, and the bytes stay in memory afterwards.
 */
const asset = (name: string) => readFileSync(path.join(__dirname, 'assets', name));

const pictures: Record<string, { bytes: Buffer; type: string }> = {
  [BRANDING_PATHS.cube]: { bytes: asset('cube.png'), type: 'image/png' },
  [BRANDING_PATHS.rectangle]: { bytes: asset('rectangle.png'), type: 'image/png' },
  [BRANDING_PATHS.background]: { bytes: asset('background.jpg'), type: 'image/jpeg' },
};

/**
 * Each entry of `pictures` becomes one GET route, so another picture needs only an entry there.
 */
export const brandingRoutes: readonly PlatformRoute[] = Object.entries(pictures).map(
  ([url, { bytes, type }]): PlatformRoute => ({
    method: 'GET',
    url,
    rules: { accepts: 'any' },
    handler: () => ({
      // Browsers may keep the picture for 86400 seconds, one day, so a replaced asset can show
      // late.
      raw: (reply) =>
        reply
          .code(200)
          .header('content-type', type)
          .header('cache-control', 'public, max-age=86400')
          .send(bytes),
    }),
  }),
);
