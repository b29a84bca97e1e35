/*
 * Pins what CompanyApi sends and how it reads replies, using a fake fetch that records requests in
 * place of a network. `apiWith` builds a fresh client for each test from a reply function, and
 * `sent` reduces a recorded request to the parts worth comparing. The first group checks paths,
 * queries and bodies, the second checks how replies become envelopes, and the last covers the
 * multipart logo upload, including a file that fails before any request.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { CompanyContact } from '../domain/company_models';
import { CompanyApi } from './company_api';

const TOKEN = 'tok-company';

/**
 * The status goes into the envelope while the HTTP status stays 200, because it is the envelope's
 * status that the client reports.
 */
const ok = (businessResponse: unknown, statusCode = 200): FakeReply =>
  envelope(businessResponse, { status: statusCode, httpStatus: 200 });

/**
 * The default reply is an empty success, enough for tests that look only at the request. Each call
 * has its own `requests`, so indexes start at 0 in every test.
 */
function apiWith(reply: (request: FakeRequest) => FakeReply = () => ok({})) {
  const { fetch, requests } = routedFetch(reply);
  const files: LocalFiles = {
    // A path containing "missing" has a null length, which stands for a file that cannot be read.
    // The other length, 3, matches the three bytes returned below.
    length: (path) => Promise.resolve(path.includes('missing') ? null : 3),
    readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  };
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    { fetch, files },
  );
  return { api: new CompanyApi(client), requests };
}

/**
 * Accepts undefined so that a request never sent shows up as a failed comparison, not as a
 * TypeError. The query stays a list of pairs, which keeps order and repeated keys visible.
 */
function sent(request: FakeRequest | undefined) {
  return {
    method: request?.method,
    path: request?.path,
    query: [...(request?.query.entries() ?? [])],
    body: request?.body ?? null,
  };
}

/**
 * Compared as a list, so the order counts: the optional search and filter have to come after these
 * four.
 */
const base = [
  ['page', '1'],
  ['perPage', '20'],
  ['sort', 'tradeName'],
  ['order', 'asc'],
];

describe('CompanyApi requests', () => {
  // Blanks trim to nothing and their key is left out altogether, while "dorado " is sent as
  // "dorado" and " BL-01" as "BL-01".
  it.each([
    ['no search or filter', '', '', base],
    ['a search of blanks only', '   ', ' ', base],
    [
      'a trimmed search and filter',
      'dorado ',
      ' BL-01',
      [...base, ['search', 'dorado'], ['businesslineCode', 'BL-01']],
    ],
  ])('asks for companies with %s', async (_label, search, line, query) => {
    const { api, requests } = apiWith();
    await api.getCompanies(TOKEN, 1, 20, search, line);
    expect(sent(requests[0])).toMatchObject({ method: 'GET', path: '/directory/company', query });
    expect(requests[0]?.headers.authorization).toBe(TOKEN);
  });

  it('asks for business lines 20 at a time', async () => {
    const { api, requests } = apiWith();
    await api.getBusinesslines(TOKEN, 2, ' mue ');
    // The whole query is compared, so the page size of 20, which the caller cannot choose, is
    // pinned too.
    expect(sent(requests[0]).query).toEqual([
      ['page', '2'],
      ['perPage', '20'],
      ['sort', 'name'],
      ['order', 'asc'],
      ['search', 'mue'],
    ]);
  });

  it('puts every code into its path as one encoded segment', async () => {
    const { api, requests } = apiWith();
    const request = {
      companyCode: 'CMP-1',
      name: 'Norte',
      description: '',
      active: true,
      contact: CompanyContact.empty,
    };
    // Unencoded, "/" would add a path segment, "?" would begin a query and "#" a fragment. "CMP/1"
    // has to arrive as "CMP%2F1".
    await api.getCompanyDetail(TOKEN, 'CMP/1');
    await api.deleteBranch(TOKEN, 'BRA?1');
    await api.updateBranch(TOKEN, 'BRA#1', request);
    // The evaluation code is trimmed before it is encoded; otherwise its blanks would end up in
    // the path as "%20".
    await api.setCompanyEvaluation(TOKEN, '  CMP/7 ', 7);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /directory/company/CMP%2F1',
      'DELETE /directory/branch/BRA%3F1',
      'PATCH /directory/branch/BRA%231',
      'PUT /directory/company-evaluation/CMP%2F7',
    ]);
    // The request does hold a company code, but an update addresses the branch by its own code and
    // leaves the company out of the body.
    expect(sent(requests[2]).body).not.toHaveProperty('companyCode');
    expect(sent(requests[3]).body).toEqual({ score: 7 });
  });

  it('asks for the evaluation with the trimmed code', async () => {
    const { api, requests } = apiWith();
    await api.getCompanyEvaluation(TOKEN, ' CMP-1 ');
    expect(sent(requests[0]).query).toEqual([['companyCode', 'CMP-1']]);
  });
});

