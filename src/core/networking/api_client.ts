import type { AppEnvironment } from '../config/app_environment';
import { httpOrigin } from '../config/host_origin';
import { errorText } from '../logging/app_log';
import { platformLocalFiles, type LocalFiles } from '../platform/local_files';
import { isSendableFileLength } from '../platform/sendable_file';
import { createServiceContext } from '../services/service_context';
import { ApiEnvelope, wrapBusinessResponse, type ClientFailureKind } from './api_envelope';
import { ApiFileResponse } from './api_file_response';
import { encodeRequestPath } from './api_path';
import { isJsonObject, type JsonObject } from './json';
import { buildFileMultipart, isValidMimeType, newBoundary } from './multipart';
import { readLimited } from './read_limited';
import { decodeBody } from './text_decoding';

export type QueryParameters = Readonly<Record<string, string | readonly string[]>>;
export type JsonEnvelope = ApiEnvelope<JsonObject>;
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** How long a JSON call may take, from sending to the last byte of the reply. */
export const JSON_CALL_TIMEOUT_MS = 30_000;
/** Uploads and downloads carry files and get longer. */
export const TRANSFER_TIMEOUT_MS = 120_000;
/** The largest JSON reply read; anything longer is refused unread. */
export const MAX_JSON_REPLY_BYTES = 16 * 1024 * 1024;

export type ApiClientOptions = {
  fetch?: FetchFunction;
  files?: LocalFiles;
  /** Defaults for every call: `JSON_CALL_TIMEOUT_MS` and `TRANSFER_TIMEOUT_MS`. */
  timeouts?: { json?: number; transfer?: number };
  /** `MAX_JSON_REPLY_BYTES` unless given. */
  maxJsonReplyBytes?: number;
};

/** Raised by `uploadFile` before anything is sent; every other failure is an envelope. */
export class UploadPreparationError extends Error {
  override name = 'UploadPreparationError';
}

/** A file longer than the upload's `maxBytes`, found before any of it is read. */
export class UploadTooLargeError extends UploadPreparationError {
  override name = 'UploadTooLargeError';
  constructor(
    readonly maxBytes: number,
    readonly length: number,
  ) {
    super(`The file to upload has ${length} bytes, more than ${maxBytes}`);
  }
}

/** An empty file, refused before anything is sent when the upload asks (`refuseEmpty`). */
export class UploadEmptyFileError extends UploadPreparationError {
  override name = 'UploadEmptyFileError';
  constructor(readonly fileName: string) {
    super(`The file to upload (${fileName}) is empty`);
  }
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** What every verb takes besides its path; a GET sends no body. */
export type RequestOptions = {
  /** The raw session token, sent as "authorization" when not empty. */
  authorization?: string | null;
  body?: JsonObject;
  queryParameters?: QueryParameters;
  /** Extra headers; each replaces a default of the same name, whatever its letter case. */
  headers?: Readonly<Record<string, string>>;
  /** This call's own time-out in milliseconds, in place of the client's default. */
  timeoutMs?: number;
};

export type UploadOptions = {
  authorization?: string | null;
  fileName: string;
  filePath: string;
  /** application/octet-stream when not given. */
  contentType?: string;
  queryParameters?: QueryParameters;
  timeoutMs?: number;
  /** A longer file is refused with `UploadTooLargeError` before it is read. */
  maxBytes?: number;
  /** An empty file is refused with `UploadEmptyFileError` before anything is sent. */
  refuseEmpty?: boolean;
  /**
   * Sends the file from where it lies where the platform can (a large document), instead of
   * building the body in memory; the platform then writes the part's framing itself.
   */
  fromFile?: boolean;
};

type JsonRequest = RequestOptions & { method: Method; path: string };

const failure = (kind: ClientFailureKind, text: string, status = 500): JsonEnvelope =>
  ApiEnvelope.clientFailure(kind, text, status);

/**
 * The app's only way to the REST API. JSON calls and downloads always end in a value: the reply
 * is read into an envelope, and transport or decoding failures become failure envelopes.
 */
export class ApiClient {
  /**
   * Set by the session owner: called for each HTTP 401 reply to a call that carried a token,
   * with that token, so that a late answer for a token already replaced can be told apart.
   */
  onUnauthorized: ((token: string) => void) | null = null;

  private readonly fetchImpl: FetchFunction;
  private readonly files: LocalFiles;
  private readonly jsonTimeoutMs: number;
  private readonly transferTimeoutMs: number;
  private readonly maxJsonReplyBytes: number;

  constructor(
    readonly environment: AppEnvironment,
    options: ApiClientOptions = {},
  ) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.files = options.files ?? platformLocalFiles;
    this.jsonTimeoutMs = options.timeouts?.json ?? JSON_CALL_TIMEOUT_MS;
    this.transferTimeoutMs = options.timeouts?.transfer ?? TRANSFER_TIMEOUT_MS;
    this.maxJsonReplyBytes = options.maxJsonReplyBytes ?? MAX_JSON_REPLY_BYTES;
  }

