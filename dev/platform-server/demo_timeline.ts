/**
 * Demo timeline of the local platform: the tenant feed (over 60 entries of every kind, by several
 * demo contacts and the demo user), the feeds of a few demo companies and a product, comments
 * and reactions. Times count back from the moment the store is made, so the feed looks recent.
 *
 * Media addresses are paths on the API origin; the routes make them absolute per request.
 */
import { demoTenant, demoUser, demoUserWithoutChat } from './demo_data';
import { DEMO_AUDIO_DURATION_MS, DEMO_VIDEO_DURATION_MS } from './timeline_media';

/**
 * The tenant feed's key, here "tenant:SUB-DORVELLE01". add() gives it to entries whose call names
 * no other feed, so a lookup of the tenant feed has to use this exact string.
 */
export const TIMELINE_TENANT_OBJECT = `tenant:${demoTenant.subscription}`;
/**
 * Ends with a slash because file names are appended as they are: picture('PIC-LUIS01') gives
 * "/documents/file/private/PIC-LUIS01.png".
 */
export const PRIVATE_FILE_PATH = '/documents/file/private/';
/**
 * Lies beside PUBLIC_MEDIA_PATH, not under it, so a match on that prefix does not cover it. The
 * "direct" link preview uses it both as its page and as its player address.
 */
export const DEMO_VIDEO_PUBLIC_PATH = '/media/timeline/test_pattern.webm';
/** Timeline media anyone may fetch, without a token. */
export const PUBLIC_MEDIA_PATH = '/media/timeline/public/';
/** Marks a media path served by the server's second origin (127.0.0.1 against localhost). */
export const OTHER_ORIGIN_MARK = '@other-origin';

/**
 * rawLink holds the same path as urlResource throughout the demo data, so a change to one belongs
 * in both. durationMs is 0 for images.
 */
export type DemoAttachment = {
  type: string;
  urlResource: string;
  rawLink: string;
  name: string;
  ext: string;
  mimeType: string;
  size: number;
  durationMs: number;
};

/**
 * The type decides which other field counts: "workspace" fills workspaceCodes, "user" fills
 * userCode, while "connections" and "subscription" leave both empty.
 */
export type DemoAudience = { type: string; workspaceCodes: string[]; userCode: string };

/**
 * Left open because the keys depend on the entry: title and startDate for a meeting or a task,
 * linkPreview for a link, and sharedContact, sharedCompany, sharedProduct or sharedTimeline for
 * something quoted.
 */
export type DemoSnapshot = { [key: string]: unknown };

/**
 * idObject names the feed an entry belongs to, since all feeds share one list. contentHtml may be
 * empty while contentText holds the post, so a reader cannot rely on the markup alone.
 */
export type DemoEntry = {
  timelineCode: string;
  idObject: string;
  entryType: string;
  userCode: string;
  contentHtml: string;
  contentText: string;
  attachments: DemoAttachment[];
  reference: { service: string; object: string; code: string };
  audience: DemoAudience;
  snapshot: DemoSnapshot;
  state: string;
  creationDate: number;
  updateDate: number;
  idTransaction: string;
};

/**
 * timelineCode and idObject are copied from the entry commented on, so a comment can be tied to
 * its feed without looking the entry up.
 */
export type DemoComment = {
  commentCode: string;
  timelineCode: string;
  idObject: string;
  userCode: string;
  contentHtml: string;
  contentText: string;
  attachments: DemoAttachment[];
  snapshot: DemoSnapshot;
  creationDate: number;
  state: string;
  updateDate: number;
  idTransaction: string;
};

/**
 * The authors list is built at load, so it takes the demo users' fields one by one. Spreading a
 * demo user there would read its policies and privateMenu, which throw until grantDemoAccess has
 * run.
 */
export type DemoAuthor = {
  userCode: string;
  contactCode: string;
  user: string;
  name: { firstName: string; lastNamePaternal: string; lastNameMaternal: string };
  picture: string;
  jobName: string;
};

/**
 * Has to stay above the authors, DEMO_COMPANY and DEMO_PRODUCT: they call it while the module
 * loads, and a const cannot be used before its line has run.
 */
const picture = (id: string) => `${PRIVATE_FILE_PATH}${id}.png`;

