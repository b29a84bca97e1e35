/**
 * The preview the server made of a web address in a post: a picture card or a compact row that
 * opens the address in the browser, or, for a video the app may play, the player with the
 * address below it. Only the three video sites' players run in a web view; an https video file
 * plays in the media tile, without the session token; anything else is an ordinary link.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppImageRequestPolicy } from '@core/cache/app_image_request_policy';
import { useExternalLinks } from '@core/platform/external_links';
import { WebEmbed } from '@core/platform/web_embed';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage, useImageApiOrigin } from '@shared/ui/widgets/images/app_network_image';
import { normalizeLinkHref } from '@shared/ui/widgets/rich_text/app_quill_html';
import { TimelineLinkPreview } from '@modules/platform/domain/timeline_models';
import { TimelineVideoTile } from './timeline_media_tiles';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const LINK_PREVIEW_IMAGE_HEIGHT = 222;
export const LINK_PREVIEW_ROW_HEIGHT = 94;

/** The video sites whose players may run in the app, without "www.". */
const VIDEO_EMBED_HOSTS: ReadonlySet<string> = new Set([
  'youtube.com',
  'youtube-nocookie.com',
  'player.vimeo.com',
]);
const VIDEO_FILE_PATH = /\.(mp4|mov|webm|3gp|3gpp)$/i;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The host in lower case without one leading "www.". */
const bareHost = (url: URL) => url.hostname.toLowerCase().replace(/^www\./, '');

/** Whether a video preview may be played in place: https, a video site or a video file. */
export function _isAllowedVideoEmbedUrl(address: string): boolean {
  const url = parseUrl(address);
  if (url === null || url.protocol !== 'https:') return false;
  return VIDEO_EMBED_HOSTS.has(bareHost(url)) || VIDEO_FILE_PATH.test(url.pathname);
}

export type TimelineVideoEmbedChoice = 'webEmbed' | 'videoFile' | 'link';

/**
 * How a preview shows: a video site's page in a web view, a video file in the media tile, or an
 * ordinary link card. A file on the API's own origin counts as https: that origin is plain http
 * only for a development server on this machine.
 */
export function timelineVideoEmbedChoice(
  preview: TimelineLinkPreview,
  apiOrigin: string,
): TimelineVideoEmbedChoice {
  if (!TimelineLinkPreview.isVideo(preview)) return 'link';
  const url = parseUrl(preview.embedUrl);
  if (url === null) return 'link';
  const secure =
    url.protocol === 'https:' || AppImageRequestPolicy.sameOrigin(url, apiOrigin || null);
  if (!secure) return 'link';
  if (url.protocol === 'https:' && VIDEO_EMBED_HOSTS.has(bareHost(url))) return 'webEmbed';
  return VIDEO_FILE_PATH.test(url.pathname) ? 'videoFile' : 'link';
}

export function _displayUrl(preview: TimelineLinkPreview): string {
  const display = preview.displayUrl.trim();
  if (display !== '') return display;
  const url = parseUrl(preview.url);
  return url !== null && url.hostname !== '' ? url.hostname : preview.url.trim();
}

export function _title(preview: TimelineLinkPreview): string {
  return preview.title.trim() || preview.siteName.trim() || _displayUrl(preview);
}

/** Opens the preview's address in the browser; only web addresses open. */
function useOpenPreviewLink(preview: TimelineLinkPreview): () => void {
  const links = useExternalLinks();
  return () => {
    const address = normalizeLinkHref(preview.url);
    if (address !== '') void links.open(address);
  };
}

function LinkSymbolBox({ loading, style }: { loading: boolean; style?: object }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.symbolBox, { backgroundColor: theme.colors.surfaceContainerHighest }, style]}
    >
      {loading ? (
        <AppSpinner size={20} color={theme.colors.primary} />
      ) : (
        <AppIcon name="link" size={28} color={theme.colors.onSurfaceVariant} />
      )}
    </View>
  );
}

function PreviewText({ preview, overlay }: { preview: TimelineLinkPreview; overlay: boolean }) {
  const theme = useAppTheme();
  const description = preview.description.trim();
  return (
    <View style={styles.previewText}>
      <Text
        numberOfLines={1}
        style={[
          styles.displayUrl,
          { color: overlay ? 'rgba(255,255,255,0.78)' : theme.colors.onSurfaceVariant },
        ]}
      >
        {_displayUrl(preview)}
      </Text>
      <Text
        numberOfLines={overlay ? 1 : 2}
        style={[styles.title, { color: overlay ? '#ffffff' : theme.colors.onSurface }]}
      >
        {_title(preview)}
      </Text>
      {!overlay && description !== '' ? (
        <Text
          numberOfLines={1}
          style={[styles.description, { color: theme.colors.onSurfaceVariant }]}
        >
          {description}
        </Text>
      ) : null}
    </View>
  );
}

