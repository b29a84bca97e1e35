/*
 * Checks the pure rules behind the timeline cards with tables of inputs and expected results:
 * dates, initials, picture addresses, author contacts, activity texts and the placing of
 * attachments. Entries and attachments are built through their fromJson, so the domain defaults
 * for absent fields take part in the results. Nothing is rendered, and the fixtures are only read,
 * so the cases can run in any order.
 */
import { testSessionContext } from '@testing/test_session';
import {
  TimelineAttachment,
  TimelineEntry,
  type TimelineAuthorProfile,
} from '@modules/platform/domain/timeline_models';
import {
  _avatarInitials,
  _formatDate,
  _profilePictureUrl,
  _timelineAuthorContactCode,
  timelineActivity,
  timelineMediaPlaces,
} from './timeline_format';

describe('timeline card texts', () => {
  // The dates are built from local parts, so the expected texts hold in any time zone; months
  // count from 0, which makes 0 January and 11 December. The value 0.5 pins the limit at 1 rather
  // than 0, and NaN fails every comparison, so it also ends as "Sin fecha".
  it.each([
    [new Date(2024, 0, 5, 9, 7).getTime(), '05.01.2024 09:07'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '31.12.2023 23:59'],
    [0, 'Sin fecha'],
    [0.5, 'Sin fecha'],
    [-5, 'Sin fecha'],
    [Number.NaN, 'Sin fecha'],
  ])('formats %p as %p', (milliseconds, expected) => {
    expect(_formatDate(milliseconds, 'es_MX')).toBe(expected);
  });

  // Padding and repeated spaces must not produce empty words, and a third word is ignored, hence
  // "AM". A single word gives its first two characters, and "B" has no second one, so it stays one
  // letter.
  it.each([
    ['  ana   maría  lópez ', 'AM'],
    ['lu', 'LU'],
    ['Beatriz', 'BE'],
    ['B', 'B'],
    ['   ', '?'],
    ['', '?'],
    ['émile zola', 'ÉZ'],
  ])('gives %p the initials %p', (name, initials) => {
    expect(_avatarInitials(name)).toBe(initials);
  });

  // Any query at all leaves the address alone, not just one with a size: the last row has a token
  // and no size and still comes back unchanged.
  it.each([
    ['https://api.test/p.png', 'https://api.test/p.png?size=050'],
    ['https://api.test/p.png?size=500', 'https://api.test/p.png?size=500'],
    ['https://api.test/p?token=1&x=2', 'https://api.test/p?token=1&x=2'],
  ])('asks for the reduced rendition of %p', (address, expected) => {
    expect(_profilePictureUrl(address)).toBe(expected);
  });
});

describe('whose contact an author avatar opens', () => {
  const session = (contactCode: string) =>
    testSessionContext({ authorization: 'tok', userCode: 'USR-OWN', contactCode });
  // The padded " CON-ANA " must come back trimmed, and the blank contact must count as none, so
  // that author falls back to the user code.
  const profiles: Record<string, TimelineAuthorProfile> = {
    'USR-ANA': { contactCode: ' CON-ANA ', displayName: 'Ana', picture: '' },
    'USR-BLANK': { contactCode: ' ', displayName: 'Sin código', picture: '' },
  };
  const lookup = (contactCode: string) => ({
    session: session(contactCode),
    // Keys match exactly, so a profile is found only when the code under test is trimmed before
    // the lookup. An unknown code gives null, which stands for a profile not loaded yet.
    authorProfile: (code: string) => profiles[code] ?? null,
  });

  // The rows follow the order of precedence: own contact, loaded profile, user code, then "". In
  // the second row the user's own contact is empty and no profile exists for USR-OWN, so the code
  // itself is the answer.
  it.each([
    ['the session user', 'CON-OWN', ' USR-OWN ', 'CON-OWN'],
    ['the session user without a contact', '', 'USR-OWN', 'USR-OWN'],
    ['a loaded author', 'CON-OWN', 'USR-ANA', 'CON-ANA'],
    ['an author whose profile has no contact', 'CON-OWN', 'USR-BLANK', 'USR-BLANK'],
    ['an author not loaded yet', 'CON-OWN', ' USR-NEW ', 'USR-NEW'],
    ['no user code', 'CON-OWN', '  ', ''],
  ])('%s', (_case, ownContact, userCode, expected) => {
    expect(_timelineAuthorContactCode(lookup(ownContact), userCode)).toBe(expected);
  });
});

