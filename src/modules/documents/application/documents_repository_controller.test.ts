/*
 * Checks the documents controller against a fake backend that records its requests and a fake
 * socket that records joins, leaves and subscriptions. A test scripts the replies, drives the
 * controller and compares what was sent with what the controller then shows. The clock stands
 * still at one instant shared by backend and controller, so grant expirations and download names
 * can be worked out exactly. Timer tests install fake timers before the controller starts its own,
 * and leave setImmediate real because the flush helper waits on it. Controllers are collected as
 * they are made and disposed after each test.
 */
import { CLIENT_FAILURE_TEXTS, Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { createMemoryTemporaryFiles } from '@core/platform/temporary_files';
import { RealtimeChannelGrantStatus } from '@core/realtime/realtime_channels';
import { failureReply, lostConnection, type FakeReply } from '@core/testing/fake_platform';
import { SessionContext } from '@modules/security/api/session_context';

import {
  DocumentRepositoryContext,
  DocumentRepositoryItem,
} from '../domain/document_repository_models';
import {
  DocumentsRepositoryController,
  type DocumentsRepositoryControllerOptions,
} from './documents_repository_controller';
import { DOCUMENTS_TEXTS } from './documents_repository_rules';
import {
  envelope,
  failure,
  fakeDocumentsBackend,
  fakeDocumentsSocket,
  folderJson,
  grantJson,
  itemJson,
  shownPreview,
  type Json,
} from './testing/fake_documents_backend';

/**
 * Milliseconds. Grant expirations are in seconds, which is why the tests divide it by 1000:
 * 1,900,000,000 is the instant at which a grant has just expired.
 */
const NOW = 1_900_000_000_000;
const ALL_POLICIES = [
  'documents.repository.view',
  'documents.repository.view.owner',
  'documents.repository.favorites',
  'documents.repository.share',
  'documents.repository.view.workspace',
  'documents.repository.view.subscription',
  'documents.repository.view.global',
  'documents.repository.trash',
];

/**
 * Builds the session through the same reader a sign-in reply goes through. Overrides replace whole
 * top-level keys and are not merged into them, so overriding the user means giving all of it. The
 * first workspace has an empty name on purpose, to show its code used as the title. The session
 * expires an hour after the fixed clock.
 */
function session(policies: string[] = ALL_POLICIES, overrides: Json = {}): SessionContext {
  const read = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: 'SUB-1',
    authorization: 'tok-docs',
    account: 'dorvelle.example.test',
    workspace: 'WS-A',
    expiration: NOW + 3_600_000,
    policies,
    user: {
      userCode: 'USR-1',
      contactCode: 'CON-1',
      roleCode: '200-admin',
      name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' },
      workspaces: [
        { workspaceCode: 'WS-A', name: '', state: 'active' },
        { workspaceCode: 'WS-B', name: 'Ventas', state: 'active' },
      ],
    },
    ...overrides,
  });
  // A fixture the reader refuses stops here, so a test does not go on with a null session and fail
  // somewhere unrelated.
  if (read === null) throw new Error('fixture did not read');
  return read;
}

/** Every controller a test made; disposed after it, so no renewal timer outlives the test. */
const made: DocumentsRepositoryController[] = [];

/**
 * Makes a controller with its own backend, socket and memory files, not yet initialized, so a test
 * can script replies and grants before the first request. The options come last in the spread and
 * may replace the files or the clock.
 */
function setup(options: DocumentsRepositoryControllerOptions = {}, policies = ALL_POLICIES) {
  const backend = fakeDocumentsBackend(() => NOW);
  const realtime = fakeDocumentsSocket();
  const files = createMemoryTemporaryFiles();
  const controller = new DocumentsRepositoryController(
    backend.api,
    session(policies),
    realtime.socket,
    {
      files,
      now: () => NOW,
      ...options,
    },
  );
  made.push(controller);
  return { backend, realtime, files, controller };
}

/**
 * Goes through the domain's own JSON reader, so an operation under test gets an item with
 * permissions read as they would be from a reply.
 */
