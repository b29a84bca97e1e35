/**
 * What the lead editor edits, apart from its view: the texts by form key, the other values,
 * how a lead fills them, how they become the write request, and the support data it loads.
 *
 * Phones, e-mails, links and social networks are edited one per line. A line that matches an
 * entry the lead already has (the same trimmed number, address or link) goes back as that
 * entry was stored, so an edit never wipes country codes, extensions, entry types or social
 * data the form does not show; an address keeps its stored `text`, and billing stays switched
 * as it was. Only new lines, and every line of a new lead, take the fixed values.
 */
import type { StoredMoney } from '@core/format/money_input';
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import type { ContactUploadFile } from '@modules/contact/api/contact';
import {
  CUSTOMER_ADDRESS_TEXTS,
  CUSTOMER_BANK_ACCOUNT_TEXTS,
  CustomerAddress,
  CustomerBankAccount,
  type CustomerCodeDescription,
  type CustomerCommunication,
} from '../../domain/customer_models';
import { CUSTOMER_CURRENCIES, CUSTOMER_PAYMENT_TERMS } from '../../domain/customer_options';
import {
  ProspectSettings,
  type ProspectCatalogOption,
  type ProspectRecord,
  type ProspectWriteRequest,
} from '../../domain/prospect_models';
import type { ProspectApi } from '../../infrastructure/prospect_api';
import { readAmount, readDecimal, validateAmount } from './customer_form_state';

export const NEW_PROSPECT_CURRENCY = '000-mxn';
export const NEW_PROSPECT_TERMS = '0000d';
export const PERSON_MORAL = 'MORAL';

/** Address suffixes of the form keys and the address texts they edit. */
export const ADDRESS_SUFFIXES = {
  Street: 'street',
  Outdoor: 'outdoorNumber',
  Interior: 'interiorNumber',
  Neighbourhood: 'neighbourhood',
  Municipality: 'municipality',
  Entity: 'entity',
  Country: 'country',
  Postal: 'postalCode',
  Description: 'description',
} as const satisfies Record<string, (typeof CUSTOMER_ADDRESS_TEXTS)[number]>;

type AddressSuffix = keyof typeof ADDRESS_SUFFIXES;
const ADDRESS_SUFFIX_KEYS = Object.keys(ADDRESS_SUFFIXES) as AddressSuffix[];

export const BANK_SUFFIXES = {
  Beneficiary: 'beneficiary',
  Bank: 'bank',
  Reference: 'reference',
  Account: 'account',
  Clabe: 'clabe',
  Card: 'card',
  Currency: 'currency',
  Country: 'country',
  Swift: 'swift',
} as const satisfies Record<string, (typeof CUSTOMER_BANK_ACCOUNT_TEXTS)[number]>;

type BankSuffix = keyof typeof BANK_SUFFIXES;
const BANK_SUFFIX_KEYS = Object.keys(BANK_SUFFIXES) as BankSuffix[];

export type AddressPrefix = 'address' | 'billingAddress';
export type BankPrefix = 'mxn' | 'usd' | 'foreign';

const BANK_MEMBERS: Record<BankPrefix, keyof ProspectRecord['customer']['bankDetails']> = {
  mxn: 'nationalCurrency',
  usd: 'nationalDolarCurrency',
  foreign: 'foreingCurrency',
};

const BILLING_TEXTS = [
  'businessName',
  'capitalRegime',
  'rfc',
  'incomeType',
  'taxRegime',
  'paymentMethod',
  'paymentType',
  'expenseType',
] as const;

/** Everything the form holds apart from its texts. */
export type ProspectEditorValues = {
  workspace: string;
  businessline: string;
  cardTypeCode: string;
  currency: string;
  termsPayment: string;
  person: string;
  periodStart: Date | null;
  periodEnd: Date | null;
  contacts: string[];
  logo: string;
  mainContact: boolean;
  logoFile: ContactUploadFile | null;
  logoContentType: string;
};

/** "" for 0, else the shortest decimal form. */
export function coordinateText(value: number): string {
  return value === 0 || !Number.isFinite(value) ? '' : String(value);
}

/** Two decimals; "" for 0. */
export function creditLimitText(value: number): string {
  return value === 0 || !Number.isFinite(value) ? '' : value.toFixed(2);
}

