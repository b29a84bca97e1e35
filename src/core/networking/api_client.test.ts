/*
 * Drives ApiClient against fake fetch functions: each test scripts the reply, calls one public
 * method and checks the envelope or file that comes back, the request that went out, or both. Many
 * tests go through clientReplying, whose recorded requests show the final URL, headers and body.
 * Tests that need the raw RequestInit, the abort signal or a streamed Response pass their own
 * fetch instead. The time-out group also replaces the clock, so waits of 30 or 120 seconds pass at
 * once and leftover timers can be counted.
 */
import { environmentDefaults, type AppEnvironment } from '../config/app_environment';
import type { LocalFiles } from '../platform/local_files';
import {
  envelope,
  failureReply,
  plainJson,
  routedFetch,
  type FakeReply,
} from '../testing/fake_platform';
import {
  ApiClient,
  JSON_CALL_TIMEOUT_MS,
  TRANSFER_TIMEOUT_MS,
  UploadPreparationError,
  UploadTooLargeError,
  type FetchFunction,
} from './api_client';
import type { ClientFailureKind } from './api_envelope';
import { apiPath } from './api_path';
import { readText } from './json';

/**
 * Only the host differs from the defaults; the absolute URLs expected below are built from it.
 */
const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };

/**
 * Builds a client whose requests get the given reply. A function is called again for each request
 * and may throw, which is how a lost connection is played. Without `files` the client falls back
 * to the platform's own file access, so upload tests pass theirs.
 */
function clientReplying(reply: FakeReply | (() => FakeReply), files?: LocalFiles) {
  const fake = routedFetch(() => (typeof reply === 'function' ? reply() : reply));
  const client = new ApiClient(environment, { fetch: fake.fetch, files });
  return { client, requests: fake.requests };
}

