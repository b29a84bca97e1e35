/**
 * Demo records of the supplier directory: "Dorsa Logística" (the supplier the global search
 * finds) as a full record, and 45 more suppliers across the six states and a dozen business
 * lines. Some have no logo, one has a logo address that already holds a query, one has no
 * company. Logos are generated and served by the local platform; where one lives is decided per
 * request, since the server's port is only known then.
 */

/** "api" on the API origin, "api-query" the same with a query already in the address. */
export type DemoSupplierLogo = '' | 'api' | 'api-query';

/**
 * A blank description is possible: the TP-60 terms below have none.
 */
export type DemoCodeDescription = { code: string; description: string };

/**
 * Serves the company's contact address and the billing address alike. An unknown part is an empty
 * string, and a place without coordinates has location.active false with both numbers at 0.
 */
export type DemoSupplierAddress = {
  object: string;
  type: string;
  text: string;
  description: string;
  country: string;
  entity: string;
  interiorNumber: string;
  municipality: string;
  neighbourhood: string;
  outdoorNumber: string;
  postalCode: string;
  street: string;
  location: { active: boolean; latitude: number; longitude: number };
};

export type DemoBankAccount = {
  beneficiary: string;
  reference: string;
  bank: string;
  account: string;
  clabe: string;
  card: string;
  currency: string;
  country: string;
  swift: string;
};

/**
 * logo holds a kind and not an address: logoUrl in supplier_routes.ts builds the address for each
 * request. businesslineCode points into demoSupplierLines and may be blank; the company then goes
 * out with a null businessline.
 */
export type DemoSupplierCompany = {
  companyCode: string;
  tradeName: string;
  slogan: string;
  logo: DemoSupplierLogo;
  businesslineCode: string;
  contact: {
    phones: {
      object: string;
      type: string;
      countryCode: string;
      number: string;
      extention: string;
    }[];
    emails: { object: string; type: string; email: string }[];
    webSite: { object: string; type: string; link: string }[];
    socialNetwork: { object: string; type: string; link: string; data: string }[];
    address: DemoSupplierAddress;
  };
};

/**
 * What the server keeps per supplier; recordOf in supplier_routes.ts adds the remaining keys of a
 * reply. Parts such as contact and bankDetails go out as they are, so renaming a key in these
 * types, extention and foreingCurrency included, changes what a client receives.
 */
export type DemoSupplier = {
  supplierCode: string;
  codeId: string;
  company: DemoSupplierCompany | null;
  userAssigning: string;
  state: string;
  contacts: string[];
  currency: DemoCodeDescription;
  termsPayment: DemoCodeDescription;
  creditLimit: number;
  accountingCode: string;
  billing: {
    businessName: string;
    person: string;
    rfc: string;
    taxRegime: string;
    paymentMethod: string;
    paymentType: string;
    canBilling: boolean;
    address: DemoSupplierAddress;
  };
  bankDetails: {
    nationalCurrency: DemoBankAccount;
    nationalDolarCurrency: DemoBankAccount;
    foreingCurrency: DemoBankAccount;
  };
  creationDate: number;
};

/**
 * The order counts twice. The list route joins these with '|' as the value of its state filter,
 * and generated() hands them out by index, so moving or adding a code changes both the accepted
 * query and the states of the demo suppliers.
 */
export const SUPPLIER_STATE_CODES = [
  '010-supplierNew',
  '020-supplierActive',
  '030-supplierStrategic',
  '040-supplierAtRisk',
  '050-supplierInactive',
  '060-supplierTerminated',
] as const;

/**
 * Codes come from the position, SBL-01 for Logística up to SBL-12 for Servicios profesionales. A
 * name put anywhere but at the end renumbers those after it, and dorsa() names SBL-01 outright.
 */
export const demoSupplierLines: readonly { businesslineCode: string; name: string }[] = [
  'Logística',
  'Materias primas',
  'Empaques y embalajes',
  'Tecnología',
  'Mantenimiento industrial',
  'Papelería y oficina',
  'Limpieza e higiene',
  'Transporte de carga',
  'Alimentos y bebidas',
  'Químicos',
  'Herramientas',
  'Servicios profesionales',
].map((name, index) => ({ businesslineCode: `SBL-${String(index + 1).padStart(2, '0')}`, name }));

