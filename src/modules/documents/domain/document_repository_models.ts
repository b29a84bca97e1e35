/**
 * The document repository's records: where the user is (a location), what is there (items and
 * their permissions), the replies of the server, the grants of its private channels, shares,
 * public links and the storage figures. Every reply is read tolerantly: a missing or ill-typed
 * value takes its default, so no reply fails to read.
 */
import {
  isTrimmedTrueText,
  objectOrEmpty,
  objectsOf,
  textForm,
  wholeNumber,
  type JsonObject,
} from '@core/networking/json';

// The repository's reading rules, one per kind of value.
const text = (json: JsonObject, key: string): string => textForm(json[key]);
const integer = (json: JsonObject, key: string): number => wholeNumber(json[key]) ?? 0;
const flag = (json: JsonObject, key: string): boolean => isTrimmedTrueText(json[key]);
const object = (json: JsonObject, key: string): JsonObject => asObject(json[key]);
export const asObject = objectOrEmpty;

type FieldReader<T> = (json: JsonObject, key: string) => T;

/** A record's fields, each read under its own name by its rule, frozen. */
function fieldsOf<const S extends Record<string, FieldReader<unknown>>>(
  json: JsonObject,
  rules: S,
): { readonly [K in keyof S]: ReturnType<S[K]> } {
  const record: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(rules)) record[key] = read(json, key);
  return Object.freeze(record) as { readonly [K in keyof S]: ReturnType<S[K]> };
}

/** A closed set of wire texts in their fixed order; an unknown text reads as the first. */
function enumeration<const M extends string>(typeName: string, members: readonly M[]) {
  const byName = Object.fromEntries(members.map((member) => [member, member])) as {
    readonly [K in M]: K;
  };
  return Object.freeze({
    ...byName,
    members: Object.freeze([...members]),
    /** "TypeName.member". */
    textForm: (member: M): string => `${typeName}.${member}`,
    /** Exact and case-sensitive. */
    fromValue: (value: string): M =>
      members.find((member) => member === value) ?? (members[0] as M),
  });
}

export const DocumentRepositoryScope = enumeration('DocumentRepositoryScope', [
  'owner',
  'workspace',
  'subscription',
  'global',
  'event',
]);
export type DocumentRepositoryScope = (typeof DocumentRepositoryScope.members)[number];

export const DocumentRepositoryView = enumeration('DocumentRepositoryView', [
  'active',
  'favorites',
  'sharedWithMe',
  'trash',
]);
export type DocumentRepositoryView = (typeof DocumentRepositoryView.members)[number];

/** A location in the repository. */
export type DocumentRepositoryContext = {
  readonly scopeType: DocumentRepositoryScope;
  /** A user, workspace, subscription or event code, or "ADMIN"/"ROOT". */
  readonly scopeCode: string;
  readonly view: DocumentRepositoryView;
  /** The folder shown; "" is the top of the space. */
  readonly parentCode: string;
  /** The folder navigation is locked to; "" when none. */
  readonly rootCode: string;
};

export const DocumentRepositoryContext = {
  create: (
    scopeType: DocumentRepositoryScope,
    scopeCode: string,
    rest: Partial<Pick<DocumentRepositoryContext, 'view' | 'parentCode' | 'rootCode'>> = {},
  ): DocumentRepositoryContext =>
    Object.freeze({
      scopeType,
      scopeCode,
      view: rest.view ?? DocumentRepositoryView.active,
      parentCode: rest.parentCode ?? '',
      rootCode: rest.rootCode ?? '',
    }),
  fromJson: (json: JsonObject): DocumentRepositoryContext =>
    DocumentRepositoryContext.create(
      DocumentRepositoryScope.fromValue(text(json, 'scopeType')),
      text(json, 'scopeCode'),
      {
        view: DocumentRepositoryView.fromValue(text(json, 'view')),
        parentCode: text(json, 'parentCode'),
        rootCode: text(json, 'rootCode'),
      },
    ),
  /** The location as a list or upload query; the root code stays on the device. */
  toQueryParameters: (context: DocumentRepositoryContext): Record<string, string> => {
    const query: Record<string, string> = {
      scopeType: context.scopeType,
      scopeCode: context.scopeCode,
      view: context.view,
    };
    if (context.parentCode !== '') query.parentCode = context.parentCode;
    return query;
  },
  /** "" given for a field is a value, not an absence. */
  copyWith: (
    context: DocumentRepositoryContext,
    changes: Partial<DocumentRepositoryContext>,
  ): DocumentRepositoryContext => Object.freeze({ ...context, ...definedOnly(changes) }),
};

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

