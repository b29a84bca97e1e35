import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '@core/networking/json';
import { appLightTheme } from '@shared/ui/theme/app_theme';

import { itemJson } from '../../application/testing/fake_documents_backend';
import { DocumentRepositoryItem } from '../../domain/document_repository_models';
import { ItemMenu, type ItemMenuAnchor } from './document_item_tile';

const item = (code: string, name: string) =>
  DocumentRepositoryItem.fromJson(itemJson(code, { name }) as JsonObject);

const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const frame = (anchor: ItemMenuAnchor | null) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    <PaperProvider theme={appLightTheme}>
      <ItemMenu anchor={anchor} onDismiss={() => undefined} onAction={() => undefined} />
    </PaperProvider>
  </SafeAreaProvider>
);

describe('the item menu', () => {
  it('opens again for the next item after the previous one closed', async () => {
    const utils = render(frame({ item: item('DOC-1', 'Uno.pdf'), at: { x: 300, y: 200 } }));
    await settle(600);
    expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(0);
    utils.rerender(frame(null));
    utils.rerender(frame({ item: item('DOC-T', 'Dos.txt'), at: { x: 300, y: 400 } }));
    await settle(600);
    expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(0);
  });

  it('opens at the new point when another item takes the menu while it is open', async () => {
    // The list hands a new anchor without closing first: only a fresh menu measures the new
    // point, a menu kept open stays where it first opened.
    const utils = render(frame({ item: item('DOC-1', 'Uno.pdf'), at: { x: 300, y: 200 } }));
    await settle(600);
    const first = screen.getByTestId('menu-view');
    utils.rerender(frame({ item: item('DOC-T', 'Dos.txt'), at: { x: 300, y: 400 } }));
    await settle(600);
    expect(screen.getByTestId('menu-view')).not.toBe(first);
    expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(0);
  });

  it('keeps its opening across redraws with the same anchor', async () => {
    const anchor: ItemMenuAnchor = { item: item('DOC-1', 'Uno.pdf'), at: { x: 300, y: 200 } };
    const utils = render(frame(anchor));
    await settle(600);
    const drawn = screen.getByTestId('menu-view');
    utils.rerender(frame(anchor));
    expect(screen.getByTestId('menu-view')).toBe(drawn);
  });
});