/** The contact the directory answers 404 for: the supplier page names it as not loaded. */
export const MISSING_SUPPLIER_CONTACT = 'CON-PROV404';

/**
 * An account slot left empty: a supplier without an account still has the object, with blank
 * fields. This one object is shared by many records and by the lists of several servers, so it
 * must not be changed in place; a filled account is spread from it into a new object.
 */
const NO_ACCOUNT: DemoBankAccount = {
  beneficiary: '',
  reference: '',
  bank: '',
  account: '',
  clabe: '',
  card: '',
  currency: '',
  country: '',
  swift: '',
};

/**
 * Given fields win because they are spread last over the blank defaults. The spread is shallow: a
 * location passed in replaces the default whole, so it must bring active, latitude and longitude
 * together.
 */
function address(fields: Partial<DemoSupplierAddress> = {}): DemoSupplierAddress {
  return {
    object: 'object-address',
    type: 'FISCAL',
    text: '',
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
    ...fields,
  };
}

/**
 * 1 December 2026, 00:00 UTC, in milliseconds. Creation dates count back from this fixed point and
 * not from the clock, so a record has the same date on each run.
 */
const DECEMBER_2026 = 1_796_083_200_000;
const DAY = 86_400_000;

/**
 * The position of a name decides its code, state, terms and missing parts in generated(). Append
 * new names at the end: one put in earlier shifts the codes after it, and can move the special
 * cases at index 2 (a logo address with a query) and index 9 (no company) to other suppliers.
 */
const TRADE_NAMES = [
  'Aceros del Bajío',
  'Agroinsumos Tláloc',
  'Almacenes Peñasco',
  'Bolsas y Películas Norte',
  'Café Altura Veracruzana',
  'Cartonajes Querétaro',
  'Cerámica Talavera Poblana',
  'Componentes Electrónicos Sonora',
  'Consultoría Fiscal Núñez',
  'Distribuidora Médica Ávila',
  'Empaques Ecológicos Maya',
  'Energía Limpia Jalpán',
  'Ferretería Industrial Saúl',
  'Fletes Rápidos del Golfo',
  'Grúas y Montacargas Ibarra',
  'Harinas Selectas Zacatecas',
  'Herramientas Precisión León',
  'Imprenta Ágil Tapatía',
  'Ingeniería Térmica Monterrey',
  'Insumos Químicos Orizaba',
  'Jarcería La Económica',
  'Laboratorios Vértice',
  'Limpieza Profesional Cumbre',
  'Lubricantes Águila',
  'Maderas Finas Michoacán',
  'Maquinados Torreón',
  'Mensajería Exprés Colibrí',
  'Metales Reciclados Tula',
  'Muebles de Oficina Señorial',
  'Papelería Corporativa Álamo',
  'Plásticos Moldeados Celaya',
  'Pinturas Arcoíris',
  'Redes y Servidores Quetzal',
  'Refacciones Diésel Bajío',
  'Seguridad Privada Centinela',
  'Servicios Contables Ortiz',
  'Software Empresarial Nube',
  'Soluciones Eléctricas Volta',
  'Telas Técnicas Puebla',
  'Tornillería del Centro',
  'Transportes Refrigerados Ártico',
  'Uniformes Industriales Brío',
  'Vidrios y Cristales Diáfano',
  'Vinos y Licores Parras',
  'Zapatos de Seguridad Roble',
];

const TERMS: readonly DemoCodeDescription[] = [
  { code: 'TP-CONTADO', description: 'Contado' },
  { code: 'TP-15', description: '15 días' },
  { code: 'TP-30', description: '30 días' },
  { code: 'TP-60', description: '' },
];

const CURRENCIES: readonly DemoCodeDescription[] = [
  { code: 'MXN', description: 'Peso mexicano' },
  { code: 'USD', description: 'Dólar estadounidense' },
];

