/**
 * The guest list the administrators manage from the event editor: adding a user by code,
 * sending invitations (to all, to those never invited, or to one), checking an accepted guest
 * in and removing one. The convention starts with guests in every state. Every write is
 * announced on "channel-scheduler-event".
 */
import { demoUser, demoUsers } from './demo_data';
import { fail, ok } from './envelope';
import { param } from './request_helpers';
import { CONVENTION_CODE } from './scheduler_demo_events';
import { mayWrite } from './scheduler_access';
import { emitSchedulerEventChange, schedulerStore } from './scheduler_routes';
import type { PlatformRoute, PlatformState } from './server';

const NO_ACCESS = 'N0040-C001-E0001:No tienes permiso para modificar eventos';
const NO_CHECKIN = 'N0040-C003-E0001:No tienes permiso para registrar asistencia';
const NOT_FOUND = 'N0040-C001-E0004:No existe el evento';
const NO_GUEST = 'N0040-C003-E0005:No existe el invitado';
/**
 * Only the code; the refusals below append a colon and their own words.
 */
const BAD_GUEST = 'N0040-C003-E0002';

/**
 * `guestCode` names the invitation within an event and is what the routes take in their path;
 * `userCode` names the person and is what duplicates are judged by.
 */
export type DemoGuest = {
  guestCode: string;
  userCode: string;
  name: { firstName: string; lastNamePaternal: string; lastNameMaternal: string };
  email: string;
  state: string;
  /**
   * Milliseconds of the latest invitation, with 0 meaning never invited. The `onlyNew` filter
   * relies on that zero.
   */
  invitationDate: number;
  attended: boolean;
  activityCode: string;
  picture: string;
};

/** People of the tenant who are not signed in anywhere but may be invited. */
const DIRECTORY = [
  ...demoUsers.map((user) => ({ userCode: user.userCode, name: user.name, email: '' })),
  {
    userCode: 'USR-MARTA01',
    name: { firstName: 'Marta', lastNamePaternal: 'Quintero', lastNameMaternal: '' },
    email: 'marta@dorvelle.example',
  },
];

/** Guests of the convention as the editor lists them: every state, some never invited. */
function conventionGuests(): DemoGuest[] {
  // One day in milliseconds: the invited guests were invited a day before this list was built.
  const at = Date.now() - 86_400_000;
  // Number 1 gives GST-CONV01-E01 and USR-INV01. The E before the number keeps these codes apart
  // from those of guests added later, which carry an N.
  const guest = (
    n: number,
    firstName: string,
    state: string,
    invited: boolean,
    attended = false,
  ): DemoGuest => ({
    guestCode: `GST-CONV01-E${String(n).padStart(2, '0')}`,
    userCode: `USR-INV${String(n).padStart(2, '0')}`,
    name: { firstName, lastNamePaternal: 'Ortega', lastNameMaternal: '' },
    email: `${firstName.toLowerCase()}@dorvelle.example`,
    state,
    invitationDate: invited ? at : 0,
    attended,
    activityCode: '',
    picture: '',
  });
  // The first guest is the demo user under their own code and name, with the name copied so that
  // `demo_data` shares no object with the list. Number 0 has accepted but not attended and can be
  // checked in; number 1 has already attended; number 4 is the only one never invited.
  return [
    {
      ...guest(0, 'Ana', '3-accepted', true),
      userCode: demoUser.userCode,
      name: { ...demoUser.name },
    },
    guest(1, 'Bruno', '3-accepted', true, true),
    guest(2, 'Carla', '2-maybe', true),
    guest(3, 'Daniel', '4-rejected', true),
    guest(4, 'Elena', '0-waiting', false),
    guest(5, 'Fausto', '1-guests', true),
  ];
}

/**
 * Keyed by the server's state, so servers in one process do not see each other's guests, and the
 * lists can be collected together with the state.
 */
const stores = new WeakMap<PlatformState, Map<string, DemoGuest[]>>();
/**
 * Counts additions over all events and all servers of the process, so the numbers within one event
 * may have gaps but do not repeat.
 */
let added = 0;

/** This server's guests of one event, in the order they were added. */
export function eventGuests(state: PlatformState, eventCode: string): DemoGuest[] {
  let store = stores.get(state);
  if (!store) {
    // Built the first time the guests of any event are asked for under this state, not when the
    // server starts, so the convention's invitation dates count from that moment.
    store = new Map([[CONVENTION_CODE, conventionGuests()]]);
    stores.set(state, store);
  }
  let list = store.get(eventCode);
  if (!list) {
    // The empty list is stored before it is returned; otherwise a guest pushed onto it by the
    // caller would be lost.
    list = [];
    store.set(eventCode, list);
  }
  // This is the stored array itself, not a copy: adding pushes onto it, removing splices it, and
  // invitations and check-ins write to its guests.
  return list;
}

/**
 * A missing or null body becomes an empty object, so its keys read as undefined and meet the type
 * checks below instead of throwing.
 */
const bodyOf = (body: unknown) => (body ?? {}) as Record<string, unknown>;

