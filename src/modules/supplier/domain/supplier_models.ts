/**
 * The supplier directory's records, read from the REST replies; the module never writes JSON.
 *
 * Reading is tolerant for scalars and lists (a missing or mistyped value takes the field's
 * default) but not for the nested objects a record is built around: a key that must hold an
 * object and holds a text, number or list makes the whole record unreadable, since a supplier
 * whose billing or bank data arrived in another shape cannot be shown truthfully. Such a record
 * reads as a refusal naming the key's path ("billing.address"), never as a thrown error.
 */
import {
  isJsonObject,
  type JsonObject,
  numberOf,
  type ReadResult,
  readTrue,
  textForm,
  wholeNumber,
} from '@core/networking/json';
import {
  ContactEmail,
  ContactPhone,
  ContactWebsite,
  nestedRecord,
  readAddress,
  readMeans,
  readShaped,
  requiredObject,
  within,
  type ContactAddress,
  type ContactMeans,
} from '@modules/contact/api/contact';

// ---------------------------------------------------------------------------------------------
// The reading rules. A refused object travels up as the contact records' `RecordShapeError`
// inside this file only; every exported reader catches it and answers with a `ReadResult`.

const text = (json: JsonObject, key: string): string => textForm(json[key]);

/** An integer as it is, a number truncated, a text parsed as a whole decimal number; else 0. */
const integer = (json: JsonObject, key: string): number => {
  const value = json[key];
  if (typeof value === 'number') return wholeNumber(value) ?? 0;
  return wholeNumber(textForm(value)) ?? 0;
};

/** A number as it is, a text parsed as a decimal ("1500.50" is 1500.5); else 0. */
const decimal = (json: JsonObject, key: string): number => numberOf(json[key]) ?? 0;

/** Only the JSON boolean true: the text "true" and the number 1 are false. */
const flag = readTrue;

/** The nested record; missing or null reads as an empty object, any other kind refuses. */
const object = nestedRecord;

/** `_optionalMap`: the nested record of an object; none for anything else. */
function optionalMap<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | null {
  const value = json[key];
  return isJsonObject(value) ? within(key, () => read(value)) : null;
}

/** `_stringList`: each element's text form, in order; [] for anything but a list. */
function stringList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  return Array.isArray(value) ? Object.freeze(value.map((item) => textForm(item))) : [];
}

/** `_mapList`: the list's objects read in order, other elements dropped; [] for a non-list. */
function mapList<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  value.forEach((item, index) => {
    if (isJsonObject(item)) items.push(within(`${key}[${index}]`, () => read(item)));
  });
  return Object.freeze(items);
}

/** The public face of a reader: the record, or the refusal naming the key that broke it. */
function refusable<T>(read: (json: JsonObject) => T) {
  return (json: JsonObject): ReadResult<T> =>
    readShaped(json, read, (path) => `"${path}" no es un objeto`);
}

// ---------------------------------------------------------------------------------------------
// Communication: phones, e-mails, web sites and the address, as every module reads them.

export type SupplierAddress = ContactAddress;
const readSupplierAddress = (json: JsonObject): SupplierAddress =>
  Object.freeze(readAddress(json, requiredObject));
export const SupplierAddress = { fromJson: refusable(readSupplierAddress) };

export type SupplierPhone = ContactPhone;
export const SupplierPhone = { fromJson: refusable(ContactPhone.fromJson) };

export type SupplierEmail = ContactEmail;
export const SupplierEmail = { fromJson: refusable(ContactEmail.fromJson) };

export type SupplierWebsite = ContactWebsite;
export const SupplierWebsite = { fromJson: refusable(ContactWebsite.fromJson) };

export type SupplierCommunication = ContactMeans<SupplierAddress>;

const readCommunication = (json: JsonObject): SupplierCommunication =>
  Object.freeze(readMeans(json, object(json, 'address', readSupplierAddress)));

export const SupplierCommunication = { fromJson: refusable(readCommunication) };