/**
 * Accents are split off first to keep the base letter: NFD turns ú into u and a mark, and only the
 * mark goes. Without that step the letter filter would drop ú whole, and Grúas would give the RFC
 * initials GRA instead of GRU.
 */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase();

/**
 * Builds a supplier from its name and position alone, with no random part, so each server gets the
 * same record. Remainders of index by different numbers spread the gaps over the list and let
 * several fall on one supplier.
 */
function generated(name: string, index: number): DemoSupplier {
  const number = index + 1;
  const code = `SUP-${String(number).padStart(4, '0')}`;
  const line = demoSupplierLines[index % demoSupplierLines.length];
  const initials = folded(name).slice(0, 3).padEnd(3, 'X');
  // Twelve characters. Index 10, Empaques Ecológicos Maya, gives EMP, then 100101 + 370 = 100471,
  // then 0, A and 1: EMP1004710A1. The six digits are a counter and need not form a date, as index
  // 1 with 100138 shows.
  const rfc = `${initials}${String(100_101 + index * 37).slice(0, 6)}${String(index % 10)}A${index % 9}`;
  const logo: DemoSupplierLogo = index % 7 === 3 ? '' : index === 2 ? 'api-query' : 'api';
  // Index 17, Imprenta Ágil Tapatía, shows how gaps meet: 17 % 3 is 2, 17 % 4 is 1 and 17 % 5 is
  // 2, so it has no slogan, phone or email, and 17 % 7 is 3, so no logo either. Its business line
  // stays, since that is blank only at 7, 18, 29 and 40.
  const company: DemoSupplierCompany = {
    companyCode: `CMP-S${String(number).padStart(3, '0')}`,
    tradeName: name,
    slogan: index % 3 === 0 ? 'Calidad que llega a tiempo' : '',
    logo,
    businesslineCode: index % 11 === 7 ? '' : (line?.businesslineCode ?? ''),
    contact: {
      phones:
        index % 4 === 1
          ? []
          : [
              {
                object: 'object-phone',
                type: 'WORK',
                countryCode: '52',
                number: `55${String(20_000_000 + index * 7919).slice(0, 8)}`,
                extention: '',
              },
            ],
      emails:
        index % 5 === 2
          ? []
          : [{ object: 'object-email', type: 'WORK', email: `ventas${number}@proveedor.mx` }],
      webSite: [],
      socialNetwork: [],
      address: address({ street: 'Calle Industria', outdoorNumber: String(100 + index) }),
    },
  };
  // State and credit limit both follow index % 6, so they go together: a generated 010-supplierNew
  // has a limit of 0 and a 060-supplierTerminated one of 125,000. Dates run against the codes:
  // SUP-0001 was created on 30 November 2026, SUP-0045 on 17 October. codeId runs from 1001 to
  // 1045, clear of Dorsa's 2048.
  return {
    supplierCode: code,
    codeId: String(1000 + number),
    // One supplier whose company was never linked: the grid shows its code's initials.
    company: index === 9 ? null : company,
    userAssigning: '',
    state: SUPPLIER_STATE_CODES[index % SUPPLIER_STATE_CODES.length] ?? '020-supplierActive',
    contacts: [],
    currency: CURRENCIES[index % 5 === 4 ? 1 : 0] ?? { code: '', description: '' },
    termsPayment: TERMS[index % TERMS.length] ?? { code: '', description: '' },
    creditLimit: (index % 6) * 25_000,
    accountingCode: index % 2 === 0 ? `201-01-${String(number).padStart(3, '0')}` : '',
    billing: {
      businessName: `${name} S.A. de C.V.`,
      person: 'Moral',
      rfc,
      taxRegime: '601 - General de Ley Personas Morales',
      paymentMethod: 'PUE - Pago en una sola exhibición',
      paymentType: '03 - Transferencia electrónica de fondos',
      canBilling: true,
      address: address({ postalCode: String(10_000 + index * 131), country: 'México' }),
    },
    bankDetails: {
      nationalCurrency:
        index % 3 === 0
          ? NO_ACCOUNT
          : { ...NO_ACCOUNT, beneficiary: name, bank: 'Banco del Norte', account: '0123456789' },
      nationalDolarCurrency: NO_ACCOUNT,
      foreingCurrency: NO_ACCOUNT,
    },
    creationDate: DECEMBER_2026 - number * DAY,
  };
}

