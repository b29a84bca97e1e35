/*
 * Checks the readers of a chat's room files against JSON built by the testing helpers, which
 * supply a default reply and take overrides for the fields a case changes. The refusal tables run
 * a reader through contractFailureOf and compare the outcome with an exact message, or with null
 * where the reader accepts the input. Matching exact messages also pins the order of the checks,
 * because the first one to fail decides the text. The cases move from the context and single items
 * to the listings, topic roots, paths and upload replies that are built on them.
 */
import {
  ChatRepositoryContext,
  ChatRepositoryContextResult,
  ChatRepositoryItem,
  ChatRepositoryList,
  ChatUploadResult,
  _canonicalResourcePath,
  _chatRepositoryFilePath,
} from './chat_repository_models';
import {
  REPOSITORY_FILE_PATH,
  audioUploadJson,
  contractFailureOf,
  imageUploadJson,
  repositoryContextJson,
  repositoryContextResultJson,
  repositoryFolderJson,
  repositoryItemJson,
  repositoryListJson,
} from './testing/chat_json';

describe('the repository context', () => {
  // Search is the one optional key: leaving it out or sending an empty string is accepted, while
  // 'informe' is refused. Unknown keys are caught before the values are looked at, so { extra: 1 }
  // reports unsupported fields. 'trash' and 'owner' are valid words for an item, but the context
  // takes just the active view of a subscription scope.
  it.each([
    ['the plain context', {}, null],
    ['an empty search', { search: '' }, null],
    ['a search', { search: 'informe' }, 'Unexpected repository search context'],
    ['another key', { extra: 1 }, 'repository context has unsupported fields'],
    ['another view', { view: 'trash' }, 'Unexpected repository context'],
    ['another scope type', { scopeType: 'owner' }, 'Unexpected repository context'],
    ['an empty root', { rootCode: '' }, 'rootCode is invalid'],
  ])('%s', (_case, overrides, failure) => {
    expect(
      contractFailureOf(() => ChatRepositoryContext.fromJson(repositoryContextJson(overrides))),
    ).toBe(failure);
  });

  it('misses a key as an unsupported field', () => {
    // Destructuring leaves rootCode out altogether, which is a different failure from the empty
    // rootCode in the table above: an absent key stops at the key check, an empty one gets as far
    // as its own text check.
    const { rootCode: _rootCode, ...rest } = repositoryContextJson();
    expect(contractFailureOf(() => ChatRepositoryContext.fromJson(rest))).toBe(
      'repository context has unsupported fields',
    );
  });
});

describe('repository items', () => {
  // An empty mimeType passes for the folder and fails for the file, since the reader lets it be
  // empty by item type. 'ROO-1' is a well-formed room code, so the refusal shows that the kind of
  // code matters too. { download: true } lacks eight of the nine permission keys.
  it.each([
    ['a folder with no media type', repositoryFolderJson(), null],
    [
      'a file with no media type',
      repositoryItemJson('DOC-1', { mimeType: '' }),
      'mimeType is invalid',
    ],
    [
      'an unknown item type',
      repositoryItemJson('DOC-1', { itemType: 'link' }),
      'Invalid repository item',
    ],
    ['an unknown state', repositoryItemJson('DOC-1', { state: 'gone' }), 'Invalid repository item'],
    ['a code of another kind', repositoryItemJson('ROO-1'), 'documentCode is invalid'],
    ['a fractional size', repositoryItemJson('DOC-1', { size: 1.5 }), 'size is invalid'],
    ['a textual flag', repositoryItemJson('DOC-1', { private: 'true' }), 'private is invalid'],
    [
      'a permission missing',
      repositoryItemJson('DOC-1', { permissions: { download: true } }),
      'repository item permissions has unsupported fields',
    ],
  ])('%s', (_case, json, failure) => {
    expect(contractFailureOf(() => ChatRepositoryItem.fromJson(json))).toBe(failure);
  });
});

