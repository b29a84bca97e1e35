import {
  isJsonObject,
  textForm,
  unpaddedWholeNumber,
  type JsonObject,
  type JsonValue,
} from './json';

/** The code of every failure the client itself makes (transport, decoding, reply shape). */
export const CLIENT_FAILURE_CODE = 'S0000-C000-E0000';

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
    /** A failure envelope is never a success, whatever status it keeps. */
    private readonly failure: boolean,
  ) {}

  get isSuccess(): boolean {
    return !this.failure && this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** Made by the client (no connection, unreadable reply): the server said nothing readable. */
  get isClientFailure(): boolean {
    return this.failure;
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
      false,
    );
  }

  static connectionError<T = never>(descriptionCode: string, statusCode = 500): ApiEnvelope<T> {
    return new ApiEnvelope<T>(
      statusCode,
      descriptionCode,
      undefined,
      { headerResponse: { statusCode, descriptionCode } },
      true,
    );
  }

  /**
   * The typed-envelope rule: a success with an object business part gives the record read from
   * it; anything else keeps status, description and raw body without a record. A reader that
   * refuses the record (returns null) leaves the envelope without one too.
   */
  mapRecord<R>(read: (business: JsonObject) => R | null): ApiEnvelope<R> {
    const business = this.businessResponse;
    const record = this.isSuccess && isJsonObject(business) ? read(business) : null;
    return new ApiEnvelope<R>(
      this.statusCode,
      this.descriptionCode,
      record ?? undefined,
      this.raw,
      this.failure,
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
