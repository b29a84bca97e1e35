/*
 * Renders the information screen above a simple home page and checks the way back, the address
 * that each contact tile opens and the message shown when opening fails. One helper sets up each
 * case and returns the list of opened addresses beside the render helpers. Links go to a recorder,
 * so the cases compare addresses instead of starting a browser or mail client.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@testing/render_screen';
import { homeModuleRoute } from '@core/modules/module_routes';
import { SecurityRoutes } from '../../api/security_routes';
import { recordingLinks } from '../testing/recording_links';

// Home is only the page below and the landing here: a stand-in draws it.
async function openMakerInfo(opens = true) {
  // With opens false the recorder reports a failed opening, which is what brings up the error
  // message.
  const { links, opened } = recordingLinks(opens);
  const app = await renderScreen(<Text>Inicio</Text>, {
    route: homeModuleRoute,
    above: [SecurityRoutes.velmarInfo],
    externalLinks: links,
  });
  // Waiting for a card title means the screen is drawn, so the cases can go on with the immediate
  // getBy queries.
  await screen.findByText('Datos de contacto');
  return { ...app, opened };
}

describe('the maker information screen', () => {
  it('shows the maker with its logo, and "Regresar" returns to the page below', async () => {
    const { routeNames } = await openMakerInfo();
    // The name stands both in the header and under the logo, and getByText would throw on two
    // matches.
    expect(screen.getAllByText('Velmar').length).toBeGreaterThan(0);
    expect(screen.getByTestId('velmar-info-logo')).toBeOnTheScreen();
    expect(screen.getByText('Tecnologia para plataformas empresariales.')).toBeOnTheScreen();
    expect(screen.getByText('Soporte')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Regresar'));
    await waitFor(() => expect(routeNames()).toEqual([homeModuleRoute]));
  });

  it('opened alone (by its address), "Regresar" goes home', async () => {
    const { services, routeNames } = await openMakerInfo();
    // This drops the home route underneath, so going back has no page to return to and must open
    // home instead.
    act(() => void services.navigator.clearAndPush(SecurityRoutes.velmarInfo));
    await screen.findByText('Datos de contacto');
    fireEvent.press(screen.getByLabelText('Regresar'));
    await waitFor(() => expect(routeNames()).toEqual([homeModuleRoute]));
  });

  it.each([
    ['Sitio web', 'https://velmar.mx'],
    ['Contacto general', 'mailto:contacto@velmar.mx'],
    ['Correo de soporte', 'mailto:soporte@lumeda.app'],
  ])('"%s" opens %s', async (label, address) => {
    const { opened } = await openMakerInfo();
    fireEvent.press(screen.getByText(label));
    // Comparing the whole list also proves that one press opens one address, once.
    await waitFor(() => expect(opened).toEqual([address]));
    expect(screen.queryByTestId('app-snack-bar')).toBeNull();
  });

  it.each([
    ['Sitio web', 'No fue posible abrir el navegador.'],
    ['Correo de soporte', 'No fue posible abrir el cliente de correo.'],
  ])('"%s" that cannot open says "%s"', async (label, text) => {
    await openMakerInfo(false);
    fireEvent.press(screen.getByText(label));
    const bar = await screen.findByTestId('app-snack-bar');
    expect(within(bar).getByText(text)).toBeOnTheScreen();
  });
});
