import type { ComponentType } from 'react';

export type PdfFrameProps = {
  /** The file's address (a blob: address in the browser). */
  readonly uri: string;
  /** Names the frame for assistive technology. */
  readonly title: string;
};

export type PdfFrameFacility = {
  /**
   * A view that draws the PDF inside the app, or null where the platform has none: the
   * caller then hands the file to the device's own PDF app.
   */
  readonly Frame: ComponentType<PdfFrameProps> | null;
};
