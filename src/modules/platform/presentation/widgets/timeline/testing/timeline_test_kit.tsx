/**
 * A timeline controller over a fake `fetch` for the timeline views' tests, and the providers the
 * views read: theme, insets, links, snack bars and the controller.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient, ApiClientContext } from '@core/networking/api_client';
import { ExternalLinksContext, type ExternalLinksFacility } from '@core/platform/external_links';
import type { LocalFiles } from '@core/platform/local_files';
import { SocketClient } from '@core/realtime/socket_client';
import { testSessionContext } from '@testing/test_session';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { inertSocketFactory } from '@core/testing/inert_socket';
import type { SessionContext } from '@modules/security/api/session_context';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import {
  PlatformTimelineController,
  PlatformTimelineControllerContext,
} from '@modules/platform/application/platform_timeline_controller';
import { PlatformTimelineApi } from '@modules/platform/infrastructure/platform_timeline_api';

export const SUBSCRIPTION = 'SUB-DEMO01';
/**
 * Built from the subscription, giving "tenant:SUB-DEMO01", so the object that the sample entries
 * belong to matches the session's tenant.
 */
export const TENANT = `tenant:${SUBSCRIPTION}`;
export const OWN = 'USR-OWN01';

const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.test' };
/**
 * Stands in for the device's files: every file is empty and nothing is read from disk.
 */
const files: LocalFiles = {
  length: () => Promise.resolve(0),
  readBytes: () => Promise.resolve(new Uint8Array()),
};

/** Olga (the timeline's own user) in the tenant, in workspace WS-1. */
export function timelineSession(
  options: { authorization?: string; policies?: string[] } = {},
): SessionContext {
  // The defaults use `??`, so an empty `authorization` is kept and not replaced by "tok"; the
  // tests for a user without the right to view depend on that.
  return testSessionContext({
    subscription: SUBSCRIPTION,
    authorization: options.authorization ?? 'tok',
    services: ['platform'],
    expiration: 4_102_444_800_000,
    workspace: 'WS-1',
    workspaces: [{ workspaceCode: 'WS-1', name: 'Uno' }],
    policies: options.policies ?? [],
    userCode: OWN,
    contactCode: 'CON-OWN01',
    name: { firstName: 'Olga', lastNamePaternal: 'Paz', lastNameMaternal: '' },
  });
}

/**
 * By default this is the last page, with no cursor. `page(items, true, 200)` announces more, and
 * the controller then asks with `before=200`.
 */
export const page = (items: unknown[], hasMore = false, nextBefore: number | null = null) =>
  envelope({ items, hasMore, nextBefore });

/**
 * `extra` is spread last, so a test can replace any field: "TIM-1" has the text "Texto TIM-1"
 * unless it passes its own `contentText`.
 */
export const entryJson = (
  code: string,
  creationDate: number,
  extra: Record<string, unknown> = {},
) => ({
  timelineCode: code,
  idObject: TENANT,
  entryType: 'post',
  userCode: 'USR-ANA01',
  contentText: `Texto ${code}`,
  creationDate,
  ...extra,
});

export const commentJson = (code: string, creationDate: number, text = `Comentario ${code}`) => ({
  commentCode: code,
  userCode: 'USR-ANA01',
  contentText: text,
  creationDate,
});

/**
 * A handler may return a promise, which lets a test hold a reply back and look at the loading
 * state.
 */
export type TimelineHandler = (
  request: FakeRequest,
  path: string,
  query: URLSearchParams,
) => FakeReply | Promise<FakeReply>;

/** Author previews answer for every user; anything else is the test's. */
const withPreviews =
  (handler: TimelineHandler): TimelineHandler =>
  (request, path, query) => {
    // Cards ask for their author's preview on their own; answering here keeps those requests out
    // of each test's handler.
    if (path.startsWith('/directory/contact/preview/')) {
      return envelope({
        contactCode: 'CON-ANA01',
        name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' },
        picture: '',
      });
    }
    return handler(request, path, query);
  };

/**
 * Waits until the pictures and videos on the screen have opened their sources: a network image
 * resolves its source after its first render and a video binds its engine once the player has
 * prepared it, so a test that stops at the first render leaves those updates to land after it.
 */
export async function mediaOpened({
  images = 0,
  videos = 0,
}: {
  images?: number;
  videos?: number;
}) {
  // Both counts must match in the same attempt, and they are exact: a kind left at its default of
  // 0 fails the wait if one of it is on the screen.
  await waitFor(() => {
    expect(screen.UNSAFE_queryAllByType(Image).length).toBe(images);
    expect(screen.UNSAFE_queryAllByType(VideoView).length).toBe(videos);
  });
}

/**
 * Everything `timelineKit` makes is recorded here, so one call can end it all, however many kits a
 * test has built.
 */
const controllers: PlatformTimelineController[] = [];
const sockets: SocketClient[] = [];

/** Ends what the tests made; call in afterEach. */
export function disposeTimelineKits(): void {
  // `splice(0)` empties the list as it hands over its items, so a second call finds nothing to
  // dispose. Controllers go before the sockets they were given.
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
}

/**
 * Builds a controller with its client and socket, and the providers to draw views under it. The
 * controller is not initialised here: a test does that itself, usually after rendering, so it can
 * choose when the first page is requested.
 */
export function timelineKit(
  handler: TimelineHandler,
  options: { session?: SessionContext; idObject?: string; links?: ExternalLinksFacility } = {},
) {
  // Read again on each request, which is what lets `answer` change the replies while the client
  // and controller stay the same.
  let current = withPreviews(handler);
  const fake = routedFetch((request) => {
    const url = request.url;
    return current(request, url.pathname, url.searchParams);
  });
  const client = new ApiClient(environment, { fetch: fake.fetch, files });
  const api = new PlatformTimelineApi(client, files);
  const socket = new SocketClient(environment, { socketFactory: inertSocketFactory });
  sockets.push(socket);
  const controller = new PlatformTimelineController(
    api,
    options.session ?? timelineSession(),
    socket,
    { idObject: options.idObject },
  );
  controllers.push(controller);
  const links: ExternalLinksFacility = options.links ?? { open: () => Promise.resolve(true) };
  // `initialMetrics` is needed because the safe area provider draws its children only once it has
  // insets, and no native side measures them in a test. The views get the same client and
  // controller that the kit returns.
  const wrap = (children: ReactNode) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <ExternalLinksContext.Provider value={links}>
          <AppSnackBarHost>
            <ApiClientContext.Provider value={client}>
              <PlatformTimelineControllerContext.Provider value={controller}>
                {children}
              </PlatformTimelineControllerContext.Provider>
            </ApiClientContext.Provider>
          </AppSnackBarHost>
        </ExternalLinksContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  // Matches by prefix, so "/platform/timeline" also includes longer paths under it; a test that
  // wants exact paths must filter further.
  const requests = (method: string, prefix: string) =>
    fake.requests.filter((request) => request.method === method && request.path.startsWith(prefix));
  return {
    controller,
    wrap,
    requests,
    /** Answers later requests differently. */
    answer: (next: TimelineHandler) => {
      // Wrapped again so that author previews keep working. Requests already handed to the earlier
      // handler keep its reply.
      current = withPreviews(next);
    },
  };
}
