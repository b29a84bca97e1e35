/**
 * The supplier directory endpoints of the local platform: the supplier list with its search
 * and fixed state filter, one supplier, and the suppliers' generated logos. The contacts a
 * supplier names are the contact directory's own ("/directory/contact/{code}").
 *
 * The list query is checked as the platform checks it: the names in their order, 20 a page by
 * supplier code ascending, and the state filter naming the six states exactly.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';

import {
  INTEGER,
  NOT_BLANK,
  POSITIVE,
  checkQuery,
  folded,
  header,
  isEnvelope,
  origins,
  paged,
  param,
  pngChunk,
  sessionUser,
} from './contact_routes';
import { fail, ok } from './envelope';
import type { PlatformRoute, PlatformState } from './server';
import {
  SUPPLIER_STATE_CODES,
  demoSupplierLines,
  demoSuppliers,
  type DemoSupplier,
} from './supplier_demo_data';

/**
 * Keyed by the state object itself, so two servers in one process keep separate lists, and a list
 * can be collected together with its server's state.
 */
const stores = new WeakMap<PlatformState, DemoSupplier[]>();

/** This server instance's suppliers, made on first use. */
export function supplierStore(state: PlatformState): DemoSupplier[] {
  let store = stores.get(state);
  if (!store) {
    store = demoSuppliers();
    stores.set(state, store);
  }
  return store;
}

const FORBIDDEN = 'N0010-C001-E0003:No tienes permiso para consultar proveedores';
const NO_SUPPLIER = 'N0010-C001-E0004:No existe el proveedor';

/**
 * Matches by prefix, so a policy that goes on after supplier.supplier.view counts too. A session
 * that gives no user is treated as one without the right, and the callers answer 403.
 */
function mayView(request: FastifyRequest, state: PlatformState): boolean {
  const user = sessionUser(request, state);
  return user !== undefined && user.policies.some((p) => p.startsWith('supplier.supplier.view'));
}

// ---------------------------------------------------------------------------------------------
// Logos: a mark of the supplier's own hue (a disc, a diamond or a ring) on a pale ground.

function hueOf(code: string): { hash: number; hue: number } {
  // FNV-1a, so codes that differ in one digit still get hues far apart.
  let hash = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product exact; a plain * could pass 2^53 and lose some
  // of them. The shift by 0 makes the result unsigned again.
  for (const char of code) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  // The high bits: the low ones of a product change little between neighbouring codes.
  return { hash: hash >>> 13, hue: ((hash >>> 16) % 360) / 360 };
}

/**
 * HSL to RGB, with hue as a fraction of the circle and the other two from 0 to 1. For hue 0,
 * saturation 0.62 and lightness 0.45, a is 0.279: red is 0.729 * 255, rounded to 186, and green
 * and blue are 0.171 * 255, rounded to 44.
 */
