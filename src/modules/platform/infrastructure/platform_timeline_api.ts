/**
 * REST client of the social timeline: feed pages of the tenant or of one record, posts, comment
 * pages, comments, reactions, author previews, and the private upload and deletion of the files
 * that posts and comments carry. Stateless; it never throws: a reply that breaks a record, and a
 * file that cannot be prepared for upload, come back as failure envelopes with the client's code.
 *
 * Every code in a path is one percent-encoded segment (`apiPath`), also the timeline codes, which
 * go in untrimmed, and the stored file's id of a deletion.
 */
import type { ApiClient, JsonEnvelope, QueryParameters } from '@core/networking/api_client';
import { ApiEnvelope, wrapBusinessResponse } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import { isJsonObject, type JsonObject } from '@core/networking/json';
import { errorText } from '@core/logging/app_log';
import { platformLocalFiles, type LocalFiles } from '@core/platform/local_files';
import {
  readTimelineRecord,
  TimelineAttachment,
  TimelineAuthorProfile,
  TimelineCommentCreateRequest,
  TimelineCommentCreateResponse,
  TimelineCommentListResponse,
  TimelineEntry,
  TimelineListResponse,
  TimelineObjectPostCreateRequest,
  TimelineReactionSetResponse,
  TimelineTenantPostCreateRequest,
  type TimelineJson,
  type TimelineLocalAttachment,
} from '../domain/timeline_models';

export const TIMELINE_PATH = '/platform/timeline';
export const TIMELINE_UPLOAD_PATH = '/documents/file/private/timeline-module';
/** Comment pages always hold this many. */
export const TIMELINE_COMMENT_PAGE_SIZE = 10;

export type TimelineReactionType = 'like' | 'dislike';

const UNREADABLE_REPLY = 'Respuesta del timeline no válida';

/** A reply that breaks a record: the client's decoding failure, with the reply's status. */
function unreadable<T>(reason: string, statusCode: number): ApiEnvelope<T> {
  return ApiEnvelope.clientFailure<T>('decoding', `${UNREADABLE_REPLY}: ${reason}`, statusCode);
}

/**
 * The typed envelope of a reply: a success with a business object gives the record read from
 * it; a success without a business response has no record (and counts as a failure for the
 * caller); a business response of another kind, or one that breaks the record, is a failure.
 */
function mapEnvelope<T>(envelope: JsonEnvelope, read: (json: TimelineJson) => T): ApiEnvelope<T> {
  const business = businessObject<T>(envelope);
  if (business instanceof ApiEnvelope) return business;
  const record = readTimelineRecord(read, business);
  if (!record.ok) return unreadable(record.reason, envelope.statusCode);
  return envelope.mapRecord(() => record.value);
}

/** The business object of a success, or the envelope to answer instead of a record. */
function businessObject<T>(envelope: JsonEnvelope): TimelineJson | ApiEnvelope<T> {
  if (!envelope.isSuccess) return envelope.mapRecord<T>(() => null);
  const business = envelope.raw.businessResponse;
  if (business === undefined || business === null) return envelope.mapRecord<T>(() => null);
  if (!isJsonObject(business)) {
    return unreadable('businessResponse no es un objeto', envelope.statusCode);
  }
  return business;
}