const ITEM_PERMISSION_KEYS = [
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

export type DocumentRepositoryItemPermissions = {
  readonly [K in (typeof ITEM_PERMISSION_KEYS)[number]]: boolean;
};

export const DocumentRepositoryItemPermissions = {
  keys: ITEM_PERMISSION_KEYS,
  fromJson: (json: JsonObject): DocumentRepositoryItemPermissions =>
    Object.freeze(
      Object.fromEntries(ITEM_PERMISSION_KEYS.map((key) => [key, flag(json, key)])),
    ) as DocumentRepositoryItemPermissions,
};

/** A file or a folder. */
export type DocumentRepositoryItem = {
  readonly documentCode: string;
  readonly parentCode: string;
  readonly scopeType: DocumentRepositoryScope;
  readonly scopeCode: string;
  /** "file" or "folder". */
  readonly itemType: string;
  readonly name: string;
  readonly normalizedName: string;
  /** Without the dot, as the server gives it. */
  readonly extension: string;
  readonly mimeType: string;
  readonly size: number;
  readonly state: string;
  readonly downloads: number;
  readonly lastAccess: number;
  readonly itemsCount: number;
  readonly isFavorite: boolean;
  readonly isShared: boolean;
  readonly hasShares: boolean;
  readonly sharePermission: string;
  readonly userCreated: string;
  readonly private: boolean;
  readonly block: boolean;
  /** Epoch milliseconds; below 1 means none. */
  readonly creationDate: number;
  readonly updateDate: number;
  readonly permissions: DocumentRepositoryItemPermissions;
};

export const DocumentRepositoryItem = {
  fromJson: (json: JsonObject): DocumentRepositoryItem =>
    fieldsOf(json, {
      documentCode: text,
      parentCode: text,
      scopeType: (item, key) => DocumentRepositoryScope.fromValue(text(item, key)),
      scopeCode: text,
      itemType: text,
      name: text,
      normalizedName: text,
      extension: text,
      mimeType: text,
      size: integer,
      state: text,
      downloads: integer,
      lastAccess: integer,
      itemsCount: integer,
      isFavorite: flag,
      isShared: flag,
      hasShares: flag,
      sharePermission: text,
      userCreated: text,
      private: flag,
      block: flag,
      creationDate: integer,
      updateDate: integer,
      permissions: (item, key) => DocumentRepositoryItemPermissions.fromJson(object(item, key)),
    }),
  isFile: (item: DocumentRepositoryItem): boolean => item.itemType === 'file',
  isTrash: (item: DocumentRepositoryItem): boolean => item.state === 'trash',
  /**
   * Whether deleting the item in a location of that scope removes it for good: an item already
   * in the trash, and any item of an event's files, which have no trash.
   */
  deletesForGood: (item: DocumentRepositoryItem, scopeType: string | undefined): boolean =>
    item.state === 'trash' || scopeType === DocumentRepositoryScope.event,
};

/** What the user may do in the folder shown. */
export type DocumentRepositoryListPermissions = {
  readonly createFolder: boolean;
  readonly uploadFile: boolean;
  readonly moveHere: boolean;
};

export const DocumentRepositoryListPermissions = {
  fromJson: (json: JsonObject): DocumentRepositoryListPermissions =>
    fieldsOf(json, { createFolder: flag, uploadFile: flag, moveHere: flag }),
};

export type DocumentRepositoryBreadcrumb = {
  readonly documentCode: string;
  readonly label: string;
  readonly itemType: string;
};

export const DocumentRepositoryBreadcrumb = {
  fromJson: (json: JsonObject): DocumentRepositoryBreadcrumb =>
    fieldsOf(json, { documentCode: text, label: text, itemType: text }),
};

const GRANT_TEXT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** Permission to join one private realtime channel. */
export type DocumentRepositorySocketGrant = {
  readonly channel: string;
  readonly grant: string;
  /** Epoch seconds. */
  readonly expiration: number;
};

export const DocumentRepositorySocketGrant = {
  fromJson: (json: JsonObject): DocumentRepositorySocketGrant =>
    fieldsOf(json, { channel: text, grant: text, expiration: integer }),
  /** Well formed; whether it has expired is the caller's to judge. */
  hasValidContract: (grant: DocumentRepositorySocketGrant): boolean =>
    grant.channel !== '' &&
    grant.channel === grant.channel.trim() &&
    grant.grant === grant.grant.trim() &&
    GRANT_TEXT.test(grant.grant) &&
    grant.expiration >= 1,
};

export type DocumentRepositoryListResponse = {
  readonly context: DocumentRepositoryContext;
  readonly breadcrumbs: readonly DocumentRepositoryBreadcrumb[];
  /** Only well-formed grants. */
  readonly socketGrants: readonly DocumentRepositorySocketGrant[];
  readonly permissions: DocumentRepositoryListPermissions;
  readonly items: readonly DocumentRepositoryItem[];
  readonly totalItems: number;
};

export const DocumentRepositoryListResponse = {
  fromJson: (json: JsonObject): DocumentRepositoryListResponse =>
    Object.freeze({
      context: DocumentRepositoryContext.fromJson(object(json, 'context')),
      breadcrumbs: Object.freeze(
        objectsOf(json.breadcrumb).map((entry) => DocumentRepositoryBreadcrumb.fromJson(entry)),
      ),
      socketGrants: Object.freeze(
        objectsOf(json.socketGrants)
          .map((entry) => DocumentRepositorySocketGrant.fromJson(entry))
          .filter((grant) => DocumentRepositorySocketGrant.hasValidContract(grant)),
      ),
      permissions: DocumentRepositoryListPermissions.fromJson(object(json, 'permissions')),
      items: Object.freeze(
        objectsOf(json.items).map((entry) => DocumentRepositoryItem.fromJson(entry)),
      ),
      totalItems: integer(object(json, 'summary'), 'totalItems'),
    }),
};

export type DocumentRepositoryDetailResponse = { readonly item: DocumentRepositoryItem };

export const DocumentRepositoryDetailResponse = {
  fromJson: (json: JsonObject): DocumentRepositoryDetailResponse =>
    Object.freeze({ item: DocumentRepositoryItem.fromJson(object(json, 'item')) }),
};

/** An internal share of an item with a user or a workspace. */
export type DocumentRepositoryShare = {
  readonly shareCode: string;
  readonly documentCode: string;
  readonly targetType: string;
  readonly targetCode: string;
  readonly permission: string;
  /** "active" when the share is on. */
  readonly status: string;
  readonly userCreated: string;
  readonly creationDate: number;
  readonly updateDate: number;
};

export const DocumentRepositoryShare = {
  fromJson: (json: JsonObject): DocumentRepositoryShare =>
    fieldsOf(json, {
      shareCode: text,
      documentCode: text,
      targetType: text,
      targetCode: text,
      permission: text,
      status: text,
      userCreated: text,
      creationDate: integer,
      updateDate: integer,
    }),
};

export type DocumentRepositoryPublicSharePermissions = {
  readonly view: boolean;
  readonly upload: boolean;
  readonly delete: boolean;
};

export const DocumentRepositoryPublicSharePermissions = {
  create: (view: boolean, upload: boolean, remove: boolean) =>
    Object.freeze({ view, upload, delete: remove }),
  fromJson: (json: JsonObject): DocumentRepositoryPublicSharePermissions =>
    DocumentRepositoryPublicSharePermissions.create(
      flag(json, 'view'),
      flag(json, 'upload'),
      flag(json, 'delete'),
    ),
  toJson: (permissions: DocumentRepositoryPublicSharePermissions): JsonObject => ({
    view: permissions.view,
    upload: permissions.upload,
    delete: permissions.delete,
  }),
};

/** A public link to an item; its address ends in the shared code. */
export type DocumentRepositoryPublicShare = {
  readonly sharedCode: string;
  readonly documentCode: string;
  readonly subscription: string;
  readonly status: string;
  readonly expirationType: string;
  readonly userCreated: string;
  readonly permissions: DocumentRepositoryPublicSharePermissions;
  readonly requiresPassword: boolean;
  readonly expirationDate: number;
  readonly accessCount: number;
  readonly lastAccess: number;
  readonly creationDate: number;
  readonly updateDate: number;
};

export const DocumentRepositoryPublicShare = {
  fromJson: (json: JsonObject): DocumentRepositoryPublicShare =>
    fieldsOf(json, {
      sharedCode: text,
      documentCode: text,
      subscription: text,
      status: text,
      expirationType: text,
      userCreated: text,
      permissions: (share, key) =>
        DocumentRepositoryPublicSharePermissions.fromJson(object(share, key)),
      requiresPassword: flag,
      expirationDate: integer,
      accessCount: integer,
      lastAccess: integer,
      creationDate: integer,
      updateDate: integer,
    }),
  /** Exactly "active"; "Active" is not. */
  active: (share: DocumentRepositoryPublicShare): boolean => share.status === 'active',
};

/** The tenant's storage figures, in bytes; shown only. */
export type DocumentRepositorySettings = {
  readonly availableSpace: number;
  readonly usedSpace: number;
};

export const DocumentRepositorySettings = {
  create: (availableSpace: number, usedSpace: number): DocumentRepositorySettings =>
    Object.freeze({ availableSpace, usedSpace }),
  empty: Object.freeze({ availableSpace: 0, usedSpace: 0 }) as DocumentRepositorySettings,
  /** The first entry named exactly "documents-settings" of the settings reply. */
  fromSettingsList: (value: unknown): DocumentRepositorySettings => {
    const entry = objectsOf(value).find(
      (candidate) => text(candidate, 'parameter') === 'documents-settings',
    );
    if (entry === undefined) return DocumentRepositorySettings.empty;
    return DocumentRepositorySettings.fromData(object(entry, 'data'));
  },
  /** The figures of a settings entry's data, or of a storage event's. */
  fromData: (data: JsonObject): DocumentRepositorySettings =>
    DocumentRepositorySettings.create(integer(data, 'availableSpace'), integer(data, 'usedSpace')),
  /** A fraction from 0 to 1, not a percentage; 0 when nothing is available. */
  usedPercent: (settings: DocumentRepositorySettings): number =>
    settings.availableSpace <= 0
      ? 0
      : Math.min(1, Math.max(0, settings.usedSpace / settings.availableSpace)),
};

/** A space the user can open, built by the app. */
export type DocumentRepositorySpace = {
  readonly id: string;
  readonly title: string;
  readonly context: DocumentRepositoryContext;
};

/** The result of a preview: a downloaded file, or the text of a text file. */
export type DocumentRepositoryPreview = {
  readonly item: DocumentRepositoryItem;
  /** "" for a text preview. */
  readonly filePath: string;
  /** "" unless it is a text preview. */
  readonly textContent: string;
  readonly contentType: string;
};
