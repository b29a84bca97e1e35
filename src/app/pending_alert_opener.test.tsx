import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platformNotificationAlertFromRemoteMessage } from '@modules/platform/application/platform_background_push';
import type { AppServices } from './app_services';
import { demoSession, renderApp } from './testing/render_app';

const QUOTE_DESCRIPTION = 'Consulta y ciclo comercial de cotizaciones.';
const HOME_DESCRIPTION = 'Bienvenida, frase del dia y carrusel dinamico de productos.';

const tapped = (code: string, userCode = 'USR-1', route = '/app/quote') => ({
  data: {
    notificationCode: code,
    title: 'Cotización aprobada',
    content: 'COT-7',
    link: JSON.stringify({
      route,
      data: { subscription: demoSession.subscription as string, userCode },
    }),
  },
  notification: null,
  sentTime: null,
});

async function signIn() {
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_DESCRIPTION, {}, { timeout: 4000 });
}

describe('opening a tapped alert', () => {
  it('keeps an alert tapped before sign-in and opens it on the first signed-in screen, above home', async () => {
    let services: AppServices | null = null;
    const { push } = renderApp({ inspect: (s) => (services = s) });
    await screen.findByText('Inicia sesión');
    // The push services are set up with the first session; a tap before that waits in the opener.
    act(() =>
      (services as unknown as AppServices).alertOpener.openNotificationAlert(
        platformNotificationAlertFromRemoteMessage(tapped('NTF-1')),
      ),
    );
    expect(screen.queryByText(QUOTE_DESCRIPTION)).toBeNull();
    await signIn();
    expect(await screen.findByText(QUOTE_DESCRIPTION, {}, { timeout: 4000 })).toBeOnTheScreen();
    const routes = (services as unknown as AppServices).navigator.routes.map((route) => route.name);
    expect(routes).toEqual(['/home', '/quote']);
    expect(push).toBeDefined();
  });

  it('drops an alert of another user and opens only the last of two taps', async () => {
    let services: AppServices | null = null;
    const { push } = renderApp({ inspect: (s) => (services = s) });
    await signIn();
    await waitFor(() =>
      expect((services as unknown as AppServices).pushController.isInitialized).toBe(true),
    );
    act(() => push.deliverOpened(tapped('NTF-2', 'USR-OTHER')));
    act(() => {
      push.deliverOpened(tapped('NTF-3', 'USR-1', '/app/nowhere'));
      push.deliverOpened(tapped('NTF-4'));
    });
    expect(await screen.findByText(QUOTE_DESCRIPTION, {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(
      (services as unknown as AppServices).navigator.routes.map((route) => route.name),
    ).toEqual(['/home', '/quote']);
  });
});
