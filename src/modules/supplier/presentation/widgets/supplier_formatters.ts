/**
 * How the supplier screens write records out: initials, codes with descriptions, amounts,
 * phones, addresses, and the "tel" and "mailto" links of the quick actions.
 */
import { formatMoney } from '@core/format/money_format';
import type {
  SupplierAddress,
  SupplierCodeDescription,
  SupplierCommunication,
  SupplierEmail,
  SupplierPhone,
  SupplierWebsite,
} from '../../domain/supplier_models';

/** The first letters of the first two words, upper-cased; the fallback for a blank text. */
export function avatarInitials(text: string, fallback: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  const first = (word: string | undefined) => (word === undefined ? '' : ([...word][0] ?? ''));
  if (words.length === 0) return fallback;
  return (first(words[0]) + (words.length > 1 ? first(words[1]) : '')).toUpperCase();
}

/** The description when there is one, else the code; both trimmed. */
export function codeDescriptionDisplay(pair: SupplierCodeDescription): string {
  const description = pair.description.trim();
  return description !== '' ? description : pair.code.trim();
}

/** Two decimals in the app's locale with the currency as it writes it (pesos without a code). */
export function moneyDisplay(currencyCode: string, amount: number, locale: string): string {
  return formatMoney({ amount, currency: currencyCode }, locale);
}

export const primaryEmail = (communication: SupplierCommunication): SupplierEmail | null =>
  communication.emails.find((entry) => entry.email.trim() !== '') ?? null;

export const primaryPhone = (communication: SupplierCommunication): SupplierPhone | null =>
  communication.phones.find((entry) => entry.number.trim() !== '') ?? null;

export const primaryWebsite = (communication: SupplierCommunication): SupplierWebsite | null =>
  communication.webSite.find((entry) => entry.link.trim() !== '') ?? null;

/** "+52" and the number without a blank between them, then " ext. " and the extension. */
export function phoneDisplay(phone: SupplierPhone): string {
  const country = phone.countryCode.trim();
  const extension = phone.extention.trim();
  return (
    (country !== '' ? `+${country}` : '') +
    phone.number.trim() +
    (extension !== '' ? ` ext. ${extension}` : '')
  );
}

/** The address on one line; the street's numbers go with it when there is no street. */
export function addressSummary(address: SupplierAddress): string {
  const street = address.street.trim();
  const interior = address.interiorNumber.trim();
  const streetLine =
    street === ''
      ? ''
      : `${street} ${address.outdoorNumber.trim()}${interior !== '' ? ` Int. ${interior}` : ''}`.trim();
  const postalCode = address.postalCode.trim();
  const parts = [
    streetLine,
    address.neighbourhood.trim(),
    address.municipality.trim(),
    address.entity.trim(),
    postalCode !== '' ? `CP ${postalCode}` : '',
    address.country.trim(),
  ].filter((part) => part !== '');
  if (parts.length > 0) return parts.join(', ');
  const description = address.description.trim();
  return description !== '' ? description : 'Sin dirección';
}

/**
 * A stored number or address as a link's path: every character that could start a query, a
 * fragment or another recipient is percent-encoded, so the stored text reaches the other app
 * as one value. "+" and "@" stay as they are, since dialers and mail clients read them so.
 */
const linkPath = (text: string) =>
  encodeURIComponent(text).replace(/%2B/gi, '+').replace(/%40/gi, '@');

/**
 * The dialer's link: "+", the country code and the number as stored. A number stored without a
 * country code dials as it is, without the "+", which would otherwise make it an international
 * number it is not.
 */
export function telAddress(phone: SupplierPhone): string {
  const dialled =
    phone.countryCode.trim() === '' ? phone.number : `+${phone.countryCode}${phone.number}`;
  return `tel:${linkPath(dialled)}`;
}

export const mailtoAddress = (email: string): string => `mailto:${linkPath(email)}`;
