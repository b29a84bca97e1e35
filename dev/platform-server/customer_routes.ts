/**
 * The customer endpoints of the local platform: the customer list with its filters, a
 * customer's detail, create, update, state change and delete, its business chat room, the logo
 * upload with the pictures it serves, the module settings and the option lists of the customer
 * form (card types and the four tax catalogues, answered as bare lists as those services do).
 *
 * Queries and bodies are checked as the platform checks them: the list's names in order with
 * their allowed values, write bodies with exactly the 18 keys of a customer and their types, a
 * state change holding only `state`. Every write emits an event on "channel-customer-customer".
 */
import type { FastifyRequest } from 'fastify';

import { logoPng } from './company_routes';
import { openBusinessRoom } from './connect_routes';
import {
  INTEGER,
  NOT_BLANK,
  POSITIVE,
  body,
  checkQuery,
  folded,
  isEnvelope,
  isObject,
  isWhole,
  multipartParts,
  origins,
  paged,
  sessionUser,
  textsObject,
  type QueryRule,
} from './contact_routes';
import { header, param } from './request_helpers';
import {
  DEMO_CUSTOMER_STATES,
  demoBillingCatalogs,
  demoCardTypes,
  demoCustomerSettings,
  demoCustomers,
  type DemoCustomer,
} from './customer_demo_data';
import { demoBusinessLines } from './company_demo_data';
import { demoUsers } from './demo_data';
import { fail, ok, type Envelope } from './envelope';
import type { PlatformRoute, PlatformState, RouteContext, RouteHandler } from './server';

export const CUSTOMER_CHANNEL = 'channel-customer-customer';

// ---------------------------------------------------------------------------------------------
// State

type Upload = { bytes: Buffer; contentType: string };

/**
 * One store per server state. `uploads` is keyed by `UPL-<number>/<encoded file name>`, the same
 * text that ends the upload's address, so the serving route can rebuild the key from its path.
 */
type CustomerStore = {
  customers: DemoCustomer[];
  uploads: Map<string, Upload>;
  /**
   * Last number handed out. Created customers, control customers and uploads all raise it before
   * use and share it, so no two of them get the same number: after CUS-NEW101 the next upload is
   * UPL-102.
   */
  sequence: number;
};

/**
 * Keyed by the state object itself, so two servers in one process keep separate customers, and an
 * entry does not keep a discarded state alive.
 */
const stores = new WeakMap<PlatformState, CustomerStore>();

/** This server instance's customers, made on first use. */
export function customerStore(state: PlatformState): CustomerStore {
  let store = stores.get(state);
  if (!store) {
    store = { customers: demoCustomers(), uploads: new Map(), sequence: 100 };
    stores.set(state, store);
    // A customer that already names its room finds it in the chat, with its assigned user.
    for (const customer of store.customers) {
      // An empty room code means no room yet; businessRoomOf opens one later, when the customer is
      // created or its room is asked for.
      if (customer.roomCode === '') continue;
      openBusinessRoom(state, {
        roomCode: customer.roomCode,
        name: customer.company?.tradeName ?? customer.customerCode,
        type: 'customer',
        contactCodes: [
          demoUsers[0]?.contactCode ?? '',
          demoUsers.find((user) => user.userCode === customer.userAssigning)?.contactCode ?? '',
        ],
      });
    }
  }
  return store;
}

const BAD_BODY = 'N0010-C001-E0002';
const FORBIDDEN = 'N0010-C001-E0003:No tienes permiso para esta operación';
const NO_CUSTOMER = 'N0010-C001-E0004:No existe el cliente';
const HAS_DEAL = 'N0010-C001-E0009:El cliente tiene un Deal activo';

/**
 * Joins the code and the reason with a colon, as the constants above already do: an empty trade
 * name answers 400 with "N0010-C001-E0002:tradeName no puede estar vacío".
 */
const badBody = (reason: string) => fail(400, `${BAD_BODY}:${reason}`);

