/**
 * The company module's records: list pages, the company itself with its contact block, branches,
 * business lines, the evaluation, the view settings and the two write requests.
 *
 * Reading is tolerant: a missing key, a null or a value of the wrong kind takes the field's
 * default, so a company record never fails to read. Writing is literal: `toJson` writes every
 * field as held, in a fixed order, untrimmed (the editors trim before they build a request). The
 * server's own spellings ("extention", "object-nerwork") are kept as they are on the wire.
 */
import {
  ContactAddressLocation,
  ContactEmail,
  ContactPaginationInfo,
  ContactPhone,
  ContactSocialNetwork,
  ContactWebsite,
  addressToJson,
  meansToJson,
  readAddress,
  readMeans,
  tolerantObject,
  type ContactAddress,
  type ContactMeans,
} from '@modules/contact/api/contact';
import {
  type JsonObject,
  type JsonValue,
  numberOf,
  objectOf,
  objectOrEmpty,
  objectsOf,
  readTrue,
  textForm,
  wholeNumber,
} from '@core/networking/json';

// ---------------------------------------------------------------------------------------------
// The reading rules of these records, each over the json.ts family.

const text = (json: JsonObject, key: string): string => textForm(json[key]);
const integer = (json: JsonObject, key: string): number => wholeNumber(json[key]) ?? 0;
const real = (json: JsonObject, key: string): number => numberOf(json[key]) ?? 0;
const trueOnly = readTrue;
const falseOnly = (json: JsonObject, key: string): boolean => json[key] !== false;
const flagOrTrue = (json: JsonObject, key: string): boolean => {
  const value = json[key];
  return typeof value === 'boolean' ? value : true;
};
const mapList = <T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] =>
  objectsOf(json[key]).map(read);
const optionalMap = <T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T | null => {
  const value = objectOf(json[key]);
  return value === null ? null : read(value);
};

