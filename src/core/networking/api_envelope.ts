import {
  isJsonObject,
  textForm,
  unpaddedWholeNumber,
  type JsonObject,
  type JsonValue,
} from './json';

/** The code of every failure the client itself makes (transport, decoding, reply shape). */
export const CLIENT_FAILURE_CODE = 'S0000-C000-E0000';

/**
 * Why the client itself failed, as opposed to the server answering with a failure:
 * `transport` no reply arrived (no connection, the request or its reading broke off),
 * `timeout` the reply took too long, `decoding` a reply came but could not be read (empty, not
 * JSON, not an object, bad text encoding), `request` the request was refused before it was sent.
 */
export type ClientFailureKind = 'transport' | 'timeout' | 'decoding' | 'request';

export class EnvelopeShapeError extends Error {
  override name = 'EnvelopeShapeError';
}

/**
 * The result of every API call. `statusCode` is the reply body's own status, not the HTTP one;
 * only the client's failure envelopes carry the HTTP status (or 500).
 */
export class ApiEnvelope<T> {
  private constructor(
    readonly statusCode: number,
    readonly descriptionCode: string,
    readonly businessResponse: T | undefined,
    readonly raw: JsonObject,
    /**
     * Set when the client itself failed; null for every answer the server gave. Such an envelope
     * is never a success, whatever status it keeps.
     */
    readonly clientFailure: ClientFailureKind | null,
  ) {}

  get isSuccess(): boolean {
    return this.clientFailure === null && this.statusCode >= 200 && this.statusCode <= 299;
  }

  /**
   * A write the server says it did: a readable success, or a 204, which has no body to read. Any
   * other reply that cannot be read (an HTML page, an empty 200) says nothing was done.
   */
  get isDone(): boolean {
    return this.isSuccess || (this.clientFailure === 'decoding' && this.statusCode === 204);
  }

  /** The client's own failure (transport, time-out, decoding, refused request). */
  get isClientFailure(): boolean {
    return this.clientFailure !== null;
  }

  /** No reply arrived, in time or at all: the server has said nothing about the request. */
  get isUnanswered(): boolean {
    return this.clientFailure === 'transport' || this.clientFailure === 'timeout';
  }

  /**
   * Reads a decoded reply. Throws `EnvelopeShapeError` when `headerResponse` is present but not an
   * object; the client turns that into its invalid-JSON failure.
   */
  static fromJson<T>(
    json: JsonObject,
    mapper: (business: JsonValue | undefined) => T,
  ): ApiEnvelope<T> {
    const header = json.headerResponse;
    if (header !== undefined && !isJsonObject(header)) {
      throw new EnvelopeShapeError('headerResponse is not an object');
    }
    const headerObject: JsonObject = header ?? {};
    return new ApiEnvelope(
      statusFrom(headerObject.statusCode),
      textForm(headerObject.descriptionCode),
      mapper(json.businessResponse),
      json,
      null,
    );
  }

  /**
   * The client's own failure: "S0000-C000-E0000:<text>" with status 500, or the HTTP status of
   * a reply that could not be read.
   */
  static clientFailure<T = never>(
    kind: ClientFailureKind,
    text: string,
    statusCode = 500,
  ): ApiEnvelope<T> {
    const descriptionCode = `${CLIENT_FAILURE_CODE}:${text}`;
    return new ApiEnvelope<T>(
      statusCode,
      descriptionCode,
      undefined,
      { headerResponse: { statusCode, descriptionCode } },
      kind,
    );
  }

  /**
   * An envelope assembled from its parts, for API classes that answer with their own refusals or
   * re-read a reply under a stricter contract; never a client failure.
   */
  static of<T>(
    statusCode: number,
    descriptionCode: string,
    businessResponse: T | undefined,
    raw: JsonObject,
  ): ApiEnvelope<T> {
    return new ApiEnvelope<T>(statusCode, descriptionCode, businessResponse, raw, null);
  }

  /**
   * The typed-envelope rule: a success with an object business part gives the record read from
   * it; anything else keeps status, description and raw body without a record. A reader that
   * refuses the record (returns null) leaves the envelope without one too.
   */
  /** The same answer with its typed record converted (a page in the shape a list reads). */
  map<R>(convert: (record: T) => R): ApiEnvelope<R> {
    const record = this.businessResponse;
    return new ApiEnvelope<R>(
      this.statusCode,
      this.descriptionCode,
      record === undefined ? undefined : convert(record),
      this.raw,
      this.clientFailure,
    );
  }

  mapRecord<R>(read: (business: JsonObject) => R | null): ApiEnvelope<R> {
    const business = this.businessResponse;
    const record = this.isSuccess && isJsonObject(business) ? read(business) : null;
    return new ApiEnvelope<R>(
      this.statusCode,
      this.descriptionCode,
      record ?? undefined,
      this.raw,
      this.clientFailure,
    );
  }
}

/** An object stays, anything else (absence and null included) is wrapped as {"value": it}. */
export function wrapBusinessResponse(business: JsonValue | undefined): JsonObject {
  if (isJsonObject(business)) return business;
  return { value: business === undefined ? null : business };
}

/** The status is a whole number (or a text holding only one); anything else reads as 0. */
const statusFrom = (value: JsonValue | undefined): number => unpaddedWholeNumber(value) ?? 0;

/**
 * The reply's own business object, for callers that must tell a real payload from the wrapper
 * the client puts around a missing or non-object one.
 */
export function businessObjectOf(envelope: ApiEnvelope<unknown>): JsonObject | null {
  const business = envelope.raw.businessResponse;
  return isJsonObject(business) ? business : null;
}
