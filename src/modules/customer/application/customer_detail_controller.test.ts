/*
 * Exercises the customer detail controller against canned replies. `setup` merges a test's routes
 * over a working default set, puts them behind a fake fetch and returns the controller along with
 * the requests it sent. Tests then read the controller's state and failures, and often also check
 * that a request was not sent, since many refusals must happen before the network. A route nobody
 * listed answers 404, so a write that should succeed needs its route in the test. Rights come from
 * the session's policies and, for one customer, from the loaded record.
 */
import { Failure } from '@core/networking/failure';
import {
  envelope,
  failureReply,
  routedFetch,
  settle,
  type FakeHandler,
} from '@core/testing/fake_platform';
import { testSessionContext } from '@testing/test_session';
import { CustomerItem } from '../domain/customer_models';
import { CustomerWriteRequest } from '../domain/customer_write_request';
import { CustomerDetailController, CustomerSaveResult } from './customer_detail_controller';

/** What a person reads of a failure; null without one. */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));
import { customerApiOver, deferred, SALES_USER } from '../testing/customer_testing';

/**
 * The prefix matters: a creation is only accepted when the confirmed code starts with 'CUS-' and
 * the room with 'ROO-', as in the record below.
 */
const CODE = 'CUS-1';
/**
 * View, update and delete in their widest scope, but no create right; tests that create must name
 * 'sales.customer.create' themselves.
 */
const ALL = ['view', 'update', 'delete'].map((action) => `sales.customer.${action}.subscription`);

/**
 * The changes replace whole top-level fields: passing `company` drops the default trade name
 * instead of merging into it.
 */
const customerJson = (changes: Record<string, unknown> = {}) => ({
  customerCode: CODE,
  roomCode: 'ROO-1',
  workspace: 'WS-1',
  userAssigning: 'USR-1',
  company: { tradeName: 'Mueblerías Dorado' },
  contacts: [],
  ...changes,
});

/** By `'METHOD /path'`, a final `*` standing for one segment (the kit's matcher). */
type Routes = Record<string, FakeHandler>;

/**
 * What a plain load needs to succeed. Empty settings leave billing off, so no tax catalogue is
 * requested. No write is listed here, which makes an unexpected PATCH, POST or DELETE end in the
 * 404 fallback.
 */
const defaults: Routes = {
  'GET /customer/settings/customer-settings': envelope({ data: {} }),
  [`GET /customer/customer/${CODE}`]: envelope(customerJson()),
  'GET /directory/businessline': envelope({
    items: [{ businesslineCode: 'BL-1', name: 'Muebles' }],
  }),
  'GET /process/card-type': envelope([{ cardTypeCode: 'CT-1', name: 'Oro' }]),
  'GET /directory/contact': envelope({
    items: [{ userCode: 'USR-1', name: { firstName: 'Ana' } }],
  }),
};

const controllers: CustomerDetailController[] = [];
// `splice(0)` empties the array while handing out its items, so no controller is disposed again
// after the next test.
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.dispose();
});

/**
 * Builds the controller without loading anything. A test that needs update or delete rights must
 * load the customer first, because those are judged on the loaded record and are false without
 * one.
 */
function setup(
  options: { code?: string; policies?: string[]; routes?: Routes; roleCode?: string } = {},
) {
  // The test's routes are spread last, so one with the same key replaces the default.
  const routes = { ...defaults, ...options.routes };
  // A path of its own answers before a `*` one.
  const entries = Object.entries(routes).sort(
    ([a], [b]) => Number(a.endsWith('*')) - Number(b.endsWith('*')),
  );
  // An unlisted request gets an ordinary refusal, not a thrown error, so the controller handles it
  // like any failed reply.
  const net = routedFetch(entries, {
    fallback: failureReply('N0000-C000-E0404:sin ruta', 404),
  });
  const fake = { api: customerApiOver(net.fetch), requests: net.requests };
  // `??` falls back only when the option is left out: `policies: []` really means no policy, and
  // `code: ''` below really reaches the controller as an empty code.
  const session = testSessionContext({
    ...SALES_USER,
    policies: options.policies ?? ALL,
    roleCode: options.roleCode,
  });
  const controller = new CustomerDetailController(fake.api, options.code ?? CODE, session);
  controllers.push(controller);
  const paths = net.paths;
  return { ...fake, controller, routes, paths };
}

