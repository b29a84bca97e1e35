/**
 * Notes and the calendar file of the local platform's events. A guest keeps personal notes
 * that only she sees; the event's administrators (holding "scheduler.event.note.write")
 * publish shared notes that every guest reads. The calendar file is a real iCalendar text that
 * calendar apps import.
 */
import type { FastifyRequest } from 'fastify';

import { demoUser, demoUsers } from './demo_data';
import { fail, ok } from './envelope';
import { header, param } from './request_helpers';
import { CONVENTION_CODE, DEMO_EVENT_SUBSCRIPTION, type DemoEvent } from './scheduler_demo_events';
import { schedulerStore } from './scheduler_routes';
import type { PlatformRoute, PlatformState } from './server';

const NO_ACCESS = 'N0040-C001-E0001:No tienes permiso para ver eventos';
const NOT_FOUND = 'N0040-C001-E0004:No existe el evento';
const NO_NOTE = 'N0040-C005-E0004:No existe la nota';
const NO_WRITE = 'N0040-C005-E0001:No tienes permiso para publicar notas del evento';
const BAD_NOTE = 'N0040-C005-E0002';
/**
 * Keep this in lower case: viewer() lowers the user's policies before it looks for an exact match.
 */
const NOTE_WRITE_POLICY = 'scheduler.event.note.write';
/**
 * Compared with the trimmed title, so 200 characters pass and 201 are refused.
 */
const MAX_TITLE = 200;

/**
 * For a personal note userCode decides who sees and changes it. For a shared note it only records
 * the author: any user with the write grant may change it.
 */
type DemoNote = {
  noteCode: string;
  eventCode: string;
  userCode: string;
  scope: 'personal' | 'shared';
  title: string;
  content: string;
  creationDate: number;
  updateDate: number;
};
/**
 * The counter starts at 4, after the three seeded notes, and only goes up, so a deleted note's
 * code is not given out again.
 */
type NoteStore = { notes: DemoNote[]; next: number };
/**
 * Keyed by the server's state, so two servers in one process do not share notes, and a store can
 * be collected together with its state.
 */
const stores = new WeakMap<PlatformState, NoteStore>();

/** The convention starts with one personal note of the demo user and two shared ones. */
function noteStore(state: PlatformState): NoteStore {
  let store = stores.get(state);
  if (!store) {
    const at = Date.now();
    const note = (
      noteCode: string,
      scope: DemoNote['scope'],
      title: string,
      content: string,
    ): DemoNote => ({
      noteCode,
      eventCode: CONVENTION_CODE,
      userCode: scope === 'personal' ? demoUser.userCode : 'USR-MARTA01',
      scope,
      title,
      content,
      creationDate: at,
      updateDate: at,
    });
    store = {
      notes: [
        note(
          'NOT-CONV01-001',
          'shared',
          'Acceso al recinto',
          'Entrada por la puerta 3 de Cintermex con tu gafete.',
        ),
        note(
          'NOT-CONV01-002',
          'shared',
          'Wifi del evento',
          'Red "Dorado2025", contraseña en tu gafete.',
        ),
        note(
          'NOT-CONV01-003',
          'personal',
          'Preguntas para el panel',
          'Metas regionales y el nuevo esquema de comisiones.',
        ),
      ],
      next: 4,
    };
    // Later calls get this same object back, which is why handlers can push, edit and splice in
    // place without saving anything.
    stores.set(state, store);
  }
  return store;
}

type Viewer = { userCode: string; mayWriteShared: boolean };

/**
 * Null means no access, and the handlers turn it into a 403. It covers a missing session, another
 * tenant's session, a user not among the demo users and a user without a view grant. The view
 * grant is matched by prefix, so longer policy names count too, while the write grant must match
 * whole.
 */
function viewer(request: FastifyRequest, state: PlatformState): Viewer | null {
  const session = state.sessions.get(header(request, 'authorization'));
  if (!session || session.subscriptionCode.toUpperCase() !== DEMO_EVENT_SUBSCRIPTION) return null;
  const user = demoUsers.find((candidate) => candidate.userCode === session.userCode);
  const policies = user?.policies.map((policy) => policy.toLowerCase()) ?? [];
  if (!policies.some((policy) => policy.startsWith('scheduler.event.view'))) return null;
  return { userCode: session.userCode, mayWriteShared: policies.includes(NOTE_WRITE_POLICY) };
}

