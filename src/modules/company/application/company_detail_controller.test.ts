import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer } from '@dev/platform-server/server';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
  type FakeRoute,
  lostConnection,
} from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryApi } from '@modules/inventory/api/inventory';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { CompanyContact, CompanyWriteRequest } from '../domain/company_models';
import { CompanyApi } from '../infrastructure/company_api';
import { companyClient, makeSession, type SessionOptions } from '../testing/company_fixtures';
import { CompanyDetailController, CompanyDetailMessages } from './company_detail_controller';

type Route = FakeRoute;

/** What a person reads of a kept failure; null when none. */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

const at = (path: string, method = 'GET') => `${method} ${path}`;
const under =
  (prefix: string, method = 'GET') =>
  (request: FakeRequest) =>
    request.path.startsWith(prefix) && request.method === method;

const company = (fields: JsonObject = {}): JsonObject => ({
  companyCode: 'CMP-1',
  tradeName: 'Grupo Uno',
  contactCode: 'CON-OWNER',
  userAssigning: 'USR-ASSIGNED',
  workspace: '',
  contacts: ['CON-OWNER', 'CON-OTHER'],
  ...fields,
});

const previews = (...people: [string, string][]): FakeReply =>
  envelope({
    items: people.map(([contactCode, firstName]) => ({
      contactCode,
      userCode: contactCode === 'CON-OWNER' ? 'USR-ASSIGNED' : '',
      name: { firstName },
    })),
  });

function companyRoutes(detail: JsonObject, settings: JsonObject = {}): Route[] {
  return [
    [at('/directory/settings/company-settings'), () => envelope({ data: settings })],
    [under('/directory/company/'), () => envelope(detail)],
    [at('/directory/branch'), () => envelope({ items: [{ branchCode: 'BRA-1', name: 'Matriz' }] })],
    [at('/directory/company-evaluation'), () => envelope({ average: 8, currentUserScore: 9 })],
    [at('/directory/businessline'), () => envelope({ items: [], pagination: { total: 0 } })],
    [
      at('/directory/contact/preview'),
      () => previews(['CON-OWNER', 'Olga'], ['CON-OTHER', 'Óscar']),
    ],
    [
      at('/inventory/product'),
      () =>
        envelope({
          items: [
            { productCode: 'P1', category: 'CAT-1' },
            { productCode: 'P2', category: 'CAT-1', categoryName: '' },
            { productCode: 'P3', category: 'CAT-2', categoryName: 'Sillas' },
          ],
        }),
    ],
    [under('/inventory/category/'), () => envelope({ name: 'Mesas' })],
  ];
}

function controllerFor(
  code: string,
  policies: string[],
  options: SessionOptions = {},
  routes: Route[] = companyRoutes(company()),
) {
  const platform = routedFetch(routes);
  const { api, client } = companyClient(platform.fetch);
  const controller = new CompanyDetailController(
    api,
    code,
    new ContactApi(client),
    new InventoryApi(client),
    makeSession(policies, options),
  );
  return { controller, platform };
}

const ALL_VIEW = [
  'directory.company.view.subscription',
  'directory.company.update.subscription',
  'directory.company.create',
  'inventory.product.view.subscription',
];

