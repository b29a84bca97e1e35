/**
 * The global search of the local platform: records of every module kind that match a text, at
 * most `limit` of each kind. Some of them cannot be opened on the phone (no mobile route, or an
 * activity of the events module that is no event), as on the platform, which answers for the web
 * and the phone alike and leaves the choice to the client.
 */
import type { FastifyRequest } from 'fastify';

import { demoTenant } from './demo_data';
import type { DemoNotification } from './demo_notifications';
import { fail, ok, type Envelope } from './envelope';
import { notificationStore } from './notification_routes';
import type { PlatformRoute, PlatformState } from './server';
import { query } from './request_helpers';

/**
 * A search reads only title and subtitle of a record; the other fields are carried to the client
 * untouched. Module and type together form the kind that the limit counts by, so changing either
 * moves a record to another quota.
 */
export type DemoSearchRecord = {
  module: string;
  type: string;
  title: string;
  subtitle: string;
  code: string;
  route: string;
  detailRoute: string;
  mobileRoute: string;
  mobileDetailRoute: string;
  navigationData: Record<string, string>;
  icon: string;
};

/**
 * Fills in what a record leaves out. The given fields are spread last, so a caller's own route or
 * navigationData replaces the default. Module sales, type deal and code DEA-DORADO01 give the
 * detailRoute /app/sales/deal/DEA-DORADO01. An empty module puts "platform" into the two web
 * routes while the module field itself stays empty.
 */
const record = (
  fields: Pick<DemoSearchRecord, 'module' | 'type' | 'title' | 'subtitle' | 'code' | 'icon'> &
    Partial<DemoSearchRecord>,
): DemoSearchRecord => ({
  route: `/app/${fields.module || 'platform'}/${fields.type}`,
  detailRoute: `/app/${fields.module || 'platform'}/${fields.type}/${fields.code}`,
  mobileRoute: '',
  mobileDetailRoute: '',
  navigationData: {},
  ...fields,
});

/**
 * The order here is the order of the results, since the search only filters. No two of these
 * records share a module and type, so the limit never cuts any of them: a search for "do" finds
 * all thirteen even with a limit of 1.
 */
export const demoSearchRecords: readonly DemoSearchRecord[] = [
  record({
    module: 'directory',
    type: 'company',
    title: 'Grupo Dorado Norte',
    subtitle: 'Distribución de mobiliario',
    code: 'CMP-DORADO01',
    mobileRoute: '/company',
    navigationData: { companyCode: 'CMP-DORADO01' },
    icon: 'business',
  }),
  record({
    module: 'directory',
    type: 'contact',
    title: 'Daniela Ortega Dorantes',
    subtitle: 'Compras · Grupo Dorado Norte',
    code: 'CON-DANI01',
    mobileRoute: '/contact',
    navigationData: { contactCode: 'CON-DANI01' },
    icon: 'person',
  }),
  record({
    module: 'sales',
    type: 'customer',
    title: 'Mueblerías Dorado',
    subtitle: 'Cliente desde 2021',
    code: 'CUS-DORADO01',
    mobileRoute: '/customer',
    navigationData: { customerCode: 'CUS-DORADO01' },
    icon: 'storefront',
  }),
  record({
    module: 'sales',
    type: 'lead',
    title: 'Dolores Ibarra',
    subtitle: 'Prospecto · Feria del mueble',
    code: 'CUS-DOLO01',
    mobileRoute: '/lead',
    navigationData: { leadCode: 'CUS-DOLO01' },
    icon: 'filter_alt',
  }),
  record({
    module: 'sales',
    type: 'deal',
    title: 'Dotación de oficinas Dorado',
    subtitle: 'Negociación · $480,000.00',
    code: 'DEA-DORADO01',
    mobileRoute: '/deal',
    navigationData: { dealCode: 'DEA-DORADO01' },
    icon: 'handshake',
  }),
  record({
    module: 'purchases',
    type: 'supplier',
    title: 'Dorsa Logística',
    subtitle: 'Fletes y paquetería',
    code: 'SUP-DORSA01',
    mobileRoute: '/supplier',
    navigationData: { supplierCode: 'SUP-DORSA01' },
    icon: 'local_shipping',
  }),
  record({
    module: 'inventory',
    type: 'product',
    title: 'Silla Dordoña',
    subtitle: 'SKU SIL-DOR-01',
    code: 'PRO-DORDONA01',
    mobileRoute: '/inventory',
    navigationData: { productCode: 'PRO-DORDONA01' },
    icon: 'inventory_2',
  }),
  record({
    module: 'documents',
    type: 'document',
    title: 'Dossier comercial Dorado.pdf',
    subtitle: 'Ventas / Propuestas',
    code: 'DOC-DOSSIER01',
    mobileRoute: '/documents',
    navigationData: { documentCode: 'DOC-DOSSIER01' },
    icon: 'folder',
  }),
  record({
    module: 'scheduler',
    type: 'event',
    title: 'Convención Dorado 2025',
    subtitle: '14/03/2025 · Monterrey',
    code: 'EVT-CONV01',
    mobileRoute: '/scheduler',
    navigationData: { eventCode: 'EVT-CONV01', activityType: 'event', eventView: 'attendee' },
    icon: 'event',
  }),
  // An activity of the events module: the phone opens it only as the event it belongs to.
  record({
    module: 'scheduler',
    type: 'activity',
    title: 'Taller Dorado de ventas',
    subtitle: 'Sesión de la convención',
    code: 'ACT-TALLER01',
    mobileRoute: '/scheduler',
    navigationData: { eventCode: 'EVT-CONV01', activityType: 'session' },
    icon: 'event',
  }),
  record({
    module: 'scheduler',
    type: 'itinerary',
    title: 'Itinerario Dorado',
    subtitle: 'Agenda de la convención',
    code: 'ITI-CONV01',
    mobileRoute: '/scheduler',
    navigationData: {
      eventCode: 'EVT-CONV01',
      activityType: ' EVENT ',
      eventView: 'itinerary',
      itineraryActivityCode: 'ACT-TALLER01',
    },
    icon: 'event',
  }),
  // Web-only records: no mobile route.
  record({
    module: 'marketing',
    type: 'bcard',
    title: 'Tarjeta digital Dorado',
    subtitle: 'Marketing',
    code: 'BCA-DORADO01',
    icon: 'badge',
  }),
  record({
    module: 'process',
    type: 'workflow',
    title: 'Alta de distribuidor Dorado',
    subtitle: 'Proceso',
    code: 'PRC-DORADO01',
    icon: 'account_tree',
  }),
];

