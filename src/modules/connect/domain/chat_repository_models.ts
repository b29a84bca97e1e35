/**
 * The file area of a chat topic (its room files): the root context, folders and files,
 * breadcrumbs, realtime grants, one folder's listing and the reply of an upload. The server's
 * document repository answers these, but the chat reads them strictly, as every chat reply.
 */
import { apiPath } from '@core/networking/api_path';
import { parseUriReference } from '@core/networking/uri';

import {
  ChatCodeKind,
  _boolean,
  _code,
  _integer,
  _list,
  _map,
  _object,
  _text,
  _unique,
} from './connect_chat_contract';
import { contractFailure } from './connect_chat_contract_exception';

/**
 * Called through the prototype because the objects come from parsed JSON: one with a key named
 * hasOwnProperty would hide the method if it were called on the object itself.
 */
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** The scope of a listing; a chat topic's scope code ends in ":chat-section". */
export type ChatRepositoryContext = {
  /**
   * A literal rather than ChatRepositoryScopeType, since the reader refuses the other scope types
   * for a context.
   */
  readonly scopeType: 'subscription';
  /**
   * This reader only asks for text that is not empty; the ':chat-section' ending is checked where
   * an upload reply is read.
   */
  readonly scopeCode: string;
  /** The folder listed. */
  readonly parentCode: string;
  /** The topic's root folder. */
  readonly rootCode: string;
};

/**
 * The required keys. 'search' is left out on purpose, because fromJson treats it as optional.
 */
const contextKeys = ['scopeType', 'scopeCode', 'view', 'parentCode', 'rootCode'];

export const ChatRepositoryContext = {
  fromJson: (value: unknown): ChatRepositoryContext => {
    const json = _map(value, 'repository context');
    const keys = Object.keys(json);
    const extra = keys.filter((key) => !contextKeys.includes(key));
    // Checked by hand rather than with _object, which takes a fixed set of keys and could not let
    // 'search' come and go. The five keys must be present and 'search' is the one extra allowed.
    if (!contextKeys.every((key) => hasOwn(json, key)) || extra.some((key) => key !== 'search')) {
      contractFailure('repository context has unsupported fields');
    }
    // An empty search means the listing is unfiltered. A filtered one would hold only part of the
    // folder, so any other text is refused, and the key is dropped from the result.
    if (hasOwn(json, 'search') && _text(json.search, 'search', true) !== '') {
      contractFailure('Unexpected repository search context');
    }
    // The view is checked here and not kept, so whoever holds a context may take it that it
    // describes active items.
    if (json.scopeType !== 'subscription' || json.view !== 'active') {
      contractFailure('Unexpected repository context');
    }
    return Object.freeze({
      scopeType: 'subscription' as const,
      scopeCode: _text(json.scopeCode, 'scopeCode'),
      parentCode: _text(json.parentCode, 'parentCode'),
      rootCode: _text(json.rootCode, 'rootCode'),
    });
  },
};

/**
 * _object compares these with the keys received, so a permission added to the reply or dropped
 * from it makes the whole item fail.
 */
const permissionKeys = [
  'download',
  'favorite',
  'rename',
  'move',
  'delete',
  'restore',
  'shareView',
  'shareCreate',
  'shareUpdate',
] as const;

/** What the user may do with an item; checked for shape only, the chat offers none of it. */
export const ChatRepositoryItemPermissions = {
  validate: (value: unknown): void => {
    const json = _object(value, permissionKeys, 'repository item permissions');
    // False is as good as true here: the check is that each value is a boolean. Nothing is
    // returned, so no caller can come to depend on a permission through this reader.
    for (const key of permissionKeys) _boolean(json[key], key);
  },
};

export type ChatRepositoryItemType = 'folder' | 'file';
export type ChatRepositoryItemState = 'active' | 'trash';
export type ChatRepositoryScopeType = 'owner' | 'workspace' | 'subscription' | 'global';

