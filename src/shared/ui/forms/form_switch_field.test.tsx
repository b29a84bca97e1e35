/*
 * Renders the switch field in a small parent that holds its value, since the field keeps none of
 * its own, and checks what it reports and that it can be disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormSwitchField } from './form_switch_field';

function show(disabled: boolean) {
  const changes: boolean[] = [];
  function Field() {
    const [on, setOn] = useState(false);
    return (
      <FormSwitchField
        title="Ubicación activa"
        value={on}
        disabled={disabled}
        onChange={(next) => {
          changes.push(next);
          setOn(next);
        }}
      />
    );
  }
  render(
    <PaperProvider theme={AppTheme.light}>
      <Field />
    </PaperProvider>,
  );
  // The same array the handler pushes to, so the caller sees changes made after this returns.
  return changes;
}

describe('the form switch field', () => {
  it('turns on under its title', () => {
    const seen = show(false);
    // The event carries the new value, which is what onChange receives.
    fireEvent(screen.getByRole('switch', { name: 'Ubicación activa' }), 'valueChange', true);
    expect(seen).toEqual([true]);
    expect(screen.getByText('Ubicación activa')).toBeOnTheScreen();
  });

  it('is off limits while disabled', () => {
    show(true);
    expect(screen.getByRole('switch', { name: 'Ubicación activa' })).toBeDisabled();
  });
});
