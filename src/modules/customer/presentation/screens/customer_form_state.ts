/**
 * What the customer form edits, apart from its view: the drafts of the sub-records, how the
 * form is filled from the controller's request and how it builds the request it saves, the
 * fingerprint that tells unsaved changes, and the rules checked on save.
 *
 * The texts live in plain mutable holders; the screen redraws after every change it makes.
 */
import { moneyInputProblem, readMoneyInput, type StoredMoney } from '@core/format/money_input';
import type { AppMapLocation } from '@shared/ui/widgets/map/app_map_location';
import {
  CUSTOMER_ADDRESS_TEXTS,
  CUSTOMER_BANK_ACCOUNT_TEXTS,
  type CustomerAddress,
  type CustomerBankAccount,
  type CustomerCodeDescription,
  type CustomerEmail,
  type CustomerPhone,
  type CustomerSocialNetwork,
  type CustomerWebsite,
} from '../../domain/customer_models';
import {
  CUSTOMER_CURRENCIES,
  CUSTOMER_PAYMENT_TERMS,
  NEW_CUSTOMER_STATE,
} from '../../domain/customer_options';
import { CustomerWriteRequest } from '../../domain/customer_write_request';

type Texts<K extends string> = Record<K, string>;

function textsOf<K extends string>(keys: readonly K[], source: Record<K, string>): Texts<K> {
  const texts = {} as Texts<K>;
  for (const key of keys) texts[key] = source[key];
  return texts;
}

function trimmedTexts<K extends string>(keys: readonly K[], texts: Texts<K>): Texts<K> {
  const out = {} as Texts<K>;
  for (const key of keys) out[key] = texts[key].trim();
  return out;
}

/** A row or sub-record of the form; dropping it lets its texts go. */
export abstract class DisposableDraft {
  private _disposed = false;
  get disposed(): boolean {
    return this._disposed;
  }
  dispose(): void {
    this._disposed = true;
  }
}

type AddressText = (typeof CUSTOMER_ADDRESS_TEXTS)[number];

/** The parts of an address the map looks up, in this order. */
const QUERY_PARTS: readonly AddressText[] = [
  'street',
  'outdoorNumber',
  'neighbourhood',
  'municipality',
  'entity',
  'postalCode',
  'country',
];

export class AddressDraft extends DisposableDraft {
  private constructor(
    readonly object: string,
    readonly type: string,
    public location: AppMapLocation,
    readonly texts: Texts<AddressText>,
  ) {
    super();
  }

  static fromAddress(address: CustomerAddress): AddressDraft {
    return new AddressDraft(
      address.object,
      address.type,
      {
        hasLocation: address.location.active,
        latitude: address.location.latitude,
        longitude: address.location.longitude,
      },
      textsOf(CUSTOMER_ADDRESS_TEXTS, address),
    );
  }

  get value(): CustomerAddress {
    return {
      object: this.object,
      type: this.type,
      ...trimmedTexts(CUSTOMER_ADDRESS_TEXTS, this.texts),
      location: {
        active: this.location.hasLocation,
        latitude: this.location.latitude,
        longitude: this.location.longitude,
      },
    };
  }

  /** What the map looks up: the non-empty parts, trimmed, joined with ", ". */
  get query(): string {
    return QUERY_PARTS.map((key) => this.texts[key].trim())
      .filter((part) => part !== '')
      .join(', ');
  }
}

const PHONE_TEXTS = ['type', 'countryCode', 'number', 'extention'] as const;

export class PhoneDraft extends DisposableDraft {
  private constructor(
    readonly object: string,
    readonly texts: Texts<(typeof PHONE_TEXTS)[number]>,
  ) {
    super();
  }
  static fromPhone(phone: CustomerPhone): PhoneDraft {
    return new PhoneDraft(phone.object, textsOf(PHONE_TEXTS, phone));
  }
  static empty(): PhoneDraft {
    return new PhoneDraft('', { type: 'work', countryCode: '+52', number: '', extention: '' });
  }
  get value(): CustomerPhone {
    return { object: this.object, ...trimmedTexts(PHONE_TEXTS, this.texts) };
  }
}

