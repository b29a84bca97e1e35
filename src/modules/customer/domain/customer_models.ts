/**
 * The customer records as the API lists and returns them: the customer with its company,
 * communication, billing and bank blocks, a related contact's summary, a page of customers, the
 * list filters with the query values they produce, and the reference to a customer's chat room.
 *
 * A customer is read under the sales rules (customer_readers.ts): tolerant everywhere but in an
 * object position, where a text or a list refuses the whole record. So `fromJson` of a record
 * that nests objects answers a `ReadResult`; the leaf blocks read plain. The wire spellings
 * "extention", "nationalDolarCurrency" and "foreingCurrency" are kept as they are.
 */
import type { JsonObject } from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import {
  CONTACT_ADDRESS_TEXTS,
  ContactAddressLocation,
  ContactEmail,
  ContactPaginationInfo,
  ContactPhone,
  ContactSocialNetwork,
  ContactWebsite,
  readMeans,
  readTaggedAddress,
  type ContactMeans,
  type ContactTaggedAddress,
} from '@modules/contact/api/contact';
import { CUSTOMER_STATE_CODES } from './customer_options';
import {
  flag,
  integer,
  nested,
  objectList,
  objectOrEmpty,
  optionalNested,
  readRecord,
  real,
  requiredObject,
  text,
  textList,
  textOr,
} from './customer_readers';

// ---------------------------------------------------------------------------------------------
// Communication

// A customer's entries are the contact's, with the same wire spellings.
export type CustomerPhone = ContactPhone;
export const CustomerPhone = ContactPhone;
export type CustomerEmail = ContactEmail;
export const CustomerEmail = ContactEmail;
export type CustomerWebsite = ContactWebsite;
export const CustomerWebsite = ContactWebsite;
export type CustomerSocialNetwork = ContactSocialNetwork;
export const CustomerSocialNetwork = ContactSocialNetwork;
export type CustomerAddressLocation = ContactAddressLocation;
export const CustomerAddressLocation = ContactAddressLocation;

/** The sales address: tagged, with a one-line text, its "location" under the object rule. */
export type CustomerAddress = ContactTaggedAddress;

/** The address texts in the order they are read and written. */
export const CUSTOMER_ADDRESS_TEXTS = ['text', ...CONTACT_ADDRESS_TEXTS] as const;

export const CustomerAddress = {
  /** Throws the sales read error when `location` holds something other than an object. */
  read: (json: JsonObject): CustomerAddress => readTaggedAddress(json, requiredObject),
  fromJson: (json: unknown): ReadResult<CustomerAddress> => readRecord(json, CustomerAddress.read),
  /** All texts "" and an inactive location at 0, 0. */
  empty: (): CustomerAddress => CustomerAddress.read({}),
};

export type CustomerCommunication = ContactMeans<CustomerAddress>;

export const CustomerCommunication = {
  read: (json: JsonObject): CustomerCommunication =>
    readMeans(json, nested(json, 'address', CustomerAddress.read)),
  fromJson: (json: unknown): ReadResult<CustomerCommunication> =>
    readRecord(json, CustomerCommunication.read),
  /** No entries and the empty address. */
  empty: (): CustomerCommunication => CustomerCommunication.read({}),
};

// ---------------------------------------------------------------------------------------------
// Company, billing, bank data

export type CustomerBusinessLine = {
  readonly businesslineCode: string;
  readonly name: string;
};

export const CustomerBusinessLine = {
  fromJson: (json: JsonObject): CustomerBusinessLine => ({
    businesslineCode: text(json, 'businesslineCode'),
    name: text(json, 'name'),
  }),
};

export type CustomerCompany = {
  readonly companyCode: string;
  readonly code: string;
  readonly tradeName: string;
  readonly resume: string;
  readonly slogan: string;
  readonly description: string;
  readonly logo: string;
  readonly businesslineCode: string;
  readonly businessline: CustomerBusinessLine | null;
  readonly contactCode: string;
  readonly mainContact: boolean;
  readonly contact: CustomerCommunication;
};

export const CustomerCompany = {
  read: (json: JsonObject): CustomerCompany => ({
    companyCode: text(json, 'companyCode'),
    code: text(json, 'code'),
    tradeName: text(json, 'tradeName'),
    resume: text(json, 'resume'),
    slogan: text(json, 'slogan'),
    description: text(json, 'description'),
    logo: text(json, 'logo'),
    businesslineCode: text(json, 'businesslineCode'),
    businessline: optionalNested(json, 'businessline', CustomerBusinessLine.fromJson),
    contactCode: text(json, 'contactCode'),
    mainContact: flag(json, 'mainContact'),
    contact: nested(json, 'contact', CustomerCommunication.read),
  }),
};

