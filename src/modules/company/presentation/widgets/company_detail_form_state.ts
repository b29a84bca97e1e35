/**
 * What the company editor holds between the loaded record and the request it sends: plain
 * values, so the reset rule and the request can be checked without drawing the form.
 */
import type {
  CompanyBranchWriteRequest,
  CompanyDetail,
  CompanyWriteRequest,
} from '../../domain/company_models';
import { CompanyLocationDraft } from './company_contact_drafts';

export type CompanyFormValues = {
  readonly tradeName: string;
  readonly slogan: string;
  readonly resume: string;
  readonly businesslineCode: string;
  readonly logo: string;
  readonly descriptionHtml: string;
  readonly ownerContactCode: string;
  readonly ownerContactLabel: string;
  readonly roleCode: string;
  readonly workspace: string;
  readonly userAssigning: string;
  readonly userAssigningLabel: string;
  readonly associatedContacts: readonly string[];
  /** A picked and cropped logo not uploaded yet; the save uploads it. */
  readonly logoFile: string | null;
  readonly logoMimeType: string;
  /** Locations captured for a company that does not exist yet, in the order added. */
  readonly locationDrafts: readonly CompanyLocationDraft[];
  /** The last id given to a location draft; the first one gets 1. */
  readonly locationDraftSequence: number;
};

/**
 * The values a company opens with. A company without an owner is owned by the signed-in user,
 * so a new one is never created ownerless.
 */
export function resetFromCompany(
  company: CompanyDetail,
  signedInContactCode: string,
): CompanyFormValues {
  const owner = company.contactCode.trim();
  return {
    tradeName: company.tradeName,
    slogan: company.slogan,
    resume: company.resume,
    businesslineCode: company.businesslineCode,
    logo: company.logo,
    descriptionHtml: company.description,
    ownerContactCode: owner === '' ? signedInContactCode.trim() : owner,
    ownerContactLabel: '',
    roleCode: company.roleCode,
    workspace: company.workspace,
    userAssigning: company.userAssigning,
    userAssigningLabel: '',
    associatedContacts: [...company.contacts],
    logoFile: null,
    logoMimeType: '',
    locationDrafts: [],
    locationDraftSequence: 0,
  };
}

/**
 * The key under which the form keeps its edits: the same code and update date are the same
 * record redrawn, anything else is another record and resets the form.
 */
export function companyFormRecordKey(company: CompanyDetail): string {
  return `${company.companyCode}\u0000${company.updateDate}`;
}

/** Trimmed, without blanks, first occurrence kept, in the list's order. */
export function normalizedAssociatedContacts(codes: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const code of codes) {
    const trimmed = code.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

/** The list with the code appended, or the same list when it is blank or already there. */
export function withAssociatedContact(codes: readonly string[], code: string): readonly string[] {
  const trimmed = code.trim();
  if (trimmed === '' || codes.includes(trimmed)) return codes;
  return [...codes, trimmed];
}

export function withoutAssociatedContact(codes: readonly string[], code: string): string[] {
  return codes.filter((entry) => entry !== code);
}

/**
 * The request a save sends. The company's own contact block and `mainContact` have no fields
 * in the form and go back as loaded; `editorHtml` is the description editor's HTML when the
 * editor is shown, else null and the loaded HTML goes back untouched.
 */
export function companyWriteRequestOf(
  values: CompanyFormValues,
  loaded: CompanyDetail,
  editorHtml: string | null,
): CompanyWriteRequest {
  return {
    tradeName: values.tradeName.trim(),
    roleCode: values.roleCode.trim(),
    slogan: values.slogan.trim(),
    resume: values.resume.trim(),
    mainContact: loaded.mainContact,
    businesslineCode: values.businesslineCode.trim(),
    logo: values.logo.trim(),
    description: editorHtml ?? values.descriptionHtml,
    workspace: values.workspace.trim(),
    contactCode: values.ownerContactCode.trim(),
    userAssigning: values.userAssigning.trim(),
    contact: loaded.contact,
    contacts: normalizedAssociatedContacts(values.associatedContacts),
  };
}

/**
 * The drafts after the sheet answered for `opened` (null: a new one). A new draft is appended
 * under the next id; an edited one keeps its place and id; one removed while its sheet was
 * open is not brought back.
 */
export function withLocationDraft(
  values: CompanyFormValues,
  opened: CompanyLocationDraft | null,
  answer: CompanyLocationDraft,
): CompanyFormValues {
  if (opened === null) {
    const id = values.locationDraftSequence + 1;
    return {
      ...values,
      locationDraftSequence: id,
      locationDrafts: [...values.locationDrafts, CompanyLocationDraft.copyWith(answer, id)],
    };
  }
  const index = values.locationDrafts.findIndex((draft) => draft.id === opened.id);
  if (index < 0) return values;
  const drafts = [...values.locationDrafts];
  drafts[index] = CompanyLocationDraft.copyWith(answer, opened.id);
  return { ...values, locationDrafts: drafts };
}

export function withoutLocationDraft(values: CompanyFormValues, id: number): CompanyFormValues {
  return { ...values, locationDrafts: values.locationDrafts.filter((draft) => draft.id !== id) };
}

/** The values with these locations as its drafts, numbered from 1 (what a failed save kept). */
export function withUnsavedLocations(
  values: CompanyFormValues,
  locations: readonly CompanyBranchWriteRequest[],
): CompanyFormValues {
  if (locations.length === 0) return values;
  return {
    ...values,
    locationDrafts: locations.map((location, index) =>
      CompanyLocationDraft.fromRequest(index + 1, location),
    ),
    locationDraftSequence: locations.length,
  };
}

/**
 * The drafts after a save sent `sent`: of those, only the last `unsaved` ones were not stored
 * and stay; drafts added meanwhile stay too.
 */
export function withoutStoredDrafts(
  values: CompanyFormValues,
  sent: readonly CompanyLocationDraft[],
  unsaved: number,
): CompanyFormValues {
  const stored = new Set(sent.slice(0, sent.length - unsaved).map((draft) => draft.id));
  if (stored.size === 0) return values;
  return {
    ...values,
    locationDrafts: values.locationDrafts.filter((draft) => !stored.has(draft.id)),
  };
}
