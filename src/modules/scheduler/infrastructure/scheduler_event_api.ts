/**
 * The event module's only way to the server: events, the user's own attendance, attendees,
 * guests and check-in, invitations, notes, the calendar file, itinerary activities and their
 * subscriptions, and the event's public images. One per screen, over the app's `ApiClient`.
 *
 * Like the client it never throws. A code that may not go into a path, or an image address
 * without a file code, gives a refused-request envelope before anything is sent; a reply that
 * breaks the event contract gives a decoding failure with the contract's message. Callers tell
 * both from the server's answers by `isClientFailure`.
 */
import { errorText, logFailure } from '@core/logging/app_log';
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { ApiEnvelope, CLIENT_FAILURE_CODE } from '@core/networking/api_envelope';
import { ApiFileResponse } from '@core/networking/api_file_response';
import { apiPath } from '@core/networking/api_path';
import type { JsonObject } from '@core/networking/json';
import { SchedulerCalendarPage } from '../domain/scheduler_calendar_models';
import { _mapValue, SchedulerEventFormatError } from '../domain/scheduler_event_contract';
import {
  SchedulerEventActivity,
  SchedulerEventItem,
  SchedulerEventPage,
} from '../domain/scheduler_event_models';
import {
  SchedulerActivitySubscriberPage,
  SchedulerEventAttendee,
  SchedulerEventAttendeesPage,
  SchedulerEventNote,
  SchedulerEventRegistrationResult,
  SchedulerGuestItem,
  SchedulerGuestPage,
} from '../domain/scheduler_event_people';

const PATH_CODE = /^[A-Za-z0-9][A-Za-z0-9:._-]{0,199}$/;
export const INVALID_IDENTIFIER_TEXT = 'Invalid canonical identifier';
export const INVALID_MEDIA_URL_TEXT = 'Invalid Event media URL';
export const INVALID_RSVP_TEXT = 'Invalid RSVP state';
/** The answers the invitation endpoint takes. */
export const SCHEDULER_RSVP_RESPONSES: readonly string[] = [
  'waiting',
  'maybe',
  'accepted',
  'rejected',
];
const ATTENDEES_PER_PAGE = '50';
const GUESTS_PER_PAGE = '100';
const IMAGE_UPLOAD_PATH = '/documents/file/public/admin-module';
const DEFAULT_IMAGE_NAME = 'event-image';

/** Whether `value` may stand in a path as an event, activity, guest or note code. */
export function isSchedulerPathCode(value: string): boolean {
  return PATH_CODE.test(value);
}

/** The refusal of a bad argument, named after the parameter, before any request. */
function refused<T>(text: string, argumentName: string): ApiEnvelope<T> {
  return ApiEnvelope.clientFailure<T>('request', `${text} (${argumentName})`, 400);
}

export type SchedulerEventQuery = {
  /** "asc" or "desc". */
  readonly order: string;
  readonly page: number;
  readonly perPage: number;
  /** "upcoming", "past", or "" for every event. */
  readonly period: string;
  /** ms since the epoch. */
  readonly referenceDate: number;
  /** "scheduled", "cancelled", or "" for every state. */
  readonly state: string;
  readonly search?: string;
};

type Codes = Readonly<Record<string, string>>;

