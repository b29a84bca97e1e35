/**
 * The media of a card: a single picture across it, several as a collage, videos and audio clips
 * that play in place. Media is protected: each request offers the session token, and the request
 * policy lets it reach the API origin only. Players belong to their tiles and are released when
 * the tiles leave.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logFailure } from '@core/logging/app_log';
import { useMediaPlayerState, useOwnedMediaPlayer } from '@core/platform/media_player_context';
import type { MediaPlayer } from '@core/platform/media_player_types';
import { MediaVideoView, useOwnedVideoPlayer } from '@core/platform/media_video_view';
import { useIsMounted } from '@core/state/use_mounted';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppProgressBar } from '@shared/ui/widgets/feedback/app_progress_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage, useImageApiOrigin } from '@shared/ui/widgets/images/app_network_image';
import type { TimelineAttachment } from '@modules/platform/domain/timeline_models';
import { PlatformTimelineImageCollage } from './platform_timeline_image_collage';
import { useOpenTimelineImageGallery } from './platform_timeline_image_gallery';
import { timelineMediaHeaders } from './timeline_author_avatar';
import { _formatDuration } from './timeline_composer_format';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

const LOG_FILE = 'timeline_media_tiles.tsx';
/**
 * Height of the loading and error frames, and of a single picture until its proportions are known;
 * keeping them equal stops the card from jumping when one replaces another.
 */
export const TIMELINE_IMAGE_FRAME_HEIGHT = 180;

export function TimelineImageLoadingFrame() {
  return (
    <View style={styles.frame}>
      <AppSpinner />
    </View>
  );
}

export function TimelineImageErrorFrame() {
  const theme = useAppTheme();
  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <AppIcon name="broken_image" size={32} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/** One picture across the card, as high as its proportions make it; a tap opens it full screen. */
export const TimelineFullWidthImage = memo(function TimelineFullWidthImage({
  attachment,
  token,
}: {
  attachment: TimelineAttachment;
  token: string;
}) {
  const openGallery = useOpenTimelineImageGallery();
  // Kept with the address it was measured for, so when the tile gets another attachment the old
  // proportions stop applying at once, without an effect to reset them.
  const [ratio, setRatio] = useState<{ url: string; value: number } | null>(null);
  // Holds the address that failed rather than a flag, for the same reason: a new address starts
  // without the failure of the last.
  const [failed, setFailed] = useState<string | null>(null);
  const url = attachment.urlResource;
  // A picture of 800 by 400 gives 2, so a card 360 wide draws it 180 high.
  const onImageSize = useCallback(
    (width: number, height: number) => setRatio({ url, value: width / height }),
    [url],
  );
  // Null until this very address has reported its size; the style below then uses the fixed
  // height, as it does after a failure.
  const aspect = ratio !== null && ratio.url === url ? ratio.value : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ver imagen a pantalla completa"
      onPress={() => void openGallery(token, [attachment], 0)}
      testID="timeline-full-width-image"
    >
      <AppNetworkImage
        url={url}
        fit="contain"
        headers={timelineMediaHeaders(token)}
        onImageSize={onImageSize}
        onError={() => setFailed(url)}
        style={
          aspect !== null && failed !== url
            ? { width: '100%', aspectRatio: aspect }
            : { width: '100%', height: TIMELINE_IMAGE_FRAME_HEIGHT }
        }
        loadingBuilder={() => <TimelineImageLoadingFrame />}
        errorBuilder={() => <TimelineImageErrorFrame />}
      />
    </Pressable>
  );
});

/** Several pictures as a collage; a tile opens all of them full screen at that picture. */
export const TimelineImageList = memo(function TimelineImageList({
  attachments,
  token,
}: {
  attachments: readonly TimelineAttachment[];
  token: string;
}) {
  const openGallery = useOpenTimelineImageGallery();
  // Changes with the attachments array, so the index handed over by the collage is looked up in
  // the same list the collage drew.
  const onOpen = useCallback(
    (index: number) => void openGallery(token, attachments, index),
    [openGallery, token, attachments],
  );
  return <PlatformTimelineImageCollage images={attachments} token={token} onOpen={onOpen} />;
});

export type TimelineVideoTileProps = {
  url: string;
  token: string;
  /** Across the whole card, square. */
  edgeToEdge: boolean;
  /**
   * Has an effect only while edgeToEdge is false; edge to edge wins when both are set.
   */
  rounded: boolean;
};

