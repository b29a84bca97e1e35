/*
 * Checks the box `AppIconButton` hands to Paper, the glyph a text name ends up as, and the two
 * prop sets spread on a text field's icons. Sizes are read from the style props, since no layout
 * runs in these tests.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton, PaperProvider, TextInput } from 'react-native-paper';

import { AppTheme } from '../../theme/app_theme';
import { APP_INPUT_ICON_BUTTON, APP_INPUT_ICON_DECORATION, AppIconButton } from './app_icon_button';

/**
 * Renders one button and returns the style Paper's `IconButton` receives, merged in order:
 * computed margin, caller's style, computed box.
 */
function drawnBox(props: { size?: number; style?: object }) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <AppIconButton icon="share" accessibilityLabel="Compartir" {...props} />
    </PaperProvider>,
  );
  return StyleSheet.flatten(screen.UNSAFE_getByType(IconButton).props.style) as Record<
    string,
    unknown
  >;
}

describe('AppIconButton', () => {
  // The margin is what remains of the library's full width, halved and never negative. Size 24
  // gives (40 + 12 - 48) / 2 = 2, size 18 gives (34 + 12 - 48) / 2 = -1, held at 0, and size 40
  // gives (56 + 12 - 56) / 2 = 6.
  it.each([
    // The library's default: a 40-point circle in 6 points of margin, 52 in all, kept.
    ['the default icon', {}, { width: 48, height: 48, margin: 2, borderRadius: 24 }],
    ['a small icon (a 34-point circle)', { size: 18 }, { width: 48, height: 48, margin: 0 }],
    ['a large icon', { size: 40 }, { width: 56, height: 56, margin: 6, borderRadius: 28 }],
    [
      'a caller shrinking it and its margin',
      { style: { width: 32, height: 32, margin: 4 } },
      { width: 48, height: 48, margin: 4 },
    ],
    [
      'a caller widening it',
      { style: { width: 64, borderRadius: 8 } },
      { width: 64, height: 48, borderRadius: 8 },
    ],
  ])('gives %s a target of at least 48 × 48', (_, props, box) => {
    expect(drawnBox(props)).toMatchObject(box);
  });

  it.each([
    ['chevron_left', 'chevron-left'],
    ['play_arrow', 'play-arrow'],
    ['add', 'add'],
    ['arrow_back_rounded', 'arrow-back'],
    ['no_such_icon', 'circle'],
  ])('draws the named icon %s as the glyph %s of the app font', (name, glyph) => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <AppIconButton icon={name} accessibilityLabel="Acción" />
      </PaperProvider>,
    );
    // The name is read on the font component itself, after both the button's wrapper and `AppIcon`
    // have run.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe(glyph);
  });

  it('in a field: the clear icon is a 48 × 48 button, the magnifier no button at all', () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <TextInput
          label="Buscar"
          value="ana"
          left={<TextInput.Icon {...APP_INPUT_ICON_DECORATION} icon="magnify" />}
          right={
            <TextInput.Icon
              {...APP_INPUT_ICON_BUTTON}
              icon="close"
              accessibilityLabel="Limpiar"
              onPress={() => undefined}
            />
          }
        />
      </PaperProvider>,
    );
    // Role queries skip hidden elements, so the magnifier, which the library also draws as a
    // button, must not be counted.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel as unknown)).toEqual([
      'Limpiar',
    ]);
    // The lookup by type also sees hidden buttons, so the label picks the right one; if none
    // matched, the style would be undefined and the match below would fail.
    const clear = screen
      .UNSAFE_getAllByType(IconButton)
      .find((button) => button.props.accessibilityLabel === 'Limpiar');
    expect(StyleSheet.flatten(clear?.props.style)).toMatchObject({ width: 48, height: 48 });
  });
});
