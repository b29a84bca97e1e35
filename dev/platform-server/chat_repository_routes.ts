/**
 * The file area of each chat topic on the local platform: its root context, folder listings,
 * file and preview downloads, and the picture, document and voice-note uploads that chat
 * messages point at; plus the tenant's public documents. Replies have exactly the shapes the
 * chat's strict readers accept; every download needs the session token and, for a topic's
 * files, a user who takes part in the room.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  demoPdf,
  demoRepositoryFiles,
  demoRepositoryRoot,
  type DemoRepositoryFile,
} from './chat_repository_demo_files';
import { DEMO_LONG_TOPIC } from './chat_demo_data';
import { chatTopicOf, groupImageOf } from './connect_routes';
import { multipartParts } from './contact_routes';
import { demoTenant } from './demo_data';
import { publicFileOf } from './public_file_routes';
import { encodePng } from './timeline_media';
import { fail, ok, type Envelope } from './envelope';
import { header, param } from './request_helpers';
import type { PlatformRoute, PlatformState } from './server';

/**
 * `files` is a flat list of folders and files; the tree exists only through each entry's
 * `parentCode`, and top-level entries carry `root` there. The root folder itself is not in the
 * list.
 */
type TopicFiles = { root: string; scopeCode: string; files: DemoRepositoryFile[] };
type RepositoryStore = { topics: Map<string, TopicFiles>; sequence: number };

/**
 * Keyed by the server's state, so two servers in one process keep separate uploads, and a store
 * can be collected together with its state.
 */
const stores = new WeakMap<PlatformState, RepositoryStore>();

function repositoryStore(state: PlatformState): RepositoryStore {
  let store = stores.get(state);
  if (!store) {
    store = { topics: new Map(), sequence: 1 };
    stores.set(state, store);
  }
  return store;
}

/**
 * Builds the topic's area on first use and hands back the same object afterwards, which is why a
 * file pushed into `files` by an upload appears in later listings and downloads. The map is keyed
 * by session code alone, so the room given on the first call fixes `scopeCode`.
 */
function topicFiles(state: PlatformState, roomCode: string, sessionCode: string): TopicFiles {
  const store = repositoryStore(state);
  let topic = store.topics.get(sessionCode);
  if (!topic) {
    topic = {
      root: demoRepositoryRoot(sessionCode),
      scopeCode: `${demoTenant.subscription}:${roomCode}:${sessionCode}:chat-section`,
      files: demoRepositoryFiles(sessionCode, DEMO_LONG_TOPIC),
    };
    store.topics.set(sessionCode, topic);
  }
  return topic;
}

const NOT_FOUND = 'N0005-C002-E0004:No existe el archivo';
const NO_TOPIC = 'N0005-C002-E0003:No existe el tema';
/**
 * Only the code half of the message: callers append ":" and the text. Refused query parameters
 * answer with it as well as refused uploads.
 */
const BAD_UPLOAD = 'N0005-C002-E0001';
/**
 * 30 MiB, both reported to the client as `sizeFileMax` and used to work out the upload route's
 * body limit.
 */
const FILE_LIMIT = 30 * 1024 * 1024;
const ROOT_CREATED = Date.UTC(2026, 11, 1, 9, 0, 0);

/**
 * A dot in first place does not count, so ".env" has no extension, and neither has "nota.";
 * "Plano.final.PDF" gives "pdf".
 */
const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/**
 * Nearly everything is derived from the stored entry: both access and update dates repeat the
 * creation date, and download is the one permission granted, to files only. `itemsCount` counts
 * direct children, not the whole subtree; the long topic's root starts with 8, although its area
 * holds 15 entries.
 */
function itemJson(topic: TopicFiles, file: DemoRepositoryFile) {
  const folder = file.itemType === 'folder';
  return {
    documentCode: file.documentCode,
    parentCode: file.parentCode,
    scopeType: 'subscription',
    scopeCode: topic.scopeCode,
    itemType: file.itemType,
    name: file.name,
    normalizedName: file.name.toLowerCase(),
    extension: folder ? '' : extensionOf(file.name),
    mimeType: file.mimeType,
    size: file.bytes.length,
    state: 'active',
    downloads: 0,
    lastAccess: file.creationDate,
    itemsCount: topic.files.filter((child) => child.parentCode === file.documentCode).length,
    isFavorite: false,
    isShared: false,
    hasShares: false,
    sharePermission: '',
    userCreated: 'USR-DEMO01',
    private: true,
    block: false,
    creationDate: file.creationDate,
    updateDate: file.creationDate,
    permissions: {
      download: !folder,
      favorite: false,
      rename: false,
      move: false,
      delete: false,
      restore: false,
      shareView: false,
      shareCreate: false,
      shareUpdate: false,
    },
  };
}

