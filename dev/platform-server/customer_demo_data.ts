/**
 * The demo tenant's customers: 48 of them, with logos the server draws (a few without, two
 * without a company at all), every commercial state, statuses as texts and as objects, related
 * contacts from the demo directory (and one code the directory does not know), billing with
 * fiscal addresses, bank accounts (some all empty), commercial addresses near the demo
 * geocoding places, currencies and payment terms (one code outside the form's lists), customers
 * of both demo workspaces and of none, assigned to each demo user. Built fresh for each server.
 */
import { DEMO_PLACES } from './geocoding_routes';
import { demoBusinessLines } from './company_demo_data';
import { demoUser, demoUserWithoutChat } from './demo_data';

/**
 * The order decides who gets what, because `customer` picks a state by `index % 6`. With 48
 * customers each state lands on eight of them, starting with '070-customerNew' for customer 0.
 * Adding or moving an entry reassigns the states of the whole list.
 */
export const DEMO_CUSTOMER_STATES = [
  '070-customerNew',
  '080-customerActive',
  '090-customerStrategic',
  '100-customerAtRisk',
  '110-customerInactive',
  '120-customerTerminated',
] as const;

/** The search demo's customer, with a chat room and an active deal. */
export const DEMO_CUSTOMER_CODE = 'CUS-DORADO01';
/**
 * Given only to customer 0. The others carry an empty `roomCode`.
 */
export const DEMO_CUSTOMER_ROOM = 'ROO-CUSDORADO01';
/** A contact code the demo directory does not know. */
export const UNKNOWN_CONTACT_CODE = 'CON-DESCONOCIDO01';

/**
 * One customer record as `customer` builds it. Missing values are mostly empty strings rather than
 * absent fields, so only `company` can be null and only `logoUrl` can be left out.
 */
export type DemoCustomer = {
  _id: string;
  subscription: string;
  workspace: string;
  customerCode: string;
  roomCode: string;
  /**
   * Repeats `company.companyCode`, and is '' when `company` is null.
   */
  companyCode: string;
  /** null for a customer without a company. */
  company: {
    companyCode: string;
    code: string;
    tradeName: string;
    resume: string;
    slogan: string;
    description: string;
    businesslineCode: string;
    contactCode: string;
    mainContact: boolean;
    contact: Record<string, unknown>;
  } | null;
  /** The generated logo is drawn unless false; an upload sets `logoUrl`, which wins. */
  hasLogo: boolean;
  /**
   * `customer` never sets this, so a new list relies on `hasLogo` alone.
   */
  logoUrl?: string;
  userAssigning: string;
  codeId: string;
  /**
   * Comes in three shapes: a plain text code, an object with code, name and source, or an object
   * with a name only. Readers must handle them all.
   */
  status: string | Record<string, unknown>;
  billing: Record<string, unknown>;
  state: string;
  cardTypeCode: string;
  contacts: string[];
  /**
   * Dates in this type are numbers of milliseconds since the epoch. The period starts at
   * `creationDate` and ends 365 days later.
   */
  periodStartDate: number;
  periodEndDate: number;
  processCode: string;
  pipelineCode: string;
  stepCode: string;
  stepName: string;
  currency: { code: string; description: string };
  termsPayment: { code: string; description: string };
  creditLimit: number;
  accountingCode: string;
  /**
   * Keyed by kind of account, each value having the fields of `emptyBankAccount`. An account that
   * isn't filled in is present with empty strings, not missing.
   */
  bankDetails: Record<string, Record<string, string>>;
  updated: boolean;
  userCreated: string;
  idTransaction: string;
  creationDate: number;
  updateDate: number;
  erased: boolean;
  dealCode: string;
};

/**
 * A name's position is its customer's index, from which codes, dates, states and amounts are
 * derived. The first name therefore belongs to the search demo's customer, and inserting one in
 * the middle shifts the data of those after it.
 */