/** A 16:9 video with the video view's own controls; opened without playing. */
export const TimelineVideoTile = memo(function TimelineVideoTile({
  url,
  token,
  edgeToEdge,
  rounded,
}: TimelineVideoTileProps) {
  const theme = useAppTheme();
  const player = useOwnedVideoPlayer();
  const trustedOrigin = useImageApiOrigin();
  const isMounted = useIsMounted();
  // Starts true so the black cover is there on the first frame, before the effect has asked for
  // anything.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Brings the cover back for a later opening, when loading is already false from the one
    // before.
    setLoading(true);
    // With no address there is nothing to open and no promise that would lift the cover, so it is
    // lifted here.
    if (url.trim() === '') {
      setLoading(false);
      return;
    }
    // A new address or token opens again in the same player.
    player
      .open({ url, headers: timelineMediaHeaders(token), trustedOrigin })
      .catch((error: unknown) => logFailure(LOG_FILE, 'video open', error))
      .finally(() => {
        // Reached after success and failure alike, because catch has already turned a rejection
        // into a log entry. The tile may have left by then, so the state is set only while it is
        // mounted.
        if (isMounted()) setLoading(false);
      });
  }, [player, url, token, trustedOrigin, isMounted]);
  return (
    <View
      style={[styles.video, !edgeToEdge && rounded ? styles.roundedVideo : null]}
      testID="timeline-video-tile"
    >
      <MediaVideoView player={player} style={StyleSheet.absoluteFill} />
      {loading ? (
        <View style={styles.videoCover} testID="timeline-video-loading">
          <AppSpinner color={theme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Each video has its own tile and so its own player. The key joins address and index, since the
 * same file may be attached twice; a different address at an index therefore mounts a new tile
 * instead of reopening in the old one.
 */
export function TimelineVideoList({
  attachments,
  token,
}: {
  attachments: readonly TimelineAttachment[];
  token: string;
}) {
  return (
    <View style={styles.videoList}>
      {attachments.map((attachment, index) => (
        <View key={`${attachment.urlResource}#${index}`} style={index > 0 ? styles.gap10 : null}>
          <TimelineVideoTile
            url={attachment.urlResource}
            token={token}
            edgeToEdge={false}
            rounded
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Pause while playing; open and play while nothing has played yet (the file is fetched on the
 * first press only); else resume.
 */
export function toggleTimelineAudio(
  player: MediaPlayer,
  source: Parameters<MediaPlayer['open']>[0],
): Promise<void> {
  // Read from the player at the moment of the press, so a callback made in an earlier render still
  // decides on the current state.
  const { playing, positionMs } = player.state;
  if (playing) {
    player.pause();
    // A resolved promise lets the caller handle pausing, resuming and opening alike.
    return Promise.resolve();
  }
  // Position 0 while not playing stands for a clip that has not begun, or one back at its start:
  // it is opened with autoplay. At 1 000 ms the press goes on to the plain play below and the file
  // is not opened again.
  if (positionMs === 0) return player.open(source, { autoplay: true });
  player.play();
  return Promise.resolve();
}

/** The bar's share of the clip: position over duration, 0 without a duration, at most full. */
export function timelineAudioProgress(positionMs: number, durationMs: number): number {
  // Guards the division: a length under one millisecond would be cut to 0 by Math.trunc below.
  if (durationMs < 1) return 0;
  // 500 of 1 000 gives 0.5; 3 000 of 2 000 gives 1.5 and is held at 1, and a negative position is
  // held at 0.
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / Math.trunc(durationMs)));
}

/**
 * Keeps no playback state of its own: a press only sends a command, and the icon, bar and time
 * follow when the player reports back. An empty address disables the button, so no opening is
 * tried for it.
 */
export const TimelineAudioTile = memo(function TimelineAudioTile({
  url,
  token,
  durationMs,
}: {
  url: string;
  token: string;
  durationMs: number;
}) {
  const theme = useAppTheme();
  const player = useOwnedMediaPlayer();
  const state = useMediaPlayerState(player);
  const trustedOrigin = useImageApiOrigin();
  // The server's length stays until the player knows better.
  const duration = state.durationMs > 0 ? state.durationMs : Math.max(0, durationMs);
  // Only the opening can reject here. The failure is logged and the tile goes on showing what the
  // player reports, so the button can be pressed again.
  const toggle = useCallback(() => {
    toggleTimelineAudio(player, {
      url,
      headers: timelineMediaHeaders(token),
      trustedOrigin,
    }).catch((error: unknown) => logFailure(LOG_FILE, 'audio play', error));
  }, [player, url, token, trustedOrigin]);
  return (
    <View
      style={[styles.audio, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID="timeline-audio-tile"
    >
      <AppIconButton
        icon={state.playing ? 'pause' : 'play_arrow'}
        accessibilityLabel={state.playing ? 'Pausar audio' : 'Reproducir audio'}
        disabled={url === ''}
        onPress={toggle}
        style={styles.audioButton}
      />
      <View style={styles.audioBody}>
        <View style={styles.audioBar}>
          <AppProgressBar
            label="Avance del audio"
            progress={timelineAudioProgress(state.positionMs, duration)}
          />
        </View>
        <Text
          style={[styles.audioTime, { color: theme.colors.onSurfaceVariant }]}
          testID="timeline-audio-time"
        >
          {`${_formatDuration(state.positionMs)} / ${_formatDuration(duration)}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * Hands each tile the length stored with its attachment, shown until the player reports one. As in
 * the video list, the index in the key keeps two copies of the same file apart.
 */
export function TimelineAudioList({
  attachments,
  token,
}: {
  attachments: readonly TimelineAttachment[];
  token: string;
}) {
  return (
    <View style={styles.audioList}>
      {attachments.map((attachment, index) => (
        <TimelineAudioTile
          key={`${attachment.urlResource}#${index}`}
          url={attachment.urlResource}
          token={token}
          durationMs={attachment.durationMs}
        />
      ))}
    </View>
  );
}

/**
 * videoCover fills the video box and is black like it, so lifting the cover does not change the
 * background; overflow hidden on roundedVideo is what clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    height: TIMELINE_IMAGE_FRAME_HEIGHT,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  roundedVideo: { borderRadius: 10, overflow: 'hidden' },
  videoCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoList: { alignItems: 'stretch' },
  gap10: { marginTop: 10 },
  audio: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 12,
    gap: 4,
  },
  audioButton: { margin: 0 },
  audioBody: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: 4 },
  audioBar: { minHeight: 4, alignSelf: 'stretch', justifyContent: 'center' },
  audioTime: { fontSize: 11 },
  audioList: { gap: 8 },
});
