/*
 * Pairs each way of leaving with each kind of change and checks that the question holds the page
 * until it is answered. One mounted page is left twice: the first answer keeps the edit, the
 * second drops it and shows the directory.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  openPushedEditor,
  ways,
  leave,
  directoryShown,
  changes,
} from '../../testing/contact_editor_page';
import { settle } from '../../testing/contact_views';

describe('leaving the contact page while its editor is open', () => {
  it.each(
    ways.flatMap(([wayName, way]) =>
      changes.map(
        ([changeName, change, typed]) => [wayName, changeName, way, change, typed] as const,
      ),
    ),
  )(
    'by %s with %s changed, asks: "Seguir editando" keeps it, "Descartar" leaves',
    async (_way, _change, way, change, typed) => {
      const { navigator } = await openPushedEditor();
      act(change);
      await leave(way, navigator);
      fireEvent.press(await screen.findByText('Seguir editando'));
      await waitFor(() =>
        expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true),
      );
      // Pending work finishes first, so the typed value is checked on a page that really stayed.
      await settle();
      expect(screen.getByDisplayValue(typed)).toBeOnTheScreen();

      await leave(way, navigator);
      expect(await screen.findByText('¿Descartar los cambios?')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Descartar'));
      await directoryShown();
    },
  );
});
