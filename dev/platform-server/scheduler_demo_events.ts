/**
 * The events of the local platform, dated from the moment the server starts so that one is
 * always in progress: the convention with its itinerary (activities over, one running, a
 * parallel group of workshops, an automatic one), the season launch tomorrow at 10:00 that the
 * demo notification names, and enough further upcoming and past events for the feed to read
 * more than one page.
 */
import { TZDate } from '@date-fns/tz';

import { BRANDING_PATHS, demoTenant, demoUser, demoUserWithoutChat } from './demo_data';
import { PUBLIC_PICTURE_PATH } from './media_routes';

/** Pictures are stored as paths of this server; replies put the caller's origin before them. */
const COVER = BRANDING_PATHS.background;

export const DEMO_EVENT_ZONE = 'America/Mexico_City';
export const CONVENTION_CODE = 'EVT-CONV01';
export const LAUNCH_CODE = 'EVE-LANZ01';
export const WORKSHOP_CODE = 'ACT-TALLER01';
export const HTTPS_VIRTUAL_CODE = 'EVT-VIRT01';
export const HTTP_VIRTUAL_CODE = 'EVT-VIRT02';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type DemoActivity = Record<string, unknown> & {
  itineraryActivityCode: string;
  name: string;
  startDate: number;
  endDate: number;
};

export type DemoEvent = Record<string, unknown> & {
  eventCode: string;
  title: string;
  state: string;
  workspace: string;
  userCode: string;
  startDate: number;
  endDate: number;
  itinerary: DemoActivity[];
  itineraryRevision: number;
};

const location = (text: string, extra: Record<string, unknown> = {}) => ({
  text,
  description: '',
  street: '',
  outdoorNumber: '',
  interiorNumber: '',
  neighbourhood: '',
  municipality: '',
  postalCode: '',
  entity: '',
  country: 'México',
  coordinates: { active: false, latitude: 0, longitude: 0 },
  ...extra,
});

/** Every key of the event's reply, with the demo's usual values. */
function baseEvent(
  eventCode: string,
  title: string,
  startDate: number,
  endDate: number,
  changes: Partial<DemoEvent> = {},
): DemoEvent {
  const minutes = Math.max(0, Math.round((endDate - startDate) / MINUTE));
  return {
    eventCode,
    public: false,
    link: eventCode.toLowerCase(),
    chatRoomCode: '',
    workspace: 'WS-VENTAS',
    userCode: demoUser.userCode,
    calendarCode: 'CAL-GENERAL',
    state: 'scheduled',
    title,
    resume: '',
    description: '',
    image: '',
    startDate,
    endDate,
    durationHours: Math.floor(minutes / 60),
    durationMinutes: minutes % 60,
    timeZone: DEMO_EVENT_ZONE,
    allDay: false,
    meetingMode: 'onsite',
    videoConference: '',
    location: location('Ciudad de México'),
    reminders: [{ count: 15, type: 'm' }],
    registerEnabled: false,
    registered: 0,
    maxGuests: 0,
    checkinAllowed: true,
    linkDelay: false,
    filesAllowed: false,
    chatAllowed: false,
    noteAllowed: false,
    freeMeet: true,
    typePrice: 'profile',
    prices: [],
    style: {
      background: '',
      typeBackground: 'color',
      blur: 0,
      opacity: 1,
      colorBackground: '#ffffff',
      colorText: '#000000',
    },
    itinerary: [],
    itineraryRevision: 0,
    simultaneousSubscriptionPolicy: 'independent',
    accepted: 0,
    attended: 0,
    creationDate: startDate - 30 * DAY,
    updateDate: startDate - 30 * DAY,
    ...changes,
  };
}

function activity(
  eventCode: string,
  code: string,
  name: string,
  startDate: number,
  endDate: number,
  sequence: number,
  changes: Partial<DemoActivity> = {},
): DemoActivity {
  return {
    itineraryActivityCode: code,
    eventCode,
    workspace: 'WS-VENTAS',
    userCode: demoUser.userCode,
    name,
    description: '',
    startDate,
    endDate,
    timeZone: DEMO_EVENT_ZONE,
    location: location('Cintermex, Monterrey'),
    sequence,
    relatedActivityType: '',
    relatedActivityCode: '',
    creationDate: startDate - 10 * DAY,
    updateDate: startDate - 10 * DAY,
    parallelGroupCode: '',
    subscriptionMode: 'manual',
    subscribed: false,
    subscriberCount: 0,
    canChangeSubscription: false,
    activitySubscriptionsEnabled: false,
    ...changes,
  };
}

const CONVENTION_DESCRIPTION =
  '<h2>Bienvenidos a la Convención Dorado</h2>' +
  '<p>Tres días para <strong>aprender</strong>, compartir resultados y conocer los ' +
  'lanzamientos de la temporada.</p>' +
  '<ul><li>Conferencias con líderes del sector</li><li>Talleres prácticos</li>' +
  '<li>Cena de gala</li></ul>';