describe('CompanyDetailController permissions', () => {
  it.each([
    ['new', true],
    [' NEW ', true],
    ['', true],
    ['newton', false],
    ['CMP-1', false],
  ])('the code %p is a new company: %p', (code, expected) => {
    expect(controllerFor(code, []).controller.isNewCompany).toBe(expected);
  });

  const USER = { userCode: 'USR-ME', contactCode: 'CON-ME' };
  it.each([
    ['root without policies', [], { roleCode: '000-root' }, {}, true],
    ['the bare prefix only', ['directory.company.update'], {}, {}, false],
    [
      'owner, same contact after trimming',
      ['directory.company.update.owner'],
      {},
      { contactCode: ' CON-ME ' },
      true,
    ],
    [
      'owner, other contact',
      ['directory.company.update.owner'],
      {},
      { contactCode: 'CON-X' },
      false,
    ],
    [
      'owner, user without contact code',
      ['directory.company.update.owner'],
      { user: { userCode: 'USR-ME', contactCode: '' } },
      { contactCode: '' },
      false,
    ],
    [
      'assigned by user code',
      ['directory.company.update.assigned'],
      {},
      { userAssigning: 'USR-ME' },
      true,
    ],
    [
      'assigned by the form’s contact code',
      ['directory.company.update.assigned'],
      {},
      { userAssigning: ' CON-ME ' },
      true,
    ],
    [
      'assigned to another',
      ['directory.company.update.assigned'],
      {},
      { userAssigning: 'USR-X' },
      false,
    ],
    [
      'workspace, company in none',
      ['directory.company.update.workspace'],
      { workspace: 'WS-1' },
      { workspace: '' },
      true,
    ],
    [
      'workspace, the current one',
      ['directory.company.update.workspace'],
      { workspace: 'WS-1' },
      { workspace: 'WS-1' },
      true,
    ],
    [
      'workspace, another one',
      ['directory.company.update.workspace'],
      { workspace: 'WS-1' },
      { workspace: 'WS-2' },
      false,
    ],
    ['subscription', ['DIRECTORY.company.update.subscription '], {}, {}, true],
  ])('updating with %s: %p', async (_label, policies, options, fields, expected) => {
    const detail = company({ contactCode: 'CON-OWNER', userAssigning: 'USR-X', ...fields });
    const { controller } = controllerFor(
      'CMP-1',
      ['directory.company.view.subscription', ...policies],
      { user: USER, ...options },
      companyRoutes(detail),
    );
    await controller.initialize();
    expect(controller.canUpdateCurrentCompany).toBe(expected);
    expect(controller.canManageBranches).toBe(expected);
  });

  it('refuses a company the scoped view test refuses, with its message', async () => {
    const { controller, platform } = controllerFor('CMP-1', ['directory.company.view']);
    await controller.initialize();
    expect(controller.canViewCompanies).toBe(true);
    expect([controller.detail, said(controller.loadFailure)]).toEqual([
      null,
      CompanyDetailMessages.viewDenied,
    ]);
    expect(platform.paths()).not.toContain('GET /directory/branch');
  });
});

describe('CompanyDetailController loading', () => {
  it('loads the company, then branches, labels, products with their categories and evaluation', async () => {
    const { controller, platform } = controllerFor('CMP-1', ALL_VIEW);
    await controller.initialize();
    expect(platform.paths()).toEqual([
      'GET /directory/settings/company-settings',
      'GET /directory/company/CMP-1',
      'GET /directory/branch',
      'GET /directory/contact/preview',
      'GET /inventory/product',
      'GET /inventory/category/CAT-1',
      'GET /directory/company-evaluation',
      'GET /directory/businessline',
    ]);
    // Owner and assigned user are one person: one preview request names both codes.
    const preview = new URL(platform.requests[3]?.url ?? '');
    expect(preview.searchParams.get('contactCodes')).toBe('CON-OWNER,USR-ASSIGNED,CON-OTHER');
    expect(controller.contactDisplayName(' USR-ASSIGNED ')).toBe('Olga');
    expect(controller.contactDisplayName(' CON-NADIE ')).toBe('CON-NADIE');
    expect(controller.productCategories.get('CAT-1')?.name).toBe('Mesas');
    expect(controller.evaluation.currentUserScore).toBe(9);
    expect(controller.branches).toHaveLength(1);

    await controller.refresh();
    expect(platform.paths().filter((path) => path.includes('preview'))).toHaveLength(1);
  });

  it('makes no branch, evaluation or product request that its gate closes', async () => {
    const { controller, platform } = controllerFor(
      'CMP-1',
      ['directory.company.view.subscription', 'directory.company.update.subscription'],
      {},
      companyRoutes(company(), { branches: false, evaluation: false }),
    );
    await controller.initialize();
    const paths = platform.paths();
    expect(paths.some((path) => /branch$|evaluation|inventory/.test(path))).toBe(false);
    expect([controller.branches, controller.evaluation, controller.canManageBranches]).toEqual([
      [],
      { average: 0, currentUserScore: 0 },
      false,
    ]);
  });

  it('keeps the default settings and loads no business lines with an empty token; only the owner is looked up', async () => {
    const { controller, platform } = controllerFor('new', ALL_VIEW, { authorization: '' });
    await controller.initialize();
    expect(platform.paths()).toEqual(['GET /directory/contact/preview']);
    expect(controller.viewSettings.branches).toBe(true);
    expect(controller.detail).toMatchObject({ contactCode: 'CON-ANA01', mainContact: true });
    expect(controller.isEditing).toBe(true);
  });

  it('names workspaces and business lines from the session and the caches', async () => {
    const { controller } = controllerFor('CMP-1', ALL_VIEW, { workspace: 'WS-1' }, [
      ...companyRoutes(company({ businessline: { businesslineCode: ' BL-1 ', name: '' } })),
    ]);
    await controller.initialize();
    expect(controller.workspaceDisplayName(' WS-1 ')).toBe('Ventas');
    expect(controller.workspaceDisplayName('WS-2')).toBe('WS-2');
    expect(controller.workspaceDisplayName('WS-9')).toBe('WS-9');
    expect(controller.businesslineDisplayName('BL-1')).toBe(' BL-1 ');
    expect(controller.businesslineDisplayName('')).toBe('');
  });
});

