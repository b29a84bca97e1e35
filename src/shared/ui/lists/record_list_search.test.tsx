/*
 * Runs the search hook over a real `PagedList` and `ApiClient`, with only the network replaced by
 * a canned route. What is checked is therefore the `search` parameter of requests that reach the
 * fetch layer, not calls on a mocked list. Fake time separates the delayed path of typing from the
 * immediate one of submit and clear.
 */
import { act, renderHook } from '@testing-library/react-native';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { PagedList, type PagedReply } from '@core/state/paged_list';
import { envelope, routedFetch } from '@core/testing/fake_platform';
import { useRecordListSearch } from './record_list_search';

type Row = { readonly code: string };

/**
 * The route replies with an empty page whatever the search. `searches` reads the recorded requests
 * anew at each call, so the same function serves before and after time moves.
 */
function listOver() {
  const net = routedFetch([
    ['GET /rows', envelope({ pagination: { total: 0, page: 1, perPage: 20 }, items: [] })],
  ]);
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  const list = new PagedList<Row, string>({
    query: '',
    fallback: 'No fue posible consultar las filas.',
    load: async (search, page) =>
      (await client.get('/rows', { queryParameters: { page: String(page), search } })).mapRecord(
        (json: JsonObject) => json as unknown as PagedReply<Row>,
      ),
  });
  const searches = () => net.requests.map((request) => request.query.get('search'));
  return { list, searches };
}

describe('useRecordListSearch', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the typed text, loads it once typing pauses, and a submit or a clear at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { list, searches } = listOver();
    const { result } = renderHook(() => useRecordListSearch(list));

    act(() => result.current.onChange('sil'));
    act(() => result.current.onChange('silla'));
    expect(result.current.value).toBe('silla');
    // The pause is 350 ms: nothing has gone out at 349, and one more millisecond sends 'silla'
    // alone, as 'sil' was replaced while still waiting.
    await act(() => jest.advanceTimersByTimeAsync(349));
    expect(searches()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(searches()).toEqual(['silla']);

    // No time passes: neither waits for typing to pause.
    act(() => result.current.onSubmit('mesa'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => result.current.onClear());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.value).toBe('');
    expect(searches()).toEqual(['silla', 'mesa', '']);
    list.dispose();
  });
});
