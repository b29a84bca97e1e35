/*
 * Checks both menus through what a user presses: entries exist only while a menu is open, and
 * pressing one closes or dismisses the menu as well as acting. The anchored menu keeps its own
 * open state, while the point menu is opened by its owner passing a point.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../theme/app_theme';
import { AppMenu, AppPointMenu, type AppMenuEntry, type AppMenuPoint } from './app_menu';

/**
 * The initial metrics let `SafeAreaProvider` draw its children at once, without waiting for a
 * native measurement.
 */
function open(entries: readonly AppMenuEntry[]) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <AppMenu label="Acciones" entries={entries} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('the menu', () => {
  it('draws its entries only while open, closes before an entry acts, and opens again at once', async () => {
    const acted: string[] = [];
    open([
      { key: 'edit', label: 'Editar', icon: 'edit_outlined', onPress: () => acted.push('edit') },
      { key: 'delete', label: 'Eliminar', onPress: () => acted.push('delete') },
    ]);
    expect(screen.queryByText('Editar')).toBeNull();

    fireEvent.press(screen.getByLabelText('Acciones'));
    // The entries mount a moment after the press, so the test waits for them to appear.
    fireEvent.press(await screen.findByText('Editar'));
    expect(acted).toEqual(['edit']);
    await waitFor(() => expect(screen.queryByText('Editar') === null).toBe(true));

    // Right after an entry acted (its fade still running in a real app) it opens again.
    fireEvent.press(screen.getByLabelText('Acciones'));
    // Each press of the anchor raises the count in the menu's `key`, so this opening mounts a new
    // Paper menu instead of reusing the one just closed.
    fireEvent.press(await screen.findByText('Eliminar'));
    expect(acted).toEqual(['edit', 'delete']);
  });

  it('cannot be opened without entries', () => {
    open([]);
    // An empty list alone disables the anchor; the `disabled` prop is left at its default of
    // false.
    expect(screen.getByLabelText('Acciones')).toBeDisabled();
  });
});

describe('the menu at a point', () => {
  // Building the same tree each time lets the rerender below change only the point, so the
  // `AppPointMenu` already mounted receives it.
  const frame = (at: AppMenuPoint | null, onDismiss: () => void, entries: AppMenuEntry[]) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <AppPointMenu at={at} entries={entries} onDismiss={onDismiss} />
      </PaperProvider>
    </SafeAreaProvider>
  );

  it('draws nothing without a point, and is dismissed before an entry acts', async () => {
    const log: string[] = [];
    const entries = [{ key: 'rename', label: 'Renombrar', onPress: () => log.push('rename') }];
    const dismiss = () => log.push('dismiss');
    const utils = render(frame(null, dismiss, entries));
    expect(screen.queryByText('Renombrar')).toBeNull();

    utils.rerender(frame({ x: 300, y: 200 }, dismiss, entries));
    fireEvent.press(await screen.findByText('Renombrar'));
    // The order is the point here: `onDismiss` runs before the entry's own action. This `dismiss`
    // only logs, so `at` stays set and the menu is not taken down.
    expect(log).toEqual(['dismiss', 'rename']);
  });
});