export const schedulerGuestRoutes: readonly PlatformRoute[] = [
  {
    method: 'POST',
    url: '/scheduler/event/:eventCode/guest',
    rules: { auth: true, bodyKeys: ['userCode'] },
    handler: (request, context) => {
      if (!mayWrite(request, context.state, 'scheduler.event.update')) return fail(403, NO_ACCESS);
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const userCode = bodyOf(request.body).userCode;
      if (typeof userCode !== 'string' || userCode.trim() === '') {
        return fail(400, `${BAD_GUEST}:userCode es requerido`);
      }
      // Compared exactly as sent: the trim above only catches blank text, so a known code with a
      // trailing space ends in this 404.
      const person = DIRECTORY.find((candidate) => candidate.userCode === userCode);
      if (!person) return fail(404, `N0040-C003-E0006:No existe el usuario ${userCode}`);
      const guests = eventGuests(context.state, event.eventCode);
      // One person is a guest of an event at most once. The demo user is in the convention's
      // starting list, so adding them there gives 409.
      if (guests.some((guest) => guest.userCode === userCode)) {
        return fail(409, 'N0040-C003-E0007:El usuario ya es invitado de este evento');
      }
      // Counted only after every refusal, so a refused request uses up no number.
      added += 1;
      // `slice(4)` drops the four characters "EVT-": the first guest added, to EVT-NUEVO01,
      // becomes GST-NUEVO01-N01. Adding does not invite, so the date stays 0 until an invitation
      // is sent.
      const guest: DemoGuest = {
        guestCode: `GST-${event.eventCode.slice(4)}-N${String(added).padStart(2, '0')}`,
        userCode,
        name: { ...person.name },
        email: person.email,
        state: '0-waiting',
        invitationDate: 0,
        attended: false,
        activityCode: '',
        picture: '',
      };
      guests.push(guest);
      emitSchedulerEventChange(context, event.eventCode);
      return ok(guest);
    },
  },
  {
    method: 'POST',
    url: '/scheduler/event/:eventCode/guest/invitation',
    rules: { auth: true, bodyKeys: ['guestCode', 'onlyNew'] },
    handler: (request, context) => {
      if (!mayWrite(request, context.state, 'scheduler.event.update')) return fail(403, NO_ACCESS);
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const { guestCode, onlyNew } = bodyOf(request.body);
      // Both keys must be sent with their types, since "" and false carry a meaning here: ""
      // addresses every guest and false includes those already invited.
      if (typeof guestCode !== 'string' || typeof onlyNew !== 'boolean') {
        return fail(400, `${BAD_GUEST}:guestCode y onlyNew tienen un tipo inválido`);
      }
      const guests = eventGuests(context.state, event.eventCode);
      // The two conditions are independent. On the starting convention, "" with `onlyNew` true
      // picks one guest, number 4, and "" with false picks all six.
      const chosen = guests.filter(
        (guest) =>
          (guestCode === '' || guest.guestCode === guestCode) &&
          (!onlyNew || guest.invitationDate < 1),
      );
      // Finding nobody is an error only when a guest was named. For "" it is a success with `sent`
      // 0, as when everyone has been invited already.
      if (guestCode !== '' && chosen.length === 0) return fail(404, NO_GUEST);
      // Read once, so everybody in one sending gets the same date.
      const now = Date.now();
      for (const guest of chosen) guest.invitationDate = now;
      emitSchedulerEventChange(context, event.eventCode);
      return ok({ sent: chosen.length });
    },
  },
  {
    method: 'POST',
    url: '/scheduler/event/:eventCode/guest/:guestCode/checkin',
    rules: { auth: true, bodyKeys: [] },
    handler: (request, context) => {
      // Check-in has its own permission, separate from the update permission the other guest
      // routes ask for, and its own refusal text.
      if (!mayWrite(request, context.state, 'scheduler.event.checkin')) {
        return fail(403, NO_CHECKIN);
      }
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      // Anything but true refuses, including an event on which the key is not set.
      if (event.checkinAllowed !== true) {
        return fail(409, 'N0040-C003-E0008:Este evento no registra asistencia');
      }
      const guest = eventGuests(context.state, event.eventCode).find(
        (candidate) => candidate.guestCode === param(request, 'guestCode'),
      );
      if (!guest) return fail(404, NO_GUEST);
      // A guest is checked in at most once and only after accepting: in the convention number 0
      // passes the first time, number 1 fails as already attended and number 2 as undecided.
      if (guest.state !== '3-accepted' || guest.attended) {
        return fail(409, 'N0040-C003-E0009:Sólo se registra a invitados que aceptaron');
      }
      guest.attended = true;
      emitSchedulerEventChange(context, event.eventCode);
      return ok(guest);
    },
  },
  {
    method: 'DELETE',
    url: '/scheduler/event/:eventCode/guest/:guestCode',
    rules: { auth: true },
    handler: (request, context) => {
      if (!mayWrite(request, context.state, 'scheduler.event.update')) return fail(403, NO_ACCESS);
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const guests = eventGuests(context.state, event.eventCode);
      const index = guests.findIndex((guest) => guest.guestCode === param(request, 'guestCode'));
      // Must come before the splice: with -1, `splice` would count from the end and remove the
      // last guest.
      if (index < 0) return fail(404, NO_GUEST);
      guests.splice(index, 1);
      emitSchedulerEventChange(context, event.eventCode);
      return ok({ guestCode: param(request, 'guestCode') });
    },
  },
];