/** The session user's policy for the action, by the widest scope held; undefined for none. */
function scopeOf(
  request: FastifyRequest,
  state: PlatformState,
  action: string,
): 'subscription' | 'workspace' | 'assigned' | 'plain' | undefined {
  const user = sessionUser(request, state);
  if (!user) return undefined;
  const base = `sales.customer.${action}`;
  // Takes the bare policy or one with a dotted suffix. The dot in the prefix test matters: without
  // it, an action whose name merely begins with this one would count as held.
  const held = user.policies.filter((policy) => policy === base || policy.startsWith(`${base}.`));
  // Tested from widest to narrowest, so a user holding both `.workspace` and `.assigned` gets
  // 'workspace'. Reordering these lines would narrow what such a user sees in the list.
  if (held.includes(`${base}.subscription`)) return 'subscription';
  if (held.includes(`${base}.workspace`)) return 'workspace';
  if (held.includes(`${base}.assigned`)) return 'assigned';
  // Reached with the bare policy or with a suffix other than the three above; both count as
  // 'plain'. No session and no policy both give undefined, which the handlers answer with 403.
  return held.length > 0 ? 'plain' : undefined;
}

/**
 * Sends only the code and the state, read at the moment of the call, so it has to come after the
 * change it announces.
 */
function emit({ realtime }: RouteContext, action: string, customer: DemoCustomer): void {
  realtime.emit(CUSTOMER_CHANNEL, action, {
    customerCode: customer.customerCode,
    state: customer.state,
  });
}

// ---------------------------------------------------------------------------------------------
// Records as the platform answers them

function logoOf(request: FastifyRequest, customer: DemoCustomer): string {
  // Undefined means that no write has touched the logo yet, and the `hasLogo` picture applies. An
  // empty string is a written value and is returned as it is, so a customer saved without a logo
  // does not fall back to the earlier picture.
  if (customer.logoUrl !== undefined) return customer.logoUrl;
  if (!customer.hasLogo || customer.company === null) return '';
  // The code is encoded for the path and gets a .png ending; the logo route strips the ending and
  // decodes the rest to find the customer again.
  return `${origins(request).api}/media/customer/logo/${encodeURIComponent(customer.customerCode)}.png`;
}

const lineOf = (code: string) => demoBusinessLines.find((line) => line.businesslineCode === code);

/** A customer as the platform answers it, also inside a deal. */
export function customerRecordOf(request: FastifyRequest, customer: DemoCustomer) {
  // `hasLogo` and `logoUrl` are internal to this server, so they are taken out of the answer;
  // their result travels as `company.logo`.
  const { company, hasLogo: _hasLogo, logoUrl: _logoUrl, ...rest } = customer;
  // The copies are shallow: nested values such as billing and bankDetails are still the stored
  // objects, so a caller must not modify them.
  return {
    ...rest,
    company:
      company === null
        ? null
        : {
            ...company,
            logo: logoOf(request, customer),
            businessline: lineOf(company.businesslineCode) ?? null,
          },
  };
}

// ---------------------------------------------------------------------------------------------
// Write bodies

const TEXT_KEYS = [
  'tradeName',
  'companyCode',
  'workspace',
  'state',
  'cardTypeCode',
  'logo',
  'userAssigning',
  'businessline',
  'codeId',
];

/**
 * The order is part of the contract: customerBodyFault compares the body's joined key names with
 * this list, so moving an entry changes which bodies are accepted.
 */
export const CUSTOMER_KEYS = [
  'tradeName',
  'companyCode',
  'workspace',
  'state',
  'cardTypeCode',
  'logo',
  'contact',
  'billing',
  'userAssigning',
  'mainContact',
  'creditLimit',
  'termsPayment',
  'businessline',
  'currency',
  'codeId',
  'periodStartDate',
  'periodEndDate',
  'bankDetails',
];

/**
 * Leaves out `location`, which holds a boolean and two numbers and is checked apart in
 * addressFault.
 */
const ADDRESS_KEYS = [
  'object',
  'type',
  'text',
  'description',
  'country',
  'entity',
  'interiorNumber',
  'municipality',
  'neighbourhood',
  'outdoorNumber',
  'postalCode',
  'street',
];
const BILLING_TEXTS = [
  'businessName',
  'person',
  'capitalRegime',
  'rfc',
  'expenseType',
  'taxRegime',
  'incomeType',
  'paymentMethod',
  'paymentType',
];
const BANK_KEYS = [
  'beneficiary',
  'reference',
  'bank',
  'account',
  'clabe',
  'card',
  'currency',
  'country',
  'swift',
];