/**
 * A record that does not parse throws here, so a broken example cannot pass for a customer that
 * the rights refuse.
 */
function customer(changes: Record<string, unknown>) {
  const read = CustomerItem.fromJson(customerJson(changes));
  if (!read.ok) throw new Error(read.reason);
  return read.value;
}

describe('customer rights', () => {
  // Each record is reachable through a single narrow scope, for user USR-1 in WS-1: `mine` by
  // assignment, `ours` by workspace, `nobodys` by workspace too since a blank one belongs to none,
  // and `theirs` by subscription alone.
  const mine = customer({ userAssigning: 'USR-1', workspace: 'WS-9' });
  const ours = customer({ userAssigning: 'USR-2', workspace: 'WS-1' });
  const nobodys = customer({ userAssigning: 'USR-2', workspace: '  ' });
  const theirs = customer({ userAssigning: 'USR-2', workspace: 'WS-9' });
  // The collaborator and the workspace are compared as the record holds them, and the
  // collaborator by user code only.
  const minePadded = customer({ userAssigning: ' USR-1', workspace: 'WS-9' });
  const mineByContact = customer({ userAssigning: 'CON-1', workspace: 'WS-9' });
  const oursPadded = customer({ userAssigning: 'USR-2', workspace: 'WS-1 ' });

  // The seven booleans follow the order of the `seen` array. With '.workspace', `ours` (WS-1) and
  // `nobodys` (blank) pass, while `oursPadded` fails because 'WS-1 ' is not trimmed. Policies are
  // treated differently from records: the last row shows capitals and outer blanks in a policy
  // being ignored. The bare code and '.global' grant nothing.
  it.each([
    ['the bare code', ['sales.customer.view'], [false, false, false, false, false, false, false]],
    [
      '.assigned',
      ['sales.customer.view.assigned'],
      [true, false, false, false, false, false, false],
    ],
    [
      '.workspace',
      ['sales.customer.view.workspace'],
      [false, true, true, false, false, false, false],
    ],
    ['.global', ['sales.customer.view.global'], [false, false, false, false, false, false, false]],
    [
      '.subscription',
      ['sales.customer.view.subscription'],
      [true, true, true, true, true, true, true],
    ],
    [
      'a policy in capitals with blanks',
      [' SALES.CUSTOMER.VIEW.SUBSCRIPTION '],
      [true, true, true, true, true, true, true],
    ],
  ])(
    'with %s a user views mine, ours, nobody’s, theirs, and mine and ours as written otherwise: %j',
    (_case, policies, expected) => {
      // The scoped rule takes the customer as an argument, so nothing has to be loaded for this
      // check.
      const { controller } = setup({ policies });
      const seen = [mine, ours, nobodys, theirs, minePadded, mineByContact, oursPadded].map((c) =>
        controller._matchesScopedPolicy('sales.customer.view', c),
      );
      expect(seen).toEqual(expected);
    },
  );

  it('lets root pass every customer right, and keeps the prefix test for deals and quotes', () => {
    // No policy at all, so whatever passes does so through the role. The timeline also needs its
    // section switched on, which it is until settings are loaded.
    const { controller } = setup({ policies: [], roleCode: '000-root' });
    expect(controller._matchesScopedPolicy('sales.customer.delete', theirs)).toBe(true);
    expect(controller.canCreateCustomers).toBe(true);
    expect(controller).toMatchObject({
      canViewDeals: true,
      canViewQuotes: true,
      canViewTimeline: true,
    });
  });

  it('does not take a scoped create policy for the exact one', () => {
    // Two rules side by side: the longer '.subscription' code does not satisfy the exact create
    // rule, whereas '.assigned' is enough for deals, which use the session's prefix test.
    const { controller } = setup({
      policies: ['sales.customer.create.subscription', 'sales.deal.view.assigned'],
    });
    expect(controller.canCreateCustomers).toBe(false);
    expect(controller.canViewDeals).toBe(true);
  });
});

