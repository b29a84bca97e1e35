/*
 * Checks the documents API from both ends: the request each call sends and what it makes of the
 * reply. A real ApiClient runs over a routed fake fetch, which records the requests and answers
 * with a canned reply, so paths, headers and bodies are those the client really builds. The first
 * group compares recorded requests for owner and event locations; the second varies the reply's
 * shape and status and looks at the parsed result. Each test builds its own client, so recorded
 * requests don't leak between cases.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';

import {
  DocumentRepositoryContext,
  DocumentRepositoryPublicSharePermissions,
} from '../domain/document_repository_models';
import { DocumentsRepositoryApi } from './documents_repository_api';

const TOKEN = 'tok-docs';
/**
 * The status inside the envelope varies while the HTTP status stays 200, so a 404 here is one
 * reported in the body of a reply that arrived normally.
 */
const reply = (businessResponse: unknown, statusCode = 200): FakeReply =>
  envelope(businessResponse, { status: statusCode, description: 'D', httpStatus: 200 });

/**
 * Without an argument the business response is an empty object, which is enough for tests that
 * look only at the request.
 */
function apiWith(answer: () => FakeReply = () => reply({})) {
  const { fetch, requests } = routedFetch(answer);
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    {
      fetch,
      files: {
        // The length agrees with the two bytes returned below, so an upload sees a consistent file
        // without touching the disk.
        length: () => Promise.resolve(2),
        readBytes: () => Promise.resolve(Uint8Array.from([1, 2])),
      },
    },
  );
  return { api: new DocumentsRepositoryApi(client), requests };
}

/**
 * Reduces a recorded request to plain values that toEqual can compare. The body counts only when
 * it was sent as text; otherwise it is null, which separates a GET or DELETE with no body from a
 * POST that sends an empty object.
 */
const sent = (request: FakeRequest | undefined) => {
  return {
    method: request?.method,
    path: request?.path,
    query: Object.fromEntries(request?.query ?? []),
    body: typeof request?.rawBody === 'string' ? request.body : null,
  };
};

/**
 * This location has a parent folder and the event one does not, so the expected bodies and queries
 * show both the presence and the absence of the parent code.
 */
const owner = DocumentRepositoryContext.create('owner', 'USR-1', { parentCode: 'DOC-P' });
const event = DocumentRepositoryContext.create('event', 'EVT-1');

