/**
 * The document repository's REST client. Every outcome is an envelope or a file response; a
 * successful reply always carries its record, built from nothing when the server sent none.
 * Every code goes into its path as one escaped segment, so a code holding "/", "?" or "#"
 * cannot reach another endpoint.
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import type { ApiFileResponse } from '@core/networking/api_file_response';
import { apiPath } from '@core/networking/api_path';
import { objectsOf, type JsonObject } from '@core/networking/json';

import {
  DocumentRepositoryContext,
  DocumentRepositoryDetailResponse,
  DocumentRepositoryItem,
  DocumentRepositoryListResponse,
  DocumentRepositoryPublicShare,
  DocumentRepositoryPublicSharePermissions,
  DocumentRepositoryScope,
  DocumentRepositorySettings,
  DocumentRepositoryShare,
  asObject,
} from '../domain/document_repository_models';

/**
 * Base for every location that is not an event's. Calls that take no location, such as trash,
 * favorite and shares, write this prefix out themselves and so use it even for an item that lies
 * in an event's repository.
 */
const PLAIN = '/documents/repository';

/** Typed data only for a success; the mapper reads the raw "businessResponse" value. */
export function _mapEnvelope<T>(
  envelope: JsonEnvelope,
  mapper: (businessResponse: unknown) => T,
): ApiEnvelope<T> {
  // The mapper must not run for a failure: the mappers below build a record even from an absent
  // business response, so a refused call would otherwise hand its caller an empty record that
  // looks like data.
  if (!envelope.isSuccess) return envelope.mapRecord<T>(() => null);
  return ApiEnvelope.of(
    envelope.statusCode,
    envelope.descriptionCode,
    mapper(envelope.raw.businessResponse),
    envelope.raw,
  );
}

/** The object under `key` when it is a non-empty object, else the business response itself. */
function innerOrSelf(businessResponse: unknown, key: string): JsonObject {
  // Both shapes of reply are read: {item: {documentCode: 'DOC-1'}} gives the inner object,
  // {documentCode: 'DOC-1'} has nothing under the key and gives itself. An empty inner object
  // counts as absent, so {item: {}} also falls back to the outer one.
  const outer = asObject(businessResponse);
  const inner = asObject(outer[key]);
  return Object.keys(inner).length > 0 ? inner : outer;
}

/**
 * Shared by createFolder, uploadFile and rename, which all answer with the one item they made or
 * changed.
 */
export const _itemFromBusinessResponse = (businessResponse: unknown): DocumentRepositoryItem =>
  DocumentRepositoryItem.fromJson(innerOrSelf(businessResponse, 'item'));

export const _publicShareFromBusinessResponse = (
  businessResponse: unknown,
): DocumentRepositoryPublicShare =>
  DocumentRepositoryPublicShare.fromJson(innerOrSelf(businessResponse, 'publicShare'));

const shareFromBusinessResponse = (businessResponse: unknown): DocumentRepositoryShare =>
  DocumentRepositoryShare.fromJson(innerOrSelf(businessResponse, 'share'));

/**
 * Status calls carry the wanted state as the last path segment, so the flag has to become text
 * before it is placed there.
 */
const onOff = (value: boolean) => (value ? 'true' : 'false');

export type DocumentShareTargetType = 'user' | 'workspace';

export class DocumentsRepositoryApi {
  constructor(private readonly client: ApiClient) {}

  /** The location's base path: the plain one, or the event form for an event's files. */
  private base(location: DocumentRepositoryContext): string {
    // An event's code is part of the path: 'EVT-1' gives /documents/repository/event/EVT-1. Any
    // other scope shares one path, so a call that must tell those scopes apart has to send the
    // location in its query or body, as getList and createFolder do.
    return location.scopeType === DocumentRepositoryScope.event
      ? apiPath`/documents/repository/event/${location.scopeCode}`
      : PLAIN;
  }

  async getList(
    token: string,
    location: DocumentRepositoryContext,
  ): Promise<ApiEnvelope<DocumentRepositoryListResponse>> {
    const envelope = await this.client.get(`${this.base(location)}/items`, {
      authorization: token,
      queryParameters: DocumentRepositoryContext.toQueryParameters(location),
    });
    // The response is mapped whole, without looking for an inner object, because the list reply is
    // itself the record.
    return _mapEnvelope(envelope, (business) =>
      DocumentRepositoryListResponse.fromJson(asObject(business)),
    );
  }

