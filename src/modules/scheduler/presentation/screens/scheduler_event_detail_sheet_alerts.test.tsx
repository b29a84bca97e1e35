/*
 * Delivers push alerts to an open event sheet and compares the reads that reach the recorded
 * platform before and after each one. The baseline is taken once the sheet is in viewing mode, so
 * the reads made while opening don't count.
 */
import { act, waitFor } from '@testing-library/react-native';

import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import {
  conventionSheetOnPlatform,
  ScriptedRealtime,
} from '../../testing/convention_sheet_on_platform';
import { eventPushAlert } from '../../testing/scheduler_fixtures';

describe('the editor of the convention following push alerts', () => {
  const { recordingFetch, open, settle, toViewing, toEditing } = conventionSheetOnPlatform();

  it('reloads the event and its guests once for an alert about it, however often it draws', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    const { push } = await open(recording, realtime);
    await toViewing();
    // Copied, so that later reads counted in `recording.seen` can't move the baseline.
    const reads = { ...recording.seen };
    act(() => push.deliverForeground(eventPushAlert('NTF-1', 'EVT-OTRO')));
    // Neither alert may reload: the first names another event, the second carries this event's
    // code but is marked as being about an activity.
    act(() => push.deliverForeground(eventPushAlert('NTF-2', CONVENTION_CODE, 'activity')));
    await settle();
    expect(recording.seen).toEqual(reads);

    act(() => push.deliverForeground(eventPushAlert('NTF-3', CONVENTION_CODE)));
    await waitFor(() => expect(recording.seen.guests).toBe(reads.guests + 1));
    expect(recording.seen.event).toBe(reads.event + 1);
    // The same alert, met again by later draws in both modes, reloads nothing more.
    await toEditing();
    await toViewing();
    await settle();
    expect(recording.seen).toEqual({ event: reads.event + 1, guests: reads.guests + 1 });
    realtime.dispose();
  });
});
