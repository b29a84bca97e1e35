/*
 * Checks that `AppButton` gives Paper's `Button` a content box of at least 48 × 48, whether or not
 * the caller lays out the content itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/app_theme';
import { AppButton } from './app_button';

describe('AppButton', () => {
  it.each<[string, { compact?: boolean }, ViewStyle]>([
    ['a text button', {}, {}],
    ['a compact one laid out by its caller', { compact: true }, { flexDirection: 'row-reverse' }],
  ])('makes %s a target of at least 48 × 48', (_, props, contentStyle) => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <AppButton {...props} contentStyle={contentStyle} onPress={() => undefined}>
          Ver
        </AppButton>
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Ver' })).toBeOnTheScreen();
    // `contentStyle` arrives as an array, the minimums first and the caller's style after;
    // flattening merges it, so `row-reverse` must stand beside both 48s.
    const content = StyleSheet.flatten(screen.UNSAFE_getByType(Button).props.contentStyle);
    expect(content).toMatchObject({ minHeight: 48, minWidth: 48, ...contentStyle });
  });
});
