/*
 * Signs in with a session whose private menu holds one shortcut, then checks the bottom bar from
 * the sign-in form to a tab tap. The services captured through `inspect` give access to the route
 * stack, which the screen alone cannot show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope } from '@core/testing/fake_platform';
import type { AppServices } from './app_services';
import { demoSession, fakePlatform, renderApp } from './testing/render_app';

const HOME_DESCRIPTION = 'Próximos eventos';

/**
 * The demo session with its menu replaced, so the `Clientes` tab expected below can be traced to
 * this single entry.
 */
const sessionWithShortcut = {
  ...demoSession,
  privateMenu: [
    {
      order: 1,
      name: 'Clientes',
      path: '/app/sales/customer',
      icon: 'add_shopping_cart',
      pathActive: true,
      shortcut: true,
    },
  ],
};

describe('the bottom bar of the signed-in app', () => {
  it('shows under home with its shortcut and replaces the route on a tap', async () => {
    let services: AppServices | null = null;
    const platform = fakePlatform({
      phone: envelope(sessionWithShortcut),
    });
    renderApp({ platform, inspect: (s) => (services = s) });
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
    fireEvent.press(screen.getByLabelText('Entrar'));
    await screen.findByText(HOME_DESCRIPTION, {}, { timeout: 30000 });

    const home = await screen.findByRole('tab', { name: 'Home', selected: true });
    expect(home).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Clientes' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Timeline' }));
    const navigator = (services as unknown as AppServices).navigator;
    // One entry proves replacement: a push would have left `/home` beneath `/platform/timeline`.
    await waitFor(() =>
      expect(navigator.routes.map((route) => route.name)).toEqual(['/platform/timeline']),
    );
    expect(await screen.findByRole('tab', { name: 'Timeline', selected: true })).toBeOnTheScreen();
  });
});
