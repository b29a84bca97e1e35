/**
 * The editor's working copies of a contact's phones, e-mails, web sites, social networks and
 * address. The cards write each keystroke straight into a draft; nothing reaches the contact
 * until the save reads them back with `build`. Ids are unique within one sync: one counter runs
 * through the four lists and starts again whenever another contact is shown.
 */
import {
  ContactAddress,
  type ContactAddressLocation,
  type ContactCommunication,
  type ContactEmail,
  type ContactPhone,
  type ContactSocialNetwork,
  type ContactWebsite,
} from '../../domain/contact_models';

export type PhoneDraft = {
  readonly id: number;
  object: string;
  type: string;
  countryCode: string;
  number: string;
  extention: string;
};

export const PhoneDraft = {
  fromContact: (id: number, phone: ContactPhone): PhoneDraft => ({ id, ...phone }),
  empty: (id: number): PhoneDraft => ({
    id,
    object: 'object-phone',
    type: 'MOBILE',
    countryCode: '52',
    number: '',
    extention: '',
  }),
  toContact: (draft: PhoneDraft): ContactPhone => ({
    object: draft.object,
    type: draft.type.trim(),
    countryCode: draft.countryCode.trim(),
    number: draft.number.trim(),
    extention: draft.extention.trim(),
  }),
};

export type EmailDraft = { readonly id: number; object: string; type: string; email: string };

export const EmailDraft = {
  fromContact: (id: number, email: ContactEmail): EmailDraft => ({ id, ...email }),
  empty: (id: number): EmailDraft => ({
    id,
    object: 'object-email',
    type: 'PERSONAL',
    email: '',
  }),
  toContact: (draft: EmailDraft): ContactEmail => ({
    object: draft.object,
    type: draft.type.trim(),
    email: draft.email.trim(),
  }),
};

export type WebsiteDraft = { readonly id: number; object: string; type: string; link: string };

export const WebsiteDraft = {
  fromContact: (id: number, website: ContactWebsite): WebsiteDraft => ({ id, ...website }),
  empty: (id: number): WebsiteDraft => ({ id, object: 'object-website', type: '', link: '' }),
  toContact: (draft: WebsiteDraft): ContactWebsite => ({
    object: draft.object,
    type: draft.type.trim(),
    link: draft.link.trim(),
  }),
};

export type SocialNetworkDraft = {
  readonly id: number;
  object: string;
  type: string;
  link: string;
  /** For WhatsApp, the country calling code. */
  data: string;
};

export const SocialNetworkDraft = {
  fromContact: (id: number, network: ContactSocialNetwork): SocialNetworkDraft => ({
    id,
    ...network,
  }),
  empty: (id: number): SocialNetworkDraft => ({
    id,
    object: 'object-network',
    type: 'whatsapp',
    link: '',
    data: '52',
  }),
  toContact: (draft: SocialNetworkDraft): ContactSocialNetwork => ({
    object: draft.object,
    type: draft.type.trim(),
    link: draft.link.trim(),
    data: draft.data.trim(),
  }),
  /** WhatsApp needs a calling code: a blank one becomes Mexico's; other networks keep theirs. */
  choose: (draft: SocialNetworkDraft, type: string): void => {
    draft.type = type;
    if (type === 'whatsapp' && draft.data.trim() === '') draft.data = '52';
  },
};

export type AddressDraft = {
  description: string;
  country: string;
  entity: string;
  interiorNumber: string;
  municipality: string;
  neighbourhood: string;
  outdoorNumber: string;
  postalCode: string;
  street: string;
  /** Kept as loaded: the editor has no map, so the point goes back as it came. */
  readonly location: ContactAddressLocation;
};

export const AddressDraft = {
  fromContact: (address: ContactAddress): AddressDraft => ({ ...address }),
  empty: (): AddressDraft => ({ ...ContactAddress.empty }),
  toContact: (draft: AddressDraft): ContactAddress => ({
    description: draft.description.trim(),
    country: draft.country.trim(),
    entity: draft.entity.trim(),
    interiorNumber: draft.interiorNumber.trim(),
    municipality: draft.municipality.trim(),
    neighbourhood: draft.neighbourhood.trim(),
    outdoorNumber: draft.outdoorNumber.trim(),
    postalCode: draft.postalCode.trim(),
    street: draft.street.trim(),
    location: draft.location,
  }),
};

export type CommunicationKind = 'phones' | 'emails' | 'websites' | 'socialNetworks';

export class CommunicationDrafts {
  phones: PhoneDraft[] = [];
  emails: EmailDraft[] = [];
  websites: WebsiteDraft[] = [];
  socialNetworks: SocialNetworkDraft[] = [];
  address: AddressDraft = AddressDraft.empty();
  private counter = 0;

  createDraftId(): number {
    this.counter += 1;
    return this.counter;
  }

  /** Drafts of another contact: ids run through phones, e-mails, web sites, then networks. */
  sync(communication: ContactCommunication): void {
    this.counter = 0;
    this.phones = communication.phones.map((phone) =>
      PhoneDraft.fromContact(this.createDraftId(), phone),
    );
    this.emails = communication.emails.map((email) =>
      EmailDraft.fromContact(this.createDraftId(), email),
    );
    this.websites = communication.webSite.map((website) =>
      WebsiteDraft.fromContact(this.createDraftId(), website),
    );
    this.socialNetworks = communication.socialNetwork.map((network) =>
      SocialNetworkDraft.fromContact(this.createDraftId(), network),
    );
    this.address = AddressDraft.fromContact(communication.address);
  }

  add(kind: CommunicationKind): void {
    const id = this.createDraftId();
    if (kind === 'phones') this.phones = [...this.phones, PhoneDraft.empty(id)];
    else if (kind === 'emails') this.emails = [...this.emails, EmailDraft.empty(id)];
    else if (kind === 'websites') this.websites = [...this.websites, WebsiteDraft.empty(id)];
    else this.socialNetworks = [...this.socialNetworks, SocialNetworkDraft.empty(id)];
  }

  remove(kind: CommunicationKind, id: number): void {
    if (kind === 'phones') this.phones = this.phones.filter((draft) => draft.id !== id);
    else if (kind === 'emails') this.emails = this.emails.filter((draft) => draft.id !== id);
    else if (kind === 'websites') this.websites = this.websites.filter((draft) => draft.id !== id);
    else this.socialNetworks = this.socialNetworks.filter((draft) => draft.id !== id);
  }

  /** Every row is sent, blank ones too: the server keeps what the user left. */
  build(): ContactCommunication {
    return {
      phones: this.phones.map(PhoneDraft.toContact),
      socialNetwork: this.socialNetworks.map(SocialNetworkDraft.toContact),
      address: AddressDraft.toContact(this.address),
      emails: this.emails.map(EmailDraft.toContact),
      webSite: this.websites.map(WebsiteDraft.toContact),
    };
  }
}

export const PHONE_TYPES = ['MOBILE', 'OFFICE', 'CONTACT', 'SALES', 'SUPPORT', 'HOME', 'OTHER'];
export const EMAIL_TYPES = ['PERSONAL', 'OFFICE', 'CONTACT', 'SALES', 'SUPPORT', 'OTHER'];
export const SOCIAL_NETWORKS = [
  'whatsapp',
  'facebook',
  'twitter',
  'instagram',
  'tiktok',
  'youtube',
  'linkedin',
];

/** The option a stored value shows as: matched without regard to case, else "" (none). */
export function dropdownSelection(value: string, options: readonly string[]): string {
  const wanted = value.trim().toLowerCase();
  return options.find((option) => option.toLowerCase() === wanted) ?? '';
}