/**
 * Made on demand so that the root can go through `itemJson` like any other folder. It is its own
 * parent, so keeping it in `topic.files` would make it appear among its own children and add one
 * to its count.
 */
function rootFolder(topic: TopicFiles): DemoRepositoryFile {
  return {
    documentCode: topic.root,
    parentCode: topic.root,
    itemType: 'folder',
    name: 'Archivos del tema',
    mimeType: '',
    bytes: Buffer.alloc(0),
    creationDate: ROOT_CREATED,
  };
}

/**
 * `parentCode` is the folder being looked at, while `rootCode` stays the same for the whole topic;
 * at the top level they are equal.
 */
function contextJson(topic: TopicFiles, parentCode: string) {
  return {
    scopeType: 'subscription',
    scopeCode: topic.scopeCode,
    view: 'active',
    parentCode,
    rootCode: topic.root,
  };
}

/** The folders from the root down to this one. */
function breadcrumb(topic: TopicFiles, folderCode: string) {
  const trail: { documentCode: string; label: string; itemType: string }[] = [];
  let code = folderCode;
  // Climbs from the folder through its parents, adding each at the front, so the trail reads from
  // the top down. For DOC-CHF-2026 it collects "2026", then "Cotizaciones", and the root goes in
  // front after the loop. An unknown code ends the climb early and leaves the trail with what was
  // found so far.
  while (code !== topic.root) {
    const folder = topic.files.find((file) => file.documentCode === code);
    if (!folder) break;
    trail.unshift({ documentCode: folder.documentCode, label: folder.name, itemType: 'folder' });
    code = folder.parentCode;
  }
  trail.unshift({ documentCode: topic.root, label: 'Archivos del tema', itemType: 'folder' });
  return trail;
}

/** The topic of the request's path, or the failure to answer with. */
function requestedTopic(request: FastifyRequest, state: PlatformState): TopicFiles | Envelope {
  const roomCode = param(request, 'roomCode');
  const sessionCode = param(request, 'sessionCode');
  // Checked before `topicFiles`, so a request for a topic that is not found leaves no area behind
  // in the store.
  if (!chatTopicOf(request, state, roomCode, sessionCode)) return fail(404, NO_TOPIC);
  return topicFiles(state, roomCode, sessionCode);
}

/**
 * Tells a failure from a topic by the `headerResponse` key alone, so `TopicFiles` must never gain
 * a field of that name. Each handler has to make this check before it touches the files.
 */
const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && 'headerResponse' in value;

/** The query names, each at most once and all of them allowed; null otherwise. */
function queryOf(request: FastifyRequest, allowed: readonly string[]): Map<string, string> | null {
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
  const values = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(search)) {
    // A repeated name is refused rather than letting the first or last value win:
    // "?parentCode=A&parentCode=B" gives null, as does a name outside `allowed`. With an empty
    // `allowed`, any parameter at all is refused.
    if (values.has(name) || !allowed.includes(name)) return null;
    values.set(name, value);
  }
  return values;
}

function contentDisposition(kind: 'attachment' | 'inline', name: string): string {
  // Header values can't carry every character, so the name goes twice: a plain ASCII fallback and
  // the full UTF-8 form. "Cotización.pdf" becomes "Cotizaci_n.pdf" in the first and
  // "Cotizaci%C3%B3n.pdf" in the second. Quotes and backslashes are replaced too, since they would
  // end or escape the quoted string.
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Answers with the bytes themselves instead of an envelope. An entry without a MIME type goes out
 * as a generic binary stream, and `no-store` keeps the reply out of caches.
 */
function sendFile(file: { name: string; mimeType: string; bytes: Buffer }, inline: boolean) {
  return {
    raw: (reply: FastifyReply) =>
      reply
        .code(200)
        .header('content-type', file.mimeType || 'application/octet-stream')
        .header(
          'content-disposition',
          contentDisposition(inline ? 'inline' : 'attachment', file.name),
        )
        .header('cache-control', 'private, no-store')
        .send(file.bytes),
  };
}

/**
 * Returns the handler for one of the two download routes. Both send the same bytes, with no
 * smaller version made for a preview; `preview` only changes the disposition from attachment to
 * inline.
 */
function handleDownload(preview: boolean) {
  return (request: FastifyRequest, { state }: { state: PlatformState }) => {
    if (queryOf(request, []) === null) return fail(400, `${BAD_UPLOAD}:Parámetros no válidos`);
    const topic = requestedTopic(request, state);
    if (isEnvelope(topic)) return topic;
    // Folders share the list and the code space with files, so the type is tested too; a folder's
    // code answers 404 like an unknown one.
    const file = topic.files.find(
      (candidate) =>
        candidate.documentCode === param(request, 'documentCode') && candidate.itemType === 'file',
    );
    return file ? sendFile(file, preview) : fail(404, NOT_FOUND);
  };
}

const UPLOAD_KINDS = ['image', 'file', 'audio'] as const;
/**
 * The extension picks the one content type it may come with. "m4a" must arrive as "audio/mp4"; an
 * extension missing here looks up undefined, which equals no content type, so it is refused as
 * well.
 */
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
};

