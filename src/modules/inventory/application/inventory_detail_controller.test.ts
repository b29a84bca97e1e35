/*
 * Drives the product page's controller through loading, permissions and saving, and judges it by
 * the requests it sends and the state it ends in. In the first three groups a table keyed by
 * method and path supplies the replies, and a test swaps single entries to make one request fail,
 * wait or answer differently. The requests sent gather in one log per platform, which the save
 * tests empty once the page is open, so what they compare is the save's own traffic. The last
 * group uses a local platform that keeps what is written to it, so that two pages can work on the
 * same stored product.
 */
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, type FakeReply } from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { InventorySettings } from '../domain/inventory_catalog_models';
import { InventoryProductBilling } from '../domain/inventory_models';
import {
  InventoryProductWriteRequest,
  InventoryVariantWriteRequest,
  type InventoryPriceEdit,
} from '../domain/inventory_write_models';
import {
  data,
  inventoryPlatform,
  inventorySession,
  localInventoryPlatform,
  type InventorySessionOptions,
  type SentRequest,
} from '../testing/inventory_fixtures';
import { InventoryDetailController, InventoryDetailMessages } from './inventory_detail_controller';

/**
 * The promise form lets a test delay a reply, or reject it the way a dropped connection does.
 */
type Answer = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/**
 * Turns a failure into the text a person would see. No failure stays null, so an expectation can
 * tell "did not fail" from any wording.
 */
const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

/**
 * The category name is blank on purpose: the name shown for CAT-1 then has to come from the
 * category lookup. The contact and user codes match the one row of the contact preview below, and
 * they belong to someone other than the session's own contact, CON-ANA01, which the owner-scope
 * cases rely on.
 */
const PRODUCT: JsonObject = {
  productCode: 'PRO-1',
  name: 'Silla',
  category: 'CAT-1',
  categoryName: '',
  brand: 'BRA-1',
  contactCode: 'CON-OWNER',
  userAssigning: 'USR-RESP',
  workspace: 'WS-1',
};

/**
 * Holds a reply back for some milliseconds, so a test can fix the order in which parallel requests
 * finish or keep one in flight while it makes another call.
 */
const later = (ms: number, reply: FakeReply) =>
  new Promise<FakeReply>((resolve) => setTimeout(() => resolve(reply), ms));

/** The product page's replies; `answers` replaces any of them by "METHOD /path". */
function detailPlatform(answers: Record<string, Answer> = {}) {
  // Counted per platform, so the number in an uploaded file's address tells its place in the
  // upload order of that test.
  let uploads = 0;
  // The keys hold no query string, so one entry answers every page, search or type of its path. An
  // entry that must differ by query reads it from the request.
  const defaults: Record<string, Answer> = {
    'GET /inventory/settings/inventory-settings': () => envelope({ data: {} }),
    'GET /inventory/product/PRO-1': () => envelope(PRODUCT),
    'GET /inventory/category/CAT-1': () => envelope({ name: 'Sillas' }),
    'GET /inventory/brand/BRA-1': () => envelope({ name: 'Dorvelle' }),
    'GET /directory/contact/preview': () =>
      envelope({
        items: [{ contactCode: 'CON-OWNER', userCode: 'USR-RESP', name: { firstName: 'Olga' } }],
      }),
    'GET /inventory/product-evaluation': () => envelope({ currentUserScore: 7 }),
    'GET /inventory/variant': () =>
      envelope({
        items: [
          { variantCode: 'VAR-0', name: 'General', base: true },
          { variantCode: 'VAR-1', name: 'Rojo', base: false },
          { variantCode: 'VAR-2', name: 'Azul', base: false },
        ],
      }),
    'GET /inventory/priceslist/product/PRO-1/matrix': () =>
      envelope({ priceslists: [], variants: [] }),
    'GET /inventory/category': (request) => {
      // Pages 1 and 2 are full and page 3 is short: 20 + 20 + 5 = 45, the total given in the
      // pagination below. The three figures must change together, or the paging test loses its
      // end.
      const page = Number(request.url.searchParams.get('page'));
      // The first row of each page has a name of one space, which gives the tests a category that
      // must be shown by its code.
      const items = Array.from({ length: page < 3 ? 20 : 5 }, (_, index) => ({
        categoryCode: `CAT-${page}-${index}`,
        name: index === 0 ? ' ' : `Categoría ${page}-${index}`,
      }));
      return envelope({ pagination: { total: 45, page, perPage: 20 }, items });
    },
    'GET /inventory/brand': () => envelope({ items: [{ brandCode: 'BRA-2', name: 'Roble' }] }),
    'GET /inventory/feature': () => envelope({ items: [{ featureCode: 'FEA-1', name: 'Color' }] }),
    'GET /inventory/priceslist': () =>
      envelope({ items: [{ priceslistCode: 'PL-1', main: true }] }),
    'GET /billing/catalog/satproduct': () => envelope({ items: [{ code: '56101500' }] }),
    'GET /billing/catalog/satunitcode': () => envelope({ items: [{ code: 'H87' }] }),
    'GET /billing/catalog/sattax': (request) =>
      envelope({
        items: [
          {
            taxCode: request.url.searchParams.get('type') === 'detained' ? '001' : '002',
            rate: '16%',
            tax: 'IVA',
            value: '0.16',
          },
        ],
      }),
    'GET /directory/company': () =>
      envelope({ items: [{ companyCode: 'CMP-1', tradeName: 'Dorado' }] }),
    'POST /documents/file/public/admin-module': (request) => {
      uploads += 1;
      // The file name is read out of the multipart text of the request, so the address proves
      // which file was really sent.
      const name = /filename="([^"]*)"/.exec(request.text)?.[1] ?? '';
      return envelope({ urlResource: `https://cdn.test/${uploads}-${name}` });
    },
    'POST /inventory/product': () => envelope({ ...PRODUCT, productCode: 'PRO-NEW' }),
    'GET /inventory/product/PRO-NEW': () => envelope({ ...PRODUCT, productCode: 'PRO-NEW' }),
    'GET /inventory/priceslist/product/PRO-NEW/matrix': () =>
      envelope({ priceslists: [], variants: [] }),
  };
  // The test's answers are spread last and so win over the defaults for the same key.
  const table = { ...defaults, ...answers };
  const platform = inventoryPlatform((request) => {
    // Matched on the path alone. A request without an entry gives undefined and is left to the
    // underlying platform.
    const answer = table[`${request.method} ${request.url.pathname}`];
    return answer ? answer(request) : undefined;
  });
  // The file names in the order they were sent, which shows both what was uploaded and that the
  // sequence was kept.
  const uploadNames = () =>
    platform.sent
      .filter((request) => request.url.pathname.startsWith('/documents/'))
      .map((request) => /filename="([^"]*)"/.exec(request.text)?.[1]);
  return { ...platform, contactApi: new ContactApi(platform.client), uploadNames };
}

