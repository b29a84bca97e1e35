/**
 * The edit side of the customer records: the body that creates and updates a customer, the
 * option lists the customer form offers, and the module settings that switch its sections.
 *
 * The request is not the record's mirror: the trade name, logo, business line, main-contact
 * flag and communication, which the record nests in `company`, travel at the top level, and no
 * company object is sent. The billing name, the RFC and the fiscal address go upper-cased, as the
 * tax authority writes them; upper-casing is Unicode's, the same on every device language.
 */
import {
  isJsonObject,
  isTrimmedTrueText,
  objectsOf,
  textForm,
  type JsonObject,
} from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import { NEW_CUSTOMER_STATE } from './customer_options';
import {
  CUSTOMER_ADDRESS_TEXTS,
  CUSTOMER_BANK_ACCOUNT_TEXTS,
  CustomerBankDetails,
  CustomerBilling,
  CustomerCodeDescription,
  CustomerCommunication,
  type CustomerAddress,
  type CustomerBankAccount,
  type CustomerItem,
} from './customer_models';
import { readRecord, requiredObject } from './customer_readers';

export type CustomerWriteRequest = {
  readonly tradeName: string;
  readonly companyCode: string;
  readonly workspace: string;
  readonly state: string;
  readonly cardTypeCode: string;
  readonly logo: string;
  readonly contact: CustomerCommunication;
  readonly billing: CustomerBilling;
  readonly userAssigning: string;
  readonly mainContact: boolean;
  readonly creditLimit: number;
  readonly termsPayment: CustomerCodeDescription;
  readonly businessline: string;
  readonly currency: CustomerCodeDescription;
  readonly codeId: string;
  readonly periodStartDate: number;
  readonly periodEndDate: number;
  readonly bankDetails: CustomerBankDetails;
};

/** What `copyWith` may replace: the company code and the main-contact flag always stay. */
export type CustomerWriteChanges = Partial<
  Omit<CustomerWriteRequest, 'companyCode' | 'mainContact'>
>;

export function _addressJson(address: CustomerAddress, upperCase = false): JsonObject {
  const json: JsonObject = { object: address.object, type: address.type };
  for (const key of CUSTOMER_ADDRESS_TEXTS) {
    const trimmed = address[key].trim();
    json[key] = upperCase ? trimmed.toUpperCase() : trimmed;
  }
  json.location = {
    active: address.location.active,
    latitude: address.location.latitude,
    longitude: address.location.longitude,
  };
  return json;
}

/** The address first; list entries exactly as they stand, blanks included. */
export function _communicationJson(contact: CustomerCommunication): JsonObject {
  return {
    address: _addressJson(contact.address),
    phones: contact.phones.map((phone) => ({
      object: phone.object,
      type: phone.type,
      countryCode: phone.countryCode,
      number: phone.number,
      extention: phone.extention,
    })),
    emails: contact.emails.map((email) => ({
      object: email.object,
      type: email.type,
      email: email.email,
    })),
    webSite: contact.webSite.map((site) => ({
      object: site.object,
      type: site.type,
      link: site.link,
    })),
    socialNetwork: contact.socialNetwork.map((network) => ({
      object: network.object,
      type: network.type,
      link: network.link,
      data: network.data,
    })),
  };
}

export function _billingJson(billing: CustomerBilling): JsonObject {
  return {
    businessName: billing.businessName.trim().toUpperCase(),
    person: billing.person.trim(),
    canBilling: billing.canBilling,
    capitalRegime: billing.capitalRegime.trim(),
    rfc: billing.rfc.trim().toUpperCase(),
    expenseType: billing.expenseType.trim(),
    taxRegime: billing.taxRegime.trim(),
    incomeType: billing.incomeType.trim(),
    paymentMethod: billing.paymentMethod.trim(),
    paymentType: billing.paymentType.trim(),
    address: _addressJson(billing.address, true),
  };
}

export const _codeDescriptionJson = (value: CustomerCodeDescription): JsonObject => ({
  code: value.code.trim(),
  description: value.description.trim(),
});

