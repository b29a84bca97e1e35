import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { ModuleRegistration } from '@core/modules/module_registration';
import { useApiClient } from '@core/networking/api_client';
import { envelope, routedFetch } from '@core/testing/fake_platform';
import { useSessionController } from '@modules/security/api/session';
import { renderScreen, SCREEN_ROUTE, testSession } from './render_screen';

/** Shows who is signed in and what the platform answered to one call. */
function Probe() {
  const session = useSessionController().session;
  const client = useApiClient();
  const [answer, setAnswer] = useState('');
  // Depends on the client alone, so the re-render after `setAnswer` sends no second GET while the
  // client stays the same; the one-entry request list below relies on that.
  useEffect(() => {
    void client.get('/probe').then((reply) => {
      const text = reply.businessResponse?.text;
      setAnswer(typeof text === 'string' ? text : '');
    });
  }, [client]);
  return (
    <Text>
      {session?.user.userCode ?? 'nadie'} {answer}
    </Text>
  );
}

const probeRegistration: ModuleRegistration = {
  id: 'probe',
  routes: [
    {
      name: '/probe/page',
      screen: ({ routeArguments }) => <Text>{`página ${String(routeArguments)}`}</Text>,
      guarded: true,
    },
  ],
};

describe('renderScreen', () => {
  it('draws the screen with the session held, and hands the test only the screen’s calls', async () => {
    const net = routedFetch([['GET /probe', envelope({ text: 'hola' })]]);
    const view = await renderScreen(<Probe />, {
      session: testSession({ userCode: 'USR-LUZ' }),
      fetch: net.fetch,
    });
    expect(await screen.findByText('USR-LUZ hola')).toBeOnTheScreen();
    // Account start-up and session renewal are answered ahead of `net.fetch` and not recorded
    // here.
    expect(view.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /probe',
    ]);
    expect(view.routeNames()).toEqual([SCREEN_ROUTE]);
  });

  it('opens a route’s page with its arguments, and routes above it', async () => {
    // Both pages share one route name: the first takes "uno" from the helper's initial target, the
    // pushed one takes "dos" through the navigator, so going back must show "uno" again.
    const view = await renderScreen(
      { name: '/probe/page', arguments: 'uno' },
      { services: [probeRegistration], above: [{ name: '/probe/page', arguments: 'dos' }] },
    );
    expect(await screen.findByText('página dos')).toBeOnTheScreen();
    act(() => {
      view.navigator.back();
    });
    expect(await screen.findByText('página uno')).toBeOnTheScreen();
  });

  it('knows only the routes of the registrations it was given', async () => {
    const view = await renderScreen(<Text>solo</Text>, { services: [probeRegistration] });
    expect(view.services.router.isKnown('/probe/page')).toBe(true);
    expect(view.services.router.isKnown('/supplier')).toBe(false);
  });

  it('holds no session when told so', async () => {
    // Null is not the same as leaving the option out, which would store the default test session.
    const view = await renderScreen(<Text>fuera</Text>, { session: null });
    expect(view.services.sessionController.session).toBeNull();
  });

  it('disposes what it started when the render is unmounted', async () => {
    const view = await renderScreen(<Text>adiós</Text>);
    // The spy must be in place before unmounting, because the frame's effect cleanup disposes the
    // graph.
    const dispose = jest.spyOn(view.services.sessionController, 'dispose');
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
