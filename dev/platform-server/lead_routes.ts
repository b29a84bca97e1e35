/**
 * The lead endpoints of the local platform: the lead list with its filters, a lead's detail,
 * create, update, delete and conversion into a customer, its business chat room, the lead
 * settings (a list of entries, as that service answers) and the lead logos it serves.
 *
 * Queries and bodies are checked as the platform checks them: the list's names in order, the
 * 22 keys of a lead body with their types, the conversion's body. Every lead write emits on
 * "channel-customer-lead".
 */
import type { FastifyRequest } from 'fastify';

import { logoPng } from './company_routes';
import { openBusinessRoom } from './connect_routes';
import {
  NOT_BLANK,
  POSITIVE,
  body,
  checkQuery,
  folded,
  header,
  isEnvelope,
  isObject,
  isWhole,
  origins,
  paged,
  param,
  sessionUser,
  textsObject,
  type QueryRule,
} from './contact_routes';
import { CUSTOMER_CHANNEL, customerRecordOf, customerStore } from './customer_routes';
import { demoLeadSettings, demoLeads, type DemoLead } from './lead_demo_data';
import { demoUsers } from './demo_data';
import { fail, ok } from './envelope';
import type { PlatformRoute, PlatformState, RouteContext } from './server';

export const LEAD_CHANNEL = 'channel-customer-lead';

/**
 * "sequence" holds the last number given to a created lead. The create route raises it before use,
 * so from the starting 100 the first new lead is CUS-LN101, the next CUS-LN102.
 */
type LeadStore = { leads: DemoLead[]; sequence: number };
/**
 * Keyed by the server's state object, so two servers in one process keep separate leads, and a
 * store can be collected together with its state.
 */
const stores = new WeakMap<PlatformState, LeadStore>();

/**
 * Builds the store from the demo leads on the first call and then returns that same object.
 * Handlers change its array and leads in place, so whatever one request writes the next one reads.
 */
export function leadStore(state: PlatformState): LeadStore {
  let store = stores.get(state);
  if (!store) {
    store = { leads: demoLeads(), sequence: 100 };
    stores.set(state, store);
  }
  return store;
}

const BAD_BODY = 'N0013-C001-E0002';
const FORBIDDEN = 'N0013-C001-E0003:No tienes permiso para esta operación';
const NO_LEAD = 'N0013-C001-E0004:No existe el prospecto';
const HAS_DEAL = 'N0013-C001-E0009:El prospecto tiene un Deal activo';
/**
 * Joins the code and the reason with a colon, as the constants above do: a repeated contact
 * answers 400 with "N0013-C001-E0002:contacts repite un código".
 */
const badBody = (reason: string) => fail(400, `${BAD_BODY}:${reason}`);

/**
 * Matches by the start of the policy's name, so asking for "sales.lead.update" is met by
 * "sales.lead.update.subscription", and "sales.lead.create" by the policy of exactly that name. A
 * request without a session user gets false, which the handlers answer with 403.
 */
function allowed(request: FastifyRequest, state: PlatformState, prefix: string): boolean {
  const user = sessionUser(request, state);
  return user !== undefined && user.policies.some((policy) => policy.startsWith(prefix));
}

/**
 * Builds the answer from a stored lead without changing it: "source" and "deal" are set aside, the
 * rest goes through the customers' own record builder, and the two are put back beside the result.
 * A lead without a company answers company null, and its logo is then left out.
 */
function leadOf(request: FastifyRequest, lead: DemoLead) {
  const { source, deal, ...customer } = lead;
  const record = customerRecordOf(request, customer);
  // A stored logoUrl wins. Without one, a lead that has a logo and a company gets the address of
  // the logo route below, with its code encoded for the path; otherwise the logo is an empty text.
  const logo =
    lead.logoUrl ??
    (lead.hasLogo && lead.company
      ? `${origins(request).api}/media/lead/logo/${encodeURIComponent(lead.customerCode)}.png`
      : '');
  return {
    ...record,
    company: record.company === null ? null : { ...record.company, logo },
    source,
    deal,
  };
}

/**
 * The event carries the code alone, so a listener has to read the lead again to learn what
 * changed.
 */
const emit = ({ realtime }: RouteContext, action: string, lead: { customerCode: string }) =>
  realtime.emit(LEAD_CHANNEL, action, { customerCode: lead.customerCode });

// ---------------------------------------------------------------------------------------------
// Write body