  get(path: string, options: Omit<RequestOptions, 'body'> = {}) {
    return this.send({ ...options, method: 'GET', path });
  }

  post(path: string, options: RequestOptions = {}) {
    return this.send({ ...options, method: 'POST', path });
  }

  patch(path: string, options: RequestOptions = {}) {
    return this.send({ ...options, method: 'PATCH', path });
  }

  put(path: string, options: RequestOptions = {}) {
    return this.send({ ...options, method: 'PUT', path });
  }

  delete(path: string, options: RequestOptions = {}) {
    return this.send({ ...options, method: 'DELETE', path });
  }

  /** A download keeps its own path: no size limit, the longer transfer time-out. */
  async getFile(
    path: string,
    {
      authorization,
      queryParameters,
      timeoutMs,
    }: {
      authorization?: string | null;
      queryParameters?: QueryParameters;
      timeoutMs?: number;
    } = {},
  ): Promise<ApiFileResponse> {
    const url = this.url(path, queryParameters);
    if (url === null) return ApiFileResponse.connectionError('Invalid request path');
    const token = authorization ?? '';
    const headers: Record<string, string> = { accept: '*/*' };
    if (token !== '') headers.authorization = token;
    const limit = timeoutMs ?? this.transferTimeoutMs;
    const outcome = await withTimeout(limit, async (signal, within) => {
      const response = await within(this.fetchImpl(url, { method: 'GET', headers, signal }));
      this.checkUnauthorized(response.status, token);
      const bytes = new Uint8Array(await within(response.arrayBuffer()));
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      const ok = response.status >= 200 && response.status <= 299;
      const body = ok ? 'ok' : decodeBody(bytes, replyHeaders['content-type'] ?? '');
      return new ApiFileResponse(response.status, body, bytes, replyHeaders);
    });
    if (outcome.ok) return outcome.value;
    return ApiFileResponse.connectionError(
      outcome.timedOut ? timeoutText(limit) : errorText(outcome.error),
    );
  }

  /**
   * Sends one local file as the multipart part "file". Throws `UploadPreparationError` for a
   * content type that is not a MIME type, a file that cannot be read, one longer than
   * `maxBytes` or, with `refuseEmpty`, an empty one, before sending.
   */
  async uploadFile(
    path: string,
    {
      authorization,
      fileName,
      filePath,
      contentType,
      queryParameters,
      timeoutMs,
      maxBytes,
      refuseEmpty = false,
      fromFile = false,
    }: UploadOptions,
  ): Promise<JsonEnvelope> {
    const partType = contentType ?? 'application/octet-stream';
    if (!isValidMimeType(partType)) {
      throw new UploadPreparationError(`Invalid content type: ${partType}`);
    }
    const length = await this.files.length(filePath);
    if (length === null) throw new UploadPreparationError('The file to upload cannot be read');
    if (refuseEmpty && !isSendableFileLength(length)) throw new UploadEmptyFileError(fileName);
    if (maxBytes !== undefined && length > maxBytes)
      throw new UploadTooLargeError(maxBytes, length);
    const token = authorization ?? '';
    const part =
      fromFile && this.files.formPart
        ? await this.files.formPart(filePath, fileName, partType.trim()).catch(() => null)
        : null;
    if (part !== null) {
      const url = this.url(path, queryParameters);
      if (url === null) return failure('request', 'Invalid request path', 400);
      const form = new FormData();
      // The device's form takes a part given by its address; its typing knows only blobs.
      form.append('file', part as Blob, fileName);
      // No content type of ours: the platform names the boundary it writes.
      const headers: Record<string, string> = { accept: 'application/json' };
      if (token !== '') headers.authorization = token;
      return this.exchange(
        url,
        { method: 'POST', headers, body: form },
        token,
        timeoutMs ?? this.transferTimeoutMs,
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(filePath);
    } catch (error) {
      throw new UploadPreparationError(`The file to upload cannot be read: ${errorText(error)}`);
    }
    const url = this.url(path, queryParameters);
    if (url === null) return failure('request', 'Invalid request path', 400);
    const form = buildFileMultipart('file', fileName, partType, bytes, newBoundary());
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': form.contentType,
    };
    if (token !== '') headers.authorization = token;
    return this.exchange(
      url,
      { method: 'POST', headers, body: form.body },
      token,
      timeoutMs ?? this.transferTimeoutMs,
    );
  }