// ---------------------------------------------------------------------------------------------
// The supplier's company, terms, billing and bank accounts.

export type SupplierBusinessLine = { readonly name: string };
const readBusinessLine = (json: JsonObject): SupplierBusinessLine =>
  Object.freeze({ name: text(json, 'name') });
export const SupplierBusinessLine = { fromJson: refusable(readBusinessLine) };

export type SupplierCompany = {
  readonly tradeName: string;
  readonly slogan: string;
  readonly logo: string;
  readonly businessline: SupplierBusinessLine | null;
  readonly contact: SupplierCommunication;
};

const readCompany = (json: JsonObject): SupplierCompany =>
  Object.freeze({
    tradeName: text(json, 'tradeName'),
    slogan: text(json, 'slogan'),
    logo: text(json, 'logo'),
    businessline: optionalMap(json, 'businessline', readBusinessLine),
    contact: object(json, 'contact', readCommunication),
  });

export const SupplierCompany = { fromJson: refusable(readCompany) };

export type SupplierCodeDescription = { readonly code: string; readonly description: string };
const readCodeDescription = (json: JsonObject): SupplierCodeDescription =>
  Object.freeze({ code: text(json, 'code'), description: text(json, 'description') });
export const SupplierCodeDescription = { fromJson: refusable(readCodeDescription) };

export type SupplierBilling = {
  readonly businessName: string;
  readonly person: string;
  readonly rfc: string;
  readonly taxRegime: string;
  readonly paymentMethod: string;
  readonly paymentType: string;
  readonly address: SupplierAddress;
};

const readBilling = (json: JsonObject): SupplierBilling =>
  Object.freeze({
    businessName: text(json, 'businessName'),
    person: text(json, 'person'),
    rfc: text(json, 'rfc'),
    taxRegime: text(json, 'taxRegime'),
    paymentMethod: text(json, 'paymentMethod'),
    paymentType: text(json, 'paymentType'),
    address: object(json, 'address', readSupplierAddress),
  });

export const SupplierBilling = { fromJson: refusable(readBilling) };

export type SupplierBankAccount = {
  readonly beneficiary: string;
  readonly reference: string;
  readonly bank: string;
  readonly account: string;
  readonly clabe: string;
  readonly card: string;
  readonly currency: string;
  readonly country: string;
  readonly swift: string;
};

const BANK_ACCOUNT_KEYS = [
  'beneficiary',
  'reference',
  'bank',
  'account',
  'clabe',
  'card',
  'currency',
  'country',
  'swift',
] as const;

const readBankAccount = (json: JsonObject): SupplierBankAccount =>
  Object.freeze({
    beneficiary: text(json, 'beneficiary'),
    reference: text(json, 'reference'),
    bank: text(json, 'bank'),
    account: text(json, 'account'),
    clabe: text(json, 'clabe'),
    card: text(json, 'card'),
    currency: text(json, 'currency'),
    country: text(json, 'country'),
    swift: text(json, 'swift'),
  });

export const SupplierBankAccount = {
  fromJson: refusable(readBankAccount),
  /** Some text of the account is not blank. */
  hasData: (account: SupplierBankAccount): boolean =>
    BANK_ACCOUNT_KEYS.some((key) => account[key].trim() !== ''),
};

export type SupplierBankDetails = {
  readonly nationalCurrency: SupplierBankAccount;
  readonly nationalDolarCurrency: SupplierBankAccount;
  /** Spelled so on the wire. */
  readonly foreingCurrency: SupplierBankAccount;
};

const readBankDetails = (json: JsonObject): SupplierBankDetails =>
  Object.freeze({
    nationalCurrency: object(json, 'nationalCurrency', readBankAccount),
    nationalDolarCurrency: object(json, 'nationalDolarCurrency', readBankAccount),
    foreingCurrency: object(json, 'foreingCurrency', readBankAccount),
  });

