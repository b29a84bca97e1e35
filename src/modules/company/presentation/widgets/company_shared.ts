/**
 * What the company screens share besides views: picture addresses and headers, the contact data
 * a header or row shows and what a tap on it opens, the one-line address and the geocoding
 * query, initials and labels. None of it holds state; blank inputs give "", null or no action.
 */
import type { AppMapLocation } from '@shared/ui/widgets/map/app_map_location';
import { storedContactTypeLabel } from '@shared/ui/widgets/profile/profile_type_labels';
import {
  appOpenWhatsapp,
  appWhatsappHasLaunchTarget,
} from '@shared/ui/widgets/profile/app_whatsapp_launcher';
import {
  openProfileEmail,
  openProfilePhoneCall,
  openProfileWebsite,
} from '@shared/ui/widgets/profile/profile_communication_summary_card';
import { ContactName, type ContactItem } from '@modules/contact/api/contact';
import {
  CompanyContact,
  type CompanyAddress,
  type CompanyAddressLocation,
  type CompanyBranchItem,
  type CompanyContactDataViewSettings,
  type CompanyEmail,
  type CompanyPhone,
  type CompanySocialNetwork,
  type CompanyWebsite,
} from '../../domain/company_models';

import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { appScoreText, appScoreWord } from '@shared/ui/widgets/slider/app_score_slider';

export { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';

const blank = (text: string): boolean => text.trim() === '';

// ---------------------------------------------------------------------------------------------
// Pictures.

/** Record pictures are asked for at 500 px; "" for a blank address. */
export const imageUrl = sizedImageAddress;

const SUPPORTED_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
]);

export function isSupportedImageMimeType(type: string): boolean {
  return SUPPORTED_IMAGE_TYPES.has(type.trim().toLowerCase());
}