/** Each element's text form trimmed (null as ""), blanks dropped, repeats dropped. */
export function companyCodeList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const codes: string[] = [];
  for (const item of value as unknown[]) {
    const code = textForm(item).trim();
    if (code !== '' && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

// ---------------------------------------------------------------------------------------------
// Pages.

// A page of companies counts as a page of contacts does.
export type CompanyPaginationInfo = ContactPaginationInfo;

export const CompanyPaginationInfo = {
  /** Before the first load and after a failed first page. */
  empty: ContactPaginationInfo.empty,
  fromJson: ContactPaginationInfo.fromJson,

  /** More pages remain while a page size is known and fewer rows are loaded than the total. */
  hasMore: (pagination: CompanyPaginationInfo, loaded: number): boolean => {
    return pagination.perPage >= 1 && loaded < pagination.total;
  },
};

export type CompanyBusinessLine = {
  readonly businesslineCode: string;
  readonly name: string;
};

export const CompanyBusinessLine = {
  fromJson: (json: unknown): CompanyBusinessLine => {
    const object = objectOrEmpty(json);
    return { businesslineCode: text(object, 'businesslineCode'), name: text(object, 'name') };
  },
};

export type CompanyItem = {
  readonly companyCode: string;
  readonly tradeName: string;
  readonly resume: string;
  readonly logo: string;
  readonly businessline: CompanyBusinessLine | null;
};

export const CompanyItem = {
  fromJson: (json: unknown): CompanyItem => {
    const object = objectOrEmpty(json);
    return {
      companyCode: text(object, 'companyCode'),
      tradeName: text(object, 'tradeName'),
      resume: text(object, 'resume'),
      logo: text(object, 'logo'),
      businessline: optionalMap(object, 'businessline', CompanyBusinessLine.fromJson),
    };
  },
};

export type CompanyPage = {
  readonly pagination: CompanyPaginationInfo;
  readonly items: readonly CompanyItem[];
};

export const CompanyPage = {
  fromJson: (json: unknown): CompanyPage => {
    const object = objectOrEmpty(json);
    return {
      pagination: CompanyPaginationInfo.fromJson(object.pagination),
      items: mapList(object, 'items', CompanyItem.fromJson),
    };
  },
};

export type CompanyBusinessLinePage = {
  readonly pagination: CompanyPaginationInfo;
  readonly items: readonly CompanyBusinessLine[];
};

export const CompanyBusinessLinePage = {
  fromJson: (json: unknown): CompanyBusinessLinePage => {
    const object = objectOrEmpty(json);
    return {
      pagination: CompanyPaginationInfo.fromJson(object.pagination),
      items: mapList(object, 'items', CompanyBusinessLine.fromJson),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// The contact block.

// A company's phones, e-mails, web sites and social networks are the same entries a contact
// holds, with the same wire spellings, so they are read and written by the contact's records.
export type CompanyPhone = ContactPhone;
export const CompanyPhone = ContactPhone;
export type CompanyEmail = ContactEmail;
export const CompanyEmail = ContactEmail;
export type CompanyWebsite = ContactWebsite;
export const CompanyWebsite = ContactWebsite;
export type CompanySocialNetwork = ContactSocialNetwork;
export const CompanySocialNetwork = ContactSocialNetwork;

/** The `object` values the editors write; the server spells the network one "nerwork". */
export const CompanyEntryObject = {
  phone: 'object-phone',
  email: 'object-email',
  website: 'object-website',
  socialNetwork: 'object-nerwork',
} as const;

export type CompanyAddressLocation = ContactAddressLocation;
export const CompanyAddressLocation = ContactAddressLocation;

export type CompanyAddress = ContactAddress;

/** Unlike a contact's, a company's address never refuses: a "location" of another kind is no point. */
const readCompanyAddress = (json: unknown): CompanyAddress =>
  readAddress(objectOrEmpty(json), tolerantObject);

export const CompanyAddress = {
  fromJson: readCompanyAddress,
  get empty(): CompanyAddress {
    return readCompanyAddress({});
  },
  toJson: addressToJson,
};

export type CompanyContact = ContactMeans<CompanyAddress>;

export const CompanyContact = {
  fromJson: (json: unknown): CompanyContact => {
    const object = objectOrEmpty(json);
    return readMeans(object, readCompanyAddress(object.address));
  },
  get empty(): CompanyContact {
    return CompanyContact.fromJson({});
  },
  toJson: meansToJson,
};

// ---------------------------------------------------------------------------------------------
// The company, its branches and its evaluation.

export type CompanyDetail = {
  /** The workspace code the company belongs to; "" for none. */
  readonly workspace: string;
  readonly companyCode: string;
  /** The owning contact. */
  readonly contactCode: string;
  readonly userAssigning: string;
  readonly roleCode: string;
  readonly tradeName: string;
  readonly resume: string;
  readonly slogan: string;
  /** HTML of the rich description. */
  readonly description: string;
  readonly logo: string;
  readonly businesslineCode: string;
  readonly businessline: CompanyBusinessLine | null;
  readonly mainContact: boolean;
  readonly contact: CompanyContact;
  /** Codes of the associated contacts. */
  readonly contacts: readonly string[];
  /** The server's last-update stamp. */
  readonly updateDate: number;
};

export const CompanyDetail = {
  fromJson: (json: unknown): CompanyDetail => {
    const object = objectOrEmpty(json);
    return {
      workspace: text(object, 'workspace'),
      companyCode: text(object, 'companyCode'),
      contactCode: text(object, 'contactCode'),
      userAssigning: text(object, 'userAssigning'),
      roleCode: text(object, 'roleCode'),
      tradeName: text(object, 'tradeName'),
      resume: text(object, 'resume'),
      slogan: text(object, 'slogan'),
      description: text(object, 'description'),
      logo: text(object, 'logo'),
      businesslineCode: text(object, 'businesslineCode'),
      businessline: optionalMap(object, 'businessline', CompanyBusinessLine.fromJson),
      mainContact: trueOnly(object, 'mainContact'),
      contact: CompanyContact.fromJson(object.contact),
      contacts: companyCodeList(object.contacts),
      updateDate: integer(object, 'updateDate'),
    };
  },

  /** The blank company the create form starts from. */
  empty: (contactCode: string, workspace: string): CompanyDetail => {
    return {
      ...CompanyDetail.fromJson({}),
      contactCode,
      workspace,
      mainContact: true,
    };
  },
};

export type CompanyBranchItem = {
  readonly branchCode: string;
  readonly name: string;
  readonly description: string;
  readonly active: boolean;
  readonly contact: CompanyContact;
};

export const CompanyBranchItem = {
  fromJson: (json: unknown): CompanyBranchItem => {
    const object = objectOrEmpty(json);
    return {
      branchCode: text(object, 'branchCode'),
      name: text(object, 'name'),
      description: text(object, 'description'),
      active: falseOnly(object, 'active'),
      contact: CompanyContact.fromJson(object.contact),
    };
  },
};

export type CompanyEvaluationSummary = {
  readonly average: number;
  /** The signed-in user's own score, 1 to 10 once rated; 0 before. */
  readonly currentUserScore: number;
};

export const CompanyEvaluationSummary = {
  empty: { average: 0, currentUserScore: 0 } as CompanyEvaluationSummary,
  fromJson: (json: unknown): CompanyEvaluationSummary => {
    const object = objectOrEmpty(json);
    return {
      average: real(object, 'average'),
      currentUserScore: integer(object, 'currentUserScore'),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Which sections the company page shows.

export type CompanyContactDataViewSettings = {
  readonly phones: boolean;
  readonly emails: boolean;
  readonly socialNetworks: boolean;
  readonly websites: boolean;
};

export const CompanyContactDataViewSettings = {
  fromJson: (json: unknown): CompanyContactDataViewSettings => {
    const object = objectOrEmpty(json);
    return {
      phones: flagOrTrue(object, 'phones'),
      emails: flagOrTrue(object, 'emails'),
      socialNetworks: flagOrTrue(object, 'socialNetworks'),
      websites: flagOrTrue(object, 'websites'),
    };
  },
};

export type CompanyViewSettings = {
  readonly detailedDescription: boolean;
  readonly associatedContacts: boolean;
  readonly evaluation: boolean;
  readonly timelinePosts: boolean;
  readonly corporateContactData: CompanyContactDataViewSettings;
  readonly address: boolean;
  readonly branches: boolean;
};

export const CompanyViewSettings = {
  /** Every section on; also a new controller's value before the settings arrive. */
  get defaults(): CompanyViewSettings {
    return CompanyViewSettings.fromJson({});
  },

  /** The flags sit in `data` when that is an object, else in the reply itself. */
  fromJson: (json: unknown): CompanyViewSettings => {
    const reply = objectOrEmpty(json);
    const object = objectOf(reply.data) ?? reply;
    return {
      detailedDescription: flagOrTrue(object, 'detailedDescription'),
      associatedContacts: flagOrTrue(object, 'associatedContacts'),
      evaluation: flagOrTrue(object, 'evaluation'),
      timelinePosts: flagOrTrue(object, 'timelinePosts'),
      corporateContactData: CompanyContactDataViewSettings.fromJson(object.corporateContactData),
      address: flagOrTrue(object, 'address'),
      branches: flagOrTrue(object, 'branches'),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// What the editors send.

export type CompanyWriteRequest = {
  readonly tradeName: string;
  readonly roleCode: string;
  readonly slogan: string;
  readonly resume: string;
  readonly mainContact: boolean;
  readonly businesslineCode: string;
  readonly logo: string;
  readonly description: string;
  readonly workspace: string;
  readonly contactCode: string;
  readonly userAssigning: string;
  readonly contact: CompanyContact;
  readonly contacts: readonly string[];
};

export const CompanyWriteRequest = {
  /** What saving the record untouched would send, trimmed as a form's request is. */
  fromDetail: (detail: CompanyDetail): CompanyWriteRequest => ({
    tradeName: detail.tradeName.trim(),
    roleCode: detail.roleCode.trim(),
    slogan: detail.slogan.trim(),
    resume: detail.resume.trim(),
    mainContact: detail.mainContact,
    businesslineCode: detail.businesslineCode.trim(),
    logo: detail.logo.trim(),
    description: detail.description,
    workspace: detail.workspace.trim(),
    contactCode: detail.contactCode.trim(),
    userAssigning: detail.userAssigning.trim(),
    contact: detail.contact,
    contacts: detail.contacts.map((code) => code.trim()).filter((code) => code !== ''),
  }),
  /** The same request with the logo replaced when one is given. */
  copyWith: (request: CompanyWriteRequest, logo?: string | null): CompanyWriteRequest => {
    return logo === undefined || logo === null ? request : { ...request, logo };
  },
  toJson: (request: CompanyWriteRequest): JsonObject => {
    return {
      tradeName: request.tradeName,
      roleCode: request.roleCode,
      slogan: request.slogan,
      resume: request.resume,
      mainContact: request.mainContact,
      businesslineCode: request.businesslineCode,
      logo: request.logo,
      description: request.description,
      workspace: request.workspace,
      contactCode: request.contactCode,
      userAssigning: request.userAssigning,
      contact: CompanyContact.toJson(request.contact),
      contacts: request.contacts.map((code): JsonValue => code),
    };
  },
};

export type CompanyBranchWriteRequest = {
  readonly companyCode: string;
  readonly name: string;
  readonly description: string;
  readonly active: boolean;
  readonly contact: CompanyContact;
};

export const CompanyBranchWriteRequest = {
  createJson: (request: CompanyBranchWriteRequest): JsonObject => {
    return { companyCode: request.companyCode, ...CompanyBranchWriteRequest.updateJson(request) };
  },
  /** An update never names the company: a branch does not move. */
  updateJson: (request: CompanyBranchWriteRequest): JsonObject => {
    return {
      name: request.name,
      description: request.description,
      active: request.active,
      contact: CompanyContact.toJson(request.contact),
    };
  },
};
