/**
 * The sales pipeline and deal endpoints of the local platform: the pipeline list, a pipeline's
 * detail with the grant of its private realtime channel, and the deals with their create
 * (also for a lead, once per idempotency key), update and delete.
 *
 * Queries and bodies are checked as the platform checks them: the list's names in order with
 * `pipelineCode` always present, write bodies by the route's keys (every written field, and
 * `index` when set), each of its kind. Every deal write emits "deal-create", "deal-update" or
 * "deal-delete" on its pipeline's channel. Tests shorten the grants, leave them out, hand out
 * malformed ones or ones the realtime side refuses through `dealControls`.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import {
  NOT_BLANK,
  POSITIVE,
  body,
  checkQuery,
  folded,
  isEnvelope,
  paged,
  param,
  sessionUser,
  type QueryRule,
} from './contact_routes';
import { customerRecordOf, customerStore } from './customer_routes';
import {
  demoDeals,
  demoPipelines,
  type DemoDeal,
  type DemoDealWrite,
  type DemoPipeline,
} from './deal_demo_data';
import { fail, ok } from './envelope';
import { linkLeadDeal } from './lead_routes';
import type { PlatformRoute, PlatformState, RouteContext } from './server';
import { benchDeals } from './bench_rows';

/**
 * The grant in pipelineDetail and the events sent by emit both build the channel name here, so
 * they meet on the same string: code "P1" gives "channel-pipeline-P1". A second way of building it
 * would leave clients joined to a channel that gets no events.
 */
export const pipelineChannel = (pipelineCode: string) => `channel-pipeline-${pipelineCode}`;

/**
 * One live object per server, changed in place by tests and by the grants control route.
 * pipelineDetail reads it on each call, so a change shows in the next detail served. When several
 * switches are on, omitGrant wins over malformedGrant, which wins over refuseJoins.
 */
export type DealControls = {
  /** Seconds a served grant lives; 600 unless a test shortens it. */
  grantLifetimeSeconds: number;
  /** The pipeline detail carries no grant. */
  omitGrant: boolean;
  /** The grant served is not well formed. */
  malformedGrant: boolean;
  /** The grant served is well formed but unknown to the realtime side, which refuses the join. */
  refuseJoins: boolean;
};

/**
 * Everything the routes read or write, held in memory. Deals keep only codes for their step and
 * customer; dealOf looks up the names when it answers.
 */
type DealStore = {
  pipelines: DemoPipeline[];
  deals: DemoDeal[];
  controls: DealControls;
  /**
   * Number of the last created deal. newDeal raises it before use, so from 100 the first codes are
   * DEA-N101 and OP-101. Deleting a deal does not lower it, so a number is not handed out twice.
   */
  sequence: number;
};

/**
 * Keyed by the server's state, so two servers in one test process do not share deals, and weakly,
 * so a store can be collected along with its state.
 */
const stores = new WeakMap<PlatformState, DealStore>();

/**
 * Builds the store on first use and returns that same object afterwards. Callers rely on this
 * identity: they push to, splice and edit its arrays directly.
 */
export function dealStore(state: PlatformState): DealStore {
  let store = stores.get(state);
  if (!store) {
    store = {
      pipelines: demoPipelines(),
      deals: benchDeals(state, demoDeals()),
      controls: {
        grantLifetimeSeconds: 600,
        omitGrant: false,
        malformedGrant: false,
        refuseJoins: false,
      },
      sequence: 100,
    };
    stores.set(state, store);
  }
  return store;
}

/** The test controls of this server's pipelines. */
export const dealControls = (state: PlatformState): DealControls => dealStore(state).controls;

/**
 * Only the code, because badBody appends a colon and the reason; the three constants below already
 * carry their full text.
 */
const BAD_BODY = 'N0011-C001-E0002';
const FORBIDDEN = 'N0011-C001-E0003:No tienes permiso para esta operación';
const NO_DEAL = 'N0011-C001-E0004:No existe el deal';
const NO_PIPELINE = 'N0012-C001-E0004:No existe el pipeline';

const badBody = (reason: string) => fail(400, `${BAD_BODY}:${reason}`);

/**
 * Matches by prefix because a policy may end in a scope: "sales.deal.view" accepts
 * "sales.deal.view.subscription", and "sales.deal.create" accepts itself. A request without a
 * session user gets false, so the handlers answer it with 403.
 */