describe('CompanyApi replies', () => {
  it('reads a branch list without items as an empty success', async () => {
    const { api } = apiWith(() => ok({ total: 0 }));
    const branches = await api.getCompanyBranches(TOKEN, 'CMP-1');
    expect(branches.isSuccess).toBe(true);
    expect(branches.businessResponse).toEqual([]);
  });

  it('keeps status and description of a refused write, without data', async () => {
    // HTTP reports 200 here while the envelope says 400, so the refusal has to be recognised from
    // the envelope.
    const { api } = apiWith(() =>
      envelope(undefined, { status: 400, description: 'N0003-E:Mal', httpStatus: 200 }),
    );
    const created = await api.createBranch(TOKEN, {
      companyCode: 'CMP-1',
      name: '',
      description: '',
      active: true,
      contact: CompanyContact.empty,
    });
    expect(created).toMatchObject({ statusCode: 400, descriptionCode: 'N0003-E:Mal' });
    expect(created.businessResponse).toBeUndefined();
  });

  it('reads view settings from the data member', async () => {
    // The settings sit one level down, under `data`. `evaluation` is absent from the reply, so the
    // true expected below is its default.
    const { api } = apiWith(() => ok({ data: { branches: false } }));
    const settings = await api.getCompanyViewSettings(TOKEN);
    expect(settings.businessResponse).toMatchObject({ branches: false, evaluation: true });
  });
});

describe('CompanyApi logo upload', () => {
  // Decodes the multipart body to text and picks out the file part's name and content type. Either
  // is undefined when the body has no such part, which fails the comparison.
  const partOf = (request: FakeRequest | undefined) => {
    const body = request?.body;
    const text = body instanceof Uint8Array ? new TextDecoder().decode(body) : String(body);
    return {
      name: /name="file"; filename="([^"]*)"/.exec(text)?.[1],
      type: /content-type: ([^\r\n]*)/i.exec(text)?.[1],
    };
  };

  // The second path, "/", has no last segment to use as a name, so the fallback "company-logo" is
  // sent. Its empty content type is passed on as undefined and goes out as
  // "application/octet-stream".
  it.each([
    ['file:///tmp/crop/logo.png', 'image/png', 'logo.png', 'image/png'],
    ['/', '', 'company-logo', 'application/octet-stream'],
  ])('sends %p as %p under the part name %p', async (path, type, name, partType) => {
    // The blanks around the address are deliberate: the data must come back trimmed.
    const { api, requests } = apiWith(() => ok({ urlResource: ' https://cdn.test/l.png ' }));
    const uploaded = await api.uploadCompanyLogo(TOKEN, path, type);
    expect(uploaded.businessResponse).toBe('https://cdn.test/l.png');
    expect(sent(requests[0])).toMatchObject({
      method: 'POST',
      path: '/documents/file/public/admin-module',
      query: [['thumbnail', 'true']],
    });
    expect(partOf(requests[0])).toEqual({ name, type: partType });
  });

  it('gives "" for a success that names no address', async () => {
    const { api } = apiWith(() => ok({ fileCode: 'FIL-1' }));
    const uploaded = await api.uploadCompanyLogo(TOKEN, 'file:///a.png', 'image/png');
    expect(uploaded.isSuccess).toBe(true);
    expect(uploaded.businessResponse).toBe('');
  });

  it('fails without sending anything for a file that cannot be read', async () => {
    const { api, requests } = apiWith();
    const uploaded = await api.uploadCompanyLogo(TOKEN, 'file:///missing.png', 'image/png');
    expect(uploaded.isSuccess).toBe(false);
    // Only the code before the colon is pinned, since the text after it comes from the error. The
    // empty request list below shows that the failure came before sending.
    expect(uploaded.descriptionCode).toMatch(/^S0000-C000-E0000:/);
    expect(requests).toHaveLength(0);
  });
});