describe('loading a customer', () => {
  it('loads settings, the customer and the option lists', async () => {
    const { controller, paths } = setup();
    await controller.initialize();
    expect(controller.customer?.customerCode).toBe(CODE);
    expect(controller.isLoading).toBe(false);
    expect(controller.settings.billing).toBe(false);
    expect(controller.businessLines).toEqual([{ code: 'BL-1', label: 'Muebles' }]);
    expect(controller.cardTypes).toEqual([{ code: 'CT-1', label: 'Oro' }]);
    expect(controller.employees).toEqual([{ code: 'USR-1', label: 'Ana' }]);
    // With billing off, no tax catalogue is asked for.
    expect(paths().filter((p) => p.includes('/billing/'))).toEqual([]);
  });

  // The code is trimmed and compared without case, so ' NEW ' and 'new' are the same, and an empty
  // code counts as new too. The policy given is a scoped one, which the exact create rule does not
  // accept, hence the refusal.
  it.each([' NEW ', '', 'new'])('treats %j as a new customer', async (code) => {
    const { controller, paths } = setup({ code, policies: ['sales.customer.create.subscription'] });
    expect(controller.isNewCustomer).toBe(true);
    await controller.initialize();
    expect(said(controller.loadFailure)).toBe('No tienes permiso para crear clientes.');
    expect(paths().some((p) => p.startsWith('GET /customer/customer'))).toBe(false);
    // `refresh` decides on its own whether to read a customer, separately from `initialize`, so
    // the absence of that request is checked again after it.
    await controller.refresh();
    expect(paths().filter((p) => p.startsWith('GET /customer/customer'))).toEqual([]);
  });

  it('refuses a customer the session may not view', async () => {
    // The service does answer the record here. The view right can only be judged once it is read,
    // so the controller fetches it, finds that the bare code grants nothing, and drops it again.
    const { controller } = setup({ policies: ['sales.customer.view'] });
    await controller.initialize();
    expect(controller.customer).toBeNull();
    expect(said(controller.loadFailure)).toBe(
      'Tu sesión actual no tiene permiso para consultar este cliente.',
    );
  });

  it('ends loading with a text when the customer cannot be read', async () => {
    // The reply is a success in status, but its body does not read as a customer. It must end as a
    // failure, with the loading flag cleared, and not as an empty page.
    const { controller } = setup({
      routes: { [`GET /customer/customer/${CODE}`]: envelope({ billing: 'x' }) },
    });
    await controller.initialize();
    expect(controller).toMatchObject({ isLoading: false, customer: null });
    expect(said(controller.loadFailure)).toBe(
      'La respuesta del servidor no se pudo leer. Intenta de nuevo.',
    );
  });

  // Failed settings switch the sections on, yet each still needs its policy: documents show
  // because the session holds theirs, and the timeline stays hidden for lack of its own, not
  // because of the settings.
  it('turns every section on when the settings fail', async () => {
    const { controller } = setup({
      policies: [...ALL, 'documents.repository.view.subscription'],
      routes: {
        'GET /customer/settings/customer-settings': failureReply(
          'N0010-C003-E0001:Sin ajustes',
          500,
        ),
      },
    });
    await controller.initialize();
    expect(said(controller.settingsFailure)).toBe('Sin ajustes (N0010-C003-E0001)');
    expect(controller.canViewDocuments).toBe(true);
    expect(controller.canViewTimeline).toBe(false);
  });

  it('asks for each related contact once, together, and names the ones that failed', async () => {
    // Counts the contact requests open at the same moment. Each one stays open across `settle()`,
    // so requests sent together reach a peak of 2, while requests sent one after another would
    // never pass 1.
    let inFlight = 0;
    let most = 0;
    const contact = (code: string) => async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await settle();
      inFlight -= 1;
      return code === 'CON-B' ? failureReply('E:no', 404) : envelope({ contactCode: code });
    };
    // Four entries become two requests: ' CON-A ' is trimmed into a duplicate of 'CON-A' and the
    // blank one is skipped. CON-B then fails without taking CON-A's result away.
    const { controller, paths } = setup({
      routes: {
        [`GET /customer/customer/${CODE}`]: envelope(
          customerJson({ contacts: ['CON-A', ' CON-A ', '', 'CON-B'] }),
        ),
        'GET /directory/contact/CON-A': contact('CON-A'),
        'GET /directory/contact/CON-B': contact('CON-B'),
      },
    });
    await controller.loadCustomerDetail();
    // The final slash keeps the employees' list, 'GET /directory/contact', out of the count.
    expect(paths().filter((p) => p.startsWith('GET /directory/contact/'))).toEqual([
      'GET /directory/contact/CON-A',
      'GET /directory/contact/CON-B',
    ]);
    expect(most).toBe(2);
    expect(controller.relatedContacts.map((c) => c.contactCode)).toEqual(['CON-A']);
    expect(said(controller.relatedContactsFailure)).toBe(
      'No fue posible cargar 1 contacto(s): CON-B',
    );
  });

  it('reports only the first failed option list, and asks for the tax catalogues with billing on', async () => {
    const { controller, paths } = setup({
      routes: {
        'GET /customer/settings/customer-settings': envelope({ data: { billing: true } }),
        'GET /process/card-type': failureReply('P0001-C001-E0001:Tipos caídos', 500),
        'GET /directory/contact': failureReply('D0001-C001-E0001:Directorio caído', 500),
        'GET /billing/catalog/*': envelope([{ taxRegimeCode: '601', description: 'General' }]),
      },
    });
    // Card types and employees both fail. Replies are evaluated in a fixed order (business lines,
    // card types, employees) and only the first failure is kept, so the card text wins whichever
    // reply arrives first. Business lines still fill their picker.
    await controller.initialize();
    expect(said(controller.catalogFailure)).toBe(
      'No fue posible cargar tipos de card. (P0001-C001-E0001)',
    );
    expect(controller.businessLines).toHaveLength(1);
    // The `*` route answers for all the tax catalogues, and each name in the controller's list
    // must cost exactly one request: four in total.
    expect(paths().filter((p) => p.includes('/billing/catalog/'))).toHaveLength(4);
    expect(controller.billingCatalogs.get('sattaxRegime')).toEqual([
      { code: '601', label: 'General' },
    ]);
  });
});

