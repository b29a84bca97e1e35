/**
 * The social timeline of the local platform: the tenant feed (filtered by workspace and audience)
 * and record feeds, paged by the server's own "before" cursor (a creation time), comment pages,
 * posts, comments and reactions, each announced on "channel-platform-timeline"; the private
 * upload of a post's files with their download and deletion; and the timeline's authors'
 * contact previews. Bodies are checked key by key, as the platform checks them.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { previewLookups } from './contact_routes';
import { demoUsers } from './demo_data';
import {
  DEMO_VIDEO_PUBLIC_PATH,
  OTHER_ORIGIN_MARK,
  PUBLIC_MEDIA_PATH,
  demoTimelineData,
  MISSING_AUTHOR_CODES,
  PRIVATE_FILE_PATH,
  sharedCompanyOf,
  sharedContactOf,
  sharedEntryOf,
  sharedProductOf,
  timelineAuthorPreview,
  TIMELINE_TENANT_OBJECT,
  type DemoAttachment,
  type DemoAudience,
  type DemoComment,
  type DemoEntry,
  type DemoSnapshot,
  type DemoTimelineData,
} from './demo_timeline';
import { fail, ok, type Envelope } from './envelope';
import type { PlatformRoute, PlatformState } from './server';
import { demoTimelineMedia, type DemoMediaFile } from './timeline_media';
import { header, param, query } from './request_helpers';

export const TIMELINE_CHANNEL = 'channel-platform-timeline';

/**
 * `owner` is the user code of the uploader and decides who may delete the file. Demo files carry
 * an empty owner.
 */
type StoredFile = DemoMediaFile & { readonly name: string; readonly owner: string };

/**
 * The demo data plus one id-to-file map, which holds demo files and uploads alike, so both are
 * looked up the same way.
 */
type TimelineStore = DemoTimelineData & { files: Map<string, StoredFile> };

/**
 * Keyed by the server's state object, so two servers in one process keep separate posts and
 * uploads, and a store can be collected once its state is gone.
 */
const stores = new WeakMap<PlatformState, TimelineStore>();

/** This server instance's timeline, made on first use. */
export function timelineStore(state: PlatformState): TimelineStore {
  let store = stores.get(state);
  if (!store) {
    const media = demoTimelineMedia();
    const files = new Map<string, StoredFile>();
    // The map is new for each server, but the `bytes` buffers are those of the shared demo media.
    // Adding or deleting an entry here leaves other servers alone; writing into a buffer would
    // not.
    for (const [id, file] of media) files.set(id, { ...file, name: id, owner: '' });
    const data = demoTimelineData(Date.now());
    // Replaces an attachment's size with the real byte length of the file its address points to.
    // An address whose id is not in `files` keeps the size it had. `files` must be filled before
    // this runs.
    const withSize = (attachment: DemoAttachment) => {
      const id = fileIdOf(attachment.urlResource);
      attachment.size = files.get(id)?.bytes.length ?? attachment.size;
    };
    for (const entry of data.entries) entry.attachments.forEach(withSize);
    for (const list of data.comments.values())
      for (const c of list) c.attachments.forEach(withSize);
    // Stored only when complete, so a failure while building leaves nothing behind and the next
    // call starts again.
    store = { ...data, files };
    stores.set(state, store);
  }
  return store;
}

const MAX_LIMIT = 100;
/**
 * Keep these in lower case: `hasPolicy` lowers the granted policy but compares this text as it
 * stands.
 */
const TIMELINE_POLICIES = {
  view: 'platform.timeline.view',
  create: 'platform.timeline.create',
  comment: 'platform.timeline.comment',
  broadcast: 'platform.timeline.broadcast',
} as const;
/**
 * The exact key set of an attachment; `readAttachments` refuses one key more or fewer.
 */
const ATTACHMENT_KEYS = [
  'type',
  'urlResource',
  'rawLink',
  'name',
  'ext',
  'mimeType',
  'size',
  'durationMs',
] as const;
const SHARED_POST_KEYS = [
  'sharedContactCode',
  'sharedCompanyCode',
  'sharedProductCode',
  'sharedTimelineCode',
] as const;
/**
 * A comment may share a contact or a company. A product or another entry is refused by `checkKeys`
 * as a key that is not allowed.
 */
const SHARED_COMMENT_KEYS = ['sharedContactCode', 'sharedCompanyCode'] as const;

/**
 * Only the code: `bad` adds the colon and the text. The two constants below are already complete.
 */
const BAD_BODY = 'P0040-C001-E0001';
const NOT_FOUND = 'P0040-C001-E0404:No existe la publicación';
const FORBIDDEN = 'P0040-C001-E0403:No tienes permiso para esta acción en el timeline';

