/*
 * Calls the event API's methods over a fake fetch and pins both sides of the exchange: the method,
 * path, query and body that go out, and the typed answer or failure made from the reply.
 * `apiReplying` builds a new client with its own request log, so cases share no traffic, and an
 * empty log shows that a call was refused before it reached the network. Refusals arrive as
 * ordinary answers rather than exceptions, so the tests await the call and then read its failure
 * fields.
 */
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import { envelope, failureReply, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { SchedulerEventContractMessage } from '../domain/scheduler_event_contract';
import { NOTE_LIST_MESSAGE } from '../domain/scheduler_event_people';
import { imageCodeOf, SchedulerEventApi } from './scheduler_event_api';

const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };
/**
 * Must match the `apiHost` set above, since whole addresses are compared as text with this prefix.
 */
const ORIGIN = 'https://api.example.test';
/**
 * The same reply is given whatever address is asked for, so a wrong path still gets a good answer;
 * a test that cares about the request has to look at `requests`. The empty envelope is enough when
 * only the request matters, and `files` is needed only for uploads.
 */
function apiReplying(reply: FakeReply = envelope({}), files?: LocalFiles) {
  const fake = routedFetch(() => reply);
  const api = new SchedulerEventApi(new ApiClient(environment, { fetch: fake.fetch, files }));
  return { api, requests: fake.requests };
}

/** The path as the server reads it (a code's ":" travels percent-encoded). */
const pathOf = (url: URL | undefined) =>
  url === undefined ? '' : decodeURIComponent(url.pathname + url.search);

describe('path codes', () => {
  // Codes go into the path, so their form is checked first. The rows fix both sides of the length
  // limit (200 passes, 201 does not), the punctuation accepted inside a code, and the refusal of a
  // leading "-", a slash, a blank and an empty code.
  it.each([
    ['200 characters', 'E'.repeat(200), true],
    ['the allowed punctuation', 'EVT:01.a_b-c', true],
    ['201 characters', 'E'.repeat(201), false],
    ['a leading "-"', '-EVT', false],
    ['a "/"', 'EVT/1', false],
    ['a blank', 'EVT 1', false],
    ['nothing', '', false],
  ])('%s: sent %p', async (_case, code, sent) => {
    const { api, requests } = apiReplying(envelope({ eventCode: code }));
    const answer = await api.getEvent('tok', code);
    // A refused code must leave the log empty; checking the answer alone would not show whether a
    // request had gone out.
    expect(requests).toHaveLength(sent ? 1 : 0);
    if (sent) {
      expect(pathOf(requests[0]?.url)).toBe(`/scheduler/event/${code}`);
      expect(answer.businessResponse?.eventCode).toBe(code);
    } else {
      expect(answer.isClientFailure).toBe(true);
      // Anchored only at the end, because failure descriptions carry a code in front of the
      // message.
      expect(answer.descriptionCode).toMatch(/Invalid canonical identifier \(eventCode\)$/);
    }
  });

  it('names the parameter that was refused', async () => {
    // Each call has one bad code among good arguments, so the name in the message must belong to
    // that argument and not simply to the first one.
    const { api, requests } = apiReplying();
    const guest = await api.deleteEventGuest('tok', 'EVT-1', 'G 1');
    const note = await api.updateEventNote('tok', {
      eventCode: 'EVT-1',
      noteCode: '',
      title: 't',
      content: 'c',
    });
    const activity = await api.setActivitySubscription('tok', 'EVT-1', 1, '.x', true);
    // A download answers with a file result, whose refusal text is in `body` instead of
    // `descriptionCode`.
    const ics = await api.downloadEventIcs('tok', '-x');
    const created = await api.createEventActivity('tok', {}, 'EVT 1');
    expect(created.descriptionCode).toMatch(/Invalid canonical identifier \(eventCode\)$/);
    expect(requests).toHaveLength(0);
    // Strips everything up to the last "(" and the closing ")", so "... identifier (guestCode)"
    // becomes "guestCode".
    expect([guest, note, activity].map((e) => e.descriptionCode.replace(/^.*\(|\)$/g, ''))).toEqual(
      ['guestCode', 'noteCode', 'itineraryActivityCode'],
    );
    expect(ics.isSuccess).toBe(false);
    expect(ics.body).toMatch(/Invalid canonical identifier \(eventCode\)$/);
    expect(requests).toHaveLength(0);
  });
});

