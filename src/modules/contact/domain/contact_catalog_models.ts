/**
 * The editor's catalogue choices (departments, roles, companies, origins), the companies a
 * contact is linked to, platform access (workspaces, security groups, the contact's platform
 * user, the default groups) and the module's view settings.
 */
import { type JsonObject } from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import { parseItems, parsePagination } from './contact_models';
import {
  _firstStringValue,
  _mapList,
  _stringList,
  integer,
  readSafely,
  strictObject,
  text,
  textOfFirstPresent,
  trueFlag,
} from './contact_readers';

/**
 * One choice of an editor list. Replies name these fields differently from list to list, so the
 * key names are not fixed here but handed in by whoever reads the list.
 */
export type ContactCatalogOption = { readonly code: string; readonly name: string };

/**
 * Used when a caller passes no name keys. The code keys have no such default and must be given on
 * each read.
 */
const NAME_KEYS: readonly string[] = ['name'];

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings in both the shape and its reader functions.
 */
export const ContactCatalogOption = {
  fromJson: (
    json: JsonObject,
    codeKeys: readonly string[],
    nameKeys: readonly string[] = NAME_KEYS,
  ): ContactCatalogOption => {
    // A blank code is not refused at this level. ContactCatalogPage.read filters such options out
    // afterwards, so code that calls this reader directly has to check for itself.
    return { code: _firstStringValue(json, codeKeys), name: _firstStringValue(json, nameKeys) };
  },
  // Trimming only decides whether the name counts as blank; the text returned keeps its blanks.
  // With code "DEP-1", a name "  " gives "DEP-1", while " Ventas " comes back as " Ventas ".
  label: (option: ContactCatalogOption): string => {
    return option.name.trim() !== '' ? option.name : option.code;
  },
};

export type ContactCatalogPage = { readonly items: readonly ContactCatalogOption[] };

export const ContactCatalogPage = {
  read: (
    json: unknown,
    codeKeys: readonly string[],
    nameKeys: readonly string[] = NAME_KEYS,
  ): ReadResult<ContactCatalogPage> => {
    return readSafely(json, (object) => {
      // The result is dropped on purpose: the call matters because a malformed "pagination"
      // refuses the whole page. Without it such a reply would be accepted as a list.
      parsePagination(object);
      // The arrow in the map is needed: fromJson takes key lists after the item, and map would
      // otherwise hand it the index in their place. Options with a blank code are dropped one by
      // one and do not refuse the page.
      return {
        items: _mapList(object, 'items')
          .map((item) => ContactCatalogOption.fromJson(item, codeKeys, nameKeys))
          .filter((option) => option.code.trim() !== ''),
      };
    });
  },
  fromJson: (
    json: unknown,
    codeKeys: readonly string[],
    nameKeys: readonly string[] = NAME_KEYS,
  ): ContactCatalogPage | null => {
    // Runs the same reading and gives up only the reason. Null means the reply was refused; a page
    // without usable options is still a page, with an empty list.
    const result = ContactCatalogPage.read(json, codeKeys, nameKeys);
    return result.ok ? result.value : null;
  },
};

export type ContactAssignedCompany = {
  readonly companyCode: string;
  readonly tradeName: string;
  readonly logo: string;
  readonly businessLineName: string;
  /** The company's short description. */
  readonly resume: string;
};

/**
 * Throws nothing away silently except through its callers: a "businessline" that is present but
 * not an object breaks the strict rule, while an absent or null one just leaves businessLineName
 * as "".
 */
function parseAssignedCompany(object: JsonObject): ContactAssignedCompany {
  // The second key is tried only when the first is absent or null. A reply with companyCode "" and
  // code "CMP-1" therefore reads as "", and the page below then drops that company.
  return {
    companyCode: textOfFirstPresent(object, ['companyCode', 'code']),
    tradeName: textOfFirstPresent(object, ['tradeName', 'name']),
    logo: text(object, 'logo'),
    businessLineName: text(strictObject(object, 'businessline'), 'name'),
    resume: text(object, 'resume'),
  };
}

export const ContactAssignedCompany = {
  read: (json: unknown): ReadResult<ContactAssignedCompany> =>
    readSafely(json, parseAssignedCompany),
  fromJson: (json: unknown): ContactAssignedCompany | null => {
    const result = ContactAssignedCompany.read(json);
    return result.ok ? result.value : null;
  },
  // Falls back to the code for a blank trade name, so a company that came through the page reader
  // has a visible title.
  title: (company: ContactAssignedCompany): string => {
    return company.tradeName.trim() !== '' ? company.tradeName : company.companyCode;
  },
};

