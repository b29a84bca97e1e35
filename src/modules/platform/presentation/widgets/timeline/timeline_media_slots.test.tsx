/*
 * Checks which places a set of attachments and an optional link preview fill, in what order, and
 * which files each place receives. Attachments are built through fromJson, and only place names
 * and file names are compared.
 */
import { TimelineAttachment, TimelineLinkPreview } from '@modules/platform/domain/timeline_models';
import { timelineMediaSlots } from './timeline_media_slots';

/**
 * The name defaults to the type and also ends the address, so two files of one type need names of
 * their own to be told apart.
 */
const file = (type: string, mimeType = '', name = type) =>
  TimelineAttachment.fromJson({ type, mimeType, name, urlResource: `https://api.test/${name}` });
const preview = TimelineLinkPreview.fromJson({ url: 'https://dorvelle.mx', title: 'Dorvelle' });

describe('where a card draws its media', () => {
  // A file of type file with a video/mp4 mime type counts as a video; a document takes no place.
  it.each([
    ['nothing', [], null, []],
    ['a lone picture across the card', [file('image')], null, ['singleImage']],
    ['pictures in a list', [file('image', '', 'a'), file('image', '', 'b')], null, ['imageList']],
    ['a lone video across the card', [file('file', 'video/mp4')], null, ['singleVideo']],
    [
      'a picture beside a video, both as lists',
      [file('video'), file('image')],
      null,
      ['imageList', 'videoList'],
    ],
    [
      'the preview first and the audios last',
      [file('audio'), file('image'), file('document')],
      preview,
      ['linkPreview', 'singleImage', 'audios'],
    ],
  ])('%s', (_case, attachments, link, places) => {
    expect(timelineMediaSlots(attachments, link).map((slot) => slot.place)).toEqual(places);
  });

  it('hands each place only its own files', () => {
    const slots = timelineMediaSlots(
      [file('audio', '', 'a1'), file('image', 'image/png', 'p1')],
      null,
    );
    expect(slots.map((slot) => [slot.place, slot.attachments.map((one) => one.name)])).toEqual([
      ['singleImage', ['p1']],
      ['audios', ['a1']],
    ]);
  });
});
