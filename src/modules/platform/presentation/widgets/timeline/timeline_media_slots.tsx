/**
 * The places of a card where its link preview and media are drawn. Which place an attachment
 * takes is decided by the card (`timelineMediaPlaces`).
 */
import { View } from 'react-native';

import type { TimelineAttachment, TimelineLinkPreview } from '../../../domain/timeline_models';
import { timelineMediaPlaces } from './timeline_format';
import { TimelineLinkPreviewCard } from './timeline_link_preview';
import {
  TimelineAudioList,
  TimelineFullWidthImage,
  TimelineImageList,
  TimelineVideoList,
  TimelineVideoTile,
} from './timeline_media_tiles';

export type TimelineMediaPlace =
  'linkPreview' | 'imageList' | 'videoList' | 'singleImage' | 'singleVideo' | 'audios';

export function TimelineMediaSlot({
  place,
  attachments = [],
  token = '',
  preview = null,
  edgeToEdge = false,
}: {
  place: TimelineMediaPlace;
  attachments?: readonly TimelineAttachment[];
  token?: string;
  preview?: TimelineLinkPreview | null;
  /** A single video across the whole card (the entry's own), square. */
  edgeToEdge?: boolean;
}) {
  const first = attachments[0];
  return (
    <View testID={`timeline-place-${place}`}>
      {place === 'imageList' ? (
        <TimelineImageList attachments={attachments} token={token} />
      ) : place === 'singleImage' && first ? (
        <TimelineFullWidthImage attachment={first} token={token} />
      ) : place === 'singleVideo' && first ? (
        <TimelineVideoTile url={first.urlResource} token={token} edgeToEdge={edgeToEdge} rounded />
      ) : place === 'videoList' ? (
        <TimelineVideoList attachments={attachments} token={token} />
      ) : place === 'audios' ? (
        <TimelineAudioList attachments={attachments} token={token} />
      ) : place === 'linkPreview' && preview ? (
        <TimelineLinkPreviewCard preview={preview} />
      ) : null}
    </View>
  );
}

/**
 * The link preview and files of a card drawn inside another one (a comment, a quoted post): one
 * after the other, each in its frame, a lone picture or video at full width.
 */
export function TimelineCompactMedia({
  attachments,
  preview,
  token,
}: {
  attachments: readonly TimelineAttachment[];
  preview: TimelineLinkPreview | null;
  token: string;
}) {
  const media = timelineMediaPlaces(attachments);
  return (
    <>
      {preview ? <TimelineMediaSlot place="linkPreview" preview={preview} /> : null}
      {media.singleImage ? (
        <TimelineMediaSlot place="singleImage" attachments={[media.singleImage]} token={token} />
      ) : media.imageList.length > 0 ? (
        <TimelineMediaSlot place="imageList" attachments={media.imageList} token={token} />
      ) : null}
      {media.singleVideo ? (
        <TimelineMediaSlot place="singleVideo" attachments={[media.singleVideo]} token={token} />
      ) : media.videoList.length > 0 ? (
        <TimelineMediaSlot place="videoList" attachments={media.videoList} token={token} />
      ) : null}
      {media.audios.length > 0 ? (
        <TimelineMediaSlot place="audios" attachments={media.audios} token={token} />
      ) : null}
    </>
  );
}