export type CustomerBilling = {
  readonly businessName: string;
  readonly person: string;
  readonly canBilling: boolean;
  readonly capitalRegime: string;
  readonly rfc: string;
  readonly expenseType: string;
  readonly taxRegime: string;
  readonly incomeType: string;
  readonly paymentMethod: string;
  readonly paymentType: string;
  readonly address: CustomerAddress;
};

export const CustomerBilling = {
  read: (json: JsonObject): CustomerBilling => ({
    businessName: text(json, 'businessName'),
    person: text(json, 'person'),
    canBilling: flag(json, 'canBilling'),
    capitalRegime: text(json, 'capitalRegime'),
    rfc: text(json, 'rfc'),
    expenseType: text(json, 'expenseType'),
    taxRegime: text(json, 'taxRegime'),
    incomeType: text(json, 'incomeType'),
    paymentMethod: text(json, 'paymentMethod'),
    paymentType: text(json, 'paymentType'),
    address: nested(json, 'address', CustomerAddress.read),
  }),
  fromJson: (json: unknown): ReadResult<CustomerBilling> => readRecord(json, CustomerBilling.read),
};

export type CustomerBankAccount = {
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

/** The account texts in the order they are read and written. */
export const CUSTOMER_BANK_ACCOUNT_TEXTS = [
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

export const CustomerBankAccount = {
  fromJson: (json: JsonObject): CustomerBankAccount => ({
    beneficiary: text(json, 'beneficiary'),
    reference: text(json, 'reference'),
    bank: text(json, 'bank'),
    account: text(json, 'account'),
    clabe: text(json, 'clabe'),
    card: text(json, 'card'),
    currency: text(json, 'currency'),
    country: text(json, 'country'),
    swift: text(json, 'swift'),
  }),
  empty: (): CustomerBankAccount => CustomerBankAccount.fromJson({}),
  /** At least one of the nine texts holds more than blanks. */
  hasData: (account: CustomerBankAccount): boolean =>
    CUSTOMER_BANK_ACCOUNT_TEXTS.some((key) => account[key].trim() !== ''),
};

export type CustomerBankDetails = {
  readonly nationalCurrency: CustomerBankAccount;
  readonly nationalDolarCurrency: CustomerBankAccount;
  readonly foreingCurrency: CustomerBankAccount;
};

export const CustomerBankDetails = {
  read: (json: JsonObject): CustomerBankDetails => ({
    nationalCurrency: nested(json, 'nationalCurrency', CustomerBankAccount.fromJson),
    nationalDolarCurrency: nested(json, 'nationalDolarCurrency', CustomerBankAccount.fromJson),
    foreingCurrency: nested(json, 'foreingCurrency', CustomerBankAccount.fromJson),
  }),
  empty: (): CustomerBankDetails => CustomerBankDetails.read({}),
};

export type CustomerCodeDescription = { readonly code: string; readonly description: string };

export const CustomerCodeDescription = {
  fromJson: (json: JsonObject): CustomerCodeDescription => ({
    code: text(json, 'code'),
    description: text(json, 'description'),
  }),
  empty: (): CustomerCodeDescription => ({ code: '', description: '' }),
};

/** The status object of a lead, or of a customer whose `status` holds one. */
export type CustomerCommercialStatus = {
  readonly code: string;
  readonly name: string;
  readonly source: string;
};

export const CustomerCommercialStatus = {
  fromJson: (json: JsonObject): CustomerCommercialStatus => ({
    code: textOr(json, 'code', 'new'),
    name: textOr(json, 'name', 'Nuevo'),
    source: textOr(json, 'source', 'lead'),
  }),
};

// ---------------------------------------------------------------------------------------------
// The customer

export type CustomerItem = {
  readonly id: string;
  readonly subscription: string;
  readonly workspace: string;
  readonly customerCode: string;
  readonly roomCode: string;
  readonly companyCode: string;
  readonly company: CustomerCompany | null;
  readonly userAssigning: string;
  readonly codeId: string;
  readonly status: string;
  readonly billing: CustomerBilling;
  readonly state: string;
  readonly cardTypeCode: string;
  readonly contacts: readonly string[];
  readonly periodStartDate: number;
  readonly periodEndDate: number;
  readonly processCode: string;
  readonly pipelineCode: string;
  readonly stepCode: string;
  readonly stepName: string;
  readonly currency: CustomerCodeDescription;
  readonly termsPayment: CustomerCodeDescription;
  readonly creditLimit: number;
  readonly accountingCode: string;
  readonly bankDetails: CustomerBankDetails;
  readonly updated: boolean;
  readonly userCreated: string;
  readonly idTransaction: string;
  readonly creationDate: number;
  readonly updateDate: number;
  readonly erased: boolean;
  readonly commercialStatus: CustomerCommercialStatus | null;
  readonly dealCode: string;
};

export const CustomerItem = {
  /** Throws the sales read error for an object position holding another kind of value. */
  read: (json: JsonObject): CustomerItem => ({
    id: text(json, '_id'),
    subscription: text(json, 'subscription'),
    workspace: text(json, 'workspace'),
    customerCode: text(json, 'customerCode'),
    roomCode: text(json, 'roomCode'),
    companyCode: text(json, 'companyCode'),
    company: optionalNested(json, 'company', CustomerCompany.read),
    userAssigning: text(json, 'userAssigning'),
    codeId: text(json, 'codeId'),
    status: text(json, 'status'),
    billing: nested(json, 'billing', CustomerBilling.read),
    state: text(json, 'state'),
    cardTypeCode: text(json, 'cardTypeCode'),
    contacts: textList(json, 'contacts'),
    periodStartDate: integer(json, 'periodStartDate'),
    periodEndDate: integer(json, 'periodEndDate'),
    processCode: text(json, 'processCode'),
    pipelineCode: text(json, 'pipelineCode'),
    stepCode: text(json, 'stepCode'),
    stepName: text(json, 'stepName'),
    currency: nested(json, 'currency', CustomerCodeDescription.fromJson),
    termsPayment: nested(json, 'termsPayment', CustomerCodeDescription.fromJson),
    creditLimit: real(json, 'creditLimit'),
    accountingCode: text(json, 'accountingCode'),
    bankDetails: nested(json, 'bankDetails', CustomerBankDetails.read),
    updated: flag(json, 'updated'),
    userCreated: text(json, 'userCreated'),
    idTransaction: text(json, 'idTransaction'),
    creationDate: integer(json, 'creationDate'),
    updateDate: integer(json, 'updateDate'),
    erased: flag(json, 'erased'),
    // `status` is read twice: above as its text form, here as the object when it holds one.
    commercialStatus: optionalNested(json, 'status', CustomerCommercialStatus.fromJson),
    dealCode: text(json, 'dealCode'),
  }),

  fromJson: (json: unknown): ReadResult<CustomerItem> => readRecord(json, CustomerItem.read),

  /** The trimmed trade name, or the customer code when there is none. */
  displayName: (customer: CustomerItem): string => {
    const tradeName = customer.company?.tradeName.trim() ?? '';
    return tradeName !== '' ? tradeName : customer.customerCode;
  },
};

/** A customer as its detail returns it: the same record, read the same way. */
export type CustomerDetail = CustomerItem;

export const CustomerDetail = {
  read: CustomerItem.read,
  fromJson: (json: unknown): ReadResult<CustomerDetail> => readRecord(json, CustomerItem.read),
};

// ---------------------------------------------------------------------------------------------
// Related contacts

/** Trimmed, without blanks, each code once where it first appears. */
export function relatedContactCodes(codes: readonly string[]): string[] {
  const unique: string[] = [];
  for (const code of codes) {
    const trimmed = code.trim();
    if (trimmed !== '' && !unique.includes(trimmed)) unique.push(trimmed);
  }
  return unique;
}

export type CustomerContactName = {
  readonly firstName: string;
  readonly lastNamePaternal: string;
  readonly lastNameMaternal: string;
};

export const CustomerContactName = {
  fromJson: (json: JsonObject): CustomerContactName => ({
    firstName: text(json, 'firstName'),
    lastNamePaternal: text(json, 'lastNamePaternal'),
    lastNameMaternal: text(json, 'lastNameMaternal'),
  }),
  /** The trimmed parts that are not empty, first name first, joined by one blank. */
  fullName: (name: CustomerContactName): string =>
    [name.firstName, name.lastNamePaternal, name.lastNameMaternal]
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(' '),
};

export type CustomerContactSummary = {
  readonly contactCode: string;
  readonly userCode: string;
  readonly code: string;
  readonly roleCode: string;
  readonly picture: string;
  readonly name: CustomerContactName;
  readonly contact: CustomerCommunication;
  readonly companyCode: string;
  readonly departmentCode: string;
  readonly jobCode: string;
  readonly origin: string;
  readonly accessPlatform: boolean;
};

export const CustomerContactSummary = {
  read: (json: JsonObject): CustomerContactSummary => ({
    contactCode: text(json, 'contactCode'),
    userCode: text(json, 'userCode'),
    code: text(json, 'code'),
    roleCode: text(json, 'roleCode'),
    picture: text(json, 'picture'),
    name: nested(json, 'name', CustomerContactName.fromJson),
    contact: nested(json, 'contact', CustomerCommunication.read),
    companyCode: text(json, 'companyCode'),
    departmentCode: text(json, 'departmentCode'),
    jobCode: text(json, 'jobCode'),
    origin: text(json, 'origin'),
    accessPlatform: flag(json, 'accessPlatform'),
  }),
  fromJson: (json: unknown): ReadResult<CustomerContactSummary> =>
    readRecord(json, CustomerContactSummary.read),
};

// ---------------------------------------------------------------------------------------------
// Pages

// A page of customers counts as a page of contacts does.
export type CustomerPaginationInfo = ContactPaginationInfo;

export const CustomerPaginationInfo = {
  /** Before the first page and after a failed one. */
  empty: Object.freeze({ ...ContactPaginationInfo.empty }) as CustomerPaginationInfo,
  fromJson: ContactPaginationInfo.fromJson,
};

export type CustomerPage = {
  readonly pagination: CustomerPaginationInfo;
  readonly items: readonly CustomerItem[];
};

export const CustomerPage = {
  read: (json: JsonObject): CustomerPage => ({
    pagination: nested(json, 'pagination', CustomerPaginationInfo.fromJson),
    items: objectList(json, 'items', CustomerItem.read),
  }),
  fromJson: (json: unknown): ReadResult<CustomerPage> => readRecord(json, CustomerPage.read),
};

/** The answer of the chat-room call. */
export type CustomerBusinessRoomReference = {
  readonly entityCode: string;
  readonly roomCode: string;
};

export const CustomerBusinessRoomReference = {
  fromJson: (json: unknown): CustomerBusinessRoomReference => {
    const object = objectOrEmpty(json);
    return {
      entityCode: text(object, 'entityCode').trim(),
      roomCode: text(object, 'roomCode').trim(),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// List filters

/**
 * A date filter's "from|to" in milliseconds, over whole local days: from the first moment of the
 * "Desde" day to the last of the "Hasta" day, so a range of one day finds what was made on it.
 * A side left unset stays empty.
 */
export function dayRangeParameter(from: Date | null, to: Date | null): string {
  const start = from ? new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime() : '';
  const end = to ? new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime() - 1 : '';
  return `${start}|${end}`;
}

export type CustomerListFilters = {
  readonly search: string;
  readonly states: readonly string[];
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  /** The sort key as the API takes it. */
  readonly sort: string;
  readonly order: 'asc' | 'desc';
};

export const DEFAULT_CUSTOMER_SORT = 'company.tradeName';

export const CustomerListFilters = {
  /** The list's starting filters, and what clearing the filters restores. */
  defaults: (): CustomerListFilters => ({
    search: '',
    states: [...CUSTOMER_STATE_CODES],
    dateFrom: null,
    dateTo: null,
    sort: DEFAULT_CUSTOMER_SORT,
    order: 'asc',
  }),

  stateParameter: (filters: CustomerListFilters): string => filters.states.join('|'),

  /** "from|to" in milliseconds over whole days, each side empty when unset; "|" alone without dates. */
  dateRangeParameter: (filters: CustomerListFilters): string =>
    dayRangeParameter(filters.dateFrom, filters.dateTo),

  /**
   * Anything but the defaults. The states count, not their codes: six codes in any order, even
   * with one repeated, read as "every state", as the filter sheet only ever narrows the six.
   */
  isFiltered: (filters: CustomerListFilters): boolean =>
    filters.search.trim() !== '' ||
    filters.states.length !== CUSTOMER_STATE_CODES.length ||
    filters.dateFrom !== null ||
    filters.dateTo !== null ||
    filters.sort !== DEFAULT_CUSTOMER_SORT ||
    filters.order !== 'asc',
};
