/**
 * The contact directory endpoints of the local platform: the directory with its search, a
 * contact's detail and update, the own profile, previews with the request relation, contact
 * requests and their answers, the editor's catalogues (departments, jobs, roles, companies,
 * origins), platform access (workspaces, groups, platform users, their settings), the module's
 * view settings and the picture uploads with the generated pictures they serve.
 *
 * Queries are checked as the platform checks them: names in their order, each at most once,
 * with the values the app must send; write bodies must use the platform's spellings.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync, crc32 } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  CONTACT_ROLES,
  DEMO_DEFAULT_GROUPS,
  demoCompanies,
  demoContactRequests,
  demoContacts,
  demoDepartments,
  demoJobs,
  demoOrigins,
  demoPlatformUsers,
  demoSecurityGroups,
  type DemoContact,
  type DemoContactRequest,
  type DemoPicture,
  type DemoPlatformUser,
} from './contact_demo_data';
import { demoTenant, demoUser, demoUsers } from './demo_data';
import { fail, ok, type Envelope } from './envelope';
import { header, param } from './request_helpers';

// Route files written against this file's helpers keep working.
export { header, param } from './request_helpers';
import type { PlatformRoute, PlatformState } from './server';
import { benchContact, benchFilled } from './bench_rows';

// ---------------------------------------------------------------------------------------------
// State

type Upload = { bytes: Buffer; contentType: string };

/**
 * The working copy behind the handlers. They edit these records in place, so a change made by one
 * request is what the next one reads.
 */
type ContactStore = {
  contacts: DemoContact[];
  requests: DemoContactRequest[];
  users: DemoPlatformUser[];
  uploads: Map<string, Upload>;
  /**
   * One counter shared by new contact requests and uploads. It is raised before use, so from a
   * start of 100 a first request becomes CRQ-0101 and an upload after it UPL-102.
   */
  sequence: number;
};

/**
 * Keyed by the state object itself, so two server instances in one process keep separate
 * directories, and a store can be collected once its state is gone.
 */
const stores = new WeakMap<PlatformState, ContactStore>();

/** This server instance's directory, made on first use. */
export function contactStore(state: PlatformState): ContactStore {
  // Callers receive the stored object, not a copy. Pushing to its arrays or changing a contact is
  // therefore enough to save; there is no write-back step.
  let store = stores.get(state);
  if (!store) {
    store = {
      contacts: benchFilled(state, demoContacts(), benchContact),
      requests: demoContactRequests(),
      users: demoPlatformUsers(),
      uploads: new Map(),
      sequence: 100,
    };
    // Without this line a later call would build fresh demo data and earlier edits would be lost.
    stores.set(state, store);
  }
  return store;
}

const NOT_FOUND = 'N0002-C001-E0004:No existe el contacto';
/**
 * Unlike NOT_FOUND, this and BAD_BODY hold just the code; the place that reports the fault appends
 * a colon and the message.
 */
const BAD_QUERY = 'N0002-C001-E0001';
const BAD_BODY = 'N0002-C001-E0002';

// ---------------------------------------------------------------------------------------------
// Request helpers

