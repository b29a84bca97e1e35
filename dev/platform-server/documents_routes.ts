/**
 * The document repository of the local platform, in its plain form and in the event form
 * ("/documents/repository/event/{event}/…"). It checks what the app sends as the platform
 * does (query names and values, body keys in their order, the multipart part, the "true" and
 * "false" segments, each item's own permissions), hands out a grant for the folder's private
 * channel with every listing, emits on that channel after every write, and keeps the storage
 * figures, emitted on "channel-file-available" when they change.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { multipartParts } from './contact_routes';
import { demoUsers } from './demo_data';
import {
  DOCUMENTS_AVAILABLE_SPACE,
  DOCUMENTS_FILE_MAX,
  demoRepository,
  mimeOf,
  type DemoDocument,
  type DemoRepository,
} from './documents_demo_data';
import { fail, ok, type Envelope } from './envelope';
import { header, param } from './request_helpers';
import type { PlatformRoute, PlatformState, RouteContext } from './server';

const stores = new WeakMap<PlatformState, DemoRepository>();

function repository(state: PlatformState): DemoRepository {
  let store = stores.get(state);
  if (!store) {
    store = demoRepository();
    stores.set(state, store);
  }
  return store;
}

const BAD = 'D0400-C002-E0001';
const DENIED = 'D0403-C002-E0001';
const MISSING = 'D0404-C002-E0001:No existe el documento';
const SCOPES = ['owner', 'workspace', 'subscription', 'global', 'event'];
const VIEWS = ['active', 'favorites', 'sharedWithMe', 'trash'];
const GRANT_SECONDS = 600;

type Location = { scopeType: string; scopeCode: string; view: string; parentCode: string };
type Result = Envelope | { raw: (reply: FastifyReply) => unknown };

const userOf = (request: FastifyRequest, state: PlatformState) => {
  const session = state.sessions.get(header(request, 'authorization'));
  return demoUsers.find((user) => user.userCode === session?.userCode)?.userCode ?? '';
};

/** The query names exactly as allowed, each once; null otherwise. */
function queryOf(request: FastifyRequest, required: string[], optional: string[] = []) {
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
  const values = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(search)) {
    if (values.has(name) || (!required.includes(name) && !optional.includes(name))) return null;
    values.set(name, value);
  }
  return required.every((name) => values.has(name)) ? values : null;
}

/** The body when its keys are exactly these, in this order. */
function bodyOf(request: FastifyRequest, keys: string[]): Record<string, unknown> | null {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  const sent = Object.keys(record);
  return sent.length === keys.length && sent.every((key, i) => key === keys[i]) ? record : null;
}

const eventCodeOf = (request: FastifyRequest) => param(request, 'eventCode');

/** The location of a list or upload query, checked against the event form of the path. */
function locationOf(request: FastifyRequest): Location | Envelope {
  const query = queryOf(request, ['scopeType', 'scopeCode', 'view'], ['parentCode']);
  if (!query) return fail(400, `${BAD}:Parámetros no válidos`);
  const location = {
    scopeType: query.get('scopeType') ?? '',
    scopeCode: query.get('scopeCode') ?? '',
    view: query.get('view') ?? '',
    parentCode: query.get('parentCode') ?? '',
  };
  if (!SCOPES.includes(location.scopeType) || !VIEWS.includes(location.view)) {
    return fail(400, `${BAD}:Ámbito o vista no válidos`);
  }
  if (query.has('parentCode') && location.parentCode === '') {
    return fail(400, `${BAD}:parentCode vacío`);
  }
  const event = eventCodeOf(request);
  if (
    (event !== '') !== (location.scopeType === 'event') ||
    (event !== '' && event !== location.scopeCode)
  ) {
    return fail(400, `${BAD}:El ámbito no corresponde a la ruta`);
  }
  return location;
}

const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && 'headerResponse' in value;

const channelOf = (scopeType: string, scopeCode: string, folder: string) =>
  `channel-documents-repository:folder:${scopeType}:${scopeCode}:${folder === '' ? 'root' : folder}`;