/** Everyone who writes in the demo feeds, the two demo users among them. */
export const demoTimelineAuthors: readonly DemoAuthor[] = [
  {
    userCode: demoUser.userCode,
    contactCode: demoUser.contactCode,
    user: demoUser.user,
    name: demoUser.name,
    picture: '',
    jobName: 'Directora comercial',
  },
  {
    userCode: demoUserWithoutChat.userCode,
    contactCode: demoUserWithoutChat.contactCode,
    user: demoUserWithoutChat.user,
    name: demoUserWithoutChat.name,
    picture: picture('PIC-LUIS01'),
    jobName: 'Ejecutivo de ventas',
  },
  {
    userCode: 'USR-MARTA01',
    contactCode: 'CON-MARTA01',
    user: 'marta.ibarra',
    name: { firstName: 'Marta', lastNamePaternal: 'Ibarra', lastNameMaternal: 'Lozano' },
    picture: picture('PIC-MARTA01'),
    jobName: 'Gerente de operaciones',
  },
  {
    userCode: 'USR-JORGE01',
    contactCode: 'CON-JORGE01',
    user: 'jorge.villalobos',
    name: { firstName: 'Jorge', lastNamePaternal: 'Villalobos', lastNameMaternal: '' },
    picture: picture('PIC-JORGE01'),
    jobName: 'Compras',
  },
  {
    userCode: 'USR-SOFIA01',
    contactCode: 'CON-SOFIA01',
    user: 'sofia.quintero',
    name: { firstName: 'Sofía', lastNamePaternal: 'Quintero', lastNameMaternal: 'Arce' },
    picture: picture('PIC-SOFIA01'),
    jobName: 'Diseño de producto',
  },
  {
    userCode: 'USR-RAUL01',
    contactCode: 'CON-RAUL01',
    user: 'raul.cienfuegos',
    name: { firstName: 'Raúl', lastNamePaternal: 'Cienfuegos', lastNameMaternal: '' },
    picture: picture('PIC-RAUL01'),
    jobName: 'Logística',
  },
];

/** Authors whose contact preview the platform no longer has: their previews answer 404. */
export const MISSING_AUTHOR_CODES: readonly string[] = ['USR-BAJA01', 'USR-EXTERNO01'];

/** The contact preview of a timeline author by user code, or null when there is none. */
export function timelineAuthorPreview(userCode: string): Record<string, unknown> | null {
  // The codes in MISSING_AUTHOR_CODES need no check here: they are absent from
  // demoTimelineAuthors, so the search fails and the answer is null. Adding one of them to the
  // authors would end that case.
  const author = demoTimelineAuthors.find((candidate) => candidate.userCode === userCode);
  if (!author) return null;
  return {
    contactCode: author.contactCode,
    userCode: author.userCode,
    user: author.user,
    name: author.name,
    picture: author.picture,
  };
}

/**
 * The companyCode is written out again in DEMO_PRODUCT, in DEMO_OBJECT_FEEDS and in the entry that
 * shares this company, so a new code has to go into all of them.
 */
export const DEMO_COMPANY = {
  companyCode: 'CMP-DORADO01',
  tradeName: 'Grupo Dorado Norte',
  logo: picture('LOGO-DORADO01'),
  businesslineCode: 'BL-MUEBLES',
  businesslineName: 'Mobiliario corporativo',
  resume: 'Fabricante de mobiliario para oficinas y hoteles.',
  slogan: 'Espacios que trabajan contigo',
};

/**
 * sharedProductOf compares productCode, not code. The same value is the key of the product's feed
 * in DEMO_OBJECT_FEEDS.
 */
export const DEMO_PRODUCT = {
  productCode: 'PRO-DORDONA01',
  name: 'Silla Dordoña',
  picture: picture('PRD-DORDONA01'),
  resume: 'Silla ergonómica de encino con asiento tapizado.',
  type: 'product',
  code: 'SIL-DOR-01',
  category: 'Sillas',
  brand: 'Dorado',
  companyCode: 'CMP-DORADO01',
};

/** The record feeds the demo has, beside the tenant's. */
export const DEMO_OBJECT_FEEDS = {
  dorado: 'CMP-DORADO01',
  altamar: 'CMP-ALTAMAR01',
  verdemar: 'CMP-VERDEMAR01',
  product: 'PRO-DORDONA01',
  sofa: 'PRO-I06',
  lamp: 'PRO-I14',
} as const;

/**
 * Verdemar has a feed but no record here, so sharedCompanyOf gives null for it. Altamar's empty
 * logo, business line name and slogan stand for a company with little filled in.
 */
export const demoCompanies: readonly Record<string, string>[] = [
  DEMO_COMPANY,
  {
    companyCode: 'CMP-ALTAMAR01',
    tradeName: 'Altamar Logística',
    logo: '',
    businesslineCode: 'BL-LOG',
    businesslineName: '',
    resume: 'Transporte refrigerado en el Golfo.',
    slogan: '',
  },
];

/**
 * Looks up by contact code, where timelineAuthorPreview takes a user code. Role, department and
 * phone are the same for everybody; the mail address is built from the author's user name.
 */
