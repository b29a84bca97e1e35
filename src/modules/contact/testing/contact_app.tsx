/**
 * The whole app signed in with a session that may read the directory, over a small contact
 * platform the test can change: contacts by code, their requests and assigned companies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppServices } from '@app/app_services';
import { demoSession, fakePlatform, renderApp } from '@app/testing/render_app';
import type { FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';

/**
 * openContacts takes the appearance of this text as the sign that sign-in has finished, so it has
 * to match something the home page draws.
 */
export const HOME_TEXT = 'Próximos eventos';

/**
 * The other codes are cut from the contact code by dropping its first four characters:
 * 'CON-LUIS01' gives the user code 'USR-LUIS01' and the code 'LUIS01'. The extra fields are spread
 * last and shallowly, so an extra `name` replaces the whole name object, including the two names
 * passed as arguments.
 */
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

export type ContactPlatformState = {
  contacts: JsonObject[];
  settings: JsonObject;
  requests: JsonObject[];
  /**
   * Keyed by contact code, the value the company list is asked for in its `contactsList` query.
   */
  companies: Record<string, JsonObject[]>;
  /** "METHOD /path" of a call to fail, with the description it fails with. */
  failures: Record<string, string>;
  /** Calls held until the test releases them, by "METHOD /path". */
  held: Record<string, Promise<void>>;
};

/**
 * The state each answer leaves on a request. The keys are the same three verbs the PUT route's
 * pattern accepts, so a new verb has to be added in both places.
 */
const ANSWERED: Record<string, string> = {
  accept: '200-accepted',
  reject: '300-rejected',
  cancel: '400-canceled',
};

/**
 * The status goes both into the header and onto the HTTP response. An undefined `businessResponse`
 * is dropped by JSON.stringify, so failures carry a header only.
 */
const envelope = (statusCode: number, businessResponse?: unknown, descriptionCode = '') =>
  new Response(
    JSON.stringify({ headerResponse: { statusCode, descriptionCode }, businessResponse }),
    { status: statusCode },
  );

/**
 * The returned `data` is the object the fetch reads on every call, so a test can change it between
 * calls and the next reply follows.
 */