function emitWrite(context: RouteContext, document: DemoDocument, action: string) {
  context.realtime.emit(
    channelOf(document.scopeType, document.scopeCode, document.parentCode),
    action,
    { documentCode: document.documentCode },
  );
}

function usedSpace(store: DemoRepository): number {
  return store.documents.reduce((sum, document) => sum + document.bytes.length, 0);
}

function emitSpace(context: RouteContext, store: DemoRepository) {
  context.realtime.emit('channel-file-available', 'availableSpace-update', {
    availableSpace: DOCUMENTS_AVAILABLE_SPACE,
    sizeFileMax: DOCUMENTS_FILE_MAX,
    usedSpace: usedSpace(store),
  });
}

const PERMISSIONS = [
  'download',
  'favorite',
  'rename',
  'move',
  'delete',
  'restore',
  'shareView',
  'shareCreate',
  'shareUpdate',
];

function permissionsOf(document: DemoDocument) {
  const trash = document.state === 'trash';
  return Object.fromEntries(
    PERMISSIONS.map((name) => {
      const allowed =
        !document.denied.includes(name) &&
        (name === 'restore' ? trash : !trash || name === 'delete') &&
        (name !== 'download' || document.itemType === 'file');
      return [name, allowed];
    }),
  );
}

function itemJson(store: DemoRepository, document: DemoDocument) {
  const extension =
    document.itemType === 'file' ? document.name.slice(document.name.lastIndexOf('.') + 1) : '';
  return {
    documentCode: document.documentCode,
    parentCode: document.parentCode,
    scopeType: document.scopeType,
    scopeCode: document.scopeCode,
    itemType: document.itemType,
    name: document.name,
    normalizedName: document.name.toLowerCase(),
    extension,
    mimeType: document.mimeType,
    size: document.bytes.length,
    state: document.state,
    downloads: document.downloads,
    lastAccess: document.updateDate,
    itemsCount: store.documents.filter(
      (child) => child.parentCode === document.documentCode && child.state === 'active',
    ).length,
    isFavorite: document.favorite,
    isShared: store.shares.some(
      (share) => share.documentCode === document.documentCode && share.status === 'active',
    ),
    hasShares: store.shares.some((share) => share.documentCode === document.documentCode),
    sharePermission: '',
    userCreated: document.userCreated,
    private: true,
    block: false,
    creationDate: document.creationDate,
    updateDate: document.updateDate,
    permissions: permissionsOf(document),
  };
}

function breadcrumbOf(store: DemoRepository, code: string) {
  const trail: { documentCode: string; label: string; itemType: string }[] = [];
  let current = store.documents.find((document) => document.documentCode === code);
  while (current) {
    trail.unshift({
      documentCode: current.documentCode,
      label: current.name,
      itemType: current.itemType,
    });
    const parent = current.parentCode;
    current =
      parent === ''
        ? undefined
        : store.documents.find((document) => document.documentCode === parent);
  }
  return trail;
}

/** Whether the user may see this space at all. */
function visibleScope(user: string, scopeType: string, scopeCode: string): boolean {
  if (scopeType === 'owner') return scopeCode === user;
  return true;
}

