import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakePlatform } from '@app/testing/render_app';
import { jsonReply } from '@core/testing/fake_fetch';
import { sessionReply, signedInApp } from '../testing/signed_in_app';

const cancelCalls = (platform: ReturnType<typeof fakePlatform>) =>
  platform.requests.filter((request) => request.url.endsWith('/security/user/me/cancel'));

async function openAccountScreen(platform = fakePlatform()) {
  const app = await signedInApp({ platform });
  fireEvent.press(await screen.findByRole('tab', { name: 'Cuenta' }));
  await screen.findByTestId('account-sign-out-item');
  return app;
}

const rowsDisabled = () =>
  ['account-profile-item', 'account-sign-out-item', 'account-delete-account-item'].map(
    (id) => screen.getByTestId(id).props.accessibilityState?.disabled === true,
  );

describe('the account screen', () => {
  it('shows who is signed in, with "Mi cuenta" and the person icon for a user without name or picture', async () => {
    const { routeNames } = await openAccountScreen();
    expect(routeNames()).toEqual(['/user-account']);
    expect(screen.getByText('Mi cuenta')).toBeOnTheScreen();
    expect(
      screen.getByTestId('account-user-avatar-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Editar perfil')).toBeOnTheScreen();
    expect(screen.getByText('Eliminar cuenta')).toBeOnTheScreen();
    expect(rowsDisabled()).toEqual([false, false, false]);
  });

  it('shows the user full name when the session carries one', async () => {
    const platform = fakePlatform({
      phone: sessionReply({
        user: { userCode: 'USR-1', name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' } },
      }),
    });
    await openAccountScreen(platform);
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    expect(screen.queryByText('Mi cuenta')).toBeNull();
  });

  it('signs out to the sign-in form of the account it keeps, and closes the session on the server', async () => {
    const { platform, services, routeNames } = await openAccountScreen();
    fireEvent.press(screen.getByText('Cerrar sesión'));
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/account']);
    expect(services.accountBootstrap.accountContext?.account).toBe('dorvelle');
    await waitFor(() =>
      expect(platform.requests.map((r) => new URL(r.url).pathname)).toContain(
        '/security/session/token/tok-ws',
      ),
    );
  });

  it('holds every row and hides the bottom bar while the sign-out runs', async () => {
    const { services, routeNames } = await openAccountScreen();
    const signOut = services.sessionController.signOut.bind(services.sessionController);
    let finish: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (finish = resolve));
    jest.spyOn(services.sessionController, 'signOut').mockImplementation(async () => {
      await held;
      await signOut();
    });
    fireEvent.press(screen.getByText('Cerrar sesión'));
    await waitFor(() => expect(rowsDisabled()).toEqual([true, true, true]));
    await waitFor(() => expect(services.bottomNavigation.visible).toBe(false));
    fireEvent.press(screen.getByText('Eliminar cuenta'));
    expect(screen.queryByText('¿Estás seguro que deseas eliminar la cuenta?')).toBeNull();
    await act(async () => {
      finish();
      await held;
    });
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/account']);
  });

  it.each([
    ['the session is still held', false, 'No fue posible cerrar la sesión.', ['/user-account']],
    ['the session is gone', true, null, ['/account']],
  ])('when sign-out throws and %s', async (_case, dropSession, text, routes) => {
    const { services, routeNames } = await openAccountScreen();
    const signOut = services.sessionController.signOut.bind(services.sessionController);
    jest.spyOn(services.sessionController, 'signOut').mockImplementation(async () => {
      if (dropSession) await signOut();
      throw new Error('secure storage unavailable');
    });
    fireEvent.press(screen.getByText('Cerrar sesión'));
    await waitFor(() => expect(routeNames()).toEqual(routes));
    if (text) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
      await waitFor(() => expect(rowsDisabled()).toEqual([false, false, false]));
    } else {
      expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    }
  });

  it('opens the profile editor above itself', async () => {
    const { routeNames } = await openAccountScreen();
    fireEvent.press(screen.getByText('Editar perfil'));
    await waitFor(() => expect(routeNames()).toEqual(['/user-account', '/profile']));
  });
});