describe('CompanyDetailController business lines', () => {
  it('pages the picker with its first page’s trimmed search, names the lines seen, and a failed search shows none', async () => {
    let failing = false;
    const lines: Route = [
      at('/directory/businessline'),
      (request) => {
        if (failing) return failureReply('S0500');
        const page = Number(request.query.get('page'));
        return envelope({
          items: [{ businesslineCode: `BL-${page}`, name: `Giro ${page}` }],
          pagination: { total: 2, page, perPage: 1 },
        });
      },
    ];
    const { controller, platform } = controllerFor('CMP-1', ALL_VIEW, {}, [
      lines,
      ...companyRoutes(company()),
    ]);
    await controller.initialize();
    await controller.loadBusinesslines(true, '  tex ');
    await controller.loadBusinesslines(false);
    expect(controller.businesslines.map((line) => line.businesslineCode)).toEqual(['BL-1', 'BL-2']);
    expect(controller.hasMoreBusinesslines).toBe(false);
    const asked = platform.requests.filter((r) => r.path === '/directory/businessline');
    expect(asked.slice(-2).map((r) => [r.query.get('page'), r.query.get('search')])).toEqual([
      ['1', 'tex'],
      ['2', 'tex'],
    ]);
    expect(controller.businesslineDisplayName('BL-2')).toBe('Giro 2');

    failing = true;
    await controller.loadBusinesslines(true, 'tex');
    expect([controller.businesslines, controller.isLoadingBusinesslines]).toEqual([[], false]);
    // A name once seen is still known to the page.
    expect(controller.businesslineDisplayName('BL-1')).toBe('Giro 1');
  });
});