const TRADE_NAMES = [
  'Mueblerías Dorado',
  'Abarrotes Doña Pelos',
  'Acabados Peñuelas',
  'Aceros del Bajío',
  'Agencia Viajes Cañón',
  'Almacenes Tláhuac',
  'Autopartes Ávila',
  'Bodegas Querétaro Ñu',
  'Café Orgánico Jalpan',
  'Carpintería Ébano Fino',
  'Cerámica Talavera Úrsula',
  'Clínica Dental Sonrisa',
  'Comercializadora Ámbar',
  'Constructora Peñón Azul',
  'Distribuidora Álamo',
  'Dulcería La Piñata',
  'Editorial Códice',
  'Electrónica Iztaccíhuatl',
  'Estética Bellísima',
  'Ferretería El Águila',
  'Florería Jacarandá',
  'Frutas Selectas Ruíz',
  'Grupo Industrial Océano',
  'Hotel Misión Bernal',
  'Impresos Gráficos Núñez',
  'Joyería Perla Fina',
  'Laboratorio Análisis Éxito',
  'Lácteos San Andrés',
  'Librería El Búho',
  'Llantera Ramírez',
  'Maderería Pinos Altos',
  'Mármoles y Granitos Ópalo',
  'Mensajería Rápida Colibrí',
  'Óptica Mirada Clara',
  'Panificadora Espiga de Oro',
  'Papelería Lápiz Azul',
  'Pinturas Arcoíris',
  'Plásticos Moldeados Tepeyac',
  'Refaccionaria Jiménez',
  'Restaurante Sazón Mexicano',
  'Seguros Protección Total',
  'Sistemas Cómputo Andrómeda',
  'Taller Mecánico Güero',
  'Textiles Tenancingo',
  'Tortillería La Güerita',
  'Vidriería Cristal Sánchez',
];

const BANKS = ['BBVA México', 'Banorte', 'Santander', 'Banamex'];
/**
 * Customers hold these very objects, not copies, as they do with `TERMS`. To give a customer
 * another currency, replace the object, since editing its fields would change it for the others
 * sharing it.
 */
const CURRENCIES = [
  { code: '000-mxn', description: 'Peso mexicano' },
  { code: '001-usd', description: 'Dólar' },
  { code: '002-eur', description: 'Euro' },
];
const TERMS = [
  { code: '0000d', description: 'Pago anticipado' },
  { code: '0300d', description: '30 días de crédito' },
  { code: '0005d', description: '50% anticipo - 50% contra entrega' },
  { code: '0600d', description: '60 días de crédito' },
];
/**
 * The empty string stands for a customer in no workspace. This list and `ASSIGNEES` both have
 * three entries picked by `index % 3`, so a workspace always goes with the same user: 'WS-VENTAS'
 * with `demoUser`, for example. Changing the length of one list breaks that pairing.
 */
export const DEMO_WORKSPACES = ['WS-VENTAS', 'WS-OPERACIONES', ''];
const ASSIGNEES = [demoUser.userCode, demoUserWithoutChat.userCode, 'USR-MAJO01'];
/**
 * The same `index % 6` picks the company's contact and the related contact, so customers other
 * than the first have their company contact as their only related one.
 */
const DIRECTORY_CONTACTS = ['CON-DANI01', 'CON-C04', 'CON-C05', 'CON-C06', 'CON-C07', 'CON-C08'];

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 6 January 2025 at 15:00 UTC. A fixed start instead of the
 * current time gives the same dates on every run.
 */
const START = Date.UTC(2025, 0, 6, 15, 0, 0);
/**
 * Pads to two digits, so 7 becomes '07'. Longer numbers pass through uncut.
 */
const code2 = (n: number) => String(n).padStart(2, '0');

/**
 * A function rather than a constant, so that each account is its own object and filling one in
 * leaves the others empty.
 */
export const emptyBankAccount = (): Record<string, string> => ({
  beneficiary: '',
  reference: '',
  bank: '',
  account: '',
  clabe: '',
  card: '',
  currency: '',
  country: '',
  swift: '',
});

/**
 * Builds both addresses of a customer from one place. The fiscal one is in capitals with an
 * inactive location at 0, 0. The commercial one is active and moved by a small step per index, so
 * customers sharing a place don't land on the same point: index 10 is shifted by 0.009 degrees of
 * latitude and 0.007 of longitude.
 */
