/**
 * The quote pages drawn with `renderScreen`, over a list controller of their own that the test
 * provides as the quote list would, the share sheet, viewer, clipboard and temporary files as
 * fakes, and a platform answering by route (the context by default, else a 404).
 */
import type { ReactElement } from 'react';

import { renderScreen, testSession, testSessionContext } from '@testing/render_screen';
import { service } from '@core/modules/module_registration';
import { ApiClientContext } from '@core/networking/api_client';
import { SharingContext } from '@core/platform/sharing_context';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import {
  envelope,
  failureReply,
  NOT_FOUND_CODE,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { fakeSharing } from '@core/testing/fake_sharing';
import { QuoteController } from '../application/quote_controller';
import { QuoteApi } from '../infrastructure/quote_api';
import { QuoteControllerContext } from '../presentation/quote_controller_context';
import { ALL_QUOTE_RIGHTS, CONTEXT, QUOTE_WORKSPACE } from './quote_fixtures';

/** An answer for the request, or undefined to leave it to the next route. */
export type PageRoute = (request: FakeRequest) => FakeReply | undefined;

/** Renders `element` under a provider of a list controller, with `routes` as the platform. */
export async function renderQuotePage(
  element: ReactElement,
  { routes = [], policies = ALL_QUOTE_RIGHTS }: { routes?: PageRoute[]; policies?: string[] } = {},
) {
  const net = routedFetch([], {
    fallback: (request) => {
      for (const route of routes) {
        const reply = route(request);
        if (reply) return reply;
      }
      if (request.path === '/quote/quote/context') return envelope(CONTEXT);
      return failureReply(NOT_FOUND_CODE, 404);
    },
  });
  const socket = {
    subscribe: (): RealtimeChannelBinding => ({ cancelled: false, cancel: () => undefined }),
  };
  const sharing = fakeSharing();
  let controller: QuoteController | null = null;
  const sessionOptions = { policies, workspace: QUOTE_WORKSPACE };
  const rendered = await renderScreen(element, {
    session: testSession(sessionOptions),
    fetch: net.fetch,
    provide: [
      service(SharingContext, () => sharing),
      service(
        QuoteControllerContext,
        (scope) =>
          (controller = new QuoteController(
            new QuoteApi(scope.get(ApiClientContext)),
            testSessionContext(sessionOptions),
            socket,
          )),
        { dispose: (made) => made.dispose() },
      ),
    ],
  });
  if (controller === null) throw new Error('renderQuotePage: the screen read no list controller');
  return { ...rendered, sent: net.requests, controller: controller as QuoteController, sharing };
}