/**
 * Viewing and updating at the subscription scope, without creation or any administrative right.
 * Tests that need those pass their own list.
 */
const EDITOR = ['inventory.product.view.subscription', 'inventory.product.update.subscription'];

/**
 * The default platform is built anew on each call, so no request log or upload count leaks between
 * tests. The settings given here are only those the page starts with; a test that wants the
 * server's settings to decide replaces the settings reply instead.
 */
function controllerFor(
  code: string,
  policies: readonly string[] = EDITOR,
  platform = detailPlatform(),
  settings: Partial<InventorySettings> = {},
  options: InventorySessionOptions = {},
) {
  const controller = new InventoryDetailController(
    platform.api,
    platform.contactApi,
    code,
    inventorySession(policies, options),
    { ...InventorySettings.defaults, ...settings },
  );
  return { controller, platform };
}

/**
 * Drops the query, so two requests that differ only in page or search look the same here. Tests
 * that care about the query read the log directly.
 */
const paths = (platform: ReturnType<typeof detailPlatform>) =>
  platform.sent.map((request) => `${request.method} ${request.url.pathname}`);

/**
 * A request that passes the controller's own checks as it stands, so each test changes only the
 * field it is about. Its owner is the session's contact and its workspace is the one of the sample
 * product.
 */
const writeRequest = (fields: Partial<InventoryProductWriteRequest> = {}) => ({
  name: 'Silla nueva',
  type: 'product',
  resume: '',
  picture: '',
  category: '',
  brand: '',
  workspace: 'WS-1',
  companyCode: '',
  contactCode: 'CON-ANA01',
  userAssigning: '',
  inventoriable: false,
  sellNotAvailable: false,
  showPhisicalStore: true,
  showVirtualStore: true,
  billing: InventoryProductBilling.empty(),
  variants: [],
  prices: [],
  ...fields,
});

/**
 * It has a name and one feature because the controller refuses a variant that lacks either. The
 * refusal cases blank one of them at a time.
 */
const variantRequest = (fields: Partial<InventoryVariantWriteRequest> = {}) => ({
  productCode: 'PRO-1',
  variantRef: '',
  name: 'Verde',
  description: '',
  images: [],
  sku: '',
  barCode: '',
  qrCode: '',
  active: true,
  base: false,
  attributes: [{ featureCode: 'FEA-1', attributeCode: 'ATT-1' }],
  ...fields,
});

