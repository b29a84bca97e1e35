/**
 * A small document repository behind a fake `fetch` and a fake socket, for controller tests:
 * folders and files by code, list replies with grants, and every request recorded. A test
 * overrides the answer of any route it is about.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { RealtimeChannelGrantStatus } from '@core/realtime/realtime_channels';
import type {
  RealtimeChannelBinding,
  RealtimeConnectionState,
} from '@core/realtime/realtime_connection_state';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import { ValueNotifier } from '@core/state/value_notifier';
import {
  envelope as platformEnvelope,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';

import { DocumentsRepositoryApi } from '../../infrastructure/documents_repository_api';
import type { DocumentsRealtime } from '../documents_channel_grants';

export type Json = Record<string, unknown>;

/** The preview a controller answered, when it answered one (not a refusal, not nothing). */
export const shownPreview = <T extends object>(answer: T | string | null): T | null =>
  typeof answer === 'object' ? answer : null;
/**
 * One request as the fake saw it: the path is percent-decoded, and a query key sent twice keeps
 * its last value.
 */
export type SentRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
};
/**
 * Returning undefined passes the request on to the next handler. A promise holds the reply open,
 * so a test can decide when it lands.
 */
type Answer = (request: SentRequest) => FakeReply | undefined | Promise<FakeReply | undefined>;

/** The platform's envelope as the repository's replies carry it: "OK" unless told, HTTP 200. */
export const envelope = (businessResponse: unknown, statusCode = 200, description = 'OK') =>
  platformEnvelope(businessResponse, { status: statusCode, description, httpStatus: 200 });
/**
 * A refusal lives in the envelope's status alone: failure(404, …) still travels over HTTP 200.
 */
export const failure = (statusCode: number, description: string) =>
  platformEnvelope(undefined, { status: statusCode, description, httpStatus: 200 });

export const ALL_ITEM_PERMISSIONS = {
  download: true,
  favorite: true,
  rename: true,
  move: true,
  delete: true,
  restore: true,
  shareView: true,
  shareCreate: true,
  shareUpdate: true,
};

/**
 * Overrides are merged one level deep and win. Changing the name to "a.txt" leaves extension
 * "pdf", and a permissions override replaces the whole set, so the permissions it omits are
 * absent.
 */
export function itemJson(documentCode: string, overrides: Json = {}): Json {
  return {
    documentCode,
    parentCode: '',
    scopeType: 'owner',
    scopeCode: 'USR-1',
    itemType: 'file',
    name: `${documentCode}.pdf`,
    extension: 'pdf',
    mimeType: 'application/pdf',
    size: 10,
    state: 'active',
    isFavorite: false,
    permissions: ALL_ITEM_PERMISSIONS,
    ...overrides,
  };
}

export const folderJson = (documentCode: string, overrides: Json = {}) =>
  itemJson(documentCode, {
    itemType: 'folder',
    name: documentCode,
    extension: '',
    mimeType: '',
    ...overrides,
  });

/**
 * The grant keeps only the letters and digits of the folder: "DOC-1" gives "gDOC1.x". Codes that
 * differ only in punctuation therefore share a grant, though their channels differ.
 */
export function grantJson(folder: string, overrides: Json = {}): Json {
  return {
    channel: `channel-documents-repository:folder:owner:USR-1:${folder}`,
    grant: `g${folder.replace(/[^A-Za-z0-9]/g, '')}.x`,
    expiration: 0,
    ...overrides,
  };
}

/**
 * The clock is a parameter because the default grants expire relative to it; a test with a fake
 * clock passes the same one here.
 */
