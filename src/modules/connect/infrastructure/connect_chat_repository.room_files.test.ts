/*
 * Runs the room file calls of ConnectChatRepository (listing, context, upload, download) against a
 * faked network. A real ApiClient sits between the repository and routedFetch, so assertions can
 * look at both ends: the result handed to the caller and the requests that went out. Input refused
 * on the device shows as status 400 with an E0002 description, and a reply that breaks the
 * contract as 502 with E0001. Every test builds its own repository, so recorded requests do not
 * carry over between tests.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import { envelope, routedFetch, type FakeReply } from '@core/testing/fake_platform';

import {
  REPOSITORY_FILE_PATH,
  audioUploadJson,
  imageUploadJson,
  repositoryContextResultJson,
  repositoryListJson,
} from '../domain/testing/chat_json';
import { ConnectChatRepository } from './connect_chat_repository';

const TOKEN = 'tok-files';
/**
 * The status defaults to 200, so a successful upload has to pass 201 explicitly; the "reply of
 * status 200" row relies on the default to fail.
 */
const reply = (businessResponse: unknown, status = 200): FakeReply =>
  envelope(businessResponse, { status, description: 'OK' });

const files: LocalFiles = {
  // A null length stands for a file that cannot be read, which is how the '/tmp/none' row gets its
  // refusal. The 3 agrees with the three bytes that readBytes returns.
  length: (path) => Promise.resolve(path === '/tmp/foto.png' ? 3 : null),
  readBytes: () => Promise.resolve(Uint8Array.from([1, 2, 3])),
};

function repositoryWith(answer: () => FakeReply = () => reply({})) {
  const { fetch, requests } = routedFetch(answer);
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    { fetch, files },
  );
  return { repository: new ConnectChatRepository(client), requests };
}

/**
 * A request that was never made gives an undefined path and an empty query, so the comparison
 * fails with a clear difference instead of throwing.
 */
const target = (url: URL | undefined) => ({
  path: url?.pathname,
  query: Object.fromEntries(url?.searchParams ?? []),
});

const upload = (overrides: Record<string, string> = {}) => ({
  fileName: 'foto.png',
  filePath: '/tmp/foto.png',
  kind: 'image',
  contentType: 'image/png',
  roomCode: 'ROO-1',
  sessionCode: 'CSE-1',
  ...overrides,
});

