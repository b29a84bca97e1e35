/**
 * Demo records of the contact directory: 58 contacts (the demo users and every author of the
 * demo timelines among them), jobs, departments, companies, roles, origins, security groups,
 * platform users and the demo users' contact requests. Pictures are generated and served by the
 * local platform itself; where a contact's picture lives is a `DemoPicture`, turned into an
 * address per request, since the server's port is only known then.
 */
import { demoUser, demoUserWithoutChat } from './demo_data';
import { demoTimelineAuthors } from './demo_timeline';

/**
 * "api" on the API origin (sent with the session token), "api-query" the same with a query
 * already in the address, "other" on the server's second origin (127.0.0.1 against localhost),
 * which must be asked without the token; "" for none.
 */
export type DemoPicture = '' | 'api' | 'api-query' | 'other';

export type DemoName = { firstName: string; lastNamePaternal: string; lastNameMaternal: string };

export type DemoContact = {
  contactCode: string;
  userCode: string;
  /** "internal" or "external"; a few demo contacts carry other spellings on purpose. */
  userType: string;
  code: string;
  roleCode: string;
  picture: DemoPicture;
  heroImage: DemoPicture;
  /** Addresses set by an upload or a save, which win over the generated ones. */
  pictureUrl?: string;
  heroImageUrl?: string;
  bio: string;
  name: DemoName;
  contact: Record<string, unknown>;
  companyCode: string;
  departmentCode: string;
  jobCode: string;
  /** The embedded job and department carry no name, so the app looks the labels up. */
  bareReferences: boolean;
  origin: string;
  userAssigning: string;
  state: string;
  brithDate: number;
  period: { description: string; startDate: number; endDate: number };
  workspaces: string[];
  /** Its detail answers 403 while its preview answers: the user may only preview it. */
  previewOnly?: boolean;
};

export const CONTACT_ROLES: readonly { roleCode: string; name: string }[] = [
  { roleCode: '000-root', name: 'Root' },
  { roleCode: '100-customer', name: 'Cliente' },
  { roleCode: '200-employee', name: 'Colaborador' },
  { roleCode: '300-member', name: 'Socio' },
  { roleCode: '400-supplier', name: 'Proveedor' },
  { roleCode: '500-strategic', name: 'Estratégico' },
];

const JOB_NAMES = [
  'Analista de compras',
  'Asesor comercial',
  'Auxiliar contable',
  'Chofer repartidor',
  'Contador general',
  'Coordinador de logística',
  'Diseñador industrial',
  'Director comercial',
  'Ejecutivo de cuenta',
  'Encargado de almacén',
  'Gerente de ventas',
  'Gerente general',
  'Ingeniero de calidad',
  'Jefe de compras',
  'Jefe de producción',
  'Mercadólogo',
  'Operador de montacargas',
  'Recepcionista',
  'Representante de servicio',
  'Supervisor de planta',
  'Técnico de mantenimiento',
  'Tesorero',
  'Vendedor de piso',
  'Vicepresidente de operaciones',
];

const DEPARTMENT_NAMES = [
  'Administración',
  'Almacén',
  'Atención a clientes',
  'Calidad',
  'Compras',
  'Contabilidad',
  'Crédito y cobranza',
  'Dirección general',
  'Diseño',
  'Distribución',
  'Finanzas',
  'Importaciones',
  'Ingeniería',
  'Jurídico',
  'Logística',
  'Mantenimiento',
  'Mercadotecnia',
  'Producción',
  'Recursos humanos',
  'Seguridad e higiene',
  'Sistemas',
  'Ventas',
];

const code2 = (n: number) => String(n).padStart(2, '0');

export const demoJobs: readonly { jobCode: string; name: string }[] = JOB_NAMES.map(
  (name, index) => ({ jobCode: `JOB-${code2(index + 1)}`, name }),
);

export const demoDepartments: readonly { departmentCode: string; name: string }[] =
  DEPARTMENT_NAMES.map((name, index) => ({ departmentCode: `DEP-${code2(index + 1)}`, name }));