describe('CompanyDetailController saving', () => {
  const request: CompanyWriteRequest = {
    tradeName: 'Grupo Uno',
    roleCode: '',
    slogan: '',
    resume: '',
    mainContact: true,
    businesslineCode: '',
    logo: '',
    description: '',
    workspace: '',
    contactCode: 'CON-ANA01',
    userAssigning: '',
    contact: CompanyContact.empty,
    contacts: [],
  };
  const location = (name: string) => ({
    companyCode: '',
    name,
    description: '',
    active: true,
    contact: CompanyContact.empty,
  });

  it.each([
    [
      'without the right',
      ['directory.company.view.subscription'],
      request,
      CompanyDetailMessages.saveDenied,
    ],
    [
      'with a blank trade name',
      ALL_VIEW,
      { ...request, tradeName: '   ' },
      CompanyDetailMessages.tradeNameRequired,
    ],
  ])('refuses %s and sends nothing', async (_label, policies, sent, message) => {
    const { controller, platform } = controllerFor('CMP-1', policies);
    await controller.initialize();
    const before = platform.requests.length;
    expect(await controller.saveCompany(sent)).toBe(false);
    expect([said(controller.saveFailure), platform.requests.length]).toEqual([message, before]);
  });

  it('fails on a logo upload that names no address and sends no company', async () => {
    const files: LocalFiles = {
      length: () => Promise.resolve(3),
      readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
    };
    const platform = routedFetch([
      [under('/documents/', 'POST'), () => envelope({ fileCode: 'F' })],
      ...companyRoutes(company()),
    ]);
    const client = new ApiClient(environmentDefaults, { fetch: platform.fetch, files });
    const controller = new CompanyDetailController(
      new CompanyApi(client),
      'CMP-1',
      new ContactApi(client),
      new InventoryApi(client),
      makeSession(ALL_VIEW),
    );
    await controller.initialize();
    expect(await controller.saveCompany(request, { path: 'file:///l.png' }, 'image/png')).toBe(
      false,
    );
    expect(said(controller.saveFailure)).toBe(CompanyDetailMessages.logoFailed);
    expect(platform.paths()).not.toContain('PATCH /directory/company/CMP-1');
  });

  it('creates a company with three locations whose second fails: the third is not sent', async () => {
    let branchCalls = 0;
    const { controller, platform } = controllerFor('new', ALL_VIEW, {}, [
      [at('/directory/company', 'POST'), () => envelope(company({ companyCode: 'CMP-NEW' }))],
      [
        at('/directory/branch', 'POST'),
        () =>
          (branchCalls += 1) === 2
            ? failureReply('N0003:Sin calle', 400)
            : envelope({ branchCode: 'B' }),
      ],
      ...companyRoutes(company({ companyCode: 'CMP-NEW' })),
    ]);
    await controller.initialize();
    const saved = await controller.saveCompany(request, null, '', [
      location('Uno'),
      location('Dos'),
      location('Tres'),
    ]);
    expect(saved).toBe(false);
    expect(branchCalls).toBe(2);
    expect(platform.paths()).toContain('GET /directory/company/CMP-NEW');
    expect(said(controller.saveFailure)).toBe(
      `${CompanyDetailMessages.locationsFailedPrefix}Sin calle (N0003)`,
    );
    expect(said(controller.branchFailure)).toBe('Sin calle (N0003)');
    expect([controller.isEditing, controller.isNewCompany, controller.hasChanges]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('reports a created company without a code as a location failure when locations were given', async () => {
    const { controller, platform } = controllerFor('new', ALL_VIEW, {}, [
      [at('/directory/company', 'POST'), () => envelope(company({ companyCode: '' }))],
      ...companyRoutes(company()),
    ]);
    await controller.initialize();
    expect(await controller.saveCompany(request, null, '', [location('Uno')])).toBe(false);
    expect(said(controller.branchFailure)).toBe(CompanyDetailMessages.companyUnknown);
    expect(said(controller.saveFailure)).toBe(
      CompanyDetailMessages.locationsFailedPrefix + CompanyDetailMessages.companyUnknown,
    );
    expect(platform.paths()).not.toContain('POST /directory/branch');
  });

  it.each([
    [
      'a blank branch code',
      () => ['  ', location('Norte')] as const,
      CompanyDetailMessages.branchUnknown,
    ],
    [
      'no company code',
      () => ['BRA-1', location('Norte')] as const,
      CompanyDetailMessages.companyUnknown,
    ],
    [
      'a blank name',
      () => ['BRA-1', { ...location(' '), companyCode: 'CMP-1' }] as const,
      CompanyDetailMessages.branchNameRequired,
    ],
  ])('refuses a branch update with %s', async (_label, args, message) => {
    const { controller } = controllerFor('CMP-1', ALL_VIEW);
    await controller.initialize();
    const [code, branch] = args();
    expect(await controller.updateBranch(code, branch)).toBe(false);
    expect(said(controller.branchFailure)).toBe(message);
    expect(await controller.deleteBranch(' ')).toBe(false);
  });

  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a page for a reply',
      () => ({ status: 502, body: '<!doctype html><p>Bad gateway</p>', headers: {} }),
      CLIENT_FAILURE_TEXTS.decoding,
    ],
    [
      'a coded text',
      () => failureReply('N0040-C003-E0004:Nombre repetido', 409),
      'Nombre repetido (N0040-C003-E0004)',
    ],
    [
      'a bare code',
      () => failureReply('N0040-C003-E0005', 400),
      `${CompanyDetailMessages.saveFailed} (N0040-C003-E0005)`,
    ],
  ])(
    'reads a save failed by %s as a person reads it, and keeps editing',
    async (_label, reply, message) => {
      const { controller } = controllerFor('CMP-1', ALL_VIEW, {}, [
        [at('/directory/company/CMP-1', 'PATCH'), reply],
        ...companyRoutes(company()),
      ]);
      await controller.initialize();
      controller.startEditing();
      expect(await controller.saveCompany(request)).toBe(false);
      expect(said(controller.saveFailure)).toBe(message);
      expect([controller.loadFailure, controller.isEditing, controller.isSaving]).toEqual([
        null,
        true,
        false,
      ]);
    },
  );

  it('reads a failed page load and a failed branch list in their own words', async () => {
    const { controller } = controllerFor('CMP-1', ALL_VIEW, {}, [
      [at('/directory/company/CMP-1'), failureReply('S0500', 500)],
      ...companyRoutes(company()),
    ]);
    await controller.initialize();
    expect(said(controller.loadFailure)).toBe(`${CompanyDetailMessages.loadFailed} (S0500)`);
    expect(controller.detail).toBeNull();

    const branches = controllerFor('CMP-1', ALL_VIEW, {}, [
      [at('/directory/branch'), failureReply('D0400-C001-E0001:{"error":"boom"}')],
      ...companyRoutes(company()),
    ]).controller;
    await branches.initialize();
    expect(said(branches.branchesFailure)).toBe(
      `${CompanyDetailMessages.branchesFailed} (D0400-C001-E0001)`,
    );
    expect(branches.loadFailure).toBeNull();
  });

  it('stores only scores from 1 to 10', async () => {
    const { controller, platform } = controllerFor('CMP-1', ALL_VIEW, {}, [
      [
        under('/directory/company-evaluation/', 'PUT'),
        () => envelope({ average: 9.5, currentUserScore: 10 }),
      ],
      ...companyRoutes(company()),
    ]);
    await controller.initialize();
    expect(await controller.setCompanyEvaluation(0)).toBe(false);
    expect(await controller.setCompanyEvaluation(11)).toBe(false);
    expect(await controller.setCompanyEvaluation(10)).toBe(true);
    expect(platform.paths().filter((path) => path.startsWith('PUT'))).toHaveLength(1);
    expect(controller.evaluation).toEqual({ average: 9.5, currentUserScore: 10 });
  });

  it('returns no contacts from a failed search and still notifies', async () => {
    const { controller } = controllerFor('CMP-1', ALL_VIEW);
    let notified = 0;
    controller.addListener(() => (notified += 1));
    expect(await controller.searchContacts(['200-employee'], 'ana')).toEqual([]);
    expect(notified).toBe(1);
  });
});

