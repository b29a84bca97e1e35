/**
 * The company directory endpoints of the local platform: the company list with its search and
 * business-line filter, a company's detail, create and update, branches, business lines,
 * evaluations, the page's view settings, and the logo upload with the pictures it serves (the
 * products the company page lists are the inventory's).
 *
 * Queries and bodies are checked as the platform checks them: names in their order with the
 * values the app must send, write bodies in the platform's spellings ("extention",
 * "socialNetwork", "webSite"), a branch entry's own `object` code ("object-nerwork" for a social
 * network), no company code in a branch update, a whole score from 1 to 10.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';

import {
  demoBranches,
  demoBusinessLines,
  demoCompanyRecords,
  demoCompanyViewSettings,
  demoEvaluations,
  type DemoBranch,
  type DemoCompanyRecord,
  type DemoLogoEdge,
} from './company_demo_data';
import {
  INTEGER,
  NOT_BLANK,
  POSITIVE,
  body,
  checkQuery,
  contactBlockFault,
  folded,
  isEnvelope,
  isWhole,
  multipartParts,
  origins,
  paged,
  pngChunk,
  sessionUser,
  type QueryRule,
} from './contact_routes';
import { fail, ok } from './envelope';
import { storePublicFile } from './public_file_routes';
import { header, param } from './request_helpers';
import type { PlatformRoute, PlatformState } from './server';
import { benchCompany, benchFilled } from './bench_rows';

// ---------------------------------------------------------------------------------------------
// State

type CompanyStore = {
  companies: DemoCompanyRecord[];
  branches: DemoBranch[];
  /** Scores by company, then by user. */
  evaluations: Map<string, Map<string, number>>;
  /**
   * A single counter for new companies and new branches alike. It starts at 100 and is raised
   * before use, so a company created first is CMP-NEW101 and a branch created next is BRA-NEW102.
   */
  sequence: number;
};

/**
 * Keyed by the server's state, so two servers in one process do not share changes, and a directory
 * can be collected once its state is no longer referenced.
 */
const stores = new WeakMap<PlatformState, CompanyStore>();

/** This server instance's company directory, made on first use. */
export function companyStore(state: PlatformState): CompanyStore {
  let store = stores.get(state);
  if (!store) {
    // Built once per state from newly made demo data and then handed out as the same object, so
    // the handlers' changes in place last as long as the state does.
    store = {
      companies: benchFilled(state, demoCompanyRecords(), benchCompany),
      branches: demoBranches(),
      evaluations: demoEvaluations(),
      sequence: 100,
    };
    stores.set(state, store);
  }
  return store;
}

const BAD_BODY = 'N0003-C001-E0002';
const NO_COMPANY = 'N0003-C001-E0004:No existe la empresa';
const NO_BRANCH = 'N0003-C002-E0004:No existe la ubicación';
const FORBIDDEN = 'N0003-C001-E0003:No tienes permiso para esta operación';

const badBody = (reason: string) => fail(400, `${BAD_BODY}:${reason}`);

/**
 * A policy grants the operation when it begins with the prefix, so a longer policy under the same
 * name counts too. A request without a session user is refused.
 */
function allowed(request: FastifyRequest, state: PlatformState, prefix: string): boolean {
  const user = sessionUser(request, state);
  return user !== undefined && user.policies.some((policy) => policy.startsWith(prefix));
}

// ---------------------------------------------------------------------------------------------
// Logos: generated pictures whose border is solid, light, dark or transparent, and broken ones.