/**
 * Like the other fault functions here, returns the first problem as a message that names the
 * field, or null when the value passes. Callers chain them with `??`, so null must stay the only
 * sign of success.
 */
function addressFault(value: unknown, where: string): string | null {
  if (!isObject(value)) return `${where} debe ser un objeto`;
  // `location` has to come out before the text check, because ADDRESS_KEYS does not list it.
  const { location, ...texts } = value;
  const fault = textsObject(texts, ADDRESS_KEYS, where);
  if (fault) return fault;
  // The three typed members together with a count of exactly three keys also rule out extra
  // members. Their order is free here, unlike that of the outer objects.
  if (
    !isObject(location) ||
    typeof location.active !== 'boolean' ||
    typeof location.latitude !== 'number' ||
    typeof location.longitude !== 'number' ||
    Object.keys(location).length !== 3
  ) {
    return `${where}.location debe tener active, latitude y longitude`;
  }
  return null;
}

function listFault(value: unknown, keys: readonly string[], where: string): string | null {
  if (!Array.isArray(value)) return `${where} debe ser una lista`;
  for (const [index, item] of value.entries()) {
    // The index goes into the message, so a fault in the second phone is reported under
    // `contact.phones[1]`. An empty list passes.
    const fault = textsObject(item, keys, `${where}[${index}]`);
    if (fault) return fault;
  }
  return null;
}

function contactFault(value: unknown): string | null {
  if (!isObject(value)) return 'contact debe ser un objeto';
  // Comparing the joined names checks presence, absence of extras and order in one step: the same
  // five keys with `emails` before `phones` are refused.
  const keys = Object.keys(value).join(',');
  if (keys !== 'address,phones,emails,webSite,socialNetwork') {
    return 'contact debe tener address, phones, emails, webSite y socialNetwork, en ese orden';
  }
  // Each `??` moves on only while the result is null, so the checks run in the order of the keys
  // and the first fault is the one answered.
  return (
    addressFault(value.address, 'contact.address') ??
    listFault(
      value.phones,
      ['object', 'type', 'countryCode', 'number', 'extention'],
      'contact.phones',
    ) ??
    listFault(value.emails, ['object', 'type', 'email'], 'contact.emails') ??
    listFault(value.webSite, ['object', 'type', 'link'], 'contact.webSite') ??
    listFault(value.socialNetwork, ['object', 'type', 'link', 'data'], 'contact.socialNetwork')
  );
}

function billingFault(value: unknown): string | null {
  if (!isObject(value)) return 'billing debe ser un objeto';
  // The boolean and the nested address are taken out so that what remains is exactly the set of
  // texts listed in BILLING_TEXTS.
  const { canBilling, address, ...texts } = value;
  if (typeof canBilling !== 'boolean') return 'billing.canBilling debe ser booleano';
  const fault = textsObject(texts, BILLING_TEXTS, 'billing');
  if (fault) return fault;
  // The value must already equal its trimmed upper-case form: "ACME SA" passes, "Acme SA" and
  // "ACME SA " are refused, and an empty text passes. Nothing is converted here; the caller has to
  // send it ready.
  for (const key of ['businessName', 'rfc']) {
    const text = String(texts[key]);
    if (text !== text.trim().toUpperCase()) return `billing.${key} debe ir en mayúsculas`;
  }
  return addressFault(address, 'billing.address');
}

function bankFault(value: unknown): string | null {
  if (!isObject(value)) return 'bankDetails debe ser un objeto';
  if (Object.keys(value).join(',') !== 'nationalCurrency,nationalDolarCurrency,foreingCurrency') {
    return 'bankDetails debe tener nationalCurrency, nationalDolarCurrency y foreingCurrency';
  }
  // The key check above has fixed the three names, so this loop visits exactly those accounts, and
  // each must have the full set of BANK_KEYS.
  for (const [key, account] of Object.entries(value)) {
    const fault = textsObject(account, BANK_KEYS, `bankDetails.${key}`);
    if (fault) return fault;
  }
  return null;
}

/**
 * Checks a full write body for both create and update and must pass before applyCustomer, which
 * casts the values without looking at them again. Cheap checks on single fields come first, nested
 * objects last.
 */