export function body(request: FastifyRequest): Record<string, unknown> {
  // A missing or non-object body becomes an empty object, so handlers can read a field straight
  // away and find undefined. Arrays pass through here; the key checks have to deal with them.
  const value = request.body;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The session's user, or undefined for a session of another tenant. */
export function sessionUser(request: FastifyRequest, state: PlatformState) {
  // An unknown token and a session of another subscription both end as undefined, so callers
  // cannot tell the two apart.
  const session = state.sessions.get(header(request, 'authorization'));
  if (!session || session.subscriptionCode !== demoTenant.subscription) return undefined;
  // A valid session whose user code matches no demo user still gets an identity: demoUser.
  return demoUsers.find((user) => user.userCode === session.userCode) ?? demoUser;
}

/**
 * A rule's place in its array matters too, because checkQuery requires the sent names to follow
 * that order. Optional rules may be skipped without upsetting the order of the rest.
 */
export type QueryRule = {
  name: string;
  required?: boolean;
  /** The exact value, or a pattern the value must match. */
  value?: string | RegExp;
};

/**
 * Zero passes, which perPage needs because 0 means "everything" in paged. None of these three
 * patterns has the g flag; with it, test() would carry its position over from one request to the
 * next.
 */
export const INTEGER = /^\d+$/;
/**
 * Zero and leading zeros are refused. Page numbers start at 1, and page 0 would give paged a
 * negative slice start.
 */
export const POSITIVE = /^[1-9]\d*$/;
/**
 * The first and last characters must not be white space. "a" passes through the optional group, "a
 * b" passes, " a" and the empty string fail. The s flag lets the middle span line breaks.
 */
export const NOT_BLANK = /^\S(.*\S)?$/s;

/**
 * The query as the app must send it: known names only, each once, in the rules' order, with
 * the values the rules allow. Returns the values by name, or the failure envelope.
 */
export function checkQuery(
  request: FastifyRequest,
  rules: readonly QueryRule[],
): Map<string, string> | Envelope {
  // The raw URL is parsed again because a plain object of values would not show repeats and order
  // dependably, while URLSearchParams entries keep both.
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
  const pairs = [...new URLSearchParams(search).entries()];
  const values = new Map<string, string>();
  // Index of the last accepted rule; -1 lets the first rule pass. With rules page, perPage, sort,
  // sending sort first moves it to 2, and a following page (index 0) is then out of order.
  let position = -1;
  for (const [name, value] of pairs) {
    const index = rules.findIndex((rule) => rule.name === name);
    if (index < 0) return fail(400, `${BAD_QUERY}:Parámetro desconocido: ${name}`);
    // This has to be its own test: a name repeated right away has an index equal to position,
    // which the order test below accepts.
    if (values.has(name)) return fail(400, `${BAD_QUERY}:Parámetro repetido: ${name}`);
    if (index < position) return fail(400, `${BAD_QUERY}:Parámetro fuera de orden: ${name}`);
    position = index;
    // No value means anything goes, a string must match exactly, and a pattern is tested against
    // the decoded value.
    const allowed = rules[index]?.value;
    const fits =
      allowed === undefined
        ? true
        : typeof allowed === 'string'
          ? value === allowed
          : allowed.test(value);
    if (!fits) return fail(400, `${BAD_QUERY}:Valor no válido para ${name}: ${value}`);
    values.set(name, value);
  }
  // Absence is checked last, so a fault in what was sent is reported before what was left out. A
  // name sent with an empty value counts as present here; only its value rule can refuse it.
  const missing = rules.filter((rule) => rule.required && !values.has(rule.name));
  if (missing.length > 0) {
    return fail(400, `${BAD_QUERY}:Faltan parámetros: ${missing.map((r) => r.name).join(', ')}`);
  }
  return values;
}

/**
 * Works because checkQuery's success result is a Map and its failure is not. Handlers must call it
 * before reading values, and return the envelope as it is.
 */
export const isEnvelope = (value: Map<string, string> | Envelope): value is Envelope =>
  !(value instanceof Map);

/** Accents and case do not count, as in the platform's search. */
export const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * The total counts the items before slicing, so a page past the end gives an empty list with the
 * true total.
 */
export function paged<T>(items: readonly T[], page: number, perPage: number) {
  // Pages start at 1: page 2 with perPage 10 is slice(10, 20). With perPage 0 the page is ignored
  // and the caller's own array comes back, not a copy.
  const slice = perPage === 0 ? items : items.slice((page - 1) * perPage, page * perPage);
  return { pagination: { total: items.length, page, perPage }, items: slice };
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** The address's origin as the client reached it, and the server's other loopback name. */
export function origins(request: FastifyRequest): { api: string; other: string } {
  // Taking the Host header keeps generated links on the name and port the client used. Without
  // one, the address has no port.
  const host = header(request, 'host') || '127.0.0.1';
  const [name, port] = host.split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return { api: `http://${host}`, other: `http://${other}${port ? `:${port}` : ''}` };
}

/**
 * The contact's `where` value picks the address: empty for no picture, "other" for the shared path
 * on the second origin, "api-query" for the API origin with a query string, otherwise the plain
 * API address. The paths must match the two media routes at the end of the route list.
 */
function pictureUrl(
  request: FastifyRequest,
  where: DemoPicture,
  kind: 'picture' | 'hero' | 'logo',
  code: string,
): string {
  if (where === '') return '';
  const { api, other } = origins(request);
  const file = `${kind}/${encodeURIComponent(code)}.png`;
  if (where === 'other') return `${other}/media/contact-shared/${file}`;
  return `${api}/media/contact/${file}${where === 'api-query' ? '?v=2' : ''}`;
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data, which is why those two are joined first. An empty IEND chunk is therefore
 * 12 bytes.
 */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // writeUInt32BE throws on a negative number, so the checksum has to be unsigned.
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** A plain PNG of one colour, so that tests and screenshots tell pictures apart. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]) {
  // Width and height fill the first eight bytes. The other five say 8 bits per channel, plain RGB,
  // and the standard compression, filtering and no interlacing. The row layout below depends on
  // this choice of three bytes per pixel.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row begins with a filter byte; alloc leaves it 0, meaning unfiltered, and pixels
  // start at offset 1. A 48-pixel row takes 1 + 48 * 3 = 145 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  // The same row buffer can stand for every line because concat copies it. A 48 by 48 picture is
  // 48 * 145 = 6960 bytes before deflate.
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The colour depends on the code alone, so a contact keeps its colour across requests and
 * restarts. For "AB" the hash is 65 * 31 + 66 = 2081, which gives [65, 72, 64].
 */
function colourOf(code: string): [number, number, number] {
  let hash = 0;
  // The shift by zero brings the hash back to an unsigned 32-bit integer at each step, so long
  // codes do not grow past exact number range.
  for (const char of code) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return [64 + (hash % 160), 64 + ((hash >> 8) % 160), 64 + ((hash >> 16) % 160)];
}

/**
 * Nothing is looked up: a code that belongs to no contact still gets a picture. Only an unknown
 * kind gives null, which the media routes turn into a 404.
 */
function generatedPicture(kind: string, file: string): Buffer | null {
  const code = decodeURIComponent(file.replace(/\.png$/, ''));
  if (kind === 'picture' || kind === 'logo') return solidPng(48, 48, colourOf(code));
  // The suffix makes the hero's colour come from a different text than the picture's, so the two
  // can be told apart for one contact.
  if (kind === 'hero') return solidPng(96, 32, colourOf(`${code}:hero`));
  return null;
}

/**
 * Image answers bypass the JSON envelope: a handler returns an object with a raw function, which
 * writes the reply itself.
 */
const png = (bytes: Buffer) => ({
  raw: (reply: FastifyReply) => reply.code(200).header('content-type', 'image/png').send(bytes),
});

// ---------------------------------------------------------------------------------------------
// Records as the platform answers them

const jobOf = (code: string) => demoJobs.find((job) => job.jobCode === code);
const departmentOf = (code: string) => demoDepartments.find((d) => d.departmentCode === code);
const companyOf = (code: string) => demoCompanies.find((company) => company.companyCode === code);

/**
 * A code missing from its catalogue gives null instead of failing. Contacts with bareReferences
 * get the code without the name, so a client has to cope with a nameless job or department.
 */
function references(contact: DemoContact) {
  const job = jobOf(contact.jobCode);
  const department = departmentOf(contact.departmentCode);
  return {
    job: job
      ? { jobCode: job.jobCode, ...(contact.bareReferences ? {} : { name: job.name }) }
      : null,
    department: department
      ? {
          departmentCode: department.departmentCode,
          ...(contact.bareReferences ? {} : { name: department.name }),
        }
      : null,
  };
}

/**
 * The operator must be ?? and not ||. A saved address wins even when it is an empty string, so a
 * picture removed through an update stays removed instead of falling back to the generated one.
 */
function pictures(request: FastifyRequest, contact: DemoContact) {
  return {
    picture:
      contact.pictureUrl ?? pictureUrl(request, contact.picture, 'picture', contact.contactCode),
    heroImage:
      contact.heroImageUrl ?? pictureUrl(request, contact.heroImage, 'hero', contact.contactCode),
  };
}

/**
 * The nested contact block, period and workspaces are the stored objects themselves, so code that
 * takes this result must not change them. The key brithDate is spelled as the update accepts it.
 */
function detailOf(request: FastifyRequest, contact: DemoContact) {
  const { job, department } = references(contact);
  return {
    contactCode: contact.contactCode,
    userCode: contact.userCode,
    userType: contact.userType,
    code: contact.code,
    roleCode: contact.roleCode,
    ...pictures(request, contact),
    bio: contact.bio,
    name: contact.name,
    contact: contact.contact,
    companyCode: contact.companyCode,
    departmentCode: contact.departmentCode,
    department,
    jobCode: contact.jobCode,
    job,
    origin: contact.origin,
    userAssigning: contact.userAssigning,
    state: contact.state,
    brithDate: contact.brithDate,
    period: contact.period,
    workspaces: contact.workspaces,
  };
}

/**
 * On the company, logo acts as a yes or no: the address is built from the company code on the API
 * origin, or left empty. An unknown company gives null.
 */
function companyReference(request: FastifyRequest, code: string) {
  const company = companyOf(code);
  if (!company) return null;
  return {
    companyCode: company.companyCode,
    tradeName: company.tradeName,
    logo: company.logo ? pictureUrl(request, 'api', 'logo', company.companyCode) : '',
  };
}

/** The request between the user and a contact that matters most: a pending one first. */
function relationOf(store: ContactStore, me: string, them: string) {
  // Either side may have sent the request, so both directions are collected, in the order they
  // were stored.
  const between = store.requests.filter(
    (r) =>
      (r.requesterContactCode === me && r.recipientContactCode === them) ||
      (r.requesterContactCode === them && r.recipientContactCode === me),
  );
  // With no pending request, the first stored one decides. A pending one wins even if it came
  // later, which the check for a new request relies on.
  const chosen = between.find((r) => r.state === '100-pending') ?? between[0];
  // No relation is shown as empty strings rather than null, so callers can compare requestState
  // directly.
  if (!chosen) return { contactRequestCode: '', requestState: '', direction: '' };
  return {
    contactRequestCode: chosen.contactRequestCode,
    requestState: chosen.state,
    direction: chosen.requesterContactCode === me ? 'outgoing' : 'incoming',
  };
}

/**
 * The short form of a contact. It leaves out the contact block, period, workspaces and
 * administrative fields, and adds the company and the relation. That relation is seen from `me`,
 * so the same contact can differ between two users.
 */
function previewOf(request: FastifyRequest, store: ContactStore, me: string, contact: DemoContact) {
  const { job, department } = references(contact);
  return {
    contactCode: contact.contactCode,
    userCode: contact.userCode,
    userType: contact.userType,
    roleCode: contact.roleCode,
    ...pictures(request, contact),
    bio: contact.bio,
    name: contact.name,
    companyCode: contact.companyCode,
    company: companyReference(request, contact.companyCode),
    departmentCode: contact.departmentCode,
    department,
    jobCode: contact.jobCode,
    job,
    ...relationOf(store, me, contact.contactCode),
  };
}

/**
 * How "/directory/contact/preview/:code" finds what a code names. Other modules' demo data may
 * add lookups (a user code, say); the first that answers wins.
 */
export type PreviewLookup = (
  code: string,
  context: { request: FastifyRequest; state: PlatformState; me: string },
) => Record<string, unknown> | null;

/**
 * The array is exported and read on each preview request, so an entry pushed later takes effect at
 * once, after the two here. A lookup must return null for a code it does not know, or later ones
 * get no turn.
 */
export const previewLookups: PreviewLookup[] = [
  (code, { request, state, me }) => {
    const store = contactStore(state);
    const contact = store.contacts.find((item) => item.contactCode === code);
    return contact ? previewOf(request, store, me, contact) : null;
  },
  // A user code (USR-…) names the contact of that platform user, as timeline authors are named.
  (code, { request, state, me }) => {
    // Other codes are passed on without searching. The prefix is the one POST /security/user gives
    // new users, and that route also writes the code on the contact, so a new user can be found
    // here right away.
    if (!code.startsWith('USR-')) return null;
    const store = contactStore(state);
    const contact = store.contacts.find((item) => item.userCode === code);
    return contact ? previewOf(request, store, me, contact) : null;
  },
];

/**
 * Both previews are built from the store as it stands at the call. A handler that changes a
 * request must do so first, or the relation inside the previews would show the old state.
 */
function requestOf(
  request: FastifyRequest,
  store: ContactStore,
  me: string,
  item: DemoContactRequest,
) {
  // A request may name a contact the directory does not hold; its profile is then null while its
  // code is still sent.
  const profile = (code: string) => {
    const contact = store.contacts.find((c) => c.contactCode === code);
    return contact ? previewOf(request, store, me, contact) : null;
  };
  return {
    contactRequestCode: item.contactRequestCode,
    requesterContactCode: item.requesterContactCode,
    recipientContactCode: item.recipientContactCode,
    state: item.state,
    requester: profile(item.requesterContactCode),
    recipient: profile(item.recipientContactCode),
    creationDate: item.creationDate,
  };
}

/**
 * A deliberate subset: the contact code, role and groups of the stored user are not sent.
 */
function securityUserOf(user: DemoPlatformUser) {
  return { userCode: user.userCode, user: user.user, state: user.state, validity: user.validity };
}

// ---------------------------------------------------------------------------------------------
// Write bodies

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The keys of an object exactly, each a text, or the reason it is not. */
export function textsObject(value: unknown, keys: readonly string[], where: string): string | null {
  // The tests go from shape to content: object, unknown keys, missing keys, then types. For
  // {firstName: 'A', x: 'B'} checked as a name, the unknown x is reported before the missing
  // surnames. Key order is not checked here, and empty texts pass.
  if (!isObject(value)) return `${where} debe ser un objeto`;
  const present = Object.keys(value);
  const wrong = present.filter((key) => !keys.includes(key));
  if (wrong.length > 0) return `${where}: campos desconocidos ${wrong.join(', ')}`;
  const missing = keys.filter((key) => !present.includes(key));
  if (missing.length > 0) return `${where}: faltan ${missing.join(', ')}`;
  const notText = keys.filter((key) => typeof value[key] !== 'string');
  return notText.length > 0 ? `${where}: ${notText.join(', ')} deben ser textos` : null;
}

/**
 * An empty list passes, but an absent one does not, since undefined is not an array. The index
 * goes into the message, as in "contact.phones[1]: faltan number".
 */
function entries(value: unknown, keys: readonly string[], where: string): string | null {
  if (!Array.isArray(value)) return `${where} debe ser una lista`;
  for (const [index, item] of value.entries()) {
    const wrong = textsObject(item, keys, `${where}[${index}]`);
    if (wrong) return wrong;
  }
  return null;
}

/**
 * All three must be sent, though a value may be an empty text; fullName skips blank parts.
 */
const NAME_KEYS = ['firstName', 'lastNamePaternal', 'lastNameMaternal'];
/**
 * The texts of an address. Its location is left out because it holds a boolean and numbers and is
 * checked on its own.
 */
const ADDRESS_TEXTS = [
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

/** The contact block in the platform's spellings: "extention", "socialNetwork", "webSite". */
export function contactBlockFault(value: unknown): string | null {
  if (!isObject(value)) return 'contact debe ser un objeto';
  const keys = ['phones', 'socialNetwork', 'address', 'emails', 'webSite'];
  // Only unknown keys are looked for here. A missing one is still caught further down: address by
  // its object check, the four lists because `entries` refuses undefined.
  const wrong = Object.keys(value).filter((key) => !keys.includes(key));
  if (wrong.length > 0) return `contact: campos desconocidos ${wrong.join(', ')}`;
  const address = value.address;
  if (!isObject(address)) return 'contact.address debe ser un objeto';
  // Location is set aside before the text check, since textsObject would report it as an unknown
  // key.
  const location = address.location;
  const addressFault = textsObject(
    Object.fromEntries(Object.entries(address).filter(([key]) => key !== 'location')),
    ADDRESS_TEXTS,
    'contact.address',
  );
  if (addressFault) return addressFault;
  // The three type checks prove the expected keys are there, so a key count of 3 is enough to rule
  // out extras.
  if (
    !isObject(location) ||
    typeof location.active !== 'boolean' ||
    typeof location.latitude !== 'number' ||
    typeof location.longitude !== 'number' ||
    Object.keys(location).length !== 3
  ) {
    return 'contact.address.location debe tener active, latitude y longitude';
  }
  // Null means no fault, so the chain moves on until a list reports one; the lists after it are
  // not examined.
  return (
    entries(
      value.phones,
      ['object', 'type', 'countryCode', 'number', 'extention'],
      'contact.phones',
    ) ??
    entries(value.socialNetwork, ['object', 'type', 'link', 'data'], 'contact.socialNetwork') ??
    entries(value.emails, ['object', 'type', 'email'], 'contact.emails') ??
    entries(value.webSite, ['object', 'type', 'link'], 'contact.webSite')
  );
}

/**
 * Zero and negative numbers pass; numeric texts such as "5", fractions, NaN and infinity do not.
 */
export const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

const IDENTITY_KEYS = ['name', 'picture'];
/**
 * The order in these key lists is part of the rule, because updateShapeFault compares the joined
 * names. Moving an entry changes which saves are accepted.
 */
const RECORD_KEYS = [
  'heroImage',
  'bio',
  'brithDate',
  'contact',
  'companyCode',
  'jobCode',
  'departmentCode',
];
const ADMIN_KEYS = ['roleCode', 'period', 'state', 'code', 'origin', 'userAssigning', 'workspaces'];
/** The three saves the app makes: the identity, the record, the record with administration. */
const UPDATE_SHAPES: readonly string[][] = [
  IDENTITY_KEYS,
  [...IDENTITY_KEYS, ...RECORD_KEYS],
  [...IDENTITY_KEYS, ...RECORD_KEYS, ...ADMIN_KEYS],
];
/**
 * Codes are compared exactly elsewhere, so a padded one would match nothing. Free texts such as
 * bio and the name are not held to this.
 */
const TRIMMED_CODES = [
  'companyCode',
  'jobCode',
  'departmentCode',
  'roleCode',
  'state',
  'code',
  'origin',
  'userAssigning',
];

/** The whole save or nothing, keys in the platform's order and codes as stored (trimmed). */
function updateShapeFault(update: Record<string, unknown>): string | null {
  // Object.keys gives names like these in the order the body had them. "name,picture" matches the
  // first shape, while "picture,name" or "name,picture,bio" matches none and is refused.
  const keys = Object.keys(update).join(',');
  if (!UPDATE_SHAPES.some((shape) => shape.join(',') === keys)) {
    return `campos fuera de orden o incompletos: ${keys}`;
  }
  // Keys that are absent, as in the shorter shapes, fail the typeof test and are skipped.
  const padded = TRIMMED_CODES.filter(
    (key) => typeof update[key] === 'string' && update[key] !== update[key].trim(),
  );
  if (padded.length > 0) return `${padded.join(', ')} con espacios`;
  const workspaces = update.workspaces;
  // An empty list is fine; the fault is in an entry that is blank or padded.
  if (
    Array.isArray(workspaces) &&
    workspaces.some(
      (code) => typeof code !== 'string' || code.trim() === '' || code !== code.trim(),
    )
  ) {
    return 'workspaces con códigos vacíos o con espacios';
  }
  const period = update.period;
  // A period may be left out with its whole shape, but when sent it needs a description that is
  // more than white space.
  if (isObject(period) && typeof period.description === 'string' && !period.description.trim()) {
    return 'period.description vacía';
  }
  return null;
}

/** What the editor's save may send, checked key by key; the first fault, or null. */
function contactUpdateFault(update: Record<string, unknown>): string | null {
  // The checks run before anything is stored, so a refused save leaves the contact as it was. The
  // name has no "in" test: a body without it fails here.
  const nameFault = textsObject(update.name, NAME_KEYS, 'name');
  if (nameFault) return nameFault;
  // Here the keys are checked for type only when present. That picture must be there, and which
  // keys go together, is settled later by the shape check.
  for (const key of [
    'picture',
    'heroImage',
    'bio',
    'companyCode',
    'jobCode',
    'departmentCode',
    'roleCode',
    'state',
    'code',
    'origin',
    'userAssigning',
  ]) {
    if (key in update && typeof update[key] !== 'string') return `${key} debe ser un texto`;
  }
  if ('brithDate' in update && !isWhole(update.brithDate)) return 'brithDate debe ser un entero';
  if ('contact' in update) {
    const fault = contactBlockFault(update.contact);
    if (fault) return fault;
  }
  if ('period' in update) {
    const period = update.period;
    if (
      !isObject(period) ||
      typeof period.description !== 'string' ||
      !isWhole(period.startDate) ||
      !isWhole(period.endDate) ||
      Object.keys(period).length !== 3
    ) {
      return 'period debe tener description, startDate y endDate';
    }
  }
  if ('workspaces' in update) {
    const workspaces = update.workspaces;
    if (!Array.isArray(workspaces) || workspaces.some((code) => typeof code !== 'string')) {
      return 'workspaces debe ser una lista de textos';
    }
  }
  // The shape comes after the types, so a body with both faults reports the wrong type first.
  const shapeFault = updateShapeFault(update);
  if (shapeFault) return shapeFault;
  if ('roleCode' in update && !CONTACT_ROLES.some((role) => role.roleCode === update.roleCode)) {
    return 'roleCode no válido';
  }
  return null;
}

/**
 * Everything beyond name and picture, which the contact update route lists as required. The lists
 * are shared with the shapes, so a new key has to be added in one place.
 */
const UPDATE_KEYS = [...RECORD_KEYS, ...ADMIN_KEYS];

/**
 * Call this only after contactUpdateFault has returned null: the casts rely on its checks. It
 * changes the stored contact in place, and fields not in the update keep their values.
 */
function applyUpdate(contact: DemoContact, update: Record<string, unknown>): void {
  contact.name = update.name as DemoContact['name'];
  // The saved address goes to pictureUrl and leaves `picture` alone. `pictures` prefers
  // pictureUrl, so from now on the generated address is not used, even if the saved one is empty.
  contact.pictureUrl = update.picture as string;
  if (typeof update.heroImage === 'string') contact.heroImageUrl = update.heroImage;
  if (typeof update.bio === 'string') contact.bio = update.bio;
  if (isWhole(update.brithDate)) contact.brithDate = update.brithDate;
  if (isObject(update.contact)) contact.contact = update.contact;
  // The const assertion keeps the key names as literals; with plain strings the assignment to
  // contact[key] would not type-check.
  for (const key of [
    'companyCode',
    'jobCode',
    'departmentCode',
    'roleCode',
    'state',
    'code',
    'origin',
    'userAssigning',
  ] as const) {
    const value = update[key];
    if (typeof value === 'string') contact[key] = value;
  }
  if (isObject(update.period)) contact.period = update.period as DemoContact['period'];
  if (Array.isArray(update.workspaces)) contact.workspaces = update.workspaces as string[];
}

// ---------------------------------------------------------------------------------------------
// Multipart

type FilePart = { name: string; fileName: string; contentType: string; bytes: Buffer };

/** The parts of a multipart body; null when it does not parse. */
export function multipartParts(contentType: string, raw: unknown): FilePart[] | null {
  // The boundary may be quoted or bare. One of the two groups is filled, and a bare one ends at
  // the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  // The parser works on bytes, so the body must reach it as a Buffer and not already parsed.
  if (!marker || !Buffer.isBuffer(raw)) return null;
  const delimiter = Buffer.from(`--${marker}`);
  const parts: FilePart[] = [];
  // Starting at the first delimiter skips any preamble before it.
  let start = raw.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    start += delimiter.length;
    // A delimiter followed by two dashes closes the body. This is the one successful way out of
    // the loop.
    if (raw.subarray(start, start + 2).toString() === '--') return parts;
    // With boundary X and a body starting with "--X", the delimiter is 3 bytes, so start goes from
    // 0 to 3, and past the line break to 5, where the part's headers begin.
    start += 2; // CRLF after the delimiter
    const next = raw.indexOf(delimiter, start);
    // No further delimiter means the body was cut short. Null is returned instead of the parts
    // read so far, so a partial upload is not taken for a whole one.
    if (next < 0) return null;
    const part = raw.subarray(start, next - 2); // CRLF before the next delimiter
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = part.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The word boundary stops the name pattern from matching inside "filename=". Missing headers
    // become empty texts for the caller to judge. The bytes are copied, because a subarray would
    // share memory with the whole request body.
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? '',
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? '',
      bytes: Buffer.from(part.subarray(split + 4)),
    });
    // The next round starts on the delimiter just found, which both ends this part and opens the
    // next or closes the body.
    start = next;
  }
}