function allowed(request: FastifyRequest, state: PlatformState, prefix: string): boolean {
  const user = sessionUser(request, state);
  return user !== undefined && user.policies.some((policy) => policy.startsWith(prefix));
}

// ---------------------------------------------------------------------------------------------
// Records as the platform answers them

function pictureOf(request: FastifyRequest, contactCode: string): string {
  // Uses the host the client called, port included, so the picture address is reachable from
  // wherever the client runs. The fallback has no port.
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}/media/contact/picture/${encodeURIComponent(contactCode)}.png`;
}

/**
 * Turns a stored deal into the reply's shape. An unknown step gives an empty stepName and an
 * unknown customer gives null, so a deal that points at nothing is still served.
 */
function dealOf(request: FastifyRequest, state: PlatformState, deal: DemoDeal) {
  // These three fields steer this server and must not reach the client; whatever else the deal
  // holds is spread into the reply as it is.
  const { pictureAt, pictureContact, idempotencyKey: _key, ...fields } = deal;
  const pipeline = dealStore(state).pipelines.find((p) => p.pipelineCode === deal.pipelineCode);
  const step = pipeline?.steps.find((s) => s.stepCode === deal.stepCode);
  const customer = customerStore(state).customers.find((c) => c.customerCode === deal.customerCode);
  const picture = pictureAt === 'none' ? '' : pictureOf(request, pictureContact);
  // pictureAt decides where the one picture address goes, so clients meet each shape.
  // userAssigningPicture is present in every case but filled only for "own". The
  // "userAssigningProfile" case pads the address with spaces, and the "userAssigningContact" case
  // makes userAssigningProfile a plain string rather than an object.
  return {
    ...fields,
    processCode: 'PRO-SALES',
    stepName: step?.name ?? '',
    idTransaction: `TRX-${deal.dealCode}`,
    erased: false,
    customer: customer ? customerRecordOf(request, customer) : null,
    userAssigningPicture: pictureAt === 'own' ? picture : '',
    ...(pictureAt === 'userAssigningProfile'
      ? { userAssigningProfile: { picture: ` ${picture} ` } }
      : {}),
    ...(pictureAt === 'userAssigningContact'
      ? { userAssigningProfile: 'perfil', userAssigningContact: { picture } }
      : {}),
    ...(pictureAt === 'collaborator' ? { collaborator: { picture } } : {}),
  };
}

/**
 * Leaves the steps out. pipelineDetail spreads this same record and adds them, so a field added
 * here appears in both replies.
 */
const listedPipeline = (pipeline: DemoPipeline) => ({
  pipelineCode: pipeline.pipelineCode,
  name: pipeline.name,
  type: 'sales',
  service: 'process-sales',
  workspace: '',
  userCode: '',
});

/**
 * The listed record plus its steps and, unless omitGrant is set, the channel grant. Nothing is
 * stored here, so reading the detail again counts a new expiration from that moment.
 */
function pipelineDetail({ realtime, state }: RouteContext, pipeline: DemoPipeline) {
  const controls = dealControls(state);
  const channel = pipelineChannel(pipeline.pipelineCode);
  // Whole seconds since the epoch, not milliseconds: at 1,700,000,000,900 ms the division floors
  // to 1,700,000,000, and 600 more gives 1,700,000,600. A lifetime of zero or less yields a grant
  // that has already expired.
  const expiration = Math.floor(Date.now() / 1000) + controls.grantLifetimeSeconds;
  // Two random parts joined by a dot, 12 and 16 characters long from 9 and 12 bytes. It is never
  // handed to the realtime side, which is what makes a join with it fail.
  const unknown = `${randomBytes(9).toString('base64url')}.${randomBytes(12).toString('base64url')}`;
  // Only the last branch asks the realtime side for a grant. It also runs when omitGrant is set,
  // since the omission happens later, while the reply is built.
  const grant = controls.malformedGrant
    ? 'grant-sin-punto'
    : controls.refuseJoins
      ? unknown
      : realtime.issueGrant(channel);
  return {
    ...listedPipeline(pipeline),
    steps: pipeline.steps.map((step) => ({
      ...step,
      pipelineCode: pipeline.pipelineCode,
      step: step.name,
      icon: '',
      type: 'step',
    })),
    ...(controls.omitGrant ? {} : { socketGrant: { channel, grant, expiration } }),
  };
}

// ---------------------------------------------------------------------------------------------
// Write bodies

/**
 * The keys every write body carries, each with its kind: the routes' `bodyKeys`, and what a
 * write copies into the deal. A deal field the app starts writing is one line here.
 */
const WRITE_FIELDS: Record<keyof DemoDealWrite, 'text' | 'number'> = {
  title: 'text',
  description: 'text',
  customerCode: 'text',
  contactCode: 'text',
  userAssigning: 'text',
  origin: 'text',
  priority: 'text',
  budget: 'number',
  pipelineCode: 'text',
  stepCode: 'text',
};
/**
 * The Record type above forces an entry for every key of DemoDealWrite, which is what makes this
 * cast hold. The order of the entries also decides which fault is reported first when a body has
 * several.
 */
const WRITE_KEYS = Object.keys(WRITE_FIELDS) as (keyof DemoDealWrite)[];
/** Sent for an existing deal or a move; a new deal without it goes to the end of its step. */
const OPTIONAL_KEYS = ['index'];

/**
 * The finite check matters even for JSON bodies: 1e999 parses to Infinity, which would upset the
 * sort by index.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** What the platform refuses in a body the route's keys let through. */
function dealBodyFault(state: PlatformState, update: Record<string, unknown>): string | null {
  // Kinds are checked first, so the title and code checks below work on real strings. A missing
  // key reads as undefined and fails here as well.
  for (const key of WRITE_KEYS) {
    const value = update[key];
    if (WRITE_FIELDS[key] === 'text' && typeof value !== 'string')
      return `${key} debe ser un texto`;
    if (WRITE_FIELDS[key] === 'number' && !isNumber(value)) return `${key} debe ser un número`;
  }
  // Tests for presence, not for a value: a body without index passes, while one with index null is
  // refused.
  if ('index' in update && !isNumber(update.index)) return 'index debe ser un número';
  if (String(update.title).trim() === '') return 'title no puede estar vacío';
  const pipeline = dealStore(state).pipelines.find((p) => p.pipelineCode === update.pipelineCode);
  if (!pipeline) return `No existe el pipeline ${String(update.pipelineCode)}`;
  // An empty stepCode is accepted and means a deal in no step. Any other must belong to the
  // pipeline named in the same body, so a move to another pipeline has to bring one of its steps
  // along.
  const step = String(update.stepCode);
  if (step !== '' && !pipeline.steps.some((s) => s.stepCode === step)) {
    return `El pipeline no tiene la etapa ${step}`;
  }
  return null;
}

/** The written fields of a body `dealBodyFault` let through. */
const writtenFields = (update: Record<string, unknown>): DemoDealWrite =>
  Object.fromEntries(WRITE_KEYS.map((key) => [key, update[key]])) as DemoDealWrite;

/**
 * Writes a checked body into the stored deal in place; newDeal and the PATCH route share it. It
 * checks nothing itself, so dealBodyFault must have passed the body first.
 */
function applyDeal(deal: DemoDeal, update: Record<string, unknown>, now: number): void {
  const written = writtenFields(update);
  // Has to run before the assign below, which overwrites the old stepCode. Saving a deal within
  // its step keeps the date, a change of step restarts it, and the 0 that newDeal sets counts as
  // not started.
  if (deal.stepCode !== written.stepCode || deal.stepStartDate <= 0) deal.stepStartDate = now;
  // Without an index the current time in milliseconds is used, around 1.7 trillion, which sorts
  // after small indexes such as 1000. This applies to updates too, so an edit that must keep its
  // place has to send its index.
  Object.assign(deal, written, {
    index: isNumber(update.index) ? update.index : now,
    updateDate: now,
  });
}

/**
 * Stores the deal but emits nothing; the routes do that, because the lead route still has to set
 * the idempotency key.
 */
function newDeal(request: FastifyRequest, state: PlatformState, update: Record<string, unknown>) {
  const store = dealStore(state);
  store.sequence += 1;
  const now = Date.now();
  // index and stepStartDate are placeholders. applyDeal replaces both, and it needs the 0 here
  // because the step codes already match at that point.
  const deal: DemoDeal = {
    ...writtenFields(update),
    dealCode: `DEA-N${store.sequence}`,
    status: 'active',
    workspace: sessionUser(request, state)?.workspaces[0]?.workspaceCode ?? '',
    pictureAt: 'none',
    pictureContact: '',
    code: `OP-${store.sequence}`,
    index: 0,
    stepStartDate: 0,
    updateDate: now,
    creationDate: now,
  };
  applyDeal(deal, update, now);
  store.deals.push(deal);
  return deal;
}

/**
 * The payload holds only the code, so a listener has to fetch the deal to see what changed. The
 * channel comes from the deal as it is now, so call this after the write is applied.
 */
const emit = ({ realtime }: RouteContext, action: string, deal: DemoDeal) =>
  realtime.emit(pipelineChannel(deal.pipelineCode), action, { dealCode: deal.dealCode });

/**
 * Returns the stored object, not a copy: PATCH edits it in place and DELETE finds its position by
 * identity.
 */
function dealFor(request: FastifyRequest, state: PlatformState) {
  const code = param(request, 'dealCode');
  return dealStore(state).deals.find((deal) => deal.dealCode === code);
}

// ---------------------------------------------------------------------------------------------
// Routes

const LIST_RULES: readonly QueryRule[] = [
  { name: 'page', required: true, value: POSITIVE },
  { name: 'perPage', required: true, value: '20' },
  { name: 'sort', required: true, value: 'index' },
  { name: 'order', required: true, value: 'asc' },
  { name: 'pipelineCode', required: true },
  { name: 'search', value: NOT_BLANK },
  { name: 'customerCode', value: NOT_BLANK },
];

/**
 * A customer without a company, or a code that matches no customer, gives an empty string, which
 * no search text can match.
 */
function tradeNameOf(state: PlatformState, customerCode: string): string {
  const customer = customerStore(state).customers.find((c) => c.customerCode === customerCode);
  return customer?.company?.tradeName ?? '';
}

/**
 * The pipeline and customer routes check the permission before looking up a code, so a user
 * without it gets 403 whether or not the record exists. The control routes check no permission.
 */
export const dealRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/process/pipeline',
    rules: { auth: true },
    handler: (request, { state }) => {
      const values = checkQuery(request, [
        { name: 'service', required: true, value: 'process-sales' },
        { name: 'sort', required: true, value: 'name' },
        { name: 'order', required: true, value: 'asc' },
      ]);
      // checkQuery returns either the values or a ready failure reply, which is passed on
      // unchanged.
      if (isEnvelope(values)) return values;
      if (!allowed(request, state, 'sales.deal.view')) return fail(403, FORBIDDEN);
      // sort works in place, so the list is copied first to leave the store's order alone.
      const sorted = [...dealStore(state).pipelines].sort((a, b) =>
        a.name.localeCompare(b.name, 'es'),
      );
      return ok(paged(sorted.map(listedPipeline), 1, 0));
    },
  },
  {
    method: 'GET',
    url: '/process/pipeline/:pipelineCode',
    rules: { auth: true },
    handler: (request, context) => {
      const values = checkQuery(request, [
        { name: 'service', required: true, value: 'process-sales' },
      ]);
      if (isEnvelope(values)) return values;
      if (!allowed(request, context.state, 'sales.deal.view')) return fail(403, FORBIDDEN);
      const code = param(request, 'pipelineCode');
      const pipeline = dealStore(context.state).pipelines.find((p) => p.pipelineCode === code);
      return pipeline ? ok(pipelineDetail(context, pipeline)) : fail(404, NO_PIPELINE);
    },
  },
  {
    method: 'GET',
    url: '/customer/deal',
    rules: { auth: true },
    handler: (request, { state }) => {
      const values = checkQuery(request, LIST_RULES);
      if (isEnvelope(values)) return values;
      if (!allowed(request, state, 'sales.deal.view')) return fail(403, FORBIDDEN);
      const pipelineCode = values.get('pipelineCode') ?? '';
      const search = values.get('search');
      const customerCode = values.get('customerCode');
      // filter yields a new array, so the final sort leaves the store untouched. Search text and
      // fields both go through folded and match anywhere inside the title, trade name or deal
      // code. Equal indexes fall back to the deal code, which keeps pages from overlapping.
      const found = dealStore(state)
        .deals.filter((deal) => deal.pipelineCode === pipelineCode)
        .filter((deal) => customerCode === undefined || deal.customerCode === customerCode)
        .filter(
          (deal) =>
            search === undefined ||
            [deal.title, tradeNameOf(state, deal.customerCode), deal.dealCode]
              .map(folded)
              .some((field) => field.includes(folded(search.trim()))),
        )
        .sort((a, b) => a.index - b.index || a.dealCode.localeCompare(b.dealCode));
      // 20 is repeated here because LIST_RULES accepts no other perPage.
      const page = paged(found, Number(values.get('page')), 20);
      return ok({ ...page, items: page.items.map((deal) => dealOf(request, state, deal)) });
    },
  },
  {
    method: 'GET',
    url: '/customer/deal/:dealCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!allowed(request, state, 'sales.deal.view')) return fail(403, FORBIDDEN);
      const deal = dealFor(request, state);
      return deal ? ok(dealOf(request, state, deal)) : fail(404, NO_DEAL);
    },
  },
  {
    method: 'POST',
    url: '/customer/deal',
    rules: { auth: true, bodyKeys: WRITE_KEYS, optionalBodyKeys: OPTIONAL_KEYS },
    handler: (request, context) => {
      const { state } = context;
      if (!allowed(request, state, 'sales.deal.create')) return fail(403, FORBIDDEN);
      const update = body(request);
      const fault = dealBodyFault(state, update);
      if (fault) return badBody(fault);
      // Runs only once the body has passed, since it uses up a number and stores the deal at once.
      // The event follows, so a listener that fetches on it finds the deal.
      const deal = newDeal(request, state, update);
      emit(context, 'deal-create', deal);
      return ok(dealOf(request, state, deal), 201);
    },
  },
  {
    method: 'POST',
    url: '/customer/lead/:leadCode/deal',
    rules: {
      auth: true,
      bodyKeys: [...WRITE_KEYS, 'idempotencyKey'],
      optionalBodyKeys: OPTIONAL_KEYS,
    },
    handler: (request, context) => {
      const { state } = context;
      if (!allowed(request, state, 'sales.deal.create')) return fail(403, FORBIDDEN);
      const update = body(request);
      const key = update.idempotencyKey;
      // dealBodyFault knows nothing of this key, so it is checked separately. Only the blank test
      // trims it; the key is stored and compared exactly as sent.
      if (typeof key !== 'string' || key.trim() === '') {
        return badBody('idempotencyKey es obligatorio');
      }
      const { idempotencyKey: _key, ...fields } = update;
      const fault = dealBodyFault(state, fields);
      if (fault) return badBody(fault);
      const leadCode = param(request, 'leadCode');
      const store = dealStore(state);
      // Must come before newDeal: a repeated key gets the deal it made earlier, with no second
      // deal, event or lead link. Nothing awaits between this search and storing the key, so two
      // requests cannot both miss it.
      const earlier = store.deals.find((deal) => deal.idempotencyKey === key);
      if (earlier) return ok(dealOf(request, state, earlier));
      // The lead code from the path comes after the spread and so replaces the body's
      // customerCode, which still has to be text to pass the check.
      const deal = newDeal(request, state, { ...fields, customerCode: leadCode });
      deal.idempotencyKey = key;
      emit(context, 'deal-create', deal);
      linkLeadDeal(context, leadCode, deal.dealCode);
      return ok(dealOf(request, state, deal), 201);
    },
  },
  {
    method: 'PATCH',
    url: '/customer/deal/:dealCode',
    rules: { auth: true, bodyKeys: WRITE_KEYS, optionalBodyKeys: OPTIONAL_KEYS },
    handler: (request, context) => {
      const { state } = context;
      if (!allowed(request, state, 'sales.deal.update')) return fail(403, FORBIDDEN);
      const deal = dealFor(request, state);
      // Answered before dealBodyFault runs, so an unknown deal gives 404 even when the field
      // values are wrong too.
      if (!deal) return fail(404, NO_DEAL);
      const update = body(request);
      const fault = dealBodyFault(state, update);
      if (fault) return badBody(fault);
      applyDeal(deal, update, Date.now());
      emit(context, 'deal-update', deal);
      return ok(dealOf(request, state, deal));
    },
  },
  {
    method: 'DELETE',
    url: '/customer/deal/:dealCode',
    rules: { auth: true },
    handler: (request, context) => {
      const { state } = context;
      if (!allowed(request, state, 'sales.deal.delete')) return fail(403, FORBIDDEN);
      const store = dealStore(state);
      const deal = dealFor(request, state);
      if (!deal) return fail(404, NO_DEAL);
      // indexOf cannot be -1 here, as dealFor just found the deal in this same array; a -1 would
      // make splice remove the last deal.
      store.deals.splice(store.deals.indexOf(deal), 1);
      // The removed object is still held here, so its pipelineCode still names the channel.
      emit(context, 'deal-delete', deal);
      return ok({ dealCode: deal.dealCode, deleted: true });
    },
  },
  {
    // For browser flows: shorten, leave out, spoil or make refusable the grants served next.
    method: 'POST',
    url: '/__control/deal/grants',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      // The live object, so the assignments below take effect at once. A setting that is absent or
      // of the wrong type keeps its value, which lets a flow change one at a time.
      const controls = dealControls(state);
      const given = body(request);
      if (typeof given.lifetimeSeconds === 'number')
        controls.grantLifetimeSeconds = given.lifetimeSeconds;
      for (const key of ['omitGrant', 'malformedGrant', 'refuseJoins'] as const) {
        if (typeof given[key] === 'boolean') controls[key] = given[key];
      }
      return ok({ ...controls });
    },
  },
  {
    // For the board's benchmark: `count` more deals spread over every step of a pipeline.
    method: 'POST',
    url: '/__control/deal/bulk',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      const given = body(request);
      const store = dealStore(state);
      const pipeline = store.pipelines.find((p) => p.pipelineCode === given.pipelineCode);
      // At most 5000 deals per call: 8000 becomes 5000, and a count that is not a number becomes
      // 0, which adds none and still succeeds.
      const count = typeof given.count === 'number' ? Math.min(5000, given.count) : 0;
      if (!pipeline || pipeline.steps.length === 0) return fail(404, NO_DEAL);
      // The first stored deal supplies what the loop does not set, such as the customer and the
      // picture fields, so an emptied store cannot be filled this way.
      const template = store.deals[0];
      if (!template) return fail(404, NO_DEAL);
      // Taken once so the step ages are exact whole days: n = 29 starts 29 days back, n = 30 today
      // and n = 31 one day back.
      const now = Date.now();
      for (let n = 1; n <= count; n += 1) {
        // Cycles through the steps: with four of them, n = 1 takes the second, n = 3 the last and
        // n = 4 the first.
        const step = pipeline.steps[n % pipeline.steps.length];
        store.deals.push({
          ...template,
          dealCode: `DEA-B${String(n).padStart(5, '0')}`,
          code: `OP-B${n}`,
          title: `Oportunidad masiva ${n}`,
          pipelineCode: pipeline.pipelineCode,
          stepCode: step?.stepCode ?? '',
          index: 1000 + n,
          budget: 1000 + n,
          stepStartDate: now - (n % 30) * 86_400_000,
        });
      }
      return ok({ count });
    },
  },
  {
    // For browser flows: another device changes a deal's title, budget, description or priority.
    method: 'POST',
    url: '/__control/deal/change',
    rules: { accepts: 'any' },
    // Unlike PATCH it takes a partial body and leaves the step and index alone, so the deal stays
    // where it is on the board. It emits the same "deal-update", which makes it look like any
    // other device's write.
    handler: (request, context) => {
      const given = body(request);
      const deal = dealStore(context.state).deals.find((d) => d.dealCode === given.dealCode);
      if (!deal) return fail(404, NO_DEAL);
      if (typeof given.title === 'string') deal.title = given.title;
      if (typeof given.budget === 'number') deal.budget = given.budget;
      if (typeof given.description === 'string') deal.description = given.description;
      if (typeof given.priority === 'string') deal.priority = given.priority;
      deal.updateDate = Date.now();
      emit(context, 'deal-update', deal);
      return ok({ dealCode: deal.dealCode });
    },
  },
];
