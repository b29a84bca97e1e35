/**
 * The company directory of the local platform: companies (the ones the contacts and the
 * timeline already name among them), business lines, branches around the demo geocoding
 * places, evaluations, products and the view settings of the company page.
 */
import { DEMO_PLACES } from './geocoding_routes';
import { demoCompanies as contactCompanies } from './contact_demo_data';
import { demoUser } from './demo_data';

/**
 * Pads to two digits, so 7 gives "07"; a number of three digits is left whole.
 */
const code2 = (n: number) => String(n).padStart(2, '0');

/** 'broken' serves a logo that cannot be decoded, so the tile falls back to initials. */
export type DemoLogoEdge = 'solid' | 'light' | 'dark' | 'transparent' | 'broken' | 'none';

/**
 * One mutable entry of the directory. The company routes hold these objects in their store, change
 * them in place and build their answers from them, so a field added here also needs a place in the
 * seeds and in those answers.
 */
export type DemoCompanyRecord = {
  companyCode: string;
  tradeName: string;
  resume: string;
  slogan: string;
  description: string;
  /** How its generated logo looks at the border; "none" for a company without a logo. */
  logoEdge: DemoLogoEdge;
  /** An address a logo upload set, which wins over the generated one. */
  logoUrl?: string;
  /**
   * Refers to demoBusinessLines by code. The routes resolve it when answering and send null for
   * the line when the code matches none.
   */
  businesslineCode: string;
  workspace: string;
  contactCode: string;
  userAssigning: string;
  roleCode: string;
  mainContact: boolean;
  contact: Record<string, unknown>;
  /**
   * Codes of the linked contacts, by which the company list can be filtered; contactCode above is
   * a single person, seeded from PEOPLE independently of this list.
   */
  contacts: string[];
  updateDate: number;
};

/**
 * Branches are kept in a list of their own and tied to a company by companyCode alone, so listing
 * a company's branches means filtering on that field.
 */
export type DemoBranch = {
  branchCode: string;
  companyCode: string;
  name: string;
  description: string;
  active: boolean;
  contact: Record<string, unknown>;
};

/**
 * The position in this list makes the code, so inserting a name in the middle shifts the codes
 * after it, including the BL-23 used as a fallback below. New names belong at the end.
 */
const BUSINESS_LINE_NAMES = [
  'Agroindustria',
  'Alimentos y bebidas',
  'Arquitectura',
  'Automotriz',
  'Comercio electrónico',
  'Construcción',
  'Consultoría',
  'Diseño gráfico',
  'Educación',
  'Energía solar',
  'Fabricación',
  'Farmacéutica',
  'Finanzas',
  'Hotelería',
  'Imprenta',
  'Logística',
  'Manufactura textil',
  'Minería',
  'Mobiliario',
  'Publicidad',
  'Salud',
  'Seguridad privada',
  'Servicios',
  'Tecnología',
  'Telecomunicaciones',
  'Transporte',
  'Turismo',
];

/**
 * Codes count from 1: Agroindustria is BL-01 and Turismo, the last of 27, is BL-27.
 */
export const demoBusinessLines: readonly { businesslineCode: string; name: string }[] =
  BUSINESS_LINE_NAMES.map((name, index) => ({ businesslineCode: `BL-${code2(index + 1)}`, name }));

/**
 * The name must match exactly, accents and capitals included; a name not in the list falls back to
 * BL-23, which is Servicios.
 */
const lineCodeOf = (name: string) =>
  demoBusinessLines.find((line) => line.name === name)?.businesslineCode ?? 'BL-23';

/**
 * The order decides the codes, from CMP-D01 to CMP-D40. The demo branches and evaluations refer to
 * the first three by code, so reordering would attach them to other companies.
 */