export function fakeDocumentsBackend(nowMs: () => number = Date.now) {
  const requests: SentRequest[] = [];
  const overrides: Answer[] = [];
  /** Items by the folder that holds them ("" is the top). */
  const folders = new Map<string, Json[]>();
  /** The directory's people by user code: what a share's target is named by. */
  const people = new Map<string, { contactCode: string; firstName: string; lastName: string }>();
  const previewOf = (userCode: string) => {
    const person = people.get(userCode);
    return person === undefined
      ? undefined
      : {
          contactCode: person.contactCode,
          userCode,
          name: { firstName: person.firstName, lastNamePaternal: person.lastName },
        };
  };
  // Both list settings are read when a reply is built, so a setter changes later lists and leaves
  // earlier replies alone. The expiration is in whole seconds: at 1,000,500 ms it is 1000 + 600 =
  // 1600.
  let listPermissions: Json = { createFolder: true, uploadFile: true, moveHere: true };
  let grantsFor = (parent: string): Json[] => [
    grantJson(parent === '' ? 'root' : parent, { expiration: Math.floor(nowMs() / 1000) + 600 }),
  ];

  // A folder without an entry lists as empty instead of failing, and its summary total is then 0.
  const listReply = (query: Record<string, string>) => {
    const parent = query.parentCode ?? '';
    return envelope({
      context: { ...query, parentCode: parent },
      breadcrumb: parent === '' ? [] : breadcrumbOf(parent),
      socketGrants: grantsFor(parent),
      permissions: listPermissions,
      items: folders.get(parent) ?? [],
      summary: { totalItems: (folders.get(parent) ?? []).length },
    });
  };
  // Climbs from a folder to the top through whichever folder holds it. With A at the top and B
  // inside A, B is found under A, A under "", and the result is A, B. The folders must not contain
  // one another in a circle, or the recursion never ends.
  const breadcrumbOf = (code: string): Json[] => {
    for (const [parent, items] of folders) {
      if (items.some((item) => item.documentCode === code)) {
        return [
          ...(parent === '' ? [] : breadcrumbOf(parent)),
          { documentCode: code, label: code },
        ];
      }
    }
    // A code that no folder holds still gets a crumb of its own, so a test can list a folder
    // without placing it in the tree.
    return [{ documentCode: code, label: code }];
  };

  const { fetch } = routedFetch(async (raw) => {
    const url = raw.url;
    const request: SentRequest = {
      method: raw.method,
      path: decodeURIComponent(url.pathname),
      query: Object.fromEntries(url.searchParams),
      body: raw.body,
    };
    // Recorded before a handler is awaited, so overridden, refused and still pending requests are
    // counted too.
    requests.push(request);
    // Handlers run one after another and the first defined reply wins, ahead of the built-in
    // routes below.
    for (const answer of overrides) {
      const reply = await answer(request);
      if (reply !== undefined) return reply;
    }
    if (request.path.endsWith('/items') && request.method === 'GET')
      return listReply(request.query);
    if (request.path === '/documents/settings') {
      return envelope([
        { parameter: 'documents-settings', data: { availableSpace: 100, usedSpace: 25 } },
      ]);
    }
    // The directory's previews: the list by contact code, one preview by user code as well.
    if (request.path === '/directory/contact/preview') {
      const wanted = (request.query.contactCodes ?? '').split(',');
      const items = [...people.keys()]
        .map(previewOf)
        .filter((preview) => preview !== undefined && wanted.includes(preview.contactCode));
      return envelope({ pagination: { total: items.length, page: 1, perPage: 0 }, items });
    }
    // People are keyed by user code, so this lookup takes a user code; an unknown one is answered
    // with a 404 envelope.
    if (request.path.startsWith('/directory/contact/preview/')) {
      const preview = previewOf(request.path.split('/').pop() ?? '');
      return preview ? envelope(preview) : failure(404, 'N0002:No existe');
    }
    if (/\/(share|public-share)$/.test(request.path) && request.method === 'GET') {
      return envelope({ shares: [], publicShares: [] });
    }
    // Whatever matched nothing above succeeds with the same new item, and a POST reports 201.
    // Writes do not touch the folders: a test that expects a list to change edits them itself.
    return envelope({ item: itemJson('DOC-NEW') }, request.method === 'POST' ? 201 : 200);
  });
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    {
      fetch,
      files: {
        // A "large" file has 2 MB and an "empty" one none; the bytes of neither are asked for
        // by an upload that refuses it.
        length: (path) => {
          if (path.includes('missing')) return Promise.resolve(null);
          if (path.includes('empty')) return Promise.resolve(0);
          return Promise.resolve(path.includes('large') ? 2 * 1024 * 1024 : 3);
        },
        // Three bytes, in step with the default length of 3 reported above.
        readBytes: () => Promise.resolve(Uint8Array.from([1, 2, 3])),
      },
    },
  );
  return {
    api: new DocumentsRepositoryApi(client),
    client,
    requests,
    folders,
    people,
    /** Answers requests the function recognises (it gives undefined for the others). */
    answer(handler: Answer) {
      // Put in front, so the handler added last is asked first and can override one set up earlier
      // in the same test.
      overrides.unshift(handler);
    },
    setListPermissions(permissions: Json) {
      listPermissions = permissions;
    },
    setGrants(next: (parent: string) => Json[]) {
      grantsFor = next;
    },
    lists: () => requests.filter((r) => r.method === 'GET' && r.path.endsWith('/items')),
  };
}

