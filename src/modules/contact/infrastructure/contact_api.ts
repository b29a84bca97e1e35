/**
 * The contact module's REST client. Stateless: it builds paths, queries and bodies, sends them
 * with the caller's session token and types the replies. It never throws: a reply that breaks
 * a strict reading rule, and an upload that cannot be prepared, come back as failed envelopes
 * with the client's failure code, so every caller clears its busy flag as for any failure.
 *
 * Codes go into paths through `apiPath`, one percent-encoded segment each.
 */
import type { ApiClient, JsonEnvelope, QueryParameters } from '@core/networking/api_client';
import { ApiEnvelope, type ClientFailureKind } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import { isJsonObject, objectsOf, textForm, type JsonObject } from '@core/networking/json';
import { readOk, type ReadResult } from '@core/networking/read_result';
import { errorText } from '@core/logging/app_log';
import {
  ContactAssignedCompanyPage,
  ContactCatalogOption,
  ContactCatalogPage,
  ContactSecurityGroupPage,
  ContactSecurityUser,
  ContactUserSettings,
  ContactViewSettings,
  ContactWorkspacePage,
} from '../domain/contact_catalog_models';
import {
  ContactCompanyReference,
  ContactDetail,
  ContactJobPage,
  ContactJobSummary,
  ContactName,
  ContactPage,
  ContactPreviewPage,
  ContactRequestProfile,
} from '../domain/contact_models';
import { ContactReadError, readSafely, strictObject } from '../domain/contact_readers';
import { ContactRequestItem, ContactRequestPage } from '../domain/contact_request_models';

/**
 * Both pictures go to this address; their uploads differ only in the fallback name and the
 * thumbnail parameter.
 */
const UPLOAD_PATH = '/documents/file/public/contact-module';
/**
 * Sent as `perPage` by the calls that take no page size from their caller. It is text because the
 * queries here are built from strings.
 */
const ALL = '0';

/** A failed envelope without data for a reply the client could not use. */
function unreadable<T>(
  statusCode: number,
  reason: string,
  kind: ClientFailureKind = 'decoding',
): ApiEnvelope<T> {
  // The default kind fits a reply that arrived but could not be read; the upload passes `request`
  // because its failure comes before sending.
  return ApiEnvelope.clientFailure<T>(kind, reason, statusCode);
}

/**
 * The success rule: a 2xx reply with data is read by `read`; anything else keeps status,
 * description and raw reply without data. A reply the reader refuses is a failure.
 */
function readReply<T>(
  envelope: JsonEnvelope,
  read: (json: JsonObject) => ReadResult<T>,
): ApiEnvelope<T> {
  const business = envelope.businessResponse;
  // Both checks come before the reader runs: readers expect an object, and one wrapped in `always`
  // would turn a failed reply's object into a plausible record. Mapping to null drops the data but
  // keeps the rest of the envelope.
  if (!envelope.isSuccess || !isJsonObject(business)) return envelope.mapRecord<T>(() => null);
  const result = read(business);
  // The status passed on is that of the reply, so a refused 200 is a failure carrying a 2xx
  // status. Callers must decide by `isSuccess`, not by the status.
  if (!result.ok) {
    return unreadable<T>(envelope.statusCode, `Invalid contact reply: ${result.reason}`);
  }
  return envelope.mapRecord(() => result.value);
}

/**
 * Adapts a reader that returns a plain record to the result type that `readReply` expects. Nothing
 * here or in `readReply` catches an exception, so a reader wrapped this way must cope with missing
 * or odd fields by itself.
 */
const always =
  <T>(read: (json: JsonObject) => T) =>
  (json: JsonObject): ReadResult<T> =>
    readOk(read(json));

/**
 * Changes the object it is given and returns the same one, so callers pass a fresh literal.
 * `search` is added last, after the paging and sorting keys; `  Ana  ` becomes `Ana`, and a blank
 * search adds nothing.
 */
function searchQuery(query: Record<string, string>, search: string): Record<string, string> {
  const trimmed = search.trim();
  if (trimmed !== '') query.search = trimmed;
  return query;
}

const DEPARTMENT_CODE_KEYS = ['departmentCode', 'code'];
const ROLE_CODE_KEYS = ['roleCode', 'code'];
const COMPANY_CODE_KEYS = ['companyCode', 'code'];
const COMPANY_NAME_KEYS = ['tradeName', 'name'];
/**
 * A blank value does not end the lookup: an item with `code` of two spaces and `originCode` of
 * ORI-REF gets the code ORI-REF.
 */