/** The search demo's supplier, with every section of its page filled. */
function dorsa(): DemoSupplier {
  // Holds cases the generated suppliers lack: a first email made of spaces ahead of the real one,
  // a phone extension, coordinates, a credit limit with a fraction and a foreign account. The
  // creation date, 400 days back, is 27 October 2025.
  return {
    supplierCode: 'SUP-DORSA01',
    codeId: '2048',
    company: {
      companyCode: 'CMP-DORSA01',
      tradeName: 'Dorsa Logística',
      slogan: 'Tu carga, a tiempo y en orden',
      logo: 'api',
      businesslineCode: 'SBL-01',
      contact: {
        phones: [
          {
            object: 'object-phone',
            type: 'WORK',
            countryCode: '52',
            number: '5552901234',
            extention: '120',
          },
        ],
        emails: [
          { object: 'object-email', type: 'WORK', email: '  ' },
          { object: 'object-email', type: 'WORK', email: 'compras@dorsa.mx' },
        ],
        webSite: [{ object: 'object-website', type: 'WORK', link: 'https://dorsa.mx' }],
        socialNetwork: [],
        address: address({
          type: 'WORK',
          street: 'Av. Ejército Nacional',
          outdoorNumber: '418',
          interiorNumber: '5B',
          neighbourhood: 'Polanco',
          municipality: 'Miguel Hidalgo',
          entity: 'Ciudad de México',
          postalCode: '11560',
          country: 'México',
          location: { active: true, latitude: 19.4397, longitude: -99.1985 },
        }),
      },
    },
    userAssigning: 'CON-C09',
    state: '030-supplierStrategic',
    // A repeated code, a blank one, the responsible's own and one the directory does not know.
    contacts: [
      'CON-C05',
      'CON-C11',
      'CON-C05',
      ' ',
      'CON-C09',
      MISSING_SUPPLIER_CONTACT,
      'CON-C06',
    ],
    currency: { code: 'MXN', description: 'Peso mexicano' },
    termsPayment: { code: 'TP-30', description: '30 días' },
    creditLimit: 250_000.5,
    accountingCode: '201-01-048',
    billing: {
      businessName: 'Dorsa Logística S.A. de C.V.',
      person: 'Moral',
      rfc: 'DLO120315AB1',
      taxRegime: '601 - General de Ley Personas Morales',
      paymentMethod: 'PPD - Pago en parcialidades o diferido',
      paymentType: '03 - Transferencia electrónica de fondos',
      canBilling: true,
      address: address({
        street: 'Calzada Vallejo',
        outdoorNumber: '1020',
        neighbourhood: 'Industrial Vallejo',
        municipality: 'Azcapotzalco',
        entity: 'Ciudad de México',
        postalCode: '02300',
        country: 'México',
      }),
    },
    bankDetails: {
      nationalCurrency: {
        beneficiary: 'Dorsa Logística S.A. de C.V.',
        reference: 'PROV-2048',
        bank: 'Banco del Norte',
        account: '0193456781',
        clabe: '072180001934567812',
        card: '',
        currency: 'MXN',
        country: 'México',
        swift: '',
      },
      nationalDolarCurrency: NO_ACCOUNT,
      foreingCurrency: {
        ...NO_ACCOUNT,
        beneficiary: 'Dorsa Logistics LLC',
        bank: 'First Border Bank',
        account: '7750012345',
        currency: 'USD',
        country: 'Estados Unidos',
        swift: 'FBBKUS44',
      },
    },
    creationDate: DECEMBER_2026 - 400 * DAY,
  };
}

/** A fresh copy of the directory, so each server instance keeps its own. */
export function demoSuppliers(): DemoSupplier[] {
  // map passes each name with its index, the two arguments generated() takes.
  return [dorsa(), ...TRADE_NAMES.map(generated)];
}