function rgbOf(hue: number, saturation: number, lightness: number): number[] {
  const channel = (offset: number) => {
    const k = (offset + hue * 12) % 12;
    const a = saturation * Math.min(lightness, 1 - lightness);
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

function logoPng(code: string): Buffer {
  const size = 64;
  const { hash, hue } = hueOf(code);
  const mark = rgbOf(hue, 0.62, 0.45);
  const ground = rgbOf(hue, 0.5, 0.93);
  const shape = hash % 3;
  // Pixels run from 0 to 63, so 31.5 is the true centre and the mark comes out symmetric.
  const inside = (x: number, y: number) => {
    const dx = Math.abs(x - 31.5);
    const dy = Math.abs(y - 31.5);
    if (shape === 0) return dx * dx + dy * dy <= 22 * 22;
    if (shape === 1) return dx + dy <= 26;
    const r = Math.sqrt(dx * dx + dy * dy);
    return r <= 24 && r >= 13;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits a channel, colour type 2 (RGB without alpha), the standard compression and filter
  // methods, no interlacing. The rows below must keep to this with three bytes a pixel.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    // The first byte of a PNG row names its filter. It stays 0, no filter, which is why pixels
    // start at offset 1 and a row takes 193 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) row.set(inside(x, y) ? mark : ground, 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Blank for a supplier with no company or no logo. The 'api-query' supplier gets an address ending
 * in SUP-0003.png?v=2, so a client that adds a parameter of its own meets one already there.
 */
function logoUrl(request: FastifyRequest, supplier: DemoSupplier): string {
  const logo = supplier.company?.logo ?? '';
  if (logo === '') return '';
  const file = `${origins(request).api}/media/supplier/logo/${encodeURIComponent(supplier.supplierCode)}.png`;
  return logo === 'api-query' ? `${file}?v=2` : file;
}

// ---------------------------------------------------------------------------------------------
// Records as the platform answers them

function recordOf(request: FastifyRequest, supplier: DemoSupplier) {
  const company = supplier.company;
  // No line has a blank code, so a company with a blank businesslineCode finds nothing here and
  // goes out with businessline null.
  const line = demoSupplierLines.find((l) => l.businesslineCode === company?.businesslineCode);
  return {
    _id: `6650${supplier.supplierCode.replace(/\W/g, '').toLowerCase()}`,
    subscription: 'SUB-DORVELLE01',
    workspace: 'WS-OPERACIONES',
    supplierCode: supplier.supplierCode,
    companyCode: company?.companyCode ?? '',
    company: company
      ? {
          companyCode: company.companyCode,
          code: company.companyCode.replace(/^CMP-/, ''),
          tradeName: company.tradeName,
          slogan: company.slogan,
          resume: '',
          description: '',
          logo: logoUrl(request, supplier),
          businesslineCode: company.businesslineCode,
          businessline: line ?? null,
          contactCode: '',
          mainContact: false,
          contact: company.contact,
        }
      : null,
    userAssigning: supplier.userAssigning,
    codeId: supplier.codeId,
    status: 'active',
    billing: {
      ...supplier.billing,
      capitalRegime: 'S.A. de C.V.',
      expenseType: '',
      incomeType: '',
    },
    state: supplier.state,
    contacts: supplier.contacts,
    periodStartDate: supplier.creationDate,
    periodEndDate: 0,
    processCode: '',
    currency: supplier.currency,
    termsPayment: supplier.termsPayment,
    creditLimit: supplier.creditLimit,
    accountingCode: supplier.accountingCode,
    bankDetails: supplier.bankDetails,
    updated: false,
    userCreated: 'USR-ANA01',
    idTransaction: `TRX-${supplier.codeId}`,
    creationDate: supplier.creationDate,
    updateDate: supplier.creationDate,
    erased: false,
  };
}

/** Trade names, RFCs and codes, without regard to letter case or accents. */
function matches(supplier: DemoSupplier, search: string): boolean {
  // Each text is searched on its own. SUP-0010 has no company and so no trade name here:
  // "distribuidora" misses it, though its billing name has the word, while DIS, the start of its
  // RFC, finds it.
  const wanted = folded(search.trim());
  return [
    supplier.company?.tradeName ?? '',
    supplier.billing.rfc,
    supplier.supplierCode,
    supplier.codeId,
  ].some((text) => folded(text).includes(wanted));
}

export const supplierRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/supplier/supplier',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!mayView(request, state)) return fail(403, FORBIDDEN);
      // The state filter has to name all six codes, so it narrows nothing, and the code below does
      // not read it.
      const values = checkQuery(request, [
        { name: 'page', required: true, value: POSITIVE },
        { name: 'perPage', required: true, value: INTEGER },
        { name: 'sort', required: true, value: 'supplierCode' },
        { name: 'order', required: true, value: 'asc' },
        { name: 'search', value: NOT_BLANK },
        { name: 'state', required: true, value: SUPPLIER_STATE_CODES.join('|') },
      ]);
      if (isEnvelope(values)) return values;
      const search = values.get('search');
      // filter makes a new array, so sort leaves the store's own order alone. Digits sort before
      // letters, which puts SUP-DORSA01 after SUP-0045: at 20 a page the 46 suppliers take three
      // pages, and Dorsa ends the third.
      const found = supplierStore(state)
        .filter((supplier) => search === undefined || matches(supplier, search))
        .sort((a, b) => (a.supplierCode < b.supplierCode ? -1 : 1));
      const page = paged(found, Number(values.get('page')), Number(values.get('perPage')));
      // Records are built after paging, so only the suppliers on the page are converted.
      return ok({ ...page, items: page.items.map((supplier) => recordOf(request, supplier)) });
    },
  },
  {
    method: 'GET',
    url: '/supplier/supplier/:supplierCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      // The right is checked before the lookup, so a user without it gets 403 for known and
      // unknown codes alike.
      if (!mayView(request, state)) return fail(403, FORBIDDEN);
      const code = param(request, 'supplierCode');
      const found = supplierStore(state).find((supplier) => supplier.supplierCode === code);
      return found ? ok(recordOf(request, found)) : fail(404, NO_SUPPLIER);
    },
  },
  {
    method: 'GET',
    url: '/media/supplier/logo/:file',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      if (!state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      const code = decodeURIComponent(param(request, 'file').replace(/\.png$/, ''));
      const found = supplierStore(state).find((supplier) => supplier.supplierCode === code);
      // SUP-0010 has no company and SUP-0004 no logo, so both end here.
      if (!found?.company || found.company.logo === '') {
        return fail(404, 'S0404-C000-E0001:Ruta no encontrada');
      }
      const bytes = logoPng(code);
      // With raw the server hands over the reply itself, so the bytes go out as they are and not
      // inside an envelope.
      return { raw: (reply) => reply.code(200).header('content-type', 'image/png').send(bytes) };
    },
  },
];