/** What a user sees of an event's notes: her own personal ones and every shared one. */
const visible = (note: DemoNote, eventCode: string, userCode: string) =>
  note.eventCode === eventCode && (note.scope === 'shared' || note.userCode === userCode);

/** A note the user may change: her own personal one, or a shared one for an administrator. */
const writable = (note: DemoNote, user: Viewer) =>
  note.scope === 'personal' ? note.userCode === user.userCode : user.mayWriteShared;

/**
 * The fields are unknown because they come from the caller's JSON; the checks below narrow them
 * before anything is stored.
 */
type NoteBody = { scope?: unknown; title?: unknown; content?: unknown };

/**
 * Returns the cleaned fields, or a string with the reason for refusal, so callers tell the two
 * apart with typeof. The title is trimmed before it is measured, while content is kept exactly as
 * sent and may be empty.
 */
function textFields(body: NoteBody): { title: string; content: string } | string {
  if (typeof body.title !== 'string' || typeof body.content !== 'string') {
    return 'title y content deben ser texto';
  }
  const title = body.title.trim();
  if (title === '') return 'El título es obligatorio';
  if (title.length > MAX_TITLE) return `El título admite hasta ${MAX_TITLE} caracteres`;
  return { title, content: body.content };
}

/**
 * Reads the same map as the event routes, so a title changed through the control endpoint also
 * appears in the calendar file. It checks no permission itself; handlers call viewer() first.
 */
function eventOf(request: FastifyRequest, state: PlatformState): DemoEvent | undefined {
  return schedulerStore(state).events.get(param(request, 'eventCode'));
}

/** iCalendar times are UTC in the basic format, e.g. 20250301T170000Z. */
const icsTime = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Commas, semicolons, backslashes and line breaks are escaped in iCalendar texts. */
const icsText = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/**
 * Passing now fixes DTSTAMP, which makes the text repeatable for the same event.
 */
