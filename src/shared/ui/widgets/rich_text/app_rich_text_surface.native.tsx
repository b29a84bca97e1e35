/**
 * The device's editing surface: the editor page in a web view that never leaves it. The page is
 * as tall as its text (at least `minHeight`), so the screen scrolls, not the web view.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { appQuillEditorPageHtml } from './app_quill_editor_page';
import {
  appRichTextCommandText,
  appRichTextMayLoad,
  readAppRichTextEvent,
  type AppRichTextCommand,
} from './app_rich_text_bridge';
import type { AppRichTextSurfaceProps } from './app_rich_text_surface_types';

type ShouldStartLoadRequest = { url: string };

export function AppRichTextSurface({ ref, minHeight, onEvent, testID }: AppRichTextSurfaceProps) {
  const view = useRef<WebView>(null);
  const ready = useRef(false);
  const pending = useRef<AppRichTextCommand[]>([]);
  const [contentHeight, setContentHeight] = useState(0);

  const inject = (command: AppRichTextCommand) => {
    const text = JSON.stringify(appRichTextCommandText(command));
    view.current?.injectJavaScript(
      `window.appQuillReceive && window.appQuillReceive(${text}); true;`,
    );
  };

  useImperativeHandle(ref, () => ({
    send(command) {
      if (ready.current) inject(command);
      else pending.current.push(command);
    },
  }));

  const onMessage = (message: WebViewMessageEvent) => {
    const event = readAppRichTextEvent(message.nativeEvent.data);
    if (!event) return;
    if (event.type === 'height') setContentHeight(event.height);
    onEvent(event);
    if (event.type !== 'ready') return;
    ready.current = true;
    for (const command of pending.current.splice(0)) inject(command);
  };

  const onShouldStartLoad = (request: ShouldStartLoadRequest) => {
    if (appRichTextMayLoad(request.url)) return true;
    // The page is never left; a link that tried to is handed over as a tap on it.
    onEvent({ type: 'openLink', href: request.url });
    return false;
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ html: appQuillEditorPageHtml() }}
      // Every address passes this list so that ours, below, decides; the library would hand an
      // address outside the list straight to another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      onMessage={onMessage}
      javaScriptEnabled
      domStorageEnabled={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      setSupportMultipleWindows={false}
      scrollEnabled={false}
      keyboardDisplayRequiresUserAction={false}
      hideKeyboardAccessoryView
      style={{ height: Math.max(minHeight, contentHeight), backgroundColor: 'transparent' }}
    />
  );
}