describe('a folder listing', () => {
  // Both entries sit in DOC-ROOT, the folder the default context lists, so the pair is consistent
  // until an override breaks it.
  const two = [
    repositoryItemJson('DOC-1'),
    repositoryFolderJson('DOC-2', { parentCode: 'DOC-ROOT' }),
  ];

  it('keeps the items in the order received', () => {
    const list = ChatRepositoryList.fromJson(repositoryListJson(two));
    expect(list.items.map((item) => [item.documentCode, item.itemType])).toEqual([
      ['DOC-1', 'file'],
      ['DOC-2', 'folder'],
    ]);
    // Freezing the list object is shallow, so this looks at the array itself, which has to come
    // frozen from _list.
    expect(Object.isFrozen(list.items)).toBe(true);
  });

  // The items here are valid on their own, as 'trash' and 'owner' are accepted by the item reader;
  // they fail when compared with the context of the listing. In the first case the summary says 3
  // while two items arrived.
  it.each([
    ['a total that differs', repositoryListJson(two, { summary: { totalItems: 3 } })],
    ['an item in the trash', repositoryListJson([repositoryItemJson('DOC-1', { state: 'trash' })])],
    [
      'an item of another folder',
      repositoryListJson([repositoryItemJson('DOC-1', { parentCode: 'DOC-9' })]),
    ],
    [
      'an item of another scope',
      repositoryListJson([repositoryItemJson('DOC-1', { scopeCode: 'X' })]),
    ],
    [
      'an item of another scope type',
      repositoryListJson([repositoryItemJson('DOC-1', { scopeType: 'owner' })]),
    ],
  ])('refuses %s as inconsistent', (_case, json) => {
    expect(contractFailureOf(() => ChatRepositoryList.fromJson(json))).toBe(
      'Repository list is inconsistent',
    );
  });

  // Duplicates are looked for before consistency, so sending DOC-1 twice gives the duplicate
  // message. Grants are compared by channel alone: the two differ in grant and expiration and
  // still clash on 'c'. A capacity needs its three numbers together, so one of them is refused.
  it.each([
    [
      'the same item twice',
      repositoryListJson([repositoryItemJson('DOC-1'), repositoryItemJson('DOC-1')]),
      'Duplicated repository item identity',
    ],
    [
      'a capacity of another shape',
      repositoryListJson(two, { capacity: { availableSpace: 1 } }),
      'repository capacity has unsupported fields',
    ],
    [
      'a capacity',
      repositoryListJson(two, { capacity: { availableSpace: 1, usedSpace: 2, sizeFileMax: 3 } }),
      null,
    ],
    [
      'the same grant channel twice',
      repositoryListJson(two, {
        socketGrants: [
          { channel: 'c', grant: 'g', expiration: 1 },
          { channel: 'c', grant: 'h', expiration: 2 },
        ],
      }),
      'Duplicated repository socket grant identity',
    ],
  ])('%s', (_case, json, failure) => {
    expect(contractFailureOf(() => ChatRepositoryList.fromJson(json))).toBe(failure);
  });
});

describe('the root of a topic', () => {
  // Each refused root breaks one rule. The file carries the right code, DOC-ROOT, but is no
  // folder; the other is a folder, but its code DOC-OTHER is not the root code of the context.
  it.each([
    ['the root folder', {}, null],
    [
      'a root that is a file',
      { item: repositoryItemJson('DOC-ROOT', { parentCode: 'DOC-ROOT' }) },
      'Repository root is inconsistent',
    ],
    [
      'another folder',
      { item: repositoryFolderJson('DOC-OTHER', { parentCode: 'DOC-ROOT' }) },
      'Repository root is inconsistent',
    ],
  ])('%s', (_case, overrides, failure) => {
    expect(
      contractFailureOf(() =>
        ChatRepositoryContextResult.fromJson(repositoryContextResultJson(overrides)),
      ),
    ).toBe(failure);
  });
});