describe('reading replies into envelopes', () => {
  // Once the body is a JSON object with a usable header, the envelope's own statusCode decides
  // success and the HTTP status has no say: HTTP 200 with an inner 404 fails, HTTP 500 with an
  // inner 200 succeeds. Text such as '201' is read as a number, 204.9 is cut to 204, while ' 200'
  // with its blank and a missing header both give 0. A business part that is not an object is
  // wrapped as `{ value: ... }`.
  it.each([
    {
      name: 'a textual 201 with a list business part',
      reply: plainJson({
        headerResponse: { statusCode: '201', descriptionCode: 'ok' },
        businessResponse: [1, 2],
      }),
      status: 201,
      success: true,
      description: 'ok',
      business: { value: [1, 2] },
    },
    {
      name: 'an HTTP 200 whose own status is 404',
      reply: envelope(undefined, {
        status: 404,
        description: 'N0001-C001-E0004:No existe',
        httpStatus: 200,
      }),
      status: 404,
      success: false,
      description: 'N0001-C001-E0004:No existe',
      business: { value: null },
    },
    {
      name: 'an HTTP 500 carrying a well-formed success envelope',
      reply: envelope({ a: 1 }, { httpStatus: 500 }),
      status: 200,
      success: true,
      description: '',
      business: { a: 1 },
    },
    {
      name: 'a body without headerResponse',
      reply: plainJson({ businessResponse: { a: 1 } }),
      status: 0,
      success: false,
      description: '',
      business: { a: 1 },
    },
    {
      name: 'a fractional status',
      reply: plainJson({ headerResponse: { statusCode: 204.9 } }),
      status: 204,
      success: true,
      description: '',
      business: { value: null },
    },
    {
      name: 'a status text with blanks',
      reply: plainJson({ headerResponse: { statusCode: ' 200' } }),
      status: 0,
      success: false,
      description: '',
      business: { value: null },
    },
  ])('$name', async ({ reply, status, success, description, business }) => {
    const { client } = clientReplying(reply);
    const read = await client.get('/any', { authorization: 'token' });
    expect(read.statusCode).toBe(status);
    expect(read.isSuccess).toBe(success);
    expect(read.descriptionCode).toBe(description);
    expect(read.businessResponse).toEqual(business);
  });

  // These bodies stop in readEnvelope before an envelope is read from them, so the HTTP status is
  // kept beside a description written by the client. A caller can therefore see statusCode 200
  // with isSuccess false and must not judge success by the number alone.
  it.each([
    {
      name: 'an empty 502',
      reply: { status: 502, body: '' },
      status: 502,
      description: 'S0000-C000-E0000:Empty response',
    },
    {
      name: 'a 200 JSON list',
      reply: { status: 200, body: '[1]' },
      status: 200,
      description: 'S0000-C000-E0000:Unexpected response shape',
    },
    {
      name: 'a 200 JSON text',
      reply: { status: 200, body: '"x"' },
      status: 200,
      description: 'S0000-C000-E0000:Unexpected response shape',
    },
  ])(
    '$name keeps the HTTP status but is never a success',
    async ({ reply, status, description }) => {
      const { client } = clientReplying(reply);
      const read = await client.get('/any', { authorization: '' });
      expect(read.statusCode).toBe(status);
      expect(read.descriptionCode).toBe(description);
      expect(read.isSuccess).toBe(false);
      expect(read.businessResponse).toBeUndefined();
      // The raw part is made up by the client in the server's shape, so code that reads `raw`
      // finds the same status and description there.
      expect(read.raw).toEqual({
        headerResponse: { statusCode: status, descriptionCode: description },
      });
    },
  );

  // The last column is null when the server did answer with an envelope, even one that says 500.
  // The other rows are failures found on the client's side, and the kind tells them apart where
  // the status alone could not.
  it.each<[string, () => FakeReply, string, ClientFailureKind | null]>([
    ['a server failure answered in JSON', () => envelope(undefined, { status: 500 }), '/a', null],
    [
      'no connection',
      () => {
        // The throw surfaces inside withTimeout while its timer has not fired, so `timedOut` is
        // false and the failure is named 'transport' rather than 'timeout'.
        throw new TypeError('Network request failed');
      },
      '/a',
      'transport',
    ],
    ['an empty reply', () => ({ status: 502, body: '' }), '/a', 'decoding'],
    ['a body that is not UTF-8', () => ({ body: Uint8Array.from([0xff]) }), '/a', 'decoding'],
    ['a path it refuses to send', () => plainJson({}), apiPath`/a/${'..'}`, 'request'],
  ])('tells %s apart by its failure kind', async (_name, reply, path, kind) => {
    const read = await clientReplying(reply).client.get(path);
    expect(read.clientFailure).toBe(kind);
    expect(read.isClientFailure).toBe(kind !== null);
    // Of the kinds listed here only 'transport' means that no answer came; an unreadable reply
    // still proves that the server was reached.
    expect(read.isUnanswered).toBe(kind === 'transport');
  });

  it('reports text that is not JSON, and a headerResponse that is not an object, as invalid JSON', async () => {
    // The description ends with the JSON parser's own message, which differs between engines, so
    // the pattern asks only for some text after the fixed prefix.
    const notJson = await clientReplying({ status: 400, body: '<html>' }).client.get('/a', {
      authorization: '',
    });
    expect(notJson.statusCode).toBe(400);
    expect(notJson.descriptionCode).toMatch(/^S0000-C000-E0000:Invalid JSON response \S/);

    // This body parses and is an object, so it passes the first checks and fails later, when the
    // envelope is built from it. That second catch in readEnvelope gives the same wording and also
    // keeps the HTTP status, here 203.
    const badHeader = await clientReplying(plainJson({ headerResponse: 'x' }, 203)).client.get(
      '/a',
      { authorization: '' },
    );
    expect(badHeader.statusCode).toBe(203);
    expect(badHeader.isSuccess).toBe(false);
    expect(badHeader.descriptionCode).toMatch(/^S0000-C000-E0000:Invalid JSON response /);
  });

  it('decodes a reply without charset as UTF-8, and one naming Latin-1 as Latin-1', async () => {
    // The encoder writes "ó" as two bytes. Reading them as Latin-1 would give two wrong
    // characters, so the expected "Sesión" proves the UTF-8 default.
    const utf8 = new TextEncoder().encode(
      JSON.stringify({ headerResponse: { statusCode: 200, descriptionCode: 'Sesión' } }),
    );
    const plain = await clientReplying({
      body: utf8,
      headers: { 'content-type': 'application/json' },
    }).client.get('/a', { authorization: '' });
    expect(plain.descriptionCode).toBe('Sesión');

    // One byte per character is right here because no character is above 0xff: "ó" becomes the
    // single byte 0xf3. Followed by "n", that byte is not valid UTF-8, so this text can be read
    // only by honouring the named charset.
    const latin1 = Uint8Array.from(
      [...'{"headerResponse":{"statusCode":200,"descriptionCode":"Sesi\u00f3n"}}'].map((c) =>
        c.charCodeAt(0),
      ),
    );
    const named = await clientReplying({
      body: latin1,
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
    }).client.get('/a', { authorization: '' });
    expect(named.descriptionCode).toBe('Sesión');
  });

  it('turns malformed UTF-8 and transport failures into status 500 failures', async () => {
    // The bytes are "{", 0xff and "}", and 0xff occurs nowhere in valid UTF-8. Decoding the text
    // fails before JSON is tried, and decodeEnvelope reports that without passing the HTTP status
    // on, so the default 500 stands.
    const malformed = await clientReplying({
      body: Uint8Array.from([0x7b, 0xff, 0x7d]),
    }).client.get('/a', { authorization: '' });
    expect(malformed.statusCode).toBe(500);
    expect(malformed.descriptionCode).toMatch(/^S0000-C000-E0000:/);

    // The call resolves instead of rejecting: the error's message ends up behind the client's
    // prefix, and callers need no try/catch around a JSON call.
    const down = await clientReplying(() => {
      throw new TypeError('Network request failed');
    }).client.post('/a', { body: { a: 1 } });
    expect(down.statusCode).toBe(500);
    expect(down.isSuccess).toBe(false);
    expect(down.descriptionCode).toBe('S0000-C000-E0000:Network request failed');
  });
});