  async getOne(
    token: string,
    location: DocumentRepositoryContext,
    code: string,
  ): Promise<ApiEnvelope<DocumentRepositoryDetailResponse>> {
    // The base is joined by a plain template, outside apiPath: it is already built and its slashes
    // must stay separators, while only the code is escaped as one segment. Reading uses "items" in
    // the plural; rename, move and delete use "item".
    const envelope = await this.client.get(`${this.base(location)}${apiPath`/items/${code}`}`, {
      authorization: token,
    });
    return _mapEnvelope(envelope, (business) =>
      DocumentRepositoryDetailResponse.fromJson(asObject(business)),
    );
  }

  async createFolder(
    token: string,
    location: DocumentRepositoryContext,
    name: string,
  ): Promise<ApiEnvelope<DocumentRepositoryItem>> {
    // The location goes into the body here, not into the query as for a listing or an upload. Its
    // parentCode decides which folder the new one is created in.
    const envelope = await this.client.post(`${this.base(location)}/folder`, {
      authorization: token,
      body: {
        scopeType: location.scopeType,
        scopeCode: location.scopeCode,
        view: location.view,
        parentCode: location.parentCode,
        name,
      },
    });
    return _mapEnvelope(envelope, _itemFromBusinessResponse);
  }

  /**
   * Sends one local file as the part "file", from where it lies where the platform can: a
   * document may be large. Like the client's upload, it throws before sending when the file
   * cannot be read or is longer than `maxBytes`.
   */
  async uploadFile(
    token: string,
    location: DocumentRepositoryContext,
    fileName: string,
    filePath: string,
    maxBytes?: number,
  ): Promise<ApiEnvelope<DocumentRepositoryItem>> {
    // The location travels in the query because the request's content is the file itself. The
    // content type is the same for every file, whatever its extension. An undefined maxBytes is
    // left out altogether, so the client sees no limit option instead of one holding undefined.
    const envelope = await this.client.uploadFile(`${this.base(location)}/file`, {
      authorization: token,
      fileName,
      filePath,
      contentType: 'application/octet-stream',
      queryParameters: DocumentRepositoryContext.toQueryParameters(location),
      ...(maxBytes === undefined ? {} : { maxBytes }),
      refuseEmpty: true,
      fromFile: true,
    });
    return _mapEnvelope(envelope, _itemFromBusinessResponse);
  }

  async rename(
    token: string,
    location: DocumentRepositoryContext,
    code: string,
    name: string,
  ): Promise<ApiEnvelope<DocumentRepositoryItem>> {
    // Only the name is sent; the item stays in its folder, which is changed through move instead.
    const envelope = await this.client.patch(`${this.base(location)}${apiPath`/item/${code}`}`, {
      authorization: token,
      body: { name },
    });
    return _mapEnvelope(envelope, _itemFromBusinessResponse);
  }

  move(
    token: string,
    location: DocumentRepositoryContext,
    code: string,
    targetParentCode: string,
  ): Promise<JsonEnvelope> {
    // The reply is returned as the raw envelope, not mapped to an item, so a caller that shows the
    // listing cannot take the moved item from it and must check isSuccess itself.
    return this.client.post(`${this.base(location)}${apiPath`/item/${code}/move`}`, {
      authorization: token,
      body: { targetParentCode },
    });
  }

  delete(token: string, location: DocumentRepositoryContext, code: string): Promise<JsonEnvelope> {
    // Same path as rename, told apart by the HTTP method alone. Putting an item in the trash or
    // taking it out is a different call, updateTrashStatus.
    return this.client.delete(`${this.base(location)}${apiPath`/item/${code}`}`, {
      authorization: token,
    });
  }

  updateTrashStatus(token: string, code: string, trash: boolean): Promise<JsonEnvelope> {
    // The wanted state is sent, not a toggle: trash true ends the path in /trash/true, false in
    // /trash/false, so repeating a call asks for the same state again. The body is an empty object
    // because the path says everything.
    return this.client.post(apiPath`/documents/repository/item/${code}/trash/${onOff(trash)}`, {
      authorization: token,
      body: {},
    });
  }

  updateFavoriteStatus(token: string, code: string, favorite: boolean): Promise<JsonEnvelope> {
    return this.client.post(
      apiPath`/documents/repository/item/${code}/favorite/${onOff(favorite)}`,
      { authorization: token, body: {} },
    );
  }