describe('resource paths', () => {
  it('encodes the codes of a file path and refuses odd ones', () => {
    // The full result is /connect/chat/ROO-1/session/CSE-1/repository/file/DOC-1.
    expect(_chatRepositoryFilePath('DOC-1', 'ROO-1', 'CSE-1')).toBe(
      `${REPOSITORY_FILE_PATH}/DOC-1`,
    );
    // The leading space is not trimmed away: a code that is not exact is refused before a path is
    // built from it.
    expect(contractFailureOf(() => _chatRepositoryFilePath('DOC-1', 'ROO-1', ' CSE-1'))).toBe(
      'sessionCode is invalid',
    );
  });

  // An empty result stands for a refused address. '/a?' is refused although nothing follows the
  // question mark, because an empty query still counts as a query. 'HTTPS' passes since the scheme
  // is compared in lower case, and '//api.example.test/a' is refused because it names a host
  // without a scheme.
  it.each([
    ['/a/b', '/a/b'],
    ['https://any.host.test/a/b', '/a/b'],
    ['HTTPS://any.host.test/a', '/a'],
    ['http://api.example.test/a', ''],
    ['//api.example.test/a', ''],
    ['/a?b=1', ''],
    ['/a?', ''],
    ['/a#b', ''],
    ['https://u@host.test/a', ''],
    ['/a b', ''],
  ])('%j reads as %j', (address, expected) => {
    expect(_canonicalResourcePath(address)).toBe(expected);
  });
});