export const SupplierBankDetails = {
  fromJson: refusable(readBankDetails),
  hasData: (details: SupplierBankDetails): boolean =>
    [details.nationalCurrency, details.nationalDolarCurrency, details.foreingCurrency].some(
      SupplierBankAccount.hasData,
    ),
};

// ---------------------------------------------------------------------------------------------
// The supplier.

export type SupplierItem = {
  readonly id: string;
  readonly subscription: string;
  readonly workspace: string;
  readonly supplierCode: string;
  readonly companyCode: string;
  readonly company: SupplierCompany | null;
  /** Contact code of the responsible collaborator. */
  readonly userAssigning: string;
  readonly codeId: string;
  readonly status: string;
  readonly billing: SupplierBilling;
  readonly state: string;
  /** Contact codes of the related contacts, as sent. */
  readonly contacts: readonly string[];
  readonly periodStartDate: number;
  readonly periodEndDate: number;
  readonly processCode: string;
  readonly currency: SupplierCodeDescription;
  readonly termsPayment: SupplierCodeDescription;
  readonly creditLimit: number;
  readonly accountingCode: string;
  readonly bankDetails: SupplierBankDetails;
  readonly updated: boolean;
  readonly userCreated: string;
  readonly idTransaction: string;
  readonly creationDate: number;
  readonly updateDate: number;
  readonly erased: boolean;
};

const readSupplier = (json: JsonObject): SupplierItem =>
  Object.freeze({
    id: text(json, '_id'),
    subscription: text(json, 'subscription'),
    workspace: text(json, 'workspace'),
    supplierCode: text(json, 'supplierCode'),
    companyCode: text(json, 'companyCode'),
    company: optionalMap(json, 'company', readCompany),
    userAssigning: text(json, 'userAssigning'),
    codeId: text(json, 'codeId'),
    status: text(json, 'status'),
    billing: object(json, 'billing', readBilling),
    state: text(json, 'state'),
    contacts: stringList(json, 'contacts'),
    periodStartDate: integer(json, 'periodStartDate'),
    periodEndDate: integer(json, 'periodEndDate'),
    processCode: text(json, 'processCode'),
    currency: object(json, 'currency', readCodeDescription),
    termsPayment: object(json, 'termsPayment', readCodeDescription),
    creditLimit: decimal(json, 'creditLimit'),
    accountingCode: text(json, 'accountingCode'),
    bankDetails: object(json, 'bankDetails', readBankDetails),
    updated: flag(json, 'updated'),
    userCreated: text(json, 'userCreated'),
    idTransaction: text(json, 'idTransaction'),
    creationDate: integer(json, 'creationDate'),
    updateDate: integer(json, 'updateDate'),
    erased: flag(json, 'erased'),
  });

export const SupplierItem = {
  fromJson: refusable(readSupplier),
  /** The trimmed trade name when there is one, else the supplier code as stored. */
  displayName: (item: SupplierItem): string => {
    const name = item.company?.tradeName.trim() ?? '';
    return name !== '' ? name : item.supplierCode;
  },
};

/** The detail reply's supplier: the same fields, so a detail serves wherever a row does. */
export type SupplierDetail = SupplierItem;
export const SupplierDetail = { fromJson: refusable(readSupplier) };

// ---------------------------------------------------------------------------------------------
// Pages.

export type SupplierPaginationInfo = {
  readonly total: number;
  readonly page: number;
  readonly perPage: number;
};

const readPagination = (json: JsonObject): SupplierPaginationInfo =>
  Object.freeze({
    total: integer(json, 'total'),
    page: Math.max(1, integer(json, 'page')),
    perPage: integer(json, 'perPage'),
  });

export const SupplierPaginationInfo = {
  /** Before the first page arrives and after a failed first page. */
  empty: Object.freeze({ total: 0, page: 1, perPage: 0 }) as SupplierPaginationInfo,
  fromJson: refusable(readPagination),
};

export type SupplierPage = {
  readonly pagination: SupplierPaginationInfo;
  readonly items: readonly SupplierItem[];
};