function address(index: number, fiscal: boolean): Record<string, unknown> {
  // The remainder wraps around the places, so there may be fewer places than customers. The list
  // must not be empty, or `place` is undefined and the next line throws.
  const place = DEMO_PLACES[index % DEMO_PLACES.length]!;
  // The centre is stored longitude first, so swapping these names would put the markers in the
  // wrong part of the world.
  const [longitude, latitude] = place.center;
  // Keeps what precedes the first comma, or the full name if it has none.
  const street = place.name.split(',')[0] ?? '';
  return {
    object: 'object-address',
    type: fiscal ? 'FISCAL' : 'COMMERCIAL',
    text: '',
    description: place.name,
    country: fiscal ? 'MÉXICO' : 'México',
    entity: fiscal ? 'QUERÉTARO' : 'Querétaro',
    interiorNumber: index % 3 === 0 ? '' : `Local ${index}`,
    municipality: fiscal ? 'QUERÉTARO' : 'Querétaro',
    neighbourhood: fiscal ? 'CENTRO' : 'Centro',
    outdoorNumber: String(200 + index * 11),
    postalCode: '76000',
    street: fiscal ? street.toUpperCase() : street,
    location: fiscal
      ? { active: false, latitude: 0, longitude: 0 }
      : {
          active: true,
          latitude: latitude + index * 0.0009,
          longitude: longitude + index * 0.0007,
        },
  };
}

/**
 * Contact details varied by index so that empty lists appear too: a WhatsApp entry on every third
 * customer and a website on every second. Index 1 gives the phone '442 2006131', with neither of
 * those. The slug serves as the domain of the email and the website.
 */
function communication(index: number, slug: string): Record<string, unknown> {
  return {
    phones: [
      {
        object: 'object-phone',
        type: 'OFFICE',
        countryCode: '52',
        number: `442 ${String(2000000 + index * 6131).slice(0, 7)}`,
        extention: index % 4 === 0 ? '12' : '',
      },
    ],
    socialNetwork:
      index % 3 === 0
        ? [
            {
              object: 'object-nerwork',
              type: 'whatsapp',
              link: `442${String(3000000 + index)}`,
              data: '52',
            },
          ]
        : [],
    address: address(index, false),
    emails: [{ object: 'object-email', type: 'CONTACT', email: `ventas@${slug}.mx` }],
    webSite:
      index % 2 === 0
        ? [{ object: 'object-website', type: 'WORK', link: `https://${slug}.mx` }]
        : [],
  };
}

/**
 * Turns 'Café Orgánico Jalpan' into 'cafe-organico-jalpan'. NFD splits a letter from its accent so
 * the accent alone can be dropped; without it, 'é' would become a hyphen. Lowercasing must come
 * before the a-z filter, which would otherwise replace capitals. Runs collapse to one hyphen, so
 * trimming a single one at each end is enough.
 */
const slugOf = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Joins three letters of the name, a two-digit number from 01 to 28, '0101', 'AB' and a last
 * digit. Index 0, 'Mueblerías Dorado', gives 'MUE010101AB0'. The number starts again at 01 for
 * index 28.
 */
const rfcOf = (name: string, index: number) =>
  slugOf(name).replace(/-/g, '').slice(0, 3).toUpperCase() +
  `${code2((index % 28) + 1)}0101` +
  'AB' +
  (index % 10);

/**
 * Derives a whole customer from its index, without randomness, so the same index and name give the
 * same data. Different remainders spread the variants over the list. A null `tradeName` makes a
 * customer without a company, whose billing and bank data use a made-up name instead.
 */