export const LEAD_KEYS = [
  'tradeName',
  'companyCode',
  'workspace',
  'cardTypeCode',
  'logo',
  'contacts',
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
  'accountingCode',
  'resume',
  'description',
  'slogan',
];
/**
 * The keys of LEAD_KEYS whose value must be a string. An empty text passes for each of them except
 * tradeName, which is checked separately.
 */
const TEXTS = [
  'tradeName',
  'companyCode',
  'workspace',
  'cardTypeCode',
  'logo',
  'userAssigning',
  'businessline',
  'codeId',
  'accountingCode',
  'resume',
  'description',
  'slogan',
];

/**
 * Returns the first fault as a message, or null when the body can be applied. The key check comes
 * first, so the later ones can count on each key being present; applyLead in turn relies on all of
 * them having passed.
 */
function leadBodyFault(update: Record<string, unknown>): string | null {
  // Compares names and order at once: Object.keys gives these names in the order the JSON had
  // them, so the right 22 keys with "companyCode" before "tradeName" are refused.
  if (Object.keys(update).join(',') !== LEAD_KEYS.join(',')) {
    return `el cuerpo debe tener exactamente ${LEAD_KEYS.join(', ')}, en ese orden`;
  }
  for (const key of TEXTS) if (typeof update[key] !== 'string') return `${key} debe ser un texto`;
  if (String(update.tradeName).trim() === '') return 'tradeName no puede estar vacío';
  const contacts = update.contacts;
  // An empty list passes. A code must be non-empty and free of outer spaces, so " A1" is refused
  // and not trimmed.
  if (
    !Array.isArray(contacts) ||
    contacts.some((code) => typeof code !== 'string' || code.trim() !== code || code === '')
  ) {
    return 'contacts debe ser una lista de códigos';
  }
  // A Set drops repeats: ["A", "B", "A"] gives size 2 against length 3. The codes were checked for
  // outer spaces above, so "A" and "A " can't slip through as two different ones.
  if (new Set(contacts).size !== contacts.length) return 'contacts repite un código';
  if (typeof update.mainContact !== 'boolean') return 'mainContact debe ser booleano';
  // The finite check matters even for parsed JSON, where 1e999 becomes Infinity. Zero and negative
  // limits pass.
  if (typeof update.creditLimit !== 'number' || !Number.isFinite(update.creditLimit)) {
    return 'creditLimit debe ser un número';
  }
  if (!isWhole(update.periodStartDate) || !isWhole(update.periodEndDate)) {
    return 'periodStartDate y periodEndDate deben ser enteros';
  }
  for (const key of ['contact', 'billing', 'bankDetails']) {
    if (!isObject(update[key])) return `${key} debe ser un objeto`;
  }
  // The currency is looked at when termsPayment has no fault, since ?? goes on to the right side
  // on null; the currency's result, null included, is then the function's.
  return (
    textsObject(update.termsPayment, ['code', 'description'], 'termsPayment') ??
    textsObject(update.currency, ['code', 'description'], 'currency')
  );
}

/**
 * Writes a body that leadBodyFault has accepted into the lead itself, for both create and update.
 * The casts here check nothing, so calling it with an unchecked body would store values of the
 * wrong type.
 */
function applyLead(lead: DemoLead, update: Record<string, unknown>): void {
  const text = (key: string) => String(update[key]);
  // Used when the lead has no company yet, as on creation. The company's code is the customer code
  // without its first four characters: "CUS-LN101" gives "LN101". The body's companyCode counts in
  // this case alone; an existing company keeps its own.
  const company = lead.company ?? {
    companyCode: text('companyCode'),
    code: lead.customerCode.slice(4),
    tradeName: '',
    resume: '',
    slogan: '',
    description: '',
    businesslineCode: '',
    contactCode: '',
    mainContact: false,
    contact: {},
  };
  // The spread carries over companyCode, code and contactCode, which the fields below don't
  // replace.
  lead.company = {
    ...company,
    tradeName: text('tradeName'),
    resume: text('resume'),
    slogan: text('slogan'),
    description: text('description'),
    businesslineCode: text('businessline'),
    mainContact: update.mainContact as boolean,
    contact: update.contact as Record<string, unknown>,
  };
  // An empty logo leaves the stored address as it was, so saving a form without a new logo doesn't
  // lose the old one.
  if (text('logo') !== '') lead.logoUrl = text('logo');
  // "contacts" is copied into a new array, while billing, termsPayment, currency and bankDetails
  // are stored as the body's own objects. The update date moves on each save, even when no value
  // differs.
  Object.assign(lead, {
    workspace: text('workspace'),
    cardTypeCode: text('cardTypeCode'),
    contacts: [...(update.contacts as string[])],
    billing: update.billing,
    userAssigning: text('userAssigning'),
    creditLimit: update.creditLimit,
    termsPayment: update.termsPayment,
    currency: update.currency,
    codeId: text('codeId'),
    periodStartDate: update.periodStartDate,
    periodEndDate: update.periodEndDate,
    bankDetails: update.bankDetails,
    accountingCode: text('accountingCode'),
    updateDate: Date.now(),
  });
}