export function eventIcs(event: DemoEvent, now = Date.now()): string {
  // A location without a string text gives an empty place, and the LOCATION line is then left out.
  const location = event.location as { text?: unknown } | undefined;
  const place = typeof location?.text === 'string' ? location.text : '';
  // Free text goes through icsText, which escapes backslashes first so that the ones it adds are
  // not doubled: "A, B; C" becomes "A\, B\; C". Optional lines are spread from an empty array when
  // absent, so no blank line is left between properties.
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Dorvelle//Eventos//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.eventCode}@eventos.dorvelle.local`,
    `DTSTAMP:${icsTime(now)}`,
    `DTSTART:${icsTime(event.startDate)}`,
    `DTEND:${icsTime(event.endDate)}`,
    `SUMMARY:${icsText(event.title)}`,
    ...(typeof event.resume === 'string' && event.resume !== ''
      ? [`DESCRIPTION:${icsText(event.resume)}`]
      : []),
    ...(place !== '' ? [`LOCATION:${icsText(place)}`] : []),
    `STATUS:${event.state === 'cancelled' ? 'CANCELLED' : 'CONFIRMED'}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  // The format ends lines with CRLF; the join puts it between them and the template adds it after
  // the last.
  return `${lines.join('\r\n')}\r\n`;
}

export const schedulerNoteRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/scheduler/event/:eventCode/note',
    rules: { auth: true },
    handler: (request, { state }) => {
      const user = viewer(request, state);
      if (!user) return fail(403, NO_ACCESS);
      const event = eventOf(request, state);
      if (!event) return fail(404, NOT_FOUND);
      // Notes come in the order they were added. Copies are returned, so work on the reply cannot
      // alter the store.
      const items = noteStore(state)
        .notes.filter((note) => visible(note, event.eventCode, user.userCode))
        .map((note) => ({ ...note }));
      return ok({ items });
    },
  },
  {
    method: 'POST',
    url: '/scheduler/event/:eventCode/note',
    rules: { auth: true, bodyKeys: ['scope', 'title', 'content'] },
    handler: (request, { state }) => {
      const user = viewer(request, state);
      if (!user) return fail(403, NO_ACCESS);
      const event = eventOf(request, state);
      if (!event) return fail(404, NOT_FOUND);
      const body = request.body as NoteBody;
      // This must precede the permission check: past it the scope is known to be one of the two
      // stored values.
      if (body.scope !== 'personal' && body.scope !== 'shared') {
        return fail(400, `${BAD_NOTE}:scope debe ser personal o shared`);
      }
      // Permission is settled before the text is read, so a guest who sends a shared note with a
      // blank title gets 403, not 400.
      if (body.scope === 'shared' && !user.mayWriteShared) return fail(403, NO_WRITE);
      const fields = textFields(body);
      if (typeof fields === 'string') return fail(400, `${BAD_NOTE}:${fields}`);
      const store = noteStore(state);
      const at = Date.now();
      // For EVT-CONV01 with the counter at 4, slice(4) leaves CONV01 and the code is
      // NOT-CONV01-004. Padding sets a minimum width, so 1000 is written with four digits. The
      // counter is shared by all events of the server.
      const note: DemoNote = {
        noteCode: `NOT-${event.eventCode.slice(4)}-${String(store.next++).padStart(3, '0')}`,
        eventCode: event.eventCode,
        userCode: user.userCode,
        scope: body.scope,
        ...fields,
        creationDate: at,
        updateDate: at,
      };
      store.notes.push(note);
      return ok({ ...note });
    },
  },
  {
    method: 'PATCH',
    url: '/scheduler/event/:eventCode/note/:noteCode',
    rules: { auth: true, bodyKeys: ['title', 'content'] },
    handler: (request, { state }) => {
      const user = viewer(request, state);
      if (!user) return fail(403, NO_ACCESS);
      const event = eventOf(request, state);
      if (!event) return fail(404, NOT_FOUND);
      // Searching among visible notes only makes another user's personal note answer 404, which
      // does not reveal that it exists.
      const note = noteStore(state).notes.find(
        (candidate) =>
          candidate.noteCode === param(request, 'noteCode') &&
          visible(candidate, event.eventCode, user.userCode),
      );
      if (!note) return fail(404, NO_NOTE);
      // A visible personal note is the user's own, so this refusal is reached only for a shared
      // note without the write grant.
      if (!writable(note, user)) return fail(403, NO_WRITE);
      const fields = textFields(request.body as NoteBody);
      if (typeof fields === 'string') return fail(400, `${BAD_NOTE}:${fields}`);
      // Runs after validation, so a refused edit leaves the note untouched. Title and content are
      // both replaced; code, scope, author and creation date stay.
      Object.assign(note, fields, { updateDate: Date.now() });
      return ok({ ...note });
    },
  },
  {
    method: 'DELETE',
    url: '/scheduler/event/:eventCode/note/:noteCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      const user = viewer(request, state);
      if (!user) return fail(403, NO_ACCESS);
      const event = eventOf(request, state);
      if (!event) return fail(404, NOT_FOUND);
      const store = noteStore(state);
      const index = store.notes.findIndex(
        (candidate) =>
          candidate.noteCode === param(request, 'noteCode') &&
          visible(candidate, event.eventCode, user.userCode),
      );
      const note = store.notes[index];
      // When nothing matches, index is -1 and the lookup gives undefined, so this return also
      // keeps splice(-1, 1) from removing the last note.
      if (!note) return fail(404, NO_NOTE);
      if (!writable(note, user)) return fail(403, NO_WRITE);
      store.notes.splice(index, 1);
      return ok({ noteCode: note.noteCode });
    },
  },
  {
    method: 'GET',
    url: '/scheduler/event/:eventCode/ics',
    rules: { auth: true, accepts: 'any' },
    handler: (request, { state }) => {
      if (!viewer(request, state)) return fail(403, NO_ACCESS);
      const event = eventOf(request, state);
      if (!event) return fail(404, NOT_FOUND);
      const text = eventIcs(event);
      // Success bypasses the JSON envelope: raw receives the reply and sends the text itself. The
      // refusals above still answer with the envelope.
      return {
        raw: (reply) =>
          reply
            .code(200)
            .header('content-type', 'text/calendar; charset=utf-8')
            .header('content-disposition', `attachment; filename="${event.eventCode}.ics"`)
            .send(text),
      };
    },
  },
];