describe('InventoryDetailController loads', () => {
  // The word is matched without regard to case or surrounding blanks, and an empty code means the
  // same. All three end as the code "new".
  it.each(['NEW', ' new ', ''])(
    'starts %j as a new product in the form without asking for it',
    async (code) => {
      const { controller, platform } = controllerFor(code, ['inventory.product.create']);
      await controller.initialize();
      expect(controller.isNewProduct).toBe(true);
      expect(controller.isEditing).toBe(true);
      expect(controller.product).toMatchObject({
        productCode: 'new',
        contactCode: 'CON-ANA01',
        workspace: 'WS-1',
      });
      // The prefix also covers the evaluation's path, so this shows that neither the product nor
      // its score is requested for something not yet stored.
      expect(paths(platform).filter((path) => path.startsWith('GET /inventory/product'))).toEqual(
        [],
      );
      // The settings come first because their switches decide which of the later requests are made
      // at all.
      expect(paths(platform)[0]).toBe('GET /inventory/settings/inventory-settings');
      expect(controller.categories).toHaveLength(20);
      // The reply carries no type. It is filled in from the list that was asked for: code 001 is
      // answered only to the request with type "detained", so a mix-up of the tax lists would show
      // up here.
      expect(controller.taxesDetained).toEqual([
        { taxCode: '001', rate: '16%', tax: 'IVA', type: 'detained', value: '0.16' },
      ]);
    },
  );

  // The administrative view is added to the editor's rights because contact names are not
  // requested without it.
  it('loads an existing product with everything that hangs on it, then the catalogues', async () => {
    const { controller, platform } = controllerFor('PRO-1', [
      ...EDITOR,
      'inventory.product.view.admin',
    ]);
    await controller.initialize();
    expect(controller.product?.name).toBe('Silla');
    expect(controller.variants).toHaveLength(3);
    expect(controller.evaluation.currentUserScore).toBe(7);
    // The product's own category name is blank, so "Sillas" can only have come from the category
    // request.
    expect(controller.categoryName('CAT-1')).toBe('Sillas');
    expect(controller.brandName('BRA-1')).toBe('Dorvelle');
    // One preview row serves both lookups: the contact code and the user code lead to the same
    // name, and blanks around the code are ignored.
    expect(controller.contactDisplayName(' CON-OWNER ')).toBe('Olga');
    expect(controller.contactDisplayName('USR-RESP')).toBe('Olga');
    expect(controller.isLoading).toBe(false);
    // Positions in the log stand for time: the catalogue of brands is requested after the
    // product's price matrix, so the product does not wait behind lists that only the form needs.
    expect(paths(platform).indexOf('GET /inventory/brand')).toBeGreaterThan(
      paths(platform).indexOf('GET /inventory/priceslist/product/PRO-1/matrix'),
    );
  });

  // Each row gives the server's settings, a function that picks out what to look at, and its
  // expected result. That function takes the name `read` in the test body and hides the file's
  // helper of the same name there.
  it.each([
    [
      'the variants off',
      { productVariants: false },
      (c: InventoryDetailController) => c.variants.map((v) => v.variantCode),
      ['VAR-0'],
    ],
    [
      'the evaluation off',
      { productEvaluation: false },
      (_c: InventoryDetailController, p: string[]) =>
        p.includes('GET /inventory/product-evaluation'),
      false,
    ],
    [
      'the prices off',
      { productPrices: false },
      (_c: InventoryDetailController, p: string[]) => p.includes('GET /inventory/priceslist'),
      false,
    ],
  ] as const)('follows %s', async (_name, settings, read, expected) => {
    // The switch arrives only in the server's reply, while the controller starts from the
    // defaults. A pass therefore means the reply was applied before the dependent requests were
    // chosen.
    const platform = detailPlatform({
      'GET /inventory/settings/inventory-settings': () => envelope({ data: settings }),
    });
    const { controller } = controllerFor('PRO-1', EDITOR, platform);
    await controller.initialize();
    // With variants off, only the base variant VAR-0 remains of the three the server sends. The
    // other two cases check that the request itself is left out.
    expect(read(controller, paths(platform))).toEqual(expected);
  });

  // Without the right the page still works: the contact is shown by its code, and the directory is
  // not asked.
  it('asks for contact names only with the administrative view', async () => {
    const { controller, platform } = controllerFor('PRO-1');
    await controller.loadProductDetail();
    expect(paths(platform)).not.toContain('GET /directory/contact/preview');
    expect(controller.contactDisplayName('CON-OWNER')).toBe('CON-OWNER');
  });

  // Here a failed settings request leaves the values the page was opened with, unlike the product
  // list's controller, which goes back to the defaults. The hero switch is set to false so that
  // the two outcomes can be told apart.
  it('keeps the given settings when the server’s cannot be read, and reports a failed product', async () => {
    const platform = detailPlatform({
      'GET /inventory/settings/inventory-settings': () => failureReply('S0500:Caído'),
      'GET /inventory/product/PRO-1': () =>
        failureReply('N0011-C002-E0001:No existe el producto', 404),
    });
    const { controller } = controllerFor('PRO-1', EDITOR, platform, { productHero: false });
    await controller.initialize();
    expect(controller.settings.productHero).toBe(false);
    expect(controller.product).toBeNull();
    // A server text of the form "code:text" is shown as the text followed by the code in brackets.
    expect(read(controller.loadFailure)).toBe('No existe el producto (N0011-C002-E0001)');
    expect(controller.loadFailure?.status).toBe(404);
  });

  // An undefined reply stands for the lost connection. The second row is a code with no text after
  // it, so the controller's own sentence takes the place of the missing text and the code is still
  // shown.
  it.each([
    ['a lost connection', undefined, CLIENT_FAILURE_TEXTS.transport],
    [
      'a bare code',
      failureReply('N0011-C002-E0001', 404),
      `${InventoryDetailMessages.productLoadFailed} (N0011-C002-E0001)`,
    ],
  ])('reads a product failed by %s as a person reads it', async (_label, reply, message) => {
    // The rejection is created when the request arrives. Placed in the table above, it would be a
    // rejected promise that nobody handles yet.
    const platform = detailPlatform({
      'GET /inventory/product/PRO-1': () =>
        reply ?? Promise.reject(new TypeError('Failed to fetch')),
    });
    const { controller } = controllerFor('PRO-1', EDITOR, platform);
    await controller.initialize();
    expect(read(controller.loadFailure)).toBe(message);
  });

  // An empty list alone would read as a product without variants, so the failure is held in a
  // field of its own beside it.
  it('says why the variants could not be loaded instead of showing none as if there were none', async () => {
    const platform = detailPlatform({
      'GET /inventory/variant': () => failureReply('N0011-C003-E0001:Variantes caídas'),
    });
    const { controller } = controllerFor('PRO-1', EDITOR, platform);
    await controller.initialize();
    expect(controller.variants).toEqual([]);
    expect(read(controller.variantsFailure)).toBe('Variantes caídas (N0011-C003-E0001)');
  });

  it('keeps the first catalogue error to finish; a later success does not clear it', async () => {
    // The delays fix the finishing order: features fail after 1 ms, brands after 20 ms, and the
    // unit list succeeds after 40 ms. The features' error must outlast both the later error and
    // the later success.
    const platform = detailPlatform({
      'GET /inventory/brand': () => later(20, failureReply('N0011:Marcas caídas')),
      'GET /inventory/feature': () => later(1, failureReply('N0011:Características caídas')),
      'GET /billing/catalog/satunitcode': () => later(40, envelope({ items: [] })),
    });
    const { controller } = controllerFor('new', ['inventory.product.create'], platform);
    await controller.loadCatalogs();
    expect(read(controller.catalogFailure)).toBe('Características caídas (N0011)');
    // The failed list is simply empty, and the load as a whole still ends, so one missing
    // catalogue does not keep the form waiting.
    expect(controller.brands).toEqual([]);
    expect(controller.isLoadingCatalogs).toBe(false);
  });

  it('pages categories 20 at a time and drops a next page asked for during the catalogue load', async () => {
    const { controller, platform } = controllerFor('new', ['inventory.product.create']);
    // Not awaited, so that the next call falls while the catalogue load is still running and its
    // first category page is on the way.
    const catalogs = controller.loadCatalogs();
    await controller.loadCategories({ reset: false });
    await catalogs;
    // A function rather than a stored list, because the log keeps growing and each expectation
    // needs the count of that moment.
    const categoryPages = () =>
      platform.sent.filter((r) => r.url.pathname === '/inventory/category');
    // The next page asked for meanwhile was dropped, not queued. Otherwise two loads could work on
    // the list at the same time.
    expect(categoryPages()).toHaveLength(1);
    // Page 2 brings the list to 40 of 45, so there is more. Page 3 adds the last 5 and the flag
    // turns false.
    await controller.loadCategories({ reset: false });
    expect(controller.hasMoreCategories).toBe(true);
    await controller.loadCategories({ reset: false });
    expect([controller.categories.length, controller.hasMoreCategories]).toEqual([45, false]);
    // Row 0 of page 3 has a blank name and falls back to its code, while row 1 shows its own name.
    expect(controller.categoryName('CAT-3-0')).toBe('CAT-3-0');
    expect(controller.categoryName('CAT-3-1')).toBe('Categoría 3-1');
    // A new search starts again at page 1, and its text is trimmed both in the request and in the
    // kept search.
    await controller.loadCategories({ search: '  mesa ' });
    expect(categoryPages().at(-1)?.url.search).toBe(
      '?page=1&perPage=20&sort=name&order=asc&search=mesa',
    );
    expect(controller.categorySearch).toBe('mesa');
  });

  it('asks for a contact’s companies once unless forced, and the user’s own for a blank code', async () => {
    const { controller, platform } = controllerFor('PRO-1');
    await controller.loadAssignedCompaniesForProductContact('CON-OWNER');
    // The same contact with blanks around the code: it is trimmed before it is compared, so no
    // second request goes out.
    await controller.loadAssignedCompaniesForProductContact(' CON-OWNER ');
    const companyCalls = () => platform.sent.filter((r) => r.url.pathname === '/directory/company');
    expect(companyCalls()).toHaveLength(1);
    await controller.loadAssignedCompaniesForProductContact('CON-OWNER', { force: true });
    expect(companyCalls()).toHaveLength(2);
    // A blank code stands for the session's own contact, which is what the directory is then asked
    // for.
    await controller.loadAssignedCompaniesForProductContact('  ');
    expect(companyCalls().at(-1)?.url.searchParams.get('contactsList')).toBe('CON-ANA01');
    expect(controller.assignedCompanies.map((company) => company.companyCode)).toEqual(['CMP-1']);
  });

  it('ends a blank contact without a request when the user has none, and words a failure', async () => {
    const platform = detailPlatform({ 'GET /directory/company': () => failureReply('', 500) });
    // The session itself has no contact, so there is nobody left to ask about when the code is
    // blank.
    const { controller } = controllerFor('PRO-1', EDITOR, platform, {}, { contactCode: '' });
    await controller.loadAssignedCompaniesForProductContact('');
    // It counts as loaded although nothing was sent, so a page waiting for the companies is not
    // left waiting.
    expect([controller.assignedCompaniesLoaded, platform.sent.length]).toEqual([true, 0]);
    // An actual code makes the request go out even for this session. The reply has no text and no
    // code, so the controller's own sentence is shown with nothing in brackets.
    await controller.loadAssignedCompaniesForProductContact('CON-2');
    expect(read(controller.assignedCompaniesFailure)).toBe(
      InventoryDetailMessages.assignedCompaniesFailed,
    );
  });
});

