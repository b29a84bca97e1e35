/**
 * The working copies an editor keeps of someone's phones, e-mails, web sites, social networks
 * and address while they are edited. The fields write each keystroke straight into a draft;
 * nothing reaches the record until the save reads them back with `build`. Ids are unique within
 * one sync: one counter runs through the four lists and starts again whenever another record is
 * shown.
 *
 * The shapes are the server's (its "extention", its singular "socialNetwork" and "webSite"), so
 * any module's records of these entries fit them.
 */

export type MeansPhone = {
  readonly object: string;
  readonly type: string;
  readonly countryCode: string;
  readonly number: string;
  readonly extention: string;
};
export type MeansEmail = { readonly object: string; readonly type: string; readonly email: string };
export type MeansWebsite = {
  readonly object: string;
  readonly type: string;
  readonly link: string;
};
export type MeansSocialNetwork = MeansWebsite & { readonly data: string };
export type MeansLocation = {
  readonly active: boolean;
  readonly latitude: number;
  readonly longitude: number;
};
export type MeansAddress = {
  readonly description: string;
  readonly country: string;
  readonly entity: string;
  readonly interiorNumber: string;
  readonly municipality: string;
  readonly neighbourhood: string;
  readonly outdoorNumber: string;
  readonly postalCode: string;
  readonly street: string;
  readonly location: MeansLocation;
};
export type MeansBlock = {
  readonly phones: readonly MeansPhone[];
  readonly socialNetwork: readonly MeansSocialNetwork[];
  readonly address: MeansAddress;
  readonly emails: readonly MeansEmail[];
  readonly webSite: readonly MeansWebsite[];
};

type Draft<T> = { readonly id: number } & { -readonly [K in keyof T]: T[K] };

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

export const WHATSAPP = 'whatsapp';
/** The country code a WhatsApp number starts with unless the user gives another. */
export const WHATSAPP_DEFAULT_DATA = '52';

/** The option a stored value shows as: matched without regard to case, else "" (none). */
export function dropdownSelection(value: string, options: readonly string[]): string {
  const wanted = value.trim().toLowerCase();
  return options.find((option) => option.toLowerCase() === wanted) ?? '';
}

/** The `object` a new entry is written with; the server's own words, per module. */
export type MeansEntryObjects = {
  readonly phone: string;
  readonly email: string;
  readonly website: string;
  readonly socialNetwork: string;
};

export const CONTACT_ENTRY_OBJECTS: MeansEntryObjects = {
  phone: 'object-phone',
  email: 'object-email',
  website: 'object-website',
  socialNetwork: 'object-network',
};

export type PhoneDraft = Draft<MeansPhone>;

export const PhoneDraft = {
  fromEntry: (id: number, phone: MeansPhone): PhoneDraft => ({ id, ...phone }),
  empty: (id: number, object = CONTACT_ENTRY_OBJECTS.phone): PhoneDraft => ({
    id,
    object,
    type: 'MOBILE',
    countryCode: '52',
    number: '',
    extention: '',
  }),
  toEntry: (draft: PhoneDraft): MeansPhone => ({
    object: draft.object,
    type: draft.type.trim(),
    countryCode: draft.countryCode.trim(),
    number: draft.number.trim(),
    extention: draft.extention.trim(),
  }),
};

export type EmailDraft = Draft<MeansEmail>;

export const EmailDraft = {
  fromEntry: (id: number, email: MeansEmail): EmailDraft => ({ id, ...email }),
  empty: (id: number, object = CONTACT_ENTRY_OBJECTS.email): EmailDraft => ({
    id,
    object,
    type: 'PERSONAL',
    email: '',
  }),
  toEntry: (draft: EmailDraft): MeansEmail => ({
    object: draft.object,
    type: draft.type.trim(),
    email: draft.email.trim(),
  }),
};

/** A website's `type` is free text: the user's description of it. */
export type WebsiteDraft = Draft<MeansWebsite>;

export const WebsiteDraft = {
  fromEntry: (id: number, website: MeansWebsite): WebsiteDraft => ({ id, ...website }),
  empty: (id: number, object = CONTACT_ENTRY_OBJECTS.website): WebsiteDraft => ({
    id,
    object,
    type: '',
    link: '',
  }),
  toEntry: (draft: WebsiteDraft): MeansWebsite => ({
    object: draft.object,
    type: draft.type.trim(),
    link: draft.link.trim(),
  }),
};

/** For WhatsApp, `data` is the country calling code. */
export type SocialNetworkDraft = Draft<MeansSocialNetwork>;

