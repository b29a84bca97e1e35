/*
 * Draws the entry card, the comments panel and the comment tile against a fake platform, and
 * checks what the user sees along with the requests that were sent. Tests that need the feed
 * render the whole section and call the controller's initialize; the others hand a parsed entry or
 * comment straight to the component. Replies can be held back with a deferred promise, so the
 * state between a press and its answer can be checked. The kits are disposed after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import {
  envelope,
  failureReply,
  lostConnection,
  type FakeReply,
} from '@core/testing/fake_platform';
import { TIMELINE_REACTION_FAILED } from '@modules/platform/application/timeline_feed_rules';
import { TimelineComment, TimelineEntry } from '@modules/platform/domain/timeline_models';
import { PlatformTimelineSection } from './platform_timeline_section';
import { TimelineCommentTile, TimelineCommentsPanel } from './timeline_comments_panel';
import { TimelineEntryCard } from './timeline_entry_card';
import {
  commentJson,
  disposeTimelineKits,
  entryJson,
  mediaOpened,
  page,
  timelineKit,
  type TimelineHandler,
} from './testing/timeline_test_kit';

afterEach(disposeTimelineKits);

/**
 * The matches come in tree order, so the result also proves the order of the comments on screen. A
 * text's children may be one string or several pieces; flattening and joining gives one string
 * either way.
 */
const commentTexts = () =>
  screen.getAllByText(/^Comentario COM-/).map((node) => [node.props.children].flat().join(''));

/**
 * The slots for media, by the suffix of their test id and in drawing order. Hidden elements are
 * included so that a slot hidden from accessibility still counts, and queryAll gives [] where
 * getAll would throw, which the cases without media rely on.
 */
const places = () =>
  screen
    .queryAllByTestId(/^timeline-place-/, { includeHiddenElements: true })
    .map((node) => String(node.props.testID).replace('timeline-place-', ''));

const attachment = (type: string, mimeType = '') => ({
  type,
  mimeType,
  urlResource: `https://api.test/documents/file/private/${type}`,
});

/** The pictures and videos that `attachments` open, for `mediaOpened`. */
const mediaOf = (attachments: readonly { type: string }[] = []) => ({
  images: attachments.filter((item) => item.type === 'image').length,
  videos: attachments.filter((item) => item.type === 'video').length,
});

/**
 * A promise executor runs at once, so release is already the real resolver when the object is
 * returned; the empty function just gives the variable a first value. A test returns promise from
 * its handler and calls release when the answer should arrive.
 */