/** A folder or a file of the room's files. */
export type ChatRepositoryItem = {
  readonly documentCode: string;
  /**
   * May be empty as far as the item reader goes. The listing compares it with the context's
   * parentCode, which cannot be empty, so a listed item has a parent.
   */
  readonly parentCode: string;
  readonly scopeType: ChatRepositoryScopeType;
  readonly scopeCode: string;
  readonly itemType: ChatRepositoryItemType;
  /**
   * 'trash' is a valid state for an item by itself, but listings and uploads accept only 'active'.
   */
  readonly state: ChatRepositoryItemState;
  /** With its extension. */
  readonly name: string;
  /**
   * Without the dot, and possibly empty; an upload reply needs one that the name ends with.
   */
  readonly extension: string;
  /** Empty only for a folder. */
  readonly mimeType: string;
  /** Bytes. */
  readonly size: number;
  /** Entries of a folder. */
  readonly itemsCount: number;
  /**
   * An image or document upload must come back with private true and block false; a listing passes
   * both on as they are.
   */
  readonly private: boolean;
  readonly block: boolean;
};

/**
 * The exact set of keys of an item, including those that are checked and then dropped. Since
 * _object refuses missing and unknown keys alike, a change to the server's item has to be made
 * here too.
 */
const itemKeys = [
  'documentCode',
  'parentCode',
  'scopeType',
  'scopeCode',
  'itemType',
  'name',
  'normalizedName',
  'extension',
  'mimeType',
  'size',
  'state',
  'downloads',
  'lastAccess',
  'itemsCount',
  'isFavorite',
  'isShared',
  'hasShares',
  'sharePermission',
  'userCreated',
  'private',
  'block',
  'creationDate',
  'updateDate',
  'permissions',
];

/**
 * Typed as plain strings so that includes accepts text not yet checked. They must match the union
 * types above, because the casts in ChatRepositoryItem.fromJson rest on these lists.
 */
const ITEM_TYPES: readonly string[] = ['folder', 'file'];
const ITEM_STATES: readonly string[] = ['active', 'trash'];
const SCOPE_TYPES: readonly string[] = ['owner', 'workspace', 'subscription', 'global'];

export const ChatRepositoryItem = {
  fromJson: (value: unknown): ChatRepositoryItem => {
    const json = _object(value, itemKeys, 'repository item');
    // Read before the other fields because the rule for mimeType further down depends on the item
    // type.
    const itemType = _text(json.itemType, 'itemType');
    const state = _text(json.state, 'state');
    const scopeType = _text(json.scopeType, 'scopeType');
    if (
      !ITEM_TYPES.includes(itemType) ||
      !ITEM_STATES.includes(state) ||
      !SCOPE_TYPES.includes(scopeType)
    ) {
      contractFailure('Invalid repository item');
    }
    // Must be a document code, as it later becomes part of a file path. The parent is read as
    // plain text, which may be empty, so callers that need more compare it with their context.
    const documentCode = _code(json.documentCode, ChatCodeKind.document, 'documentCode');
    const parentCode = _text(json.parentCode, 'parentCode', true);
    const scopeCode = _text(json.scopeCode, 'scopeCode');
    const name = _text(json.name, 'name');
    // Calls whose result is not kept, here and below, still matter: they refuse a field of the
    // wrong type even though the chat has no use for its value.
    _text(json.normalizedName, 'normalizedName');
    const extension = _text(json.extension, 'extension', true);
    // The third argument allows empty text, so a folder may come without a media type while a file
    // with an empty one fails with 'mimeType is invalid'.
    const mimeType = _text(json.mimeType, 'mimeType', itemType === 'folder');
    const size = _integer(json.size, 'size');
    _integer(json.downloads, 'downloads');
    _integer(json.lastAccess, 'lastAccess');
    const itemsCount = _integer(json.itemsCount, 'itemsCount');
    _boolean(json.isFavorite, 'isFavorite');
    _boolean(json.isShared, 'isShared');
    _boolean(json.hasShares, 'hasShares');
    _text(json.sharePermission, 'sharePermission', true);
    _text(json.userCreated, 'userCreated');
    const isPrivate = _boolean(json.private, 'private');
    const block = _boolean(json.block, 'block');
    _integer(json.creationDate, 'creationDate');
    _integer(json.updateDate, 'updateDate');
    ChatRepositoryItemPermissions.validate(json.permissions);
    // The casts hold because the three values were found in their lists above; without that check
    // they would let any text through as a known type.
    return Object.freeze({
      documentCode,
      parentCode,
      scopeType: scopeType as ChatRepositoryScopeType,
      scopeCode,
      itemType: itemType as ChatRepositoryItemType,
      state: state as ChatRepositoryItemState,
      name,
      extension,
      mimeType,
      size,
      itemsCount,
      private: isPrivate,
      block,
    });
  },
};

