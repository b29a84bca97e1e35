/*
 * Checks the logo's two halves apart: the pick-and-crop flow as a plain async function, and the
 * editor as a rendered component. The flow gets a picker closure, a recording cropper and a
 * `stillShown` answer, so its result and whether the cropper opened can both be compared. The
 * editor is drawn inside the paper theme with a stored logo, a picked file or neither, then judged
 * by the preview it shows and by whether a press on remove reaches the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { PickedImage } from '@core/platform/image_picker_types';
import { AppTheme } from '@shared/ui/theme/app_theme';
import type {
  AppImageCropperConfig,
  AppImageCropperPresenter,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { ImagePickerPlatformError } from '@core/platform/image_picker_types';
import { CompanyLogoEditor, pickCompanyLogo } from './company_logo_editor';

function fakeCropper(result: 'crop' | 'cancel' = 'crop') {
  // Keeps each config in call order, so an empty list proves the flow stopped before cropping.
  const opened: AppImageCropperConfig[] = [];
  const presenter: AppImageCropperPresenter = {
    present(config) {
      opened.push(config);
      return Promise.resolve(
        result === 'crop' ? { file: 'memory://temp/crop.png', mimeType: 'image/png' } : null,
      );
    },
  };
  return { presenter, opened };
}

/**
 * The type defaults to blank, which makes the flow guess it from the path's ending.
 */
const picked = (path: string, mimeType = ''): PickedImage => ({ path, name: '', mimeType });

describe('pickCompanyLogo', () => {
  // A declared type beats the path, so "image/gif" is refused despite the .png ending. Without
  // one, an ending other than .png or .webp counts as JPEG, which lets the .gif path through.
  it.each([
    ['a WebP without a reported type', 'cropped', picked('file:///logo.webp')],
    ['a GIF without a reported type (read as JPEG)', 'cropped', picked('file:///logo.gif')],
    ['a reported " IMAGE/JPEG "', 'cropped', picked('file:///logo', ' IMAGE/JPEG ')],
    ['a reported "image/gif"', 'unsupported', picked('file:///logo.png', 'image/gif')],
  ])('takes %s: %s', async (_label, kind, image) => {
    const cropper = fakeCropper();
    const result = await pickCompanyLogo(
      () => Promise.resolve(image),
      cropper.presenter,
      () => true,
    );
    expect(result.kind).toBe(kind);
    if (kind === 'unsupported') {
      expect(cropper.opened).toEqual([]);
      return;
    }
    // Cut freely, and a PNG whatever was picked.
    expect(result).toEqual({ kind, file: 'memory://temp/crop.png', mimeType: 'image/png' });
    // Comparing the whole list also proves the cropper opened exactly once.
    expect(cropper.opened).toEqual([
      {
        file: image.path,
        aspectRatio: 1,
        freeCrop: true,
        title: 'Recortar logo',
        instructions: 'Ajusta el recorte libre del logo de la empresa.',
      },
    ]);
  });

  // These outcomes share one silent result. In the last row `stillShown` is false from the start,
  // so the flow ends right after the pick and the cropper's own answer plays no part.
  it.each([
    ['nothing picked', () => Promise.resolve(null), 'crop', true],
    [
      'a refused permission',
      () => Promise.reject(new ImagePickerPlatformError('photo_access_denied')),
      'crop',
      true,
    ],
    ['a cancelled crop', () => Promise.resolve(picked('file:///a.png')), 'cancel', true],
    ['a form closed meanwhile', () => Promise.resolve(picked('file:///a.png')), 'crop', false],
  ] as const)('gives nothing for %s', async (_label, pick, crop, shown) => {
    const cropper = fakeCropper(crop);
    expect(await pickCompanyLogo(pick, cropper.presenter, () => shown)).toEqual({ kind: 'none' });
  });

  it('says the file could not be opened when the picker fails for another reason', async () => {
    const cropper = fakeCropper();
    // A plain Error is not an `ImagePickerPlatformError`, so it is reported instead of passing as
    // nothing picked; the form must still be shown for that.
    const failing = () => Promise.reject(new Error('not an image'));
    expect(await pickCompanyLogo(failing, cropper.presenter, () => true)).toEqual({
      kind: 'failed',
    });
    expect(cropper.opened).toEqual([]);
  });
});

describe('CompanyLogoEditor', () => {
  const draw = (logo: string, file: string | null) => {
    const onRemove = jest.fn();
    render(
      <PaperProvider theme={AppTheme.light}>
        <CompanyLogoEditor
          companyName="Grupo Dorado"
          logo={logo}
          file={file}
          token="tok"
          onPick={() => undefined}
          onRemove={onRemove}
        />
      </PaperProvider>,
    );
    return onRemove;
  };

  // A picked file wins over a stored logo, and a blank address counts as no logo.
  it.each([
    ['', null, 'company-avatar-fallback', false],
    ['  ', null, 'company-avatar-fallback', false],
    ['https://cdn.test/logo.png', null, 'company-logo-network', true],
    ['', 'memory://temp/crop.png', 'company-logo-file', true],
    ['https://cdn.test/logo.png', 'memory://temp/crop.png', 'company-logo-file', true],
  ])('logo %p and file %p show %s, removable: %p', async (logo, file, shown, removable) => {
    const onRemove = draw(logo, file);
    // A network logo settles once its load answers.
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    // The button is found in the fallback rows too, so there it is the press that must do nothing,
    // not the button that is missing.
    fireEvent.press(screen.getByRole('button', { name: 'Quitar logo' }));
    expect(onRemove).toHaveBeenCalledTimes(removable ? 1 : 0);
  });

  it('shows the initials of the trade name without a logo', () => {
    // "Grupo Dorado" gives G and D, the first letters of its first two words.
    draw('', null);
    expect(screen.getByText('GD')).toBeOnTheScreen();
  });
});