function deferred() {
  let release: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * The entry goes directly to the card and is not put in the controller's feed. Tests that need a
 * change to the entry to come back to the card, such as new reaction counts, render
 * PlatformTimelineSection instead.
 */
function renderCard(json: Record<string, unknown>, handler: TimelineHandler = () => page([])) {
  const kit = timelineKit(handler);
  const entry = TimelineEntry.fromJson(json);
  render(kit.wrap(<TimelineEntryCard entry={entry} />));
  return { kit, entry };
}

describe('TimelineEntryCard', () => {
  it('shows the author once the preview arrives, the date and the text', async () => {
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the
    // expected "09.03.2024 08:05" the same in any time zone.
    const when = new Date(2024, 2, 9, 8, 5).getTime();
    const kit = timelineKit((_request, path) =>
      path === '/platform/timeline' ? page([entryJson('TIM-1', when)]) : page([]),
    );
    render(kit.wrap(<PlatformTimelineSection />));
    await act(() => kit.controller.initialize());
    // The name arrives after the entry itself, so it is awaited; the initials "AR" come from that
    // name and can then be read at once.
    expect(await screen.findByText('Ana Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByText('09.03.2024 08:05')).toBeOnTheScreen();
    expect(screen.getByText('Texto TIM-1')).toBeOnTheScreen();
  });

  // Layout depends on the mix of attachments: an image beside a video goes to the lists, while an
  // image without a video gets the single slot, with audios in a place of their own. A document
  // takes none of these places.
  it.each([
    [
      'one image and one video',
      [attachment('image'), attachment('video')],
      ['imageList', 'videoList'],
    ],
    [
      'one image and two audios',
      [attachment('image'), attachment('audio'), attachment('audio')],
      ['singleImage', 'audios'],
    ],
    ['one video', [attachment('video')], ['singleVideo']],
    ['a document alone', [attachment('document', 'application/pdf')], []],
  ])('puts %s in their places', async (_case, attachments, expected) => {
    renderCard(entryJson('TIM-1', 1, { attachments }));
    expect(places()).toEqual(expected);
    // Counts the images and videos of the case, leaving out audios and documents, so one image
    // with two audios waits on 1 image and 0 videos.
    await mediaOpened(mediaOf(attachments));
  });

  it.each([
    ['meet', {}, 'Reunión'],
    ['task', { title: 'Llamar a Velmar', summary: 'Seguimiento' }, 'Llamar a Velmar'],
  ])('shows the activity card of a %s entry', (entryType, snapshot, title) => {
    renderCard(entryJson('TIM-1', 1, { entryType, snapshot, contentText: '' }));
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // Three spaces count as no text, and a creation date of 0 counts as no date.
  it('draws no text block for a blank text, and "Sin fecha" without a date', () => {
    renderCard(entryJson('TIM-1', 0, { contentText: '   ' }));
    expect(screen.queryByTestId('timeline-text-TIM-1')).toBeNull();
    expect(screen.getByText('Sin fecha')).toBeOnTheScreen();
  });

  it('sends a like, keeps both reactions disabled until the answer, then shows the new counts', async () => {
    // Holding the PUT open keeps the card in its waiting state for as long as the checks below
    // need it.
    const answer = deferred();
    const kit = timelineKit((request, path) => {
      if (request.method === 'PUT') return answer.promise;
      const reactionSummary = { likeCount: 2, dislikeCount: 1, userReaction: '' };
      return path === '/platform/timeline'
        ? page([entryJson('TIM-1', 1, { reactionSummary })])
        : page([]);
    });
    render(kit.wrap(<PlatformTimelineSection />));
    await act(() => kit.controller.initialize());
    fireEvent.press(screen.getByRole('button', { name: 'Me gusta: 2' }));
    // While the answer is pending the old count of 2 stays on the button: the new one comes from
    // the reply, not from a guess made at the press. The dislike is disabled too, so a second
    // reaction cannot overtake the first.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Me gusta: 2' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'No me gusta: 1' })).toBeDisabled();
    const liked = { likeCount: 3, dislikeCount: 1, userReaction: 'like' };
    // The short wait stays inside act so that the promise steps after the release, and the redraw
    // they cause, are done before the checks.
    await act(() => {
      answer.release(envelope({ reactionSummary: liked }));
      return new Promise((resolve) => setTimeout(resolve, 20));
    });
    const like = screen.getByRole('button', { name: 'Me gusta: 3' });
    expect(like).toBeEnabled();
    expect(like).toBeSelected();
    expect(kit.requests('PUT', '/platform/timeline/TIM-1/reaction')).toHaveLength(1);
  });

  // Three kinds of refusal and their texts: no connection gives the client's own text, "code:text"
  // becomes the text followed by the code in brackets, and a code alone gets the general reaction
  // text before it.
  it.each([
    [
      'a lost connection',
      (): FakeReply => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a coded text',
      () => failureReply('N0050-C002-E0001:Publicación cerrada', 409),
      'Publicación cerrada (N0050-C002-E0001)',
    ],
    ['a bare code', () => failureReply('S0500'), `${TIMELINE_REACTION_FAILED} (S0500)`],
  ])(
    'tells a reaction refused by %s on its own card, until the next one',
    async (_l, reply, text) => {
      // Read by the handler at each PUT, so setting it to false later changes the next answer
      // without rendering again.
      let refuse = true;
      const reactionSummary = { likeCount: 2, dislikeCount: 0, userReaction: '' };
      const kit = timelineKit((request, path) => {
        if (request.method === 'PUT') {
          return refuse
            ? reply()
            : envelope({ reactionSummary: { ...reactionSummary, likeCount: 3 } });
        }
        // A second entry is in the feed so that the length of 1 below proves the failure shows on
        // the pressed card and not on its neighbour.
        return path === '/platform/timeline'
          ? page([entryJson('TIM-1', 2, { reactionSummary }), entryJson('TIM-2', 1)])
          : page([]);
      });
      render(kit.wrap(<PlatformTimelineSection />));
      await act(() => kit.controller.initialize());
      fireEvent.press(screen.getByRole('button', { name: 'Me gusta: 2' }));
      const card = within(screen.getByTestId('timeline-card-TIM-1'));
      expect(await card.findByText(text)).toBeOnTheScreen();
      expect(screen.getAllByText(text)).toHaveLength(1);
      // Raw error texts must not reach the user. The anchored S0500 matches a text that is the
      // bare code alone, so the same code in brackets after a message is allowed.
      expect(screen.queryByText(/Failed to fetch|S0000|^S0500$/)).toBeNull();
      refuse = false;
      fireEvent.press(screen.getByRole('button', { name: 'Me gusta: 2' }));
      expect(await screen.findByRole('button', { name: 'Me gusta: 3' })).toBeOnTheScreen();
      // A successful reaction clears the earlier failure from the card.
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('opens and closes the comments with the comments button, loading them once', async () => {
    const { kit } = renderCard(
      entryJson('TIM-1', 1, { commentSummary: { total: 0 } }),
      (_request, path) => (path.endsWith('/comments') ? page([]) : page([])),
    );
    const toggle = () => fireEvent.press(screen.getByRole('button', { name: 'Comentarios: 0' }));
    toggle();
    expect(await screen.findByText('Sin comentarios')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Comentarios: 0' })).toBeExpanded();
    toggle();
    await waitFor(() => expect(screen.queryByText('Sin comentarios') === null).toBe(true));
    toggle();
    expect(await screen.findByText('Sin comentarios')).toBeOnTheScreen();
    // The toggle ran three times, open, close and open, yet one request was sent: the second
    // opening shows the loaded thread even though it is empty.
    expect(kit.requests('GET', '/platform/timeline/TIM-1/comments')).toHaveLength(1);
  });
});

describe('TimelineCommentsPanel', () => {
  it('shows a spinner, then the comments oldest first, and loads older ones once at a time', async () => {
    const first = deferred();
    const older = deferred();
    const kit = timelineKit((_request, path, query) => {
      if (!path.endsWith('/comments')) return page([]);
      // The first page is asked for without "before" and the older one with it, which is how the
      // handler tells the two requests apart.
      return query.get('before') === null ? first.promise : older.promise;
    });
    const entry = TimelineEntry.fromJson(entryJson('TIM-1', 1));
    render(kit.wrap(<TimelineCommentsPanel entry={entry} />));
    // The panel never loads by itself.
    expect(kit.requests('GET', '/platform/timeline/TIM-1/comments')).toHaveLength(0);
    // void keeps the act callback synchronous. Waiting for the load here would not end, since its
    // reply is released further down, and the spinner could not be seen.
    act(() => void kit.controller.toggleComments(entry));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(() => {
      // The reply lists the newest first, 300 and then 200, and the panel must show them the other
      // way round.
      first.release(page([commentJson('COM-3', 300), commentJson('COM-2', 200)], true, 200));
      return new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(commentTexts()).toEqual(['Comentario COM-2', 'Comentario COM-3']);
    fireEvent.press(screen.getByRole('button', { name: 'Cargar anteriores' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Cargar anteriores' })).toBeDisabled(),
    );
    // This second press comes while the older page is still loading and must send nothing; the
    // total of 2 requests at the end, one for each page, proves it.
    fireEvent.press(screen.getByRole('button', { name: 'Cargar anteriores' }));
    await act(() => {
      older.release(page([commentJson('COM-1', 100)], false, null));
      return new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(commentTexts()).toEqual(['Comentario COM-1', 'Comentario COM-2', 'Comentario COM-3']);
    // The last page says there is nothing older, so the button goes away.
    expect(screen.queryByRole('button', { name: 'Cargar anteriores' })).toBeNull();
    expect(kit.requests('GET', '/platform/timeline/TIM-1/comments')).toHaveLength(2);
  });

  it('shows a failed first load alone, and the comments once "Reintentar" loads them', async () => {
    const kit = timelineKit(() => failureReply('S0500:Sin red'));
    const entry = TimelineEntry.fromJson(entryJson('TIM-1', 1));
    render(kit.wrap(<TimelineCommentsPanel entry={entry} />));
    // Here the load's promise is awaited, as the refusal is answered at once and nothing holds it
    // back.
    await act(() => kit.controller.toggleComments(entry));
    expect(screen.getByText('Sin red (S0500)')).toBeOnTheScreen();
    // A failed load also leaves the thread with no comments, so this guards the order of the
    // panel's checks: the failure must win over the empty text.
    expect(screen.queryByText('Sin comentarios')).toBeNull();
    // Swaps the handler in place, so the retry meets a good reply while the same panel and
    // controller stay mounted.
    kit.answer(() => page([commentJson('COM-1', 100)]));
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Comentario COM-1')).toBeOnTheScreen();
    expect(screen.queryByText('Sin red (S0500)')).toBeNull();
  });
});

describe('TimelineCommentTile', () => {
  // Media in a comment follow the same rule as in a card: an image with a video uses the lists, an
  // image alone the single slot. Records shared in the snapshot are drawn by other components and
  // take no media place, hence the empty lists.
  it.each([
    [
      'one image and one video',
      { attachments: [attachment('image'), attachment('video')] },
      ['imageList', 'videoList'],
    ],
    ['one image', { attachments: [attachment('image')] }, ['singleImage']],
    [
      'a shared product and a shared entry',
      {
        snapshot: {
          sharedProduct: { productCode: 'PRO-1' },
          sharedTimeline: { timelineCode: 'TIM-9' },
        },
      },
      [],
    ],
    [
      'a shared contact (drawn as its card)',
      { snapshot: { sharedContact: { contactCode: 'CON-1' } } },
      [],
    ],
  ])('with %s', async (_case, extra, expected) => {
    const kit = timelineKit(() => page([]));
    const comment = TimelineComment.fromJson({ ...commentJson('COM-1', 1), ...extra });
    render(kit.wrap(<TimelineCommentTile comment={comment} />));
    expect(screen.getByText('Comentario COM-1')).toBeOnTheScreen();
    expect(places()).toEqual(expected);
    // The snapshot cases have no attachments key, so the check with "in" gives them an empty list
    // and counts of 0.
    await mediaOpened(mediaOf('attachments' in extra ? extra.attachments : []));
  });
});