function customerBodyFault(update: Record<string, unknown>): string | null {
  // A missing, extra or misplaced key fails here, so the checks below can read each key knowing
  // that it is present.
  if (Object.keys(update).join(',') !== CUSTOMER_KEYS.join(',')) {
    return `el cuerpo debe tener exactamente ${CUSTOMER_KEYS.join(', ')}, en ese orden`;
  }
  for (const key of TEXT_KEYS) {
    if (typeof update[key] !== 'string') return `${key} debe ser un texto`;
  }
  // Only spaces count as empty too. The trimmed text is used for this test alone; the name is
  // stored as sent.
  if (String(update.tradeName).trim() === '') return 'tradeName no puede estar vacío';
  if (!(DEMO_CUSTOMER_STATES as readonly unknown[]).includes(update.state)) {
    return `state no válido: ${String(update.state)}`;
  }
  // An empty code is allowed and means that no business line was chosen; any other must exist in
  // the demo list, or customerRecordOf would have no record to attach.
  const line = String(update.businessline);
  if (line !== '' && !lineOf(line)) return `No existe el giro ${line}`;
  if (typeof update.mainContact !== 'boolean') return 'mainContact debe ser booleano';
  // The finite test is needed beside the type test because a JSON number too large for a double,
  // such as 1e999, is parsed as Infinity.
  if (typeof update.creditLimit !== 'number' || !Number.isFinite(update.creditLimit)) {
    return 'creditLimit debe ser un número';
  }
  if (!isWhole(update.periodStartDate) || !isWhole(update.periodEndDate)) {
    return 'periodStartDate y periodEndDate deben ser enteros';
  }
  return (
    textsObject(update.termsPayment, ['code', 'description'], 'termsPayment') ??
    textsObject(update.currency, ['code', 'description'], 'currency') ??
    contactFault(update.contact) ??
    billingFault(update.billing) ??
    bankFault(update.bankDetails)
  );
}

/**
 * Changes the stored customer in place, so other holders of the object see the update at once. The
 * body must have passed customerBodyFault. Its `companyCode` is not written here; the create route
 * reads that key itself.
 */
function applyCustomer(customer: DemoCustomer, update: Record<string, unknown>): void {
  const text = (key: string) => String(update[key]);
  // A customer without a company starts from a blank one. `slice(4)` drops the "CUS-" prefix, so
  // CUS-NEW101 gets the code NEW101.
  const company = customer.company ?? {
    companyCode: customer.companyCode,
    code: customer.customerCode.slice(4),
    tradeName: '',
    resume: '',
    slogan: '',
    description: '',
    businesslineCode: '',
    contactCode: '',
    mainContact: false,
    contact: {},
  };
  // The spread comes first, so fields that the body does not carry, such as slogan, resume and
  // contactCode, keep their values while the four below are replaced.
  customer.company = {
    ...company,
    tradeName: text('tradeName'),
    businesslineCode: text('businessline'),
    mainContact: update.mainContact as boolean,
    contact: update.contact as Record<string, unknown>,
  };
  // Set even when the text is empty, and from then on logoOf answers this value instead of the
  // picture behind `hasLogo`.
  customer.logoUrl = text('logo');
  Object.assign(customer, {
    workspace: text('workspace'),
    state: text('state'),
    cardTypeCode: text('cardTypeCode'),
    billing: update.billing,
    userAssigning: text('userAssigning'),
    creditLimit: update.creditLimit,
    termsPayment: update.termsPayment,
    currency: update.currency,
    codeId: text('codeId'),
    periodStartDate: update.periodStartDate,
    periodEndDate: update.periodEndDate,
    bankDetails: update.bankDetails,
    updated: true,
    updateDate: Date.now(),
  });
}

// ---------------------------------------------------------------------------------------------
// The list

const SORT_KEYS = ['company.tradeName', 'creationDate', 'updateDate', 'codeId', 'state'] as const;
/**
 * Matches states joined by bars, with the first one optional: an empty text, `A`, `A|B` and `|A`
 * pass for valid states A and B, while `A|` and `A||B` do not. The list handler drops the empty
 * piece that a leading bar leaves.
 */
const STATE_LIST = new RegExp(
  `^(${DEMO_CUSTOMER_STATES.join('|')})?(\\|(${DEMO_CUSTOMER_STATES.join('|')}))*$`,
);

/**
 * `perPage` accepts only 20, the page size the list handler passes to `paged`; change both
 * together. The dots of the sort keys are escaped so that they match only a dot. `dateRange` needs
 * its bar, but either side may be empty.
 */