describe('deleting the account', () => {
  async function openDialog(platform = fakePlatform()) {
    const opened = await openAccountScreen(platform);
    fireEvent.press(screen.getByText('Eliminar cuenta'));
    expect(
      await screen.findByText('¿Estás seguro que deseas eliminar la cuenta?'),
    ).toBeOnTheScreen();
    return opened;
  }

  it('holds every row and hides the bottom bar while the dialog asks', async () => {
    const { services } = await openDialog();
    expect(rowsDisabled()).toEqual([true, true, true]);
    await waitFor(() => expect(services.bottomNavigation.visible).toBe(false));
    expect(services.bottomNavigation.coveredByModal).toBe(true);
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a dismissal', () => fireEvent.press(screen.getByLabelText('Cerrar'))],
  ])('answers no to %s: nothing is sent and the screen is free again', async (_case, answer) => {
    const { platform, services } = await openDialog();
    answer();
    await waitFor(() => expect(rowsDisabled()).toEqual([false, false, false]));
    await waitFor(() => expect(services.bottomNavigation.visible).toBe(true));
    expect(services.bottomNavigation.coveredByModal).toBe(false);
    expect(cancelCalls(platform)).toHaveLength(0);
  });

  it('deletes once for a double "Aceptar", lands on the account screen and says so', async () => {
    const { platform, routeNames } = await openDialog();
    const accept = screen.getByText('Aceptar');
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(await screen.findByText('La cuenta ha sido eliminada.')).toBeOnTheScreen();
    await waitFor(() => expect(routeNames()).toEqual(['/account']));
    expect(cancelCalls(platform)).toHaveLength(1);
    expect(cancelCalls(platform)[0]?.headers.authorization).toBe('tok-ws');
  });

  it.each([
    [
      'N0001-C012-E0003:Different user',
      'No es posible eliminar una cuenta distinta a la sesión actual.',
    ],
    ['S0500:unexpected', 'No fue posible eliminar la cuenta.'],
  ])('a refusal %j shows "%s" and stays on the screen', async (description, text) => {
    const platform = fakePlatform({
      cancel: jsonReply({ headerResponse: { statusCode: 409, descriptionCode: description } }, 409),
    });
    const { routeNames } = await openDialog(platform);
    fireEvent.press(screen.getByText('Aceptar'));
    const bar = await screen.findByTestId('app-snack-bar');
    expect(within(bar).getByText(text)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/user-account']);
    await waitFor(() => expect(rowsDisabled()).toEqual([false, false, false]));
  });

  it.each([
    ['the session is still held, it says so and stays', false, ['/user-account']],
    ['the session is gone, it still lands on the account screen', true, ['/account']],
  ])('when the deletion throws and %s', async (_case, dropSession, routes) => {
    const { services, routeNames } = await openDialog();
    jest.spyOn(services.sessionController, 'cancelAccount').mockImplementation(async () => {
      if (dropSession) await services.sessionController.signOut();
      throw new Error('lost');
    });
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(routeNames()).toEqual(routes));
    if (!dropSession) {
      const bar = await screen.findByTestId('app-snack-bar');
      expect(within(bar).getByText('No fue posible eliminar la cuenta.')).toBeOnTheScreen();
      await waitFor(() => expect(rowsDisabled()).toEqual([false, false, false]));
    }
  });
});