function listing(request: FastifyRequest, context: RouteContext): Result {
  const location = locationOf(request);
  if (isEnvelope(location)) return location;
  const user = userOf(request, context.state);
  if (!visibleScope(user, location.scopeType, location.scopeCode)) {
    return fail(403, `${DENIED}:No tienes acceso a este espacio`);
  }
  const store = repository(context.state);
  const parent = location.parentCode;
  let items: DemoDocument[];
  if (parent !== '') {
    const folder = store.documents.find(
      (document) => document.documentCode === parent && document.itemType === 'folder',
    );
    if (!folder) return fail(404, MISSING);
    items = store.documents.filter(
      (document) =>
        document.parentCode === parent &&
        document.state === (location.view === 'trash' ? 'trash' : 'active'),
    );
  } else if (location.view === 'favorites') {
    items = store.documents.filter(
      (document) =>
        document.favorite &&
        document.state === 'active' &&
        visibleScope(user, document.scopeType, document.scopeCode) &&
        document.scopeType !== 'event',
    );
  } else if (location.view === 'sharedWithMe') {
    const codes = new Set(
      store.shares
        .filter(
          (share) =>
            share.status === 'active' && share.targetType === 'user' && share.targetCode === user,
        )
        .map((share) => share.documentCode),
    );
    items = store.documents.filter(
      (document) => codes.has(document.documentCode) && document.state === 'active',
    );
  } else {
    items = store.documents.filter(
      (document) =>
        document.scopeType === location.scopeType &&
        document.scopeCode === location.scopeCode &&
        (location.view === 'trash'
          ? document.state === 'trash'
          : document.parentCode === '' && document.state === 'active'),
    );
  }
  items.sort((a, b) =>
    a.itemType === b.itemType
      ? a.name.localeCompare(b.name, 'es')
      : a.itemType === 'folder'
        ? -1
        : 1,
  );
  const browsing = location.view === 'active';
  const channel = channelOf(location.scopeType, location.scopeCode, parent);
  return ok({
    context: {
      scopeType: location.scopeType,
      scopeCode: location.scopeCode,
      view: location.view,
      parentCode: parent,
    },
    breadcrumb: parent === '' ? [] : breadcrumbOf(store, parent),
    socketGrants: [
      {
        channel,
        grant: context.realtime.issueGrant(channel),
        expiration: Math.floor(Date.now() / 1000) + GRANT_SECONDS,
      },
    ],
    permissions: { createFolder: browsing, uploadFile: browsing, moveHere: browsing },
    items: items.map((document) => itemJson(store, document)),
    summary: { totalItems: items.length },
  });
}

/** The item of the path, in the event of the path when there is one. */
function documentOf(
  request: FastifyRequest,
  state: PlatformState,
  key = 'documentCode',
): DemoDocument | Envelope {
  const store = repository(state);
  const code = param(request, key);
  const event = eventCodeOf(request);
  const document = store.documents.find((candidate) => candidate.documentCode === code);
  if (
    !document ||
    (event !== '' && (document.scopeType !== 'event' || document.scopeCode !== event))
  ) {
    return fail(404, MISSING);
  }
  if (
    !visibleScope(userOf(request, state), document.scopeType, document.scopeCode) &&
    !store.shares.some(
      (share) => share.documentCode === code && share.targetCode === userOf(request, state),
    )
  ) {
    return fail(404, MISSING);
  }
  return document;
}

function allowed(document: DemoDocument, permission: string): Envelope | null {
  return permissionsOf(document)[permission] === true
    ? null
    : fail(403, `${DENIED}:El elemento no permite esta operación (${permission})`);
}

const flagOf = (request: FastifyRequest, key: string): boolean | null => {
  const value = param(request, key);
  return value === 'true' ? true : value === 'false' ? false : null;
};

function touch(document: DemoDocument) {
  document.updateDate = Date.now();
}

function newCode(store: DemoRepository, prefix: string) {
  return `${prefix}-N${String(store.sequence++).padStart(4, '0')}`;
}

function sendFile(document: DemoDocument, inline: boolean): Result {
  const ascii = document.name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const disposition = `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(document.name)}`;
  return {
    raw: (reply) =>
      reply
        .code(200)
        .header('content-type', document.mimeType || 'application/octet-stream')
        .header('content-disposition', disposition)
        .send(document.bytes),
  };
}

const PREVIEWABLE = /^(application\/pdf|image\/)/;
const TEXTUAL = /^(text\/|application\/json)/;

type Handler = (request: FastifyRequest, context: RouteContext) => Result;

