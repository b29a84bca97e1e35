/**
 * The lead records. A lead is a customer record in its lead stage: the whole object reads as a
 * `CustomerDetail` (under the customer rules), with a few lead fields of its own: its origin,
 * status, room, card type and linked deal. Also the page, the list filters, the module
 * settings, the create and update body, catalogue options, the business room and the outcome
 * of a conversion.
 *
 * Lead fields read tolerantly: a `source`, `status`, `deal`, `items` or `pagination` of the
 * wrong kind reads as absent.
 */
import type { Failure } from '@core/networking/failure';
import { isJsonObject, textForm, type JsonObject } from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import { readOk } from '@core/networking/read_result';
import {
  CustomerCommercialStatus,
  CustomerDetail,
  CustomerItem,
  CustomerPaginationInfo,
  relatedContactCodes,
  type CustomerCodeDescription,
  dayRangeParameter,
} from './customer_models';
import { SETTING_KEYS } from './customer_write_request';
import { DealItem } from './deal_models';
import { objectOrEmpty } from './customer_readers';

const present = (value: unknown): boolean => value !== undefined && value !== null;
const textOr = (json: JsonObject, key: string, fallback: string): string =>
  present(json[key]) ? textForm(json[key]) : fallback;

// ---------------------------------------------------------------------------------------------
// The lead

export type ProspectSource = { readonly type: string };

export const ProspectSource = {
  fromJson: (value: unknown): ProspectSource => ({
    type: textOr(objectOrEmpty(value), 'type', ''),
  }),
  label: (source: ProspectSource): string => {
    const type = source.type.trim();
    const known: Record<string, string> = { manual: 'Manual', web: 'Web', campaign: 'Campaña' };
    return known[type.toLowerCase()] ?? (type !== '' ? type : 'Sin origen');
  },
};

export type ProspectRecord = {
  readonly customer: CustomerDetail;
  readonly source: ProspectSource;
  readonly roomCode: string;
  readonly cardTypeCode: string;
  readonly status: CustomerCommercialStatus;
  /** The lead's own deal code, as sent; `ProspectRecord.dealCode` says which deal is linked. */
  readonly ownDealCode: string;
  readonly deal: DealItem | null;
};

const NEW_STATUS: CustomerCommercialStatus = { code: 'new', name: 'Nuevo', source: 'lead' };

export const ProspectRecord = {
  /** Refused only where the customer rules refuse the customer (an object key holding a text). */
  fromJson: (value: unknown): ReadResult<ProspectRecord> => {
    const json = objectOrEmpty(value);
    const customer = CustomerDetail.fromJson(json);
    if (!customer.ok) return customer;
    return readOk(ProspectRecord.of(json, customer.value));
  },

  of: (json: JsonObject, customer: CustomerDetail): ProspectRecord => ({
    customer,
    source: ProspectSource.fromJson(json.source),
    roomCode: textOr(json, 'roomCode', customer.roomCode),
    cardTypeCode: textOr(json, 'cardTypeCode', customer.cardTypeCode),
    status: isJsonObject(json.status) ? CustomerCommercialStatus.fromJson(json.status) : NEW_STATUS,
    ownDealCode: textOr(json, 'dealCode', ''),
    deal: isJsonObject(json.deal) ? DealItem.fromJson(json.deal) : null,
  }),

  code: (record: ProspectRecord): string => record.customer.customerCode,
  displayName: (record: ProspectRecord): string => CustomerItem.displayName(record.customer),

  /** Its own code, else the deal object's (even empty) when one came, else the customer's. */
  dealCode: (record: ProspectRecord): string => {
    if (record.ownDealCode !== '') return record.ownDealCode;
    if (record.deal !== null) return record.deal.dealCode;
    return record.customer.dealCode;
  },
};

export type ProspectPage = {
  readonly items: readonly ProspectRecord[];
  readonly pagination: CustomerPaginationInfo;
};