export function _bankAccountJson(account: CustomerBankAccount): JsonObject {
  const json: JsonObject = {};
  for (const key of CUSTOMER_BANK_ACCOUNT_TEXTS) json[key] = account[key].trim();
  return json;
}

export const CustomerWriteRequest = {
  /** Every key, always, in the order the service documents. */
  toJson: (request: CustomerWriteRequest): JsonObject => ({
    tradeName: request.tradeName.trim(),
    companyCode: request.companyCode.trim(),
    workspace: request.workspace.trim(),
    state: request.state.trim(),
    cardTypeCode: request.cardTypeCode.trim(),
    logo: request.logo.trim(),
    contact: _communicationJson(request.contact),
    billing: _billingJson(request.billing),
    userAssigning: request.userAssigning.trim(),
    mainContact: request.mainContact,
    creditLimit: request.creditLimit,
    termsPayment: _codeDescriptionJson(request.termsPayment),
    businessline: request.businessline.trim(),
    currency: _codeDescriptionJson(request.currency),
    codeId: request.codeId.trim(),
    periodStartDate: request.periodStartDate,
    periodEndDate: request.periodEndDate,
    bankDetails: {
      nationalCurrency: _bankAccountJson(request.bankDetails.nationalCurrency),
      nationalDolarCurrency: _bankAccountJson(request.bankDetails.nationalDolarCurrency),
      foreingCurrency: _bankAccountJson(request.bankDetails.foreingCurrency),
    },
  }),

  copyWith: (
    request: CustomerWriteRequest,
    changes: CustomerWriteChanges,
  ): CustomerWriteRequest => {
    const copy: CustomerWriteRequest = { ...request };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) Object.assign(copy, { [key]: value });
    }
    return { ...copy, companyCode: request.companyCode, mainContact: request.mainContact };
  },

  /** A new customer's request, assigned to the given user in the given workspace. */
  empty: (userAssigning: string, workspace: string, now = Date.now()): CustomerWriteRequest => {
    const millisecond = Math.floor(now);
    return {
      tradeName: '',
      companyCode: '',
      workspace,
      state: NEW_CUSTOMER_STATE,
      cardTypeCode: '',
      logo: '',
      contact: CustomerCommunication.empty(),
      billing: CustomerBilling.read({ canBilling: true }),
      userAssigning,
      mainContact: false,
      creditLimit: 0,
      termsPayment: CustomerCodeDescription.empty(),
      businessline: '',
      currency: CustomerCodeDescription.empty(),
      codeId: '',
      periodStartDate: millisecond,
      periodEndDate: millisecond,
      bankDetails: CustomerBankDetails.empty(),
    };
  },

  /** The request that writes a loaded customer back as it is. */
  fromDetail: (customer: CustomerItem): CustomerWriteRequest => {
    const company = customer.company;
    return {
      tradeName: company?.tradeName ?? '',
      companyCode: customer.companyCode,
      workspace: customer.workspace,
      state: customer.state,
      cardTypeCode: customer.cardTypeCode,
      logo: company?.logo ?? '',
      contact: company?.contact ?? CustomerCommunication.empty(),
      billing: customer.billing,
      userAssigning: customer.userAssigning,
      mainContact: company?.mainContact ?? false,
      creditLimit: customer.creditLimit,
      termsPayment: customer.termsPayment,
      businessline: company?.businesslineCode ?? '',
      currency: customer.currency,
      codeId: customer.codeId,
      periodStartDate: customer.periodStartDate,
      periodEndDate: customer.periodEndDate,
      bankDetails: customer.bankDetails,
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Option lists

export type CustomerLookupOption = { readonly code: string; readonly label: string };

const CODE_KEYS = [
  'code',
  'cardTypeCode',
  'businesslineCode',
  'userCode',
  'contactCode',
  'taxRegimeCode',
  'paymentMethodCode',
  'paymentTypeCode',
  'expenseTypeCode',
];
const LABEL_KEYS = ['description', 'name', 'label', 'tradeName', 'businessName'];

/**
 * The first key whose value reads as a usable text: objects and lists are skipped, null is "",
 * other values in their text form, trimmed; "" and "{}" do not count.
 */
export function _firstString(json: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'object' && value !== null) continue;
    const candidate = textForm(value).trim();
    if (candidate !== '' && candidate !== '{}') return candidate;
  }
  return '';
}