export function sharedContactOf(contactCode: string): Record<string, string> | null {
  const author = demoTimelineAuthors.find((candidate) => candidate.contactCode === contactCode);
  if (!author) return null;
  // An empty name part is dropped before joining, so Jorge, who has no second surname, becomes
  // "Jorge Villalobos" with no blank at the end.
  const { firstName, lastNamePaternal, lastNameMaternal } = author.name;
  return {
    contactCode: author.contactCode,
    fullName: [firstName, lastNamePaternal, lastNameMaternal].filter(Boolean).join(' '),
    picture: author.picture,
    jobName: author.jobName,
    roleCode: 'ROL-STAFF',
    roleName: 'Colaborador',
    departmentName: 'Dorvelle',
    primaryEmail: `${author.user}@dorvelle.mx`,
    primaryPhone: '+525500000000',
  };
}

export function sharedCompanyOf(companyCode: string): Record<string, string> | null {
  // Hands out the record in demoCompanies itself, not a copy, so a caller must not change it: the
  // change would show in later lookups too.
  return demoCompanies.find((company) => company.companyCode === companyCode) ?? null;
}

export function sharedProductOf(productCode: string): Record<string, string> | null {
  // The spread gives each caller an object of its own, so changing the result leaves DEMO_PRODUCT
  // as it is.
  return productCode === DEMO_PRODUCT.productCode ? { ...DEMO_PRODUCT } : null;
}

// --- media ---------------------------------------------------------------------------------

function image(index: number): DemoAttachment {
  // The stored file and the name shown to users differ: index 2 is fetched as "IMG-DEMO-2.png" and
  // shown as "foto_2.png". The indexes used here stay between 1 and 7.
  const name = `IMG-DEMO-${index}.png`;
  return {
    type: 'image',
    urlResource: `${PRIVATE_FILE_PATH}${name}`,
    rawLink: `${PRIVATE_FILE_PATH}${name}`,
    name: `foto_${index}.png`,
    ext: 'png',
    mimeType: 'image/png',
    size: 0, // set from the generated file when the store is made
    durationMs: 0,
  };
}

/**
 * Numbers the pictures from 1 and starts again after 7, so images(3) gives 1, 2, 3 and an eighth
 * picture would be number 1 again. Each call makes new objects.
 */
const images = (count: number): DemoAttachment[] =>
  Array.from({ length: count }, (_, i) => image((i % 7) + 1));

/**
 * The duration is taken from timeline_media, so a change of length there reaches this attachment
 * without an edit here.
 */
const audio: DemoAttachment = {
  type: 'audio',
  urlResource: `${PRIVATE_FILE_PATH}AUD-DEMO-1.wav`,
  rawLink: `${PRIVATE_FILE_PATH}AUD-DEMO-1.wav`,
  name: 'nota_de_voz.wav',
  ext: 'wav',
  mimeType: 'audio/wav',
  size: 0,
  durationMs: DEMO_AUDIO_DURATION_MS,
};

const video: DemoAttachment = {
  type: 'video',
  urlResource: `${PRIVATE_FILE_PATH}VID-DEMO-1.webm`,
  rawLink: `${PRIVATE_FILE_PATH}VID-DEMO-1.webm`,
  name: 'recorrido_planta.webm',
  ext: 'webm',
  mimeType: 'video/webm',
  size: 0,
  durationMs: DEMO_VIDEO_DURATION_MS,
};

// --- texts ---------------------------------------------------------------------------------

const SHORT_TEXTS: readonly string[] = [
  'Buenos días, equipo. Hoy cerramos el inventario trimestral.',
  '¡Gracias a todos por la visita de ayer al showroom!',
  'Recuerden subir sus reportes antes del viernes.',
  'Ya llegaron las muestras de tela para la nueva línea.',
  'La junta de las 11 se mueve a la sala B.',
  'Felicidades a Raúl por su primer año con nosotros 🎉',
  'Nueva política de viáticos disponible en Documentos.',
  '¿Alguien tiene el contacto del proveedor de herrajes?',
];

/**
 * Entries with this text have an empty contentHtml, so the line breaks joined in here are the only
 * structure the post has: 13 lines, enough to try how a long post is cut or unfolded.
 */
const LONG_TEXT = [
  'Resumen de la semana en planta:',
  '1. Terminamos el lote de 120 sillas Dordoña para el hotel de Monterrey.',
  '2. El horno de secado volvió a operar después del mantenimiento.',
  '3. Se capacitó a cuatro personas nuevas en el área de tapicería.',
  '4. Quedan pendientes las pruebas de carga de los escritorios elevables.',
  '5. El proveedor de encino confirmó entrega para el día 15.',
  '6. Se redujo la merma de madera un 8 % respecto al mes pasado.',
  '7. Logística pide confirmar las rutas del Bajío con dos días de anticipación.',
  '8. Calidad liberó el nuevo barniz base agua.',
  '9. Tenemos dos vacantes abiertas para ensamble.',
  '10. La visita de Grupo Dorado Norte quedó para el martes.',
  '11. Gracias a todos por el esfuerzo extra de estos días.',
  'Cualquier duda, escríbanme por aquí.',
].join('\n');