// ---------------------------------------------------------------------------------------------
// Routes

const PAGE_RULES: readonly QueryRule[] = [
  { name: 'page', required: true, value: POSITIVE },
  { name: 'perPage', required: true, value: INTEGER },
];

/**
 * For lists fetched whole: perPage must be 0 and there is no page rule, so sending page is refused
 * as unknown. Note the order, with perPage last, unlike the paged rules.
 */
const ALL_SORTED = (sort: string): QueryRule[] => [
  { name: 'sort', required: true, value: sort },
  { name: 'order', required: true, value: 'asc' },
  { name: 'perPage', required: true, value: '0' },
];

/**
 * Page is fixed at 1, so perPage works as a limit on how many matches come back, with 0 for no
 * limit. The optional search must come last.
 */
const CATALOGUE_RULES: readonly QueryRule[] = [
  { name: 'page', required: true, value: '1' },
  { name: 'perPage', required: true, value: INTEGER },
  { name: 'sort', required: true, value: 'name' },
  { name: 'order', required: true, value: 'asc' },
  { name: 'search', value: NOT_BLANK },
];

/**
 * Search matches anywhere in the name with accents and case ignored, so "cion" finds
 * "Administración". With no search the text is empty, which each name contains, and the whole list
 * is returned.
 */
function catalogue<T extends { name: string }>(values: Map<string, string>, items: readonly T[]) {
  const search = folded(values.get('search') ?? '');
  // The filter also makes a new array, so the sort does not reorder the shared demo catalogue.
  const found = items
    .filter((item) => folded(item.name).includes(search))
    .sort((a, b) => folded(a.name).localeCompare(folded(b.name)));
  return paged(found, 1, Number(values.get('perPage')));
}