describe('InventoryDetailController permissions', () => {
  // The sample product with some fields changed, since the workspace and owner scopes are decided
  // by the product's own values.
  const product = (fields: JsonObject) =>
    detailPlatform({ 'GET /inventory/product/PRO-1': () => envelope({ ...PRODUCT, ...fields }) });

  // Each row gives the policies, the session options, the product's changed fields and whether an
  // update is allowed. A blank workspace counts as within the workspace scope, but a blank owner
  // does not count as the user's own. The bare prefix and the administrative update give no right
  // to update the product itself.
  it.each([
    ['root', [], { roleCode: '000-root' }, {}, true],
    ['the subscription scope', ['inventory.product.update.subscription'], {}, {}, true],
    ['the global scope', ['inventory.product.update.global'], {}, {}, true],
    ['the workspace scope in its workspace', ['inventory.product.update.workspace'], {}, {}, true],
    [
      'the workspace scope, blank workspace',
      ['inventory.product.update.workspace'],
      {},
      { workspace: ' ' },
      true,
    ],
    [
      'the workspace scope elsewhere',
      ['inventory.product.update.workspace'],
      {},
      { workspace: 'WS-2' },
      false,
    ],
    [
      'the owner scope, own product',
      ['inventory.product.update.owner'],
      {},
      { contactCode: 'CON-ANA01' },
      true,
    ],
    [
      'the owner scope, no owner',
      ['inventory.product.update.owner'],
      {},
      { contactCode: '' },
      false,
    ],
    ['the owner scope, another owner', ['inventory.product.update.owner'], {}, {}, false],
    ['only the admin update', ['inventory.product.update.admin'], {}, {}, false],
    ['a prefix of a scope', ['inventory.product.update'], {}, {}, false],
  ] as const)('%s may update: %j', async (_name, policies, options, fields, may) => {
    // Viewing is added to every row so that the product can be loaded whatever update right is
    // being tried.
    const { controller } = controllerFor(
      'PRO-1',
      ['inventory.product.view.subscription', ...policies],
      product(fields),
      {},
      options,
    );
    // The product must be loaded first, because the scopes compare its workspace and contact with
    // the session's.
    await controller.loadProductDetail();
    expect(controller.canUpdateCurrentProduct).toBe(may);
    // Entering the form follows the same right: a refused user stays in the reading view, without
    // an error being thrown.
    controller.startEditing();
    expect(controller.isEditing).toBe(may);
  });

  // Creation has no scopes, so the policy with ".subscription" after it grants nothing. Case and
  // surrounding blanks do not matter.
  it.each([
    [['inventory.product.create'], true],
    [['inventory.product.create.subscription'], false],
    [[' Inventory.Product.Create '], true],
  ])('creating with %j is %j (an exact policy)', (policies, may) => {
    const { controller } = controllerFor('new', policies);
    expect(controller.canCreateProducts).toBe(may);
    expect(controller.canSaveCurrentProduct).toBe(may);
  });

  // These rights, unlike creation, are matched by prefix: a policy that continues after
  // "view.admin" still grants the administrative view, and it says nothing about the update.
  it('reads the administrative rights by prefix', () => {
    const { controller } = controllerFor('PRO-1', ['inventory.product.view.admin.x']);
    expect([controller.canViewProductAdmin, controller.canUpdateProductAdmin]).toEqual([
      true,
      false,
    ]);
  });

  // A code without a known name is shown as itself, trimmed. A blank brand or category gets a
  // placeholder text, whereas a blank workspace stays blank.
  it('names workspaces, categories and brands', () => {
    const { controller } = controllerFor('PRO-1');
    expect(controller.workspaceDisplayName(' WS-1 ')).toBe('Ventas');
    expect(controller.workspaceDisplayName('WS-2')).toBe('WS-2');
    expect(controller.workspaceDisplayName('WS-9')).toBe('WS-9');
    expect(controller.workspaceDisplayName('')).toBe('');
    expect(controller.brandName('  ')).toBe('Sin marca');
    expect(controller.categoryName('')).toBe('Sin categoría');
    expect(controller.categoryName(' CAT-Z ')).toBe('CAT-Z');
  });
});