describe('upload replies', () => {
  // Fixes the topic at ROO-1 and CSE-1, so a case varies just the reply, the expected media type
  // and the kind.
  const read = (json: unknown, type = 'image/png', kind = 'image') =>
    contractFailureOf(() =>
      ChatUploadResult.fromRepositoryJson(json, type, kind, 'ROO-1', 'CSE-1'),
    );
  const inconsistent = 'Chat repository upload response is inconsistent';

  it('gives the file the message will point at', () => {
    // For an image both addresses name the preview, so they are equal here; a document's resource
    // is the file path without '/preview'.
    expect(
      ChatUploadResult.fromRepositoryJson(
        imageUploadJson(),
        'image/png',
        'image',
        'ROO-1',
        'CSE-1',
      ),
    ).toEqual({
      resource: `${REPOSITORY_FILE_PATH}/DOC-IMG/preview`,
      previewResource: `${REPOSITORY_FILE_PATH}/DOC-IMG/preview`,
      documentCode: 'DOC-IMG',
      mimeType: 'image/png',
      name: 'foto.png',
      size: 2048,
    });
  });

  // Where two fields must agree, a case changes both, so that the rule under test is the one that
  // fails. 'SUB-1:docs' goes into context and item alike, leaving the scope ending as the fault,
  // and DOC-9 leaves the mismatch with the root. In the last case parent and root are all 'root',
  // so the comparisons hold and the code check raises its own message first.
  it.each([
    [
      'a preview on another https host',
      imageUploadJson({
        previewResource: `https://cdn.example.test${REPOSITORY_FILE_PATH}/DOC-IMG/preview`,
      }),
      null,
    ],
    [
      'a preview with a query',
      imageUploadJson({ previewResource: `${REPOSITORY_FILE_PATH}/DOC-IMG/preview?size=500` }),
      inconsistent,
    ],
    [
      'an image resource without its preview',
      imageUploadJson({ resource: `${REPOSITORY_FILE_PATH}/DOC-IMG` }),
      inconsistent,
    ],
    [
      'a file of another topic',
      imageUploadJson({
        resource: '/connect/chat/ROO-1/session/CSE-2/repository/file/DOC-IMG/preview',
      }),
      inconsistent,
    ],
    ['another media type', imageUploadJson({}, { mimeType: 'image/jpeg' }), inconsistent],
    ['an empty file', imageUploadJson({}, { size: 0 }), inconsistent],
    ['a public file', imageUploadJson({}, { private: false }), inconsistent],
    ['a blocked file', imageUploadJson({}, { block: true }), inconsistent],
    ['a name without its extension', imageUploadJson({}, { name: 'foto' }), inconsistent],
    [
      'a scope outside the chat',
      imageUploadJson(
        { context: repositoryContextJson({ scopeCode: 'SUB-1:docs' }) },
        { scopeCode: 'SUB-1:docs' },
      ),
      inconsistent,
    ],
    [
      'a parent that is not the root',
      imageUploadJson(
        { context: repositoryContextJson({ parentCode: 'DOC-9' }) },
        { parentCode: 'DOC-9' },
      ),
      inconsistent,
    ],
    [
      'a root that is no document code',
      imageUploadJson(
        { context: repositoryContextJson({ parentCode: 'root', rootCode: 'root' }) },
        { parentCode: 'root' },
      ),
      'repository parentCode is invalid',
    ],
  ])('an image upload with %s', (_case, json, failure) => {
    expect(read(json)).toBe(failure);
  });

  it('reads a document upload by its own path and refuses a document read as an image', () => {
    // Only the resource loses '/preview', as the kind 'file' requires; previewResource keeps its
    // default address.
    const document = imageUploadJson(
      { resource: `${REPOSITORY_FILE_PATH}/DOC-IMG` },
      { name: 'informe.pdf', extension: 'pdf', mimeType: 'application/pdf' },
    );
    expect(read(document, 'application/pdf', 'file')).toBeNull();
    // The default resource already ends in '/preview', as an image's must, and the media type
    // equals the expected one, so what refuses this reply is a type that does not start with
    // 'image/'.
    const pdfAsImage = imageUploadJson(
      {},
      { name: 'informe.pdf', extension: 'pdf', mimeType: 'application/pdf' },
    );
    expect(read(pdfAsImage, 'application/pdf', 'image')).toBe(inconsistent);
    // The kind is checked before the JSON is read, so a document that was accepted above now
    // reports its kind.
    expect(read(document, 'application/pdf', 'video')).toBe('Invalid chat upload kind');
  });

  // Uses the same public entry point as the other kinds, so these cases also cover the hand-over
  // to the audio reader.
  const audio = (json: unknown, type = 'audio/mp4') => read(json, type, 'audio');
  const audioInconsistent = 'Chat audio upload response is inconsistent';
  // The limit is inclusive: 26,214,400 bytes pass and one more fails. Zero bytes fail earlier,
  // with the message of the size field. Case is forgiven in the name but not in the extension, so
  // 'NOTA.M4A' passes and the extension 'M4A' does not. The 'ogg' extension agrees with 'nota.ogg'
  // but not with audio/mp4, which shows that extension and type are checked as a pair.
  it.each([
    ['a plain voice note', audioUploadJson(), 'audio/mp4', null],
    ['an upper-case name', audioUploadJson({}, { name: 'NOTA.M4A' }), 'audio/mp4', null],
    ['25 MiB', audioUploadJson({}, { size: 26_214_400 }), 'audio/mp4', null],
    [
      'one byte past 25 MiB',
      audioUploadJson({}, { size: 26_214_401 }),
      'audio/mp4',
      audioInconsistent,
    ],
    ['no bytes', audioUploadJson({}, { size: 0 }), 'audio/mp4', 'size is invalid'],
    [
      'an upper-case extension',
      audioUploadJson({}, { extension: 'M4A' }),
      'audio/mp4',
      audioInconsistent,
    ],
    [
      'an extension of another type',
      audioUploadJson({}, { extension: 'ogg', name: 'nota.ogg' }),
      'audio/mp4',
      audioInconsistent,
    ],
    [
      'an ogg note',
      audioUploadJson({}, { extension: 'ogg', name: 'nota.ogg', mimeType: 'audio/ogg' }),
      'audio/ogg',
      null,
    ],
    ['another expected type', audioUploadJson(), 'audio/webm', audioInconsistent],
    [
      'a preview apart from the resource',
      audioUploadJson({ previewResource: `${REPOSITORY_FILE_PATH}/DOC-AUD/preview` }),
      'audio/mp4',
      audioInconsistent,
    ],
    [
      'a resource of another document',
      audioUploadJson({
        resource: `${REPOSITORY_FILE_PATH}/DOC-X`,
        previewResource: `${REPOSITORY_FILE_PATH}/DOC-X`,
      }),
      'audio/mp4',
      audioInconsistent,
    ],
    [
      'a context key',
      audioUploadJson({ context: repositoryContextJson() }),
      'audio/mp4',
      'chat audio upload response has unsupported fields',
    ],
  ])('an audio upload with %s', (_case, json, type, failure) => {
    expect(audio(json, type)).toBe(failure);
  });
});
