/**
 * The customer directory's lookup for quotes: customers or leads as a quote's recipient, and a
 * recipient's contacts one by one. It reads replies with its own tolerant rules: an object key
 * holding anything else reads as {}, but `items` or `contacts` holding something other than a
 * list makes the reply unreadable, so no record comes back.
 *
 * Codes go into paths through `apiPath`, one percent-encoded segment each.
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import {
  isJsonObject,
  objectOrEmpty,
  textForm,
  wholeNumberOrZero,
  type JsonObject,
} from '@core/networking/json';

/** An object as it is, anything else (absent and null too) as {}. */
export const _map = objectOrEmpty;

/**
 * A number truncated toward zero; anything else in its text form read as a whole decimal
 * number, else 0 (the text "12.5" gives 0, the number 12.5 gives 12).
 */
export const _integer = wholeNumberOrZero;

/** The text form of a value; "" for absent and null. */
const textOf = (value: unknown): string => textForm(value);
const present = (value: unknown): boolean => value !== undefined && value !== null;

class UnreadableReply extends Error {}

/** A list, or nothing for absent and null; any other kind refuses the reply. */
function listOf(value: unknown): readonly unknown[] {
  if (!present(value)) return [];
  if (Array.isArray(value)) return value;
  throw new UnreadableReply();
}

export type QuoteRecipientLookupItem = {
  /** "customer" or "lead", as the caller asked. */
  readonly type: string;
  readonly customerCode: string;
  readonly name: string;
  readonly codeId: string;
  readonly contactCodes: readonly string[];
  readonly termsPaymentCode: string;
};

export const QuoteRecipientLookupItem = {
  fromJson: (json: JsonObject, type: string): QuoteRecipientLookupItem => {
    const company = _map(json.company);
    const name = [company.tradeName, json.tradeName, json.customerCode].find(present);
    return {
      type,
      customerCode: textOf(json.customerCode),
      name: textOf(name),
      codeId: textOf(json.codeId),
      contactCodes: listOf(json.contacts)
        .map(textOf)
        .filter((code) => code !== ''),
      termsPaymentCode: textOf(_map(json.termsPayment).code),
    };
  },
};

export type QuoteRecipientLookupPage = {
  readonly items: readonly QuoteRecipientLookupItem[];
  readonly total: number;
};

export type QuoteRecipientContactItem = {
  readonly contactCode: string;
  readonly name: string;
  readonly email: string;
};

export const QuoteRecipientContactItem = {
  fromJson: (json: JsonObject): QuoteRecipientContactItem => {
    const name = _map(json.name);
    return {
      contactCode: textOf(json.contactCode),
      name: [name.firstName, name.lastNamePaternal, name.lastNameMaternal]
        .map(textOf)
        .filter((part) => part !== '')
        .join(' '),
      email: textOf(_map(json.contact).email),
    };
  },
};

/** The record of a 2xx reply with a business response; none when the reader refuses it. */
function mapped<T>(envelope: JsonEnvelope, read: (json: JsonObject) => T): ApiEnvelope<T> {
  return envelope.mapRecord((json) => {
    try {
      return read(json);
    } catch (error) {
      if (error instanceof UnreadableReply) return null;
      throw error;
    }
  });
}

const basePath = (type: string) => (type === 'lead' ? '/customer/lead' : '/customer/customer');

export class QuoteRecipientLookupApi {
  constructor(private readonly client: ApiClient) {}

  async getRecipients(
    authorization: string,
    page: number,
    search: string,
    type: string,
  ): Promise<ApiEnvelope<QuoteRecipientLookupPage>> {
    const query: Record<string, string> = {
      page: String(page),
      perPage: '20',
      sort: 'company.tradeName',
      order: 'asc',
    };
    const trimmed = search.trim();
    if (trimmed !== '') query.search = trimmed;
    const envelope = await this.client.get(basePath(type), {
      authorization,
      queryParameters: query,
    });
    return mapped(envelope, (json) => ({
      items: listOf(json.items)
        .filter(isJsonObject)
        .map((item) => QuoteRecipientLookupItem.fromJson({ ...item }, type)),
      total: _integer(_map(json.pagination).total),
    }));
  }

  async getRecipient(
    authorization: string,
    code: string,
    type: string,
  ): Promise<ApiEnvelope<QuoteRecipientLookupItem>> {
    const path =
      type === 'lead' ? apiPath`/customer/lead/${code}` : apiPath`/customer/customer/${code}`;
    const envelope = await this.client.get(path, { authorization });
    return mapped(envelope, (json) => QuoteRecipientLookupItem.fromJson(json, type));
  }

  async getContact(
    authorization: string,
    contactCode: string,
  ): Promise<ApiEnvelope<QuoteRecipientContactItem>> {
    const envelope = await this.client.get(apiPath`/directory/contact/${contactCode}`, {
      authorization,
    });
    return mapped(envelope, QuoteRecipientContactItem.fromJson);
  }
}