const MORE_TRADE_NAMES = [
  'Cafetería Ñandú',
  'Constructora Peñón',
  'Óptica Visión Clara',
  'Farmacias Saúl',
  'Energía Solar Jalpán',
  'Textiles Tláloc',
  'Imprenta Querétaro Ágil',
  'Hotel Boutique Señorial',
  'Consultores Núñez',
  'Transportes Bajío',
  'Tecnología Andrómeda',
  'Panadería La Espiga',
  'Agrícola Valle Verde',
  'Muebles Ébano',
  'Publicidad Cóndor',
  'Clínica San Judas',
  'Minera Sierra Gorda',
  'Telecom Altiplano',
  'Seguridad Águila',
  'Turismo Peña de Bernal',
  'Arquitectos Asociados Ríos',
  'Automotriz del Centro',
  'Escuela de Música Armonía',
  'Diseño Ámbar',
  'Finanzas Claras',
  'Alimentos Doña Tere',
  'Logística Rápida Querétaro',
  'Tienda en Línea Colibrí',
  'Laboratorios Médicos Éter',
  'Manufacturas Alcázar',
  'Cervecería Artesanal Otomí',
  'Café de Altura Xilitla',
  'Vidriería Cristal',
  'Papelería El Búho',
  'Granja Avícola San Martín',
  'Servicios Contables Ibáñez',
  'Carpintería Los Álamos',
  'Herrería Forja Real',
  'Viveros Jacarandá',
  'Mudanzas Express',
];

/**
 * Paired with the trade names by position and repeated after 30 entries, so the 31st name,
 * Cervecería Artesanal Otomí, takes Alimentos y bebidas again. The texts must be spelt as in
 * BUSINESS_LINE_NAMES, or lineCodeOf falls back.
 */
const MORE_LINES = [
  'Alimentos y bebidas',
  'Construcción',
  'Salud',
  'Farmacéutica',
  'Energía solar',
  'Manufactura textil',
  'Imprenta',
  'Hotelería',
  'Consultoría',
  'Transporte',
  'Tecnología',
  'Alimentos y bebidas',
  'Agroindustria',
  'Mobiliario',
  'Publicidad',
  'Salud',
  'Minería',
  'Telecomunicaciones',
  'Seguridad privada',
  'Turismo',
  'Arquitectura',
  'Automotriz',
  'Educación',
  'Diseño gráfico',
  'Finanzas',
  'Alimentos y bebidas',
  'Logística',
  'Comercio electrónico',
  'Salud',
  'Fabricación',
];

/** Owners and responsible collaborators come from the demo contact directory. */
const PEOPLE = ['CON-ANA01', 'CON-DANI01', 'CON-LUIS01', 'CON-C04', 'CON-C05', 'CON-C06'];
/**
 * Dealt out in turn by company position; the empty entry leaves one company in four without an
 * assigned user, as the empty workspace below does for one in three.
 */
const ASSIGNED = [demoUser.userCode, 'USR-LUIS01', '', 'USR-MAJO01'];
const WORKSPACES = ['WS-VENTAS', 'WS-OPERACIONES', ''];
/**
 * Seven entries taken in turn by the generated companies, so CMP-D05 has no logo, CMP-D06 has a
 * broken one and CMP-D08 starts again with solid.
 */
const EDGES: readonly DemoLogoEdge[] = [
  'solid',
  'light',
  'transparent',
  'dark',
  'none',
  'broken',
  'solid',
];

/**
 * Builds a new block on each call, with all five parts present but blank, so a caller can fill one
 * in without touching another company's contact.
 */
export function emptyCompanyContact(): Record<string, unknown> {
  return {
    phones: [],
    socialNetwork: [],
    address: placeAddress(-1),
    emails: [],
    webSite: [],
  };
}

