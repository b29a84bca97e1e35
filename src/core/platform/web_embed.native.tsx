/**
 * Device: the video site's player in a web view. Its scripts run, as the players need, but the
 * page never leaves the embed's own host: any other address it tries to load in the top frame
 * is refused (the link below the embed opens the page in the browser). No pop-up windows, no
 * file access.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { webEmbedMayLoad } from './web_embed_policy';
import type { WebEmbedProps } from './web_embed_types';

export type { WebEmbedProps } from './web_embed_types';

type LoadRequest = { url: string; isTopFrame?: boolean };

export function WebEmbed({ url, onLoaded, title }: WebEmbedProps) {
  const source = useMemo(() => ({ uri: url }), [url]);
  return (
    <WebView
      source={source}
      accessibilityLabel={title}
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={(request: LoadRequest) =>
        // Frames inside the player (its own resources) are the page's business, not a navigation.
        request.isTopFrame === false || webEmbedMayLoad(url, request.url)
      }
      onLoadEnd={onLoaded}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      style={styles.view}
      testID="web-embed"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#000000' } });
