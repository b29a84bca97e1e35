/*
 * Exercises the repository store over real HTTP against a local platform server, with the file
 * system and the opening app replaced by in-memory doubles. One sign-in supplies the token that
 * the stores share, while `setup` builds a fresh store, request log and set of held replies for
 * each test. The usual path is to bind a room and topic, wait for the root and its listing, then
 * load folders, pictures or files from there. Tests about overtaking hold a reply back, start a
 * second action and let the reply go, so the order of answers is decided by the test and not by
 * timing.
 */
import { DEMO_LONG_ROOM, DEMO_LONG_TOPIC } from '@dev/platform-server/chat_demo_data';
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { createMemoryTemporaryFiles, type TemporaryFiles } from '@core/platform/temporary_files';
import { fakeFileOpener } from '@core/testing/fake_file_opener';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SessionContext } from '@modules/security/api/session_context';

import type { ChatRepositoryItem } from '../domain/chat_repository_models';
import { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import { ConnectChatResourcePolicy } from '../infrastructure/connect_chat_resource_policy';
import {
  ConnectRepositoryStore,
  REPOSITORY_TEXTS,
  _safeFileName,
} from './connect_repository_store';

const ROOM = DEMO_LONG_ROOM;
const TOPIC = DEMO_LONG_TOPIC;
/**
 * Derived from the room's code: a room `ROO-G01` would give the topic `CSE-G01-2`. The race test
 * relies on this shape when it works out the root's code from the topic's.
 */
const OTHER_TOPIC = `${ROOM.replace('ROO-', 'CSE-')}-2`;
const FILES = `/connect/chat/${ROOM}/session/${TOPIC}/repository/file`;

let server: PlatformServer;
let environment: AppEnvironment;
let token: string;

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  // The port is known only once the server has started, so the environment is built here and not
  // at module level.
  environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    DEMO_PHONE_NUMBER,
    demoTenant.subscription,
  );
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  token = session.authorization;
});
afterAll(() => server.close());

/** A fetch to the local server that records paths and can hold a reply until a test lets it go. */
function setup(options: { files?: TemporaryFiles } = {}) {
  const paths: string[] = [];
  const holds = new Map<string, Promise<void>>();
  const fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    // Recorded before any waiting, so a request whose reply is held back already counts.
    paths.push(`${url.pathname}${url.search}`);
    // A hold applies to addresses that contain its fragment, and it is looked up once, as the
    // request starts. With several matches the one registered first wins.
    const held = [...holds].find(([fragment]) => input.includes(fragment));
    if (held) await held[1];
    return globalThis.fetch(input, init);
  };
  const hold = (fragment: string) => {
    // The promise runs its executor at once, so this placeholder has been replaced by the real
    // resolver before `hold` returns.
    let release = () => undefined as void;
    holds.set(
      fragment,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      // Removed before the release, so that requests started later pass straight through while
      // those already waiting hold on to their promise.
      holds.delete(fragment);
      release();
    };
  };
  const repository = new ConnectChatRepository(new ApiClient(environment, { fetch }));
  // When a test passes its own `files`, the store uses those and the memory files returned from
  // here stay empty.
  const files = createMemoryTemporaryFiles();
  const opener = fakeFileOpener();
  const store = new ConnectRepositoryStore(
    token,
    new ConnectChatResourcePolicy(environment.apiHost, demoTenant.subscription),
    repository,
    { files: options.files ?? files, opener },
  );
  let notifications = 0;
  store.addListener(() => {
    notifications += 1;
  });
  return { store, paths, hold, files, opener, notified: () => notifications };
}

const itemNamed = (store: ConnectRepositoryStore, name: string): ChatRepositoryItem => {
  const item = store.repositoryList?.items.find((candidate) => candidate.name === name);
  if (!item) throw new Error(`no item ${name}`);
  return item;
};

/**
 * Keeps null apart from a message, so an assertion can tell "no failure" from a failure with its
 * text.
 */
const read = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

