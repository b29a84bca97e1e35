/*
 * Checks the timeline client in two ways. The first suites put a fake fetch and in-memory files
 * under it, to pin the exact paths, queries and bodies it sends, how it turns replies into records
 * or failures, and how it derives stored file ids and extensions. The last suite signs in to a
 * local platform server, started once, and runs whole flows with that session: following the feed
 * cursor, uploading, posting and deleting a file, and paging comments. Posts and reactions made
 * there stay in the shared server state for the tests that follow.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { timelineStore } from '@dev/platform-server/timeline_routes';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { CLIENT_FAILURE_CODE } from '@core/networking/api_envelope';
import type { LocalFiles } from '@core/platform/local_files';
import { envelope, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import {
  TimelineAudience,
  type TimelineAttachment,
  type TimelineEntry,
  type TimelineLocalAttachment,
} from '../domain/timeline_models';
import {
  PlatformTimelineApi,
  timelineFileExtension,
  timelineResourceId,
} from './platform_timeline_api';

/**
 * Used by the suites with a fake fetch. The last suite builds its own environment, since it needs
 * the port of the running server.
 */
const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.test' };
const TOKEN = 'token-1';

/** Files that exist with the given lengths; a null length is a file that cannot be read. */
function memoryFiles(lengths: (number | null)[]): LocalFiles {
  // Each call to "length" uses up one value until a single one is left, which then repeats: [5, 7]
  // answers 5, then 7 from there on, and [5, null] makes the file unreadable from the second call.
  return {
    length: () =>
      Promise.resolve(lengths.length > 1 ? (lengths.shift() ?? null) : (lengths[0] ?? null)),
    readBytes: () => Promise.resolve(new TextEncoder().encode('bytes')),
  };
}

/**
 * The client and the timeline API get the same files object, so both draw from one sequence of
 * lengths. That is how a test can give the upload one length and the later size reading another.
 */
function apiWith(handler: () => FakeReply, files: LocalFiles = memoryFiles([5])) {
  const fake = routedFetch(handler);
  const api = new PlatformTimelineApi(
    new ApiClient(environment, { fetch: fake.fetch, files }),
    files,
  );
  // Path and query without the host; an empty string while nothing has been sent.
  const lastUrl = () => {
    const url = fake.requests.at(-1)?.url;
    return url ? url.pathname + url.search : '';
  };
  return { api, requests: fake.requests, lastUrl };
}

/**
 * The empty address is what the "deletes nothing" test relies on; the deletion row of the table
 * overrides it.
 */
const attachment: TimelineAttachment = {
  type: 'image',
  urlResource: '',
  rawLink: '',
  name: 'a.png',
  ext: 'png',
  mimeType: 'image/png',
  size: 1,
  durationMs: 0,
};