/** The pieces between runs of line breaks, commas and semicolons: trimmed, no blanks, no repeats. */
export function prospectLines(text: string): string[] {
  const seen = new Set<string>();
  for (const piece of text.split(/[\n,;]+/)) {
    const trimmed = piece.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

/** A decimal text read as a number; 0 when empty or not a number. */
export function decimalOrZero(text: string): number {
  return readDecimal(text) ?? 0;
}

const dateOf = (millis: number): Date | null => (millis >= 1 ? new Date(millis) : null);

export class ProspectEditorModel {
  readonly texts = new Map<string, string>();
  values: ProspectEditorValues;
  dirty = false;
  /** The stored credit limit as its field opened: kept as it is while the user leaves it. */
  readonly openedCreditLimit: StoredMoney;

  constructor(
    readonly prospect: ProspectRecord | null,
    session: SessionContext,
  ) {
    this.values = this.hydrate(session);
    const creditLimit = prospect?.customer?.creditLimit ?? 0;
    this.openedCreditLimit = { text: this.text('creditLimit'), value: creditLimit };
  }

  text(key: string): string {
    return this.texts.get(key) ?? '';
  }

  trimmed(key: string): string {
    return this.text(key).trim();
  }

  /** A typed change: marks the form dirty. */
  setText(key: string, value: string): void {
    this.texts.set(key, value);
    this.dirty = true;
  }

  /** Any other change: applies it and marks the form dirty. */
  set(change: Partial<ProspectEditorValues>): void {
    this.values = { ...this.values, ...change };
    this.dirty = true;
  }

  private hydrate(session: SessionContext): ProspectEditorValues {
    const record = this.prospect?.customer ?? null;
    const company = record?.company ?? null;
    const communication = company?.contact;
    const put = (key: string, value: string) => this.texts.set(key, value);
    put('tradeName', company?.tradeName ?? '');
    put('resume', company?.resume ?? '');
    put('slogan', company?.slogan ?? '');
    put('description', company?.description ?? '');
    put('codeId', record?.codeId ?? '');
    put('accountingCode', record?.accountingCode ?? '');
    put('userAssigning', record ? record.userAssigning : session.user.userCode);
    put('creditLimit', creditLimitText(record?.creditLimit ?? 0));
    put('phone', (communication?.phones ?? []).map((entry) => entry.number).join('\n'));
    put('email', (communication?.emails ?? []).map((entry) => entry.email).join('\n'));
    put('website', (communication?.webSite ?? []).map((entry) => entry.link).join('\n'));
    put('social', (communication?.socialNetwork ?? []).map((entry) => entry.link).join('\n'));
    this.hydrateAddress('address', communication?.address ?? null);
    for (const key of BILLING_TEXTS) put(key, record?.billing[key] ?? '');
    this.hydrateAddress('billingAddress', record?.billing.address ?? null);
    for (const prefix of Object.keys(BANK_MEMBERS) as BankPrefix[]) {
      this.hydrateBank(prefix, record?.bankDetails[BANK_MEMBERS[prefix]] ?? null);
    }
    const person = record?.billing.person ?? '';
    return {
      workspace: record ? record.workspace : session.workspace,
      businessline: company?.businesslineCode ?? '',
      cardTypeCode: this.prospect?.cardTypeCode ?? '',
      // An existing lead keeps an empty code; the defaults are for new leads only.
      currency: record ? record.currency.code : NEW_PROSPECT_CURRENCY,
      termsPayment: record ? record.termsPayment.code : NEW_PROSPECT_TERMS,
      person: person !== '' ? person : PERSON_MORAL,
      periodStart: dateOf(record?.periodStartDate ?? 0),
      periodEnd: dateOf(record?.periodEndDate ?? 0),
      contacts: [...(record?.contacts ?? [])],
      logo: company?.logo ?? '',
      mainContact: company?.mainContact ?? false,
      logoFile: null,
      logoContentType: '',
    };
  }

  private hydrateAddress(prefix: AddressPrefix, stored: CustomerAddress | null): void {
    const address = stored ?? CustomerAddress.empty();
    for (const suffix of ADDRESS_SUFFIX_KEYS) {
      this.texts.set(prefix + suffix, address[ADDRESS_SUFFIXES[suffix]]);
    }
    this.texts.set(`${prefix}Latitude`, coordinateText(address.location.latitude));
    this.texts.set(`${prefix}Longitude`, coordinateText(address.location.longitude));
  }

  private hydrateBank(prefix: BankPrefix, stored: CustomerBankAccount | null): void {
    const account = stored ?? CustomerBankAccount.empty();
    for (const suffix of BANK_SUFFIX_KEYS) {
      this.texts.set(prefix + suffix, account[BANK_SUFFIXES[suffix]]);
    }
  }

  addressJson(prefix: AddressPrefix): JsonObject {
    const json: JsonObject = {
      object: 'company',
      type: prefix === 'billingAddress' ? 'billing' : 'commercial',
    };
    for (const suffix of ADDRESS_SUFFIX_KEYS) {
      json[ADDRESS_SUFFIXES[suffix]] = this.trimmed(prefix + suffix);
    }
    const stored = this.storedAddress(prefix);
    json.text = stored?.text ?? '';
    const latitude = decimalOrZero(this.text(`${prefix}Latitude`));
    const longitude = decimalOrZero(this.text(`${prefix}Longitude`));
    json.location = { active: latitude !== 0 || longitude !== 0, latitude, longitude };
    return json;
  }

  private storedAddress(prefix: AddressPrefix): CustomerAddress | null {
    const record = this.prospect?.customer;
    if (!record) return null;
    return prefix === 'billingAddress'
      ? record.billing.address
      : (record.company?.contact.address ?? null);
  }

  bankJson(prefix: BankPrefix): JsonObject {
    const json: JsonObject = {};
    for (const key of CUSTOMER_BANK_ACCOUNT_TEXTS) {
      const suffix = BANK_SUFFIX_KEYS.find((candidate) => BANK_SUFFIXES[candidate] === key)!;
      json[key] = this.trimmed(prefix + suffix);
    }
    return json;
  }

  private contactJson(): JsonObject {
    const stored: CustomerCommunication | null = this.prospect?.customer.company?.contact ?? null;
    const entries = <T>(
      key: string,
      storedEntries: readonly T[],
      same: (entry: T) => string,
      fresh: (piece: string) => JsonObject,
    ): JsonObject[] =>
      prospectLines(this.text(key)).map((piece) => {
        const match = storedEntries.find((entry) => same(entry).trim() === piece);
        return match !== undefined ? ({ ...match } as JsonObject) : fresh(piece);
      });
    return {
      phones: entries(
        'phone',
        stored?.phones ?? [],
        (e) => e.number,
        (number) => ({
          object: 'company',
          type: 'work',
          countryCode: '',
          number,
          extention: '',
        }),
      ),
      emails: entries(
        'email',
        stored?.emails ?? [],
        (e) => e.email,
        (email) => ({
          object: 'company',
          type: 'work',
          email,
        }),
      ),
      webSite: entries(
        'website',
        stored?.webSite ?? [],
        (e) => e.link,
        (link) => ({
          object: 'company',
          type: 'corporate',
          link,
        }),
      ),
      socialNetwork: entries(
        'social',
        stored?.socialNetwork ?? [],
        (e) => e.link,
        (link) => ({
          object: 'company',
          type: 'other',
          link,
          data: '',
        }),
      ),
      address: this.addressJson('address'),
    };
  }

  /** Why "Límite de crédito" holds the save back, or null. */
  get creditLimitProblem(): string | null {
    return validateAmount(this.text('creditLimit'), this.openedCreditLimit);
  }

  buildRequest(logo: string): ProspectWriteRequest {
    const v = this.values;
    const record = this.prospect?.customer ?? null;
    const billing: JsonObject = {
      businessName: this.trimmed('businessName'),
      person: v.person,
      // A new lead bills; an edit leaves billing as the lead had it.
      canBilling: record ? record.billing.canBilling : true,
      capitalRegime: this.trimmed('capitalRegime'),
      rfc: this.trimmed('rfc'),
      incomeType: this.trimmed('incomeType'),
      taxRegime: this.trimmed('taxRegime'),
      paymentMethod: this.trimmed('paymentMethod'),
      paymentType: this.trimmed('paymentType'),
      expenseType: this.trimmed('expenseType'),
      address: this.addressJson('billingAddress'),
    };
    return {
      tradeName: this.text('tradeName'),
      companyCode: record?.companyCode ?? '',
      workspace: v.workspace,
      cardTypeCode: v.cardTypeCode,
      logo,
      contacts: [...v.contacts],
      contact: this.contactJson(),
      billing,
      userAssigning: this.text('userAssigning'),
      mainContact: v.mainContact,
      // Read as every typed amount is; the screen refuses a text it cannot read before saving.
      creditLimit: readAmount(this.text('creditLimit'), this.openedCreditLimit) ?? 0,
      termsPayment: describedCode(CUSTOMER_PAYMENT_TERMS, v.termsPayment),
      businessline: v.businessline,
      currency: describedCode(CUSTOMER_CURRENCIES, v.currency),
      codeId: this.text('codeId'),
      periodStartDate: v.periodStart?.getTime() ?? 0,
      periodEndDate: v.periodEnd?.getTime() ?? 0,
      bankDetails: {
        nationalCurrency: this.bankJson('mxn'),
        nationalDolarCurrency: this.bankJson('usd'),
        foreingCurrency: this.bankJson('foreign'),
      },
      accountingCode: this.text('accountingCode'),
      resume: this.text('resume'),
      description: this.text('description'),
      slogan: this.text('slogan'),
    };
  }
}

/** The code with its label in the list, or the code itself when the list lacks it. */
export function describedCode(
  options: readonly CustomerCodeDescription[],
  code: string,
): CustomerCodeDescription {
  return { code, description: options.find((o) => o.code === code)?.description ?? code };
}

// ---------------------------------------------------------------------------------------------
// Support data

export type ProspectSupportData = {
  readonly settings: ProspectSettings | null;
  readonly businesslines: readonly ProspectCatalogOption[];
  readonly cardTypes: readonly ProspectCatalogOption[];
  readonly taxRegimes: readonly ProspectCatalogOption[];
  readonly paymentMethods: readonly ProspectCatalogOption[];
  readonly paymentTypes: readonly ProspectCatalogOption[];
  readonly expenseTypes: readonly ProspectCatalogOption[];
  /**
   * The failed calls, each said once: seven calls that fail the same way (no connection) make
   * one warning, not seven.
   */
  readonly failures: readonly Failure[];
};

export const EMPTY_SUPPORT_DATA: ProspectSupportData = {
  settings: null,
  businesslines: [],
  cardTypes: [],
  taxRegimes: [],
  paymentMethods: [],
  paymentTypes: [],
  expenseTypes: [],
  failures: [],
};

/** Said when a settings or catalogue call was refused without a text of its own. */
export const PROSPECT_SUPPORT_FALLBACK = 'No fue posible cargar los catálogos del prospecto.';

const failed = (envelope: { statusCode: number; isSuccess: boolean }) =>
  !(envelope.statusCode >= 200 && envelope.statusCode <= 299) || !envelope.isSuccess;

/** The seven calls together; a failed catalogue comes back empty, never blocking the form. */
export async function loadProspectSupportData(
  api: ProspectApi,
  authorization: string,
): Promise<ProspectSupportData> {
  const [settings, ...lists] = await Promise.all([
    api.getSettings(authorization),
    api.getBusinesslines(authorization),
    api.getCardTypes(authorization),
    api.getBillingCatalog(authorization, 'sattaxRegime'),
    api.getBillingCatalog(authorization, 'satpaymentMethod'),
    api.getBillingCatalog(authorization, 'satpaymentType'),
    api.getBillingCatalog(authorization, 'satexpenseType'),
  ]);
  const list = (index: number): readonly ProspectCatalogOption[] => {
    const envelope = lists[index]!;
    return envelope.isSuccess ? (envelope.businessResponse ?? []) : [];
  };
  const failures: Failure[] = [];
  for (const envelope of [settings, ...lists].filter(failed)) {
    const failure = Failure.of(envelope, PROSPECT_SUPPORT_FALLBACK);
    const said = Failure.message(failure);
    if (!failures.some((known) => Failure.message(known) === said)) failures.push(failure);
  }
  return {
    settings: settings.isSuccess ? (settings.businessResponse ?? null) : null,
    businesslines: list(0),
    cardTypes: list(1),
    taxRegimes: list(2),
    paymentMethods: list(3),
    paymentTypes: list(4),
    expenseTypes: list(5),
    failures,
  };
}
