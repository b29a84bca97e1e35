/*
 * Feeds hand-made JSON through the readers of attendees, guests, subscribers and notes and
 * compares the result, or the refusal, with what is expected. Refused reads go through one helper
 * that returns the error's message, so each is tied to a particular rule of the contract. Several
 * cases concern values that are checked and then dropped, which show only when a wrong type makes
 * the read fail.
 */
import type { JsonObject } from '@core/networking/json';
import {
  SchedulerEventContractMessage as M,
  SchedulerEventFormatError,
} from './scheduler_event_contract';
import {
  NOTE_LIST_MESSAGE,
  SchedulerActivitySubscriber,
  SchedulerEventAttendee,
  SchedulerEventAttendeeSummary,
  SchedulerEventNote,
  SchedulerGuestItem,
  SchedulerGuestPage,
} from './scheduler_event_people';

function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    // A plain TypeError from a careless property access stops here, so a crash cannot pass for a
    // refusal.
    expect(error).toBeInstanceOf(SchedulerEventFormatError);
    return (error as Error).message;
  }
  // Stands after the try on purpose: thrown inside it, this error would be caught above and
  // reported as one of the wrong class.
  throw new Error('expected the read to fail');
}

const parts = (first: string, paternal: string, maternal: string) => ({
  firstName: first,
  lastNamePaternal: paternal,
  lastNameMaternal: maternal,
});

describe('SchedulerEventAttendee', () => {
  it('reads a reply without invitation and entitlements as a non-guest with the full event', () => {
    // The event's own keys sit at the top level of the reply, so the same object serves both the
    // event and the attendance around it.
    const attendee = SchedulerEventAttendee.fromJson({ eventCode: 'EVT-1', title: 'Convención' });
    expect(attendee).toMatchObject({
      guestCode: '',
      state: '',
      canJoin: false,
      canChat: false,
      canDownloadFiles: false,
      canWritePersonalNotes: false,
    });
    expect(attendee.event.title).toBe('Convención');
  });

  it('reads the invitation and entitlements, checking the dropped attended flag', () => {
    const json = {
      invitation: { guestCode: 'GST-1', state: 'accepted', attended: true },
      entitlements: { canChat: true, canWritePersonalNotes: true },
    };
    expect(SchedulerEventAttendee.fromJson(json)).toMatchObject({
      guestCode: 'GST-1',
      state: 'accepted',
      canChat: true,
      canWritePersonalNotes: true,
      canJoin: false,
    });
    // The flag never reaches the result, yet 1 is not accepted as true, so the whole read fails.
    expect(failure(() => SchedulerEventAttendee.fromJson({ invitation: { attended: 1 } }))).toBe(
      M.flag,
    );
    expect(failure(() => SchedulerEventAttendee.fromJson({ entitlements: [] }))).toBe(M.object);
  });
});

describe('name rules', () => {
  it.each([
    ['summary trims and drops empty parts', parts('  Ana ', '', 'Salgado'), 'Ana Salgado'],
    ['summary of no name', undefined, ''],
  ])('%s', (_case, name, expected) => {
    const json: JsonObject = name === undefined ? {} : { name };
    expect(SchedulerEventAttendeeSummary.fromJson(json).name).toBe(expected);
  });

  // Blankness is judged on the trimmed part but the part itself is kept: ' ' disappears, while '
  // Luis' keeps its space and gives ' Luis Mena'.
  it.each([
    ['a blank paternal surname is left out', parts('Luis', ' ', 'Ortiz'), 'Luis Ortiz'],
    ['parts are kept untrimmed', parts(' Luis', 'Mena', ''), ' Luis Mena'],
    ['no name object', undefined, ''],
  ])('guest: %s', (_case, name, expected) => {
    const json: JsonObject = name === undefined ? {} : { name };
    expect(SchedulerGuestItem.fromJson(json).name).toBe(expected);
  });

  // 'Ana ' joined to 'Ruiz' by one space gives two spaces, as nothing is trimmed. A number, null
  // or list gives an empty name instead of an error.
  it.each([
    ['a text kept as it is', '  Ana R. ', '  Ana R. '],
    ['parts joined untrimmed', parts('Ana ', '', 'Ruiz'), 'Ana  Ruiz'],
    ['a number', 12, ''],
    ['null', null, ''],
    ['a list', ['Ana'], ''],
  ])('subscriber: %s', (_case, name, expected) => {
    expect(SchedulerActivitySubscriber.fromJson({ name }).name).toBe(expected);
  });

  // Unlike a subscriber's, these names must be objects when present; a ready text is refused.
  it.each([
    ['summary', () => SchedulerEventAttendeeSummary.fromJson({ name: 'Ana' })],
    ['guest', () => SchedulerGuestItem.fromJson({ name: 'Ana' })],
  ])('a %s whose name is a text fails', (_case, read) => {
    expect(failure(read)).toBe(M.object);
  });
});

describe('guests', () => {
  // The first two keys are absent from the guest that is returned, but their types still count.
  // The text '0' is not converted to a number.
  it.each([
    [{ picture: 3 }, M.text],
    [{ activityCode: false }, M.text],
    [{ invitationDate: '0' }, M.integer],
  ])('a guest %j fails', (json, message) => {
    expect(failure(() => SchedulerGuestItem.fromJson(json))).toBe(message);
  });

  it('checks the guest page pagination and keeps only the items', () => {
    expect(failure(() => SchedulerGuestPage.fromJson({ pagination: { total: 'x' } }))).toBe(
      M.integer,
    );
    const page = SchedulerGuestPage.fromJson({
      pagination: { total: 1 },
      items: [{ guestCode: 'G1', picture: null, attended: true }],
    });
    // Compares the whole page, so a leftover pagination or picture would fail it. Missing texts
    // become '' and a missing date 0.
    expect(page).toEqual({
      items: [
        {
          guestCode: 'G1',
          userCode: '',
          name: '',
          email: '',
          state: '',
          invitationDate: 0,
          attended: true,
        },
      ],
    });
  });
});

describe('note list', () => {
  // One bad entry, here 'x' after a valid {}, refuses the whole list.
  it.each([
    ['absent items', {}],
    ['items an object', { items: {} }],
    ['an item not an object', { items: [{}, 'x'] }],
  ])('refuses %s', (_case, business) => {
    expect(failure(() => SchedulerEventNote.listFromJson(business))).toBe(NOTE_LIST_MESSAGE);
  });

  it('reads notes, checking the keys it drops', () => {
    expect(SchedulerEventNote.listFromJson({ items: [] })).toEqual([]);
    expect(
      SchedulerEventNote.listFromJson({
        items: [{ noteCode: 'N1', scope: 'personal', title: 'T', content: 'C', userCode: null }],
      }),
    ).toEqual([{ noteCode: 'N1', scope: 'personal', title: 'T', content: 'C' }]);
    // This item passes the list check, being an object, and fails later in its own reader, hence
    // the field's message and not the list's.
    expect(failure(() => SchedulerEventNote.listFromJson({ items: [{ eventCode: 1 }] }))).toBe(
      M.text,
    );
    expect(failure(() => SchedulerEventNote.listFromJson({ items: [{ creationDate: 1.5 }] }))).toBe(
      M.integer,
    );
  });
});