describe('binding the store to a topic', () => {
  it('loads the root and its listing once, folders first', async () => {
    const { store, paths } = setup();
    await store.bindContext(ROOM, TOPIC);
    expect(store.repositoryContext?.rootCode).toBe('DOC-RG01-1');
    expect(store.repositoryList?.items.slice(0, 2).map((item) => item.name)).toEqual([
      'Cotizaciones',
      'Fotos de visita',
    ]);
    expect([store.loadingContext, store.loadingItems, store.contextFailure]).toEqual([
      false,
      false,
      null,
    ]);
    // The same topic with its root and listing loaded returns before any request, so the log below
    // still holds just the two from the first binding.
    await store.bindContext(ROOM, TOPIC);
    expect(paths).toEqual([
      `/connect/chat/${ROOM}/session/${TOPIC}/repository/context`,
      `/connect/chat/${ROOM}/session/${TOPIC}/repository/items?parentCode=DOC-RG01-1`,
    ]);
  });

  it('reloads a topic whose root failed, and drops the reply of a topic left meanwhile', async () => {
    const { store, paths, hold } = setup();
    await store.bindContext('ROO-NOPE', TOPIC);
    expect(read(store.contextFailure)).toBe('No existe el tema (N0005-C002-E0003)');
    // A failed root leaves the context null, so the topic does not count as loaded and binding it
    // again asks again. No listing follows a failed root, hence one request per attempt and two in
    // all.
    await store.bindContext('ROO-NOPE', TOPIC);
    expect(paths).toHaveLength(2);

    const release = hold('/context');
    const first = store.bindContext(ROOM, TOPIC);
    // Binding raises the context generation before it first waits, so the first call is outdated
    // by now. Its reply is dropped in whichever order the two arrive, and it goes on to load no
    // listing.
    const second = store.bindContext(ROOM, OTHER_TOPIC);
    release();
    await Promise.all([first, second]);
    expect([store.sessionCode, store.repositoryContext?.rootCode]).toEqual([
      OTHER_TOPIC,
      `DOC-R${OTHER_TOPIC.slice(4)}`,
    ]);
    expect(store.repositoryList?.items).toEqual([]);
  });

  it('keeps the newest folder when an older folder answers last', async () => {
    const { store, hold } = setup();
    await store.bindContext(ROOM, TOPIC);
    const quotes = itemNamed(store, 'Cotizaciones').documentCode;
    const photos = itemNamed(store, 'Fotos de visita').documentCode;
    // The fragment names one folder, so the listing of the other folder is not delayed.
    const release = hold(`parentCode=${quotes}`);
    const slow = store.loadItems(quotes);
    await store.loadItems(photos);
    release();
    await slow;
    expect(store.repositoryList?.context.parentCode).toBe(photos);
    // The newer load cleared the flag. The outdated one returns before touching the flag, the
    // listing or the failure.
    expect(store.loadingItems).toBe(false);
  });

  it('shows why a folder could not be listed and keeps the listing shown', async () => {
    const { store } = setup();
    await store.bindContext(ROOM, TOPIC);
    const shown = store.repositoryList;
    await store.loadItems('DOC-NONE');
    expect([read(store.itemsFailure), store.repositoryList]).toEqual([
      'No existe el archivo (N0005-C002-E0004)',
      shown,
    ]);
  });
});

