/*
 * Drives the activity editor controller through the real event parser, API class and client, with
 * a fake fetch standing in for the server. Each case builds its own event and editor, changes the
 * draft with `update`, and usually calls `save`, then checks the recorded requests, the messages
 * shown and the draft left behind. The opening cases cover how stored times, groups and
 * coordinates become form values. The saving cases cover which keys are sent and how a 409 leads
 * to a reload, a merge with the typed input and a second save under the new itinerary revision.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { envelope, routedFetch, type FakeRequest } from '@core/testing/fake_platform';
import {
  SchedulerEventItem,
  type SchedulerEventActivity,
} from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import {
  ActivityEditorText,
  activityHourChoices,
  SchedulerActivityEditorController,
} from './scheduler_activity_editor_controller';

const MIN = 60_000;
/**
 * Months count from 0 in `Date.UTC`, so this is 10 January 2027, 16:00 UTC.
 */
const START = Date.UTC(2027, 0, 10, 16);
/**
 * Turns an offset in minutes from the event start into epoch milliseconds: `at(90)` is 5,400,000
 * ms after START, or 17:30 UTC. Fractions work too, so 0.5 adds 30 seconds.
 */
const at = (minutes: number) => START + minutes * MIN;

/**
 * `changes` is spread last, so a key given there replaces the default whole; passing `location`
 * would drop the default coordinates unless they are repeated.
 */
const activityJson = (
  code: string,
  name: string,
  from: number,
  to: number,
  changes: JsonObject = {},
) => ({
  itineraryActivityCode: code,
  eventCode: 'EVT-1',
  name,
  startDate: at(from),
  endDate: at(to),
  timeZone: 'America/Mexico_City',
  location: { text: 'Sala 1', coordinates: { active: true, latitude: 25.5, longitude: -100 } },
  ...changes,
});

/** A six-hour event: a lone activity, then a group of two workshops, then a lone one. */
const eventJson = (changes: JsonObject = {}, itinerary: JsonObject[] = []): JsonObject => ({
  eventCode: 'EVT-1',
  state: 'scheduled',
  startDate: START,
  endDate: at(360),
  timeZone: 'America/Mexico_City',
  itineraryRevision: 5,
  itinerary: [
    activityJson('ACT-A', 'Registro', 0, 90, { sequence: 0 }),
    activityJson('ACT-G1', 'Taller uno', 90, 150, { sequence: 1, parallelGroupCode: 'G' }),
    activityJson('ACT-G2', 'Taller dos', 90, 120, { sequence: 2, parallelGroupCode: 'G' }),
    activityJson('ACT-C', 'Cierre', 150, 180, { sequence: 3, parallelGroupCode: 'SOLO' }),
    ...itinerary,
  ],
  ...changes,
});

type Handler = (request: FakeRequest) => ReturnType<typeof envelope>;

/**
 * A null `code` opens the editor for a new activity. Otherwise the code picks one from the parsed
 * itinerary.
 */
function editorFor(
  code: string | null,
  options: { event?: JsonObject; enabled?: boolean; reply?: Handler } = {},
) {
  const event = SchedulerEventItem.fromJson(options.event ?? eventJson());
  // A code that is absent from the itinerary also ends up as null, so a mistyped code opens a
  // create form instead of failing here.
  const activity: SchedulerEventActivity | null =
    code === null ? null : (event.itinerary.find((a) => a.itineraryActivityCode === code) ?? null);
  // Without a `reply`, each request is answered with an empty success envelope, which is enough
  // for a save to resolve to true.
  const fake = routedFetch(options.reply ?? (() => envelope({})));
  const api = new SchedulerEventApi(
    new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch: fake.fetch }),
  );
  // Keeps the shown messages in order, so a test can check both their text and that no further one
  // appeared.
  const errors: string[] = [];
  const editor = new SchedulerActivityEditorController(
    {
      api,
      authorization: 'tok',
      subscriptionsEnabled: options.enabled ?? true,
      showError: (message) => errors.push(message),
    },
    event,
    activity,
  );
  // A function rather than a value, so the list reflects the requests recorded up to the moment of
  // the call.
  const bodies = () =>
    fake.requests.map((r) => `${r.method} ${r.rawBody === null ? '' : String(r.rawBody)}`);
  return { editor, errors, requests: fake.requests, bodies };
}