const readPage = (json: JsonObject): SupplierPage =>
  Object.freeze({
    pagination: object(json, 'pagination', readPagination),
    items: mapList(json, 'items', readSupplier),
  });

export const SupplierPage = { fromJson: refusable(readPage) };

// ---------------------------------------------------------------------------------------------
// Contacts: the responsible collaborator and the related contacts.

export type SupplierContactName = {
  readonly firstName: string;
  readonly lastNamePaternal: string;
  readonly lastNameMaternal: string;
};

const readContactName = (json: JsonObject): SupplierContactName =>
  Object.freeze({
    firstName: text(json, 'firstName'),
    lastNamePaternal: text(json, 'lastNamePaternal'),
    lastNameMaternal: text(json, 'lastNameMaternal'),
  });

export const SupplierContactName = {
  fromJson: refusable(readContactName),
  /** The trimmed parts that are not empty, joined by one blank. */
  fullName: (name: SupplierContactName): string =>
    [name.firstName, name.lastNamePaternal, name.lastNameMaternal]
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(' '),
};

export type SupplierContactCatalog = { readonly name: string };
const readCatalog = (json: JsonObject): SupplierContactCatalog =>
  Object.freeze({ name: text(json, 'name') });
export const SupplierContactCatalog = { fromJson: refusable(readCatalog) };

export type SupplierContactSummary = {
  readonly contactCode: string;
  readonly roleCode: string;
  readonly picture: string;
  readonly name: SupplierContactName;
  readonly contact: SupplierCommunication;
  readonly department: SupplierContactCatalog | null;
  readonly job: SupplierContactCatalog | null;
};

const readContactSummary = (json: JsonObject): SupplierContactSummary =>
  Object.freeze({
    contactCode: text(json, 'contactCode'),
    roleCode: text(json, 'roleCode'),
    picture: text(json, 'picture'),
    name: object(json, 'name', readContactName),
    contact: object(json, 'contact', readCommunication),
    department: optionalMap(json, 'department', readCatalog),
    job: optionalMap(json, 'job', readCatalog),
  });

export const SupplierContactSummary = {
  fromJson: refusable(readContactSummary),
  /** The full name, else the contact code. */
  displayName: (contact: SupplierContactSummary): string => {
    const name = SupplierContactName.fullName(contact.name);
    return name !== '' ? name : contact.contactCode;
  },
};

// ---------------------------------------------------------------------------------------------
// Labels.

/** The six states, in the order the list's fixed state filter names them. */
export const SUPPLIER_STATES: readonly (readonly [code: string, label: string])[] = [
  ['010-supplierNew', 'Nuevo'],
  ['020-supplierActive', 'Activo'],
  ['030-supplierStrategic', 'Estrategico'],
  ['040-supplierAtRisk', 'En riesgo'],
  ['050-supplierInactive', 'Inactivo'],
  ['060-supplierTerminated', 'Terminado'],
];

const STATE_LABELS: ReadonlyMap<string, string> = new Map(SUPPLIER_STATES);

const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['000-root', 'Root'],
  ['100-customer', 'Cliente'],
  ['200-employee', 'Colaborador'],
  ['300-member', 'Socio'],
  ['400-supplier', 'Proveedor'],
  ['400-provider', 'Proveedor'],
  ['500-strategic', 'Estrategico'],
]);

function labelOf(labels: ReadonlyMap<string, string>, code: string, blank: string): string {
  const trimmed = code.trim();
  if (trimmed === '') return blank;
  return labels.get(trimmed) ?? trimmed;
}

/** Codes compare exactly (letter case counts); an unknown code shows itself, trimmed. */
export const supplierStateLabel = (state: string): string =>
  labelOf(STATE_LABELS, state, 'Sin estado');

export const supplierContactRoleLabel = (roleCode: string): string =>
  labelOf(ROLE_LABELS, roleCode, 'Sin rol');