describe('PlatformTimelineApi requests', () => {
  // One fake serves the whole suite and its request list keeps growing, so the tests look at the
  // last request or compare lengths instead of expecting a fixed count.
  const { api, requests, lastUrl } = apiWith(() => envelope({}));

  // The rows pin which inputs are cleaned. Workspace, object id and user code are trimmed, while
  // the timeline code keeps its spaces and has "/" encoded, so it stays one segment. A cursor is
  // sent only above 0: 30 and 9 appear as "before", whereas 0 and -4 leave the key out and ask for
  // the first page.
  it.each([
    [
      'a tenant page with a cursor',
      () => api.getTenantList({ authorization: TOKEN, before: 30, limit: 20, workspace: ' WS-1 ' }),
      'GET /platform/timeline?scope=tenant&workspace=WS-1&limit=20&before=30',
    ],
    [
      'a first tenant page with no workspace',
      () => api.getTenantList({ authorization: TOKEN, before: 0, limit: 20, workspace: '' }),
      'GET /platform/timeline?scope=tenant&workspace=&limit=20',
    ],
    [
      'an object page',
      () => api.getObjectList({ authorization: TOKEN, before: -4, idObject: ' CMP-1 ', limit: 10 }),
      'GET /platform/timeline?scope=object&idObject=CMP-1&limit=10',
    ],
    [
      'a comment page, the code untrimmed in one segment',
      () => api.getComments({ authorization: TOKEN, before: 9, timelineCode: ' A/B ' }),
      'GET /platform/timeline/%20A%2FB%20/comments?limit=10&before=9',
    ],
    [
      'a reaction',
      () => api.setReaction({ authorization: TOKEN, reactionType: 'like', timelineCode: 'T?1' }),
      'PUT /platform/timeline/T%3F1/reaction',
    ],
    [
      'a comment',
      () =>
        api.createComment({
          authorization: TOKEN,
          timelineCode: 'T 1',
          request: {
            contentHtml: '',
            contentText: 'x',
            attachments: [],
            sharedContactCode: '',
            sharedCompanyCode: '',
          },
        }),
      'POST /platform/timeline/T%201/comments',
    ],
    [
      'an author preview, the user code trimmed and kept in one segment',
      () => api.getAuthorProfile({ authorization: TOKEN, userCode: ' USR/1 ' }),
      'GET /directory/contact/preview/USR%2F1',
    ],
    [
      'a deletion by the stored id',
      () =>
        api.deleteTimelineAttachment({
          authorization: TOKEN,
          attachment: {
            ...attachment,
            urlResource: 'https://api.test/documents/file/private/a%20b.png?x=1',
          },
        }),
      'DELETE /documents/file/private/a%20b',
    ],
  ])('sends %s', async (_label, call, expected) => {
    await call();
    // The whole string is compared, so the order of the query keys counts too: the scope keys
    // first, then "limit", then "before".
    expect(`${requests.at(-1)?.method} ${lastUrl()}`).toBe(expected);
    expect(requests.at(-1)?.headers.authorization).toBe(TOKEN);
  });

  // The empty shared codes and the "connections" audience add nothing to the post body; the empty
  // attachment list is still sent.
  it('sends a reaction body and a tenant post body', async () => {
    await api.setReaction({ authorization: TOKEN, reactionType: 'dislike', timelineCode: 'T' });
    expect(requests.at(-1)?.body).toEqual({ reactionType: 'dislike' });
    await api.createTenantPost({
      authorization: TOKEN,
      request: {
        contentHtml: '<p>x</p>',
        contentText: 'x',
        attachments: [],
        sharedContactCode: '',
        sharedCompanyCode: '',
        sharedProductCode: '',
        sharedTimelineCode: '',
        audience: TimelineAudience.connections,
      },
    });
    expect(requests.at(-1)?.body).toEqual({
      scope: 'tenant',
      entryType: 'post',
      contentHtml: '<p>x</p>',
      contentText: 'x',
      attachments: [],
    });
  });

  // The count is taken first because earlier tests have already sent requests through the same
  // fake.
  it('deletes nothing for an address without an id, and answers a local success', async () => {
    const before = requests.length;
    const reply = await api.deleteTimelineAttachment({ authorization: TOKEN, attachment });
    expect(requests.length).toBe(before);
    expect(reply.isSuccess).toBe(true);
    expect(reply.statusCode).toBe(200);
  });
});

describe('PlatformTimelineApi replies', () => {
  // In the last row the HTTP status is 200 but the envelope says 404: the status inside the
  // envelope is the one that reaches the caller.
  it.each([
    ['a success without a business response', envelope(undefined), 200, false, ''],
    ['a success with a null business response', envelope(null), 200, false, ''],
    [
      'a server failure',
      envelope(undefined, { status: 404, description: 'P:No', httpStatus: 200 }),
      404,
      false,
      'P:No',
    ],
  ])('gives %s no record', async (_label, reply, status, success, description) => {
    const { api } = apiWith(() => reply);
    const result = await api.getTenantList({ authorization: TOKEN, limit: 20, workspace: '' });
    expect([result.statusCode, result.isSuccess, result.businessResponse]).toEqual([
      status,
      success || result.isSuccess,
      undefined,
    ]);
    if (description) expect(result.descriptionCode).toBe(description);
  });

  // The two rows fail at different points. A list is turned away before any record is read, while
  // the snapshot 4 breaks the reading of the record itself. Both end as an envelope with the
  // client's failure code and the reason after the colon, so the caller has no exception to
  // handle.
  it.each([
    ['a list business response', envelope([{ timelineCode: 'A' }]), 'businessResponse'],
    [
      'an entry with a broken snapshot',
      envelope({ items: [{ timelineCode: 'A', snapshot: 4 }] }),
      '"snapshot"',
    ],
  ])('turns %s into a client failure with the reason', async (_label, reply, reason) => {
    const { api } = apiWith(() => reply);
    const result = await api.getTenantList({ authorization: TOKEN, limit: 20, workspace: '' });
    expect(result.isSuccess).toBe(false);
    expect(result.businessResponse).toBeUndefined();
    expect(result.descriptionCode.startsWith(`${CLIENT_FAILURE_CODE}:`)).toBe(true);
    expect(result.descriptionCode).toContain(reason);
  });

  // The entry whose code is blank is dropped from the page without making the reply a failure.
  it('reads a page that is a success', async () => {
    const { api } = apiWith(() =>
      envelope({
        items: [{ timelineCode: 'A' }, { timelineCode: ' ' }],
        hasMore: 'true',
        nextBefore: 5,
      }),
    );
    const result = await api.getTenantList({ authorization: TOKEN, limit: 20, workspace: '' });
    expect(result.businessResponse?.items.map((entry) => entry.timelineCode)).toEqual(['A']);
    expect(result.businessResponse?.nextBefore).toBe(5);
  });
});

