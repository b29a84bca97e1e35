/**
 * The chat's files: a topic's room files (its folders, uploads into them and downloads), the
 * group picture upload, and the download of a canonical resource path. Every input is checked
 * before anything is sent and replies are read strictly, like the rest of the repository.
 */
import {
  UploadPreparationError,
  type ApiClient,
  type JsonEnvelope,
} from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import type { ApiFileResponse } from '@core/networking/api_file_response';
import { apiPath } from '@core/networking/api_path';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';

import {
  CHAT_UPLOAD_KINDS,
  ChatRepositoryContextResult,
  ChatRepositoryList,
  ChatUploadResult,
} from '../domain/chat_repository_models';
import { ConnectChatContractException } from '../domain/connect_chat_contract';
import {
  _codeValue,
  _exactMap,
  _localError,
  _parse,
  _stringValue,
  fail,
  guardedRequest,
  localFileError,
} from './connect_chat_envelopes';

/** A local file going into a topic's files. */
export type ChatRepositoryUpload = {
  readonly fileName: string;
  readonly filePath: string;
  /** "image", "file" or "audio". */
  readonly kind: string;
  readonly contentType: string;
  readonly roomCode: string;
  readonly sessionCode: string;
};

/** The group picture types by file extension. */
export const GROUP_IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};
/** The largest group picture sent: 20 MiB. */
export const GROUP_IMAGE_MAX_BYTES = 20971520;
const GROUP_IMAGE_UPLOAD_KEYS = [
  'urlResource',
  'rawLink',
  'mimeType',
  'error',
  'code',
  'description',
] as const;

/** The text after a name's last dot, lower-cased ("" without one). */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/** The new picture address of a group picture upload's business response. */
function groupImageAddress(data: JsonObject, mimeType: string): string {
  const reply = _exactMap(data, GROUP_IMAGE_UPLOAD_KEYS, 'group image upload');
  const address = _stringValue(reply.urlResource);
  _stringValue(reply.rawLink);
  const valid =
    address.startsWith('https://') &&
    address.includes('/documents/file/public/') &&
    reply.mimeType === mimeType &&
    reply.error === false &&
    reply.code === 201 &&
    reply.description === 'ok';
  return valid ? address : fail('Invalid group image upload response');
}

/** The repository's file requests; `ConnectChatRepository` is the one class built on it. */
export class ConnectChatFileRequests {
  constructor(
    protected readonly client: ApiClient,
    private readonly files: LocalFiles,
  ) {}

  /**
   * Uploads a new group picture to the tenant's public documents; only a file of a picture
   * type whose ending and type agree, of 1 byte to 20 MiB, is sent.
   */
  async uploadGroupImage(
    token: string,
    fileName: string,
    filePath: string,
    mimeType: string,
  ): Promise<ApiEnvelope<string>> {
    const name = fileName.trim();
    const type = mimeType.trim().toLowerCase();
    let size: number | null;
    try {
      size = await this.files.length(filePath);
    } catch {
      size = null;
    }
    const acceptable =
      name === fileName &&
      GROUP_IMAGE_TYPES[extensionOf(name)] === type &&
      size !== null &&
      size >= 1 &&
      size <= GROUP_IMAGE_MAX_BYTES;
    if (!acceptable) return _localError('Invalid group image');
    return guardedRequest(async () => {
      let envelope: JsonEnvelope;
      try {
        envelope = await this.client.uploadFile('/documents/file/public/chat-module', {
          authorization: token,
          fileName: name,
          filePath,
          contentType: type,
          queryParameters: { thumbnail: 'true' },
        });
      } catch (error) {
        if (error instanceof UploadPreparationError) return _localError('Invalid group image');
        throw error;
      }
      return _parse(envelope, (data) => groupImageAddress(data, type), [201]);
    });
  }

  /** The room-file path of a room's topic. */
  private repositoryPath(roomCode: string, sessionCode: string): string {
    const room = _codeValue(roomCode, 'ROO');
    const topic = _codeValue(sessionCode, 'CSE');
    return apiPath`/connect/chat/${room}/session/${topic}/repository`;
  }

  /** One folder of a topic's files; the root when no parent is given. */
  repositoryItems(
    token: string,
    parentCode: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<ApiEnvelope<ChatRepositoryList>> {
    return guardedRequest(async () => {
      const path = this.repositoryPath(roomCode, sessionCode);
      const query: Record<string, string> = {};
      if (parentCode !== '') query.parentCode = _codeValue(parentCode, 'DOC');
      return _parse(
        await this.client.get(`${path}/items`, { authorization: token, queryParameters: query }),
        (data) => ChatRepositoryList.fromJson(data),
      );
    });
  }

  /** The root of a topic's files. */
  repositoryContext(
    token: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<ApiEnvelope<ChatRepositoryContextResult>> {
    return guardedRequest(async () => {
      const path = this.repositoryPath(roomCode, sessionCode);
      return _parse(await this.client.get(`${path}/context`, { authorization: token }), (data) =>
        ChatRepositoryContextResult.fromJson(data),
      );
    });
  }

  /**
   * Uploads a picture, document or voice note into a topic's files; the reply must describe
   * exactly that file in that topic before a message may point at it. A file that cannot be
   * read is refused locally like any other bad input.
   */
  uploadRepositoryFile(
    token: string,
    upload: ChatRepositoryUpload,
  ): Promise<ApiEnvelope<ChatUploadResult>> {
    const { fileName, filePath, kind, contentType, roomCode, sessionCode } = upload;
    if (!CHAT_UPLOAD_KINDS.includes(kind)) {
      return Promise.resolve(_localError('Invalid chat upload kind'));
    }
    return guardedRequest(async () => {
      const path = this.repositoryPath(roomCode, sessionCode);
      let envelope: JsonEnvelope;
      try {
        envelope = await this.client.uploadFile(`${path}/${kind}`, {
          authorization: token,
          fileName,
          filePath,
          contentType,
        });
      } catch (error) {
        if (error instanceof UploadPreparationError) return _localError(error.message);
        throw error;
      }
      return _parse(
        envelope,
        (data) =>
          ChatUploadResult.fromRepositoryJson(data, contentType, kind, roomCode, sessionCode),
        [201],
      );
    });
  }

  /** Downloads one file of a topic's files. */
  downloadRepositoryItem(
    token: string,
    documentCode: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<ApiFileResponse> {
    let path: string;
    try {
      const document = _codeValue(documentCode, 'DOC');
      path = `${this.repositoryPath(roomCode, sessionCode)}${apiPath`/file/${document}`}`;
    } catch (error) {
      if (error instanceof ConnectChatContractException) {
        return Promise.resolve(localFileError(error.message));
      }
      throw error;
    }
    return this.client.getFile(path, { authorization: token });
  }

  /**
   * Downloads a canonical resource path (the resource policy's). The public-document form
   * carries its subscription as a query, which goes out as the query string.
   */
  getProtectedFile(token: string, path: string): Promise<ApiFileResponse> {
    const mark = path.indexOf('?');
    if (mark < 0) return this.client.getFile(path, { authorization: token });
    const queryParameters: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(path.slice(mark + 1))) {
      queryParameters[name] = value;
    }
    return this.client.getFile(path.slice(0, mark), { authorization: token, queryParameters });
  }
}