export const ProspectPage = {
  /** Refused when one of its leads is: a page of half-read leads is no page. */
  fromJson: (value: unknown): ReadResult<ProspectPage> => {
    const json = objectOrEmpty(value);
    const items: ProspectRecord[] = [];
    const list = Array.isArray(json.items) ? json.items : [];
    for (const item of list) {
      if (!isJsonObject(item)) continue;
      const read = ProspectRecord.fromJson(item);
      if (!read.ok) return read;
      items.push(read.value);
    }
    return readOk({
      items,
      pagination: CustomerPaginationInfo.fromJson(objectOrEmpty(json.pagination)),
    });
  },
};

// ---------------------------------------------------------------------------------------------
// Filters and settings

export type ProspectFilters = {
  readonly search: string;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly userAssigning: string;
  readonly businesslineCode: string;
  readonly cardTypeCode: string;
};

export type ProspectFilterChanges = Partial<ProspectFilters> & {
  readonly clearDateFrom?: boolean;
  readonly clearDateTo?: boolean;
};

export const ProspectFilters = {
  empty: (): ProspectFilters => ({
    search: '',
    dateFrom: null,
    dateTo: null,
    userAssigning: '',
    businesslineCode: '',
    cardTypeCode: '',
  }),
  isActive: (filters: ProspectFilters): boolean =>
    [filters.search, filters.userAssigning, filters.businesslineCode, filters.cardTypeCode].some(
      (value) => value.trim() !== '',
    ) ||
    filters.dateFrom !== null ||
    filters.dateTo !== null,
  /** Over whole days: "Hasta" includes its own day. */
  dateRange: (filters: ProspectFilters): string =>
    dayRangeParameter(filters.dateFrom, filters.dateTo),
  /** The clearing flags win over a given date. */
  copyWith: (filters: ProspectFilters, changes: ProspectFilterChanges): ProspectFilters => ({
    search: changes.search ?? filters.search,
    dateFrom: changes.clearDateFrom
      ? null
      : changes.dateFrom !== undefined
        ? changes.dateFrom
        : filters.dateFrom,
    dateTo: changes.clearDateTo
      ? null
      : changes.dateTo !== undefined
        ? changes.dateTo
        : filters.dateTo,
    userAssigning: changes.userAssigning ?? filters.userAssigning,
    businesslineCode: changes.businesslineCode ?? filters.businesslineCode,
    cardTypeCode: changes.cardTypeCode ?? filters.cardTypeCode,
  }),
};

export type ProspectSettings = {
  readonly bankDetails: boolean;
  readonly termsPayment: boolean;
  readonly contact: boolean;
  readonly contacts: boolean;
  readonly billing: boolean;
  readonly chat: boolean;
  readonly timeline: boolean;
  readonly documents: boolean;
};

function settingsList(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) {
    if (Array.isArray(value.value)) return value.value;
    if (Array.isArray(value.items)) return value.items;
  }
  return [];
}

export const ProspectSettings = {
  /** Every section off: the default, and what a detail shows until the settings load. */
  allOff: (): ProspectSettings => ({
    bankDetails: false,
    termsPayment: false,
    contact: false,
    contacts: false,
    billing: false,
    chat: false,
    timeline: false,
    documents: false,
  }),
  /** The first "customer-settings" entry's data; only the JSON true switches a section on. */
  fromSettingsList: (value: unknown): ProspectSettings => {
    const entry = settingsList(value).find(
      (item) => isJsonObject(item) && textOr(item, 'parameter', '') === 'customer-settings',
    );
    const data = isJsonObject(entry) ? objectOrEmpty(entry.data) : {};
    const settings = ProspectSettings.allOff() as Record<(typeof SETTING_KEYS)[number], boolean>;
    for (const key of SETTING_KEYS) settings[key] = data[key] === true;
    return settings;
  },
};

// ---------------------------------------------------------------------------------------------
// Writing