  downloadFile(
    token: string,
    location: DocumentRepositoryContext,
    code: string,
  ): Promise<ApiFileResponse> {
    // Goes through getFile, so the result is a file response and not an envelope; a caller has to
    // handle a failure in that form, unlike for previewContent, which answers JSON.
    return this.client.getFile(`${this.base(location)}${apiPath`/file/${code}`}`, {
      authorization: token,
    });
  }

  previewFile(
    token: string,
    location: DocumentRepositoryContext,
    code: string,
  ): Promise<ApiFileResponse> {
    return this.client.getFile(`${this.base(location)}${apiPath`/file/${code}/preview`}`, {
      authorization: token,
    });
  }

  previewContent(
    token: string,
    location: DocumentRepositoryContext,
    code: string,
  ): Promise<JsonEnvelope> {
    // Returns the raw envelope: reading the text out of the business response is left to the
    // caller.
    return this.client.get(`${this.base(location)}${apiPath`/file/${code}/preview-content`}`, {
      authorization: token,
    });
  }

  async getShares(
    token: string,
    code: string,
  ): Promise<ApiEnvelope<readonly DocumentRepositoryShare[]>> {
    const envelope = await this.client.get(apiPath`/documents/repository/item/${code}/share`, {
      authorization: token,
    });
    // fromJson is passed to map unbound, so it must not rely on "this" and must ignore the index
    // it receives as second argument. The array is frozen, so callers have to copy it before
    // adding or sorting.
    return _mapEnvelope(envelope, (business) =>
      Object.freeze(objectsOf(asObject(business).shares).map(DocumentRepositoryShare.fromJson)),
    );
  }

  async getPublicShares(
    token: string,
    code: string,
  ): Promise<ApiEnvelope<readonly DocumentRepositoryPublicShare[]>> {
    const envelope = await this.client.get(
      apiPath`/documents/repository/item/${code}/public-share`,
      { authorization: token },
    );
    return _mapEnvelope(envelope, (business) =>
      Object.freeze(
        objectsOf(asObject(business).publicShares).map(DocumentRepositoryPublicShare.fromJson),
      ),
    );
  }

  async createShare(
    token: string,
    code: string,
    targetCode: string,
    targetType: DocumentShareTargetType,
  ): Promise<ApiEnvelope<DocumentRepositoryShare>> {
    // Unlike a public link, an internal share names its document in the body, not in the path. The
    // permission is fixed to read, so callers choose only the target and its type.
    const envelope = await this.client.post('/documents/repository/share', {
      authorization: token,
      body: { documentCode: code, targetType, targetCode, permission: 'read' },
    });
    return _mapEnvelope(envelope, shareFromBusinessResponse);
  }

  async createPublicShare(
    token: string,
    code: string,
    permissions: DocumentRepositoryPublicSharePermissions,
  ): Promise<ApiEnvelope<DocumentRepositoryPublicShare>> {
    // Only the permissions come from the caller; the password and expiration fields are the same
    // for each link created here.
    const envelope = await this.client.post(
      apiPath`/documents/repository/item/${code}/public-share`,
      {
        authorization: token,
        body: {
          permissions: DocumentRepositoryPublicSharePermissions.toJson(permissions),
          password: '',
          expirationType: 'permanent',
          expirationDate: 0,
        },
      },
    );
    return _mapEnvelope(envelope, _publicShareFromBusinessResponse);
  }

  updateShareStatus(token: string, shareCode: string, enabled: boolean): Promise<JsonEnvelope> {
    return this.client.post(
      apiPath`/documents/repository/share/${shareCode}/status/${onOff(enabled)}`,
      { authorization: token, body: {} },
    );
  }

  updatePublicShareStatus(
    token: string,
    sharedCode: string,
    enabled: boolean,
  ): Promise<JsonEnvelope> {
    // Addressed by the link's own sharedCode, not by the document's code: switching off 'PUB-1'
    // posts to /documents/repository/public-share/PUB-1/status/false.
    return this.client.post(
      apiPath`/documents/repository/public-share/${sharedCode}/status/${onOff(enabled)}`,
      { authorization: token, body: {} },
    );
  }

  async getSettings(token: string): Promise<ApiEnvelope<DocumentRepositorySettings>> {
    const envelope = await this.client.get('/documents/settings', { authorization: token });
    // The business response reaches the mapper as it came, without asObject, so fromSettingsList
    // has to cope with any value. It is passed unbound and must not rely on "this".
    return _mapEnvelope(envelope, DocumentRepositorySettings.fromSettingsList);
  }
}