function customer(index: number, tradeName: string | null): DemoCustomer {
  const customerCode = index === 0 ? DEMO_CUSTOMER_CODE : `CUS-D${code2(index)}`;
  const name = tradeName ?? `Cliente sin empresa ${index}`;
  const slug = slugOf(name);
  // True for 2, 7, 12 and so on, which leaves all three bank accounts blank.
  const emptyBank = index % 5 === 2;
  // Called once per currency. The fixed prefix and an eleven-digit number make an 18-digit
  // `clabe`: index 1 gives '012180010000003331'. Only accounts not in MXN get a `swift`.
  const bank = (currency: string) =>
    emptyBank
      ? emptyBankAccount()
      : {
          beneficiary: name.toUpperCase(),
          reference: `REF-${code2(index)}`,
          bank: BANKS[index % BANKS.length] ?? 'BBVA México',
          account: String(1000000000 + index * 7777),
          clabe: `0121800${String(10000000000 + index * 3331)}`,
          card: '',
          currency,
          country: currency === 'EUR' ? 'España' : 'México',
          swift: currency === 'MXN' ? '' : 'BCMRMXMM',
        };
  // One customer a week, so index 47 falls on 1 December 2025.
  const creationDate = START + index * 7 * DAY;
  // Odd indexes get objects and even ones texts. Index 1 has a code, index 3 only a name, and 0, 2
  // and 4 give '000-register', '001-updated' and '003-active'.
  const status: DemoCustomer['status'] =
    index % 4 === 1
      ? { code: 'qualified', name: 'Calificado', source: 'lead' }
      : index % 4 === 3
        ? { name: 'Convertido' }
        : (['000-register', '003-active', '001-updated'][index % 3] ?? '003-active');
  // Fields that belong together share a remainder: `index % 6 === 5` makes a 'fisica' with regime
  // '612' and no capital regime, and parity ties 'PUE' to '03' and 'PPD' to '99'. Those codes must
  // stay in `demoBillingCatalogs`. Special cases are rare on purpose of the arithmetic: yen at 10,
  // 21, 32 and 43, the 45-day term at 12, 25 and 38. The fallbacks after `??` satisfy the type
  // checker, since a remainder stays inside a non-empty list.
  return {
    _id: `6650${String(index).padStart(20, '0')}`,
    subscription: 'SUB-DORVELLE01',
    workspace: DEMO_WORKSPACES[index % DEMO_WORKSPACES.length] ?? '',
    customerCode,
    roomCode: index === 0 ? DEMO_CUSTOMER_ROOM : '',
    companyCode: tradeName === null ? '' : `CMP-CUS${code2(index)}`,
    company:
      tradeName === null
        ? null
        : {
            companyCode: `CMP-CUS${code2(index)}`,
            code: `CUS${code2(index)}`,
            tradeName,
            resume: `${tradeName}: cliente de Dorvelle desde ${2025 + (index % 2)}.`,
            slogan: index % 3 === 0 ? 'Calidad que se nota' : '',
            description: index % 2 === 0 ? `<p>${tradeName} atiende la región del Bajío.</p>` : '',
            businesslineCode:
              demoBusinessLines[index % demoBusinessLines.length]?.businesslineCode ?? '',
            contactCode: DIRECTORY_CONTACTS[index % DIRECTORY_CONTACTS.length] ?? '',
            mainContact: index % 2 === 0,
            contact: communication(index, slug),
          },
    hasLogo: index % 9 !== 4,
    userAssigning: ASSIGNEES[index % ASSIGNEES.length] ?? demoUser.userCode,
    codeId: `INT-${String(1000 + index * 13)}`,
    status,
    billing: {
      businessName: `${name.toUpperCase()} S.A. DE C.V.`,
      person: index % 6 === 5 ? 'fisica' : 'moral',
      canBilling: index % 7 !== 6,
      capitalRegime: index % 6 === 5 ? '' : 'S.A. DE C.V.',
      rfc: rfcOf(name, index),
      expenseType: 'G03',
      taxRegime: index % 6 === 5 ? '612' : '601',
      incomeType: 'I',
      paymentMethod: index % 2 === 0 ? 'PUE' : 'PPD',
      paymentType: index % 2 === 0 ? '03' : '99',
      address: address(index, true),
    },
    state: DEMO_CUSTOMER_STATES[index % DEMO_CUSTOMER_STATES.length] ?? '080-customerActive',
    cardTypeCode: `CT-${code2((index % 4) + 1)}`,
    contacts:
      index === 0
        ? // Enough people for the quote editor's contact sheet to load them in batches.
          [
            'CON-DANI01',
            'CON-ANA01',
            UNKNOWN_CONTACT_CODE,
            ...Array.from({ length: 42 }, (_, offset) => `CON-C${code2(offset + 4)}`),
          ]
        : [DIRECTORY_CONTACTS[index % DIRECTORY_CONTACTS.length] ?? 'CON-DANI01'],
    periodStartDate: creationDate,
    periodEndDate: creationDate + 365 * DAY,
    processCode: 'PRO-SALES',
    pipelineCode: index % 2 === 0 ? 'PIP-VENTAS' : '',
    stepCode: index % 2 === 0 ? 'STP-02' : '',
    stepName: index % 2 === 0 ? 'Propuesta' : '',
    currency:
      index % 11 === 10
        ? { code: '009-jpy', description: 'Yen japonés' }
        : (CURRENCIES[index % CURRENCIES.length] ?? {
            code: '000-mxn',
            description: 'Peso mexicano',
          }),
    termsPayment:
      index % 13 === 12
        ? { code: '0450d', description: '45 días de crédito' }
        : (TERMS[index % TERMS.length] ?? { code: '0000d', description: 'Pago anticipado' }),
    creditLimit: index % 3 === 0 ? 0 : 25000 + index * 1500.5,
    accountingCode: `105-${String(100 + index)}`,
    bankDetails: {
      nationalCurrency: bank('MXN'),
      nationalDolarCurrency: bank('USD'),
      foreingCurrency: index % 2 === 0 ? emptyBankAccount() : bank('EUR'),
    },
    updated: index % 2 === 1,
    userCreated: demoUser.userCode,
    idTransaction: `TRX-${code2(index)}`,
    creationDate,
    updateDate: creationDate + (index % 5) * DAY,
    erased: false,
    dealCode: index === 0 || index % 10 === 3 ? `DEA-${code2(index)}` : '',
  };
}