export type ChatRepositoryBreadcrumb = { readonly documentCode: string };

export const ChatRepositoryBreadcrumb = {
  fromJson: (value: unknown): ChatRepositoryBreadcrumb => {
    const json = _object(value, ['documentCode', 'label', 'itemType'], 'repository breadcrumb');
    const itemType = _text(json.itemType, 'itemType');
    // The item type is checked against the same list as an item's and then dropped along with the
    // label; only the code is kept.
    if (!ITEM_TYPES.includes(itemType)) contractFailure('Invalid repository breadcrumb');
    const documentCode = _code(json.documentCode, ChatCodeKind.document, 'documentCode');
    _text(json.label, 'label');
    return Object.freeze({ documentCode });
  },
};

export type ChatRepositorySocketGrant = { readonly channel: string };

/**
 * Checks the whole grant but returns the channel alone, which is what the listing needs to find
 * duplicates.
 */
export const ChatRepositorySocketGrant = {
  fromJson: (value: unknown): ChatRepositorySocketGrant => {
    const json = _object(value, ['channel', 'grant', 'expiration'], 'repository socket grant');
    const channel = _text(json.channel, 'channel');
    _text(json.grant, 'grant');
    _integer(json.expiration, 'expiration');
    return Object.freeze({ channel });
  },
};

/** One folder's listing. */
export type ChatRepositoryList = {
  readonly context: ChatRepositoryContext;
  readonly breadcrumb: readonly ChatRepositoryBreadcrumb[];
  /** In the order received. */
  readonly items: readonly ChatRepositoryItem[];
};

const listKeys = [
  'context',
  'breadcrumb',
  'socketGrants',
  'capacity',
  'permissions',
  'items',
  'summary',
];

export const ChatRepositoryList = {
  // Reads the parts first, then compares them with each other. A malformed part therefore reports
  // its own message, and the general inconsistency message is left for parts that are valid but do
  // not belong together.
  fromJson: (value: unknown): ChatRepositoryList => {
    const json = _object(value, listKeys, 'repository list');
    const context = ChatRepositoryContext.fromJson(json.context);
    const breadcrumb = _list(
      json.breadcrumb,
      ChatRepositoryBreadcrumb.fromJson,
      'repository breadcrumb',
    );
    const items = _list(json.items, ChatRepositoryItem.fromJson, 'repository items');
    // Grants are read to be checked and are not part of the result.
    const grants = _list(
      json.socketGrants,
      ChatRepositorySocketGrant.fromJson,
      'repository socket grants',
    );
    const permissions = _object(
      json.permissions,
      ['createFolder', 'uploadFile', 'moveHere'],
      'repository list permissions',
    );
    for (const key of ['createFolder', 'uploadFile', 'moveHere']) _boolean(permissions[key], key);
    // Null is accepted as no capacity given. The key itself must still be there, because _object
    // has already asked for it.
    if (json.capacity !== null) {
      const capacity = _object(
        json.capacity,
        ['availableSpace', 'usedSpace', 'sizeFileMax'],
        'repository capacity',
      );
      for (const key of ['availableSpace', 'usedSpace', 'sizeFileMax']) {
        _integer(capacity[key], key);
      }
    }
    const summary = _object(json.summary, ['totalItems'], 'repository summary');
    const totalItems = _integer(summary.totalItems, 'totalItems');
    // Done before the consistency check so that a repeated code gets its own message. Callers may
    // then use documentCode as a key within the items or the breadcrumb.
    _unique(
      items.map((item) => item.documentCode),
      'repository item',
    );
    _unique(
      breadcrumb.map((crumb) => crumb.documentCode),
      'breadcrumb',
    );
    _unique(
      grants.map((grant) => grant.channel),
      'repository socket grant',
    );
    // The listing has to be complete: a reply with 50 items and a total of 120 is refused. The
    // items must also be direct children of the folder in the context, so with parentCode DOC-ROOT
    // an item under DOC-9 fails. An empty folder passes when its total is 0.
    const consistent =
      totalItems === items.length &&
      items.every(
        (item) =>
          item.parentCode === context.parentCode &&
          item.scopeType === 'subscription' &&
          item.scopeCode === context.scopeCode &&
          item.state === 'active',
      );
    if (!consistent) contractFailure('Repository list is inconsistent');
    return Object.freeze({ context, breadcrumb, items });
  },
};