/** A query parameter given once, or undefined (a repeated one is refused, not guessed). */

function sessionUser(request: FastifyRequest, state: PlatformState): string {
  // Without a live session this gives an empty user code, for which the policy checks find no
  // grant unless a demo user has that code.
  return state.sessions.get(header(request, 'authorization'))?.userCode ?? '';
}

function hasPolicy(userCode: string, policy: string): boolean {
  const user = demoUsers.find((candidate) => candidate.userCode === userCode);
  if (!user) return false;
  if (user.roleCode === '000-root') return true;
  // A prefix match, so a grant may carry more text after the policy name:
  // "Platform.Timeline.View.Own" would satisfy "platform.timeline.view". The root role above
  // passes without any grant.
  return user.policies.some((granted) => granted.toLowerCase().startsWith(policy));
}

/**
 * Digits only, and at least 1: "20" gives 20, while "0", "-5", "1.5" and an empty text give null.
 * The pattern is needed because `parseInt` alone would read "20abc" as 20.
 */
function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return value >= 1 ? value : null;
}

/** The server's other loopback name for an origin: 127.0.0.1 for localhost and back. */
function otherOriginOf(origin: string): string {
  // Only the host name is swapped; scheme and port stay, so the second origin reaches the same
  // server while a browser still treats it as a different origin.
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/**
 * Media paths become addresses on the API origin the request came to; paths marked for the
 * second origin (the stand-in storage that takes no token) go there instead.
 */
function absolute(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    // The mark is cut off before the rest is joined to the other origin. This test comes first so
    // that a marked path is never put on the request's own origin.
    if (value.startsWith(OTHER_ORIGIN_MARK)) {
      return otherOriginOf(origin) + value.slice(OTHER_ORIGIN_MARK.length);
    }
    return value.startsWith(PRIVATE_FILE_PATH) || value.startsWith('/media/')
      ? origin + value
      : value;
  }
  // Arrays are handled before objects because `typeof` calls both "object"; otherwise a list would
  // turn into an object with the keys "0", "1" and so on.
  if (Array.isArray(value)) return value.map((item) => absolute(item, origin));
  if (typeof value === 'object' && value !== null) {
    // Builds new objects all the way down, so the store keeps its relative paths and each reply
    // gets the origin of its own request.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, absolute(item, origin)]),
    );
  }
  return value;
}

/**
 * Taken from the request's Host header, so a client that came through another host name or port
 * gets media addresses it can reach the same way.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${header(request, 'host')}`;

function reactionSummary(store: TimelineStore, timelineCode: string, userCode: string) {
  // Reactions are kept as user code to reaction, so a user counts at most once. The empty map is
  // only a fallback for reading and is not stored.
  const reactions = store.reactions.get(timelineCode) ?? new Map<string, string>();
  const values = [...reactions.values()];
  return {
    likeCount: values.filter((value) => value === 'like').length,
    dislikeCount: values.filter((value) => value === 'dislike').length,
    userReaction: reactions.get(userCode) ?? '',
  };
}

const commentSummary = (store: TimelineStore, timelineCode: string) => ({
  total: store.comments.get(timelineCode)?.length ?? 0,
});

/** An entry as one user sees it: the counts, and that user's own reaction. */
function present(store: TimelineStore, entry: DemoEntry, userCode: string) {
  // The summaries are worked out on a copy for each reply. Writing them into the entry would leave
  // stale counts and one user's reaction for everybody else.
  return {
    ...entry,
    commentSummary: commentSummary(store, entry.timelineCode),
    reactionSummary: reactionSummary(store, entry.timelineCode, userCode),
  };
}

/** Who sees a tenant entry: everyone, the named workspace, or the author and the named user. */
function visibleInTenant(entry: DemoEntry, userCode: string, workspace: string): boolean {
  const audience = entry.audience;
  if (audience.type === 'workspace') {
    // An empty workspace matches no workspace post, even if the post's list were to hold an empty
    // code.
    return workspace !== '' && audience.workspaceCodes.includes(workspace);
  }
  if (audience.type === 'user')
    return entry.userCode === userCode || audience.userCode === userCode;
  // The "connections" and "subscription" audiences are not narrowed here.
  return true;
}

/**
 * Later dates first; equal dates are ordered by code, ascending, so the order does not depend on
 * how the items were stored.
 */
const newestFirst = (a: { creationDate: number; code: string }, b: typeof a) =>
  b.creationDate - a.creationDate || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

