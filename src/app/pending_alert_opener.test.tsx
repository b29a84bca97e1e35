/*
 * Checks when a tapped notification waits, opens or is dropped. The first group drives the whole
 * rendered app, with real frames and the fake push service. The second signs in the same way but
 * builds a separate `PendingAlertOpener` whose frames go into a queue, so a test can stop between
 * two frames and look at what is pending. A route alert needs two of them: one takes the alert,
 * the next pushes its route. Both groups build their alerts from `tapped`, whose defaults belong
 * to the demo session's user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope } from '@core/testing/fake_platform';
import { platformNotificationAlertFromRemoteMessage } from '@modules/platform/application/platform_background_push';
import type { AppServices } from './app_services';
import { PendingAlertOpener } from './pending_alert_opener';
import { demoSession, fakePlatform, renderApp } from './testing/render_app';

/** The quote list's header, whatever the session may see of it. */
const QUOTE_HEADER = { name: 'Cotizaciones' };
/**
 * Text that signals home has been drawn; `signIn` waits for it.
 */
const HOME_DESCRIPTION = 'Próximos eventos';

/**
 * Builds a raw push message. `link` is a JSON string inside the data, and its subscription and
 * user code decide whose alert it is, so another `userCode` makes it foreign to the session.
 */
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

/** `home: false` when a waiting alert may cover home as soon as it shows. */
async function signIn({ home = true }: { home?: boolean } = {}) {
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  if (home) await screen.findByText(HOME_DESCRIPTION, {}, { timeout: 30000 });
}

describe('opening a tapped alert', () => {
  it('keeps an alert tapped before sign-in and opens it on the first signed-in screen, above home', async () => {
    let services: AppServices | null = null;
    renderApp({ inspect: (s) => (services = s) });
    await screen.findByText('Inicia sesión');
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // `inspect` callback and still takes the variable for null.
    const app = services as unknown as AppServices;
    // The push services are set up with the first session; a tap before that waits in the opener.
    act(() =>
      app.alertOpener.openNotificationAlert(
        platformNotificationAlertFromRemoteMessage(tapped('NTF-1')),
      ),
    );
    // Its frame has come and gone without a session: the opener still holds it.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(app.alertOpener.pendingAlert?.notificationCode).toBe('NTF-1');
    expect(screen.queryByRole('header', QUOTE_HEADER)).toBeNull();

    await signIn({ home: false });
    expect(await screen.findByRole('header', QUOTE_HEADER, { timeout: 30000 })).toBeOnTheScreen();
    // The quote page lies above home, so going back from the alert leads there and not to the
    // sign-in.
    expect(app.navigator.routes.map((route) => route.name)).toEqual(['/home', '/quote']);
    expect(app.alertOpener.pendingAlert).toBeNull();
  });

  it('drops an alert of another user and opens only the last of two taps', async () => {
    let services: AppServices | null = null;
    const { push } = renderApp({ inspect: (s) => (services = s) });
    await signIn();
    await waitFor(() =>
      expect((services as unknown as AppServices).pushController.isInitialized).toBe(true),
    );
    act(() => push.deliverOpened(tapped('NTF-2', 'USR-OTHER')));
    // Both taps arrive before a frame runs. The opener has a single place for a waiting alert, so
    // the second overwrites the first and `/app/nowhere` is not opened.
    act(() => {
      push.deliverOpened(tapped('NTF-3', 'USR-1', '/app/nowhere'));
      push.deliverOpened(tapped('NTF-4'));
    });
    expect(await screen.findByRole('header', QUOTE_HEADER, { timeout: 30000 })).toBeOnTheScreen();
    expect(
      (services as unknown as AppServices).navigator.routes.map((route) => route.name),
    ).toEqual(['/home', '/quote']);
  });
});