export type DemoCompany = {
  companyCode: string;
  tradeName: string;
  /** Whether it has a generated logo. */
  logo: boolean;
  businessLine: string;
  resume: string;
  /** Contacts linked to the company. */
  contacts: string[];
};

export const DEMO_COMPANY_CODE = 'CMP-DORADO01';

export const demoCompanies: readonly DemoCompany[] = [
  {
    companyCode: DEMO_COMPANY_CODE,
    tradeName: 'Grupo Dorado Norte',
    logo: true,
    businessLine: 'Mobiliario',
    resume: 'Distribución de mobiliario',
    contacts: ['CON-DANI01', 'CON-ANA01', 'CON-C04'],
  },
  {
    companyCode: 'CMP-ALBA01',
    tradeName: 'Muebles Alba',
    logo: true,
    businessLine: 'Fabricación',
    resume: 'Fábrica de sillas y mesas',
    contacts: ['CON-DANI01', 'CON-C05'],
  },
  {
    companyCode: 'CMP-PENA01',
    tradeName: 'Peña & Asociados',
    logo: false,
    businessLine: 'Servicios',
    resume: 'Despacho contable',
    contacts: ['CON-LUIS01'],
  },
  {
    companyCode: 'CMP-NORTE01',
    tradeName: 'Logística del Norte',
    logo: true,
    businessLine: 'Transporte',
    resume: 'Fletes y paquetería',
    contacts: ['CON-C06', 'CON-C07'],
  },
];

export const demoOrigins: readonly Record<string, unknown>[] = [
  { code: 'ORI-WEB', name: 'Sitio web', active: true },
  { code: 'ORI-FERIA', name: 'Feria del mueble', active: false },
  { originCode: 'ORI-REF', name: 'Referido' },
  { code: 'ORI-EXPO', name: 'Expo Dorado', active: true },
];

export const demoSecurityGroups: readonly { groupCode: string; name: string }[] = [
  { groupCode: 'GRP-ADMIN', name: 'Administradores' },
  { groupCode: 'GRP-OPERACIONES', name: 'Operaciones' },
  { groupCode: 'GRP-VENTAS', name: 'Ventas' },
];

export const DEMO_DEFAULT_GROUPS: readonly string[] = ['GRP-VENTAS'];

const WORKSPACE_SETS: readonly string[][] = [['WS-VENTAS'], ['WS-VENTAS', 'WS-OPERACIONES'], []];

/** Contacts beyond the three of the search demo: names with accents and ñ on purpose. */
const MORE_NAMES: readonly [string, string, string][] = [
  ['María José', 'Muñoz', 'Zavala'],
  ['José Ángel', 'Peña', 'Ibáñez'],
  ['Sofía', 'Núñez', 'Ríos'],
  ['Andrés', 'Castañeda', 'López'],
  ['Lucía', 'Hernández', ''],
  ['Óscar', 'Gómez', 'Treviño'],
  ['Valeria', 'Ortiz', 'Beltrán'],
  ['Julián', 'Domínguez', 'Salas'],
  ['Renata', 'Cortés', 'Aguilar'],
  ['Tomás', 'Ibarra', 'Quiñones'],
  ['Ximena', 'Rentería', 'Paz'],
  ['Emilio', 'Saldaña', 'Robles'],
  ['Camila', 'Mendoza', 'Olvera'],
  ['Sebastián', 'Acuña', 'Vidal'],
  ['Regina', 'Vázquez', 'Lara'],
  ['Mateo', 'Zúñiga', 'Ponce'],
  ['Paulina', 'Esquivel', 'Meza'],
  ['Diego', 'Bermúdez', 'Cano'],
  ['Fernanda', 'Arriaga', 'Solís'],
  ['Rodrigo', 'Escobedo', 'Maldonado'],
  ['Ana Sofía', 'Montaño', 'Fuentes'],
  ['Héctor', 'Villaseñor', 'Durán'],
  ['Isabel', 'Carreño', 'Ruiz'],
  ['Joaquín', 'Lozano', 'Marín'],
  ['Natalia', 'Ochoa', 'Pérez'],
  ['Ramón', 'Sepúlveda', 'Girón'],
  ['Elena', 'Guzmán', 'Téllez'],
  ['Gabriel', 'Espinoza', 'Rangel'],
  ['Mariana', 'Bautista', 'Leal'],
  ['Iván', 'Cervantes', 'Ordóñez'],
  ['Daniela', 'Rosales', 'Mejía'],
  ['Luis Ángel', 'Figueroa', 'Rubio'],
  ['Alejandra', 'Navarro', 'Peña'],
  ['Martín', 'Becerra', 'Campos'],
  ['Carolina', 'Salinas', 'Herrera'],
  ['Raúl', 'Trejo', 'Valdés'],
  ['Jimena', 'Padilla', 'Oropeza'],
  ['Ernesto', 'Ávila', 'Montes'],
  ['Paola', 'Cisneros', 'Román'],
  ['Ignacio', 'Galván', 'Ureña'],
  ['Verónica', 'Miranda', 'Toledo'],
  ['Arturo', 'Del Río', 'Sáenz'],
  ['Brenda', 'Quintero', 'Ayala'],
  ['Fabián', 'Córdova', 'Nava'],
  ['Daniel', 'Muñiz', 'Olmedo'],
];

