/*
 * Checks that the spinner picks its component by platform and hands it the right props. Off the
 * web it is looked up by role and label, as a screen reader would find it; under the web setting
 * the props given to React Native's own indicator are read directly.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/app_theme';
import { AppSpinner } from './app_spinner';

const draw = (node: React.ReactElement) =>
  render(<PaperProvider theme={AppTheme.light}>{node}</PaperProvider>);

describe('the spinner', () => {
  it('is named for screen readers on a device', () => {
    draw(<AppSpinner accessibilityLabel="Cargando" />);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
  });

  describe('on the web', () => {
    // `AppSpinner` reads `Platform.OS` on every render, so replacing it before the draw is enough
    // to take the web branch.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it.each([
      ['small' as const, undefined, 24, AppTheme.light.colors.primary],
      ['large' as const, '#ff0000', 48, '#ff0000'],
      [18, undefined, 18, AppTheme.light.colors.primary],
    ])("draws the web's own spinner at the library size of %p", (size, color, drawn, tint) => {
      draw(<AppSpinner size={size} color={color} accessibilityLabel="Abriendo evento" />);
      // This is React Native's `ActivityIndicator`, not Paper's component of the same name, and
      // the lookup throws unless exactly one is drawn.
      const spinner = screen.UNSAFE_getByType(ActivityIndicator);
      expect(spinner.props).toMatchObject({ size: drawn, color: tint, animating: true });
      expect(spinner.props.accessibilityLabel).toBe('Abriendo evento');
    });

    it('says it is stopped when it does not spin', () => {
      draw(<AppSpinner animating={false} />);
      expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
        animating: false,
        'aria-busy': false,
      });
    });
  });
});