describe('the pending alert opener, frame by frame', () => {
  const alertOf = (code: string, extra: Record<string, string> = {}) =>
    platformNotificationAlertFromRemoteMessage({
      ...tapped(code),
      data: { ...tapped(code).data, ...extra },
    });

  /** The app signed in as `USR-1`, with an opener whose frames run when the test says. */
  async function signedInWithOwnOpener() {
    const platform = fakePlatform();
    // The fake route reads this variable on each request, so changing it decides who the next
    // sign-in returns.
    let phoneSession = demoSession;
    platform.route('/security/session/phone', () => envelope(phoneSession));
    let services: AppServices | null = null;
    renderApp({ platform, inspect: (s) => (services = s) });
    await signIn();
    const app = services as unknown as AppServices;
    const frames: (() => void)[] = [];
    const opener = new PendingAlertOpener(app, (callback) => void frames.push(callback));
    const runFrames = () =>
      act(() => {
        // `splice(0)` empties the queue before running it, so a frame requested by a running frame
        // waits for the next `runFrames` call.
        for (const frame of frames.splice(0)) frame();
      });
    const routes = () => app.navigator.routes.map((route) => route.name);
    // The reply is changed before signing out, so the sign-in that follows already receives the
    // new user.
    const signInAs = async (userCode: string) => {
      phoneSession = { ...demoSession, user: { ...(demoSession.user as object), userCode } };
      await act(() => app.sessionController.signOut());
      await signIn();
    };
    return { app, opener, runFrames, routes, signInAs };
  }

  it('holds an alert while the sign-in screens are on top, and opens it after', async () => {
    const { app, opener, runFrames, routes } = await signedInWithOwnOpener();
    // The route changes before the queued frame runs, so that frame finds `/login` on top and
    // leaves the alert pending.
    act(() => {
      opener.openNotificationAlert(alertOf('NTF-5'));
      app.bottomNavigation.setCurrentRoute('/login');
    });
    runFrames();
    expect(opener.pendingAlert?.notificationCode).toBe('NTF-5');
    expect(routes()).toEqual(['/home']);

    // The route change notifies the opener, which schedules again; of the two frames that follow,
    // one takes the alert and one pushes its route.
    act(() => app.bottomNavigation.setCurrentRoute('/home'));
    runFrames();
    runFrames();
    expect(opener.pendingAlert).toBeNull();
    expect(routes()).toEqual(['/home', '/quote']);
    expect(await screen.findByRole('header', QUOTE_HEADER)).toBeOnTheScreen();
    opener.dispose();
  });

  it('does not open an alert for another user who signed in before its frame', async () => {
    const { opener, runFrames, routes, signInAs } = await signedInWithOwnOpener();
    act(() => opener.openNotificationAlert(alertOf('NTF-6')));
    runFrames(); // the alert is taken; its route is pushed on the next frame
    // The alert has already left `pendingAlert`, so the sign-out has nothing to clear. What stops
    // it is the second ownership check, made just before the push.
    await signInAs('USR-2');
    runFrames();
    expect(routes()).toEqual(['/home']);
    opener.dispose();
  });

  it('shows a contact request once in the sheet and keeps a newer one waiting while it is open', async () => {
    const { opener, runFrames } = await signedInWithOwnOpener();
    const request = (code: string) =>
      alertOf(code, { action: 'directory-contact-request', requesterContactCode: 'CON-9' });
    const shown: string[] = [];
    let closeSheet = () => undefined as void;
    opener.attachContactRequestSheet((alert) => {
      shown.push(alert.notificationCode);
      return new Promise<void>((resolve) => (closeSheet = resolve));
    });
    act(() => opener.openNotificationAlert(request('NTF-7')));
    // The third call finds an empty queue, which shows that the sheet is not opened twice for one
    // alert.
    runFrames(); // taken, and its sheet scheduled
    runFrames();
    runFrames();
    expect(shown).toEqual(['NTF-7']);

    act(() => opener.openNotificationAlert(request('NTF-8')));
    runFrames();
    runFrames();
    expect(shown).toEqual(['NTF-7']);
    expect(opener.pendingContactRequestAlert?.notificationCode).toBe('NTF-8');

    // Closing clears the pending request only if it is still the one that was shown. Here NTF-8
    // has replaced NTF-7, so it stays.
    await act(async () => {
      closeSheet();
      await Promise.resolve();
    });
    // The first sheet's closing leaves the newer request pending for the next scheduling point.
    expect(opener.pendingContactRequestAlert?.notificationCode).toBe('NTF-8');
    act(() => opener.scheduleAll());
    runFrames();
    expect(shown).toEqual(['NTF-7', 'NTF-8']);
    opener.dispose();
  });

  it('drops waiting alerts at sign-out', async () => {
    // No sheet is attached in this test, so the contact request has nowhere to open and remains
    // pending.
    const { app, opener, runFrames, signInAs } = await signedInWithOwnOpener();
    act(() => {
      opener.openNotificationAlert(
        alertOf('NTF-7', { action: 'directory-contact-request', requesterContactCode: 'CON-9' }),
      );
    });
    runFrames();
    expect(opener.pendingContactRequestAlert?.notificationCode).toBe('NTF-7');
    act(() => {
      opener.openNotificationAlert(alertOf('NTF-8'));
      app.bottomNavigation.setCurrentRoute('/login');
    });
    runFrames();
    expect(opener.pendingAlert?.notificationCode).toBe('NTF-8');

    // The same user signs in again, so an ownership mismatch cannot explain the empty slots; the
    // sign-out itself cleared them.
    await signInAs('USR-1');
    expect(opener.pendingAlert).toBeNull();
    expect(opener.pendingContactRequestAlert).toBeNull();
    opener.dispose();
  });
});