describe('pictures inside messages', () => {
  it('downloads one picture once per bound topic, however its address is spelled', async () => {
    const { store, paths } = setup();
    await store.bindContext(ROOM, TOPIC);
    const preview = `${FILES}/DOC-CHF-IMG1/preview`;
    // Both spellings reduce to one canonical path, which is the cache key. The cache stores the
    // promise and not the bytes, so the second call joins the download still in flight.
    const [a, b] = await Promise.all([
      store.loadViewportResource(preview, ROOM, TOPIC),
      store.loadViewportResource(`${preview}?Authorization=${token}`, ROOM, TOPIC),
    ]);
    // A PNG starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 identify
    // the format.
    expect(a?.slice(1, 4)).toEqual(Uint8Array.from(Buffer.from('PNG')));
    expect(b).toEqual(a);
    const downloads = () => paths.filter((path) => path.endsWith('/preview')).length;
    expect(downloads()).toBe(1);

    // Leaving the topic empties the cache, so coming back downloads the picture a second time.
    await store.bindContext(ROOM, OTHER_TOPIC);
    await store.bindContext(ROOM, TOPIC);
    await store.loadViewportResource(preview, ROOM, TOPIC);
    expect(downloads()).toBe(2);
  });

  it('makes no request for an address outside the conversation and keeps a failure', async () => {
    const { store, paths } = setup();
    await store.bindContext(ROOM, TOPIC);
    const before = paths.length;
    expect(
      await store.loadViewportResource('https://elsewhere.test/x.png', ROOM, TOPIC),
    ).toBeNull();
    expect(await store.loadViewportResource(`${FILES}/DOC-NONE/preview`, ROOM, TOPIC)).toBeNull();
    expect(await store.loadViewportResource(`${FILES}/DOC-NONE/preview`, ROOM, TOPIC)).toBeNull();
    // The foreign address gets an empty canonical path and stops there. The missing document is
    // asked for once, and its null is cached like a picture, so the repeat costs nothing.
    expect(paths.length - before).toBe(1);
  });

  it('reaches a public document of the tenant with its subscription', async () => {
    const { store } = setup();
    // No binding comes first: the address is checked against the room and topic passed in, not
    // against the bound ones.
    const bytes = await store.loadViewportResource(
      `/documents/file/public/DOC-PUB-LOGO?subscription=${demoTenant.subscription}`,
      ROOM,
      TOPIC,
    );
    expect(bytes?.length).toBeGreaterThan(0);
  });
});