const handlers: Record<string, Handler> = {
  list: listing,
  one(request, { state }) {
    const document = documentOf(request, state, 'code');
    if (isEnvelope(document)) return document;
    return ok({
      item: itemJson(repository(state), document),
      breadcrumb: breadcrumbOf(repository(state), document.documentCode),
    });
  },
  folder(request, context) {
    const body = bodyOf(request, ['scopeType', 'scopeCode', 'view', 'parentCode', 'name']);
    if (!body || typeof body.name !== 'string' || body.name.trim() === '')
      return fail(400, `${BAD}:Cuerpo no válido`);
    const scopeType = String(body.scopeType);
    const scopeCode = String(body.scopeCode);
    const event = eventCodeOf(request);
    if ((event !== '') !== (scopeType === 'event') || (event !== '' && event !== scopeCode))
      return fail(400, `${BAD}:El ámbito no corresponde a la ruta`);
    const store = repository(context.state);
    const document: DemoDocument = {
      documentCode: newCode(store, 'DOC'),
      parentCode: String(body.parentCode),
      scopeType: scopeType as DemoDocument['scopeType'],
      scopeCode,
      itemType: 'folder',
      name: body.name.trim(),
      mimeType: '',
      bytes: Buffer.alloc(0),
      state: 'active',
      favorite: false,
      denied: [],
      userCreated: userOf(request, context.state),
      creationDate: Date.now(),
      updateDate: Date.now(),
      downloads: 0,
    };
    store.documents.push(document);
    emitWrite(context, document, 'folder-create');
    return ok({ item: itemJson(store, document) }, 201);
  },
  upload(request, context) {
    const location = locationOf(request);
    if (isEnvelope(location)) return location;
    if (location.view !== 'active') return fail(400, `${BAD}:Solo se sube a una carpeta activa`);
    const parts = multipartParts(header(request, 'content-type'), request.body);
    const part = parts?.length === 1 ? parts[0] : undefined;
    if (
      !part ||
      part.name !== 'file' ||
      part.fileName === '' ||
      part.contentType !== 'application/octet-stream'
    ) {
      return fail(400, `${BAD}:Se esperaba un solo archivo "file" application/octet-stream`);
    }
    // The body may carry the part's framing beyond the limit; the file itself may not.
    if (part.bytes.length > DOCUMENTS_FILE_MAX) {
      return fail(
        413,
        `D0413-C002-E0001:El archivo pasa del límite de ${DOCUMENTS_FILE_MAX / 1024 / 1024} MB.`,
      );
    }
    const store = repository(context.state);
    const document: DemoDocument = {
      documentCode: newCode(store, 'DOC'),
      parentCode: location.parentCode,
      scopeType: location.scopeType as DemoDocument['scopeType'],
      scopeCode: location.scopeCode,
      itemType: 'file',
      name: part.fileName,
      mimeType: mimeOf(part.fileName),
      bytes: part.bytes,
      state: 'active',
      favorite: false,
      denied: [],
      userCreated: userOf(request, context.state),
      creationDate: Date.now(),
      updateDate: Date.now(),
      downloads: 0,
    };
    store.documents.push(document);
    emitWrite(context, document, 'file-create');
    emitSpace(context, store);
    return ok({ item: itemJson(store, document) }, 201);
  },
  rename(request, context) {
    const document = documentOf(request, context.state, 'code');
    if (isEnvelope(document)) return document;
    const body = bodyOf(request, ['name']);
    if (!body || typeof body.name !== 'string' || body.name.trim() === '')
      return fail(400, `${BAD}:Cuerpo no válido`);
    const refused = allowed(document, 'rename');
    if (refused) return refused;
    document.name = body.name;
    touch(document);
    emitWrite(context, document, 'item-update');
    return ok({ item: itemJson(repository(context.state), document) });
  },
  move(request, context) {
    const document = documentOf(request, context.state, 'code');
    if (isEnvelope(document)) return document;
    const body = bodyOf(request, ['targetParentCode']);
    if (!body || typeof body.targetParentCode !== 'string')
      return fail(400, `${BAD}:Cuerpo no válido`);
    const refused = allowed(document, 'move');
    if (refused) return refused;
    const store = repository(context.state);
    const target = body.targetParentCode;
    if (
      target !== '' &&
      !store.documents.some(
        (candidate) =>
          candidate.documentCode === target &&
          candidate.itemType === 'folder' &&
          candidate.scopeCode === document.scopeCode,
      )
    ) {
      return fail(404, MISSING);
    }
    emitWrite(context, document, 'item-move');
    document.parentCode = target;
    touch(document);
    emitWrite(context, document, 'item-move');
    return ok({});
  },
  remove(request, context) {
    const document = documentOf(request, context.state, 'code');
    if (isEnvelope(document)) return document;
    const refused = allowed(document, 'delete');
    if (refused) return refused;
    const store = repository(context.state);
    store.documents = store.documents.filter(
      (candidate) =>
        candidate.documentCode !== document.documentCode &&
        candidate.parentCode !== document.documentCode,
    );
    emitWrite(context, document, 'item-delete');
    emitSpace(context, store);
    return ok({});
  },
  trash(request, context) {
    const document = documentOf(request, context.state, 'code');
    if (isEnvelope(document)) return document;
    const flag = flagOf(request, 'flag');
    if (flag === null || !bodyOf(request, [])) return fail(400, `${BAD}:Se esperaba true o false`);
    const refused = allowed(document, flag ? 'delete' : 'restore');
    if (refused) return refused;
    document.state = flag ? 'trash' : 'active';
    touch(document);
    emitWrite(context, document, flag ? 'item-trash' : 'item-restore');
    return ok({});
  },
  favorite(request, context) {
    const document = documentOf(request, context.state, 'code');
    if (isEnvelope(document)) return document;
    const flag = flagOf(request, 'flag');
    if (flag === null || !bodyOf(request, [])) return fail(400, `${BAD}:Se esperaba true o false`);
    const refused = allowed(document, 'favorite');
    if (refused) return refused;
    document.favorite = flag;
    emitWrite(context, document, 'item-favorite');
    return ok({});
  },
  download(request, { state }) {
    const document = documentOf(request, state, 'code');
    if (isEnvelope(document)) return document;
    const refused =
      document.itemType === 'file'
        ? allowed(document, 'download')
        : fail(400, `${BAD}:Una carpeta no se descarga`);
    if (refused) return refused;
    document.downloads += 1;
    return sendFile(document, false);
  },
  preview(request, { state }) {
    const document = documentOf(request, state, 'code');
    if (isEnvelope(document)) return document;
    const refused = allowed(document, 'download');
    if (refused) return refused;
    if (!PREVIEWABLE.test(document.mimeType))
      return fail(415, `${BAD}:Sin vista previa para este tipo`);
    return sendFile(document, true);
  },
  previewContent(request, { state }) {
    const document = documentOf(request, state, 'code');
    if (isEnvelope(document)) return document;
    const refused = allowed(document, 'download');
    if (refused) return refused;
    if (!TEXTUAL.test(document.mimeType) && !/\.(md|log|xml)$/i.test(document.name)) {
      return fail(415, `${BAD}:Sin contenido de texto`);
    }
    return ok({ content: document.bytes.toString('utf8'), mimeType: document.mimeType });
  },
  shares(request, { state }) {
    const document = documentOf(request, state, 'code');
    if (isEnvelope(document)) return document;
    const refused = allowed(document, 'shareView');
    if (refused) return refused;
    const shares = repository(state).shares.filter(
      (share) => share.documentCode === document.documentCode,
    );
    return ok({ shares: shares.map((share) => ({ ...share, updateDate: share.creationDate })) });
  },
  publicShares(request, { state }) {
    const document = documentOf(request, state, 'code');
    if (isEnvelope(document)) return document;
    const refused = allowed(document, 'shareView');
    if (refused) return refused;
    const links = repository(state).publicShares.filter(
      (link) => link.documentCode === document.documentCode,
    );
    return ok({ publicShares: links.map(publicShareJson) });
  },
  createShare(request, context) {
    const body = bodyOf(request, ['documentCode', 'targetType', 'targetCode', 'permission']);
    if (
      !body ||
      !['user', 'workspace'].includes(String(body.targetType)) ||
      body.permission !== 'read' ||
      String(body.targetCode).trim() === ''
    ) {
      return fail(400, `${BAD}:Cuerpo no válido`);
    }
    const store = repository(context.state);
    const document = store.documents.find(
      (candidate) => candidate.documentCode === body.documentCode,
    );
    if (!document) return fail(404, MISSING);
    const refused = allowed(document, 'shareCreate');
    if (refused) return refused;
    const share = {
      shareCode: newCode(store, 'SHR'),
      documentCode: document.documentCode,
      targetType: body.targetType as 'user' | 'workspace',
      targetCode: String(body.targetCode),
      permission: 'read',
      status: 'active' as const,
      userCreated: userOf(request, context.state),
      creationDate: Date.now(),
    };
    store.shares.push(share);
    emitWrite(context, document, 'share-create');
    return ok({ share: { ...share, updateDate: share.creationDate } }, 201);
  },
  createPublicShare(request, context) {
    const document = documentOf(request, context.state, 'code');
    if (isEnvelope(document)) return document;
    const body = bodyOf(request, ['permissions', 'password', 'expirationType', 'expirationDate']);
    const permissions = body?.permissions as Record<string, unknown> | undefined;
    if (
      !body ||
      typeof permissions !== 'object' ||
      permissions === null ||
      Object.keys(permissions).join(',') !== 'view,upload,delete' ||
      body.password !== '' ||
      body.expirationType !== 'permanent' ||
      body.expirationDate !== 0
    ) {
      return fail(400, `${BAD}:Cuerpo no válido`);
    }
    const refused = allowed(document, 'shareCreate');
    if (refused) return refused;
    const store = repository(context.state);
    const link = {
      sharedCode: `pub${newCode(store, 'L').replace(/-/g, '')}`,
      documentCode: document.documentCode,
      status: 'active' as const,
      permissions: {
        view: permissions.view === true,
        upload: permissions.upload === true,
        delete: permissions.delete === true,
      },
      creationDate: Date.now(),
    };
    store.publicShares.push(link);
    return ok({ publicShare: publicShareJson(link) }, 201);
  },
  shareStatus(request, { state }) {
    const flag = flagOf(request, 'flag');
    if (flag === null || !bodyOf(request, [])) return fail(400, `${BAD}:Se esperaba true o false`);
    const share = repository(state).shares.find(
      (candidate) => candidate.shareCode === param(request, 'code'),
    );
    if (!share) return fail(404, MISSING);
    share.status = flag ? 'active' : 'inactive';
    return ok({});
  },
  publicShareStatus(request, { state }) {
    const flag = flagOf(request, 'flag');
    if (flag === null || !bodyOf(request, [])) return fail(400, `${BAD}:Se esperaba true o false`);
    const link = repository(state).publicShares.find(
      (candidate) => candidate.sharedCode === param(request, 'code'),
    );
    if (!link) return fail(404, MISSING);
    link.status = flag ? 'active' : 'inactive';
    return ok({});
  },
};

