/*
 * Renders an open dialog, closes it, then renders an open sheet, finding each by the label a
 * screen reader would announce. Both are drawn inside the theme and safe-area providers. The shade
 * is looked up by its own label, and pressing it stands for a tap outside the sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../theme/app_theme';
import { AppBottomSheet } from '../sheets/app_bottom_sheet';
import { AppDialog, AppPortal } from './app_modal';

/**
 * SafeAreaProvider holds back its children until it has metrics, and no native side measures the
 * screen here, so fixed ones are passed to have the content in the first render.
 */
function frame(children: ReactNode) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

function dialog(visible: boolean, onDismiss: () => void) {
  return frame(
    <AppPortal>
      <AppDialog visible={visible} onDismiss={onDismiss} title="Eliminar contacto">
        <Text>¿Seguro?</Text>
      </AppDialog>
    </AppPortal>,
  );
}

describe('dialogs and sheets for screen readers', () => {
  it('a dialog is a modal dialog named by its title while it is open, with a Spanish shade', () => {
    const { rerender } = render(dialog(true, () => {}));
    // Not one accessible element (its controls are reached one by one), so found by its name.
    const shown = screen.getByLabelText('Eliminar contacto');
    expect([shown.props.role, shown.props['aria-modal']]).toEqual(['dialog', true]);
    expect(screen.getByLabelText('Cerrar')).toBeTruthy();
    expect(screen.queryByLabelText('Close modal')).toBeNull();

    // Only `visible` changes, so the same `AppModal` stays mounted and drops its role and label in
    // that very render; the lookup need not wait for the fade-out.
    rerender(dialog(false, () => {}));
    expect(screen.queryByLabelText('Eliminar contacto')).toBeNull();
  });

  it('a sheet is a dialog with the name it is given, and its shade asks it to close', () => {
    const onDismiss = jest.fn();
    render(
      frame(
        <AppBottomSheet title="Filtrar cotizaciones" onDismiss={onDismiss}>
          <Text>Estado</Text>
        </AppBottomSheet>,
      ),
    );
    expect(screen.getByLabelText('Filtrar cotizaciones').props.role).toBe('dialog');
    fireEvent.press(screen.getByLabelText('Cerrar'));
    // The count is exact, so a press that asked twice would fail too.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
