import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppServices } from '@app/app_services';
import { demoSession, fakePlatform, renderApp, type FakePlatform } from '@app/testing/render_app';
import { jsonReply } from '@core/testing/fake_fetch';

const HOME_TEXT = 'Próximos eventos';

const renewal = (changes: Record<string, unknown>) =>
  jsonReply(
    {
      headerResponse: { statusCode: 201 },
      businessResponse: {
        ...demoSession,
        user: {
          userCode: 'USR-1',
          workspaces: [
            { workspaceCode: 'WS-1', name: 'Ventas' },
            { workspaceCode: 'WS-2', name: 'Compras' },
          ],
        },
        ...changes,
      },
    },
    201,
  );

async function signedIn() {
  const overrides: FakePlatform = {};
  const platform = fakePlatform(overrides);
  let services: AppServices | null = null;
  renderApp({ platform, inspect: (s) => (services = s) });
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_TEXT, {}, { timeout: 30000 });
  const app = services as unknown as AppServices;
  /** Each tenant feed asked for: the token and the workspace it was asked with. */
  const feeds = () =>
    platform.requests
      .filter((request) => new URL(request.url).pathname === '/platform/timeline')
      .map(
        (request) =>
          `${request.headers.authorization} ${new URL(request.url).searchParams.get('workspace')}`,
      );
  return { app, overrides, feeds };
}

describe('the timeline screens', () => {
  it('make a new controller for a new token on both screens, and for a new workspace only on the timeline screen', async () => {
    const { app, overrides, feeds } = await signedIn();
    act(() => void app.navigator.push('/platform/timeline'));
    expect(await screen.findByTestId('timeline-heading')).toBeOnTheScreen();
    act(() => void app.navigator.push('/platform'));
    expect(await screen.findByText('Mapa funcional')).toBeOnTheScreen();
    await waitFor(() => expect(feeds()).toEqual(['tok-ws WS-1', 'tok-ws WS-1']));

    overrides.renovate = renewal({ workspace: 'WS-2', authorization: 'tok-ws' });
    await act(() => app.sessionController.refreshSession());
    await waitFor(() => expect(feeds()).toEqual(['tok-ws WS-1', 'tok-ws WS-1', 'tok-ws WS-2']));

    overrides.renovate = renewal({ workspace: 'WS-2', authorization: 'tok-2' });
    await act(() => app.sessionController.refreshSession());
    await waitFor(() => expect(feeds().slice(3).sort()).toEqual(['tok-2 WS-2', 'tok-2 WS-2']));
  });
});