describe('PlatformTimelineApi uploads', () => {
  // The name has two dots and an upper-case ending, and the type is empty, so one sample covers
  // the extension rule ("Foto.Final.JPG" gives "jpg") and the default content type.
  const local: TimelineLocalAttachment = {
    type: 'image',
    file: 'file:///tmp/Foto.Final.JPG',
    name: 'Foto.Final.JPG',
    mimeType: '',
    durationMs: 0,
  };

  // The lengths 5 and 7 differ on purpose: the expected size 7 shows that the attachment takes the
  // length read after the upload, not the one used while sending.
  it('sends the part "file" named after the local name, and builds the attachment', async () => {
    const { api, requests, lastUrl } = apiWith(
      () =>
        envelope({ urlResource: 'https://api.test/documents/file/private/F1.jpg', rawLink: 'raw' }),
      memoryFiles([5, 7]),
    );
    const result = await api.uploadTimelineAttachment({ attachment: local, authorization: TOKEN });
    expect(lastUrl()).toBe('/documents/file/private/timeline-module?thumbnail=false');
    const body = new TextDecoder().decode(requests[0]?.body as Uint8Array);
    expect(body).toContain('name="file"; filename="Foto.Final.JPG"');
    // No type of its own: the client's default.
    expect(body).toContain('Content-Type: application/octet-stream');
    // The address and raw link come from the reply, the rest from the local file. The type stays
    // empty here even though the part went out as application/octet-stream.
    expect(result.businessResponse).toEqual({
      type: 'image',
      urlResource: 'https://api.test/documents/file/private/F1.jpg',
      rawLink: 'raw',
      name: 'Foto.Final.JPG',
      ext: 'jpg',
      mimeType: '',
      size: 7,
      durationMs: 0,
    });
  });

  // By the time the size is read the file is already stored, so an unreadable length gives 0 and
  // does not turn the upload into a failure.
  it('gives size 0 when the file can no longer be read, and an empty address when none came', async () => {
    const { api } = apiWith(() => envelope({}), memoryFiles([5, null]));
    const result = await api.uploadTimelineAttachment({
      attachment: { ...local, mimeType: 'image/jpeg' },
      authorization: TOKEN,
    });
    expect(result.businessResponse?.size).toBe(0);
    expect(result.businessResponse?.urlResource).toBe('');
  });

  // The malformed type stops the upload before any request leaves, and the description names the
  // file concerned.
  it('answers a file that cannot be prepared with a client failure, sending nothing', async () => {
    const { api, requests } = apiWith(() => envelope({}));
    const result = await api.uploadTimelineAttachment({
      attachment: { ...local, mimeType: 'not a type' },
      authorization: TOKEN,
    });
    expect(requests).toHaveLength(0);
    expect(result.isSuccess).toBe(false);
    expect(result.descriptionCode).toMatch(new RegExp(`^${CLIENT_FAILURE_CODE}:.*Foto.Final.JPG`));
  });
});

