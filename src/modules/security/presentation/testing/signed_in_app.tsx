import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppServices } from '@app/app_services';
import { demoSession, fakePlatform, renderApp } from '@app/testing/render_app';
import type { JsonObject } from '@core/networking/json';
import type { ExternalLinksFacility } from '@core/platform/external_links';
import { jsonReply } from '@core/testing/fake_fetch';

export const HOME_TEXT = 'Próximos eventos';

/** A stand-in for the platform's link opener that records what it was asked to open. */
export function recordingLinks(opens = true) {
  const opened: string[] = [];
  const links: ExternalLinksFacility = {
    open: (address) => {
      opened.push(address);
      return Promise.resolve(opens);
    },
  };
  return { links, opened };
}

/** The demo session with some of its fields replaced. */
export function sessionReply(changes: JsonObject = {}) {
  return jsonReply({
    headerResponse: { statusCode: 200 },
    businessResponse: { ...demoSession, ...changes },
  });
}

/** The whole app, signed in through the phone form and resting on home. */
export async function signedInApp(
  options: {
    platform?: ReturnType<typeof fakePlatform>;
    externalLinks?: ExternalLinksFacility;
  } = {},
) {
  let services: AppServices | null = null;
  const rendered = renderApp({ ...options, inspect: (s) => (services = s) });
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_TEXT, {}, { timeout: 30000 });
  const app = services as unknown as AppServices;
  return {
    ...rendered,
    services: app,
    routeNames: () => app.navigator.routes.map((route) => route.name),
    push: async (route: string) => {
      await act(async () => {
        app.navigator.push(route);
        await Promise.resolve();
      });
    },
  };
}
