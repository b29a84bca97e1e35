/*
 * Drives the embedded timeline block, the feed's footer and the self-scrolling feed through what a
 * user sees and presses. The block and the feed draw from a real controller over fake replies: a
 * test renders the view, calls `initialize()` inside `act`, then compares the texts on the screen
 * and the requests recorded by the kit. The footer is given hand-made states instead, so its order
 * of choices is tested without any loading. Replies are chosen when a request arrives, through
 * flags or deferred promises that a test changes between steps. The kits share module-level lists,
 * so they are disposed after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { failureReply, lostConnection, type FakeReply } from '@core/testing/fake_platform';
import { TIMELINE_LOAD_ERROR } from '@modules/platform/application/timeline_feed_rules';
import type { TimelineEntry } from '@modules/platform/domain/timeline_models';
import { TimelineEntry as Entry } from '@modules/platform/domain/timeline_models';
import {
  PlatformTimelineFeed,
  PlatformTimelineSection,
  TIMELINE_ALL_LOADED,
  TIMELINE_EMPTY,
  TimelineFeedStatus,
  type TimelineState,
} from './platform_timeline_section';
import { TIMELINE_SHOW_LESS, TIMELINE_SHOW_MORE } from './timeline_rich_text';
import {
  disposeTimelineKits,
  entryJson,
  page,
  timelineKit,
  timelineSession,
  type TimelineHandler,
} from './testing/timeline_test_kit';

afterEach(disposeTimelineKits);

/**
 * The block's paging button changes its label after a failure, so the tests find it by either text
 * and then check the label separately.
 */
const PAGE_BUTTON = /Cargar anteriores|Reintentar/;

/**
 * Answers the feed's own path with the `before` cursor, null for the first page, and gives a 404
 * to any other path that reaches it.
 */
const feedOnly =
  (answer: (before: string | null) => FakeReply | Promise<FakeReply>): TimelineHandler =>
  (_request, path, query) =>
    path === '/platform/timeline' ? answer(query.get('before')) : failureReply('S0404:x', 404);

/**
 * The kit matches paths by prefix, so requests under a timeline's comments would be counted too;
 * they are filtered out here to leave only the feed's pages.
 */
const feedRequests = (kit: ReturnType<typeof timelineKit>) =>
  kit.requests('GET', '/platform/timeline').filter((r) => !r.url.href.includes('/comments'));

/**
 * Gives a reply that stays pending until the test releases it, which holds the view in its loading
 * state for as long as the assertions need.
 */
