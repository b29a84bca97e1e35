/*
 * Renders the sheet of a saved event over a fake server and checks the sections drawn from its
 * stored data: collaboration tools, itinerary and guests. `saved` and `activityJson` build the
 * event, and `openFake` hands the same JSON both to the sheet and to the server, so a fresh read
 * of the event changes nothing. Each test waits for a text of the loaded sheet before it checks
 * that something is absent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, routedFetch } from '@core/testing/fake_platform';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { eventJson } from '../../testing/scheduler_fixtures';
import {
  fakeEventController,
  guestsShown,
  renderEventSheet,
} from '../../testing/scheduler_sheets_on_fake';

/**
 * Months count from 0 in `Date.UTC`, so this is 10 January 2027 at 16:00 UTC, in milliseconds.
 */
const START = Date.UTC(2027, 0, 10, 16);
const MINUTE = 60_000;
const ALL_GRANTS = [
  'scheduler.event.view.subscription',
  'scheduler.event.update.subscription',
  'scheduler.event.chat.view',
  'scheduler.event.file.download',
  'scheduler.event.note.view',
];

/**
 * The sheet over a fake server that answers every call with `json` (the guests: none), once
 * the guest read it starts after its first frame is over.
 */
async function openFake(
  json: JsonObject,
  policies: readonly string[] = ALL_GRANTS,
  guests = envelope({ pagination: { total: 0, page: 1, perPage: 100 }, items: [] }),
) {
  // The match is on a part of the address, so the guest reply can be swapped for a failure while
  // other calls still succeed with the event.
  const fake = routedFetch((request) =>
    request.url.href.includes('/guest') ? guests : envelope(json),
  );
  renderEventSheet(
    SchedulerEventItem.fromJson(json),
    fakeEventController(fake.fetch, { policies }),
  );
  await guestsShown(fake.requests);
  return fake;
}

/**
 * `changes` is spread last and replaces whole top-level values, such as the complete `itinerary`.
 */
const saved = (changes: JsonObject = {}) =>
  eventJson('EVT-1', START, {
    title: 'Junta',
    resume: 'Mensual',
    timeZone: 'America/Mexico_City',
    durationHours: 1,
    ...changes,
  });

/**
 * Times are given in minutes from `START`: `('A3', 90, 30)` runs from 17:30 to 18:00 UTC.
 * `sequence` repeats the start, so activities that begin together, such as A1 and A2, share the
 * same number.
 */
const activityJson = (
  code: string,
  startMinutes: number,
  minutes: number,
  more: JsonObject = {},
) => ({
  itineraryActivityCode: code,
  eventCode: 'EVT-1',
  name: `Actividad ${code}`,
  startDate: START + startMinutes * MINUTE,
  endDate: START + (startMinutes + minutes) * MINUTE,
  sequence: startMinutes,
  ...more,
});

