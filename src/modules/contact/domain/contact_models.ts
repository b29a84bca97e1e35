/**
 * The records through which the app sees a contact: the full contact, the directory row, the
 * name, the contact block and its entries, the period, job and department references, the
 * preview profile with its request relation, the directory pages and the six roles.
 *
 * Records are read-only values. Readers are tolerant except for the strict objects ("name",
 * "contact", "address", "location", "period", "pagination"): those records offer `read`, which
 * answers why a reply was refused, and `fromJson`, which gives null then. The `parseX`
 * functions are the same readers for other records of this folder to nest.
 */
import { isJsonObject, type JsonObject } from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import { ContactCommunication, parseContactCommunication } from '../api/contact_means';
import {
  _mapList,
  _optionalMap,
  _stringList,
  integer,
  objectOrEmpty,
  readSafely,
  strictObject,
  strictRecord,
  text,
  textOfFirstPresent,
  within,
} from './contact_readers';

// The phones, e-mails, sites, networks and address are read as every module reads them.
export {
  ContactAddress,
  ContactAddressLocation,
  ContactCommunication,
  ContactEmail,
  ContactPhone,
  ContactSocialNetwork,
  ContactWebsite,
  parseContactCommunication,
} from '../api/contact_means';

export type ContactName = {
  readonly firstName: string;
  readonly lastNamePaternal: string;
  readonly lastNameMaternal: string;
};

export const ContactName = {
  empty: { firstName: '', lastNamePaternal: '', lastNameMaternal: '' } as ContactName,

  fromJson: (json: unknown): ContactName => {
    const object = objectOrEmpty(json);
    return {
      firstName: text(object, 'firstName'),
      lastNamePaternal: text(object, 'lastNamePaternal'),
      lastNameMaternal: text(object, 'lastNameMaternal'),
    };
  },

  toJson: (name: ContactName): JsonObject => {
    return {
      firstName: name.firstName,
      lastNamePaternal: name.lastNamePaternal,
      lastNameMaternal: name.lastNameMaternal,
    };
  },

  /** The trimmed parts that are not empty, joined by one blank. */
  fullName: (name: ContactName): string => {
    return [name.firstName, name.lastNamePaternal, name.lastNameMaternal]
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(' ');
  },
};

/** Written for a blank description, without accent, as the server stores it. */
export const DEFAULT_PERIOD_DESCRIPTION = 'Duracion de periodo';

export type ContactPeriod = {
  readonly description: string;
  /** Epoch milliseconds; 0 (or below 1) is no date. */
  readonly startDate: number;
  readonly endDate: number;
};

export const ContactPeriod = {
  /** The period of a contact for which none was read. */
  defaultPeriod: {
    description: DEFAULT_PERIOD_DESCRIPTION,
    startDate: 0,
    endDate: 0,
  } as ContactPeriod,
  fromJson: (json: unknown): ContactPeriod => {
    const object = objectOrEmpty(json);
    return {
      description: text(object, 'description'),
      startDate: integer(object, 'startDate'),
      endDate: integer(object, 'endDate'),
    };
  },
  toJson: (period: ContactPeriod): JsonObject => {
    return {
      description:
        period.description.trim() === '' ? DEFAULT_PERIOD_DESCRIPTION : period.description,
      startDate: period.startDate,
      endDate: period.endDate,
    };
  },
};

export type ContactJobSummary = { readonly jobCode: string; readonly name: string };

export const ContactJobSummary = {
  fromJson: (json: unknown): ContactJobSummary => {
    const object = objectOrEmpty(json);
    return { jobCode: text(object, 'jobCode'), name: text(object, 'name') };
  },
};

export type ContactDepartmentSummary = { readonly departmentCode: string; readonly name: string };

export const ContactDepartmentSummary = {
  fromJson: (json: unknown): ContactDepartmentSummary => {
    const object = objectOrEmpty(json);
    return { departmentCode: text(object, 'departmentCode'), name: text(object, 'name') };
  },
};

export type ContactCompanyReference = {
  readonly companyCode: string;
  readonly tradeName: string;
  readonly logo: string;
};

export const ContactCompanyReference = {
  fromJson: (json: unknown): ContactCompanyReference => {
    const object = objectOrEmpty(json);
    return {
      companyCode: text(object, 'companyCode'),
      tradeName: text(object, 'tradeName'),
      logo: text(object, 'logo'),
    };
  },
};

export type ContactDetail = {
  readonly contactCode: string;
  readonly userCode: string;
  readonly userType: string;
  /** The contact's own reference code, an administrative field. */
  readonly code: string;
  readonly roleCode: string;
  readonly picture: string;
  readonly heroImage: string;
  /** Biography as HTML. */
  readonly bio: string;
  readonly name: ContactName;
  readonly contact: ContactCommunication;
  readonly companyCode: string;
  readonly departmentCode: string;
  readonly department: ContactDepartmentSummary | null;
  readonly jobCode: string;
  readonly job: ContactJobSummary | null;
  readonly origin: string;
  readonly userAssigning: string;
  readonly state: string;
  /** Epoch milliseconds, 0 = none; the wire key is "brithDate". */
  readonly birthDate: number;
  readonly period: ContactPeriod;
  /** Workspace codes; empty means every workspace. */
  readonly workspaces: readonly string[];
};