/** An e-mail or a web site: the form maps it to its record itself. */
export class ValueDraft extends DisposableDraft {
  constructor(
    readonly object: string,
    readonly texts: { type: string; value: string },
  ) {
    super();
  }
  static fromEmail(email: CustomerEmail): ValueDraft {
    return new ValueDraft(email.object, { type: email.type, value: email.email });
  }
  static fromWebsite(site: CustomerWebsite): ValueDraft {
    return new ValueDraft(site.object, { type: site.type, value: site.link });
  }
  static empty(): ValueDraft {
    return new ValueDraft('', { type: 'work', value: '' });
  }
}

const SOCIAL_TEXTS = ['type', 'link', 'data'] as const;

export class SocialDraft extends DisposableDraft {
  private constructor(
    readonly object: string,
    readonly texts: Texts<(typeof SOCIAL_TEXTS)[number]>,
  ) {
    super();
  }
  static fromSocial(network: CustomerSocialNetwork): SocialDraft {
    return new SocialDraft(network.object, textsOf(SOCIAL_TEXTS, network));
  }
  static empty(): SocialDraft {
    return new SocialDraft('', { type: '', link: '', data: '' });
  }
  get value(): CustomerSocialNetwork {
    return { object: this.object, ...trimmedTexts(SOCIAL_TEXTS, this.texts) };
  }
}

type BankText = (typeof CUSTOMER_BANK_ACCOUNT_TEXTS)[number];

export class BankDraft extends DisposableDraft {
  private constructor(readonly texts: Texts<BankText>) {
    super();
  }
  static fromAccount(account: CustomerBankAccount): BankDraft {
    return new BankDraft(textsOf(CUSTOMER_BANK_ACCOUNT_TEXTS, account));
  }
  get value(): CustomerBankAccount {
    return trimmedTexts(CUSTOMER_BANK_ACCOUNT_TEXTS, this.texts);
  }
}

// ---------------------------------------------------------------------------------------------
// Free rules

/** The option of that code, or one with that code and no description. */
export function optionValue(
  options: readonly CustomerCodeDescription[],
  code: string,
): CustomerCodeDescription {
  return options.find((option) => option.code === code) ?? { code, description: '' };
}