/**
 * Blank parts are dropped before joining: "Ana", "" and "Ruiz" give "Ana Ruiz" with a single
 * space, so a search across the names is not broken by a gap.
 */
const fullName = (contact: DemoContact) =>
  [contact.name.firstName, contact.name.lastNamePaternal, contact.name.lastNameMaternal]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');

/**
 * An empty text stands for a session without a user of this tenant, so callers can compare codes
 * without a null check.
 */
const me = (request: FastifyRequest, state: PlatformState) =>
  sessionUser(request, state)?.contactCode ?? '';

/**
 * Builds the three routes that end a pending request. The state moves once, from pending to
 * accepted, rejected or canceled, and there is no way back. Faults are tested in order: unknown
 * request, wrong person, already answered.
 */
function answerRequest(action: 'accept' | 'reject' | 'cancel'): PlatformRoute {
  return {
    method: 'PUT',
    url: `/directory/contact/request/:contactRequestCode/${action}`,
    rules: { auth: true, bodyKeys: [], optionalBodyKeys: [] },
    handler: (request, { state }) => {
      const store = contactStore(state);
      const mine = me(request, state);
      const item = store.requests.find(
        (r) => r.contactRequestCode === param(request, 'contactRequestCode'),
      );
      if (!item) return fail(404, 'N0002-C002-E0004:No existe la solicitud');
      // The sender can only cancel and the receiver can only accept or reject.
      const allowed =
        action === 'cancel'
          ? item.requesterContactCode === mine
          : item.recipientContactCode === mine;
      if (!allowed) return fail(403, 'N0002-C002-E0003:La solicitud no te corresponde');
      if (item.state !== '100-pending') {
        return fail(409, 'N0002-C002-E0005:La solicitud ya fue respondida');
      }
      // The stored request is changed before the answer is built, so the previews inside it show
      // the new state.
      item.state =
        action === 'accept'
          ? '200-accepted'
          : action === 'reject'
            ? '300-rejected'
            : '400-canceled';
      return ok(requestOf(request, store, mine, item));
    },
  };
}

