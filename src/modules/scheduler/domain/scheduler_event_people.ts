/**
 * The people around an event and the notes written on it, read under the same contract as
 * the event: the signed-in user's own attendance, the public attendee list, the
 * administrators' guest list, an activity's subscribers, and notes.
 */
import { isJsonObject, type JsonObject } from '@core/networking/json';
import {
  _flagValue,
  _intValue,
  _mapValue,
  _recordList,
  _textValue,
  SchedulerEventFormatError,
} from './scheduler_event_contract';
import {
  SchedulerEventItem,
  SchedulerPaginationInfo,
  schedulerPage,
  type SchedulerPage,
} from './scheduler_event_models';

const NAME_PARTS = ['firstName', 'lastNamePaternal', 'lastNameMaternal'] as const;

/** The name parts that are not blank, joined by one space; `trim` decides how each is kept. */
function joinedName(name: JsonObject, trim: boolean): string {
  return NAME_PARTS.map((key) => _textValue(name[key]))
    .filter((part) => part.trim() !== '')
    .map((part) => (trim ? part.trim() : part))
    .join(' ');
}

export type SchedulerEventAttendee = {
  /** The reply is the event itself with the invitation and entitlements inside it. */
  readonly event: SchedulerEventItem;
  /** Empty for a user who is not a guest of the event. */
  readonly guestCode: string;
  /** "waiting", "maybe", "accepted" or "rejected". */
  readonly state: string;
  readonly canJoin: boolean;
  readonly canChat: boolean;
  readonly canDownloadFiles: boolean;
  readonly canWritePersonalNotes: boolean;
};

export const SchedulerEventAttendee = {
  fromJson: (json: JsonObject): SchedulerEventAttendee => {
    const event = SchedulerEventItem.fromJson(json);
    const invitation = _mapValue(json.invitation);
    const entitlements = _mapValue(json.entitlements);
    const guestCode = _textValue(invitation.guestCode);
    const state = _textValue(invitation.state);
    _flagValue(invitation.attended);
    return Object.freeze({
      event,
      guestCode,
      state,
      canJoin: _flagValue(entitlements.canJoin),
      canChat: _flagValue(entitlements.canChat),
      canDownloadFiles: _flagValue(entitlements.canDownloadFiles),
      canWritePersonalNotes: _flagValue(entitlements.canWritePersonalNotes),
    });
  },
};

export type SchedulerEventAttendeeSummary = {
  readonly guestCode: string;
  /** The name parts trimmed, the empty ones left out. */
  readonly name: string;
  readonly picture: string;
};

export const SchedulerEventAttendeeSummary = {
  fromJson: (json: JsonObject): SchedulerEventAttendeeSummary => {
    return Object.freeze({
      guestCode: _textValue(json.guestCode),
      name: joinedName(_mapValue(json.name), true),
      picture: _textValue(json.picture),
    });
  },
};

export type SchedulerEventAttendeesPage = SchedulerPage<SchedulerEventAttendeeSummary>;

export const SchedulerEventAttendeesPage = {
  fromJson: (json: JsonObject): SchedulerEventAttendeesPage =>
    schedulerPage(json, SchedulerEventAttendeeSummary.fromJson),
};

export type SchedulerActivitySubscriber = {
  readonly userCode: string;
  readonly name: string;
  readonly picture: string;
};

export const SchedulerActivitySubscriber = {
  /**
   * The subscribers' service sends the name either ready as text (kept as it is) or as parts
   * (joined untrimmed); any other value leaves the subscriber unnamed rather than failing.
   */
  fromJson: (json: JsonObject): SchedulerActivitySubscriber => {
    const value = json.name;
    let name = '';
    if (typeof value === 'string') name = value;
    else if (isJsonObject(value)) name = joinedName(value, false);
    return Object.freeze({
      userCode: _textValue(json.userCode),
      name,
      picture: _textValue(json.picture),
    });
  },
};

export type SchedulerActivitySubscriberPage = SchedulerPage<SchedulerActivitySubscriber>;

