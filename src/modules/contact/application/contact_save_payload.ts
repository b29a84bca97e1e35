/**
 * What a save of the contact's editor sends: the editor's fields, trimmed, and only the parts
 * the user may change (the names and picture alone for the own profile or the profile mode,
 * the administrative fields only with their right).
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { ContactCommunication, ContactName, ContactPeriod } from '../domain/contact_models';
import type { ContactApi, ContactUploadFile } from '../infrastructure/contact_api';
import { ContactDetailTexts, dataOf } from './contact_detail_texts';

/** What the editor passes to a save; every field, as the editor holds it. */
export type ContactSaveInput = {
  readonly name: ContactName;
  readonly picture: string;
  readonly pictureFile: ContactUploadFile | null;
  readonly pictureContentType: string;
  readonly heroImage: string;
  readonly heroFile: ContactUploadFile | null;
  readonly heroContentType: string;
  readonly bio: string;
  readonly birthDate: number;
  readonly communication: ContactCommunication;
  readonly companyCode: string;
  readonly jobCode: string;
  readonly departmentCode: string;
  readonly roleCode: string;
  readonly period: ContactPeriod;
  readonly state: string;
  readonly code: string;
  readonly origin: string;
  readonly userAssigning: string;
  readonly availableInAllWorkspaces: boolean;
  readonly workspaces: readonly string[];
  readonly profileMode: boolean;
};

/** The chosen workspaces, trimmed, blanks dropped. */
export function savedWorkspaces(input: Pick<ContactSaveInput, 'workspaces'>): string[] {
  return input.workspaces.map((code) => code.trim()).filter((code) => code !== '');
}

/** The record of a save, with the addresses the uploads stored. */
export function contactSavePayload(
  input: ContactSaveInput,
  {
    picture,
    heroImage,
    identityOnly,
    sendsAdmin,
  }: { picture: string; heroImage: string; identityOnly: boolean; sendsAdmin: boolean },
): JsonObject {
  const payload: JsonObject = { name: ContactName.toJson(input.name), picture };
  if (!identityOnly) {
    payload.heroImage = heroImage;
    payload.bio = input.bio;
    payload.brithDate = input.birthDate;
    payload.contact = ContactCommunication.toJson(input.communication);
    payload.companyCode = input.companyCode.trim();
    payload.jobCode = input.jobCode.trim();
    payload.departmentCode = input.departmentCode.trim();
  }
  if (sendsAdmin) {
    payload.roleCode = input.roleCode.trim();
    payload.period = ContactPeriod.toJson(input.period);
    payload.state = input.state.trim();
    payload.code = input.code.trim();
    payload.origin = input.origin.trim();
    payload.userAssigning = input.userAssigning.trim();
    payload.workspaces = input.availableInAllWorkspaces ? [] : savedWorkspaces(input);
  }
  return payload;
}

/** The addresses a save sends: where the chosen files were stored, else the ones it had. */
export async function uploadContactImages(
  api: ContactApi,
  authorization: string,
  input: ContactSaveInput,
  identityOnly: boolean,
): Promise<{ picture: string; heroImage: string } | { failure: Failure }> {
  let picture = input.picture;
  const { pictureFile, heroFile } = input;
  if (pictureFile !== null) {
    const sent = await api.uploadContactImage(authorization, pictureFile, input.pictureContentType);
    const stored = storedAddress(sent, ContactDetailTexts.pictureFailed);
    if (typeof stored !== 'string') return stored;
    picture = stored;
  }
  let heroImage = input.heroImage;
  if (!identityOnly && heroFile !== null) {
    // A picture uploaded just before stays stored on the server when this one fails.
    const sent = await api.uploadContactHeroImage(authorization, heroFile, input.heroContentType);
    const stored = storedAddress(sent, ContactDetailTexts.heroFailed);
    if (typeof stored !== 'string') return stored;
    heroImage = stored;
  }
  return { picture, heroImage };
}

function storedAddress(envelope: ApiEnvelope<string>, failureText: string) {
  const address = dataOf(envelope)?.trim() ?? '';
  if (address !== '') return address;
  // A file the app could not read or send says nothing the user could act on: the upload's
  // own text does.
  const failure =
    envelope.isSuccess || envelope.isClientFailure
      ? Failure.local(failureText)
      : Failure.of(envelope, failureText);
  return { failure };
}
