/** The platform's reply body: a header part with status and description, and the payload. */
export type Envelope = {
  headerResponse: { statusCode: number; descriptionCode: string };
  businessResponse?: unknown;
};

export function ok(businessResponse: unknown, statusCode = 200, descriptionCode = ''): Envelope {
  return { headerResponse: { statusCode, descriptionCode }, businessResponse };
}

export function fail(statusCode: number, descriptionCode: string): Envelope {
  return { headerResponse: { statusCode, descriptionCode } };
}