export type ProspectWriteRequest = {
  readonly tradeName: string;
  readonly companyCode: string;
  readonly workspace: string;
  readonly cardTypeCode: string;
  readonly logo: string;
  readonly contacts: readonly string[];
  readonly contact: JsonObject;
  readonly billing: JsonObject;
  readonly userAssigning: string;
  readonly mainContact: boolean;
  readonly creditLimit: number;
  readonly termsPayment: CustomerCodeDescription;
  readonly businessline: string;
  readonly currency: CustomerCodeDescription;
  readonly codeId: string;
  readonly periodStartDate: number;
  readonly periodEndDate: number;
  readonly bankDetails: JsonObject;
  readonly accountingCode: string;
  readonly resume: string;
  readonly description: string;
  readonly slogan: string;
};

export const ProspectWriteRequest = {
  isValid: (request: ProspectWriteRequest): boolean => request.tradeName.trim() !== '',
  /** The 22 keys in order; `description` goes as written, the other texts trimmed. */
  toJson: (request: ProspectWriteRequest): JsonObject => ({
    tradeName: request.tradeName.trim(),
    companyCode: request.companyCode.trim(),
    workspace: request.workspace.trim(),
    cardTypeCode: request.cardTypeCode.trim(),
    logo: request.logo.trim(),
    contacts: relatedContactCodes(request.contacts),
    contact: request.contact,
    billing: request.billing,
    userAssigning: request.userAssigning.trim(),
    mainContact: request.mainContact,
    creditLimit: Number.isFinite(request.creditLimit) ? request.creditLimit : 0,
    termsPayment: {
      code: request.termsPayment.code,
      description: request.termsPayment.description,
    },
    businessline: request.businessline.trim(),
    currency: { code: request.currency.code, description: request.currency.description },
    codeId: request.codeId.trim(),
    periodStartDate: request.periodStartDate,
    periodEndDate: request.periodEndDate,
    bankDetails: request.bankDetails,
    accountingCode: request.accountingCode.trim(),
    resume: request.resume.trim(),
    description: request.description,
    slogan: request.slogan.trim(),
  }),
};

// ---------------------------------------------------------------------------------------------
// Options, room, conversion

export type ProspectCatalogOption = { readonly code: string; readonly label: string };

const firstPresent = (json: JsonObject, keys: readonly string[]): string => {
  const key = keys.find((candidate) => present(json[candidate]));
  return key === undefined ? '' : textForm(json[key]);
};

export const ProspectCatalogOption = {
  fromJson: (json: JsonObject): ProspectCatalogOption => {
    const code = firstPresent(json, ['code', 'businesslineCode', 'cardTypeCode', 'taxCode']);
    const description = firstPresent(json, ['description', 'name', 'label']);
    const label =
      description.trim() === ''
        ? code
        : code.trim() !== ''
          ? `${code} - ${description}`
          : description;
    return { code, label };
  },
  /** A list, else `items`, else `value`; blank codes dropped, repeats kept. */
  fromResponse: (value: unknown): ProspectCatalogOption[] => {
    const list = Array.isArray(value)
      ? value
      : isJsonObject(value) && Array.isArray(value.items)
        ? value.items
        : isJsonObject(value) && Array.isArray(value.value)
          ? value.value
          : [];
    return list
      .filter(isJsonObject)
      .map(ProspectCatalogOption.fromJson)
      .filter((option) => option.code.trim() !== '');
  },
};

export type ProspectBusinessRoom = { readonly entityCode: string; readonly roomCode: string };

export const ProspectBusinessRoom = {
  fromJson: (value: unknown): ProspectBusinessRoom => {
    const json = objectOrEmpty(value);
    return { entityCode: textOr(json, 'entityCode', ''), roomCode: textOr(json, 'roomCode', '') };
  },
  /** Case-sensitive and untrimmed, as the service must send them. */
  hasValidContract: (room: ProspectBusinessRoom): boolean =>
    room.entityCode.startsWith('CUS-') && room.roomCode.startsWith('ROO-'),
};

export type ProspectConversionResult = {
  readonly customer: CustomerDetail | null;
  readonly failure: Failure | null;
};

export const ProspectConversionResult = {
  isSuccess: (result: ProspectConversionResult): boolean =>
    result.customer !== null && result.failure === null,
};
