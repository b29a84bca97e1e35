/*
 * Checks which preview addresses play inside the app, which texts a preview shows, and what
 * pressing its card opens. Previews are built by one helper that goes through fromJson, so a case
 * names only the fields it depends on. The address and text cases call the exported functions
 * directly; the card cases render inside a timeline kit whose link opener is replaced by one that
 * records addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimelineLinkPreview } from '@modules/platform/domain/timeline_models';
import {
  TimelineLinkPreviewCard,
  _displayUrl,
  _isAllowedVideoEmbedUrl,
  _title,
  timelineVideoEmbedChoice,
} from './timeline_link_preview';
import { disposeTimelineKits, mediaOpened, timelineKit } from './testing/timeline_test_kit';

afterEach(disposeTimelineKits);

/**
 * The texts start empty, so a case shows just the fallback it sets up; extra is spread last and
 * therefore wins over the defaults, the url included.
 */
const preview = (extra: Record<string, unknown> = {}) =>
  TimelineLinkPreview.fromJson({
    url: 'https://dorvelle.mx/catalogo',
    displayUrl: '',
    siteName: '',
    title: '',
    description: '',
    image: '',
    ...extra,
  });

describe('video previews', () => {
  it.each([
    ['https://www.youtube.com/embed/x', true],
    ['https://youtube.com/watch?v=x', true],
    ['https://www.youtube-nocookie.com/embed/x', true],
    ['https://player.vimeo.com/video/1', true],
    ['https://www.player.vimeo.com/video/1', true],
    ['https://m.youtube.com/watch?v=x', false],
    ['https://vimeo.com/1', false],
    ['https://cdn.example.net/clip.MP4', true],
    ['https://cdn.example.net/clip.3gpp', true],
    ['https://cdn.example.net/watch/1', false],
    ['http://www.youtube.com/embed/x', false],
    ['http://cdn.example.net/clip.mp4', false],
    ['no es una dirección', false],
  ])('%s may play in place: %p', (address, allowed) => {
    expect(_isAllowedVideoEmbedUrl(address)).toBe(allowed);
  });

  // Plain http on this origin still needs a path that ends as a video file: test_pattern.webm
  // becomes a videoFile, while /media/page falls through to a link.
  const api = 'http://localhost:4010';
  it.each([
    ['https://www.youtube-nocookie.com/embed/x', 'webEmbed'],
    ['https://player.vimeo.com/video/1', 'webEmbed'],
    // Only the video sites run in a web view; a file elsewhere plays in the media tile.
    ['https://cdn.example.net/clip.webm', 'videoFile'],
    ['https://m.youtube.com/embed/x', 'link'],
    ['https://player.example.net/embed/778', 'link'],
    ['http://cdn.example.net/clip.mp4', 'link'],
    // The API's own origin is plain http only on a development machine.
    ['http://localhost:4010/media/timeline/test_pattern.webm', 'videoFile'],
    ['http://localhost:4010/media/page', 'link'],
  ])('%s shows as %s', (embedUrl, choice) => {
    expect(timelineVideoEmbedChoice(preview({ mediaType: 'video', embedUrl }), api)).toBe(choice);
  });

  it('keeps a preview that is no video a link, whatever its embed address', () => {
    expect(
      timelineVideoEmbedChoice(
        preview({ mediaType: 'link', embedUrl: 'https://youtube.com/x' }),
        api,
      ),
    ).toBe('link');
  });
});

describe('the texts of a preview', () => {
  // The rows walk down the fallbacks: title, site name, display address, host of the url. A mailto
  // address parses but has an empty host, so the trimmed url itself is the last resort.
  it.each([
    [{ title: ' Catálogo ', siteName: 'Dorvelle' }, 'Catálogo'],
    [{ siteName: ' Dorvelle ' }, 'Dorvelle'],
    [{ displayUrl: ' dorvelle.mx/catalogo ' }, 'dorvelle.mx/catalogo'],
    [{}, 'dorvelle.mx'],
    [{ url: 'mailto:ventas' }, 'mailto:ventas'],
  ])('%j is titled %j', (extra, title) => {
    expect(_title(preview(extra))).toBe(title);
  });

  it('shows the host without a display address', () => {
    expect(_displayUrl(preview())).toBe('dorvelle.mx');
  });
});

describe('TimelineLinkPreviewCard', () => {
  it('opens a web address in the browser, and the description only on the card without a picture', async () => {
    const opened: string[] = [];
    // push returns the new length, so the opener resolves to true after recording the address.
    const kit = timelineKit(() => ({ status: 404 }), {
      links: { open: (address) => Promise.resolve(opened.push(address) > 0) },
    });
    const { rerender } = render(
      kit.wrap(
        <TimelineLinkPreviewCard preview={preview({ title: 'Catálogo', description: 'Sillas' })} />,
      ),
    );
    expect(screen.getByText('Sillas')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Catálogo' }));
    expect(opened).toEqual(['https://dorvelle.mx/catalogo']);

    rerender(
      kit.wrap(
        <TimelineLinkPreviewCard
          preview={preview({
            title: 'Catálogo',
            description: 'Sillas',
            image: 'https://cdn.example.net/p.png',
          })}
        />,
      ),
    );
    // With a picture the text lies over it and the description is left out, though the preview
    // still has one.
    expect(screen.queryByText('Sillas')).toBeNull();
    await mediaOpened({ images: 1 });
  });

  it('does not open an address that is not a web address', () => {
    const opened: string[] = [];
    const kit = timelineKit(() => ({ status: 404 }), {
      links: { open: (address) => Promise.resolve(opened.push(address) > 0) },
    });
    render(
      kit.wrap(
        <TimelineLinkPreviewCard
          preview={preview({ url: 'javascript:alert(1)', title: 'Raro' })}
        />,
      ),
    );
    // The card is drawn and can be pressed; the check for an empty normalized address is what
    // keeps the opener from being called.
    fireEvent.press(screen.getByRole('link', { name: 'Raro' }));
    expect(opened).toEqual([]);
  });
});