/** The root of a topic's files. */
export type ChatRepositoryContextResult = {
  readonly context: ChatRepositoryContext;
  readonly item: ChatRepositoryItem;
};

export const ChatRepositoryContextResult = {
  fromJson: (value: unknown): ChatRepositoryContextResult => {
    const json = _object(value, ['context', 'item'], 'repository context response');
    const context = ChatRepositoryContext.fromJson(json.context);
    const item = ChatRepositoryItem.fromJson(json.item);
    // The item's code must equal both codes of the context, which means the folder listed is the
    // root itself. As that code was read as a document code, rootCode and parentCode are document
    // codes as well once this passes.
    if (
      item.documentCode !== context.rootCode ||
      item.documentCode !== context.parentCode ||
      item.itemType !== 'folder' ||
      item.scopeType !== 'subscription' ||
      item.scopeCode !== context.scopeCode
    ) {
      contractFailure('Repository root is inconsistent');
    }
    return Object.freeze({ context, item });
  },
};

/** The repository path of one file of a topic. */
export function _chatRepositoryFilePath(
  documentCode: string,
  roomCode: string,
  sessionCode: string,
): string {
  // The room and session codes are checked here, so a malformed one throws instead of ending up in
  // the path. The document code is not checked again: both upload readers pass one they have
  // already read as a document code.
  const room = _code(roomCode, ChatCodeKind.room, 'roomCode');
  const session = _code(sessionCode, ChatCodeKind.session, 'sessionCode');
  return apiPath`/connect/chat/${room}/session/${session}/repository/file/${documentCode}`;
}

/**
 * The path of an upload reply's address, "" when it is not a plain https or bare path. The
 * host is not compared here; whether an address may be downloaded is the resource policy's
 * decision, which does.
 */
export function _canonicalResourcePath(address: string): string {
  // An address such as '//api.example.test/a' names a host but no scheme. The scheme check below
  // lets a missing scheme through for bare paths, so this form has to be stopped first.
  if (address.startsWith('//')) return '';
  const uri = parseUriReference(address);
  if (uri === null) return '';
  // A null scheme is a bare path. Schemes ignore case by the URI standard, so 'HTTPS' is accepted
  // while 'http' is not.
  if (uri.scheme !== null && uri.scheme.toLowerCase() !== 'https') return '';
  // Compared with null rather than with empty text, so '/a?' is refused even though its query has
  // no content.
  if (uri.userInfo !== null || uri.query !== null || uri.fragment !== null) return '';
  return uri.path;
}

export type ChatUploadKind = 'image' | 'file' | 'audio';
/**
 * Plain strings, for testing a kind that is not yet known to be valid. Keep it in step with
 * ChatUploadKind and with the kinds fromRepositoryJson accepts.
 */
export const CHAT_UPLOAD_KINDS: readonly string[] = ['image', 'file', 'audio'];

/** What an upload into the room's files yields, checked against what was sent. */
export type ChatUploadResult = {
  readonly resource: string;
  readonly previewResource: string;
  readonly documentCode: string;
  /**
   * Equal to the media type the caller expected, or the reply would have been refused.
   */
  readonly mimeType: string;
  readonly name: string;
  readonly size: number;
};

/**
 * Maps each accepted extension to the one media type it may come with. The keys are lower case and
 * are looked up as received.
 */
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
};
/**
 * 25 MiB (25 × 1024 × 1024), itself still allowed.
 */
export const CHAT_AUDIO_MAX_BYTES = 26_214_400;