function handleUpload(request: FastifyRequest, { state }: { state: PlatformState }): Envelope {
  const kind = param(request, 'kind');
  // The last path segment is a free parameter, so any other word reaches this handler and must be
  // answered as a route that does not exist.
  if (!(UPLOAD_KINDS as readonly string[]).includes(kind)) {
    return fail(404, 'S0404-C000-E0001:Ruta no encontrada');
  }
  const topic = requestedTopic(request, state);
  if (isEnvelope(topic)) return topic;
  const parts = multipartParts(header(request, 'content-type'), request.body);
  // Exactly one part is accepted. A body that yields no parts, or two of them, leaves `part`
  // undefined and falls into the same 400 as a wrong part name, a blank file name or an empty
  // file.
  const part = parts?.length === 1 ? parts[0] : undefined;
  if (!part || part.name !== 'file' || part.fileName.trim() === '' || part.bytes.length === 0) {
    return fail(400, `${BAD_UPLOAD}:Se esperaba un solo archivo en la parte "file"`);
  }
  const extension = extensionOf(part.fileName);
  if (extension === '') return fail(400, `${BAD_UPLOAD}:El archivo no tiene extensión`);
  if (kind === 'image' && !part.contentType.startsWith('image/')) {
    return fail(400, `${BAD_UPLOAD}:Se esperaba una imagen`);
  }
  if (kind === 'audio' && AUDIO_TYPES[extension] !== part.contentType) {
    return fail(400, `${BAD_UPLOAD}:Se esperaba una nota de voz m4a, ogg o webm`);
  }
  const store = repositoryStore(state);
  // The number comes from the store, not the topic, so codes do not repeat across the topics of
  // one server: the first upload is DOC-UP0001 wherever it lands. It is taken only after every
  // check, so a refused upload uses none up. Files always go in the topic's root folder.
  const file: DemoRepositoryFile = {
    documentCode: `DOC-UP${String(store.sequence++).padStart(4, '0')}`,
    parentCode: topic.root,
    itemType: 'file',
    name: part.fileName,
    mimeType: part.contentType,
    bytes: part.bytes,
    creationDate: Date.now(),
  };
  topic.files.push(file);
  const filePath =
    `/connect/chat/${param(request, 'roomCode')}/session/${param(request, 'sessionCode')}` +
    `/repository/file/${file.documentCode}`;
  // Voice notes get a reply of their own, with a five-field item and no context, and both
  // addresses lead to the file itself. For the other kinds `previewResource` is the preview, and
  // `resource` is the preview for an image but the plain file for a document.
  if (kind === 'audio') {
    return ok(
      {
        resource: filePath,
        previewResource: filePath,
        item: {
          documentCode: file.documentCode,
          mimeType: file.mimeType,
          name: file.name,
          extension,
          size: file.bytes.length,
        },
      },
      201,
    );
  }
  return ok(
    {
      resource: kind === 'image' ? `${filePath}/preview` : filePath,
      previewResource: `${filePath}/preview`,
      item: itemJson(topic, file),
      context: contextJson(topic, topic.root),
    },
    201,
  );
}

/** The tenant's public documents, by code. */
const PUBLIC_DOCUMENTS: ReadonlyMap<
  string,
  () => { name: string; mimeType: string; bytes: Buffer }
> = new Map([
  [
    'DOC-PUB-CATALOGO',
    () => ({
      name: 'Catálogo 2026.pdf',
      mimeType: 'application/pdf',
      bytes: demoPdf('Catalogo 2026'),
    }),
  ],
  [
    'DOC-PUB-LOGO',
    () => ({
      name: 'Logotipo.png',
      mimeType: 'image/png',
      bytes: encodePng(64, 64, (x, y) =>
        Math.abs(x - 32) + Math.abs(y - 32) < 22 ? [214, 168, 42] : [36, 40, 52],
      ),
    }),
  ],
]);

