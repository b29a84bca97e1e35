/*
 * Renders the bar inside a light-themed PaperProvider, finds it by role and label, and checks the
 * aria values it hands on, both with a known progress and while indeterminate.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/app_theme';
import { AppProgressBar } from './app_progress_bar';

const draw = (node: React.ReactElement) =>
  render(<PaperProvider theme={AppTheme.light}>{node}</PaperProvider>);

describe('the progress bar', () => {
  // 0.424 rounds to 42, 1.7 is held at 1 and so reads 100, and NaN counts as 0. In the last row
  // the caller's words replace "40 %", but the number stays 40.
  it.each([
    [0.424, undefined, 42, '42 %'],
    [1.7, undefined, 100, '100 %'],
    [Number.NaN, undefined, 0, '0 %'],
    [0.4, '12 de 30 segundos', 40, '12 de 30 segundos'],
  ])('at %p says its name and the value %p → %p (%p)', (progress, words, now, text) => {
    draw(<AppProgressBar label="Espacio usado" progress={progress} valueText={words} />);
    const bar = screen.getByRole('progressbar', { name: 'Espacio usado' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': now,
      'aria-valuetext': text,
    });
  });

  it('states no value while it cannot tell how far', () => {
    draw(<AppProgressBar label="Actualizando asistentes" indeterminate />);
    const bar = screen.getByRole('progressbar', { name: 'Actualizando asistentes' });
    // Progress defaults to 0, so without this rule an indeterminate bar would announce 0 %.
    expect(bar.props['aria-valuenow']).toBeUndefined();
  });
});