/** An address at one of the demo geocoding places, a little apart for each index. */
function placeAddress(index: number): Record<string, unknown> {
  // A negative index asks for the blank form: the same fields as a real address, with the location
  // inactive at 0, 0.
  if (index < 0) {
    return {
      description: '',
      country: '',
      entity: '',
      interiorNumber: '',
      municipality: '',
      neighbourhood: '',
      outdoorNumber: '',
      postalCode: '',
      street: '',
      location: { active: false, latitude: 0, longitude: 0 },
    };
  }
  // The remainder reuses the places once the index passes the end of the list, and the offsets
  // further down keep companies at the same place from lying exactly on top of each other.
  const place = DEMO_PLACES[index % DEMO_PLACES.length]!;
  // The place's centre has the longitude first, whereas the address has named fields. Swapping the
  // two would put the markers in another part of the world.
  const [longitude, latitude] = place.center;
  // For index 3 this gives "Local 4", outdoor number 121, latitude plus 0.0033 and longitude minus
  // 0.0039. The street is the part of the place name before its first comma.
  return {
    description: place.name,
    country: 'México',
    entity: 'Querétaro',
    interiorNumber: index % 2 === 0 ? '' : `Local ${index + 1}`,
    municipality: 'Querétaro',
    neighbourhood: 'Centro',
    outdoorNumber: String(100 + index * 7),
    postalCode: '76000',
    street: place.name.split(',')[0] ?? '',
    location: {
      active: true,
      latitude: latitude + index * 0.0011,
      longitude: longitude - index * 0.0013,
    },
  };
}

/**
 * Everything follows from the index, so equal indexes give equal contacts on each start. Index 3
 * gets the phone 442 1023757 with extension 101 and no network or website; index 12 gets
 * extension, network and website together.
 */
function companyContact(index: number): Record<string, unknown> {
  return {
    phones: [
      {
        object: 'object-phone',
        type: 'OFFICE',
        countryCode: '52',
        number: `442 ${String(1000000 + index * 7919).slice(0, 7)}`,
        extention: index % 3 === 0 ? '101' : '',
      },
    ],
    socialNetwork:
      index % 2 === 0
        ? [{ object: 'object-nerwork', type: 'whatsapp', link: '4421234567', data: '52' }]
        : [],
    address: placeAddress(index),
    emails: [
      {
        object: 'object-email',
        type: 'CONTACT',
        email: `contacto${index + 1}@empresa-demo.mx`,
      },
    ],
    webSite:
      index % 4 === 0
        ? [{ object: 'object-website', type: '', link: `https://empresa-demo.mx/${index + 1}` }]
        : [],
  };
}

/** The directory as a new server starts with it; callers may change their copy. */
export function demoCompanyRecords(): DemoCompanyRecord[] {
  // The fields that are set company by company; the remaining ones are filled in by position in
  // the final map.
  type Seed = Pick<
    DemoCompanyRecord,
    'companyCode' | 'tradeName' | 'resume' | 'logoEdge' | 'businesslineCode' | 'contacts'
  >;
  // The companies known to other demo data come first. Their contact lists are copied, so that
  // changing a record here does not alter the imported one.
  const known: Seed[] = [
    ...contactCompanies.map((company): Seed => ({
      companyCode: company.companyCode,
      tradeName: company.tradeName,
      resume: company.resume,
      logoEdge: company.logo ? 'solid' : 'none',
      businesslineCode: lineCodeOf(company.businessLine),
      contacts: [...company.contacts],
    })),
    {
      companyCode: 'CMP-ALTAMAR01',
      tradeName: 'Altamar Logística',
      resume: 'Transporte refrigerado en el Golfo.',
      logoEdge: 'none',
      businesslineCode: lineCodeOf('Logística'),
      contacts: ['CON-C08'],
    },
    {
      companyCode: 'CMP-VERDEMAR01',
      tradeName: 'Verdemar Acuícola',
      resume: 'Cultivo de camarón y tilapia.',
      logoEdge: 'light',
      businesslineCode: lineCodeOf('Agroindustria'),
      contacts: ['CON-C09'],
    },
  ];
  // The first one is CMP-D01, Cafetería Ñandú, with a solid logo, line BL-02 and contact CON-C04.
  // Contacts run from CON-C04 to CON-C21 and then start over, so the nineteenth company has
  // CON-C04 again.
  const more = MORE_TRADE_NAMES.map((tradeName, offset): Seed => ({
    companyCode: `CMP-D${code2(offset + 1)}`,
    tradeName,
    resume: `${MORE_LINES[offset % MORE_LINES.length]} en el Bajío`,
    logoEdge: EDGES[offset % EDGES.length]!,
    businesslineCode: lineCodeOf(MORE_LINES[offset % MORE_LINES.length]!),
    contacts: [`CON-C${code2(4 + (offset % 18))}`],
  }));
  // Here the index runs over the joined list, so adding a known company shifts the slogan,
  // workspace, owner and contact of those after it. Update dates start from a fixed moment and lie
  // one minute apart, which keeps them the same on each start.
  return [...known, ...more].map((company, index) => ({
    ...company,
    slogan: index % 3 === 0 ? 'Calidad que se nota' : '',
    description: `<p>${company.tradeName}: ${company.resume}.</p>`,
    workspace: WORKSPACES[index % WORKSPACES.length]!,
    contactCode: PEOPLE[index % PEOPLE.length]!,
    userAssigning: ASSIGNED[index % ASSIGNED.length]!,
    roleCode: '100-customer',
    mainContact: index % 5 !== 4,
    contact: companyContact(index),
    updateDate: 1_766_000_000_000 + index * 60_000,
  }));
}