type Subscription = {
  channel: string;
  onEvent: (envelope: RealtimeEnvelope) => void;
  onResync: () => void;
  binding: RealtimeChannelBinding & { cancelled: boolean };
};

/** The socket client's channel side, answering joins with the status a test chose. */
export function fakeDocumentsSocket() {
  const connectionState = new ValueNotifier<RealtimeConnectionState>({
    phase: 'connected',
    reconnectAttempt: 0,
    generation: 0,
  });
  const joins: [string, string][] = [];
  const leaves: [string, string][] = [];
  const subscriptions: Subscription[] = [];
  // Despite its name, this answer serves each join until it is replaced. Being a function, it is
  // called afresh per join.
  let nextAck: () => Promise<{ status: RealtimeChannelGrantStatus; errorCode: string }> = () =>
    Promise.resolve({ status: RealtimeChannelGrantStatus.acknowledged, errorCode: '' });
  const socket: DocumentsRealtime = {
    connectionState,
    joinChannel(channel, grant) {
      // Noted before the answer is produced, so a refused or pending join still appears here.
      joins.push([channel, grant]);
      return nextAck();
    },
    leaveChannel(channel, grant) {
      leaves.push([channel, grant]);
      return Promise.resolve({ status: RealtimeChannelGrantStatus.acknowledged, errorCode: '' });
    },
    subscribe(channel, onEvent, onResync) {
      const binding = {
        cancelled: false,
        // Cancelling only sets a flag; the entry stays in the list, so a test can still inspect it
        // after the unsubscribe.
        cancel() {
          binding.cancelled = true;
        },
      };
      subscriptions.push({
        channel,
        onEvent,
        // The listener is optional, and its result is dropped: a caller cannot await the reload it
        // starts, so a test lets pending promises settle first.
        onResync: () => void onResync?.({ kind: 'resync' }),
        binding,
      });
      return binding;
    },
  };
  return {
    socket,
    joins,
    leaves,
    subscriptions,
    live: (channel: string) =>
      subscriptions.filter((s) => s.channel === channel && !s.binding.cancelled),
    answerJoins(ack: () => Promise<{ status: RealtimeChannelGrantStatus; errorCode: string }>) {
      nextAck = ack;
    },
    // Delivers synchronously and checks the flag at each step, so a subscription cancelled by an
    // earlier listener in the same round receives nothing. The data is cast unchecked, which lets
    // a test send malformed payloads.
    emit(channel: string, action: string, data: unknown) {
      for (const subscription of subscriptions) {
        if (subscription.channel === channel && !subscription.binding.cancelled) {
          subscription.onEvent({
            version: 1,
            eventCode: 'EV',
            action,
            data: data as RealtimeEnvelope['data'],
            emittedAt: 0,
          });
        }
      }
    },
  };
}