const LIST_RULES: readonly QueryRule[] = [
  { name: 'page', required: true, value: POSITIVE },
  { name: 'perPage', required: true, value: '20' },
  {
    name: 'sort',
    required: true,
    value: new RegExp(`^(${SORT_KEYS.join('|').replace(/\./g, '\\.')})$`),
  },
  { name: 'order', required: true, value: /^(asc|desc)$/ },
  { name: 'state', value: STATE_LIST },
  { name: 'dateRange', value: /^\d*\|\d*$/ },
  { name: 'search', value: NOT_BLANK },
];

const tradeNameOf = (customer: DemoCustomer) => customer.company?.tradeName ?? '';

/**
 * Dates come back as numbers and the rest as texts, and the list's comparison depends on that
 * difference. The last return serves 'state', the one key of SORT_KEYS not tested above it.
 */
function sortValue(customer: DemoCustomer, sort: string): string | number {
  if (sort === 'company.tradeName') return folded(tradeNameOf(customer));
  if (sort === 'creationDate') return customer.creationDate;
  if (sort === 'updateDate') return customer.updateDate;
  if (sort === 'codeId') return customer.codeId;
  return customer.state;
}

function matchesSearch(customer: DemoCustomer, search: string): boolean {
  // Search text and fields go through the same folding, so both sides are compared in one form. A
  // match anywhere inside a single field is enough; the fields are not joined, so a search cannot
  // span two of them.
  const wanted = folded(search.trim());
  return [
    tradeNameOf(customer),
    typeof customer.billing.rfc === 'string' ? customer.billing.rfc : '',
    customer.customerCode,
    customer.codeId,
  ]
    .map(folded)
    .some((field) => field.includes(wanted));
}

/**
 * Null means that the user may not view customers at all, which the list answers with 403; an
 * empty array means permission with nothing to show.
 */
function visibleTo(
  request: FastifyRequest,
  state: PlatformState,
  customers: readonly DemoCustomer[],
): DemoCustomer[] | null {
  const scope = scopeOf(request, state, 'view');
  if (scope === undefined) return null;
  const user = sessionUser(request, state);
  if (scope === 'assigned') return customers.filter((c) => c.userAssigning === user?.userCode);
  // A copy, so a caller can reorder the result without disturbing the store's own array.
  return [...customers];
}

function customerFor(request: FastifyRequest, state: PlatformState) {
  const code = param(request, 'customerCode');
  return customerStore(state).customers.find((customer) => customer.customerCode === code);
}

function contactOfUser(userCode: string): string {
  return demoUsers.find((user) => user.userCode === userCode)?.contactCode ?? '';
}

/** The customer's room in the chat, made once, with the caller and the assigned user in it. */
function businessRoomOf(request: FastifyRequest, state: PlatformState, customer: DemoCustomer) {
  const user = sessionUser(request, state);
  // The returned code is kept on the customer, so later calls pass it back instead of an empty
  // one. The name uses `||`, not `??`, so an empty trade name also falls back to the customer
  // code.
  customer.roomCode = openBusinessRoom(state, {
    roomCode: customer.roomCode,
    name: tradeNameOf(customer) || customer.customerCode,
    type: 'customer',
    contactCodes: [user?.contactCode ?? '', contactOfUser(customer.userAssigning)],
  });
  return customer.roomCode;
}

// ---------------------------------------------------------------------------------------------
// Routes

const LOOKUP_RULES: readonly QueryRule[] = [
  { name: 'page', required: true, value: '1' },
  { name: 'pageSize', required: true, value: INTEGER },
  { name: 'search', value: NOT_BLANK },
];

/**
 * The four tax catalogues of the customer form, answered as bare lists; null for another
 * catalogue, which the inventory's handler of the same path answers.
 */
function customerBillingCatalog(request: FastifyRequest): Envelope | null {
  // Looked up before the query is checked: an unknown catalogue must return null, not a query
  // fault, so that the wrapped handler can apply its own rules.
  const items = demoBillingCatalogs[param(request, 'catalog')];
  if (!items) return null;
  const values = checkQuery(request, LOOKUP_RULES);
  if (isEnvelope(values)) return values;
  // Without a search this is the empty text, which every description includes, so the whole
  // catalogue passes the filter.
  const search = folded(values.get('search') ?? '');
  const found = items.filter((item) => folded(item.description ?? '').includes(search));
  return ok(found.slice(0, Number(values.get('pageSize'))));
}