const AUTH_DOWNLOAD = { auth: true, accepts: 'any' } as const;
const TOPIC = '/connect/chat/:roomCode/session/:sessionCode/repository';

/**
 * Topic handlers share one pattern: look up the topic, return at once if that gave a failure, then
 * work on its files. The reading routes refuse unexpected query parameters before that, so a bad
 * query answers 400 even when the topic does not exist.
 */
export const chatRepositoryRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: `${TOPIC}/context`,
    rules: { auth: true },
    handler: (request, { state }) => {
      if (queryOf(request, []) === null) return fail(400, `${BAD_UPLOAD}:Parámetros no válidos`);
      const topic = requestedTopic(request, state);
      if (isEnvelope(topic)) return topic;
      return ok({
        context: contextJson(topic, topic.root),
        item: itemJson(topic, rootFolder(topic)),
      });
    },
  },
  {
    method: 'GET',
    url: `${TOPIC}/items`,
    rules: { auth: true },
    handler: (request, { state }) => {
      const query = queryOf(request, ['parentCode']);
      if (query === null) return fail(400, `${BAD_UPLOAD}:Parámetros no válidos`);
      const topic = requestedTopic(request, state);
      if (isEnvelope(topic)) return topic;
      // Without `parentCode` the listing is the root's. The root is compared separately because it
      // is not among the files, and a file's code is not accepted as a folder.
      const folderCode = query.get('parentCode') ?? topic.root;
      const known =
        folderCode === topic.root ||
        topic.files.some((file) => file.documentCode === folderCode && file.itemType === 'folder');
      if (!known) return fail(404, NOT_FOUND);
      // `filter` makes a new array, so sorting leaves the stored order alone. Folders come first,
      // then names in Spanish order within each type.
      const items = topic.files
        .filter((file) => file.parentCode === folderCode)
        .sort((a, b) =>
          a.itemType === b.itemType
            ? a.name.localeCompare(b.name, 'es')
            : a.itemType === 'folder'
              ? -1
              : 1,
        );
      // Adds up the whole topic, not just the listed folder, so the space left out of 5 GiB is the
      // same in every folder.
      const used = topic.files.reduce((sum, file) => sum + file.bytes.length, 0);
      return ok({
        context: contextJson(topic, folderCode),
        breadcrumb: breadcrumb(topic, folderCode),
        socketGrants: [],
        capacity: {
          availableSpace: 5 * 1024 ** 3 - used,
          usedSpace: used,
          sizeFileMax: FILE_LIMIT,
        },
        permissions: { createFolder: false, uploadFile: true, moveHere: false },
        items: items.map((file) => itemJson(topic, file)),
        summary: { totalItems: items.length },
      });
    },
  },
  {
    method: 'GET',
    url: `${TOPIC}/file/:documentCode`,
    rules: AUTH_DOWNLOAD,
    handler: handleDownload(false),
  },
  {
    method: 'GET',
    url: `${TOPIC}/file/:documentCode/preview`,
    rules: AUTH_DOWNLOAD,
    handler: handleDownload(true),
  },
  {
    method: 'POST',
    url: `${TOPIC}/:kind`,
    rules: { auth: true, multipart: true },
    bodyLimit: FILE_LIMIT + 64 * 1024,
    handler: handleUpload,
  },
  {
    method: 'GET',
    url: '/documents/file/public/:documentCode',
    rules: AUTH_DOWNLOAD,
    handler: (request, { state }) => {
      // Cards and headers ask the image service for a size; the demo serves the picture whole.
      const query = queryOf(request, ['subscription', 'size']);
      // A missing subscription reads as undefined and is refused just like a wrong one.
      if (query === null || query.get('subscription') !== demoTenant.subscription) {
        return fail(400, 'D0400-C001-E0002:Se esperaba la suscripción del documento');
      }
      const code = param(request, 'documentCode');
      // The first source that knows the code wins: the fixed documents, then group pictures, then
      // public files. The fixed ones are functions, so their bytes are built anew on each request.
      const document =
        PUBLIC_DOCUMENTS.get(code)?.() ?? groupImageOf(state, code) ?? publicFileOf(state, code);
      return document ? sendFile(document, true) : fail(404, NOT_FOUND);
    },
  },
];
