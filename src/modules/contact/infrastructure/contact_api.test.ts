/*
 * Runs ContactApi over a fake fetch and checks both sides of it: the HTTP request that a call
 * produces and the envelope that the caller gets back. Each test builds its own API with
 * `apiWith`, awaits its calls, then looks at the recorded requests or the returned envelope. The
 * first group covers paths, ordered queries and bodies, the second how replies become records or
 * failures, and the third the file names, addresses and failures of uploads. Requests are read by
 * index, so the calls before a check must have been awaited in order.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { ContactApi } from './contact_api';

const TOKEN = 'tok-contact';

type Reply = FakeReply;

/** An API over a fake server that answers every call with `reply` and records the calls. */
function apiWith(reply: (request: FakeRequest) => Reply = () => ok({})) {
  const { fetch, requests } = routedFetch(reply);
  const files: LocalFiles = {
    // A path containing "missing" has no length, which makes the upload treat the file as
    // unreadable. Other paths report 3, matching the three bytes of `readBytes`.
    length: (path) => Promise.resolve(path.includes('missing') ? null : 3),
    readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  };
  // The client itself is the real one and only its fetch and file access are faked, so query
  // encoding, headers and multipart bodies are exercised too.
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    { fetch, files },
  );
  return { api: new ContactApi(client), requests };
}

/**
 * The default reply of `apiWith` uses this constant before its declaration. That works because the
 * arrow runs only when a request arrives, after the module has loaded.
 */
const ok = (businessResponse: unknown, statusCode = 200): Reply =>
  envelope(businessResponse, { status: statusCode, httpStatus: 200 });

/** Path and query of a request, the query as ordered pairs. */
function sent(request: FakeRequest | undefined) {
  // The query becomes a list of pairs rather than an object, so `toEqual` also notices a changed
  // order or a repeated name. A request that was never made gives undefined fields and fails the
  // comparison instead of throwing.
  return {
    path: request?.path,
    query: [...(request?.query.entries() ?? [])],
    method: request?.method,
  };
}