  private send(request: JsonRequest): Promise<JsonEnvelope> {
    const url = this.url(request.path, request.queryParameters);
    if (url === null) return Promise.resolve(failure('request', 'Invalid request path', 400));
    const token = request.authorization ?? '';
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token !== '') headers.authorization = token;
    headers['content-type'] =
      request.body === undefined ? 'application/json' : 'application/json; charset=utf-8';
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      headers[name] = value;
    }
    const init: RequestInit = { method: request.method, headers };
    if (request.body !== undefined && request.method !== 'GET') {
      init.body = JSON.stringify(request.body);
    }
    return this.exchange(url, init, token, request.timeoutMs ?? this.jsonTimeoutMs);
  }

  /**
   * One call from sending to the last byte of the reply, under one time-out: a server that
   * accepts the connection and never answers (or stops half-way) ends as a time-out failure.
   */
  private async exchange(
    url: string,
    init: RequestInit,
    token: string,
    timeoutMs: number,
  ): Promise<JsonEnvelope> {
    let status: number | null = null;
    const outcome = await withTimeout(timeoutMs, async (signal, within) => {
      const response = await within(this.fetchImpl(url, { ...init, signal }));
      status = response.status;
      const body = await within(readLimited(response, this.maxJsonReplyBytes));
      if (body === null) {
        const limit = this.maxJsonReplyBytes;
        return failure('decoding', `Response larger than ${limit} bytes`, response.status);
      }
      return decodeEnvelope(response.status, body, response.headers.get('content-type') ?? '');
    });
    // A 401 counts even when its body could not be read (a gateway's own page, say).
    if (status !== null) this.checkUnauthorized(status, token);
    if (outcome.ok) return outcome.value;
    return outcome.timedOut
      ? failure('timeout', timeoutText(timeoutMs))
      : failure('transport', errorText(outcome.error));
  }

  private checkUnauthorized(httpStatus: number, token: string): void {
    if (httpStatus === 401 && token !== '') this.onUnauthorized?.(token);
  }

  private url(path: string, queryParameters?: QueryParameters): string | null {
    const encodedPath = encodeRequestPath(path);
    if (encodedPath === null) return null;
    let url = httpOrigin(this.environment.apiHost) + encodedPath;
    if (queryParameters && Object.keys(queryParameters).length > 0) {
      const search = new URLSearchParams();
      for (const [name, value] of Object.entries(queryParameters)) {
        if (typeof value === 'string') search.append(name, value);
        else for (const item of value) search.append(name, item);
      }
      url += `?${search.toString()}`;
    }
    return url;
  }
}

type Outcome<T> = { ok: true; value: T } | { ok: false; timedOut: boolean; error: unknown };

const timeoutText = (ms: number) => `No response within ${Math.round(ms / 1000)} s`;

/**
 * Runs `work` with a signal that aborts after `ms`. `within` also races each step against the
 * time-out, for fetch implementations that do not stop at an aborted signal. The timer is
 * released whatever the outcome.
 */
async function withTimeout<T>(
  ms: number,
  work: (signal: AbortSignal, within: <S>(step: Promise<S>) => Promise<S>) => Promise<T>,
): Promise<Outcome<T>> {
  const controller = new AbortController();
  let expired = false;
  let onExpired: () => void = () => undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    onExpired = () => reject(new Error('timeout'));
  });
  // Nobody may be waiting on the expiry when it fires.
  expiry.catch(() => undefined);
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
    onExpired();
  }, ms);
  const within = <S>(step: Promise<S>): Promise<S> => Promise.race([step, expiry]);
  try {
    return { ok: true, value: await work(controller.signal, within) };
  } catch (error) {
    return { ok: false, timedOut: expired, error };
  } finally {
    clearTimeout(timer);
  }
}

/** A body in a text encoding it does not follow is unreadable; it keeps the status 500. */
function decodeEnvelope(httpStatus: number, bytes: Uint8Array, contentType: string): JsonEnvelope {
  let text: string;
  try {
    text = decodeBody(bytes, contentType);
  } catch (error) {
    return failure('decoding', errorText(error));
  }
  return readEnvelope(httpStatus, text);
}

/** The reply-shape rules: empty, not JSON and not an object keep the HTTP status. */
export function readEnvelope(httpStatus: number, text: string): JsonEnvelope {
  if (text.length === 0) return failure('decoding', 'Empty response', httpStatus);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return failure('decoding', `Invalid JSON response ${errorText(error)}`, httpStatus);
  }
  if (!isJsonObject(decoded)) return failure('decoding', 'Unexpected response shape', httpStatus);
  try {
    return ApiEnvelope.fromJson(decoded, wrapBusinessResponse);
  } catch (error) {
    return failure('decoding', `Invalid JSON response ${errorText(error)}`, httpStatus);
  }
}

export const ApiClientContext = createServiceContext<ApiClient>('ApiClient');
export const useApiClient = ApiClientContext.use;
export const useOptionalApiClient = ApiClientContext.useOptional;
