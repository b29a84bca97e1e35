/*
 * Mounts a one-field editor on `useLeaveGuard` and follows its leave button down both paths, with
 * and without changes. `onLeave` stands at the end of the path, so its call count tells whether
 * the editor was left. Leaving passes through state and an effect, so the cases wait before they
 * count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/app_theme';
import { useLeaveGuard } from './use_leave_guard';

/**
 * The editor is dirty while the name differs from "Ana", so typing "Ana" again would make it
 * clean.
 */
function Editor({ onLeave }: { onLeave: () => void }) {
  const [name, setName] = useState('Ana');
  const guard = useLeaveGuard({ dirty: name !== 'Ana', leave: onLeave });
  return (
    <>
      <TextInput accessibilityLabel="Nombre" value={name} onChangeText={setName} />
      <Button onPress={() => void guard.attemptLeave()}>Cancelar</Button>
      {guard.dialog}
    </>
  );
}

function open() {
  const onLeave = jest.fn();
  // The safe area provider holds back its children until it knows its measures. No native layout
  // reports them in a test, so they are given up front.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <Editor onLeave={onLeave} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onLeave;
}

/**
 * Gives a leave that is still on its way a frame to arrive, inside `act` so its state updates are
 * applied. Without the wait, "not called" could pass too early.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the unsaved-changes question', () => {
  it('leaves at once without changes', async () => {
    const onLeave = open();
    fireEvent.press(screen.getByText('Cancelar'));
    await nextFrame();
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
  });

  it('asks with changes: "Seguir editando" keeps what was typed, "Descartar" leaves', async () => {
    const onLeave = open();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana María');
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(await screen.findByText('Seguir editando'));
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    await nextFrame();
    expect(onLeave).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Ana María')).toBeOnTheScreen();

    // The second attempt also shows that the first answer released the `asking` flag; while it is
    // set, `attemptLeave` returns without a question.
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(await screen.findByText('Descartar'));
    await waitFor(() => expect(onLeave).toHaveBeenCalledTimes(1));
  });
});
