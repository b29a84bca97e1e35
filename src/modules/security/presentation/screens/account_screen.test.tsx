/*
 * Exercises the account screen through the rendered app: real controllers and navigation run
 * against a fake platform whose routes each test can extend. `openAccountScreen` signs a user in,
 * waits for the rows and hands back the services, routes and recorded requests that the tests
 * check. The groups cover signing out, deleting the account, the contact summary and the profile
 * editor. Failures are produced either by a refusing reply or by replacing a session controller
 * method, and the tests then check both where the user lands and whether the rows are usable
 * again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, testSession, type TestSessionOptions } from '@testing/render_screen';
import type { FetchFunction } from '@core/networking/api_client';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeHandler,
  type FakeReply,
  type FakeRoute,
} from '@core/testing/fake_platform';
import { contactRegistration } from '@modules/contact/api/contact_module';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { SecurityRoutes } from '../../api/security_routes';

/**
 * Method and path in one string, the form in which the fake platform's routes are keyed.
 */
const CANCEL = 'PATCH /security/user/me/cancel';

/** The platform's side of the account screen: the cancellation, and what a test adds. */
const accountPlatform = (routes: FakeRoute[] = [], cancel: FakeHandler = envelope({})) =>
  routedFetch([...routes, [CANCEL, cancel]]);

async function openAccountScreen(
  options: { session?: TestSessionOptions; fetch?: FetchFunction } = {},
) {
  // The caller's session options are spread last, so a test can replace the subscription, the
  // workspace or the policies while keeping the other defaults.
  const rendered = await renderScreen(SecurityRoutes.userAccount, {
    session: testSession({
      subscription: 'SUB-DORVELLE01',
      workspaces: [{ workspaceCode: 'WS-1', name: 'Ventas' }],
      workspace: 'WS-1',
      ...options.session,
    }),
    fetch: options.fetch ?? accountPlatform().fetch,
    // The contact module serves the own profile and the contact under the identity card.
    services: [contactRegistration],
  });
  // Waits for the rows to exist, so tests can query them synchronously afterwards.
  await screen.findByTestId('account-sign-out-item');
  // A function rather than a list, so the requests are filtered when a test asks and include those
  // sent after the screen opened.
  const cancelCalls = () =>
    rendered.requests.filter((request) => request.path === '/security/user/me/cancel');
  return { ...rendered, cancelCalls };
}

/**
 * Gives the disabled state in the order profile, sign-out, delete: `[true, true, true]` means the
 * whole list is held. A missing row throws instead of reading as enabled, while a row without the
 * accessibility flag counts as enabled.
 */
const rowsDisabled = () =>
  ['account-profile-item', 'account-sign-out-item', 'account-delete-account-item'].map(
    (id) => screen.getByTestId(id).props.accessibilityState?.disabled === true,
  );

