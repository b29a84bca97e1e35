/*
 * Runs CompanyApi, and the product and category reads of InventoryApi, against a real local
 * platform server, so that the requests and the server's rules are checked together. One server,
 * two signed-in users and one client are set up once and shared by all tests. Writes therefore
 * outlive the test that made them, which is why the branch tests delete what they create. Replies
 * pass through `data`, which turns a refusal into a thrown error, except where the refusal itself
 * is what a test expects.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import type { LocalFiles } from '@core/platform/local_files';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { InventoryApi } from '@modules/inventory/api/inventory';
import { CompanyContact, CompanyDetail, type CompanyWriteRequest } from '../domain/company_models';
import { CompanyApi } from './company_api';

const LUIS_PHONE = '+525598765432';
/**
 * These bytes are both the content of every "local file" and the content expected back when the
 * uploaded logo is downloaded.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]);

let server: PlatformServer;
let environment: AppEnvironment;
let ana: string;
let luis: string;
let api: CompanyApi;
let inventory: InventoryApi;

/**
 * Reads the module's `environment`, so it works only after `beforeAll` has set it. The result is
 * the authorization string that every API call below takes as its first argument.
 */
async function signIn(phone: string): Promise<string> {
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    phone,
    demoTenant.subscription,
  );
  // A reply without data is read as an empty object, so a refused sign-in ends in the error below
  // instead of a property access on undefined.
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  return session.authorization;
}

/**
 * Unwraps a reply whose data the test needs. An error with the status and description code says
 * more than a later failed comparison would. An empty string or list still counts as data, because
 * only undefined is refused.
 */
function data<T>(envelope: ApiEnvelope<T>): T {
  if (!envelope.isSuccess || envelope.businessResponse === undefined) {
    throw new Error(`${envelope.statusCode} ${envelope.descriptionCode}`);
  }
  return envelope.businessResponse;
}

/**
 * Ignores the path it is given, so the logo path in the upload test need not exist on disk.
 */
const files: LocalFiles = {
  length: () => Promise.resolve(PNG.length),
  readBytes: () => Promise.resolve(PNG),
};

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  // The port is known only once the server has started, and both sign-ins need the finished
  // address, so these steps cannot change places.
  environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  ana = await signIn(DEMO_PHONE_NUMBER);
  luis = await signIn(LUIS_PHONE);
  // Sign-in uses a client without `files`; this one carries them because the logo upload reads a
  // local file.
  const client = new ApiClient(environment, { files });
  api = new CompanyApi(client);
  inventory = new InventoryApi(client);
});
afterAll(() => server.close());

/**
 * Copies the writable fields of a detail into a write request. The company code is not among them:
 * an update takes it as an argument of its own and puts it into the path.
 */
const requestFrom = (detail: CompanyDetail): CompanyWriteRequest => ({
  tradeName: detail.tradeName,
  roleCode: detail.roleCode,
  slogan: detail.slogan,
  resume: detail.resume,
  mainContact: detail.mainContact,
  businesslineCode: detail.businesslineCode,
  logo: detail.logo,
  description: detail.description,
  workspace: detail.workspace,
  contactCode: detail.contactCode,
  userAssigning: detail.userAssigning,
  contact: detail.contact,
  contacts: detail.contacts,
});

