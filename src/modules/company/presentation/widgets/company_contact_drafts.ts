/**
 * A location's phones, e-mails, websites and social networks while its sheet edits them: one
 * mutable draft per entry, keyed by an id of the sheet's own. Drafts are read from the stored
 * records as they are and written back trimmed; an entry left empty is dropped on save.
 */
import {
  CompanyEntryObject,
  type CompanyBranchWriteRequest,
  type CompanyContact,
  type CompanyEmail,
  type CompanyPhone,
  type CompanySocialNetwork,
  type CompanyWebsite,
} from '../../domain/company_models';

const WHATSAPP = 'whatsapp';
/** The country code a WhatsApp number starts with unless the user gives another. */
export const WHATSAPP_DEFAULT_DATA = '52';

export const PHONE_TYPES = ['MOBILE', 'OFFICE', 'CONTACT', 'SALES', 'SUPPORT', 'HOME', 'OTHER'];
export const EMAIL_TYPES = ['PERSONAL', 'OFFICE', 'CONTACT', 'SALES', 'SUPPORT', 'OTHER'];
export const SOCIAL_NETWORK_TYPES = [
  'whatsapp',
  'facebook',
  'twitter',
  'instagram',
  'tiktok',
  'youtube',
  'linkedin',
];

const blank = (text: string) => text.trim() === '';

export type CompanyPhoneDraft = {
  readonly id: number;
  object: string;
  type: string;
  countryCode: string;
  number: string;
  extention: string;
};

export const CompanyPhoneDraft = {
  empty: (id: number): CompanyPhoneDraft => ({
    id,
    object: CompanyEntryObject.phone,
    type: 'MOBILE',
    countryCode: '52',
    number: '',
    extention: '',
  }),
  fromCompany: (id: number, phone: CompanyPhone): CompanyPhoneDraft => ({ id, ...phone }),
  toCompany: (draft: CompanyPhoneDraft): CompanyPhone => ({
    object: draft.object.trim(),
    type: draft.type.trim(),
    countryCode: draft.countryCode.trim(),
    number: draft.number.trim(),
    extention: draft.extention.trim(),
  }),
  isEmpty: (draft: CompanyPhoneDraft): boolean => blank(draft.number),
};

export type CompanyEmailDraft = {
  readonly id: number;
  object: string;
  type: string;
  email: string;
};

export const CompanyEmailDraft = {
  empty: (id: number): CompanyEmailDraft => ({
    id,
    object: CompanyEntryObject.email,
    type: 'PERSONAL',
    email: '',
  }),
  fromCompany: (id: number, email: CompanyEmail): CompanyEmailDraft => ({ id, ...email }),
  toCompany: (draft: CompanyEmailDraft): CompanyEmail => ({
    object: draft.object.trim(),
    type: draft.type.trim(),
    email: draft.email.trim(),
  }),
  isEmpty: (draft: CompanyEmailDraft): boolean => blank(draft.email),
};

/** A website's `type` is free text: the user's description of it. */
export type CompanyWebsiteDraft = {
  readonly id: number;
  object: string;
  type: string;
  link: string;
};

export const CompanyWebsiteDraft = {
  empty: (id: number): CompanyWebsiteDraft => ({
    id,
    object: CompanyEntryObject.website,
    type: '',
    link: '',
  }),
  fromCompany: (id: number, site: CompanyWebsite): CompanyWebsiteDraft => ({ id, ...site }),
  toCompany: (draft: CompanyWebsiteDraft): CompanyWebsite => ({
    object: draft.object.trim(),
    type: draft.type.trim(),
    link: draft.link.trim(),
  }),
  isEmpty: (draft: CompanyWebsiteDraft): boolean => blank(draft.link),
};

/** `data` is a WhatsApp number's country code, and "" for every other network. */
export type CompanySocialNetworkDraft = {
  readonly id: number;
  object: string;
  type: string;
  link: string;
  data: string;
};

const whatsappData = (type: string, data: string): string => {
  if (type.trim() !== WHATSAPP) return '';
  return blank(data) ? WHATSAPP_DEFAULT_DATA : data;
};

export const CompanySocialNetworkDraft = {
  empty: (id: number): CompanySocialNetworkDraft => ({
    id,
    object: CompanyEntryObject.socialNetwork,
    type: WHATSAPP,
    link: '',
    data: WHATSAPP_DEFAULT_DATA,
  }),
  fromCompany: (id: number, network: CompanySocialNetwork): CompanySocialNetworkDraft => ({
    id,
    object: network.object,
    type: network.type.trim(),
    link: network.link,
    data: whatsappData(network.type, network.data),
  }),
  toCompany: (draft: CompanySocialNetworkDraft): CompanySocialNetwork => ({
    object: draft.object.trim(),
    type: draft.type.trim(),
    link: draft.link.trim(),
    data: whatsappData(draft.type, draft.data.trim()),
  }),
  isEmpty: (draft: CompanySocialNetworkDraft): boolean => {
    if (!blank(draft.link)) return false;
    if (blank(draft.data)) return true;
    return draft.type === WHATSAPP && draft.data.trim() === WHATSAPP_DEFAULT_DATA;
  },
  /** A new network: WhatsApp keeps (or gets) its country code, any other has none. */
  withType: (draft: CompanySocialNetworkDraft, type: string): void => {
    draft.type = type;
    if (type !== WHATSAPP) draft.data = '';
    else if (blank(draft.data)) draft.data = WHATSAPP_DEFAULT_DATA;
  },
  isWhatsapp: (draft: CompanySocialNetworkDraft): boolean => draft.type.trim() === WHATSAPP,
};

/** The option a stored value shows as: matched ignoring case, in the option's spelling; else "". */
export function normalizeOptionValue(value: string, options: readonly string[]): string {
  const wanted = value.trim().toLowerCase();
  return options.find((option) => option.toLowerCase() === wanted) ?? '';
}

/** A location captured while its company does not exist yet; created right after it. */
export type CompanyLocationDraft = {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly active: boolean;
  readonly contact: CompanyContact;
};

export const CompanyLocationDraft = {
  fromRequest: (id: number, request: CompanyBranchWriteRequest): CompanyLocationDraft => ({
    id,
    name: request.name,
    description: request.description,
    active: request.active,
    contact: request.contact,
  }),
  copyWith: (draft: CompanyLocationDraft, id: number): CompanyLocationDraft => ({ ...draft, id }),
  /** The company code is the controller's to fill in once the company is created. */
  toRequest: (draft: CompanyLocationDraft): CompanyBranchWriteRequest => ({
    companyCode: '',
    name: draft.name,
    description: draft.description,
    active: draft.active,
    contact: draft.contact,
  }),
};