export const ChatUploadResult = {
  // Audio replies have a shape of their own and leave at once for _fromAudioJson. For the other
  // kinds, item and context are read strictly, the expected path is rebuilt from the caller's room
  // and session codes, and everything is then compared in one condition. The kind is a plain
  // string, so an unknown one is refused at run time.
  fromRepositoryJson: (
    value: unknown,
    expectedContentType: string,
    kind: string,
    roomCode: string,
    sessionCode: string,
  ): ChatUploadResult => {
    if (kind === 'audio') {
      return ChatUploadResult._fromAudioJson(value, expectedContentType, roomCode, sessionCode);
    }
    if (kind !== 'image' && kind !== 'file') contractFailure('Invalid chat upload kind');
    const json = _object(
      value,
      ['resource', 'previewResource', 'item', 'context'],
      'chat repository upload response',
    );
    const item = ChatRepositoryItem.fromJson(json.item);
    const context = ChatRepositoryContext.fromJson(json.context);
    const resource = _text(json.resource, 'resource');
    const previewResource = _text(json.previewResource, 'previewResource');
    // Built from the codes the upload was made with, not from the reply: for an upload to CSE-1,
    // an address under CSE-2 will not match.
    const filePath = _chatRepositoryFilePath(item.documentCode, roomCode, sessionCode);
    // An image message points at the preview, while other files point at the file itself;
    // previewResource ends in '/preview' for both kinds.
    const expectedResource = kind === 'image' ? `${filePath}/preview` : filePath;
    const extension = item.extension.toLowerCase();
    // The order matters for the parent code. The comparisons before it run first, and _code throws
    // its own message rather than returning false, so it is reached only when parent, root and
    // scope already agree. Extension and name are compared in lower case, so 'FOTO.PNG' goes with
    // 'png'. An empty extension is ruled out first, as a name ending in a bare dot would otherwise
    // match it.
    const consistent =
      item.itemType === 'file' &&
      item.state === 'active' &&
      item.private &&
      !item.block &&
      item.mimeType === expectedContentType &&
      item.size > 0 &&
      extension !== '' &&
      item.name.toLowerCase().endsWith(`.${extension}`) &&
      context.scopeCode === item.scopeCode &&
      context.parentCode === context.rootCode &&
      context.parentCode === item.parentCode &&
      context.scopeCode.endsWith(':chat-section') &&
      _code(context.parentCode, ChatCodeKind.document, 'repository parentCode') !== '' &&
      _canonicalResourcePath(resource) === expectedResource &&
      _canonicalResourcePath(previewResource) === `${filePath}/preview` &&
      (kind !== 'image' || item.mimeType.startsWith('image/'));
    if (!consistent) contractFailure('Chat repository upload response is inconsistent');
    // The addresses are returned as received, host included, although only their paths were
    // compared.
    return Object.freeze({
      resource,
      previewResource,
      documentCode: item.documentCode,
      mimeType: item.mimeType,
      name: item.name,
      size: item.size,
    });
  },

  // Reads the smaller reply of a voice note, which has no context and only five item fields, so
  // there is no scope, state or parent to compare. Call it through fromRepositoryJson, which picks
  // it by kind.
  _fromAudioJson: (
    value: unknown,
    expectedContentType: string,
    roomCode: string,
    sessionCode: string,
  ): ChatUploadResult => {
    const json = _object(
      value,
      ['resource', 'previewResource', 'item'],
      'chat audio upload response',
    );
    const item = _object(
      json.item,
      ['documentCode', 'mimeType', 'name', 'extension', 'size'],
      'chat audio upload item',
    );
    const documentCode = _code(item.documentCode, ChatCodeKind.document, 'documentCode');
    const mimeType = _text(item.mimeType, 'mimeType');
    const name = _text(item.name, 'name');
    const extension = _text(item.extension, 'extension');
    // The minimum of 1 makes an empty recording fail here as 'size is invalid', before the
    // consistency check.
    const size = _integer(item.size, 'size', 1);
    const resource = _text(json.resource, 'resource');
    const previewResource = _text(json.previewResource, 'previewResource');
    // The own-key test keeps inherited names such as 'toString' from counting as extensions. Type,
    // extension and expected type must all agree: 'ogg' with audio/ogg passes only if audio/ogg
    // was sent. The extension is not lowered, so 'M4A' fails, while the name may be in capitals. A
    // voice note has no separate preview, so both addresses must be the same text, not merely the
    // same path.
    const consistent =
      hasOwn(AUDIO_TYPES, extension) &&
      AUDIO_TYPES[extension] === mimeType &&
      mimeType === expectedContentType &&
      name.toLowerCase().endsWith(`.${extension}`) &&
      size <= CHAT_AUDIO_MAX_BYTES &&
      resource === previewResource &&
      _canonicalResourcePath(resource) ===
        _chatRepositoryFilePath(documentCode, roomCode, sessionCode);
    if (!consistent) contractFailure('Chat audio upload response is inconsistent');
    return Object.freeze({ resource, previewResource, documentCode, mimeType, name, size });
  },
};
