/*
 * Mounts the snack bar host with small probe components that capture its messenger while
 * rendering, then shows messages through that messenger and checks what is drawn. The first group
 * covers the text, the display time and the bottom margin, on fake timers so that time moves only
 * when a test advances it. The second covers the hook with no host above it, and a host nested in
 * another that passes its message outwards when it unmounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '../../theme/app_theme';
import {
  AppSnackBarHost,
  useAppSnackBar,
  useAppSnackBarClearance,
  type AppSnackBarMessenger,
} from './app_snack_bar';

/**
 * The messenger is caught during the render of `Screen`, so `show` works only once `render` has
 * run. `bottomInset` feeds the safe-area context that the host reads for its margin.
 */
function renderHost(bottomInset = 0) {
  let messenger: AppSnackBarMessenger | null = null;
  function Screen() {
    messenger = useAppSnackBar();
    return null;
  }
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
      <PaperProvider theme={AppTheme.light}>
        <AppSnackBarHost durationMs={1000}>
          <Screen />
        </AppSnackBarHost>
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  const show = (message: string, type: Parameters<AppSnackBarMessenger['show']>[1] = 'info') =>
    act(async () => {
      messenger?.show(message, type);
      // The icon font loads asynchronously; let it settle inside the act.
      await Promise.resolve();
    });
  return { show };
}

describe('AppSnackBarHost', () => {
  // Installed before each render, so the timers the bar starts are already on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the trimmed message, and a blank one leaves it on screen', async () => {
    const { show } = renderHost();
    await show('  Guardado  ', 'success');
    expect(screen.getByText('Guardado')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    // Trimming leaves an empty string and the host returns before touching its state, so neither
    // the text nor the type changes.
    await show('   ', 'error');
    expect(screen.getByText('Guardado')).toBeOnTheScreen();
  });

  it('replaces the message on screen at once and starts the display time again', async () => {
    const { show } = renderHost();
    await show('Primero', 'info');
    act(() => {
      jest.advanceTimersByTime(900);
    });
    await show('Segundo', 'warning');
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeOnTheScreen();

    // The first message's time would have run out here; the second one's has not.
    act(() => {
      jest.advanceTimersByTime(600);
    });
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
    act(() => {
      // The first message was replaced at 900 of its 1000 ms. By the end of this step the second
      // has been up for 600 + 1000 = 1600 ms, past its own limit.
      jest.advanceTimersByTime(1000);
    });
    // The dismissal re-renders first; its fade-out runs on the timers after that.
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.queryByText('Segundo')).toBeNull();
  });

  // With no bar mounted the margin is 16 plus the inset: 16 + 0 = 16 and 16 + 34 = 50.
  it.each([
    [0, 16],
    [34, 50],
  ])('floats 16 above a bottom inset of %i (bottom margin %i)', async (inset, margin) => {
    const { show } = renderHost(inset);
    await show('Sin conexión', 'error');
    const bar = StyleSheet.flatten(screen.getByTestId('app-snack-bar-outer-layer').props.style);
    expect(bar).toMatchObject({ marginBottom: margin, marginLeft: 16, marginRight: 16 });
  });

  it('sits above the tallest bottom bar while one is mounted, and back at the edge after', async () => {
    let messenger: AppSnackBarMessenger | null = null;
    function Bar({ height }: { height: number }) {
      useAppSnackBarClearance(height);
      return null;
    }
    function Screen() {
      messenger = useAppSnackBar();
      return null;
    }
    // Index keys keep the same `Bar` mounted when only its height changes, while a shorter list
    // unmounts it. That exercises both ways a clearance ends: reporting 0 and being dropped.
    const tree = (bars: number[]) => (
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 34 }}>
        <PaperProvider theme={AppTheme.light}>
          <AppSnackBarHost durationMs={10_000}>
            <Screen />
            {bars.map((height, index) => (
              <Bar key={index} height={height} />
            ))}
          </AppSnackBarHost>
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>
    );
    const expectMargin = (marginBottom: number) => {
      const bar = StyleSheet.flatten(screen.getByTestId('app-snack-bar-outer-layer').props.style);
      expect(bar).toMatchObject({ marginBottom });
    };
    const { rerender } = render(tree([96, 0]));
    await act(async () => {
      messenger?.show('Revisa los campos', 'error');
      await Promise.resolve();
    });
    // The bar's height holds the safe area already; the message keeps 8 above it.
    expectMargin(104);
    // Both bars are still mounted but report 0, so the lift is 0 and the margin falls back to 16 +
    // 34 = 50.
    rerender(tree([0, 0]));
    expectMargin(50);
    // The tallest bar decides, not the sum or the first one: 120 + 8 = 128.
    rerender(tree([96, 120]));
    expectMargin(128);
    rerender(tree([]));
    expectMargin(50);
  });
});

describe('useAppSnackBar without a host', () => {
  it('shows nothing and does not fail', () => {
    function Screen() {
      // Called during render on purpose: the fallback messenger does nothing, so no state is set
      // and nothing throws.
      useAppSnackBar().show('Guardado', 'success');
      return null;
    }
    expect(() => render(<Screen />)).not.toThrow();
    expect(screen.queryByText('Guardado')).toBeNull();
  });

  it('draws a message of a sheet over the sheet, and hands it to the outer host when the sheet goes', async () => {
    // Captured inside the nested host, so it is that host's messenger and not the outer one's.
    let inner: AppSnackBarMessenger | null = null;
    function Sheet() {
      inner = useAppSnackBar();
      return null;
    }
    const tree = (open: boolean) => (
      <PaperProvider theme={AppTheme.light}>
        <AppSnackBarHost durationMs={1000}>
          {open ? (
            <AppSnackBarHost durationMs={1000}>
              <Sheet />
            </AppSnackBarHost>
          ) : null}
        </AppSnackBarHost>
      </PaperProvider>
    );
    const { rerender } = render(tree(true));
    await act(async () => {
      inner?.show('Guardado', 'success');
      await Promise.resolve();
    });
    // Exactly one bar shows that the outer host does not draw the message as well while the sheet
    // is open.
    expect(screen.getAllByTestId('app-snack-bar')).toHaveLength(1);
    await act(async () => {
      // Unmounting the nested host runs its cleanup, which calls the outer messenger with the
      // message still visible. The async act lets that state update land before the checks.
      rerender(tree(false));
      await Promise.resolve();
    });
    expect(screen.getByText('Guardado')).toBeOnTheScreen();
    expect(screen.getAllByTestId('app-snack-bar')).toHaveLength(1);
  });
});
