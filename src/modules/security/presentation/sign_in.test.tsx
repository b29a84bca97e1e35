/*
 * Drives the whole app against a fake platform and checks the screen, texts and route stack the
 * user ends up with, from account lookup and sign-in to guarded routes and restored or expired
 * sessions. Cases act through the visible form or the app's services, then read the navigator's
 * routes or the recorded requests. Restore cases run the app twice: the first run signs in and its
 * secure store is copied, and the second starts from that copy with a server that is unreachable,
 * failing or refusing the token.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { failureReply, plainJson } from '@core/testing/fake_platform';
import type { AppServices } from '@app/app_services';
import { fakePlatform, HOME_TEXT, renderApp } from '@app/testing/render_app';
import { SESSION_EXPIRED_TEXT } from '../api/session';

/**
 * Names run from the bottom of the stack to the top, so comparing the whole array also proves what
 * lies below the current screen.
 */
const routeNames = (services: AppServices) => services.navigator.routes.map((route) => route.name);

/**
 * The list is filtered anew on each call, so a count holds only for the moment it is taken; cases
 * wait for a visible result first.
 */
const phoneCalls = (platform: ReturnType<typeof fakePlatform>) =>
  platform.requests.filter((request) => request.path.endsWith('/security/session/phone'));

/**
 * This waits for the form, so it can follow directly on a render or a sign-out, but it returns
 * right after the press. The caller has to await the outcome it expects.
 */
async function signIn(number: string) {
  fireEvent.changeText(await screen.findByLabelText('Número celular'), number);
  fireEvent.press(screen.getByLabelText('Entrar'));
}

describe('signing in with a fixed tenant', () => {
  it('goes from the splash to the sign-in form, without "Cerrar cuenta"', async () => {
    renderApp();
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    expect(screen.queryByText('Cerrar cuenta')).toBeNull();
  });

  // An empty field and one with only spaces give the same message, so blanks do not count as
  // input. The third number has nine digits once its spaces are ignored, one short of the ten
  // required.
  it.each([
    ['', 'Captura tu número celular.'],
    ['   ', 'Captura tu número celular.'],
    ['55 1234 567', 'Captura un celular mexicano de 10 dígitos.'],
  ])('refuses %j with "%s" and makes no call', async (number, text) => {
    const { platform } = renderApp();
    await signIn(number);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // By now the message is on screen, so the press has been handled and a count of zero means the
    // form itself stopped the call.
    expect(phoneCalls(platform)).toHaveLength(0);
  });

  it('signs in once for a double tap and lands on the home module', async () => {
    const { platform } = renderApp();
    fireEvent.changeText(await screen.findByLabelText('Número celular'), '55 1234 5678');
    // The two presses follow each other with no await between them, so the second arrives before
    // the first sign-in can have been answered.
    fireEvent.press(screen.getByLabelText('Entrar'));
    fireEvent.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    expect(phoneCalls(platform)).toHaveLength(1);
    // The typed spaces are gone and the country prefix is added: "55 1234 5678" is sent as
    // "+525512345678".
    expect(phoneCalls(platform)[0]?.body).toEqual({
      phoneNumber: '+525512345678',
    });
  });

  // The status is 404 in each row, so the code alone decides the text. A known code gets the app's
  // own sentence; an unknown one gets the form's general sentence, and the server's words after
  // the colon are not shown. The last row has no words after the code and must read the same as
  // the second.
  it.each([
    [
      'a refusal the app knows, in its own words',
      'N0001-C004-E0008:No existe',
      'No hay un acceso activo para este celular. Contacta al administrador. (N0001-C004-E0008)',
    ],
    [
      "any other refusal, in the form's own words",
      'N0001-C009-E0001:Suscripción suspendida',
      'No fue posible iniciar sesión. (N0001-C009-E0001)',
    ],
    ['a bare code', 'N0001-C009-E0001', 'No fue posible iniciar sesión. (N0001-C009-E0001)'],
  ])('says %s in a snack bar with the code, and keeps the number', async (_case, code, text) => {
    const platform = fakePlatform({
      phone: failureReply(code, 404),
    });
    renderApp({ platform });
    await signIn('5512345678');
    const bar = await screen.findByTestId('app-snack-bar');
    expect(within(bar).getByText(text)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('5512345678')).toBeOnTheScreen();
  });

  it("says a lost connection as a sentence, never the browser's message or the client's code", async () => {
    // The platform asks this flag through a function, so it can change in the middle of a case. It
    // stays true until the form is drawn; otherwise the start-up itself would fail and there would
    // be no form to submit.
    let up = true;
    renderApp({ platform: fakePlatform({}, { reachable: () => up }) });
    await screen.findByLabelText('Número celular');
    up = false;
    await signIn('5512345678');
    const bar = await screen.findByTestId('app-snack-bar');
    expect(within(bar).getByText(CLIENT_FAILURE_TEXTS.transport)).toBeOnTheScreen();
    expect(screen.queryByText(/Failed to fetch|S0000/)).toBeNull();
  });

  // The load keeps failing here, so the retry is proved by a second load request and not by a
  // recovery. The reply "S0503:Servicio no disponible" is shown with its parts swapped, the words
  // first and the code in parentheses.
  it('offers a retry when the fixed tenant cannot be loaded', async () => {
    const platform = fakePlatform({
      load: failureReply('S0503:Servicio no disponible', 503),
    });
    renderApp({ platform });
    expect(await screen.findByText('No fue posible iniciar Talvessa')).toBeOnTheScreen();
    expect(screen.getByText('Servicio no disponible (S0503)')).toBeOnTheScreen();
    expect(screen.queryByText('Selecciona tu cuenta')).toBeNull();
    fireEvent.press(screen.getByTestId('fixed-tenant-retry'));
    await waitFor(() =>
      expect(platform.requests.filter((r) => r.path.endsWith('/account/load'))).toHaveLength(2),
    );
  });
});