/** A picked file's declared type, else one guessed from its name; never "". */
export function resolveImageMimeType(file: {
  readonly mimeType?: string | null;
  readonly path: string;
}): string {
  const declared = (file.mimeType ?? '').trim().toLowerCase();
  if (declared !== '') return declared;
  const path = file.path.toLowerCase();
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

// ---------------------------------------------------------------------------------------------
// Contact data.

export const primaryPhone = (contact: CompanyContact): CompanyPhone | null =>
  contact.phones.find((phone) => !blank(phone.number)) ?? null;

export const primaryEmail = (contact: CompanyContact): CompanyEmail | null =>
  contact.emails.find((email) => !blank(email.email)) ?? null;

export const primaryWebsite = (contact: CompanyContact): CompanyWebsite | null =>
  contact.webSite.find((site) => !blank(site.link)) ?? null;

/** "+5214421234567 ext. 12": the code and the number as stored, with nothing between them. */
export function phoneDisplay(phone: CompanyPhone): string {
  const base = `+${phone.countryCode}${phone.number}`;
  return blank(phone.extention) ? base : `${base} ext. ${phone.extention.trim()}`;
}

/** The Spanish label of an entry's type; an unknown type shows as written, trimmed. */
export const companyCommunicationLabel = storedContactTypeLabel;

export const companySocialNetworkHasVisibleValue = (network: CompanySocialNetwork): boolean =>
  !blank(network.link) || !blank(network.data);

export function companyHasVisibleContactData(
  contact: CompanyContact,
  settings: CompanyContactDataViewSettings,
): boolean {
  return (
    (settings.phones && contact.phones.some((phone) => !blank(phone.number))) ||
    (settings.emails && contact.emails.some((email) => !blank(email.email))) ||
    (settings.websites && contact.webSite.some((site) => !blank(site.link))) ||
    (settings.socialNetworks && contact.socialNetwork.some(companySocialNetworkHasVisibleValue))
  );
}

/** What a tap on a social network opens; null when the entry only shows. */
export function companySocialNetworkTap(
  network: CompanySocialNetwork,
): (() => Promise<void>) | null {
  if (network.type.trim().toLowerCase().includes('whatsapp')) {
    return appWhatsappHasLaunchTarget(network.data, network.link)
      ? () => appOpenWhatsapp(network.data, network.link)
      : null;
  }
  const link = network.link.trim();
  return link === '' ? null : () => openWebsite(link);
}

/**
 * The contact block behind the header's quick actions: the company's own while any of its
 * contact data shows; with all of it hidden, the first shown branch's, else nothing.
 */
export function companyQuickActionContact(
  branches: readonly CompanyBranchItem[],
  contact: CompanyContact,
  settings: CompanyContactDataViewSettings,
): CompanyContact {
  if (settings.phones || settings.emails || settings.socialNetworks || settings.websites) {
    return contact;
  }
  return branches[0]?.contact ?? CompanyContact.empty;
}

// The profile cards open the same kinds of links with the same messages and rules.
/** Rejects with "No fue posible abrir el sitio web." */
export const openWebsite = (address: string): Promise<void> => openProfileWebsite(address);
/** Rejects with "No fue posible abrir la aplicación de llamadas." */
export const openPhone = (phone: CompanyPhone): Promise<void> =>
  openProfilePhoneCall(phone.countryCode, phone.number);
/** Rejects with "No fue posible abrir el cliente de correo." */
export const openEmail = (address: string): Promise<void> => openProfileEmail(address);

// ---------------------------------------------------------------------------------------------
// Addresses and map points.

function streetPart(street: string, outdoor: string, interior: string): string {
  const inner = interior.trim() === '' ? '' : ` Int. ${interior.trim()}`;
  return `${street.trim()} ${outdoor.trim()}${inner}`.trim();
}

const present = (...texts: string[]): string[] =>
  texts.map((text) => text.trim()).filter((text) => text !== '');

/** The address on one line ("CP" and the postal code before the country), else its description. */
export function addressSummaryValue(address: CompanyAddress): string {
  const parts: string[] = [];
  if (!blank(address.street)) {
    parts.push(streetPart(address.street, address.outdoorNumber, address.interiorNumber));
  }
  parts.push(...present(address.neighbourhood, address.municipality, address.entity));
  if (!blank(address.postalCode)) parts.push(`CP ${address.postalCode.trim()}`);
  parts.push(...present(address.country));
  return parts.length === 0 ? address.description.trim() : parts.join(', ');
}

export const companyHasVisibleAddress = (address: CompanyAddress): boolean =>
  addressSummaryValue(address) !== '' || address.location.active;

/** The texts of the address editor, as the user left them. */
export type CompanyAddressQueryFields = Pick<
  CompanyAddress,
  | 'street'
  | 'outdoorNumber'
  | 'interiorNumber'
  | 'neighbourhood'
  | 'municipality'
  | 'postalCode'
  | 'entity'
  | 'country'
>;

/** The geocoding query: the postal code ("C.P.") before the state, the description never. */
export function buildAddressQuery(fields: CompanyAddressQueryFields): string {
  const parts: string[] = [];
  const street = fields.street.trim();
  if (street !== '') {
    const outdoor = fields.outdoorNumber.trim();
    const interior = fields.interiorNumber.trim();
    parts.push(
      `${street}${outdoor === '' ? '' : ` ${outdoor}`}${interior === '' ? '' : ` Int. ${interior}`}`,
    );
  }
  parts.push(...present(fields.neighbourhood, fields.municipality));
  if (!blank(fields.postalCode)) parts.push(`C.P. ${fields.postalCode.trim()}`);
  parts.push(...present(fields.entity, fields.country));
  return parts.join(', ');
}

export const appLocationFromCompany = (location: CompanyAddressLocation): AppMapLocation => ({
  hasLocation: location.active,
  latitude: location.latitude,
  longitude: location.longitude,
});

export const companyLocationFromApp = (location: AppMapLocation): CompanyAddressLocation => ({
  active: location.hasLocation,
  latitude: location.latitude,
  longitude: location.longitude,
});

// ---------------------------------------------------------------------------------------------
// Names and labels.

/** The first letters of the first two words, upper-cased; "EM" without a name. */
export function avatarInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const initial = (word: string | undefined) => ([...(word ?? '')][0] ?? '').toUpperCase();
  if (words.length === 0) return 'EM';
  return words
    .slice(0, 2)
    .map((word) => initial(word))
    .join('');
}

export function contactName(contact: ContactItem): string {
  const full = ContactName.fullName(contact.name).trim();
  if (full !== '') return full;
  return blank(contact.code) ? contact.contactCode : contact.code.trim();
}

/** What resolves a contact code to a name (the detail controller's label cache). */
export type ContactDisplayNames = { contactDisplayName(code: string): string };

/** A label that only repeats the code is never shown as a name. */
export function resolvedContactLabel(
  names: ContactDisplayNames,
  code: string,
  label: string,
): string {
  const trimmedCode = code.trim();
  const trimmedLabel = label.trim();
  if (trimmedLabel !== '' && trimmedLabel !== trimmedCode) return trimmedLabel;
  const cached = names.contactDisplayName(trimmedCode).trim();
  if (cached !== '' && cached !== trimmedCode) return cached;
  return trimmedLabel;
}

export const branchDisplayName = (branch: CompanyBranchItem): string =>
  blank(branch.name) ? 'Ubicación' : branch.name.trim();

/** The word of a score: below 1 "Pésima", above 10 "Excelente". */
export const companyEvaluationScoreWord = appScoreWord;

/** "7 = Buena". */
export const companyEvaluationScoreText = appScoreText;
