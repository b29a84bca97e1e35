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
import {
  EmailDraft,
  PhoneDraft,
  SocialNetworkDraft,
  WebsiteDraft,
  WHATSAPP,
  WHATSAPP_DEFAULT_DATA,
} from '@shared/ui/forms/contact_means_editor_drafts';

// The option lists, the WhatsApp rule's code and the drafts' shapes are every means editor's.
export {
  EMAIL_TYPES,
  PHONE_TYPES,
  SOCIAL_NETWORK_TYPES,
  WHATSAPP_DEFAULT_DATA,
  dropdownSelection as normalizeOptionValue,
} from '@shared/ui/forms/contact_means_editor_drafts';

const blank = (text: string) => text.trim() === '';

export type CompanyPhoneDraft = PhoneDraft;

export const CompanyPhoneDraft = {
  empty: (id: number): CompanyPhoneDraft => PhoneDraft.empty(id, CompanyEntryObject.phone),
  fromCompany: (id: number, phone: CompanyPhone): CompanyPhoneDraft =>
    PhoneDraft.fromEntry(id, phone),
  toCompany: (draft: CompanyPhoneDraft): CompanyPhone => ({
    ...PhoneDraft.toEntry(draft),
    object: draft.object.trim(),
  }),
  isEmpty: (draft: CompanyPhoneDraft): boolean => blank(draft.number),
};

export type CompanyEmailDraft = EmailDraft;

export const CompanyEmailDraft = {
  empty: (id: number): CompanyEmailDraft => EmailDraft.empty(id, CompanyEntryObject.email),
  fromCompany: (id: number, email: CompanyEmail): CompanyEmailDraft =>
    EmailDraft.fromEntry(id, email),
  toCompany: (draft: CompanyEmailDraft): CompanyEmail => ({
    ...EmailDraft.toEntry(draft),
    object: draft.object.trim(),
  }),
  isEmpty: (draft: CompanyEmailDraft): boolean => blank(draft.email),
};

/** A website's `type` is free text: the user's description of it. */
export type CompanyWebsiteDraft = WebsiteDraft;

export const CompanyWebsiteDraft = {
  empty: (id: number): CompanyWebsiteDraft => WebsiteDraft.empty(id, CompanyEntryObject.website),
  fromCompany: (id: number, site: CompanyWebsite): CompanyWebsiteDraft =>
    WebsiteDraft.fromEntry(id, site),
  toCompany: (draft: CompanyWebsiteDraft): CompanyWebsite => ({
    ...WebsiteDraft.toEntry(draft),
    object: draft.object.trim(),
  }),
  isEmpty: (draft: CompanyWebsiteDraft): boolean => blank(draft.link),
};

/** `data` is a WhatsApp number's country code, and "" for every other network. */
export type CompanySocialNetworkDraft = SocialNetworkDraft;

const whatsappData = (type: string, data: string): string => {
  if (type.trim() !== WHATSAPP) return '';
  return blank(data) ? WHATSAPP_DEFAULT_DATA : data;
};

export const CompanySocialNetworkDraft = {
  empty: (id: number): CompanySocialNetworkDraft =>
    SocialNetworkDraft.empty(id, CompanyEntryObject.socialNetwork),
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