function publicShareJson(link: DemoRepository['publicShares'][number]) {
  return {
    sharedCode: link.sharedCode,
    documentCode: link.documentCode,
    subscription: 'SUB-DORVELLE01',
    status: link.status,
    expirationType: 'permanent',
    userCreated: 'USR-ANA01',
    permissions: link.permissions,
    requiresPassword: false,
    expirationDate: 0,
    accessCount: 0,
    lastAccess: 0,
    creationDate: link.creationDate,
    updateDate: link.creationDate,
  };
}

const AUTH = { auth: true };
const DOWNLOAD = { auth: true, accepts: 'any' as const };

/** Location-bound endpoints, served in the plain form and in the event form. */
const LOCATED: readonly [PlatformRoute['method'], string, string, PlatformRoute['rules']][] = [
  ['GET', '/items', 'list', AUTH],
  ['GET', '/items/:code', 'one', AUTH],
  [
    'POST',
    '/folder',
    'folder',
    { auth: true, bodyKeys: ['scopeType', 'scopeCode', 'view', 'parentCode', 'name'] },
  ],
  ['POST', '/file', 'upload', { auth: true, multipart: true }],
  ['PATCH', '/item/:code', 'rename', { auth: true, bodyKeys: ['name'] }],
  ['POST', '/item/:code/move', 'move', { auth: true, bodyKeys: ['targetParentCode'] }],
  ['DELETE', '/item/:code', 'remove', AUTH],
  ['GET', '/file/:code', 'download', DOWNLOAD],
  ['GET', '/file/:code/preview', 'preview', DOWNLOAD],
  ['GET', '/file/:code/preview-content', 'previewContent', AUTH],
];

