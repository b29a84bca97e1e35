/*
 * These tests count the timeline requests to learn when a screen builds a new controller, since
 * each new one loads its feed. The first keeps the timeline and platform screens mounted together
 * and signs in again with another workspace or token; the token and workspace on each request tell
 * which session it was made for. The second makes the runtime look like the web and checks that
 * the button there loads the feed once more.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderScreen, testSession } from '@testing/render_screen';
import type { JsonObject } from '@core/networking/json';
import { envelope, routedFetch } from '@core/testing/fake_platform';
import { platformRegistration } from '../../api/platform_registration';

/**
 * Both workspaces belong to every session made here, so a test can switch between them by changing
 * the current one alone.
 */
const session = (changes: { workspace: string; authorization: string }): JsonObject =>
  testSession({ workspaces: ['WS-1', 'WS-2'], ...changes });

describe('the timeline screens', () => {
  it('make a new controller for a new token on both screens, and for a new workspace only on the timeline screen', async () => {
    // The helper's renewal hands back the held session, so a changed one comes as a new
    // sign-in reply, with the token its workspace gives.
    let next = session({ workspace: 'WS-1', authorization: 'tok-1' });
    // The sign-in and workspace replies are functions, so they read the session at the time of the
    // call. A fixed envelope would go on returning the first one.
    const net = routedFetch([
      ['GET /platform/timeline', envelope({ items: [], hasMore: false, nextBefore: null })],
      ['POST /security/session/phone', () => envelope(next)],
      [
        'PATCH /security/session/*/workspace',
        () => envelope({ authorization: next.authorization }),
      ],
    ]);
    const { services, requests } = await renderScreen('/platform/timeline', {
      services: [platformRegistration],
      session: next,
      above: ['/platform'],
      fetch: net.fetch,
    });
    /** Each tenant feed asked for: the token and the workspace it was asked with. */
    const feeds = () =>
      requests
        .filter((request) => request.path === '/platform/timeline')
        .map((request) => `${request.headers.authorization} ${request.query.get('workspace')}`);
    const changeSession = async (changes: { workspace: string; authorization: string }) => {
      // Has to be set before the sign-in, whose reply is built from it. The check for true makes a
      // refused sign-in fail here and not later as a missing request.
      next = session(changes);
      await act(async () => {
        expect(await services.sessionController.signInWithPhone('5512345678', 'SUB-1')).toBe(true);
      });
    };
    expect(await screen.findByText('Mapa funcional')).toBeOnTheScreen();
    // The timeline screen stays open below the platform screen.
    expect(screen.getByTestId('timeline-heading', { includeHiddenElements: true })).toBeTruthy();
    // One request from each of the two mounted screens, made with the same token and workspace.
    await waitFor(() => expect(feeds()).toEqual(['tok-1 WS-1', 'tok-1 WS-1']));

    await changeSession({ workspace: 'WS-2', authorization: 'tok-1' });
    // A single request is added. The platform screen keys its timeline by the token, which has not
    // changed, so the new one comes from the timeline screen.
    await waitFor(() => expect(feeds()).toEqual(['tok-1 WS-1', 'tok-1 WS-1', 'tok-1 WS-2']));

    await changeSession({ workspace: 'WS-2', authorization: 'tok-2' });
    // Skips the three requests already accounted for and expects two more, since a new token
    // renews the controller on both screens.
    await waitFor(() => expect(feeds().slice(3).sort()).toEqual(['tok-2 WS-2', 'tok-2 WS-2']));
  });
  it('offer the web build, which cannot be pulled, "Actualizar" beside the heading', async () => {
    // Kept so the real value can be put back at the end.
    const os = Platform.OS;
    // Defined as configurable, because otherwise the second definition in the finally block would
    // throw.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      const net = routedFetch([
        ['GET /platform/timeline', envelope({ items: [], hasMore: false, nextBefore: null })],
      ]);
      const { requests } = await renderScreen('/platform/timeline', {
        services: [platformRegistration],
        session: session({ workspace: 'WS-1', authorization: 'tok-1' }),
        fetch: net.fetch,
      });
      const feeds = () => requests.filter((request) => request.path === '/platform/timeline');
      // Waits for the first load before the press, so the second request can be put down to the
      // button.
      await waitFor(() => expect(feeds()).toHaveLength(1));
      fireEvent.press(await screen.findByRole('button', { name: 'Actualizar' }));
      await waitFor(() => expect(feeds()).toHaveLength(2));
    } finally {
      // Runs even when a check fails; Platform is shared, and a value left at "web" would carry
      // over into later tests.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
