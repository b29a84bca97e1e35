/**
 * The quote editor's product finder: one row per sellable product or variant, with the price a
 * quote line takes, in integer minor units (hundredths), the unit quotes keep money in. It needs
 * nothing of the inventory module but the endpoint, so its readers are its own.
 */
import type { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import {
  isJsonObject,
  objectOrEmpty,
  textForm,
  unpaddedExactWholeNumberOrZero,
  type JsonObject,
  type JsonValue,
} from '@core/networking/json';

/** An object as it is; anything else an empty one. */
export const _map = objectOrEmpty;

/** A number truncated; a plain integer text parsed; anything else (null included) 0. */
export const _integer = unpaddedExactWholeNumberOrZero;

const AMOUNT = /^(\d+)(?:\.(\d+))?$/;

/**
 * A plain non-negative decimal amount to minor units, exactly: the fraction is cut to two
 * digits, never rounded ("12.999" gives 1299). Anything else (a sign, a comma, an exponent, a
 * blank, a word) gives 0, and so does an amount past what a JavaScript number holds exactly.
 * Absent and null count as "0". This is the money rule of quotes too.
 */
export function _minor(value: unknown): number {
  const match = AMOUNT.exec(value === undefined || value === null ? '0' : textForm(value));
  if (!match) return 0;
  const cents = `${match[2] ?? ''}00`.slice(0, 2);
  const minor = BigInt(match[1] ?? '0') * 100n + BigInt(cents);
  return minor <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(minor) : 0;
}

/** The value under `key`, or under `fallback` when that one is absent or null. */
function firstPresent(json: JsonObject, key: string, fallback: JsonObject, other: string): string {
  const value: JsonValue | undefined = json[key];
  return textForm(value === undefined || value === null ? fallback[other] : value);
}

export type QuoteProductLookupItem = {
  readonly productCode: string;
  /** "" for a product without variants. */
  readonly variantCode: string;
  readonly priceslistCode: string;
  readonly priceCode: string;
  readonly name: string;
  readonly sku: string;
  readonly picture: string;
  /** The unit price in hundredths. */
  readonly priceMinor: number;
};

export const QuoteProductLookupItem = {
  /** The product's own name and picture win; an empty one found first is kept. */
  fromJson: (row: JsonObject): QuoteProductLookupItem => {
    const product = _map(row.product);
    const price = _map(row.price);
    return {
      productCode: textForm(row.productCode),
      variantCode: textForm(row.variantCode),
      priceslistCode: textForm(price.priceslistCode),
      priceCode: textForm(price.priceCode),
      name: firstPresent(product, 'name', row, 'name'),
      sku: firstPresent(row, 'sku', row, 'code'),
      picture: firstPresent(product, 'picture', row, 'picture'),
      priceMinor: _minor(price.price),
    };
  },
};

export type QuoteProductLookupPage = {
  readonly items: readonly QuoteProductLookupItem[];
  /** The server's count; rows dropped here do not lower it. */
  readonly total: number;
};

export const QuoteProductLookupPage = {
  /**
   * A row that cannot be priced cannot be quoted: one without a product, price-list or price
   * code is dropped. An "items" that is not a list gives an empty page, so the picker never
   * waits on a reply it cannot read.
   */
  fromJson: (data: JsonObject): QuoteProductLookupPage => {
    const rows = Array.isArray(data.items) ? data.items.filter(isJsonObject) : [];
    const items = rows
      .map(QuoteProductLookupItem.fromJson)
      .filter(
        (item) => item.productCode !== '' && item.priceslistCode !== '' && item.priceCode !== '',
      );
    return {
      items: Object.freeze(items),
      total: _integer(_map(data.pagination).total),
    };
  },
};

export class QuoteProductLookupApi {
  constructor(private readonly client: ApiClient) {}

  /** A page of 20 rows by name; `search` trimmed, only when not empty. */
  async getProducts(
    authorization: string,
    page: number,
    search = '',
  ): Promise<ApiEnvelope<QuoteProductLookupPage>> {
    const query: Record<string, string> = {
      page: String(page),
      perPage: '20',
      sort: 'name',
      order: 'asc',
    };
    const trimmed = search.trim();
    if (trimmed !== '') query.search = trimmed;
    const envelope = await this.client.get('/inventory/product/finder', {
      authorization,
      queryParameters: query,
    });
    return envelope.mapRecord(QuoteProductLookupPage.fromJson);
  }
}
