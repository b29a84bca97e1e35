/*
 * Runs the whole app from a smartcard link against a fake platform and checks what the public
 * access page shows, which addresses it opens and where its button leads. Each test picks the
 * reply to the card's load and a recording link opener, then reads the recorded addresses and the
 * route stack. Successful card replies carry the demo account, while refused ones carry none, and
 * that decides which page follows "Continuar".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppServices } from '@app/app_services';
import { demoAccount, fakePlatform, renderApp } from '@app/testing/render_app';
import type { ExternalLinksFacility } from '@core/platform/external_links';
import { recordingLinks } from '../testing/recording_links';
import type { JsonObject } from '@core/networking/json';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { envelope, failureReply, type FakeReply } from '@core/testing/fake_platform';

const CATALOGUE = 'https://dorvelle.lumeda.app/catalogo';
const CARD_LINK = 'lumeda://smartcard/catalogo';

/**
 * Lays the smart card over the demo account, so even an empty card object still yields a reply
 * with an account.
 */
const cardReply = (smartCard: JsonObject) => envelope({ ...demoAccount, smartCard });

/**
 * Takes reachability as a function, not a boolean, so a test can bring the server back after the
 * first load has failed.
 */
function openCard(load: FakeReply, links: ExternalLinksFacility, reachable?: () => boolean) {
  let services: AppServices | null = null;
  const rendered = renderApp({
    platform: fakePlatform({ load }, { reachable }),
    initialLink: CARD_LINK,
    externalLinks: links,
    inspect: (s) => (services = s),
  });
  return {
    ...rendered,
    services: () => services as unknown as AppServices,
    // A function, because the stack changes as the test presses buttons; a list taken when the app
    // was rendered would go stale.
    routeNames: () => (services as unknown as AppServices).navigator.routes.map((r) => r.name),
  };
}

/** A few frames, for anything scheduled after one to have run. */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('the public access screen', () => {
  it('opens a redirect once after its first frame, and again only from "Abrir destino"', async () => {
    const { links, opened } = recordingLinks();
    openCard(cardReply({ service: '300-link', idObject: CATALOGUE }), links);
    expect(await screen.findByText('Abriendo contenido público')).toBeOnTheScreen();
    expect(
      screen.getByText('Estamos abriendo el destino público asociado a la smartcard.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(CATALOGUE)).toBeOnTheScreen();
    // The page opens the address in an animation frame after its first render, so the record may
    // still be empty when the texts appear.
    await waitFor(() => expect(opened).toEqual([CATALOGUE]));

    // Gives a repeated automatic opening time to happen; it would show up as a second entry in the
    // list.
    await frames();
    expect(opened).toEqual([CATALOGUE]);

    fireEvent.press(screen.getByText('Abrir destino'));
    await waitFor(() => expect(opened).toEqual([CATALOGUE, CATALOGUE]));
  });

  it('says so when the destination cannot be opened, and keeps saying so', async () => {
    // With false the opener still records each address but reports that it did not open, which is
    // what switches the page to its failure text.
    const { links, opened } = recordingLinks(false);
    openCard(cardReply({ service: '300-link', idObject: CATALOGUE }), links);
    const failure =
      'No fue posible abrir el destino automaticamente. Puedes intentarlo nuevamente.';
    expect(await screen.findByText(failure)).toBeOnTheScreen();
    expect(opened).toEqual([CATALOGUE]);
    fireEvent.press(screen.getByText('Abrir destino'));
    // Waits for the second attempt to be recorded before looking at the text, since the press
    // itself returns earlier.
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(screen.getByText(failure)).toBeOnTheScreen();
  });

  // The cases differ in whether an account is known. With one, the button goes to the login route,
  // which forwards to the account route; without one it goes there directly. Both therefore end on
  // the same single route but land on different texts.
  it.each([
    [
      'a card whose account is known goes to the sign-in form',
      cardReply({ service: '300-link', idObject: '' }),
      'Smartcard sin destino público disponible',
      'La smartcard está asociada a un servicio sin destino público válido configurado.',
      'Inicia sesión',
    ],
    [
      'a refused card, without an account, goes to the account screen',
      failureReply('N0008-C001-E0019:Inactivo', 404),
      'Link inactivo',
      // The app's words for the refusal, the server's code after them for support.
      'El link consultado no está activo para acceso público. (N0008-C001-E0019)',
      'No fue posible iniciar Talvessa',
    ],
  ])('on "Continuar", %s', async (_case, load, title, message, landing) => {
    const { links, opened } = recordingLinks();
    const { services, routeNames } = openCard(load, links);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Abrir destino')).toBeNull();
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/account']);
    // The button clears the outcome before it navigates, so nothing of the card is left in the
    // controller.
    expect(services().accountBootstrap.publicAccess).toBeNull();
    expect(opened).toEqual([]);
  });

  it('on "Continuar" after a card the server could not answer, loads the tenant for the sign-in form', async () => {
    // Read through the closure passed below: the card's load fails while this is false, and the
    // account can load once it turns true.
    let up = false;
    const { links } = recordingLinks();
    const { routeNames } = openCard(cardReply({}), links, () => up);
    expect(await screen.findByText('No puede iniciar la plataforma')).toBeOnTheScreen();
    // Flipped before the press, so the load that follows "Continuar" is the first to find the
    // server reachable.
    up = true;
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible iniciar Talvessa')).toBeNull();
    expect(routeNames()).toEqual(['/account']);
  });

  it.each([
    ['the server cannot be reached', null, CLIENT_FAILURE_TEXTS.transport],
    [
      'the server sends only a code',
      failureReply('S0500'),
      'Valida la conexion a internet o reportalo a soporte@lumeda.app (S0500)',
    ],
  ])('says a card that fails because %s as a sentence', async (_case, load, text) => {
    const { links, opened } = recordingLinks();
    // A null load doubles as the switch for an unreachable server: reachable then returns false
    // and the substitute card reply just fills the parameter. With a failure reply, reachable
    // returns true and that reply is delivered.
    openCard(load ?? cardReply({}), links, () => load !== null);
    expect(await screen.findByText('No puede iniciar la plataforma')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Neither the raw fetch error nor this bare code may reach the user in place of the sentence.
    expect(screen.queryByText(/Failed to fetch|S0000/)).toBeNull();
    expect(opened).toEqual([]);
  });
});