const ORIGIN_CODE_KEYS = ['code', 'originCode'];

/** Origins of the settings reply, without the inactive ones and those without code. */
function readOriginOptions(json: JsonObject): ReadResult<ContactCatalogOption[]> {
  // `readSafely` turns a `ContactReadError` thrown inside into a refused result, which is why the
  // code below may throw although the API methods do not. The error's text becomes the reason,
  // giving `Invalid contact reply: data.origin`.
  return readSafely(json, (object) => {
    const data = strictObject(object, 'data');
    const origin = data.origin;
    // A missing or null list is tolerated; any other value that is not an array is refused, so a
    // malformed reply is not mistaken for an empty catalogue.
    if (origin !== undefined && origin !== null && !Array.isArray(origin)) {
      throw new ContactReadError('data.origin');
    }
    // Only the boolean false removes an item; a missing `active` or the text "false" keeps it. The
    // check on the code has to follow the mapping, because only then is it known which of the two
    // keys supplied it.
    return objectsOf(origin)
      .filter((item) => item.active !== false)
      .map((item) => ContactCatalogOption.fromJson(item, ORIGIN_CODE_KEYS))
      .filter((option) => option.code !== '');
  });
}

/** A local file to upload: its path or URI, as the picker or the cropper gives it. */
export type ContactUploadFile = { readonly path: string };

/** The last "/"-separated segment of a path that is not empty, or the fallback. */
export function uploadFileName(path: string, fallback: string): string {
  // Dropping empty segments makes a trailing slash harmless: `a/b/` gives `b`. The segment is used
  // as it stands, without decoding it or cutting off a query.
  const segments = path.split('/').filter((segment) => segment !== '');
  // With no segments the index is -1, which reads as undefined, so "" and "/" both end in the
  // fallback.
  return segments[segments.length - 1] ?? fallback;
}

/** "urlResource" of the data, else of the raw business response; trimmed, "" when neither. */
export function _resolveUploadedUrl(envelope: JsonEnvelope): string {
  // Only undefined and null move on to the raw reply. An empty `urlResource` in the data counts as
  // found and gives "".
  const fromData = envelope.businessResponse?.urlResource;
  if (fromData !== undefined && fromData !== null) return textForm(fromData).trim();
  const business = envelope.raw.businessResponse;
  return isJsonObject(business) ? textForm(business.urlResource).trim() : '';
}

/**
 * Methods take the session token as their first argument on every call, so a changed session needs
 * no new instance. Reads and request answers pass through `readReply` and give typed records,
 * uploads give an address, and the plain writes hand back the client's envelope unread.
 */
