/*
 * Covers the departures that must not ask: an untouched editor, a text put back as loaded, and
 * changes already saved. It also checks that the page's result still reports an earlier save when
 * later edits are discarded. Each case opens a freshly pushed editor and ends at the directory.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  patches,
  openPushedEditor,
  ways,
  leave,
  directoryShown,
} from '../../testing/contact_editor_page';

describe('leaving the contact page while its editor is open', () => {
  it.each(ways)('leaves at once by %s without changes', async (_, way) => {
    const { navigator } = await openPushedEditor();
    await leave(way, navigator);
    await directoryShown();
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
  });

  it('asks nothing once a typed text is taken back to what was loaded', async () => {
    const { navigator } = await openPushedEditor();
    const name = screen.getByLabelText('Nombre');
    // Read from the field itself, so the test does not depend on the sample contact's name.
    const loaded = (name.props as { value: string }).value;
    fireEvent.changeText(name, 'Luisa');
    fireEvent.changeText(name, loaded);
    await leave(ways[1]![1], navigator);
    await directoryShown();
  });

  // The result promise belongs to the pushed page: the save of "Luisa" must make it resolve to
  // true although "Luz" is thrown away afterwards.
  it.each(ways)(
    'by %s after a save, edited again and discarded, still reports the save',
    async (_way, way) => {
      const { navigator, result } = await openPushedEditor();
      fireEvent.changeText(screen.getByLabelText('Nombre'), 'Luisa');
      fireEvent.press(screen.getByLabelText('Guardar'));
      await screen.findByText('Contacto actualizado correctamente.');
      fireEvent.press(await screen.findByLabelText('Editar contacto'));
      fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Luz');
      await leave(way, navigator);
      fireEvent.press(await screen.findByText('Descartar'));
      await directoryShown();
      await expect(result).resolves.toBe(true);
    },
  );

  it('leaves without asking once the changes are saved', async () => {
    const { navigator, platform } = await openPushedEditor();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Luisa');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    // Exactly one save was sent, so the quiet departure below is due to it.
    expect(patches(platform)).toHaveLength(1);
    await leave(() => fireEvent.press(screen.getByLabelText('Contactos')), navigator);
    await directoryShown();
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
  });
});