/** A fresh copy of the customers, so each server instance changes only its own. */
export function demoCustomers(): DemoCustomer[] {
  const withCompany = TRADE_NAMES.map((name, index) => customer(index, name));
  // Indexes 46 and 47 continue after the named customers, so their codes, 'CUS-D46' and 'CUS-D47',
  // don't clash with earlier ones.
  const withoutCompany = [
    customer(TRADE_NAMES.length, null),
    customer(TRADE_NAMES.length + 1, null),
  ];
  return [...withCompany, ...withoutCompany];
}

/**
 * A single object shared by whoever imports it, unlike the customers, which are built per call.
 */
export const demoCustomerSettings = {
  bankDetails: true,
  termsPayment: true,
  contact: true,
  contacts: true,
  billing: true,
  chat: true,
  timeline: true,
  documents: true,
};

/**
 * `customer` assigns 'CT-01' to 'CT-04' by `index % 4`, so these four codes must exist here for a
 * customer's card type to be found.
 */
export const demoCardTypes = [
  { cardTypeCode: 'CT-01', name: 'Clásica', index: 1, active: true },
  { cardTypeCode: 'CT-02', name: 'Oro', index: 2, active: true },
  { cardTypeCode: 'CT-03', name: 'Platino', index: 3, active: true },
  { cardTypeCode: 'CT-04', name: 'Empresarial', index: 4, active: true },
];

/** The four tax-authority catalogues, each under its own code key, as the service answers them. */
export const demoBillingCatalogs: Readonly<Record<string, readonly Record<string, string>[]>> = {
  sattaxRegime: [
    { taxRegimeCode: '601', description: 'General de Ley Personas Morales' },
    { taxRegimeCode: '603', description: 'Personas Morales con Fines no Lucrativos' },
    { taxRegimeCode: '612', description: 'Personas Físicas con Actividades Empresariales' },
    { taxRegimeCode: '626', description: 'Régimen Simplificado de Confianza' },
  ],
  satpaymentMethod: [
    { paymentMethodCode: 'PUE', description: 'Pago en una sola exhibición' },
    { paymentMethodCode: 'PPD', description: 'Pago en parcialidades o diferido' },
  ],
  satpaymentType: [
    { paymentTypeCode: '01', description: 'Efectivo' },
    { paymentTypeCode: '03', description: 'Transferencia electrónica de fondos' },
    { paymentTypeCode: '04', description: 'Tarjeta de crédito' },
    { paymentTypeCode: '99', description: 'Por definir' },
  ],
  satexpenseType: [
    { expenseTypeCode: 'G01', description: 'Adquisición de mercancías' },
    { expenseTypeCode: 'G03', description: 'Gastos en general' },
    { expenseTypeCode: 'I04', description: 'Equipo de cómputo y accesorios' },
  ],
};