/**
 * The upper bound is inclusive, and the refusal message is built from it, so both change together.
 */
const MAX_LIMIT = 20;

/** Accents and case do not count, as in the platform's search. */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Looks up the caller by the token in the authorization header. The result can be undefined, which
 * is why the handler reads it with an optional chain.
 */
function sessionOf(request: FastifyRequest, state: PlatformState) {
  const token = request.headers.authorization;
  return state.sessions.get(typeof token === 'string' ? token : '');
}

/**
 * The user's own notifications as results, so that a result leads to a notification the
 * notification centre can find; they carry no module and the app lists them under "platform".
 */
function notificationRecord(notification: DemoNotification): DemoSearchRecord {
  // Each tag becomes a space before runs of blanks are collapsed, so words in neighbouring
  // elements stay apart: "<p>Hola</p><p>Ana</p>" ends as "Hola Ana" and not "HolaAna".
  return record({
    module: '',
    type: 'notification',
    title: notification.title,
    subtitle: notification.content
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
    code: notification.notificationCode,
    mobileRoute: '/platform/notifications',
    navigationData: { notificationCode: notification.notificationCode },
    icon: 'notifications',
  });
}

/**
 * Newest first, so when the limit cuts notifications it is the older matches that drop out. The
 * filter makes a new array, so the sort does not reorder the store's own list.
 */
function ownNotificationRecords(state: PlatformState, userCode: string): DemoSearchRecord[] {
  return notificationStore(state)
    .notifications.filter((item) => item.userCode === userCode)
    .sort((a, b) => b.creationDate - a.creationDate)
    .map(notificationRecord);
}

export const searchRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/platform/search',
    rules: { auth: true },
    handler: (request, { state }): Envelope => {
      const q = query(request, 'q');
      // A text of blanks alone is refused like a missing one, because once trimmed it would be
      // contained in every record.
      if (q === undefined || q.trim() === '') {
        return fail(400, 'P0400-C001-E0001:El parámetro q es obligatorio');
      }
      const limitText = query(request, 'limit');
      // A missing limit, or one with a sign, a point or blanks, becomes 0, which the range check
      // below refuses. So the limit is required and needs no check of its own: "5" gives 5, while
      // "-3" and "2.5" give 0 and a 400.
      const limit = limitText !== undefined && /^\d+$/.test(limitText) ? Number(limitText) : 0;
      if (limit < 1 || limit > MAX_LIMIT) {
        return fail(400, `P0400-C001-E0002:limit debe ser un entero de 1 a ${MAX_LIMIT}`);
      }
      // Demo records belong to the demo tenant only, notifications to their user.
      const session = sessionOf(request, state);
      // A session of another tenant gets a successful reply with no items, not a failure. When
      // this is true the session is known to exist, so its user code can be read below.
      const own = session?.subscriptionCode === demoTenant.subscription;
      const records = own
        ? [...demoSearchRecords, ...ownNotificationRecords(state, session.userCode)]
        : [];
      // The search text and the record text must go through the same folding or they would not
      // meet: "DORDOÑA" and "Dordoña" both become "dordona".
      const wanted = folded(q.trim());
      const perKind = new Map<string, number>();
      // The callback counts while it filters, so it depends on records being visited in order.
      // With a limit of 2 and three matching notifications, the first two see counts 0 and 1 and
      // pass, and the third sees 2 and is dropped.
      const items = records.filter((item) => {
        // The match is tested before the count, so records that do not match use up none of their
        // kind's quota.
        if (!folded(`${item.title} ${item.subtitle}`).includes(wanted)) return false;
        const kind = `${item.module}:${item.type}`;
        const count = perKind.get(kind) ?? 0;
        if (count >= limit) return false;
        perKind.set(kind, count + 1);
        return true;
      });
      // The query goes back trimmed but with its case and accents intact, not in the folded form
      // used for matching.
      return ok({ query: q.trim(), items });
    },
  },
];
