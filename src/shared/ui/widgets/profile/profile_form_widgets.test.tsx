/*
 * Opens the photo sheet inside a small editor screen and works it through its visible labels, then
 * checks the label lookup for option codes. Answers from successive openings land in one array, so
 * a test can assert their order as well as their values. The bottom-bar controller reaches the
 * sheet through context, and the tests read it to learn whether the bar is covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/app_theme';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
} from '../frame/module_bottom_navigation_controller';
import {
  profileFormOptionLabel,
  ProfileFormSectionCard,
  showProfileImageActionSheet,
  useProfileImageActionSheet,
  type ProfileImageAction,
  type ProfileImageActionSheetOptions,
} from './profile_form_widgets';

/** A screen with a photo button; what the sheet answers lands in `chosen`. */
function renderEditor(canRemove: boolean, options?: ProfileImageActionSheetOptions) {
  const chosen: (ProfileImageAction | null)[] = [];
  function Editor() {
    const photoSheet = useProfileImageActionSheet();
    return (
      <ProfileFormSectionCard title="Foto" icon="photo_camera_outlined">
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            void showProfileImageActionSheet(photoSheet, canRemove, options).then((action) =>
              chosen.push(action),
            );
          }}
        >
          <Text>Cambiar foto</Text>
        </Pressable>
        {photoSheet.sheet}
      </ProfileFormSectionCard>
    );
  }
  // Created outside the tree so the test holds the same instance that the sheet reads from
  // context.
  const bar = new ModuleBottomNavigationController(null);
  const result = render(
    <ModuleBottomNavigationControllerContext.Provider value={bar}>
      <PaperProvider theme={AppTheme.light}>
        <Editor />
      </PaperProvider>
    </ModuleBottomNavigationControllerContext.Provider>,
  );
  const open = () =>
    act(async () => {
      fireEvent.press(screen.getByText('Cambiar foto'));
      // The press handler discards its promise, so this extra microtask lets the work it queued
      // finish inside act.
      await Promise.resolve();
    });
  const pick = (label: string) =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
      // Resolving the sheet's promise queues the push to `chosen` before this await queues its
      // continuation, so the answer is recorded by the time act returns.
      await Promise.resolve();
    });
  return { chosen, open, pick, bar, unmount: result.unmount };
}

describe('showProfileImageActionSheet', () => {
  it('offers camera and gallery without removal, and answers with the choice', async () => {
    const { chosen, open, pick, bar } = renderEditor(false);
    expect(screen.getByText('Foto')).toBeOnTheScreen();
    await open();
    // The sheet covers the bottom bar while it is open.
    expect(bar.coveredByModal).toBe(true);
    expect(screen.queryByRole('button', { name: 'Quitar foto' })).toBeNull();
    await pick('Seleccionar de galería');
    expect(chosen).toEqual(['gallery']);
    expect(bar.coveredByModal).toBe(false);
    expect(screen.queryByText('Tomar foto')).toBeNull();

    // A second opening from the same hook must get a promise of its own; `chosen` still holds the
    // first answer, hence two entries below.
    await open();
    await pick('Tomar foto');
    expect(chosen).toEqual(['gallery', 'camera']);
  });

  it('offers removal under its own label', async () => {
    const { chosen, open, pick } = renderEditor(true, { removeLabel: 'Quitar imagen hero' });
    await open();
    await pick('Quitar imagen hero');
    expect(chosen).toEqual(['remove']);
  });

  it('answers nothing when the sheet is dismissed', async () => {
    const { chosen, open } = renderEditor(true);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar'));
      await Promise.resolve();
    });
    // A dismissal is recorded as null, so one entry is expected here, not an empty array.
    expect(chosen).toEqual([null]);
    expect(screen.queryByText('Tomar foto')).toBeNull();
  });

  it('answers nothing when the screen closes with the sheet open', async () => {
    const { chosen, open, unmount } = renderEditor(true);
    await open();
    expect(screen.getByRole('button', { name: 'Quitar foto' })).toBeOnTheScreen();
    unmount();
    // Unmounting settles the promise in an effect cleanup; the callback that records null runs a
    // microtask later.
    await act(() => Promise.resolve());
    expect(chosen).toEqual([null]);
  });
});

describe('profileFormOptionLabel', () => {
  // The `toString` row covers names inherited from Object.prototype, which a plain index lookup
  // would return as a function.
  it.each([
    ['MOBILE', 'Móvil'],
    ['OFFICE', 'Oficina'],
    ['HOME', 'Casa'],
    ['OTHER', 'Otro'],
    ['whatsapp', 'WhatsApp'],
    ['twitter', 'X / Twitter'],
    ['tiktok', 'TikTok'],
    ['linkedin', 'LinkedIn'],
    // Codes are matched exactly; anything else comes back as given.
    ['mobile', 'mobile'],
    ['WHATSAPP', 'WHATSAPP'],
    ['toString', 'toString'],
    ['', ''],
  ])('%p reads %p', (code, label) => {
    expect(profileFormOptionLabel(code)).toBe(label);
  });
});