export function logoPng(code: string, edge: DemoLogoEdge): Buffer {
  // The picture depends on nothing but the code and the edge, so a company keeps its colour
  // between starts without a stored file.
  const size = 48;
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits at each step. For the code "A" it is 65,
  // which gives the colour 105, 40, 40.
  for (const char of code) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const centre = [40 + (hash % 150), 40 + ((hash >> 8) % 150), 40 + ((hash >> 16) % 150), 255];
  // Gives a colour to the three special borders; a solid edge has no entry and falls back to the
  // centre colour, so its picture is one colour up to the border.
  const borders: Partial<Record<DemoLogoEdge, number[]>> = {
    light: [250, 250, 248, 255],
    dark: [24, 32, 48, 255],
    transparent: [0, 0, 0, 0],
  };
  const border = borders[edge] ?? centre;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 6, which is RGBA, so the transparent border can have an
  // alpha of 0. The three zeros are the compression, filter and interlace methods.
  header.set([8, 6, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    // PNG wants a filter byte before each row; the zero from Buffer.alloc means no filter. A row
    // is therefore 193 bytes, and pixel x starts at 1 + x * 4.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      // The border is 8 pixels wide, so the centre spans 8 to 39 in both directions and the white
      // mark 18 to 29.
      const inside = x >= 8 && x < size - 8 && y >= 8 && y < size - 8;
      // A light mark in the middle, so that a logo whose edge is its own colour still shows.
      const mark = x >= 18 && x < size - 18 && y >= 18 && y < size - 18;
      row.set(mark ? [255, 255, 255, 255] : inside ? centre : border, 1 + x * 4);
    }
    rows.push(row);
  }
  // The signature and the chunk order are fixed by the PNG format: header first, then the
  // zlib-compressed rows, then an empty end chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function logoUrl(request: FastifyRequest, company: DemoCompanyRecord): string {
  // Compared with undefined and not tested for truth: an empty address is also a decision, left by
  // a write that removed the logo, and must not bring back the generated picture.
  if (company.logoUrl !== undefined) return company.logoUrl;
  if (company.logoEdge === 'none') return '';
  // The code is encoded for the path and the logo route decodes it again after taking off ".png",
  // so both sides have to follow the same form.
  return `${origins(request).api}/media/company/logo/${encodeURIComponent(company.companyCode)}.png`;
}

// ---------------------------------------------------------------------------------------------
// Records as the platform answers them

const lineOf = (code: string) => demoBusinessLines.find((line) => line.businesslineCode === code);

/**
 * The short form for lists. A company whose business line is empty or unknown gets null, so the
 * key is present either way.
 */
function itemOf(request: FastifyRequest, company: DemoCompanyRecord) {
  const line = lineOf(company.businesslineCode);
  return {
    companyCode: company.companyCode,
    tradeName: company.tradeName,
    resume: company.resume,
    logo: logoUrl(request, company),
    businessline: line ?? null,
  };
}

/**
 * The full record, with the business line both as its code, which a form sends back, and resolved,
 * for display.
 */
function detailOf(request: FastifyRequest, company: DemoCompanyRecord) {
  return {
    workspace: company.workspace,
    companyCode: company.companyCode,
    contactCode: company.contactCode,
    userAssigning: company.userAssigning,
    roleCode: company.roleCode,
    tradeName: company.tradeName,
    resume: company.resume,
    slogan: company.slogan,
    description: company.description,
    logo: logoUrl(request, company),
    businesslineCode: company.businesslineCode,
    businessline: lineOf(company.businesslineCode) ?? null,
    mainContact: company.mainContact,
    contact: company.contact,
    contacts: company.contacts,
    updateDate: company.updateDate,
  };
}

/**
 * Leaves out companyCode, since the list is already asked for by company and a branch cannot be
 * moved to another one.
 */
const branchOf = (branch: DemoBranch) => ({
  branchCode: branch.branchCode,
  name: branch.name,
  description: branch.description,
  active: branch.active,
  contact: branch.contact,
});

/**
 * Scores of 9, 7 and 6 average 7.33 and are answered as 7.3. A company without scores gets 0, and
 * the length check avoids dividing by zero. A current user score of 0 means not rated, since the
 * write accepts 1 to 10.
 */