describe('requests', () => {
  // Text filters are trimmed and left out when empty: " scheduled " is sent as "scheduled", "
  // taller " as "taller", and the empty period and state do not appear. `sort=startDate` is in
  // neither query, so the client adds it.
  it.each([
    [
      'a blank search and no period',
      { order: 'asc', page: 1, perPage: 40, period: '', referenceDate: 1700, state: ' scheduled ' },
      'page=1&perPage=40&sort=startDate&order=asc&state=scheduled&referenceDate=1700',
    ],
    [
      'a padded search and the past',
      {
        order: 'desc',
        page: 2,
        perPage: 40,
        period: 'past',
        referenceDate: 5,
        state: '',
        search: '  taller ',
      },
      'page=2&perPage=40&sort=startDate&order=desc&search=taller&period=past&referenceDate=5',
    ],
  ])('getEvents with %s', async (_case, query, expected) => {
    const { api, requests } = apiReplying(envelope({ items: [] }));
    await api.getEvents('tok', query);
    // The whole address is compared as text, so the order of the parameters is fixed as well as
    // their values.
    expect(requests[0]?.url.href).toBe(`${ORIGIN}/scheduler/event?${expected}`);
    // The token travels exactly as given, with no scheme word before it.
    expect(requests[0]?.headers.authorization).toBe('tok');
  });

  // Each row holds a function rather than a result, so the call runs against the client made
  // inside the test. A null body means that nothing is sent, which differs from the "{}" of the
  // check-in. One flag turns a subscription from PUT into DELETE on the same path, and the
  // revision moves from the body to the query with it.
  it.each([
    [
      'unsubscribing: DELETE with the revision in the query, no body',
      (api: SchedulerEventApi) => api.setActivitySubscription('tok', 'EVT-1', 7, 'ACT-1', false),
      'DELETE',
      '/scheduler/event/EVT-1/activity/ACT-1/subscription/me?expectedItineraryRevision=7',
      null,
    ],
    [
      'subscribing: PUT with the integer revision in the body',
      (api: SchedulerEventApi) => api.setActivitySubscription('tok', 'EVT-1', 7, 'ACT-1', true),
      'PUT',
      '/scheduler/event/EVT-1/activity/ACT-1/subscription/me',
      '{"expectedItineraryRevision":7}',
    ],
    [
      'creating an activity',
      (api: SchedulerEventApi) =>
        api.createEventActivity('tok', { name: 'Taller', scheduleMode: 'sequential' }, 'EVT-1'),
      'POST',
      '/scheduler/event/EVT-1/activity',
      '{"name":"Taller","scheduleMode":"sequential"}',
    ],
    [
      'deleting an activity',
      (api: SchedulerEventApi) => api.deleteEventActivity('tok', 'EVT-1', 3, 'ACT-1'),
      'DELETE',
      '/scheduler/event/EVT-1/activity/ACT-1?scheduleMode=sequential&expectedItineraryRevision=3',
      null,
    ],
    [
      'reordering',
      (api: SchedulerEventApi) => api.reorderEventActivities('tok', 'EVT-1', 4, ['B', 'A']),
      'PUT',
      '/scheduler/event/EVT-1/activity/order',
      '{"itineraryActivityCodes":["B","A"],"expectedItineraryRevision":4}',
    ],
    [
      'attendees, 50 a page',
      (api: SchedulerEventApi) => api.getEventAttendees('tok', 'EVT-1', 2),
      'GET',
      '/scheduler/event/EVT-1/attendees?page=2&perPage=50',
      null,
    ],
    [
      'guests, the first 100',
      (api: SchedulerEventApi) => api.getEventGuests('tok', 'EVT-1'),
      'GET',
      '/scheduler/event/EVT-1/guest?page=1&perPage=100',
      null,
    ],
    [
      'inviting every guest',
      (api: SchedulerEventApi) => api.inviteEventGuests('tok', 'EVT-1', '', true),
      'POST',
      '/scheduler/event/EVT-1/guest/invitation',
      '{"guestCode":"","onlyNew":true}',
    ],
    [
      'checking a guest in',
      (api: SchedulerEventApi) => api.checkinEventGuest('tok', 'EVT-1', 'GST-1'),
      'POST',
      '/scheduler/event/EVT-1/guest/GST-1/checkin',
      '{}',
    ],
  ])('%s', async (_case, call, method, path, body) => {
    const { api, requests } = apiReplying();
    await call(api);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe(method);
    expect(pathOf(requests[0]?.url)).toBe(path);
    // Compared as raw text, so key order and types count: the revision must be the number 7, not
    // "7".
    expect(requests[0]?.rawBody).toBe(body);
  });

  it('downloads the calendar file', async () => {
    const { api, requests } = apiReplying({ status: 200, body: 'BEGIN:VCALENDAR' });
    const file = await api.downloadEventIcs('tok', 'EVT-1');
    expect(pathOf(requests[0]?.url)).toBe('/scheduler/event/EVT-1/ics');
    // The file arrives as bytes and is decoded here only for the comparison.
    expect(new TextDecoder().decode(file.bytes)).toBe('BEGIN:VCALENDAR');
  });
});