const bodyOf = (request: FakeRequest | undefined) => request?.body as JsonObject;

describe('opening the activity editor', () => {
  it('starts a new activity empty, at 0 h 0 min, in the event zone, with the duration error', () => {
    const { editor } = editorFor(null);
    expect(editor.draft).toMatchObject({
      name: '',
      timeZone: 'America/Mexico_City',
      durationHours: 0,
      durationMinutes: 0,
      simultaneousWithActivityCode: '',
      latitude: '0.0',
      coordinatesActive: false,
    });
    expect(editor.scheduleError).toBe(ActivityEditorText.noDuration);
    editor.update({ durationHours: 1 });
    expect(editor.scheduleError).toBe('');
    // The last activity, ACT-C, ends at minute 180, so a new one that is not simultaneous with
    // another starts there, although the event itself runs to minute 360.
    expect(editor.preview().startDate).toBe(at(180));
  });

  // Durations come from the end minus the start: ACT-G2 runs from 90 to 120, giving 0 h 30 min.
  // ACT-G1 shares its group code and becomes its peer. ACT-C has a group code as well, but nobody
  // else carries it, so it reads as independent.
  it.each([
    [
      '90 minutes as 1 h 30 min',
      'ACT-A',
      { durationHours: 1, durationMinutes: 30, simultaneousWithActivityCode: '' },
    ],
    [
      'a group member with its peer',
      'ACT-G2',
      { durationHours: 0, durationMinutes: 30, simultaneousWithActivityCode: 'ACT-G1' },
    ],
    ['the only member of its group as independent', 'ACT-C', { simultaneousWithActivityCode: '' }],
  ])('reads %s', (_case, code, expected) => {
    expect(editorFor(code).editor.draft).toMatchObject(expected);
  });

  it('keeps a duration above 72 hours exactly unless another is chosen', async () => {
    // Lasts 6,000.5 minutes, which is 100 h 0 min 30 s. The hour and minute fields cannot express
    // the half minute, so it survives only if the stored duration is used while the fields stay
    // untouched.
    const long = activityJson('ACT-L', 'Campamento', 180, 180 + 100 * 60 + 0.5, { sequence: 4 });
    const { editor, requests } = editorFor('ACT-L', {
      event: eventJson({ endDate: at(200 * 60) }, [long]),
    });
    expect(editor.draft.durationHours).toBe(100);
    // The current value is listed so the field can display it, but disabled so it cannot be
    // picked.
    expect(activityHourChoices(100).at(-1)).toEqual({
      value: '100',
      label: '100 (actual)',
      disabled: true,
    });
    expect(editor.duration()).toBe(100 * 60 * MIN + 30_000);
    editor.update({ name: 'Campamento de verano' });
    await editor.save();
    // No duration key may appear here: sending 100 h 0 min would cut the stored 30 seconds because
    // of a mere rename.
    expect(Object.keys(bodyOf(requests[0]))).toEqual([
      'name',
      'scheduleMode',
      'expectedItineraryRevision',
    ]);
  });

  // Unsaved state is a comparison with the starting values, not a flag that stays set after the
  // first edit.
  it('counts nothing as unsaved once a field is edited back', () => {
    const { editor } = editorFor('ACT-A');
    editor.update({ name: 'Registro general' });
    expect(editor.hasUnsavedChanges).toBe(true);
    editor.update({ name: 'Registro' });
    expect(editor.hasUnsavedChanges).toBe(false);
  });

  it('leaves the subscription mode out of the payload outside the client subscription', () => {
    expect(editorFor('ACT-A', { enabled: false }).editor.metadataPayload()).not.toHaveProperty(
      'subscriptionMode',
    );
    expect(editorFor('ACT-A').editor.metadataPayload()).toMatchObject({
      subscriptionMode: 'manual',
    });
  });

  it('reads an unparsable coordinate as 0 and keeps the other address parts', () => {
    const { editor } = editorFor('ACT-A', {
      event: eventJson({}, []),
    });
    // The decimal comma makes the whole text unparsable, so the result is 0 and not the 25 that
    // `parseFloat` would give.
    editor.update({ latitude: '25,5', longitude: '-100.25' });
    expect(editor.metadataPayload().location).toMatchObject({
      text: 'Sala 1',
      coordinates: { active: true, latitude: 0, longitude: -100.25 },
    });
  });
});