describe('requests', () => {
  it('sends the JSON headers, the raw token and a UTF-8 body', async () => {
    const { client, requests } = clientReplying(envelope());
    await client.post('/security/session/phone', {
      body: { phone: '+525512345678' },
      authorization: 'tok-1',
      headers: { 'Content-Type': 'application/json', 'x-subscription': 'SUB-1' },
    });
    const [request] = requests;
    expect(request?.url.href).toBe('https://api.example.test/security/session/phone');
    expect(request?.method).toBe('POST');
    // The whole header set is compared, so a second content type would show. The caller's
    // 'Content-Type' removes the default 'content-type' despite the different case, which is why
    // the value has no charset although a body is sent.
    expect(request?.headers).toEqual({
      accept: 'application/json',
      authorization: 'tok-1',
      'content-type': 'application/json',
      'x-subscription': 'SUB-1',
    });
    expect(request?.rawBody).toBe('{"phone":"+525512345678"}');
  });

  it('omits a blank token, never sends a GET body, and repeats listed query names', async () => {
    const { client, requests } = clientReplying(plainJson({}));
    // The blank token and the list are both deliberate: '' must leave out the authorization header
    // altogether, and `tag` must become two pairs in list order, giving page=1&tag=a+b&tag=c%26d
    // with the blank as "+" and "&" escaped.
    await client.get('/directory/company', {
      authorization: '',
      queryParameters: { page: '1', tag: ['a b', 'c&d'] },
    });
    // A DELETE may carry a body, unlike a GET. With a body and no content type from the caller,
    // the default names the charset as well.
    await client.delete('/x', { authorization: 't', body: { codes: ['A'] } });
    expect(requests[0]?.url.href).toBe(
      'https://api.example.test/directory/company?page=1&tag=a+b&tag=c%26d',
    );
    expect(requests[0]?.headers.authorization).toBeUndefined();
    expect(requests[0]?.rawBody).toBeNull();
    expect(requests[1]?.method).toBe('DELETE');
    expect(requests[1]?.rawBody).toBe('{"codes":["A"]}');
    expect(requests[1]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('speaks plain http to a loopback host', async () => {
    const fake = routedFetch(() => plainJson({}));
    const client = new ApiClient(
      { ...environment, apiHost: 'localhost:4010' },
      { fetch: fake.fetch },
    );
    // httpOrigin chooses the scheme from the host: the same client code gives https for
    // api.example.test and http here, with the port kept.
    await client.get('/a', { authorization: '' });
    expect(fake.requests[0]?.url.href).toBe('http://localhost:4010/a');
  });

  it('keeps a code inside its path segment, and refuses dot segments without sending', async () => {
    const { client, requests } = clientReplying(plainJson({}));
    // The apiPath tag escapes the inserted value, so its "/", "?" and "#" cannot open a new
    // segment, a query or a fragment. The dots in the middle are harmless once the slashes around
    // them are "%2F".
    await client.get(apiPath`/security/session/status/${'a/../b?c#d'}`, { authorization: '' });
    expect(requests[0]?.url.href).toBe(
      'https://api.example.test/security/session/status/a%2F..%2Fb%3Fc%23d',
    );

    // A value of just ".." has nothing to escape, yet URL parsing would drop the segment before
    // it. The path is refused instead, and the call resolves to a failure with status 400.
    const refused = await client.get(apiPath`/platform/notifications/${'..'}`, {
      authorization: 't',
    });
    expect(refused.isSuccess).toBe(false);
    expect(refused.statusCode).toBe(400);
    // The one recorded request is the first call's; the refused one added none.
    expect(requests).toHaveLength(1);
  });

  it.each(['localhost:4010@evil.example/x', '@evil.example/x', 'x'])(
    'refuses a path without its leading "/" (%s) without sending',
    async (path) => {
      const { client, requests } = clientReplying(plainJson({}));
      const refused = await client.get(path, { authorization: 't' });
      expect([refused.isSuccess, refused.clientFailure]).toEqual([false, 'request']);
      expect(requests).toHaveLength(0);
    },
  );
});

describe('the 401 rule', () => {
  it('calls onUnauthorized for each 401 to a call with a token, and still returns the envelope', async () => {
    const { client } = clientReplying(failureReply('S0401:x', 401));
    const onUnauthorized = jest.fn();
    client.onUnauthorized = onUnauthorized;

    // An empty token counts as no token: the 401 comes back in the envelope, but the callback
    // stays silent.
    const withoutToken = await client.get('/a', { authorization: '' });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(withoutToken.statusCode).toBe(401);

    // Two calls in flight together each report their own 401. The client does not merge them, so
    // whatever is set as onUnauthorized has to cope with being called repeatedly.
    const [first] = await Promise.all([
      client.get('/a', { authorization: 'tok' }),
      client.patch('/b', { authorization: 'tok', body: {} }),
    ]);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    expect(first.descriptionCode).toBe('S0401:x');
  });

  it('counts a 401 whose body cannot be read, passing the token it was sent with', async () => {
    // The body is not valid UTF-8, so the envelope says 500 although the reply was a 401. The
    // callback still fires because exchange notes the HTTP status before reading the body and
    // checks that, not the envelope.
    const { client } = clientReplying({
      status: 401,
      body: Uint8Array.from([0xff, 0xfe]),
      headers: { 'content-type': 'text/html' },
    });
    const onUnauthorized = jest.fn();
    client.onUnauthorized = onUnauthorized;
    const read = await client.get('/a', { authorization: 'tok-9' });
    expect(read.statusCode).toBe(500);
    expect(onUnauthorized).toHaveBeenCalledWith('tok-9');
  });

  it('follows the HTTP status, not the envelope status', async () => {
    // The 401 sits only inside the envelope while HTTP says 200, so the token is not reported as
    // refused.
    const { client } = clientReplying(envelope(undefined, { status: 401, httpStatus: 200 }));
    const onUnauthorized = jest.fn();
    client.onUnauthorized = onUnauthorized;
    await client.get('/a', { authorization: 'tok' });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('typed envelopes', () => {
  // The cast only satisfies readText's parameter type; the value passed at run time is the same
  // object.
  const readName = (json: Record<string, unknown>) => ({ name: readText(json as never, 'name') });

  it('reads the record only from a success with an object business part', async () => {
    const good = await clientReplying(envelope({ name: 'Ana' })).client.get('/a', {
      authorization: '',
    });
    expect(good.mapRecord(readName).businessResponse).toEqual({ name: 'Ana' });

    // The business part is readable, but the status 409 makes the envelope a failure, so mapRecord
    // leaves the record undefined instead of calling a failed reply's data a result.
    const failed = await clientReplying(
      envelope({ name: 'Ana' }, { status: 409, description: 'E:x', httpStatus: 200 }),
    ).client.get('/a', { authorization: '' });
    const typed = failed.mapRecord(readName);
    expect(typed.businessResponse).toBeUndefined();
    expect([typed.statusCode, typed.descriptionCode]).toEqual([409, 'E:x']);
    // toBe asks for the same object: mapping changes the typed part and hands the raw reply on
    // uncopied.
    expect(typed.raw).toBe(failed.raw);

    // A failure made by the client stays a failure after mapping, so callers can map first and
    // check success afterwards.
    const shape = await clientReplying({ body: '[]' }).client.get('/a', { authorization: '' });
    expect(shape.mapRecord(readName).businessResponse).toBeUndefined();
    expect(shape.mapRecord(readName).isSuccess).toBe(false);
  });
});

describe('downloads', () => {
  it('returns bytes, lower-case headers and the file name on success', async () => {
    const { client, requests } = clientReplying({
      status: 200,
      body: Uint8Array.from([1, 2, 3]),
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': "attachment; filename*=UTF-8''Cotizaci%C3%B3n%20final.pdf",
      },
    });
    const file = await client.getFile('/quote/QUO-1/pdf', { authorization: 'tok' });
    // A download has its own header set: any type is accepted, and no content type is named since
    // there is no body.
    expect(requests[0]?.headers).toEqual({ accept: '*/*', authorization: 'tok' });
    expect(file.isSuccess).toBe(true);
    // On a 2xx the text is the fixed word 'ok'; the content is in `bytes` alone and is not
    // decoded.
    expect(file.body).toBe('ok');
    expect([...file.bytes]).toEqual([1, 2, 3]);
    expect(file.contentType).toBe('application/pdf');
    // The extended form puts the charset before the two quotes and percent-encoded bytes after
    // them: %C3%B3 becomes "ó" and %20 a blank.
    expect(file.fileName).toBe('Cotización final.pdf');
  });

  it('gives the reply text on failure and a 500 on transport failure', async () => {
    // Outside 200 to 299 the same bytes are also decoded as text, so the server's explanation can
    // be shown or logged.
    const missing = await clientReplying({
      status: 404,
      body: 'no existe',
      headers: { 'content-type': 'text/plain' },
    }).client.getFile('/f', { authorization: '' });
    expect([missing.statusCode, missing.body, missing.isSuccess]).toEqual([
      404,
      'no existe',
      false,
    ]);

    // Nothing arrived, so the bytes and headers are empty rather than missing, and code reading
    // them needs no null check.
    const down = await clientReplying(() => {
      throw new Error('offline');
    }).client.getFile('/f', { authorization: '' });
    expect([down.statusCode, down.body, down.bytes.length, down.headers]).toEqual([
      500,
      'S0000-C000-E0000:offline',
      0,
      {},
    ]);
  });

  it('sends its query as the query string, not escaped into the path', async () => {
    // The "?" is added after the path has been encoded, which keeps it a separator. The value
    // "SUB-1 a&b" becomes "SUB-1+a%26b", still one parameter.
    const { client, requests } = clientReplying({ status: 200, body: Uint8Array.from([1]) });
    await client.getFile('/documents/file/public/DOC-1', {
      queryParameters: { subscription: 'SUB-1 a&b' },
    });
    expect(requests[0]?.url.href).toBe(
      'https://api.example.test/documents/file/public/DOC-1?subscription=SUB-1+a%26b',
    );
  });

  // The extended name wins over the plain one wherever both are given, the parameter's letter case
  // does not matter, and no name at all gives an empty text. In the last row "%A." is not a
  // complete escape, so decoding fails and the name is kept as it was written.
  it.each([
    ['attachment; filename*=UTF-8\'\'a%20b.txt; filename="x.txt"', 'a b.txt'],
    ['attachment; filename="informe anual.pdf"', 'informe anual.pdf'],
    ['attachment; FILENAME=plain.csv', 'plain.csv'],
    ['inline', ''],
    ["attachment; filename*=UTF-8''bad%E0%A4%A.txt", 'bad%E0%A4%A.txt'],
  ])('file name of %j is %j', async (disposition, expected) => {
    const file = await clientReplying({
      headers: { 'content-disposition': disposition },
    }).client.getFile('/f', { authorization: '' });
    expect(file.fileName).toBe(expected);
  });
});

describe('uploads', () => {
  // Keeps the two answers uploadFile relies on for an unknown path: a null length and a rejected
  // read. It offers no formPart, so these uploads build their body in memory.
  const files = (content: Record<string, Uint8Array>): LocalFiles => ({
    length: (path) => Promise.resolve(content[path]?.length ?? null),
    readBytes: (path) => {
      const bytes = content[path];
      return bytes ? Promise.resolve(bytes) : Promise.reject(new Error('missing'));
    },
  });

  it('sends one multipart part "file" with the name, type and bytes', async () => {
    const { client, requests } = clientReplying(
      envelope({ code: 'FIL-1' }, { status: 201, httpStatus: 200 }),
      files({ '/tmp/a.png': Uint8Array.from([137, 80, 78, 71]) }),
    );
    const read = await client.uploadFile('/documents/upload', {
      authorization: 'tok',
      fileName: 'foto "1".png',
      filePath: '/tmp/a.png',
      contentType: 'image/png',
      queryParameters: { folder: 'F-1' },
    });
    expect(read.businessResponse).toEqual({ code: 'FIL-1' });
    const [request] = requests;
    expect(request?.url.href).toBe('https://api.example.test/documents/upload?folder=F-1');
    // The boundary is new for each upload, so the expected body below is built from the one named
    // in the header. This also proves that header and body agree on it.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      request?.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    // Latin-1 maps every byte to one character, so 137 stays visible as \x89; reading as UTF-8
    // would replace it and hide a damaged byte.
    const body = Buffer.from(request?.rawBody as Uint8Array).toString('latin1');
    // The quotes in the file name are written as %22, since a bare one would end the filename
    // value early. The blank line parts the headers from the bytes, and the last boundary closes
    // the form with two extra dashes.
    expect(body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto %221%22.png"\r\n` +
        `Content-Type: image/png\r\n\r\n\x89PNG\r\n--${boundary}--\r\n`,
    );
  });

  it('fails before sending for a missing file or an invalid content type', async () => {
    const { client, requests } = clientReplying(
      plainJson({}),
      files({ '/tmp/a': Uint8Array.from([1]) }),
    );
    // The null length is enough to stop the upload. It rejects, unlike a failed call, so callers
    // of uploadFile must handle both a rejection and a failure envelope.
    await expect(
      client.uploadFile('/u', { authorization: 't', fileName: 'a', filePath: '/tmp/missing' }),
    ).rejects.toBeInstanceOf(UploadPreparationError);
    // The file exists here, so the rejection can come only from the content type, which is checked
    // before the file is looked at.
    await expect(
      client.uploadFile('/u', {
        authorization: 't',
        fileName: 'a',
        filePath: '/tmp/a',
        contentType: 'not a type',
      }),
    ).rejects.toBeInstanceOf(UploadPreparationError);
    expect(requests).toHaveLength(0);
  });

  /** A file of `size` bytes whose reads are counted, optionally with a part sent from the file. */
  const countedFile = (size: number, part?: () => Promise<Blob | null>) => {
    // An object rather than a number, so that a test which destructures `reads` still sees later
    // reads counted.
    const reads = { bytes: 0 };
    const local: LocalFiles = {
      length: () => Promise.resolve(size),
      readBytes: () => {
        reads.bytes += 1;
        return Promise.resolve(new Uint8Array(size));
      },
      ...(part ? { formPart: part } : {}),
    };
    return { local, reads };
  };
  /** Keeps what each call sent as it was handed to fetch, a form included. */
  const capturing = () => {
    const sent: RequestInit[] = [];
    const fetch: FetchFunction = (_input, init) => {
      // The init is kept by reference, so a test can look inside the FormData or check the body's
      // class.
      sent.push(init);
      return Promise.resolve(
        new Response(JSON.stringify({ headerResponse: { statusCode: 201 } }), { status: 201 }),
      );
    };
    return { sent, fetch };
  };

  it('refuses a file longer than its limit before reading or sending any of it', async () => {
    // The file is 6 MiB against a limit of 5, and it could be sent straight from disk. The refusal
    // therefore shows that the length is compared before either way of sending is chosen.
    const { local, reads } = countedFile(6 * 1024 * 1024, () => Promise.resolve(new Blob(['x'])));
    const { sent, fetch } = capturing();
    const client = new ApiClient(environment, { fetch, files: local });
    const refused = client.uploadFile('/u', {
      fileName: 'video.mp4',
      filePath: '/tmp/video.mp4',
      maxBytes: 5 * 1024 * 1024,
      fromFile: true,
    });
    // Both checks await the same promise, so the class and the limit are read from one upload
    // attempt.
    await expect(refused).rejects.toBeInstanceOf(UploadTooLargeError);
    await expect(refused).rejects.toMatchObject({ maxBytes: 5 * 1024 * 1024 });
    expect([reads.bytes, sent.length]).toEqual([0, 0]);
    // A file of exactly the limit goes.
    const { local: exact } = countedFile(5);
    // The limit is inclusive: 5 bytes against 5 is not longer, so the file goes. `sent` is shared
    // with the refused client, so a length of 1 counts this upload alone.
    const fits = new ApiClient(environment, { fetch, files: exact });
    await fits.uploadFile('/u', { fileName: 'a', filePath: '/tmp/a', maxBytes: 5 });
    expect(sent).toHaveLength(1);
  });

  it('sends a file from where it lies as the form part "file", never reading its bytes', async () => {
    const named: [string, string][] = [];
    const { local, reads } = countedFile(3, () => Promise.resolve(null));
    // Replaces the part given above with one that notes its arguments, to show that the path
    // reaches the platform unchanged together with the name and type.
    local.formPart = (path, fileName, type) => {
      named.push([path, `${fileName} ${type}`]);
      return Promise.resolve(new File([new Uint8Array(3)], fileName, { type }));
    };
    const { sent, fetch } = capturing();
    const client = new ApiClient(environment, { fetch, files: local });
    const read = await client.uploadFile('/documents/file', {
      authorization: 'tok',
      fileName: 'acta.pdf',
      filePath: 'file:///cache/acta.pdf',
      contentType: 'application/octet-stream',
      fromFile: true,
    });
    expect(read.statusCode).toBe(201);
    const [init] = sent;
    const body = init?.body;
    // Fails the test when the body was built in memory, and narrows the type for the lines below.
    if (!(body instanceof FormData)) throw new Error('no form sent');
    const part = body.get('file');
    expect([part instanceof File && part.name, part instanceof File && part.size]).toEqual([
      'acta.pdf',
      3,
    ]);
    // The platform writes the boundary, so the call names no content type of its own.
    expect(init?.headers).toEqual({ accept: 'application/json', authorization: 'tok' });
    expect(named).toEqual([['file:///cache/acta.pdf', 'acta.pdf application/octet-stream']]);
    expect(reads.bytes).toBe(0);
  });

  // Each row leads to the same fallback by another route: no formPart method, a null part, a
  // rejection that uploadFile turns into null, and a usable part that was not asked for. A problem
  // with the part alone does not fail the upload.
  it.each<[string, (() => Promise<Blob | null>) | undefined, boolean]>([
    ['a platform without parts from files', undefined, true],
    ['a file the platform cannot hand as a part', () => Promise.resolve(null), true],
    ['a failing part', () => Promise.reject(new Error('gone')), true],
    ['an upload that did not ask for it', () => Promise.resolve(new Blob(['x'])), false],
  ])('builds the body in memory for %s', async (_name, part, fromFile) => {
    const { local, reads } = countedFile(1, part);
    const { sent, fetch } = capturing();
    const client = new ApiClient(environment, { fetch, files: local });
    await client.uploadFile('/u', {
      fileName: 'a',
      filePath: '/tmp/a',
      fromFile,
    });
    // One read and a Uint8Array body mark the in-memory route; a form from the platform would show
    // no read and a FormData.
    expect([reads.bytes, sent[0]?.body instanceof Uint8Array]).toEqual([1, true]);
  });
});

describe('time-outs', () => {
  // A server that accepts the request and never answers; it stops only when the call is aborted.
  function silentServer() {
    const seen: { url: string; aborted: () => boolean }[] = [];
    const fetch: FetchFunction = (input, init) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init.signal;
        // `aborted` is a function so that the signal is looked at when the test asks, not when the
        // request is made.
        seen.push({ url: input, aborted: () => signal?.aborted === true });
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    return { fetch, seen };
  }

  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back, so the other groups do not wait on timers that nobody advances.
  afterEach(() => jest.useRealTimers());

  // Awaiting the call directly would hang, as the fake clock moves only when told to. The result
  // is noted when it comes, the clock is moved by `ms`, and 'pending' is returned if nothing has
  // settled. Advancing adds up over several calls. A rejection is not handled here, so pass calls
  // that end in a value.
  async function settledAfter<T>(call: Promise<T>, ms: number): Promise<T | 'pending'> {
    let result: T | 'pending' = 'pending';
    void call.then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(ms);
    return result;
  }

  it('ends a JSON call that gets no answer in 30 s as a time-out, and aborts it', async () => {
    const { fetch, seen } = silentServer();
    const client = new ApiClient(environment, { fetch });
    const call = client.post('/security/session/phone', { body: { phone: '5512345678' } });
    // Still open after 29,999 ms and ended by one more, which pins the time-out to exactly 30,000
    // ms.
    expect(await settledAfter(call, JSON_CALL_TIMEOUT_MS - 1)).toBe('pending');
    const read = await settledAfter(call, 1);
    expect(read).toMatchObject({ statusCode: 500, clientFailure: 'timeout' });
    expect(read !== 'pending' && read.isSuccess).toBe(false);
    expect(seen[0]?.aborted()).toBe(true);
    // No timer may outlive the call, whichever way it ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first row's 2,000 ms replaces the 30,000 ms default for that call; the other two show that
  // transfers get 120,000 ms without asking.
  it.each<[string, (client: ApiClient) => Promise<{ statusCode: number }>, number]>([
    ['a call with its own time-out', (c) => c.get('/a', { timeoutMs: 2_000 }), 2_000],
    [
      'an upload',
      (c) => c.uploadFile('/u', { fileName: 'a', filePath: '/tmp/a' }),
      TRANSFER_TIMEOUT_MS,
    ],
    ['a download', (c) => c.getFile('/f'), TRANSFER_TIMEOUT_MS],
  ])('gives %s its own time', async (_name, start, ms) => {
    const { fetch } = silentServer();
    // An upload asks for length and bytes before its timer starts, so the time spent reading a
    // file is not part of its time-out.
    const files: LocalFiles = {
      length: () => Promise.resolve(1),
      readBytes: () => Promise.resolve(Uint8Array.from([1])),
    };
    const call = start(new ApiClient(environment, { fetch, files }));
    expect(await settledAfter(call, ms - 1)).toBe('pending');
    const result = await settledAfter(call, 1);
    expect(result).toMatchObject({ statusCode: 500 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('also ends a reply whose body stops half-way', async () => {
    // The stream delivers the start of an envelope and is never closed, so the headers arrive but
    // the body does not end. This fetch ignores the abort signal, so it is the race inside
    // withTimeout that ends the call.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"headerRes')),
    });
    const client = new ApiClient(environment, {
      fetch: () => Promise.resolve(new Response(body)),
      timeouts: { json: 1_000 },
    });
    const read = await settledAfter(client.get('/a'), 1_000);
    expect(read).toMatchObject({ clientFailure: 'timeout' });
  });

  it('releases its timer once the answer has come', async () => {
    const { client } = clientReplying(envelope());
    // The answer comes long before the time-out, and the timer has to be cleared on this path too.
    expect((await client.get('/a')).isSuccess).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('reply size', () => {
  const limit = 64;
  // `extra` goes inside the outer object, so a reply can be lengthened and stay valid JSON. All
  // its characters are ASCII, so its length in characters is its length in bytes.
  const header = (extra = '') => `{"headerResponse":{"statusCode":200}${extra}}`;

  // The first reply is filled to exactly 64 bytes: 44 with an empty "p", plus 20 letters. The
  // second declares 65 but holds only 37, so it is refused on its declared length alone.
  it.each<[string, () => Response, boolean]>([
    [
      'a reply at the limit',
      () => new Response(header(`,"p":"${'a'.repeat(limit - header(',"p":""').length)}"`)),
      true,
    ],
    [
      'a declared length past the limit',
      () => new Response(header(), { headers: { 'content-length': String(limit + 1) } }),
      false,
    ],
    [
      'a streamed reply that grows past the limit',
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              // Each chunk is padded to 40 bytes, so the first fits within 64 and the second
              // brings the total to 80. No length is declared, so the excess shows only while
              // reading.
              const chunk = new TextEncoder().encode(header().padEnd(40, ' '));
              controller.enqueue(chunk);
              controller.enqueue(chunk);
              controller.close();
            },
          }),
        ),
      false,
    ],
  ])('%s', async (_name, reply, accepted) => {
    const client = new ApiClient(environment, {
      fetch: () => Promise.resolve(reply()),
      maxJsonReplyBytes: limit,
    });
    const read = await client.get('/a');
    expect(read.isSuccess).toBe(accepted);
    if (!accepted) {
      // The kind alone would not prove the cause, as two joined envelopes are not valid JSON
      // either; the exact description shows that the size was the reason.
      expect(read.clientFailure).toBe('decoding');
      expect(read.descriptionCode).toBe(`S0000-C000-E0000:Response larger than ${limit} bytes`);
    }
  });

  it('leaves downloads out of it', async () => {
    // The 256 bytes are four times the JSON limit. getFile reads the whole body itself instead of
    // going through the limited reader, so the setting does not touch it.
    const bytes = new Uint8Array(limit * 4).fill(7);
    const client = new ApiClient(environment, {
      fetch: () => Promise.resolve(new Response(bytes)),
      maxJsonReplyBytes: limit,
    });
    const file = await client.getFile('/f');
    expect(file.isSuccess).toBe(true);
    expect(file.bytes).toHaveLength(limit * 4);
  });
});