describe('DocumentsRepositoryApi requests', () => {
  // Each row holds a case name, the call and the request expected. Calls given the event location
  // go under /event/EVT-1/, while those given the owner, or no location at all, use the plain
  // paths; the trash flag takes no location, so it stays plain even for an event's item. Codes are
  // encoded as one path segment: "DOC/../x" becomes "DOC%2F..%2Fx", so its slashes can't change
  // the route.
  it.each([
    [
      'an event list',
      (api: DocumentsRepositoryApi) => api.getList(TOKEN, event),
      {
        method: 'GET',
        path: '/documents/repository/event/EVT-1/items',
        query: { scopeType: 'event', scopeCode: 'EVT-1', view: 'active' },
        body: null,
      },
    ],
    [
      "the same event's trash flag, in the plain form",
      (api: DocumentsRepositoryApi) => api.updateTrashStatus(TOKEN, 'DOC-1', true),
      { method: 'POST', path: '/documents/repository/item/DOC-1/trash/true', query: {}, body: {} },
    ],
    [
      'one item with a code holding a slash',
      (api: DocumentsRepositoryApi) => api.getOne(TOKEN, owner, 'DOC/../x'),
      { method: 'GET', path: '/documents/repository/items/DOC%2F..%2Fx', query: {}, body: null },
    ],
    [
      'a new folder, its body keys in order',
      (api: DocumentsRepositoryApi) => api.createFolder(TOKEN, owner, 'Nueva'),
      {
        method: 'POST',
        path: '/documents/repository/folder',
        query: {},
        body: {
          scopeType: 'owner',
          scopeCode: 'USR-1',
          view: 'active',
          parentCode: 'DOC-P',
          name: 'Nueva',
        },
      },
    ],
    [
      'an event rename',
      (api: DocumentsRepositoryApi) => api.rename(TOKEN, event, 'DOC-1', 'Otro'),
      {
        method: 'PATCH',
        path: '/documents/repository/event/EVT-1/item/DOC-1',
        query: {},
        body: { name: 'Otro' },
      },
    ],
    [
      'a move',
      (api: DocumentsRepositoryApi) => api.move(TOKEN, owner, 'DOC-1', 'DOC-2'),
      {
        method: 'POST',
        path: '/documents/repository/item/DOC-1/move',
        query: {},
        body: { targetParentCode: 'DOC-2' },
      },
    ],
    [
      'an event delete',
      (api: DocumentsRepositoryApi) => api.delete(TOKEN, event, 'DOC-1'),
      {
        method: 'DELETE',
        path: '/documents/repository/event/EVT-1/item/DOC-1',
        query: {},
        body: null,
      },
    ],
    [
      'a favourite off',
      (api: DocumentsRepositoryApi) => api.updateFavoriteStatus(TOKEN, 'DOC-1', false),
      {
        method: 'POST',
        path: '/documents/repository/item/DOC-1/favorite/false',
        query: {},
        body: {},
      },
    ],
    [
      'an event preview content',
      (api: DocumentsRepositoryApi) => api.previewContent(TOKEN, event, 'DOC-1'),
      {
        method: 'GET',
        path: '/documents/repository/event/EVT-1/file/DOC-1/preview-content',
        query: {},
        body: null,
      },
    ],
    [
      'an internal share',
      (api: DocumentsRepositoryApi) => api.createShare(TOKEN, 'DOC-1', 'USR-2', 'user'),
      {
        method: 'POST',
        path: '/documents/repository/share',
        query: {},
        body: {
          documentCode: 'DOC-1',
          targetType: 'user',
          targetCode: 'USR-2',
          permission: 'read',
        },
      },
    ],
    [
      "a folder's public link",
      (api: DocumentsRepositoryApi) =>
        api.createPublicShare(
          TOKEN,
          'DOC-F',
          DocumentRepositoryPublicSharePermissions.create(true, true, false),
        ),
      {
        method: 'POST',
        path: '/documents/repository/item/DOC-F/public-share',
        query: {},
        body: {
          permissions: { view: true, upload: true, delete: false },
          password: '',
          expirationType: 'permanent',
          expirationDate: 0,
        },
      },
    ],
    [
      'a share status',
      (api: DocumentsRepositoryApi) => api.updateShareStatus(TOKEN, 'SHR-1', false),
      {
        method: 'POST',
        path: '/documents/repository/share/SHR-1/status/false',
        query: {},
        body: {},
      },
    ],
    [
      'a public link status',
      (api: DocumentsRepositoryApi) => api.updatePublicShareStatus(TOKEN, 'abc', true),
      {
        method: 'POST',
        path: '/documents/repository/public-share/abc/status/true',
        query: {},
        body: {},
      },
    ],
    [
      'the settings',
      (api: DocumentsRepositoryApi) => api.getSettings(TOKEN),
      { method: 'GET', path: '/documents/settings', query: {}, body: null },
    ],
  ])('%s', async (_case, call, expected) => {
    const { api, requests } = apiWith();
    await call(api);
    expect(sent(requests[0])).toEqual(expected);
    // toEqual ignores key order, so the top-level keys are compared again as lists. A null body
    // counts as having no keys on both sides.
    expect(Object.keys((sent(requests[0]).body as object | null) ?? {})).toEqual(
      Object.keys(expected.body ?? {}),
    );
    // The token goes out as it was given, with no scheme word in front of it.
    expect(requests[0]?.headers.authorization).toBe(TOKEN);
    expect(requests[0]?.headers).not.toHaveProperty('x-subscription');
  });

  it('uploads one octet-stream part "file" with the location as its query', async () => {
    // The new item comes wrapped in "item" with status 201, so the code read below also shows that
    // the wrapper is removed and that 201 counts as carrying data.
    const { api, requests } = apiWith(() => reply({ item: { documentCode: 'DOC-9' } }, 201));
    const result = await api.uploadFile(TOKEN, event, 'acta.pdf', '/tmp/acta.pdf');
    expect(result.businessResponse?.documentCode).toBe('DOC-9');
    const request = requests[0];
    // The location is repeated in the query although the path already names the event. There is no
    // parentCode because the event location is at its top.
    expect([request?.path, Object.fromEntries(request?.query ?? [])]).toEqual([
      '/documents/repository/event/EVT-1/file',
      { scopeType: 'event', scopeCode: 'EVT-1', view: 'active' },
    ]);
    // Latin-1 maps each byte to one character, so the multipart body can be searched as text
    // whatever bytes the file holds.
    const body = Buffer.from(request?.body as Uint8Array).toString('latin1');
    expect(body).toContain('name="file"; filename="acta.pdf"');
    expect(body).toContain('Content-Type: application/octet-stream');
    // One disposition header means one part: the location is not repeated as form fields.
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  it('downloads through the file GET, in the event form too', async () => {
    // The reply is raw bytes with no envelope around them, and the same answer serves both calls
    // below.
    const { api, requests } = apiWith(() => ({ body: Uint8Array.from([5]) }));
    const file = await api.downloadFile(TOKEN, event, 'DOC-1');
    // The preview has its own path ending in /preview, and the owner location gives the plain
    // form, so the two calls cover both path forms.
    await api.previewFile(TOKEN, owner, 'DOC-1');
    expect([...file.bytes]).toEqual([5]);
    expect(requests.map((request) => request.path)).toEqual([
      '/documents/repository/event/EVT-1/file/DOC-1',
      '/documents/repository/file/DOC-1/preview',
    ]);
  });
});

describe('DocumentsRepositoryApi replies', () => {
  // The item may sit under "item" or directly in the business response. An empty "item" does not
  // hide the keys beside it, so the third row still gives "DOC-3". With no business response the
  // call still succeeds, and the item is made of defaults, hence the empty code.
  it.each([
    ['an "item" object', { item: { documentCode: 'DOC-1', name: 'a' } }, 'DOC-1'],
    ['the item keys directly', { documentCode: 'DOC-2', name: 'b' }, 'DOC-2'],
    ['an empty "item" beside the keys', { item: {}, documentCode: 'DOC-3' }, 'DOC-3'],
    ['no business response', undefined, ''],
  ])('a folder reply with %s', async (_case, business, code) => {
    const { api } = apiWith(() => reply(business, 201));
    const result = await api.createFolder(TOKEN, owner, 'x');
    expect([result.isSuccess, result.businessResponse?.documentCode]).toEqual([true, code]);
  });

  it('has no data for a 404, even with a list body, and reads shares and settings', async () => {
    // The body holds a usable list, so an undefined result proves that the status decides, not the
    // content. Callers get no data at all rather than an empty list.
    const missing = await apiWith(() =>
      reply({ items: [{ documentCode: 'DOC-1' }] }, 404),
    ).api.getList(TOKEN, owner);
    expect([missing.statusCode, missing.businessResponse]).toEqual([404, undefined]);

    // The entry "x" is not an object and is dropped, leaving one share.
    const shares = await apiWith(() =>
      reply({ shares: [{ shareCode: 'SHR-1', status: 'active' }, 'x'] }),
    ).api.getShares(TOKEN, 'DOC-1');
    expect(shares.businessResponse?.map((share) => share.shareCode)).toEqual(['SHR-1']);

    const link = await apiWith(() =>
      reply({ publicShare: { sharedCode: 'abc' } }, 201),
    ).api.createPublicShare(
      TOKEN,
      'DOC-1',
      DocumentRepositoryPublicSharePermissions.create(true, false, false),
    );
    expect(link.businessResponse?.sharedCode).toBe('abc');

    // The settings come as a bare list of named entries, and the figures are taken from the data
    // of "documents-settings".
    const settings = await apiWith(() =>
      reply([{ parameter: 'documents-settings', data: { availableSpace: 10, usedSpace: 4 } }]),
    ).api.getSettings(TOKEN);
    expect(settings.businessResponse).toEqual({ availableSpace: 10, usedSpace: 4 });
  });
});