describe('the saved event sections of the editor', () => {
  // Each row gives changes to an event that has all three tools and a chat room, the rights of the
  // user, and the buttons expected in order. A tool needs both its flag and a right; chat also
  // needs a room code that isn't empty, and files accept the upload right without the download
  // one.
  it.each([
    ['every tool allowed and granted', {}, ALL_GRANTS, ['Chat', 'Archivos', 'Notas']],
    ['chat without a room', { chatRoomCode: '' }, ALL_GRANTS, ['Archivos', 'Notas']],
    [
      'files by upload right alone',
      {},
      ['scheduler.event.view.subscription', 'scheduler.event.file.upload'],
      ['Archivos'],
    ],
    [
      'no tool allowed on the event',
      { chatAllowed: false, filesAllowed: false, noteAllowed: false },
      ALL_GRANTS,
      [],
    ],
  ])('collaboration by the stored flags: %s', async (_, changes, policies, buttons) => {
    await openFake(
      saved({
        chatAllowed: true,
        filesAllowed: true,
        noteAllowed: true,
        chatRoomCode: 'ROO-1',
        ...changes,
      }),
      policies,
    );
    await screen.findByText('Este evento aún no tiene invitados.');
    // The form's switches carry the same names; the tools are buttons.
    const shown = ['Chat', 'Archivos', 'Notas'].filter((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(shown).toEqual(buttons);
    // The heading goes with its buttons: with none to show, the whole section is absent.
    expect(screen.queryByText('Colaboración') !== null).toBe(buttons.length > 0);
  });

  it('shows no "Chat" for a switch turned on in the form until the event is saved so', async () => {
    // The room code is present, so a missing room can't be what keeps the section hidden after the
    // switch is turned on.
    await openFake(saved({ chatRoomCode: 'ROO-1' }));
    await screen.findByText('Este evento aún no tiene invitados.');
    fireEvent(screen.getByLabelText('Chat'), 'valueChange', true);
    expect(screen.queryByText('Colaboración')).toBeNull();
  });

  it('lays the itinerary out in blocks, a group interrupted by another activity keyed apart', async () => {
    // A1 and A2 share group G and form the first block. A3 has no group and stands alone. A4 and
    // A5 carry G again, but after the interruption, so their block gets the key `group:G#2`; a key
    // made from the code alone would occur twice.
    await openFake(
      saved({
        itinerary: [
          activityJson('A1', 0, 90, { parallelGroupCode: 'G' }),
          activityJson('A2', 0, 60, { parallelGroupCode: 'G', timeZone: 'Asia/Tokyo' }),
          activityJson('A3', 90, 30, {
            relatedActivityType: 'quote',
            relatedActivityCode: 'QUO-7',
          }),
          activityJson('A4', 120, 45, { parallelGroupCode: 'G' }),
          activityJson('A5', 120, 30, { parallelGroupCode: 'G' }),
        ],
      }),
    );
    await screen.findByText('Este evento aún no tiene invitados.');
    for (const key of ['group:G', 'activity:A3', 'group:G#2']) {
      expect(screen.getByTestId(`event-editor-block-${key}`)).toBeTruthy();
    }
    // The interrupted group's carousels keep apart what they remember of their selection.
    const frame = screen.getByTestId('activity-carousel-frame-EVT-1-group:G');
    expect(screen.getByTestId('activity-carousel-frame-EVT-1-group:G#2')).toBeTruthy();
    // The test renderer measures nothing, so the carousel gets its size from this event before its
    // cards are looked for.
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
    const first = await screen.findByTestId('event-editor-activity-A1');
    // 16:00 UTC is 10:00 in Mexico City; the activity with its own zone reads in Tokyo.
    expect(within(first).getByText('10 ene 2027, 10:00')).toBeTruthy();
    expect(within(first).getByText('Duración: 90 min')).toBeTruthy();
    const tokyo = screen.getByTestId('event-editor-activity-A2');
    // Tokyo is nine hours ahead of UTC, so 16:00 on the 10th becomes 01:00 on the 11th.
    expect(within(tokyo).getByText('11 ene 2027, 01:00')).toBeTruthy();
    const related = screen.getByTestId('event-editor-activity-A3');
    expect(within(related).getByText('🔗 quote · QUO-7')).toBeTruthy();
    // The activity cards' menus run their closing animation as they mount.
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
  });

  it('words a failed guest list and keeps the sheet as it was', async () => {
    // The server's description starts with its code; the sheet shows the text first and the code
    // after it in parentheses.
    await openFake(saved(), ALL_GRANTS, failureReply('N0040-E0403: Sin acceso a invitados', 403));
    expect(await screen.findByText('Sin acceso a invitados (N0040-E0403)')).toBeTruthy();
    // The failure is shown beside the empty list and doesn't take its place, and the form below
    // keeps the event's title.
    expect(screen.getByText('Este evento aún no tiene invitados.')).toBeTruthy();
    expect(screen.getByTestId('event-editor-title').props.value).toBe('Junta');
  });

  it('says so when the event has no activities', async () => {
    await openFake(saved());
    expect(await screen.findByText('Este evento aún no tiene actividades.')).toBeTruthy();
  });
});
