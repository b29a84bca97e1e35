/*
 * Drives the filter sheet through its buttons and fields, with a list whose answer the test holds
 * back. The helper mounts the sheet with two fields and a rule that the end may not come before
 * the start, then hands back what was applied, the close mock and a way to answer. That pending
 * answer lets a test look at the sheet while it is busy, before it closes. The field "Hasta"
 * stands in for a date as a plain number, which is enough to break the rule.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/app_theme';
import { AppFilterSearchField, AppFilterSheet } from './app_filter_sheet';

type Filters = { readonly search: string; readonly from: number; readonly to: number };

const DEFAULTS: Filters = { search: '', from: 0, to: 0 };

/**
 * The close mock does not unmount the sheet, so its fields can still be queried after a close was
 * asked for.
 */
function open(value: Filters, options: { clearKeepsOpen?: boolean } = {}) {
  const applied: Filters[] = [];
  // Starts as a no-op, so answering before anything was applied does nothing; each apply replaces
  // it with the resolver of its own promise.
  let answer: () => void = () => undefined;
  const onClose = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <AppFilterSheet<Filters>
          title="Buscar filas"
          id="rows"
          value={value}
          defaults={DEFAULTS}
          clearKeepsOpen={options.clearKeepsOpen}
          problem={(draft) =>
            draft.to < draft.from ? 'La fecha final no puede ser anterior a la inicial.' : null
          }
          onApply={(filters) => {
            applied.push(filters);
            return new Promise<void>((resolve) => (answer = resolve));
          }}
          onClose={onClose}
        >
          {(draft) => (
            <>
              <AppFilterSearchField
                label="Buscar por nombre"
                value={draft.value.search}
                busy={draft.busy}
                onChange={(search) => draft.change({ search })}
                onSubmit={draft.apply}
              />
              <AppFilterSearchField
                label="Hasta"
                value={String(draft.value.to)}
                busy={draft.busy}
                onChange={(to) => draft.change({ to: Number(to) })}
                onSubmit={draft.apply}
              />
            </>
          )}
        </AppFilterSheet>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    applied,
    onClose,
    answer: () =>
      act(async () => {
        // Resolving lets the sheet go on past its await of `onApply`. The extra microtask turn
        // inside `act` gives that continuation room to call `onClose` before the test looks.
        answer();
        await Promise.resolve();
      }),
  };
}

describe('the filter sheet', () => {
  it('applies its draft, busy until the list answered, then closes', async () => {
    const sheet = open({ search: 'an', from: 0, to: 0 });
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre'), 'ana');
    expect(sheet.applied).toEqual([]);
    fireEvent.press(screen.getByText('Aplicar'));
    expect(sheet.applied).toEqual([{ search: 'ana', from: 0, to: 0 }]);
    expect(screen.getByLabelText('Buscar por nombre')).toBeDisabled();
    expect(screen.getByTestId('rows-close')).toBeDisabled();
    // A second press while the first answer is pending must not reach the list, so the count stays
    // at one.
    fireEvent.press(screen.getByText('Aplicar'));
    expect(sheet.applied).toHaveLength(1);
    expect(sheet.onClose).not.toHaveBeenCalled();
    await sheet.answer();
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('names what is wrong over the sheet and keeps what was picked', async () => {
    const sheet = open({ search: '', from: 5, to: 9 });
    // 3 lies below the start of 5, so the check returns its text and `onApply` is not called.
    fireEvent.changeText(screen.getByLabelText('Hasta'), '3');
    fireEvent.press(screen.getByText('Aplicar'));
    expect(
      await screen.findByText('La fecha final no puede ser anterior a la inicial.'),
    ).toBeOnTheScreen();
    expect(screen.getByDisplayValue('3')).toBeOnTheScreen();
    expect(sheet.applied).toEqual([]);
    expect(sheet.onClose).not.toHaveBeenCalled();
  });

  // Each row gives `clearKeepsOpen` and what the list should have received: the defaults at once,
  // or nothing because they wait in the draft.
  it.each([
    [false, [DEFAULTS]],
    [true, []],
  ])('clears to the defaults (kept open: %p)', (keepsOpen, applied) => {
    const sheet = open({ search: 'ana', from: 0, to: 0 }, { clearKeepsOpen: keepsOpen });
    fireEvent.press(screen.getByText('Limpiar'));
    expect(screen.getByLabelText('Buscar por nombre').props.value).toBe('');
    expect(sheet.applied).toEqual(applied);
  });
});