function deferred() {
  // The placeholder only satisfies the compiler: a promise runs its executor at once, so `release`
  // is already the real resolver when the object is returned.
  let release: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

describe('PlatformTimelineSection', () => {
  it('is an empty box without the right to view the timeline', async () => {
    const kit = timelineKit(
      feedOnly(() => page([])),
      {
        session: timelineSession({ authorization: '' }),
      },
    );
    render(kit.wrap(<PlatformTimelineSection />));
    await act(() => kit.controller.initialize());
    expect(screen.queryByTestId('timeline-section')).toBeNull();
    expect(screen.queryByText(TIMELINE_EMPTY)).toBeNull();
    // Hiding the block is not enough: without the right to view, the feed must not be requested
    // either.
    expect(feedRequests(kit)).toHaveLength(0);
  });

  it.each([
    [
      'a lost connection',
      (): FakeReply => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    ['a coded text', () => failureReply('S0500:Servicio caído'), 'Servicio caído (S0500)'],
    ['a bare code', () => failureReply('S0500'), `${TIMELINE_LOAD_ERROR} (S0500)`],
  ])(
    'shows a first page failed by %s alone, and the entries once "Reintentar" loads them',
    async (_label, reply, text) => {
      // Read on every request, so setting it to false before the press makes the same kit answer
      // the retry with a page.
      let fail = true;
      const kit = timelineKit(feedOnly(() => (fail ? reply() : page([entryJson('TIM-1', 100)]))));
      render(kit.wrap(<PlatformTimelineSection />));
      await act(() => kit.controller.initialize());
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText(TIMELINE_EMPTY)).toBeNull();
      // The anchored `^S0500$` rejects a text that is only the code, while "Servicio caído
      // (S0500)" still passes.
      expect(screen.queryByText(/Failed to fetch|S0000|^S0500$/)).toBeNull();
      fail = false;
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Texto TIM-1')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('keeps the entries under a warning when a refresh fails', async () => {
    let fail = false;
    const kit = timelineKit(
      feedOnly(() =>
        fail ? failureReply('S0500:Servicio caído') : page([entryJson('TIM-1', 100)]),
      ),
    );
    render(kit.wrap(<PlatformTimelineSection />));
    await act(() => kit.controller.initialize());
    // Set only after the first page has loaded, so the failure meets a block that already has
    // entries; with none it would draw the failure card alone.
    fail = true;
    await act(() => kit.controller.refresh());
    expect(screen.getByText('Servicio caído (S0500)')).toBeOnTheScreen();
    expect(screen.getByText('Texto TIM-1')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText('Servicio caído (S0500)') === null).toBe(true));
    expect(screen.getByText('Texto TIM-1')).toBeOnTheScreen();
  });

  it('loads older entries with "Cargar anteriores", offers "Reintentar" after a failed page and hides the button once all are there', async () => {
    // Holds the older page back so that the disabled button can be observed before the failure
    // arrives.
    const older = deferred();
    const kit = timelineKit(
      feedOnly((before) =>
        before === null ? page([entryJson('TIM-2', 200)], true, 200) : older.promise,
      ),
    );
    render(kit.wrap(<PlatformTimelineSection />));
    await act(() => kit.controller.initialize());
    fireEvent.press(screen.getByRole('button', { name: PAGE_BUTTON }));
    await waitFor(() => expect(screen.getByRole('button', { name: PAGE_BUTTON })).toBeDisabled());
    // A press on the disabled button must ask nothing. The count of two further down proves it:
    // one first page and one older page.
    fireEvent.press(screen.getByRole('button', { name: PAGE_BUTTON }));
    // Returning a promise makes this an asynchronous `act`, so the updates that follow the
    // released reply are applied before the next assertion.
    await act(() => {
      older.release(failureReply('S0500:Sin red'));
      return Promise.resolve();
    });
    expect(screen.getByText('Sin red (S0500)')).toBeOnTheScreen();
    // Looked up inside the button, because here the failure card has no retry of its own and the
    // paging button takes over that role.
    expect(
      within(screen.getByRole('button', { name: PAGE_BUTTON })).getByText('Reintentar'),
    ).toBeOnTheScreen();
    expect(feedRequests(kit)).toHaveLength(2);

    // The deferred reply is already settled with the failure and would give it again, so the retry
    // needs a new handler.
    kit.answer(feedOnly(() => page([entryJson('TIM-1', 100)], false, null)));
    fireEvent.press(screen.getByRole('button', { name: PAGE_BUTTON }));
    await screen.findByText('Texto TIM-1');
    expect(screen.queryByRole('button', { name: PAGE_BUTTON })).toBeNull();
    expect(feedRequests(kit)).toHaveLength(3);
  });

  it('shows a spinner in place of the entries while the first page reloads', async () => {
    const reload = deferred();
    let first = true;
    const kit = timelineKit(
      feedOnly(() => {
        // Only the first request is answered at once; every later one waits for `reload`.
        if (!first) return reload.promise;
        first = false;
        return page([entryJson('TIM-1', 100)]);
      }),
    );
    render(kit.wrap(<PlatformTimelineSection />));
    await act(() => kit.controller.initialize());
    expect(screen.getByText('Texto TIM-1')).toBeOnTheScreen();
    // The refresh is started but not awaited: its reply is still held, so waiting for it here
    // would never end.
    act(() => void kit.controller.refresh());
    // The block swaps its entries for the spinner, unlike the feed, which keeps them and shows the
    // spinner in its footer.
    expect(screen.queryByText('Texto TIM-1')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(() => {
      reload.release(page([entryJson('TIM-1', 100)]));
      return Promise.resolve();
    });
    expect(screen.getByText('Texto TIM-1')).toBeOnTheScreen();
  });
});

describe("the feed's footer", () => {
  const entry = Entry.fromJson(entryJson('TIM-1', 100));
  // Starts from an idle feed with one entry and more pages to come, for which the footer draws
  // nothing. Each case overrides only the fields that should change that result.
  const state = (changes: Partial<TimelineState>): TimelineState => ({
    entries: [entry],
    canView: true,
    isLoading: false,
    isLoadingMore: false,
    hasMore: true,
    loadFailure: null,
    loadMoreFailure: null,
    ...changes,
  });
  const none: TimelineEntry[] = [];
  // Builds a failure the way a reply would give one, so "S0500:Falla" reaches the screen as "Falla
  // (S0500)".
  const failed = (description: string) =>
    Failure.of(
      ApiEnvelope.fromJson(
        { headerResponse: { statusCode: 500, descriptionCode: description } },
        () => null,
      ),
    );
  // Each row holds a label, the changes to the state, the expected texts joined by "|", and which
  // callback the button must call. Some rows combine conditions to fix their priority: the first
  // has a failure while loading and must give the spinner, the third has a failed page and no
  // entries and must not give the empty card.
  it.each([
    [
      'a page loading, before any failure',
      { isLoadingMore: true, loadMoreFailure: failed('S0500:Falla') },
      'spinner',
      null,
    ],
    ['the first page loading', { isLoading: true, entries: none }, 'spinner', null],
    [
      'a failed further page',
      { loadMoreFailure: failed('S0500:Falla'), entries: none },
      'Falla (S0500)|Reintentar',
      'retry',
    ],
    ['no entries', { entries: none, hasMore: false }, TIMELINE_EMPTY, null],
    [
      'no entries after a failed first page',
      { entries: none, loadFailure: failed('S0500:Caída') },
      'Caída (S0500)|Reintentar',
      'reload',
    ],
    ['every page loaded', { hasMore: false }, TIMELINE_ALL_LOADED, null],
    ['more pages to come', {}, '', null],
  ] as const)('with %s', (_case, changes, expected, pressed) => {
    const retried = jest.fn();
    const reloaded = jest.fn();
    const kit = timelineKit(feedOnly(() => page([])));
    render(
      kit.wrap(<TimelineFeedStatus state={state(changes)} onRetry={retried} onReload={reloaded} />),
    );
    if (expected === 'spinner') {
      expect(screen.getByTestId('timeline-feed-loading')).toBeOnTheScreen();
    } else {
      // Collects every text in screen order, so an extra or missing one fails the case too. With
      // more pages to come the result is an empty string, which means no text at all.
      const texts = screen.queryAllByText(/.+/).map((node) => String(node.props.children));
      expect(texts.join('|')).toBe(expected);
    }
    if (pressed !== null) {
      fireEvent.press(screen.getByText('Reintentar'));
      // Both counts are compared together, so calling the wrong callback, or both, fails as well.
      expect([retried.mock.calls.length, reloaded.mock.calls.length]).toEqual(
        pressed === 'retry' ? [1, 0] : [0, 1],
      );
    }
  });
});

describe('PlatformTimelineFeed', () => {
  // No native layout runs in the tests, so the viewport and content heights are sent by hand;
  // until they arrive the feed does not know how far its end is and asks for no page.
  const metrics = (viewport: number, content: number) => {
    fireEvent(screen.getByTestId('timeline-feed-scroll'), 'layout', {
      nativeEvent: { layout: { width: 412, height: viewport } },
    });
    fireEvent(screen.getByTestId('timeline-feed-scroll'), 'contentSizeChange', 412, content);
  };

  it('shows the heading and the lock banner only, without the right to view', async () => {
    const kit = timelineKit(
      feedOnly(() => page([])),
      {
        session: timelineSession({ authorization: '' }),
      },
    );
    render(kit.wrap(<PlatformTimelineFeed />));
    await act(() => kit.controller.initialize());
    expect(await screen.findByTestId('timeline-heading')).toHaveTextContent('Timeline');
    expect(screen.getByText('No tienes permitido el acceso al timeline.')).toBeOnTheScreen();
    expect(screen.queryByText(TIMELINE_EMPTY)).toBeNull();
  });

  it('keeps loading a short feed until it fills the view, and stops after a failed page until "Reintentar"', async () => {
    // Replies keyed by the cursor that asks for them. They are looked up on each request, so
    // replacing the "700" entry later changes what the retry receives.
    const pages: Record<string, () => FakeReply> = {
      first: () => page([entryJson('TIM-9', 900), entryJson('TIM-8', 800)], true, 800),
      '800': () => page([entryJson('TIM-7', 700)], true, 700),
      '700': () => failureReply('S0500:Sin red'),
    };
    const kit = timelineKit(
      feedOnly((before) => {
        const answer = pages[before ?? 'first'];
        return answer ? answer() : failureReply('S0404:x', 404);
      }),
    );
    render(kit.wrap(<PlatformTimelineFeed />));
    await act(() => kit.controller.initialize());
    await screen.findByText('Texto TIM-9');
    // Two cards in a tall view: the end is in sight.
    metrics(800, 300);
    await screen.findByText('Texto TIM-7');
    // With 450 points of content in a view of 800 the end is still in sight, so the feed goes on
    // to the page before 700, which fails.
    metrics(800, 450);
    await screen.findByText('Sin red (S0500)');
    // Each cursor is the `nextBefore` of the page before it: none, then 800, then 700. No cursor
    // appears twice, so no page was asked for twice.
    expect(feedRequests(kit).map((r) => r.query.get('before'))).toEqual([null, '800', '700']);

    // Scrolling to the end again asks nothing more; "Reintentar" does.
    fireEvent.scroll(screen.getByTestId('timeline-feed-scroll'), {
      nativeEvent: {
        contentOffset: { y: 0 },
        contentSize: { height: 450, width: 412 },
        layoutMeasurement: { height: 800, width: 412 },
      },
    });
    // Leaves time for a waiting frame check to run, so that an unwanted request would be recorded
    // before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(feedRequests(kit)).toHaveLength(3);
    pages['700'] = () => page([entryJson('TIM-6', 600)], false, null);
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('Texto TIM-6');
    expect(screen.getByText(TIMELINE_ALL_LOADED)).toBeOnTheScreen();
    // Three requests up to the failure and one for the retry; the last page says there are no
    // more, so nothing follows it.
    expect(feedRequests(kit)).toHaveLength(4);
  });

  it('keeps a text expanded when a new entry arrives above it, and its entries during a refresh', async () => {
    const long = 'Una publicación larga que ocupa más de diez líneas.';
    let items = [entryJson('TIM-1', 100, { contentText: long })];
    const reload = deferred();
    let held = false;
    const kit = timelineKit(feedOnly(() => (held ? reload.promise : page(items))));
    render(kit.wrap(<PlatformTimelineFeed />));
    await act(() => kit.controller.initialize());
    // The measuring copy of the text is hidden from accessibility, so the query must include
    // hidden elements. Reporting 14 lines makes the text long enough to offer its "show more"
    // control.
    fireEvent(
      await screen.findByTestId('timeline-text-TIM-1-measure', { includeHiddenElements: true }),
      'textLayout',
      { nativeEvent: { lines: Array.from({ length: 14 }, () => ({})) } },
    );
    fireEvent.press(screen.getByText(TIMELINE_SHOW_MORE));
    expect(screen.getByText(TIMELINE_SHOW_LESS)).toBeOnTheScreen();

    held = true;
    act(() => void kit.controller.refresh());
    // During a refresh the feed keeps its cards and only the footer shows the spinner, so the
    // expanded text stays mounted.
    expect(screen.getByText(long)).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-feed-loading')).toBeOnTheScreen();
    // Changed before the release, since the held reply is built from `items` at that moment and
    // must hold both entries.
    items = [entryJson('TIM-2', 200, { contentText: 'Lo más nuevo' }), ...items];
    await act(() => {
      reload.release(page(items));
      return Promise.resolve();
    });
    expect(screen.getByText('Lo más nuevo')).toBeOnTheScreen();
    // The older card moved from first to second place and is still expanded, so its state follows
    // the entry and not its position.
    expect(screen.getByText(TIMELINE_SHOW_LESS)).toBeOnTheScreen();
    expect(screen.queryByText(TIMELINE_SHOW_MORE)).toBeNull();
  });
});
