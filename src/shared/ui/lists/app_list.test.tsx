/*
 * Checks `AppList` from its lazy loading to its refresh and paging callbacks. The list library
 * arrives asynchronously and stays loaded for the rest of the file, so the spinner case has to run
 * first and the others wait for a row before acting. Refreshes and scrolls are fed in through the
 * rendered elements, and the callbacks or the next render give the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { AppList } from './app_list';

type Row = { code: string; title: string };
const keyOf = (row: Row) => row.code;
const renderItem = (row: Row) => <Text>{row.title}</Text>;
const rows: Row[] = [
  { code: 'A', title: 'Primero' },
  { code: 'B', title: 'Segundo' },
];

describe('the list', () => {
  it('shows a spinner until the list is there, then the header, the rows and the footer, and the empty state only without rows', async () => {
    const props = {
      keyOf,
      renderItem,
      header: <Text>Encabezado</Text>,
      footer: <Text>Pie</Text>,
      empty: <Text>Vacío</Text>,
    };
    const { rerender } = render(<AppList items={rows} {...props} />);
    // Holds while nothing earlier in this file has loaded the library; once loaded, a first render
    // draws the rows at once.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await screen.findByText('Encabezado')).toBeOnTheScreen();
    for (const text of ['Encabezado', 'Primero', 'Segundo', 'Pie'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Vacío')).toBeNull();
    rerender(<AppList items={[]} {...props} />);
    // No wait is needed here, because the library is already loaded and the new items are drawn in
    // the same pass.
    expect(screen.getByText('Vacío')).toBeOnTheScreen();
    expect(screen.queryByText('Primero')).toBeNull();
  });

  it('keeps the pull spinner until the refresh settles, failed or not', async () => {
    let settle: (ok: boolean) => void = () => undefined;
    const onRefresh = () =>
      new Promise<void>((resolve, reject) => {
        // Each refresh replaces `settle`, so every round of the loop ends its own promise and not
        // the previous one.
        settle = (ok) => (ok ? resolve() : reject(new Error('caída')));
      });
    render(<AppList items={rows} keyOf={keyOf} renderItem={renderItem} onRefresh={onRefresh} />);
    await screen.findByText('Primero');
    // Looks the control up again on every call, since props kept from before a render would still
    // hold the old `refreshing`.
    const pull = () =>
      screen.UNSAFE_getByType(RefreshControl).props as {
        refreshing: boolean;
        onRefresh: () => void;
      };
    for (const ok of [true, false]) {
      act(() => pull().onRefresh());
      expect(pull().refreshing).toBe(true);
      // The list hears of the settled promise in a microtask, so the async `act` lets it run
      // before the spinner is checked.
      await act(async () => {
        settle(ok);
        await Promise.resolve();
      });
      expect(pull().refreshing).toBe(false);
    }
  });

  it('pages and reports where it rests from real scrolls only, not from a scroll of a list without any size', async () => {
    const onEndReached = jest.fn();
    const onScrollMetrics = jest.fn();
    render(
      <AppList
        testID="lista"
        items={rows}
        keyOf={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onScrollMetrics={onScrollMetrics}
      />,
    );
    await screen.findByText('Primero');
    // The distance left is content minus offset minus viewport: 2000 - 0 - 800 gives 1200, and
    // 2000 - 1100 - 800 gives 100.
    const scroll = (offset: number, content: number, viewport: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('lista'), {
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: 400, height: content },
            layoutMeasurement: { width: viewport === 0 ? 0 : 400, height: viewport },
          },
        }),
      );
    scroll(0, 2000, 800);
    expect(onScrollMetrics).toHaveBeenLastCalledWith({ remaining: 1200, offset: 0 });
    // With no size the distance left would come out as 0, which looks like the end of the list.
    // The event must be dropped, so the metrics count stays at 1 and no page is asked for.
    scroll(0, 0, 0);
    expect(onScrollMetrics).toHaveBeenCalledTimes(1);
    expect(onEndReached).not.toHaveBeenCalled();
    scroll(1100, 2000, 800);
    expect(onScrollMetrics).toHaveBeenLastCalledWith({ remaining: 100, offset: 1100 });
    // 100 left is close enough to the end to ask for the next page, while the 1200 of the first
    // scroll was not.
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('has no pull to refresh without a handler', async () => {
    render(<AppList items={rows} keyOf={keyOf} renderItem={renderItem} />);
    await screen.findByText('Primero');
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
