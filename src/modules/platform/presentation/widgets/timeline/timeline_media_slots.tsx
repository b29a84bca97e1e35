/**
 * The places of a card where its link preview and media are drawn. Which place an attachment
 * takes is decided by the card (`timelineMediaPlaces`); pictures in several are a collage, and
 * the other tiles come with the media views.
 */
import { View } from 'react-native';

import type { TimelineAttachment } from '../../../domain/timeline_models';
import { PlatformTimelineImageCollage } from './platform_timeline_image_collage';

export type TimelineMediaPlace =
  'linkPreview' | 'imageList' | 'videoList' | 'singleImage' | 'singleVideo' | 'audios';

export function TimelineMediaSlot({
  place,
  attachments = [],
  token = '',
}: {
  place: TimelineMediaPlace;
  attachments?: readonly TimelineAttachment[];
  token?: string;
}) {
  if (place === 'imageList') {
    return (
      <View testID={`timeline-place-${place}`}>
        <PlatformTimelineImageCollage images={attachments} token={token} />
      </View>
    );
  }
  // Kept out of the layout (and its gaps) until the tiles exist.
  return <View testID={`timeline-place-${place}`} style={{ display: 'none' }} />;
}