export const SchedulerActivitySubscriberPage = {
  fromJson: (json: JsonObject): SchedulerActivitySubscriberPage =>
    schedulerPage(json, SchedulerActivitySubscriber.fromJson),
};

export type SchedulerGuestItem = {
  readonly guestCode: string;
  readonly userCode: string;
  readonly name: string;
  readonly email: string;
  /** "0-waiting", "1-guests", "2-maybe", "3-accepted" or "4-rejected". */
  readonly state: string;
  /** Below 1 when no invitation was sent. */
  readonly invitationDate: number;
  readonly attended: boolean;
};

export const SchedulerGuestItem = {
  fromJson: (json: JsonObject): SchedulerGuestItem => {
    const guest = Object.freeze({
      guestCode: _textValue(json.guestCode),
      userCode: _textValue(json.userCode),
      name: joinedName(_mapValue(json.name), false),
      email: _textValue(json.email),
      state: _textValue(json.state),
      invitationDate: _intValue(json.invitationDate),
      attended: _flagValue(json.attended),
    });
    _textValue(json.activityCode);
    _textValue(json.picture);
    return guest;
  },
};

export type SchedulerGuestPage = {
  readonly items: readonly SchedulerGuestItem[];
};

export const SchedulerGuestPage = {
  /** Only the first page is ever asked for, so its pagination is checked and dropped. */
  fromJson: (json: JsonObject): SchedulerGuestPage => {
    SchedulerPaginationInfo.fromJson(_mapValue(json.pagination));
    return Object.freeze({ items: _recordList(json.items, SchedulerGuestItem.fromJson) });
  },
};

export const SchedulerEventNoteScope = { personal: 'personal', shared: 'shared' } as const;

export type SchedulerEventNote = {
  readonly noteCode: string;
  /** "personal" for an attendee's own notes, "shared" for the administrators'. */
  readonly scope: string;
  readonly title: string;
  readonly content: string;
};

export const NOTE_LIST_MESSAGE = 'Expected an Event note list';

export const SchedulerEventNote = {
  fromJson: (json: JsonObject): SchedulerEventNote => {
    const note = Object.freeze({
      noteCode: _textValue(json.noteCode),
      scope: _textValue(json.scope),
      title: _textValue(json.title),
      content: _textValue(json.content),
    });
    _textValue(json.eventCode);
    _textValue(json.userCode);
    _intValue(json.creationDate);
    _intValue(json.updateDate);
    return note;
  },

  /** A notes reply must carry `items` as a list of objects; its absence is no empty list. */
  listFromJson: (business: JsonObject): readonly SchedulerEventNote[] => {
    const items = business.items;
    if (!Array.isArray(items) || !items.every(isJsonObject)) {
      throw new SchedulerEventFormatError(NOTE_LIST_MESSAGE);
    }
    return Object.freeze(items.map((item) => SchedulerEventNote.fromJson({ ...item })));
  },
};

export const SchedulerAttendanceState = {
  waiting: '0-waiting',
  guests: '1-guests',
  maybe: '2-maybe',
  accepted: '3-accepted',
  rejected: '4-rejected',
} as const;

const RANKED_STATES: ReadonlySet<string> = new Set(Object.values(SchedulerAttendanceState));
export const INVALID_REGISTRATION_TEXT = 'Invalid event registration response';

export type SchedulerEventRegistrationResult = {
  readonly guestCode: string;
  /** Always one of the ranked states. */
  readonly state: string;
};

export const SchedulerEventRegistrationResult = {
  /** A registration without a guest code, or with a state the app cannot rank, is refused. */
  fromJson: (json: JsonObject): SchedulerEventRegistrationResult => {
    const guestCode = _textValue(json.guestCode);
    const state = _textValue(json.state);
    _flagValue(json.created);
    if (guestCode === '' || !RANKED_STATES.has(state)) {
      throw new SchedulerEventFormatError(INVALID_REGISTRATION_TEXT);
    }
    return Object.freeze({ guestCode, state });
  },
};
