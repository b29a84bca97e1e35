/*
 * Calls the itinerary actions directly, without rendering, through an API client whose fetch is
 * faked. A recording context puts errors, notices, questions and reloads into one ordered list, so
 * the cases check order as well as wording. Schedule and block checks are plain function calls,
 * while the move and delete cases may also inspect the request.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { failureReply, routedFetch } from '@core/testing/fake_platform';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import {
  deleteActivity,
  hasUnsavedScheduleChanges,
  moveActivityBlock,
  movedBlockCodes,
  type EditorActionContext,
} from './scheduler_event_editor_actions';

const MIN = 60_000;
const START = Date.UTC(2027, 0, 10, 16);
/**
 * `from` and `to` are minutes after the event's start. `from` doubles as the sequence, so G1 and
 * G2, which start together, share sequence 30.
 */
const activity = (code: string, from: number, to: number, group = '') => ({
  itineraryActivityCode: code,
  name: `Actividad ${code}`,
  startDate: START + from * MIN,
  endDate: START + to * MIN,
  sequence: from,
  parallelGroupCode: group,
});
/**
 * Three blocks by index: A is 0, the pair G1 and G2 is 1, C is 2. The group lasts as long as its
 * longer member, so C starts at 90 although G2 ends at 60.
 */
const event = SchedulerEventItem.fromJson({
  eventCode: 'EVT-1',
  startDate: START,
  endDate: START + 240 * MIN,
  timeZone: 'America/Mexico_City',
  itineraryRevision: 4,
  itinerary: [
    activity('A', 0, 30),
    activity('G1', 30, 90, 'G'),
    activity('G2', 30, 60, 'G'),
    activity('C', 90, 120),
  ],
});

/**
 * Every request gets the same body, so the status decides the outcome: with 200 the actions take
 * the reply as a success and show no error.
 */
function contextReplying(statusCode: number, answer = true) {
  const fake = routedFetch(() => failureReply('N0040-C004-E0002:No se pudo', statusCode));
  const calls: string[] = [];
  const context: EditorActionContext = {
    api: new SchedulerEventApi(
      new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch: fake.fetch }),
    ),
    authorization: 'tok',
    event,
    isOpen: () => true,
    showError: (message) => calls.push(`error ${message}`),
    showNotice: (message) => calls.push(`notice ${message}`),
    confirm: (message) => {
      calls.push(`ask ${message}`);
      return Promise.resolve(answer);
    },
    reloadEvent: () => {
      calls.push('reload');
      return Promise.resolve();
    },
  };
  return { context, calls, requests: fake.requests };
}

describe('itinerary changes', () => {
  it.each([
    ['the start', { startDate: START + MIN }, true],
    ['the end', { endDate: START + 241 * MIN }, true],
    ['the zone', { timeZone: 'UTC' }, true],
    ['nothing', {}, false],
  ])('counts a changed schedule: %s', (_case, changes, expected) => {
    const form = { startDate: event.startDate, endDate: event.endDate, timeZone: event.timeZone };
    expect(hasUnsavedScheduleChanges({ ...form, ...changes }, event)).toBe(expected);
  });

  it.each([
    ['the first block up', 0, -1, null],
    ['the last block down', 2, 1, null],
    ['the group down, whole', 1, 1, ['A', 'C', 'G1', 'G2']],
    ['the last block up', 2, -1, ['A', 'C', 'G1', 'G2']],
    ['the first block down', 0, 1, ['G1', 'G2', 'A', 'C']],
  ])('moves %s', (_case, index, delta, expected) => {
    // For index 1 and delta 1 the group is taken out and put back at 2, after C, with G1 and G2
    // still together. Targets -1 and 3 lie outside the three blocks and give null.
    expect(movedBlockCodes(event.itinerary, index, delta)).toEqual(expected);
  });

  it.each([
    [
      'names the other activities it moved',
      200,
      ['reload', 'notice Bloque movido. También cambiaron: Actividad C'],
    ],
    ['says nothing more after a refusal', 409, ['error No se pudo (N0040-C004-E0002)', 'reload']],
  ])('a block moved down %s', async (_case, status, expected) => {
    const { context, calls } = contextReplying(status);
    // C goes from minute 90 to 30 and the group from 30 to 60. G1 and G2 are passed as the moved
    // block, so the notice names C alone.
    await moveActivityBlock(context, ['A', 'C', 'G1', 'G2'], ['G1', 'G2']);
    expect(calls).toEqual(expected);
  });

  it('sends every code with the revision and reloads even after a failure', async () => {
    const { context, calls, requests } = contextReplying(409);
    await moveActivityBlock(context, ['A', 'C', 'G1', 'G2']);
    expect(requests[0]?.method).toBe('PUT');
    expect(requests[0]?.body).toEqual({
      itineraryActivityCodes: ['A', 'C', 'G1', 'G2'],
      expectedItineraryRevision: 4,
    });
    expect(calls).toEqual(['error No se pudo (N0040-C004-E0002)', 'reload']);
  });

  it.each([
    ['declined: nothing is sent', 200, false, 0, [`ask ¿Eliminar la actividad "Actividad C"?`]],
    ['deleted: reloaded', 200, true, 1, [`ask ¿Eliminar la actividad "Actividad C"?`, 'reload']],
    [
      'stale: the message and a reload',
      409,
      true,
      1,
      [
        `ask ¿Eliminar la actividad "Actividad C"?`,
        'error No se pudo (N0040-C004-E0002)',
        'reload',
      ],
    ],
    [
      'refused: the message alone',
      400,
      true,
      1,
      [`ask ¿Eliminar la actividad "Actividad C"?`, 'error No se pudo (N0040-C004-E0002)'],
    ],
  ])('deletes an activity %s', async (_case, status, answer, sent, expected) => {
    // C is last, so removing it moves nothing and the question has no second paragraph. Both 409
    // and 400 show the error, but only 409 is followed by a reload.
    const { context, calls, requests } = contextReplying(status, answer);
    const target = event.itinerary.find((a) => a.itineraryActivityCode === 'C');
    if (target === undefined) throw new Error('fixture');
    await deleteActivity(context, target);
    expect(requests).toHaveLength(sent);
    expect(calls).toEqual(expected);
    // A deletion carries the revision in its URL, where a move puts it in the body.
    if (sent > 0) expect(requests[0]?.url.href).toContain('expectedItineraryRevision=4');
  });

  it.each([
    ['the first one moves everything after it', 'A', 'Actividad G1, Actividad G2, Actividad C'],
    ['one of a group moves what follows the group', 'G1', 'Actividad C'],
  ])('the deletion question names what else moves: %s', async (_case, code, moved) => {
    const { context, calls } = contextReplying(200, false);
    const target = event.itinerary.find((a) => a.itineraryActivityCode === code);
    if (target === undefined) throw new Error('fixture');
    // Without A, G1 and G2 go from 30 to 0 and C from 90 to 60. Without G1 the group shrinks to
    // G2's 30 minutes, so G2 stays at 30 and C starts at 60.
    await deleteActivity(context, target);
    expect(calls).toEqual([
      `ask ¿Eliminar la actividad "Actividad ${code}"?\n\nTambién cambiarán: ${moved}`,
    ]);
  });
});