function evaluationOf(store: CompanyStore, companyCode: string, userCode: string) {
  const scores = [...(store.evaluations.get(companyCode)?.values() ?? [])];
  const average = scores.length === 0 ? 0 : scores.reduce((a, b) => a + b, 0) / scores.length;
  return {
    companyCode,
    average: Math.round(average * 10) / 10,
    currentUserScore: store.evaluations.get(companyCode)?.get(userCode) ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Write bodies

const COMPANY_KEYS = [
  'tradeName',
  'roleCode',
  'slogan',
  'resume',
  'mainContact',
  'businesslineCode',
  'logo',
  'description',
  'workspace',
  'contactCode',
  'userAssigning',
  'contact',
  'contacts',
];

const BRANCH_UPDATE_KEYS = ['name', 'description', 'active', 'contact'];
/**
 * Creating takes the same fields plus the owning company; an update has no key for that, so a
 * branch stays with its company.
 */
const BRANCH_CREATE_KEYS = ['companyCode', ...BRANCH_UPDATE_KEYS];

/**
 * Returns the first fault as text or null for a good body. Both the create and the update handler
 * must call it before applyCompany, which casts and copies the values without checking them.
 */
function companyBodyFault(update: Record<string, unknown>): string | null {
  for (const key of COMPANY_KEYS) {
    // These three are not text and have their own checks below; the others must be strings, even
    // when empty.
    if (key === 'mainContact' || key === 'contact' || key === 'contacts') continue;
    if (typeof update[key] !== 'string') return `${key} debe ser un texto`;
  }
  if (typeof update.mainContact !== 'boolean') return 'mainContact debe ser booleano';
  if (String(update.tradeName).trim() === '') return 'tradeName no puede estar vacío';
  const contacts = update.contacts;
  if (!Array.isArray(contacts) || contacts.some((code) => typeof code !== 'string')) {
    return 'contacts debe ser una lista de códigos';
  }
  const line = String(update.businesslineCode);
  // An empty code is accepted as a company without a business line, while any other must exist in
  // the demo list.
  if (line !== '' && !lineOf(line)) return `No existe el giro ${line}`;
  return contactBlockFault(update.contact);
}

/** A branch entry's `object` as the platform stores it; the network one is spelt "nerwork". */
const BRANCH_ENTRY_OBJECTS: Readonly<Record<string, string>> = {
  phones: 'object-phone',
  emails: 'object-email',
  webSite: 'object-website',
  socialNetwork: 'object-nerwork',
};

function branchEntryObjectFault(contact: Record<string, unknown>): string | null {
  for (const [list, object] of Object.entries(BRANCH_ENTRY_OBJECTS)) {
    // The cast relies on contactBlockFault having accepted the block first, so this function must
    // not be called on an unchecked contact.
    const items = contact[list] as Record<string, unknown>[];
    // Reports the first wrong entry of a list by its position, as in contact.phones[1].object, so
    // the message leads straight to it.
    const index = items.findIndex((item) => item.object !== object);
    if (index >= 0) return `contact.${list}[${index}].object debe ser "${object}"`;
  }
  return null;
}

function branchBodyFault(update: Record<string, unknown>): string | null {
  if (typeof update.name !== 'string' || update.name.trim() === '') return 'name es obligatorio';
  if (typeof update.description !== 'string') return 'description debe ser un texto';
  if (typeof update.active !== 'boolean') return 'active debe ser booleano';
  // The order matters: the second check runs just when the first found no fault, and it reads the
  // lists the first one has checked.
  return (
    contactBlockFault(update.contact) ??
    branchEntryObjectFault(update.contact as Record<string, unknown>)
  );
}

/**
 * Changes the stored record in place, so later reads see it at once. The company code is not among
 * the copied fields, which keeps the links from branches and evaluations intact.
 */
function applyCompany(company: DemoCompanyRecord, update: Record<string, unknown>) {
  const logo = String(update.logo);
  // The contacts list is copied, so the record does not share it with the request body. The update
  // date moves one second on from its earlier value and not to the clock, so it grows with each
  // write.
  Object.assign(company, {
    tradeName: update.tradeName,
    roleCode: update.roleCode,
    slogan: update.slogan,
    resume: update.resume,
    mainContact: update.mainContact,
    businesslineCode: update.businesslineCode,
    description: update.description,
    workspace: update.workspace,
    contactCode: update.contactCode,
    userAssigning: update.userAssigning,
    contact: update.contact,
    contacts: [...(update.contacts as string[])],
    updateDate: company.updateDate + 1000,
  });
  // The logo in the body replaces the earlier address, the generated one included. When it is
  // empty the edge becomes none as well, so the logo route stops serving a picture for this
  // company.
  company.logoUrl = logo;
  if (logo === '') company.logoEdge = 'none';
}

// ---------------------------------------------------------------------------------------------
// Routes

const LIST_RULES: readonly QueryRule[] = [
  { name: 'page', required: true, value: POSITIVE },
  { name: 'perPage', required: true, value: INTEGER },
  { name: 'sort', required: true, value: 'tradeName' },
  { name: 'order', required: true, value: 'asc' },
  { name: 'search', value: NOT_BLANK },
  { name: 'businesslineCode', value: NOT_BLANK },
];

/** The contact editor's query: every company a contact is linked to. */
const CONTACT_LIST_RULES: readonly QueryRule[] = [
  { name: 'sort', required: true, value: 'tradeName' },
  { name: 'order', required: true, value: 'asc' },
  { name: 'perPage', required: true, value: '0' },
  { name: 'contactsList', value: NOT_BLANK },
];

/** Any "|"-separated piece against the trade name, without regard to case or accents. */
function matchesSearch(tradeName: string, search: string): boolean {
  // The search "cafeteria|hotel" finds trade names holding either word. Blank pieces are dropped,
  // because an empty piece would be contained in any name; a search of just "|" therefore finds
  // nothing.
  const name = folded(tradeName);
  return search
    .split('|')
    .map((piece) => folded(piece).trim())
    .filter((piece) => piece !== '')
    .some((piece) => name.includes(piece));
}

/**
 * Sorts a copy, leaving the store or the read-only demo list as it was, and uses Spanish order, in
 * which Ñ comes after N.
 */
const byName = <T extends { name: string }>(items: readonly T[]) =>
  [...items].sort((a, b) => a.name.localeCompare(b.name, 'es'));

/**
 * Undefined for a code the directory does not hold; the handlers turn that into a 404.
 */
function companyFor(request: FastifyRequest, state: PlatformState) {
  const code = param(request, 'companyCode');
  return companyStore(state).companies.find((company) => company.companyCode === code);
}

export const companyRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/directory/company',
    rules: { auth: true },
    handler: (request, { state }) => {
      const store = companyStore(state);
      const sorted = [...store.companies].sort((a, b) =>
        a.tradeName.localeCompare(b.tradeName, 'es'),
      );
      // Two different queries share this address. The contact editor's is tried first, and when it
      // does not fit its refusal is dropped and the general rules decide, so the refusal a client
      // sees comes from the second check.
      const contactQuery = checkQuery(request, CONTACT_LIST_RULES);
      if (!isEnvelope(contactQuery)) {
        const contact = contactQuery.get('contactsList');
        // Without a contact the whole directory is returned; with one, just the companies whose
        // contacts include it.
        const found = sorted.filter(
          (company) => contact === undefined || company.contacts.includes(contact),
        );
        return ok(
          paged(
            found.map((company) => itemOf(request, company)),
            1,
            0,
          ),
        );
      }
      const values = checkQuery(request, LIST_RULES);
      if (isEnvelope(values)) return values;
      const search = values.get('search');
      const line = values.get('businesslineCode');
      // Both filters are optional and must hold together: a search and a business line give the
      // companies that match both.
      const found = sorted.filter(
        (company) =>
          (search === undefined || matchesSearch(company.tradeName, search)) &&
          (line === undefined || company.businesslineCode === line),
      );
      return ok(
        paged(
          found.map((company) => itemOf(request, company)),
          Number(values.get('page')),
          Number(values.get('perPage')),
        ),
      );
    },
  },
  {
    method: 'POST',
    url: '/directory/company',
    rules: { auth: true, bodyKeys: COMPANY_KEYS },
    handler: (request, { state }) => {
      // The permission comes before the body, so a user without it gets 403 whatever they send.
      if (!allowed(request, state, 'directory.company.create')) return fail(403, FORBIDDEN);
      const update = body(request);
      const fault = companyBodyFault(update);
      if (fault) return badBody(fault);
      const store = companyStore(state);
      store.sequence += 1;
      // The first demo record serves as a template that fills every field of the type;
      // applyCompany then overwrites what the body carries. demoCompanyRecords builds new objects
      // on each call, so no stored company is touched.
      const company: DemoCompanyRecord = {
        ...demoCompanyRecords()[0]!,
        companyCode: `CMP-NEW${store.sequence}`,
        logoEdge: 'none',
        updateDate: Date.now(),
      };
      applyCompany(company, update);
      store.companies.push(company);
      return ok(detailOf(request, company), 201);
    },
  },
  {
    method: 'GET',
    url: '/directory/company/:companyCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      const company = companyFor(request, state);
      return company ? ok(detailOf(request, company)) : fail(404, NO_COMPANY);
    },
  },
  {
    method: 'PATCH',
    url: '/directory/company/:companyCode',
    rules: { auth: true, bodyKeys: COMPANY_KEYS },
    handler: (request, { state }) => {
      if (!allowed(request, state, 'directory.company.update')) return fail(403, FORBIDDEN);
      const company = companyFor(request, state);
      // An unknown company is reported before faults in the body, and the record is changed just
      // after all the checks have passed, so a refused update leaves it as it was.
      if (!company) return fail(404, NO_COMPANY);
      const update = body(request);
      const fault = companyBodyFault(update);
      if (fault) return badBody(fault);
      applyCompany(company, update);
      // Confirms with the code alone; a client that needs the updated record has to read it again.
      return ok({ companyCode: company.companyCode, updated: true });
    },
  },
  {
    method: 'GET',
    url: '/directory/branch',
    rules: { auth: true },
    handler: (request, { state }) => {
      const values = checkQuery(request, [
        { name: 'companyCode', required: true, value: NOT_BLANK },
        { name: 'sort', required: true, value: 'name' },
        { name: 'order', required: true, value: 'asc' },
      ]);
      if (isEnvelope(values)) return values;
      const code = values.get('companyCode');
      // A company that does not exist gives an empty list here and not a 404, the same as one
      // without branches.
      const found = companyStore(state).branches.filter((branch) => branch.companyCode === code);
      return ok(paged(byName(found).map(branchOf), 1, 0));
    },
  },
  {
    method: 'POST',
    url: '/directory/branch',
    rules: { auth: true, bodyKeys: BRANCH_CREATE_KEYS },
    handler: (request, { state }) => {
      // Creating, changing and deleting branches all fall under the permission to update
      // companies; there is no separate one for branches.
      if (!allowed(request, state, 'directory.company.update')) return fail(403, FORBIDDEN);
      const update = body(request);
      const store = companyStore(state);
      const companyCode = update.companyCode;
      // The type check comes first so that the code can be compared and stored as a string. A
      // missing company code is answered with 404, like an unknown one.
      if (
        typeof companyCode !== 'string' ||
        !store.companies.some((c) => c.companyCode === companyCode)
      ) {
        return fail(404, NO_COMPANY);
      }
      const fault = branchBodyFault(update);
      if (fault) return badBody(fault);
      store.sequence += 1;
      // The casts below hold because branchBodyFault has just accepted these same fields; moving
      // this above the check would store unchecked values.
      const branch: DemoBranch = {
        branchCode: `BRA-NEW${store.sequence}`,
        companyCode,
        name: update.name as string,
        description: update.description as string,
        active: update.active as boolean,
        contact: update.contact as Record<string, unknown>,
      };
      store.branches.push(branch);
      return ok(branchOf(branch), 201);
    },
  },
  {
    method: 'PATCH',
    url: '/directory/branch/:branchCode',
    rules: { auth: true, bodyKeys: BRANCH_UPDATE_KEYS },
    handler: (request, { state }) => {
      if (!allowed(request, state, 'directory.company.update')) return fail(403, FORBIDDEN);
      const code = param(request, 'branchCode');
      const branch = companyStore(state).branches.find((b) => b.branchCode === code);
      if (!branch) return fail(404, NO_BRANCH);
      const update = body(request);
      const fault = branchBodyFault(update);
      if (fault) return badBody(fault);
      // Assigned onto the stored branch, whose code and company are not in the list and so stay
      // the same.
      Object.assign(branch, {
        name: update.name,
        description: update.description,
        active: update.active,
        contact: update.contact,
      });
      return ok(branchOf(branch));
    },
  },
  {
    method: 'DELETE',
    url: '/directory/branch/:branchCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!allowed(request, state, 'directory.company.update')) return fail(403, FORBIDDEN);
      const store = companyStore(state);
      const code = param(request, 'branchCode');
      const index = store.branches.findIndex((b) => b.branchCode === code);
      if (index < 0) return fail(404, NO_BRANCH);
      // Removes the entry from the store's own array, so a second request for the same code finds
      // nothing and gets 404.
      store.branches.splice(index, 1);
      return ok({ branchCode: code, deleted: true });
    },
  },
  {
    method: 'GET',
    url: '/directory/businessline',
    rules: { auth: true },
    handler: (request) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: POSITIVE },
        // 20 for the company filter's picker, 100 for the customer form's option list.
        { name: 'perPage', required: true, value: /^(20|100)$/ },
        { name: 'sort', required: true, value: 'name' },
        { name: 'order', required: true, value: 'asc' },
        { name: 'search', value: NOT_BLANK },
      ]);
      if (isEnvelope(values)) return values;
      const search = values.get('search');
      // Searches the fixed demo list, as business lines have no write route here. The search is
      // one piece of text, without the "|" alternatives the company search accepts.
      const found = byName(demoBusinessLines).filter(
        (line) => search === undefined || folded(line.name).includes(folded(search)),
      );
      return ok(paged(found, Number(values.get('page')), Number(values.get('perPage'))));
    },
  },
  {
    method: 'GET',
    url: '/directory/company-evaluation',
    rules: { auth: true },
    handler: (request, { state }) => {
      const values = checkQuery(request, [
        { name: 'companyCode', required: true, value: NOT_BLANK },
      ]);
      if (isEnvelope(values)) return values;
      const user = sessionUser(request, state);
      const code = values.get('companyCode') ?? '';
      // An unknown company is not refused: it has no scores, so both the average and the user's
      // own score are 0.
      return ok(evaluationOf(companyStore(state), code, user?.userCode ?? ''));
    },
  },
  {
    method: 'PUT',
    url: '/directory/company-evaluation/:companyCode',
    rules: { auth: true, bodyKeys: ['score'] },
    handler: (request, { state }) => {
      const company = companyFor(request, state);
      if (!company) return fail(404, NO_COMPANY);
      const score = body(request).score;
      // The score must be a whole number from 1 to 10, which leaves 0 free to mean not rated in
      // evaluationOf.
      if (!isWhole(score) || score < 1 || score > 10) {
        return badBody('score debe ser un entero de 1 a 10');
      }
      const user = sessionUser(request, state);
      if (!user) return fail(403, FORBIDDEN);
      const store = companyStore(state);
      const scores = store.evaluations.get(company.companyCode) ?? new Map<string, number>();
      // Setting by user code replaces an earlier score instead of adding one. If the demo user
      // changes 9 to 5 for CMP-DORADO01, where the other score is 7, the average goes from 8 to 6.
      scores.set(user.userCode, score);
      // Needed for a company's first score, whose map was made just above and is not yet in the
      // store; for the others it puts back the same map.
      store.evaluations.set(company.companyCode, scores);
      return ok(evaluationOf(store, company.companyCode, user.userCode));
    },
  },
  {
    method: 'GET',
    url: '/directory/settings/company-settings',
    rules: { auth: true },
    handler: () => ok({ data: demoCompanyViewSettings }),
  },
  {
    method: 'POST',
    url: '/documents/file/public/admin-module',
    rules: { auth: true, multipart: true },
    bodyLimit: 8 * 1024 * 1024,
    handler: (request, { state }) => {
      const values = checkQuery(request, [{ name: 'thumbnail', value: 'true' }]);
      if (isEnvelope(values)) return values;
      const parts = multipartParts(header(request, 'content-type'), request.body);
      // Exactly one part is accepted. A body that gives no parts, or several, leaves file
      // undefined and falls into the refusal below, together with a part of another name or
      // without a file name.
      const file = parts?.length === 1 ? parts[0] : undefined;
      if (!file || file.name !== 'file' || file.fileName === '') {
        return fail(400, 'D0400-C001-E0001:Se esperaba un solo archivo en la parte "file"');
      }
      // Stores the file without linking it to a company: the address returned takes effect once a
      // client sends it as the logo in a company write.
      const urlResource = storePublicFile(request, state, file);
      // The demo keeps no smaller copy: the thumbnail is the picture itself.
      return ok({ urlResource, thumbnail: urlResource });
    },
  },
  {
    // Logos on the API origin go with the session token, as protected media do.
    method: 'GET',
    url: '/media/company/logo/:file',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      // This route has no auth rule, so it makes its own check: the whole authorization header
      // must be a key of the state's sessions, and otherwise the answer is 401.
      if (!state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      // The suffix is taken off before decoding, in the reverse order of logoUrl, so an encoded
      // code comes back as it was.
      const code = decodeURIComponent(param(request, 'file').replace(/\.png$/, ''));
      const company = companyStore(state).companies.find((c) => c.companyCode === code);
      if (!company || company.logoEdge === 'none') {
        return fail(404, 'S0404-C000-E0001:Ruta no encontrada');
      }
      // A picture that cannot be decoded: the tile falls back to the initials, and no failed
      // request shows among the browser's errors.
      const bytes =
        company.logoEdge === 'broken'
          ? Buffer.from('no es una imagen')
          : logoPng(code, company.logoEdge);
      // Sends the bytes themselves instead of an envelope. The broken logo goes out the same way,
      // with status 200 and the PNG type, so it is the decoding that fails and not the request.
      return { raw: (reply) => reply.code(200).header('content-type', 'image/png').send(bytes) };
    },
  },
];
