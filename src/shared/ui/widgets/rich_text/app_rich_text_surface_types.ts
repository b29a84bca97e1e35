import type { Ref } from 'react';

import type { AppRichTextCommand, AppRichTextEvent } from './app_rich_text_bridge';

/** Sends commands to the running editor; the surface holds them until the editor is ready. */
export type AppRichTextSurfaceHandle = { send(command: AppRichTextCommand): void };

/** Where Quill runs: a web view on the device, a DOM element in the web build. */
export type AppRichTextSurfaceProps = {
  ref: Ref<AppRichTextSurfaceHandle>;
  minHeight: number;
  onEvent: (event: AppRichTextEvent) => void;
  testID?: string;
};