const PLAIN_ONLY: readonly [PlatformRoute['method'], string, string, PlatformRoute['rules']][] = [
  ['POST', '/item/:code/trash/:flag', 'trash', AUTH],
  ['POST', '/item/:code/favorite/:flag', 'favorite', AUTH],
  ['GET', '/item/:code/share', 'shares', AUTH],
  ['GET', '/item/:code/public-share', 'publicShares', AUTH],
  ['POST', '/share', 'createShare', AUTH],
  ['POST', '/item/:code/public-share', 'createPublicShare', AUTH],
  ['POST', '/share/:code/status/:flag', 'shareStatus', AUTH],
  ['POST', '/public-share/:code/status/:flag', 'publicShareStatus', AUTH],
];

const route = (
  method: PlatformRoute['method'],
  url: string,
  name: string,
  rules: PlatformRoute['rules'],
): PlatformRoute => ({
  method,
  url,
  rules,
  ...(name === 'upload' ? { bodyLimit: DOCUMENTS_FILE_MAX + 64 * 1024 } : {}),
  handler: (request, context) => (handlers[name] as Handler)(request, context),
});

export const documentsRoutes: readonly PlatformRoute[] = [
  ...LOCATED.map(([method, url, name, rules]) =>
    route(method, `/documents/repository${url}`, name, rules),
  ),
  ...LOCATED.map(([method, url, name, rules]) =>
    route(method, `/documents/repository/event/:eventCode${url}`, name, rules),
  ),
  ...PLAIN_ONLY.map(([method, url, name, rules]) =>
    route(method, `/documents/repository${url}`, name, rules),
  ),
  {
    method: 'GET',
    url: '/documents/settings',
    rules: AUTH,
    handler: (_request, { state }) =>
      ok([
        {
          parameter: 'documents-settings',
          data: {
            availableSpace: DOCUMENTS_AVAILABLE_SPACE,
            sizeFileMax: DOCUMENTS_FILE_MAX,
            usedSpace: usedSpace(repository(state)),
          },
        },
      ]),
  },
];