describe('room files through the chat repository', () => {
  it('lists a folder, the root without a parent, and reads the root context', async () => {
    // An empty parent code means the root: the first request must carry no parentCode at all, not
    // an empty one.
    const { repository, requests } = repositoryWith(() => reply(repositoryListJson()));
    expect((await repository.repositoryItems(TOKEN, '', 'ROO-1', 'CSE-1')).isSuccess).toBe(true);
    await repository.repositoryItems(TOKEN, 'DOC-ROOT', 'ROO-1', 'CSE-1');
    expect(requests.map((request) => target(request.url))).toEqual([
      { path: '/connect/chat/ROO-1/session/CSE-1/repository/items', query: {} },
      {
        path: '/connect/chat/ROO-1/session/CSE-1/repository/items',
        query: { parentCode: 'DOC-ROOT' },
      },
    ]);

    // The answer is fixed per repository, so the context reply needs a second one with its own
    // request list.
    const root = repositoryWith(() => reply(repositoryContextResultJson()));
    const context = await root.repository.repositoryContext(TOKEN, 'ROO-1', 'CSE-1');
    expect(context.businessResponse?.context.rootCode).toBe('DOC-ROOT');
    expect(target(root.requests[0]?.url).path).toBe(
      '/connect/chat/ROO-1/session/CSE-1/repository/context',
    );
  });

  it.each([
    ['a parent that is no document code', () => ['x/y', 'ROO-1', 'CSE-1'], 'Invalid DOC code'],
    ['a room code with a blank', () => ['', ' ROO-1', 'CSE-1'], 'Invalid ROO code'],
    ['a topic of another kind', () => ['', 'ROO-1', 'ROO-2'], 'Invalid CSE code'],
  ])('refuses %s without a request', async (_case, args, text) => {
    const { repository, requests } = repositoryWith();
    // The empty parent in the last two rows is valid and stands for the root, so the refusal there
    // comes from the later codes. 'ROO-2' is well formed but has the wrong prefix for a topic.
    const [parent, room, topic] = args() as [string, string, string];
    const read = await repository.repositoryItems(TOKEN, parent, room, topic);
    expect([read.statusCode, read.descriptionCode]).toEqual([400, `N0005-CMOBILE-E0002:${text}`]);
    expect(requests).toHaveLength(0);
  });

  it('uploads to the kind of the file and checks the reply against it', async () => {
    const { repository, requests } = repositoryWith(() => reply(imageUploadJson(), 201));
    const result = await repository.uploadRepositoryFile(TOKEN, upload());
    expect(result.businessResponse?.documentCode).toBe('DOC-IMG');
    // The kind 'image' becomes the last segment of the path.
    expect(target(requests[0]?.url).path).toBe(
      '/connect/chat/ROO-1/session/CSE-1/repository/image',
    );

    const voice = repositoryWith(() => reply(audioUploadJson(), 201));
    const note = await voice.repository.uploadRepositoryFile(
      TOKEN,
      upload({ kind: 'audio', contentType: 'audio/mp4', fileName: 'nota.m4a' }),
    );
    expect(note.businessResponse?.resource).toBe(`${REPOSITORY_FILE_PATH}/DOC-AUD`);
  });

  it.each([
    [
      'another kind',
      upload({ kind: 'video' }),
      () => reply({}),
      400,
      'N0005-CMOBILE-E0002:Invalid chat upload kind',
    ],
    [
      'a file that cannot be read',
      upload({ filePath: '/tmp/none' }),
      () => reply({}),
      400,
      'N0005-CMOBILE-E0002:The file to upload cannot be read',
    ],
    [
      'a reply of status 200',
      upload(),
      () => reply(imageUploadJson()),
      502,
      'N0005-CMOBILE-E0001:Unexpected response status',
    ],
    [
      'a reply for another file type',
      upload({ contentType: 'image/jpeg' }),
      () => reply(imageUploadJson(), 201),
      502,
      'N0005-CMOBILE-E0001:Chat repository upload response is inconsistent',
    ],
  ])('an upload with %s fails', async (_case, request, answer, status, description) => {
    // The first two rows fail on the request and give 400, the last two on the reply and give 502.
    // The JPEG row gets the same 201 reply that is accepted for a PNG above, so the content type
    // alone makes it inconsistent.
    const { repository } = repositoryWith(answer);
    const result = await repository.uploadRepositoryFile(TOKEN, request);
    expect([result.statusCode, result.descriptionCode, result.businessResponse]).toEqual([
      status,
      description,
      undefined,
    ]);
  });

  it('downloads a file of the topic and refuses an odd code before any request', async () => {
    // The body here is raw bytes, not an envelope.
    const { repository, requests } = repositoryWith(() => ({ body: Uint8Array.from([7]) }));
    const file = await repository.downloadRepositoryItem(TOKEN, 'DOC-7', 'ROO-1', 'CSE-1');
    expect([...file.bytes]).toEqual([7]);
    // The token goes into the header as it is, with no scheme in front.
    expect(requests[0]?.headers.authorization).toBe(TOKEN);
    expect(target(requests[0]?.url).path).toBe(`${REPOSITORY_FILE_PATH}/DOC-7`);

    const refused = await repository.downloadRepositoryItem(TOKEN, 'DOC-7/../x', 'ROO-1', 'CSE-1');
    // A refused download carries its text in body, where the envelope calls use descriptionCode.
    expect([refused.statusCode, refused.body]).toEqual([
      400,
      'N0005-CMOBILE-E0002:Invalid DOC code',
    ]);
    // The count is still the one from the successful download, which shows that the refused code
    // sent nothing.
    expect(requests).toHaveLength(1);
  });

  it('sends the public form of a protected file with its subscription as the query', async () => {
    const { repository, requests } = repositoryWith(() => ({ body: Uint8Array.from([1]) }));
    await repository.getProtectedFile(TOKEN, '/documents/file/public/DOC-1?subscription=SUB-1');
    await repository.getProtectedFile(TOKEN, `${REPOSITORY_FILE_PATH}/DOC-7/preview`);
    // Whole addresses are compared because the question mark must survive as the start of the
    // query; escaped into the path it would ask for another document.
    expect(requests.map((request) => request.url.href)).toEqual([
      'https://api.example.test/documents/file/public/DOC-1?subscription=SUB-1',
      `https://api.example.test${REPOSITORY_FILE_PATH}/DOC-7/preview`,
    ]);
  });
});
