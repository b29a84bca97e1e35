/**
 * The places of a card where its shared records, link preview and media are drawn. Which place
 * an attachment takes is decided by the card (`timelineMediaPlaces`); the tiles that fill them
 * come with the composer and the media views.
 */
import { View } from 'react-native';

import type { TimelineAttachment } from '../../../domain/timeline_models';

export type TimelineMediaPlace =
  | 'sharedEntry'
  | 'sharedContact'
  | 'sharedCompany'
  | 'sharedProduct'
  | 'linkPreview'
  | 'imageList'
  | 'videoList'
  | 'singleImage'
  | 'singleVideo'
  | 'audios';

export function TimelineMediaSlot({
  place,
}: {
  place: TimelineMediaPlace;
  attachments?: readonly TimelineAttachment[];
  token?: string;
}) {
  // Kept out of the layout (and its gaps) until the tiles exist.
  return <View testID={`timeline-place-${place}`} style={{ display: 'none' }} />;
}