describe('ContactApi requests', () => {
  it('asks for a directory page with the trimmed search and the role codes joined, in order', async () => {
    const { api, requests } = apiWith();
    // The blank role code must vanish before the join; otherwise the value would hold an empty
    // entry, as in `100-customer||200-employee`.
    await api.getContacts(TOKEN, 2, 20, '  Ana  ', {
      roleCodes: [' 100-customer', '', '200-employee'],
    });
    // This search is only spaces, so it trims to "" and must leave no `search` parameter behind.
    await api.getContacts(TOKEN, 1, 20, '   ');
    expect(sent(requests[0])).toEqual({
      method: 'GET',
      path: '/directory/contact',
      query: [
        ['page', '2'],
        ['perPage', '20'],
        ['sort', 'name.firstName'],
        ['order', 'asc'],
        ['search', 'Ana'],
        ['roleCode', '100-customer|200-employee'],
      ],
    });
    // Comparing names alone is enough here: it shows that neither `search` nor `roleCode` was
    // added.
    expect(sent(requests[1]).query.map(([name]) => name)).toEqual([
      'page',
      'perPage',
      'sort',
      'order',
    ]);
    // The token is sent bare, with no scheme word in front of it.
    expect(requests[0]?.headers.authorization).toBe(TOKEN);
  });

  it('asks for previews of distinct trimmed codes, and for none without a usable code', async () => {
    const { api, requests } = apiWith();
    // Two entries differ only in spaces. They collapse into one because trimming happens before
    // repeats are removed, leaving `CON-1,CON-2`.
    await api.getContactPreviews(TOKEN, ['CON-1', ' CON-1 ', '', 'CON-2']);
    await api.getContactPreviews(TOKEN, [' ']);
    expect(sent(requests[0]).query).toEqual([
      ['page', '1'],
      ['perPage', '0'],
      ['contactCodes', 'CON-1,CON-2'],
    ]);
    expect(sent(requests[1]).query).toEqual([
      ['page', '1'],
      ['perPage', '0'],
    ]);
  });

  // Each row holds a label, the call, the expected path and the expected query pairs. The pairs
  // follow the order in which the API sets its keys, so reordering a query literal there fails a
  // row here. The padded inputs, such as ` 100-pending ` and ` ven `, check trimming along the
  // way.
  it.each([
    [
      'requests by default',
      (api: ContactApi) => api.getContactRequests(TOKEN, 20),
      '/directory/contact/request',
      [
        ['page', '1'],
        ['perPage', '20'],
        ['direction', 'all'],
      ],
    ],
    [
      'pending requests',
      (api: ContactApi) => api.getContactRequests(TOKEN, 20, { page: 3, state: ' 100-pending ' }),
      '/directory/contact/request',
      [
        ['page', '3'],
        ['perPage', '20'],
        ['direction', 'all'],
        ['state', '100-pending'],
      ],
    ],
    [
      'departments',
      (api: ContactApi) => api.getDepartments(TOKEN, 20, { search: ' ven ' }),
      '/directory/department',
      [
        ['page', '1'],
        ['perPage', '20'],
        ['sort', 'name'],
        ['order', 'asc'],
        ['search', 'ven'],
      ],
    ],
    [
      'jobs',
      (api: ContactApi) => api.getJobs(TOKEN, 1000),
      '/directory/job',
      [
        ['page', '1'],
        ['perPage', '1000'],
        ['sort', 'name'],
        ['order', 'asc'],
      ],
    ],
    [
      'roles',
      (api: ContactApi) => api.getRoles(TOKEN),
      '/directory/role',
      [
        ['sort', 'name'],
        ['order', 'asc'],
        ['perPage', '0'],
      ],
    ],
    [
      'companies',
      (api: ContactApi) => api.getCompanies(TOKEN),
      '/directory/company',
      [
        ['sort', 'tradeName'],
        ['order', 'asc'],
        ['perPage', '0'],
      ],
    ],
    [
      'assigned companies',
      (api: ContactApi) => api.getAssignedCompanies(TOKEN, ' CON-1 '),
      '/directory/company',
      [
        ['sort', 'tradeName'],
        ['order', 'asc'],
        ['perPage', '0'],
        ['contactsList', 'CON-1'],
      ],
    ],
    [
      'workspaces',
      (api: ContactApi) => api.getWorkspaces(TOKEN),
      '/security/workspaces',
      [
        ['sort', 'name'],
        ['order', 'asc'],
        ['perPage', '0'],
      ],
    ],
    [
      'groups',
      (api: ContactApi) => api.getSecurityGroups(TOKEN),
      '/security/group',
      [
        ['sort', 'name'],
        ['order', 'asc'],
        ['perPage', '0'],
      ],
    ],
  ])('asks for %s with the query in order', async (_label, call, path, query) => {
    // The reply is an empty record for every row. Whether the reader accepts it does not matter,
    // since the request is recorded before the reply is read.
    const { api, requests } = apiWith();
    await call(api);
    expect(sent(requests[0])).toEqual({ method: 'GET', path, query });
  });

  // The codes contain "/", "?" or "#", which would split the path or end it if they were not
  // encoded: `CON/1` must arrive as `CON%2F1`. The padded codes of the preview and the acceptance
  // must also be trimmed first, or the spaces would be encoded into the segment.
  it.each([
    [
      'a detail',
      (api: ContactApi) => api.getContactDetail(TOKEN, 'CON/1'),
      'GET',
      '/directory/contact/CON%2F1',
    ],
    [
      'a preview',
      (api: ContactApi) => api.getContactPreview(TOKEN, ' CON/1 '),
      'GET',
      '/directory/contact/preview/CON%2F1',
    ],
    ['a job', (api: ContactApi) => api.getJob(TOKEN, 'JOB?1'), 'GET', '/directory/job/JOB%3F1'],
    [
      'a company',
      (api: ContactApi) => api.getCompanyReference(TOKEN, 'CMP#1'),
      'GET',
      '/directory/company/CMP%231',
    ],
    [
      'a platform user',
      (api: ContactApi) => api.getSecurityUser(TOKEN, 'USR/1'),
      'GET',
      '/security/user/USR%2F1',
    ],
    [
      'an invitation',
      (api: ContactApi) => api.sendSecurityUserInvitation(TOKEN, 'USR/1'),
      'PUT',
      '/security/user/USR%2F1/confirmation',
    ],
    [
      'an update',
      (api: ContactApi) => api.updateContact(TOKEN, {}, 'CON/1'),
      'PATCH',
      '/directory/contact/CON%2F1',
    ],
    [
      'an acceptance',
      (api: ContactApi) => api.acceptContactRequest(TOKEN, ' CRQ/1 '),
      'PUT',
      '/directory/contact/request/CRQ%2F1/accept',
    ],
    [
      'a rejection',
      (api: ContactApi) => api.rejectContactRequest(TOKEN, 'CRQ-1'),
      'PUT',
      '/directory/contact/request/CRQ-1/reject',
    ],
    [
      'a cancellation',
      (api: ContactApi) => api.cancelContactRequest(TOKEN, 'CRQ-1'),
      'PUT',
      '/directory/contact/request/CRQ-1/cancel',
    ],
  ])('puts the code of %s into its path as one segment', async (_label, call, method, path) => {
    const { api, requests } = apiWith();
    await call(api);
    // `toMatchObject` leaves the query out of the comparison, so these rows check only method and
    // path.
    expect(sent(requests[0])).toMatchObject({ method, path });
  });

  it('sends the request and own-profile bodies', async () => {
    const { api, requests } = apiWith();
    await api.createContactRequest(TOKEN, ' CON-2 ');
    await api.acceptContactRequest(TOKEN, 'CRQ-1');
    await api.updateOwnProfile(
      TOKEN,
      { firstName: ' Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: '' },
      'https://x/p.png',
    );
    // The raw text is compared, so key order counts. The recipient code is trimmed, but ` Ana`
    // keeps its leading space because the profile name is sent as given. An acceptance sends `{}`,
    // not an absent body.
    expect(requests.map((request) => request.rawBody)).toEqual([
      JSON.stringify({ recipientContactCode: 'CON-2' }),
      '{}',
      JSON.stringify({
        name: { firstName: ' Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: '' },
        picture: 'https://x/p.png',
      }),
    ]);
  });
});

describe('ContactApi replies', () => {
  it('reads a success into its record and a 2xx without business response into defaults', async () => {
    // The reply depends on the address: CON-1 gets a record, any other code an envelope without a
    // business response.
    const { api } = apiWith((request) =>
      request.url.href.includes('CON-1')
        ? ok({ contactCode: 'CON-1', brithDate: 950, name: { firstName: 'Ana' } })
        : envelope(),
    );
    const read = await api.getContactDetail(TOKEN, 'CON-1');
    expect(read.isSuccess).toBe(true);
    // The reply spells the key `brithDate`, and the reader fills `birthDate` from it. The spelling
    // in the fixture is deliberate input for this check, so correcting it would change what is
    // tested.
    expect(read.businessResponse).toMatchObject({ contactCode: 'CON-1', birthDate: 950 });
    // The reader still ran and gave a record, so its fields can be used without a null check.
    const bare = await api.getContactDetail(TOKEN, 'CON-2');
    expect(bare.businessResponse?.contactCode).toBe('');
  });

  it("passes a server failure through with the server's description and no data", async () => {
    const { api } = apiWith(() => failureReply('N0404:No existe', 404));
    // The user reader is wrapped so that it does not refuse objects. The failure must therefore be
    // caught before reading, or a 404 could look like a user with empty fields.
    const user = await api.getSecurityUser(TOKEN, 'USR-9');
    expect([user.statusCode, user.descriptionCode, user.businessResponse]).toEqual([
      404,
      'N0404:No existe',
      undefined,
    ]);
  });

  it('fails with the client code when a reply breaks a strict rule, never throwing', async () => {
    // `name` must be an object, and the string given here is refused. The reason in the
    // description is the name of the offending field.
    const { api } = apiWith(() => ok({ contactCode: 'CON-1', name: 'Ana' }));
    const read = await api.getContactDetail(TOKEN, 'CON-1');
    expect(read.isSuccess).toBe(false);
    expect(read.businessResponse).toBeUndefined();
    expect(read.descriptionCode).toBe('S0000-C000-E0000:Invalid contact reply: name');
    // A second API is built inline because this check needs another reply; here `pagination` is
    // text instead of an object.
    const page = await apiWith(() => ok({ pagination: 'x', items: [] })).api.getContacts(
      TOKEN,
      1,
      20,
      '',
    );
    expect(page.descriptionCode).toBe('S0000-C000-E0000:Invalid contact reply: pagination');
  });

  it('keeps the active origins that have a code, from "code" or "originCode"', async () => {
    // Two of the five items survive. ORI-FERIA is inactive, `Sin código` has only a blank code,
    // and ORI-TEXT is not an object. ORI-REF stays for two reasons: its blank `code` gives way to
    // `originCode`, and its `active` is the text "false", not the boolean.
    const { api } = apiWith(() =>
      ok({
        data: {
          origin: [
            { code: 'ORI-WEB', name: 'Web' },
            { originCode: 'ORI-FERIA', name: 'Feria', active: false },
            { code: '  ', originCode: 'ORI-REF', name: 'Referido', active: 'false' },
            { code: ' ', name: 'Sin código' },
            'ORI-TEXT',
          ],
        },
      }),
    );
    expect((await api.getOriginOptions(TOKEN)).businessResponse).toEqual([
      { code: 'ORI-WEB', name: 'Web' },
      { code: 'ORI-REF', name: 'Referido' },
    ]);
    // A text where the list belongs is refused as a whole instead of being read as no origins.
    const broken = await apiWith(() => ok({ data: { origin: 'ORI-WEB' } })).api.getOriginOptions(
      TOKEN,
    );
    expect(broken.descriptionCode).toBe('S0000-C000-E0000:Invalid contact reply: data.origin');
  });
});

describe('ContactApi uploads', () => {
  // Finds the file name in the multipart part called `file`, whether the body was recorded as
  // bytes or as text. It gives undefined when there is no such part.
  const multipartName = (request: FakeRequest | undefined) => {
    const body = request?.body;
    const text = body instanceof Uint8Array ? new TextDecoder().decode(body) : String(body);
    return /name="file"; filename="([^"]*)"/.exec(text)?.[1];
  };

  // The name is the last segment that is not empty, even for a blob address. "/" has no such
  // segment, so the fallback is used.
  it.each([
    ['file:///tmp/crop/avatar.png', 'avatar.png'],
    ['blob:http://localhost/4f1c', '4f1c'],
    ['/', 'contact-image'],
  ])('sends %p under the file name %p, asking for a thumbnail', async (path, name) => {
    const { api, requests } = apiWith(() => ok({ urlResource: '  https://cdn.test/a.png ' }));
    const uploaded = await api.uploadContactImage(TOKEN, { path }, 'image/png');
    expect(uploaded.businessResponse).toBe('https://cdn.test/a.png');
    expect(sent(requests[0])).toEqual({
      method: 'POST',
      path: '/documents/file/public/contact-module',
      query: [['thumbnail', 'true']],
    });
    expect(multipartName(requests[0])).toBe(name);
  });

  it('sends the banner without a thumbnail and reads a missing address as ""', async () => {
    const { api, requests } = apiWith(() => ok({ fileCode: 'FIL-1' }));
    // The empty path yields no segment and so the banner's own fallback name. The fake files still
    // deliver bytes for it, so the upload goes ahead.
    const uploaded = await api.uploadContactHeroImage(TOKEN, { path: '' }, 'image/jpeg');
    expect(uploaded.isSuccess).toBe(true);
    expect(uploaded.businessResponse).toBe('');
    expect(sent(requests[0]).query).toEqual([]);
    expect(multipartName(requests[0])).toBe('contact-hero-image');
  });

  it.each([
    ['an unreadable file', 'file:///missing.png', 'image/png'],
    ['a content type that does not parse', 'file:///a.png', 'imagen png'],
  ])('fails with the client code for %s, sending nothing', async (_label, path, type) => {
    const { api, requests } = apiWith();
    const uploaded = await api.uploadContactImage(TOKEN, { path }, type);
    expect(uploaded.isSuccess).toBe(false);
    expect(uploaded.businessResponse).toBeUndefined();
    // Only the client code is fixed; the text after the colon comes from the error that was
    // caught.
    expect(uploaded.descriptionCode).toMatch(/^S0000-C000-E0000:/);
    // An empty record proves that the failure came before fetch was reached.
    expect(requests).toHaveLength(0);
  });
});