function page<T extends { creationDate: number }>(
  items: readonly T[],
  codeOf: (item: T) => string,
  limit: number,
  before: number | null,
) {
  // `before` is exclusive. With times 50, 40 and 30 and a limit of 2, the first page holds 50 and
  // 40 and gives `nextBefore` 40; asking again with 40 returns 30. The copy keeps the store's own
  // array in insertion order.
  const sorted = [...items]
    .filter((item) => before === null || item.creationDate < before)
    .sort((a, b) =>
      newestFirst(
        { creationDate: a.creationDate, code: codeOf(a) },
        { creationDate: b.creationDate, code: codeOf(b) },
      ),
    );
  const slice = sorted.slice(0, limit);
  const hasMore = sorted.length > slice.length;
  const last = slice[slice.length - 1];
  // Null on the last page, so a caller has no cursor left to follow. An exact fit, such as two
  // items with a limit of 2, also counts as the last page.
  return { slice, hasMore, nextBefore: hasMore && last ? last.creationDate : null };
}

/**
 * Lists are turned away as well, because their type is "object" too and the key checks would then
 * run on indexes.
 */
function body(request: FastifyRequest): Record<string, unknown> | null {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const bad = (text: string) => fail(400, `${BAD_BODY}:${text}`);

/** The failure for keys that are missing or not allowed, or null. */
function checkKeys(
  json: Record<string, unknown>,
  required: readonly string[],
  optional: readonly string[],
): Envelope | null {
  // Looks at presence only, so a key holding null passes here and its value must be checked by the
  // caller. When keys are both missing and unknown, the missing ones are reported.
  const keys = Object.keys(json);
  const allowed = new Set([...required, ...optional]);
  const missing = required.filter((key) => !keys.includes(key));
  const unknown = keys.filter((key) => !allowed.has(key));
  if (missing.length > 0) return bad(`Faltan campos: ${missing.join(', ')}`);
  if (unknown.length > 0) return bad(`Campos no permitidos: ${unknown.join(', ')}`);
  return null;
}

/**
 * Returns either the list or the failure to send, so callers test the result with `isEnvelope`.
 * One wrong item refuses the whole list.
 */
function readAttachments(value: unknown): DemoAttachment[] | Envelope {
  if (!Array.isArray(value)) return bad('attachments debe ser una lista');
  const out: DemoAttachment[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      return bad('Cada adjunto debe ser un objeto');
    }
    const json = item as Record<string, unknown>;
    const keys = Object.keys(json);
    // Equal count plus every known key present means there can be no extra key. Eight keys with
    // one misspelt pass the count but fail the second test.
    if (keys.length !== ATTACHMENT_KEYS.length || ATTACHMENT_KEYS.some((k) => !keys.includes(k))) {
      return bad(`Un adjunto lleva exactamente: ${ATTACHMENT_KEYS.join(', ')}`);
    }
    const texts = ['type', 'urlResource', 'rawLink', 'name', 'ext', 'mimeType'] as const;
    if (texts.some((key) => typeof json[key] !== 'string'))
      return bad('Adjunto con texto inválido');
    // Refuses fractions and numbers sent as text. Zero is accepted, which is what an attachment
    // without a duration sends.
    if (!Number.isInteger(json.size) || !Number.isInteger(json.durationMs)) {
      return bad('size y durationMs deben ser enteros');
    }
    out.push(json as unknown as DemoAttachment);
  }
  return out;
}

/** Shared codes are sent trimmed and only when not empty. */
function readSharedCodes(
  json: Record<string, unknown>,
  keys: readonly string[],
): Record<string, string> | Envelope {
  const codes: Record<string, string> = {};
  for (const key of keys) {
    // An absent key is fine and simply stays out of the result. A key that is present must hold a
    // proper code, so null or blank text is refused and not treated as absent.
    if (!(key in json)) continue;
    const value = json[key];
    if (typeof value !== 'string' || value.trim() === '' || value !== value.trim()) {
      return bad(`${key} debe ser un código sin espacios alrededor`);
    }
    // Copies only names from `keys`, so the result cannot hold a `headerResponse` key and be
    // mistaken for a failure by `isEnvelope`.
    codes[key] = value;
  }
  return codes;
}

