/*
 * Presses both buttons of the image field under each combination of `removable` and `disabled`,
 * and compares how often each callback ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormImageField } from './form_image_field';

/**
 * Renders, presses each button once and returns the call counts, so a count of 0 means the button
 * was off. Both buttons must be present in every case, because `getByRole` throws when one is
 * missing.
 */
function draw(removable: boolean, disabled: boolean) {
  const onPick = jest.fn();
  const onRemove = jest.fn();
  render(
    <PaperProvider theme={AppTheme.light}>
      <FormImageField
        preview={<Text>vista previa</Text>}
        height={150}
        removeLabel="Quitar logo"
        removable={removable}
        disabled={disabled}
        onPick={onPick}
        onRemove={onRemove}
      />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Seleccionar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Quitar logo' }));
  return { picks: onPick.mock.calls.length, removals: onRemove.mock.calls.length };
}

describe('the form image field', () => {
  it.each([
    ['with a picture', true, false, { picks: 1, removals: 1 }],
    ['without a picture, removing nothing', false, false, { picks: 1, removals: 0 }],
    ['while a save runs, asking for nothing', true, true, { picks: 0, removals: 0 }],
  ])('%s', (_case, removable, disabled, presses) => {
    expect(draw(removable, disabled)).toEqual(presses);
    // The preview stays visible whatever state the buttons are in.
    expect(screen.getByText('vista previa')).toBeOnTheScreen();
  });
});