describe('saving an activity', () => {
  // `save` has three results in these tests: true after a successful write, false when there was
  // nothing to send, and null when it was refused or failed.
  it('closes with false and sends nothing without a change', async () => {
    const { editor, requests } = editorFor('ACT-A');
    await expect(editor.save()).resolves.toBe(false);
    expect(requests).toHaveLength(0);
  });

  it('sends only the schedule keys when only "Programación" changed', async () => {
    const { editor, requests } = editorFor('ACT-A');
    editor.update({ simultaneousWithActivityCode: 'ACT-G2' });
    await expect(editor.save()).resolves.toBe(true);
    expect(requests[0]?.method).toBe('PATCH');
    // An exact match, so a name or duration key slipping in would fail. The mode and the expected
    // revision accompany the change, the revision being the 5 the event was loaded with.
    expect(bodyOf(requests[0])).toEqual({
      scheduleMode: 'sequential',
      expectedItineraryRevision: 5,
      simultaneousWithActivityCode: 'ACT-G2',
    });
  });

  it('creates a new activity with every key, its duration and its schedule', async () => {
    const { editor, requests } = editorFor(null, { enabled: false });
    editor.update({ name: 'Comida', durationHours: 1, durationMinutes: 15 });
    await expect(editor.save()).resolves.toBe(true);
    expect(requests[0]?.url.href).toMatch(/\/scheduler\/event\/EVT-1\/activity$/);
    // Untouched fields are sent as well on a create, unlike on an edit. The array comparison also
    // fixes the key order.
    expect(Object.keys(bodyOf(requests[0]))).toEqual([
      'name',
      'description',
      'timeZone',
      'location',
      'relatedActivityType',
      'relatedActivityCode',
      'scheduleMode',
      'expectedItineraryRevision',
      'durationHours',
      'durationMinutes',
      'simultaneousWithActivityCode',
    ]);
  });

  // Related type and code must be both filled or both empty; either one alone stops the save.
  it.each([
    ['a type without a code', { relatedType: 'task' }],
    ['a code without a type', { relatedCode: 'TSK-1' }],
  ])('refuses %s before sending', async (_case, changes) => {
    const { editor, errors, requests } = editorFor('ACT-A');
    editor.update(changes);
    await expect(editor.save()).resolves.toBeNull();
    expect(errors).toEqual([ActivityEditorText.unpaired]);
    expect(requests).toHaveLength(0);
  });

  it('refuses a blank name and an out-of-range latitude with field messages', async () => {
    const { editor, requests } = editorFor('ACT-A');
    // Two spaces count as blank, and 91 is just past the limit. Both messages are expected
    // together, so checking must not stop at the first bad field.
    editor.update({ name: '  ', latitude: '91' });
    await editor.save();
    expect(editor.fieldErrors).toEqual({
      name: 'Valor requerido',
      latitude: 'Latitud debe estar entre -90.0 y 90.0',
    });
    expect(requests).toHaveLength(0);
  });

  it('after a 409 takes the name another writer gave and keeps the description typed', async () => {
    let reloaded = false;
    const { editor, errors, requests } = editorFor('ACT-A', {
      reply: (request) => {
        if (request.method === 'GET') {
          reloaded = true;
          const renamed = eventJson({ itineraryRevision: 6 });
          // Index 0 is ACT-A, the activity being edited, now renamed under revision 6.
          (renamed.itinerary as JsonObject[])[0] = activityJson('ACT-A', 'Registro VIP', 0, 90);
          return envelope(renamed);
        }
        return reloaded
          ? envelope({})
          : envelope(undefined, {
              status: 409,
              description: 'N0040-C004-E0009:El itinerario cambió; vuelve a cargarlo',
            });
      },
    });
    editor.update({ description: 'Con gafete' });
    await expect(editor.save()).resolves.toBeNull();
    // The server's `code:text` description is shown as the text followed by the code in
    // parentheses.
    expect(errors).toEqual(['El itinerario cambió; vuelve a cargarlo (N0040-C004-E0009)']);
    expect(editor.draft).toMatchObject({ name: 'Registro VIP', description: 'Con gafete' });
    expect(editor.saving).toBe(false);
    await expect(editor.save()).resolves.toBe(true);
    expect(requests.map((r) => r.method)).toEqual(['PATCH', 'GET', 'PATCH']);
    // The name is missing because the reloaded activity is now the basis for comparison, leaving
    // the description as the one difference.
    expect(bodyOf(requests[2])).toEqual({
      description: 'Con gafete',
      scheduleMode: 'sequential',
      expectedItineraryRevision: 6,
    });
  });

  it('after a 409 on a create keeps every input and takes the new revision', async () => {
    const { editor } = editorFor(null, {
      reply: (request) =>
        request.method === 'GET'
          ? envelope(eventJson({ itineraryRevision: 9 }))
          : envelope(undefined, {
              status: 409,
              description: 'N0040-C004-E0009:El itinerario cambió',
            }),
    });
    editor.update({ name: 'Comida', durationHours: 2, simultaneousWithActivityCode: 'ACT-A' });
    const typed = editor.draft;
    await editor.save();
    expect(editor.draft).toEqual(typed);
    expect(editor.event.itineraryRevision).toBe(9);
  });

  it('blocks saving after a failed reload until "Volver a cargar itinerario" succeeds', async () => {
    // Steers the replies: the first PATCH gets a 409, the first GET a 500, the second GET
    // succeeds, and PATCH is accepted from then on.
    let getCount = 0;
    const { editor, errors, bodies, requests } = editorFor('ACT-A', {
      reply: (request) => {
        if (request.method === 'GET') {
          getCount += 1;
          return getCount === 1
            ? envelope(undefined, { status: 500, description: 'S0500:caído' })
            : envelope(eventJson({ itineraryRevision: 7 }));
        }
        return getCount === 2
          ? envelope({})
          : envelope(undefined, { status: 409, description: 'N0040-C004-E0009:Cambió' });
      },
    });
    editor.update({ description: 'Nueva' });
    await editor.save();
    expect(errors).toEqual([
      'Cambió (N0040-C004-E0009)',
      `${ActivityEditorText.reloadFailed} (S0500)`,
    ]);
    expect(editor.reloadFailed).toBe(true);
    expect(editor.draft.description).toBe('Nueva');
    await expect(editor.save()).resolves.toBeNull();
    // Still the first PATCH and its failed GET, so the blocked save sent nothing.
    expect(bodies()).toHaveLength(2);
    await editor.retryReload();
    expect(editor.reloadFailed).toBe(false);
    await expect(editor.save()).resolves.toBe(true);
    expect(bodyOf(requests[3])).toMatchObject({
      description: 'Nueva',
      expectedItineraryRevision: 7,
    });
  });

  it('refuses an event code that may not stand in a path before sending', async () => {
    const { editor, errors, requests } = editorFor(null, {
      event: eventJson({ eventCode: 'EVT 1' }),
    });
    // Name and duration are filled in so that the space in the event code is what causes the
    // refusal.
    editor.update({ name: 'Comida', durationHours: 1 });
    await expect(editor.save()).resolves.toBeNull();
    expect(requests).toHaveLength(0);
    // The refusal names a rule in the developer's words; the user reads the client's sentence.
    expect(errors).toEqual([CLIENT_FAILURE_TEXTS.request]);
  });

  it('still sends a picked duration that a reload made equal to the stored whole minutes', async () => {
    const { editor, requests } = editorFor('ACT-G2', {
      reply: (request) => {
        if (request.method === 'GET') {
          const longer = eventJson({ itineraryRevision: 6 });
          // Another writer stored 90 minutes and a half for it meanwhile.
          (longer.itinerary as JsonObject[])[2] = activityJson('ACT-G2', 'Taller dos', 90, 180.5, {
            parallelGroupCode: 'G',
          });
          return envelope(longer);
        }
        return requests.length > 2
          ? envelope({})
          : envelope(undefined, { status: 409, description: 'N0040-C004-E0009:Cambió' });
      },
    });
    editor.update({ durationHours: 1, durationMinutes: 30 });
    await editor.save();
    expect(editor.draft).toMatchObject({ durationHours: 1, durationMinutes: 30 });
    // Comparing the fields alone would find no difference and leave the extra 30 seconds stored,
    // so the pick must still count as a change after the reload.
    expect(editor.durationChanged).toBe(true);
    await editor.save();
    expect(bodyOf(requests[2])).toMatchObject({ durationHours: 1, durationMinutes: 30 });
  });
});