describe('saving a customer', () => {
  const created = (changes: Record<string, unknown>) =>
    envelope(customerJson(changes), { status: 201 });
  // The trade name is the only field the controller checks before sending, so an otherwise empty
  // request is enough.
  const request = (tradeName = 'Ñandú') =>
    CustomerWriteRequest.copyWith(CustomerWriteRequest.empty('USR-1', 'WS-1', 0), { tradeName });

  // In the first two cases the service answers 201, and the controller still reports a failure:
  // 'X-1' lacks the 'CUS-' prefix and an empty room lacks 'ROO-'. In the third the service's own
  // text and code are passed on.
  it.each([
    [
      'a reply without a customer code',
      created({ customerCode: 'X-1' }),
      'El servicio no confirmó la identidad y la sala de chat del cliente.',
    ],
    [
      'a reply without a room',
      created({ roomCode: '' }),
      'El servicio no confirmó la identidad y la sala de chat del cliente.',
    ],
    [
      'a refusal',
      failureReply('N0010-C001-E0002:RFC inválido', 400),
      'RFC inválido (N0010-C001-E0002)',
    ],
  ])('fails a creation on %s', async (_case, reply, message) => {
    const { controller } = setup({
      code: 'new',
      policies: ['sales.customer.create'],
      routes: { 'POST /customer/customer': reply },
    });
    const result = await controller.saveCustomer(request());
    expect([result.created, said(result.failure)]).toEqual([false, message]);
    expect(said(controller.saveFailure)).toBe(message);
    // The code is taken over only after both prefixes are checked, so a failed creation leaves the
    // controller a new customer's.
    expect(controller).toMatchObject({ isSaving: false, isNewCustomer: true });
  });

  it('becomes the created customer once the service confirms it', async () => {
    // The view policy is needed as well as the create one: after the creation the customer is read
    // again, and a record the session may not view would be dropped, leaving `customer` null.
    const { controller } = setup({
      code: 'new',
      policies: ['sales.customer.create', 'sales.customer.view.subscription'],
      routes: { 'POST /customer/customer': created({}) },
    });
    const result = await controller.saveCustomer(request());
    expect(CustomerSaveResult.isSuccess(result)).toBe(true);
    expect(result.created).toBe(true);
    expect(controller).toMatchObject({ customerCode: CODE, isNewCustomer: false, isSaving: false });
    expect(controller.customer?.roomCode).toBe('ROO-1');
  });

  it.each([
    [
      'no right to save',
      { policies: ['sales.customer.view.subscription'] },
      request(),
      'No tienes permiso para guardar este cliente.',
    ],
    ['a blank trade name', {}, request('   '), 'El nombre comercial es requerido.'],
  ])('refuses to save with %s, sending nothing', async (_case, options, body, message) => {
    const { controller, requests } = setup(options);
    // Loaded first so that the update right has a record to be judged on; otherwise the blank
    // trade name would be refused for lack of permission, with another text.
    await controller.loadCustomerDetail();
    // Loading has already sent requests, so "nothing sent" is measured from this point and not
    // from zero.
    const before = requests.length;
    const result = await controller.saveCustomer(body);
    expect([result.created, said(result.failure)]).toEqual([false, message]);
    expect(requests).toHaveLength(before);
  });

  // The saving flag is set before the first request is awaited, so a second call made right after
  // the first already finds it. The gate holds the PATCH open meanwhile, and the 204 that ends it
  // has no body to read.
  it('answers a second save meanwhile with "Guardado en curso." and accepts a 204 update', async () => {
    const gate = deferred();
    const { controller } = setup({
      routes: { [`PATCH /customer/customer/${CODE}`]: () => gate.promise },
    });
    await controller.loadCustomerDetail();
    const first = controller.saveCustomer(request());
    expect(said((await controller.saveCustomer(request())).failure)).toBe('Guardado en curso.');
    gate.release({ status: 204 });
    expect(await first).toEqual({ created: false, failure: null });
    expect(controller.isSaving).toBe(false);
  });

  // Brings three writes to the same shape, a failure or null, so that one set of replies can test
  // them all.
  describe.each([
    ['save', (c: CustomerDetailController) => c.saveCustomer(request()).then((r) => r.failure)],
    ['state change', (c: CustomerDetailController) => c.updateState('080-customerActive')],
    ['deletion', (c: CustomerDetailController) => c.deleteCustomer()],
  ])('a %s', (_name, write) => {
    // A status of 200 alone does not prove the write happened: an HTML page or an empty body
    // counts as failed. A 204 is defined as having no content, so it is accepted without any.
    it.each([
      ['an HTML page', { status: 200, body: '<html><body>Mantenimiento</body></html>' }, false],
      ['an empty 200', { status: 200, body: '' }, false],
      ['a 204', { status: 204 }, true],
    ])('answered with %s counts as done: %p', async (_reply, reply, done) => {
      const { controller } = setup({
        routes: {
          [`PATCH /customer/customer/${CODE}`]: reply,
          [`DELETE /customer/customer/${CODE}`]: reply,
        },
      });
      await controller.loadCustomerDetail();
      const failure = await write(controller);
      expect(failure === null).toBe(done);
    });
  });

  it('uploads the logo first and saves its address', async () => {
    const { controller, requests } = setup({
      routes: {
        'POST /documents/file/public/employee-module': envelope(
          { urlResource: ' https://cdn.test/l.png ' },
          { status: 201 },
        ),
        [`PATCH /customer/customer/${CODE}`]: envelope(customerJson()),
      },
    });
    await controller.loadCustomerDetail();
    // The upload's reply has blanks around the address, and the PATCH must carry it trimmed. The
    // request itself has no logo, so the value can only come from the upload.
    await controller.saveCustomer(request(), { path: '/tmp/l.png' }, 'image/png');
    const patch = requests.find((r) => r.method === 'PATCH');
    expect(patch?.body).toMatchObject({ logo: 'https://cdn.test/l.png' });
  });

  // A refusal from the service shows the service's text. When there is no such text, because the
  // address came back empty or the file could not be read, the controller's own message is used.
  it.each([
    [
      'a refused upload',
      { path: '/tmp/l.png' },
      failureReply('D0400-C001-E0001:Archivo inválido', 400),
      'Archivo inválido (D0400-C001-E0001)',
    ],
    [
      'an upload without address',
      { path: '/tmp/l.png' },
      envelope({ urlResource: '' }, { status: 201 }),
      'No fue posible cargar el logo.',
    ],
    [
      'a file that cannot be read',
      { path: '/tmp/missing.png' },
      envelope({}),
      'No fue posible cargar el logo.',
    ],
  ])('stops the save on %s', async (_case, file, reply, message) => {
    const { controller, paths } = setup({
      routes: { 'POST /documents/file/public/employee-module': reply },
    });
    await controller.loadCustomerDetail();
    const result = await controller.saveCustomer(request(), file, 'image/png');
    expect([result.created, said(result.failure)]).toEqual([false, message]);
    // The customer must not be saved without the logo that was chosen, so a failed upload ends the
    // save before the PATCH.
    expect(paths().some((p) => p.startsWith('PATCH'))).toBe(false);
    expect(controller.isSaving).toBe(false);
    expect(said(controller.saveFailure)).toBe(message);
  });
});

