/*
 * Sends event requests through SchedulerEventApi to a signed-in local platform and checks the
 * typed records and refusals that come back. One api and one token, made before the tests run,
 * serve them all. After a sign-up or a moved subscription the stored state is read back with a
 * further request. The subscription tests first take the current itinerary revision from the
 * event, because a change sent with an outdated one is refused.
 */
import { setupSignedInPlatform } from '@testing/signed_in_platform';
import {
  CONVENTION_CODE,
  FULL_EVENT_CODE,
  LAUNCH_CODE,
  OPEN_EVENT_CODE,
  PAID_EVENT_CODE,
  WORKSHOP_CODE,
} from '@dev/platform-server/scheduler_demo_events';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { SchedulerEventApi } from './scheduler_event_api';

const platform = setupSignedInPlatform();
let api: SchedulerEventApi;
let token: string;
beforeAll(() => {
  api = new SchedulerEventApi(platform().client);
  token = platform().token;
});

/**
 * Unwraps a reply that must succeed. A failure, or a success without a record, throws with the
 * status and description code, so a broken test shows the server's answer. Replies expected to
 * fail are therefore inspected directly and not passed through here.
 */
function data<T>(envelope: ApiEnvelope<T>): T {
  if (!envelope.isSuccess || envelope.businessResponse == null) {
    throw new Error(`${envelope.statusCode} ${envelope.descriptionCode}`);
  }
  return envelope.businessResponse;
}

describe('the user own attendance', () => {
  it('reads the convention accepted with every entitlement, the launch unanswered', async () => {
    const convention = data(await api.getEventAttendee(token, CONVENTION_CODE));
    expect(convention).toMatchObject({
      state: 'accepted',
      canJoin: true,
      canChat: true,
      canDownloadFiles: true,
      canWritePersonalNotes: true,
    });
    expect(convention.event.eventCode).toBe(CONVENTION_CODE);
    expect(data(await api.getEventAttendee(token, LAUNCH_CODE)).state).toBe('waiting');
    // The code is well formed, so the request does reach the server: the 404 is its own answer,
    // and isClientFailure stays false.
    const none = await api.getEventAttendee(token, 'EVT-PRX10');
    expect([none.statusCode, none.isClientFailure]).toEqual([404, false]);
  });

  it('pages the convention attendees 50 at a time, some without a name', async () => {
    const first = data(await api.getEventAttendees(token, CONVENTION_CODE, 1));
    const second = data(await api.getEventAttendees(token, CONVENTION_CODE, 2));
    expect(first.items).toHaveLength(50);
    expect(first.pagination.total).toBeGreaterThanOrEqual(60);
    // Holds only while the total is at most 100, two full pages: 60 attendees would come as 50 and
    // 10.
    expect(first.items.length + second.items.length).toBe(first.pagination.total);
    expect(first.items.some((item) => item.name === '')).toBe(true);
    expect(first.items.find((item) => item.picture !== '')?.picture).toMatch(/^http:\/\/localhost/);
  });

  it('signs up where there is room, and words full and priced events', async () => {
    const open = data(await api.registerOwnEvent(token, OPEN_EVENT_CODE));
    expect(open.state).toBe('1-guests');
    expect(open.guestCode).not.toBe('');
    const full = await api.registerOwnEvent(token, FULL_EVENT_CODE);
    const paid = await api.registerOwnEvent(token, PAID_EVENT_CODE);
    expect([full.descriptionCode, paid.descriptionCode]).toEqual([
      'EVENT_CAPACITY_REACHED',
      'EVENT_REGISTRATION_PAID',
    ]);
    // Uses the guest code the sign-up has just returned, so this step depends on the registration
    // above.
    const reply = data(await api.respondEventInvitation(token, open.guestCode, 'accepted'));
    expect(reply.state).toBe('accepted');
    expect(data(await api.getEventAttendee(token, OPEN_EVENT_CODE)).state).toBe('accepted');
  });

  it('refuses an answer the invitation does not take before sending', async () => {
    // The answer is checked before the guest code, so the refusal names the response parameter
    // whatever the code is.
    const refused = await api.respondEventInvitation(token, 'GST-CONV01-ANA', 'yes');
    expect(refused.isClientFailure).toBe(true);
    expect(refused.descriptionCode).toMatch(/Invalid RSVP state \(response\)$/);
  });
});

describe('activity subscriptions', () => {
  const revision = async () => data(await api.getEvent(token, CONVENTION_CODE)).itineraryRevision;

  it('moves the subscription within a single group and guards the revision', async () => {
    const before = await revision();
    const moved = data(
      await api.setActivitySubscription(token, CONVENTION_CODE, before, 'ACT-TALLER02', true),
    );
    expect(moved.replacedActivityCodes).toEqual([WORKSHOP_CODE]);
    const event = data(await api.getEvent(token, CONVENTION_CODE));
    // Moving from one workshop to another changes two activities but raises the revision by one.
    expect(event.itineraryRevision).toBe(before + 1);
    const workshops = event.itinerary.filter((a) => a.parallelGroupCode === 'GRP-TALLERES');
    expect(workshops.map((a) => a.subscribed)).toEqual([false, true, false]);
    // Still sends the revision from before the move, now one behind, so the server answers with a
    // conflict.
    const stale = await api.setActivitySubscription(
      token,
      CONVENTION_CODE,
      before,
      'ACT-TALLER02',
      false,
    );
    expect(stale.statusCode).toBe(409);
    // The refused call did not advance the revision, so before + 1 is still current here and
    // before + 2 is current for the next call.
    const left = await api.setActivitySubscription(
      token,
      CONVENTION_CODE,
      before + 1,
      'ACT-TALLER02',
      false,
    );
    expect(left.isSuccess).toBe(true);
    // Puts the user back in the workshop held at the start, leaving the subscription as the test
    // found it.
    const moveBack = await api.setActivitySubscription(
      token,
      CONVENTION_CODE,
      before + 2,
      WORKSHOP_CODE,
      true,
    );
    expect(moveBack.isSuccess).toBe(true);
  });

  it('refuses a change to an activity that has started', async () => {
    // The revision is read fresh, so the 400 comes from the activity itself and not from a stale
    // revision, which gives 409.
    const started = await api.setActivitySubscription(
      token,
      CONVENTION_CODE,
      await revision(),
      'ACT-REGISTRO01',
      true,
    );
    expect(started.statusCode).toBe(400);
  });

  it('pages the subscribers of the long list, names as texts and as parts', async () => {
    const first = data(
      await api.getActivitySubscribers(token, CONVENTION_CODE, WORKSHOP_CODE, 1, 50),
    );
    const second = data(
      await api.getActivitySubscribers(token, CONVENTION_CODE, WORKSHOP_CODE, 2, 50),
    );
    expect(first.pagination.total).toBeGreaterThanOrEqual(60);
    expect(first.items).toHaveLength(50);
    // The remainder is worked out from the reported total, so a list of 60 must give 10 here; more
    // than 100 would not fit the second page.
    expect(second.items).toHaveLength(first.pagination.total - 50);
    expect(first.items.filter((item) => item.name !== '').length).toBeGreaterThan(40);
  });
});