const phone = (number: string) => ({
  object: 'object-phone',
  type: 'MOBILE',
  countryCode: '52',
  number,
  extention: '',
});

const address = (street: string, active: boolean) => ({
  description: 'Oficina',
  country: 'México',
  entity: 'Nuevo León',
  interiorNumber: '',
  municipality: 'Monterrey',
  neighbourhood: 'Centro',
  outdoorNumber: '120',
  postalCode: '64000',
  street,
  location: { active, latitude: active ? 25.6714 : 0, longitude: active ? -100.309 : 0 },
});

function communication(email: string, number: string, withAll: boolean) {
  return {
    phones: [phone(number)],
    socialNetwork: withAll
      ? [{ object: 'object-network', type: 'whatsapp', link: number, data: '+52' }]
      : [],
    address: address('Av. Constitución', withAll),
    emails: [{ object: 'object-email', type: 'PERSONAL', email }],
    webSite: withAll
      ? [{ object: 'object-website', type: 'WORK', link: 'https://dorvelle.mx' }]
      : [],
  };
}

const mail = (name: DemoName) =>
  `${name.firstName.split(' ')[0]}.${name.lastNamePaternal}`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, '')
    .toLowerCase() + '@dorvelle.mx';

const JANUARY_1990 = 631_152_000_000;

function contact(
  index: number,
  fields: Partial<DemoContact> & Pick<DemoContact, 'contactCode' | 'name'>,
): DemoContact {
  const number = `55${String(10_000_000 + index * 7919).slice(0, 8)}`;
  return {
    userCode: '',
    userType: index % 3 === 0 ? 'external' : 'internal',
    code: fields.contactCode.replace(/^CON-/, ''),
    roleCode: CONTACT_ROLES[index % CONTACT_ROLES.length]?.roleCode ?? '200-employee',
    // A few without pictures, a few with a query in the address, a few on the second origin.
    picture:
      index % 11 === 5 ? '' : index % 9 === 4 ? 'api-query' : index % 7 === 3 ? 'other' : 'api',
    heroImage: index % 6 === 2 ? '' : index % 10 === 7 ? 'other' : 'api',
    bio: index % 4 === 0 ? '<p>Contacto de <strong>Dorvelle</strong>.</p>' : '',
    contact: communication(mail(fields.name), number, index % 2 === 0),
    companyCode: '',
    departmentCode: demoDepartments[index % demoDepartments.length]?.departmentCode ?? '',
    jobCode: demoJobs[index % demoJobs.length]?.jobCode ?? '',
    bareReferences: index % 8 === 6,
    origin: index % 2 === 0 ? 'ORI-WEB' : 'ORI-EXPO',
    userAssigning: demoUser.userCode,
    state: 'active',
    brithDate: index % 5 === 0 ? 0 : JANUARY_1990 + index * 86_400_000 * 97,
    period: { description: 'Duracion de periodo', startDate: 0, endDate: 0 },
    workspaces: [...(WORKSPACE_SETS[index % WORKSPACE_SETS.length] ?? [])],
    ...fields,
  };
}

