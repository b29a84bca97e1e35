import { render } from '@testing-library/react-native';

import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import type { JsonObject } from '@core/networking/json';
import { ExternalLinksContext, type ExternalLinksFacility } from '@core/platform/external_links';
import { InMemoryPushSource } from '@core/platform/push_service';
import type { SocketClientOptions } from '@core/realtime/socket_client';
import { MemorySecureStore } from '@core/storage/secure_store';
import {
  envelope,
  failureReply,
  lostConnection,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { inertSocketFactory } from '@core/testing/inert_socket';
import { App } from '../app';
import { demoAccount, demoSession } from '@testing/test_session';
import type { AppServices } from '../app_services';

export { demoAccount, demoSession } from '@testing/test_session';

/** What home shows once the demo user is in: the tests that sign in through the form wait for it. */
export const HOME_TEXT = 'Próximos eventos';

const ok = (business: JsonObject, status = 200) => envelope(business, { status, httpStatus: 200 });

export type FakePlatform = Partial<
  Record<'resolve' | 'load' | 'phone' | 'workspace' | 'renovate' | 'cancel', FakeReply>
>;

/**
 * Answers the sign-in path the way the platform does, unless a test says otherwise. While
 * `reachable` says no, every call fails as a browser's fetch does with the server down.
 */
export function fakePlatform(
  overrides: FakePlatform = {},
  { reachable = () => true }: { reachable?: () => boolean } = {},
) {
  return routedFetch((request: FakeRequest) => {
    if (!reachable()) lostConnection();
    const path = request.path;
    const pick = (key: keyof FakePlatform, fallback: FakeReply) => overrides[key] ?? fallback;
    if (path.endsWith('/account/resolve'))
      return pick('resolve', ok({ subscription: 'SUB-DORVELLE01', account: 'dorvelle' }));
    if (path.endsWith('/account/load')) return pick('load', ok(demoAccount));
    if (path.endsWith('/session/phone')) return pick('phone', ok(demoSession));
    if (path.endsWith('/workspace')) return pick('workspace', ok({ authorization: 'tok-ws' }));
    if (path.endsWith('/renovate')) return pick('renovate', ok(demoSession, 201));
    if (path.endsWith('/user/me/cancel')) return pick('cancel', ok({ cancelled: true }));
    if (path.startsWith('/security/session/token/')) return ok({ closed: true });
    return failureReply('S0404:x', 404);
  });
}

export function renderApp(
  options: {
    environment?: Partial<AppEnvironment>;
    platform?: ReturnType<typeof fakePlatform>;
    stored?: Record<string, string>;
    inspect?: (services: AppServices) => void;
    push?: InMemoryPushSource;
    /** The link the app was launched with. */
    initialLink?: string | null;
    /** Stands in for the other applications that open web pages and mail. */
    externalLinks?: ExternalLinksFacility;
    alertSound?: () => Promise<void>;
    /** A real connection (to the local platform server); no connection by default. */
    socketClientOptions?: SocketClientOptions;
  } = {},
) {
  const platform = options.platform ?? fakePlatform();
  const push = options.push ?? new InMemoryPushSource();
  const secureStore = new MemorySecureStore(options.stored);
  const app = (
    <App
      environment={{ ...environmentDefaults, ...options.environment }}
      overrides={{
        secureStore,
        apiClientOptions: { fetch: platform.fetch },
        socketClientOptions: options.socketClientOptions ?? { socketFactory: inertSocketFactory },
        appLinks: {
          getInitialUrl: () => Promise.resolve(options.initialLink ?? null),
          addUrlListener: () => () => undefined,
        },
        inspect: options.inspect,
        push: { messaging: push, local: push },
        alertSound: options.alertSound ?? (() => Promise.resolve()),
        lifecycle: { current: () => 'active', observe: () => () => undefined },
      }}
      warmup={{
        decode: () => Promise.resolve(),
        firstFrame: { hold: () => undefined, release: () => undefined },
      }}
    />
  );
  const utils = render(
    options.externalLinks ? (
      <ExternalLinksContext.Provider value={options.externalLinks}>
        {app}
      </ExternalLinksContext.Provider>
    ) : (
      app
    ),
  );
  return { ...utils, platform, secureStore, push };
}