export class SchedulerEventApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The feed query, in the order the server logs it: page, perPage, sort, order, then search,
   * state and period only when they hold something, then the reference date.
   */
  async getEvents(
    authorization: string,
    query: SchedulerEventQuery,
  ): Promise<ApiEnvelope<SchedulerEventPage>> {
    const parameters: Record<string, string> = {
      page: String(query.page),
      perPage: String(query.perPage),
      sort: 'startDate',
      order: query.order,
    };
    const optional: [string, string][] = [
      ['search', query.search ?? ''],
      ['state', query.state],
      ['period', query.period],
    ];
    for (const [name, value] of optional) {
      if (value.trim() !== '') parameters[name] = value.trim();
    }
    parameters.referenceDate = String(query.referenceDate);
    const envelope = await this.client.get('/scheduler/event', {
      authorization,
      queryParameters: parameters,
    });
    return typed(envelope, SchedulerEventPage.fromJson);
  }

  /** The tenant's calendars for the editor's picker: the first 100 by name. */
  async getCalendars(authorization: string): Promise<ApiEnvelope<SchedulerCalendarPage>> {
    const envelope = await this.client.get('/scheduler/calendar', {
      authorization,
      queryParameters: { page: '1', perPage: '100', sort: 'name', order: 'asc' },
    });
    const calendars = typed(envelope, SchedulerCalendarPage.fromJson);
    // The picker shows no failure; a reply that breaks the contract is worth a line in the log.
    if (calendars.clientFailure === 'decoding') {
      logFailure('scheduler_event_api', 'getCalendars', calendars.descriptionCode);
    }
    return calendars;
  }

  getEvent(authorization: string, eventCode: string) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.get(apiPath`/scheduler/event/${eventCode}`, { authorization }),
        SchedulerEventItem.fromJson,
      ),
    );
  }

  async createEvent(
    authorization: string,
    body: JsonObject,
  ): Promise<ApiEnvelope<SchedulerEventItem>> {
    const envelope = await this.client.post('/scheduler/event', { authorization, body });
    return typed(envelope, SchedulerEventItem.fromJson);
  }

  updateEvent(authorization: string, eventCode: string, patch: JsonObject) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.patch(apiPath`/scheduler/event/${eventCode}`, {
          authorization,
          body: patch,
        }),
        SchedulerEventItem.fromJson,
      ),
    );
  }

  deleteEvent(authorization: string, eventCode: string): Promise<JsonEnvelope> {
    return this.withCodes({ eventCode }, () =>
      this.client.delete(apiPath`/scheduler/event/${eventCode}`, { authorization }),
    );
  }

  /** The user's own attendance; the server answers 404 for a user who is no guest. */
  getEventAttendee(authorization: string, eventCode: string) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.get(apiPath`/scheduler/event/${eventCode}/attendee`, { authorization }),
        SchedulerEventAttendee.fromJson,
      ),
    );
  }

  /** Signs the user up for an event open to registration; the reply names the new guest. */
  registerOwnEvent(authorization: string, eventCode: string) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.post(apiPath`/scheduler/event/${eventCode}/registration`, {
          authorization,
          body: {},
        }),
        SchedulerEventRegistrationResult.fromJson,
      ),
    );
  }

  /** The guest's answer to an invitation; the reply may carry the stored `state`. */
  respondEventInvitation(
    authorization: string,
    guestCode: string,
    response: string,
  ): Promise<JsonEnvelope> {
    if (!SCHEDULER_RSVP_RESPONSES.includes(response)) {
      return Promise.resolve(refused<JsonObject>(INVALID_RSVP_TEXT, 'response'));
    }
    return this.withCodes({ guestCode }, () =>
      this.client.put(apiPath`/scheduler/guest/event/${guestCode}/response`, {
        authorization,
        body: { response },
      }),
    );
  }

  /** 50 attendees a page; `page` counts from 1. */
  getEventAttendees(authorization: string, eventCode: string, page: number) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.get(apiPath`/scheduler/event/${eventCode}/attendees`, {
          authorization,
          queryParameters: { page: String(page), perPage: ATTENDEES_PER_PAGE },
        }),
        SchedulerEventAttendeesPage.fromJson,
      ),
    );
  }

  /** Only the first 100 guests: the editor's list does not page. */
  getEventGuests(authorization: string, eventCode: string) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.get(apiPath`/scheduler/event/${eventCode}/guest`, {
          authorization,
          queryParameters: { page: '1', perPage: GUESTS_PER_PAGE },
        }),
        SchedulerGuestPage.fromJson,
      ),
    );
  }

  createEventGuest(authorization: string, eventCode: string, userCode: string) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.post(apiPath`/scheduler/event/${eventCode}/guest`, {
          authorization,
          body: { userCode },
        }),
        SchedulerGuestItem.fromJson,
      ),
    );
  }

  deleteEventGuest(
    authorization: string,
    eventCode: string,
    guestCode: string,
  ): Promise<JsonEnvelope> {
    return this.withCodes({ eventCode, guestCode }, () =>
      this.client.delete(apiPath`/scheduler/event/${eventCode}/guest/${guestCode}`, {
        authorization,
      }),
    );
  }

  checkinEventGuest(
    authorization: string,
    eventCode: string,
    guestCode: string,
  ): Promise<JsonEnvelope> {
    return this.withCodes({ eventCode, guestCode }, () =>
      this.client.post(apiPath`/scheduler/event/${eventCode}/guest/${guestCode}/checkin`, {
        authorization,
        body: {},
      }),
    );
  }

  /** `guestCode` "" invites every guest; the body always holds both keys. */
  inviteEventGuests(
    authorization: string,
    eventCode: string,
    guestCode: string,
    onlyNew: boolean,
  ): Promise<JsonEnvelope> {
    return this.withCodes({ eventCode }, () =>
      this.client.post(apiPath`/scheduler/event/${eventCode}/guest/invitation`, {
        authorization,
        body: { guestCode, onlyNew },
      }),
    );
  }

  getEventNotes(authorization: string, eventCode: string) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.get(apiPath`/scheduler/event/${eventCode}/note`, { authorization }),
        SchedulerEventNote.listFromJson,
      ),
    );
  }

  /** `scope` "personal" for an attendee's own note, "shared" for the administrators'. */
  createEventNote(
    authorization: string,
    note: { eventCode: string; scope: string; title: string; content: string },
  ) {
    const { eventCode, scope, title, content } = note;
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.post(apiPath`/scheduler/event/${eventCode}/note`, {
          authorization,
          body: { scope, title, content },
        }),
        SchedulerEventNote.fromJson,
      ),
    );
  }

  updateEventNote(
    authorization: string,
    note: { eventCode: string; noteCode: string; title: string; content: string },
  ) {
    const { eventCode, noteCode, title, content } = note;
    return this.withCodes({ eventCode, noteCode }, async () =>
      typed(
        await this.client.patch(apiPath`/scheduler/event/${eventCode}/note/${noteCode}`, {
          authorization,
          body: { title, content },
        }),
        SchedulerEventNote.fromJson,
      ),
    );
  }

  deleteEventNote(
    authorization: string,
    eventCode: string,
    noteCode: string,
  ): Promise<JsonEnvelope> {
    return this.withCodes({ eventCode, noteCode }, () =>
      this.client.delete(apiPath`/scheduler/event/${eventCode}/note/${noteCode}`, {
        authorization,
      }),
    );
  }

  /** The event's calendar file, with its bytes, file name and content type. */
  async downloadEventIcs(authorization: string, eventCode: string): Promise<ApiFileResponse> {
    if (!isSchedulerPathCode(eventCode)) {
      return new ApiFileResponse(
        400,
        `${CLIENT_FAILURE_CODE}:${INVALID_IDENTIFIER_TEXT} (eventCode)`,
        new Uint8Array(0),
        {},
      );
    }
    return this.client.getFile(apiPath`/scheduler/event/${eventCode}/ics`, { authorization });
  }

  /** A new activity placed by the server from the body's duration and schedule keys. */
  createEventActivity(authorization: string, body: JsonObject, eventCode: string) {
    return this.withCodes({ eventCode }, async () =>
      typed(
        await this.client.post(apiPath`/scheduler/event/${eventCode}/activity`, {
          authorization,
          body,
        }),
        SchedulerEventActivity.fromJson,
      ),
    );
  }

  updateEventActivity(
    authorization: string,
    eventCode: string,
    itineraryActivityCode: string,
    body: JsonObject,
  ) {
    return this.withCodes({ eventCode, itineraryActivityCode }, async () =>
      typed(
        await this.client.patch(
          apiPath`/scheduler/event/${eventCode}/activity/${itineraryActivityCode}`,
          { authorization, body },
        ),
        SchedulerEventActivity.fromJson,
      ),
    );
  }

  deleteEventActivity(
    authorization: string,
    eventCode: string,
    expectedItineraryRevision: number,
    itineraryActivityCode: string,
  ): Promise<JsonEnvelope> {
    return this.withCodes({ eventCode, itineraryActivityCode }, () =>
      this.client.delete(apiPath`/scheduler/event/${eventCode}/activity/${itineraryActivityCode}`, {
        authorization,
        queryParameters: {
          scheduleMode: 'sequential',
          expectedItineraryRevision: String(expectedItineraryRevision),
        },
      }),
    );
  }

  reorderEventActivities(
    authorization: string,
    eventCode: string,
    expectedItineraryRevision: number,
    itineraryActivityCodes: readonly string[],
  ): Promise<JsonEnvelope> {
    return this.withCodes({ eventCode }, () =>
      this.client.put(apiPath`/scheduler/event/${eventCode}/activity/order`, {
        authorization,
        body: { itineraryActivityCodes: [...itineraryActivityCodes], expectedItineraryRevision },
      }),
    );
  }

  getActivitySubscribers(
    authorization: string,
    eventCode: string,
    itineraryActivityCode: string,
    page: number,
    perPage: number,
  ) {
    return this.withCodes({ eventCode, itineraryActivityCode }, async () =>
      typed(
        await this.client.get(
          apiPath`/scheduler/event/${eventCode}/activity/${itineraryActivityCode}/subscribers`,
          { authorization, queryParameters: { page: String(page), perPage: String(perPage) } },
        ),
        SchedulerActivitySubscriberPage.fromJson,
      ),
    );
  }

  /**
   * Subscribing is a PUT with the revision in the body; unsubscribing a DELETE with it in the
   * query, since a DELETE body is dropped by some proxies. A success may list
   * `replacedActivityCodes` when the subscription replaced another of a parallel group.
   */
  setActivitySubscription(
    authorization: string,
    eventCode: string,
    expectedItineraryRevision: number,
    itineraryActivityCode: string,
    subscribe: boolean,
  ): Promise<JsonEnvelope> {
    return this.withCodes({ eventCode, itineraryActivityCode }, () => {
      const path = apiPath`/scheduler/event/${eventCode}/activity/${itineraryActivityCode}/subscription/me`;
      if (subscribe) {
        return this.client.put(path, { authorization, body: { expectedItineraryRevision } });
      }
      return this.client.delete(path, {
        authorization,
        queryParameters: { expectedItineraryRevision: String(expectedItineraryRevision) },
      });
    });
  }

  /**
   * Uploads a cover or background picture; the data is the public address of the stored file
   * ("" when the reply names none). A file that cannot be read is refused before sending.
   */
  async uploadEventImage(
    authorization: string,
    filePath: string,
    contentType: string,
  ): Promise<ApiEnvelope<string>> {
    const segments = filePath.split(/[\\/]/).filter((segment) => segment !== '');
    const fileName = segments[segments.length - 1] ?? DEFAULT_IMAGE_NAME;
    let envelope: JsonEnvelope;
    try {
      envelope = await this.client.uploadFile(IMAGE_UPLOAD_PATH, {
        authorization,
        fileName,
        filePath,
        contentType: contentType === '' ? undefined : contentType,
        queryParameters: { thumbnail: 'true' },
      });
    } catch (error) {
      return ApiEnvelope.clientFailure<string>('request', errorText(error), 400);
    }
    return envelope.mapRecord((business) => {
      const address = business.urlResource;
      if (address === undefined || address === null) return '';
      return typeof address === 'string' ? address : JSON.stringify(address);
    });
  }

  /** Deletes a stored image by the file code in its address (its last segment, before a "."). */
  deleteEventImage(authorization: string, url: string): Promise<JsonEnvelope> {
    const code = imageCodeOf(url);
    if (!isSchedulerPathCode(code)) {
      return Promise.resolve(refused<JsonObject>(INVALID_MEDIA_URL_TEXT, 'url'));
    }
    return this.client.delete(apiPath`/documents/file/public/${code}`, { authorization });
  }

  /** Runs `call` only when every code may stand in a path; else the first refusal. */
  private async withCodes<T>(
    codes: Codes,
    call: () => Promise<ApiEnvelope<T>>,
  ): Promise<ApiEnvelope<T>> {
    for (const [name, value] of Object.entries(codes)) {
      if (!isSchedulerPathCode(value)) return refused<T>(INVALID_IDENTIFIER_TEXT, name);
    }
    return call();
  }
}

/**
 * The typed reply: a record only for a success whose business response is there (not null);
 * a reply the contract refuses becomes a decoding failure carrying the contract's message.
 */
function typed<R>(envelope: JsonEnvelope, read: (json: JsonObject) => R): ApiEnvelope<R> {
  const business = envelope.raw.businessResponse;
  if (!envelope.isSuccess || business === undefined || business === null) {
    return envelope.mapRecord<R>(() => null);
  }
  let record: R;
  try {
    record = read(_mapValue(business));
  } catch (error) {
    // Readers fail only with the contract's format errors; anything else is reported the same way.
    const text = error instanceof SchedulerEventFormatError ? error.message : errorText(error);
    return ApiEnvelope.clientFailure<R>('decoding', text, envelope.statusCode);
  }
  return envelope.mapRecord(() => record);
}

/** The file code of a stored image's address: its last path segment cut at the first ".". */
export function imageCodeOf(url: string): string {
  let segment = '';
  try {
    const path = new URL(url.trim(), 'file:///').pathname;
    segment = decodeURIComponent(path.split('/').pop() ?? '');
  } catch {
    segment = '';
  }
  const dot = segment.indexOf('.');
  return dot >= 0 ? segment.slice(0, dot) : segment;
}
