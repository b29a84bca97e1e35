/**
 * The customer module's REST client: customers, their chat room and logo, the module settings,
 * related contacts and the option lists of the customer form. Stateless; it never throws and
 * never retries. A record comes back only with a 2xx reply that the record's reader accepts;
 * any other reply keeps its status, description and raw body without one.
 *
 * Codes go into paths through `apiPath`, one percent-encoded segment each.
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import type { JsonObject } from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import { errorText } from '@core/logging/app_log';
import {
  _resolveUploadedUrl,
  uploadFileName,
  type ContactUploadFile,
} from '@modules/contact/api/contact';
import {
  CustomerBusinessRoomReference,
  CustomerContactSummary,
  CustomerDetail,
  CustomerPage,
} from '../domain/customer_models';
import { recordOrNull } from '../domain/customer_readers';
import {
  CustomerLookupOption,
  CustomerLookupPage,
  CustomerViewSettings,
  CustomerWriteRequest,
} from '../domain/customer_write_request';

export const CUSTOMERS_PER_PAGE = 20;
const LOOKUP_PAGE_SIZE = '100';
const LOGO_UPLOAD_PATH = '/documents/file/public/employee-module';
const LOGO_FALLBACK_NAME = 'customer-logo';
export const EMPLOYEE_ROLE = '200-employee';

/** A local file to upload, by its path. */
export type CustomerUploadFile = ContactUploadFile;

/** The billing catalogues the customer form offers, by the service's names. */
export const CUSTOMER_BILLING_CATALOGS = [
  'sattaxRegime',
  'satpaymentMethod',
  'satpaymentType',
  'satexpenseType',
] as const;

/** What the list sends: the filters' parameters, the page and the search. */
export type CustomerListQuery = {
  readonly dateRange: string;
  readonly order: string;
  readonly page: number;
  readonly search: string;
  readonly sort: string;
  readonly state: string;
};

const mapped = <T>(envelope: JsonEnvelope, read: (json: unknown) => ReadResult<T>) =>
  envelope.mapRecord((business) => recordOrNull(read(business)));

function withSearch(query: Record<string, string>, search: string): Record<string, string> {
  const trimmed = search.trim();
  if (trimmed !== '') query.search = trimmed;
  return query;
}

export type LookupRequest = { readonly path: string; readonly query: Record<string, string> };

/**
 * The option lists' requests. The lead client sends the same ones and reads the replies with
 * its own option rules.
 */
export const lookupQueries = {
  employees: (search: string): LookupRequest => ({
    path: '/directory/contact',
    query: withSearch(
      {
        page: '1',
        perPage: LOOKUP_PAGE_SIZE,
        sort: 'name.firstName',
        order: 'asc',
        roleCode: EMPLOYEE_ROLE,
      },
      search,
    ),
  }),
  businesslines: (search: string): LookupRequest => ({
    path: '/directory/businessline',
    query: withSearch({ page: '1', perPage: LOOKUP_PAGE_SIZE, sort: 'name', order: 'asc' }, search),
  }),
  cardTypes: (): LookupRequest => ({
    path: '/process/card-type',
    query: {
      page: '1',
      pageSize: LOOKUP_PAGE_SIZE,
      sort: 'index',
      order: 'asc',
      service: 'process-sales',
      active: 'true',
    },
  }),
  billingCatalog: (catalog: string, search: string): LookupRequest => ({
    path: apiPath`/billing/catalog/${catalog}`,
    query: withSearch({ page: '1', pageSize: LOOKUP_PAGE_SIZE }, search),
  }),
};

/**
 * Uploads a logo to a public documents folder: the address, trimmed, of a 2xx reply that names
 * one; a file that cannot be read, or a content type that does not parse, is refused before
 * anything is sent.
 */
export async function uploadPublicLogo(
  client: ApiClient,
  path: string,
  fallbackName: string,
  {
    authorization,
    file,
    contentType,
  }: { authorization: string; file: CustomerUploadFile; contentType: string },
): Promise<ApiEnvelope<string>> {
  let envelope: JsonEnvelope;
  try {
    envelope = await client.uploadFile(path, {
      authorization,
      fileName: uploadFileName(file.path, fallbackName),
      filePath: file.path,
      contentType: contentType === '' ? undefined : contentType,
      queryParameters: { thumbnail: 'true' },
    });
  } catch (error) {
    return ApiEnvelope.clientFailure<string>('request', errorText(error), 400);
  }
  return envelope.mapRecord(() => {
    const address = _resolveUploadedUrl(envelope);
    return address === '' ? null : address;
  });
}

export class CustomerApi {
  constructor(private readonly client: ApiClient) {}

  async getCustomers(
    authorization: string,
    { dateRange, order, page, search, sort, state }: CustomerListQuery,
  ): Promise<ApiEnvelope<CustomerPage>> {
    const query: Record<string, string> = {
      page: String(page),
      perPage: String(CUSTOMERS_PER_PAGE),
      sort,
      order,
      // Sent also when empty: the service then lists no state rather than every one.
      state,
    };
    if (dateRange !== '|') query.dateRange = dateRange;
    withSearch(query, search);
    const envelope = await this.client.get('/customer/customer', {
      authorization,
      queryParameters: query,
    });
    return mapped(envelope, CustomerPage.fromJson);
  }

