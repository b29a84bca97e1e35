/**
 * Device: no web view is bundled yet, so the embed keeps its cover (as a page that never loads
 * does) and the link below it still opens the page in the browser.
 */
import type { WebEmbedProps } from './web_embed_types';

export type { WebEmbedProps } from './web_embed_types';

export function WebEmbed(_props: WebEmbedProps) {
  return null;
}