export type ContactAssignedCompanyPage = { readonly items: readonly ContactAssignedCompany[] };

export const ContactAssignedCompanyPage = {
  read: (json: unknown): ReadResult<ContactAssignedCompanyPage> =>
    readSafely(json, (object) => {
      parsePagination(object);
      // Uses parseItems where the other pages here use _mapList, because a row can break the
      // strict rule and the reason should tell which one: a second row with businessline 5 gives
      // "items.1.businessline". Parsing precedes the filter, so such a row refuses the page even
      // when its code is blank.
      return {
        items: parseItems(object, parseAssignedCompany).filter(
          (company) => company.companyCode.trim() !== '',
        ),
      };
    }),
  fromJson: (json: unknown): ContactAssignedCompanyPage | null => {
    const result = ContactAssignedCompanyPage.read(json);
    return result.ok ? result.value : null;
  },
};

export type ContactWorkspaceOption = { readonly workspaceCode: string; readonly name: string };

export const ContactWorkspaceOption = {
  // "title" is read only when "name" is absent or null; an empty "name" stays empty.
  fromJson: (json: JsonObject): ContactWorkspaceOption => {
    return {
      workspaceCode: text(json, 'workspaceCode'),
      name: textOfFirstPresent(json, ['name', 'title']),
    };
  },
};

export type ContactWorkspacePage = { readonly items: readonly ContactWorkspaceOption[] };

export const ContactWorkspacePage = {
  read: (json: unknown): ReadResult<ContactWorkspacePage> =>
    readSafely(json, (object) => {
      // Called for its strict check alone, as in the other pages: the pagination is not kept.
      parsePagination(object);
      return {
        items: _mapList(object, 'items')
          .map(ContactWorkspaceOption.fromJson)
          .filter((workspace) => workspace.workspaceCode.trim() !== ''),
      };
    }),
  fromJson: (json: unknown): ContactWorkspacePage | null => {
    const result = ContactWorkspacePage.read(json);
    return result.ok ? result.value : null;
  },
};

export type ContactSecurityGroup = {
  readonly groupCode: string;
  readonly name: string;
  readonly selected: boolean;
};

export const ContactSecurityGroup = {
  fromJson: (json: JsonObject): ContactSecurityGroup => {
    return {
      groupCode: text(json, 'groupCode'),
      name: text(json, 'name'),
      selected: trueFlag(json, 'selected'),
    };
  },
  // Builds a new record and leaves the given one as it was, so a list holding the old group has to
  // be given the new one to show the change.
  copyWith: (group: ContactSecurityGroup, selected: boolean): ContactSecurityGroup => {
    return { groupCode: group.groupCode, name: group.name, selected };
  },
};

export type ContactSecurityGroupPage = { readonly items: readonly ContactSecurityGroup[] };

export const ContactSecurityGroupPage = {
  read: (json: unknown): ReadResult<ContactSecurityGroupPage> =>
    readSafely(json, (object) => {
      // Checked before the rows, so a reply with a malformed pagination is refused whatever its
      // items hold.
      parsePagination(object);
      return {
        items: _mapList(object, 'items')
          .map(ContactSecurityGroup.fromJson)
          .filter((group) => group.groupCode.trim() !== ''),
      };
    }),
  fromJson: (json: unknown): ContactSecurityGroupPage | null => {
    const result = ContactSecurityGroupPage.read(json);
    return result.ok ? result.value : null;
  },
};

/** Platform user states; "noExist" stands for a contact without a platform user. */
export const ContactSecurityUserState = {
  registered: '000-registered',
  active: '200-active',
  inactive: '300-inactive',
  blocked: '400-blocked',
  cancelled: '500-cancelled',
  noExist: 'noExist',
} as const;

export type ContactSecurityUser = {
  readonly userCode: string;
  /** The user name, an e-mail address. */
  readonly user: string;
  /**
   * Plain text and not limited to the values of ContactSecurityUserState: a state the app does not
   * know passes through as it came, so code that branches on it needs a default case.
   */
  readonly state: string;
  /** End of the access validity, epoch milliseconds, 0 = none. */
  readonly validity: number;
};