/**
 * The text is written by hand beside its markup, with a line break between blocks; nothing derives
 * one from the other, so both have to be edited together.
 */
const HTML_POSTS: readonly { html: string; text: string }[] = [
  {
    html:
      '<h1>Lanzamiento de temporada</h1><p>Presentamos la colección <strong>Otoño Norte</strong> ' +
      'con tres líneas nuevas:</p><ul><li>Sillas de encino</li><li>Mesas de juntas</li>' +
      '<li>Libreros modulares</li></ul><p>Catálogo completo en ' +
      '<a href="https://dorvelle.lumeda.app/catalogo">el sitio</a>.</p>',
    text:
      'Lanzamiento de temporada\nPresentamos la colección Otoño Norte con tres líneas nuevas:\n' +
      'Sillas de encino\nMesas de juntas\nLibreros modulares\nCatálogo completo en el sitio.',
  },
  {
    html:
      '<h2>Pasos para registrar una devolución</h2><ol><li>Abrir el pedido</li>' +
      '<li>Elegir <em>Devolución</em></li><li>Adjuntar fotos del daño</li></ol>' +
      '<p><strong>Importante:</strong> el plazo es de <u>15 días</u>.</p>',
    text:
      'Pasos para registrar una devolución\nAbrir el pedido\nElegir Devolución\n' +
      'Adjuntar fotos del daño\nImportante: el plazo es de 15 días.',
  },
  {
    html:
      '<h3>Recordatorio de seguridad</h3><p>Usen <strong>siempre</strong> lentes en el área de ' +
      'corte. Más detalles en <a href="https://dorvelle.lumeda.app/seguridad">la guía</a>.</p>',
    text: 'Recordatorio de seguridad\nUsen siempre lentes en el área de corte. Más detalles en la guía.',
  },
];

const URL_TEXTS: readonly string[] = [
  'Les dejo el tablero de producción: https://dorvelle.lumeda.app/tablero y la minuta en www.dorvelle.mx/minutas',
  'Artículo interesante sobre ergonomía: https://revista-oficina.example.com/ergonomia-2026',
];

// --- building ------------------------------------------------------------------------------

type EntryDraft = Partial<DemoEntry> & { userCode: string };

/**
 * A function and not a constant, so that each entry gets its own audience object and
 * workspaceCodes array, and changing one entry's audience leaves the others alone.
 */
const connections = (): DemoAudience => ({ type: 'connections', workspaceCodes: [], userCode: '' });

/**
 * Entries of all feeds lie in one list. An entry without comments or reactions has no key in the
 * maps, so a lookup gives undefined there, not an empty collection.
 */
export type DemoTimelineData = {
  entries: DemoEntry[];
  comments: Map<string, DemoComment[]>;
  /** By timeline code, then user code: "like" or "dislike". */
  reactions: Map<string, Map<string, string>>;
};

/**
 * The order matters: threads start at index 2 and the short record feeds use indexes 1 to 3. The
 * last code is one of the missing authors, so some entries and comments have no contact preview.
 */
const AUTHOR_CYCLE: readonly string[] = [
  'USR-MARTA01',
  'USR-JORGE01',
  'USR-SOFIA01',
  demoUser.userCode,
  'USR-RAUL01',
  demoUserWithoutChat.userCode,
  'USR-BAJA01',
];