/**
 * Controls for browser flows: POST /__control/documents/add-file with {scopeType, scopeCode,
 * parentCode, name, mimeType?} stores a small text file as another user would, and emits on the folder.
 * It waits (up to 5 s) until a connection has joined the folder's channel: the app joins it
 * only after the listing is on screen, and an event sent before would reach nobody.
 */
export function registerDocumentControls(app: FastifyInstance, context: RouteContext): void {
  app.post('/__control/documents/add-file', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = (key: string) => (typeof body[key] === 'string' ? body[key] : '');
    if (!SCOPES.includes(text('scopeType')) || text('scopeCode') === '' || text('name') === '') {
      return reply.code(400).send(fail(400, `${BAD}:scopeType, scopeCode y name son obligatorios`));
    }
    const channel = channelOf(text('scopeType'), text('scopeCode'), text('parentCode'));
    for (let waited = 0; waited < 5_000; waited += 50) {
      if ((context.io.sockets.adapter.rooms.get(channel)?.size ?? 0) > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const store = repository(context.state);
    const document: DemoDocument = {
      documentCode: newCode(store, 'DOC'),
      parentCode: text('parentCode'),
      scopeType: text('scopeType') as DemoDocument['scopeType'],
      scopeCode: text('scopeCode'),
      itemType: 'file',
      name: text('name'),
      // A file stored without its type (an old scan, say) keeps the one the flow names.
      mimeType: text('mimeType') === '' ? mimeOf(text('name')) : text('mimeType'),
      bytes: Buffer.from(`${text('name')}\n`, 'utf8'),
      state: 'active',
      favorite: false,
      denied: [],
      userCreated: 'USR-LUIS01',
      creationDate: Date.now(),
      updateDate: Date.now(),
      downloads: 0,
    };
    store.documents.push(document);
    emitWrite(context, document, 'file-create');
    emitSpace(context, store);
    return reply.send({ documentCode: document.documentCode });
  });
}
