/*
 * Delivers foreground push messages to the signed-in app and follows their banners until they are
 * opened or closed. `signedIn` brings each case to home with push ready, and `message` builds the
 * payload. The cases then compare the banners on screen with the route stack, since opening an
 * alert must navigate and closing one must not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppServices } from './app_services';
import { demoSession, renderApp } from './testing/render_app';

/** The quote list's header, whatever the session may see of it. */
const QUOTE_HEADER = { name: 'Cotizaciones' };
const HOME_DESCRIPTION = 'Próximos eventos';

/**
 * `link` is a JSON string inside the string-valued `data`. `extra` is spread last, so it overrides
 * the defaults, as with the empty `content` of NTF-9.
 */
const message = (code: string, extra: Record<string, string> = {}) => ({
  data: {
    notificationCode: code,
    title: 'Cotización aprobada',
    content: '<b>COT-7</b> lista para firmar',
    link: JSON.stringify({
      route: '/app/quote',
      data: { subscription: demoSession.subscription as string, userCode: 'USR-1' },
    }),
    ...extra,
  },
  notification: null,
  sentTime: null,
});

async function signedIn() {
  let services: AppServices | null = null;
  const sound = jest.fn(() => Promise.resolve());
  const rendered = renderApp({ inspect: (s) => (services = s), alertSound: sound });
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_DESCRIPTION, {}, { timeout: 30000 });
  const graph = services as unknown as AppServices;
  // Home can appear before push has finished initialising; a message delivered earlier might find
  // no listener.
  await waitFor(() => expect(graph.pushController.isInitialized).toBe(true));
  return { ...rendered, services: graph, sound };
}

describe('in-app banners', () => {
  it('shows a foreground alert over home with the sound, and a tap opens it where it leads', async () => {
    const { push, services, sound, platform } = await signedIn();
    act(() => push.deliverForeground(message('NTF-7')));
    const banner = await screen.findByTestId('platform-internal-alert-NTF-7');
    expect(within(banner).getByText('Sistema')).toBeOnTheScreen();
    expect(within(banner).getByText('S')).toBeOnTheScreen();
    expect(within(banner).getByText('Cotización aprobada')).toBeOnTheScreen();
    // The text matches exactly, so finding `COT-7` alone shows that the bold part is drawn as its
    // own text and not as raw markup.
    expect(within(banner).getByText('COT-7')).toBeOnTheScreen();
    expect(sound).toHaveBeenCalledTimes(1);

    // The server refuses to mark it viewed; the alert opens all the same.
    fireEvent.press(banner);
    expect(await screen.findByRole('header', QUOTE_HEADER, { timeout: 30000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('platform-internal-alert-NTF-7')).toBeNull();
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['/home', '/quote']);
    // A request naming the alert shows that marking it viewed was attempted, even though its
    // failure did not stop the navigation.
    expect(platform.requests.some((request) => request.path.includes('NTF-7'))).toBe(true);
  });

  it('closes a banner with its button and leaves the screen where it was', async () => {
    const { push, services } = await signedIn();
    act(() => {
      push.deliverForeground(message('NTF-8', { title: 'Primera' }));
      push.deliverForeground(message('NTF-9', { title: 'Segunda', content: '' }));
    });
    const second = await screen.findByTestId('platform-internal-alert-NTF-9');
    // Matches come back in tree order, so mapping each node to its title gives the order in which
    // the banners are stacked.
    const titles = screen
      .getAllByText(/^(Primera|Segunda)$/)
      .map((node) => (within(node).queryByText('Segunda') ? 'Segunda' : 'Primera'));
    // The later message comes first.
    expect(titles).toEqual(['Segunda', 'Primera']);
    fireEvent.press(within(second).getByLabelText('Cerrar'));
    await waitFor(() =>
      expect(screen.queryByTestId('platform-internal-alert-NTF-9') === null).toBe(true),
    );
    // A screen reader reaches the close button as an action of the card.
    const first = screen.getByTestId('platform-internal-alert-NTF-8');
    fireEvent(first, 'accessibilityAction', { nativeEvent: { actionName: 'close' } });
    await waitFor(() =>
      expect(screen.queryByTestId('platform-internal-alert-NTF-8') === null).toBe(true),
    );
    // Still home alone: neither way of closing followed the alert's link.
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });
});
