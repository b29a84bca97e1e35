/**
 * Contact requests: one contact asks another to connect, the other accepts or rejects, the
 * asker may cancel. Also the row the pending-requests list shows for a request, seen from the
 * signed-in contact.
 */
import type { JsonObject } from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import { foldContactText } from './contact_folded_text';
import {
  ContactName,
  ContactRequestDirection,
  parseContactRequestProfile,
  parseItems,
  parsePagination,
  type ContactPaginationInfo,
  type ContactRequestProfile,
} from './contact_models';
import {
  _optionalMap,
  integer,
  readSafely,
  text,
  textOfFirstPresent,
  within,
} from './contact_readers';

/** The four request states, compared exactly ("canceled" with one l). */
export const ContactRequestState = {
  pending: '100-pending',
  accepted: '200-accepted',
  rejected: '300-rejected',
  canceled: '400-canceled',
} as const;

export type ContactRequestItem = {
  readonly contactRequestCode: string;
  /** The contact who asked. */
  readonly requesterContactCode: string;
  /** The contact who was asked. */
  readonly recipientContactCode: string;
  readonly state: string;
  readonly requester: ContactRequestProfile | null;
  readonly recipient: ContactRequestProfile | null;
  /** Epoch milliseconds. */
  readonly creationDate: number;
};

function profileAt(object: JsonObject, key: string): ContactRequestProfile | null {
  const nested = _optionalMap(object, key);
  return nested === null ? null : within(key, () => parseContactRequestProfile(nested));
}

export function parseContactRequestItem(object: JsonObject): ContactRequestItem {
  return {
    contactRequestCode: text(object, 'contactRequestCode'),
    requesterContactCode: text(object, 'requesterContactCode'),
    recipientContactCode: text(object, 'recipientContactCode'),
    // The request names its state "state" first; the profile does the opposite.
    state: textOfFirstPresent(object, ['state', 'requestState']),
    requester: profileAt(object, 'requester'),
    recipient: profileAt(object, 'recipient'),
    creationDate: integer(object, 'creationDate'),
  };
}

export const ContactRequestItem = {
  read: (json: unknown): ReadResult<ContactRequestItem> =>
    readSafely(json, parseContactRequestItem),
  fromJson: (json: unknown): ContactRequestItem | null => {
    const result = ContactRequestItem.read(json);
    return result.ok ? result.value : null;
  },

  /** The request a preview carries, for the contact that the user `currentContactCode` views. */
  fromProfile: (currentContactCode: string, profile: ContactRequestProfile): ContactRequestItem => {
    const direction = profile.direction.trim();
    const me = currentContactCode.trim();
    const them = profile.contactCode.trim();
    const base = {
      contactRequestCode: profile.contactRequestCode,
      state: profile.requestState,
      creationDate: 0,
    };
    if (direction === ContactRequestDirection.outgoing) {
      return {
        ...base,
        requesterContactCode: me,
        recipientContactCode: them,
        requester: null,
        recipient: profile,
      };
    }
    return {
      ...base,
      requesterContactCode: them,
      recipientContactCode: me,
      requester: direction === ContactRequestDirection.incoming ? profile : null,
      recipient: null,
    };
  },
};

export type ContactRequestPage = {
  readonly pagination: ContactPaginationInfo;
  readonly items: readonly ContactRequestItem[];
};

export const ContactRequestPage = {
  read: (json: unknown): ReadResult<ContactRequestPage> =>
    readSafely(json, (object) => ({
      pagination: parsePagination(object),
      items: parseItems(object, parseContactRequestItem),
    })),
  fromJson: (json: unknown): ContactRequestPage | null => {
    const result = ContactRequestPage.read(json);
    return result.ok ? result.value : null;
  },
};

export type ContactPendingRequestRow = {
  readonly request: ContactRequestItem;
  /** The other party, when the request embeds it. */
  readonly profile: ContactRequestProfile | null;
  readonly direction: 'incoming' | 'outgoing';
};

export const ContactPendingRequestRow = {
  fromRequest: (
    currentContactCode: string,
    request: ContactRequestItem,
  ): ContactPendingRequestRow => {
    const outgoing = request.requesterContactCode === currentContactCode.trim();
    return {
      request,
      profile: outgoing ? request.recipient : request.requester,
      direction: outgoing ? ContactRequestDirection.outgoing : ContactRequestDirection.incoming,
    };
  },

  /** The other party's code: from its profile, else from the request's side of that party. */
  contactCode: (row: ContactPendingRequestRow): string => {
    const fromProfile = row.profile?.contactCode ?? '';
    if (fromProfile.trim() !== '') return fromProfile;
    return row.direction === ContactRequestDirection.incoming
      ? row.request.requesterContactCode
      : row.request.recipientContactCode;
  },

  title: (row: ContactPendingRequestRow): string => {
    const name = row.profile === null ? '' : ContactName.fullName(row.profile.name).trim();
    return name !== '' ? name : ContactPendingRequestRow.contactCode(row);
  },

  jobName: (row: ContactPendingRequestRow): string => {
    return row.profile?.job?.name.trim() ?? '';
  },

  departmentName: (row: ContactPendingRequestRow): string => {
    return row.profile?.department?.name.trim() ?? '';
  },

  directionLabel: (row: ContactPendingRequestRow): string => {
    return row.direction === ContactRequestDirection.incoming ? 'Recibida' : 'Enviada';
  },

  /** Substring search over the row's texts, accents folded as the directory folds them; a blank query matches all. */
  matches: (row: ContactPendingRequestRow, query: string): boolean => {
    const wanted = foldContactText(query.trim());
    if (wanted === '') return true;
    const Row = ContactPendingRequestRow;
    return [Row.title, Row.contactCode, Row.jobName, Row.departmentName, Row.directionLabel].some(
      (field) => foldContactText(field(row)).includes(wanted),
    );
  },
};