/** "" for 0; otherwise the shortest form, with ".0" after a whole number (1500.0). */
export function amountText(amount: number): string {
  if (amount === 0) return '';
  const text = String(amount);
  return Number.isInteger(amount) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The local moment that many milliseconds after the epoch; now for 0 or less. */
export function dateFromEpoch(milliseconds: number, now = Date.now()): Date {
  return new Date(milliseconds > 0 ? milliseconds : now);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A plain decimal (a coordinate), commas removed; null when it reads as none. */
export function readDecimal(text: string): number | null {
  const cleaned = text.replace(/,/g, '').trim();
  if (!DECIMAL.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/**
 * The credit limit a text holds, read as every typed amount is ("12,500.50"), or the `stored`
 * one while the field shows it as it opened; null when it is empty or refused, which
 * `validateAmount` says before any save.
 */
export function readAmount(text: string, stored?: StoredMoney): number | null {
  const read = readMoneyInput(text, { stored });
  return read.kind === 'amount' ? read.value : null;
}

/**
 * Empty, an amount that is not negative, or the `stored` one left as it opened; else why not,
 * to show under the field.
 */
export function validateAmount(text: string, stored?: StoredMoney): string | null {
  return moneyInputProblem(text, { stored });
}

/** A location without a point holds whatever its numbers; a point holds within the globe. */
export function validLocation(location: AppMapLocation): boolean {
  if (!location.hasLocation) return true;
  const { latitude, longitude } = location;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/** The customer's picked logo type: "image/png" for a ".png" ending in any case. */
export function logoContentTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const ending = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return ending === 'png' ? 'image/png' : 'image/jpeg';
}

// ---------------------------------------------------------------------------------------------
// The form

export const FORM_TEXT_KEYS = [
  'tradeName',
  'codeId',
  'creditLimit',
  'businessName',
  'person',
  'capitalRegime',
  'rfc',
  'expenseType',
  'taxRegime',
  'incomeType',
  'paymentMethod',
  'paymentType',
] as const;
export type FormTextKey = (typeof FORM_TEXT_KEYS)[number];

/** A picked picture: its address, and its file name where the platform gives one. */
export type CustomerLogoPick = { readonly path: string; readonly name?: string };

export class CustomerFormModel {
  readonly texts = new Map<string, { value: string }>();
  initialized = false;
  allowPop = false;
  initialFingerprint = '';
  stateCode = NEW_CUSTOMER_STATE;
  businessline = '';
  cardTypeCode = '';
  userAssigning = '';
  workspace = '';
  currency = '';
  termsPayment = '';
  canBilling = true;
  periodStart = new Date();
  periodEnd = new Date();
  logoFile: CustomerLogoPick | null = null;
  logoContentType = '';
  logoUrl = '';
  /** The stored credit limit as its field opened: kept as it is while the user leaves it. */
  openedCreditLimit: StoredMoney = { text: '', value: null };
  contactAddress: AddressDraft | null = null;
  billingAddress: AddressDraft | null = null;
  phones: PhoneDraft[] = [];
  emails: ValueDraft[] = [];
  websites: ValueDraft[] = [];
  socialNetworks: SocialDraft[] = [];
  nationalCurrency: BankDraft | null = null;
  nationalDolarCurrency: BankDraft | null = null;
  foreignCurrency: BankDraft | null = null;

  /** The text holder of a key, made with `initial` only when the key has none yet. */
  controller(key: string, initial = ''): { value: string } {
    let holder = this.texts.get(key);
    if (!holder) {
      holder = { value: initial };
      this.texts.set(key, holder);
    }
    return holder;
  }

  text(key: FormTextKey): string {
    return this.controller(key).value;
  }

  trimmed(key: FormTextKey): string {
    return this.text(key).trim();
  }

  initialize(request: CustomerWriteRequest, isNew: boolean): void {
    this.initialized = true;
    this.stateCode = request.state !== '' ? request.state : NEW_CUSTOMER_STATE;
    this.businessline = request.businessline;
    this.cardTypeCode = request.cardTypeCode;
    this.userAssigning = request.userAssigning;
    this.workspace = request.workspace;
    this.currency = request.currency.code;
    this.termsPayment = request.termsPayment.code;
    this.canBilling = request.billing.canBilling;
    this.periodStart = dateFromEpoch(request.periodStartDate);
    this.periodEnd = dateFromEpoch(request.periodEndDate);
    this.logoUrl = request.logo;
    const billing = request.billing;
    const initial: Record<FormTextKey, string> = {
      tradeName: request.tradeName,
      codeId: request.codeId,
      creditLimit: amountText(request.creditLimit),
      businessName: billing.businessName,
      person: billing.person,
      capitalRegime: billing.capitalRegime,
      rfc: billing.rfc,
      expenseType: billing.expenseType,
      taxRegime: billing.taxRegime,
      incomeType: billing.incomeType,
      paymentMethod: billing.paymentMethod,
      paymentType: billing.paymentType,
    };
    for (const key of FORM_TEXT_KEYS) this.controller(key, initial[key]);
    this.openedCreditLimit = { text: initial.creditLimit, value: request.creditLimit };
    this.contactAddress = AddressDraft.fromAddress(request.contact.address);
    this.billingAddress = AddressDraft.fromAddress(billing.address);
    this.phones = request.contact.phones.map((phone) => PhoneDraft.fromPhone(phone));
    this.emails = request.contact.emails.map((email) => ValueDraft.fromEmail(email));
    this.websites = request.contact.webSite.map((site) => ValueDraft.fromWebsite(site));
    this.socialNetworks = request.contact.socialNetwork.map((n) => SocialDraft.fromSocial(n));
    this.nationalCurrency = BankDraft.fromAccount(request.bankDetails.nationalCurrency);
    this.nationalDolarCurrency = BankDraft.fromAccount(request.bankDetails.nationalDolarCurrency);
    this.foreignCurrency = BankDraft.fromAccount(request.bankDetails.foreingCurrency);
    this.initialFingerprint = this.fingerprint(this.buildRequest(request), isNew);
  }

  /** The request the fields describe, over `base` (its company code and main contact stay). */
  buildRequest(base: CustomerWriteRequest): CustomerWriteRequest {
    const address = (draft: AddressDraft | null, fallback: CustomerAddress) =>
      draft ? draft.value : fallback;
    const bank = (draft: BankDraft | null, fallback: CustomerBankAccount) =>
      draft ? draft.value : fallback;
    const emails: CustomerEmail[] = this.emails
      .filter((row) => row.texts.value.trim() !== '')
      .map((row) => ({
        object: row.object,
        type: row.texts.type.trim(),
        email: row.texts.value.trim(),
      }));
    const webSite: CustomerWebsite[] = this.websites
      .filter((row) => row.texts.value.trim() !== '')
      .map((row) => ({
        object: row.object,
        type: row.texts.type.trim(),
        link: row.texts.value.trim(),
      }));
    return CustomerWriteRequest.copyWith(base, {
      tradeName: this.trimmed('tradeName'),
      workspace: this.workspace,
      state: this.stateCode,
      cardTypeCode: this.cardTypeCode,
      logo: this.logoUrl,
      contact: {
        phones: this.phones.filter((row) => row.texts.number.trim() !== '').map((r) => r.value),
        socialNetwork: this.socialNetworks
          .filter((row) => row.texts.link.trim() !== '')
          .map((row) => row.value),
        address: address(this.contactAddress, base.contact.address),
        emails,
        webSite,
      },
      billing: {
        businessName: this.trimmed('businessName').toUpperCase(),
        person: this.trimmed('person'),
        canBilling: this.canBilling,
        capitalRegime: this.trimmed('capitalRegime'),
        rfc: this.trimmed('rfc').toUpperCase(),
        expenseType: this.trimmed('expenseType'),
        taxRegime: this.trimmed('taxRegime'),
        incomeType: this.trimmed('incomeType'),
        paymentMethod: this.trimmed('paymentMethod'),
        paymentType: this.trimmed('paymentType'),
        address: address(this.billingAddress, base.billing.address),
      },
      userAssigning: this.userAssigning,
      creditLimit: readAmount(this.text('creditLimit'), this.openedCreditLimit) ?? 0,
      termsPayment: optionValue(CUSTOMER_PAYMENT_TERMS, this.termsPayment),
      businessline: this.businessline,
      currency: optionValue(CUSTOMER_CURRENCIES, this.currency),
      codeId: this.trimmed('codeId'),
      periodStartDate: this.periodStart.getTime(),
      periodEndDate: this.periodEnd.getTime(),
      bankDetails: {
        nationalCurrency: bank(this.nationalCurrency, base.bankDetails.nationalCurrency),
        nationalDolarCurrency: bank(
          this.nationalDolarCurrency,
          base.bankDetails.nationalDolarCurrency,
        ),
        foreingCurrency: bank(this.foreignCurrency, base.bankDetails.foreingCurrency),
      },
    });
  }

  /** An existing customer's state is saved at once, so it never counts as a change. */
  fingerprint(request: CustomerWriteRequest, isNew: boolean): string {
    const json = CustomerWriteRequest.toJson(request);
    if (!isNew) json.state = '__immediate_state__';
    return JSON.stringify(json);
  }

  isDirty(base: CustomerWriteRequest, isNew: boolean): boolean {
    if (!this.initialized || this.allowPop) return false;
    if (this.logoFile !== null) return true;
    return this.fingerprint(this.buildRequest(base), isNew) !== this.initialFingerprint;
  }

  /** Why "Límite de crédito" holds the save back, or null. */
  get creditLimitProblem(): string | null {
    return validateAmount(this.text('creditLimit'), this.openedCreditLimit);
  }

  get datesBroken(): boolean {
    return this.periodEnd.getTime() < this.periodStart.getTime();
  }

  dispose(): void {
    this.texts.clear();
    if (!this.initialized) return;
    for (const draft of [
      this.contactAddress,
      this.billingAddress,
      ...this.phones,
      ...this.emails,
      ...this.websites,
      ...this.socialNetworks,
      this.nationalCurrency,
      this.nationalDolarCurrency,
      this.foreignCurrency,
    ]) {
      draft?.dispose();
    }
  }
}