  async getCustomerDetail(
    authorization: string,
    customerCode: string,
  ): Promise<ApiEnvelope<CustomerDetail>> {
    const envelope = await this.client.get(apiPath`/customer/customer/${customerCode}`, {
      authorization,
    });
    return mapped(envelope, CustomerDetail.fromJson);
  }

  async createCustomer(
    authorization: string,
    request: CustomerWriteRequest,
  ): Promise<ApiEnvelope<CustomerDetail>> {
    const envelope = await this.client.post('/customer/customer', {
      authorization,
      body: CustomerWriteRequest.toJson(request),
    });
    return mapped(envelope, CustomerDetail.fromJson);
  }

  async updateCustomer(
    authorization: string,
    customerCode: string,
    request: CustomerWriteRequest,
  ): Promise<ApiEnvelope<CustomerDetail>> {
    const envelope = await this.client.patch(apiPath`/customer/customer/${customerCode}`, {
      authorization,
      body: CustomerWriteRequest.toJson(request),
    });
    return mapped(envelope, CustomerDetail.fromJson);
  }

  /** The reply as it came. */
  updateCustomerFields(
    authorization: string,
    customerCode: string,
    fields: JsonObject,
  ): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/customer/customer/${customerCode}`, {
      authorization,
      body: fields,
    });
  }

  /** The reply as it came. */
  deleteCustomer(authorization: string, customerCode: string): Promise<JsonEnvelope> {
    return this.client.delete(apiPath`/customer/customer/${customerCode}`, { authorization });
  }

  /** The customer's business chat room, which the service creates on the first call. */
  async ensureBusinessRoom(
    authorization: string,
    customerCode: string,
  ): Promise<ApiEnvelope<CustomerBusinessRoomReference>> {
    const envelope = await this.client.post(
      apiPath`/customer/customer/${customerCode}/business-room`,
      { authorization, body: {} },
    );
    return envelope.mapRecord(CustomerBusinessRoomReference.fromJson);
  }

  /**
   * The uploaded logo's public address. A 2xx reply without an address carries none; a file that
   * cannot be read, or a content type that does not parse, is refused before anything is sent.
   */
  uploadCustomerLogo(
    authorization: string,
    file: CustomerUploadFile,
    contentType: string,
  ): Promise<ApiEnvelope<string>> {
    return uploadPublicLogo(this.client, LOGO_UPLOAD_PATH, LOGO_FALLBACK_NAME, {
      authorization,
      file,
      contentType,
    });
  }

  async getCustomerSettings(authorization: string): Promise<ApiEnvelope<CustomerViewSettings>> {
    const envelope = await this.client.get('/customer/settings/customer-settings', {
      authorization,
    });
    return mapped(envelope, CustomerViewSettings.fromJson);
  }

  async getContactReference(
    authorization: string,
    contactCode: string,
  ): Promise<ApiEnvelope<CustomerContactSummary>> {
    const envelope = await this.client.get(apiPath`/directory/contact/${contactCode}`, {
      authorization,
    });
    return mapped(envelope, CustomerContactSummary.fromJson);
  }

  /** The collaborators a customer may be assigned to. */
  getEmployees(authorization: string, search = ''): Promise<ApiEnvelope<CustomerLookupPage>> {
    return this.lookup(
      authorization,
      lookupQueries.employees(search),
      CustomerLookupPage.employeesFromJson,
    );
  }

  /**
   * The person behind a user code, from the directory's preview (which names a platform user
   * by that code too): for a collaborator the employees' list does not hold.
   */
  async getEmployee(
    authorization: string,
    userCode: string,
  ): Promise<ApiEnvelope<CustomerLookupOption>> {
    const envelope = await this.client.get(apiPath`/directory/contact/preview/${userCode.trim()}`, {
      authorization,
    });
    return envelope.mapRecord(CustomerLookupOption.employeeFromJson);
  }

  getBusinesslines(authorization: string, search = ''): Promise<ApiEnvelope<CustomerLookupPage>> {
    return this.lookup(authorization, lookupQueries.businesslines(search));
  }

  getCardTypes(authorization: string): Promise<ApiEnvelope<CustomerLookupPage>> {
    return this.lookup(authorization, lookupQueries.cardTypes());
  }

  getBillingCatalog(
    authorization: string,
    catalog: string,
    search = '',
  ): Promise<ApiEnvelope<CustomerLookupPage>> {
    return this.lookup(authorization, lookupQueries.billingCatalog(catalog, search));
  }

  private async lookup(
    authorization: string,
    { path, query: queryParameters }: LookupRequest,
    read: (json: JsonObject) => CustomerLookupPage = CustomerLookupPage.fromJson,
  ): Promise<ApiEnvelope<CustomerLookupPage>> {
    const envelope = await this.client.get(path, { authorization, queryParameters });
    return envelope.mapRecord(read);
  }
}
