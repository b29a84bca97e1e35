/**
 * The people of the contact page's and summary sheet's tests: Ana is signed in, Luis is the
 * contact shown, and the replies about him and the request between them.
 */
import type { JsonObject } from '@core/networking/json';
import { envelope, type FakeReply } from '@core/testing/fake_platform';
import type { ContactRequestActions } from '../application/contact_request_actions';

export const SETTINGS = 'GET /directory/settings/contact-settings';
export const DETAIL = 'GET /directory/contact/CON-LUIS01';
export const REQUESTS = 'GET /directory/contact/request';

/** A contact the chat can address (a canonical code, a role of the six, an internal user). */
export const person = (contactCode: string, more: JsonObject = {}): JsonObject => ({
  contactCode,
  userType: 'internal',
  roleCode: '100-customer',
  name: { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: '' },
  ...more,
});

/** Luis with the job and department names his detail carries. */
export const luisWithLabels = (contactCode: string, more: JsonObject = {}): JsonObject =>
  person(contactCode, {
    jobCode: 'JOB-1',
    job: { jobCode: 'JOB-1', name: 'Ventas' },
    departmentCode: 'DEP-1',
    department: { departmentCode: 'DEP-1', name: 'Comercial' },
    ...more,
  });

/** One page holding every item; `perPage` 0 names no page size. */
export const list = (items: JsonObject[], perPage = 0): FakeReply =>
  envelope({ pagination: { total: items.length, page: 1, perPage }, items });

export const request = (
  requester: string,
  recipient: string,
  state: string,
  code = 'CRQ-1',
): JsonObject => ({
  contactRequestCode: code,
  requesterContactCode: requester,
  recipientContactCode: recipient,
  state,
});

/** The one request between Luis and Ana, asked by `from`; none for a null state. */
export const requestsOf = (state: string | null, from = 'CON-LUIS01'): JsonObject[] =>
  state === null ? [] : [request(from, from === 'CON-LUIS01' ? 'CON-ANA01' : 'CON-LUIS01', state)];

/** What a page or sheet offers for the request: accept, cancel, a new request, the chat. */
export const offered = (owner: {
  readonly request: ContactRequestActions;
  readonly canCreateChatRoom: boolean;
}): boolean[] => [
  owner.request.canAccept,
  owner.request.canCancel,
  owner.request.canRequest,
  owner.canCreateChatRoom,
];