describe('state, delete and chat room', () => {
  it('changes the state with a body of the state alone, and refuses an unknown one unsent', async () => {
    const { controller, requests } = setup({
      routes: { [`PATCH /customer/customer/${CODE}`]: envelope({}) },
    });
    await controller.loadCustomerDetail();
    // 'activo' is not a known state code, so it is refused locally; the update right was already
    // satisfied by the loaded customer.
    expect(said(await controller.updateState('activo'))).toBe('Estado de cliente inválido.');
    expect(requests.some((r) => r.method === 'PATCH')).toBe(false);
    expect(await controller.updateState('090-customerStrategic')).toBeNull();
    const patch = requests.find((r) => r.method === 'PATCH');
    // `toEqual` and not `toMatchObject`: an extra field in this body would overwrite other data of
    // the customer, so the state must be alone.
    expect(patch?.body).toEqual({ state: '090-customerStrategic' });
  });

  it('deletes only with the right, and passes the service’s refusal on', async () => {
    // The view scope lets the customer load, so the only thing missing is the delete right, and
    // the controller answers without calling the service.
    const denied = setup({ policies: ['sales.customer.view.subscription'] });
    await denied.controller.loadCustomerDetail();
    expect(said(await denied.controller.deleteCustomer())).toBe(
      'No tienes permiso para eliminar clientes.',
    );
    const { controller } = setup({
      routes: {
        [`DELETE /customer/customer/${CODE}`]: failureReply('N0010-C001-E0009:Deal activo', 409),
      },
    });
    await controller.loadCustomerDetail();
    const refused = await controller.deleteCustomer();
    expect(said(refused)).toBe('Deal activo (N0010-C001-E0009)');
    // The status is kept next to the text, which lets a caller tell a conflict from other
    // refusals.
    expect(refused?.status).toBe(409);
  });

  // The room known from the record is trimmed before its prefix is checked, so '  ROO-1 ' is
  // answered as 'ROO-1' with no request. Forcing goes to the service and returns its room, ROO-2,
  // although one is known.
  it('answers a known room without asking, unless forced', async () => {
    const room = envelope({ entityCode: CODE, roomCode: 'ROO-2' });
    const { controller, paths } = setup({
      routes: {
        [`GET /customer/customer/${CODE}`]: envelope(customerJson({ roomCode: '  ROO-1 ' })),
        [`POST /customer/customer/${CODE}/business-room`]: room,
      },
    });
    await controller.loadCustomerDetail();
    expect(await controller.ensureBusinessRoom(false)).toEqual({
      entityCode: CODE,
      roomCode: 'ROO-1',
    });
    expect(paths().some((p) => p.endsWith('/business-room'))).toBe(false);
    expect(await controller.ensureBusinessRoom(true)).toEqual({
      entityCode: CODE,
      roomCode: 'ROO-2',
    });
  });

  it('prepares one room at a time and refuses another customer’s room', async () => {
    const gate = deferred();
    // The record has no room, so even an unforced call has to ask the service, and the gate keeps
    // that request open while the second call is made.
    const { controller } = setup({
      routes: {
        [`GET /customer/customer/${CODE}`]: envelope(customerJson({ roomCode: '' })),
        [`POST /customer/customer/${CODE}/business-room`]: () => gate.promise,
      },
    });
    await controller.loadCustomerDetail();
    const first = controller.ensureBusinessRoom();
    expect(controller.isPreparingChat).toBe(true);
    // Null here means that another request is under way, not that it failed; the first call goes
    // on undisturbed.
    expect(await controller.ensureBusinessRoom()).toBeNull();
    // The reply succeeds and 'ROO-9' has the right prefix, but it names CUS-2 while the page shows
    // CUS-1. Accepting it would open another customer's chat, so it ends as a failure.
    gate.release(envelope({ entityCode: 'CUS-2', roomCode: 'ROO-9' }));
    expect(await first).toBeNull();
    expect(controller.isPreparingChat).toBe(false);
    expect(said(controller.chatFailure)).toBe('No fue posible preparar la sala de chat.');
  });
});