function DarkeningGradient() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="timelinePreviewShade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity="0" />
          <Stop offset="0.45" stopColor="#000000" stopOpacity="0.08" />
          <Stop offset="1" stopColor="#000000" stopOpacity="0.72" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#timelinePreviewShade)" />
    </Svg>
  );
}

export const TimelineLinkPreviewCard = memo(function TimelineLinkPreviewCard({
  preview,
}: {
  preview: TimelineLinkPreview;
}) {
  const theme = useAppTheme();
  const apiOrigin = useImageApiOrigin();
  const openLink = useOpenPreviewLink(preview);
  const choice = timelineVideoEmbedChoice(preview, apiOrigin);
  if (choice !== 'link') return <TimelineVideoLinkPreview preview={preview} choice={choice} />;
  const image = preview.image.trim();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={_title(preview)}
      onPress={openLink}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface },
        { height: image !== '' ? LINK_PREVIEW_IMAGE_HEIGHT : LINK_PREVIEW_ROW_HEIGHT },
      ]}
      testID="timeline-link-preview"
    >
      {image !== '' ? (
        <>
          <AppNetworkImage
            url={image}
            fit="cover"
            // The preview picture comes from anywhere on the web: it gets no credentials.
            headers={null}
            style={StyleSheet.absoluteFill}
            loadingBuilder={() => <LinkSymbolBox loading style={StyleSheet.absoluteFill} />}
            errorBuilder={() => <LinkSymbolBox loading={false} style={StyleSheet.absoluteFill} />}
          />
          <DarkeningGradient />
          <View style={styles.overlayText}>
            <PreviewText preview={preview} overlay />
          </View>
        </>
      ) : (
        <View style={styles.row}>
          <LinkSymbolBox loading={false} style={styles.rowSymbol} />
          <View style={styles.rowText}>
            <PreviewText preview={preview} overlay={false} />
          </View>
        </View>
      )}
    </Pressable>
  );
});

function TimelineVideoLinkPreview({
  preview,
  choice,
}: {
  preview: TimelineLinkPreview;
  choice: Exclude<TimelineVideoEmbedChoice, 'link'>;
}) {
  const theme = useAppTheme();
  const openLink = useOpenPreviewLink(preview);
  return (
    <View
      style={[
        styles.videoCard,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.primary },
      ]}
      testID="timeline-video-preview"
    >
      {choice === 'videoFile' ? (
        // A file from a preview is not ours to vouch for: it is asked for without the token.
        <TimelineVideoTile url={preview.embedUrl.trim()} token="" edgeToEdge rounded={false} />
      ) : (
        <TimelineWebVideoEmbed url={preview.embedUrl.trim()} />
      )}
      <Pressable accessibilityRole="link" onPress={openLink} style={styles.videoText}>
        <Text
          numberOfLines={1}
          style={[styles.displayUrl, { color: theme.colors.onSurfaceVariant }]}
        >
          {_displayUrl(preview)}
        </Text>
        <Text numberOfLines={2} style={[styles.title, { color: theme.colors.onSurface }]}>
          {_title(preview)}
        </Text>
      </Pressable>
    </View>
  );
}

/** A video site's player in a 16:9 frame, under a black cover until its page has loaded. */
export function TimelineWebVideoEmbed({ url }: { url: string }) {
  const theme = useAppTheme();
  // The first address stays: a later one for the same view is not loaded.
  const [address] = useState(url);
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.embed} testID="timeline-web-embed">
      <WebEmbed url={address} title="Video" onLoaded={() => setLoading(false)} />
      {loading ? (
        <View style={styles.embedCover} testID="timeline-web-embed-loading">
          <AppSpinner color={theme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', overflow: 'hidden' },
  symbolBox: { alignItems: 'center', justifyContent: 'center' },
  overlayText: { position: 'absolute', left: 12, right: 12, bottom: 10 },
  row: { flex: 1, flexDirection: 'row' },
  rowSymbol: { width: 96, height: LINK_PREVIEW_ROW_HEIGHT },
  rowText: { flex: 1, minWidth: 0, margin: 12, justifyContent: 'center' },
  previewText: { alignItems: 'flex-start', justifyContent: 'center', gap: 4 },
  displayUrl: { fontSize: 11, fontWeight: '600' },
  title: { fontSize: 13, fontWeight: '800', lineHeight: 16 },
  description: { fontSize: 12, lineHeight: 14 },
  videoCard: {
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  videoText: { margin: 12, gap: 4 },
  embed: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  embedCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
