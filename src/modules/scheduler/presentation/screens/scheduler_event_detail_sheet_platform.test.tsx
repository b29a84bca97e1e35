/*
 * Opens the convention's sheet on the local platform and moves its revision by hand through the
 * scripted realtime source. The count of event reads shows when a revision turns into a reload: at
 * once while viewing, or on the return to viewing after an edit. Holding a read open lets a test
 * place an action between its request and its answer. The renaming tests change the title on the
 * platform, so they put the first title back at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import {
  conventionSheetOnPlatform,
  ScriptedRealtime,
} from '../../testing/convention_sheet_on_platform';

describe('the editor of the convention against the local platform', () => {
  const { recordingFetch, open, settle, toViewing, toEditing, renameElsewhere } =
    conventionSheetOnPlatform();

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
    // Later counts are relative to this one, so the reads made while opening don't matter.
    const reads = recording.seen.event;

    // The sheet opens editing, on the copy read at revision 1: a revision meanwhile reloads
    // nothing until "Cancelar" shows the event again, and then once.
    act(() => realtime.set(CONVENTION_CODE, 2));
    await settle();
    expect(recording.seen.event).toBe(reads);
    await toViewing();
    await waitFor(() => expect(recording.seen.event).toBe(reads + 1));

    // A revision while editing again waits for viewing mode, then reloads once.
    await toEditing();
    act(() => realtime.set(CONVENTION_CODE, 3));
    await settle();
    expect(recording.seen.event).toBe(reads + 1);
    await toViewing();
    await waitFor(() => expect(recording.seen.event).toBe(reads + 2));

    // The held read is counted when it is requested, so revision 4 gives `reads + 3` with its
    // answer still pending. Revisions 5 and 6 arrive during that wait and share a single follow-up
    // read, which makes `reads + 4` and not `reads + 5`.
    recording.hold.event = true;
    act(() => realtime.set(CONVENTION_CODE, 4));
    await waitFor(() => expect(recording.seen.event).toBe(reads + 3));
    act(() => realtime.set(CONVENTION_CODE, 5));
    act(() => realtime.set(CONVENTION_CODE, 6));
    await settle();
    recording.hold.event = false;
    await act(async () => {
      recording.release();
      // The pause stays inside `act` so that the state updates set off by the released answer, and
      // by the reload after it, are applied before the checks go on.
      await new Promise((done) => setTimeout(done, 50));
    });
    await waitFor(() => expect(recording.seen.event).toBe(reads + 4));
    await settle();
    // Settling again gives a surplus reload time to appear; the `waitFor` above would already pass
    // at the first moment the count matched.
    await settle();
    expect(recording.seen.event).toBe(reads + 4);
    realtime.dispose();
  });

  it('keeps the user editing, and what they typed, when a reload from viewing lands after "Editar"', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    realtime.set(CONVENTION_CODE, 1);
    await open(recording, realtime);
    // Read before anything is renamed, because the `finally` block needs it to restore the title
    // even when an expectation fails.
    const opened = screen.getByTestId('event-editor-title').props.value as string;
    await toViewing();
    const reads = recording.seen.event;
    try {
      // The rename comes before the revision, so the read which that revision starts finds the new
      // title.
      await renameElsewhere('Convención Dorado · Monterrey');
      recording.hold.event = true;
      act(() => realtime.set(CONVENTION_CODE, 2));
      await waitFor(() => expect(recording.seen.event).toBe(reads + 1));
      await toEditing();
      // Typed while the read is still held. The two fields then part ways: the untouched title
      // takes the loaded value, and the typed summary survives the same answer.
      fireEvent.changeText(screen.getByTestId('event-editor-resume'), 'Mi resumen');
      recording.hold.event = false;
      act(() => recording.release());
      await waitFor(() =>
        expect(screen.getByTestId('event-editor-title').props.value).toBe(
          'Convención Dorado · Monterrey',
        ),
      );
      // "Guardar" on screen shows that the late answer didn't throw the sheet back to viewing
      // mode.
      expect(screen.getByText('Guardar')).toBeTruthy();
      expect(screen.getByTestId('event-editor-resume').props.value).toBe('Mi resumen');
      await settle();
      expect(recording.seen.event).toBe(reads + 1);
    } finally {
      await renameElsewhere(opened);
      realtime.dispose();
    }
  });

  it('shows the title another device gave the event when "Cancelar" ends the first edit', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    realtime.set(CONVENTION_CODE, 1);
    await open(recording, realtime);
    const opened = screen.getByTestId('event-editor-title').props.value as string;
    // Here the title itself is the edited field, so the name given elsewhere and the draft compete
    // for the same input.
    fireEvent.changeText(screen.getByTestId('event-editor-title'), 'Mi borrador');
    try {
      await renameElsewhere('Convención Dorado · Monterrey');
      act(() => realtime.set(CONVENTION_CODE, 2));
      await settle();
      // The draft stays while the user edits.
      expect(screen.getByTestId('event-editor-title').props.value).toBe('Mi borrador');
      fireEvent.press(screen.getByText('Cancelar'));
      // Leaving with a changed draft asks first; the edit ends once "Descartar" confirms it.
      fireEvent.press(await screen.findByText('Descartar'));
      await screen.findByLabelText('Editar');
      expect(await screen.findByText('Convención Dorado · Monterrey')).toBeTruthy();
      expect(screen.getByTestId('event-editor-title').props.value).toBe(
        'Convención Dorado · Monterrey',
      );
    } finally {
      await renameElsewhere(opened);
      realtime.dispose();
    }
  });
});