function personName(value: unknown): string {
  if (!isJsonObject(value)) return '';
  return [value.firstName, value.lastNamePaternal, value.lastNameMaternal]
    .map((part) => textForm(part).trim())
    .filter((part) => part !== '')
    .join(' ');
}

export const CustomerLookupOption = {
  fromJson: (json: JsonObject): CustomerLookupOption => {
    const code = _firstString(json, CODE_KEYS);
    const label = _firstString(json, LABEL_KEYS) || personName(json.name);
    return { code, label: label !== '' ? label : code };
  },
  /** A directory contact as a collaborator: its user code and the person's name. */
  employeeFromJson: (json: JsonObject): CustomerLookupOption => employeeOption(json),
};

export type CustomerLookupPage = { readonly items: readonly CustomerLookupOption[] };

/**
 * A directory contact offered as a record's responsible: a record stores its user code
 * (`USR-…`), which the access rules compare with the session's user, never the contact's own
 * code. A contact without a platform user cannot be made responsible and is not offered.
 */
function employeeOption(json: JsonObject): CustomerLookupOption {
  const code = _firstString(json, ['userCode']);
  const label = personName(json.name) || _firstString(json, LABEL_KEYS);
  return { code, label: label !== '' ? label : code };
}

export const CustomerLookupPage = {
  /**
   * The options of `items`; a catalogue service answers with a bare list, which reaches here
   * wrapped as {value: list}, so that list serves when there is no `items` list.
   */
  fromJson: (json: JsonObject): CustomerLookupPage => {
    const list = Array.isArray(json.items) ? json.items : json.value;
    return {
      items: objectsOf(list)
        .map(CustomerLookupOption.fromJson)
        .filter((option) => option.code.trim() !== ''),
    };
  },
  /** The directory's employees, each by its user code and the person's name. */
  employeesFromJson: (json: JsonObject): CustomerLookupPage => ({
    items: objectsOf(Array.isArray(json.items) ? json.items : json.value)
      .map(employeeOption)
      .filter((option) => option.code !== ''),
  }),
};

// ---------------------------------------------------------------------------------------------
// Settings

export type CustomerViewSettings = {
  readonly bankDetails: boolean;
  readonly termsPayment: boolean;
  readonly contact: boolean;
  readonly contacts: boolean;
  readonly billing: boolean;
  readonly chat: boolean;
  readonly timeline: boolean;
  readonly documents: boolean;
};

/** The eight section switches of the customer and lead settings. */
export const SETTING_KEYS = [
  'bankDetails',
  'termsPayment',
  'contact',
  'contacts',
  'billing',
  'chat',
  'timeline',
  'documents',
] as const;

/** A boolean as it is, else the trimmed text form "true" in any case; the number 1 is false. */
const _bool = isTrimmedTrueText;

function readSettings(json: JsonObject): CustomerViewSettings {
  const source =
    json.data === undefined || json.data === null ? json : requiredObject(json, 'data');
  const flags = {} as Record<(typeof SETTING_KEYS)[number], boolean>;
  for (const key of SETTING_KEYS) flags[key] = _bool(source[key]);
  return flags;
}

export const CustomerViewSettings = {
  /** Before the settings are loaded and whenever loading them fails. */
  allOn: (): CustomerViewSettings => ({
    bankDetails: true,
    termsPayment: true,
    contact: true,
    contacts: true,
    billing: true,
    chat: true,
    timeline: true,
    documents: true,
  }),
  /** Refused when `data` holds something other than an object. */
  fromJson: (json: unknown): ReadResult<CustomerViewSettings> => readRecord(json, readSettings),
};