/** GET /billing/catalog/:catalog serves both modules' catalogues. */
export const withCustomerCatalogs =
  (inner: RouteHandler): RouteHandler =>
  (request, context) =>
    customerBillingCatalog(request) ?? inner(request, context);

/**
 * In the create, update and delete routes the order of the checks decides the answer: permission
 * first (403), then the customer where one is named (404), then the body (400) or the active deal
 * (409).
 */
export const customerRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/customer/customer',
    rules: { auth: true },
    handler: (request, { state }) => {
      const values = checkQuery(request, LIST_RULES);
      if (isEnvelope(values)) return values;
      const visible = visibleTo(request, state, customerStore(state).customers);
      if (visible === null) return fail(403, FORBIDDEN);
      const states = values.get('state');
      // Null stands for no filter. An empty `state` value would instead give an empty list of
      // wanted states, which no customer matches.
      const wanted = states === undefined ? null : states.split('|').filter((s) => s !== '');
      // An empty side leaves that end open: `1000|` gives from "1000" and to "", so only the lower
      // bound applies. Both bounds are inclusive, and a missing parameter behaves like a lone bar.
      const [from = '', to = ''] = (values.get('dateRange') ?? '|').split('|');
      const search = values.get('search');
      const sort = values.get('sort') ?? 'company.tradeName';
      const direction = values.get('order') === 'desc' ? -1 : 1;
      const found = visible
        .filter((customer) => wanted === null || wanted.includes(customer.state))
        .filter((customer) => from === '' || customer.creationDate >= Number(from))
        .filter((customer) => to === '' || customer.creationDate <= Number(to))
        .filter((customer) => search === undefined || matchesSearch(customer, search))
        .sort((a, b) => {
          const left = sortValue(a, sort);
          const right = sortValue(b, sort);
          // Numbers are subtracted; texts are compared by Spanish rules, which place accented
          // letters and ñ where a plain code comparison would not.
          const order =
            typeof left === 'number' && typeof right === 'number'
              ? left - right
              : String(left).localeCompare(String(right), 'es');
          // Equal values give zero, and the customer code then decides. That tie-break stays
          // ascending in both directions, so equal customers keep a fixed order from one page to
          // the next.
          return order * direction || a.customerCode.localeCompare(b.customerCode);
        });
      // Paging comes before the mapping, so records are built only for the customers of the
      // requested page.
      const page = paged(found, Number(values.get('page')), 20);
      return ok({
        ...page,
        items: page.items.map((customer) => customerRecordOf(request, customer)),
      });
    },
  },
  {
    method: 'POST',
    url: '/customer/customer',
    rules: { auth: true, bodyKeys: CUSTOMER_KEYS },
    handler: (request, context) => {
      const { state } = context;
      if (scopeOf(request, state, 'create') === undefined) return fail(403, FORBIDDEN);
      const update = body(request);
      const fault = customerBodyFault(update);
      if (fault) return badBody(fault);
      const store = customerStore(state);
      store.sequence += 1;
      const user = sessionUser(request, state);
      const now = Date.now();
      // The second demo customer supplies the fields that neither this literal nor the body sets.
      // `company` is null so that applyCustomer starts from a blank company rather than the
      // template's, with the companyCode given here: the body's, or CMP-NEW101 when that is empty.
      const customer: DemoCustomer = {
        ...demoCustomers()[1]!,
        _id: `6650NEW${store.sequence}`,
        customerCode: `CUS-NEW${store.sequence}`,
        roomCode: '',
        companyCode: String(update.companyCode) || `CMP-NEW${store.sequence}`,
        company: null,
        hasLogo: false,
        status: '000-register',
        contacts: [],
        dealCode: '',
        pipelineCode: '',
        stepCode: '',
        stepName: '',
        userCreated: user?.userCode ?? '',
        creationDate: now,
      };
      applyCustomer(customer, update);
      // applyCustomer marks each customer it writes as updated, so the mark is cleared after it
      // for a new one.
      customer.updated = false;
      // Must follow applyCustomer, which sets the trade name and assigned user that the room
      // takes, and precede the answer, which carries the room code.
      businessRoomOf(request, state, customer);
      store.customers.push(customer);
      // Sent after the push, so a listener that reloads the list on this event finds the new
      // customer in it.
      emit(context, 'customer-create', customer);
      return ok(customerRecordOf(request, customer), 201);
    },
  },
  {
    method: 'GET',
    url: '/customer/customer/:customerCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (scopeOf(request, state, 'view') === undefined) return fail(403, FORBIDDEN);
      const customer = customerFor(request, state);
      return customer ? ok(customerRecordOf(request, customer)) : fail(404, NO_CUSTOMER);
    },
  },
  {
    method: 'PATCH',
    url: '/customer/customer/:customerCode',
    rules: { auth: true, optionalBodyKeys: CUSTOMER_KEYS },
    handler: (request, context) => {
      const { state } = context;
      if (scopeOf(request, state, 'update') === undefined) return fail(403, FORBIDDEN);
      const customer = customerFor(request, state);
      if (!customer) return fail(404, NO_CUSTOMER);
      const update = body(request);
      const keys = Object.keys(update);
      // A body with `state` as its only key is the short state change; any other body must be a
      // complete customer. The short form leaves `updated` alone and answers just the code and the
      // state.
      if (keys.length === 1 && keys[0] === 'state') {
        if (!(DEMO_CUSTOMER_STATES as readonly unknown[]).includes(update.state)) {
          return badBody(`state no válido: ${String(update.state)}`);
        }
        customer.state = String(update.state);
        customer.updateDate = Date.now();
        emit(context, 'customer-update', customer);
        return ok({ customerCode: customer.customerCode, state: customer.state });
      }
      const fault = customerBodyFault(update);
      if (fault) return badBody(fault);
      applyCustomer(customer, update);
      emit(context, 'customer-update', customer);
      return ok(customerRecordOf(request, customer));
    },
  },
  {
    method: 'DELETE',
    url: '/customer/customer/:customerCode',
    rules: { auth: true },
    handler: (request, context) => {
      const { state } = context;
      if (scopeOf(request, state, 'delete') === undefined) return fail(403, FORBIDDEN);
      const store = customerStore(state);
      const customer = customerFor(request, state);
      if (!customer) return fail(404, NO_CUSTOMER);
      // An empty deal code means no active deal. Otherwise the customer stays, and the message
      // names the deal in parentheses.
      if (customer.dealCode !== '') return fail(409, `${HAS_DEAL} (${customer.dealCode})`);
      // customerFor returns the very object held in this array, so indexOf finds it. A copy would
      // give -1, and splice would then remove the last customer.
      store.customers.splice(store.customers.indexOf(customer), 1);
      // The removed object is still held here, so the event can carry its code and last state.
      emit(context, 'customer-delete', customer);
      return ok({ customerCode: customer.customerCode, deleted: true });
    },
  },
  {
    method: 'POST',
    url: '/customer/customer/:customerCode/business-room',
    rules: { auth: true, bodyKeys: [] },
    handler: (request, { state }) => {
      if (scopeOf(request, state, 'view') === undefined) return fail(403, FORBIDDEN);
      const customer = customerFor(request, state);
      if (!customer) return fail(404, NO_CUSTOMER);
      // Opening a room needs only the view policy and emits no customer event, though it may set
      // the customer's `roomCode`.
      const roomCode = businessRoomOf(request, state, customer);
      return ok({ entityCode: customer.customerCode, roomCode });
    },
  },
  {
    method: 'GET',
    url: '/customer/settings/customer-settings',
    rules: { auth: true },
    handler: () => ok({ data: demoCustomerSettings }),
  },
  {
    method: 'GET',
    url: '/process/card-type',
    rules: { auth: true },
    handler: (request) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: '1' },
        { name: 'pageSize', required: true, value: INTEGER },
        { name: 'sort', required: true, value: 'index' },
        { name: 'order', required: true, value: 'asc' },
        { name: 'service', required: true, value: 'process-sales' },
        { name: 'active', required: true, value: 'true' },
      ]);
      if (isEnvelope(values)) return values;
      return ok(demoCardTypes.slice(0, Number(values.get('pageSize'))));
    },
  },
  {
    method: 'POST',
    url: '/documents/file/public/employee-module',
    rules: { auth: true, multipart: true },
    bodyLimit: 8 * 1024 * 1024,
    handler: (request, { state }) => {
      const values = checkQuery(request, [{ name: 'thumbnail', required: true, value: 'true' }]);
      if (isEnvelope(values)) return values;
      const parts = multipartParts(header(request, 'content-type'), request.body);
      // Exactly one part is accepted: no parsed parts, an empty list or several all leave `file`
      // undefined and lead to the 400 below.
      const file = parts?.length === 1 ? parts[0] : undefined;
      if (!file || file.name !== 'file' || file.fileName === '') {
        return fail(400, 'D0400-C001-E0001:Se esperaba un solo archivo en la parte "file"');
      }
      const store = customerStore(state);
      store.sequence += 1;
      // The name is encoded because the key becomes part of an address: "mi logo.png" under number
      // 101 gives `UPL-101/mi%20logo.png`.
      const key = `UPL-${store.sequence}/${encodeURIComponent(file.fileName)}`;
      store.uploads.set(key, { bytes: file.bytes, contentType: file.contentType });
      const urlResource = `${origins(request).api}/media/customer/uploads/${key}`;
      // Both addresses lead to the same stored bytes, since the serving route looks only at the
      // path and not at `size`.
      return ok({ urlResource, thumbnail: `${urlResource}?size=050` }, 201);
    },
  },
  {
    // Logos on the API origin go with the session token, as protected media do.
    method: 'GET',
    url: '/media/customer/logo/:file',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      // The route has no `auth` rule, so the session is looked up here from the authorization
      // header, before the customer is searched.
      if (!state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      // Reverses logoOf: the .png ending goes first, and then the code is decoded.
      const code = decodeURIComponent(param(request, 'file').replace(/\.png$/, ''));
      const customer = customerStore(state).customers.find((c) => c.customerCode === code);
      // An unknown customer and one without `hasLogo` get the same 404. A logo set by a write is
      // not served here; its address is in `logoUrl`.
      if (!customer?.hasLogo) return fail(404, 'S0404-C000-E0001:Ruta no encontrada');
      const bytes = logoPng(code, 'solid');
      // `raw` lets the handler write the picture itself instead of answering a JSON envelope.
      return { raw: (reply) => reply.code(200).header('content-type', 'image/png').send(bytes) };
    },
  },
  {
    method: 'GET',
    url: '/media/customer/uploads/:upload/:file',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      // The router hands over the path parameters decoded, so the file name is encoded again to
      // match the key stored at upload.
      const key = `${param(request, 'upload')}/${encodeURIComponent(param(request, 'file'))}`;
      const upload = customerStore(state).uploads.get(key);
      if (!upload) return fail(404, 'S0404-C000-E0001:Ruta no encontrada');
      // A part sent without a content type was stored with an empty one; it is served as plain
      // binary data.
      const contentType =
        upload.contentType === '' ? 'application/octet-stream' : upload.contentType;
      return {
        raw: (reply) => reply.code(200).header('content-type', contentType).send(upload.bytes),
      };
    },
  },
  {
    // For browser flows: a customer created on another device, {tradeName}; the list hears of
    // it on the customers' channel as it would of any other.
    method: 'POST',
    url: '/__control/customer/create',
    rules: { accepts: 'any' },
    handler: (request, context) => {
      const store = customerStore(context.state);
      store.sequence += 1;
      const given = body(request);
      // A missing or non-text name falls back to a fixed one, so this route never refuses a body
      // for its name.
      const tradeName = typeof given.tradeName === 'string' ? given.tradeName : 'Cliente externo';
      const template = demoCustomers()[2]!;
      // The third demo customer gives all the fields not replaced here. If it has no company, `&&`
      // keeps the null and the trade name goes unused.
      const customer: DemoCustomer = {
        ...template,
        _id: `6650EXT${store.sequence}`,
        customerCode: `CUS-EXT${store.sequence}`,
        companyCode: `CMP-EXT${store.sequence}`,
        company: template.company && {
          ...template.company,
          companyCode: `CMP-EXT${store.sequence}`,
          tradeName,
        },
        hasLogo: false,
        creationDate: Date.now(),
        updateDate: Date.now(),
      };
      store.customers.push(customer);
      emit(context, 'customer-create', customer);
      return ok({ customerCode: customer.customerCode });
    },
  },
];