export class ContactApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Returns the untyped envelope; each read passes it to `readReply` with the reader for its own
   * record.
   */
  private get(path: string, authorization: string, query?: QueryParameters) {
    return this.client.get(path, { authorization: authorization, queryParameters: query });
  }

  // Reads.

  /** One directory page, sorted by first name; the role codes trimmed, blanks dropped. */
  async getContacts(
    authorization: string,
    page: number,
    perPage: number,
    search: string,
    options: { roleCodes?: readonly string[] } = {},
  ): Promise<ApiEnvelope<ContactPage>> {
    // The order of these keys is the order of the query sent, with `search` and then `roleCode`
    // following them.
    const query = searchQuery(
      { page: String(page), perPage: String(perPage), sort: 'name.firstName', order: 'asc' },
      search,
    );
    // Trimming has to come before the filter, since a code made of spaces is truthy and would pass
    // it. `[' 100-customer', '', '200-employee']` becomes `100-customer|200-employee` in one
    // parameter, and an empty result leaves the parameter out.
    const roleCodes = (options.roleCodes ?? []).map((code) => code.trim()).filter(Boolean);
    if (roleCodes.length > 0) query.roleCode = roleCodes.join('|');
    // The reader is handed over as a bare function, as in the other reads, so it cannot rely on
    // `this`.
    return readReply(await this.get('/directory/contact', authorization, query), ContactPage.read);
  }

  async getContactDetail(
    authorization: string,
    contactCode: string,
  ): Promise<ApiEnvelope<ContactDetail>> {
    // The code is encoded exactly as given. Unlike in `getContactPreview`, a stray space would
    // become part of the segment, so callers pass it already trimmed.
    const envelope = await this.get(apiPath`/directory/contact/${contactCode}`, authorization);
    return readReply(envelope, ContactDetail.read);
  }

  /**
   * No contact code is sent: the token is the only thing in the request that tells whose profile
   * is meant.
   */
  async getOwnProfile(authorization: string): Promise<ApiEnvelope<ContactDetail>> {
    return readReply(await this.get('/directory/contact/owner', authorization), ContactDetail.read);
  }

  async getContactPreview(
    authorization: string,
    code: string,
  ): Promise<ApiEnvelope<ContactRequestProfile>> {
    const envelope = await this.get(
      apiPath`/directory/contact/preview/${code.trim()}`,
      authorization,
    );
    return readReply(envelope, ContactRequestProfile.read);
  }

  /** Previews of several contacts in one call; codes trimmed, blanks and repeats dropped. */
  async getContactPreviews(
    authorization: string,
    contactCodes: Iterable<string>,
  ): Promise<ApiEnvelope<ContactPreviewPage>> {
    // Trimming first lets the set see `CON-1` and ` CON-1 ` as the same code. A set keeps
    // insertion order, so the codes go out in the order of their first appearance.
    const codes = [...new Set([...contactCodes].map((code) => code.trim()).filter(Boolean))];
    const query: Record<string, string> = { page: '1', perPage: ALL };
    // With no usable code the parameter is left out, but the request is still made.
    if (codes.length > 0) query.contactCodes = codes.join(',');
    const envelope = await this.get('/directory/contact/preview', authorization, query);
    return readReply(envelope, ContactPreviewPage.read);
  }

  /** The user's requests in both directions; `state` only when not blank. */
  async getContactRequests(
    authorization: string,
    perPage: number,
    options: { page?: number; state?: string } = {},
  ): Promise<ApiEnvelope<ContactRequestPage>> {
    const query: Record<string, string> = {
      page: String(options.page ?? 1),
      perPage: String(perPage),
      direction: 'all',
    };
    // An absent state and a blank one are treated alike, and neither adds the parameter.
    const state = (options.state ?? '').trim();
    if (state !== '') query.state = state;
    const envelope = await this.get('/directory/contact/request', authorization, query);
    return readReply(envelope, ContactRequestPage.read);
  }

  async getContactViewSettings(authorization: string): Promise<ApiEnvelope<ContactViewSettings>> {
    const envelope = await this.get('/directory/settings/contact-settings', authorization);
    return readReply(envelope, ContactViewSettings.read);
  }

  async getOriginOptions(
    authorization: string,
  ): Promise<ApiEnvelope<readonly ContactCatalogOption[]>> {
    const envelope = await this.get('/directory/settings/contact-origin-settings', authorization);
    return readReply(envelope, readOriginOptions);
  }

  async getDepartments(
    authorization: string,
    perPage: number,
    options: { search?: string } = {},
  ): Promise<ApiEnvelope<ContactCatalogPage>> {
    // The page is fixed at 1, so `perPage` is the caller's only control over how many entries can
    // come back; narrowing goes through `search`.
    const query = searchQuery(
      { page: '1', perPage: String(perPage), sort: 'name', order: 'asc' },
      options.search ?? '',
    );
    const envelope = await this.get('/directory/department', authorization, query);
    // The arrow supplies the candidate keys for the code, which `readReply` would not pass on by
    // itself.
    return readReply(envelope, (json) => ContactCatalogPage.read(json, DEPARTMENT_CODE_KEYS));
  }

  async getJobs(
    authorization: string,
    perPage: number,
    options: { search?: string } = {},
  ): Promise<ApiEnvelope<ContactJobPage>> {
    // As with the departments, only the first page can be asked for, so the caller has to choose
    // `perPage` large enough for its list.
    const query = searchQuery(
      { page: '1', perPage: String(perPage), sort: 'name', order: 'asc' },
      options.search ?? '',
    );
    return readReply(await this.get('/directory/job', authorization, query), ContactJobPage.read);
  }

  async getJob(authorization: string, jobCode: string): Promise<ApiEnvelope<ContactJobSummary>> {
    const envelope = await this.get(apiPath`/directory/job/${jobCode}`, authorization);
    // `fromJson` gives a record rather than a result, hence the wrapper; the same holds for the
    // company reference and the platform user.
    return readReply(envelope, always(ContactJobSummary.fromJson));
  }

  async getRoles(authorization: string): Promise<ApiEnvelope<ContactCatalogPage>> {
    const envelope = await this.get('/directory/role', authorization, {
      sort: 'name',
      order: 'asc',
      perPage: ALL,
    });
    return readReply(envelope, (json) => ContactCatalogPage.read(json, ROLE_CODE_KEYS));
  }

  async getCompanies(authorization: string): Promise<ApiEnvelope<ContactCatalogPage>> {
    const envelope = await this.get('/directory/company', authorization, {
      sort: 'tradeName',
      order: 'asc',
      perPage: ALL,
    });
    // Companies also need their own name keys, because their display name can stand under
    // `tradeName`, the field they are sorted by.
    return readReply(envelope, (json) =>
      ContactCatalogPage.read(json, COMPANY_CODE_KEYS, COMPANY_NAME_KEYS),
    );
  }

  async getCompanyReference(
    authorization: string,
    companyCode: string,
  ): Promise<ApiEnvelope<ContactCompanyReference>> {
    const envelope = await this.get(apiPath`/directory/company/${companyCode}`, authorization);
    return readReply(envelope, always(ContactCompanyReference.fromJson));
  }

  /** The companies a contact is linked to. */
  async getAssignedCompanies(
    authorization: string,
    contactCode: string,
  ): Promise<ApiEnvelope<ContactAssignedCompanyPage>> {
    // The address is the one `getCompanies` uses; `contactsList` alone narrows it to the contact.
    // The parameter is set without a check for blanks, so the caller must have a real code.
    const envelope = await this.get('/directory/company', authorization, {
      sort: 'tradeName',
      order: 'asc',
      perPage: ALL,
      contactsList: contactCode.trim(),
    });
    return readReply(envelope, ContactAssignedCompanyPage.read);
  }

  async getWorkspaces(authorization: string): Promise<ApiEnvelope<ContactWorkspacePage>> {
    const envelope = await this.get('/security/workspaces', authorization, {
      sort: 'name',
      order: 'asc',
      perPage: ALL,
    });
    return readReply(envelope, ContactWorkspacePage.read);
  }

  async getSecurityGroups(authorization: string): Promise<ApiEnvelope<ContactSecurityGroupPage>> {
    const envelope = await this.get('/security/group', authorization, {
      sort: 'name',
      order: 'asc',
      perPage: ALL,
    });
    return readReply(envelope, ContactSecurityGroupPage.read);
  }

  /** A contact's platform user; a 404 means the contact has none. */
  async getSecurityUser(
    authorization: string,
    userCode: string,
  ): Promise<ApiEnvelope<ContactSecurityUser>> {
    // The 404 is not translated: it arrives as a failed envelope without data. A caller that wants
    // to tell "no user" from another failure has to look at `statusCode`.
    const envelope = await this.get(apiPath`/security/user/${userCode}`, authorization);
    return readReply(envelope, always(ContactSecurityUser.fromJson));
  }

  async getSecurityUserSettings(authorization: string): Promise<ApiEnvelope<ContactUserSettings>> {
    const envelope = await this.get('/security/settings/user-settings', authorization);
    return readReply(envelope, ContactUserSettings.read);
  }

  // Requests.

  async createContactRequest(
    authorization: string,
    recipientContactCode: string,
  ): Promise<ApiEnvelope<ContactRequestItem>> {
    // The recipient is the only field sent, since the sender is not named in the body. The reply
    // is read as a request item, just like the reply to an answer.
    const envelope = await this.client.post('/directory/contact/request', {
      authorization,
      body: { recipientContactCode: recipientContactCode.trim() },
    });
    return this._contactRequestItemResponse(envelope);
  }

  acceptContactRequest(authorization: string, contactRequestCode: string) {
    return this.answerRequest(authorization, contactRequestCode, 'accept');
  }

  rejectContactRequest(authorization: string, contactRequestCode: string) {
    return this.answerRequest(authorization, contactRequestCode, 'reject');
  }

  cancelContactRequest(authorization: string, contactRequestCode: string) {
    return this.answerRequest(authorization, contactRequestCode, 'cancel');
  }

  /**
   * Shared by the three public answers, which differ only in the last path segment. The code is
   * trimmed before it is encoded: ` CRQ/1 ` with `accept` gives
   * `/directory/contact/request/CRQ%2F1/accept`.
   */
  private async answerRequest(
    authorization: string,
    contactRequestCode: string,
    answer: 'accept' | 'reject' | 'cancel',
  ): Promise<ApiEnvelope<ContactRequestItem>> {
    const code = contactRequestCode.trim();
    // The last branch takes whatever is neither accept nor reject. That is exact while the type
    // has three values; a fourth would be sent as a cancellation unless it gets its own branch.
    const path =
      answer === 'accept'
        ? apiPath`/directory/contact/request/${code}/accept`
        : answer === 'reject'
          ? apiPath`/directory/contact/request/${code}/reject`
          : apiPath`/directory/contact/request/${code}/cancel`;
    // The empty object makes the client send `{}` as the body, although the path already says
    // everything.
    return this._contactRequestItemResponse(
      await this.client.put(path, { authorization: authorization, body: {} }),
    );
  }

  /**
   * Creating, accepting, rejecting and cancelling share this step, so a change to how a request
   * item is read reaches all four.
   */
  _contactRequestItemResponse(envelope: JsonEnvelope): ApiEnvelope<ContactRequestItem> {
    return readReply(envelope, ContactRequestItem.read);
  }

  // Writes: the client's envelope as it is.

  /** Saves the editor's payload, which the caller builds. */
  updateContact(authorization: string, body: JsonObject, contactCode: string) {
    // The body goes out as received and the code is not trimmed; both are up to the caller.
    return this.client.patch(apiPath`/directory/contact/${contactCode}`, {
      authorization: authorization,
      body: body,
    });
  }

  /**
   * Replaces name and picture together: both are in every request, so a caller changing one must
   * pass the current value of the other. The parts of the name are not trimmed, and ` Ana` keeps
   * its space.
   */
  updateOwnProfile(authorization: string, name: ContactName, picture: string) {
    return this.client.patch('/directory/contact/owner', {
      authorization: authorization,
      body: {
        name: ContactName.toJson(name),
        picture,
      },
    });
  }

  createSecurityUser(authorization: string, body: JsonObject) {
    return this.client.post('/security/user', { authorization, body });
  }

  /**
   * The user is identified by the path alone. The code is encoded but not trimmed.
   */
  sendSecurityUserInvitation(authorization: string, userCode: string) {
    return this.client.put(apiPath`/security/user/${userCode}/confirmation`, {
      authorization: authorization,
      body: {},
    });
  }

  // Uploads: the address of the stored picture.

  /** The profile picture; the platform also keeps a thumbnail of it. */
  uploadContactImage(authorization: string, file: ContactUploadFile, contentType: string) {
    // The name given here is used only when the path has no segment to take a file name from.
    return this._uploadContactResource(authorization, 'contact-image', file, contentType, true);
  }

  uploadContactHeroImage(authorization: string, file: ContactUploadFile, contentType: string) {
    return this._uploadContactResource(
      authorization,
      'contact-hero-image',
      file,
      contentType,
      false,
    );
  }

  /**
   * Sends the file and reduces the reply to an address. Preparation errors surface as exceptions
   * from `uploadFile`; they become a failed envelope here, with a status of 500 set by this method
   * and not received from a server.
   */
  async _uploadContactResource(
    authorization: string,
    fallbackName: string,
    file: ContactUploadFile,
    contentType: string,
    thumbnail: boolean,
  ): Promise<ApiEnvelope<string>> {
    let envelope: JsonEnvelope;
    // Only the upload stands inside the try. An exception from reading the reply further down
    // would thus not be reported as a request that could not be prepared.
    try {
      envelope = await this.client.uploadFile(UPLOAD_PATH, {
        authorization,
        fileName: uploadFileName(file.path, fallbackName),
        filePath: file.path,
        contentType,
        queryParameters: thumbnail ? { thumbnail: 'true' } : {},
      });
    } catch (error) {
      // An unreadable file or a content type that does not parse: nothing was sent.
      return unreadable<string>(500, errorText(error), 'request');
    }
    // A success without an address stays a success with "", so callers that need the picture must
    // check for an empty text as well as `isSuccess`.
    return envelope.mapRecord(() => _resolveUploadedUrl(envelope));
  }
}
