/**
 * A small contact directory behind a fake `fetch` that the test can change as it goes: contacts
 * by code, the tenant's settings, the requests, each contact's companies and the editor's saves. Screen tests render
 * over it with `renderScreen`; the signed-in user is CON-YO01.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen, testSession } from '@testing/render_screen';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeHandler,
  type FakeRequest,
  lostConnection,
} from '@core/testing/fake_platform';
import { contactRegistration } from '../api/contact_module';
import { ContactRoutes } from '../api/contact_routes';

export function contactJson(
  contactCode: string,
  firstName: string,
  lastNamePaternal = '',
  extra: JsonObject = {},
): JsonObject {
  return {
    contactCode,
    userCode: `USR-${contactCode.slice(4)}`,
    userType: 'internal',
    code: contactCode.slice(4),
    picture: '',
    heroImage: '',
    bio: '',
    name: { firstName, lastNamePaternal, lastNameMaternal: '' },
    ...extra,
  };
}

export type ContactDirectoryState = {
  contacts: JsonObject[];
  settings: JsonObject;
  requests: JsonObject[];
  companies: Record<string, JsonObject[]>;
  /** "METHOD /path" of a call to fail, with the description it fails with (or `LOST_CONNECTION`). */
  failures: Record<string, string>;
  /** Calls held until the test releases them, by "METHOD /path". */
  held: Record<string, Promise<void>>;
};

/** A failure that never reaches the server: `fetch` throws as the browser does offline. */
export const LOST_CONNECTION = '(lost connection)';

const ANSWERED: Record<string, string> = {
  accept: '200-accepted',
  reject: '300-rejected',
  cancel: '400-canceled',
};

/** The signed-in user of the directory's screen tests, holding `policies`. */
export const directorySession = (policies: string[] = ['directory.contact.view.subscription']) =>
  testSession({ policies, userCode: 'USR-YO01', contactCode: 'CON-YO01' });

export function contactDirectory(state: Partial<ContactDirectoryState> = {}) {
  const data: ContactDirectoryState = {
    contacts: [],
    settings: { contactRequests: true },
    requests: [],
    companies: {},
    failures: {},
    held: {},
    ...state,
  };
  const keyOf = (request: FakeRequest) => `${request.method} ${request.path}`;
  /** Holds and fails by "METHOD /path" before the directory answers. */
  const guarded =
    (answer: (request: FakeRequest) => FakeHandler): FakeHandler =>
    async (request) => {
      const held = data.held[keyOf(request)];
      if (held) await held;
      const failure = data.failures[keyOf(request)];
      if (failure === LOST_CONNECTION) lostConnection();
      if (failure !== undefined) return failureReply(failure, 500);
      const reply = answer(request);
      return typeof reply === 'function' ? reply(request) : reply;
    };
  const net = routedFetch([
    ['GET /directory/settings/contact-settings', guarded(() => envelope(data.settings))],
    [
      'GET /directory/contact',
      guarded(({ query }) => {
        const search = (query.get('search') ?? '').toLowerCase();
        const pieces = search.split('|').filter((piece) => piece !== '');
        const matching = data.contacts.filter((contact) => {
          const text = JSON.stringify(contact.name).toLowerCase();
          return pieces.every((piece) => text.includes(piece));
        });
        const page = Number(query.get('page') ?? '1');
        const perPage = Number(query.get('perPage') ?? '20');
        return envelope({
          pagination: { total: matching.length, page, perPage },
          items: matching.slice((page - 1) * perPage, page * perPage),
        });
      }),
    ],
    [
      'GET /directory/contact/request',
      guarded(() =>
        envelope({
          pagination: { total: data.requests.length, page: 1, perPage: 20 },
          items: data.requests,
        }),
      ),
    ],
    [
      'POST /directory/contact/request',
      guarded(({ body }) => {
        const sent = (body ?? {}) as JsonObject;
        const request = {
          contactRequestCode: 'CRQ-NEW01',
          requesterContactCode: 'CON-YO01',
          recipientContactCode: sent.recipientContactCode ?? '',
          state: '100-pending',
        };
        data.requests = [...data.requests, request];
        return envelope(request, { status: 201 });
      }),
    ],
    [
      (request) =>
        request.method === 'PUT' &&
        /^\/directory\/contact\/request\/[^/]+\/(accept|reject|cancel)$/.test(request.path),
      guarded(({ path }) => {
        const [code, verb] = path.split('/').slice(-2);
        data.requests = data.requests.map((request) =>
          request.contactRequestCode === code
            ? { ...request, state: ANSWERED[verb ?? ''] ?? '' }
            : request,
        );
        return envelope(data.requests.find((request) => request.contactRequestCode === code));
      }),
    ],
    [
      'GET /directory/company',
      guarded(({ query }) => {
        const items = data.companies[query.get('contactsList') ?? ''] ?? [];
        return envelope({ pagination: { total: items.length, page: 1, perPage: 50 }, items });
      }),
    ],
    ['GET /directory/job', guarded(() => envelope({ pagination: { total: 0 }, items: [] }))],
    ['GET /directory/department', guarded(() => envelope({ pagination: { total: 0 }, items: [] }))],
    [
      // A save keeps what was sent over the stored contact, as the server does.
      'PATCH /directory/contact/*',
      guarded(({ path, body }) => {
        const code = path.split('/').pop();
        const sent = (body ?? {}) as JsonObject;
        data.contacts = data.contacts.map((contact) =>
          contact.contactCode === code ? { ...contact, ...sent } : contact,
        );
        return envelope(data.contacts.find((contact) => contact.contactCode === code) ?? {});
      }),
    ],
    [
      'GET /directory/contact/*',
      guarded(({ path }) => {
        const contact = data.contacts.find((item) => item.contactCode === path.split('/').pop());
        return contact ? envelope(contact) : failureReply('N0002:No existe', 404);
      }),
    ],
  ]);
  /** "GET /directory/contact?page=1&…" for each call, in order, its query decoded. */
  const calls = () =>
    net.requests.map(
      (request) => `${request.method} ${request.path}${decodeURIComponent(request.url.search)}`,
    );
  return { fetch: net.fetch, data, calls };
}

/** The directory's page (with `args` as its route argument) over `directory`, signed in. */
export async function openContacts(
  directory: ReturnType<typeof contactDirectory>,
  { args, policies }: { args?: unknown; policies?: string[] } = {},
) {
  const view = await renderScreen(
    { name: ContactRoutes.contact, arguments: args },
    {
      services: [contactRegistration],
      session: directorySession(policies),
      fetch: directory.fetch,
    },
  );
  // Under a page the directory opened at once (a search intent) it is drawn but hidden.
  await screen.findAllByText('Directorio', { includeHiddenElements: true });
  return view;
}

/**
 * Lets one animation frame pass inside act: the list reports its first layout a frame after it,
 * and a test that ends sooner would see that update land outside act.
 */
export const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