/** The lower-case text after the last "." of a file name; "" without one. */
export function timelineFileExtension(name: string): string {
  const parts = name.split('.');
  return parts.length >= 2 ? (parts[parts.length - 1] ?? '').toLowerCase() : '';
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    // Not absolute: a bare path, which may still carry a query or a fragment.
    return address.replace(/[?#].*$/s, '');
  }
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The document store's id of an uploaded file, from its address: the last path segment without
 * its extension ("c.d.png" gives "c.d"; ".hidden", whose only dot comes first, stays).
 */
export function timelineResourceId(urlResource: string): string {
  const address = urlResource.trim();
  if (address === '') return '';
  const segments = pathOf(address)
    .split('/')
    .filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return '';
  const dot = last.lastIndexOf('.');
  // Decoded here because `apiPath` encodes it again on the way out.
  return decodedSegment(dot > 0 ? last.slice(0, dot) : last);
}

function pageQuery(
  first: Record<string, string>,
  limit: number,
  before: number | null | undefined,
): QueryParameters {
  const query: Record<string, string> = { ...first, limit: String(Math.trunc(limit)) };
  if (before !== null && before !== undefined && before > 0) {
    query.before = String(Math.trunc(before));
  }
  return query;
}

export class PlatformTimelineApi {
  constructor(
    private readonly client: ApiClient,
    /** Reads the length of an uploaded file; the platform's own reader by default. */
    private readonly files: LocalFiles = platformLocalFiles,
  ) {}

  getTenantList(request: {
    authorization: string;
    before?: number | null;
    limit: number;
    workspace: string;
  }): Promise<ApiEnvelope<TimelineListResponse>> {
    // The workspace goes even when empty: the server then shows what needs no workspace.
    return this.getList(request, { scope: 'tenant', workspace: request.workspace.trim() });
  }

  getObjectList(request: {
    authorization: string;
    before?: number | null;
    idObject: string;
    limit: number;
  }): Promise<ApiEnvelope<TimelineListResponse>> {
    return this.getList(request, { scope: 'object', idObject: request.idObject.trim() });
  }

  createTenantPost(request: {
    authorization: string;
    request: TimelineTenantPostCreateRequest;
  }): Promise<ApiEnvelope<TimelineEntry>> {
    return this.createPost(
      request.authorization,
      TimelineTenantPostCreateRequest.toJson(request.request),
    );
  }

  createObjectPost(request: {
    authorization: string;
    request: TimelineObjectPostCreateRequest;
  }): Promise<ApiEnvelope<TimelineEntry>> {
    return this.createPost(
      request.authorization,
      TimelineObjectPostCreateRequest.toJson(request.request),
    );
  }

  private async getList(
    request: { authorization: string; before?: number | null; limit: number },
    scope: Record<string, string>,
  ): Promise<ApiEnvelope<TimelineListResponse>> {
    const envelope = await this.client.get(TIMELINE_PATH, {
      authorization: request.authorization,
      queryParameters: pageQuery(scope, request.limit, request.before),
    });
    return mapEnvelope(envelope, TimelineListResponse.fromJson);
  }

  private async createPost(
    authorization: string,
    body: JsonObject,
  ): Promise<ApiEnvelope<TimelineEntry>> {
    const envelope = await this.client.post(TIMELINE_PATH, { authorization, body });
    return mapEnvelope(envelope, TimelineEntry.fromJson);
  }

  async getComments(request: {
    authorization: string;
    before?: number | null;
    timelineCode: string;
  }): Promise<ApiEnvelope<TimelineCommentListResponse>> {
    const envelope = await this.client.get(
      apiPath`/platform/timeline/${request.timelineCode}/comments`,
      {
        authorization: request.authorization,
        queryParameters: pageQuery({}, TIMELINE_COMMENT_PAGE_SIZE, request.before),
      },
    );
    return mapEnvelope(envelope, TimelineCommentListResponse.fromJson);
  }

  async createComment(request: {
    authorization: string;
    request: TimelineCommentCreateRequest;
    timelineCode: string;
  }): Promise<ApiEnvelope<TimelineCommentCreateResponse>> {
    const envelope = await this.client.post(
      apiPath`/platform/timeline/${request.timelineCode}/comments`,
      {
        authorization: request.authorization,
        body: TimelineCommentCreateRequest.toJson(request.request),
      },
    );
    return mapEnvelope(envelope, TimelineCommentCreateResponse.fromJson);
  }

  async setReaction(request: {
    authorization: string;
    reactionType: TimelineReactionType;
    timelineCode: string;
  }): Promise<ApiEnvelope<TimelineReactionSetResponse>> {
    const envelope = await this.client.put(
      apiPath`/platform/timeline/${request.timelineCode}/reaction`,
      { authorization: request.authorization, body: { reactionType: request.reactionType } },
    );
    return mapEnvelope(envelope, TimelineReactionSetResponse.fromJson);
  }

  async getAuthorProfile(request: {
    authorization: string;
    userCode: string;
  }): Promise<ApiEnvelope<TimelineAuthorProfile>> {
    const envelope = await this.client.get(
      apiPath`/directory/contact/preview/${request.userCode.trim()}`,
      { authorization: request.authorization },
    );
    return mapEnvelope(envelope, TimelineAuthorProfile.fromJson);
  }

  /**
   * Uploads one picked file to the private store and describes it as the attachment a post or
   * comment carries: the local name, type and duration, the stored addresses from the reply.
   */
  async uploadTimelineAttachment(request: {
    attachment: TimelineLocalAttachment;
    authorization: string;
  }): Promise<ApiEnvelope<TimelineAttachment>> {
    const local = request.attachment;
    let envelope: JsonEnvelope;
    try {
      envelope = await this.client.uploadFile(TIMELINE_UPLOAD_PATH, {
        authorization: request.authorization,
        fileName: local.name,
        filePath: local.file,
        contentType: local.mimeType !== '' ? local.mimeType : undefined,
        queryParameters: { thumbnail: 'false' },
      });
    } catch (error) {
      return ApiEnvelope.clientFailure(
        'request',
        `No se pudo preparar el archivo "${local.name}": ${errorText(error)}`,
        400,
      );
    }
    const business = businessObject<TimelineAttachment>(envelope);
    if (business instanceof ApiEnvelope) return business;
    const stored = TimelineAttachment.fromJson(business);
    const size = await this.lengthOf(local.file);
    const attachment: TimelineAttachment = Object.freeze({
      type: local.type,
      urlResource: stored.urlResource,
      rawLink: stored.rawLink,
      name: local.name,
      ext: timelineFileExtension(local.name),
      mimeType: local.mimeType,
      size,
      durationMs: local.durationMs,
    });
    return envelope.mapRecord(() => attachment);
  }

  /**
   * Deletes an uploaded file by the id in its address. An address without one sends nothing and
   * answers a local success, since there is nothing on the server to delete.
   */
  deleteTimelineAttachment(request: {
    attachment: TimelineAttachment;
    authorization: string;
  }): Promise<JsonEnvelope> {
    const id = timelineResourceId(request.attachment.urlResource);
    if (id === '') {
      return Promise.resolve(
        ApiEnvelope.fromJson(
          { headerResponse: { statusCode: 200, descriptionCode: '' } },
          wrapBusinessResponse,
        ),
      );
    }
    return this.client.delete(apiPath`/documents/file/private/${id}`, {
      authorization: request.authorization,
    });
  }

  private async lengthOf(file: string): Promise<number> {
    try {
      return (await this.files.length(file)) ?? 0;
    } catch {
      return 0;
    }
  }
}