function readAudience(value: unknown, userCode: string): DemoAudience | Envelope {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return bad('audience debe ser un objeto');
  }
  const json = value as Record<string, unknown>;
  const refused = checkKeys(json, ['type', 'workspaceCodes', 'userCode'], []);
  if (refused) return refused;
  const { type, workspaceCodes, userCode: audienceUser } = json;
  // This is the audience a post gets when it sends none, so naming it is refused with its own text
  // instead of the one for unknown types.
  if (type === 'connections') return bad('La audiencia "connections" no se envía');
  if (type !== 'subscription' && type !== 'workspace' && type !== 'user') {
    return bad('Tipo de audiencia desconocido');
  }
  if (!Array.isArray(workspaceCodes) || workspaceCodes.some((code) => typeof code !== 'string')) {
    return bad('workspaceCodes debe ser una lista de códigos');
  }
  if (typeof audienceUser !== 'string') return bad('userCode debe ser texto');
  if (type === 'workspace' && workspaceCodes.length === 0) return bad('Falta el workspace');
  if (type === 'user' && audienceUser.trim() === '') return bad('Falta el usuario');
  // The right is checked after the shape, so a malformed audience answers 400 even for a user who
  // may not broadcast; a well-formed "subscription" without the right answers 403.
  if (type === 'subscription' && !hasPolicy(userCode, TIMELINE_POLICIES.broadcast)) {
    return fail(403, FORBIDDEN);
  }
  return { type, workspaceCodes: workspaceCodes as string[], userCode: audienceUser };
}

/**
 * Tells a failure from a result by its `headerResponse` key. The null and type tests come first
 * because `in` throws on a plain value.
 */
const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && 'headerResponse' in value;

/**
 * The match ends at white space, a quote or an angle bracket. Without the global flag `exec` keeps
 * no position between calls, so it finds the first link each time.
 */
