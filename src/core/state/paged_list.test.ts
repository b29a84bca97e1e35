/*
 * Exercises PagedList over an ApiClient whose requests stay open until the test answers or fails
 * them, so the list can be looked at between a request and its reply. A test usually starts a
 * call, keeps its promise, answers the matching request and then awaits the promise; awaiting
 * first would wait forever. Row codes such as R-21 show which pages reached the list. The first
 * group pages by number, with typed queries, refresh and retry; the second pages by cursor and may
 * receive the same row twice.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { readInt, readText, type JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  heldFetch,
  settle,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { PagedList, type PagedReply, type PagedTotalReply } from './paged_list';

type Row = { readonly code: string };

const readPage = (json: JsonObject): PagedReply<Row> | null => {
  const pagination = json.pagination as JsonObject | undefined;
  const items = json.items;
  // Null marks a reply that cannot be read as a page. The test that sends `items: 'no'` relies on
  // it to get the decoding failure from a successful status.
  if (!Array.isArray(items) || pagination === undefined) return null;
  return {
    items: items.map((item) => ({ code: readText(item as JsonObject, 'code') })),
    pagination: {
      total: readInt(pagination, 'total'),
      page: readInt(pagination, 'page'),
      perPage: readInt(pagination, 'perPage'),
    },
  };
};

/** A lookup's page: its rows and the server's count, no page named. */
const readCounted = (json: JsonObject): PagedTotalReply<Row> | null => {
  // Gives neither page number nor page size, so the list has only the page it asked for and the
  // count to go by.
  const items = json.items;
  if (!Array.isArray(items)) return null;
  return {
    items: items.map((item) => ({ code: readText(item as JsonObject, 'code') })),
    total: readInt(json, 'total'),
  };
};

function listOver(
  fetch: FetchFunction,
  options: { allowed?: () => boolean; pageFromReply?: boolean; counted?: boolean } = {},
) {
  const client = new ApiClient(environmentDefaults, { fetch });
  // `counted` only picks the reader below and is kept out of the list's options. The rest is
  // spread as given, so an option the test leaves out stays absent.
  const { counted = false, ...rest } = options;
  return new PagedList<Row, string>({
    query: '',
    fallback: 'No fue posible consultar las filas.',
    load: async (search, page) => {
      const reply = await client.get('/rows', {
        authorization: 'token',
        queryParameters: { page: String(page), search },
      });
      return counted ? reply.mapRecord(readCounted) : reply.mapRecord(readPage);
    },
    ...rest,
  });
}

/**
 * `codes(21, 20)` gives R-21 to R-40, the second page of twenty.
 */
const codes = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => `R-${from + index}`);
/**
 * `total` is the server's count for the whole query, not the rows in this page; tests set the two
 * apart to decide whether more is expected.
 */
const page = (rows: readonly string[], total: number, pageNumber = 1, perPage = 20) =>
  envelope({
    pagination: { total, page: pageNumber, perPage },
    items: rows.map((code) => ({ code })),
  });
const pageNo = (n: number) => (request: FakeRequest) => request.query.get('page') === String(n);
/**
 * Matches the exact text, so a request for "ana" is not taken for one for "an".
 */
const searching = (text: string) => (request: FakeRequest) => request.query.get('search') === text;

function setup() {
  const platform = heldFetch();
  const list = listOver(platform.fetch);
  const shown = () => list.items.map((row) => row.code);
  return { platform, list, shown };
}

