/**
 * What the contact editor holds besides its means drafts, seeded from the loaded contact, and
 * the one text by which it tells whether anything was changed since.
 */
import type { ContactMeansDrafts } from '@shared/ui/forms/contact_means_editor_drafts';
import type { ContactDetail } from '../../domain/contact_models';
import type { ContactImageDraft } from './contact_profile_media_editor';

export type ContactEditForm = {
  firstName: string;
  lastNamePaternal: string;
  lastNameMaternal: string;
  code: string;
  state: string;
  origin: string;
  userAssigning: string;
  jobCode: string;
  departmentCode: string;
  companyCode: string;
  roleCode: string;
  availableInAllWorkspaces: boolean;
  workspaces: readonly string[];
  birthDate: number;
  periodStartDate: number;
  periodEndDate: number;
};

export type ContactEditFormDate = 'birthDate' | 'periodStartDate' | 'periodEndDate';

export function contactEditFormOf(contact: ContactDetail): ContactEditForm {
  return {
    firstName: contact.name.firstName,
    lastNamePaternal: contact.name.lastNamePaternal,
    lastNameMaternal: contact.name.lastNameMaternal,
    code: contact.code,
    state: contact.state,
    origin: contact.origin,
    userAssigning: contact.userAssigning,
    jobCode: contact.jobCode,
    departmentCode: contact.departmentCode,
    companyCode: contact.companyCode,
    roleCode: contact.roleCode,
    availableInAllWorkspaces: contact.workspaces.length === 0,
    workspaces: [...new Set(contact.workspaces)],
    birthDate: contact.birthDate,
    periodStartDate: contact.period.startDate,
    periodEndDate: contact.period.endDate,
  };
}

/**
 * Everything the save sends, as one text, so two states compare by value: the editor holds
 * changes while it differs from the text it had when the contact was shown. The biography is
 * its HTML, read once the editor reported it.
 */
export function contactEditShape(
  form: ContactEditForm,
  drafts: ContactMeansDrafts,
  bioHtml: string,
  picture: ContactImageDraft,
  hero: ContactImageDraft,
): string {
  return JSON.stringify([
    form,
    drafts.build(),
    bioHtml,
    picture.address,
    picture.file,
    hero.address,
    hero.file,
  ]);
}