describe('CompanyDetailController on the local platform', () => {
  /** The local platform with the demo user signed in, and a page's controller for a code. */
  async function signedInPlatform() {
    const server = await startPlatformServer({ routes: platformRoutes });
    const environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
    const client = new ApiClient(environment);
    const reply = await new SecurityApi(client, environment).signInWithPhone(
      DEMO_PHONE_NUMBER,
      demoTenant.subscription,
    );
    const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
    if (!session) {
      await server.close();
      throw new Error('sign-in failed');
    }
    const open = (code: string) =>
      new CompanyDetailController(
        new CompanyApi(client),
        code,
        new ContactApi(client),
        new InventoryApi(client),
        session,
      );
    return { server, open };
  }

  it('opens, rates and edits a demo company and creates one with its locations', async () => {
    const { server, open } = await signedInPlatform();
    try {
      const dorado = open('CMP-DORADO01');
      await dorado.initialize();
      expect(dorado.detail?.tradeName).toBe('Grupo Dorado Norte');
      expect(dorado.contactDisplayName(dorado.detail?.contactCode ?? '')).not.toMatch(/^CON-/);
      expect(dorado.associatedProducts.length).toBeGreaterThan(0);
      expect(dorado.productCategories.size).toBeGreaterThan(0);
      expect(dorado.evaluation.currentUserScore).toBe(9);
      expect(await dorado.setCompanyEvaluation(6)).toBe(true);
      const staff = await dorado.searchContacts(['200-employee'], '');
      expect(staff.length).toBeGreaterThan(0);
      dorado.dispose();

      const created = open('new');
      await created.initialize();
      const draft = created.detail;
      if (!draft) throw new Error('no draft');
      const saved = await created.saveCompany(
        { ...draft, tradeName: 'Tortillería Ñañe', contacts: [] },
        null,
        '',
        [
          {
            companyCode: '',
            name: 'Matriz',
            description: '',
            active: true,
            contact: CompanyContact.empty,
          },
          {
            companyCode: '',
            name: 'Juriquilla',
            description: '',
            active: false,
            contact: CompanyContact.empty,
          },
        ],
      );
      expect([saved, created.saveFailure, created.isNewCompany]).toEqual([true, null, false]);
      expect(created.branches.map((branch) => branch.name)).toEqual(['Juriquilla', 'Matriz']);
      created.dispose();
    } finally {
      await server.close();
    }
  });

  it('a save from a page opened before another device changed the slogan keeps that slogan', async () => {
    const platform = await signedInPlatform();
    const { server } = platform;
    try {
      const open = async () => {
        const device = platform.open('CMP-DORADO01');
        await device.initialize();
        const detail = device.detail;
        if (!detail) throw new Error('not loaded');
        return { device, opened: CompanyWriteRequest.fromDetail(detail) };
      };
      const stale = await open();
      const other = await open();
      expect(
        await other.device.saveCompany(
          { ...other.opened, slogan: 'Hecho en Querétaro' },
          null,
          '',
          [],
          other.opened,
        ),
      ).toBe(true);

      expect(
        await stale.device.saveCompany(
          { ...stale.opened, resume: 'Muebles a la medida' },
          null,
          '',
          [],
          stale.opened,
        ),
      ).toBe(true);
      expect([stale.device.detail?.slogan, stale.device.detail?.resume]).toEqual([
        'Hecho en Querétaro',
        'Muebles a la medida',
      ]);
      stale.device.dispose();
      other.device.dispose();
    } finally {
      await server.close();
    }
  });

  it('sends no write when the record cannot be read again before it', async () => {
    let reads = 0;
    const { controller, platform } = controllerFor('CMP-1', ALL_VIEW, {}, [
      [
        at('/directory/company/CMP-1'),
        () => (++reads > 1 ? failureReply('S0500-C000-E0001:Sin servicio') : envelope(company())),
      ],
      ...companyRoutes(company()),
    ]);
    await controller.initialize();
    const detail = controller.detail;
    if (!detail) throw new Error('not loaded');
    const opened = CompanyWriteRequest.fromDetail(detail);
    expect(await controller.saveCompany({ ...opened, slogan: 'Otro' }, null, '', [], opened)).toBe(
      false,
    );
    expect(said(controller.saveFailure)).toBe('Sin servicio (S0500-C000-E0001)');
    expect(platform.paths()).not.toContain('PATCH /directory/company/CMP-1');
  });
});
