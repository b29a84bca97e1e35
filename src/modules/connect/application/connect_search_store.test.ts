/*
 * Runs the search store on a real API client and chat repository over a fake fetch, so the tests
 * check both the requests that leave and the state a view would read. `searchOver` wires these
 * parts around a reply function, and the JSON builders make the pages it returns. The store tests
 * run on fake timers, so the debounce passes when a test advances the clock. A search begun by
 * typing or by a tab change hands back no promise, so those tests call `settle` before checking,
 * while `submit` and `loadMore` can be awaited.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import {
  envelope,
  failureReply,
  lostConnection,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';

import { profileJson } from '../domain/testing/chat_json';
import { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import {
  ConnectSearchStore,
  ConnectSearchTab,
  SEARCH_DEBOUNCE_MS,
  connectSearchValidation,
} from './connect_search_store';

type Json = Record<string, unknown>;

const read = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

const fragments = [{ field: 'name', parts: [{ text: 'Ventas', highlighted: true }] }];
/**
 * The room code is the key that the conversations tab merges rows by, so two hits with the same
 * code stand for one row.
 */
const roomHit = (code: string, name = 'Ventas'): Json => ({
  room: {
    roomCode: code,
    type: 'chat',
    name,
    image: '',
    group: true,
    summary: '',
    count: 1,
    lastActivity: 9,
    creationDate: 1,
  },
  session: null,
  presentation: { displayName: name, picture: '', displayCode: code },
  match: { source: 'room', sessionCode: null, fragments },
});
/**
 * The room and session codes agree in all four parts of the hit. Its author is CON-ana, so the
 * test using it sends that profile along with the page.
 */
const messageHit = (code: string): Json => ({
  message: {
    messageCode: code,
    roomCode: 'ROO-1',
    sessionCode: 'CSE-1',
    type: 'TEXT',
    contactCode: 'CON-ana',
    userType: 'internal',
    creationDate: 5,
  },
  room: { roomCode: 'ROO-1', type: 'chat', name: '', lastActivity: 9 },
  session: {
    sessionCode: 'CSE-1',
    roomCode: 'ROO-1',
    name: 'General',
    service: '',
    lastActivity: 9,
  },
  match: {
    source: 'message',
    sessionCode: 'CSE-1',
    sessionName: 'General',
    context: { roomCode: 'ROO-1', roomName: '', sessionCode: 'CSE-1', sessionName: 'General' },
    fragments,
  },
});
/**
 * `hasMore` follows from the cursor: a blank one marks the last page. `total` stays 99 whatever
 * the items, so the tests' paging ends by `hasMore` and not by counting rows.
 */
const page = (items: Json[], nextCursor = '', profiles: Json[] = []): FakeReply =>
  envelope({
    items,
    profiles,
    pagination: { limit: 20, total: 99, hasMore: nextCursor !== '', nextCursor },
  });

/** A search backend: `reply` answers each request; requests are kept with their query. */
function searchOver(
  reply: (query: URLSearchParams, tab: string) => FakeReply | Promise<FakeReply>,
) {
  const fake = routedFetch((request) => {
    const url = request.url;
    // The last path segment names the tab searched, "conversations" or "messages".
    return reply(url.searchParams, url.pathname.split('/').pop() ?? '');
  });
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    { fetch: fake.fetch },
  );
  const store = new ConnectSearchStore(() => 'tok', new ConnectChatRepository(client));
  // A function, so it reads the requests made up to the call. Each reads tab:query:cursor, and a
  // first page, sent without a cursor, ends in a bare colon, as in "conversations:ven:".
  const asked = () =>
    fake.requests.map((request) => {
      const url = request.url;
      return `${url.pathname.split('/').pop()}:${url.searchParams.get('query')}:${url.searchParams.get('cursor') ?? ''}`;
    });
  return { store, asked };
}