describe('InventoryDetailController saves', () => {
  // Opens the sample product in the form and then forgets the requests that took, so a test can
  // compare the whole log with what its own call sent.
  async function editing(platform = detailPlatform()) {
    const { controller } = controllerFor('PRO-1', EDITOR, platform);
    await controller.initialize();
    controller.startEditing();
    // Emptied in place: the platform and the helpers share this one array, and a new array would
    // leave them logging to the old one.
    platform.sent.length = 0;
    return controller;
  }

  it('uploads the main image, then the second variant’s two, then creates once with them', async () => {
    const { controller, platform } = controllerFor('new', [
      'inventory.product.view.subscription',
      'inventory.product.create',
    ]);
    await controller.initialize();
    // The image lists run parallel to the variants: the empty first list keeps the two files at
    // the second variant's position. Its list of types has one entry for two files, and both are
    // still uploaded.
    const saved = await controller.saveProduct(
      writeRequest({
        variants: [
          variantRequest({ variantRef: 'v1', name: 'Rojo' }),
          variantRequest({ variantRef: 'v2', name: 'Azul', images: ['https://cdn.test/old.png'] }),
        ],
      }),
      { path: 'file:///tmp/main.png' },
      'image/png',
      [[], [{ path: 'file:///tmp/a.jpg' }, { path: 'file:///tmp/b.jpg' }]],
      [[], ['image/jpeg']],
    );
    expect(saved).toBe(true);
    expect(platform.uploadNames()).toEqual(['main.png', 'a.jpg', 'b.jpg']);
    const creates = platform.sent.filter(
      (r) => r.method === 'POST' && r.url.pathname === '/inventory/product',
    );
    // One creation carries the product and both variants, so all addresses have to be known before
    // it is sent.
    expect(creates).toHaveLength(1);
    const body = creates[0]?.body as { picture: string; variants: { images: string[] }[] };
    // The numbers show the order: the main image was upload 1 and the variant's files were 2 and
    // 3. The address the variant already had stays in front of the new ones.
    expect(body.picture).toBe('https://cdn.test/1-main.png');
    expect(body.variants[1]?.images).toEqual([
      'https://cdn.test/old.png',
      'https://cdn.test/2-a.jpg',
      'https://cdn.test/3-b.jpg',
    ]);
    // The controller takes over the code the server gave, so a further save would update that
    // product instead of creating another.
    expect([controller.productCode, controller.isEditing, controller.hasChanges]).toEqual([
      'PRO-NEW',
      false,
      true,
    ]);
    // The last request concerns the new code: after the creation the page is read again from what
    // was stored.
    expect(paths(platform).at(-1)).toMatch(/PRO-NEW/);
  });

  // In each row the second of three files fails. The message is the server's text when there is
  // one, and otherwise the controller's own, also for a file that fails before the server is
  // involved.
  it.each([
    [
      'a reply without description',
      { path: 'file:///tmp/b.jpg' },
      failureReply('', 500),
      InventoryDetailMessages.variantImageFailed,
    ],
    [
      'one with a description',
      { path: 'file:///tmp/b.jpg' },
      failureReply('D0400:Archivo muy grande', 400),
      'Archivo muy grande (D0400)',
    ],
    [
      'a file that cannot be read',
      { path: 'missing/b.jpg' },
      envelope({}),
      InventoryDetailMessages.variantImageFailed,
    ],
  ])('stops the save at the first failed upload: %s', async (_name, second, reply, message) => {
    let uploads = 0;
    const platform = detailPlatform({
      'POST /documents/file/public/admin-module': () => {
        // The first upload succeeds, so the save is already under way when the second one fails.
        uploads += 1;
        return uploads === 1 ? envelope({ urlResource: 'https://cdn.test/a.jpg' }) : reply;
      },
    });
    const { controller } = controllerFor('new', ['inventory.product.create'], platform);
    const saved = await controller.saveProduct(
      writeRequest({ variants: [variantRequest({ variantRef: 'v1' })] }),
      null,
      '',
      [[{ path: 'file:///tmp/a.jpg' }, second, { path: 'file:///tmp/c.jpg' }]],
    );
    // The saving flag is down again, so the user can correct the images and retry.
    expect([saved, controller.isSaving, read(controller.saveFailure)]).toEqual([
      false,
      false,
      message,
    ]);
    // No product is created when an image is missing, since it would be stored incomplete.
    expect(paths(platform).filter((path) => path === 'POST /inventory/product')).toEqual([]);
  });

  it.each([
    [
      'a blank name',
      ['inventory.product.create'],
      writeRequest({ name: '  ' }),
      InventoryDetailMessages.nameRequired,
    ],
    [
      'no right to create',
      ['inventory.product.create.owner'],
      writeRequest(),
      InventoryDetailMessages.saveForbidden,
    ],
  ])(
    'sends nothing for %s, even with an image pending',
    async (_name, policies, request, message) => {
      const { controller, platform } = controllerFor('new', policies);
      // Name and right are checked before the uploads. In the other order a refused save would
      // leave an uploaded file that no product uses.
      expect(await controller.saveProduct(request, { path: 'file:///tmp/a.png' })).toBe(false);
      expect([read(controller.saveFailure), platform.sent.length]).toEqual([message, 0]);
    },
  );

  it('updates an existing product with only the update when no image is new', async () => {
    const platform = detailPlatform({
      'PATCH /inventory/product/PRO-1': () => envelope({ updated: true }),
    });
    const controller = await editing(platform);
    expect(await controller.saveProduct(writeRequest())).toBe(true);
    // The log was emptied after the page opened, so index 0 is the save's first request. Reads may
    // follow it.
    expect(paths(platform)[0]).toBe('PATCH /inventory/product/PRO-1');
    expect(paths(platform).filter((path) => path.includes('documents'))).toEqual([]);
    expect([controller.isEditing, controller.hasChanges]).toEqual([false, true]);
  });

  it('saves changed prices one by one and stops at the second’s refusal', async () => {
    const platform = detailPlatform({
      'PATCH /inventory/price/PRI-1': () => envelope({}),
      'PATCH /inventory/price/PRI-2': () => failureReply('N0011-C004-E0009:Precio rechazado', 400),
      'PATCH /inventory/price/PRI-3': () => envelope({}),
    });
    const controller = await editing(platform);
    // All of these count as changed, because the loaded price is 10 and the edited ones differ
    // from it.
    const edit = (priceCode: string, editedPrice: number | null): InventoryPriceEdit => ({
      variantCode: 'VAR-0',
      priceslistCode: 'PL-1',
      priceCode,
      loadedPrice: 10,
      editedPrice,
    });
    const saved = await controller.savePriceChanges([
      edit('PRI-1', 11),
      edit('PRI-2', 12),
      edit('PRI-3', 13),
    ]);
    expect([saved, read(controller.pricingFailure), controller.isSaving]).toEqual([
      false,
      'Precio rechazado (N0011-C004-E0009)',
      false,
    ]);
    // The whole log: the third price is not tried, the first is not taken back, and the matrix is
    // not read again after the refusal.
    expect(paths(platform)).toEqual([
      'PATCH /inventory/price/PRI-1',
      'PATCH /inventory/price/PRI-2',
    ]);
  });

  // Four cases in one call. 10 cleared with a code is sent as 0, and 5 cleared without a code has
  // nothing stored to change. A price of 99.5 where there was none is created. 7 left at 7 is
  // skipped even though it has a code.
  it('stores a cleared price that has a code as 0, skips one without, and creates a new one', async () => {
    const platform = detailPlatform({
      'PATCH /inventory/price/PRI-1': () => envelope({}),
      'POST /inventory/price': () => envelope({}),
    });
    const controller = await editing(platform);
    const saved = await controller.savePriceChanges([
      {
        variantCode: 'VAR-0',
        priceslistCode: 'PL-1',
        priceCode: 'PRI-1',
        loadedPrice: 10,
        editedPrice: null,
      },
      {
        variantCode: 'VAR-0',
        priceslistCode: 'PL-2',
        priceCode: '',
        loadedPrice: 5,
        editedPrice: null,
      },
      {
        variantCode: 'VAR-1',
        priceslistCode: 'PL-1',
        priceCode: '',
        loadedPrice: null,
        editedPrice: 99.5,
      },
      {
        variantCode: 'VAR-1',
        priceslistCode: 'PL-2',
        priceCode: 'PRI-9',
        loadedPrice: 7,
        editedPrice: 7,
      },
    ]);
    expect(saved).toBe(true);
    // The matrix is read once, after the last write, not after each price.
    expect(platform.sent.map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['PATCH', '/inventory/price/PRI-1', { price: 0 }],
      [
        'POST',
        '/inventory/price',
        { productCode: 'PRO-1', variantCode: 'VAR-1', priceslistCode: 'PL-1', price: 99.5 },
      ],
      ['GET', '/inventory/priceslist/product/PRO-1/matrix', null],
    ]);
    platform.sent.length = 0;
    // Nothing to save counts as success, and then the matrix is not read either.
    expect(await controller.savePriceChanges([])).toBe(true);
    expect(platform.sent).toHaveLength(0);
  });

  it.each([
    [
      'a blank name',
      {},
      variantRequest({ name: ' ' }),
      InventoryDetailMessages.variantNameRequired,
    ],
    [
      'no feature',
      {},
      variantRequest({ attributes: [] }),
      InventoryDetailMessages.variantFeatureRequired,
    ],
    [
      'the variants off',
      { productVariants: false },
      variantRequest(),
      InventoryDetailMessages.baseVariantOnly,
    ],
  ])('refuses a variant with %s', async (_name, settings, request, message) => {
    // The switch has to come from the server's reply, because opening the page replaces the
    // settings the controller was given.
    const platform = detailPlatform({
      'GET /inventory/settings/inventory-settings': () => envelope({ data: settings }),
    });
    const controller = await editing(platform);
    // An empty variant code means a new variant. Each of these is refused before any request is
    // sent.
    expect(await controller.saveVariant('', request)).toBe(false);
    expect([read(controller.saveFailure), platform.sent.length]).toEqual([message, 0]);
  });

  it('creates a variant with its new images, then reloads the variants and the matrix', async () => {
    const platform = detailPlatform({
      'POST /inventory/variant': () => envelope({ variantCode: 'VAR-9' }),
    });
    const controller = await editing(platform);
    const saved = await controller.saveVariant(
      '',
      variantRequest({ images: ['https://cdn.test/x.png'] }),
      [{ path: 'file:///tmp/v.png' }],
    );
    expect(saved).toBe(true);
    // The upload has to come first because the creation carries its address. The two reads
    // afterwards bring in the new variant and its row of prices.
    expect(paths(platform)).toEqual([
      'POST /documents/file/public/admin-module',
      'POST /inventory/variant',
      'GET /inventory/variant',
      'GET /inventory/priceslist/product/PRO-1/matrix',
    ]);
    // Index 1 is the creation. The address the request already had stays first and the uploaded
    // one is added after it.
    expect((platform.sent[1]?.body as { images: string[] }).images).toEqual([
      'https://cdn.test/x.png',
      'https://cdn.test/1-v.png',
    ]);
  });

  it('never deletes the base variant, nor any with the variants off', async () => {
    const first = detailPlatform();
    const controller = await editing(first);
    // In the order of the reply: VAR-0, the base one, and VAR-1.
    const [base, other] = controller.variants;
    expect(await controller.deleteVariant(base!)).toBe(false);
    const platform = detailPlatform({
      'GET /inventory/settings/inventory-settings': () =>
        envelope({ data: { productVariants: false } }),
    });
    const withoutVariants = await editing(platform);
    // The variant is taken from the first page because this one lists only its base variant. That
    // way the refusal is due to the switch and not to the variant being the base.
    expect(await withoutVariants.deleteVariant(other!)).toBe(false);
    expect([first.sent.length, platform.sent.length]).toEqual([0, 0]);
  });

  it('deletes another variant and reloads the variants and the matrix', async () => {
    const platform = detailPlatform({ 'DELETE /inventory/variant/VAR-2': () => envelope({}) });
    const controller = await editing(platform);
    expect(await controller.deleteVariant(controller.variants[2]!)).toBe(true);
    // Both reads follow the deletion, since a variant that is gone must leave the list as well as
    // the price matrix.
    expect(paths(platform)).toEqual([
      'DELETE /inventory/variant/VAR-2',
      'GET /inventory/variant',
      'GET /inventory/priceslist/product/PRO-1/matrix',
    ]);
    expect(controller.hasChanges).toBe(true);
  });

  // One score below the scale, one above it, and one that is not a whole number.
  it.each([0, 11, 2.5])('refuses the score %j without a request', async (score) => {
    const controller = await editing();
    expect(await controller.setProductEvaluation(score)).toBe(false);
  });

  it('saves one score at a time and leaves the change flag alone', async () => {
    // The 5 ms keep the first score in flight while the second is given. The second is refused at
    // once instead of waiting its turn.
    const platform = detailPlatform({
      'PUT /inventory/product-evaluation/PRO-1': () => later(5, envelope({ currentUserScore: 8 })),
    });
    const controller = await editing(platform);
    const first = controller.setProductEvaluation(8);
    expect(await controller.setProductEvaluation(9)).toBe(false);
    expect(await first).toBe(true);
    // The score is taken from the reply, and it does not count as a change to the product.
    expect([controller.evaluation.currentUserScore, controller.hasChanges]).toEqual([8, false]);
    // A single request: the refused score was not sent later, and the page is not read again after
    // a score.
    expect(platform.sent).toHaveLength(1);
  });

  it('is silent after dispose', async () => {
    const { controller } = controllerFor('PRO-1');
    const listener = jest.fn();
    controller.addListener(listener);
    // Not awaited, so that the controller is disposed while its requests are still running.
    const loading = controller.loadProductDetail();
    controller.dispose();
    await loading;
    expect(controller.isDisposed).toBe(true);
    // The one call is the notice given as the load starts, before the disposal. The replies that
    // arrive afterwards reach no listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('InventoryDetailController on the local platform', () => {
  /** The demo product's page as one device of the demo editor opens it. */
  async function openDordona(platform: Awaited<ReturnType<typeof localInventoryPlatform>>) {
    const device = new InventoryDetailController(
      platform.api,
      new ContactApi(platform.client),
      'PRO-DORDONA01',
      platform.ana,
      InventorySettings.defaults,
    );
    await device.initialize();
    return device;
  }

  it('opens a demo product, edits a price and creates a product with a variant', async () => {
    const platform = await localInventoryPlatform();
    try {
      const contactApi = new ContactApi(platform.client);
      const page = new InventoryDetailController(
        platform.api,
        contactApi,
        'PRO-DORDONA01',
        platform.ana,
        InventorySettings.defaults,
      );
      await page.initialize();
      expect(page.product?.name).toBe('Silla Dordoña');
      // The name itself is not fixed here, only that something other than the bare code is shown.
      expect(page.contactDisplayName(page.product?.contactCode ?? '')).not.toBe(
        page.product?.contactCode,
      );
      expect(page.canUpdateCurrentProduct).toBe(true);
      page.startEditing();
      const row = page.pricingMatrix?.variants[0];
      const cell = row?.prices[0];
      // The codes and the loaded price come from the matrix on screen, as an editor would pass
      // them, so the edit reaches an existing cell.
      const saved = await page.savePriceChanges([
        {
          variantCode: row?.variantCode ?? '',
          priceslistCode: cell?.priceslistCode ?? '',
          priceCode: cell?.priceCode ?? '',
          loadedPrice: cell?.price ?? null,
          editedPrice: 1234.5,
        },
      ]);
      expect(saved).toBe(true);
      // Read from the page's own matrix after the save, so it also shows that the matrix was
      // brought up to date.
      expect(page.pricingMatrix?.variants[0]?.prices[0]?.price).toBe(1234.5);
      expect(await page.setProductEvaluation(3)).toBe(true);

      const created = new InventoryDetailController(
        platform.api,
        contactApi,
        'new',
        platform.ana,
        InventorySettings.defaults,
      );
      await created.initialize();
      const ok = await created.saveProduct(
        writeRequest({
          workspace: 'WS-VENTAS',
          variants: [
            variantRequest({
              variantRef: 'v1',
              attributes: [{ featureCode: 'FEA-COLOR', attributeCode: 'ATT-AZUL' }],
            }),
          ],
        }),
        { path: 'file:///tmp/silla.png' },
        'image/png',
      );
      expect([ok, created.saveFailure]).toEqual([true, null]);
      // The request held only "Verde". The product comes back with a base variant, "General", in
      // front of it.
      expect(created.variants.map((variant) => variant.name)).toEqual(['General', 'Verde']);
      // Asked of the server again instead of the controller, to show that the uploaded image's
      // address was stored with the product.
      expect(
        data(await platform.api.getProductDetail(platform.ana.authorization, created.productCode))
          .picture,
      ).toMatch(/\/documents\/file\/public\/DOC-PUB-\d+\?/);

      // A second user opens the same product: viewing works, but the update right is missing.
      const viewer = new InventoryDetailController(
        platform.api,
        contactApi,
        'PRO-DORDONA01',
        platform.luis,
        InventorySettings.defaults,
      );
      await viewer.initialize();
      expect([viewer.product?.name, viewer.canUpdateCurrentProduct]).toEqual([
        'Silla Dordoña',
        false,
      ]);
      for (const controller of [page, created, viewer]) controller.dispose();
    } finally {
      // Runs also when an expectation fails, so a broken test does not leave its platform open.
      await platform.close();
    }
  });

  it('a save from a page opened before another device renamed the product keeps that name', async () => {
    const platform = await localInventoryPlatform();
    try {
      // Keeps, next to the page, the request that would save the product unchanged. It is the
      // reference for telling which fields the user has touched.
      const open = async () => {
        const device = await openDordona(platform);
        const product = device.product;
        if (!product) throw new Error('not loaded');
        return { device, opened: InventoryProductWriteRequest.fromProduct(product) };
      };
      // Both pages are opened before either saves, so both start from the old name.
      const stale = await open();
      const other = await open();
      const renamed = { ...other.opened, name: 'Silla Dordoña II' };
      expect(await other.device.saveProduct(renamed, null, '', [], [], other.opened)).toBe(true);

      // Only the description is edited. The request still carries the old name, because it was
      // built from what this page loaded.
      const described = { ...stale.opened, resume: 'Con cojín' };
      // The opened state goes along as the last argument. The name in the request equals the
      // opened one, so it counts as untouched and the other device's name stands; the description
      // differs and is saved.
      expect(await stale.device.saveProduct(described, null, '', [], [], stale.opened)).toBe(true);
      expect([stale.device.product?.name, stale.device.product?.resume]).toEqual([
        'Silla Dordoña II',
        'Con cojín',
      ]);
      for (const controller of [stale.device, other.device]) controller.dispose();
    } finally {
      await platform.close();
    }
  });

  it('a variant saved from an editor opened before another device changed its SKU keeps that SKU', async () => {
    const platform = await localInventoryPlatform();
    try {
      // The same arrangement for a variant. The product code is passed in separately when its
      // request is built.
      const open = async () => {
        const device = await openDordona(platform);
        device.startEditing();
        const variant = device.variants[0];
        if (!variant) throw new Error('no variant');
        return {
          device,
          code: variant.variantCode,
          opened: InventoryVariantWriteRequest.fromVariant(variant, 'PRO-DORDONA01'),
        };
      };
      const stale = await open();
      const other = await open();
      const sku = { ...other.opened, sku: 'SKU-OTRO-EQUIPO' };
      expect(await other.device.saveVariant(other.code, sku, [], [], other.opened)).toBe(true);

      const renamed = { ...stale.opened, name: 'Nogal' };
      // This request holds the new name and the SKU as it was when opened. Only the name differs
      // from the opened state, so the SKU stored meanwhile by the other device survives.
      expect(await stale.device.saveVariant(stale.code, renamed, [], [], stale.opened)).toBe(true);
      // Looked up by code in the list the page holds after the save, so the check does not depend
      // on the order of the variants.
      const stored = stale.device.variants.find((variant) => variant.variantCode === stale.code);
      expect([stored?.name, stored?.sku]).toEqual(['Nogal', 'SKU-OTRO-EQUIPO']);
      for (const controller of [stale.device, other.device]) controller.dispose();
    } finally {
      await platform.close();
    }
  });
});