export const SocialNetworkDraft = {
  fromEntry: (id: number, network: MeansSocialNetwork): SocialNetworkDraft => ({
    id,
    ...network,
  }),
  empty: (id: number, object = CONTACT_ENTRY_OBJECTS.socialNetwork): SocialNetworkDraft => ({
    id,
    object,
    type: WHATSAPP,
    link: '',
    data: WHATSAPP_DEFAULT_DATA,
  }),
  toEntry: (draft: SocialNetworkDraft): MeansSocialNetwork => ({
    object: draft.object,
    type: draft.type.trim(),
    link: draft.link.trim(),
    data: draft.data.trim(),
  }),
  /** WhatsApp needs a calling code: a blank one becomes Mexico's; other networks keep theirs. */
  choose: (draft: SocialNetworkDraft, type: string): void => {
    draft.type = type;
    if (type === WHATSAPP && draft.data.trim() === '') draft.data = WHATSAPP_DEFAULT_DATA;
  },
};

export type AddressDraft = { -readonly [K in Exclude<keyof MeansAddress, 'location'>]: string } & {
  /** Kept as loaded: the editor has no map, so the point goes back as it came. */
  readonly location: MeansLocation;
};

const EMPTY_ADDRESS: MeansAddress = {
  description: '',
  country: '',
  entity: '',
  interiorNumber: '',
  municipality: '',
  neighbourhood: '',
  outdoorNumber: '',
  postalCode: '',
  street: '',
  location: { active: false, latitude: 0, longitude: 0 },
};

export const AddressDraft = {
  fromEntry: (address: MeansAddress): AddressDraft => ({ ...address }),
  empty: (): AddressDraft => ({ ...EMPTY_ADDRESS }),
  toEntry: (draft: AddressDraft): MeansAddress => ({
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

export type MeansKind = 'phones' | 'emails' | 'websites' | 'socialNetworks';

export class ContactMeansDrafts {
  phones: PhoneDraft[] = [];
  emails: EmailDraft[] = [];
  websites: WebsiteDraft[] = [];
  socialNetworks: SocialNetworkDraft[] = [];
  address: AddressDraft = AddressDraft.empty();
  private counter = 0;

  constructor(private readonly objects: MeansEntryObjects = CONTACT_ENTRY_OBJECTS) {}

  createDraftId(): number {
    this.counter += 1;
    return this.counter;
  }

  /** Drafts of another record: ids run through phones, e-mails, web sites, then networks. */
  sync(means: MeansBlock): void {
    this.counter = 0;
    this.phones = means.phones.map((phone) => PhoneDraft.fromEntry(this.createDraftId(), phone));
    this.emails = means.emails.map((email) => EmailDraft.fromEntry(this.createDraftId(), email));
    this.websites = means.webSite.map((site) => WebsiteDraft.fromEntry(this.createDraftId(), site));
    this.socialNetworks = means.socialNetwork.map((network) =>
      SocialNetworkDraft.fromEntry(this.createDraftId(), network),
    );
    this.address = AddressDraft.fromEntry(means.address);
  }

  add(kind: MeansKind): void {
    const id = this.createDraftId();
    const objects = this.objects;
    if (kind === 'phones') this.phones = [...this.phones, PhoneDraft.empty(id, objects.phone)];
    else if (kind === 'emails') this.emails = [...this.emails, EmailDraft.empty(id, objects.email)];
    else if (kind === 'websites')
      this.websites = [...this.websites, WebsiteDraft.empty(id, objects.website)];
    else
      this.socialNetworks = [
        ...this.socialNetworks,
        SocialNetworkDraft.empty(id, objects.socialNetwork),
      ];
  }

  remove(kind: MeansKind, id: number): void {
    if (kind === 'phones') this.phones = this.phones.filter((draft) => draft.id !== id);
    else if (kind === 'emails') this.emails = this.emails.filter((draft) => draft.id !== id);
    else if (kind === 'websites') this.websites = this.websites.filter((draft) => draft.id !== id);
    else this.socialNetworks = this.socialNetworks.filter((draft) => draft.id !== id);
  }

  /** Every row is sent, blank ones too: the server keeps what the user left. */
  build(): MeansBlock {
    return {
      phones: this.phones.map(PhoneDraft.toEntry),
      socialNetwork: this.socialNetworks.map(SocialNetworkDraft.toEntry),
      address: AddressDraft.toEntry(this.address),
      emails: this.emails.map(EmailDraft.toEntry),
      webSite: this.websites.map(WebsiteDraft.toEntry),
    };
  }
}
