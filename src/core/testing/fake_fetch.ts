import type { FetchFunction } from '../networking/api_client';

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Uint8Array | string | null;
};

export type FakeReply = {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
};

/** What a `fetch` call sent: header names in lower case, the body as text or bytes. */
export function recordedRequest(input: string, init: RequestInit): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
    headers[name.toLowerCase()] = value;
  }
  const rawBody = init.body;
  const body =
    rawBody === undefined || rawBody === null
      ? null
      : typeof rawBody === 'string'
        ? rawBody
        : new Uint8Array(rawBody as ArrayBuffer);
  return { url: input, method: init.method ?? 'GET', headers, body };
}

/**
 * A `fetch` that answers from a handler and records what was sent. A handler that throws
 * stands for a transport failure.
 */
export function fakeFetch(handler: (request: RecordedRequest) => FakeReply | Promise<FakeReply>) {
  const requests: RecordedRequest[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const request = recordedRequest(input, init);
    requests.push(request);
    const reply = await handler(request);
    const replyBody =
      reply.body === undefined
        ? null
        : typeof reply.body === 'string'
          ? reply.body
          : reply.body.slice();
    const replyHeaders: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
    };
    for (const [name, value] of Object.entries(reply.headers ?? {}))
      replyHeaders[name.toLowerCase()] = value;
    return new Response(replyBody, { status: reply.status ?? 200, headers: replyHeaders });
  };
  return { fetch, requests };
}

export const jsonReply = (value: unknown, status = 200): FakeReply => ({
  status,
  body: JSON.stringify(value),
});