/** The demo feeds, with times counting back from `now`. */
export function demoTimelineData(now: number): DemoTimelineData {
  const entries: DemoEntry[] = [];
  const comments = new Map<string, DemoComment[]>();
  const reactions = new Map<string, Map<string, string>>();
  // One counter for all feeds, which keeps timeline codes unique across them. Nothing here is
  // random, so each call gives the same codes in the same order and only the times move with
  // `now`.
  let serial = 0;
  const hour = 3_600_000;

  // Builds an entry and appends it to the list. Since the code and the default time come from the
  // counter, the order of the calls decides both: the first is TML-DEMO-001, 2 h 30 min 7 s before
  // `now`.
  const add = (draft: EntryDraft, idObject = TIMELINE_TENANT_OBJECT): DemoEntry => {
    // Counted up before use, so the first entry already lies one step back and not at `now`
    // itself. Entries that bring their own time use up a number as well.
    serial += 1;
    const code = `TML-DEMO-${String(serial).padStart(3, '0')}`;
    // One entry every 150 minutes and 7 s more, so that no two share a time.
    const creationDate = draft.creationDate ?? now - serial * (2.5 * hour) - serial * 7_000;
    // The draft is spread over the defaults, so any field it names wins. creationDate is set again
    // after it, which keeps the computed time even if a draft carries an undefined one.
    const entry: DemoEntry = {
      timelineCode: code,
      idObject,
      entryType: 'post',
      contentHtml: '',
      contentText: '',
      attachments: [],
      reference: { service: 'platform', object: 'timeline', code },
      audience: connections(),
      snapshot: {},
      state: 'active',
      updateDate: creationDate,
      idTransaction: `TRX-${code}`,
      ...draft,
      creationDate,
    };
    entries.push(entry);
    return entry;
  };

  // Puts the text into the paragraph as it stands, so it should hold no "<" or "&". `extra` comes
  // last and may replace either form of the content.
  const text = (userCode: string, contentText: string, extra: Partial<DemoEntry> = {}) =>
    add({ userCode, contentText, contentHtml: `<p>${contentText}</p>`, ...extra });

  // Functions and not finished entries, because an entry gets its code and time when add() runs;
  // these wait until the final order is known. Meeting and task dates lie ahead of `now`: the
  // meeting runs from 26 to 27 hours on, matching its one hour of duration.
  const special: (() => DemoEntry)[] = [
    () =>
      add({
        userCode: 'USR-MARTA01',
        contentHtml: HTML_POSTS[0]?.html ?? '',
        contentText: HTML_POSTS[0]?.text ?? '',
        attachments: images(3),
      }),
    () =>
      text(demoUser.userCode, 'Fotos del montaje en el hotel de Monterrey.', {
        attachments: images(1),
      }),
    () =>
      add({
        userCode: 'USR-JORGE01',
        entryType: 'meet',
        contentText: 'Revisión de proveedores de encino',
        snapshot: {
          title: 'Revisión de proveedores de encino',
          summary: 'Comparar cotizaciones y tiempos de entrega de tres aserraderos.',
          startDate: now + 26 * hour,
          endDate: now + 27 * hour,
          durationHours: 1,
          durationMinutes: 0,
          calendarCode: 'CAL-COMPRAS',
          videoConference: 'https://meet.dorvelle.mx/encino',
          locationText: 'Sala B',
        },
      }),
    () =>
      text('USR-SOFIA01', 'Aviso solo para el equipo de Ventas: nueva lista de precios.', {
        audience: { type: 'workspace', workspaceCodes: ['WS-VENTAS'], userCode: '' },
      }),
    () =>
      add({
        userCode: 'USR-RAUL01',
        contentText: LONG_TEXT,
        contentHtml: '',
        attachments: images(2),
      }),
    () =>
      text('USR-MARTA01', 'Mira el video del recorrido por la planta.', {
        attachments: [video],
      }),
    () =>
      add({
        userCode: 'USR-SOFIA01',
        entryType: 'task',
        contentText: 'Preparar muestras de tapiz',
        snapshot: {
          title: 'Preparar muestras de tapiz',
          summary: 'Seis colores de la paleta Otoño Norte para el cliente de Guadalajara.',
          startDate: now + 50 * hour,
          state: 'pending',
        },
      }),
    () =>
      text(demoUser.userCode, 'Nota de voz con los acuerdos de la llamada.', {
        attachments: [audio],
      }),
    () =>
      text('USR-JORGE01', 'Así quedó el catálogo en línea.', {
        snapshot: {
          linkPreview: {
            url: 'https://dorvelle.lumeda.app/catalogo',
            displayUrl: 'dorvelle.lumeda.app/catalogo',
            siteName: 'Dorvelle',
            title: 'Catálogo Otoño Norte',
            description: 'Sillas, mesas y libreros para oficina y hotel.',
            image: `${PUBLIC_MEDIA_PATH}IMG-LINK-1.png`,
            mediaType: 'link',
            provider: 'dorvelle',
            embedUrl: '',
          },
        },
      }),
    () =>
      text('USR-RAUL01', 'Guía de rutas actualizada.', {
        snapshot: {
          linkPreview: {
            url: 'https://rutas.example.org/bajio',
            displayUrl: '',
            siteName: '',
            title: 'Rutas del Bajío',
            description: '',
            image: '',
            provider: '',
            embedUrl: '',
          },
        },
      }),
    () =>
      text('USR-MARTA01', 'Video de la presentación de la colección.', {
        snapshot: {
          linkPreview: {
            url: 'https://www.youtube.com/watch?v=dorvelle01',
            displayUrl: 'youtube.com',
            siteName: 'YouTube',
            title: 'Colección Otoño Norte',
            description: 'Presentación completa.',
            image: `${PUBLIC_MEDIA_PATH}IMG-LINK-1.png`,
            mediaType: 'video',
            provider: 'youtube',
            embedUrl: 'https://www.youtube-nocookie.com/embed/dorvelle01',
          },
        },
      }),
    () =>
      text('USR-SOFIA01', 'El video de prueba, directo del servidor.', {
        snapshot: {
          linkPreview: {
            url: DEMO_VIDEO_PUBLIC_PATH,
            displayUrl: 'test_pattern.webm',
            siteName: 'Dorvelle',
            title: 'Patrón de prueba',
            description: '',
            image: '',
            mediaType: 'video',
            provider: 'direct',
            embedUrl: DEMO_VIDEO_PUBLIC_PATH,
          },
        },
      }),
    () =>
      text('USR-JORGE01', 'Demo del proveedor en su propio reproductor.', {
        snapshot: {
          linkPreview: {
            url: 'https://player.example.net/watch/778',
            displayUrl: 'player.example.net',
            siteName: 'Example Player',
            title: 'Demo de herrajes',
            description: 'Reproductor incrustado de otro sitio.',
            image: '',
            mediaType: 'video',
            provider: 'example',
            embedUrl: 'https://player.example.net/embed/778',
          },
        },
      }),
    () =>
      text('USR-RAUL01', 'Video viejo del proveedor, en una página sin cifrar.', {
        snapshot: {
          linkPreview: {
            url: 'http://videos.example.net/herrajes',
            displayUrl: 'videos.example.net',
            siteName: 'Videos Example',
            title: 'Herrajes en acción',
            description: 'Una página http: se abre como un enlace.',
            image: '',
            mediaType: 'video',
            provider: 'example',
            embedUrl: 'http://videos.example.net/embed/herrajes.mp4',
          },
        },
      }),
    () =>
      text('USR-SOFIA01', 'Foto del almacén, desde el archivo compartido.', {
        attachments: [
          {
            ...image(4),
            urlResource: `${OTHER_ORIGIN_MARK}${PUBLIC_MEDIA_PATH}IMG-DEMO-4.png`,
            rawLink: `${OTHER_ORIGIN_MARK}${PUBLIC_MEDIA_PATH}IMG-DEMO-4.png`,
          },
        ],
      }),
    () =>
      text(demoUser.userCode, 'Les comparto el contacto de Marta para temas de planta.', {
        snapshot: { sharedContact: sharedContactOf('CON-MARTA01') },
      }),
    () =>
      text('USR-RAUL01', 'Nuevo cliente en el norte.', {
        snapshot: { sharedCompany: sharedCompanyOf('CMP-DORADO01') },
      }),
    () =>
      text('USR-SOFIA01', 'La estrella de la temporada.', {
        snapshot: { sharedProduct: sharedProductOf('PRO-DORDONA01') },
        attachments: images(7),
      }),
    () =>
      text(demoUser.userCode, 'Solo para Luis: revisa la propuesta antes de enviarla.', {
        audience: { type: 'user', workspaceCodes: [], userCode: demoUserWithoutChat.userCode },
      }),
    () => text('USR-MARTA01', 'Galería del evento.', { attachments: images(5) }),
    () =>
      text(demoUser.userCode, 'Aviso para toda la empresa: el lunes es día inhábil.', {
        audience: { type: 'subscription', workspaceCodes: [], userCode: '' },
      }),
    () => text('USR-JORGE01', 'Cuatro vistas de la mesa nueva.', { attachments: images(4) }),
  ];

  // 44 fillers are twice the 22 specials, which lets two fillers follow each special to the very
  // end of the order.
  const fillers: (() => DemoEntry)[] = [];
  for (let i = 0; i < 44; i += 1) {
    const author = AUTHOR_CYCLE[i % AUTHOR_CYCLE.length] ?? 'USR-MARTA01';
    // Six kinds run against seven authors, so the two cycles meet again only after 42 fillers:
    // within the first 42, each author writes each kind once.
    const kind = i % 6;
    // Each pass of the loop has its own i, author and kind, so the function still finds the right
    // ones when it runs after the loop.
    fillers.push(() => {
      if (kind === 0) {
        const post = HTML_POSTS[i % HTML_POSTS.length];
        return add({
          userCode: author,
          contentHtml: post?.html ?? '',
          contentText: post?.text ?? '',
        });
      }
      // Goes through add() and not text(), which leaves contentHtml empty; text() would put the
      // whole list into one paragraph and its line breaks would be lost in the markup.
      if (kind === 1) return add({ userCode: author, contentText: LONG_TEXT });
      if (kind === 2)
        return add({ userCode: author, contentText: URL_TEXTS[i % URL_TEXTS.length] ?? '' });
      // i % 6 is 3 in this branch, so images() gets 4 and each of these posts has pictures 1 to 4.
      if (kind === 3)
        return text(author, SHORT_TEXTS[i % SHORT_TEXTS.length] ?? '', {
          attachments: images((i % 6) + 1),
        });
      // Kinds 4 and 5 both end here, so a third of the cycle is plain short text.
      return text(author, SHORT_TEXTS[i % SHORT_TEXTS.length] ?? '');
    });
  }

  // Specials spread over the pages: one every third entry while they last.
  const order: (() => DemoEntry)[] = [];
  // Runs until both queues are empty. Each pass takes one step out of a queue, so it ends after 22
  // + 44 = 66 passes.
  while (special.length > 0 || fillers.length > 0) {
    // Positions 0, 3, 6 and so on ask for a special, the others for a filler. shift() gives
    // undefined when the queue asked is empty.
    const next = order.length % 3 === 0 ? special.shift() : fillers.shift();
    // Takes from whichever queue still has steps when the chosen one ran out, so none is lost if
    // the two counts change. A step already taken stops the chain, so no second one is removed.
    const step = next ?? special.shift() ?? fillers.shift();
    if (step) order.push(step);
  }
  // Here the entries come into being, in feed order: built[n] has serial n + 1, and built[0] is
  // the newest. The threads and reactions below pick entries by these positions, so reordering the
  // specials or fillers moves them to other posts.
  const built = order.map((step) => step());

  // A share of an entry, and a share of that share.
  const original = built.find((entry) => entry.attachments.length === 3) ?? built[0];
  // The search finds built[0], the season launch with its three pictures. The check covers an
  // empty list, where the fallback would be undefined too.
  if (original) {
    // At 90 minutes back it is newer than all entries built above, the newest of which is two and
    // a half hours old, so the share comes after the post it quotes.
    const share = add({
      userCode: 'USR-RAUL01',
      contentText: 'Muy buena colección, la comparto.',
      contentHtml: '<p>Muy buena colección, la comparto.</p>',
      snapshot: { sharedTimeline: sharedEntryOf(original) },
      creationDate: now - 90 * 60_000,
    });
    // Quotes the share, whose own snapshot still holds the original, so the quote is nested two
    // levels deep. It has no text of its own, which shows a share without a remark.
    add({
      userCode: 'USR-SOFIA01',
      contentText: '',
      snapshot: { sharedTimeline: sharedEntryOf(share) },
      creationDate: now - 45 * 60_000,
    });
  }

  // Comments: two long threads, a few short ones.
  const commentTexts = [
    'Me encanta',
    '¿Para cuándo está disponible?',
    'Excelente trabajo',
    'Lo reviso y te comento',
    '¡Qué buena noticia!',
    'Gracias por compartir',
  ];
  // Writes a thread of `count` comments, oldest first, and stores it under the entry's code. An
  // entry that does not exist is skipped.
  const thread = (entry: DemoEntry | undefined, count: number) => {
    if (!entry) return;
    const list: DemoComment[] = [];
    for (let i = 0; i < count; i += 1) {
      // Starts two places into the cycle, so the first comment is from USR-SOFIA01 and the fifth
      // from the missing author USR-BAJA01.
      const userCode = AUTHOR_CYCLE[(i + 2) % AUTHOR_CYCLE.length] ?? 'USR-MARTA01';
      const commentCode = `CMT-${entry.timelineCode}-${String(i + 1).padStart(2, '0')}`;
      // One minute apart, beginning a minute after the entry. The 34th comment on built[0] is thus
      // 34 minutes after a post two and a half hours old; about 150 comments there would reach
      // `now`.
      const creationDate = entry.creationDate + (i + 1) * 60_000;
      // Six texts are repeated over a longer thread, so the number tells them apart: the first is
      // "Me encanta (1)" and the seventh "Me encanta (7)".
      const body = `${commentTexts[i % commentTexts.length] ?? ''} (${i + 1})`;
      list.push({
        commentCode,
        timelineCode: entry.timelineCode,
        idObject: entry.idObject,
        userCode,
        contentHtml: `<p>${body}</p>`,
        contentText: body,
        attachments: i === 4 ? [image(2)] : [],
        snapshot: {},
        creationDate,
        state: 'active',
        updateDate: creationDate,
        idTransaction: `TRX-${commentCode}`,
      });
    }
    // set() replaces what was there, so a second thread for the same entry would drop the first
    // instead of adding to it.
    comments.set(entry.timelineCode, list);
  };
  // The threads of 34 and 31 are long enough to load in parts. They also reach the fifth comment,
  // the one with a picture, which the threads of 3 and 2 do not.
  thread(built[0], 34);
  thread(built[4], 31);
  thread(built[1], 3);
  thread(built[7], 2);

  // Reactions, the demo user's own among them.
  const react = (
    entry: DemoEntry | undefined,
    likes: readonly string[],
    dislikes: readonly string[] = [],
  ) => {
    if (!entry) return;
    // Keyed by user, so a user has at most one reaction to an entry. Dislikes are written after
    // likes, so a code in both lists would end up as "dislike".
    const map = new Map<string, string>();
    for (const code of likes) map.set(code, 'like');
    for (const code of dislikes) map.set(code, 'dislike');
    reactions.set(entry.timelineCode, map);
  };
  // Between them these give the demo user a like on built[0] and built[5], a dislike on built[2]
  // and no reaction on built[3].
  react(built[0], ['USR-MARTA01', 'USR-JORGE01', 'USR-SOFIA01', demoUser.userCode]);
  react(built[2], ['USR-RAUL01'], [demoUser.userCode]);
  react(built[3], ['USR-MARTA01', demoUserWithoutChat.userCode]);
  react(built[5], [demoUser.userCode, 'USR-RAUL01', 'USR-SOFIA01'], ['USR-JORGE01']);

  // Record feeds: a long one for Grupo Dorado Norte, short ones for the others.
  for (let i = 0; i < 24; i += 1) {
    const author = AUTHOR_CYCLE[i % AUTHOR_CYCLE.length] ?? 'USR-MARTA01';
    // Sets its own times, five hours apart from 5 to 120 hours back, since the counter has moved
    // on and would date the whole feed days ago. Entries 0, 5, 10, 15 and 20 carry two pictures.
    add(
      {
        userCode: author,
        contentText: `Seguimiento Grupo Dorado Norte: ${SHORT_TEXTS[i % SHORT_TEXTS.length] ?? ''}`,
        attachments: i % 5 === 0 ? images(2) : [],
        creationDate: now - (i + 1) * 5 * hour,
      },
      DEMO_OBJECT_FEEDS.dorado,
    );
  }
  // Nine feeds with three entries each, 27 in all. The idObject has to equal the record's code, as
  // that is the only tie between a feed and its record.
  for (const [idObject, label] of [
    [DEMO_OBJECT_FEEDS.altamar, 'Altamar Logística'],
    [DEMO_OBJECT_FEEDS.verdemar, 'Verdemar Hoteles'],
    [DEMO_OBJECT_FEEDS.product, 'Silla Dordoña'],
    [DEMO_OBJECT_FEEDS.sofa, 'Sofá Cancún'],
    [DEMO_OBJECT_FEEDS.lamp, 'Lámpara de Pie Índigo'],
    // Customers' feeds are keyed by the customer code.
    ['CUS-DORADO01', 'Mueblerías Dorado'],
    ['CUS-D01', 'Cliente demo'],
    // Leads are customers in their lead stage: their feeds are keyed the same way.
    ['CUS-DOLO01', 'Dolores Ibarra'],
    ['CUS-L02', 'Agencia Publicitaria Índigo'],
  ] as const) {
    for (let i = 0; i < 3; i += 1) {
      // The same three authors and texts serve each feed, 7, 14 and 21 hours back, so only the
      // label and the feed key differ. Equal times across feeds do no harm to the order within
      // one.
      add(
        {
          userCode: AUTHOR_CYCLE[i + 1] ?? 'USR-MARTA01',
          contentText: `${label}: ${SHORT_TEXTS[(i + 3) % SHORT_TEXTS.length] ?? ''}`,
          creationDate: now - (i + 1) * 7 * hour,
        },
        idObject,
      );
    }
  }

  // The list is in order of building, not of time: the two shares come after older entries, and
  // record feeds follow the tenant's. Showing one feed newest first takes a filter by idObject and
  // a sort by creationDate.
  return { entries, comments, reactions };
}

/** An entry as another entry quotes it. */
export function sharedEntryOf(entry: DemoEntry): Record<string, unknown> {
  // Leaves out feed, audience, reference and state. attachments and snapshot are the entry's own
  // objects and not copies, so a change made inside them later, such as a file size filled in,
  // shows in the quote too.
  return {
    timelineCode: entry.timelineCode,
    userCode: entry.userCode,
    creationDate: entry.creationDate,
    entryType: entry.entryType,
    contentHtml: entry.contentHtml,
    contentText: entry.contentText,
    attachments: entry.attachments,
    snapshot: entry.snapshot,
  };
}