describe('the company endpoints of the local platform', () => {
  it('pages at least 45 companies 20 at a time, by trade name', async () => {
    const first = data(await api.getCompanies(ana, 1, 20));
    const third = data(await api.getCompanies(ana, 3, 20));
    expect(first.pagination.total).toBeGreaterThanOrEqual(45);
    expect(first.items).toHaveLength(20);
    // Two full pages of 20 come before the third, so 45 companies leave 5 here. The equality holds
    // only while the total stays between 40 and 60.
    expect(third.items.length).toBe(first.pagination.total - 40);
    const names = first.items.map((item) => item.tradeName);
    // `sort` works in place, so it gets a copy; sorting `names` itself would compare the array
    // with itself. The Spanish locale decides where accented letters go.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'es')));
  });

  it('matches any "|" piece against trade names without regard to case or accents', async () => {
    // "DORADO" differs from its match in case and "optica" in its accent as well, so each piece
    // tests a part of the rule. Further matches are allowed.
    const found = data(await api.getCompanies(ana, 1, 20, 'DORADO|optica'));
    expect(found.items.map((item) => item.tradeName)).toEqual(
      expect.arrayContaining(['Grupo Dorado Norte', 'Óptica Visión Clara']),
    );
    // Taking the code from a company just found means that the filter has at least one match. The
    // empty search below is left out of the query, so the business line alone narrows the list.
    const line = found.items[0]?.businessline?.businesslineCode ?? '';
    const filtered = data(await api.getCompanies(ana, 1, 20, '', line));
    expect(filtered.items.every((item) => item.businessline?.businesslineCode === line)).toBe(true);
  });

  it('pages at least 25 business lines', async () => {
    const lines = data(await api.getBusinesslines(ana, 1, ''));
    expect(lines.pagination.total).toBeGreaterThanOrEqual(25);
    // The call passes no page size; CompanyApi fixes it at 20 for business lines.
    expect(lines.items).toHaveLength(20);
  });

  it('creates a company, updates it and reads it back', async () => {
    const draft = {
      ...requestFrom(CompanyDetail.empty('CON-ANA01', 'WS-VENTAS')),
      tradeName: 'Nueva Cerería Ñuñoa',
    };
    const created = data(await api.createCompany(ana, draft));
    expect(created.companyCode).not.toBe('');
    // An update sends the whole draft again with one field changed. Its reply is not typed as a
    // company, so the result is checked by reading the company back.
    const updated = await api.updateCompany(ana, created.companyCode, {
      ...draft,
      slogan: 'Luz de cera',
    });
    expect(updated.isSuccess).toBe(true);
    const read = data(await api.getCompanyDetail(ana, created.companyCode));
    expect(read).toMatchObject({ tradeName: 'Nueva Cerería Ñuñoa', slogan: 'Luz de cera' });
    expect(read.updateDate).toBeGreaterThan(created.updateDate);
  });

  it('refuses writes to the user who may only view companies', async () => {
    const draft = { ...requestFrom(CompanyDetail.empty('CON-LUIS01', '')), tradeName: 'X' };
    // CompanyApi returns a refusal as an envelope instead of throwing, so the status can be read
    // directly, without `data`.
    expect((await api.createCompany(luis, draft)).statusCode).toBe(403);
  });

  it('creates, updates and deletes a branch; an update never names the company', async () => {
    // Keeping the list as it was lets the last check compare against its length, whatever number
    // of branches the demo data holds.
    const before = data(await api.getCompanyBranches(ana, 'CMP-DORADO01'));
    expect(before.length).toBeGreaterThanOrEqual(2);
    expect(before.some((branch) => !branch.active)).toBe(true);
    // The same object serves both writes. CompanyApi builds the create body and the update body
    // from it with different functions.
    const branch = {
      companyCode: 'CMP-DORADO01',
      name: 'Sucursal Zaragoza',
      description: '',
      active: true,
      contact: CompanyContact.empty,
    };
    const created = data(await api.createBranch(ana, branch));
    const updated = data(
      await api.updateBranch(ana, created.branchCode, { ...branch, active: false }),
    );
    expect(updated.active).toBe(false);
    expect((await api.deleteBranch(ana, created.branchCode)).isSuccess).toBe(true);
    expect(data(await api.getCompanyBranches(ana, 'CMP-DORADO01'))).toHaveLength(before.length);
  });

  const phone = {
    object: 'object-phone',
    type: 'MOBILE',
    countryCode: '52',
    number: '1',
    extention: '',
  };
  // The platform accepts "object-nerwork" spelled like this and refuses "object-network", as the
  // first case below shows. Changing the spelling here would make the valid create fail.
  const social = { object: 'object-nerwork', type: 'whatsapp', link: '4421', data: '52' };
  const email = { object: 'object-email', type: 'PERSONAL', email: 'a@b.mx' };
  const site = { object: 'object-website', type: '', link: 'https://a.mx' };
  it.each([
    [
      'a social network as "object-network"',
      { socialNetwork: [{ ...social, object: 'object-network' }] },
    ],
    ['a phone without its code', { phones: [phone, { ...phone, object: '' }] }],
    ['an e-mail as a phone', { emails: [{ ...email, object: 'object-phone' }] }],
    ['a website as "object-web"', { webSite: [{ ...site, object: 'object-web' }] }],
  ])('refuses a branch create and update with %s', async (_, lists) => {
    // All four lists are valid here, and each case replaces just one of them, so a 400 can be
    // traced to that list.
    const good = { phones: [phone], socialNetwork: [social], emails: [email], webSite: [site] };
    const branch = {
      companyCode: 'CMP-DORADO01',
      name: 'Sucursal Códigos',
      description: '',
      active: true,
      contact: { ...CompanyContact.empty, ...good },
    };
    // Creating the valid branch first shows that the base lists are accepted, and gives the
    // refused update a branch that exists.
    const created = data(await api.createBranch(ana, branch));
    const wrong = { ...branch, contact: { ...branch.contact, ...lists } };
    expect((await api.createBranch(ana, wrong)).statusCode).toBe(400);
    expect((await api.updateBranch(ana, created.branchCode, wrong)).statusCode).toBe(400);
    expect((await api.deleteBranch(ana, created.branchCode)).isSuccess).toBe(true);
  });

  it('stores the user score from 1 to 10 and refuses others', async () => {
    expect(data(await api.getCompanyEvaluation(ana, 'CMP-DORADO01')).currentUserScore).toBe(9);
    const stored = data(await api.setCompanyEvaluation(ana, 'CMP-ALBA01', 4));
    // The average depends on the scores the platform already holds for this company, so changed
    // demo data can change the 5.
    expect(stored).toEqual({ average: 5, currentUserScore: 4 });
    expect((await api.setCompanyEvaluation(ana, 'CMP-ALBA01', 11)).statusCode).toBe(400);
    // 2.5 lies within 1 to 10 and is refused for not being a whole number, whereas 11 is out of
    // range.
    expect((await api.setCompanyEvaluation(ana, 'CMP-ALBA01', 2.5)).statusCode).toBe(400);
  });

  it('serves the view settings and an uploaded logo at the address it returns', async () => {
    expect(data(await api.getCompanyViewSettings(ana)).branches).toBe(true);
    const url = data(await api.uploadCompanyLogo(ana, 'file:///tmp/logo.png', 'image/png'));
    // A plain `fetch` is used because the upload returns a full address, not a path for ApiClient.
    // Comparing the bytes shows that the content survived the upload unchanged.
    const picture = await fetch(url, { headers: { authorization: ana } });
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
  });

  it('serves generated logos and lists a company’s products with a category to look up', async () => {
    const dorado = data(await api.getCompanyDetail(ana, 'CMP-DORADO01'));
    expect((await fetch(dorado.logo, { headers: { authorization: ana } })).status).toBe(200);
    const products = data(
      await inventory.getProducts(ana, 1, 100, { companyCode: 'CMP-DORADO01' }),
    );
    // Some products are listed with a category code but an empty category name; the name then
    // takes a second request by that code.
    const unnamed = products.items.find((item) => item.categoryName === '');
    expect(unnamed).toBeDefined();
    const category = data(await inventory.getCategoryReference(ana, unnamed?.category ?? ''));
    expect(category.name).not.toBe('');
  });
});