const URL_IN_TEXT = /\bhttps?:\/\/[^\s<>"]+/i;

/** What a post or comment shows beside its text: the shared records, a preview of its link. */
function snapshotFor(
  store: TimelineStore,
  codes: Record<string, string>,
  text: string,
): DemoSnapshot | Envelope {
  // Filled step by step; the first shared code that finds no record ends the work with its 404.
  // The store is only read, so callers can run this before they save anything.
  const snapshot: DemoSnapshot = {};
  if (codes.sharedContactCode) {
    const contact = sharedContactOf(codes.sharedContactCode);
    if (!contact) return fail(404, 'P0040-C001-E0405:No existe el contacto compartido');
    snapshot.sharedContact = contact;
  }
  if (codes.sharedCompanyCode) {
    const company = sharedCompanyOf(codes.sharedCompanyCode);
    if (!company) return fail(404, 'P0040-C001-E0406:No existe la empresa compartida');
    snapshot.sharedCompany = company;
  }
  if (codes.sharedProductCode) {
    const product = sharedProductOf(codes.sharedProductCode);
    if (!product) return fail(404, 'P0040-C001-E0407:No existe el producto compartido');
    snapshot.sharedProduct = product;
  }
  if (codes.sharedTimelineCode) {
    // Searches the whole store, so an entry from the tenant feed or from a record's feed can be
    // shared in either place.
    const shared = store.entries.find((entry) => entry.timelineCode === codes.sharedTimelineCode);
    if (!shared) return fail(404, NOT_FOUND);
    snapshot.sharedTimeline = sharedEntryOf(shared);
  }
  const url = URL_IN_TEXT.exec(text)?.[0];
  if (url) {
    // The pattern can match text that `URL` refuses, such as a scheme followed by a lone "[". The
    // preview is then kept with an empty host instead of failing the post.
    let host = '';
    try {
      host = new URL(url).host;
    } catch {
      host = '';
    }
    // Built from the link's text alone; nothing is fetched, so the title is the address itself and
    // the description and picture stay empty.
    snapshot.linkPreview = {
      url,
      displayUrl: host,
      siteName: host,
      title: url,
      description: '',
      image: '',
      mediaType: 'link',
      provider: '',
      embedUrl: '',
    };
  }
  return snapshot;
}

function findEntry(store: TimelineStore, timelineCode: string): DemoEntry | undefined {
  return store.entries.find((entry) => entry.timelineCode === timelineCode);
}

/** Whether the user may reach the entry's timeline at all. */
function mayView(entry: DemoEntry, userCode: string): boolean {
  // An entry on a record needs the view right, whoever wrote it. A tenant entry needs no right,
  // and only a "user" audience narrows it, to the author and the named user.
  if (entry.idObject !== TIMELINE_TENANT_OBJECT) return hasPolicy(userCode, TIMELINE_POLICIES.view);
  const audience = entry.audience;
  return audience.type !== 'user' || entry.userCode === userCode || audience.userCode === userCode;
}

/**
 * The first eight characters of a UUID are hex digits before its first hyphen, so a code looks
 * like TML-3F9A0C1B. It holds no dot, which `fileIdOf` relies on for upload ids.
 */
const newCode = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8).toUpperCase()}`;

/** The one part named "file" of a multipart body: its file name, type and bytes. */
export function fileFromMultipart(
  bytes: Buffer,
  contentType: string,
): { name: string; contentType: string; bytes: Buffer } | null {
  // The boundary may be quoted or bare: group 1 holds the quoted form and group 2 the bare one,
  // which ends at a semicolon or white space.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundaryText = match?.[1] ?? match?.[2];
  if (!boundaryText) return null;
  // The search runs on bytes, since turning a binary file into text and back would damage it. In
  // the body each boundary is preceded by two extra hyphens.
  const boundary = Buffer.from(`--${boundaryText}`);
  let start = bytes.indexOf(boundary);
  while (start !== -1) {
    const next = bytes.indexOf(boundary, start + boundary.length);
    // A part counts only when another boundary closes it. A cut-off body, or one whose closing
    // boundary is reached without a match, gives null.
    if (next === -1) return null;
    // The 2 skips the line break after the boundary, and `next - 2` drops the one before the next
    // boundary, which belongs to the framing and not to the file.
    const part = bytes.subarray(start + boundary.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      if (/name="file"/i.test(headers)) {
        // The 4 skips the blank line between headers and content. `Buffer.from` copies the bytes,
        // so the stored file does not keep the whole request body in memory.
        return {
          name: /filename="([^"]*)"/i.exec(headers)?.[1] ?? '',
          contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? '',
          bytes: Buffer.from(part.subarray(headerEnd + 4)),
        };
      }
    }
    start = next;
  }
  return null;
}

/** A stored file's id: its name without the extension. */
function fileIdOf(address: string): string {
  const name = address.split('?')[0]?.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  // "/x/IMG-DEMO-1.png?a=1" gives "IMG-DEMO-1". Only the last dot counts, and a name that starts
  // with its only dot is kept whole.
  return dot > 0 ? name.slice(0, dot) : name;
}

export const timelineRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/platform/timeline',
    rules: { auth: true },
    handler: (request, { state }): Envelope => {
      const store = timelineStore(state);
      const userCode = sessionUser(request, state);
      const scope = query(request, 'scope');
      const limit = positiveInt(query(request, 'limit'));
      const beforeText = query(request, 'before');
      // Null means both "not sent" and "not valid" here, so `beforeText` is kept to tell the two
      // apart below.
      const before = beforeText === undefined ? null : positiveInt(beforeText);
      if (limit === null || limit > MAX_LIMIT) return bad(`limit debe ser de 1 a ${MAX_LIMIT}`);
      if (beforeText !== undefined && before === null) return bad('before debe ser positivo');
      let items: DemoEntry[];
      if (scope === 'tenant') {
        const workspace = query(request, 'workspace');
        // The parameter must be there, though an empty value passes; the feed then leaves out the
        // posts meant for workspaces.
        if (workspace === undefined) return bad('Falta workspace');
        if (query(request, 'idObject') !== undefined)
          return bad('El timeline tenant no lleva idObject');
        items = store.entries.filter(
          (entry) =>
            entry.idObject === TIMELINE_TENANT_OBJECT &&
            visibleInTenant(entry, userCode, workspace),
        );
      } else if (scope === 'object') {
        const idObject = query(request, 'idObject') ?? '';
        if (idObject.trim() === '' || idObject !== idObject.trim()) return bad('Falta idObject');
        // A record's feed needs the view right and is refused as a whole without it, while the
        // tenant feed above filters entry by entry.
        if (!hasPolicy(userCode, TIMELINE_POLICIES.view)) return fail(403, FORBIDDEN);
        items = store.entries.filter((entry) => entry.idObject === idObject);
      } else {
        return bad('scope debe ser tenant u object');
      }
      // Paging comes after the visibility filter, so hidden entries neither shorten a page nor set
      // `hasMore`.
      const result = page(items, (entry) => entry.timelineCode, limit, before);
      return ok(
        absolute(
          {
            items: result.slice.map((entry) => present(store, entry, userCode)),
            hasMore: result.hasMore,
            nextBefore: result.nextBefore,
          },
          originOf(request),
        ),
      );
    },
  },
  {
    method: 'POST',
    url: '/platform/timeline',
    rules: { auth: true },
    handler: (request, { state, realtime }): Envelope => {
      const store = timelineStore(state);
      const userCode = sessionUser(request, state);
      const json = body(request);
      if (!json) return bad('El cuerpo debe ser un objeto JSON');
      const scope = json.scope;
      const base = ['scope', 'entryType', 'contentHtml', 'contentText', 'attachments'];
      // The scope picks the allowed keys: `idObject` is required for a record and refused for the
      // tenant, and `audience` is the other way round, though optional. An unknown scope ends in
      // the same variable as a failure.
      const refused =
        scope === 'tenant'
          ? checkKeys(json, base, [...SHARED_POST_KEYS, 'audience'])
          : scope === 'object'
            ? checkKeys(json, [...base, 'idObject'], SHARED_POST_KEYS)
            : bad('scope debe ser tenant u object');
      if (refused) return refused;
      if (json.entryType !== 'post') return bad('entryType debe ser post');
      if (typeof json.contentHtml !== 'string' || typeof json.contentText !== 'string') {
        return bad('El contenido debe ser texto');
      }
      const attachments = readAttachments(json.attachments);
      if (isEnvelope(attachments)) return attachments;
      const codes = readSharedCodes(json, SHARED_POST_KEYS);
      if (isEnvelope(codes)) return codes;
      let idObject = TIMELINE_TENANT_OBJECT;
      // Stays in force for a record's post and for a tenant post that names no audience.
      let audience: DemoAudience = { type: 'connections', workspaceCodes: [], userCode: '' };
      if (scope === 'object') {
        if (typeof json.idObject !== 'string' || json.idObject.trim() === '') {
          return bad('Falta idObject');
        }
        // Only posting on a record needs the create right. A tenant post needs a right only for
        // the "subscription" audience, checked in `readAudience`.
        if (!hasPolicy(userCode, TIMELINE_POLICIES.create)) return fail(403, FORBIDDEN);
        idObject = json.idObject.trim();
      } else if ('audience' in json) {
        const read = readAudience(json.audience, userCode);
        if (isEnvelope(read)) return read;
        audience = read;
      }
      // Attachments or a shared code are enough without text. `contentHtml` does not count, so
      // markup with an empty `contentText` and nothing else is refused.
      if (
        json.contentText.trim() === '' &&
        attachments.length === 0 &&
        Object.keys(codes).length === 0
      ) {
        return bad('La publicación está vacía');
      }
      // Runs before the entry is stored, so an unknown shared code answers 404 and leaves the feed
      // unchanged.
      const snapshot = snapshotFor(store, codes, json.contentText);
      if (isEnvelope(snapshot)) return snapshot;
      const now = Date.now();
      // Made ahead of the entry because `reference.code` repeats it.
      const timelineCode = newCode('TML');
      const entry: DemoEntry = {
        timelineCode,
        idObject,
        entryType: 'post',
        userCode,
        contentHtml: json.contentHtml,
        contentText: json.contentText,
        attachments,
        reference: { service: 'platform', object: 'timeline', code: timelineCode },
        audience,
        snapshot,
        state: 'active',
        creationDate: now,
        updateDate: now,
        idTransaction: newCode('TRX'),
      };
      store.entries.push(entry);
      const origin = originOf(request);
      // The announcement is presented for an empty user code because it is not meant for one
      // reader; the reply below is presented for the author.
      realtime.emit(
        TIMELINE_CHANNEL,
        'timeline-create',
        absolute(present(store, entry, ''), origin),
      );
      return ok(absolute(present(store, entry, userCode), origin));
    },
  },
  {
    method: 'GET',
    url: '/platform/timeline/:timelineCode/comments',
    rules: { auth: true },
    handler: (request, { state }): Envelope => {
      const store = timelineStore(state);
      const userCode = sessionUser(request, state);
      const entry = findEntry(store, param(request, 'timelineCode'));
      // A hidden entry answers exactly like one that does not exist, so the reply does not reveal
      // it.
      if (!entry || !mayView(entry, userCode)) return fail(404, NOT_FOUND);
      const limit = positiveInt(query(request, 'limit'));
      const beforeText = query(request, 'before');
      const before = beforeText === undefined ? null : positiveInt(beforeText);
      if (limit === null || limit > MAX_LIMIT) return bad(`limit debe ser de 1 a ${MAX_LIMIT}`);
      if (beforeText !== undefined && before === null) return bad('before debe ser positivo');
      // An entry nobody has commented on has no list yet and gives an empty page, not a failure.
      const comments = store.comments.get(entry.timelineCode) ?? [];
      const result = page(comments, (comment) => comment.commentCode, limit, before);
      return ok(
        absolute(
          { items: result.slice, hasMore: result.hasMore, nextBefore: result.nextBefore },
          originOf(request),
        ),
      );
    },
  },
  {
    method: 'POST',
    url: '/platform/timeline/:timelineCode/comments',
    rules: { auth: true },
    handler: (request, { state, realtime }): Envelope => {
      const store = timelineStore(state);
      const userCode = sessionUser(request, state);
      const entry = findEntry(store, param(request, 'timelineCode'));
      if (!entry || !mayView(entry, userCode)) return fail(404, NOT_FOUND);
      // On a record this right comes on top of the view right that `mayView` has asked for. Tenant
      // entries take comments from whoever can see them.
      if (
        entry.idObject !== TIMELINE_TENANT_OBJECT &&
        !hasPolicy(userCode, TIMELINE_POLICIES.comment)
      ) {
        return fail(403, FORBIDDEN);
      }
      const json = body(request);
      if (!json) return bad('El cuerpo debe ser un objeto JSON');
      const refused = checkKeys(
        json,
        ['contentHtml', 'contentText', 'attachments'],
        SHARED_COMMENT_KEYS,
      );
      if (refused) return refused;
      if (typeof json.contentHtml !== 'string' || typeof json.contentText !== 'string') {
        return bad('El contenido debe ser texto');
      }
      const attachments = readAttachments(json.attachments);
      if (isEnvelope(attachments)) return attachments;
      const codes = readSharedCodes(json, SHARED_COMMENT_KEYS);
      if (isEnvelope(codes)) return codes;
      if (
        json.contentText.trim() === '' &&
        attachments.length === 0 &&
        Object.keys(codes).length === 0
      ) {
        return bad('El comentario está vacío');
      }
      const snapshot = snapshotFor(store, codes, json.contentText);
      if (isEnvelope(snapshot)) return snapshot;
      const now = Date.now();
      const comment: DemoComment = {
        commentCode: newCode('CMT'),
        timelineCode: entry.timelineCode,
        idObject: entry.idObject,
        userCode,
        contentHtml: json.contentHtml,
        contentText: json.contentText,
        attachments,
        snapshot,
        creationDate: now,
        state: 'active',
        updateDate: now,
        idTransaction: newCode('TRX'),
      };
      // The first comment creates the list, so it has to be put back into the map; for later ones
      // `set` changes nothing. This must come before the summary below, or the total would miss
      // the new comment.
      const list = store.comments.get(entry.timelineCode) ?? [];
      list.push(comment);
      store.comments.set(entry.timelineCode, list);
      const reply = absolute(
        { comment, commentSummary: commentSummary(store, entry.timelineCode) },
        originOf(request),
      ) as Record<string, unknown>;
      // The event repeats the reply and adds the entry's code and record at the top level, so a
      // listener can tell which timeline changed without opening the comment.
      realtime.emit(TIMELINE_CHANNEL, 'timeline-comment-create', {
        idObject: entry.idObject,
        timelineCode: entry.timelineCode,
        ...reply,
      });
      return ok(reply);
    },
  },
  {
    method: 'PUT',
    url: '/platform/timeline/:timelineCode/reaction',
    rules: { auth: true, bodyKeys: ['reactionType'] },
    handler: (request, { state, realtime }): Envelope => {
      const store = timelineStore(state);
      const userCode = sessionUser(request, state);
      const entry = findEntry(store, param(request, 'timelineCode'));
      if (!entry || !mayView(entry, userCode)) return fail(404, NOT_FOUND);
      // A body that is not an object gives undefined here and is refused by the same check as a
      // wrong value.
      const reactionType = body(request)?.reactionType;
      if (reactionType !== 'like' && reactionType !== 'dislike') {
        return bad('reactionType debe ser like o dislike');
      }
      const reactions = store.reactions.get(entry.timelineCode) ?? new Map<string, string>();
      // The same reaction again takes it back, as the platform's toggle does.
      if (reactions.get(userCode) === reactionType) reactions.delete(userCode);
      else reactions.set(userCode, reactionType);
      // Needed for an entry's first reaction, whose map is new. The summary is taken afterwards: a
      // first "like" gives 1 and "like", the same again gives 0 and an empty reaction, and
      // "dislike" after "like" moves the count across.
      store.reactions.set(entry.timelineCode, reactions);
      const summary = reactionSummary(store, entry.timelineCode, userCode);
      // `userReaction` in this summary belongs to the user who reacted, which is why the event
      // names that user; for other listeners only the counts apply.
      realtime.emit(TIMELINE_CHANNEL, 'timeline-reaction-set', {
        idObject: entry.idObject,
        timelineCode: entry.timelineCode,
        userCode,
        reactionSummary: summary,
      });
      return ok({ timelineCode: entry.timelineCode, reactionSummary: summary });
    },
  },
  {
    method: 'POST',
    url: '/documents/file/private/timeline-module',
    rules: { auth: true, multipart: true },
    // A phone's photo or a voice note easily passes the default 1 MiB.
    bodyLimit: 25 * 1024 * 1024,
    handler: (request, { state }): Envelope => {
      if (query(request, 'thumbnail') !== 'false') return bad('thumbnail debe ser false');
      const raw = request.body;
      // The parser needs the raw bytes, so a body that arrived in another form is treated as
      // having no file part.
      const file = Buffer.isBuffer(raw)
        ? fileFromMultipart(raw, header(request, 'content-type'))
        : null;
      if (!file) return bad('Falta la parte "file"');
      if (file.bytes.length === 0) return bad('El archivo está vacío');
      const store = timelineStore(state);
      const id = newCode('FIL');
      // "foto.JPG" gives "jpg"; a name without a dot, or ending in one, gives an empty extension
      // and the address then gets none.
      const dot = file.name.lastIndexOf('.');
      const ext = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
      store.files.set(id, {
        bytes: file.bytes,
        contentType: file.contentType || 'application/octet-stream',
        name: file.name,
        owner: sessionUser(request, state),
      });
      // The extension is only for show: `fileIdOf` strips it again on download, so the map key
      // stays the bare id. As a full address it passes through `absolute` unchanged when a post
      // sends it back.
      const address = `${originOf(request)}${PRIVATE_FILE_PATH}${id}${ext ? `.${ext}` : ''}`;
      return ok({
        resourceId: id,
        urlResource: address,
        rawLink: address,
        name: file.name,
        mimeType: file.contentType,
        size: file.bytes.length,
      });
    },
  },
  {
    // Timeline files are private: the download needs a live session's token.
    method: 'GET',
    url: '/documents/file/private/:file',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      // The rules of this route do not ask for a session, so the handler checks the token itself
      // before it looks up the file.
      if (!state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      const file = timelineStore(state).files.get(fileIdOf(param(request, 'file')));
      if (!file) return fail(404, 'D0010-C001-E0404:No existe el archivo');
      return {
        // Sends the bytes themselves in place of a JSON envelope. "private" lets the browser keep
        // the file for ten minutes but keeps it out of shared caches.
        raw: (reply) =>
          reply
            .code(200)
            .header('content-type', file.contentType)
            .header('cache-control', 'private, max-age=600')
            .send(file.bytes),
      };
    },
  },
  {
    method: 'DELETE',
    url: '/documents/file/private/:resourceId',
    rules: { auth: true },
    handler: (request, { state }): Envelope => {
      const store = timelineStore(state);
      const id = param(request, 'resourceId');
      // Looks the id up as given, without `fileIdOf`, so it must be the bare `resourceId` from the
      // upload and not a file name with an extension.
      const file = store.files.get(id);
      if (!file) return fail(404, 'D0010-C001-E0404:No existe el archivo');
      // Demo files have an empty owner, so a signed-in user with a user code gets 403 for them.
      if (file.owner !== sessionUser(request, state)) return fail(403, FORBIDDEN);
      store.files.delete(id);
      return ok({ resourceId: id });
    },
  },
  {
    // Public timeline media (a link preview's picture, the second origin's files): it takes no
    // credentials, so a request that brings the session token is refused.
    method: 'GET',
    url: `${PUBLIC_MEDIA_PATH}:file`,
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      // `header` gives an empty text when nothing was sent. Refusing here makes a client that
      // sends its token to the second origin fail visibly.
      if (header(request, 'authorization') !== '') {
        return fail(400, 'S0400-C000-E0001:Este almacenamiento no recibe credenciales');
      }
      const file = timelineStore(state).files.get(fileIdOf(param(request, 'file')));
      if (!file) return fail(404, 'D0010-C001-E0404:No existe el archivo');
      return {
        raw: (reply) =>
          reply
            .code(200)
            .header('content-type', file.contentType)
            .header('cache-control', 'public, max-age=600')
            .send(file.bytes),
      };
    },
  },
  {
    // The direct video of a link preview: a public file, fetched without a token.
    method: 'GET',
    url: DEMO_VIDEO_PUBLIC_PATH,
    rules: { accepts: 'any' },
    handler: (_request, { state }) => {
      // The id is the key under which the demo media registers the video, so renaming it there
      // would turn this route into a 404.
      const file = timelineStore(state).files.get('VID-DEMO-1');
      if (!file) return fail(404, 'D0010-C001-E0404:No existe el archivo');
      return {
        raw: (reply) => reply.code(200).header('content-type', file.contentType).send(file.bytes),
      };
    },
  },
];

// The contact preview endpoint also answers the timeline's authors by their user code, for
// those who are not in the contact directory; the few "missing" authors answer 404 there.
previewLookups.push((code, { request }) => {
  // Checked before the lookup, so a listed author stays missing even if `timelineAuthorPreview`
  // could answer for the code.
  if (MISSING_AUTHOR_CODES.includes(code)) return null;
  const preview = timelineAuthorPreview(code);
  // The preview's media paths need the origin of the request being answered, which is why the
  // lookup takes the request as well as the code.
  return preview ? (absolute(preview, originOf(request)) as Record<string, unknown>) : null;
});