describe('typed replies', () => {
  // Three outcomes are kept apart: a record, a server failure that keeps its own status and
  // description, and a success with nothing in it. Because of the last one, `isSuccess` alone does
  // not promise a `businessResponse`.
  it('gives a record only for a success with a business response', async () => {
    const found = await apiReplying(envelope({ title: 'Convención' })).api.getEvent('t', 'EVT-1');
    expect(found.businessResponse?.title).toBe('Convención');
    const missing = await apiReplying(failureReply('N-404:No existe', 404)).api.getEvent(
      't',
      'EVT-1',
    );
    expect([missing.statusCode, missing.descriptionCode, missing.businessResponse]).toEqual([
      404,
      'N-404:No existe',
      undefined,
    ]);
    const empty = await apiReplying(envelope(null)).api.getEvent('t', 'EVT-1');
    expect([empty.isSuccess, empty.businessResponse]).toEqual([true, undefined]);
  });

  // The exchange itself succeeds here and only the content is wrong. A start of "1" is not
  // converted to a number, so the whole answer becomes a failure that carries the contract's
  // message.
  it.each([
    [
      'an event with a text start',
      envelope({ startDate: '1' }),
      SchedulerEventContractMessage.integer,
    ],
    ['a text business response', envelope('hecho'), SchedulerEventContractMessage.object],
  ])('turns %s into a decoding failure', async (_case, reply, message) => {
    const answer = await apiReplying(reply).api.getEvent('t', 'EVT-1');
    expect(answer.isSuccess).toBe(false);
    expect(answer.clientFailure).toBe('decoding');
    expect(answer.descriptionCode).toBe(`S0000-C000-E0000:${message}`);
  });

  it('reads notes only from an items list', async () => {
    // A reply without `items` is refused rather than read as an empty list, so a malformed answer
    // cannot pass for an event that has no notes.
    const none = await apiReplying(envelope({})).api.getEventNotes('t', 'EVT-1');
    expect(none.descriptionCode).toBe(`S0000-C000-E0000:${NOTE_LIST_MESSAGE}`);
    const some = await apiReplying(envelope({ items: [{ noteCode: 'N1' }] })).api.getEventNotes(
      't',
      'EVT-1',
    );
    expect(some.businessResponse?.map((note) => note.noteCode)).toEqual(['N1']);
  });
});

