/** Fixtures of the customer controllers' tests: the sales user, a client over a fake `fetch`. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import type {
  RealtimeConnectionState,
  RealtimeResyncEvent,
} from '@core/realtime/realtime_connection_state';
import { ValueNotifier } from '@core/state/value_notifier';
import { routedFetch, type FakeReply, type FakeRequest } from '@core/testing/fake_platform';
import { CustomerApi } from '../infrastructure/customer_api';
import type { CustomerRealtime } from '../application/customer_controller';
import type { DealRealtime } from '../application/deal_controller';

export const TOKEN = 'tok-customer';

/**
 * The sales user the module's tests sign in as, for the kit's `testSessionContext` and
 * `testSession`: Ana (USR-1) in workspace WS-1 of a subscription with the sales service.
 */
export const SALES_USER = {
  authorization: TOKEN,
  services: ['sales'],
  expiration: 4_102_444_800_000,
  workspace: 'WS-1',
  userCode: 'USR-1',
  contactCode: 'CON-1',
  roleCode: '200-admin',
  picture: '',
  name: { firstName: 'Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: '' },
};

/** A reply the test releases when it wants. */
export function deferred() {
  let release: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export type Handler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

const files: LocalFiles = {
  length: (path) => Promise.resolve(path.includes('missing') ? null : 3),
  readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
};

/** A `CustomerApi` over `fetch` (the kit's routed or held one); its files read three bytes. */
export function customerApiOver(fetch: FetchFunction) {
  return new CustomerApi(
    new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch, files }),
  );
}

/** A `CustomerApi` over a routed platform whose one handler the test may swap. */
export function fakeCustomerApi(handler: Handler) {
  let current = handler;
  const net = routedFetch([], { fallback: (request) => current(request) });
  return {
    api: customerApiOver(net.fetch),
    requests: net.requests,
    answer: (next: Handler) => {
      current = next;
    },
  };
}

/** The realtime client's `subscribe`, with the handlers kept so a test can fire them. */
export function fakeRealtime() {
  const handlers: {
    channel: string;
    onEvent: (e: RealtimeEnvelope) => void;
    onResync?: (e: RealtimeResyncEvent) => unknown;
    cancelled: boolean;
  }[] = [];
  const connectionState = new ValueNotifier<RealtimeConnectionState>({
    phase: 'connected',
    reconnectAttempt: 0,
    generation: 0,
  });
  const joins: string[] = [];
  const acknowledged = { status: 'acknowledged', errorCode: '' } as const;
  // The pipeline channel's members too, so deal screens run over the same fake.
  const realtime: CustomerRealtime & DealRealtime = {
    connectionState,
    joinChannel: (channel) => {
      joins.push(channel);
      return Promise.resolve(acknowledged);
    },
    leaveChannel: () => Promise.resolve(acknowledged),
    subscribe: (channel, onEvent, onResync) => {
      const entry = { channel, onEvent, onResync, cancelled: false };
      handlers.push(entry);
      return {
        get cancelled() {
          return entry.cancelled;
        },
        cancel: () => {
          entry.cancelled = true;
        },
      };
    },
  };
  const live = () => handlers.filter((entry) => !entry.cancelled);
  return {
    realtime,
    handlers,
    joins,
    emit: () => {
      for (const entry of live()) {
        entry.onEvent({
          version: 1,
          eventCode: `EVT-${Math.random()}`,
          action: 'customer-update',
          data: null,
          emittedAt: Date.now(),
        });
      }
    },
    resync: () => {
      for (const entry of live()) void entry.onResync?.({ kind: 'resync' });
    },
  };
}