export function contactPlatform(
  state: Partial<ContactPlatformState> = {},
  policies: string[] = ['directory.contact.view.subscription'],
) {
  // The given state replaces defaults key by key: passing `settings: {}` removes `contactRequests`
  // rather than merging with it.
  const data: ContactPlatformState = {
    contacts: [],
    settings: { contactRequests: true },
    requests: [],
    companies: {},
    failures: {},
    held: {},
    ...state,
  };
  // The sign-in reply carries the policies and the contact code CON-YO01, which is also the
  // requester of every request created below.
  const base = fakePlatform({
    phone: {
      status: 200,
      body: JSON.stringify({
        headerResponse: { statusCode: 200 },
        businessResponse: {
          ...demoSession,
          policies,
          user: { ...(demoSession.user as JsonObject), contactCode: 'CON-YO01' },
        },
      }),
    },
  });
  const calls: string[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    const path = decodeURIComponent(url.pathname);
    const method = init.method ?? 'GET';
    // Calls outside these two prefixes go to the base platform and are not recorded in `calls`.
    if (!path.startsWith('/directory') && !path.startsWith('/security/user/')) {
      return base.fetch(input, init);
    }
    // The key leaves the query out, so one entry in `held` or `failures` covers every page and
    // search of that path.
    const key = `${method} ${path}`;
    // Recorded before the hold, so a test can see that a call was made while it is still waiting.
    calls.push(`${key}${decodeURIComponent(url.search)}`);
    const held = data.held[key];
    if (held) await held;
    // Read after the hold, so a test can choose the failure while the call is pending. The check
    // is against undefined, so an empty description still fails with 500.
    const failure = data.failures[key];
    if (failure !== undefined) return envelope(500, undefined, failure);
    const query = url.searchParams;
    if (key === 'GET /directory/settings/contact-settings') return envelope(200, data.settings);
    if (key === 'GET /directory/contact') {
      const search = (query.get('search') ?? '').toLowerCase();
      // A search of 'ana|ruiz' gives two pieces, and both must occur in the serialised name. An
      // empty search leaves no pieces, and `every` on an empty array is true, so all contacts
      // match.
      const pieces = search.split('|').filter((piece) => piece !== '');
      const matching = data.contacts.filter((contact) => {
        const text = JSON.stringify(contact.name).toLowerCase();
        return pieces.every((piece) => text.includes(piece));
      });
      const page = Number(query.get('page') ?? '1');
      const perPage = Number(query.get('perPage') ?? '20');
      // `total` counts the matches before the cut; page 2 with 20 per page returns items 20 to 39.
      return envelope(200, {
        pagination: { total: matching.length, page, perPage },
        items: matching.slice((page - 1) * perPage, page * perPage),
      });
    }
    if (key === 'GET /directory/contact/request') {
      return envelope(200, {
        pagination: { total: data.requests.length, page: 1, perPage: 20 },
        items: data.requests,
      });
    }
    if (key === 'POST /directory/contact/request') {
      const body = JSON.parse(typeof init.body === 'string' ? init.body : '{}') as JsonObject;
      const request = {
        contactRequestCode: 'CRQ-NEW01',
        requesterContactCode: 'CON-YO01',
        recipientContactCode: body.recipientContactCode ?? '',
        state: '100-pending',
      };
      // A new array is assigned instead of pushing, so an array the test passed in stays as it
      // was.
      data.requests = [...data.requests, request];
      return envelope(201, request);
    }
    // A PUT to '/directory/contact/request/CRQ-1/accept' gives the code 'CRQ-1' and the verb
    // 'accept', and moves that request to '200-accepted'. An unknown code changes nothing and is
    // answered 200 without a body object.
    const answer = /^\/directory\/contact\/request\/([^/]+)\/(accept|reject|cancel)$/.exec(path);
    if (answer && method === 'PUT') {
      const [, code, verb] = answer;
      data.requests = data.requests.map((request) =>
        request.contactRequestCode === code
          ? { ...request, state: ANSWERED[verb ?? ''] ?? '' }
          : request,
      );
      return envelope(
        200,
        data.requests.find((request) => request.contactRequestCode === code),
      );
    }
    if (key === 'GET /directory/company') {
      const code = query.get('contactsList') ?? '';
      const items = data.companies[code] ?? [];
      return envelope(200, { pagination: { total: items.length, page: 1, perPage: 50 }, items });
    }
    // This pattern also fits '/directory/contact/request', so the request list has to be answered
    // earlier; otherwise it would be looked up as a contact called 'request'.
    const detail = /^\/directory\/contact\/([^/]+)$/.exec(path);
    if (detail && method === 'GET') {
      const contact = data.contacts.find((item) => item.contactCode === detail[1]);
      return contact ? envelope(200, contact) : envelope(404, undefined, 'N0002:No existe');
    }
    return envelope(404, undefined, 'S0404:sin ruta');
  };
  return { platform: { ...base, fetch }, data, calls };
}

/** Signs in and opens the directory (with `args` as the route argument). */
export async function openContacts(
  platform: ReturnType<typeof contactPlatform>['platform'],
  args?: unknown,
) {
  let services: AppServices | null = null;
  const rendered = renderApp({ platform, inspect: (s) => (services = s) });
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_TEXT, {}, { timeout: 30000 });
  // TypeScript does not follow the assignment made inside the `inspect` callback and still takes
  // the variable for null here, hence the cast.
  const app = services as unknown as AppServices;
  act(() => {
    app.navigator.push('/contact', args);
  });
  await screen.findByRole('header', { name: 'Directorio' });
  return { services: app, ...rendered };
}