// ---------------------------------------------------------------------------------------------
// Routes

const LIST_RULES: readonly QueryRule[] = [
  { name: 'page', required: true, value: POSITIVE },
  { name: 'perPage', required: true, value: '20' },
  { name: 'sort', required: true, value: 'company.tradeName' },
  { name: 'order', required: true, value: 'asc' },
  { name: 'search', value: NOT_BLANK },
  { name: 'dateRange', value: /^\d*\|\d*$/ },
  { name: 'userAssigning', value: NOT_BLANK },
  { name: 'businessline', value: NOT_BLANK },
  { name: 'cardTypeCode', value: NOT_BLANK },
];

/**
 * Gives an empty text for a lead without a company, so that searching, sorting and naming rooms
 * need no null check.
 */
const tradeNameOf = (lead: DemoLead) => lead.company?.tradeName ?? '';

/**
 * Hands back the stored lead, not a copy, which is what lets the update and room routes write to
 * it directly. An unknown code gives undefined.
 */
function leadFor(request: FastifyRequest, state: PlatformState) {
  const code = param(request, 'leadCode');
  return leadStore(state).leads.find((lead) => lead.customerCode === code);
}

export const leadRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/customer/lead',
    rules: { auth: true },
    // Permission comes first, then the query, then the data. checkQuery answers either the values
    // by name or a ready refusal, which is passed on unchanged.
    handler: (request, { state }) => {
      if (!allowed(request, state, 'sales.lead.view')) return fail(403, FORBIDDEN);
      const values = checkQuery(request, LIST_RULES);
      if (isEnvelope(values)) return values;
      const search = values.get('search');
      // Either end may be open: "1000|" gives from "1000" and to "", and a missing range counts as
      // "|", open on both sides. Both ends are inclusive, so a lead created exactly at 1000 is
      // kept.
      const [from = '', to = ''] = (values.get('dateRange') ?? '|').split('|');
      const found = [...leadStore(state).leads]
        .filter((lead) => from === '' || lead.creationDate >= Number(from))
        .filter((lead) => to === '' || lead.creationDate <= Number(to))
        .filter((lead) => {
          const wanted = values.get('userAssigning');
          return wanted === undefined || lead.userAssigning === wanted;
        })
        .filter((lead) => {
          const wanted = values.get('businessline');
          // A lead without a company has no business line to compare, so it drops out as soon as
          // this filter is given.
          return wanted === undefined || lead.company?.businesslineCode === wanted;
        })
        .filter((lead) => {
          const wanted = values.get('cardTypeCode');
          return wanted === undefined || lead.cardTypeCode === wanted;
        })
        .filter(
          (lead) =>
            search === undefined ||
            [tradeNameOf(lead), lead.customerCode, ...lead.contacts]
              .map(folded)
              .some((field) => field.includes(folded(search.trim()))),
        )
        .sort((a, b) => folded(tradeNameOf(a)).localeCompare(folded(tradeNameOf(b)), 'es'));
      // Paging comes after filtering and sorting, and leadOf runs on the leads of the asked page
      // alone.
      const page = paged(found, Number(values.get('page')), 20);
      return ok({ ...page, items: page.items.map((lead) => leadOf(request, lead)) });
    },
  },
  {
    method: 'POST',
    url: '/customer/lead',
    rules: { auth: true, bodyKeys: LEAD_KEYS },
    // Nothing is stored until the body has passed, so a refused call uses up no number and leaves
    // no lead behind.
    handler: (request, context) => {
      const { state } = context;
      if (!allowed(request, state, 'sales.lead.create')) return fail(403, FORBIDDEN);
      const update = body(request);
      const fault = leadBodyFault(update);
      if (fault) return badBody(fault);
      const store = leadStore(state);
      store.sequence += 1;
      // A demo lead serves as the base for fields the body doesn't carry. Those that belong to one
      // lead are reset below it, and company null makes applyLead build a company from the body.
      const lead: DemoLead = {
        ...demoLeads()[1]!,
        customerCode: `CUS-LN${store.sequence}`,
        roomCode: '',
        company: null,
        hasLogo: false,
        dealCode: '',
        deal: null,
        source: { type: 'manual' },
        status: { code: 'new', name: 'Nuevo', source: 'lead' },
        creationDate: Date.now(),
      };
      applyLead(lead, update);
      const user = sessionUser(request, state);
      // Must follow applyLead: the room is named after the trade name, which would still be empty
      // before it. The returned code is stored before the lead is pushed and announced, so a
      // reader reacting to the event finds the room.
      lead.roomCode = openBusinessRoom(state, {
        roomCode: '',
        name: tradeNameOf(lead),
        type: 'customer',
        contactCodes: [user?.contactCode ?? ''],
      });
      store.leads.push(lead);
      emit(context, 'lead-create', lead);
      return ok(leadOf(request, lead), 201);
    },
  },
  {
    method: 'GET',
    url: '/customer/lead/:leadCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!allowed(request, state, 'sales.lead.view')) return fail(403, FORBIDDEN);
      const lead = leadFor(request, state);
      return lead ? ok(leadOf(request, lead)) : fail(404, NO_LEAD);
    },
  },
  {
    method: 'PATCH',
    url: '/customer/lead/:leadCode',
    rules: { auth: true, bodyKeys: LEAD_KEYS },
    handler: (request, context) => {
      const { state } = context;
      if (!allowed(request, state, 'sales.lead.update')) return fail(403, FORBIDDEN);
      const lead = leadFor(request, state);
      // An unknown lead is reported before the body is looked at, so a bad body for a missing code
      // gets 404 and not 400.
      if (!lead) return fail(404, NO_LEAD);
      const update = body(request);
      const fault = leadBodyFault(update);
      if (fault) return badBody(fault);
      applyLead(lead, update);
      emit(context, 'lead-update', lead);
      return ok(leadOf(request, lead));
    },
  },
  {
    method: 'DELETE',
    url: '/customer/lead/:leadCode',
    rules: { auth: true },
    handler: (request, context) => {
      const { state } = context;
      if (!allowed(request, state, 'sales.lead.delete')) return fail(403, FORBIDDEN);
      const store = leadStore(state);
      const lead = leadFor(request, state);
      if (!lead) return fail(404, NO_LEAD);
      // The deal may be known by the lead's dealCode, which linkLeadDeal sets, or by its "deal"
      // object. Using || lets an empty dealCode fall through to the second; any code found blocks
      // the deletion with 409.
      const deal = lead.dealCode || lead.deal?.dealCode || '';
      if (deal !== '') return fail(409, `${HAS_DEAL} (${deal})`);
      // The lead comes from this same array and nothing awaits in between, so indexOf finds it.
      // The object outlives its removal and still supplies the code for the event and the answer.
      store.leads.splice(store.leads.indexOf(lead), 1);
      emit(context, 'lead-delete', lead);
      return ok({ customerCode: lead.customerCode, deleted: true });
    },
  },
  {
    method: 'POST',
    url: '/customer/lead/:leadCode/convert',
    rules: { auth: true, bodyKeys: ['state'] },
    handler: (request, context) => {
      const { state, realtime } = context;
      if (!allowed(request, state, 'sales.lead.convert')) return fail(403, FORBIDDEN);
      if (body(request).state !== '070-customerNew')
        return badBody('state debe ser 070-customerNew');
      const store = leadStore(state);
      const lead = leadFor(request, state);
      if (!lead) return fail(404, NO_LEAD);
      // Takes off the two fields that belong to leads alone; the rest, the customer code and room
      // code among it, goes on to the customer.
      const { source: _source, deal: _deal, ...customer } = lead;
      // The lead's status is an object with code, name and source, while here it becomes a plain
      // text, so the status must be overwritten and not merged.
      const converted = { ...customer, state: '070-customerNew', status: '003-active' };
      // The record moves from one store to the other under the same code. No await separates the
      // two steps, so no request can see it in both lists or in neither.
      store.leads.splice(store.leads.indexOf(lead), 1);
      customerStore(state).customers.push(converted);
      // Two channels hear of it: lead lists learn that the lead is gone, customer lists that a
      // customer has appeared.
      emit(context, 'lead-convert', lead);
      realtime.emit(CUSTOMER_CHANNEL, 'customer-create', { customerCode: converted.customerCode });
      return ok(customerRecordOf(request, converted));
    },
  },
  {
    method: 'POST',
    url: '/customer/lead/:leadCode/business-room',
    rules: { auth: true, bodyKeys: [] },
    handler: (request, { state }) => {
      if (!allowed(request, state, 'sales.lead.view')) return fail(403, FORBIDDEN);
      const lead = leadFor(request, state);
      if (!lead) return fail(404, NO_LEAD);
      const user = sessionUser(request, state);
      // An unassigned lead, or a user code not among the demo users, gives an empty contact code.
      const assigned = demoUsers.find((u) => u.userCode === lead.userAssigning)?.contactCode ?? '';
      // Passes the room code the lead already has, and stores the one returned. The customer code
      // stands in as name when there is no trade name. This changes the lead without emitting an
      // event.
      lead.roomCode = openBusinessRoom(state, {
        roomCode: lead.roomCode,
        name: tradeNameOf(lead) || lead.customerCode,
        type: 'customer',
        contactCodes: [user?.contactCode ?? '', assigned],
      });
      return ok({ entityCode: lead.customerCode, roomCode: lead.roomCode });
    },
  },
  {
    method: 'GET',
    url: '/customer/settings',
    rules: { auth: true },
    handler: () => ok(demoLeadSettings),
  },
  {
    method: 'GET',
    url: '/media/lead/logo/:file',
    rules: { accepts: 'any' },
    // The session is checked here, from the raw token in "Authorization", because the route's
    // rules don't ask for it. The answer is the picture's bytes and not an envelope.
    handler: (request, { state }) => {
      if (!state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      // Undoes the address made in leadOf: "CUS-LN101.png" becomes "CUS-LN101". Only a final
      // ".png" is cut off.
      const code = decodeURIComponent(param(request, 'file').replace(/\.png$/, ''));
      const lead = leadStore(state).leads.find((l) => l.customerCode === code);
      // Created leads have hasLogo false, so they answer 404 here just as an unknown code does.
      if (!lead?.hasLogo) return fail(404, 'S0404-C000-E0001:Ruta no encontrada');
      const bytes = logoPng(code, 'light');
      return { raw: (reply) => reply.code(200).header('content-type', 'image/png').send(bytes) };
    },
  },
  {
    // For browser flows: a lead as the platform stores it, to see what a save kept.
    method: 'GET',
    url: '/__control/lead/:leadCode',
    rules: { accepts: 'any' },
    // Sends the stored object itself, without leadOf and without an envelope, so fields that
    // leadOf reshapes appear as they were saved.
    handler: (request, { state }) => {
      const lead = leadFor(request, state);
      return lead ? { raw: (reply) => reply.code(200).send(lead) } : fail(404, NO_LEAD);
    },
  },
  {
    // For browser flows: another device renames a lead, {customerCode, tradeName}; the lists
    // and open pages hear of it on the leads' channel as of any other change.
    method: 'POST',
    url: '/__control/lead/change',
    rules: { accepts: 'any' },
    handler: (request, context) => {
      const given = body(request);
      const lead = leadStore(context.state).leads.find(
        (candidate) => candidate.customerCode === given.customerCode,
      );
      if (!lead) return fail(404, NO_LEAD);
      // Without a text tradeName, or for a lead without a company, the name stays, yet the update
      // date still moves and the event still goes out.
      if (typeof given.tradeName === 'string' && lead.company) {
        lead.company = { ...lead.company, tradeName: given.tradeName };
      }
      lead.updateDate = Date.now();
      emit(context, 'lead-update', lead);
      return ok({ customerCode: lead.customerCode });
    },
  },
];

/** A deal made for a lead links it: the deal's code and a status of source "deal". */
export function linkLeadDeal(context: RouteContext, leadCode: string, dealCode: string): void {
  // An unknown lead code is passed over in silence, with no event, so the caller can't tell from
  // here whether a lead was linked.
  const lead = leadStore(context.state).leads.find((l) => l.customerCode === leadCode);
  if (!lead) return;
  // Once this is set, the delete route refuses the lead with 409. The lead's "deal" object is left
  // as it was.
  lead.dealCode = dealCode;
  lead.status = { code: 'deal', name: 'Con Deal', source: 'deal' };
  emit(context, 'lead-update', lead);
}
