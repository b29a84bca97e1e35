/*
 * Tests the group picture upload and the room update through a repository whose network and file
 * system are both faked. repositoryWith builds a fresh client for each case and returns the
 * recorded requests, so a test can tell a refusal made before sending (400, no request) from a
 * reply that broke the contract (502). The canned upload reply is valid as it stands, and the
 * failing rows change one thing in it.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import { envelope, failureReply, routedFetch, type FakeReply } from '@core/testing/fake_platform';

import { GROUP_IMAGE_MAX_BYTES } from './connect_chat_files';
import { ConnectChatRepository } from './connect_chat_repository';

const TOKEN = 'tok-group';
/**
 * Sizes are looked up by path, apart from the content: readBytes gives three bytes whatever the
 * path, so the 20 MiB limit is tested without a buffer that large. A path not listed here gives
 * null, the form of an unreadable file.
 */
const sizes = new Map<string, number>([
  ['/tmp/max.png', GROUP_IMAGE_MAX_BYTES],
  ['/tmp/over.png', GROUP_IMAGE_MAX_BYTES + 1],
  ['/tmp/empty.png', 0],
  ['/tmp/foto.png', 3],
]);
const files: LocalFiles = {
  length: (path) => Promise.resolve(sizes.get(path) ?? null),
  readBytes: () => Promise.resolve(Uint8Array.from([1, 2, 3])),
};

const uploaded = (overrides: Record<string, unknown> = {}) => ({
  urlResource: 'https://cdn.example.test/documents/file/public/DOC-9',
  rawLink: 'DOC-9',
  mimeType: 'image/png',
  error: false,
  code: 201,
  description: 'ok',
  ...overrides,
});

function repositoryWith(answer: () => FakeReply) {
  const { fetch, requests } = routedFetch(answer);
  // The same fake files go to the client and to the repository, because uploadGroupImage measures
  // the file itself before the client builds the upload.
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    { fetch, files },
  );
  return { repository: new ConnectChatRepository(client, files), requests };
}
const reply = (businessResponse: unknown, status = 201): FakeReply =>
  envelope(businessResponse, { status, description: 'OK' });

describe('the group picture upload', () => {
  // The limit is inclusive: 20 x 1024 x 1024 = 20971520 bytes is sent, and 20971521 is refused
  // below. The type " IMAGE/PNG" is trimmed and lower-cased before it is compared with the file
  // ending, and that cleaned form is what must go out.
  it('sends a picture of exactly 20 MiB to the public documents with a thumbnail', async () => {
    const { repository, requests } = repositoryWith(() => reply(uploaded()));
    const result = await repository.uploadGroupImage(
      TOKEN,
      'max.png',
      '/tmp/max.png',
      ' IMAGE/PNG',
    );
    expect(result.businessResponse).toBe('https://cdn.example.test/documents/file/public/DOC-9');
    const url = new URL(requests[0]?.url ?? '');
    expect([url.pathname, url.searchParams.get('thumbnail')]).toEqual([
      '/documents/file/public/chat-module',
      'true',
    ]);
    expect(new TextDecoder().decode(requests[0]?.body as Uint8Array)).toContain(
      'Content-Type: image/png',
    );
  });

  // Each row breaks one condition and meets the others. The heic row borrows the path of the
  // 3-byte file, so its size passes and only the unlisted ending refuses it. Blanks around the
  // name are refused, not trimmed away as they are for the type.
  it.each([
    ['one byte over 20 MiB', 'over.png', '/tmp/over.png', 'image/png'],
    ['an empty file', 'empty.png', '/tmp/empty.png', 'image/png'],
    ['a png given as a jpeg', 'foto.png', '/tmp/foto.png', 'image/jpeg'],
    ['a heic picture', 'foto.heic', '/tmp/foto.png', 'image/heic'],
    ['a name with blanks around it', ' foto.png', '/tmp/foto.png', 'image/png'],
    ['a file that cannot be read', 'foto.png', '/tmp/missing.png', 'image/png'],
  ])('refuses %s without a request', async (_, name, path, type) => {
    const { repository, requests } = repositoryWith(() => reply(uploaded()));
    const result = await repository.uploadGroupImage(TOKEN, name, path, type);
    expect([result.statusCode, result.descriptionCode]).toEqual([
      400,
      'N0005-CMOBILE-E0002:Invalid group image',
    ]);
    expect(requests).toHaveLength(0);
  });

  // The status is tested before the record, so a perfect record with 200 still fails. The blank
  // raw link has a different text because _stringValue rejects it before the combined check of
  // address, type and flags runs.
  it.each([
    ['a 200 instead of 201', reply(uploaded(), 200), 'Unexpected response status'],
    [
      'an extra key',
      reply({ ...uploaded(), extra: 1 }),
      'group image upload has unsupported fields',
    ],
    [
      'an address outside the public documents',
      reply(uploaded({ urlResource: 'https://x.test/a' })),
      'Invalid group image upload response',
    ],
    [
      'another type than the one sent',
      reply(uploaded({ mimeType: 'image/gif' })),
      'Invalid group image upload response',
    ],
    ['an error flag', reply(uploaded({ error: true })), 'Invalid group image upload response'],
    ['a blank raw link', reply(uploaded({ rawLink: ' ' })), 'Invalid chat string'],
  ])('counts %s as a failed upload', async (_, answer, text) => {
    const { repository } = repositoryWith(() => answer);
    const result = await repository.uploadGroupImage(
      TOKEN,
      'foto.png',
      '/tmp/foto.png',
      'image/png',
    );
    expect([result.statusCode, result.descriptionCode]).toEqual([
      502,
      `N0005-CMOBILE-E0001:${text}`,
    ]);
  });

  // An unsuccessful envelope skips the record reader, so the server's status and description
  // arrive without a CMOBILE prefix.
  it('keeps a refusal of the server as it came', async () => {
    const { repository } = repositoryWith(() => failureReply('E413:Muy grande', 413));
    const result = await repository.uploadGroupImage(
      TOKEN,
      'foto.png',
      '/tmp/foto.png',
      'image/png',
    );
    expect([result.statusCode, result.descriptionCode]).toEqual([413, 'E413:Muy grande']);
  });
});