/** A fresh copy of the directory, so each server instance changes only its own. */
export function demoContacts(): DemoContact[] {
  const named: DemoContact[] = [
    contact(0, {
      contactCode: demoUser.contactCode,
      userCode: demoUser.userCode,
      userType: 'internal',
      code: demoUser.code,
      roleCode: '200-employee',
      picture: 'api',
      heroImage: 'api',
      name: { ...demoUser.name },
      companyCode: DEMO_COMPANY_CODE,
      workspaces: [],
      bio: '<p>Gerente de ventas de <em>Dorvelle</em>.</p>',
    }),
    contact(1, {
      contactCode: demoUserWithoutChat.contactCode,
      userCode: demoUserWithoutChat.userCode,
      userType: 'internal',
      code: demoUserWithoutChat.code,
      roleCode: '300-member',
      name: { ...demoUserWithoutChat.name },
      companyCode: 'CMP-PENA01',
    }),
    contact(2, {
      contactCode: 'CON-DANI01',
      userCode: 'USR-DANI01',
      userType: 'external',
      roleCode: '100-customer',
      name: { firstName: 'Daniela', lastNamePaternal: 'Ortega', lastNameMaternal: 'Dorantes' },
      companyCode: DEMO_COMPANY_CODE,
      departmentCode: 'DEP-05',
      jobCode: 'JOB-14',
      bareReferences: false,
      // The directory's showcase: banner, picture and a biography with a heading and a list.
      picture: 'api',
      heroImage: 'api',
      bio:
        '<h2>Compras corporativas</h2><p>Coordina a los <strong>proveedores</strong> de ' +
        'mobiliario del norte.</p><ul><li>Licitaciones</li><li>Contratos marco</li></ul>',
    }),
  ];
  const more = MORE_NAMES.map(([firstName, lastNamePaternal, lastNameMaternal], offset) => {
    const index = offset + 3;
    return contact(index, {
      contactCode: `CON-C${code2(index + 1)}`,
      name: { firstName, lastNamePaternal, lastNameMaternal },
      userCode: index === 9 ? 'USR-MAJO01' : '',
    });
  });
  // Contacts for the detail's rules: a preview-only one, one assigned to the demo user by
  // contact code, one outside the demo user's workspaces, a role outside the six, codes and
  // user types the chat cannot address, and one without a name.
  const odd = [
    contact(50, {
      contactCode: 'CON-RESERVA01',
      name: { firstName: 'Zoe', lastNamePaternal: 'Reservada', lastNameMaternal: '' },
      previewOnly: true,
    }),
    contact(51, {
      contactCode: 'CON-ASIGNA01',
      name: { firstName: 'Zacarías', lastNamePaternal: 'Asignado', lastNameMaternal: '' },
      userAssigning: demoUser.contactCode,
      roleCode: '100-customer',
      workspaces: ['WS-DIRECCION'],
    }),
    contact(52, {
      contactCode: 'CON-INVITADO01',
      name: { firstName: 'Zenón', lastNamePaternal: 'Invitado', lastNameMaternal: '' },
      roleCode: '900-guest',
    }),
    contact(53, {
      contactCode: 'con-minusculas01',
      name: { firstName: 'Zulema', lastNamePaternal: 'Minúsculas', lastNameMaternal: '' },
      userType: 'Internal',
      roleCode: '200-employee',
    }),
    contact(54, {
      contactCode: 'CON-DOBLE--01',
      name: { firstName: 'Zaira', lastNamePaternal: 'Doble', lastNameMaternal: '' },
      userType: '',
      roleCode: '200-employee',
    }),
    contact(55, {
      contactCode: 'CON-SINNOMBRE01',
      name: { firstName: '', lastNamePaternal: '', lastNameMaternal: '' },
      roleCode: '400-supplier',
      workspaces: [],
    }),
  ];
  // Whoever writes in the demo timelines is someone of the directory, so a tap on an author opens
  // a contact; the demo users are there already.
  const listed = new Set(named.map((entry) => entry.contactCode));
  const authors = demoTimelineAuthors
    .filter((author) => !listed.has(author.contactCode))
    .map((author, offset) =>
      contact(56 + offset, {
        contactCode: author.contactCode,
        userCode: author.userCode,
        userType: 'internal',
        roleCode: '200-employee',
        name: { ...author.name },
        bio: `<p>${author.jobName} de <strong>Dorvelle</strong>.</p>`,
      }),
    );
  return [...named, ...more, ...odd, ...authors];
}