describe('event images', () => {
  // The stated length agrees with the three bytes returned, standing in for a readable file on the
  // device.
  const files: LocalFiles = {
    length: () => Promise.resolve(3),
    readBytes: () => Promise.resolve(Uint8Array.from([1, 2, 3])),
  };

  // The name comes from the last part of the path. "/" has none and the second type is empty, so
  // that row shows both fallbacks.
  it.each([
    ['file:///data/cache/portada.jpg', 'image/jpeg', 'portada.jpg', 'image/jpeg'],
    ['/', '', 'event-image', 'application/octet-stream'],
  ])('uploads %p with its name and type', async (path, type, name, sentType) => {
    const { api, requests } = apiReplying(
      envelope({ urlResource: 'https://cdn.test/FIL-1.jpg' }),
      files,
    );
    const answer = await api.uploadEventImage('tok', path, type);
    expect(answer.businessResponse).toBe('https://cdn.test/FIL-1.jpg');
    expect(requests[0]?.url.href).toBe(
      `${ORIGIN}/documents/file/public/admin-module?thumbnail=true`,
    );
    // The multipart body is read as text to find the headers of its file part; the file's own
    // three bytes are not compared.
    const body = new TextDecoder().decode(requests[0]?.body as Uint8Array);
    expect(body).toContain(`filename="${name}"`);
    expect(body).toContain(`Content-Type: ${sentType}`);
  });

  // A stored file whose reply has no address still counts as a success, so a caller has to handle
  // "" separately. When the file cannot be read, the rejected read does not escape: the answer is
  // a client failure of kind "request".
  it('answers "" for a stored file without an address, and a refusal for an unreadable one', async () => {
    const stored = await apiReplying(envelope({}), files).api.uploadEventImage(
      't',
      '/a.png',
      'image/png',
    );
    expect([stored.isSuccess, stored.businessResponse]).toEqual([true, '']);
    const unreadable = await apiReplying(envelope({}), {
      length: () => Promise.resolve(null),
      readBytes: () => Promise.reject(new Error('missing')),
    }).api.uploadEventImage('t', '/a.png', 'image/png');
    expect(unreadable.clientFailure).toBe('request');
  });

  // The code is the last path segment up to its first dot, without the query:
  // "FIL-123.thumb.png?v=2" gives "FIL-123". Text that is not an address comes back unchanged, and
  // an address ending in "/" gives "".
  it.each([
    ['https://cdn.test/public/FIL-123.thumb.png?v=2', 'FIL-123'],
    ['https://cdn.test/public/FIL-9', 'FIL-9'],
    ['https://cdn.test/public/', ''],
    ['no es una dirección', 'no es una dirección'],
  ])('takes the image code of %p', (url, code) => {
    expect(imageCodeOf(url)).toBe(code);
  });

  it('deletes by the code and refuses an address ending in "/"', async () => {
    const { api, requests } = apiReplying();
    await api.deleteEventImage('tok', 'https://cdn.test/public/FIL-123.png');
    const refused = await api.deleteEventImage('tok', 'https://cdn.test/public/');
    // Two calls but one logged request: the address ending in "/" yields an empty code and is
    // refused before a DELETE is sent.
    expect(requests.map((r) => [r.method, pathOf(r.url)])).toEqual([
      ['DELETE', '/documents/file/public/FIL-123'],
    ]);
    expect(refused.descriptionCode).toMatch(/Invalid Event media URL \(url\)$/);
  });
});

describe('attendance writes', () => {
  // A registration reply must have both a guest code and a state that is recognised. A guest code
  // of the wrong type is caught earlier, by the text rule, and so gives a different message from a
  // missing one.
  it.each([
    ['a new guest', { guestCode: 'G-1', state: '1-guests', created: true }, null],
    ['no guest code', { state: '1-guests' }, 'Invalid event registration response'],
    [
      'an unranked state',
      { guestCode: 'G-1', state: 'accepted' },
      'Invalid event registration response',
    ],
    [
      'a guest code of another type',
      { guestCode: 7, state: '1-guests' },
      SchedulerEventContractMessage.text,
    ],
  ])('a registration reply with %s', async (_case, business, refusal) => {
    // The envelope's status and the HTTP status are set apart on purpose: 201 inside a 200 reply
    // must still be read as a success.
    const { api, requests } = apiReplying(envelope(business, { status: 201, httpStatus: 200 }));
    const answer = await api.registerOwnEvent('tok', 'EVT-1');
    // Checked for the refused rows too: the reply is judged after the POST has gone out, so a
    // refusal here does not mean that the server did nothing.
    expect(requests[0]?.method).toBe('POST');
    expect(requests[0]?.rawBody).toBe('{}');
    expect(pathOf(requests[0]?.url)).toBe('/scheduler/event/EVT-1/registration');
    if (refusal === null) expect(answer.businessResponse?.guestCode).toBe('G-1');
    else expect(answer.descriptionCode).toMatch(new RegExp(`${refusal}$`));
  });

  // Three calls leave one request. "Accepted" fails because of its capital letter, as answers are
  // matched by exact case, and "G 1" fails the same code check as the path codes above.
  it('answers an invitation with one key, and refuses other answers before sending', async () => {
    const { api, requests } = apiReplying(envelope({ state: 'maybe' }));
    await api.respondEventInvitation('tok', 'G-1', 'maybe');
    const refused = await api.respondEventInvitation('tok', 'G-1', 'Accepted');
    const badGuest = await api.respondEventInvitation('tok', 'G 1', 'maybe');
    expect(requests).toHaveLength(1);
    expect([requests[0]?.method, pathOf(requests[0]?.url), requests[0]?.rawBody]).toEqual([
      'PUT',
      '/scheduler/guest/event/G-1/response',
      '{"response":"maybe"}',
    ]);
    expect(refused.descriptionCode).toMatch(/Invalid RSVP state \(response\)$/);
    expect(badGuest.descriptionCode).toMatch(/Invalid canonical identifier \(guestCode\)$/);
  });
});