function convention(now: number): DemoEvent {
  // Two hours before the last full hour: the first activities are over, the third is running,
  // and half an hour after it the workshops begin.
  const start = Math.floor(now / HOUR) * HOUR - 2 * HOUR;
  const at = (hours: number) => start + hours * HOUR;
  const code = CONVENTION_CODE;
  const workshop = (id: string, name: string, sequence: number, subscribed: boolean) =>
    activity(code, id, name, at(4), at(5.5), sequence, {
      parallelGroupCode: 'GRP-TALLERES',
      activitySubscriptionsEnabled: true,
      canChangeSubscription: true,
      subscribed,
      subscriberCount: subscribed ? 60 : 11,
    });
  return baseEvent(code, 'Convención Dorado 2025', start, at(30), {
    public: true,
    chatRoomCode: 'ROO-CONV01',
    resume: 'El encuentro anual de ventas y servicio de Dorvelle.',
    description: CONVENTION_DESCRIPTION,
    image: COVER,
    location: location('Cintermex, Monterrey', {
      description: 'Salón Monterrey, planta baja',
      street: 'Av. Fundidora',
      outdoorNumber: '501',
      neighbourhood: 'Obrera',
      municipality: 'Monterrey',
      postalCode: '64010',
      entity: 'Nuevo León',
      coordinates: { active: true, latitude: 25.6781, longitude: -100.2856 },
    }),
    registerEnabled: true,
    registered: 124,
    maxGuests: 300,
    filesAllowed: true,
    chatAllowed: true,
    noteAllowed: true,
    itineraryRevision: 3,
    simultaneousSubscriptionPolicy: 'single',
    itinerary: [
      activity(code, 'ACT-REGISTRO01', 'Registro y bienvenida', at(0), at(1), 1),
      activity(code, 'ACT-INAUGURAL01', 'Conferencia inaugural', at(1), at(2), 2),
      activity(code, 'ACT-PANEL01', 'Panel de líderes regionales', at(2), at(3.5), 3),
      workshop(WORKSHOP_CODE, 'Taller Dorado de ventas', 4, true),
      workshop('ACT-TALLER02', 'Taller de servicio al cliente', 5, false),
      workshop('ACT-TALLER03', 'Taller de marketing digital', 6, false),
      activity(code, 'ACT-COMIDA01', 'Comida de integración', at(5.5), at(7), 7, {
        subscriptionMode: 'automatic',
        activitySubscriptionsEnabled: true,
        subscribed: true,
        subscriberCount: 124,
      }),
      activity(code, 'ACT-CIERRE01', 'Resumen del primer día', at(7), at(8), 8),
      activity(code, 'ACT-PLANTA01', 'Recorrido por la planta', at(24), at(26), 9),
      activity(code, 'ACT-GALA01', 'Cena de gala', at(26), at(29), 10),
    ],
  });
}

/** Tomorrow at 10:00 in the demo zone, for an hour and a half. */
/**
 * The local day home's events are counted from: that of three hours after the last full hour,
 * where the night event starts. The day after it is the all-day event's and the launch's, so a
 * server started late in the evening does not have the all-day event begin while a browser flow
 * moves the clock on by an hour or two, and the launch stays after it.
 */
function homeDay(now: number, offset: number, hour: number): number {
  const local = new TZDate(Math.floor(now / HOUR) * HOUR + 3 * HOUR, DEMO_EVENT_ZONE);
  return new TZDate(
    local.getFullYear(),
    local.getMonth(),
    local.getDate() + offset,
    hour,
    0,
    DEMO_EVENT_ZONE,
  ).getTime();
}

function launch(now: number): DemoEvent {
  const start = homeDay(now, 1, 10);
  return baseEvent(LAUNCH_CODE, 'Lanzamiento de temporada', start, start + 1.5 * HOUR, {
    resume: 'Presentación de la colección de temporada al equipo comercial.',
    location: location('Showroom Polanco, Ciudad de México'),
  });
}

const TOPICS = [
  'Junta de pronóstico',
  'Capacitación de producto',
  'Visita a cliente clave',
  'Revisión de inventario',
  'Comité de precios',
  'Seminario de liderazgo',
  'Feria regional',
  'Reunión de distribuidores',
  'Demostración en tienda',
];
const WORKSPACES = ['WS-VENTAS', 'WS-OPERACIONES', ''];
const OWNERS = [demoUser.userCode, demoUserWithoutChat.userCode, 'USR-MARTA01'];