describe('looking up an account without a fixed tenant', () => {
  it('refuses a blank account, finds one by name, and "Cerrar cuenta" returns to an empty lookup', async () => {
    const { platform } = renderApp({ environment: { fixedTenant: '' } });
    fireEvent.press(await screen.findByText('INICIAR'));
    expect(await screen.findByText('Captura la cuenta.')).toBeOnTheScreen();
    // The count covers requests of every kind: neither the start-up nor the refused lookup has
    // called the platform.
    expect(platform.requests).toHaveLength(0);

    // The spaces around the name are deliberate: the lookup must succeed in spite of them.
    fireEvent.changeText(screen.getByLabelText('Cuenta o dominio'), ' dorvelle ');
    fireEvent.press(screen.getByText('INICIAR'));
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Cerrar cuenta'));
    expect(await screen.findByText('Selecciona tu cuenta')).toBeOnTheScreen();
    // The field held a name before, so an empty value shows that closing the account also clears
    // what was typed.
    expect(screen.getByLabelText('Cuenta o dominio').props.value).toBe('');
  });

  // Here the server's own words are shown when the reply has them, unlike in phone sign-in. A bare
  // code falls back to the lookup's general sentence, with the code in parentheses in both rows.
  it.each([
    ['N0008-C001-E0003:No existe una cuenta', 'No existe una cuenta (N0008-C001-E0003)'],
    ['N0008-C001-E0003', 'No fue posible resolver la cuenta. (N0008-C001-E0003)'],
  ])('shows why an account was not found (%j)', async (code, text) => {
    const platform = fakePlatform({
      resolve: failureReply(code, 404),
    });
    renderApp({ environment: { fixedTenant: '' }, platform });
    fireEvent.changeText(await screen.findByLabelText('Cuenta o dominio'), 'nadie');
    fireEvent.press(screen.getByText('INICIAR'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Selecciona tu cuenta')).toBeOnTheScreen();
  });
});

describe('the route guard', () => {
  // TypeScript does not follow the assignment made inside the inspect callback and still takes
  // services for null at the end, hence the cast through unknown. Waiting for the home text
  // ensures that the cases start from a finished sign-in.
  async function signedIn() {
    let services: AppServices | null = null;
    const rendered = renderApp({ inspect: (s) => (services = s) });
    await signIn('5512345678');
    await screen.findByText(HOME_TEXT);
    return { ...rendered, services: services as unknown as AppServices };
  }

  it('sends a module whose constraint is off back to home', async () => {
    const { services } = await signedIn();
    act(() => void services.navigator.push('/connect'));
    // The current name alone would also fit a push that never happened; the stack of two checked
    // next tells the cases apart.
    await waitFor(() => expect(services.navigator.currentRoute?.name).toBe('/home'));
    // The guard replaces its own route, so the home route it came from stays below.
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['/home', '/home']);
  });

  it('shows the update-required screen while the realtime server refuses the version', async () => {
    const { services } = await signedIn();
    // The state is set directly on the socket client, so the case needs no realtime server; act
    // lets React draw the change before the test goes on.
    act(() => {
      services.socketClient.connectionState.value = {
        phase: 'incompatible',
        reconnectAttempt: 0,
        generation: 0,
      };
    });
    expect(await screen.findByText('Actualización requerida')).toBeOnTheScreen();
  });

  it('keeps the update-required screen against back', async () => {
    const { services } = await signedIn();
    act(() => void services.navigator.push('/user-account'));
    const names = () => services.navigator.routes.map((route) => route.name);
    // Two routes are needed for the later pop to mean something: with only one on the stack,
    // nothing could be removed anyway.
    await waitFor(() => expect(names()).toEqual(['/home', '/user-account']));
    act(() => {
      services.socketClient.connectionState.value = {
        phase: 'incompatible',
        reconnectAttempt: 0,
        generation: 0,
      };
    });
    expect(await screen.findByText('Actualización requerida')).toBeOnTheScreen();
    act(() => void services.navigator.pop());
    // The stack is unchanged after the pop, so back was really refused and the page underneath was
    // not removed behind the update screen.
    expect(names()).toEqual(['/home', '/user-account']);
    expect(screen.getByText('Actualización requerida')).toBeOnTheScreen();
  });

  it('sends a signed-out user from a guarded route to the account screen, with nothing below', async () => {
    const { services } = await signedIn();
    // Awaiting inside act covers the state changes that come after the sign-out's asynchronous
    // steps, not only the immediate ones.
    await act(() => services.sessionController.signOut());
    await waitFor(() =>
      expect(services.navigator.routes.map((route) => route.name)).toEqual(['/account']),
    );
  });

  it('says a name no screen has is no page, and "Ir al inicio" leads home', async () => {
    const { services } = await signedIn();
    act(() => void services.navigator.push('/nowhere'));
    expect(await screen.findByText('No encontramos esta página')).toBeOnTheScreen();
    // The browser's tab names the screen the user is on, not only the tenant.
    expect(services.navigator.ref.getCurrentOptions()).toMatchObject({
      title: 'No encontramos esta página',
    });
    fireEvent.press(screen.getByText('Ir al inicio'));
    // A stack with home alone shows that the unknown page was removed and not merely covered.
    await waitFor(() => expect(routeNames(services)).toEqual(['/home']));
  });

  it('gives a signed-out user on an unknown name the way to the sign-in form', async () => {
    let services: AppServices | null = null;
    renderApp({ inspect: (s) => (services = s) });
    await screen.findByText('Inicia sesión');
    const app = services as unknown as AppServices;
    // Everything below is cleared first, so the button cannot succeed by simply going back to the
    // sign-in form already on the stack.
    act(() => void app.navigator.clearAndPush('/nowhere'));
    fireEvent.press(await screen.findByText('Ir al inicio'));
    await waitFor(() => expect(routeNames(app)).toEqual(['/account']));
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    // The same words are checked as a header and, next, as the title, so assistive technology and
    // the browser tab name the screen too.
    expect(screen.getByRole('header', { name: 'Inicia sesión' })).toBeOnTheScreen();
    expect(app.navigator.ref.getCurrentOptions()).toMatchObject({ title: 'Inicia sesión' });
  });

  it('opened alone, the profile goes back to the account screen it belongs to', async () => {
    const { services } = await signedIn();
    // The profile is opened with nothing below it, and the app puts its parent route underneath,
    // which gives the back button somewhere to go.
    act(() => void services.navigator.clearAndPush('/profile'));
    await waitFor(() => expect(routeNames(services)).toEqual(['/user-account', '/profile']));
    fireEvent.press(await screen.findByLabelText('Atrás'));
    await waitFor(() => expect(routeNames(services)).toEqual(['/user-account']));
  });
});

describe('a held session on the sign-in routes', () => {
  async function signedIn(environment = {}) {
    let services: AppServices | null = null;
    const rendered = renderApp({ environment, inspect: (s) => (services = s) });
    await signIn('5512345678');
    await screen.findByText(HOME_TEXT);
    return { ...rendered, services: services as unknown as AppServices };
  }

  // Unlike the module guard above, which leaves two home routes, this redirect must end with a
  // single one, so that back cannot return to a sign-in route.
  it.each(['/account', '/login'])('goes from %s to home, with nothing below', async (route) => {
    const { services } = await signedIn();
    act(() => void services.navigator.push(route));
    await waitFor(() => expect(routeNames(services)).toEqual(['/home']));
    expect(screen.queryByText('Inicia sesión')).toBeNull();
  });

  it('a start-up retry with the server back restores the stored session and lands home', async () => {
    const first = await signedIn();
    // The entries are copied into a plain object before the first app is unmounted, and the second
    // app starts from that copy as a device would after a restart.
    const stored = Object.fromEntries(first.secureStore.values);
    first.unmount();

    let up = false;
    const platform = fakePlatform({}, { reachable: () => up });
    let services: AppServices | null = null;
    renderApp({ platform, stored, inspect: (s) => (services = s) });
    // The remembered tenant still names the panel, and the failure reads as a sentence.
    expect(await screen.findByText('No fue posible iniciar Dorvelle')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
      ),
    ).toBeOnTheScreen();
    // The server must be back before the press, since the retry makes its calls at once.
    up = true;
    fireEvent.press(screen.getByTestId('fixed-tenant-retry'));
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    expect(routeNames(services as unknown as AppServices)).toEqual(['/home']);
    const renewals = platform.requests.filter((r) => r.path.endsWith('/renovate'));
    expect(renewals.length).toBe(2); // the cold start's, refused by the network, and the retry's
  });

  it('started during an outage, recovers by itself once the server answers, on the page opened', async () => {
    const first = await signedIn();
    const stored = Object.fromEntries(first.secureStore.values);
    first.unmount();

    let up = false;
    const platform = fakePlatform({}, { reachable: () => up });
    // The start's calls wait until the opened page is on screen, as a reload's page is.
    let start = () => undefined as void;
    // A promise runs its executor immediately, so start is the real resolver before the app
    // renders; the function assigned above only satisfies the type until then.
    const started = new Promise<void>((resolve) => (start = resolve));
    const held: typeof platform = {
      ...platform,
      // Only fetch is replaced, and the rest of the platform is shared. Each call waits on the
      // same promise, so once start has run, later calls pass straight through.
      fetch: async (...args) => {
        await started;
        return platform.fetch(...args);
      },
    };
    let services: AppServices | null = null;
    renderApp({ platform: held, stored, inspect: (s) => (services = s) });
    const app = services as unknown as AppServices;
    // The navigator cannot take a route before it is ready, and the page must be opened before
    // start lets the first request fail.
    await waitFor(() => expect(app.navigator.isReady).toBe(true));
    act(() => void app.navigator.clearAndPush('/user-account'));
    start();
    expect(await screen.findByText('No fue posible iniciar Dorvelle')).toBeOnTheScreen();
    // The failed start has moved the user off the page they opened; the app has to remember that
    // page to return to it below.
    expect(routeNames(app)).toEqual(['/account']);

    // The connection comes back; nobody taps "REINTENTAR".
    up = true;
    // No press triggers this recovery, so the wait has to outlast the app's own pause between
    // attempts; waitFor gives up after one second by default.
    await waitFor(() => expect(routeNames(app)).toEqual(['/user-account']), { timeout: 10_000 });
    expect(screen.queryByText('No fue posible iniciar Dorvelle')).toBeNull();
    expect(screen.queryByTestId('fixed-tenant-retry')).toBeNull();
  });
});