describe('opening files in another app', () => {
  it('opens a file of the listing from a temporary copy deleted with the binding', async () => {
    const { store, files, opener } = setup();
    await store.bindContext(ROOM, TOPIC);
    expect(await store.openRepositoryItem(itemNamed(store, 'Cotización inicial.pdf'))).toBeNull();
    const [request] = opener.requests;
    // The "ó" and the space each become "_". The 16 digits are the clock value that keeps two
    // copies of one file apart, and the opener receives the cleaned name without that prefix.
    expect(request).toEqual({
      path: expect.stringMatching(/^memory:\/\/temporary\/connect-\d{16}-Cotizaci_n_inicial\.pdf$/),
      contentType: 'application/pdf',
      fileName: 'Cotizaci_n_inicial.pdf',
    });
    expect(
      Buffer.from(files.read(request?.path ?? '') ?? [])
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    await store.bindContext(ROOM, OTHER_TOPIC);
    expect(files.paths()).toEqual([]);
  });

  it('refuses a folder, or a file outside the listing, without a request', async () => {
    const { store, paths } = setup();
    await store.bindContext(ROOM, TOPIC);
    const folder = itemNamed(store, 'Cotizaciones');
    const file = itemNamed(store, 'Cotización inicial.pdf');
    const before = paths.length;
    expect(read(await store.openRepositoryItem(folder))).toBe(REPOSITORY_TEXTS.foreignFile);
    // Changes one field at a time on a listed file: first a document code absent from the listing,
    // then a scope other than the topic's.
    expect(read(await store.openRepositoryItem({ ...file, documentCode: 'DOC-CHF-PDF3' }))).toBe(
      REPOSITORY_TEXTS.foreignFile,
    );
    expect(read(await store.openRepositoryItem({ ...file, scopeCode: 'SUB-X:chat-section' }))).toBe(
      REPOSITORY_TEXTS.foreignFile,
    );
    await store.loadItems(folder.documentCode);
    // The same file was accepted while the root was on display. Membership is judged against the
    // current folder, so moving into another one makes it foreign.
    expect(read(await store.openRepositoryItem(file))).toBe(REPOSITORY_TEXTS.foreignFile);
    // The one request is the folder's listing; the refusals return before any download.
    expect(paths.length - before).toBe(1);
  });

  it('opens a message resource and tells why one cannot be opened', async () => {
    const { store, opener } = setup();
    await store.bindContext(ROOM, TOPIC);
    expect(await store.openResource('nota.wav', `${FILES}/DOC-CHF-AUD1`, ROOM, TOPIC)).toBeNull();
    // The name sent with the download wins over the `nota.wav` passed in, which serves only when
    // the response has none.
    expect(opener.requests[0]?.fileName).toBe('Nota_de_voz_1.wav');
    expect(
      read(await store.openResource('x.pdf', 'https://elsewhere.test/x.pdf', ROOM, TOPIC)),
    ).toBe(REPOSITORY_TEXTS.foreignResource);
    expect(read(await store.openResource('x.pdf', `${FILES}/DOC-NONE`, ROOM, TOPIC))).toBe(
      'No existe el archivo (N0005-C002-E0004)',
    );
    // A blank message from the opener falls back to the store's own text, while the next case
    // shows that a written one is passed on as it is.
    opener.result = { opened: false, message: '' };
    expect(read(await store.openResource('a.wav', `${FILES}/DOC-CHF-AUD2`, ROOM, TOPIC))).toBe(
      REPOSITORY_TEXTS.noApp,
    );
    opener.result = { opened: false, message: 'Sin visor de audio.' };
    expect(read(await store.openResource('a.wav', `${FILES}/DOC-CHF-AUD2`, ROOM, TOPIC))).toBe(
      'Sin visor de audio.',
    );
  });

  it('says so when the temporary copy cannot be written', async () => {
    const failing: TemporaryFiles = {
      directory: () => Promise.resolve('memory://temporary'),
      write: () => Promise.reject(new Error('disk full')),
      delete: () => Promise.reject(new Error('gone')),
      uri: () => null,
    };
    const { store, opener } = setup({ files: failing });
    await store.bindContext(ROOM, TOPIC);
    expect(read(await store.openRepositoryItem(itemNamed(store, 'Cotización inicial.pdf')))).toBe(
      REPOSITORY_TEXTS.prepareFailed,
    );
    // The failed write ends the attempt before the opener is reached, yet the path was already
    // remembered, so the next binding still tries to delete it.
    expect(opener.requests).toEqual([]);
    // A deletion that fails is ignored.
    await store.bindContext(ROOM, OTHER_TOPIC);
    expect(store.sessionCode).toBe(OTHER_TOPIC);
  });
});

describe('disposal', () => {
  it('deletes its files, drops replies in flight and is silent, also a second time', async () => {
    const { store, files, hold, notified } = setup();
    await store.bindContext(ROOM, TOPIC);
    await store.openRepositoryItem(itemNamed(store, 'Cotización inicial.pdf'));
    const release = hold('/items');
    const loading = store.loadItems('');
    // Counted after the load has started, because `loadItems` notifies once before it waits for
    // the reply.
    const count = notified();
    store.dispose();
    store.dispose();
    release();
    await loading;
    await store.bindContext(ROOM, OTHER_TOPIC);
    // `loadingItems` stays true: the late reply is dropped before the flag would be reset, and
    // binding a disposed store returns at once.
    expect([files.paths(), notified(), store.loadingItems]).toEqual([[], count, true]);
    // Disposal keeps the last listing, so the item is still found here, but opening it is refused.
    expect(read(await store.openRepositoryItem(itemNamed(store, 'Bodega norte.png')))).toBe(
      REPOSITORY_TEXTS.foreignFile,
    );
  });
});

describe('_safeFileName', () => {
  // In the first row trimming comes first, then " (" collapses into one "_" and ")" becomes
  // another, and the leading dots go last. Names with nothing left become `archivo`, and 200
  // characters are cut to 120.
  it.each([
    ['  ..informe final (copia).pdf  ', 'informe_final_copia_.pdf'],
    ['   ', 'archivo'],
    ['...', 'archivo'],
    ['año ú.txt', 'a_o_.txt'],
    ['a:b?c*d.csv', 'a_b_c_d.csv'],
    ['x'.repeat(200), 'x'.repeat(120)],
    ['Nota-1_v2.m4a', 'Nota-1_v2.m4a'],
  ])('%j becomes %j', (name, expected) => {
    expect(_safeFileName(name)).toBe(expected);
  });
});