/**
 * Lets chained promises run for twenty turns, then waits for a real `setImmediate`. It needs that
 * function left out of the fake timers, or it would never return.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

describe('the query', () => {
  // The pairs mark the limits: 120 characters pass and 121 fail, eight terms pass and nine fail.
  // "--" passes here, though the repository refuses it later.
  it.each([
    ['', ''],
    [' ventas', 'La búsqueda no puede iniciar ni terminar con espacios.'],
    ['ventas ', 'La búsqueda no puede iniciar ni terminar con espacios.'],
    ['v', 'Escribe al menos dos caracteres.'],
    ['v'.repeat(121), 'La búsqueda es demasiado larga.'],
    ['v'.repeat(120), ''],
    ['a b c d e f g h i', 'Usa hasta ocho términos de búsqueda.'],
    ['a b c d e f g h', ''],
    ['--', ''],
  ])('%j reads %j', (text, message) => {
    expect(connectSearchValidation(text)).toBe(message);
  });
});

describe('ConnectSearchStore', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('sends one request for three quick letters, for the three letters', async () => {
    const { store, asked } = searchOver(() => page([roomHit('ROO-1')]));
    store.setQuery('ve');
    // Stops at 299 ms, one short of the first search. The next change cancels that wait and starts
    // a full 300 ms of its own.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    store.setQuery('ven');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(asked()).toEqual(['conversations:ven:']);
    expect(store.state().results.map((r) => r.roomCode)).toEqual(['ROO-1']);
  });

  it('sends nothing for a query the field refuses', async () => {
    const { store, asked } = searchOver(() => page([]));
    store.setQuery(' ve');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // Both ways to a search are tried, the elapsed debounce and an explicit submit, since each
    // checks the validation separately.
    await store.submit();
    expect(store.validationMessage).toBe('La búsqueda no puede iniciar ni terminar con espacios.');
    expect(asked()).toEqual([]);
  });

  it('refuses "--" before sending and shows the tab failure', async () => {
    const { store, asked } = searchOver(() => page([]));
    // The field accepts this text, so the store does start a search. The refusal comes back
    // through the list as a failure and not as a validation message.
    store.setQuery('--');
    await store.submit();
    expect(asked()).toEqual([]);
    // The repository's English reason is not shown; its code stays for support.
    expect(read(store.state().failure)).toBe(
      'No fue posible buscar conversaciones. Intenta nuevamente. (N0005-CMOBILE-E0002)',
    );
  });

  it('searches a tab once when it is first shown and keeps each tab its results', async () => {
    const { store, asked } = searchOver((_, tab) =>
      tab === 'messages'
        ? page([messageHit('MES-1')], '', [profileJson('CON-ana')])
        : page([roomHit('ROO-1')]),
    );
    store.setQuery('ventas');
    await store.submit();
    store.setTab(ConnectSearchTab.messages);
    await settle();
    // Neither of these two switches searches, because `setTab` asks the server just for a tab
    // without results.
    store.setTab(ConnectSearchTab.conversations);
    store.setTab(ConnectSearchTab.messages);
    await settle();
    expect(asked()).toEqual(['conversations:ventas:', 'messages:ventas:']);
    expect(store.state().results.map((r) => r.messageCode)).toEqual(['MES-1']);
  });

  it('shows a contract failure as the tab failure', async () => {
    // The same room twice within one page breaks the contract. A repeat across two pages is
    // allowed and merged, as the paging test shows.
    const { store } = searchOver((_, tab) =>
      page([roomHit('ROO-1'), roomHit('ROO-1')], tab === 'messages' ? 'x' : ''),
    );
    store.setQuery('ventas');
    await store.submit();
    expect(read(store.state().failure)).toBe(
      'No fue posible buscar conversaciones. Intenta nuevamente. (N0005-CMOBILE-E0001)',
    );
  });

  // A lost connection keeps the client's general text, while a server failure gets the tab's
  // sentence plus its code, and the server's "query too broad" is left out.
  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a text of its own',
      () => failureReply('N0005-C007-E0001:query too broad', 422),
      'No fue posible buscar conversaciones. Intenta nuevamente. (N0005-C007-E0001)',
    ],
  ])('says a search failed by %s in the tab’s words', async (_label, reply, text) => {
    const { store } = searchOver(reply);
    store.setQuery('ventas');
    await store.submit();
    expect(read(store.state().failure)).toBe(text);
  });

  it('drops a reply that a newer query or closing overtook', async () => {
    let release: () => void = () => undefined;
    const { store } = searchOver(
      (query) =>
        new Promise<FakeReply>((resolve) => {
          const answer = page([roomHit(query.get('query') === 'ventas' ? 'ROO-1' : 'ROO-2')]);
          // Holds the "ventas" answer until the test releases it; other queries are answered at
          // once, so the older reply can arrive last.
          if (query.get('query') === 'ventas') release = () => resolve(answer);
          else resolve(answer);
        }),
    );
    store.setQuery('ventas');
    const first = store.submit();
    store.setQuery('compras');
    await store.submit();
    // By now "compras" has its results, so the late "ventas" answer must not replace ROO-2 with
    // ROO-1.
    release();
    await first;
    expect(store.state().results.map((r) => r.roomCode)).toEqual(['ROO-2']);

    store.setQuery('ventas');
    const late = store.submit();
    // Changing the query has already emptied the list, so it must still be empty after closing
    // with a search under way.
    store.dispose();
    release();
    await late;
    expect(store.state().results).toEqual([]);
  });

  it('keeps the results when a next page fails; its retry asks for the same page', async () => {
    let failNext = true;
    const { store, asked } = searchOver((query) => {
      const cursor = query.get('cursor');
      if (cursor === null) return page([roomHit('ROO-1'), roomHit('ROO-2')], 'cursor-page-000002');
      // Fails the first request for the second page and lets the repeat through.
      if (failNext) {
        failNext = false;
        return failureReply('boom');
      }
      // The next page repeats ROO-2 with a newer name: one row, in its first place.
      return page([roomHit('ROO-2', 'Ventas 2'), roomHit('ROO-3')]);
    });
    store.setQuery('ventas');
    await store.submit();
    await store.loadMore();
    expect(store.state().failure?.text).toBe(
      'No fue posible buscar conversaciones. Intenta nuevamente.',
    );
    expect(store.state().results).toHaveLength(2);
    // Asks again through `loadMore`, which continues from the kept cursor; `retry` would go
    // through the list's `reload` instead.
    await store.loadMore();
    expect(asked()).toEqual([
      'conversations:ventas:',
      'conversations:ventas:cursor-page-000002',
      'conversations:ventas:cursor-page-000002',
    ]);
    expect(store.state().results.map((r) => `${r.roomCode} ${r.title}`)).toEqual([
      'ROO-1 Ventas',
      'ROO-2 Ventas 2',
      'ROO-3 Ventas',
    ]);
    // The second page had a blank cursor, so there is nothing more to ask for and the count stays
    // at three.
    await store.loadMore();
    expect(asked()).toHaveLength(3);
  });
});
