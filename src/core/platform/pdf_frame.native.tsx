/**
 * Device: no native PDF view is part of this build, so the file goes to the device's PDF app
 * through the file opener, and the preview says so.
 */
import type { PdfFrameFacility } from './pdf_frame_types';

export type * from './pdf_frame_types';

export const platformPdfFrame: PdfFrameFacility = { Frame: null };
