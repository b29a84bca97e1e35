/*
 * Exercises the timeline controller in two settings. The first groups run it over a fetch whose
 * replies come from a handler that a case can swap or hold back, which fixes the order in which
 * pages, posts, comments and reactions finish; their socket is inert. The last group starts a
 * local platform server and connects real sockets, so channel events and reconnections take the
 * whole path. Controllers and sockets are gathered in two shared arrays and disposed after each
 * case. Many cases also count the requests sent, to show that a call was refused, not repeated or
 * rolled back.
 */
import {
  DEMO_PHONE_NUMBER,
  DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  demoTenant,
} from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { TIMELINE_CHANNEL, timelineStore } from '@dev/platform-server/timeline_routes';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { setLogSink } from '@core/logging/app_log';
import { ApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { LocalFiles } from '@core/platform/local_files';
import { SocketClient } from '@core/realtime/socket_client';
import {
  envelope,
  failureReply,
  lostConnection,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { inertSocketFactory } from '@core/testing/inert_socket';
import { pause, waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { testSessionContext } from '@testing/test_session';
import {
  TimelineAudience,
  TimelineEntry,
  type TimelineLocalAttachment,
} from '../domain/timeline_models';
import { PlatformTimelineApi } from '../infrastructure/platform_timeline_api';
import { PlatformTimelineController } from './platform_timeline_controller';
import {
  TIMELINE_COMMENT_UNCONFIRMED,
  TIMELINE_COMMENTS_LOAD_ERROR,
  TIMELINE_LOAD_ERROR,
  TIMELINE_POST_UNCONFIRMED,
  type TimelinePostRequest,
} from './timeline_feed_rules';

const SUBSCRIPTION = 'SUB-DEMO01';
const TENANT = `tenant:${SUBSCRIPTION}`;
const OWN = 'USR-OWN01';
/**
 * Requests to this host end in the fake fetch; the name matters because the expected addresses are
 * built on it.
 */
const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.test' };
const demoTenantObject = `tenant:${demoTenant.subscription}`;

/**
 * Policies are empty unless a case names some, so what this session may do comes from its being
 * complete and not from a granted right.
 */
function makeSession(options: { policies?: string[]; workspace?: string } = {}): SessionContext {
  return testSessionContext({
    subscription: SUBSCRIPTION,
    authorization: 'tok',
    services: ['platform'],
    expiration: 4_102_444_800_000,
    workspace: options.workspace ?? 'WS-1',
    workspaces: [{ workspaceCode: 'WS-1', name: 'Uno' }],
    policies: options.policies ?? [],
    userCode: OWN,
    contactCode: 'CON-OWN01',
    picture: 'https://api.test/own.png',
    name: { firstName: 'Olga', lastNamePaternal: 'Paz', lastNameMaternal: '' },
  });
}

/**
 * The text repeats the code, so an entry is easy to tell apart, and the extra fields come last so
 * that they can replace the others. The small creation dates decide the order on screen: a higher
 * number stands nearer the top.
 */
const entry = (code: string, creationDate: number, extra: Record<string, unknown> = {}) => ({
  timelineCode: code,
  idObject: TENANT,
  entryType: 'post',
  userCode: OWN,
  contentText: code,
  creationDate,
  ...extra,
});

const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

/**
 * hasMore and the cursor are given separately, so a case can announce more pages with a cursor
 * that does not move.
 */
const page = (items: unknown[], hasMore = false, nextBefore: number | null = null) =>
  envelope({ items, hasMore, nextBefore });

type Handler = (request: FakeRequest, path: string) => FakeReply | Promise<FakeReply>;

/**
 * Gives a reply that is decided later. The Promise executor runs synchronously, so release already
 * is the real resolver when it is returned; its first value just satisfies the type.
 */
function deferred() {
  let release: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const files: LocalFiles = {
  length: () => Promise.resolve(3),
  readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
};

const local = (name: string): TimelineLocalAttachment => ({
  type: 'image',
  file: `mem://${name}`,
  name,
  mimeType: 'image/png',
  durationMs: 0,
});

/**
 * The address ends in "F1.png" while the raw link is "F1". The rollback cases expect the delete to
 * use the raw link.
 */
const uploadedAs = (id: string) =>
  envelope({ urlResource: `https://api.test/documents/file/private/${id}.png`, rawLink: id });

const controllers: PlatformTimelineController[] = [];
const sockets: SocketClient[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so nothing is disposed a second
  // time by the last group's own clean-up. Controllers go before the sockets they were given.
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
  // Runs after each case, so one that installed the fake clock does not pass it on.
  jest.useRealTimers();
});

function setup(handler: Handler, options: { idObject?: string; session?: SessionContext } = {}) {
  // The fetch keeps one function for good, and that function looks up the current handler at each
  // request. This lets setHandler change the replies halfway through a case, while a request
  // already sent keeps the reply it was promised.
  let current = handler;
  const fake = routedFetch((request) =>
    current(request, request.url.pathname + request.url.search),
  );
  const api = new PlatformTimelineApi(
    new ApiClient(environment, { fetch: fake.fetch, files }),
    files,
  );
  const socket = new SocketClient(environment, { socketFactory: inertSocketFactory });
  sockets.push(socket);
  const controller = new PlatformTimelineController(api, options.session ?? makeSession(), socket, {
    idObject: options.idObject,
  });
  controllers.push(controller);
  let notifications = 0;
  controller.addListener(() => {
    notifications += 1;
  });
  // Compares path and query together, so the prefix "/platform/timeline?" picks out the feed pages
  // and leaves out the comments and reactions, whose paths go on with a slash.
  const sent = (method: string, prefix: string) =>
    fake.requests.filter(
      (request) =>
        request.method === method && (request.url.pathname + request.url.search).startsWith(prefix),
    );
  return {
    controller,
    requests: fake.requests,
    sent,
    // A function, because a number copied into the returned object would stay at its first value.
    notifications: () => notifications,
    setHandler: (next: Handler) => {
      current = next;
    },
  };
}

/** Fake clock and time-outs; replies are still read, which needs the real immediates. */
const useFakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

/** Lets the fake fetch and the controller's continuations run (under fake timers too). */
const flush = async (rounds = 20) => {
  // One round gives waiting callbacks a single turn. An upload followed by a post and its reply
  // needs several, hence the generous default.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Refuses author previews and answers other paths with an empty page, so that a case can leave
 * aside the look-ups its entries set off.
 */
const profiles: Handler = (_request, path) =>
  path.startsWith('/directory/contact/preview/') ? failureReply('D:no', 404) : page([]);

describe('PlatformTimelineController feed', () => {
  it('refuses an object timeline without the view right, and loads nothing', async () => {
    const { controller, requests } = setup(profiles, { idObject: ' CMP-1 ' });
    expect(controller.idObject).toBe('CMP-1');
    expect(controller.timelineObject).toBe('CMP-1');
    await controller.initialize();
    // The missing right shows in canView alone. loadFailure stays null, because nothing was tried
    // that could fail.
    expect([controller.canView, controller.loadFailure]).toEqual([false, null]);
    expect(requests).toHaveLength(0);
  });

  it('lets a complete session see, post and comment on the tenant timeline without rights', () => {
    const { controller } = setup(profiles);
    expect(controller.tenantTimelineObject).toBe(TENANT);
    expect([controller.canView, controller.canCreate, controller.canComment]).toEqual([
      true,
      true,
      true,
    ]);
    // Reaching the whole tenant is a right of its own, which being able to post there does not
    // bring along.
    expect(controller.canBroadcast).toBe(false);
  });

  it('sorts newest first, ties by code, and keeps the shown copy of an entry a later page repeats', async () => {
    // A and B share the date 100, so the code decides between them: C at 300, then A, then B. The
    // cursor 100 is the date of the oldest entries on the page.
    const { controller, setHandler } = setup(() =>
      page(
        [entry('B', 100), entry('A', 100), entry('C', 300, { commentSummary: { total: 1 } })],
        true,
        100,
      ),
    );
    await controller.initialize();
    expect(controller.entries.map((e) => e.timelineCode)).toEqual(['C', 'A', 'B']);
    expect(controller.nextBefore).toBe(100);
    // C returns with a total of 9 while the shown copy has 1, so the total tells which copy was
    // kept. D at 50 is new and goes to the end.
    setHandler(() =>
      page([entry('C', 300, { commentSummary: { total: 9 } }), entry('D', 50)], true, 100),
    );
    await controller.loadMore();
    expect(controller.entries.map((e) => e.timelineCode)).toEqual(['C', 'A', 'B', 'D']);
    expect(controller.entries[0]?.commentSummary.total).toBe(1);
    // The cursor did not move back: paging ends.
    expect(controller.hasMore).toBe(false);
  });

  it('drops an older page when a refresh starts, clearing its flag at once', async () => {
    const held = deferred();
    const { controller, setHandler } = setup(() => page([entry('A', 200)], true, 200));
    await controller.initialize();
    // The handler is swapped between the two calls, so the older page gets the held reply and the
    // refresh gets its own at once.
    setHandler(() => held.promise);
    const older = controller.loadMore();
    expect(controller.isLoadingMore).toBe(true);
    setHandler(() => page([entry('N', 900)]));
    const refreshed = controller.refresh();
    expect(controller.isLoadingMore).toBe(false);
    await refreshed;
    // Released after the refresh has ended. Had this page still been merged, OLD at 100 would now
    // stand below N at 900.
    held.release(page([entry('OLD', 100)]));
    await older;
    expect(controller.entries.map((e) => e.timelineCode)).toEqual(['N']);
    expect(controller.isLoading).toBe(false);
  });

  it('stops paging after a failed older page until a retry', async () => {
    const { controller, setHandler, sent } = setup(() => page([entry('A', 200)], true, 200));
    await controller.initialize();
    // A blank text brings neither a code nor a message, so the default sentence is expected.
    setHandler(() => failureReply(' ', 400));
    await controller.loadMore();
    expect(read(controller.loadMoreFailure)).toBe(TIMELINE_LOAD_ERROR);
    expect(controller.loadFailure).toBeNull();
    // Sends nothing: the count stays at two, the first page and the failed one. Without this hold,
    // a list that asks for more on reaching its end could repeat the failing call again and again.
    await controller.loadMore();
    expect(sent('GET', '/platform/timeline?')).toHaveLength(2);
    setHandler(() => page([entry('B', 100)]));
    await controller.loadMore({ retry: true });
    expect(controller.loadMoreFailure).toBeNull();
    expect(controller.entries.map((e) => e.timelineCode)).toEqual(['A', 'B']);
  });

  // One entry with an unreadable snapshot fails the whole page as a decoding error. A text that
  // comes with a code is shown before the code, and a bare code borrows the default sentence of
  // the feed.
  it.each([
    [
      'a page that breaks a record',
      () => page([entry('A', 1, { snapshot: 'x' })]),
      CLIENT_FAILURE_TEXTS.decoding,
    ],
    [
      'a lost connection',
      (): FakeReply => {
        // lostConnection throws, which is why a function declared to give a reply has no return
        // statement.
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a coded text',
      () => failureReply('N0050-C001-E0003:Timeline en mantenimiento', 503),
      'Timeline en mantenimiento (N0050-C001-E0003)',
    ],
    ['a bare code', () => failureReply('S0500'), `${TIMELINE_LOAD_ERROR} (S0500)`],
  ])('ends a first page failed by %s as a person reads it', async (_label, reply, text) => {
    const { controller } = setup(reply);
    await controller.initialize();
    expect(read(controller.loadFailure)).toBe(text);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the entries shown when a refresh fails, and forgets the failure on the next one', async () => {
    const { controller, setHandler } = setup(() => page([entry('A', 200)]));
    await controller.initialize();
    setHandler(() => failureReply('S0503:Mantenimiento', 503));
    await controller.refresh();
    expect(controller.entries.map((e) => e.timelineCode)).toEqual(['A']);
    expect(controller.loadFailure).toMatchObject({
      code: 'S0503',
      text: 'Mantenimiento',
      status: 503,
    });
    // A first page that works replaces the list instead of adding to it, so A is gone and B stands
    // alone.
    setHandler(() => page([entry('B', 300)]));
    await controller.refresh();
    expect(controller.loadFailure).toBeNull();
    expect(controller.entries.map((e) => e.timelineCode)).toEqual(['B']);
  });

  it('keeps a reaction, a comment count and an own post that arrive during a first page', async () => {
    const held = deferred();
    const { controller, setHandler } = setup(() => page([entry('A', 200)]));
    await controller.initialize();
    const shown = controller.entries[0];
    if (!shown) throw new Error('no entry');
    // The order of these checks matters. Creating a comment is a POST too, and would be answered
    // as a new post if the plain POST check came before the one on the path's ending.
    setHandler((request, path) => {
      if (request.method === 'GET' && path.startsWith('/platform/timeline?')) return held.promise;
      if (path.endsWith('/reaction')) {
        return envelope({
          reactionSummary: { likeCount: 1, dislikeCount: 0, userReaction: 'like' },
        });
      }
      if (path.endsWith('/comments')) {
        return envelope({
          comment: { commentCode: 'K1', userCode: OWN },
          commentSummary: { total: 4 },
        });
      }
      if (request.method === 'POST') return envelope(entry('MINE', 500));
      return page([]);
    });
    const refreshing = controller.refresh();
    // The three changes are awaited while the page is still held, so their results are in the
    // controller before the page is.
    await controller.setReaction(shown, 'like');
    await controller.createComment(shown, {
      contentHtml: '',
      contentText: 'hola',
      attachments: [],
    });
    await controller.createPost({
      audience: TimelineAudience.connections,
      contentHtml: '',
      contentText: 'mío',
      attachments: [],
    });
    // This page knows nothing of the three changes: its A has no reaction and no comments, and
    // MINE is absent. Taken as it stands it would undo them. The expected outcome joins both, with
    // the like and the total of 4 on A at 200, and MINE at 500 above it.
    held.release(page([entry('A', 200)]));
    await refreshing;
    const byCode = new Map(controller.entries.map((e) => [e.timelineCode, e]));
    expect([...byCode.keys()]).toEqual(['MINE', 'A']);
    expect(byCode.get('A')?.reactionSummary.userReaction).toBe('like');
    expect(byCode.get('A')?.commentSummary.total).toBe(4);
  });
});

describe('PlatformTimelineController posts', () => {
  // Each upload takes the next reply out of the array, so the array is used up as the case goes on
  // and one upload too many is refused. Deletes succeed, create decides what a new post gets, and
  // other requests fall through to the empty pages.
  const postHandler =
    (uploads: FakeReply[], create: () => FakeReply | Promise<FakeReply>): Handler =>
    (request, path) => {
      if (path.startsWith('/documents/file/private/timeline-module')) {
        return uploads.shift() ?? failureReply('U:none', 400);
      }
      if (request.method === 'DELETE') return envelope({});
      if (request.method === 'POST' && path === '/platform/timeline') return create();
      return profiles(request, path);
    };

  it('deletes the first file when the second upload fails, and never sends the third', async () => {
    const { controller, sent } = setup(
      postHandler([uploadedAs('F1'), failureReply('D0001-C001-E0009:Archivo rechazado', 400)], () =>
        envelope({}),
      ),
    );
    // The files go up one after another. The first is stored and the second refused, so the third
    // is not tried: two uploads, and one delete for the single file that was stored.
    const posted = await controller.createPost({
      audience: TimelineAudience.connections,
      contentHtml: '',
      contentText: 'fotos',
      attachments: [local('a.png'), local('b.png'), local('c.png')],
    });
    expect(posted).toBe(false);
    expect(sent('POST', '/documents/file/private/timeline-module')).toHaveLength(2);
    expect(sent('DELETE', '/documents/file/private/').map((r) => r.url.href)).toEqual([
      'https://api.test/documents/file/private/F1',
    ]);
    expect(read(controller.postFailure)).toBe('Archivo rechazado (D0001-C001-E0009)');
    expect(controller.isPosting).toBe(false);
  });

  it('rolls back when the created post cannot be read', async () => {
    // An audience given as an array makes the reply unreadable although its status reports
    // success.
    const { controller, sent } = setup(
      postHandler([uploadedAs('F1')], () => envelope({ timelineCode: 'T', audience: [] })),
    );
    const posted = await controller.createPost({
      audience: TimelineAudience.connections,
      contentHtml: '',
      contentText: 'x',
      attachments: [local('a.png')],
    });
    expect(posted).toBe(false);
    expect(sent('DELETE', '/documents/file/private/')).toHaveLength(1);
    // The server answered something it may have stored: the user looks before posting again.
    expect(read(controller.postFailure)).toBe(TIMELINE_POST_UNCONFIRMED);
    expect(controller.isPosting).toBe(false);
  });

  it.each([
    ['formatting without text', { contentHtml: '<p><strong></strong></p>', contentText: ' ' }],
    [
      'the whole tenant without the broadcast right',
      { contentText: 'hola', audience: TimelineAudience.subscription },
    ],
  ])('refuses %s without a request or a message', async (_label, changes) => {
    const { controller, requests } = setup(profiles);
    // This base would be refused for being empty. The broadcast row therefore brings a text of its
    // own, which leaves the audience as the reason for its refusal.
    const base: TimelinePostRequest = {
      audience: TimelineAudience.connections,
      contentHtml: '',
      contentText: '',
      attachments: [],
    };
    const posted = await controller.createPost({ ...base, ...changes });
    expect(posted).toBe(false);
    expect(requests).toHaveLength(0);
    expect(controller.postFailure).toBeNull();
  });

  it('shares an own workspace post with its audience, without the broadcast right', async () => {
    const audience = { type: 'workspace', workspaceCodes: ['WS-1'], userCode: '' };
    // The post to share is loaded into the feed first, with an audience limited to one workspace.
    const { controller, sent, setHandler } = setup(() => page([entry('OWNWS', 10, { audience })]));
    await controller.initialize();
    setHandler(postHandler([], () => envelope(entry('SHARE', 20, { audience }))));
    // Asks for the connections, yet the body must carry the workspace audience of the shared post,
    // and its code without the spaces. Text and files are empty, which a plain post would be
    // refused for but a share is not.
    const posted = await controller.createPost({
      audience: TimelineAudience.connections,
      contentHtml: '',
      contentText: '',
      attachments: [],
      sharedTimelineCode: ' OWNWS ',
    });
    expect(posted).toBe(true);
    const body = sent('POST', '/platform/timeline')[0]?.body as Record<string, unknown>;
    expect(body.audience).toEqual(audience);
    expect(body.sharedTimelineCode).toBe('OWNWS');
  });

  it.each([
    ['60 seconds before the start', 60_000, true],
    ['61 seconds before the start', 61_000, false],
  ])('after a lost reply, looks for the post created %s', async (_label, earlier, confirmed) => {
    // The fake clock has to be in place before the start is read. Date then stands still, and the
    // start of the post and the creation date below count from the same instant.
    useFakeClock();
    const startedAt = Date.now();
    // Agrees with what is sent in the user, the trimmed text and the type of its one attachment.
    // That leaves the date to decide: 60,000 ms before the start is still accepted, 61,000 ms is
    // not. OTHER has another user and another text, so it cannot be taken for the post.
    const found = entry('FOUND', startedAt - earlier, {
      contentText: 'hola',
      attachments: [{ type: 'image' }],
    });
    const { controller, sent } = setup((request, path) => {
      if (request.method === 'GET' && path.startsWith('/platform/timeline?')) {
        return page([entry('OTHER', startedAt, { userCode: 'USR-X' }), found]);
      }
      // Built anew at each request, so its single upload reply is not used up between calls. The
      // promise for the new post does not settle, which is how the reply gets lost.
      return postHandler([uploadedAs('F1')], () => new Promise<FakeReply>(() => undefined))(
        request,
        path,
      );
    });
    const posting = controller.createPost({
      audience: TimelineAudience.connections,
      contentHtml: '',
      contentText: ' hola ',
      attachments: [local('a.png')],
    });
    // The post has to be on its way before the clock moves; otherwise the 20 seconds would pass
    // before its time-out exists.
    await flush();
    expect(sent('POST', '/platform/timeline')).toHaveLength(1);
    jest.advanceTimersByTime(20_000);
    expect(await posting).toBe(confirmed);
    // The search for the lost post is a short page of ten, asked for after the time-out.
    expect(sent('GET', '/platform/timeline?').at(-1)?.url.href).toContain('limit=10');
    // Nothing is deleted either way: the post may exist with its files.
    expect(sent('DELETE', '/documents/file/private/')).toHaveLength(0);
    expect(controller.isPosting).toBe(false);
    if (confirmed) {
      // Finding the post brings in the page it was found on, so OTHER appears as well, and first,
      // being 60 seconds newer. When nothing matches, the feed stays empty.
      expect(controller.entries.map((e) => e.timelineCode)).toEqual(['OTHER', 'FOUND']);
      expect(controller.postFailure).toBeNull();
    } else {
      expect(controller.entries).toHaveLength(0);
      expect(read(controller.postFailure)).toBe(TIMELINE_POST_UNCONFIRMED);
    }
  });

  it('keeps the files of a comment whose reply was lost, and says so', async () => {
    useFakeClock();
    const { controller, sent } = setup((request, path) => {
      // Uploads are POST requests too, so they must be recognised before the line that leaves a
      // POST unanswered.
      if (path.startsWith('/documents/file/private/timeline-module')) return uploadedAs('F1');
      if (request.method === 'POST') return new Promise<FakeReply>(() => undefined);
      return profiles(request, path);
    });
    // Made straight from JSON and not loaded into the feed: commenting needs an entry, but not one
    // that is on screen.
    const target = TimelineEntry.fromJson(entry('A', 1));
    const commenting = controller.createComment(target, {
      contentHtml: '',
      contentText: 'hola',
      attachments: [local('a.png')],
    });
    await flush();
    expect(controller.commentThread('A').isSubmitting).toBe(true);
    // The wait for a comment's reply has run out by now. The reply is lost and not refused, so the
    // comment may exist and its file is kept.
    jest.advanceTimersByTime(15_000);
    expect(await commenting).toBe(false);
    expect(sent('DELETE', '/documents/file/private/')).toHaveLength(0);
    expect(read(controller.commentThread('A').submitFailure)).toBe(TIMELINE_COMMENT_UNCONFIRMED);
    expect(controller.commentThread('A').isSubmitting).toBe(false);
    // The failure belongs to the thread of entry A; the one for new posts stays untouched.
    expect(controller.postFailure).toBeNull();
    controller.clearSubmitFailures();
    expect(controller.commentThread('A').submitFailure).toBeNull();
  });
});

describe('PlatformTimelineController comments and reactions', () => {
  it('sends one comment per thread and one reaction per entry at a time', async () => {
    const heldComment = deferred();
    const heldReaction = deferred();
    const { controller, sent } = setup((request, path) => {
      if (path === '/platform/timeline/A/comments' && request.method === 'POST') {
        return heldComment.promise;
      }
      if (path === '/platform/timeline/B/comments' && request.method === 'POST') {
        return envelope({ comment: { commentCode: 'KB' }, commentSummary: { total: 1 } });
      }
      if (path.endsWith('/reaction')) return heldReaction.promise;
      return profiles(request, path);
    });
    const a = TimelineEntry.fromJson(entry('A', 2));
    const b = TimelineEntry.fromJson(entry('B', 1));
    const request = { contentHtml: '', contentText: 'hola', attachments: [] };
    // Left pending on purpose. While it waits, a second comment on A gives false without a
    // request, and one on B goes through because each thread has its own submission.
    const first = controller.createComment(a, request);
    expect(await controller.createComment(a, request)).toBe(false);
    expect(await controller.createComment(b, request)).toBe(true);
    // Reactions are held back per entry in the same way, and apart from comments: this one starts
    // although a comment on A is still waiting.
    const reacting = controller.setReaction(a, 'like');
    expect(controller.isReacting('A')).toBe(true);
    expect(await controller.setReaction(a, 'dislike')).toBe(false);
    heldComment.release(envelope({ comment: { commentCode: 'KA' }, commentSummary: { total: 1 } }));
    heldReaction.release(failureReply('N0050-C002-E0001:Publicación cerrada', 409));
    expect(await first).toBe(true);
    expect(await reacting).toBe(false);
    // Told on the entry whose reaction failed, not as a failure of the feed.
    expect(read(controller.reactionFailure('A'))).toBe('Publicación cerrada (N0050-C002-E0001)');
    expect(controller.reactionFailure('A')?.status).toBe(409);
    expect([controller.reactionFailure('B'), controller.loadFailure]).toEqual([null, null]);
    expect(controller.isReacting('A')).toBe(false);
    expect(sent('POST', '/platform/timeline/A/comments')).toHaveLength(1);
    expect(sent('PUT', '/platform/timeline/A/reaction')).toHaveLength(1);
    // The code is trimmed before the thread is looked up. KA stands alone, so the refused comment
    // left no trace.
    expect(controller.commentThread(' A ').comments.map((c) => c.commentCode)).toEqual(['KA']);
  });

  it('loads a thread when first opened, then older pages, oldest first', async () => {
    // The page lists its comments newest first, 30 and then 20, while the thread shows them the
    // other way round. The cursor 20 returns as "before=20" when older ones are asked for.
    const { controller, sent, setHandler } = setup(() =>
      page(
        [
          { commentCode: 'K3', creationDate: 30 },
          { commentCode: 'K2', creationDate: 20 },
        ],
        true,
        20,
      ),
    );
    const target = TimelineEntry.fromJson(entry('A', 1));
    await controller.toggleComments(target);
    let thread = controller.commentThread('A');
    expect([thread.isExpanded, thread.isLoaded, thread.hasMore]).toEqual([true, true, true]);
    setHandler(() => page([{ commentCode: 'K1', creationDate: 10 }], false, null));
    await controller.loadComments(target, { older: true });
    // The thread is read again after the load instead of counting on the earlier object being
    // changed in place.
    thread = controller.commentThread('A');
    expect(thread.comments.map((c) => c.commentCode)).toEqual(['K1', 'K2', 'K3']);
    expect(sent('GET', '/platform/timeline/A/comments').at(-1)?.url.href).toContain('before=20');
    // The first of these two calls closes the thread and the second opens it. The count stays at
    // two: the first page and the older one.
    await controller.toggleComments(target);
    await controller.toggleComments(target);
    // Opened again: already loaded, nothing asked.
    expect(sent('GET', '/platform/timeline/A/comments')).toHaveLength(2);
  });
});

describe('PlatformTimelineController failed comment pages', () => {
  it('keeps a failed page of comments on its thread until it loads again', async () => {
    const { controller, setHandler } = setup(() => failureReply('S0500'));
    const target = TimelineEntry.fromJson(entry('A', 1));
    await controller.toggleComments(target);
    let thread = controller.commentThread('A');
    expect(read(thread.loadFailure)).toBe(`${TIMELINE_COMMENTS_LOAD_ERROR} (S0500)`);
    // The thread no longer waits but does not count as loaded, since no page has arrived. The
    // feed's own failure stays null.
    expect([thread.isLoading, thread.isLoaded, controller.loadFailure]).toEqual([
      false,
      false,
      null,
    ]);
    setHandler(() => page([{ commentCode: 'K1', creationDate: 10 }]));
    await controller.loadComments(target);
    thread = controller.commentThread('A');
    expect(thread.loadFailure).toBeNull();
    expect(thread.comments.map((c) => c.commentCode)).toEqual(['K1']);
  });
});

describe('PlatformTimelineController author previews', () => {
  it('asks once per author, shows "Cargando..." meanwhile and the code after a failure', async () => {
    const held = deferred();
    // Four kinds of author: one whose preview is held, one that is refused, the signed-in user and
    // an entry without a user code. The last two need no look-up, so two preview requests are
    // expected in all.
    const { controller, sent, setHandler } = setup((_request, path) => {
      if (path === '/directory/contact/preview/USR-M') return held.promise;
      if (path === '/directory/contact/preview/USR-GONE') return failureReply('D:No', 404);
      return page([
        entry('A', 3, { userCode: 'USR-M' }),
        entry('B', 2, { userCode: ' USR-GONE ' }),
        entry('C', 1, { userCode: OWN }),
        entry('D', 0, { userCode: '' }),
      ]);
    });
    await controller.initialize();
    const [a, b, c, d] = controller.entries;
    if (!a || !b || !c || !d) throw new Error('missing entries');
    // Read before the held preview is released, so the placeholder is what the feed shows for this
    // author.
    expect(controller.authorDisplayName(a)).toBe('Cargando...');
    await flush();
    expect(controller.authorDisplayName(b)).toBe('USR-GONE');
    // The signed-in user's name and picture come from the session. An empty last part of the name
    // leaves no space behind.
    expect(controller.authorDisplayName(c)).toBe('Olga Paz');
    expect(controller.authorPicture(c)).toBe('https://api.test/own.png');
    expect(controller.authorDisplayName(d)).toBe('Usuario');
    held.release(envelope({ name: { firstName: 'Marta' }, picture: ' https://api.test/m.png ' }));
    await flush();
    expect(controller.authorDisplayName(a)).toBe('Marta');
    expect(controller.authorPictureByCode('USR-M')).toBe('https://api.test/m.png');
    // The refused author now comes without the spaces around the code and still counts as the same
    // one.
    setHandler(() =>
      page([entry('A', 3, { userCode: 'USR-M' }), entry('B', 2, { userCode: 'USR-GONE' })]),
    );
    await controller.refresh();
    await flush();
    // Still two after the refresh. The refused look-up is remembered like the one that worked, so
    // an author without a preview is not asked for at each reload.
    expect(sent('GET', '/directory/contact/preview/')).toHaveLength(2);
  });
});

describe('PlatformTimelineController disposal', () => {
  it('changes and notifies nothing once disposed, yet deletes the files of an abandoned post', async () => {
    const heldPage = deferred();
    const heldPost = deferred();
    const { controller, sent, notifications, setHandler } = setup(() => heldPage.promise);
    const loading = controller.initialize();
    setHandler((request, path) => {
      if (path.startsWith('/documents/file/private/timeline-module')) return uploadedAs('F1');
      if (request.method === 'DELETE') return envelope({});
      if (request.method === 'POST') return heldPost.promise;
      return heldPage.promise;
    });
    const posting = controller.createPost({
      audience: TimelineAudience.connections,
      contentHtml: '',
      contentText: 'hola',
      attachments: [local('a.png')],
    });
    // Lets the upload end and the post leave. At the moment of disposal there is then a stored
    // file and a post without an answer, which is the state this case is about.
    await flush();
    const seen = notifications();
    controller.dispose();
    heldPage.release(page([entry('A', 1)]));
    // A refusal, unlike a lost reply, says that there is no post. Its file is therefore deleted,
    // even though the controller is already disposed.
    heldPost.release(failureReply('P:No', 400));
    await loading;
    expect(await posting).toBe(false);
    expect(notifications()).toBe(seen);
    expect(controller.entries).toHaveLength(0);
    // The page arrived too late to end the wait: the state stays as it was when the controller was
    // disposed.
    expect(controller.isLoading).toBe(true);
    expect(sent('DELETE', '/documents/file/private/F1')).toHaveLength(1);
    // New work on a disposed controller is turned down with false.
    expect(await controller.setReaction(TimelineEntry.fromJson(entry('A', 1)), 'like')).toBe(false);
  });
});

describe('PlatformTimelineController over the local platform and its socket', () => {
  let server: PlatformServer;
  // Hides the attachment helper of the same name inside this group; here it is the environment
  // that points to the started server.
  let local: AppEnvironment;
  beforeAll(async () => {
    // The port is read from the running server, so the environment can be put together only after
    // this call.
    server = await startPlatformServer({ routes: platformRoutes });
    local = {
      ...environmentDefaults,
      apiHost: `localhost:${server.port}`,
      realtimeHost: `localhost:${server.port}`,
    };
    // Drawing the demo media is the slow part; it happens once, here.
    timelineStore(server.state);
  }, 30_000);
  afterAll(async () => {
    for (const controller of controllers.splice(0)) controller.dispose();
    for (const socket of sockets.splice(0)) socket.dispose();
    // Gives the closing of the sockets time to reach the server before the server itself is
    // closed.
    await waitFor(() => server.realtime.connectionCount() === 0);
    await server.close();
  });

  // Signs in against the running server, so the token that later requests and the socket carry is
  // one this server gave out.
  async function signIn(phone: string): Promise<SessionContext> {
    const reply = await new SecurityApi(new ApiClient(local), local).signInWithPhone(
      phone,
      demoTenant.subscription,
    );
    const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
    if (!session) throw new Error('no session');
    return session;
  }

  async function live(idObject?: string) {
    const session = await signIn(DEMO_PHONE_NUMBER);
    // A fixed random source makes what the client derives from it the same in each run.
    const socket = new SocketClient(local, { random: () => 0 });
    sockets.push(socket);
    socket.connectSession(session);
    const api = new PlatformTimelineApi(new ApiClient(local));
    const controller = new PlatformTimelineController(api, session, socket, { idObject });
    controllers.push(controller);
    await controller.initialize();
    // An event sent before the socket is connected would not reach this controller, so the cases
    // start from here.
    await waitFor(() => socket.connectionState.value.phase === 'connected');
    return { controller, session, api };
  }

  it('loads the first page with its authors and follows the channel', async () => {
    const { controller } = await live();
    expect(controller.entries).toHaveLength(20);
    expect(controller.hasMore).toBe(true);
    await waitFor(
      () => controller.authorDisplayNameByCode('USR-MARTA01') === 'Marta Ibarra Lozano',
    );

    const logged: string[] = [];
    const restore = setLogSink((line) => logged.push(line));
    // The entry must already have the user's own like, because the reaction event below comes with
    // an empty userReaction and must not wipe it out.
    const liked = controller.entries.find((e) => e.reactionSummary.userReaction === 'like');
    const shown = controller.entries[2];
    if (!liked || !shown) throw new Error('demo feed changed');
    const create = (data: Record<string, unknown>) =>
      server.realtime.emit(TIMELINE_CHANNEL, 'timeline-create', data);
    // The first three events must leave the feed as it is: one for another object, one for a
    // workspace audience and one that cannot be read. They go out before the comment, so by the
    // time the comment has arrived they have had their turn.
    create({ ...entry('TML-OTRO', Date.now()), idObject: 'CMP-DORADO01' });
    create({
      ...entry('TML-OPERACIONES', Date.now(), {
        idObject: demoTenantObject,
        audience: { type: 'workspace', workspaceCodes: ['WS-OPERACIONES'], userCode: '' },
      }),
    });
    create({ ...entry('TML-ROTO', Date.now(), { idObject: demoTenantObject, snapshot: 5 }) });
    // The same code comes again with a new text, so the entry has to be replaced and not added a
    // second time.
    create({ ...shown, contentText: 'Editado en vivo', commentSummary: { total: 0 } });
    server.realtime.emit(TIMELINE_CHANNEL, 'timeline-reaction-set', {
      idObject: demoTenantObject,
      timelineCode: liked.timelineCode,
      userCode: 'USR-MARTA01',
      reactionSummary: { likeCount: 9, dislikeCount: 2, userReaction: '' },
    });
    // A real comment by the other demo user comes back over the channel.
    const other = await signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT);
    const otherApi = new PlatformTimelineApi(new ApiClient(local));
    await otherApi.createComment({
      authorization: other.authorization,
      timelineCode: shown.timelineCode,
      request: {
        contentHtml: '<p>Desde otra sesión</p>',
        contentText: 'Desde otra sesión',
        attachments: [],
        sharedContactCode: '',
        sharedCompanyCode: '',
      },
    });
    // Waits for the last thing sent, after which the effects of the earlier events can be checked
    // together.
    await waitFor(() => controller.commentThread(shown.timelineCode).comments.length === 1);
    restore();

    const codes = controller.entries.map((e) => e.timelineCode);
    expect(codes).not.toContain('TML-OTRO');
    expect(codes).not.toContain('TML-OPERACIONES');
    expect(codes).not.toContain('TML-ROTO');
    expect(codes.filter((code) => code === shown.timelineCode)).toHaveLength(1);
    const replaced = controller.entries.find((e) => e.timelineCode === shown.timelineCode);
    expect(replaced?.contentText).toBe('Editado en vivo');
    // The zero that came with the edit does not last: after the real comment the total is one
    // above the original.
    expect(replaced?.commentSummary.total).toBe(shown.commentSummary.total + 1);
    const reacted = controller.entries.find((e) => e.timelineCode === liked.timelineCode);
    // The counts 9 and 2 come from the event, while "like" is kept: the event tells of another
    // user's reaction and says nothing about this user's own.
    expect(reacted?.reactionSummary).toEqual({
      likeCount: 9,
      dislikeCount: 2,
      userReaction: 'like',
    });
    // An event that cannot be read is logged under its name and does not stop those that follow.
    expect(
      logged.some((line) =>
        line.startsWith('platform_timeline_controller -> timeline-create event failed'),
      ),
    ).toBe(true);
    // The log line may name the event but must not carry the entry's code.
    expect(logged.join('\n')).not.toContain('TML-ROTO');
  });

  it('reloads after a reconnection that may have lost events', async () => {
    const { controller } = await live();
    const store = timelineStore(server.state);
    const newest = store.entries.find((item) => item.idObject === demoTenantObject);
    if (!newest) throw new Error('demo feed changed');
    // Written while the connection is down: no event announces it.
    const now = Date.now();
    store.entries.push({
      ...newest,
      timelineCode: 'TML-PERDIDO',
      creationDate: now,
      updateDate: now,
    });
    // The new entry is in the store already, so the reload after reconnecting can find it. The
    // wait is for the entry and not for the connection, because the page is asked for after the
    // connection is back.
    server.realtime.disconnectAll();
    await waitFor(() => controller.entries[0]?.timelineCode === 'TML-PERDIDO');
    expect(controller.isLoading).toBe(false);
  });

  it('posts with a picture to a record timeline, once, and reacts', async () => {
    const { controller } = await live('CMP-DORADO01');
    // This user may post on a record's timeline, which the session without policies in the first
    // group could not even view.
    expect(controller.canCreate).toBe(true);
    const before = controller.entries.length;
    // The address holds the picture itself, so no file on disk is needed.
    const picture =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    const posted = await controller.createPost({
      audience: TimelineAudience.connections,
      contentHtml: '<p>Visita a planta</p>',
      contentText: 'Visita a planta',
      attachments: [
        { type: 'image', file: picture, name: 'planta.png', mimeType: 'image/png', durationMs: 0 },
      ],
    });
    expect(posted).toBe(true);
    // The server can announce the post on the channel as well as answer the request. The pause
    // leaves time for that event, and the count then shows that the post was added once.
    await pause(100);
    expect(controller.entries).toHaveLength(before + 1);
    const mine = controller.entries[0];
    if (!mine) throw new Error('no post');
    expect(mine.attachments[0]?.name).toBe('planta.png');
    // No size was given with the attachment, so a value above zero has been filled in on the way.
    expect(mine.attachments[0]?.size).toBeGreaterThan(0);
    expect(await controller.setReaction(mine, 'like')).toBe(true);
    // Read from the controller again, as the earlier copy was taken before the reaction.
    expect(controller.entries[0]?.reactionSummary).toEqual({
      likeCount: 1,
      dislikeCount: 0,
      userReaction: 'like',
    });
  });
});