describe('the account screen', () => {
  it('shows who is signed in, with "Mi cuenta" and the person icon for a user without name or picture', async () => {
    const { routeNames } = await openAccountScreen();
    expect(routeNames()).toEqual(['/user-account']);
    expect(screen.getByText('Mi cuenta')).toBeOnTheScreen();
    // `includeHiddenElements` lets the query find the icon even when it is hidden from assistive
    // technology.
    expect(
      screen.getByTestId('account-user-avatar-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Editar perfil')).toBeOnTheScreen();
    expect(screen.getByText('Eliminar cuenta')).toBeOnTheScreen();
    expect(rowsDisabled()).toEqual([false, false, false]);
  });

  it('shows the user full name when the session carries one', async () => {
    await openAccountScreen({ session: { name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' } } });
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    expect(screen.queryByText('Mi cuenta')).toBeNull();
  });

  it('signs out to the sign-in form of the account it keeps, and closes the session on the server', async () => {
    const { services, routeNames, shellRequests } = await openAccountScreen();
    fireEvent.press(screen.getByText('Cerrar sesión'));
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/account']);
    // The session ends but the resolved account stays, which is why the account route shows the
    // sign-in form and not the lookup field.
    expect(services.accountBootstrap.accountContext?.account).toBe('dorvelle');
    // The request to the server is awaited separately, since the form can appear before it has
    // been recorded.
    await waitFor(() =>
      expect(shellRequests.map((request) => `${request.method} ${request.path}`)).toContain(
        'DELETE /security/session/token/tok-1',
      ),
    );
  });

  it('holds every row and hides the bottom bar while the sign-out runs', async () => {
    const { services, routeNames } = await openAccountScreen();
    // The real method is bound before the spy replaces it. Calling `signOut` on the controller
    // from inside the mock would call the mock again without end.
    const signOut = services.sessionController.signOut.bind(services.sessionController);
    let finish: () => void = () => undefined;
    // A promise runs its executor at once, so `finish` is already the real resolver before the row
    // is pressed. Sign-out then stays pending until the test calls it.
    const held = new Promise<void>((resolve) => (finish = resolve));
    jest.spyOn(services.sessionController, 'signOut').mockImplementation(async () => {
      await held;
      await signOut();
    });
    fireEvent.press(screen.getByText('Cerrar sesión'));
    await waitFor(() => expect(rowsDisabled()).toEqual([true, true, true]));
    await waitFor(() => expect(services.bottomNavigation.visible).toBe(false));
    // A press on a held row must do nothing; an open dialog here would mean that deletion can
    // start in the middle of a sign-out.
    fireEvent.press(screen.getByText('Eliminar cuenta'));
    expect(screen.queryByText('¿Estás seguro que deseas eliminar la cuenta?')).toBeNull();
    // Releasing inside `act` lets the state updates that follow the sign-out settle before the
    // next check.
    await act(async () => {
      finish();
      await held;
    });
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/account']);
  });

  // The same error is thrown in both cases, and what differs is whether the session was dropped
  // first. The screen has to go by the session that remains: still held means a message and free
  // rows, gone means the account route.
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
  // Opens the confirmation and returns with its question on screen, so each test below starts at
  // the moment of choice. The optional fetch replaces the default platform, which accepts the
  // cancellation.
  async function openDialog(fetch?: FetchFunction) {
    const opened = await openAccountScreen({ fetch });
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
    // Tells the reason for the hidden bar: here it is covered by a modal, not just switched off.
    expect(services.bottomNavigation.coveredByModal).toBe(true);
  });

  it('paints "Aceptar" in the error colours, as a deletion deserves', async () => {
    await openDialog();
    // Several buttons share this container id, so the right one is found by the label inside it.
    // The background colour is on the container and the text colour on the label, hence two
    // separate checks.
    const accept = screen
      .getAllByTestId('button-container')
      .find((button) => within(button).queryByText('Aceptar') !== null);
    expect(accept).toHaveStyle({ backgroundColor: AppTheme.light.colors.error });
    expect(within(accept!).getByText('Aceptar')).toHaveStyle({
      color: AppTheme.light.colors.onError,
    });
  });

  // The answers are functions because the dialog does not exist yet when the table is built; each
  // looks up its control when called.
  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a dismissal', () => fireEvent.press(screen.getByLabelText('Cerrar'))],
  ])('answers no to %s: nothing is sent and the screen is free again', async (_case, answer) => {
    const { cancelCalls, services } = await openDialog();
    answer();
    await waitFor(() => expect(rowsDisabled()).toEqual([false, false, false]));
    await waitFor(() => expect(services.bottomNavigation.visible).toBe(true));
    expect(services.bottomNavigation.coveredByModal).toBe(false);
    // Checked after the rows are free again, so a request sent while the dialog was closing would
    // be counted too.
    expect(cancelCalls()).toHaveLength(0);
  });

  it('deletes once for a double "Aceptar", lands on the account screen and says so', async () => {
    const { cancelCalls, routeNames } = await openDialog();
    // The element is looked up once and pressed twice in a row, as a fast double tap would do,
    // with no wait in between for the dialog to close.
    const accept = screen.getByText('Aceptar');
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(await screen.findByText('La cuenta ha sido eliminada.')).toBeOnTheScreen();
    await waitFor(() => expect(routeNames()).toEqual(['/account']));
    // Exactly one request shows that the second press was ignored; its header shows that the
    // deletion was made with the session's own token.
    expect(cancelCalls()).toHaveLength(1);
    expect(cancelCalls()[0]?.headers.authorization).toBe('tok-1');
  });

  // The description is read as a code, a colon and a text. A known code gets its own sentence, and
  // others get the general one; both end with the code in brackets. In the second row "Servicio en
  // mantenimiento" is not shown, and the third row shows that a description without a colon is
  // taken as the code itself.
  it.each([
    [
      'N0001-C012-E0003:Different user',
      'No es posible eliminar una cuenta distinta a la sesión actual. (N0001-C012-E0003)',
    ],
    ['S0500:Servicio en mantenimiento', 'No fue posible eliminar la cuenta. (S0500)'],
    ['S0500', 'No fue posible eliminar la cuenta. (S0500)'],
  ])('a refusal %j shows "%s" and stays on the screen', async (description, text) => {
    const { routeNames } = await openDialog(
      accountPlatform([], failureReply(description, 409)).fetch,
    );
    fireEvent.press(screen.getByText('Aceptar'));
    // The search is limited to the snack bar, so the same words elsewhere on the screen could not
    // satisfy the check.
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
      // Here `signOut` is not replaced, so the mock can call it on the controller directly to end
      // the session before throwing.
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
  // The contact code links the signed-in user to the directory entry that the fake route below
  // answers.
  const ana: TestSessionOptions = { contactCode: 'CON-YO01', name: { firstName: 'Ana' } };

  /** A directory that answers the profile contact as told. */
  async function openWithDirectory(policies: string[], detail: () => FakeReply) {
    // `detail` is called anew for each request, so a test can change the answer between two loads.
    // The wildcard gives other directory calls an empty success, which keeps them from failing the
    // test.
    const net = accountPlatform([
      ['GET /directory/contact/CON-YO01', () => detail()],
      ['/directory/**', envelope({})],
    ]);
    const rendered = await openAccountScreen({ session: { ...ana, policies }, fetch: net.fetch });
    // Paths of the directory requests made up to the moment of the call; an empty list proves that
    // the screen asked for nothing.
    const directoryPaths = () =>
      rendered.requests
        .map((request) => request.path)
        .filter((path) => path.startsWith('/directory'));
    return { ...rendered, directoryPaths };
  }

  const profile = () =>
    envelope({
      contactCode: 'CON-YO01',
      name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' },
      job: { jobCode: 'JOB-1', name: 'Gerente de ventas' },
      contact: { emails: [{ type: 'WORK', email: 'ana@dorvelle.mx' }] },
    });
  // A server error, as opposed to a missing right: the summary is attempted and fails, where
  // without the right it is not requested at all.
  const broken = () => failureReply('N0001:x', 500);

  it('is left out without the right to view contacts, and nothing is asked', async () => {
    const { directoryPaths } = await openWithDirectory(['security.user.view'], profile);
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-profile-summary')).toBeNull();
    // Hiding the summary is not enough: without the right the request itself must not leave the
    // app, though the platform here would have answered it.
    expect(directoryPaths()).toEqual([]);
  });

  it('shows the contact read-only, without request or chat actions', async () => {
    await openWithDirectory(['directory.contact.view.subscription'], profile);
    const summary = await screen.findByTestId('account-profile-summary');
    expect(within(summary).getByText('Gerente de ventas')).toBeOnTheScreen();
    expect(within(summary).getByText('ana@dorvelle.mx')).toBeOnTheScreen();
    // "Solicitar contacto" and "Contactar" make no sense towards oneself, so the user's own
    // summary must not offer them.
    expect(screen.queryByText('Solicitar contacto')).toBeNull();
    expect(screen.queryByText('Contactar')).toBeNull();
  });

  it('is left out when no module provides it, however broad the rights', async () => {
    const net = accountPlatform([['/directory/**', () => profile()]]);
    // Renders directly instead of through `openAccountScreen`, because that helper registers the
    // contact module. The policy is broad enough here, so the absent summary can be put down to
    // the module alone.
    const rendered = await renderScreen(SecurityRoutes.userAccount, {
      session: testSession({ ...ana, policies: ['directory.contact.view.subscription'] }),
      fetch: net.fetch,
    });
    expect(await screen.findByText('Ana')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-profile-summary')).toBeNull();
    expect(rendered.requests.filter((r) => r.path.startsWith('/directory'))).toEqual([]);
  });

  it('says when the profile could not load, and "Reintentar" loads it again', async () => {
    // The route closes over this variable, not over the first function, so assigning `profile`
    // later makes the next request succeed without a new platform.
    let reply = broken;
    await openWithDirectory(['directory.contact.view.subscription'], () => reply());
    expect(await screen.findByText('No fue posible cargar el perfil.')).toBeOnTheScreen();
    // A failed summary leaves the identity card in place, so the user's name still shows.
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    reply = profile;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('account-profile-summary')).toBeOnTheScreen();
  });
});

describe('the own profile', () => {
  it('edits the names, saves them, goes back to the account screen and refreshes the session', async () => {
    // Stands in for the server's memory: the last saved first name is the one the owner replies
    // carry, with "Ana" before the first save. Its content also shows how many saves were sent.
    const saved: string[] = [];
    const owner = () =>
      envelope({
        contactCode: 'CON-YO01',
        name: { firstName: saved.at(-1) ?? 'Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: '' },
      });
    const net = accountPlatform([
      [
        'PATCH /directory/contact/owner',
        (request) => {
          // Stored before the reply is built, so the answer to the save already carries the new
          // name, as does a later read.
          saved.push((request.body as { name: { firstName: string } }).name.firstName);
          return owner();
        },
      ],
      ['GET /directory/contact/owner', () => owner()],
      ['/directory/**', envelope({})],
    ]);
    const { services, routeNames } = await openAccountScreen({
      session: {
        policies: ['directory.contact.view.subscription'],
        contactCode: 'CON-YO01',
        name: { firstName: 'Ana' },
      },
      fetch: net.fetch,
    });
    // The spy has no replacement, so the real refresh still runs. It is set before the editor
    // opens, so the calls it records come from the editing and not from the screen's start.
    const refresh = jest.spyOn(services.sessionController, 'refreshSession');
    fireEvent.press(screen.getByText('Editar perfil'));
    const field = await screen.findByLabelText('Nombre');
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
    // The street field must be absent: the user's own profile does not offer the address for
    // editing.
    expect(screen.queryByLabelText('Calle')).toBeNull();
    // The spaces around the name are deliberate: " Anita " must reach the server as "Anita", which
    // the check on `saved` confirms. That check also fails if the save is sent twice.
    fireEvent.changeText(field, ' Anita ');
    fireEvent.press(screen.getByLabelText('Guardar perfil'));
    expect(await screen.findByText('Perfil actualizado.')).toBeOnTheScreen();
    expect(saved).toEqual(['Anita']);
    await waitFor(() => expect(routeNames()).toEqual(['/user-account']));
    expect(refresh).toHaveBeenCalled();
  });
});