describe('the room update', () => {
  it('patches the room with its name and picture, "" removing it', async () => {
    const { repository, requests } = repositoryWith(() => reply(null, 200));
    // The picture comes before the name in updateRoom's arguments; both are strings, so swapping
    // them would still compile.
    expect((await repository.updateRoom(TOKEN, '', 'Ventas', 'ROO-G')).businessResponse).toBe(true);
    expect(requests[0]?.path).toBe('/connect/chat/ROO-G');
    expect([requests[0]?.method, requests[0]?.body]).toEqual([
      'PATCH',
      { name: 'Ventas', image: '' },
    ]);
  });

  // The other field is acceptable in each row, so the refusal can only come from the one named.
  // The line break sits inside the name, where comparing with the trimmed text would miss it; the
  // control character test catches it.
  it.each([
    ['an empty name', '', 'https://a.test/p.png'],
    ['a name of 81 characters', 'x'.repeat(81), ''],
    ['a name with a line break', 'Ven\ntas', ''],
    ['a picture address with blanks around it', 'Ventas', ' https://a.test/p.png'],
    ['a picture address of 2049 characters', 'Ventas', 'h'.repeat(2049)],
  ])('refuses %s without a request', async (_, name, image) => {
    const { repository, requests } = repositoryWith(() => reply(null, 200));
    const result = await repository.updateRoom(TOKEN, image, name, 'ROO-G');
    expect(result.descriptionCode).toBe('N0005-CMOBILE-E0002:Invalid chat text');
    expect(requests).toHaveLength(0);
  });

  // Here 201 is the failure, the reverse of the upload, where 201 is the one status accepted.
  it.each([
    ['a record', reply({ roomCode: 'ROO-G' }, 200), 'Unexpected mutation response'],
    ['a 201', reply(null, 201), 'Unexpected response status'],
  ])('counts %s in the reply as a failure', async (_, answer, text) => {
    const { repository } = repositoryWith(() => answer);
    const result = await repository.updateRoom(TOKEN, '', 'Ventas', 'ROO-G');
    expect(result.descriptionCode).toBe(`N0005-CMOBILE-E0001:${text}`);
  });
});