/** Platform users by user code; every other code answers 404. */
export type DemoPlatformUser = {
  userCode: string;
  contactCode: string;
  user: string;
  state: string;
  validity: number;
  roleCode: string;
  groups: string[];
};

export function demoPlatformUsers(): DemoPlatformUser[] {
  return [
    {
      userCode: demoUser.userCode,
      contactCode: demoUser.contactCode,
      user: 'ana.ruiz@dorvelle.mx',
      state: '200-active',
      validity: 0,
      roleCode: '200-employee',
      groups: ['GRP-VENTAS', 'GRP-ADMIN'],
    },
    {
      userCode: demoUserWithoutChat.userCode,
      contactCode: demoUserWithoutChat.contactCode,
      user: 'luis.mena@dorvelle.mx',
      state: '200-active',
      validity: 0,
      roleCode: '300-member',
      groups: ['GRP-VENTAS'],
    },
    {
      userCode: 'USR-DANI01',
      contactCode: 'CON-DANI01',
      user: 'daniela.ortega@dorado.mx',
      state: '200-active',
      validity: 1_893_456_000_000,
      roleCode: '100-customer',
      groups: ['GRP-VENTAS'],
    },
    {
      userCode: 'USR-MAJO01',
      contactCode: 'CON-C10',
      user: 'mariajose.munoz@dorvelle.mx',
      state: '000-registered',
      validity: 0,
      roleCode: '300-member',
      groups: [],
    },
  ];
}

export type DemoContactRequest = {
  contactRequestCode: string;
  requesterContactCode: string;
  recipientContactCode: string;
  state: string;
  creationDate: number;
};

const DAY = 86_400_000;
const DECEMBER_2026 = 1_796_083_200_000;

// Contacts that other flows ask, edit or invite are left out, so their pages start unasked.
const PAGING_COUNTERPARTS: readonly string[] = [
  'CON-SINNOMBRE01',
  ...[15, 16, 17, 18, 19, 24, 25, 26, 27, 28, 29, 33, 34, 35, 36, 37, 38, 39, 40].map(
    (n) => `CON-C${n}`,
  ),
];

/** The demo users' requests in every state and both directions. */
export function demoContactRequests(): DemoContactRequest[] {
  const request = (
    n: number,
    requester: string,
    recipient: string,
    state: string,
  ): DemoContactRequest => ({
    // "CRQ-0001" is the request that the demo contact-request notification announces.
    contactRequestCode: `CRQ-${String(n).padStart(4, '0')}`,
    requesterContactCode: requester,
    recipientContactCode: recipient,
    state,
    creationDate: DECEMBER_2026 - n * DAY,
  });
  const ana = demoUser.contactCode;
  return [
    request(1, demoUserWithoutChat.contactCode, ana, '100-pending'),
    request(2, ana, 'CON-DANI01', '100-pending'),
    request(3, 'CON-C04', ana, '100-pending'),
    request(4, 'CON-C05', ana, '100-pending'),
    request(5, ana, 'CON-C06', '100-pending'),
    request(6, 'CON-C07', ana, '200-accepted'),
    request(7, ana, 'CON-C08', '200-accepted'),
    request(8, 'CON-C09', ana, '300-rejected'),
    request(9, ana, 'CON-C11', '300-rejected'),
    request(10, 'CON-C12', ana, '400-canceled'),
    request(11, ana, 'CON-C13', '400-canceled'),
    request(12, 'CON-C14', demoUserWithoutChat.contactCode, '100-pending'),
    // Enough pending requests for a second page of 20, both ways, one counterpart without a name.
    ...PAGING_COUNTERPARTS.map((code, offset) =>
      offset % 2 === 0
        ? request(13 + offset, code, ana, '100-pending')
        : request(13 + offset, ana, code, '100-pending'),
    ),
  ];
}
