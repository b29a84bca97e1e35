/**
 * A third-party page (a video site's player) shown inside the app. The web build puts it in an
 * iframe sandboxed to scripts on its own origin, so the page can run its player but cannot
 * navigate the app, open pop-ups or reach the app's storage.
 */
import { createElement } from 'react';
import type { WebEmbedProps } from './web_embed_types';

export type { WebEmbedProps } from './web_embed_types';

export function WebEmbed({ url, onLoaded, title }: WebEmbedProps) {
  return createElement('iframe', {
    src: url,
    title,
    sandbox: 'allow-scripts allow-same-origin',
    allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    onLoad: onLoaded,
    style: { border: 0, width: '100%', height: '100%', backgroundColor: '#000000' },
  });
}