/** A spread of ordinary events: every few hours over the coming weeks, or before now. */
function routineEvents(now: number, count: number, past: boolean): DemoEvent[] {
  const base = Math.floor(now / HOUR) * HOUR;
  return Array.from({ length: count }, (_, index) => {
    const n = index + 1;
    const offset = (past ? -1 : 1) * (n * 11 + 26) * HOUR;
    const start = base + offset;
    const prefix = past ? 'EVT-PAS' : 'EVT-PRX';
    const code = `${prefix}${String(n).padStart(2, '0')}`;
    const topic = TOPICS[index % TOPICS.length] ?? 'Evento';
    return baseEvent(code, `${topic} ${n}`, start, start + 2 * HOUR, {
      workspace: WORKSPACES[index % WORKSPACES.length] ?? '',
      userCode: OWNERS[index % OWNERS.length] ?? demoUser.userCode,
      image: index % 3 === 0 ? (index % 2 === 0 ? COVER : PUBLIC_PICTURE_PATH) : '',
      resume: index % 2 === 0 ? `Sesión ${n} del calendario comercial.` : '',
    });
  });
}

/** The special cases the feed and its cards must show. */
function specialEvents(now: number): DemoEvent[] {
  const midnight = new TZDate(now, DEMO_EVENT_ZONE);
  const day = (offset: number, hour: number, minute = 0) =>
    new TZDate(
      midnight.getFullYear(),
      midnight.getMonth(),
      midnight.getDate() + offset,
      hour,
      minute,
      DEMO_EVENT_ZONE,
    ).getTime();
  return [
    baseEvent('EVT-CANC01', 'Desayuno con proveedores', day(3, 8), day(3, 10), {
      state: 'cancelled',
      resume: 'Se pospone hasta nuevo aviso.',
    }),
    baseEvent('EVT-DIA01', 'Inventario anual', day(5, 0), day(6, 0), {
      allDay: true,
      workspace: 'WS-OPERACIONES',
      userCode: demoUserWithoutChat.userCode,
    }),
    baseEvent('EVT-NOCHE01', 'Guardia de cierre de mes', day(6, 22), day(7, 2), {
      workspace: '',
      resume: 'Cierre contable que cruza la medianoche.',
    }),
    baseEvent(HTTPS_VIRTUAL_CODE, 'Webinar de producto', day(4, 17), day(4, 18), {
      meetingMode: 'virtual',
      videoConference: 'https://meet.example.com/dorvelle-webinar',
      location: location(''),
      userCode: 'USR-MARTA01',
    }),
    // Its link is plain http, so a guest is offered no "Unirse".
    baseEvent(HTTP_VIRTUAL_CODE, 'Sesión de preguntas abiertas', day(8, 12), day(8, 13), {
      meetingMode: 'virtual',
      videoConference: 'http://meet.example.com/dorvelle-preguntas',
      location: location(''),
      userCode: 'USR-MARTA01',
    }),
  ];
}

export const HOME_NIGHT_CODE = 'EVT-FOGATA01';
export const HOME_ALL_DAY_CODE = 'EVT-PLAYA01';

/**
 * The two next events home shows at any hour the server starts, both before the launch: one
 * from three hours after the last full hour until an hour past the following midnight, and an
 * all-day one the day after that night begins.
 */
function homeEvents(now: number): DemoEvent[] {
  const start = Math.floor(now / HOUR) * HOUR + 3 * HOUR;
  return [
    baseEvent(HOME_NIGHT_CODE, 'Fogata y noche de estrellas', start, homeDay(now, 1, 1), {
      image: PUBLIC_PICTURE_PATH,
      resume: 'Música y bebidas calientes junto al mar hasta pasada la medianoche.',
      location: location('Playa norte del resort'),
    }),
    baseEvent(HOME_ALL_DAY_CODE, 'Día de playa familiar', homeDay(now, 1, 0), homeDay(now, 2, 0), {
      allDay: true,
      image: COVER,
      resume: 'Actividades para toda la familia durante el día.',
      location: location('The Marendo Talvessa Resort'),
    }),
  ];
}

/** This server's events, dated from `now` (its start). */
export function demoSchedulerEvents(now: number): DemoEvent[] {
  return [
    convention(now),
    launch(now),
    ...homeEvents(now),
    ...specialEvents(now),
    ...withRegistration(routineEvents(now, 45, false)),
    ...routineEvents(now, 20, true),
  ];
}

/** Upcoming events a user signs up for: one open with room, one full, one with a price. */
export const OPEN_EVENT_CODE = 'EVT-PRX01';
export const FULL_EVENT_CODE = 'EVT-PRX02';
export const PAID_EVENT_CODE = 'EVT-PRX03';

function withRegistration(events: DemoEvent[]): DemoEvent[] {
  const changes: Record<string, Partial<DemoEvent>> = {
    [OPEN_EVENT_CODE]: { registerEnabled: true, maxGuests: 80, registered: 12 },
    [FULL_EVENT_CODE]: { registerEnabled: true, maxGuests: 40, registered: 40 },
    [PAID_EVENT_CODE]: {
      registerEnabled: true,
      freeMeet: false,
      typePrice: 'fixed',
      prices: [{ type: 'general', label: 'General', amount: 450 }],
    },
  };
  return events.map((event) => ({ ...event, ...changes[event.eventCode] }));
}

/** The subscription every demo event belongs to. */
export const DEMO_EVENT_SUBSCRIPTION = demoTenant.subscription;