describe('the activity card of an entry that is not a post', () => {
  const start = new Date(2024, 4, 2, 16, 30).getTime();
  const activity = (entryType: string, snapshot: Record<string, unknown>) =>
    timelineActivity(
      TimelineEntry.fromJson({ timelineCode: 'TIM-1', entryType, snapshot }),
      'es_MX',
    );

  // The "call" row shows that only "meet" counts as a meeting, and its start date of 0 adds no
  // date text. Summary and date are joined by " · " only when both exist, so no row ends with a
  // stray separator.
  it.each([
    ['meet', {}, { meeting: true, title: 'Reunión', subtitle: '' }],
    ['task', { title: '  ' }, { meeting: false, title: 'Tarea', subtitle: '' }],
    [
      'meet',
      { title: ' Revisión ', summary: ' Sala 2 ', startDate: start },
      { meeting: true, title: 'Revisión', subtitle: 'Sala 2 · 02.05.2024 16:30' },
    ],
    [
      'call',
      { summary: 'Llamar', startDate: 0 },
      { meeting: false, title: 'Tarea', subtitle: 'Llamar' },
    ],
    [
      'task',
      { startDate: start },
      { meeting: false, title: 'Tarea', subtitle: '02.05.2024 16:30' },
    ],
  ])('%s %j', (entryType, snapshot, expected) => {
    expect(activity(entryType, snapshot)).toEqual(expected);
  });
});

describe('where a card draws its attachments', () => {
  // The MIME type is empty unless given, so most rows are sorted by type alone; the last row does
  // the reverse, with an empty type and "image/png".
  const of = (type: string, mimeType = '') =>
    TimelineAttachment.fromJson({ type, mimeType, urlResource: `https://api.test/${type}` });
  const image = of('image');
  const video = of('video');
  const audio = of('audio');
  const names = (list: readonly TimelineAttachment[]) => list.map((a) => a.type || a.mimeType);

  // Only pictures and videos compete for the single place: two audios beside one image leave it
  // single, while one video beside it sends both to their lists.
  it.each([
    ['one image', [image], { single: 'image', images: [], videos: [], audios: [] }],
    ['one video', [video], { single: 'video', images: [], videos: [], audios: [] }],
    [
      'one image and one video',
      [image, video],
      { single: null, images: ['image'], videos: ['video'], audios: [] },
    ],
    [
      'one image and two audios',
      [image, audio, audio],
      { single: 'image', images: [], videos: [], audios: ['audio', 'audio'] },
    ],
    [
      'two images',
      [image, image],
      { single: null, images: ['image', 'image'], videos: [], audios: [] },
    ],
    [
      'a document alone',
      [of('document', 'application/pdf')],
      { single: null, images: [], videos: [], audios: [] },
    ],
    [
      'a picture known by its type only',
      [of('', 'image/png')],
      { single: 'image/png', images: [], videos: [], audios: [] },
    ],
  ])('%s', (_case, attachments, expected) => {
    const places = timelineMediaPlaces(attachments);
    // At most one of the two can be set, since each requires that the other kind is absent, so the
    // order of this fallback hides nothing.
    const single = places.singleImage ?? places.singleVideo;
    expect({
      single: single ? single.type || single.mimeType : null,
      images: names(places.imageList),
      videos: names(places.videoList),
      audios: names(places.audios),
    }).toEqual(expected);
  });
});
