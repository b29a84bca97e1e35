/**
 * The small rules the timeline cards share: dates, avatar initials, picture renditions, whose
 * contact an author's avatar opens, the activity line of meetings and tasks, and where each kind
 * of attachment is drawn.
 */
import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';

import type { SessionContext } from '@modules/security/api/session_context';
import {
  TimelineAttachment,
  type TimelineAuthorProfile,
  type TimelineEntry,
} from '@modules/platform/domain/timeline_models';
import { firstGrapheme } from '../sender_initials';

export const TIMELINE_NO_DATE = 'Sin fecha';

/** Local time "dd.MM.yyyy HH:mm"; "Sin fecha" for no date (anything below 1). */
export function _formatDate(milliseconds: number, locale: SupportedLocale): string {
  if (!(milliseconds >= 1)) return TIMELINE_NO_DATE;
  return formatDate(milliseconds, { pattern: 'dd.MM.yyyy HH:mm', locale }) || TIMELINE_NO_DATE;
}

/** The first two characters of a single word, else the first of the first two words; "?". */
export function _avatarInitials(name: string): string {
  const parts = name.split(/\s+/).filter((part) => part.trim() !== '');
  const [first, second] = parts;
  if (first === undefined) return '?';
  if (second === undefined) {
    // Whole characters, so an accented letter written with a combining mark stays one.
    const head = firstGrapheme(first);
    return (head + firstGrapheme(first.slice(head.length))).toUpperCase();
  }
  return (firstGrapheme(first) + firstGrapheme(second)).toUpperCase();
}

/** The server's reduced rendition of a person's picture, unless the address has a query. */
export function _profilePictureUrl(address: string): string {
  return address.includes('?') ? address : `${address}?size=050`;
}

/** The trimmed picture in its reduced rendition, or "" without one. */
export function timelineAvatarPicture(picture: string): string {
  const trimmed = picture.trim();
  return trimmed === '' ? '' : _profilePictureUrl(trimmed);
}

type AuthorLookup = {
  readonly session: SessionContext;
  authorProfile(userCode: string): TimelineAuthorProfile | null;
};

/**
 * The contact an author's avatar opens: the session's own contact for the user, else the loaded
 * profile's, else the user code itself (the sheet then looks it up); "" without a user code.
 */
export function _timelineAuthorContactCode(lookup: AuthorLookup, userCode: string): string {
  const code = userCode.trim();
  if (code === '') return '';
  const user = lookup.session.user;
  const own = user.contactCode.trim();
  if (code === user.userCode.trim() && own !== '') return own;
  const profiled = lookup.authorProfile(code)?.contactCode.trim() ?? '';
  return profiled !== '' ? profiled : code;
}

export type TimelineActivity = {
  readonly meeting: boolean;
  readonly title: string;
  readonly subtitle: string;
};

/** What the activity card of an entry that is not a post says. */
export function timelineActivity(entry: TimelineEntry, locale: SupportedLocale): TimelineActivity {
  const meeting = entry.entryType === 'meet';
  const { snapshot } = entry;
  const title = snapshot.title.trim();
  const parts: string[] = [];
  const summary = snapshot.summary.trim();
  if (summary !== '') parts.push(summary);
  if (snapshot.startDate > 0) parts.push(_formatDate(snapshot.startDate, locale));
  return {
    meeting,
    title: title !== '' ? title : meeting ? 'Reunión' : 'Tarea',
    subtitle: parts.join(' · '),
  };
}

/**
 * Where a card draws its attachments: one picture alone (or one video alone) at full width, any
 * other mix of pictures and videos in the lists, each audio as its own tile; other kinds nowhere.
 */
export type TimelineMediaPlaces = {
  readonly images: readonly TimelineAttachment[];
  readonly videos: readonly TimelineAttachment[];
  readonly audios: readonly TimelineAttachment[];
  readonly singleImage: TimelineAttachment | null;
  readonly singleVideo: TimelineAttachment | null;
  /** The pictures for the collage: there are some and no single one. */
  readonly imageList: readonly TimelineAttachment[];
  /** The videos for the video list: there are some and no single one. */
  readonly videoList: readonly TimelineAttachment[];
};

export function timelineMediaPlaces(
  attachments: readonly TimelineAttachment[],
): TimelineMediaPlaces {
  const images = attachments.filter(TimelineAttachment.isImage);
  const videos = attachments.filter(
    (attachment) =>
      !TimelineAttachment.isImage(attachment) && TimelineAttachment.isVideo(attachment),
  );
  const audios = attachments.filter(
    (attachment) =>
      !TimelineAttachment.isImage(attachment) &&
      !TimelineAttachment.isVideo(attachment) &&
      TimelineAttachment.isAudio(attachment),
  );
  const singleImage = images.length === 1 && videos.length === 0 ? (images[0] ?? null) : null;
  const singleVideo = videos.length === 1 && images.length === 0 ? (videos[0] ?? null) : null;
  return {
    images,
    videos,
    audios,
    singleImage,
    singleVideo,
    imageList: singleImage === null ? images : [],
    videoList: singleVideo === null ? videos : [],
  };
}