describe('PagedList', () => {
  // Some tests switch to fake timers midway; without this the later ones would inherit a stopped
  // clock.
  afterEach(() => jest.useRealTimers());

  it('asks nothing while the session may not see the list', async () => {
    const platform = heldFetch();
    const list = listOver(platform.fetch, { allowed: () => false });
    // Nothing is answered here, so these awaits also show that each call finishes by itself when
    // the list is not allowed.
    await list.reload();
    await list.loadMore();
    await list.setQuery('ana', { debounce: 0 });
    expect(platform.requests).toHaveLength(0);
    expect(list.phase).toBe('idle');
  });

  it('pages 45 rows 20 at a time, one next page at a time, and stops after the third', async () => {
    const { platform, list, shown } = setup();
    const first = list.reload();
    expect(list.phase).toBe('first');
    await platform.answer(pageNo(1), page(codes(1, 20), 45));
    await first;
    expect(list.hasMore).toBe(true);

    const second = list.loadMore();
    expect(list.phase).toBe('next');
    // Asked while page 2 is still open, this call must send nothing: `waiting` holds the one open
    // request.
    void list.loadMore();
    expect(platform.waiting).toHaveLength(1);
    await platform.answer(pageNo(2), page(codes(21, 20), 45, 2));
    await second;
    const third = list.loadMore();
    // The last page is short: 20, 20 and 5 rows reach the total of 45, which ends the paging.
    await platform.answer(pageNo(3), page(codes(41, 5), 45, 3));
    await third;

    expect(shown()).toEqual(codes(1, 45));
    expect(list.hasMore).toBe(false);
    await list.loadMore();
    expect(platform.requests).toHaveLength(3);
  });

  it.each([
    ['a page size of 0', page(codes(1, 3), 45, 1, 0)],
    ['an empty page under a larger total', page([], 45)],
  ])('stops paging after %s', async (_, reply) => {
    const { platform, list } = setup();
    const first = list.reload();
    await platform.answer(pageNo(1), reply);
    await first;
    // The total of 45 alone would promise more rows. A page size of 0 or a page without rows must
    // end the paging all the same, or each scroll could ask again without getting further.
    expect(list.hasMore).toBe(false);
    await list.loadMore();
    expect(platform.requests).toHaveLength(1);
  });

  it.each([
    ['after the page asked for', false, 3, '2'],
    ['after the page the reply names', true, 3, '4'],
    ['after the page asked for when the reply names none', true, 0, '2'],
  ])('asks for the next page %s', async (_, pageFromReply, named, asked) => {
    const platform = heldFetch();
    const list = listOver(platform.fetch, { pageFromReply });
    const first = list.reload();
    // The reply to page 1 names page 3 or page 0. Counting from the request gives 2 and counting
    // from the reply gives 4; a named 0 falls back to the request, giving 2.
    await platform.answer(pageNo(1), page(codes(1, 20), 90, named));
    await first;
    const next = list.loadMore();
    expect(platform.waiting.map((request) => request.query.get('page'))).toEqual([asked]);
    await platform.answer(pageNo(Number(asked)), page([], 90));
    await next;
  });

  it('keeps its rows after a failed next page, and asks for that same page next', async () => {
    const { platform, list, shown } = setup();
    const first = list.reload();
    await platform.answer(pageNo(1), page(codes(1, 20), 45));
    await first;
    const next = list.loadMore();
    await platform.answer(pageNo(2), failureReply('S0500-C001-E0002:Servicio caido'));
    await next;
    expect(shown()).toEqual(codes(1, 20));
    // The reply's text is a code, a colon and a message; what the user reads has the message first
    // and the code in brackets.
    expect(list.failure && Failure.message(list.failure)).toBe('Servicio caido (S0500-C001-E0002)');
    // A scroll near the end does not ask the failed page again; only a tap does.
    await list.loadMoreOnScroll();
    expect(platform.requests).toHaveLength(2);

    const again = list.retry();
    // The failure goes as soon as the retry starts, before its reply. The request is for page 2
    // again, so no rows are skipped.
    expect(list.failure).toBeNull();
    await platform.answer(pageNo(2), page(codes(21, 20), 45, 2));
    await again;
    expect(shown()).toEqual(codes(1, 40));
  });

  it('pages a lookup that gives only its count, each page the one asked for', async () => {
    const platform = heldFetch();
    const list = listOver(platform.fetch, { counted: true });
    const counted = (rows: readonly string[], total: number) =>
      envelope({ total, items: rows.map((code) => ({ code })) });
    const first = list.reload();
    // 20 of 25 rows leave more to ask for; the next 5 reach the count and end it, with no page
    // size involved.
    await platform.answer(pageNo(1), counted(codes(1, 20), 25));
    await first;
    const second = list.loadMoreOnScroll();
    await platform.answer(pageNo(2), counted(codes(21, 5), 25));
    await second;
    expect(list.items.map((row) => row.code)).toEqual(codes(1, 25));
    expect(list.hasMore).toBe(false);
    expect(platform.requests.map((request) => request.query.get('page'))).toEqual(['1', '2']);
  });

  it.each([
    [
      'a server refusal with only a code',
      failureReply('S0500-C001-E0002'),
      'No fue posible consultar las filas.',
    ],
    ['a 2xx whose page cannot be read', envelope({ items: 'no' }), CLIENT_FAILURE_TEXTS.decoding],
  ])('names %s in its own words', async (_, reply, text) => {
    // A refusal with a bare code has no message to show, so the owner's fallback stands in. An
    // unreadable page gets the client's own decoding text. Neither counts as loaded.
    const { platform, list } = setup();
    const first = list.reload();
    await platform.answer(pageNo(1), reply);
    await first;
    expect(list.failure?.text).toBe(text);
    expect(list.loaded).toBe(false);
  });

  it('keeps the rows of a failed refresh of the same query, and empties them for another', async () => {
    const { platform, list, shown } = setup();
    const first = list.reload();
    await platform.answer(pageNo(1), page(codes(1, 20), 45));
    await first;

    // The same query again: the rows still answer it, so a failure leaves them on screen beside
    // the error.
    const refresh = list.reload();
    await platform.fail(pageNo(1));
    await refresh;
    expect(shown()).toEqual(codes(1, 20));
    expect(list.failure?.text).toBe(CLIENT_FAILURE_TEXTS.transport);

    // Another query: the old rows do not answer "ana", so they go even though its request fails.
    const other = list.setQuery('ana', { debounce: 0 });
    await platform.fail(searching('ana'));
    await other;
    expect(shown()).toEqual([]);
    expect(list.hasMore).toBe(false);

    // The failed query is still the one set, so a plain reload asks for "ana".
    const retry = list.reload();
    await platform.answer(searching('ana'), page(['R-7'], 1));
    await retry;
    expect(shown()).toEqual(['R-7']);
  });

  it('drops a next page that answers after a new first page began', async () => {
    const { platform, list, shown } = setup();
    const first = list.reload();
    await platform.answer(pageNo(1), page(codes(1, 20), 45));
    await first;
    const stale = list.loadMore();
    const search = list.setQuery('ana', { debounce: 0 });
    // The old page 2 lands while the search is still open. Its rows are dropped, and the phase
    // stays 'first' because the end of a stale request must not end the newer one's loading.
    await platform.answer(pageNo(2), page(codes(21, 20), 45, 2));
    await stale;
    expect(list.phase).toBe('first');
    await platform.answer(searching('ana'), page(['R-99'], 1));
    await search;
    expect(shown()).toEqual(['R-99']);
    expect(list.phase).toBe('idle');
  });

  it('answers the last query whatever order the replies come in', async () => {
    const { platform, list, shown } = setup();
    // With a debounce of 0 both requests go out at once, and the newer is answered first. The late
    // reply for "an" must not replace the rows of "ana".
    const older = list.setQuery('an', { debounce: 0 });
    const newer = list.setQuery('ana', { debounce: 0 });
    await platform.answer(searching('ana'), page(['R-ana'], 1));
    await platform.answer(searching('an'), page(['R-an'], 1));
    await Promise.all([older, newer]);
    expect(shown()).toEqual(['R-ana']);
    expect(list.query).toBe('ana');
  });

  it('pages the rows it shows, not a query still being typed', async () => {
    const { platform, list, shown } = setup();
    const first = list.reload();
    await platform.answer(pageNo(1), page(codes(1, 20), 45));
    await first;
    // With the clock stopped the typed query stays in its wait, so the rows shown still belong to
    // the empty query. The next page must search for that one, or rows of two queries would mix.
    jest.useFakeTimers();
    void list.setQuery('ana');
    const next = list.loadMore();
    expect(platform.waiting[0]?.query.get('search')).toBe('');
    await platform.answer(pageNo(2), page(codes(21, 20), 45, 2));
    await next;
    expect(shown()).toEqual(codes(1, 40));
    // Ends the typed query's wait, so it sends nothing after the test.
    list.dispose();
  });

  it('waits 350 ms after the last change of a typed query, and a disposed list asks nothing', async () => {
    jest.useFakeTimers();
    const { platform, list } = setup();
    void list.setQuery('a');
    jest.advanceTimersByTime(200);
    const typed = list.setQuery('an');
    // By now 549 ms have passed since "a" but only 349 since "an", and nothing was sent: the
    // second change restarted the wait. One more millisecond sends "an" alone.
    jest.advanceTimersByTime(349);
    expect(platform.requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(platform.requests.map((request) => request.query.get('search'))).toEqual(['an']);
    await platform.answer(searching('an'), page(['R-1'], 1));
    await typed;

    void list.setQuery('ana');
    // Disposed inside the wait: 1000 ms later the count is still one request, so "ana" was never
    // sent.
    list.dispose();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(platform.requests).toHaveLength(1);
  });
  describe('refresh and retry', () => {
    // Leaves 40 of 45 rows shown and page 3 as the next one, the starting point for the refresh
    // and retry tests.
    async function twoPages() {
      const state = setup();
      const first = state.list.reload();
      await state.platform.answer(pageNo(1), page(codes(1, 20), 45));
      await first;
      const next = state.list.loadMore();
      await state.platform.answer(pageNo(2), page(codes(21, 20), 45, 2));
      await next;
      return state;
    }

    it('reads every page shown again and swaps the rows only once all answered', async () => {
      const { platform, list, shown } = await twoPages();
      const refresh = list.refresh();
      await platform.answer(pageNo(1), page(['R-1 renamed', ...codes(2, 19)], 45));
      // Half a list would throw the user back to its top.
      expect(shown()).toEqual(codes(1, 40));
      await platform.answer(pageNo(2), page(codes(21, 20), 45, 2));
      await refresh;
      expect(shown()).toEqual(['R-1 renamed', ...codes(2, 39)]);
      expect(list.hasMore).toBe(true);

      // The refresh leaves the paging where it was: after re-reading pages 1 and 2, the next is
      // page 3.
      const more = list.loadMore();
      expect(platform.waiting.map((request) => request.query.get('page'))).toEqual(['3']);
      await platform.answer(pageNo(3), page(codes(41, 5), 45, 3));
      await more;
      expect(shown()).toHaveLength(45);
    });

    it('stops early when the list shrank, and keeps the rows when a page fails', async () => {
      const { platform, list, shown } = await twoPages();
      const shrunk = list.refresh();
      // The total fell from 45 to 20, so page 1 is now the whole list. Page 2 is not asked for,
      // and the 20 rows replace the 40.
      await platform.answer(pageNo(1), page(codes(1, 20), 20));
      await shrunk;
      expect(shown()).toEqual(codes(1, 20));
      expect(platform.waiting).toHaveLength(0);
      expect(list.hasMore).toBe(false);

      // Needs a new list, since the first now shows a single page. Page 1 answers and page 2
      // fails, so all 40 old rows stay rather than half a refresh.
      const again = await twoPages();
      const failed = again.list.refresh();
      await again.platform.answer(pageNo(1), page(codes(1, 20), 45));
      await again.platform.fail(pageNo(2));
      await failed;
      expect(again.shown()).toEqual(codes(1, 40));
      expect(again.list.failure?.text).toBe(CLIENT_FAILURE_TEXTS.transport);
    });

    it('is a plain reload for rows of another query than the one set', async () => {
      const { platform, list, shown } = await twoPages();
      jest.useFakeTimers();
      // The stopped clock holds "ana" in its wait while the rows belong to the empty query.
      // Refreshing asks for "ana" at once, and one page is enough because the two pages shown were
      // for another query.
      void list.setQuery('ana');
      const refresh = list.refresh();
      expect(platform.waiting.map((request) => request.query.get('search'))).toEqual(['ana']);
      await platform.answer(searching('ana'), page(['R-7'], 1));
      await refresh;
      expect(shown()).toEqual(['R-7']);
    });

    it.each([
      ['a failed next page asks for that page', 'next', ['3']],
      ['a failed refresh reads the pages shown', 'first', ['1', '2']],
    ])('retry: %s', async (_, failing, asked) => {
      const { platform, list } = await twoPages();
      if (failing === 'next') {
        const next = list.loadMore();
        await platform.fail(pageNo(3));
        await next;
      } else {
        const refresh = list.refresh();
        await platform.fail(pageNo(1));
        await refresh;
      }
      // Marks where the retry's requests begin, so the pages read by the setup and the failed call
      // are not counted.
      const before = platform.requests.length;
      const retry = list.retry();
      const pages = () => platform.requests.slice(before).map((r) => r.query.get('page'));
      if (failing === 'next') {
        await platform.answer(pageNo(3), page(codes(41, 5), 45, 3));
      } else {
        await platform.answer(pageNo(1), page(codes(1, 20), 45));
        await platform.answer(pageNo(2), page(codes(21, 20), 45, 2));
      }
      await retry;
      expect(pages()).toEqual(asked);
      expect(list.failure).toBeNull();
      // With the failure cleared there is nothing to repeat, so this retry sends no request.
      await list.retry();
      expect(platform.waiting).toHaveLength(0);
    });
  });
});

describe('PagedList over a server that pages by cursor and may repeat a row', () => {
  type Named = { readonly code: string; readonly name: string };
  // The page number is fixed at 1 and no page size is given, so what moves the list on is
  // `hasMore` and `nextCursor`. Anything but a true `hasMore` reads as the end.
  const readCursorPage = (json: JsonObject): PagedReply<Named> | null => {
    const items = json.items;
    if (!Array.isArray(items)) return null;
    return {
      items: items.map((item) => ({
        code: readText(item as JsonObject, 'code'),
        name: readText(item as JsonObject, 'name'),
      })),
      pagination: { total: readInt(json, 'total'), page: 1 },
      hasMore: json.hasMore === true,
      nextCursor: readText(json, 'nextCursor'),
    };
  };
  const cursorPage = (rows: readonly string[], nextCursor = '') =>
    envelope({
      // A total the server counts loosely: its word on the next page decides.
      total: 999,
      hasMore: nextCursor !== '',
      nextCursor,
      items: rows.map((row) => {
        // "R-2 segundo" gives code R-2 and name segundo; a row with a code alone is named primero.
        // The name shows which version of a repeated row was kept.
        const [code, name = 'primero'] = row.split(' ');
        return { code, name };
      }),
    });
  // A request without a cursor matches the empty one, which stands for the first page.
  const at = (cursor: string) => (request: FakeRequest) =>
    (request.query.get('cursor') ?? '') === cursor;

  function cursorSetup() {
    const platform = heldFetch();
    const client = new ApiClient(environmentDefaults, { fetch: platform.fetch });
    const list = new PagedList<Named, string>({
      query: 'ventas',
      fallback: 'No fue posible buscar.',
      // Replaces the server's message with the owner's sentence but keeps its code, unlike the
      // fallback, which the first group uses when there is no message.
      failure: (reply) => Failure.named(reply, 'No fue posible buscar.'),
      // Lets the list recognise a row that a later page repeats, so it is updated and not shown
      // twice.
      keyOf: (row) => row.code,
      load: async (search, _page, cursor) => {
        const reply = await client.get('/search', {
          authorization: 'token',
          queryParameters: cursor === '' ? { search } : { search, cursor },
        });
        return reply.mapRecord(readCursorPage);
      },
    });
    const shown = () => list.items.map((row) => `${row.code} ${row.name}`);
    return { platform, list, shown };
  }

  it('asks each next page with the cursor the last one named, until it says there is none', async () => {
    const { platform, list, shown } = cursorSetup();
    const first = list.reload();
    // Naming a cursor also makes `cursorPage` say there is more; leaving it out marks the last
    // page.
    await platform.answer(at(''), cursorPage(['R-1', 'R-2'], 'c-2'));
    await first;
    expect(list.hasMore).toBe(true);
    const next = list.loadMore();
    // R-2 comes again with newer content: one row, where it was first shown.
    await platform.answer(at('c-2'), cursorPage(['R-2 segundo', 'R-3']));
    await next;
    expect(shown()).toEqual(['R-1 primero', 'R-2 segundo', 'R-3 primero']);
    // Two pages gave three rows and the total still says 999, yet the paging ends because the
    // reply said there is no more.
    expect(list.hasMore).toBe(false);
    await list.loadMore();
    expect(platform.requests).toHaveLength(2);
  });

  it('reads the pages shown again through their cursors', async () => {
    const { platform, list, shown } = cursorSetup();
    const first = list.reload();
    await platform.answer(at(''), cursorPage(['R-1'], 'c-2'));
    await first;
    const next = list.loadMore();
    await platform.answer(at('c-2'), cursorPage(['R-2'], 'c-3'));
    await next;
    // Page 1 now names c-2b where it first named c-2. The second page must be read through the new
    // cursor, and the page after the refresh through c-3b, not the c-3 kept from before.
    const refresh = list.refresh();
    await platform.answer(at(''), cursorPage(['R-1 nuevo'], 'c-2b'));
    await platform.answer(at('c-2b'), cursorPage(['R-2'], 'c-3b'));
    await refresh;
    expect(shown()).toEqual(['R-1 nuevo', 'R-2 primero']);
    const more = list.loadMore();
    expect(platform.waiting.map((request) => request.query.get('cursor'))).toEqual(['c-3b']);
    await platform.answer(at('c-3b'), cursorPage([]));
    await more;
  });

  it('says a failed page in the words the owner gives, with the server’s code', async () => {
    const { platform, list } = cursorSetup();
    const first = list.reload();
    await platform.answer(at(''), failureReply('N0005-C007-E0001:index offline', 503));
    await first;
    expect(list.failure && Failure.message(list.failure)).toBe(
      'No fue posible buscar. (N0005-C007-E0001)',
    );
  });

  it('keeps the rows when what was on its way is abandoned, and drops that page when it lands', async () => {
    const { platform, list, shown } = cursorSetup();
    const first = list.reload();
    await platform.answer(at(''), cursorPage(['R-1'], 'c-2'));
    await first;
    const late = list.loadMore();
    // Gives up the open request without touching the rows. The phase is idle at once, and R-2 is
    // dropped when its page lands.
    list.abandon();
    expect([shown(), list.phase]).toEqual([['R-1 primero'], 'idle']);
    await platform.answer(at('c-2'), cursorPage(['R-2']));
    await late;
    expect(shown()).toEqual(['R-1 primero']);
  });

  it('drops the rows at once on reset, and the page that was on its way when it lands', async () => {
    const { platform, list, shown } = cursorSetup();
    const first = list.reload();
    await platform.answer(at(''), cursorPage(['R-1'], 'c-2'));
    await first;
    const late = list.reload();
    // Unlike `abandon`, this also empties the rows and sets the new query, with `loaded` and
    // `hasMore` back to false. The open request was for the old query, so its R-9 must not appear
    // under "compras".
    list.reset('compras');
    expect([shown(), list.phase, list.loaded, list.hasMore, list.query]).toEqual([
      [],
      'idle',
      false,
      false,
      'compras',
    ]);
    await platform.answer(at(''), cursorPage(['R-9']));
    await late;
    expect(shown()).toEqual([]);
    expect(list.phase).toBe('idle');
  });
});
