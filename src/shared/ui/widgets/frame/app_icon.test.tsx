/*
 * Checks the map from Material names to font glyphs, then how the drawn icon appears to screen
 * readers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { APP_ICON_FALLBACK, AppIcon, appIconName } from './app_icon';

describe('appIconName', () => {
  // Candidates are tried from the fullest name down: `pie_chart_outlined` is itself a glyph and
  // keeps its suffix, `person_outlined` stops at `person-outline`, and `home_outlined` falls
  // through to `home`.
  it.each([
    ['home_rounded', 'home'],
    ['folder_open_outlined', 'folder-open'],
    ['person_outlined', 'person-outline'],
    ['home_outlined', 'home'],
    ['check_circle_rounded', 'check-circle'],
    ['info_outline_rounded', 'info-outline'],
    ['warning_amber_sharp', 'warning-amber'],
    ['info_outline', 'info-outline'],
    ['pie_chart_outlined', 'pie-chart-outlined'],
    ['3d_rotation', '3d-rotation'],
    [' Broken_Image_Outlined ', 'broken-image'],
    ['check-circle', 'check-circle'],
  ])('maps %s to %s', (name, glyph) => {
    expect(appIconName(name)).toBe(glyph);
  });

  // `_rounded` is no longer than its suffix, so nothing is stripped from it; `constructor` is
  // inherited by every plain object, so only an own-property check turns it down.
  it.each(['', 'rounded', '_rounded', 'no_such_icon_rounded', 'constructor', '__proto__'])(
    'falls back for %j',
    (name) => {
      expect(appIconName(name)).toBe(APP_ICON_FALLBACK);
    },
  );
});

describe('AppIcon', () => {
  it('is announced only when it has a label', async () => {
    render(
      <>
        <AppIcon name="home_rounded" accessibilityLabel="Home" />
        <AppIcon name="person_outlined" testID="decorative" />
      </>,
    );
    // The icon font loads asynchronously.
    await act(() => Promise.resolve());
    expect(screen.getByRole('image', { name: 'Home' })).toBeOnTheScreen();
    // Hidden from screen readers, which is what the queries see by default.
    expect(screen.queryByTestId('decorative')).toBeNull();
    // Finding it once hidden elements are included proves that the null above came from hiding,
    // not from a missing icon.
    expect(screen.getByTestId('decorative', { includeHiddenElements: true })).toBeTruthy();
  });
});