function lenient<T>(json: JsonObject, key: string, read: (object: JsonObject) => T): T | null {
  const object = _optionalMap(json, key);
  return object === null ? null : read(object);
}

export function parseContactDetail(object: JsonObject): ContactDetail {
  return {
    contactCode: text(object, 'contactCode'),
    userCode: text(object, 'userCode'),
    userType: text(object, 'userType'),
    code: text(object, 'code'),
    roleCode: text(object, 'roleCode'),
    picture: text(object, 'picture'),
    heroImage: text(object, 'heroImage'),
    bio: text(object, 'bio'),
    name: ContactName.fromJson(strictObject(object, 'name')),
    contact: strictRecord(object, 'contact', parseContactCommunication),
    companyCode: text(object, 'companyCode'),
    departmentCode: text(object, 'departmentCode'),
    department: lenient(object, 'department', ContactDepartmentSummary.fromJson),
    jobCode: text(object, 'jobCode'),
    job: lenient(object, 'job', ContactJobSummary.fromJson),
    origin: text(object, 'origin'),
    userAssigning: text(object, 'userAssigning'),
    state: text(object, 'state'),
    birthDate: integer(object, 'brithDate'),
    period: ContactPeriod.fromJson(strictObject(object, 'period')),
    workspaces: _stringList(object, 'workspaces'),
  };
}

export const ContactDetail = {
  read: (json: unknown): ReadResult<ContactDetail> => readSafely(json, parseContactDetail),
  fromJson: (json: unknown): ContactDetail | null => {
    const result = ContactDetail.read(json);
    return result.ok ? result.value : null;
  },
  /** A detail for a contact the user may only preview: no contact data, the default period. */
  fromRequestProfile: (profile: ContactRequestProfile): ContactDetail => {
    return {
      contactCode: profile.contactCode,
      userCode: profile.userCode,
      userType: profile.userType,
      code: profile.contactCode,
      roleCode: profile.roleCode,
      picture: profile.picture,
      heroImage: profile.heroImage,
      bio: profile.bio,
      name: profile.name,
      contact: ContactCommunication.empty,
      companyCode: profile.companyCode,
      departmentCode: profile.departmentCode,
      department: profile.department,
      jobCode: profile.jobCode,
      job: profile.job,
      origin: '',
      userAssigning: '',
      state: '',
      birthDate: 0,
      period: ContactPeriod.defaultPeriod,
      workspaces: [],
    };
  },
};