export const ContactSecurityUser = {
  fromJson: (json: JsonObject): ContactSecurityUser => {
    // Looked at raw because absence has a meaning here that an empty text has not: {} reads as
    // "noExist", but state "" stays "".
    const state = json.state;
    return {
      userCode: text(json, 'userCode'),
      user: text(json, 'user'),
      state:
        state === undefined || state === null
          ? ContactSecurityUserState.noExist
          : text(json, 'state'),
      validity: integer(json, 'validity'),
    };
  },
};

/** Settings replies hold their object under "data", or are it themselves. */
function settingsObject(object: JsonObject): JsonObject {
  // A "data" object wins even when it is empty: {data: {}, groups: ["G-1"]} yields no groups. A
  // "data" of another kind, such as 5, is refused and not skipped in favour of the outer object.
  const data = object.data;
  return data === undefined || data === null ? object : strictObject(object, 'data');
}

export type ContactUserSettings = {
  /** Security groups preselected for a new platform user. */
  readonly groups: readonly string[];
};

export const ContactUserSettings = {
  empty: { groups: [] } as ContactUserSettings,
  // Blank entries are left out and a lone text counts as a list of one, so "G-1" reads as ["G-1"].
  read: (json: unknown): ReadResult<ContactUserSettings> =>
    readSafely(json, (object) => ({ groups: _stringList(settingsObject(object), 'groups') })),
  fromJson: (json: unknown): ContactUserSettings | null => {
    const result = ContactUserSettings.read(json);
    return result.ok ? result.value : null;
  },
};

/** A switch: a JSON boolean as it is; anything else, a text "true" included, the default. */
function settingsFlag(json: JsonObject, key: string, fallback: boolean): boolean {
  // With a fallback of true, the text "false" or the number 0 leaves the switch on; only a JSON
  // false turns it off.
  const value = json[key];
  return typeof value === 'boolean' ? value : fallback;
}

export type ContactDataViewSettings = {
  readonly phones: boolean;
  readonly emails: boolean;
  readonly socialNetworks: boolean;
  readonly websites: boolean;
};

export const ContactDataViewSettings = {
  // Each section is on unless switched off, so an empty object shows all four.
  fromJson: (json: JsonObject): ContactDataViewSettings => {
    return {
      phones: settingsFlag(json, 'phones', true),
      emails: settingsFlag(json, 'emails', true),
      socialNetworks: settingsFlag(json, 'socialNetworks', true),
      websites: settingsFlag(json, 'websites', true),
    };
  },
};

export type ContactViewSettings = {
  /** Loading a contact's request state and the request actions. */
  readonly contactRequests: boolean;
  /** The contact-data sections of the editor. */
  readonly contactDataCapture: boolean;
  /** The contact-data block of the detail view. */
  readonly contactDataDetail: boolean;
  /** Company, department and job, and loading the assigned companies. */
  readonly corporateData: boolean;
  readonly contactData: ContactDataViewSettings;
  readonly address: boolean;
};

/**
 * Unwraps the reply once and reads each switch from the inner object. {data: {address: false}}
 * gives address off, requests off by default and the rest on. A missing "contactData" reads as an
 * empty object and so leaves its four sections on; one of another kind refuses the settings.
 */
function parseViewSettings(object: JsonObject): ContactViewSettings {
  const settings = settingsObject(object);
  return {
    contactRequests: settingsFlag(settings, 'contactRequests', false),
    contactDataCapture: settingsFlag(settings, 'contactDataCapture', true),
    contactDataDetail: settingsFlag(settings, 'contactDataDetail', true),
    corporateData: settingsFlag(settings, 'corporateData', true),
    contactData: ContactDataViewSettings.fromJson(strictObject(settings, 'contactData')),
    address: settingsFlag(settings, 'address', true),
  };
}

/**
 * `defaults` is worked out while the module loads, by running the real parser on an empty object,
 * so it follows any change to the fallbacks. ContactDataViewSettings must stay declared above: as
 * a const it cannot be used before its own line has run.
 */
export const ContactViewSettings = {
  /** Requests off, everything else on: what holds while the settings are not loaded. */
  defaults: parseViewSettings({}),
  read: (json: unknown): ReadResult<ContactViewSettings> => readSafely(json, parseViewSettings),
  // Answers null and not `defaults` for a refused reply; the caller decides what to fall back to.
  fromJson: (json: unknown): ContactViewSettings | null => {
    const result = ContactViewSettings.read(json);
    return result.ok ? result.value : null;
  },
};