const item = (json: Json) => DocumentRepositoryItem.fromJson(json as JsonObject);
/**
 * Lets pending promise chains run on without a timer: each turn of setImmediate drains the
 * microtasks queued so far, and twenty turns cover the several awaits of a load. Under fake timers
 * it works because those tests keep setImmediate real.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

afterEach(() => {
  // Disposed under the clock their timers were started with.
  for (const controller of made.splice(0)) controller.dispose();
  jest.useRealTimers();
});

describe('spaces', () => {
  // The nine spaces come in a fixed order whatever the policies' order, with one entry for each
  // workspace of the session. WS-A has no name and shows its code, WS-B shows "Ventas".
  it('offers the spaces of the policies in order and opens the first', async () => {
    const { controller, backend } = setup();
    await controller.initialize();
    expect(controller.spaces.map((space) => [space.id, space.title])).toEqual([
      ['mySpace', 'Mi espacio'],
      ['favorites', 'Favoritos'],
      ['sharedWithMe', 'Compartidos conmigo'],
      ['WS-A', 'WS-A'],
      ['WS-B', 'Ventas'],
      ['shared', 'Espacio general'],
      ['admin', 'Administrador'],
      ['root', 'Root'],
      ['trash', 'Papelera'],
    ]);
    // The storage settings are asked for before the first list. That list is the top of the user's
    // own space, so its query carries no parentCode.
    expect(backend.requests[0]?.path).toBe('/documents/settings');
    expect(backend.lists()[0]?.query).toEqual({
      scopeType: 'owner',
      scopeCode: 'USR-1',
      view: 'active',
    });
  });

  // Three outcomes: the base policy with "trash.view" offers the trash alone; the base policy
  // alone gives access but no space; a trash policy without the base policy gives no access at
  // all. The last two end in different sentences.
  it.each([
    [['documents.repository.view', 'documents.repository.trash.view'], ['trash'], null],
    [['documents.repository.view'], [], DOCUMENTS_TEXTS.noSpaces],
    [['documents.repository.trash'], [], DOCUMENTS_TEXTS.noAccess],
  ])('with %j offers %j', async (policies, ids, error) => {
    const { controller, backend } = setup({}, policies);
    await controller.initialize();
    expect([
      controller.spaces.map((space) => space.id),
      controller.loadFailure?.text ?? null,
    ]).toEqual([ids, error]);
    // Where no space is offered there is no list to look at. With the trash alone, no space was
    // browsed before it, so it opens on the user's own scope.
    if (ids.length > 0) {
      expect(backend.lists()[0]?.query).toEqual({
        scopeType: 'owner',
        scopeCode: 'USR-1',
        view: 'trash',
      });
    }
  });

  // The trash takes its scope from the space left, here WS-B, but not the folder: DOC-F was open,
  // yet the query has no parentCode and lists the trash from its top.
  it('opens the trash of the space browsed last', async () => {
    const { controller, backend } = setup();
    await controller.initialize();
    const find = (id: string) => controller.spaces.find((space) => space.id === id);
    await controller.selectSpace(find('WS-B') ?? controller.spaces[0]!);
    await controller.openFolder(item(folderJson('DOC-F')));
    await controller.selectSpace(find('trash')!);
    expect(backend.lists().pop()?.query).toEqual({
      scopeType: 'workspace',
      scopeCode: 'WS-B',
      view: 'trash',
    });
  });
});

describe('a scoped repository', () => {
  const event = DocumentRepositoryContext.create('event', 'EVT-1');

  // The configured name is trimmed, the names of the items are not: "Archivos del evento " with
  // its trailing space is listed first and still passed over, so DOC-E becomes the root.
  it('opens the named folder at the top of the scope, found by its exact name', async () => {
    const { controller, backend } = setup({
      initialContext: event,
      rootFolderName: '  Archivos del evento ',
      lockRoot: true,
    });
    backend.folders.set('', [
      folderJson('DOC-X', { name: 'Archivos del evento ' }),
      folderJson('DOC-E', { name: 'Archivos del evento' }),
    ]);
    await controller.initialize();
    expect(
      controller.spaces.map((space) => [space.id, space.title, space.context.rootCode]),
    ).toEqual([['scoped', 'Archivos del evento', 'DOC-E']]);
    expect(controller.currentContext).toMatchObject({ parentCode: 'DOC-E', rootCode: 'DOC-E' });
    // Two lists of the event: the first reads the top to find the folder, the second reads the
    // folder found.
    expect(backend.lists().map((r) => r.path)).toEqual([
      '/documents/repository/event/EVT-1/items',
      '/documents/repository/event/EVT-1/items',
    ]);
  });

  // With nothing listed at the top, findOrCreateFolder posts the folder itself and its reply
  // becomes the root.
  it('creates the folder once when it is missing and creation is allowed', async () => {
    const { controller, backend } = setup({
      initialContext: event,
      rootFolderName: 'Archivos del evento',
    });
    backend.answer((request) =>
      request.path.endsWith('/folder')
        ? envelope({ item: folderJson('DOC-NEW', { name: 'Archivos del evento' }) }, 201)
        : undefined,
    );
    await controller.initialize();
    // The whole list of posts is compared, so a second creation would fail here. The empty
    // parentCode puts the folder at the top of the event.
    const posts = backend.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      [
        '/documents/repository/event/EVT-1/folder',
        {
          scopeType: 'event',
          scopeCode: 'EVT-1',
          view: 'active',
          parentCode: '',
          name: 'Archivos del evento',
        },
      ],
    ]);
    // The creation is part of opening and does not run as a busy action, so it leaves no busy
    // state and no success message behind.
    expect([
      controller.currentContext?.rootCode,
      controller.isBusy,
      controller.successMessage,
    ]).toEqual(['DOC-NEW', false, null]);
  });

  it('says so when the folder is missing and may not be created', async () => {
    const { controller, backend } = setup({
      initialContext: event,
      rootFolderName: 'Archivos del evento',
    });
    // Permission to upload does not stand for permission to create: findOrCreateFolder asks for
    // createFolder alone and otherwise answers with its local failure, without a request.
    backend.setListPermissions({ createFolder: false, uploadFile: true });
    await controller.initialize();
    expect(controller.loadFailure?.text).toBe(DOCUMENTS_TEXTS.noScopedRoot);
    // The scope's top is not what the surface shows.
    expect(controller.items).toEqual([]);
    // The space stays listed under the folder's name with the event's top as its context, although
    // no root was found.
    expect(controller.spaces.map((space) => [space.id, space.title, space.context])).toEqual([
      ['scoped', 'Archivos del evento', event],
    ]);
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('refuses to leave the locked root without a request, and takes "Inicio" to the root', async () => {
    const { controller, backend } = setup({
      initialContext: event,
      rootFolderName: 'Raíz',
      lockRoot: true,
    });
    backend.folders.set('', [folderJson('DOC-R', { name: 'Raíz' })]);
    backend.folders.set('DOC-R', [folderJson('DOC-S', { parentCode: 'DOC-R' })]);
    // The reply for DOC-S names DOC-TOP, a folder above the locked root, in its breadcrumb, so
    // there is an ancestor the user could try to reach.
    backend.answer((request) =>
      request.query.parentCode === 'DOC-S'
        ? envelope({
            context: request.query,
            breadcrumb: [
              { documentCode: 'DOC-TOP' },
              { documentCode: 'DOC-R' },
              { documentCode: 'DOC-S' },
            ],
            items: [],
          })
        : undefined,
    );
    await controller.initialize();
    await controller.openFolder(controller.items[0]!);
    // Three attempts to leave follow: a breadcrumb above the root, a context of another scope and
    // a search result not among the items. The count must still be the same after the third, since
    // each is refused before a request is made.
    const before = backend.requests.length;
    await controller.openBreadcrumb('DOC-TOP');
    expect([backend.requests.length, controller.currentContext?.parentCode]).toEqual([
      before,
      'DOC-S',
    ]);
    await controller.loadContext(DocumentRepositoryContext.create('owner', 'USR-1'));
    expect(controller.actionFailure?.text).toBe(DOCUMENTS_TEXTS.outsideRoot);
    expect(await controller.openSearchResult('DOC-ELSEWHERE')).toBeNull();
    expect([controller.actionFailure?.text, backend.requests.length]).toEqual([
      DOCUMENTS_TEXTS.resultOutsideRoot,
      before,
    ]);
    // A blank code stands for "Inicio". Under the lock it opens the root DOC-R and not the top of
    // the event, so DOC-S is listed again.
    await controller.openBreadcrumb('  ');
    expect([
      controller.currentContext?.parentCode,
      controller.items.map((i) => i.documentCode),
    ]).toEqual(['DOC-R', ['DOC-S']]);
    // The root's own breadcrumb is inside the lock and opens normally, which shows the bound
    // includes the root itself.
    await controller.openFolder(controller.items[0]!);
    await controller.openBreadcrumb('DOC-R');
    expect(controller.currentContext?.parentCode).toBe('DOC-R');
  });
});

describe('navigation', () => {
  // The counterpart of the locked case: without a lock an empty code drops the parent, and the
  // list is asked for from the top of the space.
  it('opens the top of the space for an empty breadcrumb when nothing is locked', async () => {
    const { controller, backend } = setup();
    await controller.initialize();
    await controller.openFolder(item(folderJson('DOC-F')));
    await controller.openBreadcrumb('');
    expect(backend.lists().pop()?.query).not.toHaveProperty('parentCode');
  });

  it('opens a search result among the items, through its detail, and one asked for at start', async () => {
    const { controller, backend } = setup();
    backend.folders.set('', [itemJson('DOC-1')]);
    backend.folders.set('DOC-P', [itemJson('DOC-T', { parentCode: 'DOC-P', state: 'trash' })]);
    backend.answer((request) =>
      request.path === '/documents/repository/items/DOC-T'
        ? envelope({
            item: itemJson('DOC-T', {
              parentCode: 'DOC-P',
              state: 'trash',
              scopeType: 'workspace',
              scopeCode: 'WS-B',
            }),
          })
        : undefined,
    );
    // Asked for before initialize, the search has to wait for the first load and is then answered
    // from its items; the spaces around the code are trimmed. Awaiting it here would block, as the
    // load has not been started.
    const early = controller.openSearchResult(' DOC-1 ');
    await controller.initialize();
    expect((await early)?.documentCode).toBe('DOC-1');
    expect(controller.selectedItem?.documentCode).toBe('DOC-1');
    // DOC-T is not among the items shown, so its detail is read first. The scope, state and parent
    // in it decide the list opened next: the trash of WS-B, inside DOC-P.
    const found = await controller.openSearchResult('DOC-T');
    expect(found?.documentCode).toBe('DOC-T');
    expect(backend.lists().pop()?.query).toEqual({
      scopeType: 'workspace',
      scopeCode: 'WS-B',
      view: 'trash',
      parentCode: 'DOC-P',
    });
    backend.answer((request) =>
      request.path.endsWith('/items/DOC-GONE') ? failure(404, 'N0404:No existe') : undefined,
    );
    expect(await controller.openSearchResult('DOC-GONE')).toBeNull();
    // The detail's own sentence, the server's code kept.
    expect(Failure.message(controller.actionFailure!)).toBe(
      `${DOCUMENTS_TEXTS.resultFailed} (N0404)`,
    );
  });

  // The marked space follows the place of the result, not the space it was searched from. A
  // trashed item marks the trash, whatever its workspace, and a workspace the session does not
  // offer marks none, which the test reads as null.
  it.each<[string, Json, string | null]>([
    ['a workspace offered', { scopeType: 'workspace', scopeCode: 'WS-B' }, 'WS-B'],
    ['the trash', { scopeType: 'workspace', scopeCode: 'WS-B', state: 'trash' }, 'trash'],
    ['a workspace not offered', { scopeType: 'workspace', scopeCode: 'WS-Z' }, null],
  ])('selects the space of a search result found in %s', async (_name, where, spaceId) => {
    const { controller, backend } = setup();
    backend.answer((request) =>
      request.path === '/documents/repository/items/DOC-X'
        ? envelope({ item: itemJson('DOC-X', { parentCode: 'DOC-P', ...where }) })
        : undefined,
    );
    await controller.initialize();
    // The starting point matters: a selection left unchanged by the search would show as mySpace
    // below.
    expect(controller.selectedSpace?.id).toBe('mySpace');
    await controller.openSearchResult('DOC-X');
    expect(controller.selectedSpace?.id ?? null).toBe(spaceId);
    // The trash chosen next is the one of the result's scope, not of the space left.
    await controller.selectSpace(controller.spaces.find((space) => space.id === 'trash')!);
    expect(backend.lists().pop()?.query).toEqual({
      scopeType: 'workspace',
      scopeCode: where.scopeCode,
      view: 'trash',
    });
  });

  // The list of DOC-F fails while the top is shown. The old items stay, and listsCurrent turns
  // false to tell that they are not those of the location asked for. The server's "code:text" is
  // shown turned round, as the text with the code in brackets.
  it('keeps the items of a failed load of another folder apart from its failure', async () => {
    const { controller, backend } = setup();
    backend.folders.set('', [itemJson('DOC-1')]);
    await controller.initialize();
    backend.answer((request) =>
      request.query.parentCode === 'DOC-F' ? failure(500, 'D0500-C001-E0001:Falla') : undefined,
    );
    await controller.openFolder(item(folderJson('DOC-F')));
    expect([
      controller.items.map((i) => i.documentCode),
      controller.loadFailure && Failure.message(controller.loadFailure),
      controller.listsCurrent,
      controller.isLoading,
    ]).toEqual([['DOC-1'], 'Falla (D0500-C001-E0001)', false, false]);
  });

  it('keeps a failed first load and the storage figures apart, and a retry asks for both again', async () => {
    const { controller, backend } = setup();
    backend.folders.set('', [itemJson('DOC-1')]);
    // The reply function reads this flag at each request, so the same script first loses the
    // connection and later lets the backend's own answers through.
    let down = true;
    backend.answer(() => {
      if (down) lostConnection();
      return undefined;
    });
    // Settings and list fail separately and each keeps its own failure. With no earlier list there
    // is nothing to keep, so the items are empty and not current.
    await controller.initialize();
    expect([
      controller.loadFailure && Failure.message(controller.loadFailure),
      controller.settingsFailure?.kind,
      controller.items,
      controller.listsCurrent,
    ]).toEqual([CLIENT_FAILURE_TEXTS.transport, 'client', [], false]);
    down = false;
    // One retry repeats both requests: the failures clear, the storage figure arrives and the item
    // is listed.
    await controller.retry();
    expect([
      controller.loadFailure,
      controller.settingsFailure,
      controller.settings?.availableSpace,
      controller.items.map((i) => i.documentCode),
    ]).toEqual([null, null, 100, ['DOC-1']]);
  });

  // The first failure comes while the root is still being looked for, so no root code is known. A
  // retry that merely reloaded would list the event's top; it has to search for the folder again,
  // and ends in DOC-R.
  it('resolves a scoped root again from its top on a retry after its top failed', async () => {
    const event = DocumentRepositoryContext.create('event', 'EVT-1');
    const { controller, backend } = setup({ initialContext: event, rootFolderName: 'Archivos' });
    backend.folders.set('', [folderJson('DOC-R', { name: 'Archivos' })]);
    let down = true;
    backend.answer((request) =>
      down && request.path.endsWith('/items') ? failure(503, 'D0503') : undefined,
    );
    await controller.initialize();
    // A reply holding a code without a text is told in the operation's own sentence with the code
    // after it.
    expect(controller.loadFailure && Failure.message(controller.loadFailure)).toBe(
      `${DOCUMENTS_TEXTS.loadFailed} (D0503)`,
    );
    down = false;
    await controller.retry();
    expect([controller.loadFailure, controller.currentContext?.rootCode]).toEqual([null, 'DOC-R']);
  });

  it('lets a slow reply for A change nothing once B was opened', async () => {
    const { controller, backend } = setup();
    backend.folders.set('DOC-A', [itemJson('DOC-A1')]);
    backend.folders.set('DOC-B', [itemJson('DOC-B1')]);
    await controller.initialize();
    // The executor of a promise runs at once, so the real release function is in place before any
    // reply can wait on heldA.
    let releaseA = () => undefined as void;
    const heldA = new Promise<void>((resolve) => {
      releaseA = resolve;
    });
    backend.answer(async (request) => {
      if (request.query.parentCode === 'DOC-A') await heldA;
      return undefined;
    });
    const slow = controller.openFolder(item(folderJson('DOC-A')));
    // Gives A's request time to reach the backend and be held there. Without it B could be opened
    // before A was under way, and no late reply would be tested.
    await flush();
    const fast = controller.openFolder(item(folderJson('DOC-B')));
    await flush();
    await fast;
    expect(controller.isLoading).toBe(false);
    // A answers after B has been shown. Its items, its location and its loading state must all be
    // dropped, or the user would see DOC-A1 under the folder DOC-B.
    releaseA();
    await slow;
    expect([
      controller.items.map((i) => i.documentCode),
      controller.currentContext?.parentCode,
      controller.isLoading,
    ]).toEqual([['DOC-B1'], 'DOC-B', false]);
  });

  // The events come at 0, 200 and 400 ms. Each falls inside the wait the one before it began and
  // starts it anew, so nothing loads at 749 ms and the one reload starts at 750 ms.
  it('reloads once, 350 ms after the last of three events', async () => {
    // Installed before the controller is made, so its timers are the fake ones. The three left
    // real keep promises and the flush helper running while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { controller, backend, realtime } = setup();
    await controller.initialize();
    const channel = realtime.subscriptions.find((s) => s.channel.includes(':root'))?.channel ?? '';
    const before = backend.lists().length;
    realtime.emit(channel, 'create', {});
    jest.advanceTimersByTime(200);
    realtime.emit(channel, 'update', {});
    jest.advanceTimersByTime(200);
    realtime.emit(channel, 'delete', {});
    jest.advanceTimersByTime(349);
    expect(controller.isLoading).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.isLoading).toBe(true);
    // The load began on the last millisecond; its request still has to run before the lists are
    // counted.
    await flush();
    expect(backend.lists().length - before).toBe(1);
  });
});

describe('private channels', () => {
  // A reload brings the grants again. The same grant is sent to the socket a second time, hence
  // two joins, but the listener already held is kept: no leave, one live subscription.
  it('joins the same grants again without a leave or a second subscription', async () => {
    const { controller, realtime } = setup();
    await controller.initialize();
    await controller.refresh();
    const channel = 'channel-documents-repository:folder:owner:USR-1:root';
    expect([realtime.joins.length, realtime.leaves.length, realtime.live(channel).length]).toEqual([
      2, 0, 1,
    ]);
  });

  it('shows a folder as soon as it is listed, before its channel has acknowledged the join', async () => {
    const { controller, backend, realtime } = setup();
    backend.folders.set('', [folderJson('DOC-A', { name: 'Entregas' })]);
    // This join never settles, so the list shown cannot have waited for it.
    realtime.answerJoins(() => new Promise(() => undefined));
    const drawn: string[][] = [];
    // Records the names at each notification, since a list that is set without a redraw would not
    // reach the screen.
    controller.addListener(() => drawn.push(controller.items.map((entry) => entry.name)));
    // Not awaited, because initialize may itself be waiting for the join that never ends.
    void controller.initialize();
    await flush();
    expect(realtime.joins.length).toBeGreaterThan(0);
    expect([controller.isLoading, drawn.at(-1)]).toEqual([false, ['Entregas']]);
  });

  // A reply without grants withdraws those held: the one channel is left and its listener
  // cancelled. The timer count of zero shows that the renewal planned for the old grant is gone
  // too.
  it('leaves every channel and schedules nothing for a reply without grants', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { controller, backend, realtime } = setup();
    await controller.initialize();
    backend.setGrants(() => []);
    await controller.refresh();
    expect([
      realtime.leaves.length,
      realtime.subscriptions
        .filter((s) => s.channel.includes('documents'))
        .every((s) => s.binding.cancelled),
    ]).toEqual([1, true]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Renewal comes 30 s before the expiration and never sooner than 1 s from now: 600 s ahead gives
  // 570 s, while 20 s ahead would give minus 10 s and is raised to 1 s, which keeps a short grant
  // from reloading without a pause.
  it.each([
    [20, 1000],
    [600, 570_000],
  ])('renews a grant expiring in %i s after %i ms', async (ahead, delay) => {
    const { controller, backend } = setup();
    backend.setGrants((parent) => [
      grantJson(parent || 'root', { expiration: NOW / 1000 + ahead }),
    ]);
    // Faked before initialize, as the renewal timer is set during the first load.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await controller.initialize();
    // One millisecond short of the delay nothing loads; the next one starts the reload that brings
    // a new grant.
    jest.advanceTimersByTime(delay - 1);
    expect(controller.isLoading).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.isLoading).toBe(true);
  });

  it('leaves a grant that expired, and rejoins a changed one', async () => {
    const { controller, backend, realtime } = setup();
    await controller.initialize();
    const channel = 'channel-documents-repository:folder:owner:USR-1:root';
    backend.setGrants(() => [
      grantJson('root', { grant: 'other.y', expiration: NOW / 1000 + 600 }),
    ]);
    // The channel is the same but its grant differs, so the old grant is left by its own value and
    // the new one joined, with a single listener at the end.
    await controller.refresh();
    expect(realtime.leaves).toEqual([[channel, 'groot.x']]);
    expect(realtime.joins.pop()).toEqual([channel, 'other.y']);
    expect(realtime.live(channel)).toHaveLength(1);
    // An expiration equal to the present second already counts as expired: the grant is not joined
    // again, the held one is left and no listener remains.
    backend.setGrants(() => [grantJson('root', { grant: 'other.y', expiration: NOW / 1000 })]);
    const joins = realtime.joins.length;
    await controller.refresh();
    expect([realtime.joins.length, realtime.leaves.pop(), realtime.live(channel)]).toEqual([
      joins,
      [channel, 'other.y'],
      [],
    ]);
  });

  // While the new grant waits for its answer, the channel must still be heard. A gap between
  // dropping the old listener and adding the new one would lose the event and leave the folder
  // stale.
  it('reloads for an event that arrives while a renewed grant is swapped', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { controller, backend, realtime } = setup();
    await controller.initialize();
    const channel = 'channel-documents-repository:folder:owner:USR-1:root';
    backend.setGrants(() => [
      grantJson('root', { grant: 'other.y', expiration: NOW / 1000 + 600 }),
    ]);
    let acknowledge = () => undefined as void;
    realtime.answerJoins(
      () =>
        new Promise((resolve) => {
          // Set when the join is made, so acknowledge does nothing until the flush below has
          // carried the refresh as far as the join.
          acknowledge = () =>
            resolve({ status: RealtimeChannelGrantStatus.acknowledged, errorCode: '' });
        }),
    );
    const renewing = controller.refresh();
    await flush();
    expect(realtime.joins.at(-1)).toEqual([channel, 'other.y']);
    // Counted once the refresh has its own list and hangs on the join, so the difference is the
    // reload the event caused.
    const before = backend.lists().length;
    realtime.emit(channel, 'create', {});
    acknowledge();
    await renewing;
    // The event's wait of 350 ms ran on the fake clock, which stood still during the swap, so the
    // full time has to pass here.
    jest.advanceTimersByTime(350);
    await flush();
    expect([backend.lists().length - before, realtime.live(channel)]).toEqual([
      1,
      [expect.objectContaining({ channel })],
    ]);
  });

  // The listener kept alive during a swap must not outlive a refusal: with the new grant rejected,
  // the user has no right to the channel's events any more.
  it('drops the listener of a renewed grant whose join is refused', async () => {
    const { controller, backend, realtime } = setup();
    await controller.initialize();
    const channel = 'channel-documents-repository:folder:owner:USR-1:root';
    backend.setGrants(() => [
      grantJson('root', { grant: 'other.y', expiration: NOW / 1000 + 600 }),
    ]);
    realtime.answerJoins(() =>
      Promise.resolve({ status: RealtimeChannelGrantStatus.rejected, errorCode: 'DENIED' }),
    );
    await controller.refresh();
    expect(realtime.live(channel)).toEqual([]);
  });

  // Disposal falls between the join and its answer. The whole list of subscriptions has to be
  // empty, since a listener added afterwards would have nobody left to cancel it.
  it('subscribes nothing for a join acknowledged after disposal', async () => {
    const { controller, realtime } = setup();
    let acknowledge = () => undefined as void;
    realtime.answerJoins(
      () =>
        new Promise((resolve) => {
          acknowledge = () =>
            resolve({ status: RealtimeChannelGrantStatus.acknowledged, errorCode: '' });
        }),
    );
    const starting = controller.initialize();
    await flush();
    controller.dispose();
    acknowledge();
    await starting;
    expect(realtime.subscriptions).toEqual([]);
  });

  // A queued join is no acknowledgement, so no documents channel is subscribed after the first
  // load. The change to connected, here with a higher generation, makes the controller join again,
  // and the answer then adds the one listener.
  it('completes a queued join when the socket connects, after a reconnection that lost state too', async () => {
    const { controller, realtime } = setup();
    realtime.socket.connectionState.value = {
      phase: 'disconnected',
      reconnectAttempt: 1,
      generation: 1,
    };
    realtime.answerJoins(() =>
      Promise.resolve({ status: RealtimeChannelGrantStatus.queued, errorCode: '' }),
    );
    await controller.initialize();
    expect(realtime.subscriptions.filter((s) => s.channel.includes('documents'))).toEqual([]);
    realtime.answerJoins(() =>
      Promise.resolve({ status: RealtimeChannelGrantStatus.acknowledged, errorCode: '' }),
    );
    realtime.socket.connectionState.value = {
      phase: 'connected',
      reconnectAttempt: 0,
      generation: 2,
    };
    await flush();
    expect(realtime.live('channel-documents-repository:folder:owner:USR-1:root')).toHaveLength(1);
  });

  // Three messages on the storage channel: an array under the right event name and an object under
  // another name are both ignored. The last is taken: the text "500" becomes a number, and
  // sizeFileMax is not kept among the settings.
  it('takes storage figures from "availableSpace-update" only with object data', async () => {
    const { controller, realtime } = setup();
    await controller.initialize();
    realtime.emit('channel-file-available', 'availableSpace-update', [1, 2]);
    realtime.emit('channel-file-available', 'other', { availableSpace: 1, usedSpace: 1 });
    expect(controller.settings).toEqual({ availableSpace: 100, usedSpace: 25 });
    realtime.emit('channel-file-available', 'availableSpace-update', {
      availableSpace: '500',
      usedSpace: 40,
      sizeFileMax: 9,
    });
    expect(controller.settings).toEqual({ availableSpace: 500, usedSpace: 40 });
    // Disposal cancels the storage listener along with those of the folders.
    controller.dispose();
    expect(realtime.subscriptions.every((s) => s.binding.cancelled)).toBe(true);
  });
});

describe('item operations', () => {
  // Starts a controller and then empties the request list in place, so a test counts what its own
  // operation sent and not the first load.
  async function ready(options: DocumentsRepositoryControllerOptions = {}) {
    const context = setup(options);
    await context.controller.initialize();
    context.backend.requests.length = 0;
    return context;
  }
  // Everything but reads, as "METHOD path", so that a comparison also fails on an unexpected extra
  // write.
  const writes = (requests: { method: string; path: string }[]) =>
    requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

  // The files go one after another and upload returns at the first failure: of three, the second
  // fails and the third is never sent. The return comes before the settings and the list are read
  // again, so no GET follows, although the first file was stored.
  it('stops the uploads at the first failure and skips the reloads', async () => {
    const { controller, backend } = await ready();
    let count = 0;
    backend.answer((request) => {
      if (!request.path.endsWith('/file')) return undefined;
      count += 1;
      return count === 2
        ? failure(413, 'D0413-C001-E0001:Muy grande')
        : envelope({ item: itemJson(`DOC-U${count}`) }, 201);
    });
    await controller.uploadFiles([
      { path: '/tmp/a.pdf' },
      { path: '/tmp/b.pdf' },
      { path: '/tmp/c.pdf' },
    ]);
    expect([
      count,
      controller.actionFailure && Failure.message(controller.actionFailure),
      controller.successMessage,
      controller.isBusy,
    ]).toEqual([2, 'Muy grande (D0413-C001-E0001)', null, false]);
    expect(backend.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  // A failed upload reloads nothing itself, but its channel may. That reload must not wipe the
  // reason before the user has read it; opening a folder, an act of the user's own, does.
  it('keeps why an upload failed through a reload its channel asks for, until the user moves on', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { controller, backend, realtime } = await ready();
    backend.answer((request) =>
      request.path.endsWith('/file') ? failure(413, 'D0413-C001-E0001:Muy grande') : undefined,
    );
    await controller.uploadFiles([{ path: '/tmp/a.pdf' }]);
    const channel = realtime.subscriptions.find((s) => s.channel.includes(':root'))?.channel ?? '';
    const lists = backend.lists().length;
    realtime.emit(channel, 'create', {});
    jest.advanceTimersByTime(350);
    await flush();
    expect([
      backend.lists().length - lists,
      controller.actionFailure && Failure.message(controller.actionFailure),
    ]).toEqual([1, 'Muy grande (D0413-C001-E0001)']);
    await controller.openFolder(item(folderJson('DOC-F')));
    expect(controller.actionFailure).toBeNull();
  });

  // The limit is checked for each file as its turn comes: the small one has already been sent when
  // the large one is refused, so there is one POST. With the limit at 2 MB the same large file
  // goes through.
  it('refuses a file over the upload limit in Spanish before sending any of it', async () => {
    const { controller, backend } = await ready({ uploadMaxMegabytes: 1 });
    await controller.uploadFiles([{ path: '/tmp/small.pdf' }, { path: '/tmp/large.mp4' }]);
    expect([controller.actionFailure?.text, controller.isBusy]).toEqual([
      'El archivo pasa del límite de 1 MB.',
      false,
    ]);
    expect(writes(backend.requests)).toEqual(['POST /documents/repository/file']);
    const { controller: roomy, backend: sent } = await ready({ uploadMaxMegabytes: 2 });
    await roomy.uploadFiles([{ path: '/tmp/large.mp4' }]);
    expect([roomy.actionFailure, writes(sent.requests)]).toEqual([
      null,
      ['POST /documents/repository/file'],
    ]);
  });

  // The file cannot be read on the device. The error has to come back as a failure of the call;
  // thrown through the busy action, it could leave the controller busy for good.
  it('ends an upload of an unreadable file as a failure that clears isBusy', async () => {
    const { controller } = await ready();
    await controller.uploadFiles([{ path: '/tmp/missing.pdf' }]);
    expect([controller.actionFailure?.text, controller.isBusy]).toEqual([
      DOCUMENTS_TEXTS.unreadableUpload,
      false,
    ]);
  });

  // An active item of a space goes to the trash. One already there, or any item of an event, is
  // deleted for good, and for an event the address carries its scope.
  it.each([
    ['an active item', {}, 'owner', 'POST /documents/repository/item/DOC-1/trash/true'],
    [
      'an item in the trash',
      { state: 'trash' },
      'owner',
      'DELETE /documents/repository/item/DOC-1',
    ],
    ['an item of an event', {}, 'event', 'DELETE /documents/repository/event/EVT-1/item/DOC-1'],
  ])('deletes %s', async (_case, overrides, scope, expected) => {
    const initialContext =
      scope === 'event' ? DocumentRepositoryContext.create('event', 'EVT-1') : null;
    const { controller, backend } = await ready({ initialContext });
    const target = item(itemJson('DOC-1', overrides));
    // Selected first, so that the deletion has a selection to clear.
    controller.selectItem(target);
    await controller.deleteItem(target);
    expect(writes(backend.requests)).toEqual([expected]);
    expect([controller.selectedItem, controller.successMessage]).toEqual([
      null,
      DOCUMENTS_TEXTS.done,
    ]);
    // After the deletion the storage settings are read first and the list second, as the freed
    // space and the missing item both have to show.
    expect(backend.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      '/documents/settings',
      scope === 'event' ? '/documents/repository/event/EVT-1/items' : '/documents/repository/items',
    ]);
  });

  // Four operations, two writes. The favourite sends the opposite of its present state, true
  // becoming false; the empty move target goes out as it is without a lock. The share target is
  // blank once trimmed and the item without permissions may not be renamed, so neither is sent.
  it('toggles a favourite, moves under the lock, and ignores a blank share target', async () => {
    const { controller, backend } = await ready();
    await controller.toggleFavorite(item(itemJson('DOC-1', { isFavorite: true })));
    await controller.moveItem(item(itemJson('DOC-1')), '');
    await controller.createShare(item(itemJson('DOC-1')), '   ', 'user');
    await controller.renameItem(item(itemJson('DOC-1', { permissions: {} })), 'Nuevo');
    expect(writes(backend.requests)).toEqual([
      'POST /documents/repository/item/DOC-1/favorite/false',
      'POST /documents/repository/item/DOC-1/move',
    ]);
    expect(backend.requests.find((r) => r.path.endsWith('/move'))?.body).toEqual({
      targetParentCode: '',
    });

    const locked = setup({
      initialContext: DocumentRepositoryContext.create('event', 'EVT-1'),
      rootFolderName: 'R',
      lockRoot: true,
    });
    locked.backend.folders.set('', [folderJson('DOC-R', { name: 'R' })]);
    await locked.controller.initialize();
    // Under the lock a blank target is replaced by the root's code, since the top of the event
    // lies outside what this surface shows.
    await locked.controller.moveItem(item(itemJson('DOC-1')), ' ');
    expect(locked.backend.requests.find((r) => r.path.endsWith('/move'))?.body).toEqual({
      targetParentCode: 'DOC-R',
    });
  });

  it('creates a public link that uploads only into folders', async () => {
    const { controller, backend } = await ready();
    await controller.createPublicShare(item(itemJson('DOC-1')));
    await controller.createPublicShare(item(folderJson('DOC-F')));
    const bodies = backend.requests
      .filter((r) => r.path.endsWith('/public-share') && r.method === 'POST')
      .map((r) => (r.body as Json).permissions);
    expect(bodies).toEqual([
      { view: true, upload: false, delete: false },
      { view: true, upload: true, delete: false },
    ]);
  });

  // The rename stood on the server, so a failed reload after it is reported as a failed load and
  // not as a failed rename. The items shown are still those of the same location, which is why
  // listsCurrent stays true.
  it('still succeeds when the reload after a rename fails (kept as a failed load), and the next operation clears the text', async () => {
    const { controller, backend } = await ready();
    backend.answer((request) =>
      request.method === 'GET' && request.path.endsWith('/items')
        ? failure(500, 'D0500:Falla')
        : undefined,
    );
    await controller.renameItem(item(itemJson('DOC-1')), '  Nuevo nombre ');
    expect(backend.requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      name: 'Nuevo nombre',
    });
    expect([
      controller.actionFailure,
      controller.loadFailure?.text,
      controller.listsCurrent,
      controller.successMessage,
    ]).toEqual([null, 'Falla', true, DOCUMENTS_TEXTS.done]);
    // The first notification of the next operation must already be without the old message;
    // looking at the end alone would find the new success text and prove nothing.
    let seen: (string | null)[] = [];
    controller.addListener(() => {
      seen = [...seen, controller.successMessage];
    });
    await controller.restoreItem(item(itemJson('DOC-1')));
    expect(seen[0]).toBeNull();
  });

  // The characters ":" and "?" become underscores, so "a:b?c.pdf" is stored as "a_b_c.pdf". The
  // time in front comes from the injected clock.
  it('writes a download under its cleaned name behind the epoch milliseconds', async () => {
    const { controller, backend, files } = await ready();
    backend.answer((request) =>
      request.path.includes('/file/') ? { body: Uint8Array.from([7, 8]) } : undefined,
    );
    const path = await controller.downloadItem(item(itemJson('DOC-1', { name: 'a:b?c.pdf' })));
    expect(path).toBe(`memory://temporary/${NOW}_a_b_c.pdf`);
    expect([...(files.read(path ?? '') ?? [])]).toEqual([7, 8]);
    expect(controller.temporaryFileUri(path ?? '')).toMatch(/^blob:/);
    // Downloads last as long as the controller: its disposal removes the files it wrote.
    controller.dispose();
    expect(files.paths()).toEqual([]);
  });

  // Four ways a download can fail and what the user reads: the server's text with its code, the
  // operation's sentence with the code, the operation's sentence alone, or the general connection
  // sentence. The markup of the HTML page must not reach the screen.
  it.each<[string, () => FakeReply, string]>([
    [
      'a platform envelope as its text with its code',
      () => failureReply('D0404:Ya no existe', 404),
      'Ya no existe (D0404)',
    ],
    [
      'a code alone as the sentence of the operation with the code',
      () => failureReply('D0403-C002', 403),
      `${DOCUMENTS_TEXTS.downloadFailed} (D0403-C002)`,
    ],
    [
      'an HTML page as the sentence of the operation',
      () => ({
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
        headers: { 'content-type': 'text/html' },
      }),
      DOCUMENTS_TEXTS.downloadFailed,
    ],
    [
      'a lost connection as the connection sentence',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
  ])('tells a failed download by %s, never its body', async (_name, reply, shown) => {
    const { controller, backend } = await ready();
    backend.answer((request) => (request.path.includes('/file/') ? reply() : undefined));
    expect(await controller.downloadItem(item(itemJson('DOC-1')))).toBeNull();
    expect([
      controller.actionFailure && Failure.message(controller.actionFailure),
      controller.isBusy,
    ]).toEqual([shown, false]);
  });

  // The body is valid JSON but not a platform envelope, so its "boom" is not shown and the
  // preview's own sentence takes its place.
  it('tells a failed preview in its own sentence when the reply says nothing readable', async () => {
    const { controller, backend } = await ready();
    backend.answer((request) =>
      request.path.endsWith('/preview') ? { status: 500, body: '{"error":"boom"}' } : undefined,
    );
    expect(await controller.previewItem(item(itemJson('DOC-1')))).toBeNull();
    expect(controller.actionFailure?.text).toBe(DOCUMENTS_TEXTS.previewFailed);
  });

  it('previews a CSV whose text fails as a file, and a text without the four keys as JSON', async () => {
    const { controller, backend } = await ready();
    // The text request ends in "/preview-content" and the file request in "/preview", so the two
    // branches cannot answer for each other. The text fails for DOC-CSV and gives an unexpected
    // shape for the other item.
    backend.answer((request) =>
      request.path.endsWith('/preview-content')
        ? request.path.includes('DOC-CSV')
          ? failure(500, 'D0500:Falla')
          : envelope({ rows: 2 })
        : request.path.endsWith('/preview')
          ? { body: Uint8Array.from([1]), headers: { 'content-type': 'text/csv' } }
          : undefined,
    );
    // The extension, in capitals, is enough to try the text first, whatever the general MIME type
    // says. When that fails the file is fetched, its content type is taken from the reply, and the
    // failed first attempt is not shown.
    const csv = shownPreview(
      await controller.previewItem(
        item(itemJson('DOC-CSV', { extension: 'CSV', mimeType: 'application/octet-stream' })),
      ),
    );
    expect([
      csv?.filePath.startsWith('memory://temporary/'),
      csv?.textContent,
      csv?.contentType,
      controller.actionFailure,
    ]).toEqual([true, '', 'text/csv', null]);
    // Content in an unknown shape is shown as JSON indented by two spaces, without a local file.
    const text = shownPreview(
      await controller.previewItem(
        item(itemJson('DOC-TXT', { extension: 'log', mimeType: 'text/plain' })),
      ),
    );
    expect([text?.filePath, text?.textContent]).toEqual(['', '{\n  "rows": 2\n}']);
  });

  it('builds public link addresses with and without a scheme', () => {
    const link = { sharedCode: 'abc' } as never;
    const { controller } = setup();
    expect(controller.publicShareUrl(link)).toBe('https://dorvelle.example.test/documents/abc');
    // Made by hand because setup has no way to override the session's account, and added to the
    // collected controllers so that it is disposed like the rest.
    const withScheme = new DocumentsRepositoryController(
      fakeDocumentsBackend().api,
      session(ALL_POLICIES, { account: ' http://local.test ' }),
      fakeDocumentsSocket().socket,
    );
    made.push(withScheme);
    expect(withScheme.publicShareUrl(link)).toBe('http://local.test/documents/abc');
  });
});