describe('the contact profile under the identity card', () => {
  /** The sign-in platform with a directory that answers the profile contact as told. */
  function directoryPlatform(policies: string[], detail: () => Response) {
    const base = fakePlatform({
      phone: sessionReply({
        policies,
        user: { userCode: 'USR-1', contactCode: 'CON-YO01', name: { firstName: 'Ana' } },
      }),
    });
    const paths: string[] = [];
    const fetch: typeof base.fetch = async (input, init) => {
      const path = new URL(input).pathname;
      if (!path.startsWith('/directory')) return base.fetch(input, init);
      paths.push(path);
      if (path === '/directory/contact/CON-YO01') return detail();
      return new Response(
        JSON.stringify({ headerResponse: { statusCode: 200 }, businessResponse: {} }),
      );
    };
    return { platform: { ...base, fetch }, paths };
  }

  const profile = () =>
    new Response(
      JSON.stringify({
        headerResponse: { statusCode: 200 },
        businessResponse: {
          contactCode: 'CON-YO01',
          name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' },
          job: { jobCode: 'JOB-1', name: 'Gerente de ventas' },
          contact: { emails: [{ type: 'WORK', email: 'ana@dorvelle.mx' }] },
        },
      }),
    );
  const broken = () =>
    new Response(
      JSON.stringify({ headerResponse: { statusCode: 500, descriptionCode: 'N0001:x' } }),
      { status: 500 },
    );

  it('is left out without the right to view contacts, and nothing is asked', async () => {
    const { platform, paths } = directoryPlatform(['security.user.view'], profile);
    await openAccountScreen(platform);
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-profile-summary')).toBeNull();
    expect(paths).toEqual([]);
  });

  it('shows the contact read-only, without request or chat actions', async () => {
    const { platform } = directoryPlatform(['directory.contact.view.subscription'], profile);
    await openAccountScreen(platform);
    const summary = await screen.findByTestId('account-profile-summary');
    expect(within(summary).getByText('Gerente de ventas')).toBeOnTheScreen();
    expect(within(summary).getByText('ana@dorvelle.mx')).toBeOnTheScreen();
    expect(screen.queryByText('Solicitar contacto')).toBeNull();
    expect(screen.queryByText('Contactar')).toBeNull();
  });

  it('says when the profile could not load, and "Reintentar" loads it again', async () => {
    let reply = broken;
    const { platform } = directoryPlatform(['directory.contact.view.subscription'], () => reply());
    await openAccountScreen(platform);
    expect(await screen.findByText('No fue posible cargar el perfil.')).toBeOnTheScreen();
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    reply = profile;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('account-profile-summary')).toBeOnTheScreen();
  });
});

describe('the own profile', () => {
  it('edits the names, saves them, goes back to the account screen and refreshes the session', async () => {
    const base = fakePlatform({
      phone: sessionReply({
        policies: ['directory.contact.view.subscription'],
        user: { userCode: 'USR-1', contactCode: 'CON-YO01', name: { firstName: 'Ana' } },
      }),
    });
    const saved: string[] = [];
    const owner = (firstName: string) =>
      new Response(
        JSON.stringify({
          headerResponse: { statusCode: 200 },
          businessResponse: {
            contactCode: 'CON-YO01',
            name: { firstName, lastNamePaternal: 'Ruiz', lastNameMaternal: '' },
          },
        }),
      );
    const fetch: typeof base.fetch = async (input, init) => {
      const path = new URL(input).pathname;
      if (path === '/directory/contact/owner') {
        if (init.method === 'PATCH') {
          const body = JSON.parse(typeof init.body === 'string' ? init.body : '{}') as {
            name: { firstName: string };
          };
          saved.push(body.name.firstName);
        }
        return owner(saved.at(-1) ?? 'Ana');
      }
      if (path.startsWith('/directory')) {
        return new Response(
          JSON.stringify({ headerResponse: { statusCode: 200 }, businessResponse: {} }),
        );
      }
      return base.fetch(input, init);
    };
    const { services, routeNames } = await openAccountScreen({ ...base, fetch });
    const refresh = jest.spyOn(services.sessionController, 'refreshSession');
    fireEvent.press(screen.getByText('Editar perfil'));
    const field = await screen.findByLabelText('Nombre');
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Calle')).toBeNull();
    fireEvent.changeText(field, ' Anita ');
    fireEvent.press(screen.getByLabelText('Guardar perfil'));
    expect(await screen.findByText('Perfil actualizado.')).toBeOnTheScreen();
    expect(saved).toEqual(['Anita']);
    await waitFor(() => expect(routeNames()).toEqual(['/user-account']));
    expect(refresh).toHaveBeenCalled();
  });
});