/** "CON-" then groups of letters and digits joined by single hyphens. */
const CANONICAL_CONTACT_CODE = /^CON-[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$/;

/** Whether a code has the contact codes' own form (a user code "USR-…" has not). */
export const isCanonicalContactCode = (code: string): boolean => CANONICAL_CONTACT_CODE.test(code);

/** One row of the directory. */
export type ContactItem = {
  readonly contactCode: string;
  readonly userCode: string;
  readonly code: string;
  readonly roleCode: string;
  readonly picture: string;
  readonly name: ContactName;
  readonly jobCode: string;
  readonly job: ContactJobSummary | null;
};

export function parseContactItem(object: JsonObject): ContactItem {
  // A row has a detail's shape: a malformed contact block or period refuses it as it would
  // refuse the detail, even though the row keeps neither.
  strictRecord(object, 'contact', parseContactCommunication);
  strictObject(object, 'period');
  return {
    contactCode: text(object, 'contactCode'),
    userCode: text(object, 'userCode'),
    code: text(object, 'code'),
    roleCode: text(object, 'roleCode'),
    picture: text(object, 'picture'),
    name: ContactName.fromJson(strictObject(object, 'name')),
    jobCode: text(object, 'jobCode'),
    job: lenient(object, 'job', ContactJobSummary.fromJson),
  };
}

export const ContactItem = {
  read: (json: unknown): ReadResult<ContactItem> => readSafely(json, parseContactItem),
  fromJson: (json: unknown): ContactItem | null => {
    const result = ContactItem.read(json);
    return result.ok ? result.value : null;
  },
};

/** Request directions of a preview, seen from the signed-in user. */
export const ContactRequestDirection = {
  incoming: 'incoming',
  outgoing: 'outgoing',
} as const;

/** A contact's preview with its request relation to the signed-in user. */
export type ContactRequestProfile = {
  readonly contactCode: string;
  readonly userCode: string;
  readonly userType: string;
  readonly roleCode: string;
  readonly picture: string;
  readonly heroImage: string;
  readonly bio: string;
  readonly name: ContactName;
  readonly companyCode: string;
  readonly company: ContactCompanyReference | null;
  readonly departmentCode: string;
  readonly department: ContactDepartmentSummary | null;
  readonly jobCode: string;
  readonly job: ContactJobSummary | null;
  /** The request between the signed-in user and this contact; "" when none. */
  readonly contactRequestCode: string;
  readonly requestState: string;
  /** "incoming", "outgoing", or anything else for no request. */
  readonly direction: string;
};

export function parseContactRequestProfile(object: JsonObject): ContactRequestProfile {
  return {
    contactCode: text(object, 'contactCode'),
    userCode: text(object, 'userCode'),
    userType: text(object, 'userType'),
    roleCode: text(object, 'roleCode'),
    picture: text(object, 'picture'),
    heroImage: text(object, 'heroImage'),
    bio: text(object, 'bio'),
    name: ContactName.fromJson(strictObject(object, 'name')),
    companyCode: text(object, 'companyCode'),
    company: lenient(object, 'company', ContactCompanyReference.fromJson),
    departmentCode: text(object, 'departmentCode'),
    department: lenient(object, 'department', ContactDepartmentSummary.fromJson),
    jobCode: text(object, 'jobCode'),
    job: lenient(object, 'job', ContactJobSummary.fromJson),
    contactRequestCode: text(object, 'contactRequestCode'),
    requestState: textOfFirstPresent(object, ['requestState', 'state']),
    direction: text(object, 'direction'),
  };
}

export const ContactRequestProfile = {
  read: (json: unknown): ReadResult<ContactRequestProfile> =>
    readSafely(json, parseContactRequestProfile),
  fromJson: (json: unknown): ContactRequestProfile | null => {
    const result = ContactRequestProfile.read(json);
    return result.ok ? result.value : null;
  },
};

export type ContactPaginationInfo = {
  readonly total: number;
  /** At least 1. */
  readonly page: number;
  readonly perPage: number;
};

export const ContactPaginationInfo = {
  /** What an absent pagination reads as; the controllers' empty pagination too. */
  empty: { total: 0, page: 1, perPage: 0 } as ContactPaginationInfo,
  fromJson: (json: unknown): ContactPaginationInfo => {
    const object = objectOrEmpty(json);
    return {
      total: integer(object, 'total'),
      page: Math.max(1, integer(object, 'page')),
      perPage: integer(object, 'perPage'),
    };
  },
};

/** The pagination of a page: a strict object, so a malformed one refuses the whole page. */
export function parsePagination(object: JsonObject): ContactPaginationInfo {
  return ContactPaginationInfo.fromJson(strictObject(object, 'pagination'));
}

/** The objects of "items" read by `parse`; a breach names the item's place in the list. */
export function parseItems<T>(object: JsonObject, parse: (item: JsonObject) => T): T[] {
  const value = object.items;
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  value.forEach((item, index) => {
    if (isJsonObject(item)) items.push(within(`items.${index}`, () => parse(item)));
  });
  return items;
}

export type ContactPage = {
  readonly pagination: ContactPaginationInfo;
  readonly items: readonly ContactItem[];
};

export const ContactPage = {
  read: (json: unknown): ReadResult<ContactPage> =>
    readSafely(json, (object) => ({
      pagination: parsePagination(object),
      items: parseItems(object, parseContactItem),
    })),
  fromJson: (json: unknown): ContactPage | null => {
    const result = ContactPage.read(json);
    return result.ok ? result.value : null;
  },
};

export type ContactPreviewPage = { readonly items: readonly ContactRequestProfile[] };

export const ContactPreviewPage = {
  read: (json: unknown): ReadResult<ContactPreviewPage> =>
    readSafely(json, (object) => {
      parsePagination(object);
      return {
        items: parseItems(object, parseContactRequestProfile).filter(
          (item) => item.contactCode.trim() !== '',
        ),
      };
    }),
  fromJson: (json: unknown): ContactPreviewPage | null => {
    const result = ContactPreviewPage.read(json);
    return result.ok ? result.value : null;
  },
};

export type ContactJobPage = { readonly items: readonly ContactJobSummary[] };

export const ContactJobPage = {
  read: (json: unknown): ReadResult<ContactJobPage> =>
    readSafely(json, (object) => {
      parsePagination(object);
      return { items: _mapList(object, 'items').map(ContactJobSummary.fromJson) };
    }),
  fromJson: (json: unknown): ContactJobPage | null => {
    const result = ContactJobPage.read(json);
    return result.ok ? result.value : null;
  },
};

export type ContactRoleOption = {
  readonly code: string;
  readonly label: string;
  readonly editable: boolean;
};

export const contactRoleOptions: readonly ContactRoleOption[] = Object.freeze(
  [
    { code: '000-root', label: 'Root', editable: true },
    { code: '100-customer', label: 'Cliente', editable: true },
    { code: '200-employee', label: 'Colaborador', editable: true },
    { code: '300-member', label: 'Socio', editable: true },
    { code: '400-supplier', label: 'Proveedor', editable: true },
    { code: '500-strategic', label: 'Estratégico', editable: true },
  ].map((option) => Object.freeze(option)),
);

/** The option whose code is exactly the given one (no trimming, case counts), or null. */
export function contactRoleOption(code: string): ContactRoleOption | null {
  return contactRoleOptions.find((option) => option.code === code) ?? null;
}

export function isContactRoleEditable(code: string): boolean {
  return contactRoleOption(code)?.editable ?? false;
}
