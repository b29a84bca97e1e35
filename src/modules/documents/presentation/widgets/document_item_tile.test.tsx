/*
 * Renders the item menu with real React Native Paper providers and checks when it opens anew and
 * when it stays put. One group of cases hands a second anchor to a stateful owner in three ways
 * and expects a different menu view with the second item's entries. The last test redraws with the
 * very same anchor object and expects the same view. Both wait for the opening to settle before
 * they take hold of the view, since that element is what later gets compared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '@core/networking/json';
import { appLightTheme } from '@shared/ui/theme/app_theme';

import { itemJson } from '../../application/testing/fake_documents_backend';
import { DocumentRepositoryItem } from '../../domain/document_repository_models';
import { ItemMenu, type ItemMenuAnchor } from './document_item_tile';

const item = (code: string, name: string) =>
  DocumentRepositoryItem.fromJson(itemJson(code, { name }) as JsonObject);

/**
 * Waits in real time inside act, so state updates from timers that fire meanwhile are applied
 * before the caller's next query.
 */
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

/** The menu under an owner that keeps its anchor in state, as the list does. */
function renderOwner(initial: ItemMenuAnchor) {
  // Owner replaces this on render, and the function returned below looks it up at call time, so it
  // reaches the real setter and not this no-op.
  let show: (anchor: ItemMenuAnchor | null) => void = () => undefined;
  function Owner() {
    const [anchor, setAnchor] = useState<ItemMenuAnchor | null>(initial);
    show = setAnchor;
    return frame(anchor);
  }
  render(<Owner />);
  return (anchor: ItemMenuAnchor | null) => show(anchor);
}

const anchor = (code: string, name: string, y: number, scopeType = 'workspace') => ({
  item: item(code, name),
  at: { x: 300, y },
  scopeType,
});

describe('the item menu', () => {
  // Each opening is a menu of its own, however the list hands the next one over: a menu kept
  // mounted stays where it first opened, with the first item's entries.
  it.each<[string, (show: (anchor: ItemMenuAnchor | null) => void, next: ItemMenuAnchor) => void]>([
    [
      'after the previous one closed',
      (show, next) => {
        act(() => show(null));
        act(() => show(next));
      },
    ],
    [
      'when its close and the next opening land in one update',
      (show, next) =>
        act(() => {
          // Both updates are batched in one act, so the owner renders only with the next anchor
          // and the menu never sees null in between.
          show(null);
          show(next);
        }),
    ],
    ['when another item takes the menu while it is open', (show, next) => act(() => show(next))],
  ])('opens afresh at the next item %s', async (_way, handOver) => {
    const show = renderOwner(anchor('DOC-1', 'Uno.pdf', 200));
    await settle(600);
    const drawn = screen.getByTestId('menu-view');
    expect(screen.getByRole('menuitem', { name: 'Enviar a papelera' })).toBeTruthy();
    // The 'event' scope turns the delete entry into "Eliminar definitivo", which tells the second
    // item's entries from the first's.
    handOver(show, anchor('DOC-T', 'Dos.txt', 400, 'event'));
    await settle(600);
    // toBe compares identity: a menu that was merely updated would keep the same element and fail
    // here, even with the right labels.
    expect(screen.getByTestId('menu-view')).not.toBe(drawn);
    expect(screen.getByRole('menuitem', { name: 'Eliminar definitivo' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Enviar a papelera' })).toBeNull();
  });

  it('keeps its opening across redraws with the same anchor', async () => {
    const kept = anchor('DOC-1', 'Uno.pdf', 200);
    const utils = render(frame(kept));
    await settle(600);
    const drawn = screen.getByTestId('menu-view');
    utils.rerender(frame(kept));
    expect(screen.getByTestId('menu-view')).toBe(drawn);
  });
});
