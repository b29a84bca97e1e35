import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import {
  conventionSheetOnPlatform,
  ScriptedRealtime,
} from '../../testing/convention_sheet_on_platform';

describe('the editor of the convention against the local platform', () => {
  const { recordingFetch, open, settle, toViewing, toEditing } = conventionSheetOnPlatform();

  it('loads the guests after the first frame and opens the event files', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    await open(recording, realtime);
    expect(recording.seen.guests).toBe(1);
    expect(screen.getByText('Elena Ortega')).toBeTruthy();
    expect(screen.getAllByText('Pendiente de envío')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Archivos' }));
    expect(await screen.findByTestId('event-editor-files')).toBeTruthy();
    realtime.dispose();
  });

  it('reloads for revisions only while viewing, once more for those during a reload', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    realtime.set(CONVENTION_CODE, 1);
    await open(recording, realtime);
    const reads = recording.seen.event;

    // Editing: nothing is recorded or reloaded.
    act(() => realtime.set(CONVENTION_CODE, 2));
    await settle();
    // Viewing: the revision found is the baseline.
    await toViewing();
    await settle();
    expect(recording.seen.event).toBe(reads);

    // A revision while editing waits for viewing mode, then reloads once.
    await toEditing();
    act(() => realtime.set(CONVENTION_CODE, 3));
    await settle();
    expect(recording.seen.event).toBe(reads);
    await toViewing();
    await waitFor(() => expect(recording.seen.event).toBe(reads + 1));

    recording.hold.event = true;
    act(() => realtime.set(CONVENTION_CODE, 4));
    await waitFor(() => expect(recording.seen.event).toBe(reads + 2));
    act(() => realtime.set(CONVENTION_CODE, 5));
    act(() => realtime.set(CONVENTION_CODE, 6));
    await settle();
    recording.hold.event = false;
    await act(async () => {
      recording.release();
      await new Promise((done) => setTimeout(done, 50));
    });
    await waitFor(() => expect(recording.seen.event).toBe(reads + 3));
    await settle();
    await settle();
    expect(recording.seen.event).toBe(reads + 3);
    realtime.dispose();
  });
});