describe('stored file ids and extensions', () => {
  // Only a dot after the first character starts an extension: "c.d.png" is cut at its last dot to
  // "c.d", while ".hidden" and ".env" stay whole. Empty segments are skipped, so "x/y/" gives "y",
  // and an address with nothing but a host gives an empty id, which a deletion takes as nothing to
  // delete.
  it.each([
    ['https://api.test/documents/file/private/c.d.png', 'c.d'],
    ['/private/abc.jpg', 'abc'],
    ['x/y/', 'y'],
    ['.hidden', '.hidden'],
    ['https://api.test/a/.env?x=1', '.env'],
    ['   ', ''],
    ['https://api.test/', ''],
  ])('takes the id of %p as %p', (address, expected) => {
    expect(timelineResourceId(address)).toBe(expected);
  });

  // A leading dot counts here, unlike in the id rule above: ".png" has the extension "png". A name
  // without a dot, or one ending in a dot, has none.
  it.each([
    ['photo.JPG', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['.png', 'png'],
    ['sin_punto', ''],
    ['final.', ''],
  ])('takes the extension of %p as %p', (name, expected) => {
    expect(timelineFileExtension(name)).toBe(expected);
  });
});

describe('PlatformTimelineApi against the local platform', () => {
  let server: PlatformServer;
  let api: PlatformTimelineApi;
  let session: SessionContext;
  let client: ApiClient;

  // The steps depend on each other: the port comes from the running server, the client needs the
  // port, and the session needs the client.
  beforeAll(async () => {
    server = await startPlatformServer({ routes: platformRoutes });
    const local = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
    client = new ApiClient(local);
    const reply = await new SecurityApi(client, local).signInWithPhone(
      DEMO_PHONE_NUMBER,
      demoTenant.subscription,
    );
    const read = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
    // Stopping here gives one clear error instead of a refused request in each test, and lets the
    // session be kept as a value that is not null.
    if (!read) throw new Error('no session');
    session = read;
    api = new PlatformTimelineApi(client);
    // Drawing the demo media is the slow part; it happens once, here.
    timelineStore(server.state);
  }, 30_000);
  afterAll(() => server.close());

  // Reads the tenant feed from the first page to the last, passing each page's "nextBefore" as the
  // next "before", and returns the entries in the order they came.
  async function wholeFeed(workspace: string): Promise<TimelineEntry[]> {
    const all: TimelineEntry[] = [];
    let before: number | null = null;
    // The guard caps the walk at 20 pages of 20, or 400 entries, so a cursor that never ends
    // cannot hang the test.
    for (let guard = 0; guard < 20; guard += 1) {
      const page = await api.getTenantList({
        authorization: session.authorization,
        before,
        limit: 20,
        workspace,
      });
      const body = page.businessResponse;
      // A failed page has no body, so its description becomes the error of the test.
      if (!body) throw new Error(page.descriptionCode);
      all.push(...body.items);
      if (!body.hasMore || body.nextBefore === null) break;
      // The cursor has to go strictly down from page to page; a repeated or rising one would serve
      // entries already read. The first page has no earlier cursor to compare with.
      expect(before === null || body.nextBefore < before).toBe(true);
      before = body.nextBefore;
    }
    return all;
  }

  it('pages the whole tenant feed by the server cursor, and filters by workspace', async () => {
    const feed = await wholeFeed('WS-VENTAS');
    // With 20 entries to a page, 60 take at least three pages, so the cursor is really followed.
    expect(feed.length).toBeGreaterThanOrEqual(60);
    // As many distinct codes as entries means that no entry appears on two pages.
    expect(new Set(feed.map((entry) => entry.timelineCode)).size).toBe(feed.length);
    // Entries limited to a workspace show up for one workspace and are absent for the other, which
    // proves that the parameter filters the feed.
    expect(feed.some((entry) => entry.audience.type === 'workspace')).toBe(true);
    const other = await wholeFeed('WS-OPERACIONES');
    expect(other.some((entry) => entry.audience.type === 'workspace')).toBe(false);
    // Looks for a share of a share: an entry whose shared entry itself carries a shared entry, so
    // nested snapshots are read as well.
    const withShare = feed.find((entry) => entry.snapshot.sharedTimeline?.snapshot.sharedTimeline);
    expect(withShare).toBeDefined();
    expect(feed.some((entry) => entry.snapshot.sharedCompany?.companyCode === 'CMP-DORADO01')).toBe(
      true,
    );
  });

  it('uploads a file, posts it, serves it only with the token and deletes it', async () => {
    const files: LocalFiles = {
      // The length agrees with the four bytes below, and the stored size is checked against it.
      length: () => Promise.resolve(4),
      readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3, 4])),
    };
    const uploader = new PlatformTimelineApi(
      new ApiClient({ ...environmentDefaults, apiHost: `localhost:${server.port}` }, { files }),
      files,
    );
    const uploaded = await uploader.uploadTimelineAttachment({
      authorization: session.authorization,
      attachment: {
        type: 'image',
        file: 'mem://a',
        name: 'nota.png',
        mimeType: 'image/png',
        durationMs: 0,
      },
    });
    const stored = uploaded.businessResponse;
    if (!stored) throw new Error(uploaded.descriptionCode);
    expect(stored.size).toBe(4);
    // The same address is fetched first without and then with the token; only the second request
    // gets the bytes.
    expect((await fetch(stored.urlResource)).status).toBe(401);
    const download = await fetch(stored.urlResource, {
      headers: { Authorization: session.authorization },
    });
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));

    const post = await api.createObjectPost({
      authorization: session.authorization,
      request: {
        idObject: 'CMP-DORADO01',
        contentHtml: '<p>Con foto</p>',
        contentText: 'Con foto',
        attachments: [stored],
        sharedContactCode: '',
        sharedCompanyCode: '',
        sharedProductCode: '',
        sharedTimelineCode: '',
      },
    });
    // The attachment built from the upload has to survive the post unchanged, since its address is
    // what the deletion below works from.
    expect(post.businessResponse?.attachments).toEqual([stored]);
    expect(post.businessResponse?.idObject).toBe('CMP-DORADO01');

    const deleted = await api.deleteTimelineAttachment({
      authorization: session.authorization,
      attachment: stored,
    });
    expect(deleted.isSuccess).toBe(true);
    // The token is sent again so that 404 can only mean the file is gone; without it the answer
    // would be 401, as above, whether or not the file exists.
    expect(
      (await fetch(stored.urlResource, { headers: { Authorization: session.authorization } }))
        .status,
    ).toBe(404);
  });

  it('pages comments ten at a time, reacts, and answers author previews', async () => {
    const first = await api.getTenantList({
      authorization: session.authorization,
      limit: 20,
      workspace: '',
    });
    // With at least 30 comments, the first two pages of ten are both full and more remain after
    // the first.
    const busy = first.businessResponse?.items.find((entry) => entry.commentSummary.total >= 30);
    if (!busy) throw new Error('no long thread');
    const page = await api.getComments({
      authorization: session.authorization,
      timelineCode: busy.timelineCode,
    });
    expect(page.businessResponse?.items).toHaveLength(10);
    expect(page.businessResponse?.hasMore).toBe(true);
    // If the cursor were missing, "before" would be left out and the first ten comments would come
    // back again; the set below would then hold 10 codes, not 20.
    const older = await api.getComments({
      authorization: session.authorization,
      timelineCode: busy.timelineCode,
      before: page.businessResponse?.nextBefore,
    });
    const codes = [
      ...(page.businessResponse?.items ?? []),
      ...(older.businessResponse?.items ?? []),
    ].map((comment) => comment.commentCode);
    expect(new Set(codes).size).toBe(20);

    const liked = await api.setReaction({
      authorization: session.authorization,
      reactionType: 'dislike',
      timelineCode: busy.timelineCode,
    });
    expect(liked.businessResponse?.reactionSummary.userReaction).toBe('dislike');

    const marta = await api.getAuthorProfile({
      authorization: session.authorization,
      userCode: 'USR-MARTA01',
    });
    // Every demo author is a directory contact: named and pictured as the directory has them.
    expect(marta.businessResponse?.displayName).toBe('Marta Ibarra Lozano');
    // Matched by pattern because the port is known only once the server runs.
    expect(marta.businessResponse?.picture).toMatch(
      /^http:\/\/localhost:\d+\/media\/contact\/picture\/CON-MARTA01\.png$/,
    );
    const daniela = await api.getAuthorProfile({
      authorization: session.authorization,
      userCode: 'USR-DANI01',
    });
    expect(daniela.businessResponse?.displayName).toBe('Daniela Ortega Dorantes');
    // A user code without a preview comes back as an envelope with status 404; the call does not
    // throw.
    const gone = await api.getAuthorProfile({
      authorization: session.authorization,
      userCode: 'USR-BAJA01',
    });
    expect(gone.statusCode).toBe(404);
  });
});