describe('a restore the server does not answer', () => {
  it('keeps the session and says so instead of the sign-in form, and its retry lands home', async () => {
    const first = renderApp();
    await signIn('5512345678');
    await screen.findByText(HOME_TEXT);
    const stored = Object.fromEntries(first.secureStore.values);
    first.unmount();

    let up = false;
    const platform = fakePlatform({
      // A getter is evaluated on each read, so the reply follows the flag: a 503 while the server
      // is down, then undefined, which leaves the platform's normal answer in place. Copying this
      // object with a spread would fix the first answer for good.
      get renovate() {
        return up ? undefined : plainJson({}, 503);
      },
    });
    renderApp({ platform, stored });
    expect(await screen.findByText('No fue posible conectar con el servidor')).toBeOnTheScreen();
    expect(screen.getByText(/Tu sesión sigue guardada/)).toBeOnTheScreen();
    // A failing server says nothing about the token, so the user must not be asked to sign in
    // again; compare the 401 case at the end, where the form does appear.
    expect(screen.queryByText('Inicia sesión')).toBeNull();
    up = true;
    fireEvent.press(screen.getByTestId('session-restore-retry'));
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
  });
});

describe('a session that expires', () => {
  it('leaves for the sign-in form, which says why until the next attempt', async () => {
    let services: AppServices | null = null;
    renderApp({ inspect: (s) => (services = s) });
    await signIn('5512345678');
    await screen.findByText(HOME_TEXT);
    const app = services as unknown as AppServices;
    // The controller is told directly that the session was refused, which spares the case a
    // request that the platform would have to reject.
    await act(() => app.sessionController.handleUnauthorized());
    expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeOnTheScreen();
    expect(routeNames(app)).toEqual(['/account']);

    // Six digits are too few, so the form refuses them before any call is made.
    fireEvent.changeText(screen.getByLabelText('Número celular'), '55 1234');
    fireEvent.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText('Captura un celular mexicano de 10 dígitos.')).toBeOnTheScreen();
    expect(screen.getByText(SESSION_EXPIRED_TEXT)).toBeOnTheScreen(); // a refused form is no attempt
    await signIn('5512345678');
    await screen.findByText(HOME_TEXT);
    // This session ends by the user's choice, so the form must come back without the expiry
    // message from the earlier one.
    await act(() => app.sessionController.signOut());
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
  });

  it('ended by the server on a page, the next sign-in lands back on that page; a sign-out does not', async () => {
    let services: AppServices | null = null;
    renderApp({ inspect: (s) => (services = s) });
    await signIn('5512345678');
    await screen.findByText(HOME_TEXT);
    const app = services as unknown as AppServices;
    act(() => void app.navigator.push('/user-account'));
    await waitFor(() => expect(routeNames(app)).toEqual(['/home', '/user-account']));
    await act(() => app.sessionController.handleUnauthorized());
    expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeOnTheScreen();
    await signIn('5512345678');
    // The page comes back as the only route, without the home route that was below it before the
    // session ended.
    await waitFor(() => expect(routeNames(app)).toEqual(['/user-account']));

    // The user is on the same page as before, so the way the session ends is the only difference:
    // after a sign-out the page is not remembered, and home opens.
    await act(() => app.sessionController.signOut());
    await signIn('5512345678');
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    expect(routeNames(app)).toEqual(['/home']);
  });

  it('on restore, a token the server no longer knows says so on the form', async () => {
    // Only the second run uses this platform; the first signs in against the default one, so there
    // is a stored session to refuse.
    const platform = fakePlatform({
      renovate: failureReply('S0401-C000-E0002:Sesión inválida', 401),
    });
    const first = renderApp();
    await signIn('5512345678');
    await screen.findByText(HOME_TEXT);
    const stored = Object.fromEntries(first.secureStore.values);
    first.unmount();
    renderApp({ platform, stored });
    expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Inicia sesión')).toBeOnTheScreen();
  });
});
