/**
 * The places of a card where its link preview and media are drawn. Which place an attachment
 * takes is decided by the card (`timelineMediaPlaces`).
 */
import { View } from 'react-native';

import type {
  TimelineAttachment,
  TimelineLinkPreview,
} from '@modules/platform/domain/timeline_models';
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

/** One place a card draws, with what it draws there. */
export type TimelineMediaSlotContent = {
  readonly place: TimelineMediaPlace;
  readonly attachments: readonly TimelineAttachment[];
  readonly preview: TimelineLinkPreview | null;
};

/**
 * Which places a card's link preview and files take, in the order drawn: the preview, the
 * pictures (a lone one at full width), the videos (likewise), then the audios. Every card asks
 * here, so an attachment lands in the same place whichever card shows it.
 */
export function timelineMediaSlots(
  attachments: readonly TimelineAttachment[],
  preview: TimelineLinkPreview | null,
): TimelineMediaSlotContent[] {
  const media = timelineMediaPlaces(attachments);
  const slots: TimelineMediaSlotContent[] = [];
  const add = (place: TimelineMediaPlace, files: readonly TimelineAttachment[]) =>
    slots.push({ place, attachments: files, preview: null });
  if (preview) slots.push({ place: 'linkPreview', attachments: [], preview });
  if (media.singleImage) add('singleImage', [media.singleImage]);
  else if (media.imageList.length > 0) add('imageList', media.imageList);
  if (media.singleVideo) add('singleVideo', [media.singleVideo]);
  else if (media.videoList.length > 0) add('videoList', media.videoList);
  if (media.audios.length > 0) add('audios', media.audios);
  return slots;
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
  return (
    <>
      {timelineMediaSlots(attachments, preview).map((slot) => (
        <TimelineMediaSlot key={slot.place} {...slot} token={token} />
      ))}
    </>
  );
}