/** Two or three branches for several companies, one of them inactive. */
export function demoBranches(): DemoBranch[] {
  const owners = ['CMP-DORADO01', 'CMP-ALBA01', 'CMP-NORTE01', 'CMP-D01', 'CMP-D02'];
  const names = ['Matriz', 'Sucursal Juriquilla', 'Bodega Bernardo Quintana'];
  const branches: DemoBranch[] = [];
  owners.forEach((companyCode, ownerIndex) => {
    // The first, third and fifth owners get three branches and the other two get two, 13 in all.
    const count = ownerIndex % 2 === 0 ? 3 : 2;
    for (let n = 0; n < count; n += 1) {
      // The branch code drops the CMP- prefix, as in BRA-DORADO01-1. Multiplying the owner by 3
      // gives each branch its own contact index: owner 1 with n 1 uses 4. The one inactive branch
      // is BRA-DORADO01-3.
      branches.push({
        branchCode: `BRA-${companyCode.slice(4)}-${n + 1}`,
        companyCode,
        name: names[n]!,
        description: n === 0 ? 'Oficinas principales' : 'Atención a clientes',
        active: !(companyCode === 'CMP-DORADO01' && n === 2),
        contact: companyContact(ownerIndex * 3 + n),
      });
    }
  });
  return branches;
}

/** Scores by user and company; the demo user rated some. */
export function demoEvaluations(): Map<string, Map<string, number>> {
  // The outer key is the company and the inner one the user, so a user has at most one score for a
  // company.
  const scores = new Map<string, Map<string, number>>();
  const rate = (companyCode: string, userCode: string, score: number) => {
    // The inner map is made for a company's first score and stored back, so later scores join it.
    // CMP-DORADO01 ends up with 9 and 7, an average of 8.
    const byUser = scores.get(companyCode) ?? new Map<string, number>();
    byUser.set(userCode, score);
    scores.set(companyCode, byUser);
  };
  rate('CMP-DORADO01', demoUser.userCode, 9);
  rate('CMP-DORADO01', 'USR-LUIS01', 7);
  rate('CMP-ALBA01', 'USR-LUIS01', 6);
  rate('CMP-NORTE01', demoUser.userCode, 8);
  rate('CMP-D03', 'USR-MAJO01', 10);
  return scores;
}

/** Which sections the company page shows. */
export const demoCompanyViewSettings = {
  detailedDescription: true,
  associatedContacts: true,
  evaluation: true,
  timelinePosts: true,
  corporateContactData: { phones: true, emails: true, socialNetworks: true, websites: true },
  address: true,
  branches: true,
};
