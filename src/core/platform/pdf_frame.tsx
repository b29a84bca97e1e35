/**
 * Web: the browser's own PDF viewer in a frame over the file's blob address (pages scroll
 * vertically, the first page first, fitted to the width).
 */
import { createElement } from 'react';

import type { PdfFrameFacility, PdfFrameProps } from './pdf_frame_types';

export type * from './pdf_frame_types';

function BrowserPdfFrame({ uri, title }: PdfFrameProps) {
  return createElement('iframe', {
    src: `${uri}#view=FitH`,
    title,
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}

export const platformPdfFrame: PdfFrameFacility = { Frame: BrowserPdfFrame };