/**
 * Handlers return their answer, either an envelope from ok or fail or an object with raw, and
 * leave the sending to the caller. Those with a query check it before they touch the store.
 */
export const contactRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/directory/contact',
    rules: { auth: true },
    handler: (request, { state }) => {
      // The search pattern allows 120 characters at most: one at each end and 118 between. Roles
      // are joined by "|" without blanks or empty entries.
      const values = checkQuery(request, [
        ...PAGE_RULES,
        { name: 'sort', required: true, value: 'name.firstName' },
        { name: 'order', required: true, value: 'asc' },
        { name: 'search', value: /^\S(.{0,118}\S)?$/s },
        { name: 'roleCode', value: /^[^|\s]+(\|[^|\s]+)*$/ },
      ]);
      if (isEnvelope(values)) return values;
      // A "|" separates alternatives, and a contact matches if its full name holds one of them.
      // Empty pieces are dropped: "ana|" searches for "ana" alone, and a lone "|" filters nothing.
      const pieces = (values.get('search') ?? '').split('|').map(folded).filter(Boolean);
      const roles = values.get('roleCode')?.split('|');
      // Filtering first gives a new array, so sorting leaves the stored order untouched. Contacts
      // with equal first names keep that stored order.
      const found = contactStore(state)
        .contacts.filter((contact) => !roles || roles.includes(contact.roleCode))
        .filter(
          (contact) =>
            pieces.length === 0 ||
            pieces.some((piece) => folded(fullName(contact)).includes(piece)),
        )
        .sort((a, b) => folded(a.name.firstName).localeCompare(folded(b.name.firstName)));
      // Paging comes before detailOf, so details are built only for the contacts on the page,
      // while the total still counts all matches.
      const page = paged(found, Number(values.get('page')), Number(values.get('perPage')));
      return ok({ ...page, items: page.items.map((contact) => detailOf(request, contact)) });
    },
  },
  {
    method: 'GET',
    url: '/directory/contact/owner',
    rules: { auth: true },
    handler: (request, { state }) => {
      // The contact is found through the session's user; a session that leads to no contact gets a
      // 404.
      const own = contactStore(state).contacts.find((c) => c.contactCode === me(request, state));
      return own ? ok(detailOf(request, own)) : fail(404, NOT_FOUND);
    },
  },
  {
    method: 'PATCH',
    url: '/directory/contact/owner',
    rules: { auth: true, bodyKeys: ['name', 'picture'] },
    handler: (request, { state }) => {
      const update = body(request);
      // Nothing has been changed yet at this point, so a fault leaves the profile as it was.
      const fault = contactUpdateFault(update);
      if (fault) return fail(400, `${BAD_BODY}:${fault}`);
      const own = contactStore(state).contacts.find((c) => c.contactCode === me(request, state));
      if (!own) return fail(404, NOT_FOUND);
      applyUpdate(own, update);
      return ok(detailOf(request, own));
    },
  },
  {
    method: 'GET',
    url: '/directory/contact/preview',
    rules: { auth: true },
    handler: (request, { state }) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: '1' },
        { name: 'perPage', required: true, value: '0' },
        { name: 'contactCodes', value: /^[^,\s]+(,[^,\s]+)*$/ },
      ]);
      if (isEnvelope(values)) return values;
      const store = contactStore(state);
      // The answer follows the order of the codes asked for. "B,A,B" returns B, A and B again, and
      // unknown codes are left out without an error. Without the parameter, the whole directory is
      // returned.
      const wanted = values.get('contactCodes')?.split(',');
      const found = wanted
        ? wanted.flatMap((code) => store.contacts.filter((c) => c.contactCode === code))
        : store.contacts;
      const mine = me(request, state);
      return ok(
        paged(
          found.map((contact) => previewOf(request, store, mine, contact)),
          1,
          0,
        ),
      );
    },
  },
  {
    method: 'GET',
    url: '/directory/contact/preview/:code',
    rules: { auth: true },
    handler: (request, { state }) => {
      const code = param(request, 'code');
      const context = { request, state, me: me(request, state) };
      // The first answer ends the search, so the order of previewLookups decides if two lookups
      // know the same code.
      for (const lookup of previewLookups) {
        const found = lookup(code, context);
        if (found) return ok(found);
      }
      return fail(404, NOT_FOUND);
    },
  },
  {
    method: 'GET',
    url: '/directory/contact/request',
    rules: { auth: true },
    handler: (request, { state }) => {
      const values = checkQuery(request, [
        ...PAGE_RULES,
        { name: 'direction', required: true, value: 'all' },
        { name: 'state', value: /^(100-pending|200-accepted|300-rejected|400-canceled)$/ },
      ]);
      if (isEnvelope(values)) return values;
      const store = contactStore(state);
      const mine = me(request, state);
      const wanted = values.get('state');
      // Requests sent and received are listed together, newest first. The filters create new
      // arrays, so this sort does not disturb the store's order, on which relationOf depends.
      const found = store.requests
        .filter((r) => r.requesterContactCode === mine || r.recipientContactCode === mine)
        .filter((r) => wanted === undefined || r.state === wanted)
        .sort((a, b) => b.creationDate - a.creationDate)
        .map((item) => requestOf(request, store, mine, item));
      return ok(paged(found, Number(values.get('page')), Number(values.get('perPage'))));
    },
  },
  {
    method: 'POST',
    url: '/directory/contact/request',
    rules: { auth: true, bodyKeys: ['recipientContactCode'] },
    handler: (request, { state }) => {
      const store = contactStore(state);
      const mine = me(request, state);
      // The existence check comes first, so an unknown code gives 404; the user's own code, which
      // does exist, is then refused with 400.
      const recipient = body(request).recipientContactCode;
      if (
        typeof recipient !== 'string' ||
        !store.contacts.some((c) => c.contactCode === recipient)
      ) {
        return fail(404, NOT_FOUND);
      }
      if (recipient === mine) return fail(400, 'N0002-C002-E0001:No puedes solicitarte a ti mismo');
      // relationOf puts a pending request first and looks both ways, so one waiting from the other
      // person blocks a new one too. Accepted, rejected or canceled requests do not.
      if (relationOf(store, mine, recipient).requestState === '100-pending') {
        return fail(409, 'N0002-C002-E0002:Ya hay una solicitud pendiente');
      }
      // Raised before use so that the code is new. Padding is a minimum: 101 becomes CRQ-0101, and
      // 10000 would keep its five digits.
      store.sequence += 1;
      const item: DemoContactRequest = {
        contactRequestCode: `CRQ-${String(store.sequence).padStart(4, '0')}`,
        requesterContactCode: mine,
        recipientContactCode: recipient,
        state: '100-pending',
        creationDate: Date.now(),
      };
      store.requests.push(item);
      return ok(requestOf(request, store, mine, item), 201);
    },
  },
  answerRequest('accept'),
  answerRequest('reject'),
  answerRequest('cancel'),
  {
    method: 'GET',
    url: '/directory/contact/:contactCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      const found = contactStore(state).contacts.find(
        (c) => c.contactCode === param(request, 'contactCode'),
      );
      // Such a contact exists but can be read only through the preview routes, so the answer is
      // 403 and not 404.
      if (found?.previewOnly) {
        return fail(403, 'N0002-C001-E0003:No tienes permitido consultar este contacto');
      }
      return found ? ok(detailOf(request, found)) : fail(404, NOT_FOUND);
    },
  },
  {
    method: 'PATCH',
    url: '/directory/contact/:contactCode',
    rules: { auth: true, bodyKeys: ['name', 'picture'], optionalBodyKeys: UPDATE_KEYS },
    handler: (request, { state }) => {
      const user = sessionUser(request, state);
      // A prefix test, so a policy with a longer name also counts. It runs before the body is
      // checked, and a session without a user is refused here as well.
      if (!user?.policies.some((policy) => policy.startsWith('directory.contact.update'))) {
        return fail(403, 'N0002-C001-E0003:No puedes editar contactos');
      }
      const update = body(request);
      const fault = contactUpdateFault(update);
      if (fault) return fail(400, `${BAD_BODY}:${fault}`);
      const found = contactStore(state).contacts.find(
        (c) => c.contactCode === param(request, 'contactCode'),
      );
      if (!found) return fail(404, NOT_FOUND);
      applyUpdate(found, update);
      return ok(detailOf(request, found));
    },
  },
  {
    method: 'GET',
    url: '/directory/settings/contact-settings',
    rules: { auth: true },
    handler: () =>
      ok({
        data: {
          contactRequests: true,
          contactDataCapture: true,
          contactDataDetail: true,
          corporateData: true,
          contactData: { phones: true, emails: true, socialNetworks: true, websites: true },
          address: true,
        },
      }),
  },
  {
    method: 'GET',
    url: '/directory/settings/contact-origin-settings',
    rules: { auth: true },
    handler: () => ok({ data: { origin: demoOrigins } }),
  },
  {
    method: 'GET',
    url: '/directory/department',
    rules: { auth: true },
    handler: (request) => {
      const values = checkQuery(request, CATALOGUE_RULES);
      return isEnvelope(values) ? values : ok(catalogue(values, demoDepartments));
    },
  },
  {
    method: 'GET',
    url: '/directory/job',
    rules: { auth: true },
    handler: (request) => {
      const values = checkQuery(request, CATALOGUE_RULES);
      return isEnvelope(values) ? values : ok(catalogue(values, demoJobs));
    },
  },
  {
    method: 'GET',
    url: '/directory/job/:jobCode',
    rules: { auth: true },
    handler: (request) => {
      const job = jobOf(param(request, 'jobCode'));
      return job ? ok(job) : fail(404, 'N0002-C003-E0004:No existe el puesto');
    },
  },
  {
    method: 'GET',
    url: '/directory/role',
    rules: { auth: true },
    handler: (request) => {
      const values = checkQuery(request, ALL_SORTED('name'));
      return isEnvelope(values) ? values : ok(paged(CONTACT_ROLES, 1, 0));
    },
  },
  {
    method: 'GET',
    url: '/security/workspaces',
    rules: { auth: true },
    handler: (request) => {
      const values = checkQuery(request, ALL_SORTED('name'));
      if (isEnvelope(values)) return values;
      // The workspaces are demoUser's whichever session asks, cut down to code and name.
      return ok(
        paged(
          demoUser.workspaces.map(({ workspaceCode, name }) => ({ workspaceCode, name })),
          1,
          0,
        ),
      );
    },
  },
  {
    method: 'GET',
    url: '/security/group',
    rules: { auth: true },
    handler: (request) => {
      const values = checkQuery(request, ALL_SORTED('name'));
      return isEnvelope(values) ? values : ok(paged(demoSecurityGroups, 1, 0));
    },
  },
  {
    method: 'GET',
    url: '/security/settings/user-settings',
    rules: { auth: true },
    handler: () => ok({ data: { groups: DEMO_DEFAULT_GROUPS } }),
  },
  {
    // A contact's platform user, by user code or by contact code.
    method: 'GET',
    url: '/security/user/:userCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      const code = param(request, 'userCode');
      // Either code works, so a client that has only a contact can still learn its platform user.
      const user = contactStore(state).users.find(
        (item) => item.userCode === code || item.contactCode === code,
      );
      return user ? ok(securityUserOf(user)) : fail(404, 'S0404-C002-E0004:No existe el usuario');
    },
  },
  {
    method: 'POST',
    url: '/security/user',
    rules: { auth: true, bodyKeys: ['contactCode', 'user', 'validity', 'roleCode', 'groups'] },
    handler: (request, { state }) => {
      const sent = body(request);
      const store = contactStore(state);
      const contact = store.contacts.find((c) => c.contactCode === sent.contactCode);
      if (!contact) return fail(404, NOT_FOUND);
      // The shape asked for is text, "@", text, a dot and more text, without blanks: "ana@example"
      // is refused for lack of a dot.
      if (typeof sent.user !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(sent.user)) {
        return fail(400, 'S0400-C002-E0001:El usuario debe ser un correo electrónico');
      }
      if (!isWhole(sent.validity) || typeof sent.roleCode !== 'string') {
        return fail(400, 'S0400-C002-E0002:validity debe ser un entero y roleCode un texto');
      }
      const groups = sent.groups;
      // Each group must be a known one. An empty list passes, because every() is true when there
      // is nothing to test.
      if (
        !Array.isArray(groups) ||
        !groups.every((g) => demoSecurityGroups.some((known) => known.groupCode === g))
      ) {
        return fail(400, 'S0400-C002-E0003:Grupos no válidos');
      }
      // One platform user per contact. The test comes after the body checks, so a faulty body is
      // reported first.
      if (store.users.some((item) => item.contactCode === contact.contactCode)) {
        return fail(409, 'S0409-C002-E0001:El contacto ya tiene usuario');
      }
      // Three random bytes give six hexadecimal digits, and the prefix is the one the preview
      // lookup recognises.
      const created: DemoPlatformUser = {
        userCode: `USR-${randomBytes(3).toString('hex').toUpperCase()}`,
        contactCode: contact.contactCode,
        user: sent.user,
        state: '000-registered',
        validity: sent.validity,
        roleCode: sent.roleCode,
        groups: groups as string[],
      };
      store.users.push(created);
      // The link is kept on both records. Without this line the contact's detail and preview would
      // not show the new user, and a preview by user code would not find it.
      contact.userCode = created.userCode;
      return ok(securityUserOf(created), 201);
    },
  },
  {
    method: 'PUT',
    url: '/security/user/:userCode/confirmation',
    rules: { auth: true, bodyKeys: [], optionalBodyKeys: [] },
    handler: (request, { state }) => {
      const user = contactStore(state).users.find((u) => u.userCode === param(request, 'userCode'));
      if (!user) return fail(404, 'S0404-C002-E0004:No existe el usuario');
      // The state is read but not changed here, so the confirmation can be asked for again while
      // the user is still registered.
      if (user.state !== '000-registered') {
        return fail(409, 'S0409-C002-E0002:El usuario ya confirmó su acceso');
      }
      return ok({ userCode: user.userCode, sent: true });
    },
  },
  {
    method: 'POST',
    url: '/documents/file/public/contact-module',
    rules: { auth: true, multipart: true },
    handler: (request, { state }) => {
      const values = checkQuery(request, [{ name: 'thumbnail', value: 'true' }]);
      if (isEnvelope(values)) return values;
      const parts = multipartParts(header(request, 'content-type'), request.body);
      // A body that does not parse, an empty one and one with several parts all end as undefined
      // and share the 400 below.
      const file = parts?.length === 1 ? parts[0] : undefined;
      if (!file || file.name !== 'file' || file.fileName === '') {
        return fail(400, 'D0400-C001-E0001:Se esperaba un solo archivo en la parte "file"');
      }
      if (!file.contentType.startsWith('image/')) {
        return fail(415, 'D0415-C001-E0001:Solo se aceptan imágenes');
      }
      const store = contactStore(state);
      store.sequence += 1;
      // The number keeps two uploads of the same file name apart. Encoding the name also encodes
      // its slashes, so the key has one separator and fits the upload route's two parameters: "my
      // photo.png" becomes UPL-101/my%20photo.png.
      const key = `UPL-${store.sequence}/${encodeURIComponent(file.fileName)}`;
      store.uploads.set(key, { bytes: file.bytes, contentType: file.contentType });
      const urlResource = `${origins(request).api}/media/contact/uploads/${key}`;
      // The thumbnail is the same address with a size query. The route that serves uploads does
      // not read the query, so both return the same bytes.
      return ok({
        urlResource,
        ...(values.has('thumbnail') ? { thumbnail: `${urlResource}?size=050` } : {}),
      });
    },
  },
  {
    // Contact pictures on the API origin go with the session token, as protected media do.
    method: 'GET',
    url: '/media/contact/:kind/:file',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      // The route's rules do not ask for a session, so the handler checks the token itself before
      // it builds the picture.
      if (!state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      const bytes = generatedPicture(param(request, 'kind'), param(request, 'file'));
      return bytes ? png(bytes) : fail(404, 'S0404-C000-E0001:Ruta no encontrada');
    },
  },
  {
    method: 'GET',
    url: '/media/contact/uploads/:upload/:file',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      if (!state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      // The file name is encoded again to give it the form it had in the key when the upload was
      // stored; without that, names with blanks or accents would not be found.
      const key = `${param(request, 'upload')}/${encodeURIComponent(param(request, 'file'))}`;
      const upload = contactStore(state).uploads.get(key);
      if (!upload) return fail(404, 'S0404-C000-E0001:Ruta no encontrada');
      // The bytes go out with the content type the upload declared, not a fixed image type as for
      // generated pictures.
      return {
        raw: (reply) =>
          reply.code(200).header('content-type', upload.contentType).send(upload.bytes),
      };
    },
  },
  {
    // The second origin stands for a storage service: a token sent there is a leak.
    method: 'GET',
    url: '/media/contact-shared/:kind/:file',
    rules: { accepts: 'any' },
    handler: (request) => {
      if (header(request, 'authorization') !== '') {
        return fail(400, 'S0400-C000-E0008:Este origen no acepta credenciales');
      }
      // The same generator as on the API origin, so a contact's picture has the same colour
      // whichever address served it.
      const bytes = generatedPicture(param(request, 'kind'), param(request, 'file'));
      return bytes ? png(bytes) : fail(404, 'S0404-C000-E0001:Ruta no encontrada');
    },
  },
];
